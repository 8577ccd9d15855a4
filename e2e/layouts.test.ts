// The alternative home layouts on the stand-in's home page: each layout's blocks in order from one stored
// snapshot, layout c's modes, the countdowns ticking only on the home tab, hostile texts and accessibility.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { lowContrast, serious } from './axe';
import { HOSTILE } from '../site/seed';
import { HOSTILE_GOV } from '../site/lists';

/**
 * The tests use only these two fields of a stored story: the id tells which stories are already
 * drawn, and the url is compared with the data-a attribute of the rows on the page.
 */
interface Card {
  id: string;
  url: string;
}
/**
 * The part of the stored home snapshot that the tests read or change. Other fields of the JSON are
 * not typed here but still pass through inLayout untouched, because the whole parsed object is
 * written back.
 */
interface Snap {
  t: number;
  breaking?: { text: string };
  lead?: Card;
  top: Card[];
  secs: { items: Card[] }[];
  prayer?: { at: string };
}

const feed = (page: Page) => page.locator('section.home .hm-c');

/**
 * Polls until the app has written its snapshot. The assignment inside the poll keeps the very text
 * that ended the wait, so no second read can return a different one.
 */
async function stored(page: Page): Promise<Snap> {
  let text: string | null = null;
  await expect.poll(async () => (text = await page.evaluate(() => localStorage.getItem('vx.home')))).not.toBeNull();
  return JSON.parse(text!) as Snap;
}

/** Opens the app once for the stand-in's snapshot, then restarts it in a layout on that snapshot, the site held back. */
async function inLayout(page: Page, k: string, edit: (s: Snap) => Snap = (s) => s): Promise<Snap> {
  // The first opening needs the site's answer to get a snapshot at all, so the hold on '/' comes
  // after it. The handler neither answers nor continues the request, which leaves it pending:
  // after the reload the feed can be drawn only from the snapshot written below, and no fresher
  // one can replace it during the test.
  await openApp(page);
  const s = edit(await stored(page));
  await page.route('/', () => {});
  await page.evaluate(([snap, k]) => {
    localStorage.setItem('vx.home', JSON.stringify(snap));
    localStorage.setItem('vx.homeStyle', JSON.stringify(k));
  }, [s, k] as const);
  await page.reload();
  await expect(feed(page).locator('.hm-foot')).toBeVisible();
  return s;
}

/** The kinds of the feed's blocks, in order. */
function kinds(page: Page): Promise<string[]> {
  // Runs in the page and maps each direct child of the feed to one short name. A child that
  // matches nothing becomes '?' plus its class, so an unforeseen block makes the comparison fail
  // with a readable name instead of going unnoticed.
  return feed(page).evaluate((c) => {
    // Tried from the top, and the first match wins. The four .lx-wg entries share one class and
    // are told apart by what they contain.
    const K: [string, string][] = [
      ['.hm-off', 'off'], ['.hm-brk', 'brk'], ['.lx-trd', 'trd'], ['.lx-ld', 'ld'], ['.hm-car', 'car'], ['.lx-q', 'quick'], ['.lx-td', 'today'],
      ['.lx-mode', 'mode'], ['.hm-list', 'rows'], ['.lx-tlc', 'tl'], ['.lx-cv', 'cv'], ['.lx-sv', 'sv'], ['.lx-h', 'shs'], ['.hm-sec', 'sec'],
      ['.lx-wg:has(.lx-fx)', 'fx'], ['.lx-wg:has(.lx-wx)', 'wx'], ['.lx-wg:has(.lx-pn)', 'pr'], ['.lx-wg:has(.hm-most)', 'most'], ['.lx-vb', 'vb'], ['.hm-foot', 'foot'],
    ];
    return [...c.children].flatMap((e) => {
      const k = K.find(([sel]) => e.matches(sel));
      // the carousel's own heading and dots belong to it
      return k ? [k[1]] : e.matches('.sh, .hm-dots') ? [] : ['?' + e.className];
    });
  });
}

/** The blocks a layout should draw for a snapshot of the stand-in (which has every widget's data). */
function expected(s: Snap, k: string): string[] {
  // Ids of the stories drawn so far. The calls to mark and sec must run in the order the page
  // draws its blocks, since each section's choice depends on what came before it.
  const shown = new Set<string>();
  const mark = (c?: Card) => void (c && shown.add(c.id));
  // Takes the first n stories not yet shown and marks them, so a later section skips them too.
  // With items 1 to 5, story 1 already shown and n = 3, the block holds 2, 3 and 4. A section with
  // nothing left yields no block at all.
  const sec = (x: Snap['secs'][number], n: number) => {
    const left = x.items.filter((c) => !shown.has(c.id)).slice(0, n);
    left.forEach(mark);
    return left.length ? ['sec'] : [];
  };
  // A breaking line comes before everything else, and an empty text counts as none.
  const out = s.breaking?.text ? ['brk'] : [];
  // Layout a shows the lead and three top stories ahead of its sections. The widgets stand between
  // the third and the fourth section; arguments are evaluated left to right, so the first three
  // sections claim their stories before the later ones.
  if (k === 'a') {
    mark(s.lead);
    s.top.slice(0, 3).forEach(mark);
    out.push('trd', 'ld', 'rows', 'tl', 'cv', 'sv', ...s.secs.slice(0, 3).flatMap((x) => sec(x, 3)), 'fx', 'wx', 'pr', 'most', 'vb', ...s.secs.slice(3).flatMap((x) => sec(x, 3)));
  } else if (k === 'b') {
    // The carousel takes five stories, the lead and the first four of top. Trending appears here
    // only without a breaking line. The index counts sections of the snapshot, not drawn blocks,
    // so 'most' follows the second section even when that one draws nothing.
    [s.lead, ...s.top].slice(0, 5).forEach(mark);
    out.push(...(s.breaking?.text ? [] : ['trd']), 'car', 'quick', 'tl', 'cv', ...s.secs.flatMap((x, i) => [...sec(x, 5), ...(i === 1 ? ['most'] : i === 3 ? ['vb'] : [])]));
  } else {
    // Layout c marks the lead and four top stories, the same four rows that its first mode lists.
    mark(s.lead);
    s.top.slice(0, 4).forEach(mark);
    out.push('today', 'ld', 'mode', 'rows', 'shs', 'sv', ...s.secs.flatMap((x, i) => [...sec(x, 3), ...(i === 0 ? ['cv'] : i === 1 ? ['vb'] : i === 2 ? ['most'] : [])]));
  }
  return [...out, 'foot'];
}

test('each layout drawn from the same snapshot, its blocks in order, no story repeated in the section blocks', async ({ page }) => {
  let snap: Snap | null = null;
  for (const k of ['a', 'b', 'c']) {
    // Only the first round takes a snapshot. The later ones change nothing but the layout key and
    // reload: '/' is still held back, so the stored snapshot, and with it the expectation, stays
    // the same.
    if (!snap) snap = await inLayout(page, k);
    else {
      await page.evaluate((k) => localStorage.setItem('vx.homeStyle', JSON.stringify(k)), k);
      await page.reload();
      await expect(feed(page).locator('.hm-foot')).toBeVisible();
    }
    expect(await page.evaluate(() => document.documentElement.dataset.home)).toBe(k);
    const want = expected(snap, k);
    // Without this a snapshot with hardly any sections would let the comparison pass while proving
    // little.
    expect(want.filter((x) => x === 'sec').length, k).toBeGreaterThan(5);
    expect(await kinds(page), k).toEqual(want);
    const addrs = await feed(page).locator('.hm-sec [data-a]').evaluateAll((l) => l.map((e) => e.getAttribute('data-a')));
    expect(new Set(addrs).size, k).toBe(addrs.length);
    if (k !== 'b') expect(addrs, k).not.toContain(snap.lead!.url);
  }
  // the layouts have no feed mode switch of their own but c's, and its live button is a disc
  await expect(page.locator('.tabbar .tb-sq')).toHaveCSS('border-radius', '50%');
});

test('layout c: the three modes; "لك" brings the reader\'s selection with the governorate box', async ({ page }) => {
  await inLayout(page, 'c');
  // Written while the app is running and without a reload, so the mode has to pick up the
  // interests and the governorate when its tab is tapped.
  await page.evaluate(() => {
    localStorage.setItem('vx.ints', '["sport"]');
    localStorage.setItem('vx.gov', '"sfax"');
  });
  const c = feed(page);
  await c.getByRole('tab', { name: 'الأحدث' }).click();
  await expect(c.getByRole('tab', { name: 'الأحدث' })).toHaveAttribute('aria-selected', 'true');
  // The + selector ties the list to the place directly after the mode switch, so a list elsewhere
  // in the feed does not count.
  await expect(c.locator('.lx-mode + .lx-tlc .tl')).toHaveCount(8);
  await c.getByRole('tab', { name: 'لك' }).click();
  await expect(c.locator('.hm-gov .rc')).toHaveCount(4);
  await expect(c.locator('.lx-tlc')).toHaveCount(0);
  await c.getByRole('tab', { name: 'الأهم' }).click();
  await expect(c.locator('.lx-mode + .hm-list .rc')).toHaveCount(4);
});

test('countdowns tick every second on the home tab and stand still while another tab is in front', async ({ page }) => {
  const T = Date.UTC(2026, 5, 1, 9, 0, 0);
  // The clock is installed before the app opens so that the app's timers and dates run on it. The
  // snapshot gets the same base time and a prayer exactly two hours later.
  await page.clock.install({ time: T });
  await inLayout(page, 'c', (s) => ({ ...s, t: T, prayer: { ...s.prayer!, at: new Date(T + 2 * 3600_000).toISOString() } }));
  // One minute after T, two hours less sixty seconds remain: 01:59:00. From here time moves only
  // through runFor.
  await page.clock.pauseAt(T + 60_000);
  const cd = feed(page).locator('.lx-td .lx-cd');
  await expect(cd).toHaveText('01:59:00');
  await page.clock.runFor(1000);
  await expect(cd).toHaveText('01:58:59');
  await page.clock.runFor(2000);
  await expect(cd).toHaveText('01:58:57');

  await page.locator('.tabbar [data-tab="recap"]').click();
  // the new tab comes in front in the frames after the tap: the paused clock runs none of them before this
  await page.clock.runFor(5000);
  await expect(page.locator('section.recap')).toBeVisible();
  // Read once, without the retrying matcher: the hidden countdown must still hold the text it had
  // when the tab was left.
  expect(await cd.textContent()).toBe('01:58:57');

  await page.locator('.tabbar [data-tab="home"]').click();
  // Since 01:59:00 the clock has run 3 + 5 + 1 = 9 seconds, hence 01:58:51. A countdown that
  // merely went on from its frozen text would show 01:58:56.
  await page.clock.runFor(1000);
  await expect(cd).toHaveText('01:58:51');
});

test('hostile texts in the layouts\' own fields are drawn as text', async ({ page, context, site }) => {
  await context.addCookies([{ name: 'gov', value: HOSTILE_GOV, url: site }]);
  const seen: string[] = [];
  for (const k of ['a', 'c']) {
    await inLayout(page, k);
    // inLayout leaves '/' held back, and the next round opens the app anew, which needs a real
    // answer for its snapshot.
    await page.unroute('/');
    seen.push(...(await feed(page).locator('.lx-wt small, .lx-cv p, .lx-s small').allTextContents()));
  }
  // The texts of both layouts are pooled, so each hostile string has to turn up in at least one of
  // them, unchanged at the end of its label.
  expect(seen.some((t) => t.endsWith(' ' + HOSTILE.quote))).toBe(true);
  expect(seen.some((t) => t.endsWith(' ' + HOSTILE.img))).toBe(true);
  expect(seen.some((t) => t.endsWith(' ' + HOSTILE.entity))).toBe(true);
  // Looks at the last layout drawn, c. Text parsed as markup would leave a trace here: an event
  // attribute, an svg that is neither icon nor mark, an additional script, or a bold element
  // nested in another.
  const stray = await page.evaluate(() => ({
    on: [...document.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => /^on/i.test(a.name))).length,
    svg: document.querySelectorAll('svg:not(.i):not(.mark)').length,
    scripts: document.scripts.length,
    bold: document.querySelectorAll('.lx-s b b').length,
  }));
  expect(stray).toEqual({ on: 0, svg: 0, scripts: 1, bold: 0 });
});

const TEXTS =
  '.hm-c :is(.lx-h .sh-t, .kick[style], .lx-wh h2, .lx-note, .lx-s b, .lx-s small, .lx-q small, .lx-ql, .lx-tt small, .lx-tt span, .lx-td p, .lx-fx span, .lx-fx small, .lx-wt b, .lx-wt small, .lx-days span, .lx-pg span, .lx-wf span, .lx-fb, .lx-t, .lx-cv p, .lx-up, .lx-go, .lx-bdg, .lx-tlc .tl-time)';

for (const theme of ['light', 'dark']) {
  test(`accessibility, ${theme}: every layout without serious or critical axe violations; the Arabic text reads`, async ({ page }) => {
    for (const k of ['a', 'b', 'c']) {
      // The app is opened once per theme. The theme is stored after that start, so the reload
      // below is what applies it, and later rounds change the layout alone.
      if (k === 'a') {
        await inLayout(page, k);
        await page.evaluate((t) => localStorage.setItem('vx.theme', JSON.stringify(t)), theme);
      } else await page.evaluate((k) => localStorage.setItem('vx.homeStyle', JSON.stringify(k)), k);
      await page.reload();
      await expect(feed(page).locator('.hm-foot')).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      expect(await serious(page), k).toEqual([]);
      // Guards the next check, which would find no fault if the selectors matched nothing.
      expect(await page.locator(TEXTS).count(), k).toBeGreaterThan(20);
      expect(await lowContrast(page, TEXTS), k).toEqual([]);
    }
  });
}
