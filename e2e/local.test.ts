// The governorate tab on the stand-in's governorate pages: the invitation, the tiles and the correspondents'
// cards, offline copies, quick governorate changes, hostile texts, and accessibility in both themes.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { lowContrast, serious } from './axe';
import { world, HOSTILE } from '../site/seed';
import { HOSTILE_GOV } from '../site/lists';

const W = world();
const local = (page: Page) => page.locator('section.local');
/**
 * Only the changing content of the tab. The governorate's name in the heading lies outside it and
 * is read through local.
 */
const body = (page: Page) => local(page).locator('.lc-c');
const tab = (page: Page, t: string) => page.locator(`.tabbar [data-tab="${t}"]`).click();

/** Shows the tab again for the governorate now stored, as the governorate sheet's choice does. */
async function choose(page: Page, gov: string): Promise<void> {
  // The choice is stored first, as JSON with its quotes. Going to the home tab and back then makes
  // the local tab show itself again, which is when it takes up the new value.
  await page.evaluate((g) => localStorage.setItem('vx.gov', JSON.stringify(g)), gov);
  await tab(page, 'home');
  await tab(page, 'local');
}

/** Holds every governorate page request until the test answers it. */
async function hold(page: Page): Promise<Map<string, Route>> {
  // Keyed by path, in the order of arrival. A second request for the same path would replace the
  // first, so a test holds at most one open request per governorate.
  const held = new Map<string, Route>();
  await page.route('/region/*', (r) => void held.set(new URL(r.request().url()).pathname, r));
  return held;
}

test('no governorate: the invitation to choose one, and no request', async ({ page }) => {
  const asked: string[] = [];
  // Listens from before the start, so a request made while the app opens would be caught as well
  // as one made by the tab.
  page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/region/') && asked.push(r.url())));
  await openApp(page);
  await tab(page, 'local');
  await expect(local(page).locator('.lc-gov')).toHaveText('اختر');
  await expect(body(page).locator('.empty-t')).toHaveText('اختر ولايتك');
  await expect(body(page).getByRole('button', { name: 'اختر الولاية' })).toHaveAttribute('data-act', 'gov-pick');
  expect(asked).toEqual([]);
});

test('a governorate: the three tiles, then one correspondent card per story of its page', async ({ page }) => {
  await openApp(page, { storage: { gov: 'sfax' } });
  await tab(page, 'local');
  const b = body(page);
  await expect(local(page).locator('.lc-gov')).toHaveText('صفاقس');
  await expect(b.locator('.lc-tile')).toHaveCount(3);
  // Order, address and title of the tiles in one comparison. The prayer title is the only one
  // without the governorate's name.
  expect(await b.locator('.lc-tile').evaluateAll((l) => l.map((e) => [e.getAttribute('data-page'), e.getAttribute('data-title')]))).toEqual([
    ['/weather/sfax', 'طقس صفاقس'],
    ['/prayer/sfax', 'مواقيت الصلاة'],
    ['/pharmacies/sfax', 'صيدليات صفاقس'],
  ]);
  await expect(b.locator('.lc-tile').nth(1).locator('b')).toHaveText(/^\d\d:\d\d$/);
  await expect(b.locator('.lc-tile').nth(2)).toHaveText(/^صيدليات: \d+$/);
  // The seed's stories of this governorate, in their own order. The checks below compare the cards
  // with them one by one.
  const mine = W.stories.filter((s) => s.gov === 'sfax');
  await expect(b.locator('.lc-card')).toHaveCount(mine.length);
  // The place is the part after the dot: a kicker 'a · b' gives 'b'. Without a dot the card falls
  // back to the governorate's name.
  const town = (k: string) => (k.includes('·') ? k.split('·')[1].trim() : 'صفاقس');
  expect(await b.locator('.lc-by b').allTextContents()).toEqual(mine.map((s) => 'مراسلنا في ' + town(s.kicker)));
  // A story without a picture gets a card with no image element at all, not an empty one.
  expect(await b.locator('.lc-card').evaluateAll((l) => l.map((e) => !!e.querySelector('img')))).toEqual(mine.map((s) => s.pic));
  // the page is stored for offline use
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vx.region.sfax') ?? 'null')?.items.length)).toBe(mine.length);
});

test('the same governorate again keeps its content on screen while it refreshes, then draws the new page', async ({ page }) => {
  // Installed before the app opens, so that the age of the memory copy is measured on a clock the
  // test can move.
  await page.clock.install();
  await openApp(page, { storage: { gov: 'sfax' } });
  await tab(page, 'local');
  await expect(body(page).locator('.lc-card').first()).toBeVisible();
  // A mark set from outside on one drawn card. It lasts as long as this very element stays in the
  // document and vanishes when the list is drawn anew.
  await body(page).locator('.lc-card').first().evaluate((e) => e.classList.add('drawn-before'));
  // Starts after the first page has loaded normally, so the only request held is the refresh.
  const held = await hold(page);
  // past the two minutes of the memory copy: the page is asked again
  await page.clock.fastForward(121_000);
  await choose(page, 'sfax');
  await expect.poll(() => [...held.keys()]).toEqual(['/region/sfax']);
  // No loading placeholder while the request is open: the old card, still marked, stays on screen.
  await expect(body(page).locator('[aria-busy]')).toHaveCount(0);
  await expect(body(page).locator('.lc-card.drawn-before')).toBeVisible();
  await held.get('/region/sfax')!.continue();
  // The mark is gone, so the answer has really replaced the cards. Equal content alone could not
  // show that.
  await expect(body(page).locator('.lc-card.drawn-before')).toHaveCount(0);
  await expect(body(page).locator('.lc-card').first()).toBeVisible();
});

test.describe('offline', () => {
  test('with a stored copy: the notice and the copy; without one: the error box, whose retry loads', async ({ page }) => {
    await openApp(page, { storage: { gov: 'sfax' } });
    await tab(page, 'local');
    await expect(body(page).locator('.lc-card').first()).toBeVisible();
    // The first visit left a stored copy. The reload then clears the memory of the page, so what
    // appears next can only come from storage.
    await page.route('/region/*', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await tab(page, 'local');
    await expect(body(page).locator('.hm-off')).toHaveText('دون اتصال: آخر نسخة محفوظة');
    await expect(body(page).locator('.lc-card').first()).toBeVisible();

    // This governorate has not been opened before, so there is no copy to fall back on and the
    // error box appears without a notice or cards of the previous one.
    await choose(page, 'kef');
    await expect(body(page).getByText('تعذّر الاتصال')).toBeVisible();
    await expect(body(page).locator('.hm-off, .lc-card')).toHaveCount(0);
    await page.unroute('/region/*');
    await body(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    await expect(body(page).locator('.lc-card').first()).toBeVisible();
    await expect(local(page).locator('.lc-gov')).toHaveText('الكاف');
  });
});

test.describe('changing the governorate twice quickly: only the last one ends on screen', () => {
  // which held answer goes first, and how the first governorate's request ends
  const CASES: [string, '/region/sfax' | '/region/kef', 'answer' | 'fail'][] = [
    ['the old page arrives after the new one', '/region/kef', 'answer'],
    ['the old request fails after the new page, with a stored copy of the old', '/region/kef', 'fail'],
  ];
  for (const [name, firstOut, old] of CASES) {
    test(name, async ({ page }) => {
      // The stored copy for sfax is deliberately empty. Should a late failure bring it up, the
      // cards and tiles of kef would disappear and the checks at the end would notice.
      await openApp(page, { storage: { gov: 'tunis', 'region.sfax': { tiles: [], items: [] } } });
      await tab(page, 'local');
      await expect(body(page).locator('.lc-card').first()).toBeVisible();
      const held = await hold(page);
      await choose(page, 'sfax');
      // The placeholder shows that the change to sfax has begun before the next choice interrupts
      // it.
      await expect(body(page).locator('[aria-busy="true"]')).toBeVisible();
      await choose(page, 'kef');
      // Both requests must be open at the same time. Sorting makes the comparison independent of
      // which one arrived first.
      await expect.poll(() => [...held.keys()].sort()).toEqual(['/region/kef', '/region/sfax']);
      const release = async (p: string) => (p === '/region/sfax' && old === 'fail' ? held.get(p)!.abort('internetdisconnected') : held.get(p)!.continue());
      const order = firstOut === '/region/kef' ? ['/region/kef', '/region/sfax'] : ['/region/sfax', '/region/kef'];
      await release(order[0]);
      // The new page has to be drawn before the old request is let go, or the old answer would not
      // truly be late.
      if (order[0] === '/region/kef') await expect(body(page).locator('.lc-card').first()).toBeVisible();
      await release(order[1]);
      await expect(body(page).locator('.lc-card').first()).toBeVisible();
      // the late answer has reached the page and been read: it must have left nothing behind
      await page.waitForFunction(() => performance.getEntriesByType('resource').filter((e) => /\/region\/(sfax|kef)$/.test(e.name)).length === 2);
      // Two nested timers give the page two further turns, in which work that the late answer has
      // queued can still run before the checks.
      await page.evaluate(() => new Promise((r) => setTimeout(() => setTimeout(r, 0), 0)));
      const kef = W.stories.filter((s) => s.gov === 'kef');
      // The number of cards, the first tile's address and the name in the heading are checked
      // separately, since a late answer could overwrite one of them and leave the others.
      await expect(body(page).locator('.lc-card')).toHaveCount(kef.length);
      await expect(body(page).locator('.lc-tile').first()).toHaveAttribute('data-page', '/weather/kef');
      await expect(body(page).locator('.hm-off, [aria-busy]')).toHaveCount(0);
      await expect(local(page).locator('.lc-gov')).toHaveText('الكاف');
    });
  }
});

test('hostile texts in the tiles and a correspondent\'s place are drawn as text', async ({ page }) => {
  // The app starts with the governorate for which the site sends hostile texts in the tiles and in
  // the first card's place.
  await openApp(page, { storage: { gov: HOSTILE_GOV } });
  await tab(page, 'local');
  const b = body(page);
  await expect(b.locator('.lc-card').first()).toBeVisible();
  await expect(b.locator('.lc-by b').first()).toHaveText('مراسلنا في ' + HOSTILE.svg);
  await expect(b.locator('.lc-tile').nth(0).locator('span')).toContainText(HOSTILE.img);
  await expect(b.locator('.lc-tile').nth(2)).toContainText(HOSTILE.script);
  // Counts what the texts would leave behind if they were parsed as markup: event attributes,
  // foreign svg elements, images whose source is just x, and more than the page's one script.
  const stray = await page.evaluate(() => ({
    on: [...document.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => /^on/i.test(a.name))).length,
    svg: document.querySelectorAll('svg:not(.i):not(.mark)').length,
    img: [...document.querySelectorAll('img')].filter((i) => /^x$/.test(i.getAttribute('src') ?? '')).length,
    scripts: document.scripts.length,
  }));
  expect(stray).toEqual({ on: 0, svg: 0, img: 0, scripts: 1 });
});

for (const theme of ['light', 'dark']) {
  test(`accessibility, ${theme}: the tab, the offline notice and the invitation`, async ({ page }) => {
    // One test takes the tab through three states in turn, each checked by both tools: the loaded
    // page, the offline copy and the invitation.
    await openApp(page, { storage: { theme, gov: 'sfax' } });
    await tab(page, 'local');
    await expect(body(page).locator('.lc-card').first()).toBeVisible();
    expect(await serious(page)).toEqual([]);
    // One selector for all three states. Parts missing from the current state match nothing, so
    // the same string can be used each time.
    const texts = 'section.local :is(.hb-t, .lc-gov, .lc-tile b, .lc-tile span, .lc-by b, .lc-by small, .lc-t, .hm-off, .empty-t, .empty-x, .btn-sm)';
    expect(await lowContrast(page, texts)).toEqual([]);

    // Blocked only after the first load has stored its copy, so the reload shows the offline
    // notice above that copy.
    await page.route('/region/*', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await tab(page, 'local');
    await expect(body(page).locator('.hm-off')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, texts)).toEqual([]);

    // Removing the key brings back the invitation. The route still refuses region pages, which
    // does not matter here because the invitation needs no request.
    await page.evaluate(() => localStorage.removeItem('vx.gov'));
    await tab(page, 'home');
    await tab(page, 'local');
    await expect(body(page).locator('.empty-t')).toHaveText('اختر ولايتك');
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, texts)).toEqual([]);
  });
}
