// Pieces the doctors, health and discover screens share: the search forms, list re-ordering by
// distance from the reader (computed here, never sent), label/value rows and opening hours.
import { html, type Markup, type Val } from '../../core/dom';
import { pick } from '../../core/tables';
import { ic } from '../../core/icons';
import { scrOf } from '../../ui/act';
import { km, kmTxt } from './widgets';
import { arr, obj, objs, icn, load, type ServiceScreen } from './frame';

export { arr, obj, objs };

export const NOPOS = 'لم نصل إلى موقعك: اسمح للتطبيق بالموقع من إعدادات الهاتف';

/** The list entries that are lists (pairs from data). */
export const pairs = <T extends unknown[] = string[]>(v: unknown): T[] => arr(v).filter(Array.isArray) as T[];
/** Present text (0 counts). */
export const has = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
/** Typed text: whitespace runs collapsed to one space, trimmed. */
export const clean = (t: unknown): string => String(t ?? '').replace(/\s+/g, ' ').trim();
/** Pictures and media of the site or the web only. */
export const pic = (u: unknown): string => (typeof u === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(u) ? u : '');
/** Present values joined. */
export const jn = (sep: string, ...v: unknown[]): string => v.filter(has).join(sep);

/** Submit handlers by the form's `data-form`; one listener serves them all. */
export const FORM: Record<string, (f: HTMLFormElement, s: ServiceScreen) => void> = {};
let on = false;
export function forms(): void {
  if (on) return;
  on = true;
  document.addEventListener('submit', (ev) => {
    const f = (ev.target as Element).closest?.('form[data-form]') as HTMLFormElement | null;
    const s = f && (scrOf(f) as ServiceScreen | null);
    if (!f) return;
    ev.preventDefault();
    if (s?._o) pick(FORM, f.dataset.form)?.(f, s);
  });
}

/** A search form: icon, field, submit button. */
export function sform(name: string, icon: string, q: string, ph: string, label: string, btn: string): Markup {
  return html`<form class="sf" data-form="${name}" role="search">${ic(icon, 18)}<input type="search" name="q" value="${q}" placeholder="${ph}" aria-label="${label}" enterkeyhint="search"><button class="sfb">${btn}</button></form>`;
}

/** Writes the screen's search field. */
export function setQ(s: Element, q: string): void {
  const i = s.querySelector<HTMLInputElement>('.sf input');
  if (i) i.value = q;
}

/** Reloads from the top, not forced. */
export function reTop(s: ServiceScreen): void {
  s._bd.scrollTop = 0;
  void load(s, false);
}

/** The field's collapsed text; the field loses focus. */
export function fq(f: HTMLFormElement): string {
  const i = f.elements.namedItem('q') as HTMLInputElement;
  i.blur();
  return (i.value = clean(i.value));
}

/** Entries with a position, ordered nearest first; ties keep their order, those without one go last. */
export function byNear<T>(list: T[], pos: (e: T) => [number, number] | null, lat: number, lon: number): [T, number][] {
  return list
    .map((e) => {
      const p = pos(e);
      return [e, p ? km(lat, lon, p[0], p[1]) : 1e9] as [T, number];
    })
    .sort((a, b) => a[1] - b[1]);
}

const nums = (...v: (string | undefined)[]) => v.every((x) => has(x) && Number.isFinite(Number(x)));
const posOf = (e: HTMLElement): [number, number] | null =>
  nums(e.dataset.la, e.dataset.lo) ? [Number(e.dataset.la), Number(e.dataset.lo)] : null;

/** Re-orders the drawn list `.nl` of a screen by distance and fills each entry's distance slot. */
export function nearSort(s: HTMLElement, lat: number, lon: number): void {
  const box = s.querySelector('.nl');
  if (!box) return;
  for (const [e, d] of byNear([...box.children] as HTMLElement[], posOf, lat, lon)) {
    const slot = e.querySelector('.ds');
    if (slot) slot.textContent = d < 1e9 ? ' · ' + kmTxt(d) : '';
    box.append(e);
  }
}

/** Position attributes of a list entry, when it has both degrees. */
export const posAttrs = (la: unknown, lo: unknown): Markup =>
  has(la) && has(lo) ? html` data-la="${String(la)}" data-lo="${String(lo)}"` : html``;

/** Label/value rows; a value of kind `l` reads left to right. */
export function rows(r: ([string, unknown] | [string, unknown, 'l'] | false | null | undefined | '')[]): Markup {
  return html`<dl class="kv">${r.map((x) =>
    x ? html`<div><dt>${x[0]}</dt><dd${x[2] ? html` dir="ltr"` : ''}>${x[1] as string}</dd></div>` : '',
  )}</dl>`;
}

/** Opening hours by day, today's row marked. */
export function hours(h: { label?: string; t?: string; today?: boolean }[], extra?: Markup | ''): Markup {
  return html`<dl class="kv hr">${h.map(
    (x) =>
      html`<div${x.today ? html` class="on" aria-current="date"` : ''}><dt>${x.label}${x.today ? html`<i class="tg">اليوم</i>` : ''}</dt><dd>${x.t}</dd></div>`,
  )}${extra}</dl>`;
}

/** A note line with an icon. */
export const note = (icon: string, t: string, cls = ''): Markup => html`<p class="nt ${cls}">${ic(icon, 15)}<span>${t}</span></p>`;

/** A pressable row: icon, title and a small line; `attrs` are its dispatch attributes. */
export function row(icon: string, t: string, sub: string, attrs: Markup, end?: Markup | string): Markup {
  return html`<button class="lr"${attrs}><span class="lr-i">${icn(icon, 20)}</span><span class="lr-x"><b>${t}</b>${sub ? html`<small>${sub}</small>` : ''}</span>${end ?? ic('chev', 16)}</button>`;
}

/** A chip: a toggle (pressed or not) when given an action, else a plain label. */
export function chip(t: Markup | string, act?: Markup, pressed?: boolean): Markup {
  return act
    ? html`<button class="bch${pressed ? ' on' : ''}"${act} aria-pressed="${pressed ? 'true' : 'false'}">${t}</button>`
    : html`<span class="bch">${t}</span>`;
}

/** A service button: icon then text; `a` its dispatch attributes. */
export const sb = (a: Markup, icon: string, t: Val, cls = ''): Markup => html`<button class="svb${cls}"${a}>${ic(icon, 16)}${t}</button>`;
/** Dispatch attributes: the action, then a `data-u` address (or another one-letter argument). */
export const da = (act: string, v?: unknown, k = 'u'): Markup => html` data-act="${act}"${v !== undefined ? html` data-${k}="${v as string}"` : ''}`;
/** A button that opens an outside address. */
export const outB = (u: unknown, icon: string, t: Val, cls = ''): Markup => sb(da('sv-out', u), icon, t, cls);
/** The website fact row. */
export const web = (u: unknown): [string, Markup] | false =>
  has(u) && ['الموقع على الإنترنت', html`<button class="lk"${da('sv-out', u)}>${ic('ext', 14)}افتح</button>`];
