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
import { register } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, DIST } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Gives the word that follows a flag on the command line, or undefined when the flag is absent or
 * comes last.
 */
const arg = (k) => (process.argv.includes(k) ? process.argv[process.argv.indexOf(k) + 1] : undefined);
/**
 * A missing, non-numeric or zero count falls back to 5, since NaN and 0 are both falsy.
 */
const runs = Number(arg('--runs')) || 5;
const only = arg('--only');
const explain = process.argv.includes('--explain');
const withLighthouse = process.argv.includes('--lighthouse');
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean: [10, 20, 30, 40] has index 2, so 30.
 */
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

/** Gzipped size of a minified bundle that keeps every export of the given modules. */
async function subset(mods) {
  // Modules without a .ts file are dropped here, since an import that does not resolve would fail
  // the whole bundle.
  const have = mods.filter((m) => existsSync(join(root, m + '.ts')));
  // Bundled in memory from the sources, not from dist/. The `export *` lines stop tree shaking
  // from removing exports nobody uses, and the empty css loader keeps styles out of the figure.
  const r = await esbuild.build({
    stdin: { contents: have.map((m) => `export * from './${m}';`).join('\n'), resolveDir: root, loader: 'ts' },
    bundle: true, minify: true, write: false, format: 'esm', target: ['chrome110'],
    define: { __APP_CONFIG__: 'undefined' }, loader: { '.css': 'empty' }, logLevel: 'silent',
  });
  return { size: gzipSync(r.outputFiles[0].contents, { level: 9 }).length, have };
}

/** The chunk files a chunk needs: itself and the shared chunks it imports, all the way down. */
async function closure(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  const code = await readFile(join(DIST, file), 'utf8');
  for (const m of code.matchAll(/from\s*"\.\/([^"]+\.js)"/g)) await closure(join(dirname(file), m[1]), seen);
  return seen;
}

/** A chunk's readable name: its entry module without the extension, a folder's main or namesake module by the folder. */
const chunkName = (src) => src.replace(/\.ts$/, '').replace(/\/main$/, '').replace(/(^|\/)([^/]+)\/\2$/, '$1$2');

/** The screen families with the families each one loads first (the start's own table of them). */
async function families() {
  // their modules import style sheets, which load as empty modules here
  register('./check-site/css.mjs', import.meta.url);
  const { FAMILIES } = await import('../www/families.ts');
  return FAMILIES;
}

async function sizes(table) {
  const gzOf = (buf) => gzipSync(buf, { level: 9 }).length;
  const gz = async (...files) => gzOf(Buffer.concat(await Promise.all(files.map((f) => readFile(join(DIST, f))))));
  const shell = await subset(['core/shell', 'ui/dispatch']);
  const rows = [
    ['shell and dispatcher (gz)', kb(shell.size), '10 KB'],
    ['start JS, app.js alone (gz)', kb(await gz('app.js')), '30 KB'],
    ['start CSS, app.css alone (gz)', kb(await gz('app.css')), '8 KB'],
  ];
  const all = new Set();
  const files = new Map();
  for (const [src, t] of Object.entries(table).sort()) {
    const js = [...(await closure(t.js))];
    files.set(src, [...js, ...t.css]);
    for (const f of [...js, ...t.css]) all.add(f);
    rows.push([`  chunk ${chunkName(src)}: JS and CSS, with the shared chunks it imports (gz)`, `${kb(await gz(...js, ...t.css))}  (JS ${kb(await gz(...js))}, ${js.length} files; CSS ${kb(t.css.length ? await gz(...t.css) : 0)})`, '']);
  }
  // A family's first open: its entry modules (the one it is named by and the others of its folder that the
  // build made chunks of), their sheets and the shared chunks they import, less what the families it
  // loads first have brought already. The per-chunk budget is read against this.
  const fams = await families();
  const srcs = new Set(fams.map((f) => f.src));
  const entries = (f) => Object.keys(table).filter((e) => e === f.src || (!srcs.has(e) && dirname(e) === dirname(f.src)));
  const brought = (f, seen = new Set()) => {
    for (const d of f.deps ?? []) {
      if (seen.has(d)) continue;
      seen.add(d);
      brought(d, seen);
    }
    return seen;
  };
  for (const f of [...fams].sort((a, b) => a.src.localeCompare(b.src))) {
    const had = new Set([...brought(f)].flatMap((d) => entries(d).flatMap((e) => files.get(e))));
    const own = [...new Set(entries(f).flatMap((e) => files.get(e)))].filter((x) => !had.has(x));
    const deps = (f.deps ?? []).map((d) => dirname(d.src));
    const css = own.filter((x) => x.endsWith('.css'));
    rows.push([
      `  family ${dirname(f.src)}: its first open, beyond the start${deps.length ? ' and ' + deps.join(', ') : ''} (gz)`,
      `${kb(await gz(...own))}  (JS ${kb(await gz(...own.filter((x) => x.endsWith('.js'))))}, ${own.length - css.length} files; CSS ${kb(css.length ? await gz(...css) : 0)})`,
      '12 KB',
    ]);
  }
  rows.push(['all chunks together, each file once (gz)', kb(await gz('app.js', 'app.css', ...all)), '90 KB']);
  rows.push(['move.js (gz)', kb(await gz('move.js')), '-']);
  return rows;
}

/**
 * Runs while the module loads, before the build: without CHROMIUM set and with no chromium on the
 * path, execSync throws and nothing is built or measured.
 */
const exe = process.env.CHROMIUM || execSync('command -v chromium', { encoding: 'utf8' }).trim();

// Lighthouse's default mobile run (simulated slow 4G, 4x CPU) of the start page, median of `runs`.
async function lighthouseRows(url) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const res = [];
  for (let i = 0; i < runs; i++) {
    // Each run gets its own browser, killed even when the audit throws.
    const chrome = await launch({ chromePath: exe, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
    try {
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const a = r.lhr.audits;
      res.push({ score: r.lhr.categories.performance.score * 100, lcp: a['largest-contentful-paint'].numericValue, fcp: a['first-contentful-paint'].numericValue, tbt: a['total-blocking-time'].numericValue, cls: a['cumulative-layout-shift'].numericValue });
    } finally {
      await chrome.kill();
    }
  }
  // Each metric takes its own median, so the printed figures may come from different runs.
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

const table = await build();
const rows = [...(await sizes(table)), ...(await browserFigures())];
const w = Math.max(...rows.map((r) => r[0].length));
console.log(`${'figure'.padEnd(w)}  value  (budget)   [median of ${runs} runs where timed, [min–max]]`);
for (const [k, v, b] of rows) console.log(`${k.padEnd(w)}  ${v}${b ? `  (${b})` : ''}`);
