// What the results screen and the match centre share: crests, match rows, favourite teams, switches and the
// live refresh, one small request a minute to the site's own service while a match is live and in front.
import { html, safeColor, type Markup } from '../../core/dom';
import * as LS from '../../core/store';
import { topScreen } from '../../core/shell';
import { load, sh, stopTimer, type ServiceScreen } from '../frame/frame';
import { has, objs as list } from '../frame/data';

export { has, list };

export interface Crest {
  bg?: string;
  fg?: string;
  abbr?: string;
}
export interface Scorer {
  short?: string;
  name?: string;
  min?: string | number;
}
export interface MatchSummary {
  id?: string | number;
  st?: string;
  minute?: string;
  note?: string;
  played?: boolean;
  hg?: number | string;
  ag?: number | string;
  ko?: string;
  countdown?: string;
  win?: 'home' | 'away';
  home?: string;
  away?: string;
  home_crest?: Crest;
  away_crest?: Crest;
  goals?: { home?: Scorer[]; away?: Scorer[] };
}

export const LIVE = 'مباشر';
export const OFF = 'أُجّلت';

/** A section heading with its icon and what ends it. */
export const hd = (t: string, icon: string, extra?: Markup) => sh(t, { icon, extra });

/** The favourite teams, most recently added last. */
export function favs(): string[] {
  const v = LS.get<unknown>('favTeams', null);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Both teams in or out: out when both were in, else in (last, at most 40 kept). */
export function favToggle(f: readonly string[], a: string, b: string): [string[], boolean] {
  const add = !(f.includes(a) && f.includes(b));
  const l = f.filter((x) => x !== a && x !== b);
  if (add) l.push(a, b);
  return [l.slice(-40), add];
}

/** A circular letter badge. */
export function crest(c: Crest | null | undefined, big = false): Markup {
  const fg = safeColor(c?.fg);
  return html`<span class="cr${big ? ' bg' : ''}" style="${'background:' + (safeColor(c?.bg) || '#586174') + (fg ? ';color:' + fg : '')}" aria-hidden="true">${c?.abbr}</span>`;
}

/** The scorers line: "short min · …". */
export function goals(l: Scorer[] | null | undefined): Markup | '' {
  const g = list(l);
  return g.length ? html`<small>${g.map((x, i) => html`${i ? ' · ' : ''}${x.short || x.name || ''} <span dir="ltr">${x.min}</span>`)}</small>` : '';
}

export const dot = html`<i class="hm-pulse" aria-hidden="true"></i>`;

/** Home and away goals, "hg - ag", kept left to right. */
export const score = (m: MatchSummary) => html`<b dir="ltr">${`${m.hg ?? ''} - ${m.ag ?? ''}`}</b>`;

/** Kick-off (or a dash), with the countdown under it when there is one. */
export const ko = (m: MatchSummary) => html`<b>${m.ko || '—'}</b>${has(m.countdown) ? html`<small>${m.countdown}</small>` : ''}`;

/** One match row; the whole row opens its match centre. */
export function matchRow(m: MatchSummary): Markup {
  const st = m.st;
  const team = (side: 'home' | 'away') => {
    const c = crest(m[`${side}_crest`]);
    return html`<span class="sp-tm${m.win === side ? ' w' : ''}">${side === 'home' ? c : ''}<span><b>${m[side]}</b>${goals(m.goals?.[side])}</span>${side === 'away' ? c : ''}</span>`;
  };
  return html`<button class="sp-r" data-act="sp-match" data-id="${m.id}" data-t1="${m.home}" data-t2="${m.away}"><span class="sp-s">${
    st === 'live'
      ? html`<span class="lv">${dot}<span dir="ltr">${m.minute || LIVE}</span></span>`
      : st === 'finished'
        ? 'انتهت'
        : st === 'off'
          ? m.note || OFF
          : st === 'stale'
            ? '—'
            : ''
  }</span>${team('home')}<span class="sp-x${st === 'live' ? ' lv' : ''}">${
    m.played ? html`${score(m)}${m.note && st !== 'off' ? html`<small>${m.note}</small>` : ''}` : ko(m)
  }</span>${team('away')}</button>`;
}

/** A switch of buttons; the first is chosen. */
export function tabsw(act: string, items: [string, string][], label: string): Markup {
  return html`<div class="wx-sw" role="tablist" aria-label="${label}">${items.map(
    ([k, t], i) => html`<button role="tab" class="${i ? '' : 'on'}" aria-selected="${String(!i)}" data-act="${act}" data-k="${k}">${t}</button>`,
  )}</div>`;
}

/** Restarts the screen's timer: a forced reload every minute while live, only when on top and in front. */
export function liveTimer(s: ServiceScreen, live: boolean): void {
  stopTimer(s);
  if (live) s._timer = setInterval(() => topScreen() === s && !document.hidden && void load(s, true), 60000);
}
