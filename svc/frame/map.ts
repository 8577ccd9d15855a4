// The map of the 24 governorates (coloured, labelled, tappable) and the small local maps that
// service data carries (sea, land, borders, a route, stops, pins).
import { html, join, safeColor, setHTML, $$, type Markup } from '../../core/dom';
import { govName, pick } from '../../core/tables';
import { afterSlide } from '../../core/shell';
import { api, cached, objs, type ServiceScreen } from './frame';
import './map.css';

/** The body of the service path `map`. */
export interface MapGeometry {
  viewBox: string;
  /** Governorate slug → outline paths (islands make several). */
  govs: Record<string, string[]>;
}

/** How a screen wants one governorate map drawn. */
export interface MapOptions {
  fills?: Record<string, string>;
  labels?: Record<string, string>;
  cur?: string;
  frames?: Record<string, string>;
  act?: string;
}

/** A legend: a colour or gradient bar with texts spread under it. */
export interface Legend {
  bar?: string;
  lbl?: string[];
}

export interface MapPin {
  /** Per cent of the map's width and height. */
  x: number;
  y: number;
  n?: string | number;
  id?: string | number;
  off?: boolean;
}

/** Geometry carried by service data (doctors, a clinic, a trip). */
export interface LocalMap {
  vb?: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  govs?: Record<string, string[]>;
  on?: string[];
  path?: string;
  stops?: { x: number; y: number; ly?: number; name?: string }[];
  labels?: { x: number; y: number; name?: string }[];
  r?: number;
  fs?: number;
  pins?: MapPin[];
  scale?: { label?: string; pct?: number };
}

export interface LocalMapOpts {
  /** Size class: `mini` (180 px high at most), `trip` (300 px), anything else 340 px. */
  cls?: string;
  pins?: MapPin[];
  act?: string;
  pin?: string;
  /** The screen being drawn: before its slide the map keeps its place and is drawn once the slide is over. */
  later?: ServiceScreen;
}

const LAND_FILL = '#cfd6e2';
const FRAME_RED = '#d0102b';
const MAP_LABEL = 'خريطة ولايات تونس';


function list<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

/** A finite number, or the default. */
function num(v: unknown, d: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : d;
}

const r2 = (n: number) => String(Math.round(n * 100) / 100);

// ---------------------------------------------------------------------------------------------
// Geometry

let geo: MapGeometry | null = null;
let asking: Promise<MapGeometry> | null = null;

function usable(d: unknown): d is MapGeometry {
  const g = (d as MapGeometry | null)?.govs;
  return !!g && typeof g === 'object' && !Array.isArray(g);
}

/** The geometry: from memory, else the stored copy (no freshness rule), else one request. */
export function tnGeo(): Promise<MapGeometry> {
  if (geo) return Promise.resolve(geo);
  const c = cached<MapGeometry>('map');
  if (c && usable(c.d)) return Promise.resolve((geo = c.d));
  // Maps placed while the request runs share it: the geometry is asked for once.
  asking ??= api<MapGeometry>('map', false, true)
    .then((r) => {
      // An answer without outlines is a failure, so the next map asks again.
      if (!usable(r.d)) throw new Error('no outlines');
      return (geo = r.d);
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}

/** Forgets the geometry in memory (tests). */
export function resetGeo(): void {
  geo = null;
  asking = null;
}

// ---------------------------------------------------------------------------------------------
// Governorate maps

let seq = 0;

/** An empty map box; its options wait in the screen's registry until `drawMaps`. */
export function tnMap(s: ServiceScreen, o: MapOptions): Markup {
  const id = 'm' + ++seq;
  s._maps[id] = o;
  return html`<div class="tnm" data-map="${id}"></div>`;
}

/** Paints every map box of the screen (or of a part of it) once the geometry is there. */
export async function drawMaps(s: ServiceScreen, part: ParentNode = s): Promise<void> {
  const boxes = $$<HTMLElement>('[data-map]', part);
  if (part instanceof HTMLElement && part.matches('[data-map]')) boxes.unshift(part);
  if (!boxes.length) return;
  let g: MapGeometry;
  try {
    g = await tnGeo();
  } catch {
    for (const b of boxes) b.hidden = true;
    return;
  }
  for (const b of boxes) {
    const o = pick(s._maps as Record<string, MapOptions>, b.dataset.map ?? '');
    if (o) paintMap(b, g, o);
  }
}

/** Paints a screen's maps once the slide is over: measuring their labels lays the whole screen out. */
export function mapsLater(s: ServiceScreen): void {
  afterSlide(s, () => void drawMaps(s, s._c));
}

/** Draws the map: plain governorates first, then the selected one, then those under an alert. */
export function paintMap(box: HTMLElement, g: MapGeometry, o: MapOptions): void {
  const slugs = Object.keys(g.govs);
  const frame = (k: string) => pick(o.frames, k);
  const rank = (k: string) => (frame(k) ? 2 : k === o.cur ? 1 : 0);
  // Array sort is stable: the geometry's order holds within a rank.
  const order = slugs.map((k) => [k, rank(k)] as const).sort((a, b) => a[1] - b[1]);
  const act = o.act;
  const groups = order.map(([k, rk]) => {
    const name = govName(k) || k;
    const label = pick(o.labels, k);
    const fill = safeColor(pick(o.fills, k)) || LAND_FILL;
    const cls = rk === 2 ? 'fr' : rk === 1 ? 'cur' : '';
    const stroke = rk === 2 ? html` style="${'stroke:' + (safeColor(frame(k)) || FRAME_RED)}"` : '';
    const paths = list(pick(g.govs, k)).map((d) => html`<path d="${String(d)}"/>`);
    const a11y = act
      ? html` role="button" tabindex="0" aria-label="${label != null && label !== '' ? `${name} ${label}` : name}"${
          k === o.cur ? html` aria-current="true"` : ''
        }`
      : '';
    return html`<g class="${cls}" fill="${fill}"${stroke}${act ? html` data-act="${act}"` : ''} data-g="${k}"${a11y}><title>${name}</title>${paths}</g>`;
  });
  // Tappable governorates are buttons inside a labelled group; a plain map is one picture.
  const role = act ? html`role="group"` : html`role="img"`;
  setHTML(
    box,
    html`<svg class="tnm-s" viewBox="${g.viewBox}" ${role} aria-label="${MAP_LABEL}">${groups}<g class="tnm-l" aria-hidden="true"></g></svg>`,
  );
  box.hidden = false;
  if (act && !box.dataset.keys) {
    box.dataset.keys = '1';
    box.addEventListener('keydown', (ev) => {
      const t = (ev.target as Element).closest?.('g[role="button"]');
      if (!t || (ev.key !== 'Enter' && ev.key !== ' ')) return;
      ev.preventDefault();
      t.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
  }
  labels(box, o);
}

function labels(box: HTMLElement, o: MapOptions): void {
  const layer = box.querySelector('.tnm-l');
  if (!layer || !o.labels) return;
  const out: Markup[] = [];
  try {
    for (const grp of $$<SVGGElement>('g[data-g]', box)) {
      const text = pick(o.labels, grp.dataset.g ?? '');
      if (text == null || text === '') continue;
      const b = grp.getBBox();
      // A box not laid out measures nothing: no label rather than one in the corner.
      if (!b.width && !b.height) continue;
      // A label may stand outside its own governorate (a bent one's centre): a tap on it is a tap on its own.
      const tap = o.act ? html` data-act="${o.act}" data-g="${grp.dataset.g ?? ''}"` : '';
      out.push(html`<text x="${r2(b.x + b.width / 2)}" y="${r2(b.y + b.height / 2)}"${tap}>${String(text)}</text>`);
    }
  } catch {
    return;
  }
  setHTML(layer, join(out));
}

// ---------------------------------------------------------------------------------------------
// Legend

/** A data colour or a linear gradient made only of safe colours, stops and a direction; else ''. */
export function safeBar(v: unknown): string {
  const s = String(v ?? '').trim();
  const c = safeColor(s);
  if (c) return c;
  const m = /^linear-gradient\((.*)\)$/i.exec(s);
  if (!m) return '';
  const args: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of m[1]) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (depth < 0) return '';
    if (ch === ',' && depth === 0) {
      args.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  args.push(cur.trim());
  const dir = /^(?:-?\d+(?:\.\d+)?deg|to (?:left|right|top|bottom)(?: (?:left|right|top|bottom))?)$/i;
  const stop = /^(.*?)((?:\s+-?\d+(?:\.\d+)?%){0,2})$/;
  const ok = args.every((a, i) => {
    if (i === 0 && dir.test(a)) return true;
    const p = stop.exec(a);
    return !!p && !!safeColor(p[1]);
  });
  return ok && args.length >= 2 ? s : '';
}

/** The legend bar with its texts; nothing without a bar. */
export function scaleBar(leg: Legend | null | undefined): Markup {
  const bar = leg ? safeBar(leg.bar) : '';
  if (!bar) return html``;
  // Scales read like numbers, from the left: the first text sits under the gradient's start.
  return html`<div class="tnm-lg" dir="ltr"><i style="${'background:' + bar}"></i><div>${list(leg!.lbl).map(
    (t) => html`<span>${String(t)}</span>`,
  )}</div></div>`;
}

// ---------------------------------------------------------------------------------------------
// Local maps

const SIZE: Record<string, string> = { mini: 'lm-mini', trip: 'lm-trip' };

/** A local map from service geometry; nothing without a view box. */
export function localMap(m: LocalMap | null | undefined, o: LocalMapOpts = {}): Markup {
  const vb = typeof m?.vb === 'string' ? m.vb.trim() : '';
  if (!m || !vb) return html``;
  const p = vb.split(/\s+/);
  const w = num(p[2], 1);
  const h = num(p[3], 1);
  const ratio = `${w > 0 ? w : 1} / ${h > 0 ? h : 1}`;
  const govs = m.govs && typeof m.govs === 'object' ? m.govs : {};
  const outlines = (keys: string[]) =>
    keys.flatMap((k) => list(pick(govs, k))).map((d) => html`<path d="${String(d)}"/>`);
  const all = outlines(Object.keys(govs));
  const on = list(m.on).map(String);
  const r = num(m.r, 6);
  const fs = num(m.fs, 12);
  const stops = objs(m.stops);
  const sea =
    m.w != null && m.h != null
      ? html`<rect class="lm-sea" x="${num(m.x, 0)}" y="${num(m.y, 0)}" width="${num(m.w, 0)}" height="${num(m.h, 0)}"/>`
      : '';
  // The data's own pins are drawn only when the screen passes them (doctors do, with their action).
  const pins = objs(o.pins);
  const sc = m.scale;
  const art = html`${sea}<g class="lm-land">${all}</g>${
    on.length ? html`<g class="lm-on">${outlines(on)}</g>` : ''
  }<g class="lm-bd">${all}</g>${
    typeof m.path === 'string' && m.path ? html`<path class="lm-rt" d="${m.path}"/>` : ''
  }${stops.map(
    (st) => html`<circle class="lm-st" cx="${num(st.x, 0)}" cy="${num(st.y, 0)}" r="${r}"/>`,
  )}${stops
    .filter((st) => st.name)
    .map(
      (st) => html`<text class="lm-sn" x="${num(st.x, 0)}" y="${num(st.ly, num(st.y, 0))}" font-size="${fs}">${String(st.name)}</text>`,
    )}${objs(m.labels).map(
    (l) => html`<text class="lm-pl" x="${num(l.x, 0)}" y="${num(l.y, 0)}" font-size="${fs}">${String(l.name ?? '')}</text>`,
  )}`;
  // Outlines cost the most to lay out: a screen still waiting for its slide gets them after it.
  const s = o.later?.classList.contains('pre') ? o.later : null;
  const id = s ? 'l' + ++seq : '';
  if (s)
    afterSlide(s, () => {
      const svg = s.querySelector(`svg[data-lm="${id}"]`);
      if (svg) setHTML(svg, art);
    });
  return html`<div class="lmap ${pick(SIZE, o.cls, 'lm-std')}" style="${'aspect-ratio:' + ratio}"><svg viewBox="${vb}" preserveAspectRatio="xMidYMid slice" aria-hidden="true"${
    s ? html` data-lm="${id}"` : ''
  }>${s ? '' : art}</svg>${pins.map((pn) => {
    const pos = `left:${r2(num(pn.x, 50))}%;top:${r2(num(pn.y, 50))}%`;
    const text = String(pn.n ?? '');
    return o.act
      ? html`<button class="lm-pin${pn.off ? ' off' : ''}" style="${pos}" data-act="${o.act}" data-id="${String(pn.id ?? '')}">${text}</button>`
      : html`<span class="lm-pin${pn.off ? ' off' : ''}" style="${pos}">${text}</span>`;
  })}${o.pin ? html`<span class="lm-one">${o.pin}</span>` : ''}${
    sc && sc.label
      ? html`<span class="lm-sc" style="${'width:' + r2(Math.min(100, Math.max(0, num(sc.pct, 20)))) + '%'}"><i></i><b>${String(sc.label)}</b></span>`
      : ''
  }</div>`;
}
