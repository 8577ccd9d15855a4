// The menu drawer: the reader's governorate, the sections, four services with a live line each, and
// the way to every other screen. It lies behind the app frame, which shrinks aside to show it.
import { html, laterFrame, toEl, type Markup } from '../../core/dom';
import { version, native } from '../../core/bridge';
import { ic } from '../../core/icons';
import * as LS from '../../core/store';
import { SECS, govName } from '../../core/tables';
import type { HomeSnapshot } from '../../core/parse';
import { bars, layer, setBarOverride } from '../../core/shell';
import { inParts } from '../../core/parts';
import { OPEN } from '../act';
import { untilText } from '../home';
import { homeSnap } from '../snap';
import { myGov, svPath, todayTxt } from '../today';
import './drawer.css';

/** The four live lines of the drawer's service items, from a snapshot (empty ones without it). */
export function dmLines(s: HomeSnapshot | null): { fx: string; wx: string; pr: string; sp: string } {
  const w = s?.weather;
  const p = s?.prayer;
  return {
    fx: (s?.fx ?? []).slice(0, 2).map((x) => `${x.name} ${x.val}`).join(' · '),
    wx: w ? `${w.city ? w.city + ' · ' : ''}${w.temp}° · ${w.desc}` : '',
    pr: p?.next ? p.next + (p.at ? ' · ' + untilText(p.at) : '') : '',
    sp: (s?.svc ?? []).find((e) => e.name.includes('مباريات'))?.val ?? '',
  };
}

/** A list row: an icon, a bold title with an optional small line, and what ends it. */
export const row = (cls: string, a: Markup | string, icon: string, size: number, title: string, sub: string | undefined, end: Markup): Markup =>
  html`<button class="li ${cls}"${a}>${ic(icon, size)}<span class="tx"><b>${title}</b>${sub ? html`<small>${sub}</small>` : ''}</span>${end}</button>`;

export const page = (p: string, t: string) => html` data-page="${p}" data-title="${t}"`;
export const act = (a: string) => html` data-act="${a}"`;

const chev = ic('chev', 18, 2.2);
const item = (a: Markup, icon: string, title: string, line?: string) => row('dm-i', a, icon, 22, title, line, chev);
/** An item that opens a site path titled as the item, unless told otherwise. */
const pg = (p: string, icon: string, title: string, line?: string, t = title) => item(page(p, t), icon, title, line);

/** The drawer's items, top to bottom. */
function drawerItems(s: HomeSnapshot | null): Markup[] {
  const l = dmLines(s);
  return [
    html`<img class="dm-logo" src="img/logo-light.svg" alt="سمديل" width="112" height="28">`,
    html`<button class="li dm-q" data-act="search">${ic('search', 20)}<span>ابحث في الأخبار والفيديو…</span></button>`,
    html`<button class="li dm-i dm-g" data-act="gov-pick">${ic('pin', 20, 2.2)}<span class="tx"><small>ولايتي</small><b>${
      govName(myGov()) || 'اختر ولايتك'
    }</b></span><span class="dm-chip">تغيير</span></button>`,
    html`<div class="dm-grp"><button class="li dm-i" data-act="dm-secs" aria-expanded="false" aria-controls="dm-secs">${ic('layout-grid', 22)}<span class="tx"><b>أقسام الأخبار</b></span>${ic(
      'down',
      18,
      2.2,
    )}</button><div class="dm-secs" id="dm-secs" hidden>${SECS.map(
      (x) => html`<button class="li" data-act="sec" data-s="${x.slug}"><i style="background:${x.color}"></i>${x.name}</button>`,
    )}</div></div>`,
    html`<div class="dm-grp">${pg('/markets', 'chart-line', 'الأسواق', l.fx)}${pg(svPath('/weather'), 'cloud-sun', 'الطقس', l.wx)}${pg(
      svPath('/prayer'),
      'moon-star',
      'مواقيت الصلاة',
      l.pr,
    )}${pg('/sports', 'trophy', 'نتائج المباريات', l.sp, 'الرياضة')}</div>`,
    item(act('services'), 'grid', 'كل الخدمات'),
    item(act('saved'), 'bookmark', 'المحفوظات'),
    html`<div class="dm-grp">${pg('/podcast', 'mic', 'البودكاست')}${pg('/newsletter', 'mail', 'النشرة البريدية')}</div>`,
    item(act('settings'), 'gear', 'الإعدادات'),
    item(act('share-app'), 'share', 'شارك التطبيق'),
    html`<p class="dm-d">${ic('calendar', 15)}<span>${todayTxt(s)}</span></p>`,
    html`<p class="dm-v">سمديل · الإصدار ${version()}</p>`,
  ];
}

let unround: ReturnType<typeof setTimeout> | undefined;
const lightBar = () => native('theme', true, true);

export function openDrawer(): HTMLElement {
  const el = toEl(html`<div class="dm${LS.get<unknown>('menuColor', '') === 'red' ? ' red' : ''}" aria-label="القائمة"><div class="dm-in"></div></div>`);
  const b = document.body.classList;
  clearTimeout(unround);
  b.remove('dm-r');
  b.add('dm-o');
  setBarOverride(lightBar);
  lightBar();
  // laid out in the next frame, still a frame before it shows: the tap's frame only starts the frame's shrink
  el.style.display = 'none';
  laterFrame(() => el.style.removeProperty('display'));
  layer(el, 'dm', () => {
    b.replace('dm-o', 'dm-r');
    // the frame keeps its rounded corners while it returns to full size
    unround = setTimeout(() => b.remove('dm-r'), 340);
    setBarOverride(null);
    bars();
  });
  // the items from the services on join in the frame the drawer starts to show
  inParts(null, el.firstElementChild!, drawerItems(homeSnap()), { first: 5, soon: true });
  return el;
}

export function setupDrawer(): void {
  OPEN.openDrawer = openDrawer;
  // opens or folds the sections group of a toggle; the chevron turns while it is open
  OPEN.toggleDrawerSecs = (el) => {
    const g = el.nextElementSibling as HTMLElement;
    el.setAttribute('aria-expanded', String(!(g.hidden = !g.hidden)));
  };
}
