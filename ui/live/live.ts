// The live tab: the channel's stream in an embedded player, what is on air with its progress, and the
// schedule of yesterday, today and tomorrow, all from the video page. The stream runs only while the tab shows.
import { $, html, setHTML, type Markup } from '../../core/dom';
import { inApp, native } from '../../core/bridge';
import { CONFIG } from '../../core/config';
import { ic } from '../../core/icons';
import type { VideoPage } from '../../core/parse';
import * as LS from '../../core/store';
import { afterSlide, closeLayer, cur, screen, tabs, type Screen } from '../../core/shell';
import { group, inParts } from '../../core/parts';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { siteOrigin } from '../dispatch';
import { skel } from '../elements';
import { markChip } from '../lists/lists';
import { homeSnap } from '../snap';
import { loadVideo, videoData } from '../video/video';
import './live.css';

type Entry = VideoPage['sched'][string][number];

interface LiveScreen extends Screen {
  _d: 'y' | 't' | 'n';
  _n: boolean;
  /** The schedule's rows. */
  _rows: HTMLElement;
  /** Brings the schedule into layout: held out of it from the tab's building to its first show. */
  _held?: () => void;
  /** Number of the latest start: only its load reaches the player. */
  _tok: number;
}

/** Schedule rows drawn with the first view; the others follow, a few a frame. */
const FIRST_ROWS = 3;

/** Whether the stream is wanted: set by a start, cleared by a stop. */
let liveOn = false;


/** The embed address with the playback parameters set; every other parameter kept as it was, in its order. */
export function liveSrc(embed: string): string {
  const [base, q = ''] = embed.split(/\?(.*)/s);
  const keep = q.split('&').filter((p) => p && !/^(autoplay|mute|playsinline|rel)(=|$)/.test(p));
  return base + '?' + [...keep, 'autoplay=1&mute=0&playsinline=1&rel=0'].join('&');
}

/**
 * Whether the stream's address may be loaded. It comes from the site's own video page, so any https address
 * or a path of the site counts; no other scheme, nor a protocol-relative "//host".
 */
export const streamOk = (src: string): boolean => /^https:\/\/[^/\\]/i.test(src) || /^\/(?![/\\])/.test(src);

/** Minutes since midnight of the first "hh:mm" in a text; -1 without one. */
export function hm(t: string): number {
  const m = /(\d+):(\d+)/.exec(t);
  return m ? +m[1] * 60 + +m[2] : -1;
}

/** Index of the entry on air: the last the site marks, else the last that has started by `now`; -1 for none. */
export function curEntry(list: readonly Pick<Entry, 'time' | 'now'>[], now: number): number {
  let k = -1;
  list.forEach((e, i) => e.now && (k = i));
  if (k < 0) list.forEach((e, i) => hm(e.time) <= now && (k = i));
  return k;
}

/**
 * Width of the progress bar in percent, 3 to 100: the share of the entry's span (to the next entry's start,
 * else 60 minutes; at least 1) that has run. A next start or a now earlier than the start is past midnight.
 */
export function barPct(now: number, start: number, next?: number): number {
  const end = next === undefined ? start + 60 : next < start ? next + 1440 : next;
  const t = now < start && start - now > 720 ? now + 1440 : now;
  return Math.min(100, Math.max(3, ((t - start) / Math.max(end - start, 1)) * 100));
}

const minutesNow = () => {
  const d = new Date();
  return d.getHours() * 60 + d.getMinutes();
};

/** Draws the schedule of the day shown, and the now-playing block from today's list. */
export function drawSched(s: LiveScreen): void {
  const sc = videoData()?.sched ?? {};
  const now = minutesNow();
  const list = sc[s._d] ?? [];
  const ci = s._d === 't' ? curEntry(list, now) : -1;
  inParts(
    s,
    s._rows,
    list.length
      ? [group(html`<ol></ol>`, list.map((e, i) => {
          const st = s._d === 'y' || i < ci ? ' past' : i === ci ? ' now' : '';
          return html`<li class="lv-r${st}"${i === ci ? html` aria-current="true"` : ''}><time>${e.time}</time><span><b>${e.name}</b>${e.sub ? html`<small>${e.sub}</small>` : ''}</span>${
            i === ci ? html`<em>الآن</em>` : ''
          }</li>`;
        }))]
      : [html`<p class="hm-none">لا جدول منشور لهذا اليوم.</p>`],
    { first: FIRST_ROWS },
  );
  if (s._d !== 't' && s._n) return;
  const t = sc.t ?? [];
  const k = curEntry(t, now);
  const name = $('.lv-nm', s)!;
  if (k < 0) {
    const oa = homeSnap()?.onair?.title;
    if (oa) name.textContent = oa;
    return;
  }
  const e = t[k];
  const nx = t[k + 1];
  s._n = true;
  name.textContent = e.name;
  $('.lv-ln', s)!.textContent = 'منذ ' + e.time + (nx ? ' · التالي: ' + nx.name + ' ' + nx.time : '');
  const p = Math.round(barPct(now, hm(e.time), nx && hm(nx.time)));
  const bar = $('.lv-bar', s)!;
  bar.setAttribute('aria-valuenow', String(p));
  bar.firstElementChild?.setAttribute('style', `width:${p}%`);
}

const badge = html`<span class="lv-bd"><i aria-hidden="true"></i>مباشر</span>`;
const retry = html`<button type="button" class="btn-sm lv-re" data-act="live-play">${ic('refresh', 16)}<span>أعد المحاولة</span></button>`;

/** Loads the video page, draws the schedule, then the stream (or its poster) if the tab still wants it. */
export async function startLive(userTap = false): Promise<void> {
  liveOn = true;
  const s = tabs.live?.el as LiveScreen | undefined;
  if (!s) return;
  // the schedule is laid out apart from the top when the tab first comes in
  if (s._held) afterSlide(s, s._held);
  s._held = undefined;
  const pl = $('.lv-pl', s)!;
  const tok = ++s._tok;
  let v: VideoPage;
  try {
    v = await loadVideo(false);
  } catch {
    // a slower earlier start must not undo a later one
    if (tok !== s._tok) return;
    setHTML(pl, retry);
    setHTML(s._rows, html`<p class="hm-none">تعذّر تحميل الجدول.</p>`);
    return;
  }
  if (tok !== s._tok) return;
  drawSched(s);
  if (!liveOn || cur() !== 'live') return;
  const src = liveSrc(v.embed);
  let m: Markup;
  if (!streamOk(src)) m = retry;
  else if (userTap || LS.get<unknown>('autoplay', true) !== false)
    m = html`<iframe src="${src}" title="البث المباشر" allow="autoplay; encrypted-media; picture-in-picture; fullscreen"></iframe>${badge}`;
  else
    m = html`<img class="lv-still" src="/onair.jpg?t=${Date.now()}" alt=""><button type="button" class="lv-go" data-act="live-play" aria-label="شغّل البث">${ic('play', 30)}</button>${badge}`;
  setHTML(pl, m);
}

/** Ends the stream; the schedule stays. */
export function stopLive(): void {
  liveOn = false;
  const s = tabs.live?.el;
  if (s) $('.lv-pl', s)?.replaceChildren();
}

/** The live tab's screen (built once by the tab table). */
export function makeLive(): Screen {
  const s = screen('lv') as LiveScreen;
  s._d = 't';
  s._n = false;
  s._tok = 0;
  s.dataset.bar = 'light';
  const day = (d: string, label: string) =>
    html`<button type="button" role="tab" class="lv-d${d === 't' ? ' on' : ''}" data-act="day" data-d="${d}" aria-selected="${String(d === 't')}">${label}</button>`;
  setHTML(
    s,
    html`<header class="lv-top"><div class="vd-row"><h1>البث المباشر</h1><button type="button" class="hb-btn" data-act="share-live" aria-label="مشاركة">${ic(
      'share',
      21,
    )}</button><button type="button" class="hb-btn" data-act="yt" aria-label="يوتيوب">${ic('yt', 22)}</button></div><div class="vp-f lv-pl"></div></header><div class="bd"><section class="lv-np"><span class="lv-on"><i aria-hidden="true"></i>الآن على الشاشة</span><h2 class="lv-nm">…</h2><p class="lv-ln"></p><div class="lv-bar" role="progressbar" aria-label="تقدّم البرنامج"><i></i></div><div class="lv-bt"><button type="button" class="btn-sm" data-act="share-live">${ic(
      'share',
      16,
    )}<span>شارك البث</span></button><button type="button" class="btn-sm lv-yt" data-act="yt">${ic('yt', 16)}<span>تابعنا على يوتيوب</span></button></div></section><section class="lv-sc"><h2>جدول البث</h2><div class="lv-ds" role="tablist" aria-label="اليوم">${day('y', 'أمس')}${day(
      't',
      'اليوم',
    )}${day('n', 'غدًا')}</div><div class="lv-rows">${skel(2)}</div></section></div>`,
  );
  s._rows = $('.lv-rows', s)!;
  const sc = $('.lv-sc', s)!;
  sc.hidden = true;
  s._held = () => (sc.hidden = false);
  return s;
}

export const LIVE_ACT: Record<string, Handler> = {
  'live-play': () => void startLive(true),
  day(el) {
    const s = scrOf(el) as LiveScreen;
    s._d = el.dataset.d as LiveScreen['_d'];
    markChip(el, 'aria-selected');
    drawSched(s);
  },
  'share-live'() {
    if (inApp()) native('share', 'البث المباشر لقناة سمديل', siteOrigin() + '/video#live');
  },
  yt() {
    closeLayer();
    if (inApp()) native('open', CONFIG.ytChannel);
    else window.open(CONFIG.ytChannel, '_blank', 'noopener');
  },
};

/** Registers the live tab's actions and openers. */
export function setupLive(): void {
  Object.assign(ACT, LIVE_ACT);
  OPEN.startLive = startLive;
  OPEN.stopLive = stopLive;
}
