// The governorate tab: the reader's governorate's figures and its correspondents' stories, from the
// site's governorate page; the last copy of each governorate is kept for offline use.
import { $, html, setHTML, type Markup } from '../../core/dom';
import { cross, ic } from '../../core/icons';
import { fetchDoc } from '../../core/reader';
import { parseRegion, type RegionPage, type StoryCard } from '../../core/parse';
import { govName } from '../../core/tables';
import * as LS from '../../core/store';
import { afterSlide, pull, screen, type Screen } from '../../core/shell';
import { group, inParts, whole, type Block } from '../../core/parts';
import { ACT, OPEN, type Handler } from '../act';
import { empty, errBox, img, reg, skel } from '../elements';
import { myGov } from '../today';
import './local.css';

/** The governorate page is reused from memory this long. */
const REGION_AGE = 120000;

interface LocalScreen extends Screen {
  /** The governorate drawn. */
  _gov: string;
  /** Number of the latest request: only its answer reaches the screen. */
  _tok: number;
}

let el: LocalScreen | null = null;

/** Correspondents' cards drawn with the first view; the others follow it. */
const FIRST_CARDS = 2;

/** A stored copy counts only when it still has the shape of a page. */
function stored(g: string): RegionPage | null {
  const v = LS.get<unknown>('region.' + g, null) as RegionPage | null;
  return v && Array.isArray(v.tiles) && Array.isArray(v.items) ? v : null;
}

/** The first tile whose label holds a word. */
export function tileOf(p: RegionPage, word: string): RegionPage['tiles'][number] | undefined {
  return p.tiles.find((t) => (t.label ?? '').includes(word));
}

function corr(c: StoryCard, name: string): Markup {
  reg(c);
  // the kicker's parts between its middle dots: a section, then the place
  const [first, place] = (c.kicker ?? '').split('·').map((x) => x.trim());
  return html`<button type="button" class="lc-card" data-a="${c.url}"><span class="lc-by"><span class="lc-bd">${cross(20)}</span><span><b>مراسلنا في ${
    place || name
  }</b>${c.ago ? html`<small>${c.ago}</small>` : ''}</span></span><span class="lc-t">${c.title}</span>${
    c.img
      ? html`<span class="lc-ph"><img src="${img(c.img, 720)}" alt="" loading="lazy" decoding="async">${first ? html`<span class="hc-pill">${first}</span>` : ''}</span>`
      : ''
  }</button>`;
}

/** The tab's content for a governorate page, as one piece. */
export const localHTML = (g: string, p: RegionPage): Markup => whole(localBlocks(g, p));

/** The tab's content for a governorate page: the tiles, then the correspondents' cards. */
function localBlocks(g: string, p: RegionPage): Block[] {
  const name = govName(g);
  const wx = tileOf(p, 'الطقس');
  const pv = tileOf(p, 'الصلاة')?.value ?? '';
  const sp = pv.indexOf(' ');
  const ph = tileOf(p, 'صيدليات');
  const tile = (path: string, title: string, cls: string, top: Markup, sub: string) =>
    html`<button type="button" class="lc-tile${cls}" data-page="${path}/${g}" data-title="${title}">${top}<span>${sub}</span></button>`;
  const tiles = html`<div class="lc-tiles">${tile('/weather', 'طقس ' + name, '', html`<b dir="ltr">${wx?.value || '—'}</b>`, wx?.sub || 'الطقس')}${tile(
    '/prayer',
    'مواقيت الصلاة',
    '',
    html`<b dir="ltr">${(sp < 0 ? '' : pv.slice(sp + 1)) || '—'}</b>`,
    (sp < 0 ? pv : pv.slice(0, sp)) || 'الصلاة',
  )}${tile('/pharmacies', 'صيدليات ' + name, ' red', ic('pill', 24), ph ? 'صيدليات: ' + ph.value : 'الصيدليات')}</div>`;
  if (!p.items.length) return [tiles, empty('pin', `لا أخبار من ${name} اليوم`, 'نتابع ولايتك باستمرار.')];
  return [tiles, group(html`<div class="lc-l"></div>`, p.items.map((c) => corr(c, name)))];
}

const OFFLINE = html`<div class="hm-off" role="status">${ic('wifi', 18)}<span>دون اتصال: آخر نسخة محفوظة</span></div>`;

/** Draws the tab for the reader's governorate; settles when the draw is done. */
export async function drawLocal(force = false): Promise<void> {
  const s = el;
  if (!s) return;
  const g = myGov();
  $('.lc-gn', s)!.textContent = govName(g) || 'اختر';
  const c = $('.lc-c', s)!;
  const tok = ++s._tok;
  if (!g) {
    s._gov = '';
    // laid out apart from the header when the tab comes in
    afterSlide(s, () => {
      if (tok !== s._tok) return;
      setHTML(
        c,
        empty('pin', 'اختر ولايتك', 'تابع أخبار ولايتك وطقسها وصيدلياتها في مكان واحد.', html`<button type="button" class="btn-sm" data-act="gov-pick">اختر الولاية</button>`),
      );
    });
    return;
  }
  if (g !== s._gov || force) setHTML(c, skel(4));
  s._gov = g;
  // an answer for a governorate the reader has left, or overtaken by a later request, is dropped
  const live = () => tok === s._tok && myGov() === g;
  let p: RegionPage;
  try {
    p = parseRegion(await fetchDoc('/region/' + g, REGION_AGE, force));
  } catch {
    if (!live()) return;
    const old = stored(g);
    draw(s, c, old ? [OFFLINE, ...localBlocks(g, old)] : [errBox('reload-local')]);
    return;
  }
  if (!live()) return;
  LS.set('region.' + g, p);
  draw(s, c, localBlocks(g, p));
}

/** Puts a page into the tab: the tiles and the first cards at once, the other cards after them. */
function draw(s: LocalScreen, c: HTMLElement, b: Block[]): void {
  inParts(s, c, b, { first: b.length - 1 + FIRST_CARDS });
}

/** Builds the tab's screen (once, by the tab table). */
export function makeLocal(): Screen {
  const s = screen('local') as LocalScreen;
  s._gov = '';
  s._tok = 0;
  setHTML(
    s,
    html`<header class="hb lc-hb">${ic('pin', 22)}<h1 class="hb-t">أخبار ولايتي</h1><button type="button" class="lc-gov" data-act="gov-pick"><span class="lc-gn">اختر</span>${ic(
      'down',
      16,
    )}</button></header><div class="bd"><div class="lc-c"></div></div>`,
  );
  pull($('.bd', s)!, () => drawLocal(true));
  el = s;
  return s;
}

export const LOCAL_ACT: Record<string, Handler> = {
  'reload-local'() {
    void drawLocal(true);
  },
};

/** Registers the tab's action and its draw (the governorate sheet redraws through it). */
export function setupLocal(): void {
  Object.assign(ACT, LOCAL_ACT);
  OPEN.drawLocal = drawLocal;
}
