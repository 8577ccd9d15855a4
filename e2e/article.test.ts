// The article screen opened from the home tab against the stand-in: what the first frame shows, memory and
// stored copies, offline failures, the reading-time beacon under a controlled clock, reading aloud, sharing.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, beacons, familiesIn } from './fixtures';
import { hostCalls, sendNative, systemBack } from './host';
import { findings, serious } from './axe';
import { CONFIG } from '../core/config';
import { world } from '../site/seed';

/**
 * The seed data is needed directly only where a story is chosen by its properties. The other tests
 * take whatever rows the home tab shows.
 */
const W = world();

/**
 * Only the path is tested, so a query makes no difference, and a digit must follow: /news/1101 and
 * /news/1101-slug match, /news/latest does not. It serves both as a route filter and as a test on
 * recorded requests.
 */
const isArticle = (u: URL) => /^\/news\/\d/.test(u.pathname);
const home = (page: Page) => page.locator('section.home');
/** The home tab's picks: four distinct stories. */
const pick = (page: Page, i = 0) => home(page).locator('.sh.big + .hm-list > .rc').nth(i);
const art = (page: Page) => page.locator('section.scr.art');
/**
 * Takes a row's address or a request's path alike: /news/1101-slug gives 1101. An address without
 * a number throws here, since the match is assumed.
 */
const idOf = (addr: string) => Number(/\/news\/(\d+)/.exec(addr)![1]);

/** Opens the app (extra options as openApp's) and waits for the home feed's picks. */
async function start(page: Page, o: Parameters<typeof openApp>[1] = {}): Promise<void> {
  await openApp(page, o);
  // Index 3 is the fourth row. Once it is visible, tests may use picks 0 to 3 without waiting
  // again.
  await expect(pick(page, 3)).toBeVisible();
}

/** Taps a story row and waits until its page is drawn; returns its address and headline. */
async function openDrawn(page: Page, i = 0): Promise<{ addr: string; title: string }> {
  // Address and headline are read from the row before the tap, so later checks compare the article
  // with what the list promised, not with itself.
  const row = pick(page, i);
  const addr = (await row.getAttribute('data-a'))!;
  const title = (await row.locator('.rc-t').textContent())!;
  await row.click();
  await expect(art(page).locator('.art-body')).toBeVisible();
  return { addr, title };
}

/** Records what the screen shows in the first display frame after the next tap. */
async function probeFirstFrame(page: Page): Promise<void> {
  // Must be armed before each tap it is to measure, as the listener removes itself after one
  // click. The frame callback runs just before the next paint, so it sees what the tap's handlers
  // drew at once and nothing that came later.
  await page.evaluate(() => {
    const w = window as unknown as { __first?: unknown };
    // A result left from an earlier tap would satisfy the next poll at once.
    delete w.__first;
    document.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const s = document.querySelector('section.scr.art');
          // With no article screen in that frame the record is a null title and a false body, so
          // the comparison fails with readable values instead of an error in the page.
          w.__first = { title: s?.querySelector('h1.art-t')?.textContent ?? null, body: !!s?.querySelector('.art-body') };
        }),
      { once: true },
    );
  });
}
/**
 * Undefined until the frame has run, which is why callers poll it.
 */
const firstFrame = (page: Page) => page.evaluate(() => (window as unknown as { __first?: { title: string | null; body: boolean } }).__first);

const back = (page: Page) => art(page).getByRole('button', { name: 'رجوع' }).click();

test('a story from the home tab: its headline in the first frame after the tap, the page once it arrives', async ({ page }) => {
  await start(page);
  // the article's family is in, as it is once the start has been idle
  await familiesIn(page);
  const held: Route[] = [];
  // The handler keeps the route without answering, so the request stays pending until the test
  // continues it. That makes the state before the page arrives last as long as the checks need.
  await page.route(isArticle, (r) => void held.push(r));
  const row = pick(page);
  const title = await row.locator('.rc-t').textContent();
  await probeFirstFrame(page);
  await row.click();
  await expect.poll(() => firstFrame(page)).toEqual({ title, body: false });

  // the page has not answered: the skeleton holds the body's place
  await expect.poll(() => held.length).toBe(1);
  await expect(art(page).locator('.art-sk')).toBeVisible();
  await held[0].continue();
  await expect(art(page).locator('.art-body p').first()).toBeVisible();
  await expect(art(page).locator('.art-sk')).toHaveCount(0);
  await expect(art(page).locator('h1.art-t')).toHaveText(title!);
  await expect(art(page).getByRole('button', { name: 'استمع إلى الخبر' })).toBeVisible();
  // the by-line's time and reading time wrap as wholes: a number never parts from its unit
  const lines = await art(page)
    .locator('.art-meta > span')
    .evaluateAll((els) =>
      els.map((e) => {
        // A range over the text yields a rectangle for each line fragment. Fragments on one line
        // share a bottom edge once rounded, so bottoms 212.2 and 212.4 count as one line, while
        // 212 and 230 count as two. The expected pair of ones also fixes the number of spans at
        // two.
        const r = document.createRange();
        r.selectNodeContents(e);
        return new Set([...r.getClientRects()].map((x) => Math.round(x.bottom))).size;
      }),
    );
  expect(lines).toEqual([1, 1]);
});

test('a story opened twice in one run: drawn at once the second time, without a request even after minutes', async ({ page }) => {
  // Installed before the app loads, so that its timers and dates run on the controlled clock from
  // the start and the later jump reaches them.
  await page.clock.install();
  await start(page);
  const asked: string[] = [];
  // Each article request is kept by path, so the closing check covers both openings: one entry
  // means the second asked for nothing.
  page.on('request', (r) => void (isArticle(new URL(r.url())) && asked.push(new URL(r.url()).pathname)));
  const { addr, title } = await openDrawn(page);
  await back(page);
  await expect(art(page)).toHaveCount(0);
  // past the page's memory age: only the parsed article is left
  await page.clock.fastForward('06:00');

  await probeFirstFrame(page);
  await pick(page).click();
  await expect.poll(() => firstFrame(page)).toEqual({ title, body: true });
  // The request goes out without the slug, so it is cut from the row's address:
  // /news/1101-some-title becomes /news/1101.
  expect(asked).toEqual([addr.replace(/-.*$/, '')]);
});

test.describe('without network', () => {
  test('a saved story shows its stored copy with the note; unsaving deletes the copy', async ({ page }) => {
    await start(page);
    const { addr, title } = await openDrawn(page);
    const key = `vx.art.${idOf(addr)}`;
    // The button keeps this name in both states and only aria-pressed tells them apart, so the
    // same locator finds it before and after saving.
    const save = art(page).getByRole('button', { name: 'حفظ' });
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    // Storage is read once, without polling: the copy has to be written by the time the button
    // shows as pressed. The id is stored as a string, and further fields are allowed.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key))!)).toMatchObject({ title, id: String(idOf(addr)) });

    // Only article requests fail, so the reload still brings up the app and its home feed. The
    // reload also drops the article held in memory, leaving the stored copy as the sole source.
    await page.route(isArticle, (r) => r.abort('internetdisconnected'));
    await page.reload();
    await expect(pick(page)).toBeVisible();
    await pick(page).click();
    await expect(art(page).locator('.art-off')).toHaveText('نسخة محفوظة على هاتفك.');
    await expect(art(page).locator('h1.art-t')).toHaveText(title);
    await expect(art(page).locator('.art-body p').first()).toBeVisible();

    await art(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(art(page).getByRole('button', { name: 'حفظ' })).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
  });

  test('an unsaved story shows the error box whose retry closes the screen', async ({ page }) => {
    await start(page);
    await page.route(isArticle, (r) => r.abort('internetdisconnected'));
    await pick(page).click();
    await expect(art(page).getByText('تعذّر الاتصال')).toBeVisible();
    await expect(art(page).getByRole('button', { name: 'رجوع' })).toBeVisible();
    await art(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    await expect(art(page)).toHaveCount(0);
    await expect(pick(page)).toBeVisible();
  });
});

test('the reading-time beacon: none under 3 s or after a failed load, rounded seconds, capped at an hour', async ({ page }) => {
  const T0 = new Date('2026-03-02T08:00:00Z').getTime();
  await page.clock.install({ time: T0 });
  await start(page);
  // time on the screen (ms of the paused clock) → the beacon's seconds, or none; each on its own story
  const CASES: [number, number | null, boolean][] = [
    [2_400, null, true],
    [10_000, null, false],
    [2_600, 3, true],
    [2 * 3600_000, 3600, true],
  ];
  // The expected beacons, filled in as the rows run, because a story's id is known only once its
  // row has been read.
  const want: { a: number; s: number; f: number }[] = [];
  // Each pause must lie ahead of the clock. A row moves the clock on by its time plus 1 s for
  // leaving, while this mark moves by its time plus 60 s: after the 2.4 s row the clock is 3.4 s
  // past the mark and the next pause 62.4 s past it.
  let at = T0 + 60_000;
  for (const [i, [ms, s, online]] of CASES.entries()) {
    const row = pick(page, i);
    const a = idOf((await row.getAttribute('data-a'))!);
    // The failure is bound to this one story's id, so the route can stay in place while the later
    // rows load normally.
    if (!online) await page.route((u) => isArticle(u) && idOf(u.pathname) === a, (r) => r.abort('internetdisconnected'));
    await page.clock.pauseAt(at);
    await row.click();
    // the entry animation's frames and timers run on the paused clock
    await page.clock.runFor(500);
    await expect(art(page).locator(online ? '.art-body' : '.empty')).toBeVisible();
    // The 500 ms already run for the entry count as reading time: 500 + 1,900 makes the first
    // row's 2,400. The third row's 2,600 ms is under 3 s yet expects a beacon of 3, so the limit
    // applies to the rounded seconds.
    await page.clock.fastForward(ms - 500);
    if (online) await back(page);
    else await art(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    // Lets the leaving animation finish. This second must not count as reading: the first row
    // would reach 3.4 s and send a beacon where none is expected.
    await page.clock.runFor(1000);
    await expect(art(page)).toHaveCount(0);
    if (s !== null) want.push({ a, s, f: 1 });
    at += ms + 60_000;
  }
  // Sorted by story on both sides, so the order in which beacons arrive does not matter. The whole
  // list is compared, so a beacon from a row that expects none fails the test too.
  const byStory = (l: unknown[]) => [...(l as { a: number }[])].sort((x, y) => x.a - y.a);
  await expect.poll(async () => byStory((await beacons(page)).filter((b) => b.kind === 'read').map((b) => b.body))).toEqual(byStory(want));
});

test.describe('top bar and status bar', () => {
  // a story with or without a picture → the bar's states before and after scrolling past the cover
  const CASES: [string, boolean][] = [
    ['over a picture: transparent with light icons, solid with dark ones past the cover', true],
    ['without a picture: solid with dark icons from the start', false],
  ];
  for (const [name, pic] of CASES) {
    test(name, async ({ page }) => {
      const s = W.stories.find((x) => x.pic === pic && !x.rough)!;
      await openApp(page, { host: true, hash: `#open=/news/${s.id}` });
      const a = art(page);
      await expect(a.locator('.art-body p').first()).toBeVisible();
      // The second argument of the latest theme call: true stands for light icons. It is undefined
      // while no call has been made, hence the polling.
      const light = async () => (await hostCalls(page, 'theme')).at(-1)?.args[1];
      const fabs = a.locator('.fabs');
      await expect.poll(light).toBe(pic);
      if (pic) await expect(fabs).not.toHaveClass(/solid/);
      else await expect(fabs).toHaveClass(/solid/);
      await a.locator('.bd').evaluate((bd) => bd.scrollTo(0, 600));
      await expect(fabs).toHaveClass(/solid/);
      await expect(a.locator('.fabs-t')).toHaveCSS('opacity', '1');
      await expect.poll(light).toBe(false);
      // Only a story with a picture has a transparent state to return to. This proves the bar
      // follows the scroll both ways instead of staying solid once changed.
      if (pic) {
        await a.locator('.bd').evaluate((bd) => bd.scrollTo(0, 0));
        await expect(fabs).not.toHaveClass(/solid/);
        await expect.poll(light).toBe(true);
      }
    });
  }
});

test.describe('reading aloud', () => {
  test('with the host: the pill and the by-line button start and stop speech; leaving stops it', async ({ page }) => {
    await start(page, { host: true });
    await openDrawn(page);
    const pill = art(page).locator('.art-foot [data-act="listen"]');
    const small = art(page).locator('.art-by [data-act="listen"]');
    await pill.click();
    // Read once right after the tap, so the host must have been called by the time the click
    // resolves.
    const [speak] = await hostCalls(page, 'speak');
    const title = await art(page).locator('h1.art-t').textContent();
    expect(String(speak.args[0]).split('\n')[0]).toBe(title);
    expect(speak.args[0]).toContain((await art(page).locator('.art-body p').first().textContent())!.trim());
    // Both buttons show one shared state: starting from the pill must also switch the small one,
    // and stopping from the small one must reset the pill.
    for (const b of [pill, small]) {
      await expect(b).toHaveAttribute('aria-pressed', 'true');
      await expect(b).toHaveAccessibleName('أوقف القراءة');
    }

    await small.click();
    expect(await hostCalls(page, 'stopSpeak')).toHaveLength(1);
    await expect(pill).toHaveAccessibleName('استمع إلى الخبر');
    await expect(small).toHaveAccessibleName('استمع');
    await expect(pill).toHaveAttribute('aria-pressed', 'false');

    // the host reports the end of the text: the buttons go back to rest
    await pill.click();
    await sendNative(page, 'tts', 'end');
    await expect(pill).toHaveAttribute('aria-pressed', 'false');
    await expect(pill).toHaveAccessibleName('استمع إلى الخبر');

    await pill.click();
    expect(await systemBack(page)).toBe(true);
    await expect(art(page)).toHaveCount(0);
    // Three starts: the first tap, the one after the stop and the one after the host's end report.
    // The stop count stood at one after the small button's tap, so two more are expected since
    // then.
    expect(await hostCalls(page, 'speak')).toHaveLength(3);
    expect(await hostCalls(page, 'stopSpeak')).toHaveLength(3);
  });

  test('without the host: the notice, and nothing is read', async ({ page }) => {
    await start(page);
    await openDrawn(page);
    const pill = art(page).locator('.art-foot [data-act="listen"]');
    await pill.click();
    await expect(page.getByRole('status').filter({ hasText: 'القراءة الصوتية تعمل في تطبيق أندرويد' })).toBeVisible();
    await expect(pill).toHaveAttribute('aria-pressed', 'false');
    await expect(pill).toHaveAccessibleName('استمع إلى الخبر');
  });
});

test.describe('sharing', () => {
  // host or not, button → what must have been asked for
  const CASES: [string, boolean, string][] = [
    ['share through the host', true, 'مشاركة'],
    ['WhatsApp through the host', true, 'واتساب'],
    ['share through the system sheet', false, 'مشاركة'],
    ['WhatsApp in a new window', false, 'واتساب'],
  ];
  for (const [name, host, label] of CASES) {
    test(name, async ({ page, site }) => {
      // outside the app the browser's own share sheet and windows are recorded instead
      await page.addInitScript(() => {
        const w = window as unknown as { __out: unknown[] };
        w.__out = [];
        // Defined as a property so that it exists even where the browser offers no share method.
        // It records the data, then rejects as a dismissed sheet would, and the share beacon is
        // still expected at the end.
        Object.defineProperty(navigator, 'share', { configurable: true, value: (d: unknown) => (w.__out.push(['share', d]), Promise.reject(new Error('dismissed'))) });
        window.open = (...a: unknown[]) => (w.__out.push(['open', ...a]), null);
      });
      await start(page, { host });
      const { addr, title } = await openDrawn(page);
      const full = site + addr;
      await art(page).getByRole('button', { name: label }).click();

      // Headline and address travel in one parameter; encoding turns the line break between them
      // into %0A and keeps the address from being read as part of the outer query.
      const wa = `${CONFIG.waShare}?text=${encodeURIComponent(`${title}\n${full}`)}`;
      const out = await page.evaluate(() => (window as unknown as { __out: unknown[] }).__out);
      // Host calls are brought to the same shape as the browser's records, name first and then
      // arguments, so one comparison serves all four rows.
      const calls = host ? (await hostCalls(page)).filter((c) => c.op === 'share' || c.op === 'open').map((c) => [c.op, ...c.args]) : out;
      // With a host present the browser's own sheet and windows must stay unused, or the reader
      // would be asked twice.
      if (host) expect(out).toEqual([]);
      expect(calls).toEqual(
        label === 'مشاركة' ? [host ? ['share', title, full] : ['share', { title, url: full }]] : [host ? ['open', wa] : ['open', wa, '_blank', 'noopener']],
      );
      await expect.poll(async () => (await beacons(page)).filter((b) => b.kind === 'share').map((b) => b.body)).toEqual([{ a: idOf(addr) }]);
    });
  }
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`article and its text size sheet, ${theme}: no axe finding on the article, no serious or critical one with the sheet`, async ({ page }) => {
      await start(page, { storage: { theme } });
      await openDrawn(page);
      // with the story's embedded video loaded: a page that is not ours (without a network, the browser's error page)
      await art(page).locator('.art-body iframe').first().scrollIntoViewIfNeeded();
      await expect(art(page).frameLocator('.art-body iframe').first().locator('body')).not.toBeEmpty();
      // the scroll has turned the top bar solid, or not, two frames on: its change has begun before the audit waits
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      expect(await findings(page)).toEqual([]);

      await art(page).getByRole('button', { name: 'حجم الخط' }).click();
      const sheet = page.getByRole('dialog', { name: 'حجم الخط' });
      await expect(sheet).toBeVisible();
      await expect(sheet.locator('output')).toHaveText('100%');
      // The computed size is a string such as 28px, from which parseFloat takes 28.
      const size = () => art(page).locator('h1.art-t').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const before = await size();
      await sheet.getByRole('button', { name: 'أ+' }).click();
      await expect(sheet.locator('output')).toHaveText('110%');
      // One decimal of precision allows a difference below 0.05 px: a 28 px headline has to come
      // out at about 30.8.
      expect(await size()).toBeCloseTo(before * 1.1, 1);
      expect(await serious(page)).toEqual([]);
    });
  }
});
