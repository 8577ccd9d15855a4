// The app's worker: after one start with the network, the app starts with none, from a cache that holds only
// its own files and a whole build at a time. Each test has its own stand-in, serving its own copy of the
// build, so that it can cut the network (close the server) and deploy a new build.
import type { BrowserContext, Page } from '@playwright/test';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, openApp } from './fixtures';
import { startSite, type Site } from '../site/server';
import { kept, writeWorker } from '../scripts/sw.mjs';

const DIST = process.env.DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const HOUR = 3600_000;

const test = base.extend<{ dir: string; stand: Site }>({
  dir: async ({}, use) => {
    const d = await mkdtemp(join(tmpdir(), 'app-build-'));
    await cp(DIST, d, { recursive: true });
    await use(d);
    await rm(d, { recursive: true, force: true });
  },
  stand: async ({ dir }, use) => {
    const s = await startSite({ dist: dir, log: false });
    await use(s);
    await s.close();
  },
  site: async ({ stand }, use) => {
    await use(stand.origin);
  },
});
test.use({ serviceWorkers: 'allow' });

const home = (page: Page) => page.locator('section.home .hm-c');
const pick = (page: Page) => page.locator('section.home .sh.big + .hm-list > .rc').first();
const art = (page: Page) => page.locator('section.scr.art');
const wx = (page: Page) => page.locator('section.scr.svs.wx:not(.gone)');

/** Resolves once the worker of this origin is active, its build cached whole. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 15_000 })
    .toBe('activated');
}

/** The app's caches, each with the paths it holds. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const k of await caches.keys()) out[k] = (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname).sort();
    return out;
  });

/** The files a build keeps, as paths under /app/. */
async function buildFiles(dir: string): Promise<string[]> {
  const all = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((d) => d.isFile());
  const rel = all.map((d) => join(d.parentPath, d.name).slice(dir.length + 1));
  return ['/app/', ...rel.filter(kept).map((f) => '/app/' + f)].sort();
}

/**
 * Starts the app again as the host does after the app was closed: the old page is gone, a new one opens
 * the start address. Records what the first frame shows and where each answer came from.
 */
async function restart(old: Page, context: BrowserContext, hash = '', o: { waiting?: boolean } = {}): Promise<{ page: Page; from: Map<string, boolean> }> {
  await old.close();
  const page = await context.newPage();
  if (o.waiting) {
    // a phone restarts the app long after its old page is gone; here the browser may still be letting go of
    // it, so wait (from a page of the origin outside the app) until the waiting build has taken over
    await page.goto('/__stats');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/app/'))?.waiting ?? null))
      .toBeNull();
  }
  const from = new Map<string, boolean>();
  page.on('response', (r) => from.set(new URL(r.url()).pathname, r.fromServiceWorker()));
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      requestAnimationFrame(() => {
        (window as unknown as { __first: number }).__first = document.querySelectorAll('section.home .hm-c [data-a]').length;
      }),
    );
  });
  await page.goto('/app/' + hash);
  return { page, from };
}
const firstFrame = (page: Page) => page.evaluate(() => (window as unknown as { __first?: number }).__first);

/** The build each kind of file came from: the start page, the script, the style sheet. */
const builds = (p: Page) =>
  p.evaluate(() => [
    document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'A',
    (window as unknown as { __build?: string }).__build ?? 'A',
    getComputedStyle(document.documentElement).getPropertyValue('--build').trim() || 'A',
  ]);

/** Marks the start page, the script and the style sheet of the served build as a new build, B. */
async function buildB(dir: string): Promise<void> {
  const edit = async (f: string, fn: (s: string) => string) => writeFile(join(dir, f), fn(await readFile(join(dir, f), 'utf8')));
  await edit('index.html', (s) => s.replace('<head>', '<head><meta name="build" content="B">'));
  await edit('app.js', (s) => 'window.__build="B";' + s);
  await edit('app.css', (s) => s + ':root{--build:B}');
}

test('after one start online, the app starts with the network cut: the stored feed, a saved story and a stored service copy', async ({ page, context, stand, dir }) => {
  await openApp(page);
  await expect(pick(page)).toBeVisible();
  // a saved story with its stored copy, and the weather's stored answer
  const title = (await pick(page).locator('.rc-t').textContent())!;
  await pick(page).click();
  await expect(art(page).locator('.art-body')).toBeVisible();
  await art(page).getByRole('button', { name: 'حفظ' }).click();
  await art(page).getByRole('button', { name: 'رجوع' }).click();
  await page.locator('section.home [data-page="/weather"]').click();
  await expect(wx(page).locator('.wx-now .wx-t')).toBeVisible();
  const place = await wx(page).locator('.wx-top').textContent();
  await workerReady(page);
  // the stored feed and the weather copy are three hours old, so both are asked for again
  await page.evaluate((age) => {
    for (const k of ['vx.home', 'vx.api.weather/tunis']) {
      const v = JSON.parse(localStorage.getItem(k)!);
      v.t = Date.now() - age;
      localStorage.setItem(k, JSON.stringify(v));
    }
  }, 3 * HOUR);

  // the worker kept exactly the build's own files: no site page, service answer or picture
  const caches = await cached(page);
  expect(Object.keys(caches)).toHaveLength(1);
  expect(Object.values(caches)[0]).toEqual(await buildFiles(dir));

  await stand.close();
  let r = await restart(page, context);
  const c = home(r.page);
  await expect(c.locator('.hm-off')).toHaveText('دون اتصال: تعرض آخر نسخة محفوظة (منذ 3 ساعات)');
  expect(await firstFrame(r.page)).toBeGreaterThan(0);
  for (const f of ['/app/', '/app/app.js', '/app/app.css']) expect(r.from.get(f), f).toBe(true);
  // the fonts too, or the stored feed would be drawn in a fallback face
  await r.page.evaluate(() => document.fonts.ready);
  const fonts = [...r.from].filter(([p]) => p.startsWith('/app/fonts/'));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter(([, sw]) => !sw)).toEqual([]);

  await pick(r.page).click();
  await expect(art(r.page).locator('.art-off')).toHaveText('نسخة محفوظة على هاتفك.');
  await expect(art(r.page).locator('h1.art-t')).toHaveText(title);

  r = await restart(r.page, context, '#open=/weather');
  await expect(wx(r.page).locator('.wx-now .wx-t')).toBeVisible();
  await expect(wx(r.page).locator('.wx-top')).toHaveText(place!);
  await expect(wx(r.page).getByText('تعذّر الاتصال')).toHaveCount(0);
});

test('a new build: the start that finds it still runs the old one whole, the next runs the new one whole', async ({ page, context, dir }) => {
  await openApp(page);
  await workerReady(page);
  const [before] = Object.keys(await cached(page));

  await buildB(dir);
  const { version } = await writeWorker(dir);
  expect(before).not.toBe('vx-app-' + version);

  let r = await restart(page, context);
  await expect(home(r.page).locator('[data-a]').first()).toBeVisible();
  expect(await builds(r.page)).toEqual(['A', 'A', 'A']);
  // meanwhile the new build is fetched whole and waits
  await expect
    .poll(() => r.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 15_000 })
    .toBe('installed');

  r = await restart(r.page, context, '', { waiting: true });
  await expect(home(r.page).locator('[data-a]').first()).toBeVisible();
  expect(await builds(r.page)).toEqual(['B', 'B', 'B']);
  expect(r.from.get('/app/app.js')).toBe(true);
  await expect.poll(async () => Object.keys(await cached(r.page))).toEqual(['vx-app-' + version]);
});

test('the migration page never comes from the cache', async ({ page, dir, stand }) => {
  await openApp(page);
  await workerReady(page);
  expect(Object.values(await cached(page))[0].filter((p) => p.includes('move'))).toEqual([]);
  await writeFile(join(dir, 'move.html'), (await readFile(join(dir, 'move.html'), 'utf8')).replace('<title>', '<title>new '));
  const res = await page.goto('/app/move.html');
  expect(res!.fromServiceWorker()).toBe(false);
  await expect(page).toHaveTitle(/^new /);

  await page.goto('/app/');
  await stand.close();
  await expect(page.goto('/app/move.html')).rejects.toThrow();
});

test('a start address with a query, such as the preview, takes every file from the network', async ({ page, context, dir }) => {
  await openApp(page);
  await workerReady(page);
  await buildB(dir);
  const r = await restart(page, context, '?host=sim');
  await expect(home(r.page).locator('[data-a]').first()).toBeVisible();
  expect(await builds(r.page)).toEqual(['B', 'B', 'B']);
  expect(await r.page.evaluate(() => 'Android' in window)).toBe(true);
  // while the plain start address still runs the cached build whole
  const plain = await restart(r.page, context);
  await expect(home(plain.page).locator('[data-a]').first()).toBeVisible();
  expect(await builds(plain.page)).toEqual(['A', 'A', 'A']);
});

test("a new build's chunks never mix with the old start: each start takes the chunks of its own build", async ({ page, context, dir }) => {
  await openApp(page);
  await workerReady(page);
  const cachedFiles = Object.values(await cached(page))[0];
  const oldName = (await readdir(join(dir, 'chunks'))).find((f) => /^article-.*\.js$/.test(f))!;
  expect(cachedFiles).toContain('/app/chunks/' + oldName);

  // the new build renames the article's chunk (new content, new hash); the old file is gone from the site
  const newName = 'article-NEWBUILD.js';
  await writeFile(join(dir, 'chunks', newName), 'window.__chunk="B";' + (await readFile(join(dir, 'chunks', oldName), 'utf8')));
  await rm(join(dir, 'chunks', oldName));
  const app = await readFile(join(dir, 'app.js'), 'utf8');
  expect(app).toContain(oldName);
  await writeFile(join(dir, 'app.js'), 'window.__build="B";' + app.replaceAll(oldName, newName));
  const { version, files } = await writeWorker(dir);
  expect(files).toContain('chunks/' + newName);

  const chunkOf = async (p: Page) => {
    await pick(p).click();
    await expect(art(p).locator('.art-body')).toBeVisible();
    return p.evaluate(() => [(window as { __build?: string }).__build ?? 'A', (window as { __chunk?: string }).__chunk ?? 'A']);
  };
  // the start that finds the new build runs the old one, its chunk included, from the cache
  let r = await restart(page, context);
  await expect(pick(r.page)).toBeVisible();
  expect(await chunkOf(r.page)).toEqual(['A', 'A']);
  expect(r.from.get('/app/chunks/' + oldName)).toBe(true);
  expect(r.from.has('/app/chunks/' + newName)).toBe(false);
  await expect
    .poll(() => r.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 15_000 })
    .toBe('installed');

  // the next start runs the new build whole
  r = await restart(r.page, context, '', { waiting: true });
  await expect(pick(r.page)).toBeVisible();
  expect(await chunkOf(r.page)).toEqual(['B', 'B']);
  expect(r.from.get('/app/chunks/' + newName)).toBe(true);
  await expect.poll(async () => Object.keys(await cached(r.page))).toEqual(['vx-app-' + version]);
});
