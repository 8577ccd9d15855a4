// Budgets: bundle sizes (gzipped) and runtime figures in headless Chromium with 4x CPU slowdown.
// Usage: npm run bench [-- --runs 5]
import * as esbuild from 'esbuild';
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, DIST } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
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
    ['shell and dispatcher (gz)', kb(shell.size), '14 KB'],
    ['whole app JS, app.js (gz)', kb(await gz('app.js')), '100 KB'],
    ['frame + home + article + weather (gz)', kb(core.size), '45 KB'],
    ['app.css (gz)', kb(await gz('app.css')), '25 KB'],
    ['move.js (gz)', kb(await gz('move.js')), '-'],
  ];
}

async function browserFigures() {
  const { chromium } = await import('@playwright/test');
  const { startSite } = await import(pathToFileURL(join(root, 'site', 'server.ts')).href).catch(() => ({}));
  if (!startSite) return [['runtime figures', 'skipped (stand-in not loadable; run through tsx)', '']];
  const site = await startSite({ port: 0, dist: DIST });
  const exe = process.env.CHROMIUM || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const out = [];
  try {
    const { runtime } = await import('./bench-runtime.mjs');
    out.push(...(await runtime({ browser, url: site.url, runs, median })));
    out.push(...(await (await import('./bench-sw.mjs')).swBench({ browser, url: site.url, dist: DIST, runs, median })));
  } finally {
    await browser.close();
    await site.close();
  }
  return out;
}

await build();
const rows = [...(await sizes()), ...(await browserFigures())];
const w = Math.max(...rows.map((r) => r[0].length));
console.log(`${'figure'.padEnd(w)}  value  (budget)   [median of ${runs} runs where timed]`);
for (const [k, v, b] of rows) console.log(`${k.padEnd(w)}  ${v}${b ? `  (${b})` : ''}`);
