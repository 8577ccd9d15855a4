// The duty pharmacies screen in the phone profile: the open list first, the summary halves scrolling to their
// sections, calls and directions through the host, the unavailable state, hostile texts drawn as text, and
// axe with our own contrast check in both themes.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls } from './host';
import { lowContrast, serious } from './axe';
import { guard, pin, strays } from './svc';
import { pharmaFor, PH_UNAVAILABLE } from '../site/api/pharmacies';
import { HOSTILE } from '../site/seed';

// A Sunday in Tunis: the day duty at 10:00, the night pharmacies at 22:00
const DAY = Date.UTC(2026, 0, 4, 9);
const NIGHT = Date.UTC(2026, 0, 4, 21);
const ph = (page: Page) => page.locator('section.scr.svs.phx:not(.gone)');

async function open(page: Page, gov: string, at: number, host = false): Promise<Locator> {
  await pin(page, '**/app/v1/pharmacies/*', (slug) => pharmaFor(slug, at));
  await openApp(page, { hash: `#open=/pharmacies/${gov}`, host });
  const s = ph(page);
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.ph-sum, .empty').first()).toBeVisible();
  return s;
}

for (const [name, at, order] of [
  ['at 10:00 the day duty', DAY, ['ph-day', 'ph-night']],
  ['at 22:00 the night pharmacies', NIGHT, ['ph-night', 'ph-day']],
] as const) {
  test(`${name} come first; each summary half scrolls its section to the top`, async ({ page }) => {
    const s = await open(page, 'sfax', at);
    await expect(s.locator('.ph-s')).toHaveCount(2);
    expect(await s.locator('.ph-s').evaluateAll((els) => els.map((e) => e.id))).toEqual(order);
    const bd = s.locator('.bd');
    const offset = (id: string) =>
      page.evaluate(([sel, id]) => {
        const b = document.querySelector(sel)!;
        return Math.round(document.getElementById(id)!.getBoundingClientRect().top - b.getBoundingClientRect().top);
      }, ['section.scr.svs.phx:not(.gone) .bd', id] as const);
    // last section first, so each tap has to move the body
    for (const id of [order[1], order[0], order[1]]) {
      await s.locator(`.ph-h[data-t="${id}"]`).click();
      // the section stands at the top of the body (or the body has scrolled as far as it goes)
      await expect
        .poll(async () => {
          const max = await bd.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
          const o = await offset(id);
          return Math.abs(o) <= 1 || (o > 0 && max <= 1);
        })
        .toBe(true);
    }
  });
}

test('calls dial the number, directions open the map search, both through the host', async ({ page }) => {
  const s = await open(page, 'sfax', DAY, true);
  const d = pharmaFor('sfax', DAY);
  const items = d.day!.flatMap((g) => g.items);
  const withTel = items.find((p) => p.tel)!;
  await s.locator('[data-act="dial"]').first().click();
  await expect.poll(async () => (await hostCalls(page, 'open')).map((c) => c.args[0])).toEqual([`tel:${withTel.tel}`]);
  await s.locator('.ph-e').first().getByRole('button', { name: 'الاتجاهات' }).click();
  await expect.poll(async () => (await hostCalls(page, 'open')).length).toBe(2);
  const url = String((await hostCalls(page, 'open'))[1].args[0]);
  expect(url).toMatch(new RegExp(`query=${items[0].lat},${items[0].lon}$`));
});

test('a governorate without a list shows the unavailable state alone', async ({ page }) => {
  const s = await open(page, PH_UNAVAILABLE, DAY);
  await expect(s.locator('.empty-t')).toHaveText('القائمة غير متاحة الآن');
  await expect(s.locator('.ph-sum, .ph-s')).toHaveCount(0);
});

test('hostile texts are drawn as text and run nothing', async ({ page }) => {
  const dialogs = await guard(page);
  const s = await open(page, 'ariana', NIGHT);
  // the parts below the first view join after the slide
  for (const h of [HOSTILE.img, HOSTILE.quote, HOSTILE.script]) await expect(s.locator('.svc')).toContainText(h);
  expect(await strays(page)).toEqual({ out: [], pwned: undefined });
  expect(dialogs).toEqual([]);
});

const TEXTS =
  '.svh h1, .gvp .gvn, .ph-dt, .ph-h :is(b, small), .ph-nt span, .ph-hd span, .ph .svt, .ph-hr, .ph-g h3, .ph-nm b, .ph-ad span, .ph .svb, .ph-m, .ph .wx-fn span';

for (const scheme of ['light', 'dark'] as const) {
  for (const [when, at] of [
    ['day', DAY],
    ['night', NIGHT],
  ] as const) {
    test(`${scheme} theme, ${when}: no serious or critical violation, and readable text`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await open(page, 'nabeul', at);
      expect(await serious(page)).toEqual([]);
      expect(await lowContrast(page, TEXTS)).toEqual([]);
    });
  }
}
