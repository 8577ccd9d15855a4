// The alerts centre in the phone profile: opened from its route and from the weather banner, switched from the
// vigilance map with the stored copy painted in the tap's own step, photos, numbers and the messaging channel
// through the host, the archive folding open, hostile texts drawn as text, and axe in both themes.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls, systemBack } from './host';
import { findings, lowContrast } from './axe';
import { guard, pin, strays } from './svc';
import { alertsFor } from '../site/api/alerts';
import { HOSTILE } from '../site/seed';
import { GOVS } from '../core/tables';

/** The morning of the weather tests: an orange alert on the north. */
const T = Date.UTC(2025, 2, 13, 9, 0);
/**
 * Leaves out a screen already marked gone, which could otherwise match beside the current one and
 * break assertions that need a single element.
 */
const al = (page: Page) => page.locator('section.scr.svs.al:not(.gone)');
const name = (slug: string) => GOVS.find((g) => g.slug === slug)!.name;

/**
 * The answers are pinned before the app starts, because the opening hash leads straight to the
 * alerts. Options are spread last, so a caller's own hash would replace the one built from gov. It
 * returns only once the screen is in and both the first alert and the map are visible, so tests
 * can read them at once.
 */
async function open(page: Page, gov = 'tunis', o: Parameters<typeof openApp>[1] = {}): Promise<Locator> {
  await pin(page, '**/app/v1/alerts/*', (slug) => alertsFor(slug, T));
  await openApp(page, { hash: `#open=/weather/alerts?gov=${gov}`, ...o });
  const s = al(page);
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.al > .wxa').first()).toBeVisible();
  await expect(s.locator('.tnm svg')).toBeVisible();
  return s;
}

/** A point on screen where a tap lands on the governorate itself (shapes are not convex). */
async function inside(el: Locator): Promise<{ x: number; y: number }> {
  // Scrolling comes first because elementFromPoint works in viewport coordinates and finds nothing
  // outside it. The returned point holds only until the page scrolls again.
  await el.scrollIntoViewIfNeeded();
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Tries an 11 by 11 grid strictly inside the bounding box: for a box 120 px wide starting at x
    // = 10, the columns are 20, 30, up to 120.
    for (let i = 1; i < 12; i++)
      for (let j = 1; j < 12; j++) {
        const x = r.left + (r.width * i) / 12;
        const y = r.top + (r.height * j) / 12;
        // The hit may be a child of the group, hence closest; comparing with the element itself
        // rejects points where a neighbour's shape lies in the same box.
        if (document.elementFromPoint(x, y)?.closest('g[data-g]') === e) return { x, y };
      }
    throw new Error('no point of the element can be tapped');
  });
}

test('the route opens the centre of its governorate, painted with the levels of the day', async ({ page }) => {
  // Built with the same function and the same T as the pinned answer, so the expected fills and
  // counts follow the seed data.
  const d = alertsFor('bizerte', T);
  const s = await open(page, 'bizerte');
  await expect(s.locator('.gvp .gvn')).toHaveText(name('bizerte'));
  await expect(s.locator('.al > .wxa').first()).toHaveClass(/\bo\b/);
  const fills = await s.locator('.tnm g[data-g]').evaluateAll((gs) => Object.fromEntries(gs.map((g) => [g.getAttribute('data-g'), g.getAttribute('fill')])));
  expect(fills).toEqual(d.fills);
  await expect(s.locator('.tnm [aria-current="true"]')).toHaveAttribute('data-g', 'bizerte');
  const n = Object.keys(d.levels).length;
  // The noun follows Arabic counting: 3 takes the plural "ولايات", while 1 and 11 take the
  // singular "ولاية".
  await expect(s.locator('.wx-p .wx-note').last()).toHaveText(`يقظة سارية في ${n} ${n === 1 || n > 10 ? 'ولاية' : 'ولايات'}: المس ولاية لتفاصيلها`);
});

test('tapping a governorate on the map switches to it, its stored copy painted in the same step', async ({ page }) => {
  const copy = alertsFor('sfax', T);
  // The altered name marks the stored copy, so text painted from it can be told from the usual
  // name.
  copy.gov.name = 'صفاقس المحفوظة';
  const s = await open(page, 'tunis', { storage: { 'api.alerts/sfax': { t: Date.now(), d: copy } } });
  const sfax = s.locator('.tnm g[data-g="sfax"]');
  const at = await inside(sfax);
  // the click and what it painted, read in one step of the page
  const painted = await page.evaluate(
    ({ x, y }) =>
      new Promise<string[]>((done) => {
        // Dispatching from script is synchronous, and handlers below the document run before this
        // one as the click bubbles. The texts read here are therefore what those handlers painted
        // during the click itself; work left to a promise or a frame would come too late to be
        // seen.
        document.addEventListener(
          'click',
          () => {
            const sc = document.querySelector('section.scr.svs.al:not(.gone)')!;
            done([sc.querySelector('.gvp .gvn')!.textContent!, sc.querySelector('.al-t')!.textContent!]);
          },
          { once: true },
        );
        // Without bubbles the event would not reach the document listener, and the promise would
        // never settle.
        (document.elementFromPoint(x, y) as SVGElement).dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
      }),
    at,
  );
  // A plain comparison of the captured text, not a retrying one, which could also pass on a later
  // paint.
  expect(painted[0]).toBe('صفاقس المحفوظة');
  expect(painted[1]).toContain('صفاقس المحفوظة');
  // Finding the tap point may have scrolled down to the map; after the switch the body must be
  // back at its top.
  await expect(s.locator('.bd')).toHaveJSProperty('scrollTop', 0);
  await expect(s.locator('.tnm [aria-current="true"]')).toHaveAttribute('data-g', 'sfax');
});

test('a real tap on the map without a stored copy loads that governorate', async ({ page }) => {
  const s = await open(page, 'tunis');
  const at = await inside(s.locator('.tnm g[data-g="gabes"]'));
  await page.touchscreen.tap(at.x, at.y);
  await expect(s.locator('.gvp .gvn')).toHaveText(name('gabes'));
  await expect(s.locator('.tnm [aria-current="true"]')).toHaveAttribute('data-g', 'gabes');
});

test('the governorate sheet marks each governorate with its level', async ({ page }) => {
  const d = alertsFor('tunis', T);
  const s = await open(page);
  await s.locator('.gvp').click();
  const sh = page.getByRole('dialog', { name: 'اختر الولاية' });
  await expect(sh).toHaveClass(/\bon\b/);
  // Computed colours come back as rgb() text, so the expected hex values are converted: "#e8590c"
  // becomes "rgb(232, 89, 12)".
  const dots = await sh.locator('.gvb').evaluateAll((bs) => bs.map((b) => [b.getAttribute('data-g'), getComputedStyle(b.querySelector('i')!).backgroundColor]));
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const MAPC: Record<string, string> = { red: '#d0102b', orange: '#e8590c', yellow: '#f2c94c' };
  // The expected side is built from GOVS, so a governorate missing from the sheet fails too; one
  // without a level gets the pale green.
  expect(Object.fromEntries(dots)).toEqual(Object.fromEntries(GOVS.map((g) => [g.slug, rgb(d.levels[g.slug] ? MAPC[d.levels[g.slug]] : '#cfe8d6')])));
});

test('numbers dial, the channel opens outside, a photo opens in a sheet, the archive folds open', async ({ page }) => {
  const s = await open(page, 'tunis', { host: true });
  await s.locator('.al-ns button').first().click();
  await s.getByRole('button', { name: 'تيليغرام' }).first().click();
  // The whole list is compared, so exactly these two calls must reach the host, in the order of
  // the taps.
  await expect.poll(async () => (await hostCalls(page, 'open')).map((c) => c.args[0])).toEqual(['tel:198', 'https://t.me/samdil_alerts']);

  const photo = s.locator('.al-ph button').first();
  await photo.click();
  const sheet = page.getByRole('dialog', { name: 'صورة' });
  await expect(sheet.locator('img')).toHaveAttribute('src', alertsFor('tunis', T).photos[0].src);
  // Back must close only the photo sheet: the archive steps below go on using the same alerts
  // screen.
  expect(await systemBack(page)).toBe(true);
  await expect(sheet).toHaveCount(0);

  const ar = s.locator('.al-ar');
  await ar.locator('summary').scrollIntoViewIfNeeded();
  await expect(ar.locator('li').first()).toBeHidden();
  await ar.locator('summary').click();
  // toBeHidden also passes when nothing matches, so this count is what proves that the items
  // exist.
  await expect(ar.locator('li')).toHaveCount(3);
  await expect(ar.locator('li').nth(1)).toContainText('كل الولايات');
  await expect(ar.locator('li').nth(1)).toContainText(' · أُلغي');
});

test('hostile texts are drawn as text and run nothing', async ({ page }) => {
  // Set up before the page opens, so it is in place when the texts are drawn; the list it returns
  // is checked at the end.
  const dialogs = await guard(page);
  const s = await open(page, 'tunis');
  // the parts below the first view join after the slide
  for (const h of [HOSTILE.img, HOSTILE.svg, HOSTILE.quote, HOSTILE.entity]) await expect(s.locator('.svc')).toContainText(h);
  // Checked after every hostile text has been found on the screen, since an earlier look could
  // pass before they were drawn.
  expect(await strays(page)).toEqual({ out: [], pwned: undefined });
  expect(dialogs).toEqual([]);
});

/**
 * The texts handed to lowContrast, measured apart because axe skips joined Arabic letters.
 */
const TEXTS =
  '.svh h1, .gvp .gvn, .al .wxa :is(.al-t b, .al-t small, .al-tm, .al-h, .wxa-x, .al-mn, .wxa-w span, button span), .al .ssh :is(h2 span, span), .al-b :is(span, small), .al .wx-note, .al .wx-cs :is(b, small), .al .wx-st, .al-ns button span, .al-ns b, .al-lg li, .al-ph span, .al .wx-fn span, .al-do span, .al .svt, .al-ar summary span';

for (const scheme of ['light', 'dark'] as const) {
  for (const gov of ['tunis', 'gabes']) {
    test(`${scheme} theme, ${gov}: no axe finding of any level, and readable text`, async ({ page }) => {
      // The scheme is set before the app opens, so the first paint already uses it.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      const s = await open(page, gov);
      // Unfolded first, because axe passes over hidden content.
      await s.locator('.al-ar summary').click();
      expect(await findings(page)).toEqual([]);
      expect(await lowContrast(page, TEXTS)).toEqual([]);
    });
  }
}
