// A family's screen is styled by the sheets that family loads itself: with the sheet of a family it once
// borrowed from refused, its screen still has its panels, switches and cards. (The start sets every family
// up in its idle time, so without the refusal a borrowed sheet would be there and hide the tie.)
import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test, expect, openApp } from './fixtures';

const DIST = process.env.DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const SHEETS = readdirSync(DIST + '/chunks').filter((f) => f.endsWith('.css'));

interface Case {
  name: string;
  /** Sheets of other families, refused for the whole test (the start of their hashed file names). */
  refuse: string[];
  open(page: Page): Promise<unknown>;
  /** Elements and the computed styles their sheets give them. */
  looks: [selector: string, style: Record<string, string>][];
}

const PANEL = { borderTopLeftRadius: '20px', borderTopStyle: 'solid' };

/** Starts the home tab in an alternative layout, from the snapshot the first start stored. */
async function inLayout(page: Page, k: string): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vx.home'))).not.toBeNull();
  await page.evaluate((k) => localStorage.setItem('vx.homeStyle', JSON.stringify(k)), k);
  // the site held back: the stored snapshot stays on screen
  await page.route('/', () => {});
  await page.reload();
}

const CASES: Case[] = [
  {
    name: 'pharmacies without the weather sheets',
    refuse: ['weather-', 'wx-'],
    open: (page) => openApp(page, { hash: '#open=/pharmacies/tunis' }),
    looks: [['.svc .wx-p', PANEL]],
  },
  {
    name: 'prayer times without the weather sheets',
    refuse: ['weather-', 'wx-'],
    open: (page) => openApp(page, { hash: '#open=' + encodeURIComponent('/prayer/tunis') }),
    looks: [
      ['.svc .pq-q.wx-p', PANEL],
      ['.svc > .pq', { display: 'flex', flexDirection: 'column' }],
    ],
  },
  {
    name: 'markets without the weather sheets',
    refuse: ['weather-', 'wx-'],
    open: (page) => openApp(page, { hash: '#open=/markets' }),
    looks: [
      ['.svc .mk-kv.wx-p', PANEL],
      ['.svc .wx-fn', { display: 'flex' }],
    ],
  },
  {
    name: 'alerts without the weather screen sheet',
    refuse: ['weather-'],
    open: (page) => openApp(page, { hash: '#open=/weather/alerts?gov=tunis' }),
    looks: [['.svc .wxa', { borderTopLeftRadius: '18px', paddingTop: '14px' }]],
  },
  {
    name: 'sports without the prayer and weather sheets',
    refuse: ['prayer-', 'weather-', 'wx-'],
    open: (page) => openApp(page, { hash: '#open=%2Fsports' }),
    looks: [
      ['.svc > .sp', { display: 'flex', flexDirection: 'column', rowGap: '12px' }],
      ['.svc .sp-g.wx-p', PANEL],
      ['.svc button.sp-dt', { borderTopStyle: 'solid', cursor: 'pointer' }],
    ],
  },
  {
    name: 'layout a without the recap sheet',
    refuse: ['recap-'],
    open: (page) => inLayout(page, 'a'),
    looks: [
      ['.home .lx-tg', { display: 'flex', borderTopLeftRadius: '999px' }],
      ['.home .lx-t', { borderTopLeftRadius: '999px', fontWeight: '700' }],
    ],
  },
];

for (const c of CASES) {
  test(`${c.name}: the screen keeps its looks`, async ({ page }) => {
    // each refused name is a sheet of this build, or the case would refuse nothing
    for (const p of c.refuse) expect(SHEETS.filter((f) => f.startsWith(p)), p).toHaveLength(1);
    await page.route('**/app/chunks/*.css', (r) => {
      const file = new URL(r.request().url()).pathname.split('/').pop()!;
      return c.refuse.some((p) => file.startsWith(p)) ? r.abort() : r.continue();
    });
    await c.open(page);
    for (const [sel, style] of c.looks) {
      const el = page.locator(sel).first();
      await expect(el).toBeVisible();
      // asked again should the screen redraw the element in between
      const got = () =>
        el.evaluate((e, keys) => {
          const cs = getComputedStyle(e) as unknown as Record<string, string>;
          return Object.fromEntries(keys.map((k) => [k, cs[k]]));
        }, Object.keys(style));
      await expect.poll(got, { message: sel }).toEqual(style);
    }
  });
}
