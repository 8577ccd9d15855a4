// The video tab (bulletins and programmes from the site's video page) and the bulletin player. This module
// also owns the loading of the video page for the live tab, with its copy on the phone.
import { $, html, setHTML, twoFrames, type Markup } from '../../core/dom';
import { inApp, native } from '../../core/bridge';
import { ic } from '../../core/icons';
import { fetchDoc } from '../../core/reader';
import { parseVideo, type VideoPage } from '../../core/parse';
import { isSaved, saved, toggleSave } from '../../core/saved';
import * as LS from '../../core/store';
import { afterSlide, pull, push, screen, tabs, type Screen } from '../../core/shell';
import { group, inParts, whole, type Block } from '../../core/parts';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { siteOrigin } from '../dispatch';
import { empty, errBox, sh, skel } from '../elements';
import { AGE, chip, markChip } from '../lists/lists';
import './video.css';

export type Bulletin = VideoPage['buls'][number];
type Vid = Pick<Bulletin, 'id' | 'title' | 'kind'> & Partial<Bulletin>;

interface VidScreen extends Screen {
  _f: 'all' | 'buls' | 'progs';
  /** The markup on screen, so that the same page is not drawn again. */
  _m?: string;
}
interface PlayerScreen extends Screen {
  _v: Vid;
}

/** The current video page, shared with the live tab; none until the first load. */
let vidData: VideoPage | null = null;
/** Loads asked for, and the number of the latest whose page became `vidData`. */
let asked = 0;
let shown = 0;
/** Bulletin id → record; the player takes its texts from here. */
export const VIDS = new Map<string, Vid>();

export const videoData = (): VideoPage | null => vidData;

/** The bulletin number of a row's id: saved entries carry a leading "v". */
const bulNum = (id: string) => id.replace(/^v/, '');

/** The stored copy; null when absent or not a page record. */
function storedVideo(): VideoPage | null {
  const v = LS.get<VideoPage | null>('video', null);
  return v && Array.isArray(v.buls) && Array.isArray(v.progs) && v.sched && typeof v.sched === 'object' ? v : null;
}

/**
 * The video page: from memory or the network; after a failure the page in memory, else the stored copy.
 * A page that answers with none of the video page's content (a portal, an error page) counts as a failure;
 * one with the live embed alone is the page of a day without bulletins or schedule.
 */
export async function loadVideo(force = false): Promise<VideoPage> {
  const n = ++asked;
  try {
    // the request starts after the task that asked for it (a tab's tap, which also builds the tab)
    await new Promise((ok) => setTimeout(ok));
    const d = await fetchDoc('/video', AGE, force);
    const v = parseVideo(d);
    if (!v.buls.length && !v.progs.length && !Object.keys(v.sched).length && !$('[data-live-embed]', d)) throw Error();
    // a page asked for before the one shown is older than it
    if (n < shown) return vidData!;
    shown = n;
    vidData = v;
    LS.set('video', v);
    return v;
  } catch (e) {
    vidData ??= storedVideo();
    if (vidData) return vidData;
    throw e;
  }
}

/** Rows under the first bulletin's card drawn with it; the others follow, a few a frame. */
const FIRST_ROWS = 1;

/** A picture with the play badge and, when known, the duration on it. */
const still = (src: string, cls: string, size: number, d?: string, lazy = true): Markup =>
  html`<span class="vd-th"><img class="${cls}" src="${src}" alt=""${lazy ? html` loading="lazy"` : ''} decoding="async"><span class="vd-pl">${ic('play', size)}</span>${d ? html`<span class="vd-d">${d}</span>` : ''}</span>`;

/** A video row: a bulletin's, or a saved one's (whose id carries a leading "v"); its tap opens the player. */
export const vcardRow = (b: Vid, meta = ''): Markup =>
  html`<button type="button" class="rc" data-act="vid" data-id="${b.id}"><span class="rc-tx"><span class="kick">${b.kind || 'فيديو'}</span><span class="rc-t">${b.title}</span><span class="rc-m">${meta}</span></span>${still(
    b.img || `/video/thumb/${bulNum(b.id)}.jpg`,
    'rc-im',
    14,
    b.dur,
  )}</button>`;

function bigCard(b: Bulletin): Markup {
  return html`<button type="button" class="bc vd-bc" data-act="vid" data-id="${b.id}">${still(b.img, 'bc-im', 26, b.dur, false)}<span class="bc-tx"><span class="kick">${b.kind}</span><span class="bc-t">${b.title}</span>${b.heads ? html`<span class="bc-ex">${b.heads}</span>` : ''}</span></button>`;
}

function progCard(p: VideoPage['progs'][number]): Markup {
  const line = [p.sub, p.when].filter(Boolean).join(' · ');
  return html`<button type="button" class="vd-pg" data-page="${p.url}" data-title="${p.name}">${
    p.img ? html`<img src="${p.img}" alt="" loading="lazy">` : html`<i></i>`
  }<b>${p.name}</b>${line ? html`<span>${line}</span>` : ''}</button>`;
}

/** Draws the video tab from the page in memory. */
export function drawVideo(): void {
  const s = tabs.video?.el as VidScreen | undefined;
  const c = s && $('.vd-c', s);
  if (!c) return;
  const v = vidData;
  if (!v) {
    s._m = undefined;
    return setHTML(c, errBox('reload-video'));
  }
  const out: Block[] = [];
  if (s._f !== 'progs' && v.buls.length) {
    VIDS.clear();
    for (const b of v.buls) VIDS.set(b.id, b);
    const [first, ...rest] = v.buls;
    out.push(html`<div class="hm-sec-b ls-sp">${bigCard(first)}</div>`, group(html`<div class="hm-list"></div>`, rest.slice(0, s._f === 'all' ? 7 : 29).map((b) => vcardRow(b))));
  }
  if (s._f !== 'buls' && v.progs.length) out.push(html`${sh('البرامج', { icon: 'video' })}<div class="vd-rail">${v.progs.map(progCard)}</div>`);
  if (!out.length) out.push(empty('video', 'لا فيديو الآن', ''));
  // a reload that brings the same page leaves the screen as it is
  const m = whole(out).s;
  if (m === s._m) return;
  s._m = m;
  // the card and the first row are the first view; the other rows and the programmes follow
  inParts(s, c, out, { first: 1 + FIRST_ROWS });
}

const reload = () => loadVideo(true).then(drawVideo, () => {});

/** The video tab's screen (built once by the tab table). */
export function makeVideo(): Screen {
  const s = screen('vd') as VidScreen;
  s._f = 'all';
  const f = (v: string, label: string) => chip('v-f', 'data-f', v, label, v === 'all');
  setHTML(
    s,
    html`<header class="vd-top"><div class="vd-row"><h1>فيديو</h1><button type="button" class="hb-btn" data-act="search" aria-label="بحث">${ic('search', 22)}</button></div><div class="hm-chips">${f(
      'all',
      'الكل',
    )}${f('buls', 'النشرات')}${f('progs', 'البرامج')}</div></header><div class="bd"><div class="vd-c">${skel(4)}</div></div>`,
  );
  // without any data a failed pull leaves the tab as it was
  pull($('.bd', s)!, reload);
  return s;
}

const mark = (on: boolean) => ic(on ? 'bookmarkf' : 'bookmark', 20);

/** The player of a bulletin number: the registry's record, else the saved entry's, else a plain one. */
export function openVideo(n: number | string): void {
  const id = String(n);
  const sv = saved().find((e) => e.id === 'v' + id);
  const r: Vid = VIDS.get(id) ?? (sv ? { id, title: sv.title, kind: sv.kicker } : { id, title: 'نشرة', kind: 'فيديو' });
  const on = isSaved('v' + id);
  const heads = (r.heads ?? '').replace(/^\s*العناوين:\s*/, '');
  const k = r.kind || 'فيديو';
  const poster = `/video/thumb/${id}.jpg`;
  const s = screen('vp', true) as PlayerScreen;
  s._v = r;
  s.dataset.bar = 'light';
  setHTML(
    s,
    html`<header class="vp-top"><button type="button" class="fab" data-act="back" aria-label="رجوع">${ic('back', 20, 2.2)}</button><span class="vp-k">${k}</span><button type="button" class="fab" data-act="vsave" data-id="${id}" aria-label="حفظ" aria-pressed="${String(
      on,
    )}">${mark(on)}</button></header><div class="vp-f"><img src="${poster}" alt=""></div><div class="bd"><span class="kick">${k}</span><h1 class="vp-t">${
      r.title
    }</h1>${heads ? html`<div class="vp-h"><b>العناوين</b><p>${heads}</p></div>` : ''}<button type="button" class="btn-sm vp-sh" data-act="vshare" data-id="${id}">${ic(
      'share',
      18,
    )}<span>شارك النشرة</span></button></div>`,
  );
  push(s, {
    // the download stops with the player
    onPop() {
      const v = $<HTMLVideoElement>('video', s);
      if (!v) return;
      v.pause();
      v.removeAttribute('src');
      v.load();
    },
  });
  // The media element and its controls are costly to style (the first element of a run most of all): they take
  // the poster's place after the slide, a step a frame. A player closed before then loads nothing.
  afterSlide(s, () => {
    const f = $('.vp-f', s);
    if (!f || s.classList.contains('gone')) return;
    setHTML(f, html`<video poster="${poster}" playsinline preload="metadata"></video>`);
    twoFrames(() => {
      const v = $<HTMLVideoElement>('video', f);
      if (!v || s.classList.contains('gone')) return;
      v.controls = true;
      v.autoplay = true;
      v.src = `/tv/${id}.mp4`;
    });
  });
}

const player = (el: HTMLElement) => (scrOf(el) as PlayerScreen)._v;

export const VIDEO_ACT: Record<string, Handler> = {
  'v-f'(el) {
    (scrOf(el) as VidScreen)._f = el.dataset.f as VidScreen['_f'];
    markChip(el);
    drawVideo();
  },
  vid: (el) => openVideo(bulNum(el.dataset.id ?? '')),
  vsave(el) {
    const v = player(el);
    const on = toggleSave({ id: 'v' + v.id, url: `/video/bulletin/${v.id}`, title: v.title, img: `/video/thumb/${v.id}.jpg`, kicker: v.kind, kind: 'video' });
    el.setAttribute('aria-pressed', String(on));
    setHTML(el, mark(on));
  },
  vshare(el) {
    const v = player(el);
    if (inApp()) native('share', (v.kind || 'نشرة') + ' — ' + v.title, siteOrigin() + '/video/bulletin/' + v.id);
  },
  'reload-video': () => void reload(),
};

/** Registers the video actions and openers. */
export function setupVideo(): void {
  Object.assign(ACT, VIDEO_ACT);
  OPEN.openVideo = openVideo;
  OPEN.videoData = videoData;
  OPEN.drawVideo = drawVideo;
  OPEN.loadVideo = loadVideo;
  OPEN.addVid = (b) => void VIDS.set(b.id, b);
}
