// Match results and the match centre in the phone profile: a live day refreshing once a minute while on top,
// skipping while covered and stopping when popped; days, chips and switches; the star; hostile texts; axe.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type OpenOptions } from './fixtures';
import { lowContrast, serious } from './axe';
import { matchFor, sportsFor } from '../site/api/sports';
import { HOSTILE } from '../site/seed';

/** 18:00 in Tunis on 14 March 2026: two matches of the day are live. */
const T = Date.UTC(2026, 2, 14, 17, 0);
/**
 * The :not(.smx) keeps this locator and the next from ever matching the same element. An element
 * marked gone counts as absent, which the zero counts after going back rely on.
 */
const spt = (page: Page) => page.locator('section.scr.svs.spt:not(.smx):not(.gone)');
const smx = (page: Page) => page.locator('section.scr.svs.smx:not(.gone)');

/** Answers every sports request with the stand-in's data for the moment T, and counts them. */
async function serveAt(page: Page): Promise<string[]> {
  // The route handler keeps pushing into this very array after it is returned, so a test starts a
  // fresh count with asked.length = 0 and never by assigning a new array.
  const asked: string[] = [];
  await page.route('**/app/v1/sports**', (r) => {
    const u = new URL(r.request().url());
    // Logged without the common prefix but with the query, so the entries read "sports",
    // "sports?d=<day>" or "sports/match/<id>".
    asked.push(u.pathname.slice('/app/v1/'.length) + u.search);
    const m = /match\/(\d+)$/.exec(u.pathname);
    // Answers are computed for T however far the page's clock has moved, so the same matches stay
    // live through every refresh. A request without d passes an empty day.
    return r.fulfill({ json: m ? matchFor(Number(m[1]), T) : sportsFor(T, u.searchParams.get('d') ?? '') });
  });
  return asked;
}

/**
 * Routes and the clock must be set up before this call, or the first request and the page's first
 * timers escape them. The hash comes after the spread, so one given in the options is overridden.
 */
async function openSports(page: Page, o: OpenOptions = {}): Promise<Locator> {
  await openApp(page, { ...o, hash: '#open=%2Fsports' });
  const s = spt(page);
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.sp-g').first()).toBeVisible();
  return s;
}

test('a live day asks again every minute while on top, skips while covered, and stops when popped', async ({ page }) => {
  const asked = await serveAt(page);
  await page.clock.install({ time: T });
  const s = await openSports(page);
  await expect(s.locator('.sp-lvl')).toHaveText('مباراتان مباشرتان الآن');
  // Until here the installed clock runs on from T by itself. From now on only runFor moves it, so
  // opening the screen must take less than five seconds, as the clock cannot be paused at a moment
  // already past.
  await page.clock.pauseAt(T + 5000);
  expect(asked).toEqual(['sports']);
  await page.clock.runFor(60000);
  // Polled because runFor fires the timer, while the request it starts reaches the route a little
  // later.
  await expect.poll(() => asked.length).toBe(2);
  // the chosen chip survives the refresh
  await s.getByRole('button', { name: 'كأس تونس' }).click();
  await page.clock.runFor(60000);
  await expect.poll(() => asked.length).toBe(3);
  await expect(s.getByRole('button', { name: 'كأس تونس' })).toHaveAttribute('aria-pressed', 'true');
  await expect(s.locator('.sp-g:not([hidden])')).toHaveCount(1);

  // the match centre covers it: the results screen's ticks are skipped, the live match refreshes itself
  await s.getByRole('button', { name: 'الكل', exact: true }).click();
  const live = sportsFor(T).groups.flatMap((g) => g.rows).find((r) => r.st === 'live')!;
  await s.locator(`.sp-r[data-id="${live.id}"]`).click();
  const m = smx(page);
  // a paused clock holds the display frames of the slide as well
  await page.clock.runFor(1000);
  await expect(m.locator('.mc-sc')).toBeVisible();
  // Emptied once the centre is drawn, so its own first load is not counted. A tick let through by
  // the covered results screen would then show as an extra "sports".
  asked.length = 0;
  await page.clock.runFor(60000);
  await expect.poll(() => asked).toEqual([`sports/match/${live.id}`]);
  await m.locator('.hb [data-act="back"]').click();
  await expect(smx(page)).toHaveCount(0);
  asked.length = 0;
  await page.clock.runFor(60000);
  await expect.poll(() => asked).toEqual(['sports']);
  await s.locator('.hb [data-act="back"]').click();
  await expect(spt(page)).toHaveCount(0);
  await page.clock.runFor(5 * 60000);
  // The one entry is left from the minute before the pop. A timer that outlived its screen would
  // have added up to five more.
  expect(asked).toEqual(['sports']);
});

test('day tiles and the previous-days button load their day; a day without matches shows the empty state', async ({ page }) => {
  const asked = await serveAt(page);
  // Never paused in this test, so the clock runs on from T and the screen's timers and transitions
  // need no runFor.
  await page.clock.install({ time: T });
  const s = await openSports(page);
  const d = sportsFor(T);
  await expect(s.locator('.sp-dt[aria-current="date"]')).toContainText('اليوم');
  // the chosen day stands in the middle of the strip
  const mid = await s.locator('.sp-ds').evaluate((e) => {
    // The tile's centre in page pixels: a left edge of 160 and a width of 70 give 195. The value
    // is rounded, so the check below accepts 193 to 197.
    const a = e.querySelector('[aria-current]')!.getBoundingClientRect();
    return Math.round(a.left + a.width / 2);
  });
  expect(Math.abs(mid - 195)).toBeLessThan(3);
  await s.locator(`.sp-dt[data-d="${d.tiles[4].iso}"]`).click();
  await expect(s.locator('.sp-dt[aria-current="date"]')).toContainText('غدًا');
  await expect(s.locator('.sp-hl, .sp-lvl')).toHaveCount(0);
  await s.getByRole('button', { name: 'الأيام السابقة' }).click();
  // Taken from the day now chosen, tomorrow, and not from today: the button steps back from what
  // is shown.
  const prev = sportsFor(T, d.tiles[4].iso).prev;
  await expect.poll(() => asked.at(-1)).toBe('sports?d=' + prev);
  // the request is not yet the answer: until the earlier day is drawn, a skeleton stands where the date picker was
  await expect(s.locator(`.sp-dt[aria-current="date"][data-d="${prev}"]`)).toBeVisible();
  await expect(s.locator('input[type="date"]')).toHaveValue(prev);
  // Index 3 is today, so the offsets -3 to 3 walk tiles 0 to 6. The first day without groups is
  // used; when each has matches, the steps below do not run.
  const empty = [-3, -2, -1, 0, 1, 2, 3].map((i) => sportsFor(T, d.tiles[3 + i].iso)).find((x) => !x.groups.length);
  if (empty) {
    await s.evaluate((e, iso) => {
      const inp = e.querySelector<HTMLInputElement>('input[type="date"]')!;
      inp.value = iso;
      // Setting value from a script fires no event, so the change is sent by hand. It bubbles so
      // that a listener on an ancestor hears it too.
      inp.dispatchEvent(new Event('change', { bubbles: true }));
    }, empty.day);
    await expect(s.locator('.empty')).toBeVisible();
    await expect(s.locator('.sp-stn table').first()).toBeVisible();
  }
});

test('the table and scorers switches work on the drawn rows; the star adds both teams to the favourites chip', async ({ page }) => {
  await serveAt(page);
  await page.clock.install({ time: T });
  const s = await openSports(page);
  const tabs = s.locator('.sp-stn').getByRole('tablist');
  await tabs.getByRole('tab', { name: 'داخل الميدان' }).click();
  await expect(tabs.getByRole('tab', { name: 'داخل الميدان' })).toHaveAttribute('aria-selected', 'true');
  await expect(s.locator('.sp-stn .svw:not([hidden])')).toHaveAttribute('data-k', 'home');
  const sc = s.locator('.sp-scs');
  const d = sportsFor(T);
  await sc.getByRole('tab', { name: 'تمريرات' }).click();
  // A list given to toHaveText fixes both the number of rows and their order, so the switch must
  // change the values in place. Missing assists are expected as "0".
  await expect(sc.locator('.sp-v')).toHaveText(d.scorers.map((x) => String(x.assists ?? 0)));

  // With no favourite team stored there is no such chip. It appears only after the star and a
  // redraw.
  await expect(s.getByRole('button', { name: 'فرقي المفضلة' })).toHaveCount(0);
  const first = d.groups[0].rows[0];
  await s.locator(`.sp-r[data-id="${first.id}"]`).click();
  const m = smx(page);
  await m.getByRole('button', { name: 'أضف إلى فرقي المفضلة' }).click();
  await expect(m.locator('.mc-fv')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('body > .toast')).toHaveText('أضفنا الفريقين إلى فرقك المفضلة');
  await m.locator('.hb [data-act="back"]').click();
  // the change shows at the next draw of the results
  await s.evaluate((e) => (e as unknown as { _reload(f: boolean): Promise<void> })._reload(true));
  await s.getByRole('button', { name: 'فرقي المفضلة' }).click();
  await expect(s.locator('.sp-r:visible')).toHaveCount(1);
  await expect(s.locator('.sp-r:visible')).toHaveAttribute('data-id', String(first.id));
});

test('hostile texts in competitions, scorers, events, statistics and lineups are drawn as text', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a listener is registered Playwright no longer dismisses dialogs itself, so without
  // dismiss() an opened one would block the page and hang the test.
  page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
  await serveAt(page);
  await page.clock.install({ time: T });
  const s = await openSports(page);
  // hasText looks at text content, so the payload has to be there with its tags as characters.
  // Parsed as markup, its tags would be missing from the text and the count would be 0.
  await expect(s.locator('.sp-gh small').filter({ hasText: HOSTILE.script })).toHaveCount(1);
  await expect(s.locator('.sp-nm b').filter({ hasText: HOSTILE.img })).toHaveCount(1);
  const live = sportsFor(T).groups.flatMap((g) => g.rows).find((r) => r.st === 'live')!;
  await s.locator(`.sp-r[data-id="${live.id}"]`).click();
  const m = smx(page);
  await expect(m.locator('.mc-ev b').filter({ hasText: HOSTILE.quote })).toHaveCount(1);
  await expect(m.locator('.mc-st p').filter({ hasText: HOSTILE.svg })).toHaveCount(1);
  await expect(m.locator('.mc-lu small').filter({ hasText: HOSTILE.entity })).toHaveCount(1);
  await expect(m.locator('.mc-p title').filter({ hasText: HOSTILE.img })).toHaveCount(1);
  // Scripts with a src are left out because the app's own code may load that way. Inline scripts
  // and these three handler attributes must not exist anywhere in the document.
  expect(await page.evaluate(() => document.querySelectorAll('[onerror], [onload], [onmouseover], script:not([src])').length)).toBe(0);
  expect(dialogs).toEqual([]);
});

const TEXTS = [
  '.sp :is(.sp-dt small, .sp-dt b, .sp-c, .sp-lvl, .sp-gh h2, .sp-gh small, .sp-s, .sp-tm b, .sp-tm small, .sp-x b, .sp-x small, .tgx)',
  '.sp :is(.sp-hh span, .sp-hm b, .ssh h2 span, .stb th, .sp-zl li, .sp-nm b, .sp-nm small, .sp-v, .sp-lk span, .rc-t)',
];
const CENTRE = '.mcx :is(.mc-hd span, .mc-t b, .mc-m b, .mc-m small, .mc-mt, .svb, .ssh h2 span, .mc-ev span, .mc-ev b, .mc-st p, .mc-st span, .mc-lu p)';

for (const scheme of ['light', 'dark'] as const) {
  test(`accessibility, ${scheme} theme: results and match centre without serious or critical violations, readable text`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await serveAt(page);
    await page.clock.install({ time: T });
    const s = await openSports(page);
    // No theme is stored here, so the page has to take it from the emulated colour scheme.
    // Otherwise both runs could measure the same theme.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    expect(await serious(page)).toEqual([]);
    // A selector that matches nothing would also give an empty list of low contrast texts, so each
    // list must first match at least one element.
    for (const sel of TEXTS) await expect(page.locator(sel).first(), sel).toBeAttached();
    expect(await lowContrast(page, TEXTS.join(', '))).toEqual([]);
    const live = sportsFor(T).groups.flatMap((g) => g.rows).find((r) => r.st === 'live')!;
    await s.locator(`.sp-r[data-id="${live.id}"]`).click();
    await expect(smx(page).locator('.mc-p')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, CENTRE)).toEqual([]);
  });
}
