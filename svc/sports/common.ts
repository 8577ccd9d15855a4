// What the results screen and the match centre share: crests, match rows, favourite teams, switches and the
// live refresh, one small request a minute to the site's own service while a match is live and in front.
import { html, safeColor, $$, type Markup } from '../../core/dom';
import * as LS from '../../core/store';
import { topScreen } from '../../core/shell';
import { load, stopTimer, type ServiceScreen } from '../frame';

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

export const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
export const has = (v: unknown) => v !== null && v !== undefined && v !== '';
export const LIVE = 'مباشر';
export const OFF = 'أُجّلت';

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
  return html`<span class="cr${big ? ' bg' : ''}" style="${'background:' + (safeColor(c?.bg) || '#586174') + (fg ? ';color:' + fg : '')}" aria-hidden="true">${
    c?.abbr ?? ''
  }</span>`;
}

/** The scorers line: "short min · …". */
export function goals(l: Scorer[] | null | undefined): Markup | '' {
  const g = list(l);
  return g.length ? html`<small>${g.map((x, i) => html`${i ? ' · ' : ''}${x.short || x.name || ''} <span dir="ltr">${x.min}</span>`)}</small>` : '';
}

export const dot = html`<i class="hm-pulse" aria-hidden="true"></i>`;

/** Home and away goals, "hg - ag", kept left to right. */
export const score = (m: MatchSummary) => html`<b dir="ltr">${`${m.hg ?? ''} - ${m.ag ?? ''}`}</b>`;

function status(m: MatchSummary): Markup | string {
  if (m.st === 'live') return html`<span class="lv">${dot}<span dir="ltr">${m.minute || LIVE}</span></span>`;
  return m.st === 'finished' ? 'انتهت' : m.st === 'off' ? m.note || OFF : m.st === 'stale' ? '—' : '';
}

/** One match row; the whole row opens its match centre. */
export function matchRow(m: MatchSummary): Markup {
  const team = (side: 'home' | 'away') =>
    html`<span class="sp-tm${m.win === side ? ' w' : ''}">${side === 'home' ? crest(m.home_crest) : ''}<span><b>${m[side]}</b>${goals(
      m.goals?.[side],
    )}</span>${side === 'away' ? crest(m.away_crest) : ''}</span>`;
  return html`<button class="sp-r" data-act="sp-match" data-id="${m.id ?? ''}" data-t1="${m.home ?? ''}" data-t2="${m.away ?? ''}"><span class="sp-s">${status(
    m,
  )}</span>${team('home')}<span class="sp-x${m.st === 'live' ? ' lv' : ''}">${
    m.played
      ? html`${score(m)}${m.note && m.st !== 'off' ? html`<small>${m.note}</small>` : ''}`
      : html`<b>${m.ko || '—'}</b>${has(m.countdown) ? html`<small>${m.countdown}</small>` : ''}`
  }</span>${team('away')}</button>`;
}

/** A switch of buttons; the first is chosen. */
export function tabsw(act: string, items: [string, string][], label: string): Markup {
  return html`<div class="wx-sw" role="tablist" aria-label="${label}">${items.map(
    ([k, t], i) => html`<button role="tab" class="${i ? '' : 'on'}" aria-selected="${String(!i)}" data-act="${act}" data-k="${k}">${t}</button>`,
  )}</div>`;
}

/** Marks one button of its switch as chosen. */
export function pick(el: HTMLElement): void {
  for (const b of $$<HTMLElement>('[role="tab"]', el.closest('[role="tablist"]'))) {
    b.classList.toggle('on', b === el);
    b.setAttribute('aria-selected', String(b === el));
  }
}

/** Restarts the screen's timer: a forced reload every minute while live, only when on top and in front. */
export function liveTimer(s: ServiceScreen, live: boolean): void {
  stopTimer(s);
  if (live) s._timer = setInterval(() => topScreen() === s && !document.hidden && void load(s, true), 60000);
}
