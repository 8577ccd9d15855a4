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
});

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
