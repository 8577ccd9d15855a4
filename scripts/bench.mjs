// Budgets: bundle sizes (gzipped) and runtime figures in headless Chromium with 4x CPU slowdown.
// Usage: npm run bench [-- --runs 5] [--only <entry name> | --only lighthouse] [--explain] [--lighthouse]
// --explain prints what the longest task of each run held (from its trace); --lighthouse adds Lighthouse's
// mobile performance score of the start page (simulated slow 4G, 4x CPU), on the same Chromium.
import * as esbuild from 'esbuild';
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, DIST } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (k) => (process.argv.includes(k) ? process.argv[process.argv.indexOf(k) + 1] : undefined);
const runs = Number(arg('--runs')) || 5;
const only = arg('--only');
const explain = process.argv.includes('--explain');
const withLighthouse = process.argv.includes('--lighthouse');
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

/** Gzipped size of a minified bundle that keeps every export of the given modules. */
async function subset(mods) {
  const have = mods.filter((m) => existsSync(join(root, m + '.ts')));
  const r = await esbuild.build({
    stdin: { contents: have.map((m) => `export * from './${m}';`).join('\n'), resolveDir: root, loader: 'ts' },
    bundle: true, minify: true, write: false, format: 'esm', target: ['chrome110'],
    define: { __APP_CONFIG__: 'undefined' }, loader: { '.css': 'empty' }, logLevel: 'silent',
  });
  return { size: gzipSync(r.outputFiles[0].contents, { level: 9 }).length, have };
}

async function sizes() {
  const gz = async (f) => gzipSync(await readFile(join(DIST, f)), { level: 9 }).length;
  const shell = await subset(['core/shell', 'ui/dispatch']);
  const core = await subset(['www/main', 'ui/tabs', 'ui/home', 'ui/article', 'svc/weather']);
  return [
    ['shell and dispatcher (gz)', kb(shell.size), '10 KB'],
    ['whole app JS, app.js (gz)', kb(await gz('app.js')), '70 KB'],
    ['frame + home + article + weather (gz)', kb(core.size), '-'],
    ['app.css (gz)', kb(await gz('app.css')), '20 KB'],
    ['move.js (gz)', kb(await gz('move.js')), '-'],
  ];
}

const exe = process.env.CHROMIUM || execSync('command -v chromium', { encoding: 'utf8' }).trim();

// Lighthouse's default mobile run (simulated slow 4G, 4x CPU) of the start page, median of `runs`.
async function lighthouseRows(url) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const res = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launch({ chromePath: exe, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
    try {
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const a = r.lhr.audits;
      res.push({ score: r.lhr.categories.performance.score * 100, lcp: a['largest-contentful-paint'].numericValue, fcp: a['first-contentful-paint'].numericValue, tbt: a['total-blocking-time'].numericValue, cls: a['cumulative-layout-shift'].numericValue });
    } finally {
      await chrome.kill();
    }
  }
  const m = (k) => median(res.map((r) => r[k]));
  const span = (k) => `[${Math.min(...res.map((r) => r[k])).toFixed(0)}–${Math.max(...res.map((r) => r[k])).toFixed(0)}]`;
  return [
    ['Lighthouse mobile performance', `${m('score').toFixed(0)}  ${span('score')}`, '100'],
    ['Lighthouse LCP', `${(m('lcp') / 1000).toFixed(2)} s`, '< 1.5 s'],
    ['Lighthouse FCP', `${(m('fcp') / 1000).toFixed(2)} s`, ''],
    ['Lighthouse total blocking time', `${m('tbt').toFixed(0)} ms`, ''],
    ['Lighthouse CLS', m('cls').toFixed(3), '< 0.01'],
  ];
}

async function browserFigures() {
  const { chromium } = await import('@playwright/test');
  const { startSite } = await import(pathToFileURL(join(root, 'site', 'server.ts')).href).catch(() => ({}));
  if (!startSite) return [['runtime figures', 'skipped (stand-in not loadable; run through tsx)', '']];
  const site = await startSite({ port: 0, dist: DIST });
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const out = [];
  try {
    const { runtime, longRows } = await import('./bench-runtime.mjs');
    if (only !== 'lighthouse') out.push(...(await runtime({ browser, url: site.url, runs, median, only, explain })));
    if (only !== 'lighthouse') out.push(...(await longRows({ browser, url: site.url, runs, median, only, explain })));
    if (withLighthouse || only === 'lighthouse') out.push(...(await lighthouseRows(site.url)));
    if (!only || only === 'worker') out.push(...(await (await import('./bench-sw.mjs')).swBench({ browser, url: site.url, dist: DIST, runs, median })));
  } finally {
    await browser.close();
    await site.close();
  }
  return out;
}

await build();
const rows = [...(await sizes()), ...(await browserFigures())];
const w = Math.max(...rows.map((r) => r[0].length));
console.log(`${'figure'.padEnd(w)}  value  (budget)   [median of ${runs} runs where timed, [min–max]]`);
for (const [k, v, b] of rows) console.log(`${k.padEnd(w)}  ${v}${b ? `  (${b})` : ''}`);
