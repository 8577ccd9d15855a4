// Match results of one day: the day strip, filter chips, the day's matches by competition, today's highlighted
// match, the league table, top scorers, a sports video, news and links; refreshed each minute while live.
import { html, safeColor, twoFrames, $, $$, type Markup } from '../../core/dom';
import { pick } from '../../core/tables';
import { ic } from '../../core/icons';
import type { StoryCard } from '../../core/parse';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { afterSlide } from '../../core/shell';
import { empty } from '../../ui/elements';
import { svc, cnt, newsList, load, fill, mark, type ServiceScreen } from '../frame/frame';
import { pairs } from '../frame/bits';
import { crest, dot, favs, has, hd, list, liveTimer, matchRow, score, tabsw, LIVE, type Crest, type MatchSummary } from './common';
import { openMatch } from './match';
import './sports.css';

/**
 * One row of a league table. Missing points show as a dash, and form is read letter by letter.
 */
export interface Standing {
  rank?: number;
  zone?: string;
  crest?: Crest;
  team?: string;
  played?: number;
  win?: number;
  draw?: number;
  lose?: number;
  gfga?: string;
  diff?: number | string;
  points?: number | null;
  form?: string;
}
/**
 * One day as the service sends it. live is the number of matches under way and drives the live
 * chip, the live line and the timer. A group's key is what a chip's key is compared with, so the
 * two must agree for the chip to find its group.
 */
export interface SportsDay {
  day?: string;
  is_today?: boolean;
  prev?: string;
  tiles?: { iso?: string; label?: string; big?: string; count?: string; on?: boolean }[];
  live?: number;
  chips?: { key?: string; name?: string }[];
  groups?: { key?: string; name?: string; sub?: string; live?: boolean; badge?: { color?: string; abbr?: string }; rows?: MatchSummary[] }[];
  /**
   * rows must be non-empty for the block to appear, even when tables is given. rows also stands in
   * for a missing tables.all.
   */
  standings?: {
    name?: string;
    season?: string;
    after?: string | number;
    rows?: Standing[];
    tables?: { all?: Standing[]; home?: Standing[]; away?: Standing[] };
    zones?: { cls?: string; label?: string }[];
  };
  scorers?: { rank?: number; av?: string; name?: string; team?: string; goals?: number; assists?: number | null }[];
  video?: StoryCard & { url?: string };
  news?: StoryCard[];
  links?: [string, string][];
}
/**
 * d is the ISO day, or empty to let the service choose. chip lives here rather than in the markup
 * so that the choice survives the redraw of each live refresh.
 */
export interface SpState {
  d: string;
  chip: string;
}
export type SpScreen = ServiceScreen<SpState, SportsDay>;

/**
 * Stripe and legend colours by zone. An unknown zone gets no stripe in the table but a grey mark
 * in the legend.
 */
const ZONE: Record<string, string> = { cl: '#1559b0', cc: '#0f8a4c', po: '#e07a10', rel: '#d0102b' };
const LIVE_N = ['مباراة مباشرة الآن', 'مباراتان مباشرتان الآن', 'مباريات مباشرة الآن', 'مباراة مباشرة الآن'] as const;
/**
 * Only W and D are listed; any other letter is drawn as a loss, so "WDL" becomes the classes w, d,
 * l.
 */
const FORM: Record<string, [string, string]> = { W: ['w', 'ف'], D: ['d', 'ت'] };
/**
 * Tests the shape only, not whether the day exists. It turns away the empty value of a cleared
 * date field and short forms such as 2026-3-1.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const COLS = ['#', 'الفريق', 'لعب', 'فاز', 'تعادل', 'خسر', 'له:عليه', 'الفارق', 'النقاط'];
/**
 * One table cell for each value. The attribute text is set straight after "<td", so it has to
 * start with its own space.
 */
const cells = (v: unknown[], a: Markup | '' = '') => v.map((x) => html`<td${a}>${x as string}</td>`);

/**
 * One standings table. All but the 'all' table start hidden, and the tabs later show one by its
 * data-k. The heading and the row must agree in length: rank, team, four counts, two left-to-right
 * cells and points make the nine of COLS, and 'all' adds a tenth for form.
 */
function table(rows: Standing[], k: string): Markup {
  const all = k === 'all';
  return html`<div class="svw" data-k="${k}" tabindex="0" role="region" aria-label="${COLS[1]}"${all ? '' : ' hidden'}><table class="stb sp-tb"><thead><tr>${(all ? [...COLS, 'آخر 5'] : COLS).map(
    (c) => html`<th scope="col">${c}</th>`,
  )}</tr></thead><tbody>${list(rows).map((r) => {
    const z = pick(ZONE, r.zone);
    return html`<tr><td class="sp-rk"${z ? html` style="${'--z:' + z}"` : ''}>${r.rank}</td><th scope="row"><span class="sp-cl">${crest(r.crest)}<span>${r.team}</span></span></th>${cells([
      r.played,
      r.win,
      r.draw,
      r.lose,
    ])}${cells([r.gfga, r.diff], html` dir="ltr"`)}<td><b>${has(r.points) ? r.points : '—'}</b></td>${
      all
        ? html`<td><span class="sp-fm">${[...String(r.form ?? '')].map((c) => {
            const [cls, t] = pick(FORM, c, ['l', 'خ']);
            return html`<i class="${cls}">${t}</i>`;
          })}</span></td>`
        : ''
    }</tr>`;
  })}</tbody></table></div>`;
}

/**
 * The tabs appear only when there is a home table; otherwise the general table stands alone. Each
 * table that exists is drawn at once, so switching needs no request or redraw.
 */
function standings(t: SportsDay['standings']): Markup | '' {
  if (!t || !list(t.rows).length) return '';
  const tb = t.tables;
  const zl = list(t.zones);
  return html`<div class="sp-stn">${hd('ترتيب ' + (t.name ?? ''), 'list-ordered', html`<span>${(t.season ?? '') + (has(t.after) ? ' · بعد الجولة ' + t.after : '')}</span>`)}${
    tb?.home
      ? tabsw(
          'sp-st',
          [
            ['all', 'الترتيب العام'],
            ['home', 'داخل الميدان'],
            ['away', 'خارج الميدان'],
          ],
          'الترتيب',
        )
      : ''
  }${([['all', tb?.all ?? t.rows], ['home', tb?.home], ['away', tb?.away]] as const).map(([k, r]) => (r ? table(r, k) : ''))}${
    zl.length ? html`<ul class="sp-zl">${zl.map((z) => html`<li><i style="${'background:' + pick(ZONE, z.cls, '#586174')}"></i>${z.label}</li>`)}</ul>` : ''
  }</div>`;
}

/**
 * Both numbers are stored on the value cell, goals in data-vg and assists in data-va, and the
 * switch only swaps the text. Rank and order stay as the service sent them. A missing number shows
 * as 0.
 */
function scorers(l: SportsDay['scorers']): Markup | '' {
  const sc = list(l);
  return sc.length
    ? html`<div class="sp-scs">${hd(
        'الهدافون',
        'spark',
        tabsw(
          'sp-sc',
          [
            ['g', 'أهداف'],
            ['a', 'تمريرات'],
          ],
          'الهدافون',
        ),
      )}<ol class="sp-sc wx-p">${sc.map(
        (r) =>
          html`<li><span class="sp-n">${r.rank}</span><span class="sp-av" aria-hidden="true">${r.av}</span><span class="sp-nm"><b>${r.name}</b><small>${
            r.team
          }</small></span><b class="sp-v" data-vg="${r.goals ?? 0}" data-va="${r.assists ?? 0}">${r.goals ?? 0}</b></li>`,
      )}</ol></div>`
    : '';
}

/** Today's highlighted match: the first live one, else the first. */
function highlight(d: SportsDay): Markup | '' {
  // The first match is taken as a fallback and gives way to the first live one. Once h is live the
  // condition can't hold again, so for finished, live, live the second is kept. The group's name
  // is stored along with it.
  let h: MatchSummary | undefined;
  let hg;
  for (const g of list(d.groups))
    for (const r of list(g.rows))
      if (!h || (h.st !== 'live' && r.st === 'live')) {
        h = r;
        hg = g.name;
      }
  if (!h) return '';
  const lv = h.st === 'live';
  const side = (t: 'home' | 'away') => html`<span>${crest(h[`${t}_crest`], true)}<b>${h[t]}</b></span>`;
  return html`<button class="sp-hl" data-act="sp-match" data-id="${h.id}"><span class="sp-hh"><span>${hg}</span><span class="tgx${lv ? ' lv' : ''}">${
    lv ? LIVE : 'اليوم'
  }</span></span><span class="sp-hm">${side('home')}${h.played ? score(h) : html`<b>${h.ko || '—'}</b>`}${side('away')}</span></button>`;
}

/** Applies the chosen chip to the drawn groups, with no request. */
export function spFilter(s: SpScreen): void {
  // Works on the markup alone, from the data attributes that drawSports and matchRow wrote. It may
  // be run again at any time, since it sets hidden afresh on each row and group.
  const k = s._st.chip || 'all';
  const F = favs();
  let any = false;
  for (const g of $$('.sp-g', s._c)) {
    let n = 0;
    // The assignment's own value is counted: a row that stays visible adds 1 to n. Rows are hidden
    // only under 'fav', when neither team is a favourite; one of the two is enough to keep the
    // match.
    for (const r of $$('.sp-r', g)) n += +!(r.hidden = !(k !== 'fav' || F.includes(r.dataset.t1!) || F.includes(r.dataset.t2!)));
    // A group without visible rows goes under any chip. Under 'live' whole groups are kept by
    // their live mark, so a finished match beside a live one stays. Any other chip, apart from
    // 'all' and 'fav', must equal the group's key.
    g.hidden = !n || (k !== 'all' && k !== 'fav' && (k === 'live' ? !g.dataset.l : g.dataset.k !== k));
    any ||= !g.hidden;
  }
  // The note belongs to the favourites chip alone and shows when that chip leaves no group
  // visible.
  const no = $('.sp-no', s._c);
  if (no) no.hidden = k !== 'fav' || any;
}

/** Draws a day of results and restarts the live refresh. */
export function drawSports(s: SpScreen, d: SportsDay): void {
  // Refused before the state or the screen is touched; null needs the first test, as its typeof is
  // 'object'.
  if (!d || typeof d !== 'object') throw TypeError();
  const st = s._st;
  // Keeps a choice already made, so a refresh doesn't throw the reader back to 'all'.
  st.chip ||= 'all';
  const live = Number(d.live) || 0;
  // 'all' is first, then the live chip with its count, the competitions and the favourites. The
  // row is drawn only for more than two chips: 'all' with a single competition would offer no real
  // choice.
  const chips: [string, string][] = [['all', 'الكل'], ...(live ? [['live', `مباشر الآن (${live})`] as [string, string]] : [])];
  for (const c of list(d.chips)) chips.push([c.key ?? '', c.name ?? '']);
  if (favs().length) chips.push(['fav', 'فرقي المفضلة']);
  const groups = list(d.groups);
  const today = d.is_today === true;
  const news = list(d.news);
  const links = pairs(d.links);
  // The day strip is the first part and the groups follow in the service's order. Sections without
  // data are passed as empty markup. The favourites note is drawn hidden, for spFilter to reveal.
  fill(
    s,
    html`<div class="sp"></div>`,
    [
    html`<div class="sp-ds"><button class="sp-dt" data-act="sp-day" data-d="${d.prev}" aria-label="الأيام السابقة">${ic('chev', 18)}<small>السابقة</small></button>${list(
      d.tiles,
    ).map(
      (t) =>
        html`<button class="sp-dt${t.on ? ' on' : ''}" data-act="sp-day" data-d="${t.iso}"${t.on ? html` aria-current="date"` : ''}><small>${t.label}</small><b>${
          t.big
        }</b><small>${t.count || 'لا مباريات'}</small></button>`,
    )}<label class="sp-dt">${ic('calendar', 18)}<small>يوم آخر</small><input type="date" value="${d.day}" aria-label="اختر يومًا"></label></div>`,
    html`${
      chips.length > 2
        ? html`<div class="sp-cs">${chips.map(
            ([k, n]) =>
              html`<button class="sp-c${k === 'live' ? ' lv' : ''}" data-act="sp-chip" data-k="${k}" aria-pressed="${String(k === st.chip)}">${
                k === 'fav' ? ic('star', 14) : ''
              }${n}</button>`,
          )}</div>`
        : ''
    }`,
    html`${live && today ? html`<p class="sp-lvl">${dot}${cnt(live, LIVE_N)}</p>` : ''}`,
    ...(
      groups.length
        ? groups.map(
            (g) =>
              html`<section class="sp-g wx-p" data-k="${g.key}" data-l="${g.live ? '1' : ''}"><div class="sp-gh"><span class="sp-bd" style="${
                'background:' + (safeColor(g.badge?.color) || '#1f3a8a')
              }" aria-hidden="true">${g.badge?.abbr}</span><span><h2>${g.name}</h2>${has(g.sub) ? html`<small>${g.sub}</small>` : ''}</span>${
                g.live ? html`<span class="tgx lv">${dot}${LIVE}</span>` : ''
              }</div>${list(g.rows).map(matchRow)}</section>`,
          )
        : [
          today
          ? empty('trophy', 'لا مباريات اليوم', 'لا مباريات اليوم في البطولات التي نتابعها.')
          : empty('trophy', 'لا مباريات في هذا اليوم', 'لا مباريات محفوظة لهذا اليوم في البطولات التي نتابعها.')]
    ),
    html`<p class="sp-no wx-fn" hidden>${ic('star', 14)}<span>لا مباريات لفرقك المفضلة في هذا اليوم. افتح أي مباراة والمس النجمة لتضيف فريقك.</span></p>`,
    html`${
      today ? highlight(d) : ''
    }`,
    html`${standings(d.standings)}`,
    html`${scorers(d.scorers)}`,
    html`${d.video?.url ? html`${hd('فيديو', 'circle-play')}${newsList([d.video])}` : ''}`,
    html`${
      news.length
        ? html`${hd('أخبار الرياضة', 'newspaper', html`<button class="sh-more" data-link="/section/sport">المزيد${ic('chev', 16)}</button>`)}${newsList(news)}`
        : ''
    }`,
    html`${
      links.length
        ? html`<div class="sp-lk wx-p">${links.map(
            ([l, p]) => html`<button data-link="${p}">${ic(String(p).includes('video') ? 'circle-play' : 'refresh-cw', 18)}<span>${l}</span>${ic('chev', 16)}</button>`,
          )}</div>`
        : ''
    }`],
  );
  // The groups are drawn unfiltered, so the chosen chip has to be applied after each fill.
  spFilter(s);
  // a copy painted before the slide gets the rest of its groups after it
  if (s.classList.contains('pre')) afterSlide(s, () => spFilter(s));
  // Set as a property on the input just drawn, so it holds a single handler. The handler checks
  // the value before loading, because clearing the field is a change as well.
  $('input', s._c)!.onchange = (e) => {
    const v = (e.target as HTMLInputElement).value;
    if (DAY.test(v)) day(s, v);
  };
  // the chosen day to the middle of the strip, sideways only; a copy painted in the tap's task is laid out later
  const centre = () => {
    const on = $('.sp-dt.on', s._c);
    if (!on) return;
    const strip = on.parentElement!;
    const a = on.getBoundingClientRect();
    const b = strip.getBoundingClientRect();
    // Shifts the strip by the distance between the two centres. With a strip at 0, 300 wide, and a
    // tile at 400, 60 wide, that is 400 + 30 - 0 - 150 = 280. The browser limits the result at
    // either end.
    strip.scrollLeft += a.left + a.width / 2 - b.left - b.width / 2;
  };
  if (s.classList.contains('pre')) twoFrames(centre);
  else centre();
  // Only today refreshes by itself; a live count on another day starts no timer, and the call
  // still stops an earlier one.
  liveTimer(s, !!live && today);
}

/**
 * The state must change before load, since the request path is built from it. The chip returns to
 * 'all' because the new day may lack the chosen competition. Unlike the timer's reload this one
 * isn't forced, so a stored copy that is still fresh may serve.
 */
function day(s: SpScreen, d: string): void {
  s._st.d = d;
  s._st.chip = 'all';
  void load(s, false);
}

/**
 * Shared by the request and the page address so both name the same day: an empty day gives
 * 'sports', 2026-03-01 gives 'sports?d=2026-03-01'.
 */
const path = (st: SpState) => 'sports' + (st.d ? '?d=' + encodeURIComponent(st.d) : '');

/** Opens the results of a day (ISO date, or empty for the day the service chooses). */
export function openSports(d: string): SpScreen {
  return svc<SpState, SportsDay>({
    cls: 'spt',
    title: 'نتائج المباريات',
    icon: 'trophy',
    color: '#1559b0',
    st: { d, chip: 'all' },
    path,
    page: (st) => '/' + path(st),
    // Minutes a stored day counts as fresh: 1 with live matches, else 5. No answer, or a count
    // that isn't a number, falls to 5.
    ttl: (x) => (Number(x?.live) ? 1 : 5),
    draw: drawSports,
  });
}

export const SP_ACT: Record<string, Handler> = {
  'sp-day'(el) {
    const s = scrOf(el) as SpScreen | null;
    // Shared by the day tiles and the button for earlier days. One without a day has an empty
    // data-d and is ignored.
    const d = el.dataset.d;
    if (s?._o && d) day(s, d);
  },
  'sp-chip'(el) {
    const s = scrOf(el) as SpScreen | null;
    if (!s?._o) return;
    s._st.chip = el.dataset.k ?? 'all';
    // The chips aren't redrawn here, so the pressed state is moved by hand; the next drawing
    // derives it from the stored chip.
    for (const c of $$('.sp-c', s._c)) c.setAttribute('aria-pressed', String(c === el));
    spFilter(s);
  },
  'sp-st'(el) {
    mark(el);
    // The search stays inside the tab's own standings block, and exactly the tables with the tab's
    // key are shown.
    for (const t of $$('.svw', el.closest('.sp-stn'))) t.hidden = t.dataset.k !== el.dataset.k;
  },
  'sp-sc'(el) {
    mark(el);
    // Anything but 'a' means goals, the value drawn at first.
    const k = el.dataset.k === 'a' ? 'va' : 'vg';
    for (const v of $$('.sp-v', el.closest('.sp-scs'))) v.textContent = v.dataset[k] ?? '0';
  },
  'sp-match'(el) {
    // Used by the match rows and the highlighted match alike; both carry the id in data-id.
    openMatch(el.dataset.id!);
  },
};

/**
 * Makes the actions of this screen known to the shared table. Rows drawn here depend on it, as
 * their taps are found by name.
 */
export function setupSports(): void {
  Object.assign(ACT, SP_ACT);
}
