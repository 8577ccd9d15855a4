// Accessibility of the app frame: axe finds no serious fault in any of its states, light and dark; the contrast
// of the Arabic texts, which axe skips, is measured here; what lies beneath a screen or a sheet is out of reach,
// and the focus follows what the reader opens and comes back when it closes.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { sendNative, systemBack } from './host';
import AxeBuilder from '@axe-core/playwright';
import { lowContrast, serious } from './axe';
import { world } from '../site/seed';

const story = world().stories.find((s) => s.pic)!;
/** Whether an element is out of reach: inert itself or inside an inert element. */
const covered = (l: Locator) => l.evaluate((e) => e.closest('[inert]') !== null);

/** Opens an article and, from its header, the text size sheet. */
async function fontSheet(page: Page) {
  await sendNative(page, 'link', `/news/${story.id}`);
  const opener = page.locator('section.scr.art').getByRole('button', { name: 'حجم الخط' });
  await opener.click();
  const sh = page.getByRole('dialog', { name: 'حجم الخط' });
  await expect(sh).toHaveClass(/\bon\b/);
  return { opener, sh };
}

// Each state of the frame, reached from a fresh start; the selector names its texts, whose contrast is measured.
const STATES: [string, (page: Page) => Promise<void>, string][] = [
  ['the home tab', async () => {}, '.tabbar .tb-l'],
  [
    'a pushed site page',
    async (page) => {
      await sendNative(page, 'link', '/about');
      await expect(page.locator('section.scr.pg')).toHaveClass(/\bin\b/);
    },
    'section.pg .hb-t, section.pg .pg-bd :is(h2, h3, p, a)',
  ],
  ['a sheet', async (page) => void (await fontSheet(page)), '.sheet :is(h2, p, button, output)'],
  [
    'a toast',
    async (page) => {
      await sendNative(page, 'tts', 'error');
      await expect(page.locator('.toast')).toHaveClass(/\bon\b/);
    },
    '.toast, .tabbar .tb-l',
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    for (const [name, reach, texts] of STATES) {
      test(`${name}: no serious or critical axe violation, and readable text`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await openApp(page);
        await expect(page.locator('section.home .hm-c .hcard').first()).toBeVisible();
        await reach(page);
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);

        expect(await serious(page)).toEqual([]);
        // axe skips joined Arabic letters: the texts of the frame are measured here
        await expect(page.locator(texts).first()).toBeVisible();
        expect(await lowContrast(page, texts)).toEqual([]);
      });
    }
  });
}

test('every part of the frame lies in a landmark: one main holding the screens, the bars as nav and header', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('section.home .hm-c .hcard').first()).toBeVisible();
  const r = await new AxeBuilder({ page }).withRules(['region', 'landmark-one-main', 'landmark-no-duplicate-main']).analyze();
  expect(r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await expect(page.locator('main')).toHaveCount(1);
});

test.describe('what can be reached', () => {
  test('a pushed screen takes the focus and hides what lies beneath; back returns the focus to the control that opened it', async ({ page }) => {
    await openApp(page, { host: true });
    const home = page.locator('section.scr.home');
    const opener = home.getByRole('button', { name: 'بحث', exact: true });
    await opener.focus();
    await sendNative(page, 'link', `/news/${story.id}`);
    const art = page.locator('section.scr.art');
    await expect(art).toHaveClass(/\bin\b/);
    await expect.poll(() => art.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    // the hidden bar at once, and the tab beneath once the screen has settled over it, are out of reach of
    // focus and of screen readers
    expect(await covered(page.locator('#app > nav.tabbar'))).toBe(true);
    await expect.poll(() => covered(home)).toBe(true);

    expect(await systemBack(page)).toBe(true);
    expect(await covered(home)).toBe(false);
    await expect(opener).toBeFocused();
  });

  test('an open sheet keeps the frame out of reach; closing it returns the focus to its opener', async ({ page }) => {
    await openApp(page, { host: true });
    const { opener, sh } = await fontSheet(page);
    await expect.poll(() => sh.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    await expect.poll(() => covered(page.locator('#app'))).toBe(true);
    // the keyboard cannot leave the sheet for the screen beneath
    for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#app'))).toBe(false);

    expect(await systemBack(page)).toBe(true);
    await expect(sh).toHaveCount(0);
    expect(await covered(page.locator('#app'))).toBe(false);
    await expect(opener).toBeFocused();
  });

  test('touch targets of the frame are at least 44 px', async ({ page }) => {
    await openApp(page);
    await sendNative(page, 'link', '/about');
    await expect(page.locator('section.scr.pg')).toHaveClass(/\bin\b/);
    const sizes = await page.locator('.tabbar button, section.pg .pg-h button').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return [e.textContent || e.getAttribute('aria-label'), Math.min(r.width, r.height)] as const;
      }),
    );
    expect(sizes).toHaveLength(7);
    expect(sizes.filter(([, s]) => s < 44)).toEqual([]);
  });
});
