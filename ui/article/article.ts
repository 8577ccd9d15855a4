// The article screen: a story drawn natively from what the run knows, then from its page; saved stories
// open offline from their stored copy. Reports reading time and shares to the site's statistics.
import { html, join, nextTask, parsePage, raw, setHTML, toEl, type Markup } from '../../core/dom';
import { inApp, native } from '../../core/bridge';
import { CONFIG } from '../../core/config';
import { cross, ic } from '../../core/icons';
import { ITEMS, idOf, type Item, type StoryCard } from '../../core/parse';
import { bodyParts, parseArticle, wholeArticle, whenWhole, type ArticleRecord } from '../../core/article';
import { beacon, fetchText } from '../../core/reader';
import { isSaved, toggleSave } from '../../core/saved';
import { bars, push, screen, settle, topScreen, type Screen } from '../../core/shell';
import { inParts } from '../../core/parts';
import * as LS from '../../core/store';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { siteOrigin } from '../dispatch';
import { errBox, img, kick, rc, sh } from '../elements';
import { fontSheet, setupFontSheet } from './fontsheet';
import { listen, listening, setListenUI, setupListen, stopTts } from '../listen';
import './article.css';

/** How long the reader's memory copy of an article page is good for. */
const PAGE_AGE = 300000;
/** The longest reading time reported, in seconds. */
const READ_CAP = 3600;

export interface ArtScreen extends Screen {
  /** Story id from the opened path. */
  _id: string;
  /** When the screen was opened (ms since the epoch). */
  _t0: number;
  /** The record on display; set only once an article is drawn. */
  _a?: ArticleRecord;
  /** Whether the cover shows a picture. */
  _pic: boolean;
  /** Current top bar decision; undefined forces the next check to apply. */
  _solid?: boolean;
  /** The body's scroll offset at its last scroll event (0 before any). */
  _y: number;
}

/** Parsed articles of this run, by story id; no limit, no expiry. */
export const artMem = new Map<string, ArticleRecord>();

const key = (id: string) => `art.${id}`;
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((e) => !!e && typeof e === 'object') : []);

/** A stored copy as a record; null when it is not one (absent, or damaged in storage). */
function stored(id: string): ArticleRecord | null {
  const v = LS.get<unknown>(key(id), null) as Partial<Record<keyof ArticleRecord, unknown>> | null;
  if (!v || typeof v !== 'object' || !str(v.title)) return null;
  return {
    id: str(v.id) || id,
    url: str(v.url),
    title: str(v.title),
    kicker: str(v.kicker),
    color: str(v.color),
    standfirst: str(v.standfirst),
    img: str(v.img),
    html: str(v.html),
    author: str(v.author),
    time: str(v.time),
    read: str(v.read),
    tags: list<{ tag: string; url: string }>(v.tags),
    related: list<StoryCard>(v.related),
    text: str(v.text),
  };
}

/** The story's full address; a record whose address is not a site path falls back to the story's own. */
function fullAddr(a: ArticleRecord, id: string): string {
  const p = /^\/(?![/\\])/.test(a.url) ? a.url : `/news/${id}`;
  return siteOrigin() + p;
}

const $in = <T extends HTMLElement>(s: Element, sel: string) => s.querySelector<T>(sel);

const mark = (on: boolean) => ic(on ? 'bookmarkf' : 'bookmark', 20);

function saveBtn(id: string): Markup {
  const on = isSaved(id);
  return html`<button type="button" class="fab${on ? ' on' : ''}" data-act="save-art" aria-label="حفظ" aria-pressed="${String(on)}">${mark(on)}</button>`;
}

/** The floating top bar: back, the headline (shown once the bar is solid), text size and save. */
export function fabsHTML(r: { title?: string }, id: string): Markup {
  return html`<header class="fabs"><button type="button" class="fab" data-act="back" aria-label="رجوع">${ic('back', 20, 2.2)}</button><span class="fabs-t" aria-hidden="true">${
    r.title ?? ''
  }</span><button type="button" class="fab" data-act="font" aria-label="حجم الخط">${ic('font', 20)}</button>${saveBtn(id)}</header>`;
}

function cover(pic: string): Markup {
  return pic
    ? html`<div class="art-cov"><img src="${img(pic, 720)}" alt="" decoding="async" fetchpriority="high"><i class="art-shade"></i></div>`
    : html`<div class="art-cov none"></div>`;
}

/**
 * Solid bar without a picture, or once the body has scrolled past the cover less the bar; the status
 * bar icons follow. Only a change of decision touches the screen; `tell` sends it to the host.
 * At the top of the body nothing needs measuring, so a fresh drawing forces no layout.
 */
function barRule(s: ArtScreen, tell: boolean): void {
  const bd = $in(s, '.bd');
  const fb = $in(s, '.fabs');
  if (!bd || !fb) return;
  let solid = !s._pic;
  if (!solid && s._y > 0) {
    const lim = ($in(s, '.art-cov')?.offsetHeight ?? 0) - fb.offsetHeight - 10;
    // an unmeasured screen (not laid out) stays over its picture
    solid = lim > 0 && s._y > lim;
  }
  if (solid === s._solid) return;
  s._solid = solid;
  fb.classList.toggle('solid', solid);
  if (solid) delete s.dataset.bar;
  else s.dataset.bar = 'light';
  if (tell && topScreen() === s) bars();
}

function fabs(s: ArtScreen, r: { title?: string }): void {
  $in(s, '.fabs')?.replaceWith(toEl(fabsHTML(r, s._id)));
  s._solid = undefined;
}

/** Opens the article screen for the story of a `/news/<id>` address; other addresses open nothing. */
export function openArticle(path: string): void {
  const id = idOf(path);
  if (!id) return;
  const e: Item = ITEMS.get(id) ?? { id };
  const s = screen('art', true) as ArtScreen;
  s._id = id;
  s._pic = !!e.img;
  s._y = 0;
  setHTML(
    s,
    html`${fabsHTML(e, id)}<div class="bd"><article class="art" aria-busy="true">${cover(e.img ?? '')}<div class="art-in${
      e.img ? '' : ' flat'
    }">${kick(e)}${
      e.title ? html`<h1 class="art-t">${e.title}</h1>` : html`<i class="sk art-sk-h" aria-hidden="true"></i>`
    }<div class="art-sk" aria-hidden="true"><i class="sk"></i><i class="sk"></i><i class="sk"></i></div></div></article></div><div class="art-foot scr-foot"></div>`,
  );
  barRule(s, false);
  const bd = $in(s, '.bd')!;
  bd.addEventListener(
    'scroll',
    () => {
      s._y = bd.scrollTop;
      barRule(s, true);
    },
    { passive: true },
  );
  s._t0 = Date.now();
  push(s, { onPop: () => left(s) });

  const m = artMem.get(id);
  if (m) {
    draw(s, m, false);
    return;
  }
  const at = `/news/${id}`;
  fetchText(at, PAGE_AGE).then(
    // the page is read once the entry animation has ended: reading it must not hold up the slide
    (text) => settle(s, () => arrived(s, at, text)),
    () => failed(s),
  );
}

/** Reads an arrived page into the memory copy and draws it; a page that is no article fails. */
function arrived(s: ArtScreen, at: string, text: string): void {
  let doc: Document;
  try {
    doc = parsePage(text);
  } catch {
    return failed(s);
  }
  // the page's parse and its reading are two tasks: neither grows into a long one with a long article
  nextTask(() => read(s, at, doc));
}

function read(s: ArtScreen, at: string, doc: Document): void {
  let rec: ArticleRecord;
  try {
    // the first view's blocks are cleaned now, the rest of the body in slices of their own
    rec = parseArticle(doc, at, FIRST_BLOCKS);
  } catch {
    return failed(s);
  }
  if (!rec.title) return failed(s);
  artMem.set(s._id, rec);
  // the offline copy of a saved story follows the site, once its whole body is clean
  const id = s._id;
  if (isSaved(id)) whenWhole(rec, () => isSaved(id) && LS.set(key(id), rec));
  draw(s, rec, false);
}

/** The pop hook: reading stops, and the reading time goes to the site once an article was shown. */
function left(s: ArtScreen): void {
  if (listening() === s) stopTts();
  const sec = Math.round((Date.now() - s._t0) / 1000);
  if (sec >= 3 && s._a) beacon('/stat/read', { a: Number(s._id), s: Math.min(sec, READ_CAP), f: 1 });
}

/** After the entry animation: the stored copy when there is one, else the error box whose retry leaves. */
function failed(s: ArtScreen): void {
  settle(s, () => {
    if (s._a) return;
    const c = stored(s._id);
    if (c) draw(s, c, true);
    else showError(s);
  });
}

function showError(s: ArtScreen): void {
  const bd = $in(s, '.bd');
  if (!bd) return;
  setHTML(bd, html`<div class="art-sp" aria-hidden="true"></div>${errBox('back')}`);
  // no picture left under the bar
  s._pic = false;
  barRule(s, true);
}

/** A draw that fails shows the error box instead of leaving a half-drawn screen. */
function draw(s: ArtScreen, a: ArticleRecord, offline: boolean): void {
  try {
    renderArticle(s, a, offline);
  } catch {
    if (!s._a) showError(s);
  }
}

/** Draws a full record into the screen; `offline` marks a stored copy. */
export function renderArticle(s: ArtScreen, a: ArticleRecord, offline: boolean): void {
  const bd = $in(s, '.bd');
  if (!bd) return;
  // each part wraps as a whole, so a number never parts from its unit
  const meta = [a.time, a.read].filter(Boolean).map((t) => html`<span>${t}</span>`);
  const tags = a.tags ?? [];
  const rel = a.related ?? [];
  // the headline given the focus as the screen came in is drawn anew: the focus goes to the new one
  const had = bd.contains(document.activeElement);
  setHTML(
    bd,
    html`<article class="art">${cover(a.img)}<div class="art-in${a.img ? '' : ' flat'}">${kick(a)}<h1 class="art-t">${
      a.title
    }</h1><div class="art-by"><span class="art-av" aria-hidden="true">${cross(22)}</span><span class="art-who"><b>${
      a.author || 'سمديل'
    }</b>${meta.length ? html`<span class="art-meta">${join(meta, ' · ')}</span>` : ''}</span><button type="button" class="art-ls" data-act="listen" data-idle="استمع" aria-pressed="false">${ic(
      'head',
      16,
    )}<span class="ll">استمع</span></button></div>${
      a.standfirst ? html`<div class="art-sum"><b class="art-sum-h">باختصار</b><p>${a.standfirst}</p></div>` : ''
    }<div class="art-body"></div>${
      offline ? html`<p class="art-off">${ic('wifi', 18)}<span>نسخة محفوظة على هاتفك.</span></p>` : ''
    }</div><div class="art-end" aria-hidden="true"></div></article>`,
  );
  const h = had ? $in(bd, 'h1') : null;
  if (h) {
    h.tabIndex = -1;
    h.focus({ preventScroll: true });
  }
  const body = $in(bd, '.art-body')!;
  // below the body, the tags and the related stories join with its last part
  const end = () => {
    if (tags.length)
      body.after(
        toEl(html`<div class="art-tags">${tags.map((t) => html`<button type="button" class="art-chip" data-link="${t.url}"><span>#${t.tag}</span></button>`)}</div>`),
      );
    if (rel.length) body.parentElement!.after(toEl(html`<section class="art-rel">${sh('ذات صلة', { bar: true })}${rel.map((c) => rc(c))}</section>`));
    fixFrames(body);
  };
  const b = bodyParts(a);
  const more = b.more;
  inParts(s, body, b.now.map(raw), { first: FIRST_BLOCKS, done: end, more: more && (() => more()?.map(raw) ?? null) });
  fixFrames(body);
  fabs(s, a);
  const foot = $in(s, '.art-foot');
  if (foot)
    setHTML(
      foot,
      html`<button type="button" class="art-pill" data-act="listen" data-idle="استمع إلى الخبر" aria-pressed="false">${ic(
        'head',
        20,
      )}<span class="ll">استمع إلى الخبر</span></button><button type="button" class="art-rb wa" data-act="wa" aria-label="واتساب">${ic(
        'wa',
        22,
      )}</button><button type="button" class="art-rb" data-act="share" aria-label="مشاركة">${ic('share', 20)}</button>`,
    );
  s._pic = !!a.img;
  s._a = a;
  barRule(s, false);
  if (topScreen() === s) bars();
  if (listening() === s) setListenUI(s, true);
}

/** Body blocks drawn at once (with the cover, headline and summary they fill the first view). */
const FIRST_BLOCKS = 4;

// embedded players need a name for screen readers; the cleaned body gives them none
function fixFrames(body: Element): void {
  for (const f of body.querySelectorAll<HTMLIFrameElement>('iframe')) if (!f.title) f.title = 'فيديو';
}

/** The drawn screen and its record for an action's button; none before an article is drawn. */
function drawn(el: HTMLElement): { s: ArtScreen; a: ArticleRecord } | null {
  const s = scrOf(el) as ArtScreen | null;
  return s?._a ? { s, a: s._a } : null;
}

const shared = (s: ArtScreen) => beacon('/stat/share', { a: Number(s._id) });

export const ARTICLE_ACT: Record<string, Handler> = {
  font: () => void fontSheet(),
  'save-art'(el) {
    const d = drawn(el);
    if (!d) return;
    const { s, a } = d;
    const on = toggleSave({ id: s._id, url: a.url, title: a.title, img: a.img, kicker: a.kicker, color: a.color, kind: 'news' });
    // a body still being cleaned is stored whole: the rest is cleaned now
    if (on) LS.set(key(s._id), wholeArticle(a));
    else LS.del(key(s._id));
    // changed in place, so the button keeps its focus
    el.classList.toggle('on', on);
    el.setAttribute('aria-pressed', String(on));
    setHTML(el, mark(on));
  },
  listen(el) {
    const d = drawn(el);
    if (d) listen(d.s, wholeArticle(d.a).text ?? '');
  },
  share(el) {
    const d = drawn(el);
    if (!d) return;
    const { s, a } = d;
    const url = fullAddr(a, s._id);
    if (inApp()) native('share', a.title, url);
    else if (typeof navigator.share === 'function') {
      try {
        navigator.share({ title: a.title, url }).catch(() => undefined);
      } catch {
        /* refused */
      }
    }
    shared(s);
  },
  wa(el) {
    const d = drawn(el);
    if (!d) return;
    const { s, a } = d;
    const base = CONFIG.waShare;
    const u = `${base}${base.includes('?') ? '&' : '?'}text=${encodeURIComponent(`${a.title}\n${fullAddr(a, s._id)}`)}`;
    if (inApp()) native('open', u);
    else window.open(u, '_blank', 'noopener');
    shared(s);
  },
};

/** Registers the article opener and actions, with the reading state and the text size sheet they use. */
export function setupArticle(): void {
  setupListen();
  setupFontSheet();
  Object.assign(ACT, ARTICLE_ACT);
  OPEN.openArticle = openArticle;
}
