// Search and the saved list: the idle content, the typing timer and the request counter under a slow answer,
// results with highlighted words, the empty and error states, the recent queries; the saved list's tabs, edit
// mode and deletion; the hero card's save with and without the article page reachable.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { lowContrast, serious } from './axe';
import { world, HOSTILE } from '../site/seed';

/**
 * Built once and shared by the tests below, which take story titles, ids and trending tags from
 * it, so the expected texts follow the seed instead of being typed twice.
 */
const W = world();
const HOUR = 3600_000;
const scr = (page: Page) => page.locator('section.scr.srch');
const field = (page: Page) => scr(page).locator('input');
const body = (page: Page) => scr(page).locator('.bd');
/**
 * Reads the stored list itself, not the screen. A key that was never written gives null, which is
 * distinct from an empty list.
 */
const recent = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vx.recent') ?? 'null'));

/**
 * Needs the home screen in front. It returns once the search screen carries its "in" class, so
 * callers can use the field straight away.
 */
async function openSearch(page: Page) {
  await page.locator('section.home [data-act="search"]').click();
  await expect(scr(page)).toHaveClass(/\bin\b/);
}

/** Holds every search request until the test answers it. */
async function holdSearch(page: Page): Promise<Route[]> {
  // The array is returned while the handler keeps adding to it, so a test sees its length grow
  // with each request. A held request stays pending until the test calls continue on its route;
  // call this before the first search.
  const held: Route[] = [];
  await page.route(/\/search\?q=/, (r) => void held.push(r));
  return held;
}
/**
 * searchParams decodes the percent-encoding, so the result compares directly with plain Arabic
 * text.
 */
const qOf = (r: Route) => new URL(r.request().url()).searchParams.get('q');

test.describe('search', () => {
  test('idle: recent queries and trending tags, hostile texts as text; with neither, the empty state', async ({ page }) => {
    // If this were parsed as HTML, the broken image would run its handler and set window.__pwned.
    // The check below looks for both traces: an img element with src "x" and the flag.
    const bad = '<img src=x onerror=window.__pwned=1>';
    await openApp(page, { storage: { recent: ['بطولة', bad] } });
    // Search is opened only after the home content is drawn. The trending tags depend on that
    // content: further down they are gone once vx.home is removed and the request for / fails.
    await expect(page.locator('section.home .hm-car .hcard').first()).toBeVisible();
    await openSearch(page);
    await expect(field(page)).toHaveAttribute('placeholder', 'ابحث في أخبار سمديل');
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
    await expect(body(page).locator('.sr-l')).toHaveText('عمليات بحث سابقة');
    await expect(body(page).locator('.sr-r')).toHaveText(['بطولة', bad]);
    await expect(body(page).locator('.sh-t')).toHaveText('الأكثر تداولًا');
    await expect(body(page).locator('.ch')).toHaveText(W.trends);
    expect(await page.evaluate(() => [document.querySelectorAll('img[src="x"]').length, (window as { __pwned?: unknown }).__pwned])).toEqual([0, undefined]);

    // a recent query runs as a submitted search
    await body(page).locator('.sr-r', { hasText: 'بطولة' }).click();
    await expect(field(page)).toHaveValue('بطولة');
    await expect(body(page).locator('.sr-l')).toHaveText('النتائج: 15');

    // The request for / is cut off before the reload, so the home content cannot come back after
    // its stored copy is removed.
    await page.route('/', (r) => r.abort('internetdisconnected'));
    await page.evaluate(() => ['vx.recent', 'vx.home'].forEach((k) => localStorage.removeItem(k)));
    await page.reload();
    await openSearch(page);
    // toHaveText reads the whole box as one string, so the heading and the hint below it run
    // together without a space. The other empty-state checks are written the same way.
    await expect(body(page).locator('.empty')).toHaveText('ابحث في الأخباراكتب كلمة أو اسم ولاية أو موضوع.');
  });

  test('typing: one character stays idle, a second starts a live search 450 ms later that is not remembered; submitting remembers it and closes the keyboard', async ({ page }) => {
    // Installed before the app loads, so that the app's timers are created on the controlled
    // clock. Time still runs normally until pauseAt.
    await page.clock.install();
    await openApp(page, { storage: { recent: ['قديم'] } });
    const held = await holdSearch(page);
    await openSearch(page);
    // opened without a query, the field takes the focus when the slide ends
    await expect(field(page)).toBeFocused();
    // The pause point lies a second ahead because the clock can only be moved forward. The focus
    // is awaited first, since it comes at the end of the slide, which needs running time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await field(page).pressSequentially('ب');
    // 1000 ms is more than twice the 450 ms delay, so the absence of a request means that one
    // character starts no search, not that its timer is still pending.
    await page.clock.runFor(1000);
    expect(held).toHaveLength(0);
    await expect(body(page).locator('.sr-r')).toHaveText(['قديم']);

    // With the clock stopped, all these keystrokes fall on the same instant, so the delay is
    // measured exactly: nothing after 449 ms, one request after 1 ms more.
    await field(page).pressSequentially('طولة');
    await page.clock.runFor(449);
    expect(held).toHaveLength(0);
    await page.clock.runFor(1);
    // The request reaches the route handler in real time, outside the paused clock, hence the
    // poll.
    await expect.poll(() => held.length).toBe(1);
    await expect(body(page).locator('.skel')).toBeVisible();
    await held[0].continue();
    await expect(body(page).locator('.sr-l')).toHaveText('النتائج: 15');
    expect(await recent(page)).toEqual(['قديم']);
    await expect(field(page)).toBeFocused();

    // submitted, the same text is answered from the memory copy and now remembered
    await field(page).press('Enter');
    await expect.poll(() => recent(page)).toEqual(['بطولة', 'قديم']);
    // Checked after the recent list has changed, when the submission has been handled; a second
    // request would make this 2.
    expect(held).toHaveLength(1);
    await expect(field(page)).not.toBeFocused();
  });

  test('only the latest search draws: a slow older answer is dropped, and so is one arriving after the field was cleared', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const held = await holdSearch(page);
    await openSearch(page);
    // no typing timer fires on its own from here: every search below is a submitted one
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await field(page).fill('بطولة');
    await field(page).press('Enter');
    await expect.poll(() => held.length).toBe(1);
    // The first request is still held, so from here two searches are under way at once.
    await field(page).fill('تونس');
    await field(page).press('Enter');
    await expect.poll(() => held.length).toBe(2);
    // Fixes which route is which, because the steps below answer them by index: the newer one
    // first, then the older.
    expect(held.map(qOf)).toEqual(['بطولة', 'تونس']);
    await held[1].continue();
    await expect(body(page).locator('.sr-l')).toHaveText('النتائج: 20+');
    // the older answer, with 15 results, arrives last and must not replace the newer one
    const older = page.waitForResponse((r) => r.url().includes(encodeURIComponent('بطولة')));
    // The listener above is set before the release; set afterwards, it could miss a quick answer.
    await held[0].continue();
    await older;
    // Gives the page time to draw the late answer if it were going to, so the unchanged count
    // means something. The two 100 ms steps in this test add up to 200 ms, below the 450 ms typing
    // delay.
    await page.clock.runFor(100);
    await expect(body(page).locator('.sr-l')).toHaveText('النتائج: 20+');
    // The overtaken query is not remembered, although its answer did arrive.
    expect(await recent(page)).toEqual(['تونس']);

    // cleared while a search is under way: the idle content stays, the field keeps the focus
    await field(page).fill('الشباب');
    await field(page).press('Enter');
    await expect.poll(() => held.length).toBe(3);
    await scr(page).getByRole('button', { name: 'مسح' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(body(page).locator('.sr-r')).toHaveText(['تونس']);
    // Any search address will do here: the two earlier answers are already in, so the next one can
    // only belong to held[2].
    const late = page.waitForResponse((r) => r.url().includes('/search?q='));
    await held[2].continue();
    await late;
    await page.clock.runFor(100);
    await expect(body(page).locator('.sr-r')).toHaveText(['تونس']);
    await expect(body(page).locator('.rc')).toHaveCount(0);
  });

  test('results: highlighted words, hostile titles as text; none: remembered all the same; a failure: the error box, not remembered, and its retry', async ({ page }) => {
    // The seed must hold a story whose title contains the hostile image text as well as both words
    // searched for below.
    const planted = W.stories.find((s) => s.title.includes(HOSTILE.img))!;
    await openApp(page);
    await openSearch(page);
    await field(page).fill('رسالة الشفرة');
    await field(page).press('Enter');
    const row = body(page).locator('.rc').first();
    await expect(row.locator('.rc-t')).toHaveText(planted.title);
    // Two marks, one for each word: the query is highlighted word by word, not as a single phrase.
    await expect(row.locator('mark')).toHaveText(['رسالة', 'الشفرة']);
    await expect(row).toHaveAttribute('data-a', `/news/${planted.id}`);
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    await field(page).fill('زززز');
    await field(page).press('Enter');
    await expect(body(page).locator('.empty')).toHaveText('لا نتائججرّب كلمات أخرى أو أقل تحديدًا.');
    await expect.poll(() => recent(page)).toEqual(['زززز', 'رسالة الشفرة']);

    await page.route(/\/search\?q=/, (r) => r.abort('internetdisconnected'));
    await field(page).fill('الماء');
    await field(page).press('Enter');
    await expect(body(page).locator('.empty-t')).toHaveText('تعذّر الاتصال');
    expect(await recent(page)).toEqual(['زززز', 'رسالة الشفرة']);
    // The pattern has to equal the one routed above; otherwise the abort stays in place and the
    // retry fails again.
    await page.unroute(/\/search\?q=/);
    await body(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    await expect(body(page).locator('.rc').first()).toBeVisible();
    // The failed query is remembered only now that its retry has been answered, and it goes to the
    // front.
    await expect.poll(() => recent(page)).toEqual(['الماء', 'زززز', 'رسالة الشفرة']);
    await expect(field(page)).not.toBeFocused();
  });

  test('a search address opens the screen and runs its query at once', async ({ page }) => {
    // The query is encoded twice: once inside the link, then with the whole link for the hash,
    // where each % becomes %25. Undoing the outer layer gives the link, undoing the inner one
    // gives the word.
    await openApp(page, { hash: '#open=' + encodeURIComponent('/search?q=%D8%AA%D9%88%D9%86%D8%B3') });
    await expect(field(page)).toHaveValue('تونس');
    await expect(body(page).locator('.sr-l')).toHaveText('النتائج: 20+');
    await expect(body(page).locator('.rc')).toHaveCount(20);
    // the search bar fits the screen: nothing of the screen scrolls sideways
    expect(await scr(page).evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
  });
});

/**
 * Picks by position among the seed stories that have a picture, so different indexes give
 * different stories.
 */
const story = (i: number) => W.stories.filter((s) => s.pic)[i];
/**
 * One entry in the shape of the stored saved list. The id is a string, and "at" is the time of
 * saving in milliseconds, from which the row's age text is worked out.
 */
const entry = (s: (typeof W.stories)[number], at: number) => ({ id: String(s.id), url: `/news/${s.id}`, title: s.title, img: '', kicker: s.kicker, color: '', kind: 'news', at });
// saved without a picture: the row falls back to the bulletin's thumbnail
const VIDEO = { id: 'v12', url: '/video/bulletin/12', title: `نشرة ${HOSTILE.img}`, img: '', kicker: '', color: '', kind: 'video', at: 0 };

test.describe('saved list', () => {
  test('tabs with counts, the offline note, edit mode and deletion with the offline copy', async ({ page }) => {
    // Taken once, so the three ages share a base: one, three and, for the video, two hours. The
    // seconds the test takes do not change the wording.
    const now = Date.now();
    const [a, b] = [story(0), story(1)];
    await openApp(page, {
      storage: { saved: [entry(a, now - HOUR), { ...VIDEO, at: now - 2 * HOUR }, entry(b, now - 3 * HOUR)], [`art.${a.id}`]: { title: a.title } },
    });
    await page.locator('section.home [data-act="drawer"]').click();
    await page.locator('.dm [data-act="saved"]').click();
    const s = page.locator('section.scr.svd');
    await expect(s.locator('.hb-t')).toHaveText('المحفوظات');
    await expect(page.locator('#app > nav.tabbar')).toBeVisible();
    const tabs = s.getByRole('tab');
    await expect(tabs).toHaveText(['الأخبار 2', 'الفيديو 1']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(s.locator('.sv-note')).toHaveText('الأخبار المحفوظة تُقرأ حتى دون اتصال.');
    // The video was stored between the two stories, so this also shows that the tab filters by
    // kind and keeps the stored order.
    await expect(s.locator('.rc-t')).toHaveText([a.title, b.title]);
    await expect(s.locator('.rc-m')).toHaveText(['حُفظ منذ ساعة', 'حُفظ منذ 3 ساعات']);
    await expect(s.locator('[data-act="sv-del"]')).toHaveCount(0);

    const edit = s.locator('[data-act="sv-edit"]');
    await expect(edit).toHaveText('تعديل');
    await edit.click();
    await expect(edit).toHaveText('تم');
    await expect(edit).toHaveAttribute('aria-pressed', 'true');
    await s.locator(`[data-act="sv-del"][data-id="${a.id}"]`).click();
    await expect(s.locator('.rc-t')).toHaveText([b.title]);
    await expect(tabs).toHaveText(['الأخبار 1', 'الفيديو 1']);
    // Looks under the bare name and under the vx. prefix; no copy of the deleted story may remain
    // under either.
    expect(await page.evaluate((id) => [localStorage.getItem(`art.${id}`), localStorage.getItem(`vx.art.${id}`)], a.id)).toEqual([null, null]);

    // the video tab: a video row with the bulletin's label (or "فيديو") and thumbnail, opening the saved
    // bulletin's player; deletion counted at once
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(s.locator('.sv-note')).toHaveCount(0);
    const v = s.locator('.rc');
    await expect(v.locator('.kick')).toHaveText('فيديو');
    await expect(v.locator('.rc-t')).toHaveText(VIDEO.title);
    await expect(v.locator('.rc-m')).toHaveText('حُفظ منذ ساعتين');
    await expect(v).toHaveAttribute('data-act', 'vid');
    await expect(v).toHaveAttribute('data-id', 'v12');
    await expect(v.locator('img.rc-im')).toHaveAttribute('src', '/video/thumb/12.jpg');
    // Edit mode is still on and the row opens its player all the same. After coming back, the
    // delete button is used without pressing edit again.
    await v.click();
    const player = page.locator('section.scr.vp:not(.gone)');
    await expect(player.locator('.vp-t')).toHaveText(VIDEO.title);
    await expect(player.locator('.vp-k')).toHaveText('فيديو');
    await player.locator('[data-act="back"]').click();
    await expect(player).toHaveCount(0);
    await s.locator('[data-act="sv-del"][data-id="v12"]').click();
    await expect(tabs).toHaveText(['الأخبار 1', 'الفيديو 0']);
    await expect(s.locator('.empty')).toHaveText('لا شيء محفوظ بعداضغط على رمز الحفظ في أي خبر لتجده هنا.');
    await edit.click();
    await expect(edit).toHaveText('تعديل');
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});

test.describe('hero card save', () => {
  const save = (page: Page) => page.locator('section.home .hm-car .hc-save').first();
  // Returns a pair: the ids in the saved list and the raw text of one story's offline copy. A
  // missing list counts as empty, a missing copy is null.
  const stored = (page: Page, id: string) => page.evaluate((id) => [JSON.parse(localStorage.getItem('vx.saved') ?? '[]').map((e: { id: string }) => e.id), localStorage.getItem(`vx.art.${id}`)], id);

  test('saves the story with its offline copy; unsaving drops both', async ({ page }) => {
    await openApp(page);
    const b = save(page);
    const id = (await b.getAttribute('data-id'))!;
    await expect(b).toHaveAttribute('aria-pressed', 'false');
    await b.click();
    await expect(b).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.toast')).toHaveText('حُفظ للقراءة لاحقًا، ولو دون اتصال');
    // The copy may arrive after the button has changed, so this polls and yields null until there
    // is something to parse. The id is turned into a number because byId is keyed by numbers,
    // while data-id is text.
    await expect.poll(async () => ((await stored(page, id))[1] ? JSON.parse((await stored(page, id))[1] as string).title : null)).toBe(W.byId.get(Number(id))!.title);
    expect((await stored(page, id))[0]).toEqual([id]);
    await b.click();
    await expect(b).toHaveAttribute('aria-pressed', 'false');
    expect(await stored(page, id)).toEqual([[], null]);
  });

  test('with the article page out of reach the story is saved without a copy, and offline it opens to the error box', async ({ page }) => {
    await openApp(page);
    const b = save(page);
    const id = (await b.getAttribute('data-id'))!;
    let tried = 0;
    await page.route(`/news/${id}`, (r) => {
      tried++;
      return r.abort('internetdisconnected');
    });
    await b.click();
    await expect(b).toHaveAttribute('aria-pressed', 'true');
    // Waits until the page was really asked for. Without this, the missing copy below could just
    // mean that the attempt had not started.
    await expect.poll(() => tried).toBe(1);
    expect(await stored(page, id)).toEqual([[id], null]);

    await page.locator('section.home [data-act="drawer"]').click();
    await page.locator('.dm [data-act="saved"]').click();
    // The route still aborts, so with neither a copy nor a network answer the article can only
    // show its error box.
    await page.locator(`section.svd [data-a="/news/${id}"]`).click();
    await expect(page.locator('section.scr.art .empty-t')).toHaveText('تعذّر الاتصال');
  });
});

/**
 * Each row holds a name, the steps from the home screen to the state, and a selector for the texts
 * whose contrast is measured there.
 */
const SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  ['search, idle', async (p) => {
    await openSearch(p);
  }, 'section.srch :is(.sr-l, .sr-r span, .sh-t, .ch)'],
  ['search, results', async (p) => {
    await openSearch(p);
    await field(p).fill('تونس');
    await field(p).press('Enter');
    await expect(body(p).locator('.rc').first()).toBeVisible();
  }, 'section.srch :is(.sr-l, .rc-t, .rc-m, mark)'],
  ['the saved list in edit mode', async (p) => {
    // Written after the app has loaded, so this relies on the list being read from storage when
    // its screen opens.
    await p.evaluate((e) => localStorage.setItem('vx.saved', JSON.stringify(e)), [entry(story(0), Date.now())]);
    await p.locator('section.home [data-act="drawer"]').click();
    await p.locator('.dm [data-act="saved"]').click();
    await p.locator('section.svd [data-act="sv-edit"]').click();
    await expect(p.locator('section.svd [data-act="sv-del"]')).toBeVisible();
  }, 'section.svd :is(.hb-t, .sv-ed, [role="tab"], .sv-note, .rc-t, .rc-m)'],
];
// Three screens in two themes make six tests.
for (const scheme of ['light', 'dark'] as const) {
  for (const [name, reach, texts] of SCREENS) {
    test(`${name}, ${scheme}: no serious or critical axe violation, and readable Arabic text`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      // The recent query gives the idle search screen a row to measure; the wait below does the
      // same for the trending tags.
      await openApp(page, { storage: { recent: ['تونس'] } });
      await expect(page.locator('section.home .hm-car .hcard').first()).toBeVisible();
      await reach(page);
      expect(await serious(page)).toEqual([]);
      // Makes sure the selector matches something visible, so an empty result below is not due to
      // there being no text to measure.
      await expect(page.locator(texts).first()).toBeVisible();
      expect(await lowContrast(page, texts)).toEqual([]);
    });
  }
}
