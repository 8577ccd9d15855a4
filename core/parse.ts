// Page parsers: records read from the site's markup by fixed selectors, and the story registry.
// Every parser tolerates missing or odd markup: empty texts, empty lists, absent optional fields.
import { $, txt } from './dom';
import { CONFIG } from './config';
import { pick } from './tables';

type Scope = ParentNode | null | undefined;

export interface StoryCard {
  /** Story number; empty only for an overlay card whose link carries none. */
  id: string;
  url: string;
  title: string;
  img: string;
  kicker: string;
  color: string;
  ex: string;
  ago: string;
}

export interface TimelineItem {
  id: string;
  url: string;
  title: string;
  kicker: string;
  color: string;
  time: string;
  hot: boolean;
}

export interface TitleLink {
  id: string;
  url: string;
  title: string;
}

export interface HomeSnapshot {
  t: number;
  breaking?: { label: string; text: string; url: string; ago: string };
  lead?: StoryCard;
  top: StoryCard[];
  trends: { tag: string; url: string }[];
  latest: TimelineItem[];
  svc: { url: string; name: string; val: string }[];
  weather?: {
    temp: string;
    desc: string;
    extra: string;
    city: string;
    days: { day: string; hi: string; lo: string; desc: string }[];
  };
  prayer?: {
    next: string;
    at: string;
    list: { time: string; name: string; on: boolean }[];
    hijri?: string;
  };
  most: { day: TitleLink[]; week: TitleLink[] };
  off: string[];
  fx: { name: string; val: string; chg: string; dir: 'up' | 'down' }[];
  cover?: { title: string; text: string; url: string; ups: { time: string; title: string; text: string }[] };
  onair?: { title: string; since: string; img: string; next: { time: string; name: string }[] };
  secs: { name: string; color: string; slug?: string; items: StoryCard[] }[];
}

export interface VideoPage {
  embed: string;
  sched: Record<string, { time: string; name: string; sub: string; past: boolean; now: boolean; star: boolean }[]>;
  buls: { id: string; kind: string; title: string; heads: string; img: string; dur: string }[];
  progs: { url: string; name: string; sub: string; when: string; img: string }[];
}

export interface RegionPage {
  tiles: { label: string; value: string; sub: string }[];
  items: StoryCard[];
}

/** What the run has seen of a story, merged from every list, link and article. */
export type Item = { id: string } & Partial<Omit<StoryCard, 'id'>> & Partial<Omit<TimelineItem, 'id'>> & {
    [k: string]: unknown;
  };

/** Story registry: story id → merged record. Memory only, never pruned. */
export const ITEMS = new Map<string, Item>();

/** The story number of an address: the digits of the first "/news/<digits>". */
export function idOf(addr: unknown): string | undefined {
  return /\/news\/(\d+)/.exec(String(addr ?? ''))?.[1];
}

/** The section colour an element carries as `--k: #hex` in its inline style; empty otherwise. */
export function colorOf(el: Element | null | undefined): string {
  const m = /(?:^|[;\s])--k\s*:\s*(#[0-9a-f]{3,8})\s*(?:;|$)/i.exec(el?.getAttribute('style') ?? '');
  return m ? m[1] : '';
}

export function attr(el: Element | null | undefined, name: string): string {
  return el?.getAttribute(name) ?? '';
}

/**
 * Merges a record with an id into ITEMS and returns the record itself. A value wins only when it says
 * something: a list that lacks a story's picture or headline must not blank the one already known.
 */
export function keep<T extends { id?: string }>(rec: T): T {
  const id = rec.id;
  if (id) {
    const into = ITEMS.get(id);
    // first sight: the record as it is
    if (!into) {
      ITEMS.set(id, { ...rec } as Item);
      return rec;
    }
    const to = into as Record<string, unknown>;
    for (const k in rec) {
      const v = rec[k];
      if (v === undefined) continue;
      if ((v !== null && v !== '') || !(k in to)) to[k] = v;
    }
  }
  return rec;
}

const reg = keep;

const NONE: ArrayLike<Element> = [];

// The matches themselves, walked by index: copying a static list through its iterator (Array.from)
// costs more than the query does.
function all(sel: string, scope: Scope): ArrayLike<Element> {
  return scope ? scope.querySelectorAll(sel) : NONE;
}

// f of list[from] up to (not including) list[to].
function map<T>(list: ArrayLike<Element>, f: (el: Element) => T, from = 0, to = list.length): T[] {
  const out: T[] = [];
  for (let i = from, n = Math.min(to, list.length); i < n; i++) out.push(f(list[i]));
  return out;
}

/** The element itself when it matches, else its first match inside: markup may put the class on either. */
function selfOr(el: Element, sel: string): Element | null {
  return el.matches(sel) ? el : $(sel, el);
}

function firstText(list: ArrayLike<Element>): string {
  for (let i = 0; i < list.length; i++) {
    const s = txt(list[i]);
    if (s) return s;
  }
  return '';
}

/** The card of a story link; none when the address carries no story number. */
export function card(a: Element): StoryCard | undefined {
  return linkCard(a, $('img', a));
}

function linkCard(a: Element, img: Element | null): StoryCard | undefined {
  const url = attr(a, 'href');
  const id = idOf(url);
  if (!id) return undefined;
  const k = $('.kicker', a);
  return reg({
    id,
    url,
    title: txt($('.t, h3, h2, h1', a)) || txt(a),
    img: attr(img, 'src'),
    kicker: txt(k),
    color: colorOf(k),
    ex: txt($('.ex', a)),
    ago: firstText(all('.meta span', a)),
  });
}

/** The card of an overlay card element (its link lies over the picture); none without a link. */
export function ovCard(el: Element): StoryCard | undefined {
  const a = $('a.ov-link', el) ?? $('a[href^="/news/"]', el);
  if (!a) return undefined;
  const url = attr(a, 'href');
  const k = $('.kicker', el);
  return reg({
    id: idOf(url) ?? '',
    url,
    title: txt(a),
    // the first match of ".ph img, img" is the first img
    img: attr($('img', el), 'src'),
    kicker: txt(k),
    color: colorOf(k),
    ex: txt($('.ex', el)),
    ago: firstText(all('.meta span', el)),
  });
}

/**
 * The stories of a scope, once each: overlay cards first, then plain links, up to `max` of them. Those read
 * are registered; reading stops at `max`, so stories past it are neither read nor registered.
 */
export function cards(scope: Scope, max = Infinity): StoryCard[] {
  if (!scope) return [];
  const out: StoryCard[] = [];
  const seen = new Set<string>();
  const ov = all('.ov-card', scope);
  for (let i = 0; i < ov.length && out.length < max; i++) {
    const c = ovCard(ov[i]);
    if (!c?.id) continue;
    if (!seen.has(c.id)) out.push(c);
    seen.add(c.id);
  }
  const links = all('a[href^="/news/"]', scope);
  for (let i = 0; i < links.length && out.length < max; i++) {
    const a = links[i];
    // two simple lookups: a selector list here costs three times as much
    if (a.closest('.ov-card') || a.closest('.lead-rel')) continue;
    const img = $('img', a);
    // a bare title link repeats the picture link beside it
    if (!img && a.classList.contains('t')) continue;
    const c = linkCard(a, img);
    if (c && c.title && !seen.has(c.id)) {
      out.push(c);
      seen.add(c.id);
    }
  }
  return out;
}

/** The stories of a list page (section, tag, search, governorate): those of its `main`, else of the whole page. */
export function mainCards(page: Scope): StoryCard[] {
  return cards($('main', page) ?? page);
}

export function tlItem(li: Element): TimelineItem {
  const a = $('a.t', li) ?? $('a[href^="/news/"]', li);
  const url = attr(a, 'href');
  const k = $('.kicker', li);
  return reg({
    id: idOf(url) ?? '',
    url,
    title: txt(a),
    time: txt($('time', li)),
    kicker: txt(k),
    color: colorOf(k),
    hot: li.classList.contains('hot'),
  });
}

/** Timeline entries of a scope; entries without a story number are dropped. */
export function tlItems(scope: Scope): TimelineItem[] {
  return map(all('li', scope), tlItem).filter((i) => i.id);
}

/** Bare title links of a page; those without a story number are dropped. */
export function titles(sel: string, page: Scope): TitleLink[] {
  return map(all(sel, page), (a) => {
    const url = attr(a, 'href');
    return reg({ id: idOf(url) ?? '', url, title: txt(a) });
  }).filter((r) => r.id);
}

// The text of el with the first occurrence of part taken out.
function without(el: Element | null, part: string): string {
  return txt(el).replace(part, '').trim();
}

const SLUGS: Record<string, string> = { '/markets': 'economy', '/sports': 'sport', '/regions': 'regions' };

function slugOf(href: string): string | undefined {
  return /\/section\/([a-z-]+)/.exec(href)?.[1] ?? pick(SLUGS, href);
}

function weatherOf(wx: Element, page: Scope): HomeSnapshot['weather'] {
  const w = wx.parentElement?.closest('.widget') ?? null;
  return {
    temp: txt($('.big', wx)).replace(/[^0-9\-−]/g, ''),
    desc: txt($('.desc b', wx)),
    extra: txt($('.desc span', wx)),
    city: txt($('.sel', w)),
    days: map(
      all('.wx-days > div', w ?? page),
      (d) => ({ day: txt($('span', d)), hi: txt($('b', d)), lo: txt(all('span', d)[1]), desc: attr(d, 'title') }),
      0,
      5,
    ),
  };
}

function prayerOf(pn: Element, page: Scope): HomeSnapshot['prayer'] {
  const p: NonNullable<HomeSnapshot['prayer']> = {
    next: txt($('b', pn)),
    at: attr($('[data-countdown]', pn), 'data-countdown'),
    list: map(all('.pr-list > div', page), (d) => {
      const time = txt($('b', d));
      return { time, name: without(d, time), on: d.classList.contains('on') };
    }),
  };
  const spans = all('.widget-f span', page);
  for (let i = 0; i < spans.length; i++) {
    const s = txt(spans[i]);
    if (/14\d\d/.test(s)) {
      p.hijri = s;
      break;
    }
  }
  return p;
}

function fxOf(page: Scope): HomeSnapshot['fx'] {
  return map(
    all('.fx-table tr', page),
    (tr) => {
      const td = all('td', tr);
      const chg = td[2] ? selfOr(td[2], '.chg') : null;
      return {
        name: txt(td[0]),
        val: txt(td[1]),
        chg: txt(td[2]).replace(/[▲▼]/g, '').trim(),
        dir: chg?.classList.contains('up') ? ('up' as const) : ('down' as const),
      };
    },
    1,
  ).filter((r) => r.name);
}

/** The home page as a snapshot that can be stored as JSON. */
export function parseHome(page: Scope): HomeSnapshot {
  const snap: HomeSnapshot = {
    t: Date.now(),
    top: cards($('.hero .sec3', page)),
    trends: map(all('.trends a.chip', page), (a) => ({
      tag: txt(a).replace(/^#/, '').replace(/_/g, ' '),
      url: attr(a, 'href'),
    })),
    latest: tlItems($('aside.latest ul.timeline', page)),
    svc: map(all('section.services a.svc', page), (a) => ({
      url: attr(a, 'href'),
      name: txt($('b', a)),
      val: txt($('span:last-child', a)),
    })),
    most: { day: titles('.most[data-pane="day"] a', page), week: titles('.most[data-pane="week"] a', page) },
    off: attr($('meta[name="vx-off"]', page), 'content')
      .split(/\s+/)
      .filter(Boolean),
    fx: fxOf(page),
    secs: [],
  };

  const brk = $('.hd-breaking', page);
  if (brk) {
    snap.breaking = {
      label: txt($('.hd-brk-tag', brk)) || 'عاجل',
      text: txt($('.hd-brk-text', brk)),
      url: attr($('a.hd-brk-text', brk), 'href'),
      ago: txt($('.hd-brk-time', brk)),
    };
  }

  // the first match of ".hero .lead-card, .lead-card" is the first .lead-card
  const leadEl = $('.lead-card', page);
  const lead = leadEl ? ovCard(leadEl) : undefined;
  if (lead) snap.lead = lead;

  const wx = $('.wx-now', page);
  if (wx) snap.weather = weatherOf(wx, page);

  const pn = $('.pr-next', page);
  if (pn) snap.prayer = prayerOf(pn, page);

  const band = $('.live-band', page);
  if (band) {
    snap.cover = {
      title: txt($('h3', band)),
      text: txt($('p', band)),
      url: attr($('a.go', band), 'href'),
      ups: map(
        all('.upd', band),
        (u) => {
          const title = txt($('b', u));
          return { time: txt($('time', u)), title, text: without($('div', u), title) };
        },
        0,
        3,
      ),
    };
  }

  const oa = $('.dark-band .onair', page);
  if (oa) {
    snap.onair = {
      title: txt($('h3', oa)),
      since: txt($('small', oa)),
      img: attr($('img', oa), 'src'),
      next: map(all('.next span', oa), (s) => {
        const time = txt($('b', s));
        return { time, name: without(s, time) };
      }),
    };
  }

  const secs = all('section.sec', page);
  for (let i = 0; i < secs.length; i++) {
    const sec = secs[i];
    const name = txt($('.sec-head h2', sec)).split('—')[0].trim();
    // the home shows five stories a section: the rest of a section's links are not read at all
    const items = cards(sec, 5);
    if (!name || !items.length) continue;
    const s: HomeSnapshot['secs'][number] = { name, color: colorOf(sec), items };
    const slug = slugOf(attr($('.sec-head a.more', sec), 'href'));
    if (slug) s.slug = slug;
    snap.secs.push(s);
  }
  return snap;
}

function liveEmbed(): string {
  return 'https://www.youtube.com/embed/live_stream?' + new URLSearchParams({ channel: CONFIG.channelId });
}

/** The video page: live embed, schedule lists by day key, bulletins and programmes (not registered). */
export function parseVideo(page: Scope): VideoPage {
  const live = $('[data-live-embed]', page);
  // a null-prototype map: a day key from the page can never reach the prototype
  const sched: VideoPage['sched'] = Object.create(null);
  const lists = all('aside.sched ul[data-pane]', page);
  for (let i = 0; i < lists.length; i++) {
    const ul = lists[i];
    sched[attr(ul, 'data-pane')] = map(all('li', ul), (li) => ({
      time: txt($('time', li)),
      name: txt($('.nm b', li)),
      sub: txt($('.nm small', li)),
      past: li.classList.contains('past'),
      now: li.classList.contains('on') || li.classList.contains('now'),
      star: li.classList.contains('star'),
    }));
  }
  return {
    embed: live ? attr(live, 'data-live-embed') : liveEmbed(),
    sched,
    buls: map(all('.bul', page), (b) => {
      const a = selfOr(b, 'a[href*="/video/bulletin/"]');
      return {
        id: /bulletin\/(\d+)/.exec(attr(a, 'href'))?.[1] ?? '',
        kind: txt($('.kicker', b)),
        title: txt($('.t', b)),
        heads: txt($('.meta span', b)),
        img: attr($('img', b), 'src'),
        dur: txt($('.badge-play', b)),
      };
    }).filter((b) => b.id),
    progs: map(all('a.prog', page), (a) => ({
      url: attr(a, 'href'),
      name: txt($('.cap b', a)),
      sub: txt($('.cap span', a)),
      when: txt($('.cap em', a)),
      img: attr($('img', a), 'src'),
    })),
  };
}

/** A governorate page: its figure tiles and its stories. */
export function parseRegion(page: Scope): RegionPage {
  return {
    tiles: map(all('.mine-tiles > div', page), (d) => ({
      label: txt($('small', d)),
      value: txt($('b', d)),
      sub: txt($('span', d)),
    })),
    items: mainCards(page),
  };
}
