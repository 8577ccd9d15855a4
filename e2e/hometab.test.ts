// The home strip's sections drawn in place of the feed: only the latest tap lands, the regions view narrows to
// a governorate, a failed refresh replaces a cached list, and axe in both themes.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { lowContrast, serious } from './axe';
import { world } from '../site/seed';

const W = world();
const c = (page: Page) => page.locator('section.home .hm-c');
const strip = (page: Page, s: string) => page.locator(`section.home .hm-strip [data-act="stab"][data-s="${s}"]`);
const pressed = (page: Page) => page.locator('section.home .hm-strip [aria-pressed="true"]');
/**
 * Returns the whole story record, not just its section: the tests read both sec and gov from it.
 * An address without a story number gives undefined.
 */
const secOf = (url: string | null) => W.byId.get(Number(/\/news\/(\d+)/.exec(url ?? '')?.[1]));
const addrs = (page: Page) => c(page).locator('[data-a]').evaluateAll((els) => els.map((e) => e.getAttribute('data-a')));

async function hold(page: Page, glob: string): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(glob, (r) => void held.push(r));
  return held;
}

test('quick taps on two sections end with the second; the same section again, or the logo, returns to the feed', async ({ page }) => {
  await openApp(page);
  await expect(c(page).locator('.hm-car')).toBeVisible();
  // Both sections are held after the feed has loaded, so the test decides which answer comes first
  // whatever the speed of the site.
  const sport = await hold(page, '**/section/sport');
  const world_ = await hold(page, '**/section/world');
  await strip(page, 'sport').click();
  await expect(c(page).locator('.skel')).toBeVisible();
  await strip(page, 'world').click();
  // Both requests must be pending before either is answered; only then does releasing the second
  // one first make the answer for sport the late one.
  await expect.poll(() => sport.length + world_.length).toBe(2);
  await world_[0].fallback();
  await expect(c(page).locator('.bc')).toHaveCount(1);
  // The wait starts before the request is released, so the response cannot slip past it.
  const late = page.waitForResponse('**/section/sport');
  await sport[0].fallback();
  // the late answer for sport is read, then dropped
  await (await late).finished();
  // Two animation frames give the app time to draw the late answer if it were going to; checking
  // at once could pass before a wrong redraw.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  await expect(pressed(page)).toHaveText(['العالم']);
  const listed = await addrs(page);
  // every is true for an empty list, so the length is checked first.
  expect(listed.length).toBeGreaterThan(5);
  expect(listed.every((u) => secOf(u)?.sec === 'world')).toBe(true);

  await strip(page, 'world').click();
  await expect(c(page).locator('.hm-car')).toBeVisible();
  await expect(pressed(page)).toHaveCount(0);
  // The holding routes are removed, or the next tap on sport would wait for an answer that never
  // comes.
  await page.unrouteAll();
  await strip(page, 'sport').click();
  await expect(c(page).locator('.bc')).toHaveCount(1);
  await page.locator('section.home .hm-logo').click();
  await expect(c(page).locator('.hm-car')).toBeVisible();
  await expect(pressed(page)).toHaveCount(0);
});

test('the regions view: a governorate chip lists its stories without paging; "كل الولايات" brings the pages back', async ({ page }) => {
  await openApp(page);
  await strip(page, 'regions').click();
  const all = c(page).locator('[data-g=""]');
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(c(page).locator('[data-act="reg-gov"]')).toHaveCount(25);
  await expect(c(page).locator('.ls-more')).toBeVisible();
  // a section shown inside the home tab has no subsection chips
  await expect(c(page).locator('[data-act="sec"]')).toHaveCount(0);

  const held = await hold(page, '**/region/sfax');
  await c(page).locator('[data-g="sfax"]').click();
  await expect(c(page).locator('.skel')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  // fallback hands the request on to the next matching route, or to the network when there is
  // none.
  await held[0].fallback();
  await expect(c(page).locator('[data-g="sfax"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(c(page).locator('.ls-more')).toHaveCount(0);
  const listed = await addrs(page);
  // The count equals that of all the governorate's stories, so the list is complete without a
  // button for more.
  expect(listed.length).toBe(W.stories.filter((s) => s.gov === 'sfax').length);
  expect(listed.every((u) => secOf(u)?.gov === 'sfax')).toBe(true);
  // The value is stored as JSON, hence the quotes inside the string.
  expect(await page.evaluate(() => localStorage.getItem('vx.regGov'))).toBe('"sfax"');

  // the choice outlives a restart; the selection does not
  await page.unrouteAll();
  await page.reload();
  // After the restart the feed is back rather than the regions view, yet opening regions finds the
  // governorate already pressed.
  await expect(c(page).locator('.hm-car')).toBeVisible();
  await strip(page, 'regions').click();
  await expect(c(page).locator('[data-g="sfax"]')).toHaveAttribute('aria-pressed', 'true');
  await c(page).locator('[data-g=""]').click();
  await expect(c(page).locator('.ls-more')).toBeVisible();
  await expect(c(page).locator('[data-g=""]')).toHaveAttribute('aria-pressed', 'true');
});

test('a failed refresh of a cached section replaces it with the error box; the retry shows a skeleton and loads', async ({ page }) => {
  // The fake clock must be installed before the app loads, so that the times the app takes from
  // its start come from it and can be moved forward later.
  await page.clock.install();
  await openApp(page);
  await strip(page, 'sport').click();
  await expect(c(page).locator('.bc')).toHaveCount(1);
  await page.locator('section.home .hm-logo').click();
  await expect(c(page).locator('.hm-car')).toBeVisible();
  // past the reader's memory copy, so the refresh goes to the site
  await page.clock.fastForward(121_000);
  // The route is added after the first load of the section has filled the cache, so the request
  // held is the refresh.
  const held = await hold(page, '**/section/sport');
  await strip(page, 'sport').click();
  // the cached list at once, while the refresh runs
  await expect(c(page).locator('.bc')).toHaveCount(1);
  // The refresh cannot have finished, since its request is held; the list without a skeleton
  // therefore comes from the cache.
  await expect(c(page).locator('.skel')).toHaveCount(0);
  await expect.poll(() => held.length).toBe(1);
  await held[0].abort('internetdisconnected');
  await expect(c(page).getByText('تعذّر الاتصال')).toBeVisible();
  // Once the refresh fails, the cached list must not stay beside the error box.
  await expect(c(page).locator('.bc')).toHaveCount(0);

  await c(page).getByRole('button', { name: 'أعد المحاولة' }).click();
  // The cached list does not return on the retry: the skeleton stands in its place while the
  // second request is held.
  await expect(c(page).locator('.skel')).toBeVisible();
  await expect.poll(() => held.length).toBe(2);
  await held[1].fallback();
  await expect(c(page).locator('.bc')).toHaveCount(1);
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`the regions view in the home tab, ${theme}: no serious axe violation, readable Arabic text`, async ({ page }) => {
      await openApp(page, { storage: { theme } });
      await strip(page, 'regions').click();
      // The list must be drawn before the checks, or they would measure the skeleton instead of
      // the stories.
      await expect(c(page).locator('.bc')).toHaveCount(1);
      expect(await serious(page)).toEqual([]);
      expect(await lowContrast(page, 'section.home .hm-c :is(.kick, .rc-t, .rc-m, .bc-t, .bc-ex, .hm-chip, .ls-more)')).toEqual([]);
    });
  }
});
