// The stand-in plants hostile texts in titles, kickers, excerpts and standfirsts. Drawn by the home feed and
// the article screen they must read exactly as the site wrote them, run nothing and create no element.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { world, HOSTILE } from '../site/seed';
import { guard } from './svc';

const W = world();
const BAD = Object.values(HOSTILE);
const has = (t: string) => BAD.some((h) => t.includes(h));
const PLANTED = W.stories.filter((s) => has(s.title) || has(s.kicker) || has(s.standfirst) || has(s.ex));
/** What a kicker shows after its middle dot. */
const place = (k: string) => (k.includes('·') ? k.slice(k.indexOf('·') + 1).trim() : '');

/** Everything in the page that the app's own markup never makes. */
function strays(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const e of document.querySelectorAll('*')) {
      for (const a of e.attributes) {
        if (/^on/i.test(a.name)) out.push(`${e.localName}[${a.name}]`);
        if (/javascript:/i.test(a.value)) out.push(`${e.localName}[${a.name}=${a.value}]`);
      }
      if (e.localName === 'svg' && !e.matches('svg.i, svg.mark')) out.push('svg');
      if (e.localName === 'img' && !/^(?:img\/|\/img\/|\/onair\.jpg)/.test(e.getAttribute('src') ?? '')) out.push(`img ${e.getAttribute('src')}`);
    }
    const scripts = [...document.scripts].map((s) => s.getAttribute('src') ?? 'inline');
    if (scripts.join() !== 'app.js') out.push(`scripts ${scripts.join()}`);
    return { out, pwned: (window as unknown as { __pwned?: unknown }).__pwned };
  });
}

test('the planted stories reach the screens', () => {
  expect(PLANTED.length).toBeGreaterThanOrEqual(4);
  for (const h of BAD) expect(PLANTED.some((s) => [s.title, s.kicker, s.standfirst].some((t) => t.includes(h))), h).toBe(true);
});

test('home feed: hostile titles and kickers show as text in both modes, and nothing runs', async ({ page }) => {
  const dialogs = await guard(page);
  const secs = [...new Set(PLANTED.map((s) => s.sec))];
  await openApp(page, { storage: { ints: secs } });
  const c = page.locator('section.home .hm-c');
  await expect(c.locator('.hm-car .hcard').first()).toBeVisible();
  const titles = () => c.locator('.hc-t, .rc-t, .bc-t, .tl-t, .hm-mr-t, .hm-brk-t, .hm-cov-t').allTextContents();
  const seen = new Set(await titles());
  await c.getByRole('button', { name: 'لك', exact: true }).click();
  await expect(c.locator('.hm-chips [data-act="sec"]').first()).toBeVisible();
  for (const t of await titles()) seen.add(t);
  const places = new Set(await c.locator('.kick em').allTextContents());

  for (const s of PLANTED.filter((s) => has(s.title))) expect(seen.has(s.title), s.title).toBe(true);
  for (const s of PLANTED.filter((s) => has(s.kicker))) expect(places.has(place(s.kicker)), s.kicker).toBe(true);
  expect(await strays(page)).toEqual({ out: [], pwned: undefined });
  expect(dialogs).toEqual([]);
});

for (const s of PLANTED) {
  test(`article ${s.id}: headline, kicker and standfirst as the site wrote them, the body's hostile text inert`, async ({ page }) => {
    const dialogs = await guard(page);
    await openApp(page, { hash: `#open=/news/${s.id}` });
    const a = page.locator('section.scr.art');
    await expect(a.locator('.art-body p').first()).toBeVisible();
    await expect(a.locator('h1.art-t')).toHaveText(s.title);
    await expect(a.locator('.fabs-t')).toHaveText(s.title);
    if (place(s.kicker)) await expect(a.locator('.art-in .kick em')).toHaveText(place(s.kicker));
    if (s.standfirst) await expect(a.locator('.art-sum p')).toHaveText(s.standfirst);
    // rough bodies quote the payloads in a paragraph: as text (below the first view, drawn once the slide is over)
    if (s.rough) for (const h of [HOSTILE.img, HOSTILE.script, HOSTILE.entity]) await expect(a.locator('.art-body')).toContainText(h);
    expect(await strays(page)).toEqual({ out: [], pwned: undefined });
    expect(dialogs).toEqual([]);
  });
}
