// Runtime figures for the bench: each measured in a fresh phone-sized page with 4x CPU slowdown.
// Long tasks come from a trace of the renderer's main thread (every task, not only those the page's
// long-task observer reports, and with nothing of the bench's own inside the page during the window).
import * as esbuild from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '-');

async function phone(browser, rate = 4) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar-TN' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page, cdp };
}

// Opens the app with a stored home snapshot and the first-run guide already done.
async function openWithSnapshot(page, url, home, extra = {}) {
  await page.addInitScript(
    ([h, x]) => {
      // the page's clock can be moved on (`later`) without faking its timers and frames
      const now = Date.now;
      window.__skew = 0;
      Date.now = () => now() + window.__skew;
      localStorage.setItem('vx.home', h);
      localStorage.setItem('vx.onboarded', 'true');
      for (const [k, v] of Object.entries(x)) localStorage.setItem(k, v);
    },
    [home, extra],
  );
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

// ---- Traces ----

const CATS = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

function mainThread(ev) {
  const main = new Set(ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // the page's renderer is the one that ran our marks
  const mk = ev.find((e) => e.name === 'bench:tap' && main.has(`${e.pid}:${e.tid}`));
  const key = mk ? `${mk.pid}:${mk.tid}` : [...main][0];
  return ev.filter((e) => `${e.pid}:${e.tid}` === key);
}

// Outermost tasks only (the scheduler's task wraps the plain one when both are traced).
const isTask = (e) => /(^|::)RunTask$/.test(e.name) && e.ph === 'X' && e.dur;
const tasksOf = (th) => {
  const all = th.filter(isTask);
  const outer = all.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  return outer.length ? outer : all;
};

const WRAP = new Set(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.callFunction', 'V8.Execute', 'v8.run']);

/** What a task spent its time on: the largest of its direct parts, by name; script wrappers show what they caused. */
function parts(th, t, depth = 0) {
  const inside = th.filter((e) => e.ph === 'X' && !isTask(e) && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.dur > 500);
  // direct parts: not inside another part of the same task
  const top = inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur));
  const by = {};
  for (const e of top) {
    const n = WRAP.has(e.name) ? `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''}` : e.name;
    const b = (by[n] ??= { d: 0, e, k: 0 });
    b.d += e.dur / 1000;
    // how much each style or layout pass touched
    b.k += e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? 0;
  }
  return Object.entries(by)
    .sort((a, b) => b[1].d - a[1].d)
    .slice(0, 4)
    .map(([n, { d, e, k }]) => {
      const sub = WRAP.has(e.name) && depth < 2 ? parts(th, e, depth + 1) : '';
      return `${n} ${d.toFixed(0)}${k ? ` [${k}]` : ''}${sub ? ` (${sub})` : ''}`;
    })
    .join(', ');
}

/**
 * The longest main-thread task from the tap (the task that holds the `bench:tap` mark) to `endMs` after it,
 * and what it held.
 */
function longestFrom(trace, endMs) {
  const ev = JSON.parse(trace.toString()).traceEvents;
  const th = mainThread(ev);
  const mk = th.find((e) => e.name === 'bench:tap');
  if (!mk) return { long: NaN, what: 'no tap in the trace' };
  const end = mk.ts + endMs * 1000;
  // what starts once the slide is over (the held drawing steps) is after the movement
  const ts = tasksOf(th).filter((t) => t.ts + t.dur >= mk.ts && t.ts < end - 1000);
  const big = ts.reduce((a, t) => (!a || t.dur > a.dur ? t : a), null);
  if (!big) return { long: 0, what: '' };
  const at = (big.ts - mk.ts) / 1000;
  return { long: big.dur / 1000, what: `at ${at.toFixed(0)} ms: ${parts(th, big)}` };
}

// ---- One entry: a reader's tap, traced to the end of the movement it starts ----

// Installed before the tap: the tap's own mark, then per frame whether the slide has started, whether a
// wanted element is on screen, and when the movement ends (a pushed screen's deadline, a layer's exit time).
const arm = (want) => {
  const TABS = '#app > section.scr:is(.home, .recap, .lv, .vd, .local)';
  window.__m = new Promise((done) => {
    document.addEventListener(
      'pointerdown',
      () => {
        performance.mark('bench:tap');
        const down = performance.now();
        const before = [...document.querySelectorAll('#app > section.scr')];
        const fresh = () => [...document.querySelectorAll('#app > section.scr:not(.gone)')].filter((s) => !before.includes(s)).pop();
        // one tab drawn, none left half shown beneath it, no popped screen still leaving
        const complete = () =>
          !document.querySelector('#app > section.scr.gone') &&
          [...document.querySelectorAll(TABS)].filter((s) => !s.hidden && !s.classList.contains('cov') && getComputedStyle(s).display !== 'none').length === 1;
        let slide = 0;
        let shown = 0;
        let end = 0;
        const step = (t) => {
          const s = fresh();
          const ly = document.querySelector('body > .sheet.on, body > .dm.on');
          if (!slide && s && s._until > 0) {
            slide = t;
            end = s._until - performance.timeOrigin;
          } else if (!slide && ly) {
            slide = t;
            end = t + (ly.classList.contains('dm') ? 380 : 300);
          }
          const box = s ?? ly ?? document;
          if (want && !shown && box.querySelector(want) && (!s || getComputedStyle(s).display !== 'none')) shown = t;
          // a tab has no movement: its first frames count, and those until it alone is drawn
          if (!slide && !end && t - down >= 400 && complete()) end = t;
          if ((slide && t >= end) || (!slide && end) || t - down > 1500) {
            if (!end) end = t;
            done({ down, slide: slide ? slide - down : NaN, shown: shown ? shown - down : NaN, end: end - down });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      },
      { once: true, capture: true },
    );
  });
};

// A tap on an element put into the home tab (a row carrying the route attribute): goes through the
// dispatcher exactly like a reader's tap.
async function routeEl(page, attrs) {
  await page.evaluate((a) => {
    document.querySelector('#bench-el')?.remove();
    const b = document.createElement('button');
    b.id = 'bench-el';
    b.type = 'button';
    b.textContent = 'bench';
    b.style.cssText = 'position:fixed;top:120px;left:20px;z-index:99;width:80px;height:44px';
    for (const [k, v] of Object.entries(a)) b.setAttribute(k, v);
    document.querySelector('#app').append(b);
  }, attrs);
  return page.locator('#bench-el');
}

async function target(page, e) {
  if (e.sel) {
    const el = page.locator(e.sel).first();
    await el.waitFor();
    await el.scrollIntoViewIfNeeded();
    return el;
  }
  return routeEl(page, e.attrs);
}

async function measureTap(browser, page, e) {
  const el = await target(page, e);
  await page.waitForTimeout(300);
  if (e.later) await page.evaluate((ms) => (window.__skew += ms), e.later);
  await page.evaluate(arm, e.want ?? null);
  await browser.startTracing(page, { categories: CATS });
  await el.tap();
  const m = await page.evaluate(() => window.__m);
  const trace = await browser.stopTracing();
  return { ...m, ...longestFrom(trace, m.end) };
}

async function back(page) {
  await page.evaluate(() => window.appBack());
  await page.waitForFunction(() => !document.querySelector('#app > section.scr:not(.tab) ~ section.scr.gone, body > .sheet, body > .dm'), null, { timeout: 3000 }).catch(() => {});
  await page.waitForTimeout(400);
}

// The live tab's player keeps its stream open: the network never falls quiet while it is shown.
const quiet = (page) => page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => {});

// Taps that lead to the measured one (another tab shown, an article opened), each settled before the next.
async function before(page, sels = []) {
  for (const sel of sels) {
    const el = page.locator(sel).first();
    await el.waitFor();
    await el.tap();
    await quiet(page);
    await page.waitForTimeout(800);
  }
}

async function entry(browser, url, home, e) {
  const { ctx, page } = await phone(browser);
  try {
    await openWithSnapshot(page, url, home);
    // the background refresh of the feed (its parse and redraw) is over before the tap
    await page.waitForLoadState('networkidle');
    await before(page, e.pre);
    const first = await measureTap(browser, page, e);
    let again = null;
    if (e.again) {
      await quiet(page);
      await page.waitForTimeout(300);
      await back(page);
      await before(page, e.pre);
      again = await measureTap(browser, page, e);
    }
    return { first, again };
  } finally {
    await ctx.close();
  }
}

// Every screen a reader opens, the way a reader opens it. `want`: what must be on screen when the slide starts
// on a second open (a stored copy). Screens not built yet open their site page or a plain tab.
const SVC_COPY = '.svc:not([aria-busy]) > :not(.skel)';
const link = (p) => ({ attrs: { 'data-link': p } });
export const ENTRIES = [
  { name: 'article', sel: '#app .scr.home [data-a]', again: true, want: '.art-body' },
  { name: 'site page', ...link('/contact') },
  { name: 'weather', sel: '#app [data-page="/weather"]', again: true, want: '.svc:not([aria-busy]) .wx-now .wx-t' },
  { name: 'weather alerts', ...link('/weather/alerts'), again: true, want: SVC_COPY },
  { name: 'prayer', ...link('/prayer'), again: true, want: SVC_COPY },
  { name: 'sports', ...link('/sports'), again: true, want: SVC_COPY },
  { name: 'markets', ...link('/markets'), again: true, want: SVC_COPY },
  { name: 'pharmacies', ...link('/pharmacies'), again: true, want: SVC_COPY },
  { name: 'doctors', ...link('/doctors'), again: true, want: SVC_COPY },
  { name: 'doctor page', ...link('/doctors/1') },
  { name: 'health', ...link('/health'), again: true, want: SVC_COPY },
  { name: 'discover', ...link('/discover'), again: true, want: SVC_COPY },
  { name: 'place', ...link('/discover/1') },
  { name: 'section list', ...link('/section/national'), again: true },
  { name: 'tag list', ...link('/tag/تونس') },
  { name: 'latest', sel: '#app .scr.home [data-act="latest"]', again: true },
  { name: 'player', ...link('/video/bulletin/1') },
  { name: 'search', sel: '#app .scr.home [data-act="search"]' },
  { name: 'saved', ...link('/saved') },
  { name: 'services grid', ...link('/services') },
  { name: 'settings', attrs: { 'data-act': 'settings' } },
  { name: 'drawer', sel: '#app .scr.home [data-act="drawer"]' },
  // a second open of a tab: shown again after home came back in front of it
  { name: 'tab video', sel: '.bar [data-tab="video"]', again: true },
  { name: 'tab live', sel: '.bar [data-tab="live"]', again: true },
  { name: 'tab recap', sel: '.bar [data-tab="recap"]', again: true },
  { name: 'tab local', sel: '.bar [data-tab="local"]', again: true },
  // home in front again: after each other tab, and beneath a popped article
  ...['video', 'live', 'recap', 'local'].map((t) => ({ name: `tab home back from ${t}`, pre: [`.bar [data-tab="${t}"]`], sel: '.bar [data-tab="home"]', again: true })),
  // a minute on: the feed's age has changed, so home draws itself again
  { name: 'tab home back from video, a minute later', pre: ['.bar [data-tab="video"]'], sel: '.bar [data-tab="home"]', later: 61000, again: true },
  { name: 'tab home back from article', pre: ['#app .scr.home [data-a]'], sel: '#app > section.scr.art [data-act="back"]', again: true },
];

// ---- Cold start ----

async function coldStart(browser, url, home, style = '') {
  const { ctx, page } = await phone(browser);
  await page.addInitScript(([h, style]) => {
    localStorage.setItem('vx.home', h);
    localStorage.setItem('vx.onboarded', 'true');
    if (style) localStorage.setItem('vx.homeStyle', JSON.stringify(style));
    // the first frame after the script, and the first that holds stories (a chosen layout may wait for its chunk)
    window.__first = new Promise((ok) =>
      document.addEventListener('DOMContentLoaded', () => {
        let first = null;
        const look = () => {
          const cards = document.querySelectorAll('#app [data-a]').length;
          first ??= { cards, at: performance.now() };
          if (cards || performance.now() > 5000) ok({ ...first, storiesAt: performance.now() });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }));
  }, [home, style]);
  await browser.startTracing(page, { categories: CATS });
  await page.goto(url);
  const first = await page.evaluate(() => window.__first);
  await page.waitForTimeout(200);
  const evalMs = await page.evaluate(() => {
    const r = performance.getEntriesByName('app:ready')[0];
    // from the moment the bundle has arrived: its parse, compile and start-up
    const s = performance.getEntriesByName('app:start')[0];
    return r && s ? r.startTime - s.startTime : NaN;
  });
  const ev = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  await ctx.close();
  // the feed frame's own task: the first frame's rendering after the script, and the task that ran it
  const th = mainThread(ev);
  const ready = th.find((e) => e.name === 'app:ready');
  const frames = ready ? tasksOf(th).filter((t) => t.ts + t.dur > ready.ts && th.some((f) => f.name === 'Paint' && f.ts >= t.ts && f.ts <= t.ts + t.dur)) : [];
  const script = ready ? tasksOf(th).find((t) => t.ts <= ready.ts && t.ts + t.dur >= ready.ts) : null;
  return {
    cards: first.cards,
    at: first.at,
    storiesAt: first.storiesAt,
    evalMs,
    script: script ? script.dur / 1000 : NaN,
    frame: frames[0] ? frames[0].dur / 1000 : NaN,
    what: `start-up: ${script ? parts(th, script) : '-'}; frame: ${frames[0] ? parts(th, frames[0]) : '-'}`,
  };
}

// ---- Other figures ----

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
  const { ctx, page, cdp } = await phone(browser, 1);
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

// Fonts the start page fetches before it has settled: files and bytes on the wire.
/** The stored snapshot with other text than the stand-in's in every Arabic text: what another site may hold. */
function otherText(home) {
  const more = ' — Tunisie Telecom, BBC News & COVID-19 “Quote” {x} @site #tag ﻻ ﷲ';
  const walk = (v) =>
    typeof v === 'string' ? (/[\u0600-\u06ff]/.test(v) && !v.includes('/') ? v + more : v)
    : Array.isArray(v) ? v.map(walk)
    : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    : v;
  return JSON.stringify(walk(JSON.parse(home)));
}

async function fonts(browser, url, home) {
  const { ctx, page } = await phone(browser);
  const got = new Map();
  page.on('requestfinished', async (r) => {
    if (!/\.woff2(\?|$)/.test(r.url())) return;
    const s = await r.sizes().catch(() => null);
    got.set(r.url().split('/').pop(), s ? s.responseBodySize : 0);
  });
  await openWithSnapshot(page, url, home);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await ctx.close();
  return { n: got.size, bytes: [...got.values()].reduce((a, b) => a + b, 0), names: [...got.keys()] };
}

export async function runtime({ browser, url, runs, median, only, explain }) {
  const rows = [];
  const home = await snapshot(browser, url);
  const med = (a, f) => {
    const v = a.map(f).filter(Number.isFinite);
    return v.length ? median(v) : NaN;
  };
  const range = (a, f) => {
    const v = a.map(f).filter(Number.isFinite);
    return v.length ? `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}` : '';
  };
  if (!only || only === 'cold') {
    const cold = [];
    for (let i = 0; i < runs; i++) cold.push(await coldStart(browser, url, home));
    rows.push(['cold start: script evaluation', ms(med(cold, (c) => c.evalMs)), '< 50 ms']);
    rows.push(['cold start: the start-up task', ms(med(cold, (c) => c.script)), '< 50 ms']);
    rows.push(['cold start: the feed frame\'s own task', ms(med(cold, (c) => c.frame)), '< 50 ms']);
    if (explain) for (const c of cold) rows.push(['    ', c.what, '']);
    rows.push(['cold start: stories in the first frame', String(Math.min(...cold.map((c) => c.cards))), '> 0']);
    rows.push(['cold start: the first feed frame, from navigation', `${ms(med(cold, (c) => c.at))}  [${range(cold, (c) => c.at)}]`, '']);
  }
  if (!only || only === 'layouts') {
    for (const style of ['a', 'b', 'c']) {
      const cold = [];
      for (let i = 0; i < runs; i++) cold.push(await coldStart(browser, url, home, style));
      rows.push([`cold start, layout ${style}: script evaluation / feed frame`, `${ms(med(cold, (c) => c.evalMs))} / ${ms(med(cold, (c) => c.frame))}`, '< 50 ms']);
      rows.push([`cold start, layout ${style}: stories in the first frame`, String(Math.min(...cold.map((c) => c.cards))), '> 0']);
      if (explain) for (const c of cold) rows.push(['    ', c.what, '']);
      rows.push([`cold start, layout ${style}: the first frame with stories, from navigation`, `${ms(med(cold, (c) => c.storiesAt))}  [${range(cold, (c) => c.storiesAt)}]`, '']);
    }
  }
  if (!only || only === 'cold' || only === 'fonts') {
    const f = await fonts(browser, url, home);
    rows.push(['fonts fetched at start', `${f.n} files, ${(f.bytes / 1024).toFixed(0)} KB`, '≤ 4 files, < 120 KB']);
    const g = await fonts(browser, url, otherText(home));
    rows.push(['fonts fetched at start, a first screen with other text (Latin words, signs, presentation forms)', `${g.n} files, ${(g.bytes / 1024).toFixed(0)} KB`, '≤ 4 files, < 120 KB']);
    if (explain) rows.push(['  fonts', f.names.join(' '), '']);
  }
  for (const e of ENTRIES) {
    if (only && !e.name.includes(only)) continue;
    const r = [];
    for (let i = 0; i < runs; i++) r.push(await entry(browser, url, home, e).catch((err) => (explain && console.error(e.name, err.message), null)));
    const ok = r.filter(Boolean);
    if (!ok.length) {
      rows.push([`${e.name}: entry`, 'not measurable', '']);
      continue;
    }
    const firsts = ok.map((x) => x.first);
    rows.push([`${e.name}: longest task, tap to end of movement`, `${ms(med(firsts, (x) => x.long))}  [${range(firsts, (x) => x.long)}]`, '< 50 ms']);
    if (explain) for (const x of firsts) rows.push(['    ', x.what, '']);
    const ag = ok.map((x) => x.again).filter(Boolean);
    if (ag.length) {
      rows.push([`${e.name}: second open, longest task`, `${ms(med(ag, (x) => x.long))}  [${range(ag, (x) => x.long)}]`, '< 50 ms']);
      if (explain) for (const x of ag) rows.push(['    ', x.what, '']);
      if (e.want) {
        rows.push([
          `${e.name}: second open, tap to copy painted / slide start`,
          `${ms(med(ag, (x) => x.shown))} / ${ms(med(ag, (x) => x.slide))}`,
          'copy ≤ slide start',
        ]);
      }
    }
  }
  if (!only || only === 'extraction') {
    const ex = [];
    for (let i = 0; i < runs; i++) ex.push(await extraction(browser, url).catch(() => null));
    const exOk = ex.filter(Boolean);
    if (exOk.length) {
      const ratio = median(exOk.map((e) => e.full / e.parse));
      rows.push([`home extraction / plain parse (${Math.round(exOk[0].bytes / 1024)} KB page)`, ratio.toFixed(2) + '×', '≤ 1.1×']);
    }
  }
  if (!only || only === 'heap') {
    const h = await heap(browser, url, home).catch(() => NaN);
    rows.push(['JS heap after 100 articles', Number.isNaN(h) ? 'not measurable' : (h / 1048576).toFixed(1) + ' MB', '< 5 MB']);
  }
  return rows;
}

// ---- Long screens: the longest task from the tap until the whole screen is in ----

// An article whose body holds `n` paragraphs (the stand-in's own, repeated), and a saved list of `n` entries.
export const LONG = [
  ...[10, 100, 400, 1600].map((n) => ({ name: `long article ${n}`, n, art: true })),
  ...[30, 300].map((n) => ({ name: `long saved ${n}`, n, art: false })),
];

async function longScreen(browser, url, home, e) {
  const { ctx, page } = await phone(browser);
  try {
    const items = Array.from({ length: e.art ? 0 : e.n }, (_, i) => ({
      id: String(318000 + i), url: `/news/${318000 + i}`, title: `خبر محفوظ رقم ${i + 1} عن الطريق السيارة والأمطار في الشمال الغربي`,
      img: '/img/news/1.jpg', kicker: 'وطني', color: '#c0392b', kind: 'news', at: Date.now() - i * 60000,
    }));
    await page.route(/\/news\/\d+$/, async (r) => {
      const res = await r.fetch();
      let t = await res.text();
      const at = t.indexOf('data-art-body>');
      const ps = t.slice(at).match(/<p>[\s\S]*?<\/p>/g) ?? ['<p>فقرة</p>'];
      const more = Array.from({ length: e.n }, (_, i) => ps[i % ps.length]).join('');
      if (at >= 0) t = t.slice(0, at + 14) + more + t.slice(at + 14);
      await r.fulfill({ response: res, body: t });
    });
    await openWithSnapshot(page, url, home, { 'vx.saved': JSON.stringify(items) });
    await page.waitForLoadState('networkidle');
    const el = await routeEl(page, { 'data-link': e.art ? '/news/318440' : '/saved' });
    await page.waitForTimeout(300);
    await page.evaluate(() => document.addEventListener('pointerdown', () => performance.mark('bench:tap'), { once: true, capture: true }));
    await browser.startTracing(page, { categories: CATS });
    const down = Date.now();
    await el.tap();
    const want = e.art ? e.n : e.n;
    await page.waitForFunction(
      ([art, n]) => {
        const s = [...document.querySelectorAll('#app > section.scr:not(.gone)')].pop();
        if (!s || s.classList.contains('pre')) return false;
        return art ? s.querySelectorAll('.art-body > p').length >= n && s.querySelector('.art-rel, .art-end') : s.querySelectorAll('[data-a]').length >= n;
      },
      [e.art, want],
      { timeout: 20000, polling: 100 },
    );
    await page.waitForTimeout(300);
    const trace = await browser.stopTracing();
    return longestFrom(trace, Date.now() - down);
  } finally {
    await ctx.close();
  }
}

export async function longRows({ browser, url, runs, median, only, explain }) {
  const rows = [];
  const home = await snapshot(browser, url);
  for (const e of LONG) {
    if (only && !e.name.includes(only)) continue;
    const r = [];
    for (let i = 0; i < runs; i++) r.push(await longScreen(browser, url, home, e).catch((err) => (explain && console.error(e.name, err.message), null)));
    const ok = r.filter(Boolean).map((x) => x.long).filter(Number.isFinite);
    rows.push([`${e.name}: longest task, tap until complete`, ok.length ? `${ms(median(ok))}  [${Math.min(...ok).toFixed(0)}–${Math.max(...ok).toFixed(0)}]` : 'not measurable', '< 50 ms']);
    if (explain) for (const x of r.filter(Boolean)) rows.push(['    ', x.what, '']);
  }
  return rows;
}
