// Screen families that come as chunks: a tap before a chunk has arrived opens its screen once it is in,
// and a chunk that cannot come (the network cut before the start's idle fetch, a file gone after a new
// deploy) ends in the screen's error box or its site page, never in a dead tap or an unhandled error.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

const CHUNK = '**/app/chunks/**';
const story = (page: Page) => page.locator('section.home .sh.big + .hm-list > .rc').first();
const waiting = (page: Page) => page.locator('section.scr.wait');

/** Collects what the page fails with: uncaught errors and unhandled rejections. */
function failures(page: Page): string[] {
  const out: string[] = [];
  page.on('pageerror', (e) => out.push(e.message));
  return out;
}

test('a story tapped while its chunk is on its way: the waiting screen with the skeleton, then the article', async ({ page }) => {
  const errors = failures(page);
  const held: Route[] = [];
  let hold = true;
  await page.route(CHUNK, (r) => (hold ? void held.push(r) : r.continue()));
  await openApp(page);
  const title = (await story(page).locator('.rc-t').textContent())!;
  await story(page).click();
  await expect(waiting(page).locator('.skel')).toBeVisible();
  hold = false;
  for (const r of held.splice(0)) await r.continue();
  await expect(page.locator('section.scr.art h1.art-t')).toHaveText(title);
  // the waiting screen has left the stack: back returns to the home tab
  await expect(waiting(page)).toHaveCount(0);
  await page.locator('section.scr.art [data-act="back"]').first().click();
  await expect(page.locator('section.scr.art:not(.gone)')).toHaveCount(0);
  await expect(page.locator('section.home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tab tapped while its chunk is on its way: a waiting screen holds its place, then the tab draws itself', async ({ page }) => {
  const errors = failures(page);
  const held: Route[] = [];
  let hold = true;
  await page.route(CHUNK, (r) => (hold ? void held.push(r) : r.continue()));
  await openApp(page);
  await expect(story(page)).toBeVisible();
  await page.locator('.tabbar [data-tab="recap"]').click();
  await expect(page.locator('#app > section.wait.tab .skel')).toBeVisible();
  await expect(page.locator('.tabbar [data-tab="recap"]')).toHaveAttribute('aria-current', 'page');
  hold = false;
  for (const r of held.splice(0)) await r.continue();
  await expect(page.locator('section.recap .rcp-h h1')).toHaveText('الموجز');
  await expect(page.locator('section.recap .rcp-c [data-a]').first()).toBeVisible();
  await expect(page.locator('#app > section.wait')).toHaveCount(0);
  // and it leaves like any tab
  await page.locator('.tabbar [data-tab="home"]').click();
  await expect(page.locator('section.recap')).toBeHidden();
  await expect(story(page)).toBeVisible();
  expect(errors).toEqual([]);
});

const FAILS: [string, (r: Route) => Promise<void>][] = [
  ['the network cut before the idle fetch', (r) => r.abort('internetdisconnected')],
  ['a stale deploy: the chunk is gone (404)', (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' })],
];

for (const [name, fail] of FAILS) {
  test.describe(name, () => {
    test('a story: the error box; a service: its site page; a layer: a toast; nothing fails unhandled', async ({ page }) => {
      const errors = failures(page);
      await page.route(CHUNK, fail);
      await openApp(page);
      await story(page).click();
      await expect(waiting(page).locator('.empty-t')).toHaveText('تعذّر الاتصال');
      await expect(waiting(page).locator('[data-act="reload-wait"]')).toBeVisible();
      await waiting(page).locator('[data-act="back"]').click();
      await expect(waiting(page)).toHaveCount(0);

      await page.locator('section.home [data-page="/weather"]').click();
      const site = page.locator('section.scr.pg:not(.gone)');
      await expect(site.locator('.hb-t')).toHaveText('الطقس');
      await expect(page.locator('section.scr.svs')).toHaveCount(0);
      await site.locator('[data-act="page-back"]').click();
      await expect(site).toHaveCount(0);

      await page.locator('section.home [data-act="drawer"]').click();
      await expect(page.getByRole('status')).toHaveText('تعذّر الاتصال');
      await expect(page.locator('body > .dm')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

test('the retry of the error box loads the chunk once the network is back', async ({ page }) => {
  await page.route(CHUNK, (r) => r.abort('internetdisconnected'));
  await openApp(page);
  const title = (await story(page).locator('.rc-t').textContent())!;
  await story(page).click();
  await expect(waiting(page).locator('.empty-t')).toHaveText('تعذّر الاتصال');
  await page.unroute(CHUNK);
  await waiting(page).locator('[data-act="reload-wait"]').click();
  await expect(page.locator('section.scr.art h1.art-t')).toHaveText(title);
});

test('a family is asked for whole at once: its chunk and every chunk it imports, before any of them has run', async ({ page }) => {
  // a chosen home layout is asked for before the rest of the start has run; hold its files to see that
  // every one of them was asked for without waiting for another to be parsed
  const asked: string[] = [];
  const held: Route[] = [];
  await page.route(CHUNK, (r) => (asked.push(new URL(r.request().url()).pathname), void held.push(r)));
  await page.addInitScript(() => localStorage.setItem('vx.homeStyle', '"b"'));
  const open = openApp(page).catch(() => {});
  await expect.poll(() => asked.some((p) => /\/layouts-[^/]*\.js$/.test(p))).toBe(true);
  await page.waitForTimeout(300);
  const seen = new Set(asked);
  for (const r of held.splice(0)) await r.continue();
  await page.unroute(CHUNK);
  await open;
  await expect(page.locator('html[data-home="b"] section.home [data-a]').first()).toBeVisible();
  // what the layout chunk imports, all the way down, as the files say
  const need = await page.evaluate(async (first) => {
    const out = new Set<string>();
    const walk = async (path: string) => {
      if (out.has(path)) return;
      out.add(path);
      const code = await (await fetch(path)).text();
      for (const m of code.matchAll(/from\s*"\.\/([^"]+\.js)"/g)) await walk(new URL(m[1], new URL(path, location.href)).pathname);
    };
    await walk(first);
    return [...out];
  }, asked.find((p) => /\/layouts-[^/]*\.js$/.test(p))!);
  expect(need.length).toBeGreaterThan(1);
  for (const p of need) expect(seen, p).toContain(p);
});
