// The weather screen in the phone profile: opened from the home tile and from links, switched between
// governorates three ways, painted from its stored copy, refreshed by a pull, handed over to the site's own page
// when the endpoint is missing, and audited with axe in both themes.
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, openApp, type OpenOptions } from './fixtures';
import { hostCalls, sendNative } from './host';
import { lowContrast, serious } from './axe';
import { weatherFor } from '../site/api/weather';
import { GOVS } from '../core/tables';

/** A morning under an orange alert on the north: some governorates carry it, the others do not. */
const T = Date.UTC(2025, 2, 13, 9, 0);
/**
 * Picked from the same generator that serves the data, so the tests hold no slug list of their
 * own. The non-null assertion is unchecked at run time: if no governorate had an alert at T, this
 * would be undefined and fail at its first property read. CALM depends the same way on at least
 * one governorate being without an alert.
 */
const ALERTED = GOVS.find((g) => weatherFor(g.slug, T).alert)!;
const CALM = GOVS.find((g) => !weatherFor(g.slug, T).alert)!;
const OFFLINE = 'لا اتصال الآن: تعرض آخر نسخة محفوظة';

/**
 * A closing screen stays in the document for a while with the class gone. Skipping it keeps this
 * locator on one element when a screen is reopened while the previous one is still leaving.
 */
const wx = (page: Page) => page.locator('section.scr.svs.wx:not(.gone)');
const tile = (page: Page) => page.locator('section.home [data-page="/weather"]');
const pg = (page: Page) => page.locator('section.scr.pg:not(.gone)');

/** Records every request the app starts, with its cache mode, at the moment it starts. */
async function recordFetches(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, but only in documents loaded after they are
  // registered, so this has to precede openApp. Each new document starts with a fresh, empty list.
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.defineProperty(window, '__fetches', { value: calls });
    const f = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      // Only the path is kept, so origin, query and hash drop out of the comparisons. The cache
      // mode is read from init alone: a mode set on a Request object would be recorded as default.
      const u = new URL(input instanceof Request ? input.url : String(input), location.href);
      // The entry is written before the real fetch is called, so a request that later fails, for
      // example offline, is still counted.
      calls.push(`${u.pathname} ${init?.cache ?? 'default'}`);
      return f.call(this, input, init);
    };
  });
}

/** Weather requests started so far: "/app/v1/weather/<gov> <cache mode>". */
const fetched = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __fetches: string[] }).__fetches ?? []).filter((u) => u.startsWith('/app/v1/weather/')));

/** Answers every weather request with the stand-in's data for the moment T. */
async function serveAt(page: Page, t = T): Promise<void> {
  // The slug is the last path segment, so one handler serves each governorate with its own data. A
  // route stays with the page across navigations and can therefore be set before the app is
  // opened.
  await page.route('**/app/v1/weather/*', (r) => {
    const slug = new URL(r.request().url()).pathname.split('/').pop()!;
    return r.fulfill({ json: weatherFor(slug, t) });
  });
}

/** Opens the app and the weather screen from the home tile; resolves once its data and map are drawn. */
async function openWeather(page: Page, o: OpenOptions = {}): Promise<Locator> {
  await openApp(page, o);
  await tile(page).click();
  const s = wx(page);
  // The order follows the drawing: the screen gets its class in, the data appears, and the map
  // comes last because its labels are measured only after the slide. Waiting for the svg means
  // callers start on a screen that has finished opening.
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.wx-now .wx-t')).toBeVisible();
  await expect(s.locator('.tnm svg')).toBeVisible();
  return s;
}

/**
 * A point on screen where a tap lands on a governorate (`g[data-g]`) itself or on its label. Governorate
 * shapes are not convex: the point is found inside an outline's fill, in screen coordinates taken once the
 * layout is still (the map scrolled to the middle, fonts in, two frames drawn).
 */
async function inside(el: Locator): Promise<{ x: number; y: number }> {
  await el.evaluate(async (e) => {
    e.scrollIntoView({ block: 'center' });
    await document.fonts.ready;
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  });
  return el.evaluate((e) => {
    const slug = (e as SVGGElement).dataset.g;
    let seen = '';
    for (const p of Array.from(e.querySelectorAll('path'))) {
      const b = p.getBBox();
      const m = p.getScreenCTM();
      // The matrix is null for a path that is not rendered; such a path offers no point to tap.
      if (!m) continue;
      // Tries the 225 inner points of a 16 by 16 division of the box, leaving out its edges. A box
      // starting at x = 100 and 32 wide is probed at 102, 104 and so on up to 130.
      for (let i = 1; i < 16; i++)
        for (let j = 1; j < 16; j++) {
          // getBBox and isPointInFill both work in the path's own units, while elementFromPoint
          // wants viewport pixels. The point is therefore tested for fill first and converted with
          // the screen matrix afterwards.
          const pt = new DOMPoint(b.x + (b.width * i) / 16, b.y + (b.height * j) / 16);
          if (!p.isPointInFill(pt)) continue;
          const { x, y } = pt.matrixTransform(m);
          const hit = document.elementFromPoint(x, y);
          // Being inside the outline is not enough, as something may be drawn over it. Labels
          // carry data-g too, so a hit on this governorate's own label counts, while a hit on a
          // neighbour's label, or on nothing because the point is off screen, does not.
          if ((hit?.closest('[data-g]') as SVGElement | null)?.dataset.g === slug) return { x, y };
          // Keeps only the first rejected point, for the error message. If the message shows none,
          // no probed point lay inside a fill at all.
          seen ||= `${Math.round(x)},${Math.round(y)}: ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`;
        }
    }
    throw new Error(`no point of the element can be tapped (first covered point ${seen})`);
  });
}

/** A finger dragged down the screen from y0 by dy, in even steps, as real touch events. */
async function drag(page: Page, y0: number, dy: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium. The x of 195 is the middle of the 390 pixel wide screen.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  // Eight moves, each awaited, so the page sees a gradual drag and not a jump. From 260 with dy =
  // 320 the finger passes 300, 340 and so on to 580; with dy = 100 it ends at 360.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + (dy * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Stops the page's clock where it stands: from here on time moves only with runFor. */
async function pauseClock(page: Page): Promise<void> {
  // Date.now is read in the page and so gives the fake time set up by clock.install. The extra
  // second is a margin: that clock keeps running between the read and the pause, and pauseAt
  // cannot go back. Timers due within the jump fire, so a test must settle its start-up before
  // calling this.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

test.beforeEach(async ({ page }) => {
  await recordFetches(page);
});

test.describe('opening', () => {
  // Each entry holds the title, the options for openApp, the action that opens the screen and the
  // slug expected from it. The first entry has no stored governorate and so pins the fallback to
  // tunis.
  const WAYS: [string, OpenOptions, (page: Page) => Promise<unknown>, string][] = [
    ['the home tile, no governorate chosen', {}, (page) => tile(page).click(), 'tunis'],
    ["the home tile, the reader's governorate", { storage: { gov: 'kef' } }, (page) => tile(page).click(), 'kef'],
    ['a link from the host', {}, (page) => sendNative(page, 'link', '/weather/sfax'), 'sfax'],
    [
      'a link in a page, with the full address',
      {},
      (page) =>
        page.evaluate(() => {
          const a = document.createElement('a');
          // The address carries an origin, a trailing slash and a hash, and the request must still
          // end in plain gabes. The anchor has no href, so the browser itself would not navigate:
          // only the app's handling of data-link can open the screen.
          a.dataset.link = location.origin + '/weather/gabes/#top';
          a.textContent = 'الطقس في قابس';
          document.querySelector('section.home .bd')!.prepend(a);
          a.click();
        }),
      'gabes',
    ],
  ];
  for (const [name, o, open, slug] of WAYS) {
    test(`${name}: the service screen of that governorate, never the site page`, async ({ page }) => {
      const gov = GOVS.find((g) => g.slug === slug)!.name;
      await openApp(page, { ...o, host: true });
      await open(page);
      const s = wx(page);
      await expect(s).toHaveClass(/\bin\b/);
      await expect(s.locator('.gvp .gvn')).toHaveText(gov);
      await expect(s.locator('.wx-now .wx-top')).toContainText(gov);
      // Compares the whole list, so a duplicate request, one for another governorate or a forced
      // one would fail here as well.
      expect(await fetched(page)).toEqual([`/app/v1/weather/${slug} default`]);
      expect(await hostCalls(page, 'openPage')).toEqual([]);
    });
  }
});

test.describe('switching governorate', () => {
  // its label's place, the centre of its bounding box, lies outside its own bent outline
  const TO = GOVS.find((g) => g.slug === 'medenine')!;
  // The accessible name is the governorate, followed by a space and the current value once labels
  // are drawn. The pattern accepts both forms but not a longer name that merely begins the same
  // way. Scoping to the map's group leaves out the city tiles, which are buttons with the same
  // name.
  const onMap = (s: Locator) => s.getByRole('group', { name: 'خريطة ولايات تونس' }).getByRole('button', { name: new RegExp(`^${TO.name}( |$)`) });
  const WAYS: [string, (s: Locator, page: Page) => Promise<void>][] = [
    [
      'the pill sheet',
      async (s, page) => {
        await s.locator('.gvp').click();
        const sh = page.getByRole('dialog', { name: 'اختر الولاية' });
        await expect(sh.getByRole('button', { name: 'تونس', exact: true })).toHaveAttribute('aria-pressed', 'true');
        await sh.getByRole('button', { name: TO.name, exact: true }).click();
        await expect(sh).toHaveCount(0);
      },
    ],
    [
      'a tap on the map',
      async (s, page) => {
        const p = await inside(onMap(s));
        await page.touchscreen.tap(p.x, p.y);
      },
    ],
    [
      'the keyboard on the map',
      async (s, page) => {
        await onMap(s).focus();
        await page.keyboard.press('Enter');
      },
    ],
    ['a city tile', (s) => s.locator('.wx-cg').getByRole('button', { name: new RegExp(`^${TO.name}`) }).click()],
    [
      'a tap on its label',
      async (s, page) => {
        const t = s.locator(`.tnm-l text[data-g="${TO.slug}"]`);
        await t.evaluate((e) => e.scrollIntoView({ block: 'center' }));
        const b = await t.boundingBox();
        await page.touchscreen.tap(b!.x + b!.width / 2, b!.y + b!.height / 2);
      },
    ],
  ];
  for (const [name, pick] of WAYS) {
    test(`${name}: the name changes at once, the placeholder stands from the top until the data is drawn`, async ({ page }) => {
      const s = await openWeather(page);
      let release!: () => void;
      // The promise executor runs at once, so release is set before anything can use it. The route
      // must be in place before the pick, or the answer could arrive before the placeholder is
      // checked.
      const held = new Promise<void>((ok) => (release = ok));
      await page.route(`**/app/v1/weather/${TO.slug}`, async (r) => {
        await held;
        await r.continue();
      });
      await pick(s, page);

      await expect(s.locator('.gvp .gvn')).toHaveText(TO.name);
      await expect(s.locator('.svc')).toHaveAttribute('aria-busy', 'true');
      await expect(s.locator('.svc .wx-ph')).toBeVisible();
      // Read once, without retrying: by the time the placeholder is visible, the scroll must
      // already be back at the top, although picking on the map or a tile had scrolled the screen
      // down.
      expect(await s.locator('.bd').evaluate((e) => e.scrollTop)).toBe(0);
      release();

      await expect(s.locator('.wx-now .wx-top')).toContainText(TO.name);
      await expect(s.locator('.svc')).not.toHaveAttribute('aria-busy');
      await expect(s.locator('.wx-cg [aria-current="true"] .wx-cn')).toHaveText(TO.name);
      await expect(s.locator('.tnm g[aria-current="true"]')).toHaveAttribute('data-g', TO.slug);
      expect(await fetched(page)).toEqual(['/app/v1/weather/tunis default', `/app/v1/weather/${TO.slug} default`]);
    });
  }
});

test.describe('stored copies', () => {
  test('a second open paints the stored copy in the same step as the tap and asks nothing while it is fresh; its map follows the slide', async ({ page }) => {
    // The fake clock has to be installed before the app loads, so that its timers are created on
    // it. Until pauseClock it runs at normal speed, and openWeather can wait as usual.
    await page.clock.install();
    const s = await openWeather(page);
    const label = await s.locator('.wx-lb b').textContent();
    await s.locator('.hb [data-act="back"]').click();
    await expect(s).toHaveCount(0);
    // The line before is satisfied as soon as the old screen is marked gone; this one waits for
    // its removal. It has to happen before the pause, since timers stop with the clock.
    await expect(page.locator('section.scr.svs.wx')).toHaveCount(0);
    await pauseClock(page);

    // Click and reading share one synchronous script, so no timer, promise or network answer can
    // come in between. Whatever the label shows was painted by the click handler itself. If the
    // screen were absent, label would be undefined and the comparison would fail.
    const first = await page.evaluate(() => {
      (document.querySelector('section.home [data-page="/weather"]') as HTMLElement).click();
      const sc = document.querySelector('section.scr.svs.wx:not(.gone)');
      return { label: sc?.querySelector('.wx-lb b')?.textContent, busy: sc?.querySelector('.svc')?.getAttribute('aria-busy') ?? null };
    });
    expect(first).toEqual({ label, busy: null });
    expect(await fetched(page)).toEqual(['/app/v1/weather/tunis default']);
    // measuring the map's labels lays the whole screen out: not before the screen has slid in
    const map = wx(page).locator('.tnm');
    // After 40 ms the slide has begun but the map is still empty; after 340 more, 380 in all, its
    // 24 labels are there.
    await page.clock.runFor(40);
    await expect(wx(page)).toHaveClass(/\bin\b/);
    await expect(map.locator('svg')).toHaveCount(0);
    await page.clock.runFor(340);
    await expect(map.locator('.tnm-l text')).toHaveCount(24);
  });

  test('a copy 20 minutes old is painted at once; the answer replaces it only once the screen has slid in', async ({ page }) => {
    await page.clock.install({ time: T });
    const d = weatherFor('tunis', T);
    // A text that marks the stored copy, so that it can be told from the server's answer in both
    // the screen and the storage.
    d.now.label = 'نسخة محفوظة';
    // The entry holds the time of storing and the data. It is given without the prefix vx., under
    // which the page's localStorage keeps it, as the poll further down shows. With the page's
    // clock started at T, its age is 20 minutes.
    await openApp(page, { storage: { 'api.weather/tunis': { t: T - 20 * 60000, d } } });
    await expect(tile(page)).toBeVisible();
    // the answer waits until the screen is moving
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/app/v1/weather/tunis', async (r) => {
      await held;
      await r.continue();
    });
    await pauseClock(page);
    await tile(page).click();
    const s = wx(page);
    await expect(s.locator('.wx-lb b')).toHaveText('نسخة محفوظة');
    expect(await fetched(page)).toEqual(['/app/v1/weather/tunis default']);

    await page.clock.runFor(40);
    await expect(s).toHaveClass(/\bin\b/);
    // Pausing the clock stops the page's timers, not the network or promises, so the answer can
    // arrive and be stored in mid-slide. Polling the storage proves that it did; without that, the
    // unchanged label would prove nothing.
    release();
    // the answer has arrived and been stored, but the slide is not over
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vx.api.weather/tunis')!).d.now.label)).not.toBe('نسخة محفوظة');
    await expect(s.locator('.wx-lb b')).toHaveText('نسخة محفوظة');
    await page.clock.runFor(340);
    await expect(s.locator('.wx-lb b')).not.toHaveText('نسخة محفوظة');
  });
});

test.describe('pull to refresh, offline', () => {
  // Title, distance in pixels, and whether a request is expected. Together the two distances place
  // the trigger somewhere between 100 and 320.
  const PULLS: [string, number, boolean][] = [
    ['a short pull does nothing', 100, false],
    ['a full pull asks again and keeps the copy, with the toast', 320, true],
  ];
  for (const [name, dy, asks] of PULLS) {
    test(name, async ({ page, context }) => {
      const s = await openWeather(page);
      const top = await s.locator('.wx-top').textContent();
      await context.setOffline(true);
      await drag(page, 260, dy);

      // The forced request shows up although the network is off, because the recorder notes it
      // before it fails. The mode no-cache is what tells a refresh from an ordinary open.
      expect(await fetched(page)).toEqual(['/app/v1/weather/tunis default', ...(asks ? ['/app/v1/weather/tunis no-cache'] : [])]);
      const toast = page.locator('body > .toast');
      if (asks) {
        await expect(toast).toHaveText(OFFLINE);
        await expect(toast).toHaveClass(/\bon\b/);
      } else {
        // the status region stands empty from start-up
        await expect(toast).toHaveText('');
        await expect(toast).not.toHaveClass(/\bon\b/);
      }
      // the indicator has stopped turning and the copy is still there
      await expect(s.locator('.bd')).not.toHaveAttribute('aria-busy');
      await expect(s.locator('.wx-top')).toHaveText(top!);
    });
  }
});

test.describe('failures', () => {
  const ERRORS: [string, (r: Route) => Promise<void>][] = [
    ['a server error', (r) => r.fulfill({ status: 500, body: '' })],
    ['no network', (r) => r.abort('internetdisconnected')],
  ];
  for (const [name, fail] of ERRORS) {
    test(`${name} with nothing stored: the placeholder, then the error box, whose retry asks again, forced`, async ({ page }) => {
      await openApp(page, { host: true });
      await page.route('**/app/v1/weather/*', fail);
      await tile(page).click();
      const s = wx(page);
      const box = s.getByText('تعذّر الاتصال');
      await expect(box).toBeVisible();
      await expect(s.locator('.svc')).not.toHaveAttribute('aria-busy');
      // Without a handler argument this removes the routes registered for the pattern, so the
      // retry reaches the server and can succeed.
      await page.unroute('**/app/v1/weather/*');
      await s.locator('[data-act="reload-sec"]').click();
      await expect(s.locator('.wx-now .wx-t')).toBeVisible();
      expect(await fetched(page)).toEqual(['/app/v1/weather/tunis default', '/app/v1/weather/tunis no-cache']);
      // A failing endpoint keeps the reader on the error box; only a missing one, tested below,
      // hands over to the site's page.
      expect(await hostCalls(page, 'openPage')).toEqual([]);
    });
  }

  // A successful status is not proof that the endpoint exists: HTML in place of JSON must be
  // treated just like a 404.
  const MISSING: [string, (r: Route) => Promise<void>][] = [
    ['a 404', (r) => r.fulfill({ status: 404, json: { error: 'not_found' } })],
    ['a page of the site in place of JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>الطقس</title>' })],
  ];
  for (const [name, answer] of MISSING) {
    test(`${name}: the screen closes, the site page opens 320 ms later in the overlay, and service links rest 30 minutes`, async ({ page }) => {
      await page.clock.install();
      await openApp(page, { host: true });
      await page.route('**/app/v1/weather/*', answer);
      await expect(tile(page)).toBeVisible();
      await pauseClock(page);
      await tile(page).click();
      // The locator does not exclude gone, as it is the leaving screen that is wanted. The clock
      // is paused here, so the closing must start without waiting for a timer.
      await expect(page.locator('section.scr.svs.wx')).toHaveClass(/\bgone\b/);

      // Steps to one millisecond before the handover and then over it: 319 shows nothing, 320
      // shows the page.
      await page.clock.runFor(319);
      await expect(pg(page)).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(pg(page).locator('.pg-h .hb-t')).toHaveText('الطقس');
      await page.clock.runFor(340);
      const head = await pg(page).locator('.pg-h').evaluate((e) => Math.round(e.getBoundingClientRect().height));
      // the overlay leaves the app's header visible: its height includes the top inset of 24 px
      expect(head).toBeGreaterThanOrEqual(24 + 44);
      expect((await hostCalls(page, 'openPage')).map((c) => c.args)).toEqual([['/weather/tunis', head]]);

      // the host closes its overlay: the page leaves without being asked to close again
      await sendNative(page, 'pageClosed');
      await expect(pg(page)).toHaveCount(0);
      expect(await hostCalls(page, 'closePage')).toEqual([]);

      // resting: the tile opens its own site page directly, and no request is made
      await tile(page).click();
      await expect(pg(page).locator('.pg-h .hb-t')).toHaveText('الطقس');
      await expect(wx(page)).toHaveCount(0);
      await page.clock.runFor(340);
      // The first address names the governorate because the service screen handed it over; the
      // second is the tile's own address, as no service screen was involved.
      expect((await hostCalls(page, 'openPage')).map((c) => c.args[0])).toEqual(['/weather/tunis', '/weather']);
      await sendNative(page, 'pageClosed');

      // half an hour later the service screen is back
      await page.unroute('**/app/v1/weather/*');
      // The jump alone covers the 30 minutes, and the steps run since the failure add about a
      // second, so the rest period is surely over. The route is removed first so that the new
      // request gets real data.
      await page.clock.fastForward(30 * 60000);
      await tile(page).click();
      await expect(wx(page)).toHaveCount(1);
      await expect(pg(page)).toHaveCount(0);
      // Two requests for three taps: the tap during the rest made none. The later one is an
      // ordinary request, not a forced one.
      expect(await fetched(page)).toEqual(['/app/v1/weather/tunis default', '/app/v1/weather/tunis default']);
    });
  }
});

test.describe('alert banner and map', () => {
  test.beforeEach(async ({ page }) => {
    await serveAt(page);
  });

  const BUTTONS: [string, RegExp, (page: Page) => Promise<void>][] = [
    [
      'the coverage button follows its link to the article',
      /^تابع التغطية المباشرة$/,
      async (page) => {
        const id = weatherFor(ALERTED.slug, T).alert!.live_url!.split('/').pop();
        await expect(page.locator('section.scr.art')).toHaveCount(1);
        // String lets the screen's id match the address segment whether it is held as a number or
        // as text.
        expect(await page.locator('section.scr.art').evaluate((e) => String((e as unknown as { _id?: unknown })._id))).toBe(id);
      },
    ],
    [
      "the alerts-centre button opens the alerts centre of the screen's governorate",
      /^مركز الإنذارات · /,
      async (page) => {
        const al = page.locator('section.scr.svs.al:not(.gone)');
        await expect(al).toHaveClass(/\bin\b/);
        await expect(al.locator('.gvp .gvn')).toHaveText(ALERTED.name);
        await expect(al.locator('.al > .wxa').first()).toBeVisible();
        expect(await hostCalls(page, 'openPage')).toEqual([]);
      },
    ],
  ];
  for (const [name, label, check] of BUTTONS) {
    test(name, async ({ page }) => {
      const s = await openWeather(page, { host: true, storage: { gov: ALERTED.slug } });
      await s.locator('.wxa').getByRole('button', { name: label }).click();
      await check(page);
    });
  }

  test('every governorate is a labelled button, its label measured into its middle; frames on top; the metric switch relabels', async ({ page }) => {
    const d = weatherFor(ALERTED.slug, T);
    const s = await openWeather(page, { storage: { gov: ALERTED.slug } });
    const map = s.getByRole('group', { name: 'خريطة ولايات تونس' });
    const buttons = map.getByRole('button');
    await expect(buttons).toHaveCount(24);
    await expect(map.getByRole('button', { name: `صفاقس ${d.map.metrics.temp.labels.sfax}`, exact: true })).toBeVisible();
    await expect(map.locator('[aria-current="true"]')).toHaveAttribute('data-g', ALERTED.slug);

    // labels sit at the centre of their governorate's drawn box (only a real layout measures it)
    const placed = () =>
      s.locator('.tnm').evaluate((box) => {
        const gs = [...box.querySelectorAll<SVGGElement>('g[data-g]')];
        return [...box.querySelectorAll<SVGTextElement>('.tnm-l text')].map((t) => {
          const x = Number(t.getAttribute('x'));
          const y = Number(t.getAttribute('y'));
          // Finds the governorate whose box centre is the label's position, within 0.01 units. A
          // box from x = 10 and 40 wide has its centre at 30, so 30.005 matches and 30.02 does
          // not. A misplaced label yields undefined for its slug and fails the comparison.
          const g = gs.find((e) => {
            const b = e.getBBox();
            return Math.abs(b.x + b.width / 2 - x) < 0.01 && Math.abs(b.y + b.height / 2 - y) < 0.01;
          });
          return [g?.dataset.g, t.textContent];
        });
      });
    // Both sides are sorted the same way, so drawing order plays no part in comparing the pairs of
    // slug and text.
    const expected = (k: 'temp' | 'rain') => Object.entries(d.map.metrics[k].labels).sort();
    await expect.poll(async () => (await placed()).sort()).toEqual(expected('temp'));
    // governorates under the alert are drawn last, in the colour of their level
    const order = await s.locator('.tnm g[data-g]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-g'), e.classList.contains('fr')]));
    const framed = Object.keys(d.map.alerted);
    // Guards the next check: with no framed governorate, slice(-0) would return the whole list and
    // not an empty one.
    expect(framed.length).toBeGreaterThan(0);
    // SVG paints later elements over earlier ones, so being last keeps a frame's stroke from being
    // covered by its neighbours. With two alerted governorates, the last two entries must be
    // exactly those, in either order.
    expect(order.slice(-framed.length).map(([g, fr]) => [g, fr]).sort()).toEqual(framed.map((g) => [g, true]).sort());
    await expect(s.locator(`.tnm g[data-g="${framed[0]}"]`)).toHaveCSS('stroke', 'rgb(224, 122, 16)');

    const sw = s.locator('.wx-map').getByRole('tablist');
    await sw.getByRole('tab', { name: 'الأمطار' }).click();
    await expect(sw.getByRole('tab', { name: 'الأمطار' })).toHaveAttribute('aria-selected', 'true');
    await expect(sw.getByRole('tab', { name: 'الحرارة' })).toHaveAttribute('aria-selected', 'false');
    await expect.poll(async () => (await placed()).sort()).toEqual(expected('rain'));
  });
});

test.describe('layout', () => {
  test('the screen fills the phone; the top bar takes the title only once the big header has scrolled away', async ({ page }) => {
    const s = await openWeather(page);
    const hb = (await s.locator('.hb').boundingBox())!;
    expect([hb.x, hb.y, hb.width]).toEqual([0, 0, 390]);
    const bd = (await s.locator('.bd').boundingBox())!;
    expect([bd.x, bd.width, bd.y + bd.height]).toEqual([0, 390, 844]);

    await expect(s.getByRole('heading', { level: 1, name: 'الطقس' })).toBeVisible();
    const small = s.locator('.hb .hb-t');
    await expect(small).toHaveAttribute('aria-hidden', 'true');
    await expect(small).toHaveCSS('opacity', '0');
    // The pair 61 and 60 pins the limit: the small title shows only beyond 60. The sequence
    // crosses it in both directions twice, so hiding again is tested as well as showing.
    for (const [y, shown] of [[61, true], [60, false], [400, true], [0, false]] as const) {
      await s.locator('.bd').evaluate((e, top) => (e.scrollTop = top), y);
      if (shown) await expect(small).not.toHaveAttribute('aria-hidden');
      else await expect(small).toHaveAttribute('aria-hidden', 'true');
      await expect(small).toHaveCSS('opacity', shown ? '1' : '0');
    }
  });

  test('water temperatures read as in the data, each keeping its degree sign beside the number', async ({ page }) => {
    await serveAt(page);
    const { water } = weatherFor(CALM.slug, T).sea;
    const s = await openWeather(page, { storage: { gov: CALM.slug } });
    const p = s.locator('.wx-sf p').first();
    await expect(p).toHaveText('حرارة المياه: ' + water.map(([t, at]) => `${t}° ${at}`).join(' · '));
    // Given an array, toHaveText also requires the same number of elements in the same order. Each
    // number and its sign must therefore sit in one left-to-right element inside the right-to-left
    // sentence.
    await expect(p.locator('[dir="ltr"]')).toHaveText(water.map(([t]) => `${t}°`));
  });
});

const TEXTS = [
  '.svh h1, .gvp .gvn',
  '.wxa :is(h2, .wxa-x, .wxa-c span, .wxa-w span, button span)',
  '.wx-p :is(.wx-hd h2 span, .wx-side, .wx-sw button, .wx-hd2, .wx-ht, .wx-hc b, .wx-rp, .wx-dn b, .wx-dn small, .wx-dr span, .wx-mn, .wx-mx)',
  '.wx-p :is(.wx-note span, .wx-cs b, .wx-cs small, .wx-st, .wx-sf p, .vcd-k, .vcd-x b, .vcd-s, .wx-it b, .wx-it small, .wx-ixt, .tnm-lg span)',
  '.ssh h2 span, .wx-ct :is(.wx-cn, b, small), .wx-fn span',
];

/** Measures the texts of every group above; each group must find something to measure. */
async function readable(page: Page): Promise<string[]> {
  // The groups are joined into one selector for measuring, where a group that matches nothing
  // would go unnoticed. Checking each one first makes a renamed class fail, with its selector as
  // the message.
  for (const sel of TEXTS) await expect(page.locator(sel).first(), sel).toBeAttached();
  return lowContrast(page, TEXTS.join(', '));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${scheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the app is opened, so that it starts in this theme and with reduced motion.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await serveAt(page);
    });
    for (const [name, g] of [
      ['with an alert', ALERTED],
      ['without an alert', CALM],
    ] as const) {
      test(`the weather screen ${name}: no serious or critical violation, and readable text`, async ({ page }) => {
        const s = await openWeather(page, { storage: { gov: g.slug } });
        // The banner is present in both cases and only its class differs, which confirms that the
        // intended case is the one being audited.
        await expect(s.locator('.wxa')).toHaveClass(name === 'with an alert' ? /\bo\b/ : /\bg\b/);
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
        expect(await serious(page)).toEqual([]);
        expect(await readable(page)).toEqual([]);
      });
    }

    test('the governorate sheet: no serious or critical violation, and readable text', async ({ page }) => {
      const s = await openWeather(page);
      await s.locator('.gvp').click();
      const sh = page.getByRole('dialog', { name: 'اختر الولاية' });
      // Waits until the sheet is marked open, so that the audit and the contrast measurement do
      // not run on one still appearing.
      await expect(sh).toHaveClass(/\bon\b/);
      await expect(sh.getByRole('button')).toHaveCount(24);
      expect(await serious(page)).toEqual([]);
      expect(await lowContrast(page, '.gvs :is(h2, p, .gvb)')).toEqual([]);
    });
  });
}
