// The home tab: dark header with the section strip, and the feed built from the site's home page.
// The feed opens from the stored snapshot and is refreshed in the background.
import { $, $$, fragment, html, setHTML, toEl, type Markup } from '../core/dom';
import { ic } from '../core/icons';
import { fetchDoc } from '../core/reader';
import { keep, parseHome, parseRegion, type HomeSnapshot, type StoryCard, type TitleLink } from '../core/parse';
import { govName, secBySlug, secOf } from '../core/tables';
import * as LS from '../core/store';
import { pull, screen, tabs, type Screen } from '../core/shell';
import { group, inParts, whole, type Block } from '../core/parts';
import { ACT, OPEN, type Handler } from './act';
import { ago, bc, empty, errBox, hcard, rc, sh, skel, tl } from './elements';
import { homeFailed, homeSnap, setHomeSnap } from './snap';
import './home.css';

/** A non-forced home load reuses the memory copy this long. */
const HOME_AGE = 60000;
/** The reader's governorate box reuses the region page this long. */
const REGION_AGE = 300000;
/** Gap between hero cards, in px (also in home.css). */
const GAP = 12;

/** Strip order of the sections; `video` is the video tab. */
export const HSECS = ['national', 'regions', 'economy', 'sport', 'world', 'society', 'video', 'culture', 'health', 'tech', 'maghreb'] as const;

export type HomeMode = 'now' | 'you' | 'new';

let mode: HomeMode = 'now';
let homeEl: Screen | null = null;

/** The feed mode; `now` at every start. */
export function homeMode(): HomeMode {
  return mode;
}

/** The section view of the strip plugs in here: while it has a selection it owns the content area. */
export interface SectionTab {
  sel(): string;
  render(force: boolean): Promise<unknown>;
}
let secTab: SectionTab | null = null;
export function setSectionTab(t: SectionTab | null): void {
  secTab = t;
}

/** The set of story ids already shown by this build of the feed. */
export interface Shown {
  ids: Set<string>;
  mark(c: { id?: string }): void;
}
function shownSet(): Shown {
  const ids = new Set<string>();
  return { ids, mark: (c) => void (c.id && ids.add(c.id)) };
}

/**
 * The blocks of an alternative home layout, keyed by the `homeStyle` letter; filled by that module. Like
 * the default feed, a layout gives the blocks of the first screen and a builder of the rest.
 */
export const LAYOUTS: Partial<Record<string, (s: HomeSnapshot, shown: Shown) => LayoutBlocks>> = {};

/** A layout's blocks: those of the first screen (`n` of them drawn at once at start-up), and a builder of the rest. */
export interface LayoutBlocks {
  first: Block[];
  n: number;
  rest: () => Markup[];
}

// ---- Reader settings ----

function ints(): string[] {
  const v = LS.get<unknown>('ints', []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The reader's governorate, only when it is one of the table (it ends up in a request path). */
function gov(): string {
  const g = LS.get<unknown>('gov', '');
  return typeof g === 'string' && govName(g) ? g : '';
}

// ---- Texts ----

/** Time left until a moment: "بعد 2 س 5 د"; "الآن" when it is past or unreadable. */
export function untilText(iso: string): string {
  const ms = Date.parse(iso) - Date.now();
  if (!(ms > 0)) return 'الآن';
  const mins = Math.round(ms / 60000);
  const h = Math.floor(mins / 60);
  return 'بعد ' + (h ? h + ' س ' : '') + (mins % 60) + ' د';
}

const deg = (t: string) => html`<b dir="ltr">${t}°</b>`;

function pillHTML(s: HomeSnapshot | null): Markup {
  const w = s?.weather;
  const name = w?.city || govName(gov()) || 'ولايتي';
  return html`${name}${w?.temp ? html` ${deg(w.temp)}` : ''}`;
}

/** Fills the header's governorate pill from a snapshot. */
export function wxPill(s: HomeSnapshot | null = homeSnap()): void {
  const v = homeEl && $('.hm-gp-v', homeEl);
  const m = pillHTML(s);
  // most redraws keep the pill as it is
  if (v && v.innerHTML !== m.s) setHTML(v, m);
}

// ---- Header ----

/** The home tab's header: top row and section strip. */
export function homeTop(): Markup {
  const chip = (slug: string) => {
    if (slug === 'video') return html`<button type="button" class="hm-chip" data-tab="video">فيديو</button>`;
    const sec = secBySlug(slug);
    return sec ? html`<button type="button" class="hm-chip" data-act="stab" data-s="${slug}" aria-pressed="false">${sec.name}</button>` : '';
  };
  return html`<header class="hm-top">
<div class="hm-row">
<button type="button" class="hm-ib" data-act="drawer" aria-label="القائمة">${ic('menu', 24)}</button>
<button type="button" class="hm-logo" data-act="stab" data-s="" aria-label="الرئيسية"><img src="img/logo-light.svg" alt="سمديل" width="112" height="28"></button>
<span class="hm-fill"></span>
<button type="button" class="hm-live" data-tab="live" aria-label="شاهد البث المباشر"><span class="hm-pulse" aria-hidden="true"></span><span dir="ltr">LIVE</span></button>
<button type="button" class="hm-ib" data-act="search" aria-label="بحث">${ic('search', 22)}</button>
</div>
<nav class="hm-strip" aria-label="الأقسام">
<button type="button" class="hm-gp" data-act="gov-pick">${ic('pin', 16)}<span class="hm-gp-v">${pillHTML(homeSnap())}</span>${ic('down', 14)}</button>
<button type="button" class="hm-chip" data-act="latest"><span class="hm-rd" aria-hidden="true"></span>آخر الأخبار</button>
<span class="hm-sep" aria-hidden="true"></span>
${HSECS.map(chip)}
<button type="button" class="hm-chip" data-act="stab" data-s="fact-check" aria-pressed="false">${ic('shield', 15)}تحقّق</button>
</nav>
</header>`;
}

// ---- Feed blocks ----

/** Weather and prayer tiles, then the markets strip. Takes any record with these snapshot fields. */
export function minisHTML(r: Partial<Pick<HomeSnapshot, 'weather' | 'prayer' | 'fx' | 'svc'>>): Markup {
  const w = r.weather;
  const p = r.prayer;
  let tiles: Markup | '' = '';
  if (w || p) {
    const wx = w
      ? html`<button type="button" class="hm-tile" data-page="/weather" data-title="الطقس"><span class="hm-tl">${w.city || govName(gov()) || 'الطقس'}${ic('sun', 18)}</span>${
          w.temp ? html`<span class="hm-tv">${deg(w.temp)}</span>` : ''
        }<span class="hm-td">${w.desc}</span></button>`
      : '';
    let pr: Markup | '' = '';
    if (p) {
      const words = p.next.trim().split(/\s+/);
      const time = words.pop() ?? '';
      pr = html`<button type="button" class="hm-tile" data-page="/prayer" data-title="مواقيت الصلاة"><span class="hm-tl">الصلاة القادمة${ic('moon', 18)}</span><span class="hm-tv"><b dir="ltr">${time}</b></span><span class="hm-td">${words.join(' ')}${
        p.at ? ' · ' + untilText(p.at) : ''
      }</span></button>`;
    }
    tiles = html`<div class="hm-tiles">${wx}${pr}</div>`;
  }
  const fx = (r.fx ?? []).slice(0, 3);
  const bourse = (r.svc ?? []).find((e) => e.name.includes('البورصة'));
  const mk =
    fx.length || bourse
      ? html`<div class="hm-mk" role="button" tabindex="0" data-page="/markets" data-title="الأسواق">${fx.map(
          (x) =>
            html`<span class="hm-fx"><span>${x.name}</span><b dir="ltr">${x.val}</b><span class="hm-dir ${x.dir === 'up' ? 'up' : 'down'}">${x.dir === 'up' ? '▲' : '▼'}</span></span>`,
        )}${bourse ? html`<span class="hm-fx"><b>${bourse.val}</b></span>` : ''}</div>`
      : '';
  return html`${tiles}${mk}`;
}

/** The dark band: what is on air now, and the live coverage. */
export function bandHTML(s: HomeSnapshot): Markup | '' {
  const oa = s.onair;
  const cv = s.cover;
  if (!oa && !cv) return '';
  const minute = Math.floor(Date.now() / 60000);
  const air = oa
    ? html`${sh('الآن على الهواء', { icon: 'video', more: { 'data-tab': 'live' }, moreText: 'شاهد' })}<button type="button" class="hm-air" data-tab="live"><span class="hm-still-f"><img class="hm-still" src="/onair.jpg?t=${minute}" alt="" loading="lazy" decoding="async"><span class="hm-badge"><i aria-hidden="true"></i>مباشر</span></span><span class="hm-air-tx">${
        oa.since ? html`<small>${oa.since}</small>` : ''
      }<b class="hm-air-t">${oa.title}</b>${
        oa.next.length ? html`<span class="hm-next">${oa.next.slice(0, 2).map((n) => `${n.time} ${n.name}`).join(' · ')}</span>` : ''
      }</span></button>`
    : '';
  const cov = cv?.title
    ? html`<button type="button" class="hm-cov" data-link="${cv.url}"><span class="hm-badge red">تغطية مباشرة</span><b class="hm-cov-t">${cv.title}</b>${cv.ups
        .slice(0, 2)
        .map((u) => html`<span class="hm-up"><b dir="ltr">${u.time}</b> ${u.title || u.text}</span>`)}</button>`
    : '';
  if (!air && !cov) return '';
  return html`<section class="hm-band">${air}${cov}</section>`;
}

/** The pool of the reader's selection: lead, top, then every section's stories, each id once. */
function selPool(s: HomeSnapshot): StoryCard[] {
  const seen = new Set<string>();
  const out: StoryCard[] = [];
  for (const c of [s.lead, ...s.top, ...s.secs.flatMap((x) => x.items)]) {
    if (!c || (c.id && seen.has(c.id))) continue;
    if (c.id) seen.add(c.id);
    out.push(c);
  }
  return out;
}

const intsPill = html`<button type="button" class="hm-ints" data-act="ints">اهتماماتي</button>`;

/** The reader's own selection (mode `you`). */
export function forYouHTML(s: HomeSnapshot): Markup {
  const head = sh('اخترنا لك', { icon: 'spark', extra: intsPill });
  const mine = ints();
  if (!mine.length) {
    return html`${head}${empty(
      'spark',
      'اختر ما يهمّك',
      'نرتّب لك الأخبار حسب الأقسام التي تتابعها وولايتك.',
      html`<button type="button" class="btn-sm" data-act="ints">اختر اهتماماتك</button>`,
    )}`;
  }
  const chips = mine
    .map((m) => secBySlug(m))
    .filter((x) => !!x)
    .map((x) => html`<button type="button" class="hm-chip on" data-act="sec" data-s="${x.slug}" aria-pressed="true">${x.tab}</button>`);
  const follow = new Set(mine);
  const rows = selPool(s).filter((c) => follow.has(secOf(c.kicker) ?? ''));
  const g = gov();
  return html`${head}<div class="hm-chips">${chips}</div><div class="hm-list">${
    rows.length ? rows.map((c) => rc(c)) : html`<p class="hm-none">لا أخبار جديدة في اهتماماتك الآن.</p>`
  }</div>${
    g
      ? html`${sh('من ولايتك: ' + govName(g), { icon: 'pin', more: { 'data-tab': 'local' } })}<div class="hm-gov" data-g="${g}">${skel(2)}</div>`
      : ''
  }`;
}

function modeSwitch(): Markup {
  const b = (m: HomeMode, label: string) =>
    html`<button type="button" class="hm-md${mode === m ? ' on' : ''}" data-act="mode" data-m="${m}" aria-pressed="${String(mode === m)}">${label}</button>`;
  return html`<div class="hm-mode">${ic('flame', 18)}<div class="hm-md-g">${b('now', 'الأهم الآن')}${b('you', 'لك')}</div>${ic('spark', 18)}</div>`;
}

function breakingHTML(s: HomeSnapshot): Markup | '' {
  const b = s.breaking;
  if (!b?.text) return '';
  const inner = html`<span class="hm-brk-l">${b.label}</span><span class="hm-brk-t">${b.text}</span>`;
  return b.url
    ? html`<button type="button" class="hm-brk" data-link="${b.url}">${inner}</button>`
    : html`<div class="hm-brk">${inner}</div>`;
}

/** The lead carousel as blocks: the lead and top stories, at most n, with a dot each. */
export function carousel(s: HomeSnapshot, shown: Shown, n = 6): Block[] {
  const list = carList(s, shown, n);
  return list.length ? carBlocks(list, list.map((c, i) => hcard(c, !i))) : [];
}

/** The carousel's stories, each registered. */
function carList(s: HomeSnapshot, shown: Shown, n = 6): StoryCard[] {
  const list = [s.lead, ...s.top].filter((c): c is StoryCard => !!c).slice(0, n);
  list.forEach(shown.mark);
  return list;
}

/** The carousel of a list of stories holding the given cards, with a dot per story. */
function carHTML(list: StoryCard[], cards: Markup | Markup[]): Markup {
  return whole(carBlocks(list, cards));
}

/** The carousel as blocks: its heading, its cards as a list within the content, and its dots. */
function carBlocks(list: StoryCard[], cards: Markup | Markup[]): Block[] {
  return [
    sh('الأبرز'),
    group(html`<div class="hm-car"></div>`, Array.isArray(cards) ? cards : [cards]),
    html`<div class="hm-dots">${list.map((_, i) => html`<i class="hm-dot${i ? '' : ' on'}"${i ? '' : html` aria-current="true"`}></i>`)}</div>`,
  ];
}

/** Picks for the reader: section stories not yet shown, the followed sections first. */
function picks(s: HomeSnapshot, shown: Shown): StoryCard[] {
  const seen = new Set<string>();
  const pool = s.secs
    .flatMap((x) => x.items)
    .filter((c) => {
      if (!c.id || shown.ids.has(c.id) || seen.has(c.id)) return false;
      seen.add(c.id);
      return true;
    });
  const mine = new Set(ints());
  let out = pool;
  if (mine.size) {
    const hit = pool.filter((c) => mine.has(secOf(c.kicker) ?? ''));
    out = hit.length < 3 ? [...hit, ...pool.filter((c) => !hit.includes(c))] : hit;
  }
  out = out.slice(0, 4);
  out.forEach(shown.mark);
  return out;
}

function picksHTML(s: HomeSnapshot, shown: Shown): Markup | '' {
  const list = picks(s, shown);
  if (!list.length) return '';
  const end = html`<span class="hm-pk-end"><button type="button" class="hm-flt" data-act="ints" aria-label="تصفية">${ic('filter', 18)}</button>${intsPill}</span>`;
  return html`${sh('مختارات لك', { big: true, extra: end })}<div class="hm-list">${list.map((c) => rc(c))}</div>`;
}

function trendsHTML(s: HomeSnapshot): Markup | '' {
  if (!s.trends.length) return '';
  return html`${sh('في الواجهة', { icon: 'trend' })}<div class="hm-chips hm-trends">${s.trends.map(
    (t) => html`<button type="button" class="hm-tag" data-link="${t.url}">${t.tag}</button>`,
  )}</div>`;
}

/** The first five of a most-read list, ranked; each is registered. */
export function mostRows(l: TitleLink[]): Markup[] {
  return l
    .slice(0, 5)
    .map(
      (m, i) => html`<li><button type="button" class="hm-mr" data-a="${keep(m).url}"><span class="hm-rank" aria-hidden="true">${i + 1}</span><span class="hm-mr-t">${m.title}</span></button></li>`,
    );
}

function mostHTML(s: HomeSnapshot): Markup | '' {
  if (!s.most.day.length) return '';
  return html`${sh('الأكثر قراءة', { icon: 'poll' })}<ol class="hm-most">${mostRows(s.most.day)}</ol>`;
}

function latestHTML(s: HomeSnapshot): Markup | '' {
  if (!s.latest.length) return '';
  return html`${sh('آخر الأخبار', { icon: 'clock', more: { 'data-act': 'latest' }, moreText: 'الكل' })}<div class="hm-tl-l">${s.latest
    .slice(0, 6)
    .map(tl)}</div>`;
}

function secsHTML(s: HomeSnapshot, shown: Shown): Markup[] {
  return s.secs.map((x) => {
    const left = x.items.filter((c) => !c.id || !shown.ids.has(c.id)).slice(0, 3);
    if (!left.length) return html``;
    left.forEach(shown.mark);
    const head = sh(x.name, { bar: true, more: x.slug ? { 'data-act': 'sec', 'data-s': x.slug } : undefined });
    return html`<section class="hm-sec">${head}<div class="hm-sec-b">${bc(left[0])}</div><div class="hm-list">${left.slice(1).map((c) => rc(c))}</div></section>`;
  });
}

function footHTML(s: HomeSnapshot): Markup {
  return html`<footer class="hm-foot"><img class="lg-light" src="img/logo-light.svg" alt="سمديل" width="120" height="30" loading="lazy"><img class="lg-dark" src="img/logo-dark.svg" alt="سمديل" width="120" height="30" loading="lazy"><span>محدّث ${ago(
    s.t,
  )}</span></footer>`;
}

function notice(s: HomeSnapshot): Markup | '' {
  return homeFailed()
    ? html`<div class="hm-off" role="status">${ic('wifi', 18)}<span>دون اتصال: تعرض آخر نسخة محفوظة (${ago(s.t)})</span></div>`
    : '';
}

/** The feed in parts: the blocks of the first screen (`n` of them drawn at once at start-up), and a builder of the rest. */
type Parts = { first: Block[]; n: number; rest: () => Markup[] };

const some = (m: Markup | '') => m || html``;

/**
 * The feed of a snapshot in the current mode (or the active alternative layout), as blocks: those that fill
 * the first screen, and a builder of the rest. Blocks are built in feed order and each marks what it shows
 * before the next one looks, so the rest must be built after the first part.
 */
function feedParts(s: HomeSnapshot): Parts {
  const shown = shownSet();
  const alt = LAYOUTS[document.documentElement.dataset.home ?? ''];
  if (alt) {
    const b = alt(s, shown);
    return { first: [html`${notice(s)}${breakingHTML(s)}`, ...b.first], n: 1 + b.n, rest: () => [...b.rest(), footHTML(s)] };
  }
  const top = html`${notice(s)}${modeSwitch()}${breakingHTML(s)}`;
  if (mode === 'you') return { first: [html`${top}${forYouHTML(s)}`], n: 1, rest: () => [] };
  // the lead card fills the first screen; the other cards lie beside it, the picks below it
  const list = carList(s, shown);
  return {
    first: [top, ...(list.length ? carBlocks(list, list.map((c, i) => hcard(c, !i))) : [])],
    n: list.length ? 3 : 1,
    rest: () => [picksHTML(s, shown), trendsHTML(s), minisHTML(s), mostHTML(s), latestHTML(s), bandHTML(s), ...secsHTML(s, shown), footHTML(s)].map(some),
  };
}

/** The whole feed of a snapshot. */
export function homeHTML(s: HomeSnapshot): Markup {
  const f = feedParts(s);
  return whole([...f.first, ...f.rest()]);
}

// ---- Drawing ----

const tracked = new WeakSet<Element>();

/** Marks the dot of the hero card in view; one passive listener per carousel. */
function trackDots(root: ParentNode): void {
  const car = $('.hm-car', root);
  const dots = $$('.hm-dot', root);
  if (!car || tracked.has(car)) return;
  tracked.add(car);
  car.addEventListener(
    'scroll',
    () => {
      const w = (car.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;
      const i = Math.round(Math.abs(car.scrollLeft) / (w + GAP));
      dots.forEach((d, k) => {
        d.classList.toggle('on', k === i);
        if (k === i) d.setAttribute('aria-current', 'true');
        else d.removeAttribute('aria-current');
      });
    },
    { passive: true },
  );
}

/** Fills the reader's governorate box when its page arrives, if the box is still on screen. */
function fillGov(root: ParentNode): void {
  const box = $('.hm-gov', root);
  const g = box?.dataset.g;
  if (!box || !g) return;
  fetchDoc('/region/' + g, REGION_AGE)
    .then((d) => {
      const items = parseRegion(d).items.slice(0, 4);
      if (!box.isConnected) return;
      setHTML(box, items.length ? html`${items.map((c) => rc(c))}` : html`<p class="hm-none">لا أخبار من ولايتك اليوم.</p>`);
    })
    .catch(() => {
      if (box.isConnected) setHTML(box, html``);
    });
}

const SKELETON = html`<div class="hm-sk" aria-busy="true"><div aria-hidden="true"><i class="sk hm-sk-m"></i><i class="sk hm-sk-h"></i><i class="sk hm-sk-c"></i></div>${skel(3)}</div>`;

/** Whether the next draw is the start-up's. */
let atStart = false;
/** The feed as last drawn whole (its markup, and each block's as drawn), while its first block is still in the content area. */
interface Drawn {
  m: string;
  blocks: string[];
  first: Element | null;
}
let onScreen: Drawn | null = null;

/** Parses markup into the blocks of the content area, with the markup of each. */
function blocksOf(m: Markup): { nodes: Element[]; blocks: string[]; frag: DocumentFragment } {
  const frag = fragment(m);
  const nodes = Array.from(frag.children);
  return { nodes, blocks: nodes.map((e) => e.outerHTML), frag };
}

/**
 * Puts a new draw of the feed in place of the last one block by block: a block drawn the same stays as it
 * is (laid out, and as the reader left it), so that only what changed (the feed's age, a tile) is laid out
 * again. False, with nothing changed, when the two do not line up block for block.
 */
function patchFeed(c: Element, was: Drawn, next: { nodes: Element[]; blocks: string[] }): boolean {
  const live = Array.from(c.children);
  if (live.length !== c.childNodes.length || live.length !== was.blocks.length || next.blocks.length !== live.length) return false;
  const changed = next.blocks.map((b, i) => b !== was.blocks[i]);
  // the carousel and its dots follow each other: one kept beside the other drawn anew would disagree
  if (next.nodes.some((e, i) => changed[i] && e.matches('.hm-car, .hm-dots'))) return false;
  next.nodes.forEach((e, i) => changed[i] && live[i].replaceWith(e));
  return true;
}


/**
 * Makes the next draw of the feed fill the first screen at once and add the rest in parts after it: at
 * start-up the stored feed is then painted without waiting for the whole of it to be built.
 */
export function homeInParts(): void {
  atStart = true;
}

/** Redraws the home tab from the current snapshot. */
export function renderHome(): void {
  const start = atStart;
  atStart = false;
  if (!homeEl) return;
  wxPill();
  if (secTab?.sel()) return;
  const c = $('.hm-c', homeEl);
  if (!c) return;
  const s = homeSnap();
  const was = onScreen;
  onScreen = null;
  if (!s) {
    inParts(homeEl, c, [homeFailed() ? errBox('reload-home') : SKELETON], { first: 1 });
    return;
  }
  // a damaged snapshot must not leave a half-drawn feed
  const broken = () => inParts(homeEl, c, [errBox('reload-home')], { first: 1 });
  // nothing is scrolled or shown in the first frame that these need
  const done = () => {
    trackDots(c);
    fillGov(c);
  };
  try {
    const f = feedParts(s);
    if (!start) {
      const m = whole([...f.first, ...f.rest()]);
      // the same feed drawn again would only lose what the reader did in it (and lay it all out anew)
      const same = !!was?.first && was.first === c.firstElementChild;
      if (same && was!.m === m.s) {
        onScreen = was;
        return;
      }
      const next = blocksOf(m);
      // a draw still joining in parts holds its place mark among the children: it is replaced whole, and stops
      if (!same || !patchFeed(c, was!, next)) c.replaceChildren(next.frag);
      onScreen = { m: m.s, blocks: next.blocks, first: c.firstElementChild };
      done();
      return;
    }
    let rest: (() => Markup[]) | null = f.rest;
    const more = () => {
      const b = rest;
      rest = null;
      if (!b) return null;
      try {
        return b();
      } catch {
        broken();
        return null;
      }
    };
    inParts(homeEl, c, f.first, { first: f.n, more, done });
  } catch {
    broken();
  }
}

/** Runs fn once the page has painted a frame; nothing is painted while the page is still being read. */
export function afterFirstFrame(fn: () => void): void {
  const next = () => requestAnimationFrame(() => setTimeout(fn, 0));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', next, { once: true });
  else next();
}

// A page that answers but carries none of the feed (a portal, an error page) is no home page.
function isFeed(s: HomeSnapshot): boolean {
  return !!(s.lead || s.top.length || s.secs.length || s.latest.length);
}

/** Number of the latest home load: only its answer replaces the snapshot. */
let loads = 0;

/** Loads the site's home page into the snapshot and redraws; never fails. */
export async function loadHome(force = false): Promise<void> {
  const n = ++loads;
  let s: HomeSnapshot | null = null;
  try {
    s = parseHome(await fetchDoc('/', HOME_AGE, force));
    if (!isFeed(s)) s = null;
  } catch {
    s = null;
  }
  // a slower earlier load, failed or not, must not replace the answer of a later one
  if (n !== loads) return;
  if (!s) {
    setHomeSnap(homeSnap(), true);
    renderHome();
    return;
  }
  setHomeSnap(s, false);
  LS.set('home', s);
  renderHome();
  if (tabs.recap?.el) {
    try {
      OPEN.renderRecap?.();
    } catch {
      /* the recap draws itself again when shown */
    }
  }
}

/** Builds the home tab's screen (once, by the tab table). */
export function makeHome(): Screen {
  const s = screen('home');
  s.dataset.bar = 'light';
  s.append(toEl(homeTop()), toEl(html`<div class="bd"><div class="hm-c"></div></div>`));
  const body = $('.bd', s)!;
  pull(body, () => {
    const t = secTab;
    return t?.sel() ? t.render(true) : loadHome(true);
  });
  // a still that fails keeps its place, hidden; error does not bubble, so listen while it descends
  s.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLImageElement && t.classList.contains('hm-still')) t.classList.add('off');
    },
    true,
  );
  homeEl = s;
  return s;
}

/** The home screen, once built. */
export function homeScreen(): Screen | null {
  return homeEl;
}

export const HOME_ACT: Record<string, Handler> = {
  mode(el) {
    const m = el.dataset.m;
    if (m !== 'now' && m !== 'you' && m !== 'new') return;
    mode = m;
    renderHome();
  },
  'reload-home'() {
    setHomeSnap(homeSnap(), false);
    renderHome();
    void loadHome(true);
  },
};

/** Registers the home tab's actions and openers. */
export function setupHome(): void {
  Object.assign(ACT, HOME_ACT);
  OPEN.loadHome = loadHome;
  OPEN.renderHome = renderHome;
}
