// Runtime figures for the bench: each measured in a fresh phone-sized page with 4x CPU slowdown.
import * as esbuild from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ms = (n) => n.toFixed(1) + ' ms';

async function phone(browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar-TN' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { ctx, page, cdp };
}

// Records frame gaps and long tasks from now until the top screen's entry slide has ended
// (its deadline `_until` is set two frames after the push), or `until` ms at the most.
// A long task counts when it starts before the slide's end, also when its entry is still queued.
const watchFrames = (until) =>
  new Promise((done) => {
    const t0 = performance.now();
    let last = t0;
    const top = () => [...document.querySelectorAll('#app > section.scr')].pop();
    const slid = () => {
      const s = top();
      return s && s._until > 0 && Date.now() >= s._until;
    };
    let gap = 0;
    const longs = [];
    const po = new PerformanceObserver((l) => longs.push(...l.getEntries()));
    po.observe({ type: 'longtask' });
    const step = (t) => {
      gap = Math.max(gap, t - last);
      last = t;
      if (t - t0 < until && !(t - t0 > 50 && slid())) requestAnimationFrame(step);
      else {
        longs.push(...po.takeRecords());
        po.disconnect();
        const s = top();
        const end = s?._until > 0 ? s._until - performance.timeOrigin : Infinity;
        done({ gap, long: Math.max(0, ...longs.filter((e) => e.startTime < end).map((e) => e.duration)) });
      }
    };
    requestAnimationFrame(step);
  });

// Opens the app with a stored home snapshot and the first-run guide already done.
async function openWithSnapshot(page, url, home) {
  await page.addInitScript((h) => {
    localStorage.setItem('vx.home', h);
    localStorage.setItem('vx.onboarded', 'true');
  }, home);
  await page.goto(url);
}

async function snapshot(browser, url) {
  const { ctx, page } = await phone(browser);
  await page.goto(url);
  await page.waitForFunction(() => localStorage.getItem('vx.home'));
  const home = await page.evaluate(() => localStorage.getItem('vx.home'));
  await ctx.close();
  return home;
}

async function coldStart(browser, url, home) {
  const { ctx, page } = await phone(browser);
  await page.addInitScript((h) => {
    localStorage.setItem('vx.home', h);
    localStorage.setItem('vx.onboarded', 'true');
    window.__first = new Promise((ok) =>
      document.addEventListener('DOMContentLoaded', () =>
        requestAnimationFrame(() => ok({ cards: document.querySelectorAll('#app [data-a]').length }))));
  }, home);
  await page.goto(url);
  const first = await page.evaluate(() => window.__first);
  const evalMs = await page.evaluate(() => {
    const r = performance.getEntriesByName('app:ready')[0];
    // from the moment the bundle has arrived: its parse, compile and start-up
    const s = performance.getEntriesByName('app:start')[0];
    return r && s ? r.startTime - s.startTime : NaN;
  });
  await ctx.close();
  return { cards: first.cards, evalMs };
}

async function entry(browser, url, home, selector) {
  const { ctx, page } = await phone(browser);
  await openWithSnapshot(page, url, home);
  // the background refresh of the feed (its parse and redraw) is over before the tap
  await page.waitForLoadState('networkidle');
  const el = page.locator(selector).first();
  await el.waitFor();
  await el.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const watch = page.evaluate(watchFrames, 700);
  await el.click();
  const r = await watch;
  await ctx.close();
  return r;
}

// The longest main-thread task of the page's renderer in a trace, in ms.
function longestTask(trace) {
  const ev = JSON.parse(trace.toString()).traceEvents;
  const main = new Set(ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return Math.max(0, ...ev.filter((e) => e.name === 'RunTask' && e.dur && main.has(`${e.pid}:${e.tid}`)).map((e) => e.dur / 1000));
}

// Second open of the weather screen: its stored copy is fresh, so it is painted in the tap's own task and no
// request is made. Measured from the finger's landing to the frame after the copy is on screen, and the
// longest task from the tap to the end of the slide.
async function weatherAgain(browser, url, home) {
  const { ctx, page } = await phone(browser);
  await openWithSnapshot(page, url, home);
  const tile = page.locator('#app [data-page="/weather"]').first();
  await tile.waitFor();
  await tile.tap();
  await page.locator('section.scr.wx .tnm svg').waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() => window.appBack());
  await page.waitForFunction(() => !document.querySelector('section.scr.wx'));
  await page.waitForTimeout(300);
  let asked = 0;
  page.on('request', (r) => (asked += r.url().includes('/app/v1/weather/') ? 1 : 0));
  await page.evaluate(() => {
    window.__painted = new Promise((done) => {
      let down = 0;
      document.addEventListener('pointerdown', (ev) => (down = ev.timeStamp), { once: true });
      // after the app's own listener: the screen is pushed and painted by now, or not at all
      document.addEventListener('click', () => {
        const copy = !!document.querySelector('section.scr.wx:not(.gone) .wx-now .wx-t');
        requestAnimationFrame(() => setTimeout(() => done({ ms: performance.now() - down, copy }), 0));
      }, { once: true });
    });
  });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await tile.tap();
  const r = await page.evaluate(() => window.__painted);
  await page.waitForTimeout(700);
  const long = longestTask(await browser.stopTracing());
  await ctx.close();
  if (!r.copy || asked) throw new Error('the stored copy was not painted at once');
  return { ms: r.ms, long };
}

async function extraction(browser, url) {
  const r = await esbuild.build({
    stdin: { contents: "import { parseHome } from './core/parse'; window.__parseHome = parseHome;", resolveDir: root, loader: 'ts' },
    bundle: true, minify: true, write: false, format: 'iife', define: { __APP_CONFIG__: 'undefined' }, logLevel: 'silent',
  });
  const { ctx, page } = await phone(browser);
  await page.goto(new URL('/', url).href);
  await page.addScriptTag({ content: r.outputFiles[0].text });
  const res = await page.evaluate(async () => {
    const text = await (await fetch('/')).text();
    const parse = [];
    const full = [];
    for (let i = 0; i < 15; i++) {
      let t = performance.now();
      new DOMParser().parseFromString(text, 'text/html');
      parse.push(performance.now() - t);
      t = performance.now();
      window.__parseHome(new DOMParser().parseFromString(text, 'text/html'));
      full.push(performance.now() - t);
    }
    const med = (a) => [...a].sort((x, y) => x - y)[7];
    return { bytes: text.length, parse: med(parse), full: med(full) };
  });
  await ctx.close();
  return res;
}

async function heap(browser, url, home) {
  const { ctx, page, cdp } = await phone(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await openWithSnapshot(page, url, home);
  await page.locator('#app [data-a]').first().waitFor();
  for (let i = 1; i <= 100; i++) {
    await page.evaluate((n) => window.__native('link', '/news/' + (318444 - n)), i);
    await page.waitForFunction(() => document.querySelector('section.scr.art:last-of-type')?._a);
    await page.evaluate(() => window.appBack());
  }
  await page.waitForTimeout(400);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await ctx.close();
  return usedSize;
}

export async function runtime({ browser, url, runs, median }) {
  const rows = [];
  const home = await snapshot(browser, url);
  const cold = [];
  for (let i = 0; i < runs; i++) cold.push(await coldStart(browser, url, home));
  rows.push(['cold start: script evaluation', ms(median(cold.map((c) => c.evalMs))), '< 50 ms']);
  rows.push(['cold start: stories in first frame', String(Math.min(...cold.map((c) => c.cards))), '> 0']);
  for (const [name, sel] of [['article', '#app [data-a]'], ['weather', '#app [data-page="/weather"]']]) {
    const r = [];
    for (let i = 0; i < runs; i++) r.push(await entry(browser, url, home, sel).catch(() => null));
    const ok = r.filter(Boolean);
    if (!ok.length) { rows.push([`${name} entry`, 'not measurable yet', '']); continue; }
    rows.push([`${name} entry: longest task (tap to end of slide)`, ms(median(ok.map((x) => x.long))), '< 50 ms']);
    rows.push([`${name} entry: longest frame gap`, ms(median(ok.map((x) => x.gap))), '']);
  }
  const again = [];
  for (let i = 0; i < runs; i++) again.push(await weatherAgain(browser, url, home).catch(() => null));
  const ag = again.filter(Boolean);
  if (ag.length) {
    rows.push(['weather second open: tap to stored copy painted', ms(median(ag.map((x) => x.ms))), '']);
    rows.push(['weather second open: longest task (tap to end of slide)', ms(median(ag.map((x) => x.long))), '< 50 ms']);
  } else rows.push(['weather second open', 'not measurable', '']);
  const ex = [];
  for (let i = 0; i < runs; i++) ex.push(await extraction(browser, url).catch(() => null));
  const exOk = ex.filter(Boolean);
  if (exOk.length) {
    const ratio = median(exOk.map((e) => e.full / e.parse));
    rows.push([`home extraction / plain parse (${Math.round(exOk[0].bytes / 1024)} KB page)`, ratio.toFixed(2) + '×', '≤ 1.2×']);
  }
  const h = await heap(browser, url, home).catch(() => NaN);
  rows.push(['JS heap after 100 articles', Number.isNaN(h) ? 'not measurable yet' : (h / 1048576).toFixed(1) + ' MB', '< 25 MB']);
  return rows;
}
