// Small pieces the service screens share: sparklines, video bulletin cards, the reader's position
// (asked only when the reader acts, never sent) and distances computed on the phone.
import { html, safeColor, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import * as LS from '../../core/store';
import { ACT, OPEN, type Handler } from '../../ui/act';
import './widgets.css';

const RED = '#d0102b';
const GREEN = '#0f8a4c';

// ---------------------------------------------------------------------------------------------
// Sparkline

function finite(v: unknown): number | null {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A sparkline of the numeric entries of a series; nothing with fewer than two. */
export function spark(series: readonly unknown[] | null | undefined, color?: string | null, w = 64, h = 22): Markup {
  const v = (Array.isArray(series) ? series : []).map(finite).filter((n): n is number => n !== null);
  if (v.length < 2) return html``;
  const W = w > 0 && Number.isFinite(w) ? w : 64;
  const H = h > 0 && Number.isFinite(h) ? h : 22;
  const lo = Math.min(...v);
  const range = Math.max(...v) - lo || 1;
  const pts = v.map((n, i) => `${((i * W) / (v.length - 1)).toFixed(1)},${(H - 2 - ((n - lo) / range) * (H - 4)).toFixed(1)}`);
  const c = safeColor(color) || (v[v.length - 1] < v[0] ? RED : GREEN);
  return html`<svg class="spk" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" aria-hidden="true"><polyline points="${pts.join(
    ' ',
  )}" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"/></svg>`;
}

// ---------------------------------------------------------------------------------------------
// Video bulletin card

export interface VidRef {
  id?: string | number;
  thumb?: string;
}

/** Only pictures of the site or the web. */
const picOk = (u: string) => /^https?:\/\//i.test(u) || /^\/(?!\/)/.test(u);

/** A bulletin card that opens the app's own player; nothing without an id. */
export function vidCard(v: VidRef | null | undefined, kicker?: string, title?: string, dur?: string): Markup {
  const id = v?.id;
  if (id === undefined || id === null || id === '') return html``;
  const thumb = typeof v!.thumb === 'string' && picOk(v!.thumb) ? v!.thumb : '';
  const k = kicker || 'فيديو';
  return html`<button class="vcd" data-act="sv-vid" data-id="${String(id)}" data-t="${title ?? ''}" data-k="${k}"><span class="vcd-p${
    thumb ? '' : ' logo'
  }">${thumb ? html`<img src="${thumb}" alt="" loading="lazy" decoding="async">` : html`<img src="img/icon.svg" alt="">`}<span class="vcd-pl">${ic(
    'play',
    22,
  )}</span>${dur ? html`<span class="vcd-d" dir="ltr">${dur}</span>` : ''}</span><span class="vcd-x"><span class="vcd-k">${k}</span><b>${
    title ?? ''
  }</b><span class="vcd-s">من بث قناة سمديل</span></span></button>`;
}

// ---------------------------------------------------------------------------------------------
// Position and distances

/** Whether a position has been obtained before (callers may then ask again quietly). */
export function geoOk(): boolean {
  return LS.get<unknown>('geoOk', 0) === 1;
}

/** One position, low accuracy, a cached one up to 5 minutes old accepted. */
export function locate(ok: (lat: number, lng: number) => void, fail?: () => void): void {
  const g = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!g) {
    fail?.();
    return;
  }
  try {
    g.getCurrentPosition(
      (p) => {
        LS.set('geoOk', 1);
        ok(p.coords.latitude, p.coords.longitude);
      },
      () => fail?.(),
      { enableHighAccuracy: false, timeout: 12000, maximumAge: 300000 },
    );
  } catch {
    fail?.();
  }
}

/** Great-circle kilometres between two points given in degrees. */
export function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2);
  const b = Math.sin(((lon2 - lon1) * r) / 2);
  // Rounding can push the root a hair past 1 for opposite points.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a * a + Math.cos(lat1 * r) * Math.cos(lat2 * r) * b * b)));
}

/** A distance as the reader reads it: metres by 50 under 1 km, one decimal under 10 km, whole beyond. */
export function kmTxt(k: number): string {
  if (!Number.isFinite(k) || k < 0) return '';
  if (k < 1) return Math.floor((k * 1000) / 50 + 0.5) * 50 + ' م';
  if (k < 10) return k.toFixed(1).replace('.', ',') + ' كم';
  return Math.floor(k + 0.5) + ' كم';
}

// ---------------------------------------------------------------------------------------------
// Actions

export const WIDGET_ACT: Record<string, Handler> = {
  'sv-vid'(el, ev) {
    const id = el.dataset.id ?? '';
    if (!id) return;
    OPEN.addVid?.({ id, title: el.dataset.t ?? '', kind: el.dataset.k || 'فيديو' });
    ACT.vid?.(el, ev);
  },
};

/** Adds the widgets' actions to the shared table. */
export function setupWidgets(): void {
  Object.assign(ACT, WIDGET_ACT);
}
