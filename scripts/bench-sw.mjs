// Bench figures of the app's worker: its size with its registration, and a cold start with a stored home
// snapshot, to its first paint, served from the worker's cache against one served from the network, both over
// an emulated phone network (150 ms round trip, 1.6 Mbit/s down) with 4x CPU slowdown.
import * as esbuild from 'esbuild';
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const NET = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const kb = (n) => (n / 1024).toFixed(2) + ' KB';
const ms = (n) => n.toFixed(0) + ' ms';

/** Gzipped bytes of the worker and of its registration (minified alone, so a little more than its share of app.js). */
export async function swSize(dist) {
  const gz = (b) => gzipSync(b, { level: 9 }).length;
  const reg = await esbuild.build({
    stdin: { contents: "import { registerWorker } from './www/register'; registerWorker();", resolveDir: root, loader: 'ts' },
    bundle: true, minify: true, write: false, format: 'iife', target: ['chrome110'], logLevel: 'silent',
  });
  return gz(await readFile(join(dist, 'sw.js'))) + gz(reg.outputFiles[0].contents);
}

// A second start of the app, the first having filled the worker's cache (or, without the worker, nothing:
// the site sends the app's files with no-cache). Time from navigation to the first paint, which holds the
// stored feed: the start-up script draws it before it ends.
async function secondStart(browser, url, home, worker) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar-TN', serviceWorkers: worker ? 'allow' : 'block',
  });
  await ctx.addInitScript((h) => {
    localStorage.setItem('vx.home', h);
    localStorage.setItem('vx.onboarded', 'true');
  }, home);
  let page = await ctx.newPage();
  await page.goto(url);
  if (worker) await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
  // the first start is over: its idle set-up of the screen families done (a page closed in the midst of its
  // fetches can leave the next navigation uncontrolled for a moment, which no phone restart sees)
  await page.waitForFunction(() => window.__families === true, null, { timeout: 15_000 }).catch(() => {});
  await page.waitForLoadState('networkidle');
  await page.close();
  page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NET);
  await page.addInitScript(() => {
    // the first paint, and whether the stored feed was already drawn when the script ended
    window.__first = new Promise((ok) => {
      let cards = 0;
      addEventListener('DOMContentLoaded', () => (cards = document.querySelectorAll('#app [data-a]').length));
      new PerformanceObserver((l, o) => {
        const e = l.getEntriesByName('first-contentful-paint')[0];
        if (!e) return;
        o.disconnect();
        requestAnimationFrame(() => setTimeout(() => ok({ ms: e.startTime, cards })));
      }).observe({ type: 'paint', buffered: true });
    });
  });
  await page.goto(url);
  const r = await page.evaluate(() => window.__first);
  await ctx.close();
  if (!r.cards) throw new Error('the stored feed was not drawn by the start-up script');
  return r.ms;
}

/** Rows for the bench table. */
export async function swBench({ browser, url, dist, runs, median }) {
  const rows = [['worker and its registration (gz)', kb(await swSize(dist)), '1.5 KB']];
  const home = await snapshot(browser, url);
  const cache = [];
  const net = [];
  // in turns, so that a busy moment of the machine weighs on both
  for (let i = 0; i < runs; i++) {
    cache.push(await secondStart(browser, url, home, true));
    net.push(await secondStart(browser, url, home, false));
  }
  const c = median(cache);
  const n = median(net);
  rows.push(['cold start to first paint, stored feed, slow phone network: cache / network', `${ms(c)} / ${ms(n)} = ${(c / n).toFixed(2)}`, '< 1']);
  return rows;
}

async function snapshot(browser, url) {
  const ctx = await browser.newContext({ serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForFunction(() => localStorage.getItem('vx.home'));
  const home = await page.evaluate(() => localStorage.getItem('vx.home'));
  await ctx.close();
  return home;
}
