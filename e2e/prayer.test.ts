// The prayer screen in the phone profile: the countdown ticking with the clock and no network, the month
// timetable with its own uncached query, the adhan permission round with the fake host, hostile texts,
// and axe audits in both themes.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type OpenOptions } from './fixtures';
import { hostCalls, sendNative } from './host';
import { lowContrast, serious } from './axe';
import { prayerFor } from '../site/api/prayer';
import { HOSTILE } from '../site/seed';

/** 14:00:00 in Tunis on 14 March 2026. */
const T = Date.UTC(2026, 2, 14, 13, 0, 0);
/**
 * Leaves out a screen marked gone, so after going back and opening another governorate the locator
 * finds the new prayer screen alone.
 */
const pq = (page: Page) => page.locator('section.scr.svs.pq:not(.gone)');

/** Records the service requests the app starts, with their cache mode. */
async function recordFetches(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the wrapper is in place
  // for the app's first request, and each new document starts with an empty list.
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.defineProperty(window, '__fetches', { value: calls });
    const f = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      // The address may be a Request, a URL or a relative string; resolving it against the page
      // gives one form to test and log.
      const u = new URL(input instanceof Request ? input.url : String(input), location.href);
      // An entry reads like "/app/v1/prayer/tunis?m=2026-04 default": path, query, then the cache
      // mode passed in init, or "default" when none is. It is written before the request goes out,
      // so an attempt that fails, as when offline, counts too.
      if (u.pathname.startsWith('/app/v1/')) calls.push(`${u.pathname}${u.search} ${init?.cache ?? 'default'}`);
      return f.call(this, input, init);
    };
  });
}
/**
 * Returns a copy of the list as it stands now; call it again to see later requests.
 */
const fetched = (page: Page) => page.evaluate(() => (window as unknown as { __fetches: string[] }).__fetches);

/** Answers prayer requests with the stand-in's data for the moment T. */
async function serveAt(page: Page): Promise<void> {
  // The star also covers a query string, so this route answers both the plain request and the
  // month ones. The last path segment is the governorate, and a missing m becomes an empty string.
  // The data is reckoned for T whatever the page's clock says.
  await page.route('**/app/v1/prayer/*', (r) => {
    const u = new URL(r.request().url());
    return r.fulfill({ json: prayerFor(u.pathname.split('/').pop()!, T, u.searchParams.get('m') ?? '') });
  });
}

/**
 * The path travels encoded in the hash, "/prayer/tunis" as "%2Fprayer%2Ftunis", and replaces any
 * hash given in the options. Waiting for the countdown means the service's data has been drawn
 * before the test goes on.
 */
async function openPrayer(page: Page, gov = 'tunis', o: OpenOptions = {}): Promise<Locator> {
  await openApp(page, { ...o, hash: '#open=' + encodeURIComponent('/prayer/' + gov) });
  const s = pq(page);
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.pq-h .pq-c')).toBeVisible();
  return s;
}

// Must come before openApp, because an init script has no effect on a document that is already
// loaded.
test.beforeEach(async ({ page }) => {
  await recordFetches(page);
});

test('the countdown ticks with the clock, offline, and the hero rolls over to the next prayer', async ({ page, context }) => {
  const d = prayerFor('tunis', T);
  const asr = d.today['العصر'];
  // These are Tunis hours, one ahead of UTC, hence the h - 1 when the clock is paused below: 15:45
  // in Tunis would be 14:45 UTC.
  const [h, m] = asr.split(':').map(Number);
  await serveAt(page);
  // Installed before the app opens, so the countdown's timer and dates run on the controlled clock
  // from the start.
  await page.clock.install({ time: T });
  const s = await openPrayer(page);
  // a little over three seconds before the afternoon prayer; ticks come every second from the draw
  await page.clock.pauseAt(Date.UTC(2026, 2, 14, h - 1, m) - 3500);
  await context.setOffline(true);
  const before = (await fetched(page)).length;
  await page.clock.runFor(1000);
  await expect(s.locator('.pq-n b')).toHaveText('العصر');
  const a = await s.locator('.pq-c').textContent();
  // After one second 2.5 s remain, but the last tick may have come up to a second earlier, with as
  // much as 3.5 s left. Where the ticks fall depends on when the card was drawn, so both readings
  // are right, and the next check follows from the one seen.
  expect(['00:00:03', '00:00:02']).toContain(a);
  await page.clock.runFor(1000);
  await expect(s.locator('.pq-c')).toHaveText(a === '00:00:03' ? '00:00:02' : '00:00:01');
  // Five seconds have now run from 3.5 s before the prayer, which puts the clock 1.5 s past it.
  await page.clock.runFor(3000);
  // once the time has come the card is redrawn: the afternoon prayer is now current, the sunset one next
  await expect(s.locator('.pq-n b')).toHaveText('المغرب');
  await expect(s.locator('.pq-t[aria-current="time"] span')).toHaveText('العصر');
  const left = await s.locator('.pq-c').textContent();
  await page.clock.runFor(1000);
  await expect(s.locator('.pq-c')).not.toHaveText(left!);
  // Failed attempts are logged as well, so an equal count shows that neither the ticks nor the
  // redraw asked for anything.
  expect((await fetched(page)).length).toBe(before);
});

test('switching months asks its own query, stores nothing, jumps to the timetable; back to this month from the stored copy', async ({ page }) => {
  await serveAt(page);
  await page.clock.install({ time: T });
  const s = await openPrayer(page);
  const tt = s.locator('.pq-tt');
  await expect(tt).toContainText('إمساكية مارس · تونس');
  await s.getByRole('button', { name: 'أفريل' }).click();
  await expect(tt).toContainText('إمساكية أفريل · تونس');
  await expect(s.locator('.stb:not(.pq-ot) tbody tr')).toHaveCount(30);
  // Today's row is marked with aria-current, and the pinned day is in March, so April has none.
  await expect(s.locator('.stb:not(.pq-ot) tbody tr[aria-current]')).toHaveCount(0);
  // the heading has been scrolled to the top of the view, under the top bar
  const top = await tt.evaluate((e) => Math.round(e.getBoundingClientRect().top));
  expect(top).toBeGreaterThanOrEqual(40);
  expect(top).toBeLessThan(80);
  await s.getByRole('button', { name: 'ماي' }).click();
  await expect(tt).toContainText('إمساكية ماي');
  await s.getByRole('button', { name: 'عودة إلى هذا الشهر' }).click();
  await expect(tt).toContainText('إمساكية مارس');
  await expect(s.locator('.pq-bk')).toHaveCount(0);
  // The whole log in order: opening, April, May. Going back to March adds no fourth entry, so it
  // was drawn without a request.
  expect(await fetched(page)).toEqual(['/app/v1/prayer/tunis default', '/app/v1/prayer/tunis?m=2026-04 default', '/app/v1/prayer/tunis?m=2026-05 default']);
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vx.api.prayer')));
  // The month answers leave no key of their own; the plain answer alone is kept.
  expect(keys).toEqual(['vx.api.prayer/tunis']);
});

test('a city of the other-cities table switches the screen to it; the site-page button names the page', async ({ page }) => {
  await serveAt(page);
  const s = await openPrayer(page, 'tunis', { host: true });
  await s.locator('.pq-ot tr[data-g="sousse"] td').first().click();
  await expect(s.locator('.gvp .gvn')).toHaveText('سوسة');
  await expect(s.locator('.pq-tt')).toContainText('· سوسة');
  expect(await fetched(page)).toEqual(['/app/v1/prayer/tunis default', '/app/v1/prayer/sousse default']);
  await s.getByRole('button', { name: 'كل الولايات الـ24 ›' }).click();
  await expect(page.locator('section.scr.pg:not(.gone) .pg-h .hb-t')).toHaveText('مواقيت الصلاة في الولايات');
  // Polled because the call to the host may come later than the title of the new screen.
  await expect.poll(async () => (await hostCalls(page, 'openPage')).map((c) => c.args[0])).toEqual(['/prayer/all']);
});

test.describe('adhan alerts', () => {
  const ANSWERS: [boolean, string][] = [
    [true, 'فُعّلت تنبيهات الأذان'],
    [false, 'لن تصلك التنبيهات قبل السماح بالإشعارات من إعدادات التطبيق'],
  ];
  for (const [ok, said] of ANSWERS) {
    test(`the host asks for the permission, then answers ${ok}`, async ({ page }) => {
      const s = await openPrayer(page, 'sfax', { host: { adhanSet: 'ask' } });
      await s.getByRole('button', { name: 'فعّل تنبيه الأذان' }).click();
      const panel = s.locator('.adp');
      await expect(panel).toBeInViewport();
      await panel.getByRole('button', { name: 'فعّل التنبيهات على هذا الهاتف' }).click();
      const toast = page.locator('body > .toast');
      await expect(toast).toHaveText('اسمح للتطبيق بالإشعارات لتصلك تنبيهات الأذان');
      const [set] = await hostCalls(page, 'adhanSet');
      const items = JSON.parse(set.args[0] as string) as { t: number; ti: string; b: string; p: string }[];
      // The host receives one JSON string holding the whole schedule: four prayers a day for more
      // than twenty days.
      expect(items.length).toBeGreaterThan(4 * 20);
      // Times are in milliseconds on the real clock, which this test leaves alone; the minute of
      // slack covers the time between the tap and this check.
      expect(items.every((x) => x.p === '/prayer/sfax' && x.t > Date.now() - 60000)).toBe(true);
      expect(items[0].ti).toMatch(/^أذان (الفجر|الظهر|العصر|المغرب) بعد 10 دقائق$/);
      expect(items[0].b).toMatch(/^صفاقس · /);
      // The panel already shows the alerts as on while the host's answer is still pending.
      await expect(panel.getByRole('button', { name: 'أوقف التنبيهات على هذا الهاتف' })).toBeVisible();
      await expect(s.locator('.pq-ab')).toHaveText('تنبيهات الأذان مفعّلة');

      // This message plays the reader's answer to the permission question. Either answer leaves
      // the panel's line the same; the toast is what differs.
      await sendNative(page, 'notif', ok);
      await expect(toast).toHaveText(said);
      await expect(s.locator('.ad-m')).toContainText('التنبيهات مفعّلة بتوقيت صفاقس، ومجدولة حتى ');
    });
  }

  test('notices forbidden: the panel says so and opens the settings; off cancels every notice', async ({ page }) => {
    // Starts with alerts already on for one prayer at its exact time (before: 0), on a phone that
    // forbids notices.
    const s = await openPrayer(page, 'kef', { host: { notifOk: false }, storage: { adhan: { on: true, pr: ['العصر'], before: 0, gov: 'kef', name: 'الكاف', at: Date.now(), until: '' } } });
    const panel = s.locator('.adp');
    await expect(panel.locator('.ad-m')).toHaveText('التنبيهات مفعّلة، لكن الإشعارات ممنوعة على هذا التطبيق. اسمح بها من الإعدادات.');
    await panel.getByRole('button', { name: 'اسمح بالإشعارات من الإعدادات' }).click();
    expect(await hostCalls(page, 'notifSettings')).toHaveLength(1);
    await panel.locator('select').selectOption('30');
    // Changing the lead time sends a new schedule. It is the first such call, so opening the
    // screen with alerts on has sent none.
    await expect.poll(async () => (await hostCalls(page, 'adhanSet')).length).toBe(1);
    expect(JSON.parse((await hostCalls(page, 'adhanSet'))[0].args[0] as string)[0].ti).toBe('أذان العصر بعد 30 دقيقة');
    await panel.getByRole('button', { name: 'أوقف التنبيهات على هذا الهاتف' }).click();
    // An empty list replaces the schedule, which is how the notices are cancelled.
    expect((await hostCalls(page, 'adhanSet')).at(-1)!.args).toEqual(['[]']);
    await expect(page.locator('body > .toast')).toHaveText('أُوقفت تنبيهات الأذان');
    await expect(panel.getByRole('button', { name: 'فعّل التنبيهات على هذا الهاتف' })).toBeVisible();
  });

  test('without a host: no alerts button and no panel', async ({ page }) => {
    const s = await openPrayer(page);
    await expect(s.locator('.pq-ab, .adp')).toHaveCount(0);
    await expect(s.locator('.pq-ot')).toBeVisible();
  });
});

test('hostile texts in occasions, the qibla and other cities are drawn as text', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is registered Playwright no longer dismisses dialogs itself, so the
  // handler must, or the page would hang.
  page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
  let s = await openPrayer(page, 'kebili', { host: true });
  // The text goes into a pattern, so its parentheses are escaped; the closing $ requires the
  // element's text to end with it.
  await expect(s.locator('.pq-on b').last()).toHaveText(new RegExp(HOSTILE.svg.replace(/[()]/g, '\\$&') + '$'));
  await expect(s.locator('.pq-q b').last()).toContainText(HOSTILE.quote);
  await s.locator('.hb [data-act="back"]').click();
  await sendNative(page, 'link', '/prayer/tunis');
  s = pq(page);
  await expect(s.locator('.pq-ot th button').filter({ hasText: HOSTILE.img })).toHaveCount(1);
  // Text drawn as text creates no elements, so no handler attribute may be found in the document.
  expect(await page.evaluate(() => document.querySelectorAll('[onerror], [onload], [onmouseover]').length)).toBe(0);
  expect(dialogs).toEqual([]);
});

/**
 * Three groups: the card at the top, the body of the screen, and the alerts panel, which needs a
 * host to exist.
 */
const TEXTS = [
  '.pq-h :is(.pq-l, .pq-n, .pq-cd, .pq-pl span, .pq-hj span, .pq-hj small, .pq-ab span, .pq-t span, .pq-t small)',
  '.pq :is(.ssh h2 span, .pq-q b, .pq-q small, .pq-on b, .pq-on small, .pq-od small, .tgx, .pq-ms b, .pq-ms span, .stb th, .stb small, .wx-fn span, .pq-all)',
  '.adp :is(h2 span, .wx-side, .ad-s span, .ad-w span, .ad-go, .ad-m)',
];

for (const scheme of ['light', 'dark'] as const) {
  test(`accessibility, ${scheme} theme: no serious or critical violation, and readable Arabic text`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // with a host the theme follows the host's system setting
    await openPrayer(page, 'tunis', { host: { systemDark: scheme === 'dark' } });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    expect(await serious(page)).toEqual([]);
    // Each group must match at least one element, so that the contrast check has something to
    // measure there; the selector is passed as the message to name the group that failed.
    for (const sel of TEXTS) await expect(page.locator(sel).first(), sel).toBeAttached();
    expect(await lowContrast(page, TEXTS.join(', '))).toEqual([]);
  });
}
