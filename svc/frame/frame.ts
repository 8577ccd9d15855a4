// The generic service screen: descriptor → screen, the /app/v1/ request rules, stored copies,
// the load sequence with freshness and request tokens, the site-page fallback, the governorate
// choice and the small markup pieces every service screen shares.
import { html, join, setHTML, safeColor, $$, Markup, type Val } from '../../core/dom';
import * as LS from '../../core/store';
import { native, inApp } from '../../core/bridge';
import { CONFIG } from '../../core/config';
import { GOVS, govName, pick } from '../../core/tables';
import { ic, icPath } from '../../core/icons';
import { screen, push, pop, settle, pull, toast, sheet, closeLayer, topScreen, type Screen } from '../../core/shell';
import { group, inParts, type Block } from '../../core/parts';
import { ACT, OPEN, scrOf, type Handler } from '../../ui/act';
import { skel, errBox, headerBack, rc } from '../../ui/elements';
import './frame.css';

/** One minute, the unit of every ttl. */
export const MIN = 60000;
/** Blocks of a service screen drawn at once, its first view; the rest joins after it (the slide). */
const FIRST_VIEW = 3;
/** How long service routes rest after a missing endpoint. */
const REST = 30 * MIN;
/** Stored copies older than this are purged at start. */
const KEEP_DAYS = 30;
/** Delay between closing a service screen and opening its site page. */
const TO_SITE = 320;
const DEFAULT_COLOR = '#d0102b';
const OFFLINE = 'لا اتصال الآن: تعرض آخر نسخة محفوظة';

// ---------------------------------------------------------------------------------------------
// Types

/** A screen's state record; handlers change it in place. */
export type SvcState = Record<string, any>;

/** A response as it arrived: `t` its arrival time (ms, phone clock), `d` the parsed body. */
export interface CachedResponse<D = any> {
  t: number;
  d: D;
}

/** What a service screen is made of. One per screen kind, held by the screen for its lifetime. */
export interface ServiceDescriptor<S extends SvcState = SvcState, D = any> {
  /** The screen's kind, one or two words (`wx`, `spt smx`). */
  cls: string;
  /** Top bar, big header, governorate sheet line and the site page's title on fallback. */
  title: string;
  /** With an icon the screen has the big header. */
  icon?: string;
  /** Identity colour; #d0102b without it. */
  color?: string;
  /** Paragraph under the big header (only shown with an icon). */
  desc?: string;
  /** Initial state; the screen keeps this very record as `_st`. */
  st?: S;
  /** End side of the header (governorate services pass `pill`). */
  left?(st: S): Markup;
  /** Placed once above the content area; loads never redraw it. */
  lead?(st: S): Markup;
  /** Loading placeholder; the shared 3-row skeleton without it. */
  skel?(s: ServiceScreen<S, D>): Markup;
  /** Whether responses for this state are read from and written to storage; absent means always. */
  keep?(st: S): boolean;
  /** Service path below /app/v1/, query included; also the storage key's suffix. */
  path(st: S): string;
  /** Site path opened on fallback. */
  page(st: S): string;
  /** Minutes a stored copy of this data counts as fresh. */
  ttl(d: D): number;
  /**
   * Draws the data into the content area (`s._c`). Returning blocks draws them in parts (`fill`), returning
   * markup puts it there whole, returning nothing means draw wrote the area itself. A throw shows the error box.
   */
  draw(s: ServiceScreen<S, D>, d: D): Block[] | Markup | void;
}

/** One open service screen. */
export interface ServiceScreen<S extends SvcState = SvcState, D = any> extends Screen {
  _o: ServiceDescriptor<S, D>;
  _st: S;
  /** Request token; only the latest load may paint or report. */
  _tok: number;
  /** Path whose data is on screen; undefined while a placeholder stands. */
  _path?: string;
  /** Data last painted. */
  _d?: D;
  /** Periodic timer of the service; stopped on pop. */
  _timer?: ReturnType<typeof setInterval>;
  /** Map options by placeholder id (filled by the governorate map). */
  _maps: Record<string, unknown>;
  /** Runs a load; `reload-sec` calls it forced. */
  _reload(force?: boolean): Promise<void>;
  /** The scrolling body. */
  _bd: HTMLElement;
  /** The content area that loads fill. */
  _c: HTMLElement;
}

/** Why `api` failed: `missing` (no such endpoint yet) or an ordinary failure. */
export class ApiError extends Error {
  constructor(readonly missing: boolean) {
    super(missing ? 'missing' : 'failed');
  }
}

// ---------------------------------------------------------------------------------------------
// The missing-endpoint mark (memory only)

let missingAt: number | undefined;

/** Time of the last missing endpoint, if any. */
export function apiMissing(): number | undefined {
  return missingAt;
}

/** Whether service routes are resting after a missing endpoint. */
export function resting(now = Date.now()): boolean {
  return missingAt !== undefined && now - missingAt < REST;
}

// ---------------------------------------------------------------------------------------------
// Requests and stored copies

/** A list from data; anything else is empty. */
export const arr = <T = any>(v: unknown): T[] => (Array.isArray(v) ? v : []);
/** A record from data (not a list), else null. */
export const obj = <T = Record<string, any>>(v: unknown): T | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null);
/** The records of a list from data: one bad entry drops that entry, not the screen. */
export function objs<T>(v: readonly T[] | null | undefined): T[];
export function objs<T = Record<string, any>>(v: unknown): T[];
export function objs(v: unknown): unknown[] {
  return arr(v).filter(obj);
}
/** Every answer of the service is a record; a text, number, list or null in its place is no answer. */
const isRecord = (v: unknown): boolean => obj(v) !== null;

/**
 * GET /app/v1/<path>. Rejects with ApiError; with `keep` a success is stored under api.<path>. A body that
 * is not a record fails as one that does not parse: the screen keeps its copy or shows the error box.
 */
export async function api<D = any>(path: string, force = false, keep = false): Promise<CachedResponse<D>> {
  let r: Response;
  try {
    r = await fetch('/app/v1/' + path, { credentials: 'same-origin', cache: force ? 'no-cache' : 'default' });
  } catch {
    throw new ApiError(false);
  }
  if (r.status === 404) throw new ApiError(true);
  if (!r.ok) throw new ApiError(false);
  // A page of the site answering in place of an endpoint means the endpoint is not deployed.
  if (!(r.headers.get('content-type') ?? '').includes('json')) throw new ApiError(true);
  let d: D;
  try {
    d = (await r.json()) as D;
  } catch {
    throw new ApiError(false);
  }
  if (!isRecord(d)) throw new ApiError(false);
  const res: CachedResponse<D> = { t: Date.now(), d };
  if (keep) LS.set('api.' + path, res);
  return res;
}

function isCopy(v: unknown): v is CachedResponse {
  return isRecord(v) && typeof (v as CachedResponse).t === 'number' && isRecord((v as CachedResponse).d);
}

/** The stored copy of a path, or null. */
export function cached<D = any>(path: string): CachedResponse<D> | null {
  const v = LS.get<unknown>('api.' + path, null);
  return isCopy(v) ? v : null;
}

/** Removes stored copies that do not parse, lack a time or a record, or are older than 30 days. */
export function purge(now = Date.now()): void {
  const ks = LS.keys();
  const old = now - KEEP_DAYS * 24 * 60 * MIN;
  for (let i = ks.length - 1; i >= 0; i--) {
    const k = ks[i];
    if (!k.startsWith('api.')) continue;
    const v = LS.get<unknown>(k, null);
    if (!isCopy(v) || v.t < old) LS.del(k);
  }
}

// ---------------------------------------------------------------------------------------------
// The screen

/** Builds, pushes and starts loading a service screen. */
export function svc<S extends SvcState, D>(o: ServiceDescriptor<S, D>): ServiceScreen<S, D> {
  const s = screen('svs ' + o.cls, true) as ServiceScreen<S, D>;
  const st = (o.st ?? {}) as S;
  s._o = o;
  s._st = st;
  s._tok = 0;
  s._maps = {};
  const big = !!o.icon;
  s.style.setProperty('--sc', safeColor(o.color) || DEFAULT_COLOR);
  const left = o.left?.(st);
  setHTML(
    s,
    html`${headerBack(o.title, big ? undefined : left)}<div class="bd">${
      big
        ? html`<div class="svh"><div class="svh-r">${ic(o.icon!, 28, 2)}<h1>${o.title}</h1>${left}</div>${
            o.desc ? html`<p>${o.desc}</p>` : ''
          }</div>`
        : ''
    }${o.lead ? html`<div class="svl">${o.lead(st)}</div>` : ''}<div class="svc"></div></div>`,
  );
  s._bd = s.querySelector<HTMLElement>('.bd')!;
  s._c = s.querySelector<HTMLElement>('.svc')!;
  if (big) {
    // The small title joins the top bar only once the big one has scrolled away.
    s.classList.add('big');
    const small = s.querySelector('.hb-t');
    small?.setAttribute('aria-hidden', 'true');
    s._bd.addEventListener(
      'scroll',
      () => {
        const up = s._bd.scrollTop > 60;
        if (up === s.classList.contains('up')) return;
        s.classList.toggle('up', up);
        if (up) small?.removeAttribute('aria-hidden');
        else small?.setAttribute('aria-hidden', 'true');
      },
      { passive: true },
    );
  }
  s._reload = (force = false) => load(s, force);
  pull(s._bd, () => load(s, true));
  push(s, {
    onPop() {
      stopTimer(s);
      // Whatever is still under way for this screen must not paint, toast or fall back any more.
      s._tok++;
    },
  });
  void load(s, false);
  return s;
}

function keepFor(s: ServiceScreen): boolean {
  return !s._o.keep || s._o.keep(s._st);
}

function busy(s: ServiceScreen, on: boolean): void {
  if (on) s._c.setAttribute('aria-busy', 'true');
  else s._c.removeAttribute('aria-busy');
}

/** One load: the stored copy at once, the network when stale or forced. Never rejects. */
export async function load(s: ServiceScreen, force = false): Promise<void> {
  const o = s._o;
  const path = o.path(s._st);
  const keep = keepFor(s);
  const copy = keep ? cached(path) : null;
  const tok = ++s._tok;
  let fresh = false;
  if (copy) {
    try {
      // A copy from the future (the clock was set back since) is not trusted as fresh.
      const age = Date.now() - copy.t;
      fresh = age >= 0 && age < o.ttl(copy.d) * MIN;
    } catch {
      fresh = false;
    }
  }
  if (path !== s._path) {
    if (copy) paint(s, copy.d, path);
    else {
      s._path = undefined;
      setHTML(s._c, o.skel?.(s) ?? skel(3));
      busy(s, true);
    }
  }
  if (fresh && !force) return;
  let res: CachedResponse;
  try {
    res = await api(path, force, keep);
  } catch (e) {
    if (tok !== s._tok) return;
    if (e instanceof ApiError && e.missing) return toSite(s);
    if (s._path === path) {
      if (force) toast(OFFLINE);
    } else {
      setHTML(s._c, errBox('reload-sec'));
      busy(s, false);
    }
    return;
  }
  if (tok !== s._tok) return;
  await new Promise<void>((done) => settle(s, done));
  if (tok === s._tok) paint(s, res.d, path);
}

/** Puts data on screen; a failing draw leaves the error box with a retry. */
export function paint<D>(s: ServiceScreen<SvcState, D>, d: D, path: string): void {
  s._d = d;
  s._path = path;
  busy(s, false);
  try {
    const m = s._o.draw(s, d);
    if (m instanceof Markup) setHTML(s._c, m);
    else if (m) inParts(s, s._c, m, { first: s.classList.contains('pre') ? FIRST_VIEW : Infinity, slice: Infinity });
  } catch {
    setHTML(s._c, errBox('reload-sec'));
  }
}

/**
 * Writes a draw's content into the content area: its wrapper and the blocks inside it. A copy painted before
 * the slide shows its first view only (laying out the whole screen would hold the slide back); the rest joins
 * after it, ahead of the steps the draw leaves for after the slide (its maps look for it). A service screen is
 * bounded in length: that rest joins in one part when the slide is over, and one painted later is drawn whole,
 * for the draw's own steps that follow read it.
 */
export function fill(s: ServiceScreen, el: Markup, blocks: readonly Val[], first = FIRST_VIEW): void {
  const early = s.classList.contains('pre');
  inParts(s, s._c, [group(el, blocks.map((b) => (b instanceof Markup ? b : html`${b}`)))], { first: early ? first : Infinity, slice: Infinity });
}

/** Stops the screen's periodic timer. */
export function stopTimer(s: ServiceScreen): void {
  if (s._timer !== undefined) {
    clearInterval(s._timer);
    s._timer = undefined;
  }
}

/** The endpoint is missing: close the screen, open the service's site page, rest the routes. */
export function toSite(s: ServiceScreen): void {
  missingAt = Date.now();
  const page = s._o.page(s._st);
  const title = s._o.title;
  if (topScreen() === s) pop();
  setTimeout(() => OPEN.openPage?.(page, title), TO_SITE);
}

// ---------------------------------------------------------------------------------------------
// Governorate choice

const GOV_SET = new Set(GOVS.map((g) => g.slug));

/** A governorate slug, else the reader's stored one, else tunis. */
export function gv(slug?: string | null): string {
  if (slug && GOV_SET.has(slug)) return slug;
  const mine = LS.get<unknown>('gov', null);
  return typeof mine === 'string' && GOV_SET.has(mine) ? mine : 'tunis';
}

/** The governorate pill that opens the sheet. */
export function pill(st: SvcState): Markup {
  return html`<button class="gvp" data-act="sv-govs" aria-haspopup="dialog">${ic('map-pin', 16, 2.2)}<span class="gvn">${govName(
    st.gov,
  )}</span>${ic('down', 16, 2.2)}</button>`;
}

/** Vigilance colours by level. */
export const MAPC: Record<string, string> = { red: '#d0102b', orange: '#e8590c', yellow: '#f2c94c', none: '#cfe8d6' };

interface GovSheet extends HTMLElement {
  _s?: ServiceScreen;
}

/** The governorate sheet for a screen. */
export function govPick(s: ServiceScreen): void {
  const cur = s._st.gov;
  const levels: Record<string, string> | null =
    s._o.cls.split(' ').includes('al') && s._d && typeof s._d === 'object' ? (s._d as { levels?: any }).levels ?? {} : null;
  const items = GOVS.map((g) => {
    const on = g.slug === cur;
    const lv = levels?.[g.slug];
    const dot = levels
      ? html`<i class="gvd" style="${'background:' + (lv ? pick(MAPC, lv, MAPC.orange) : MAPC.none)}" aria-hidden="true"></i>`
      : '';
    return html`<button class="gvb${on ? ' on' : ''}" data-act="sv-gov" data-g="${g.slug}" aria-pressed="${on ? 'true' : 'false'}">${dot}${g.name}</button>`;
  });
  const el = sheet(
    html`<div class="gvs"><h2>اختر الولاية</h2><p>${
      s._o.title + ' في الولاية التي تختارها.'
    }</p><div class="gvg">${items}</div></div>`,
  ) as GovSheet;
  // Sheets live outside the screen; they take its identity colour along.
  el.style.setProperty('--sc', s.style.getPropertyValue('--sc'));
  el._s = s;
}

function govNames(s: ServiceScreen, name: string): void {
  for (const el of $$('.gvn', s)) el.textContent = name;
}

/** Switches the screen to a governorate and loads it. */
export function setGov(s: ServiceScreen, slug: string): void {
  if (!GOV_SET.has(slug)) return;
  s._st.gov = slug;
  govNames(s, govName(slug));
  s._bd.scrollTop = 0;
  void load(s, false);
}

/** Writes the response's governorate name into the screen. */
export function setGovName(s: ServiceScreen, g: { name?: unknown } | null | undefined): void {
  if (g && typeof g.name === 'string' && g.name) govNames(s, g.name);
}

/** A new search: from the top, not forced. */
export function svQ(s: ServiceScreen, q: string): void {
  s._st.q = q;
  s._bd.scrollTop = 0;
  void load(s, false);
}

// ---------------------------------------------------------------------------------------------
// Shared markup and small helpers

/** The services' section heading, in the identity colour. */
export function sh(title: string, opt: { icon?: string; extra?: Markup } = {}): Markup {
  return html`<div class="ssh"><h2>${opt.icon ? ic(opt.icon, 20) : ''}<span>${title}</span></h2>${opt.extra}</div>`;
}

/** Marks one button of a switch as selected. */
export function mark(el: HTMLElement): void {
  const box = el.closest('[role="tablist"]');
  for (const b of $$<HTMLElement>('[role="tab"]', box)) {
    const on = b === el;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
}

/** Four-form plural: [one, two, few, many]. */
export function cnt(n: number, f: readonly [string, string, string, string]): string {
  if (n === 1) return f[0];
  if (n === 2) return f[1];
  const r = Math.abs(n) % 100;
  return n + ' ' + (r >= 3 && r <= 10 ? f[2] : f[3]);
}

/** A temperature as "22°"; a dash for none. */
export function deg(v: unknown): string {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v);
  return (Number.isFinite(n) ? String(Math.round(n)) : '-') + '°';
}

/** A change badge in per cent; nothing for a non-number. */
export function chg(v: unknown): Markup {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v);
  if (!Number.isFinite(n)) return html``;
  const k = n > 0 ? 'up' : n < 0 ? 'dn' : 'z';
  const t = (n > 0 ? '+' : '') + n.toFixed(2) + '%' + (n > 0 ? ' ▲' : n < 0 ? ' ▼' : '');
  return html`<span class="chg ${k}" dir="ltr">${t}</span>`;
}

/** Call and directions buttons. */
export function acts(tel?: string | null, map?: string | null, disp?: string | null): Markup {
  return html`<div class="sva">${
    tel
      ? html`<button class="svb tel" data-act="dial" data-n="${tel}">${ic('smartphone', 16)}${
          disp ? html`<span dir="ltr">${disp}</span>` : 'اتصل'
        }</button>`
      : ''
  }${map ? html`<button class="svb" data-act="sv-out" data-u="${map}">${ic('map', 16)}الاتجاهات</button>` : ''}</div>`;
}

/** Story rows, one under the other. */
export function newsList(items: readonly Parameters<typeof rc>[0][] | null | undefined): Markup {
  return html`<div class="svn">${join(objs<Parameters<typeof rc>[0]>(items).map((c) => rc(c)))}</div>`;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));
}

/** A map-search address for a point, or for a text when the point is incomplete. */
export function mapUrl(lat: unknown, lng: unknown, text?: string | null): string {
  const q = present(lat) && present(lng) ? `${Number(lat)},${Number(lng)}` : encodeURIComponent(text ?? '');
  const base = CONFIG.mapSearch;
  return base + (base.includes('?') ? '&' : '?') + 'query=' + q;
}

const OUT_OK = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Opens an outside address (web, tel:, mailto:); anything else is refused. */
export function out(u: string | null | undefined): void {
  if (!u) return;
  let url: URL;
  try {
    url = new URL(u, location.href);
  } catch {
    return;
  }
  if (!OUT_OK.has(url.protocol)) return;
  if (inApp()) native('open', url.href);
  else window.open(url.href, '_blank', 'noopener');
}

const ALIAS: Record<string, string> = { hospital: 'hosp', navigation: 'nav', 'heart-pulse': 'heart', droplet: 'droplets' };

/** An icon named by service data: aliases first, map-pin for unknown names. */
export function icn(name: string | null | undefined, size = 20, sw = 2): Markup {
  const n = pick(ALIAS, name) ?? name ?? '';
  return ic(n && icPath(n) ? n : 'map-pin', size, sw);
}

/** Minutes since midnight in Tunis (UTC+1 all year). */
export function tnMin(now = Date.now()): number {
  const d = new Date(now + 60 * MIN);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

/** Minutes of an "H:M" text; missing or non-numeric parts count 0. */
export function hm(t: string | null | undefined): number {
  const [h, m] = String(t ?? '0:0').split(':');
  const num = (x: string | undefined) => {
    const n = x === undefined || x.trim() === '' ? 0 : Number(x);
    return Number.isFinite(n) ? n : 0;
  };
  return num(h) * 60 + num(m);
}

// ---------------------------------------------------------------------------------------------
// Actions

function svcOf(el: Element): ServiceScreen | null {
  const s = scrOf(el) as ServiceScreen | null;
  return s && s._o ? s : null;
}

/** Only pictures of the site or the web open in the picture sheet. */
function imgOk(u: string): boolean {
  return /^(https?:)?\/\//i.test(u) || /^\/(?!\/)/.test(u);
}

/** The service actions; `setupFrame` adds them to the shared table. */
export const FRAME_ACT: Record<string, Handler> = {
  'sv-govs'(el) {
    const s = svcOf(el);
    if (s) govPick(s);
  },
  'sv-gov'(el) {
    let n: HTMLElement | null = el;
    while (n && !(n as GovSheet)._s) n = n.parentElement;
    const s = (n as GovSheet | null)?._s;
    closeLayer();
    if (s) setGov(s, el.dataset.g ?? '');
  },
  'sv-out'(el) {
    out(el.dataset.u);
  },
  'sv-img'(el) {
    const u = el.dataset.u ?? '';
    if (imgOk(u)) sheet(html`<div class="svi"><img src="${u}" alt=""></div>`, undefined, 'صورة');
  },
  'sv-site'(el) {
    OPEN.openPage?.(el.dataset.u ?? '', el.dataset.title ?? '');
  },
};

/** Adds the service actions; `reload-sec` keeps serving news screens as before. */
export function setupFrame(): void {
  Object.assign(ACT, FRAME_ACT);
  const prev = ACT['reload-sec'];
  ACT['reload-sec'] = (el, ev) => {
    const s = svcOf(el);
    if (s) void s._reload(true);
    else prev?.(el, ev);
  };
}
