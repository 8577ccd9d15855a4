// Test fixtures: the stand-in's origin as baseURL, a per-test "who" cookie so each test reads only its own
// beacons, and openApp to start the app with a fake host and stored state injected before it loads.
import { test as base, expect, type Page } from '@playwright/test';
import { installHost, type HostConfig } from './host';
import type { Beacon } from '../site/server';

function siteUrl(): string {
  const u = process.env.SITE_URL;
  if (!u) throw new Error('SITE_URL is not set: the global set-up starts the stand-in');
  return u;
}

export const test = base.extend<{ site: string }>({
  site: async ({}, use) => {
    await use(siteUrl());
  },
  baseURL: async ({ site }, use) => {
    await use(site);
  },
  context: async ({ context, site }, use, info) => {
    await context.addCookies([{ name: 'who', value: info.testId, url: site }]);
    await use(context);
  },
  // The start page's content policy refuses silently what it blocks (a picture, a frame, markup for a sink):
  // every test fails on anything it refused that the test did not take up itself (`refused`).
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const w = window as unknown as { __refused: string[] };
      w.__refused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`.trim()), true);
    });
    await use(page);
    expect((await refused(page).catch(() => [])).filter((r) => !READ_INLINE.test(r)), 'refused by the content policy').toEqual([]);
  },
});

// Each site page parsed for reading brings its own style block and, on the stand-in, hostile handler attributes;
// the parser's document keeps them inert, and the browser reports them against the page all the same. That the
// live page never holds them is what the hostile-text and XSS tests check.
const READ_INLINE = /^(style-src-elem|script-src-attr) inline\b/;

/** What the content policy has refused in the page since it loaded or since the last call, and forgets it. */
export async function refused(page: Page): Promise<string[]> {
  if (page.isClosed()) return [];
  return page.evaluate(async () => {
    // the reports of a refusal arrive in tasks of their own; a message takes a task too, also under a paused clock
    for (let i = 0; i < 3; i++) {
      const c = new MessageChannel();
      await new Promise((done) => ((c.port1.onmessage = done), c.port2.postMessage(0)));
    }
    const w = window as unknown as { __refused?: string[] };
    const r = w.__refused ?? [];
    w.__refused = [];
    return r;
  });
}

export { expect };

export interface OpenOptions {
  /** Inject the fake host; `true` for its defaults. */
  host?: HostConfig | boolean;
  /** LocalStore entries by their unprefixed name, stored as JSON under "vx.<name>". */
  storage?: Record<string, unknown>;
  /** Storage entries written as they are, under their full key ("vexora-theme", ...). */
  rawStorage?: Record<string, string>;
  /** Fragment of the start address, e.g. "#open=/news/318400". */
  hash?: string;
  /** Leave the first-run guide on; otherwise the guide is marked done. */
  firstRun?: boolean;
}

/**
 * Opens the app at /app/. Storage is written once per tab before the first load (a reload keeps what the
 * app stored since); the fake host is injected into every load.
 */
export async function openApp(page: Page, o: OpenOptions = {}): Promise<Page> {
  if (o.host) await installHost(page, o.host === true ? {} : o.host);
  const entries: Record<string, string> = { ...o.rawStorage };
  if (!o.firstRun) entries['vx.onboarded'] = 'true';
  for (const [k, v] of Object.entries(o.storage ?? {})) entries['vx.' + k] = JSON.stringify(v);
  await page.addInitScript((all) => {
    if (window.top !== window || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, entries);
  const hash = o.hash ? (o.hash.startsWith('#') ? o.hash : '#' + o.hash) : '';
  await page.goto('/app/' + hash);
  return page;
}

/** The statistics beacons this test's pages have sent, oldest first. */
export async function beacons(page: Page): Promise<Beacon[]> {
  const r = await page.request.get('/__stats?who=' + encodeURIComponent(test.info().testId));
  return (await r.json()) as Beacon[];
}

/** Resolves once the start has set up every screen family in its idle time (taps from then on open at once). */
export async function familiesIn(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __families?: boolean }).__families === true);
}
