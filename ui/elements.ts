// Markup builders shared by every news and service screen, so that all screens look and behave alike.
import { html, safeColor, type Markup, type Val } from '../core/dom';
import { ic } from '../core/icons';
import { keep, type StoryCard, type TimelineItem } from '../core/parse';
import { isSaved } from '../core/saved';
import './elements.css';

export type Step = 360 | 720 | 1200;

const STEP = /\/(?:360|720|1200)\.webp(?:\?.*)?$/;

/** A site picture address rewritten to the given width step; other addresses unchanged. */
export function img(a: string, w: Step): string {
  return a ? a.replace(STEP, `/${w}.webp`) : '';
}

/** Registers a story record in ITEMS (when it has an id) and returns it. */
export const reg: <T extends StoryCard | TimelineItem>(r: T) => T = keep;

/** The kicker's first part and the rest after the middle dot. */
function parts(k: string | undefined): [string, string] {
  const s = k ?? '';
  const i = s.indexOf('·');
  return i < 0 ? [s.trim(), ''] : [s.slice(0, i).trim(), s.slice(i + 1).trim()];
}

// A site colour travels as `--k`; the sheet turns it into a tone legible on the theme's surfaces.
const colorStyle = (c: string | undefined, prop = '--k'): Markup | '' => {
  const v = safeColor(c);
  return v ? html` style="${prop}:${v}"` : '';
};

/** Kicker label: the first part, then the place or sub-label in emphasis. */
export function kick(r: { kicker?: string; color?: string }): Markup | '' {
  if (!r.kicker) return '';
  const [first, rest] = parts(r.kicker);
  return html`<span class="kick"${colorStyle(r.color)}>${first}${rest ? html`<span class="kick-sep">· </span><em>${rest}</em>` : ''}</span>`;
}

/** A story's picture: lazy below the first screen; the lead's asked for first, as the page's largest paint. */
const thumb = (a: string, w: Step, cls: string, load: 'lazy' | 'eager' | 'lead' = 'lazy'): Markup | '' =>
  a
    ? html`<img class="${cls}" src="${img(a, w)}" alt=""${
        load === 'lazy' ? html` loading="lazy"` : load === 'lead' ? html` fetchpriority="high"` : ''
      } decoding="async">`
    : '';

/** Story row; `meta` replaces the card's own time, even when it is empty; `t` the plain title. */
export function rc(c: StoryCard, meta?: string | Markup, t?: Markup): Markup {
  reg(c);
  const m = meta !== undefined ? meta : c.ago;
  return html`<button type="button" class="rc" data-a="${c.url}"><span class="rc-tx">${kick(c)}<span class="rc-t">${t ?? c.title}</span>${
    meta !== undefined || c.ago ? html`<span class="rc-m">${m}</span>` : ''
  }</span>${thumb(c.img, 360, 'rc-im')}</button>`;
}

/** Big story card. */
export function bc(c: StoryCard): Markup {
  reg(c);
  return html`<button type="button" class="bc" data-a="${c.url}">${thumb(c.img, 720, 'bc-im')}<span class="bc-tx">${kick(c)}<span class="bc-t">${c.title}</span>${
    c.ex ? html`<span class="bc-ex">${c.ex}</span>` : ''
  }${c.ago ? html`<span class="bc-m">${c.ago}</span>` : ''}</span></button>`;
}

/**
 * Hero card. The save button sits beside the pressable area rather than inside it: a button nested in a
 * button is unreachable to assistive technology, and taps resolve the same either way.
 */
export function hcard(c: StoryCard, lead = false): Markup {
  reg(c);
  const [first] = parts(c.kicker);
  const on = isSaved(c.id);
  return html`<div class="hcard"><div class="hc-go" role="button" tabindex="0" data-a="${c.url}">${thumb(c.img, 720, 'hc-im', lead ? 'lead' : 'eager')}<span class="hc-shade"></span>${
    first ? html`<span class="hc-pill" style="background:${safeColor(c.color) || '#d0102b'}">${first}</span>` : ''
  }<div class="hc-cap"><h2 class="hc-t">${c.title}</h2><div class="hc-by"><img class="hc-logo" src="img/icon.svg" alt=""><b>سمديل</b>${
    c.ago ? html`<span aria-hidden="true">·</span><span>${c.ago}</span>` : ''
  }</div></div></div><button type="button" class="hc-save${on ? ' on' : ''}" data-act="save" data-id="${c.id}" aria-label="حفظ الخبر" aria-pressed="${String(on)}">${ic(
    on ? 'bookmarkf' : 'bookmark',
    20,
  )}</button></div>`;
}

/** Timeline row. */
export function tl(t: TimelineItem): Markup {
  return tlRow(t, true);
}

/** Timeline row; without the badge a hot entry is told by its colours alone. */
export function tlRow(t: TimelineItem, badge: boolean): Markup {
  reg(t);
  const [first] = parts(t.kicker);
  return html`<button type="button" class="tl${t.hot ? ' hot' : ''}" data-a="${t.url}"><span class="tl-time">${t.time}</span><span class="tl-line" aria-hidden="true"><i></i></span><span class="tl-tx"><span class="tl-k">${
    first ? html`<span${colorStyle(t.color)}>${first}</span>` : ''
  }${t.hot && badge ? html`<span class="tl-new">جديد</span>` : ''}</span><span class="tl-t">${t.title}</span></span></button>`;
}

export interface ShOpts {
  bar?: boolean;
  icon?: string;
  big?: boolean;
  extra?: Val;
  /** Dispatch attributes of the "more" button, e.g. `{ 'data-act': 'sec', 'data-slug': 'sport' }`. */
  more?: Record<string, string>;
  moreText?: string;
}

const ATTR = /^data-[a-z\d-]+$/;

/** Section heading. */
export function sh(title: string, o: ShOpts = {}): Markup {
  const lead = o.bar ? html`<span class="sh-bar" aria-hidden="true"></span>` : o.icon ? ic(o.icon, 20) : '';
  const more = o.more
    ? html`<button type="button" class="sh-more"${Object.entries(o.more)
        .filter(([k]) => ATTR.test(k))
        .map(([k, v]) => html` ${k}="${v}"`)}>${o.moreText ?? 'المزيد'}${ic('chev', 16)}</button>`
    : '';
  return html`<div class="sh${o.big ? ' big' : ''}"><h2 class="sh-t">${lead}<span>${title}</span></h2>${o.extra}${more}</div>`;
}

const SKROW = html`<div class="sk-row"><div class="sk-tx"><i class="sk sk-k"></i><i class="sk sk-t"></i><i class="sk sk-t2"></i></div><i class="sk sk-im"></i></div>`;

/** Loading skeleton of n story-shaped rows. */
export function skel(n = 4): Markup {
  const rows = Array.from({ length: Math.max(0, Math.floor(n) || 0) }, () => SKROW);
  return html`<div class="skel" aria-busy="true"><div aria-hidden="true">${rows}</div></div>`;
}

/** Centred empty state; the button fragment is placed unchanged. */
export function empty(icon: string, title: string, text: string, btn?: Val): Markup {
  return html`<div class="empty">${ic(icon, 30)}<b class="empty-t">${title}</b>${text ? html`<p class="empty-x">${text}</p>` : ''}${btn}</div>`;
}

/** Connection-error box whose retry runs the given action. */
export function errBox(action: string): Markup {
  return empty(
    'wifi',
    'تعذّر الاتصال',
    'تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.',
    html`<br><button type="button" class="btn-sm" data-act="${action}">${ic('refresh', 16)}<span>أعد المحاولة</span></button>`,
  );
}

/** Screen top bar with a back button; the spacer keeps the title centred. */
export function headerBack(title: string, end?: Val): Markup {
  return html`<header class="hb"><button type="button" class="hb-btn" data-act="back" aria-label="رجوع">${ic('back', 20, 2.2)}</button><h1 class="hb-t">${title}</h1>${
    end ?? html`<span class="hb-sp" aria-hidden="true"></span>`
  }</header>`;
}

// Halves round upward at every stage.
const round = (x: number) => Math.floor(x + 0.5);

/** Relative time of a moment in ms since the epoch; empty for a value that is not a time. */
export function ago(t: number): string {
  if (!Number.isFinite(t)) return '';
  const m = round((Date.now() - t) / 60000);
  if (m < 1) return 'الآن';
  if (m < 60) return m === 1 ? 'منذ دقيقة' : m === 2 ? 'منذ دقيقتين' : `منذ ${m} ${m <= 10 ? 'دقائق' : 'دقيقة'}`;
  const h = round(m / 60);
  if (h < 24) return h === 1 ? 'منذ ساعة' : h === 2 ? 'منذ ساعتين' : `منذ ${h} ${h <= 10 ? 'ساعات' : 'ساعة'}`;
  const d = round(h / 24);
  return d === 1 ? 'أمس' : d === 2 ? 'منذ يومين' : `منذ ${d} ${d <= 10 ? 'أيام' : 'يومًا'}`;
}
