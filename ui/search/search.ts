// Search over the site's stories, with the reader's recent queries and the trending tags to start from.
import { $, html, setHTML, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import * as LS from '../../core/store';
import { mainCards } from '../../core/parse';
import { fetchDoc } from '../../core/reader';
import { closeLayer, push, screen, settle, stack, type Screen } from '../../core/shell';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { empty, errBox, rc, sh, skel } from '../elements';
import { homeSnap } from '../snap';
import { texts } from '../sheets';
import './search.css';

/**
 * The field and the body hang on the screen element, so a handler that is given only a button
 * reaches them through `scr`.
 */
interface SearchScreen extends Screen {
  _in: HTMLInputElement;
  _bd: HTMLElement;
  /** The typing timer. */
  _tm?: ReturnType<typeof setTimeout>;
  /** The current search; an answer of any other is dropped. */
  _n: number;
}

/** The recent queries, newest first. */
export const recent = () => texts('recent');

/** The list with the query moved to the front, once, and cut to 8. */
export const withRecent = (list: readonly string[], q: string): string[] => [q, ...list.filter((x) => x !== q)].slice(0, 8);

/** The title with every occurrence of each query word longer than one character marked. */
export function hl(t: string, q: string): Markup {
  // Longest first, because an alternation takes the first alternative that fits: "ab abc" gives
  // abc, ab, so "abcd" marks "abc". In the other order only "ab" would be marked.
  const w = [...new Set(q.split(/\s+/).filter((x) => x.length > 1))].sort((a, b) => b.length - a.length);
  // An empty list would build the pattern `()`, which matches between all characters and would
  // fill the title with empty marks.
  if (!w.length) return html`${t}`;
  // Escaping makes characters such as "(" and "+" literal. The outer group matters too: `split`
  // keeps the matched words only when they are captured.
  const re = new RegExp(`(${w.map((x) => x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`, 'g');
  // With one group, the pieces alternate: "x ab y" split by "ab" gives "x ", "ab", " y", so the
  // odd indexes are the matches.
  return html`${t.split(re).map((p, i) => (i % 2 ? html`<mark>${p}</mark>` : p))}`;
}

function idle(s: SearchScreen): void {
  // Makes a search still under way outdated, so its answer cannot replace the start view.
  s._n++;
  const r = recent();
  const tr = homeSnap()?.trends ?? [];
  setHTML(
    s._bd,
    r.length || tr.length
      ? html`${r.length ? html`<p class="sr-l">عمليات بحث سابقة</p>${r.map((q) => html`<button class="li sr-r" data-act="s-run" data-q="${q}">${ic('clock', 18)}<span>${q}</span></button>`)}` : ''}${
          tr.length ? html`${sh('الأكثر تداولًا', { icon: 'trend' })}<div class="chips sr-c">${tr.map((t) => html`<button class="ch" data-act="s-run" data-q="${t.tag}">${t.tag}</button>`)}</div>` : ''
        }`
      : empty('search', 'ابحث في الأخبار', 'اكتب كلمة أو اسم ولاية أو موضوع.'),
  );
}

/** Runs the field's text; a submitted search is remembered and closes the keyboard. */
function run(s: SearchScreen, submitted: boolean): void {
  // Without this, submitting within the typing delay would run the same text again when the timer
  // fires.
  clearTimeout(s._tm);
  const q = s._in.value.trim();
  if (submitted) s._in.blur();
  // Text under two characters sends no request and brings back the start view.
  if (q.length < 2) return idle(s);
  const n = ++s._n;
  const bd = s._bd;
  // drawn only while this is still the current search
  const draw = (m: () => Markup) => settle(s, () => n === s._n && setHTML(bd, m()));
  setHTML(bd, skel(4));
  // The failure callback is the second argument of `then`, so it answers a failed fetch and not an
  // error thrown while the results are handled.
  fetchDoc('/search?q=' + encodeURIComponent(q), 120000).then(
    (d) => {
      // `draw` checks the number again later, but an outdated answer must not reach the recent
      // list either.
      if (n !== s._n) return;
      const list = mainCards(d);
      // Stored only once an answer is in, so a failed search is not remembered.
      if (submitted) LS.set('recent', withRecent(recent(), q));
      // The count gets a plus from 20 up: 19 shows as "19", 20 as "20+".
      draw(() =>
        list.length
          ? html`<p class="sr-l" role="status">النتائج: ${list.length}${list.length >= 20 ? '+' : ''}</p>${list.map((c) => rc(c, undefined, hl(c.title, q)))}`
          : empty('search', 'لا نتائج', 'جرّب كلمات أخرى أو أقل تحديدًا.'),
      );
    },
    () => draw(() => errBox('s-retry')),
  );
}

export function openSearch(q = ''): SearchScreen {
  const s = screen('srch', true) as SearchScreen;
  // Has to be set before the first `run` or `idle`: counting up from undefined gives NaN, which
  // equals nothing, so no result would be drawn.
  s._n = 0;
  setHTML(
    s,
    html`<header class="hb sr-h"><button class="hb-btn" data-act="back" aria-label="رجوع">${ic('back', 20, 2.2)}</button><form class="sr-f" role="search">${ic(
      'search',
      18,
    )}<input type="search" enterkeyhint="search" placeholder="ابحث في أخبار سمديل" aria-label="ابحث في أخبار سمديل" autocomplete="off" spellcheck="false" value="${q}"><button type="button" class="sr-x" data-act="s-clear" aria-label="مسح">${ic(
      'x',
      18,
    )}</button></form></header><div class="bd"></div>`,
  );
  const f = s.querySelector('form')!;
  s._in = f.querySelector('input')!;
  s._bd = $('.bd', s)!;
  // Each keystroke restarts the wait, so the search runs 450 ms after the last one. It counts as
  // not submitted: the keyboard stays and the recent list is untouched.
  s._in.oninput = () => {
    clearTimeout(s._tm);
    s._tm = setTimeout(() => run(s, false), 450);
  };
  f.onsubmit = (e) => {
    // Keeps the browser from submitting the form itself, which would load a new page.
    e.preventDefault();
    run(s, true);
  };
  push(s, {
    onShown: () => {
      // No focus when a query came along, as its results are to be read, nor when another screen
      // has meanwhile been opened on top.
      if (!q && stack[stack.length - 1]?.el === s) s._in.focus();
    },
    onPop: () => {
      // After leaving, no delayed search may start and no late answer may be drawn or remembered.
      clearTimeout(s._tm);
      s._n++;
    },
  });
  if (q) run(s, true);
  else idle(s);
  return s;
}

const scr = (el: HTMLElement) => scrOf(el) as SearchScreen;

export const SEARCH_ACT: Record<string, Handler> = {
  search() {
    closeLayer();
    openSearch();
  },
  's-clear'(el) {
    const s = scr(el);
    clearTimeout(s._tm);
    // Setting the value from code fires no input event, so the timer and the view are handled here
    // by hand.
    s._in.value = '';
    idle(s);
    s._in.focus();
  },
  's-run'(el) {
    const s = scr(el);
    // `run` reads the field and not the button, so the query has to be put there first.
    s._in.value = el.dataset.q ?? '';
    run(s, true);
  },
  's-retry': (el) => run(scr(el), true),
};

export function setupSearch(): void {
  Object.assign(ACT, SEARCH_ACT);
  OPEN.openSearch = openSearch;
}
