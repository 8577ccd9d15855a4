// The match centre: score and status, meta line, commentary and goals links, the favourites star, events,
// statistics and both lineups on a pitch; refreshed each minute while the match is live.
import { html, safeColor, type Markup } from '../../core/dom';
import { pick } from '../../core/tables';
import { ic } from '../../core/icons';
import * as LS from '../../core/store';
import { toast } from '../../core/shell';
import { ACT, type Handler } from '../../ui/act';
import { svc, fill, type ServiceScreen } from '../frame/frame';
import { crest, dot, favs, favToggle, has, hd, ko, list, liveTimer, score, LIVE, OFF, type MatchSummary } from './common';

/**
 * One match as the match centre receives it: the fields of a row plus the details. Every detail is
 * optional. drawMatch drops the block of an empty list, and shows one note instead when events,
 * statistics and teams are all empty.
 */
export interface MatchDetail extends MatchSummary {
  head?: string;
  when?: string;
  round?: string;
  venue?: string;
  referee?: string;
  live_a?: { url?: string };
  video_a?: { url?: string };
  /**
   * An entry with sep is drawn as a divider across the list and its other fields are ignored. Any
   * side other than 'home', a missing one included, puts the event in the away half.
   */
  events?: { sep?: string; kind?: string; who?: string; note?: string; side?: string; min?: string | number; goal?: boolean }[];
  /**
   * h and a are the texts printed at the ends of the bar, hp and ap its two widths in percent. The
   * texts are never parsed, so "55%" needs hp 55 beside it.
   */
  stats?: { label?: string; h?: string | number; a?: string | number; hp?: number; ap?: number }[];
  lineups?: {
    /**
     * Shown beside the lineups heading only when both strings are non-empty.
     */
    formations?: [string, string];
    /**
     * x and y are in the units of the pitch drawing, 480 wide and 300 high. A side other than
     * 'home' is drawn in the away style.
     */
    teams?: { side?: string; color?: string; name?: string; dots?: { x?: number; y?: number; n?: string | number; name?: string }[]; names?: string[]; coach?: string }[];
  };
}
export type MatchScreen = ServiceScreen<{ id: string }, MatchDetail>;

/**
 * Marks by event kind, read through pick so that an unknown kind gets '•'. That includes names
 * every object inherits, such as 'constructor', which a plain index would find.
 */
const MARK: Record<string, string> = { ball: '⚽', sub: '⇄', var: 'VAR', miss: '✕', red: '🟥', yellow: '🟨' };
const IN = 'في فرقي المفضلة';
const ADD = 'أضف إلى فرقي المفضلة';
/**
 * What to say when a match has no details yet, by status. The 'off' status and unknown ones get
 * their text where the note is drawn.
 */
const NOTE: Record<string, string> = {
  scheduled: 'التشكيلتان والأحداث والإحصائيات تظهر هنا مع اقتراب المباراة وانطلاقها.',
  live: 'تصل الأحداث والإحصائيات مع التحديث التالي للنتائج.',
};
/**
 * A bar width held between 0 and 100 percent. What isn't a number counts as 0: 55 gives
 * 'width:55%', 130 gives 'width:100%', 'x' gives 'width:0%'.
 */
const pc = (v: unknown) => 'width:' + Math.min(100, Math.max(0, Number(v) || 0)) + '%';
/**
 * The white markings are the same for each match, so they are built once. The four rectangles are
 * listed as x, y, width, height, in mirrored pairs: 6 + 58 from the left edge matches 480 - 6 - 58
 * = 416 on the right.
 */
const LINES = html`<g fill="none" stroke="#fff" stroke-width="2"><rect x="6" y="6" width="468" height="288"/><path d="M240 6v288"/><circle cx="240" cy="150" r="38"/>${[
  [6, 80, 58, 140],
  [416, 80, 58, 140],
  [6, 118, 20, 64],
  [454, 118, 20, 64],
].map(([x, y, w, h]) => html`<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`)}</g>`;

/** The pitch: stripes, lines and each player as a numbered dot; home filled, away outlined. */
function pitch(teams: NonNullable<NonNullable<MatchDetail['lineups']>['teams']>): Markup {
  // Six darker stripes 40 wide, 80 apart, over the base green; then the lines, then the players,
  // since SVG paints later elements on top. The number takes the outline's colour to stand out
  // from the fill, and y + 4 moves its baseline down to centre it. A player whose x or y isn't a
  // finite number is left out, the rest stay.
  return html`<svg class="mc-p" viewBox="0 0 480 300" role="img" aria-label="التشكيلتان على الملعب"><rect width="480" height="300" fill="#2f8f4e"/>${[0, 80, 160, 240, 320, 400].map(
    (x) => html`<rect x="${x}" width="40" height="300" fill="#2a8146"/>`,
  )}${LINES}${teams.map((t) => {
    const c = safeColor(t.color) || '#586174';
    const [f, k, w] = t.side === 'home' ? [c, '#fff', 2] : ['#fff', c, 2.5];
    return list(t.dots).map((p) => {
      const x = Number(p.x);
      const y = Number(p.y);
      return Number.isFinite(x) && Number.isFinite(y)
        ? html`<g><title>${p.name}</title><circle cx="${x}" cy="${y}" r="13" fill="${f}" stroke="${k}" stroke-width="${w}"/><text x="${x}" y="${y + 4}" fill="${k}">${p.n}</text></g>`
        : '';
    });
  })}</svg>`;
}

/** Draws one match and restarts its live refresh. */
export function drawMatch(s: MatchScreen, d: MatchDetail): void {
  // A body that isn't an object is refused before anything is painted. The first test is needed
  // for null, whose typeof is 'object' too.
  if (!d || typeof d !== 'object') throw TypeError();
  const live = d.st === 'live';
  const F = favs();
  // The star is lit only when both names are present and both are favourites; one of the two isn't
  // enough, which matches favToggle, where a tap then adds the pair.
  const both = !!d.home && !!d.away && F.includes(d.home) && F.includes(d.away);
  // Missing pieces are filtered out before joining, so no separator is left dangling. The
  // referee's label is added only when there is a name, or the label alone would pass the filter.
  const meta = [d.round, d.venue, has(d.referee) ? 'الحكم: ' + d.referee : ''].filter(has).join(' · ');
  const ev = list(d.events);
  const stats = list(d.stats);
  const teams = list(d.lineups?.teams);
  const fm = d.lineups?.formations;
  const side = (t: 'home' | 'away') => html`<span class="mc-t">${crest(d[`${t}_crest`], true)}<b>${d[t]}</b></span>`;
  // Called twice for an event, once for each side of the minute. The half that isn't the event's
  // own comes back as an empty span, which keeps the minute in its place.
  const evSide = (e: (typeof ev)[number], home: boolean) =>
    html`<span>${(e.side === 'home') === home ? html`${pick(MARK, e.kind, '•')} <b>${e.who}</b>${has(e.note) ? html` <small>${e.note}</small>` : ''}` : ''}</span>`;
  const link = (a: { url?: string } | undefined, icon: string, t: string) => (a ? html`<button class="svb" data-a="${a.url}">${ic(icon, 16)}${t}</button>` : '');
  // The parts are handed over in screen order. A block with nothing to show is still passed, as
  // empty markup, so the list keeps its length and positions.
  fill(
    s,
    html`<div class="sp mcx"></div>`,
    [
    html`<section class="mc-h"><p class="mc-hd"><span>${d.head}</span>${
      live ? html`<span class="tgx lv">${dot}${LIVE}</span>` : d.st === 'finished' ? html`<span class="tgx">انتهت</span>` : has(d.when) ? html`<span>${d.when}</span>` : ''
    }</p><div class="mc-sc">${side('home')}<span class="mc-m">${
      d.played ? html`${score(d)}${live ? html`<small class="lv" dir="ltr">${d.minute || LIVE}</small>` : has(d.note) ? html`<small>${d.note}</small>` : ''}` : ko(d)
    }</span>${side('away')}</div>${meta ? html`<p class="mc-mt">${meta}</p>` : ''}</section>`,
    html`<div class="sva">${link(d.live_a, 'activity', 'التعليق المباشر')}${link(
      d.video_a,
      'circle-play',
      'ملخص الأهداف',
    )}<button class="svb mc-fv${both ? ' on' : ''}" data-act="sp-fav" data-t1="${d.home}" data-t2="${d.away}" aria-pressed="${String(both)}">${ic('star', 16)}<span>${
      both ? IN : ADD
    }</span></button></div>`,
    html`${
      ev.length
        ? html`${hd('الأحداث', 'clock')}<ol class="mc-ev wx-p">${ev.map((e) =>
            has(e.sep) ? html`<li class="mc-sep">${e.sep}</li>` : html`<li class="${e.goal ? 'gx' : ''}">${evSide(e, true)}<b dir="ltr">${e.min}</b>${evSide(e, false)}</li>`,
          )}</ol>`
        : ''
    }`,
    html`${
      stats.length
        ? html`${hd('الإحصائيات', 'poll')}<div class="mc-st wx-p">${stats.map(
            (x) =>
              html`<div><p>${x.label}</p><span dir="ltr">${x.h}</span><span class="mc-bar" aria-hidden="true"><i style="${pc(x.hp)}"></i><i style="${pc(
                x.ap,
              )}"></i></span><span dir="ltr">${x.a}</span></div>`,
          )}</div>`
        : ''
    }`,
    html`${
      teams.length
        ? html`${hd(
            'التشكيلتان',
            'users',
            fm?.[0] && fm[1] ? html`<span><span dir="ltr">${fm[0]}</span> ضد <span dir="ltr">${fm[1]}</span></span>` : html``,
          )}<div class="wx-p mc-lu">${pitch(teams)}${teams.map(
            (t) =>
              html`<p><b style="${'--tc:' + (safeColor(t.color) || 'var(--ink)')}">${t.name}</b> ${Array.isArray(t.names) ? t.names.join(' · ') : ''}${
                has(t.coach) ? html`<small>${'المدرب: ' + t.coach}</small>` : ''
              }</p>`,
          )}</div>`
        : ''
    }`,
    html`${
      ev.length || stats.length || teams.length
        ? ''
        : html`<p class="wx-fn">${ic('info', 14)}<span>${pick(NOTE, d.st, d.st === 'off' ? (d.note || OFF) + ' المباراة، ولا تفاصيل لها.' : 'لم تصل تفاصيل هذه المباراة بعد.')}</span></p>`
    }`],
  );
  // Done at each draw: a match that has finished since the last answer gets live = false here,
  // which stops the timer without starting another.
  liveTimer(s, live);
}

/** Opens the match centre of a match. */
export function openMatch(id: string | number): MatchScreen {
  // The id goes in as text, since it arrives as a number or a string, and is encoded because it
  // becomes a path segment. The page address is the results page for any match.
  return svc<{ id: string }, MatchDetail>({
    cls: 'spt smx',
    title: 'مركز المباراة',
    color: '#1559b0',
    st: { id: String(id) },
    path: (st) => 'sports/match/' + encodeURIComponent(st.id),
    page: () => '/sports',
    // Minutes a stored answer counts as fresh: 1 while live, else 10. There may be no answer yet,
    // hence the optional access.
    ttl: (x) => (x?.st === 'live' ? 1 : 10),
    draw: drawMatch,
  });
}

export const MC_ACT: Record<string, Handler> = {
  'sp-fav'(el) {
    // The list is read again at the tap, so changes made since the drawing count. With ['a', 'x']
    // stored and the pair a, b, the result is ['x', 'a', 'b'] and add is true.
    const [l, add] = favToggle(favs(), el.dataset.t1!, el.dataset.t2!);
    LS.set('favTeams', l);
    // The button is updated in place, without a redraw. The label must stay its last child
    // element, after the icon, for the text to land in the right place.
    el.classList.toggle('on', add);
    el.setAttribute('aria-pressed', String(add));
    el.lastElementChild!.textContent = add ? IN : ADD;
    toast(add ? 'أضفنا الفريقين إلى فرقك المفضلة' : 'أزلنا الفريقين من فرقك المفضلة');
  },
};

/**
 * Joins these actions to the shared table that taps are looked up in. Must run before the star is
 * tapped; a key already there would be replaced.
 */
export function setupMatch(): void {
  Object.assign(ACT, MC_ACT);
}
