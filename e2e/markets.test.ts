// The markets screen in the phone profile: opened from its site path, the converter computing on the phone as
// the amount is typed, its shortcuts, swap and currency sheet, the index's periods, the region filter, hostile
// names drawn as text, and axe with our own contrast check in both themes.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls } from './host';
import { lowContrast, serious } from './axe';
import { guard, pin, strays } from './svc';
import { marketsFor } from '../site/api/markets';
import { HOSTILE } from '../site/seed';

/** A Wednesday morning with the exchange open. */
const T = Date.UTC(2026, 0, 7, 9, 30);
/**
 * Built from the same instant as the answer that open() pins, so the expected rates, counts and
 * labels come from the data on the screen. The tests also rely on its order: fx.rows[0] is the
 * converter's first currency and fx.rows[1] is USD.
 */
const D = marketsFor(T);
const mk = (page: Page) => page.locator('section.scr.svs.mk:not(.gone)');

/**
 * The answer is pinned before the app starts, because the hash opens the screen straight away.
 * Waiting for both the class and a filled converter output lets each test begin with a computed
 * result.
 */
async function open(page: Page, host = false) {
  await pin(page, '**/app/v1/markets', () => marketsFor(T));
  await openApp(page, { hash: '#open=/markets', host });
  const s = mk(page);
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.mk-cv output')).not.toBeEmpty();
  return s;
}

/**
 * Rounds to d decimals, pads with zeros and groups only the whole part, so 1234.5 with d = 3 gives
 * "1 234.500". With d = 0 there is no fraction and the point is left out.
 */
const money = (v: number, d: number) => {
  const [i, f] = (Math.round(v * 10 ** d) / 10 ** d).toFixed(d).split('.');
  return i.replace(/\B(?=(\d{3})+$)/g, ' ') + (f ? '.' + f : '');
};

test("the home tab's markets strip opens the markets screen, not the site page", async ({ page }) => {
  await pin(page, '**/app/v1/markets', () => marketsFor(T));
  await openApp(page, { host: true });
  await page.locator('section.home [data-page="/markets"]').click();
  await expect(mk(page)).toHaveClass(/\bin\b/);
  await expect(mk(page).getByRole('heading', { level: 1, name: 'الأسواق' })).toBeVisible();
  await expect(mk(page).locator('.mk-st .wx-p')).toHaveCount(D.strip.length);
  // An empty list proves that the tap was handled inside the app; a site page would have shown up
  // as an openPage call.
  expect(await hostCalls(page, 'openPage')).toEqual([]);
});

test('the converter computes on the phone as the amount is typed, and asks nothing more', async ({ page }) => {
  const asked: string[] = [];
  // Attached before open(), so the screen's own load is counted too and the final list must hold
  // exactly that one request.
  page.on('request', (r) => r.url().includes('/app/v1/') && asked.push(new URL(r.url()).pathname));
  const s = await open(page);
  const eur = D.fx.rows[0].per1;
  const out = s.locator('.mk-cv output');
  const amount = s.getByRole('textbox', { name: 'المبلغ' });
  // Nothing has been typed yet, so this also fixes the starting amount at 100.
  await expect(out).toHaveText(money(100 * eur, 3));
  await expect(amount).toHaveAttribute('inputmode', 'decimal');

  await amount.fill('');
  await expect(out).toHaveText('—');
  // Each pair is the next key and the amount the field then stands for. "12," still counts as 12,
  // and "12,5" becomes 12.5, so a comma works as the decimal separator and an unfinished number
  // keeps its result.
  for (const [key, shown] of [
    ['1', 1],
    ['2', 12],
    [',', 12],
    ['5', 12.5],
  ] as const) {
    await amount.press(key);
    await expect(out).toHaveText(money(shown * eur, 3));
  }
  // A stray letter after a valid amount leaves the result at 12.5, while text with no number in
  // it, below, gives the dash just as an empty field does.
  await amount.press('x');
  await expect(out).toHaveText(money(12.5 * eur, 3));
  await amount.fill('abc');
  await expect(out).toHaveText('—');
  expect(asked).toEqual(['/app/v1/markets']);
});

test('shortcuts, swap and the currency sheet; the typed amount stays through them and a pull', async ({ page }) => {
  const s = await open(page);
  const usd = D.fx.rows[1].per1;
  const out = s.locator('.mk-cv output');
  await s.getByRole('textbox', { name: 'المبلغ' }).fill('50');
  await s.locator('.mk-q').getByRole('button', { name: 'دينار ← دولار' }).click();
  // From dinars the amount is divided by the rate and shown with two decimals; after the swap it
  // is multiplied and shown with three. At a rate of 3, 50 would give 16.67 and then 150.000.
  await expect(out).toHaveText(money(50 / usd, 2));
  await s.getByRole('button', { name: 'اعكس الاتجاه' }).click();
  await expect(out).toHaveText(money(50 * usd, 3));

  await s.locator('[data-act="cv-cur"]').click();
  const sheet = page.getByRole('dialog', { name: 'اختر العملة' });
  await expect(sheet).toHaveClass(/\bon\b/);
  await expect(sheet.getByRole('button')).toHaveCount(D.fx.rows.length);
  await expect(sheet.locator('[aria-pressed="true"]')).toContainText('USD');
  expect(await serious(page)).toEqual([]);
  const gbp = D.fx.rows.find((r) => r.code === 'GBP')!;
  await sheet.getByRole('button', { name: new RegExp(gbp.name) }).click();
  await expect(sheet).toHaveCount(0);
  await expect(out).toHaveText(money(50 * gbp.per1, 3));
  await expect(s.locator('.mk-cv p')).toHaveText(`${gbp.name} واحد = ${money(gbp.per1, 4)} دينار`);

  // Calls the reload method on the section element itself and waits for its promise, so the checks
  // below read the screen after the refresh, not before it.
  await s.evaluate((e) => (e as unknown as { _reload(f: boolean): Promise<void> })._reload(true));
  await expect(s.getByRole('textbox', { name: 'المبلغ' })).toHaveValue('50');
  await expect(out).toHaveText(money(50 * gbp.per1, 3));
});

test('the period switch redraws the chart; a one-point period draws none; the region chips filter', async ({ page }) => {
  const s = await open(page);
  const tabs = s.locator('.mk-ix').getByRole('tab');
  // Comparing with an array checks number and order as well, which is what lets nth(2) and nth(3)
  // below stand for fixed periods.
  await expect(tabs).toHaveText(D.bvmt.periods.map((p) => p.label));
  const chart = s.getByRole('img', { name: 'منحنى توننداكس' });
  const first = await chart.locator('path[stroke-width="2.2"]').getAttribute('d');
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  // Retries until the line's path differs from the one read before the switch; a selected tab
  // alone would not prove a redraw.
  await expect(chart.locator('path[stroke-width="2.2"]')).not.toHaveAttribute('d', first!);
  await tabs.nth(3).click();
  await expect(chart).toHaveCount(0);

  const chips = s.locator('[data-act="mk-rg"]');
  await chips.filter({ hasText: 'أوروبا' }).click();
  await expect(chips.filter({ hasText: 'أوروبا' })).toHaveAttribute('aria-pressed', 'true');
  // Counts visible rows only, so rows that the filter merely hides don't count. The first chip
  // then brings back the full list.
  await expect(s.locator('.mk-r[data-r]:visible')).toHaveCount(D.indices.filter((i) => i.region === 'eu').length);
  await chips.first().click();
  await expect(s.locator('.mk-r[data-r]:visible')).toHaveCount(D.indices.length);
});

test('the exchange offices open outside through the host; all shares open their site page', async ({ page }) => {
  const s = await open(page, true);
  await s.getByRole('button', { name: 'مكاتب الصرف المرخّصة' }).click();
  // Polled because the host call may be recorded after the click returns. Comparing the whole list
  // also rules out a second call.
  await expect.poll(async () => (await hostCalls(page, 'open')).map((c) => c.args[0])).toEqual(['https://www.bct.gov.tn/']);
  await s.getByRole('button', { name: 'كل الأسهم (81)' }).click();
  await expect.poll(async () => (await hostCalls(page, 'openPage')).map((c) => c.args[0])).toEqual(['/markets/stocks']);
});

test('hostile names are drawn as text and run nothing', async ({ page }) => {
  // Set up before the screen opens, so a dialog raised during the first drawing is caught as well.
  const dialogs = await guard(page);
  const s = await open(page);
  // the parts below the first view join after the slide
  for (const h of [HOSTILE.img, HOSTILE.quote, HOSTILE.script, HOSTILE.svg]) await expect(s.locator('.svc')).toContainText(h);
  // Compares the whole style attribute, so anything added beside the colour would fail.
  await expect(s.locator('.mk-cn').last()).toHaveAttribute('style', 'background:#f7931a');
  expect(await strays(page)).toEqual({ out: [], pwned: undefined });
  expect(dialogs).toEqual([]);
});

const TEXTS =
  '.svh h1, .mk small, .mk b, .mk .svt, .mk-ih small, .mk-kvg :is(dt, dd), .mk-cv :is(input, output, p), .mk-cb, .mk-q button, .mk-eu p, .mk-r :is(span, small), .mk .chg, .mk-lk span, .mk-gl span, .mk-no, .mk .wx-fn, .mk .ssh :is(h2 span, span, button), .mk .wx-sw button, .vcd-k, .vcd-x b, .rc-t';

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} theme: no serious or critical violation, and readable text`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const s = await open(page);
    // Brings the last card into view first, so that both checks cover the lower parts, which join
    // after the opening slide.
    await s.locator('.rc').last().scrollIntoViewIfNeeded();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, TEXTS)).toEqual([]);
  });
}
