// The live tab on the stand-in: the stream with autoplay on and off, leaving before the page arrives, pause and
// resume from the host, the schedule's days and the now-playing block, sharing, failure, and axe in both themes.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, type OpenOptions } from './fixtures';
import { hostCalls, sendNative } from './host';
import { findings, lowContrast } from './axe';
import { LIVE_EMBED, schedule } from '../site/video';
import { CONFIG } from '../core/config';

const lv = (page: Page) => page.locator('section.scr.lv');
/**
 * The iframe exists only while the stream runs, so the tests read its count as the playing state:
 * attached means playing, zero means stopped.
 */
const frame = (page: Page) => lv(page).locator('.lv-pl iframe');
/**
 * The parameters are appended with "&", so this holds only while LIVE_EMBED already carries a
 * query string.
 */
const STREAM = LIVE_EMBED + '&autoplay=1&mute=0&playsinline=1&rel=0';

/** The stand-in's stream address answers with a still page: nothing leaves the machine. */
async function openLive(page: Page, o: OpenOptions = {}): Promise<void> {
  // The route must be in place before the app opens, since the tab may request the player as soon
  // as it is tapped. Playwright tries the newest matching route first, so this one also overrides
  // a route for the same host that a test registered earlier.
  await page.route('https://www.youtube.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="background:#000">' }));
  await openApp(page, o);
  await page.locator('.tabbar [data-tab="live"]').click();
}

test('with autoplay on the stream starts; leaving the tab ends it and lets the screen sleep', async ({ page }) => {
  await openLive(page, { host: true });
  await expect(frame(page)).toHaveAttribute('src', STREAM);
  await expect(frame(page)).toHaveAttribute('allow', /autoplay; encrypted-media; picture-in-picture/);
  await expect(lv(page).locator('.lv-bd')).toHaveText('مباشر');
  // The comparison covers the whole recorded list, so a second keepOn call while the stream starts
  // would fail here.
  expect((await hostCalls(page, 'keepOn')).map((c) => c.args)).toEqual([[true]]);
  expect(await hostCalls(page, 'theme')).toContainEqual({ op: 'theme', args: [false, true] });

  // today: the row the site marks is current, those before it past
  const t = schedule('t', Date.now());
  // The index of the current row is also the number of rows before it: with the current programme
  // at index 3, rows 0 to 2 must be past, which is the count expected below.
  const on = t.findIndex((e) => e.on);
  const rows = lv(page).locator('.lv-r');
  await expect(rows).toHaveCount(t.length);
  await expect(rows.nth(on)).toHaveClass(/\bnow\b/);
  await expect(rows.nth(on)).toHaveAttribute('aria-current', 'true');
  await expect(rows.nth(on).locator('em')).toHaveText('الآن');
  await expect(lv(page).locator('.lv-r.past')).toHaveCount(on);
  await expect(lv(page).locator('.lv-nm')).toHaveText(t[on].name);
  // The second half appears only when a programme follows; for the last row of the day t[on + 1]
  // is undefined and the line ends after the start time.
  const line = 'منذ ' + t[on].time + (t[on + 1] ? ` · التالي: ${t[on + 1].name} ${t[on + 1].time}` : '');
  await expect(lv(page).locator('.lv-ln')).toHaveText(line);
  // A missing attribute reads as null, which Number turns into 0, so the lower bound of 3 also
  // catches a bar without a value.
  const bar = Number(await lv(page).locator('.lv-bar').getAttribute('aria-valuenow'));
  expect(bar).toBeGreaterThanOrEqual(3);
  expect(bar).toBeLessThanOrEqual(100);

  // yesterday: every row past, the block unchanged; tomorrow: none past
  await lv(page).locator('[data-d="y"]').click();
  await expect(lv(page).locator('[data-d="y"]')).toHaveAttribute('aria-selected', 'true');
  await expect(lv(page).locator('.lv-r.past')).toHaveCount(schedule('y', Date.now()).length);
  await expect(lv(page).locator('.lv-nm')).toHaveText(t[on].name);
  await lv(page).locator('[data-d="n"]').click();
  await expect(lv(page).locator('.lv-r.past, .lv-r.now')).toHaveCount(0);
  // A count of zero would also hold for an empty list; the last row's name shows that tomorrow's
  // schedule was really drawn.
  await expect(lv(page).locator('.lv-r b').last()).toHaveText(schedule('n', Date.now()).at(-1)!.name);

  await lv(page).locator('.lv-np [data-act="share-live"]').click();
  await lv(page).locator('.lv-top [data-act="yt"]').click();
  const origin = new URL(page.url()).origin;
  expect(await hostCalls(page, 'share')).toEqual([{ op: 'share', args: ['البث المباشر لقناة سمديل', origin + '/video#live'] }]);
  expect(await hostCalls(page, 'open')).toEqual([{ op: 'open', args: [CONFIG.ytChannel] }]);

  await page.locator('.tabbar [data-tab="home"]').click();
  // hostCalls reads the record once without retrying, so the test first waits for the player to
  // disappear. The record is cumulative, hence the earlier true ahead of the false.
  await expect(frame(page)).toHaveCount(0);
  expect((await hostCalls(page, 'keepOn')).map((c) => c.args)).toEqual([[true], [false]]);
});

test('with autoplay off the poster waits for a tap, which starts the stream while the setting stays off', async ({ page }) => {
  await openLive(page, { storage: { autoplay: false } });
  const go = lv(page).getByRole('button', { name: 'شغّل البث' });
  await expect(go).toBeVisible();
  await expect(lv(page).locator('.lv-still')).toHaveAttribute('src', /^\/onair\.jpg\?t=\d+$/);
  // A zero count passes at once, so it is checked only after the poster and its button have been
  // found.
  await expect(frame(page)).toHaveCount(0);
  await go.click();
  await expect(frame(page)).toHaveAttribute('src', STREAM);
  // The setting is stored as JSON text, so the unchanged value is the string "false", not a
  // boolean.
  expect(await page.evaluate(() => localStorage.getItem('vx.autoplay'))).toBe('false');
});

test('leaving the tab before the page arrives never starts the stream', async ({ page }) => {
  const held: Route[] = [];
  // The handler keeps the route without answering it, which leaves the page request pending until
  // the test releases it.
  await page.route('**/video', (r) => void held.push(r));
  await openLive(page);
  // The request must have been made before the tab is left; otherwise held[0] would be undefined
  // and the late answer would not be exercised.
  await expect.poll(() => held.length).toBe(1);
  await page.locator('.tabbar [data-tab="home"]').click();
  await held[0].fallback();
  // the schedule is drawn from the late answer, the stream is not
  await expect(lv(page).locator('.lv-r').first()).toBeAttached();
  // The rows above prove that the late answer was processed, so an empty player here means the
  // stream was held back, not that the answer is still on its way.
  await expect(lv(page).locator('.lv-pl')).toBeEmpty();
});

test('the host\'s pause ends the stream and resume starts it again, unless a screen lies above the tab', async ({ page }) => {
  await openLive(page, { host: true });
  await expect(frame(page)).toBeAttached();
  await sendNative(page, 'pause');
  await expect(frame(page)).toHaveCount(0);
  await sendNative(page, 'resume');
  await expect(frame(page)).toBeAttached();
  // This second round puts another screen over the tab between pause and resume, so the same
  // resume message must now leave the player absent.
  await sendNative(page, 'pause');
  await sendNative(page, 'link', '/latest');
  await sendNative(page, 'resume');
  await expect(page.locator('section.scr.ls')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});

test('without a page anywhere: a retry in the player and "تعذّر تحميل الجدول."; the retry starts the stream', async ({ page }) => {
  let fail = true;
  await page.route('**/video', (r) => (fail ? r.abort('internetdisconnected') : r.fallback()));
  await openLive(page);
  await expect(lv(page).locator('.lv-rows')).toHaveText('تعذّر تحميل الجدول.');
  await expect(lv(page).locator('.lv-nm')).toHaveText('…');
  fail = false;
  await lv(page).locator('.lv-pl').getByRole('button', { name: 'أعد المحاولة' }).click();
  await expect(frame(page)).toHaveAttribute('src', STREAM);
  await expect(lv(page).locator('.lv-r.now')).toHaveCount(1);
});

// The stream's address comes from the site's own page: any https host or a site path plays; no other scheme.
for (const [embed, want] of [
  ['https://player.example.tv/live?x=1&y=a%20b&mute=1', 'https://player.example.tv/live?x=1&y=a%20b&autoplay=1&mute=0&playsinline=1&rel=0'],
  ['/live/player?c=1', '/live/player?c=1&autoplay=1&mute=0&playsinline=1&rel=0'],
  ['javascript:window.__pwned=1', null],
  ['http://player.example.tv/live', null],
  ['//player.example.tv/live', null],
  ['data:text/html,<script>parent.__pwned=1</script>', null],
] as const) {
  test(`the embed address ${embed}: ${want ? 'the stream plays' : 'never loaded'}`, async ({ page }) => {
    await page.route('https://player.example.tv/**', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="background:#000">' }));
    await page.route('**/live/player*', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="background:#000">' }));
    await page.route('**/video', async (r) => {
      // The real page is fetched and only its embed attribute is swapped. "&" is escaped before
      // "<", or the "&" of "&lt;" would be escaped again; "?x=1&y=2" becomes "?x=1&amp;y=2", which
      // the HTML parser turns back into the original address.
      const body = (await (await r.fetch()).text()).replace(/data-live-embed="[^"]*"/, `data-live-embed="${embed.replace(/&/g, '&amp;').replace(/</g, '&lt;')}"`);
      return r.fulfill({ contentType: 'text/html', body });
    });
    await openLive(page);
    // A current row shows that the altered page was read, so a missing player below comes from the
    // address and not from a failed load.
    await expect(lv(page).locator('.lv-r.now')).toHaveCount(1);
    // In the first case the address's own mute=1 gives way to mute=0, while x=1 and the encoded
    // y=a%20b stay as they were.
    if (want) await expect(frame(page)).toHaveAttribute('src', want);
    else {
      await expect(lv(page).locator('.lv-pl').getByRole('button', { name: 'أعد المحاولة' })).toBeVisible();
      await expect(frame(page)).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
}

test('hostile programme names in the schedule show as text', async ({ page }) => {
  await openLive(page);
  await lv(page).locator('[data-d="n"]').click();
  // The test depends on tomorrow's schedule holding a name with "<img"; without one, bad is
  // undefined and reading its name fails the test.
  const bad = schedule('n', Date.now()).find((e) => e.name.includes('<img'))!;
  // The row is found by its visible text, which matches only if the markup in the name was drawn
  // as characters.
  await expect(lv(page).locator('.lv-r', { hasText: bad.name }).locator('small')).toHaveText(bad.sub);
  expect(await page.evaluate(() => document.querySelectorAll('section.lv [onerror], section.lv script').length)).toBe(0);
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`live tab, ${theme}: no axe finding of any level, readable Arabic text`, async ({ page }) => {
      await openLive(page, { storage: { theme, autoplay: false } });
      // The scans run once on the page as it stands, so they wait until the schedule has been
      // drawn.
      await expect(lv(page).locator('.lv-r.now')).toHaveCount(1);
      expect(await findings(page)).toEqual([]);
      expect(await lowContrast(page, 'section.lv :is(h1, h2, .lv-on, .lv-ln, .lv-d, .lv-r b, .lv-r small, .lv-r time, .lv-r em, .btn-sm span)')).toEqual([]);
    });
  }

  test('the playing stream: no axe finding of any level, the player\'s own page loaded in its frame', async ({ page }) => {
    // a page that is not ours, with content outside any landmark: here the browser's error page
    await page.route('https://www.youtube.com/**', (r) => r.abort('internetdisconnected'));
    // The app is opened directly because openLive would add its own route for the same host, which
    // would take precedence and answer with the still page.
    await openApp(page);
    await page.locator('.tabbar [data-tab="live"]').click();
    await expect(lv(page).locator('.lv-r.now')).toHaveCount(1);
    await expect(frame(page)).toHaveAttribute('src', STREAM);
    // Waiting for content inside the frame ensures that the scan meets a loaded foreign document,
    // not a blank one.
    await expect(page.frameLocator('section.lv iframe').locator('body')).not.toBeEmpty();
    expect(await findings(page)).toEqual([]);
  });
});
