// The services grid and the settings screen.
import { $, html, join, setHTML, type Markup } from '../../core/dom';
import { version } from '../../core/bridge';
import { cross, ic } from '../../core/icons';
import * as LS from '../../core/store';
import { govName, secBySlug } from '../../core/tables';
import { saved } from '../../core/saved';
import { applyTheme, push, screen, topScreen, type Screen } from '../../core/shell';
import { inParts } from '../../core/parts';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { headerBack } from '../elements';
import { fzNow } from '../article/fontsheet';
import { act, page, row } from '../drawer/drawer';
import { myGov, svPath } from '../today';
import { redraw } from '../onboard/onboard';
import { homeSnap } from '../snap';
import { ints } from '../sheets';
import './settings.css';

/** Every service of the site, in grid order: path, label, icon, tile background, icon colour. */
export const SERVICES: readonly (readonly [string, string, string, string, string])[] = [
  ['/weather', 'الطقس والإنذارات', 'cloud', '#e6f0fc', '#1559b0'],
  ['/health', 'المستشفيات', 'hosp', '#fdecee', '#d0102b'],
  ['/doctors', 'دليل الأطباء', 'steth', '#e2f4f2', '#0e8a7e'],
  ['/markets', 'الأسواق', 'trend', '#e5f5ee', '#0f8a4c'],
  ['/prayer', 'مواقيت الصلاة', 'moon', '#eef0fb', '#3949ab'],
  ['/sports', 'الرياضة', 'trophy', '#e9edfb', '#1f3a8a'],
  ['/pharmacies', 'الصيدليات', 'pill', '#e2f4f2', '#0e8a7e'],
  ['/jobs', 'المناظرات', 'brief', '#f1eafa', '#6b3fa0'],
  ['/guides', 'الأدلة العملية', 'book', '#fff4d6', '#a86f00'],
  ['/discover', 'اكتشف تونس', 'compass', '#fff0e6', '#d9621a'],
  ['/tracks', 'المسارات', 'route', '#e5f5ee', '#0f7a4a'],
  ['/stories', 'القصص المصوّرة', 'stories', '#fdecf4', '#b0186d'],
  ['/charts', 'الإنفوغرافيك', 'poll', '#e6f0fc', '#0284c7'],
  ['/files', 'الملفات التفاعلية', 'folder', '#f1eafa', '#7a3fa0'],
  ['/magazine', 'المجلة', 'mag', '#fdecee', '#b00d24'],
  ['/directory', 'دليل تونس', 'dir', '#eef1f5', '#364154'],
  ['/podcast', 'البودكاست', 'mic', '#fff4d6', '#a86f00'],
  ['/correspondents', 'مراسلونا', 'users', '#e2f4f2', '#0e8a7e'],
];

/** The services the site can switch off, by the key its home page lists. */
export const OFFK: ReadonlyMap<string, string> = new Map([
  ['/jobs', 'jobs'],
  ['/directory', 'directory'],
  ['/correspondents', 'correspondents'],
]);

/** Whether a service tile is hidden: only a switchable service that the last home page lists as off. */
export function isOff(path: string): boolean {
  // Looks up the exact path: "/jobs" gives the key "jobs", while "/jobs/x" finds nothing and is
  // never hidden.
  const k = OFFK.get(path);
  // Undefined before there is a snapshot, which the next line treats as nothing switched off.
  const off = homeSnap()?.off;
  // The key is required first, so a list that names "weather" still hides no weather tile. The
  // array check turns away a plain string, whose `includes` would match parts of words.
  return !!k && Array.isArray(off) && off.includes(k);
}

/**
 * The numbers are texts because they are shown and put into `data-n` exactly as written.
 */
const EMERGENCY: [string, string][] = [
  ['190', 'الإسعاف'],
  ['197', 'الشرطة'],
  ['198', 'الحماية المدنية'],
];

/** A screen that slides in lays its first view out over its two unseen frames; one opened from the menu shows at once. */
function split(s: Screen, box: Element, blocks: Markup[], n: number): void {
  // `n` is how many blocks the first part holds while the screen has the class `pre`; otherwise
  // Infinity puts all of them in at once. The class is read at this moment, so callers push the
  // screen first.
  inParts(s, box, blocks, { first: s.classList.contains('pre') ? n : Infinity, soon: true });
}

/**
 * Works in two steps: the header, the emergency numbers and an empty grid are written and pushed,
 * then the tiles go into the grid through `split`. The cheap top of the screen therefore never
 * waits for the tiles.
 */
export function openServices(): Screen {
  const s = screen('svcs');
  // When this is empty, the lead sentence leaves out the place.
  const g = govName(myGov());
  setHTML(
    s,
    html`${headerBack('الخدمات', html`<button class="hb-btn" data-act="search" aria-label="بحث">${ic('search', 20)}</button>`)}<div class="bd"><p class="sv-lead">كل ما يلزمك في يومك${
      g ? '، في ' + g : ''
    }.</p><section class="em" aria-labelledby="em-h"><h2 id="em-h">أرقام الطوارئ <small>اتصال مباشر</small></h2><div class="em-r">${EMERGENCY.map(
      ([n, l]) => html`<button class="em-b" data-act="dial" data-n="${n}"><b dir="ltr">${n}</b><span>${l}</span></button>`,
    )}</div></section><div class="sv-g"></div></div>`,
  );
  // Has to come before `split`, which decides by the class the screen carries after the push.
  push(s, { nav: true });
  // Hidden services are filtered out before the tiles are built, so the first part is six visible
  // ones. `isOff` gets the plain path, the form its map is keyed by, while the tile's link goes
  // through `svPath`.
  split(
    s,
    $('.sv-g', s)!,
    SERVICES.filter(([p]) => !isOff(p)).map(
      ([p, l, i, bg, fg]) =>
        html`<button class="sv-t" data-page="${svPath(p)}" data-title="${l}"><span class="sv-i" style="--b:${bg};--f:${fg}">${ic(i, 22)}</span><span>${l}</span></button>`,
    ),
    6,
  );
  return s;
}

/**
 * A row that ends in the chevron. The notifications and autoplay rows end in something else, so
 * they call `row` directly.
 */
type Row = [icon: string, title: string, sub: string, attrs: Markup | string];

const chev = ic('chev', 16);
/**
 * Note the order: `row` takes the attributes before the icon, unlike the tuple.
 */
const rows = (list: Row[]) => html`<div class="st-l">${list.map(([i, t, sub, a]) => row('st-r', a, i, 18, t, sub, chev))}</div>`;


/** The settings screen's groups, top to bottom. */
function settingsBlocks(): Markup[] {
  // Compared strictly with each button's value below, so at most one of the three is pressed, and
  // "auto" is when nothing is stored.
  const th = LS.get<unknown>('theme', 'auto');
  // Only a stored false switches it off; an unset or odd value shows as on.
  const auto = LS.get<unknown>('autoplay', true) !== false;
  // Turns slugs into tab names and drops those without a section: one known and one unknown slug
  // give a single name and no comma. With none left, the row falls back to its text for all
  // sections.
  const mine = ints()
    .map((x) => secBySlug(x)?.tab)
    .filter(Boolean)
    .join('، ');
  const seg = (v: string, l: string) =>
    html`<button data-act="theme" data-v="${v}" aria-pressed="${String(th === v)}">${l}</button>`;
  // Five separate blocks and not one markup, so that opening can spread them over parts while a
  // redraw joins them. Their order counts: the first three are what `openSettings` asks to see
  // first, leaving the links and the footer for later.
  return [
    rows([
    ['bookmark', 'المحفوظات', saved().length + ' عنصر', act('saved')],
    ['pin', 'ولايتي', govName(myGov()) || 'لم تُختر بعد', act('gov-pick')],
    ['spark', 'اهتماماتي', mine || 'كل الأقسام', act('ints')],
  ]),
    html`<div class="st-l">${row('st-r', html` aria-disabled="true"`, 'bell', 18, 'التنبيهات', 'إشعارات العاجل قادمة في تحديث قريب', html`<span class="st-soon">قريبًا</span>`)}</div>`,
    html`<div class="st-l"><div class="li st-r">${ic('moon', 18)}<span class="tx"><b id="st-th">المظهر</b></span><span class="seg" role="group" aria-labelledby="st-th">${seg('auto', 'تلقائي')}${seg('light', 'فاتح')}${seg(
    'dark',
    'داكن',
  )}</span></div><div class="li st-r">${ic('font', 18)}<span class="tx"><b>حجم الخط</b></span><span class="stp"><button data-act="fz" data-d="-10" aria-label="أصغر">أ-</button><output class="fz-v">${fzNow()}%</output><button data-act="fz" data-d="10" aria-label="أكبر">أ+</button></span></div>${row(
    'st-r',
    html` data-act="autoplay" role="switch" aria-checked="${String(auto)}"`,
    'video',
    18,
    'تشغيل البث تلقائيًا',
    'عند فتح «مباشر»',
    html`<i class="sw" aria-hidden="true"></i>`,
  )}</div>`,
    rows([
  ['mail', 'النشرة البريدية', 'أهم أخبار اليوم في بريدك', page('/newsletter', 'النشرة البريدية')],
  ['send', 'تواصل معنا', 'أرسل لنا خبرًا أو ملاحظة', page('/contact', 'اتصل بنا')],
  ['info', 'من نحن', '', page('/about', 'من نحن')],
  ['shield', 'ميثاق التحرير', '', page('/charter', 'ميثاق التحرير')],
  ['lock', 'سياسة الخصوصية', '', page('/privacy', 'سياسة الخصوصية')],
  ['share', 'شارك التطبيق', '', act('share-app')],
]),
    html`<footer class="st-ft">${cross(26)}<span>سمديل لأندرويد · الإصدار ${version()}</span></footer>`,
  ];
}

/** Redraws the settings screen's content whole, keeping its scroll and the focused control. */
export function drawSettings(s: Screen): void {
  const bd = $('.bd', s)!;
  // Joined and written in one go, unlike on opening: the old scroll position can be restored only
  // when the content has its full height again.
  redraw(bd, () => setHTML(bd, join(settingsBlocks())));
}

export function openSettings(): Screen {
  const s = screen('set', true);
  // The empty body has to exist before `split` looks it up; the blocks follow after the push.
  setHTML(s, html`${headerBack('الإعدادات')}<div class="bd"></div>`);
  push(s);
  split(s, $('.bd', s)!, settingsBlocks(), 3);
  return s;
}

export const SETTINGS_ACT: Record<string, Handler> = {
  theme(el) {
    const v = el.dataset.v;
    // Also turns away a button without `data-v`, so nothing but the three names is stored.
    if (v !== 'auto' && v !== 'light' && v !== 'dark') return;
    // The store comes first: `applyTheme` takes no argument, and the blocks drawn below read the
    // theme from the store.
    LS.set('theme', v);
    applyTheme();
    // The redraw moves the pressed state to the new button. It replaces `el` as well, so the
    // screen is looked up from it beforehand, as the argument.
    drawSettings(scrOf(el)!);
  },
  autoplay(el) {
    // A function and not a value, because the setting is read twice: before the write to flip it
    // and after the write to show what was kept.
    const on = () => LS.get<unknown>('autoplay', true) !== false;
    LS.set('autoplay', !on());
    // read back: a value the store refused does not take effect
    el.setAttribute('aria-checked', String(on()));
  },
};

export function setupSettings(): void {
  // Adds these actions to the shared table, where a button's `data-act` names them.
  Object.assign(ACT, SETTINGS_ACT);
  OPEN.openServices = openServices;
  OPEN.openSettings = openSettings;
  // Lets the sheets refresh this screen without importing it. They call it after closing, and it
  // acts only when the top screen is settings, so choosing a governorate elsewhere draws nothing
  // here.
  OPEN.redrawSettings = () => {
    const t = topScreen();
    if (t?.classList.contains('set')) drawSettings(t);
  };
}
