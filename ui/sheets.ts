// The reader's choices: the governorate sheet, the interests sheet and the follow button of sections.
import { html, setHTML, type Markup } from '../core/dom';
import { ic } from '../core/icons';
import * as LS from '../core/store';
import { GOVS, SECS, govName, secBySlug } from '../core/tables';
import { closeLayer, sheet, tabs, toast } from '../core/shell';
import { ACT, OPEN, type Handler } from './act';
import { myGov } from './today';
import './sheets.css';

interface IntsSheet extends HTMLElement {
  /** The working copy of the followed sections; stored only by "حفظ". */
  _w: string[];
}

/** A stored list of texts; anything else counts as empty. */
export const texts = (k: string): string[] => {
  const v = LS.get<unknown>(k, []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
};

/** The followed section slugs, in the order they were picked. */
export const ints = () => texts('ints');

/** The list with the slug added at the end, or removed when present. */
export const flip = (list: readonly string[], s: string): string[] => (list.includes(s) ? list.filter((x) => x !== s) : [...list, s]);

/** Marks a chip or button pressed (or not). */
const press = (el: Element, b: boolean) => el.setAttribute('aria-pressed', String(b));

/** A chip per governorate (or section), the chosen ones pressed. */
export const govChips = (act: string, g: string): Markup =>
  html`<div class="chips gg">${GOVS.map((x) => html`<button class="ch" data-act="${act}" data-g="${x.slug}" aria-pressed="${String(x.slug === g)}">${x.name}</button>`)}</div>`;
export const secChips = (act: string, l: readonly string[]): Markup =>
  html`<div class="chips">${SECS.map((x) => html`<button class="ch" data-act="${act}" data-s="${x.slug}" aria-pressed="${String(l.includes(x.slug))}">${x.tab}</button>`)}</div>`;

/** Stores the reader's governorate, tells the site, and reloads what shows it. */
export function setGov(g: string): void {
  if (!govName(g)) return;
  LS.set('gov', g);
  const reload = () => void OPEN.loadHome?.(true);
  fetch(`/mine/${g}?next=/`, { credentials: 'include', redirect: 'manual' }).then(reload, reload);
  if (tabs.local?.el) OPEN.drawLocal?.(false);
}

const fs = (h: string, p: string, m: Markup) => sheet(html`<div class="fs"><h2 class="fs-h">${h}</h2><p class="fs-x">${p}</p>${m}</div>`);
const wip = (el: HTMLElement) => el.closest<IntsSheet>('.sheet')!;

export const SHEETS_ACT: Record<string, Handler> = {
  'gov-pick': () => void fs('ولايتي', 'نعرض لك أخبارها وطقسها وصيدلياتها.', govChips('gov-set', myGov())),
  'gov-set'(el) {
    const g = el.dataset.g ?? '';
    if (!govName(g)) return;
    setGov(g);
    closeLayer();
    OPEN.redrawSettings?.();
    toast('ولايتك الآن: ' + govName(g));
  },
  ints() {
    const w = ints();
    (
      fs(
        'اهتماماتي',
        'اختر الأقسام التي تهمّك: نقدّمها لك في «لك» و«مختارات لك».',
        html`${secChips('int-t', w)}<button class="btn-w" data-act="ints-save">حفظ</button>`,
      ) as IntsSheet
    )._w = w;
  },
  'int-t'(el) {
    const sh = wip(el);
    const s = el.dataset.s ?? '';
    if (!secBySlug(s)) return;
    sh._w = flip(sh._w, s);
    press(el, sh._w.includes(s));
  },
  'ints-save'(el) {
    LS.set('ints', wip(el)._w);
    closeLayer();
    OPEN.renderHome?.();
    OPEN.redrawSettings?.();
  },
  follow(el) {
    const s = el.dataset.s ?? '';
    if (!secBySlug(s)) return;
    const l = flip(ints(), s);
    const b = l.includes(s);
    LS.set('ints', l);
    press(el, b);
    el.classList.toggle('on', b);
    setHTML(el, b ? html`${ic('check', 15, 2.6)}تتابعه` : html`+ تابع`);
    toast(b ? 'أضيف إلى اهتماماتك' : 'أزيل من اهتماماتك');
  },
};

export function setupSheets(): void {
  Object.assign(ACT, SHEETS_ACT);
}
