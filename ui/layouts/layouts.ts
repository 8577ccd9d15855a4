// The alternative home layouts (a, b, c, chosen by `homeStyle`): the blocks between the home feed's
// header and footer, built from the same snapshot with a set of widget cards of their own.
import { $$, html, safeColor, type Markup, type Val } from '../../core/dom';
import { ic } from '../../core/icons';
import { type HomeSnapshot, type StoryCard, type TitleLink } from '../../core/parse';
import { cur, stack, tabs } from '../../core/shell';
import { ACT, type Handler } from '../act';
import { bc, kick, rc, sh, img, reg, tlRow } from '../elements';
import { carousel, forYouHTML, homeMode, LAYOUTS, mostRows, untilText, type HomeMode, type LayoutBlocks, type Shown } from '../home';
import { svPath, todayTxt } from '../today';
import './layouts.css';

type Snap = HomeSnapshot;
type Sec = Snap['secs'][number];
type W = Markup | '';

/** An empty block as markup: blocks are `Markup`. */
const some = (m: W): Markup => m || html``;

const RED = '#d0102b';

// ---- Texts and tables ----

/** Time left until a moment as hh:mm:ss (hours not capped at 24); 00:00:00 when past or unreadable. */
export function cdTxt(iso: string): string {
  const s = Math.max(0, Math.round((Date.parse(iso) - Date.now()) / 1000)) || 0;
  return [s / 3600, (s / 60) % 60, s % 60].map((x) => String(Math.floor(x)).padStart(2, '0')).join(':');
}

/** The first row one of whose words (split at "|") is in the text; a row without words takes any text. */
const pick = <R extends readonly string[]>(t: readonly R[], s: string): R => t.find(([w]) => w.split('|').some((x) => (s ?? '').includes(x)))!;

const WX = [
  ['رعد|عاصف', 'cloud-lightning'],
  ['مطر|أمطار|زخات', 'cloud-rain'],
  ['جزئي', 'cloud-sun'],
  ['مشمس|صحو|صاف', 'sun'],
  ['', 'cloud'],
] as const;

/** The icon of a weather description, first rule first. */
export const wxIcon = (desc: string): string => pick(WX, desc)[1];

export interface SvStyle {
  icon: string;
  color: string;
  /** The service's own screen, or empty. */
  path: string;
}

/**
 * Service styles matched against an entry's name, first match wins: the words (any of them, split at "|"),
 * icon, colour and own screen. The last row, with no words, takes every other name.
 */
export const SVX: readonly [string, string, string, string][] = [
  ['طقس', 'cloud-sun', '#1559b0', '/weather'],
  ['صلاة', 'moon-star', '#0f7a4a', '/prayer'],
  ['عملات', 'coins', '#b7791f', '/markets'],
  ['مباريات|نتائج', 'trophy', '#1d4ed8', '/sports'],
  ['بورصة', 'chart-line', '#0f7a4a', '/markets'],
  ['برامج', 'tv', '#d0102b', ''],
  ['صيدليات', 'cross', '#0e8a7e', '/pharmacies'],
  ['مناظرات', 'briefcase', '#6b3fa0', ''],
  ['', 'grid', '#d0102b', ''],
];

/** The style of a service entry by its name. */
export function svStyle(name: string): SvStyle {
  const [, icon, color, path] = pick(SVX, name);
  return { icon, color, path };
}

/** Where a service entry opens: its style's own screen, else its own address, else the home page. */
export const svOpen = (e: { name: string; url: string }) => svPath(svStyle(e.name).path || e.url || '/');

/** Splits a prayer's `next` into its name and its time (the last word). */
function nextParts(next: string): [string, string] {
  const w = (next ?? '').trim().split(/\s+/);
  const time = w.pop() ?? '';
  return [w.join(' '), time];
}

type Fx = Snap['fx'][number];
/** A rate's change with its arrow, in the direction's colour. */
const chg = (x: Fx, tag: string) => html`<${tag} class="hm-dir ${x.dir === 'up' ? 'up' : 'down'}" dir="ltr">${x.chg}${x.dir === 'up' ? ' ↑' : ' ↓'}</${tag}>`;
const cd = (iso: string) => html`<b class="lx-cd" dir="ltr" data-cd="${iso}">${cdTxt(iso)}</b>`;
/** Opens a site path (with the reader's governorate where the service is per governorate). */
const go = (path: string, title: string) => html`data-page="${svPath(path)}" data-title="${title}"`;
const on = (b: unknown) => (b ? html` class="on"` : '');
const fb = (g: Markup, label: string) => html`<button type="button" class="lx-fb" ${g}>${label}${ic('chev', 16)}</button>`;

// ---- Frames ----

/** A heading in a colour, with an optional icon and more button. */
export function shs(title: string, color = RED, more?: Record<string, string>, moreText?: string, icon?: string): Markup {
  return html`<div class="lx-h" style="--k:${safeColor(color) || RED}">${sh(title, { bar: !icon, icon, more, moreText })}</div>`;
}

/**
 * A widget card in the service style of its title (`icon` replaces the style's): header with the icon in
 * its colour, the title and an extra at its end; body; footer row.
 */
export function wg(title: string, extra: Val, body: Val, foot?: Val, icon?: string): Markup {
  const st = svStyle(title);
  return html`<section class="lx-wg" style="--k:${st.color}"><div class="lx-wh">${ic(icon ?? st.icon, 20)}<h2>${title}</h2>${extra}</div>${body}${
    foot ? html`<div class="lx-wf">${foot}</div>` : ''
  }</section>`;
}

// ---- Widgets ----

/** Trending tags, sideways. */
export function trd(s: Snap): W {
  if (!s.trends.length) return '';
  return html`<div class="hm-chips lx-trd">${ic('flame', 18)}<b>الأكثر تداولًا</b>${s.trends.map(
    (t) => html`<button type="button" class="hm-tag" data-link="${t.url}">#${t.tag.replace(/^#/, '').replace(/\s+/g, '_')}</button>`,
  )}</div>`;
}

/** The tall lead card; `ov` floats it as a rounded overlay card. */
export function ld(c: StoryCard | undefined, ov = false): W {
  if (!c) return '';
  reg(c);
  return html`<div class="hcard lx-ld${ov ? ' ov' : ''}"><div class="hc-go" role="button" tabindex="0" data-a="${c.url}">${
    c.img ? html`<img class="hc-im" src="${img(c.img, 720)}" alt="" fetchpriority="high" decoding="async">` : ''
  }<span class="hc-shade"></span>${c.kicker ? html`<span class="hc-pill" style="background:${safeColor(c.color) || RED}">${c.kicker}</span>` : ''}<div class="hc-cap"><h2 class="hc-t">${
    c.title
  }</h2>${c.ago ? html`<div class="hc-by">${ic('clock', 15)}<span>${c.ago}</span></div>` : ''}</div></div></div>`;
}

/** The latest timeline as a card; hot entries have a red time and dot instead of the badge. */
export function tlCard(s: Snap, n = 6): W {
  if (!s.latest.length) return '';
  return html`<section class="lx-wg lx-tlc"><div class="lx-wh"><i class="hm-rd" aria-hidden="true"></i><h2>آخر الأخبار</h2><button type="button" class="sh-more" data-act="latest">كل الأخبار${ic(
    'chev',
    16,
  )}</button></div>${s.latest.slice(0, n).map((t) => tlRow(t, false))}</section>`;
}

/** The live coverage as a red card. */
export function cvCard(s: Snap): W {
  const v = s.cover;
  if (!v?.title) return '';
  return html`<section class="lx-cv"><span class="lx-bdg">تغطية مباشرة</span><h2>${v.title}</h2>${v.text ? html`<p>${v.text}</p>` : ''}<button type="button" class="lx-go" data-link="${
    v.url
  }">تابع التغطية${ic('arrow-left', 18)}</button>${v.ups.map(
    (u) => html`<button type="button" class="lx-up" data-link="${v.url}"><b>${u.title}</b> ${u.text}<time dir="ltr">${u.time}</time></button>`,
  )}</section>`;
}

/** The first eight services, four a row. */
export function svGrid(s: Snap, vals = false): W {
  if (!s.svc.length) return '';
  return html`<div class="lx-sv">${s.svc.slice(0, 8).map((e) => {
    const st = svStyle(e.name);
    return html`<button type="button" class="lx-s" data-page="${svOpen(e)}" data-title="${e.name}"><span class="lx-si" style="--k:${st.color}">${ic(st.icon, 22)}</span><b>${e.name}</b>${
      vals && e.val ? html`<small>${e.val}</small>` : ''
    }</button>`;
  })}</div>`;
}

/** A section's next n stories not shown yet (marked), under its heading, drawn by f; nothing when none is left. */
function secOf(x: Sec, shown: Shown, n: number, f: (l: StoryCard[]) => Markup): W {
  const l = x.items.filter((c) => !c.id || !shown.ids.has(c.id)).slice(0, n);
  l.forEach(shown.mark);
  return l.length ? html`<section class="hm-sec">${shs(x.name, x.color, x.slug ? { 'data-act': 'sec', 'data-s': x.slug } : undefined)}${f(l)}</section>` : '';
}

/** A section's next three stories: a big card and rows. */
export const secBlock = (x: Sec, shown: Shown): W =>
  secOf(x, shown, 3, (l) => html`<div class="hm-sec-b">${bc(l[0])}</div><div class="hm-list">${l.slice(1).map((c) => rc(c))}</div>`);

/** A section's next five stories as a sideways rail of cards. */
export const secRail = (x: Sec, shown: Shown): W =>
  secOf(
    x,
    shown,
    5,
    (l) =>
      html`<div class="lx-rail">${l.map(
        (c) =>
          html`<button type="button" class="lx-rc" data-a="${reg(c).url}"><span class="lx-rf">${
            c.img ? html`<img src="${img(c.img, 360)}" alt="" loading="lazy" decoding="async">` : ''
          }</span>${kick(c)}<span class="rc-t">${c.title}</span><span class="rc-m">${c.ago}</span></button>`,
      )}</div>`,
  );

/** The first four exchange rates. */
export function fxCard(s: Snap): W {
  if (!s.fx.length) return '';
  const mk = go('/markets', 'الأسواق');
  return wg(
    'العملات',
    html`<small class="lx-note">بالدينار التونسي</small>`,
    html`<div class="lx-fx">${s.fx.slice(0, 4).map((x) => html`<button type="button" ${mk}><span>${x.name}</span><b dir="ltr">${x.val}</b>${chg(x, 'small')}</button>`)}</div>`,
    fb(mk, 'المحوّل والأسواق'),
  );
}

/** Weather now and the next days. */
export function wxCard(s: Snap): W {
  const w = s.weather;
  if (!w) return '';
  const g = go('/weather', 'الطقس');
  return wg(
    'الطقس',
    html`<button type="button" class="lx-pill" ${g}>${w.city}${ic('down', 14)}</button>`,
    html`<button type="button" class="lx-wx" ${g}><span class="lx-wt"><b>${w.desc}</b><small>${w.extra}</small></span><span class="lx-big" dir="ltr">${w.temp}°</span>${ic(
      wxIcon(w.desc),
      46,
    )}</button>${
      w.days[0] &&
      html`<div class="lx-days">${w.days
        .slice(0, 5)
        .map((d, i) => html`<div${on(!i)}><span>${d.day}</span>${ic(wxIcon(d.desc), 22)}<b dir="ltr">${d.hi}</b><small dir="ltr">${d.lo}</small></div>`)}</div>`
    }`,
  );
}

/** The next prayer with a live countdown, and the day's prayers. */
export function prCard(s: Snap): W {
  const p = s.prayer;
  if (!p?.list?.length) return '';
  const g = go('/prayer', 'مواقيت الصلاة');
  const [name, time] = nextParts(p.next);
  return wg(
    'مواقيت الصلاة',
    '',
    html`<button type="button" class="lx-pn" ${g}><span><small>الصلاة القادمة</small><b>${name}</b><span dir="ltr">${time}</span></span>${
      p.at && html`<span class="lx-pl"><small>بعد</small>${cd(p.at)}</span>`
    }</button><div class="lx-pg">${p.list.map((x) => html`<div${on(x.on)}><b dir="ltr">${x.time}</b><span>${x.name}</span></div>`)}</div>`,
    p.hijri && html`<span>${p.hijri}</span>${fb(g, 'كل المدن')}`,
  );
}

const mostList = (l: TitleLink[], w: string) => html`<ol class="hm-most" data-w="${w}"${w === 'week' ? html` hidden` : ''}>${mostRows(l)}</ol>`;

/** Most read, of the day and of the week. */
export function mostCard(s: Snap): W {
  if (!s.most.day.length) return '';
  const wk = s.most.week.length > 0;
  const t = (w: string, label: string) =>
    html`<button type="button" role="tab" class="lx-t" data-act="most" data-w="${w}" aria-selected="${String(w === 'day')}">${label}</button>`;
  return wg(
    'الأكثر قراءة',
    wk && html`<div class="lx-tg" role="tablist" aria-label="الأكثر قراءة">${t('day', 'اليوم')}${t('week', 'الأسبوع')}</div>`,
    html`${mostList(s.most.day, 'day')}${wk && mostList(s.most.week, 'week')}`,
    '',
    'trend',
  );
}

/** What is on air now, as a dark block. */
export function vbCard(s: Snap): W {
  const o = s.onair;
  if (!o) return '';
  return html`<section class="hm-band lx-vb">${shs('البث المباشر', RED, { 'data-tab': 'video' }, 'كل الفيديوهات', 'radio')}<button type="button" class="hm-air" data-tab="live"><span class="hm-still-f"><img class="hm-still" src="/onair.jpg?t=${Math.floor(
    Date.now() / 60000,
  )}" alt="" loading="lazy" decoding="async"><span class="hm-badge"><i aria-hidden="true"></i>مباشر</span></span><span class="hm-air-tx"><small>${o.since || 'الآن على الهواء'}</small><b class="hm-air-t">${
    o.title
  }</b>${o.next.slice(0, 4).map((n) => html`<span class="hm-next"><b dir="ltr">${n.time}</b> ${n.name}</span>`)}</span></button><button type="button" class="lx-go" data-tab="live">${ic(
    'radio',
    18,
  )}شاهد البث المباشر</button></section>`;
}

/** Up to four quick tiles, each in the service style of its label: weather, next prayer, first rate, matches. */
export function quick(s: Snap): W {
  const { weather: w, prayer: p, fx } = s;
  const x = fx[0];
  const m = s.svc.find((e) => e.name.includes('مباريات'));
  const [name, time] = p ? nextParts(p.next) : [];
  const d = (m && /\d+/.exec(m.val)?.[0]) || '';
  // label, value, text
  const out = (<([string, string | undefined, Val] | undefined)[]>[
    w && ['الطقس', w.temp && w.temp + '°', (w.city ? w.city + ' · ' : '') + w.desc],
    p && ['الصلاة القادمة', time, name + (p.at ? ' · ' + untilText(p.at) : '')],
    x && ['العملات', x.val, html`${x.name} <span class="hm-dir ${x.dir === 'up' ? 'up' : 'down'}">${x.dir === 'up' ? '▲' : '▼'}</span>`],
    m && ['المباريات', d, d ? m.val.replace(d, '').trim() : m.val],
  ]).filter((t) => t);
  if (!out.length) return '';
  return html`<div class="lx-q">${out.map((t) => {
    const [label, value, text] = t!;
    const st = svStyle(label);
    return html`<button type="button" ${go(st.path, label)} style="--k:${st.color}"><span class="lx-ql">${ic(st.icon, 18)}${label}</span>${
      value && html`<b dir="ltr">${value}</b>`
    }<small>${text}</small></button>`;
  })}</div>`;
}

/** Today's date, then weather, the next prayer and the first rate. */
export function todayPanel(s: Snap): Markup {
  const { weather: w, prayer: p, fx } = s;
  const x = fx[0];
  const [name, time] = p ? nextParts(p.next) : [];
  const t = (path: string, title: string, top: string | undefined, big: string | undefined, end: Val) =>
    html`<button type="button" ${go(path, title)}><small>${top}</small><b dir="ltr">${big}</b>${end}</button>`;
  return html`<section class="lx-td"><p>${ic('calendar', 16)}${todayTxt(s)}</p><div class="lx-tt">${w && t('/weather', 'الطقس', w.city || 'الطقس', w.temp + '°', html`<span>${w.desc}</span>`)}${
    p && t('/prayer', 'مواقيت الصلاة', name, time, p.at && html`<span>بعد ${cd(p.at)}</span>`)
  }${x && t('/markets', 'الأسواق', x.name, x.val, chg(x, 'span'))}</div></section>`;
}

// ---- Layouts ----

const rows = (list: StoryCard[], shown: Shown): W => {
  list.forEach(shown.mark);
  return list.length ? html`<div class="hm-list">${list.map((c) => rc(c))}</div>` : '';
};

const mark = (c: StoryCard | undefined, shown: Shown) => (c && shown.mark(c), c);

/** Layout a: closest to the site's page. */
export function homeA(s: Snap, shown: Shown): LayoutBlocks {
  return {
    first: [trd(s), ld(mark(s.lead, shown)), rows(s.top.slice(0, 3), shown)].map(some),
    n: 3,
    rest: () =>
      [
        tlCard(s, 6),
        cvCard(s),
        svGrid(s),
        ...s.secs.slice(0, 3).map((x) => secBlock(x, shown)),
        fxCard(s),
        wxCard(s),
        prCard(s),
        mostCard(s),
        vbCard(s),
        ...s.secs.slice(3).map((x) => secBlock(x, shown)),
      ].map(some),
  };
}

/** Layout b: a lead carousel, quick tiles and sideways rails. */
export function homeB(s: Snap, shown: Shown): LayoutBlocks {
  return {
    // the trends strip (unless a breaking bar stands there), the carousel's heading and its lead card
    first: [some(s.breaking?.text ? '' : trd(s)), ...carousel(s, shown, 5), some(quick(s))],
    n: 3,
    rest: () =>
      [tlCard(s, 5), cvCard(s), ...s.secs.map((x, i) => html`${secRail(x, shown)}${i === 1 ? mostCard(s) : i === 3 ? vbCard(s) : ''}`)].map(some),
  };
}

const MODES: [HomeMode, string][] = [
  ['now', 'الأهم'],
  ['new', 'الأحدث'],
  ['you', 'لك'],
];

/** Layout c: a daily dashboard with a three-way mode switch and the reader's services. */
export function homeC(s: Snap, shown: Shown): LayoutBlocks {
  const m = homeMode();
  const sw = html`<div class="hm-mode lx-mode" role="tablist" aria-label="عرض الأخبار">${MODES.map(
    ([k, label]) =>
      html`<button type="button" role="tab" class="hm-md${m === k ? ' on' : ''}" data-act="mode" data-m="${k}" aria-selected="${String(m === k)}">${label}</button>`,
  )}</div>`;
  const lead = ld(mark(s.lead, shown), true);
  const body = m === 'new' ? tlCard(s, 8) : m === 'you' ? forYouHTML(s) : rows(s.top.slice(0, 4), shown);
  return {
    first: [todayPanel(s), lead, sw, body].map(some),
    n: 4,
    rest: () =>
      [
        html`${shs('خدماتك', RED, { 'data-act': 'services' }, 'الكل', 'layout-grid')}${svGrid(s, true)}`,
        ...s.secs.map((x, i) => html`${secBlock(x, shown)}${i === 0 ? cvCard(s) : i === 1 ? vbCard(s) : i === 2 ? mostCard(s) : ''}`),
      ].map(some),
  };
}

// ---- Countdowns and actions ----

/** Every second, while the home tab is in front, each countdown shows the time left to its moment. */
export function tick(): void {
  const h = tabs.home?.el;
  if (!h || cur() !== 'home' || stack.length || document.hidden) return;
  for (const e of $$('[data-cd]', h)) e.textContent = cdTxt(e.dataset.cd ?? '');
}

export const LAYOUT_ACT: Record<string, Handler> = {
  most(b) {
    const card = b.closest('.lx-wg');
    const w = b.dataset.w;
    for (const t of $$('[data-act="most"]', card)) t.setAttribute('aria-selected', String(t === b));
    for (const l of $$('ol[data-w]', card)) l.hidden = l.dataset.w !== w;
  },
};

/** With a layout chosen at start-up, registers it, its action and the countdown timer. */
export function setupLayouts(): void {
  // the start-up sets the mark only for a, b or c
  const k = document.documentElement.dataset.home!;
  const f = { a: homeA, b: homeB, c: homeC }[k];
  if (!f) return;
  LAYOUTS[k] = f;
  Object.assign(ACT, LAYOUT_ACT);
  setInterval(tick, 1000);
}
