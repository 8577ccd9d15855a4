// The home feed on the stand-in's real home page: start-up states with and without a stored copy, the
// carousel dots, which story appears where, and the reader's own selection.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { lowContrast, serious } from './axe';
import { world } from '../site/seed';

/**
 * Read once at load and used as the reference for every expectation on sections and governorates.
 * Lookups go by the id in a story's address, so this data and the served pages must agree on ids.
 */
const W = world();
const HOUR = 3600_000;

/**
 * The fields of a stored card that these tests read. The shape is only asserted by a cast after
 * JSON.parse, so a field renamed in the app's snapshot shows up as undefined here, not as a type
 * error.
 */
interface Card {
  id?: string;
  url: string;
}
interface Snap {
  lead?: Card;
  top: Card[];
  secs: { name: string; slug?: string; items: Card[] }[];
}

const feed = (page: Page) => page.locator('section.home .hm-c');

/** Holds every request for the home page until the test answers it. */
async function holdHome(page: Page): Promise<Route[]> {
  // The caller gets this same array, and the handler keeps adding to it after the function has
  // returned. Tests therefore poll held.length before they index it, and each held request stays
  // pending until it is aborted or continued.
  const held: Route[] = [];
  await page.route('/', (r) => void held.push(r));
  return held;
}

/** The snapshot the app stored from its last load of the home page. */
async function stored(page: Page): Promise<Snap> {
  let text: string | null = null;
  // The poll assigns as it reads, so the text that ends the wait is the one parsed below. getItem
  // gives null until the app has written its copy.
  await expect.poll(async () => (text = await page.evaluate(() => localStorage.getItem('vx.home')))).not.toBeNull();
  return JSON.parse(text!) as Snap;
}

/** Story addresses of the rows and cards a selector picks, in order. */
const addrs = (page: Page, sel: string) => page.locator(sel).evaluateAll((els) => els.map((e) => e.getAttribute('data-a')));

/** The stand-in's own record of the story at an address. */
const story = (url: string | null) => W.byId.get(Number(/\/news\/(\d+)/.exec(url ?? '')?.[1]));
/**
 * '/news/42' gives 42 and that story's section. An address without a number, or null, turns into
 * NaN, finds no record and ends as undefined instead of throwing.
 */
const secOfUrl = (url: string) => story(url)?.sec;

test.describe('start-up', () => {
  test('first start without network: skeleton, then the error box; retry shows the skeleton and loads', async ({ page }) => {
    // Must come before the app opens, because the first request for the home page goes out during
    // start-up.
    const held = await holdHome(page);
    await openApp(page);
    const c = feed(page);
    await expect(c.locator('[aria-busy="true"]').first()).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    await held[0].abort('internetdisconnected');

    await expect(c.getByText('تعذّر الاتصال')).toBeVisible();
    await expect(c.locator('[aria-busy="true"]')).toHaveCount(0);
    await c.getByRole('button', { name: 'أعد المحاولة' }).click();
    await expect(c.locator('[aria-busy="true"]').first()).toBeVisible();
    await expect(c.getByText('تعذّر الاتصال')).toHaveCount(0);
    // Two in total means the retry sent exactly one new request. This one is let through to the
    // site, so the feed below comes from a real answer.
    await expect.poll(() => held.length).toBe(2);
    await held[1].continue();
    await expect(c.locator('.hm-car .hcard').first()).toBeVisible();
    await expect(c.locator('.hm-off')).toHaveCount(0);
  });

  test('the home page is asked for once, by the start page before its script has run, and the feed is drawn from that answer', async ({ page }) => {
    // Both listeners are attached before the app opens so that no early request is missed. The
    // times are taken in the test process as the events arrive, not in the page.
    const asked: { type: string; at: number }[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/') asked.push({ type: r.resourceType(), at: Date.now() });
    });
    // Stays 0 if the script's request is never seen, and then the comparison of times below fails
    // instead of passing by accident.
    let script = 0;
    page.on('request', (r) => {
      if (/\/app\/app\.js$/.test(r.url())) script = Date.now();
    });
    await openApp(page);
    await expect(feed(page).locator('.hm-car .hcard').first()).toBeVisible();
    // Waiting for the network to fall quiet gives a second, late request for the home page the
    // chance to be counted.
    await page.waitForLoadState('networkidle');
    expect(asked).toHaveLength(1);
    // asked for from the page's head: no later than the script itself
    expect(asked[0].at).toBeLessThanOrEqual(script);
    // the lead's picture, the page's largest paint, is asked for before the other pictures
    const pri = await feed(page).locator('.hm-car .hc-im').evaluateAll((l) => l.map((i) => i.getAttribute('fetchpriority')));
    expect(pri[0]).toBe('high');
    expect(pri.slice(1).every((p) => p === null)).toBe(true);
  });

  test('without network but with a stored copy: the stored feed at once, then the offline notice with its age', async ({ page }) => {
    await openApp(page);
    const snap = await stored(page);
    // Only the time is changed: the copy keeps its real stories but is dated three hours back,
    // which is where the «3» in the footer and in the offline notice comes from.
    await page.evaluate((s) => localStorage.setItem('vx.home', JSON.stringify(s)), { ...snap, t: Date.now() - 3 * HOUR });
    // Installed after the first load, so the count starts with the request made by the reload.
    const held = await holdHome(page);
    await page.reload();

    // drawn from the stored copy while the site has not answered
    const c = feed(page);
    // The lead is optional and counts as a card when present: a lead with three top stories gives
    // 4, a lead with eight gives 6.
    await expect(c.locator('.hm-car .hcard')).toHaveCount(Math.min(6, [snap.lead, ...snap.top].filter(Boolean).length));
    await expect(c.locator('.hm-foot')).toContainText('محدّث منذ 3 ساعات');
    // A pending request is not a failed one: the notice may appear only after the abort below.
    await expect(c.locator('.hm-off')).toHaveCount(0);
    await expect.poll(() => held.length).toBe(1);
    await held[0].abort('internetdisconnected');

    await expect(c.locator('.hm-off')).toHaveText('دون اتصال: تعرض آخر نسخة محفوظة (منذ 3 ساعات)');
    await expect(c.locator('.hm-car .hcard').first()).toBeVisible();
    await expect(c.locator('.hm-off + .hm-mode')).toHaveCount(1);
  });
});

test('carousel dots follow the card scrolled into view', async ({ page }) => {
  await openApp(page);
  const car = feed(page).locator('.hm-car');
  await expect(car.locator('.hcard')).toHaveCount(6);
  const dots = feed(page).locator('.hm-dots .hm-dot');
  await expect(dots).toHaveCount(6);
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  // The order covers a jump over a card, the last card, a long way back and the return to the
  // start.
  for (const i of [2, 5, 1, 0]) {
    // right to left: the carousel scrolls towards negative offsets
    await car.evaluate((el, i) => {
      // One step is a card's width plus 12 pixels of gap, so with cards 300 wide the third card (i
      // = 2) stands at -624.
      const w = (el.firstElementChild as HTMLElement).offsetWidth;
      el.scrollTo({ left: -(w + 12) * i, behavior: 'instant' });
    }, i);
    await expect(dots.nth(i)).toHaveAttribute('aria-current', 'true');
    await expect(feed(page).locator('.hm-dot[aria-current]')).toHaveCount(1);
    await expect(feed(page).locator('.hm-dot.on')).toHaveCount(1);
  }
});

test.describe('what appears where', () => {
  // followed sections → whether the picks are only those sections' stories
  const CASES: [string, string[], boolean][] = [
    ['no interests: the first four pool stories', [], false],
    ['a followed section with enough stories: only that section', ['sport'], true],
    ['followed entries that name no section of the page: the pool follows', ['video'], false],
  ];
  for (const [name, ints, only] of CASES) {
    test(name, async ({ page }) => {
      await openApp(page, { storage: { ints } });
      await expect(feed(page).locator('.hm-car .hcard').first()).toBeVisible();
      const s = await stored(page);

      const car = [s.lead, ...s.top].filter((c): c is Card => !!c).slice(0, 6);
      expect(await addrs(page, '.hm-car [data-a]')).toEqual(car.map((c) => c.url));
      // Grows in page order: carousel, then picks, then section blocks. Each expectation below
      // depends on what was added before it, so these steps can't be reordered.
      const shown = new Set(car.map((c) => c.id));
      const pool: Card[] = [];
      // Stories in section order, without those in the carousel, and each id once even if several
      // sections list it.
      for (const c of s.secs.flatMap((x) => x.items)) if (!shown.has(c.id) && !pool.some((p) => p.id === c.id)) pool.push(c);
      const hits = pool.filter((c) => ints.includes(secOfUrl(c.url) ?? ''));
      // Three matches are enough to stand alone, so the list may then hold just three. With two,
      // they come first and two other pool stories fill up to four; with none, it is the first
      // four of the pool.
      const want = (hits.length >= 3 ? hits : [...hits, ...pool.filter((c) => !hits.includes(c))]).slice(0, 4);
      // Checks the test data itself: the case must really reach the branch its name describes.
      expect(hits.length >= 3).toBe(only);

      const head = feed(page).locator('.sh.big', { hasText: 'مختارات لك' });
      await expect(head.locator('[data-act="ints"]')).toHaveCount(2);
      const picks = await addrs(page, '.sh.big + .hm-list > .rc');
      expect(picks).toEqual(want.map((c) => c.url));
      want.forEach((c) => shown.add(c.id));

      // each section block: its stories not shown above, at most three; an exhausted section is omitted
      const blocks = await feed(page)
        .locator('.hm-sec')
        .evaluateAll((els) =>
          els.map((e) => ({
            name: e.querySelector('.sh-t > span:last-child')?.textContent,
            more: e.querySelector('.sh-more')?.getAttribute('data-s') ?? null,
            rows: [...e.querySelectorAll('[data-a]')].map((r) => r.getAttribute('data-a')),
          })),
        );
      const expected = [];
      for (const x of s.secs) {
        // Filtering comes before the cut: a section of five with two already shown still gives
        // three rows. What it shows is then taken from the sections after it.
        const left = x.items.filter((c) => !shown.has(c.id)).slice(0, 3);
        left.forEach((c) => shown.add(c.id));
        if (left.length) expected.push({ name: x.name, more: x.slug ?? null, rows: left.map((c) => c.url) });
      }
      expect(blocks).toEqual(expected);
      // the site's own picks block has no section address, hence no more button
      expect(blocks.filter((b) => b.more === null).map((b) => b.name)).toEqual(['اخترنا لكم']);

      // the lead is not repeated in picks or blocks but comes back in the latest timeline
      const below = [...picks, ...blocks.flatMap((b) => b.rows)];
      expect(below).not.toContain(s.lead!.url);
      expect(await addrs(page, '.hm-tl-l [data-a]')).toContain(s.lead!.url);
    });
  }
});

test.describe('mode you', () => {
  test('without interests: the heading and the empty state only; back to the full feed', async ({ page }) => {
    // A governorate is set on purpose: without interests even that must not bring up a block of
    // stories.
    await openApp(page, { storage: { gov: 'sfax' } });
    const c = feed(page);
    await c.getByRole('button', { name: 'لك', exact: true }).click();
    await expect(c.getByRole('button', { name: 'لك', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(c.locator('.sh-t')).toHaveText(['اخترنا لك']);
    await expect(c.locator('.empty')).toContainText('اختر ما يهمّك');
    await expect(c.getByRole('button', { name: 'اختر اهتماماتك' })).toBeVisible();
    await expect(c.locator('[data-a], .hm-foot, .hm-car')).toHaveCount(0);

    await c.getByRole('button', { name: 'الأهم الآن' }).click();
    await expect(c.locator('.hm-car .hcard').first()).toBeVisible();
    await expect(c.locator('.hm-foot')).toBeVisible();
  });

  const CASES: [string, string | undefined][] = [
    ['with interests and a governorate: followed stories, then four from the governorate', 'sfax'],
    ['with interests and no governorate: no governorate block', undefined],
  ];
  for (const [name, gov] of CASES) {
    test(name, async ({ page }) => {
      const ints = ['sport', 'economy'];
      // Recorded from before the start, so a region request made too early, in the full feed,
      // would also be counted below.
      const regions: string[] = [];
      page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/region/') && regions.push(new URL(r.url()).pathname)));
      await openApp(page, { storage: { ints, ...(gov ? { gov } : {}) } });
      const c = feed(page);
      await expect(c.locator('.hm-car').first()).toBeVisible();
      const s = await stored(page);
      await c.getByRole('button', { name: 'لك', exact: true }).click();

      await expect(c.locator('.hm-chips [data-act="sec"]')).toHaveText(['رياضة', 'اقتصاد']);
      const seen = new Set<string>();
      // Keeps the first appearance of each address. Set.add returns the set, which is truthy, so
      // the last term only records the address and lets the card pass.
      const pool = [s.lead, ...s.top, ...s.secs.flatMap((x) => x.items)].filter((x): x is Card => !!x && !seen.has(x.url) && !!seen.add(x.url));
      const mine = pool.filter((x) => ints.includes(secOfUrl(x.url) ?? '')).map((x) => x.url);
      // Unlike the picks of the full feed, this list isn't cut at four; more than four matches are
      // needed for the comparison below to show that.
      expect(mine.length).toBeGreaterThan(4);
      expect(await addrs(page, '.sh + .hm-chips + .hm-list > .rc')).toEqual(mine);
      if (gov) {
        await expect(c.locator('.sh-t', { hasText: 'من ولايتك: صفاقس' })).toBeVisible();
        const box = c.locator('.hm-gov');
        await expect(box.locator('.rc')).toHaveCount(4);
        for (const u of await addrs(page, '.hm-gov .rc')) expect(story(u)?.gov, u!).toBe('sfax');
        // Exactly one request, for the chosen governorate only.
        expect(regions).toEqual(['/region/sfax']);
      } else {
        await expect(c.locator('.sh-t')).toHaveText(['اخترنا لك']);
        await expect(c.locator('.hm-gov')).toHaveCount(0);
        expect(regions).toEqual([]);
      }
    });
  }
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`home feed, ${theme}: no serious or critical axe violation, in both modes`, async ({ page }) => {
      // Interests and a governorate are both set so that the second mode has its story list and
      // governorate block to check, not the empty state.
      await openApp(page, { storage: { theme, ints: ['sport'], gov: 'sfax' } });
      await expect(feed(page).locator('.hm-car .hcard').first()).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      expect(await serious(page)).toEqual([]);
      const coloured = '.kick[style], .tl-k [style]';
      // Without this count, a selector that matched nothing would let the contrast check pass with
      // an empty result.
      expect(await feed(page).locator(coloured).count()).toBeGreaterThan(20);
      expect(await lowContrast(page, coloured)).toEqual([]);
      await feed(page).getByRole('button', { name: 'لك', exact: true }).click();
      // The block's rows must be there before the second scan, or axe would run without them.
      await expect(feed(page).locator('.hm-gov .rc').first()).toBeVisible();
      expect(await serious(page)).toEqual([]);
    });
  }
});
