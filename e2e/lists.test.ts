// Section, tag and latest screens on the stand-in: paging and its retry, subsections and the follow button,
// the timeline in slices under a filter, hostile texts, and axe in both themes.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { sendNative, systemBack } from './host';
import { lowContrast, serious } from './axe';
import { world, HOSTILE } from '../site/seed';
import { PER_PAGE } from '../site/lists';

/**
 * The data the site is built from. Expected counts and titles are computed from it, so they follow
 * a change of the seed.
 */
const W = world();
/**
 * The last list screen not marked as gone, which is the one in front. A locator is looked up anew
 * at each use, so a constant made from it follows whichever screen is on top at that moment, not
 * the one present when it was made.
 */
const top = (page: Page) => page.locator('section.scr.ls:not(.gone)').last();
/**
 * Opens a path the way the host does for a link, without a tap in the page.
 */
const open = (page: Page, path: string) => sendNative(page, 'link', path);
const count = (sec: string) => W.stories.filter((s) => s.sec === sec).length;

test('a section pages with "تحميل المزيد"; a failed page turns the button into a retry', async ({ page }) => {
  await openApp(page);
  await open(page, '/section/sport');
  const s = top(page);
  await expect(s.locator('.hb-t')).toHaveText('رياضة');
  await expect(s.locator('.bc')).toHaveCount(1);
  // The first story of the page is the big card, the others are rows. With a PER_PAGE of 20 that
  // makes 19 rows.
  await expect(s.locator('.hm-list .rc')).toHaveCount(PER_PAGE - 1);
  // subsection chips, one per subsection
  await expect(s.locator('.ls-ch [data-act="sec"]')).toHaveText(['كرة القدم', 'كرة اليد', 'كرة السلة', 'تنس', 'رياضات أخرى']);

  let fail = true;
  // The handler reads fail at each request, so one route serves both the failure and the retry.
  // Once fail is false, fallback passes the request on as if this route were not there.
  await page.route('**/section/sport?page=2', (r) => (fail ? r.abort('internetdisconnected') : r.fallback()));
  const more = s.locator('.ls-more');
  await more.click();
  await expect(more).toHaveText('تعذّر التحميل، أعد المحاولة');
  // A failed page must leave the rows already listed in place.
  await expect(s.locator('.hm-list .rc')).toHaveCount(PER_PAGE - 1);
  fail = false;
  await more.click();
  // There is a single big card however many pages are loaded: with a PER_PAGE of 20, 39 rows after
  // the second page.
  await expect(s.locator('.hm-list .rc')).toHaveCount(2 * PER_PAGE - 1);
  // The button carries the number of the page it will ask for. The steps below make page 3 the
  // last one, so the seed must hold more than two and at most three pages of sport stories.
  await expect(s.locator('.ls-more')).toHaveAttribute('data-p', '3');
  await s.locator('.ls-more').click();
  await expect(s.locator('.hm-list .rc')).toHaveCount(count('sport') - 1);
  // the last page offers no more
  await expect(s.locator('.ls-more')).toHaveCount(0);
});

test('a section opened again from memory ends with its whole page and the button for the next', async ({ page }) => {
  await openApp(page);
  // The first round loads the section from the site and goes back; the second opens it again and
  // must show the same list.
  for (let i = 0; i < 2; i++) {
    await open(page, '/section/sport');
    const s = top(page);
    await expect(s.locator('.hm-list .rc')).toHaveCount(PER_PAGE - 1);
    // A string given to toHaveClass has to equal the whole class attribute, so this checks both
    // that the button ends the list and that it carries no further state class.
    await expect(s.locator('.hm-list > :last-child')).toHaveClass('ls-more');
    await expect(s.locator('.hm-list .ls-more')).toHaveCount(1);
    if (!i) await systemBack(page);
    // After the first round the closed screen has to leave the document. Otherwise the second
    // round could find the old screen and pass on its content.
    await expect(page.locator('section.scr.ls')).toHaveCount(i ? 1 : 0);
  }
});

test('a subsection page follows its parent; an unknown slug is titled "قسم"; economy carries the markets strip', async ({ page }) => {
  // Only the parent section is followed, so the pressed button on the politics page below can come
  // from nothing but its parent.
  await openApp(page, { storage: { ints: ['national'] } });
  // The markets strip on the economy page depends on a home snapshot, so the home feed has to be
  // there before the sections are opened.
  await expect(page.locator('section.home .hm-car')).toBeVisible();
  await open(page, '/section/national');
  await top(page).locator('.ls-ch [data-s="politics"]').click();
  const s = top(page);
  await expect(s.locator('.hb-t')).toHaveText('سياسة');
  await expect(s.locator('.bc')).toHaveCount(1);
  await expect(s.locator('.ls-ch')).toHaveCount(0);
  // On a subsection the button acts for the parent: its slug is national, not politics.
  const follow = s.locator('[data-act="follow"]');
  await expect(follow).toHaveAttribute('data-s', 'national');
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect(follow).toHaveText('تتابعه');
  // every story listed belongs to the subsection
  const subs = await s.locator('[data-a]').evaluateAll((els) => els.map((e) => e.getAttribute('data-a')));
  // Takes the story id out of each address, as 12 from /news/12, and looks it up in the seed. An
  // id the seed does not know gives undefined and fails the check.
  expect(subs.every((u) => W.byId.get(Number(/\/news\/(\d+)/.exec(u!)![1]))?.sub === 'politics')).toBe(true);

  // The opposite case: sport is not among the stored interests, so its button offers to follow.
  await open(page, '/section/sport');
  await expect(top(page).locator('[data-act="follow"]')).toHaveText('+ تابع');
  await expect(top(page).locator('[data-act="follow"]')).toHaveAttribute('aria-pressed', 'false');

  // An unknown slug has no name to show, so the heading falls back to the general word while the
  // body shows the connection error.
  await open(page, '/section/nowhere');
  await expect(top(page).locator('.hb-t')).toHaveText('قسم');
  await expect(top(page).getByText('تعذّر الاتصال')).toBeVisible();

  await open(page, '/section/economy');
  await expect(top(page).locator('.ls-mk .hm-mk')).toBeVisible();
  await expect(top(page).locator('.ls-mk .hm-tile')).toHaveCount(0);
});

test('the regions page: a governorate chip is remembered for the home tab, the page keeps its list and marks', async ({ page }) => {
  await openApp(page);
  await open(page, '/section/regions');
  const s = top(page);
  await expect(s.locator('.bc')).toHaveCount(1);
  // the whole page: a list drawn before the slide shows its first rows only until the slide is over
  await expect(s.locator('.hm-list .rc')).toHaveCount(Math.min(PER_PAGE, count('regions')) - 1);
  // The addresses in order, compared again after the chip is tapped. The poll on storage comes
  // first, so the comparison runs once the tap has been handled.
  const before = await s.locator('[data-a]').evaluateAll((els) => els.map((e) => e.getAttribute('data-a')));
  await s.locator('[data-g="sfax"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vx.regGov'))).toBe('"sfax"');
  expect(await s.locator('[data-a]').evaluateAll((els) => els.map((e) => e.getAttribute('data-a')))).toEqual(before);
  // The chip with the empty slug stays the only pressed one: the tap stores a choice for the home
  // tab but does not filter this page.
  await expect(s.locator('[aria-pressed="true"]')).toHaveAttribute('data-g', '');
  await page.locator('.tabbar [data-tab="home"]').click();
  // The same section inside the home tab does take up the stored choice, and its list has no
  // button for further pages.
  await page.locator('section.home .hm-strip [data-s="regions"]').click();
  await expect(page.locator('section.home .hm-c [data-g="sfax"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('section.home .hm-c .ls-more')).toHaveCount(0);
});

test('without a home snapshot the economy page has no markets strip', async ({ page }) => {
  // Set before the app opens, so that no home snapshot ever arrives from which the strip could be
  // drawn.
  await page.route('/', (r) => r.abort('internetdisconnected'));
  await openApp(page);
  await expect(page.locator('section.home').getByText('تعذّر الاتصال')).toBeVisible();
  await open(page, '/section/economy');
  await expect(top(page).locator('.bc')).toHaveCount(1);
  await expect(top(page).locator('.hm-mk')).toHaveCount(0);
});

test('a tag is requested percent-encoded and titled as typed; its error box closes the screen', async ({ page }) => {
  const tag = 'الطاقات المتجددة';
  const asked: string[] = [];
  // Listens from before the start, so a request made too early or twice would show up in the exact
  // list below. The pathname keeps its percent-encoding, which is what the test compares.
  page.on('request', (r) => void (r.url().includes('/tag/') && asked.push(new URL(r.url()).pathname)));
  await openApp(page);
  await expect(page.locator('section.home .hm-car')).toBeVisible();
  // The function runs in the page and cannot see the test's variables, so the tag goes in as an
  // argument.
  await page.evaluate((t) => (window as unknown as { __native(a: string, b: string): void }).__native('link', '/tag/' + encodeURIComponent(t)), tag);
  const s = top(page);
  await expect(s.locator('.hb-t')).toHaveText('#' + tag);
  // the whole list: one drawn before the slide shows its first rows only until the slide is over
  await expect(s.locator('.rc')).toHaveCount(W.stories.filter((x) => x.tags.includes(tag)).slice(0, 30).length);
  expect(asked).toEqual(['/tag/' + encodeURIComponent(tag)]);

  // Added only now, so that the first tag loads normally and stays as the screen beneath the
  // failing one.
  await page.route('**/tag/**', (r) => r.abort('internetdisconnected'));
  await open(page, '/tag/' + encodeURIComponent('وسم آخر'));
  await expect(page.locator('section.scr.ls:not(.gone)')).toHaveCount(2);
  // The button in the error box takes the failed screen away instead of loading it in place, which
  // leaves the first tag's screen alone.
  await top(page).getByRole('button', { name: 'أعد المحاولة' }).click();
  await expect(page.locator('section.scr.ls:not(.gone)')).toHaveCount(1);
});

/** Serves the stand-in's slices but ends the timeline after `last`; `bad` offsets answer HTML once. */
async function slices(page: Page, last: number, bad: Set<number> = new Set()): Promise<number[]> {
  // The caller gets this same array, and it keeps growing as requests come in, so a test can read
  // it at any later moment.
  const offsets: number[] = [];
  await page.route('**/latest/more?offset=*', async (r: Route) => {
    const at = Number(new URL(r.request().url()).searchParams.get('offset'));
    // Noted before the answer is chosen, so requests that get HTML are counted as well.
    offsets.push(at);
    // delete returns true only while the offset is still in the set. The first request for it gets
    // HTML, the next one the real slice.
    if (bad.delete(at)) return r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>portal</p>' });
    const j = (await (await r.fetch()).json()) as { html: string; next: number | '' };
    // An empty next tells the app that nothing follows. With last = 60, the slice at offset 60 is
    // still delivered in full but is the final one.
    return r.fulfill({ json: { ...j, next: at >= last ? '' : j.next } });
  });
  return offsets;
}

test('the timeline: one slice fills the screen, scrolling asks for the next, a filter loads until the end', async ({ page }) => {
  const offsets = await slices(page, 60);
  await openApp(page);
  await page.locator('section.home .hm-strip [data-act="latest"]').click();
  const s = top(page);
  await expect(s.locator('.hb-t')).toHaveText('آخر الأخبار');
  await expect(s.locator('.ls-f .hm-chip')).toHaveCount(11);
  await expect(s.locator('.ls-f [data-s="fact-check"]')).toHaveCount(0);
  await expect(s.locator('.tl')).toHaveCount(15);
  // Exactly one request so far: the list must not ask ahead while its first slice fills the
  // screen.
  expect(offsets).toEqual([0]);

  await s.locator('.bd').evaluate((b) => b.scrollTo({ top: b.scrollHeight }));
  // the site repeats the last two entries of each slice: they are listed once
  await expect(s.locator('.tl')).toHaveCount(30);
  expect(offsets).toEqual([0, 15]);

  // a filter hides without a request, and asks for slices until the list fills the screen or the site ends
  await s.locator('.ls-f [data-s="tech"]').click();
  await expect(s.locator('.ls-ft')).toHaveText('هذا كل شيء');
  // The filter leaves too few entries to fill the screen, so the app goes on through 30, 45 and
  // 60, where the slices end.
  expect(offsets).toEqual([0, 15, 30, 45, 60]);
  await expect(s.locator('.ls-f [aria-pressed="true"]')).toHaveText('تكنولوجيا');
  const kicks = await s.locator('.tl-k > span:first-child').allTextContents();
  // The length is checked first, so that an empty list is reported as such. The sets then show
  // that no entry of another section is left visible.
  expect(kicks.length).toBeGreaterThan(0);
  expect(new Set(kicks)).toEqual(new Set(['تكنولوجيا']));
  const ids = await s.locator('.tl').evaluateAll((els) => els.map((e) => e.getAttribute('data-a')));
  expect(new Set(ids).size).toBe(ids.length);

  // The first chip lifts the filter. Five slices of 15 new entries make 75, all of them already
  // loaded, so the number of requests stays at five.
  await s.locator('.ls-f .hm-chip').first().click();
  await expect(s.locator('.tl')).toHaveCount(75);
  expect(offsets).toHaveLength(5);
});

test('a slice that is not JSON offers a retry, which asks the site again', async ({ page }) => {
  // Only offset 0 fails, and only once. The end at 150 lies far beyond what this test loads.
  const offsets = await slices(page, 150, new Set([0]));
  await openApp(page);
  await page.locator('section.home .hm-strip [data-act="latest"]').click();
  const s = top(page);
  const retry = s.locator('.ls-ft').getByRole('button', { name: 'أعد المحاولة' });
  await expect(retry).toBeVisible();
  await expect(s.locator('.tl')).toHaveCount(0);
  await retry.click();
  await expect(s.locator('.tl')).toHaveCount(15);
  // The retry repeats the offset that failed instead of moving on to the next.
  expect(offsets).toEqual([0, 0]);
});

test('hostile titles and kickers in lists and the timeline show as text, and nothing runs', async ({ page }) => {
  // Init scripts run before the page's own scripts on every load. The dialogs are replaced by
  // functions that record their name, so a planted script that calls one leaves a mark to check at
  // the end.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    for (const k of ['alert', 'confirm', 'prompt']) w[k] = () => void (w.__pwned = k);
  });
  await openApp(page);
  // The first 15 stories are those the first slice shows. The count check below makes sure that
  // some of them carry hostile titles, or the loop over them would prove nothing.
  const planted = W.stories.slice(0, 15).filter((x) => Object.values(HOSTILE).some((h) => x.title.includes(h)));
  expect(planted.length).toBeGreaterThan(1);
  await page.locator('section.home .hm-strip [data-act="latest"]').click();
  await expect(top(page).locator('.tl')).toHaveCount(15);
  const titles = await top(page).locator('.tl-t').allTextContents();
  for (const x of planted) expect(titles).toContain(x.title);
  // The hostile kicker belongs to one story, so the test opens whichever section the seed put it
  // in.
  const fc = W.stories.find((x) => x.kicker.includes(HOSTILE.svg))!;
  await open(page, '/section/' + fc.sec);
  await expect(top(page).locator('.kick em', { hasText: HOSTILE.svg }).first()).toBeVisible();
  // Two results at once: no replaced dialog was called, and no element has one of the handler
  // attributes or is an svg other than an icon.
  expect(await page.evaluate(() => [(window as unknown as { __pwned?: string }).__pwned, document.querySelectorAll('[onerror], [onload], [onmouseover], svg:not(.i)').length])).toEqual([undefined, 0]);
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`section, subsection, timeline and tag, ${theme}: no serious axe violation, readable Arabic text`, async ({ page }) => {
      await openApp(page, { storage: { theme } });
      await expect(page.locator('section.home .hm-car')).toBeVisible();
      const text = '.hb-t, .kick, .rc-t, .rc-m, .bc-t, .bc-ex, .hm-chip, .ls-more, .ls-fol, .ls-lb, .tl-t, .tl-time, .ls-ft';
      // Each path opens above the one before, so the contrast selector also covers the earlier
      // screens that are still in the document.
      for (const path of ['/section/regions', '/section/politics', '/latest', '/tag/' + encodeURIComponent('غزة')]) {
        await open(page, path);
        // Waits for a real row or timeline entry, so that the checks judge the loaded list and not
        // an empty screen.
        await expect(top(page).locator('.rc, .tl').first()).toBeVisible();
        expect(await serious(page), path).toEqual([]);
        expect(await lowContrast(page, `section.scr.ls:not(.gone) :is(${text})`), path).toEqual([]);
      }
    });
  }
});
