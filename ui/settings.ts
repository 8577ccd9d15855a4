// The services grid and the settings screen.
import { $, html, setHTML, toEl, type Markup } from '../core/dom';
import { version } from '../core/bridge';
import { cross, ic } from '../core/icons';
import * as LS from '../core/store';
import { govName, secBySlug } from '../core/tables';
import { saved } from '../core/saved';
import { applyTheme, push, screen, topScreen, type Screen } from '../core/shell';
import { ACT, OPEN, scrOf, type Handler } from './act';
import { headerBack } from './elements';
import { fzNow } from './fontsheet';
import { act, page, row } from './drawer';
import { myGov, svPath } from './today';
import { redraw } from './onboard';
import { homeSnap } from './snap';
import { ints } from './sheets';
import './settings.css';

/**
 * One line of the table below, cut at its bars. The colours carry no "#", which the tile template
 * adds. The cast is unchecked: a line with a field too few would compile and leave the last one
 * undefined.
 */
type Service = readonly [path: string, label: string, icon: string, bg: string, fg: string];

/** Every service of the site, in grid order: path, label, icon, tile background, icon colour. */
export const SERVICES = `/weather|الطقس والإنذارات|cloud|e6f0fc|1559b0
/health|المستشفيات|hosp|fdecee|d0102b
/doctors|دليل الأطباء|steth|e2f4f2|0e8a7e
/markets|الأسواق|trend|e5f5ee|0f8a4c
/prayer|مواقيت الصلاة|moon|eef0fb|3949ab
/sports|الرياضة|trophy|e9edfb|1f3a8a
/pharmacies|الصيدليات|pill|e2f4f2|0e8a7e
/jobs|المناظرات|brief|f1eafa|6b3fa0
/guides|الأدلة العملية|book|fff4d6|a86f00
/discover|اكتشف تونس|compass|fff0e6|d9621a
/tracks|المسارات|route|e5f5ee|0f7a4a
/stories|القصص المصوّرة|stories|fdecf4|b0186d
/charts|الإنفوغرافيك|poll|e6f0fc|0284c7
/files|الملفات التفاعلية|folder|f1eafa|7a3fa0
/magazine|المجلة|mag|fdecee|b00d24
/directory|دليل تونس|dir|eef1f5|364154
/podcast|البودكاست|mic|fff4d6|a86f00
/correspondents|مراسلونا|users|e2f4f2|0e8a7e`
  .split('\n')
  .map((r) => r.split('|') as unknown as Service);

/** The services the site can switch off; each one's key is its path's name. */
const OFFK = /^\/(jobs|directory|correspondents)$/;

/** Whether a service tile is hidden: only a switchable service that the last home page lists as off. */
export function isOff(path: string): boolean {
  // The pattern is anchored at both ends: "/jobs" gives "jobs", while "/jobs/x" and "/weather"
  // give undefined and so stay visible.
  const k = OFFK.exec(path)?.[1];
  const off = homeSnap()?.off;
  // The array check matters because strings have `includes` too: "jobs directory" would otherwise
  // count as a list that holds "jobs".
  return !!k && Array.isArray(off) && off.includes(k);
}

/**
 * Builds the whole screen before pushing it. Each emergency entry is one text whose first three
 * characters are the number: "190الإسعاف" is cut into "190", which is shown and passed on to the
 * dial action, and the label after it. A number of another length would need different cuts.
 */
export function openServices(): Screen {
  const s = screen('svcs');
  // May be empty when no governorate is chosen; the lead sentence then ends without a place.
  const g = govName(myGov());
  setHTML(
    s,
    html`${headerBack('الخدمات', html`<button class="hb-btn" data-act="search" aria-label="بحث">${ic('search', 20)}</button>`)}<div class="bd"><p class="sv-lead">كل ما يلزمك في يومك${
      g ? '، في ' + g : ''
    }.</p><section class="em" aria-labelledby="em-h"><h2 id="em-h">أرقام الطوارئ <small>اتصال مباشر</small></h2><div class="em-r">${[
      '190الإسعاف',
      '197الشرطة',
      '198الحماية المدنية',
    ].map((x) => html`<button class="em-b" data-act="dial" data-n="${x.slice(0, 3)}"><b dir="ltr">${x.slice(0, 3)}</b><span>${x.slice(3)}</span></button>`)}</div></section><div class="sv-g">${SERVICES.filter(
      ([p]) => !isOff(p),
    ).map(
      ([p, l, i, bg, fg]) =>
        html`<button class="sv-t"${page(svPath(p), l)}><span class="sv-i" style="--b:#${bg};--f:#${fg}">${ic(i, 22)}</span><span>${l}</span></button>`,
    )}</div></div>`,
  );
  return push(s, { nav: true });
}

/**
 * Built once and shared by the rows that name no end of their own.
 */
const chev = ic('chev', 16);
/** A settings row; the icon, title, small line, dispatch attributes and what ends it. */
const r = (i: string, t: string, sub: string, a: Markup | string, end: Markup = chev) => row('st-r', a, i, 18, t, sub, end);
const list = (...m: Markup[]) => html`<div class="st-l">${m}</div>`;

/**
 * Reads the stored settings afresh on each call and changes none of them, so drawing again after a
 * change is enough to show it.
 */
function settingsHTML(): Markup {
  // Without a stored theme the "auto" button is pressed; a stored value outside the three leaves
  // all of them unpressed.
  const th = LS.get<unknown>('theme', 'auto');
  // A slug without a section gives undefined and is filtered out before joining, so it leaves no
  // stray comma. If nothing remains, the empty text makes the row say that all sections count.
  const mine = ints()
    .map((x) => secBySlug(x)?.tab)
    .filter(Boolean)
    .join('، ');
  const seg = (v: string, l: string) => html`<button data-act="theme" data-v="${v}" aria-pressed="${String(th === v)}">${l}</button>`;
  // The sign of the step picks the label: -10 shows a minus, 10 a plus. The step itself travels in
  // `data-d`.
  const fz = (d: number, l: string) => html`<button data-act="fz" data-d="${d}" aria-label="${l}">أ${d < 0 ? '-' : '+'}</button>`;
  // The notifications row gets `aria-disabled` where the others get an action, and a "soon" label
  // in place of the chevron.
  return html`${list(
    r('bookmark', 'المحفوظات', saved().length + ' عنصر', act('saved')),
    r('pin', 'ولايتي', govName(myGov()) || 'لم تُختر بعد', act('gov-pick')),
    r('spark', 'اهتماماتي', mine || 'كل الأقسام', act('ints')),
  )}${list(r('bell', 'التنبيهات', 'إشعارات العاجل قادمة في تحديث قريب', html` aria-disabled="true"`, html`<span class="st-soon">قريبًا</span>`))}
${list(
  html`<div class="li st-r">${ic('moon', 18)}<span class="tx"><b id="st-th">المظهر</b></span><span class="seg" role="group" aria-labelledby="st-th">${seg('auto', 'تلقائي')}${seg('light', 'فاتح')}${seg(
    'dark',
    'داكن',
  )}</span></div><div class="li st-r">${ic('font', 18)}<span class="tx"><b>حجم الخط</b></span><span class="stp">${fz(-10, 'أصغر')}<output class="fz-v">${fzNow()}%</output>${fz(10, 'أكبر')}</span></div>`,
  r(
    'video',
    'تشغيل البث تلقائيًا',
    'عند فتح «مباشر»',
    html` data-act="autoplay" role="switch" aria-checked="${String(LS.get<unknown>('autoplay', true) !== false)}"`,
    html`<i class="sw" aria-hidden="true"></i>`,
  ),
)}
${list(
  r('mail', 'النشرة البريدية', 'أهم أخبار اليوم في بريدك', page('/newsletter', 'النشرة البريدية')),
  r('send', 'تواصل معنا', 'أرسل لنا خبرًا أو ملاحظة', page('/contact', 'اتصل بنا')),
  ...(
    [
      ['info', 'من نحن', '/about'],
      ['shield', 'ميثاق التحرير', '/charter'],
      ['lock', 'سياسة الخصوصية', '/privacy'],
    ] as const
  ).map(([i, t, p]) => r(i, t, '', page(p, t))),
  r('share', 'شارك التطبيق', '', act('share-app')),
)}<footer class="st-ft">${cross(26)}<span>سمديل لأندرويد · الإصدار ${version()}</span></footer>`;
}

/** Redraws the settings screen's content whole, keeping its scroll and the focused control. */
export function drawSettings(s: Screen): void {
  const bd = $('.bd', s)!;
  // The replacement is handed over as a callback because scroll and focus have to be noted before
  // the old nodes go and restored once the new ones stand.
  redraw(bd, () => setHTML(bd, settingsHTML()));
}

/**
 * The screen is pushed with an empty body and filled right after by the same function that later
 * redraws it, so both paths give the same content.
 */
export function openSettings(): Screen {
  const s = screen('set', true);
  s.append(toEl(headerBack('الإعدادات')), toEl(html`<div class="bd"></div>`));
  push(s);
  drawSettings(s);
  return s;
}

/**
 * Anything but a stored false counts as on, an unset value included, so the first tap on a fresh
 * install turns autoplay off.
 */
const on = () => LS.get<unknown>('autoplay', true) !== false;

export const SETTINGS_ACT: Record<string, Handler> = {
  theme(el) {
    const v = el.dataset.v ?? '';
    // Only the three known names reach the store; a button without `data-v` gives an empty text
    // and is turned away.
    if (!/^(auto|light|dark)$/.test(v)) return;
    // Stored first, since `applyTheme` is passed no value and the redraw reads the theme back from
    // the store.
    LS.set('theme', v);
    applyTheme();
    drawSettings(scrOf(el)!);
  },
  autoplay(el) {
    // Only the switch's own attribute changes afterwards, so this needs no redraw of the screen.
    LS.set('autoplay', !on());
    // read back: a value the store refused does not take effect
    el.setAttribute('aria-checked', String(on()));
  },
};

export function setupSettings(): void {
  Object.assign(ACT, SETTINGS_ACT);
  OPEN.openServices = openServices;
  OPEN.openSettings = openSettings;
  // The governorate and interests sheets call this after closing, whichever screen they were
  // opened from. The class check makes it do nothing unless settings is on top.
  OPEN.redrawSettings = () => {
    const t = topScreen();
    if (t?.classList.contains('set')) drawSettings(t);
  };
}
