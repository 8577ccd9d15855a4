// News lists: a section's pages, a tag's stories and the latest timeline in slices. The section feed and its
// list markup also serve the home tab when it shows a section in place of its feed.
import { $, $$, html, parsePage, setHTML, swapHTML, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import { fetchDoc, fetchText, mem } from '../../core/reader';
import { mainCards, tlItems, type StoryCard, type TimelineItem } from '../../core/parse';
import { GOVS, SECS, govName, secBySlug, secOf } from '../../core/tables';
import * as LS from '../../core/store';
import { afterSlide, closeLayer, pull, push, screen, settle, type Screen } from '../../core/shell';
import { group, inParts, inView, whole, type Block } from '../../core/parts';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { bc, empty, errBox, headerBack, rc, skel, tl } from '../elements';
import { minisHTML } from '../home';
import { ints } from '../sheets';
import { homeSnap } from '../snap';
import './lists.css';

/** How long a list page read from the site stays fresh. */
export const AGE = 120000;
const SLICE_AGE = 60000;

export interface SectionFeed {
  items: StoryCard[];
  next: boolean;
  page: number;
  /** Region variant: the governorate and its figure tiles. */
  gov?: string;
  tiles?: { label: string; value: string; sub: string }[];
}

interface SecScreen extends Screen {
  _reload(force?: boolean): Promise<void>;
  /** Number of the latest load: only its answer reaches the screen. */
  _tok: number;
}

interface LatScreen extends Screen {
  _it: TimelineItem[];
  /** Offset of the next slice; '' once the site has no more. */
  _nx: number | '';
  _f: string;
  _b: boolean;
}

/** The governorate chosen in the regions view; only one of the table (it ends up in a request path). */
export function regGov(): string {
  const g = LS.get<unknown>('regGov', '');
  return typeof g === 'string' && govName(g) ? g : '';
}

/** Whether a page links to the page after `page`: "page=3" counts, "page=30" does not. */
export function hasNext(d: ParentNode, page: number): boolean {
  const re = new RegExp(`page=${page + 1}(?!\\d)`);
  return $$('a[href*="page="]', d).some((a) => re.test(a.getAttribute('href') ?? ''));
}

/** Each section page read, with the text it was read from: the same text is not parsed again. */
const feeds = new Map<string, { v: string; f: SectionFeed }>();

/** One page of a section's stories. */
export async function loadSection(slug: string, page = 1, force = false): Promise<SectionFeed> {
  const path = `/section/${slug}${page > 1 ? '?page=' + page : ''}`;
  const v = await fetchText(path, AGE, force);
  const hit = feeds.get(path);
  if (hit?.v === v) return hit.f;
  const d = parsePage(v);
  const f = { items: mainCards(d), next: hasNext(d, page), page };
  feeds.set(path, { v, f });
  return f;
}

/** Rows of a list in its screen's first view; the others join after it. */
const FIRST_ROWS = 5;

export const chip = (act: string, attr: string, v: string, label: string, on: boolean): Markup =>
  html`<button type="button" class="hm-chip${on ? ' on' : ''}" data-act="${act}" ${attr}="${v}" aria-pressed="${String(on)}">${label}</button>`;

const spin = html`<i class="spin" aria-hidden="true"></i>`;

const moreBtn = (slug: string, p: number): Markup =>
  html`<button type="button" class="ls-more" data-act="sec-more" data-s="${slug}" data-p="${p}">تحميل المزيد</button>`;

/** The list markup of a section feed; `inline` inside the home tab. */
export const sectionHTML = (slug: string, f: SectionFeed, inline = false): Markup => whole(sectionBlocks(slug, f, inline));

/** A section feed as blocks: its head (market strip, chips, the lead card), then its rows and more button. */
function sectionBlocks(slug: string, f: SectionFeed, inline = false): Block[] {
  const s = homeSnap();
  const subs = inline ? [] : (secBySlug(slug)?.subs ?? []);
  const g = regGov();
  const [first, ...rest] = f.items;
  const head = html`${slug === 'economy' && s ? html`<div class="ls-mk">${minisHTML({ fx: s.fx, svc: s.svc })}</div>` : ''}${
    slug === 'regions'
      ? html`<div class="hm-chips ls-ch" role="group" aria-label="الولايات">${[{ slug: '', name: 'كل الولايات' }, ...GOVS].map((x) =>
          chip('reg-gov', 'data-g', x.slug, x.name, x.slug === g),
        )}</div>`
      : ''
  }${
    subs.length
      ? html`<div class="hm-chips ls-ch">${subs.map((x) => html`<button type="button" class="hm-chip" data-act="sec" data-s="${x.slug}">${x.name}</button>`)}</div>`
      : ''
  }`;
  if (!first) return [head, empty('layers', 'لا أخبار هنا بعد', 'تابعنا قريبًا: ننشر في هذا القسم باستمرار.')];
  const rows = rest.map((c) => rc(c));
  if (f.next) rows.push(moreBtn(slug, f.page + 1));
  return [html`${head}<div class="hm-sec-b ls-sp">${bc(first)}</div>`, group(html`<div class="hm-list"></div>`, rows)];
}

/** Loads the page a "تحميل المزيد" button names and puts its rows where the button was. */
export async function moreSection(b: HTMLElement): Promise<void> {
  if (b.getAttribute('aria-busy') === 'true') return;
  const slug = b.dataset.s ?? '';
  const p = Number(b.dataset.p) || 2;
  b.setAttribute('aria-busy', 'true');
  setHTML(b, html`${spin}<span class="vh">تحميل المزيد</span>`);
  try {
    const f = await loadSection(slug, p);
    swapHTML(b, html`${f.items.map((c) => rc(c))}${f.next ? moreBtn(slug, p + 1) : ''}`);
  } catch {
    b.removeAttribute('aria-busy');
    setHTML(b, html`تعذّر التحميل، أعد المحاولة`);
  }
}

function followBtn(slug: string): Markup {
  const on = ints().includes(slug);
  return html`<button type="button" class="ls-fol${on ? ' on' : ''}" data-act="follow" data-s="${slug}" aria-pressed="${String(on)}">${
    on ? html`${ic('check', 16)}تتابعه` : '+ تابع'
  }</button>`;
}

/** A list screen, pushed: its header and body. */
function lsPage(title: string, body: Markup, end?: Markup): [SecScreen & LatScreen, HTMLElement] {
  const s = screen('ls') as SecScreen & LatScreen;
  setHTML(s, html`${headerBack(title, end)}<div class="bd">${body}</div>`);
  push(s, { nav: true });
  // the skeleton's sweeps (one animation per bar) wait for the slide to end: starting them all would
  // double the cost of the frame that lays the screen out, and each would be restyled in every frame
  const sk = $('.skel', s);
  if (sk) {
    sk.classList.add('sk-still');
    afterSlide(s, () => sk.classList.remove('sk-still'));
  }
  return [s, $('.bd', s)!];
}

/** A section's page, or a subsection's (titled with its name, following its parent). */
export function openSection(slug: string): void {
  const sec = secBySlug(slug);
  const parent = sec ? undefined : SECS.find((x) => x.subs.some((u) => u.slug === slug));
  const [s, bd] = lsPage(sec?.name ?? parent?.subs.find((u) => u.slug === slug)?.name ?? 'قسم', skel(5), followBtn(parent?.slug ?? slug));
  s._tok = 0;
  s._reload = (force = false) => {
    // a slower earlier load, failed or not, must not replace the answer of a later one
    const tok = ++s._tok;
    return loadSection(slug, 1, force).then(
      (f) =>
        settle(s, () => {
          if (tok !== s._tok) return;
          // the head and the first rows are the first view: a page in memory may come before the slide
          inParts(s, bd, sectionBlocks(slug, f), { first: 1 + FIRST_ROWS });
        }),
      () => {
        if (tok === s._tok) setHTML(bd, errBox('reload-sec'));
      },
    );
  };
  pull(bd, () => s._reload(true));
  void s._reload();
}

/** Every story carrying a tag; the request carries it percent-encoded, the title as typed. */
export function openTag(tag: string): void {
  const [s, bd] = lsPage('#' + tag, skel(5));
  fetchDoc('/tag/' + encodeURIComponent(tag), AGE).then(
    // drawn as soon as it arrives, the slide or not: before it, only the first rows
    (d) => {
      const c = mainCards(d);
      inParts(s, bd, c.length ? [group(html`<div class="hm-list ls-sp"></div>`, c.map((x) => rc(x)))] : [empty('search', 'لا أخبار بهذا الوسم', '')], { first: FIRST_ROWS });
    },
    () => setHTML(bd, errBox('back')),
  );
}

/**
 * A slice of the timeline: its new items (ids not in `have`) and the next offset. An answer that is not the
 * expected record throws; so does a `next` that does not move forward, which would ask for the same slice forever.
 */
export function readSlice(text: string, have: ReadonlySet<string>, at: number): { add: TimelineItem[]; next: number | '' } {
  const j = JSON.parse(text) as { html?: unknown; next?: unknown };
  if (typeof j?.html !== 'string') throw Error();
  const d = parsePage(`<ul>${j.html}</ul>`);
  const seen = new Set(have);
  const add = tlItems(d.body).filter((t) => !seen.has(t.id) && !!seen.add(t.id));
  const n = j.next === '' || j.next == null ? '' : Number(j.next);
  if (n !== '' && !(Number.isInteger(n) && n > at)) throw Error();
  return { add, next: n };
}

/** Draws the timeline loaded so far; a redraw keeps the rows up to the bottom of the view at once. */
function drawLatest(s: LatScreen, done?: () => void): void {
  const list = s._f ? s._it.filter((t) => secOf(t.kicker) === s._f) : s._it;
  const box = $('.ls-tl', s)!;
  const rows = list.length ? list.map(tl) : [html`<p class="hm-none">لا أخبار من هذا القسم في ما حُمّل؛ مرّر لتحميل المزيد.</p>`];
  inParts(s, box, rows, { first: Math.max(FIRST_ROWS, inView(box) + 1), done });
  setHTML($('.ls-ft', s)!, s._nx === '' ? html`<span class="ls-end">هذا كل شيء</span>` : spin);
}

/** Asks for the next slice, then again while the list does not fill the screen. */
async function moreLatest(s: LatScreen): Promise<void> {
  if (s._b || s._nx === '') return;
  s._b = true;
  const at = s._nx;
  const path = '/latest/more?offset=' + at;
  const ft = $('.ls-ft', s)!;
  setHTML(ft, spin);
  try {
    const r = readSlice(await fetchText(path, SLICE_AGE), new Set(s._it.map((t) => t.id)), at);
    s._it.push(...r.add);
    s._nx = r.next;
  } catch {
    // a bad answer must not be read again from memory by the retry
    mem.delete(path);
    s._b = false;
    setHTML(ft, html`<button type="button" class="btn-sm" data-act="lat-more">أعد المحاولة</button>`);
    return;
  }
  s._b = false;
  // a slice that comes during the slide is drawn once the slide is over
  settle(s, () => {
    // measuring the list lays it out: once every row is in, after the slide
    drawLatest(s, () => {
      const bd = $('.bd', s)!;
      if (s.isConnected && bd.scrollHeight <= bd.clientHeight + 200) void moreLatest(s);
    });
  });
}

/** The latest timeline: filter chips, then slices as the reader scrolls. */
export function openLatest(): void {
  const [s, bd] = lsPage(
    'آخر الأخبار',
    html`<div class="hm-chips ls-ch ls-f">${[{ slug: '', tab: 'الكل' }, ...SECS.filter((x) => x.slug !== 'fact-check')].map((x) => chip('lat-f', 'data-s', x.slug, x.tab, !x.slug))}</div><p class="ls-lb">الأحدث أولًا</p><div class="hm-tl-l ls-tl"></div><div class="ls-ft" aria-live="polite">${spin}</div>`,
  );
  Object.assign(s, { _it: [], _nx: 0, _f: '', _b: false });
  bd.addEventListener(
    'scroll',
    () => {
      if (bd.scrollTop + bd.clientHeight >= bd.scrollHeight - 400) void moreLatest(s);
    },
    { passive: true },
  );
  void moreLatest(s);
}

/** Marks the button alone as on among its row. */
export function markChip(el: HTMLElement, state = 'aria-pressed'): void {
  for (const b of el.parentElement?.children ?? []) {
    b.classList.toggle('on', b === el);
    b.setAttribute(state, String(b === el));
  }
}

export const LIST_ACT: Record<string, Handler> = {
  sec(el) {
    closeLayer();
    openSection(el.dataset.s ?? '');
  },
  'sec-more': moreSection as Handler,
  'reload-sec'(el) {
    const s = scrOf(el) as SecScreen | null;
    if (!s?._reload) return;
    // a retry from the error box shows the skeleton while it loads
    if (el.closest('.empty')) setHTML($('.bd', s)!, skel(5));
    void s._reload(true);
  },
  latest() {
    closeLayer();
    openLatest();
  },
  'lat-f'(el) {
    const s = scrOf(el) as LatScreen;
    s._f = el.dataset.s ?? '';
    markChip(el);
    drawLatest(s);
    if (s._f) void moreLatest(s);
  },
  'lat-more': (el) => void moreLatest(scrOf(el) as LatScreen),
};

/** Registers the list screens' actions and openers. */
export function setupLists(): void {
  Object.assign(ACT, LIST_ACT);
  OPEN.openSection = openSection;
  OPEN.openTag = openTag;
  OPEN.openLatest = openLatest;
}
