// The recap tab: the day's stories condensed from the home snapshot, with a spoken version.
import { $, $$, html, setHTML, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import type { StoryCard, TimelineItem } from '../../core/parse';
import { pull, screen, type Screen } from '../../core/shell';
import { group, inParts } from '../../core/parts';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { ago, errBox, img, kick, reg, skel } from '../elements';
import { listen } from '../listen';
import { homeFailed, homeSnap } from '../snap';
import './recap.css';

export type RecapMode = 'top' | 'new';
export type RecapItem = (StoryCard | TimelineItem) & { img?: string; ex?: string; time?: string };

/** Spoken words a minute. */
const WPM = 130;
/** Rows drawn with the tab's first view; the others follow it (each row's text is costly to lay out). */
const FIRST_ROWS = 4;

let mode: RecapMode = 'top';
let el: Screen | null = null;

/** The stories of the recap for the current mode. */
export function recapItems(m: RecapMode = mode): RecapItem[] {
  const s = homeSnap();
  if (!s) return [];
  if (m === 'new') return s.latest.slice(0, 10);
  const seen = new Set<string>();
  // each id once; a story without an id always counts
  return [s.lead, ...s.top, ...s.secs.map((x) => x.items[0])].filter((c): c is StoryCard => !!c && (!c.id || (!seen.has(c.id) && !!seen.add(c.id)))).slice(0, 8);
}

const words = (t: string | undefined) => (t ?? '').split(/\s+/).filter(Boolean).length;

/** The spoken length: words of every title and excerpt at 130 a minute, at least one minute. */
export function recapDur(items: readonly RecapItem[]): string {
  const n = items.reduce((a, it) => a + words(it.title) + words(it.ex), 0);
  return Math.max(1, Math.round(n / WPM)) + ' د';
}

function row(it: RecapItem): Markup {
  reg(it);
  const lead = it.img
    ? html`<img class="rcp-im" src="${img(it.img, 360)}" alt="" loading="lazy" decoding="async">`
    : html`<span class="rcp-tm">${it.time ?? ''}</span>`;
  return html`<button type="button" class="rcp-r" data-a="${it.url}">${lead}<span class="rc-tx">${kick(it)}<span class="rc-t">${it.title}</span></span></button>`;
}

const tab = (m: RecapMode, label: string) =>
  html`<button type="button" role="tab" class="rcp-m" data-act="rc-mode" data-m="${m}" aria-selected="${String(m === 'top')}">${label}</button>`;

/** Builds the tab's screen (once, by the tab table). */
export function makeRecap(): Screen {
  const s = screen('recap');
  s.dataset.bar = 'light';
  setHTML(
    s,
    html`<header class="rcp-top"><div class="rcp-h"><h1>الموجز</h1><div class="rcp-sw" role="tablist" aria-label="الموجز">${tab('top', 'الأهم')}${tab(
      'new',
      'الأحدث',
    )}</div></div><p class="rcp-up">${ic('clock', 15)}<span>…</span></p><button type="button" class="rcp-ls" data-act="rc-listen" aria-pressed="false"><span class="mk">${ic(
      'play',
      16,
    )}</span><span class="rcp-ll">استمع إلى موجز الأخبار</span><span class="rcp-d"></span></button></header><div class="bd"><div class="rcp-c"></div></div>`,
  );
  pull($('.bd', s)!, () => OPEN.loadHome?.(true));
  el = s;
  return s;
}

/** Draws the tab from the current home snapshot. */
export function renderRecap(): void {
  if (!el) return;
  for (const b of $$('.rcp-m', el)) b.setAttribute('aria-selected', String(b.dataset.m === mode));
  const c = $('.rcp-c', el)!;
  const s = homeSnap();
  if (!s) {
    setHTML(c, homeFailed() ? errBox('reload-home') : skel(5));
    return;
  }
  const items = recapItems();
  $('.rcp-up span', el)!.textContent = `محدّث ${ago(s.t)} · أهم ما تحتاج معرفته الآن في ${items.length} أخبار`;
  $('.rcp-d', el)!.textContent = recapDur(items);
  inParts(el, c, [group(html`<div class="rcp-l"></div>`, items.map(row))], { first: FIRST_ROWS });
}

/** The text read aloud: a title line, then each story numbered. */
export function recapText(items: readonly RecapItem[]): string {
  return 'موجز سمديل. ' + items.map((it, i) => `${i + 1}. ${it.title}. ${it.ex ?? ''}`).join('\n');
}

export const RECAP_ACT: Record<string, Handler> = {
  'rc-mode'(b) {
    // only the tab's own switch carries this action, with `top` or `new`
    mode = b.dataset.m as RecapMode;
    renderRecap();
  },
  'rc-listen'(b) {
    const s = scrOf(b);
    const items = recapItems();
    if (s && items.length) listen(s, recapText(items));
  },
};

/** Registers the tab's actions and its redraw. */
export function setupRecap(): void {
  Object.assign(ACT, RECAP_ACT);
  OPEN.renderRecap = renderRecap;
}
