// The alerts centre of one governorate: the vigilance in force (or the all-clear), the next hours as bars,
// the roads, emergency numbers, the vigilance map of the 24 governorates, readers' photos, what to do now,
// alerts elsewhere and the archive.
import { html, safeColor, type Markup } from '../../core/dom';
import { pick } from '../../core/tables';
import { ic, icPath } from '../../core/icons';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { svc, pill, sh, icn, setGov, fill, MAPC, type ServiceScreen } from '../frame/frame';
import { tnMap, mapsLater } from '../frame/map';
import { LV } from '../frame/wx';
import { list, has, objs, pairs, gvName } from '../frame/data';
import { pic } from '../frame/bits';
import './alerts.css';

/**
 * The time box needs hm. A day on its own draws nothing.
 */
export interface AlTime {
  hm?: string;
  day?: string;
}

/**
 * Everything is optional because the response is not validated up front; the drawing functions
 * test each field as they use it. The heading takes vigil first and label as its substitute.
 */
export interface AlOther {
  level?: string;
  icon?: string;
  vigil?: string;
  label?: string;
  hazard_label?: string;
  names?: string[];
  title?: string;
  text?: string;
  when?: string;
}

/**
 * The whole response for one governorate. A null or absent alert means the all-clear card. Two
 * fields describe the country: levels gives the count in the notes, fills gives the map its
 * colours, and the map part depends on fills alone.
 */
export interface AlData {
  gov?: { slug?: string; name?: string };
  alert?:
    | (AlOther & {
        meaning?: string;
        upcoming?: boolean;
        start_t?: AlTime;
        end_t?: AlTime;
        live_url?: string;
        live_label?: string;
        advice?: string[];
        channels?: string[];
      })
    | null;
  levels?: Record<string, string>;
  tg?: string;
  hourly?: {
    title?: string;
    icon?: string;
    unit?: string;
    metric?: string;
    /**
     * h is the bar height in percent, show the value printed over the peak and in the tooltip, and
     * label the text under the bar.
     */
    bars?: { hour?: string; show?: string; h?: number; pk?: boolean; now?: boolean; label?: string }[];
    dry?: boolean;
    until?: string;
    total?: string;
    peak_text?: string;
    peak?: string;
  };
  roads?: { cls?: string; icon?: string; road?: string; stretch?: string; note?: string; label?: string; when?: string }[];
  nums?: [string, string, string, string?][];
  fills?: Record<string, string>;
  tips?: boolean;
  photos?: { src?: string; alt?: string; place?: string; time?: string }[];
  calm?: string[];
  channels?: Record<string, [string, string]>;
  others?: AlOther[];
  archive?: { level?: string; title?: string; vigil?: string; names?: string[]; when?: string; status?: string }[];
}

type AlScreen = ServiceScreen<{ gov: string }, AlData>;

/** Emergency numbers when the response has none. */
export const NUMS: [string, string, string, string][] = [
  ['198', 'الحماية', 'المدنية', '#d0102b'],
  ['190', 'الإسعاف', 'الطبي', '#1559b0'],
  ['193', 'الحرس', 'الوطني', '#0b1626'],
];
/** Road states → the sea rows' level classes of the weather styles (plus green). */
const ROAD: Record<string, string> = { r: 'l3', o: 'l2', g: 'lg' };
/**
 * Dot colour of an archived alert whose level has no colour of its own.
 */
const PAST = '#9aa4b5';

/**
 * Keeps an icon name only if the loaded set has it. "no-such" becomes "alert" here, or "umbrella"
 * when the hourly part passes that as its default.
 */
const hz = (name?: string, or = 'alert') => (name && icPath(name) ? name : or);

/** "1 ولاية", "3 ولايات", "12 ولاية": the vigilance note's count. */
export function govCount(n: number): string {
  // Singular for 1 and above 10, plural otherwise: 10 gives "10 ولايات" and 11 gives "11 ولاية". A
  // count of 0 would take the plural, but vigilNote handles that case before calling.
  return n + ' ' + (n === 1 || n > 10 ? 'ولاية' : 'ولايات');
}

/** The vigilance map's note. */
export function vigilNote(n: number): string {
  return n > 0 ? 'يقظة سارية في ' + govCount(n) + ': المس ولاية لتفاصيلها' : 'لا يقظة سارية الآن في أي ولاية';
}

/**
 * An unknown or absent level falls back to "o", so a card never goes without a colour class: "red"
 * gives "r", "purple" gives "o".
 */
function scheme(level: unknown): string {
  return pick(LV, level, 'o');
}

/**
 * Header row shared by the alert cards and the all-clear. An empty small line is left out
 * altogether, and end takes either the time box or an empty string.
 */
function top(icon: string, bold: Markup | string, small: Markup | string, end: Markup | ''): Markup {
  return html`<div class="wxa-h"><span class="wxa-i">${ic(icon, 20)}</span><p class="al-t"><b>${bold}</b>${
    has(small) ? html`<small>${small}</small>` : ''
  }</p>${end}</div>`;
}

/** The title and text of an alert; the main card's title heads the screen's first part, another's sits under its section. */
function body(a: AlOther, main = false): Markup {
  const h = main ? html`<h2 class="al-h">${a.title}</h2>` : html`<h3 class="al-h">${a.title}</h3>`;
  // A text identical to the title is dropped so that the same sentence is not shown twice.
  return html`${has(a.title) ? h : ''}${
    has(a.text) && a.text !== a.title ? html`<p class="wxa-x">${a.text}</p>` : ''
  }`;
}

/** The card of an alert in another governorate. */
export function alertBlock(a: AlOther): Markup {
  // Empty parts are filtered out before joining, so a lone hazard label leaves no trailing
  // separator. "رياح" with two names gives "رياح · قابس، مدنين".
  const small = [a.hazard_label, list(a.names).join('، ')].filter(has).join(' · ');
  return html`<section class="wxa ${scheme(a.level)}">${top(hz(a.icon), a.vigil || a.label || '', small, '')}${body(a)}${
    has(a.when) ? html`<div class="wxa-w">${ic('clock', 14)}<span>${a.when}</span></div>` : ''
  }</section>`;
}

type Alert = NonNullable<AlData['alert']>;

/**
 * Draws one of two cards: the all-clear when a is null, otherwise the alert in its level colour. n
 * matters only to the all-clear, which adds a sentence about other governorates when it is above
 * 0.
 */
function mainCard(d: AlData, a: Alert | null, name: string, n: number): Markup {
  // Stays an empty string without an address, and both cards test it to decide whether a button
  // row is needed.
  const tg = has(d.tg) ? html`<button data-act="sv-out" data-u="${d.tg}">${ic('send', 16)}<span>تيليغرام</span></button>` : '';
  if (!a) {
    return html`<section class="wxa g">${top('circle-check', 'لا يقظة · ' + name, 'الحال عادية', '')}<h2 class="al-h">${
      'لا يقظة في ' + name + ' الآن'
    }</h2><p class="wxa-x">${
      'نتابع النشرات الجوية الرسمية (07:00 و17:00) وبلاغات الحماية المدنية، ونعرض هنا كل يقظة تخص ولايتك فور التحقق منها.' +
      (n > 0 ? ' في ولايات أخرى يقظة سارية: المس الخريطة.' : '')
    }</p>${tg ? html`<div class="wxa-b">${tg}</div>` : ''}</section>`;
  }
  // An upcoming alert shows when it starts, a running one when it ends. The empty object lets a
  // missing time fall through to the hm test, which then draws no box.
  const t = (a.upcoming ? a.start_t : a.end_t) ?? {};
  const box = has(t.hm)
    ? html`<span class="al-tm"><small>${a.upcoming ? 'تبدأ' : 'تنتهي'}</small><b dir="ltr">${t.hm}</b><small>${t.day}</small></span>`
    : '';
  // Coverage whose address begins with /weather/alerts would lead back to this same screen, so it
  // gets no button.
  const live = typeof a.live_url === 'string' && a.live_url && !a.live_url.startsWith('/weather/alerts');
  return html`<section class="wxa ${scheme(a.level)}">${top(hz(a.icon), html`${a.vigil || a.label} · ${name}`, a.hazard_label ?? '', box)}${body(a, true)}${
    has(a.meaning) ? html`<p class="al-mn">${a.meaning}</p>` : ''
  }${
    live || tg
      ? html`<div class="wxa-b">${
          live ? html`<button class="wxa-go" data-link="${a.live_url}">${ic('tv', 16)}<span>${a.live_label || 'التغطية المباشرة'}</span></button>` : ''
        }${tg}</div>`
      : ''
  }</section>`;
}

/**
 * Returns an empty string without usable bars, so the heading goes too and no empty panel is left.
 */
function hourly(d: AlData, name: string): Markup | '' {
  const h = d.hourly;
  const bars = objs(h?.bars);
  if (!h || !bars.length) return '';
  const unit = has(h.unit) ? String(h.unit) : '';
  // The tooltip has room for the short unit: "مم في الساعة" gives "مم". An empty unit gives an
  // empty string.
  const u1 = unit.split(' ')[0];
  // Rain is summed up by its total, or by a fixed sentence when dry is set. Any other metric names
  // its peak with the full unit.
  const foot =
    h.metric === 'mm'
      ? h.dry
        ? 'لا أمطار متوقعة في الساعات القادمة'
        : 'المجموع المتوقع ' + (h.until ?? '') + ': ' + (h.total ?? '')
      : (h.peak_text || 'الذروة') + ': ' + (h.peak ?? '') + ' ' + unit;
  // Bar heights are clamped to 2 to 100 percent: 0, absent or non-numeric values become 2 so the
  // hour stays visible, and 140 would become 100. The value is printed above the bar for the peak
  // alone; other hours have it in the tooltip.
  return html`${sh((h.title || 'الأمطار ساعة بساعة في') + ' ' + name, {
    icon: hz(h.icon, 'umbrella'),
    extra: html`<span>${(unit ? unit + ' · ' : '') + 'توقعات تقديرية'}</span>`,
  })}<div class="wx-p al-hr"><div class="al-bs${h.metric === 'temp' ? ' t' : ''}">${bars.map((b) => {
    const ht = Math.min(100, Math.max(2, Number(b.h) || 0));
    return html`<div class="al-b${b.pk ? ' pk' : ''}${b.now ? ' now' : ''}"${b.now ? html` aria-current="time"` : ''} title="${[b.hour, ' · ', b.show, ' ', u1].join('')}">${
      b.pk && has(b.show) ? html`<small dir="ltr">${b.show}</small>` : ''
    }<i style="${'height:' + ht + '%'}"></i><span dir="ltr">${b.label}</span></div>`;
  })}</div><p class="wx-note">${foot}</p></div>`;
}

function roads(d: AlData, name: string): Markup {
  const rs = objs(d.roads);
  // One row shape serves both the reported roads and the green row shown when there are none, so
  // the list is never empty.
  const row = (cls: string, icon: string, bold: Markup | string, small: string, badge?: string) =>
    html`<li class="wx-cs ${cls}"><span class="wx-sq">${ic(icon, 18)}</span><div><b>${bold}</b>${
      small ? html`<small>${small}</small>` : ''
    }</div><span class="wx-st">${badge}</span></li>`;
  return html`${sh('حالة الطرقات', { icon: 'car', extra: html`<span>الحرس الوطني والقرّاء بعد التحقق</span>` })}<div class="wx-p"><ul class="wx-sea">${
    rs.length
      ? rs.map((r) =>
          row(
            pick(ROAD, r.cls, 'l2'),
            hz(r.icon),
            html`${r.road}${has(r.stretch) ? html` · ${r.stretch}` : ''}`,
            [r.note || r.label, r.when].filter(has).join(' · '),
            r.label,
          ),
        )
      : row('lg', 'circle-check', 'لا بلاغ عن طريق مقطوعة في ' + name, 'ننشر هنا ما يبلّغ عنه الحرس الوطني والقرّاء بعد التحقق', 'سالكة')
  }</ul></div>`;
}

function numbers(d: AlData): Markup {
  // The response replaces the built-in numbers as a whole; the two lists are never mixed. NUMS is
  // used when no usable entry remains.
  const ns = pairs<[string, string, string, string?]>(d.nums);
  // The colour goes into a style attribute, so it passes through safeColor first. An absent or
  // rejected one becomes #0b1626.
  return html`${sh('أرقام الطوارئ', { icon: 'siren', extra: html`<span>المس للاتصال</span>` })}<div class="al-ns">${(ns.length ? ns : NUMS).map(
    ([num, a, b, c]) =>
      html`<button data-act="dial" data-n="${num}" style="${'background:' + (safeColor(c) || '#0b1626')}"><b dir="ltr">${num}</b><span>${a}</span><span>${b}</span>${ic(
        'smartphone',
        16,
      )}</button>`,
  )}</div>`;
}

/**
 * The first item of each pair is a key of MAPC, so the legend and the archive dots draw on the
 * same colours.
 */
const LEGEND: [string, string][] = [
  ['red', 'أحمر'],
  ['orange', 'برتقالي'],
  ['yellow', 'أصفر'],
  ['none', 'لا يقظة'],
];

/**
 * tnMap receives the screen because the shapes are painted later, by the mapsLater call at the end
 * of drawAlerts. A tap on a governorate runs al-gov.
 */
function vigilMap(s: AlScreen, d: AlData, shown: string, n: number): Markup | '' {
  // The truthiness test has to come first: typeof null is also "object", and Object.keys would
  // throw on it.
  if (!d.fills || typeof d.fills !== 'object' || !Object.keys(d.fills).length) return '';
  return html`${sh('خريطة اليقظة', { icon: 'map' })}<div class="wx-p">${tnMap(s, { fills: d.fills, cur: shown, act: 'al-gov' })}<ul class="al-lg">${LEGEND.map(
    ([k, t]) => html`<li><i style="${'background:' + MAPC[k]}"></i>${t}</li>`,
  )}</ul><p class="wx-note">${ic('map-pin', 14)}<span>${vigilNote(n)}</span></p></div>`;
}

function photos(d: AlData, name: string): Markup {
  // Filtered before counting, so a response whose photos all have unusable addresses shows the "no
  // photos" line instead of an empty gallery.
  const ps = objs(d.photos).filter((p) => pic(p.src));
  const send = d.tips
    ? html`<button class="svb" data-page="/regions#tip" data-title="أرسل صورة">${ic('camera', 16)}أرسل صورة</button>`
    : undefined;
  return html`${sh('من القرّاء في ' + name, { icon: 'camera', extra: send })}${
    ps.length
      ? html`<div class="al-ph">${ps.map(
          (p) =>
            html`<button data-act="sv-img" data-u="${p.src}"><img src="${p.src}" alt="${p.alt ?? ''}" loading="lazy"><span>${ic('badge-check', 14)}${[p.place, p.time]
              .filter(has)
              .join(' · ')}</span></button>`,
        )}</div>`
      : html`<p class="wx-p al-np">${ic('camera', 20)}<span>${
          'لا صور من ' + name + ' في اليومين الأخيرين.' + (d.tips ? ' صوّرت ما يحدث قربك؟ أرسلها إلينا.' : '')
        }</span></p>`
  }<p class="wx-fn">${ic('badge-check', 14)}<span>تُنشر الصورة بعد تحقق صحفي من المكان والتاريخ</span></p>`;
}

function todo(d: AlData, a: Alert | null): Markup {
  const adv = list(a?.advice);
  // The alert's own advice wins. Without any, the calm tips are used, minus the one holding
  // "نبّهني", which is an invitation to sign up for alerts and not advice.
  const tips = adv.length ? adv : list(d.calm).filter((t) => !String(t).includes('نبّهني'));
  const chans = d.channels && typeof d.channels === 'object' ? d.channels : {};
  // A channel list on the alert is obeyed even when empty, which gives no chips. Every known
  // channel is offered when there is no alert or it carries no list.
  const keys = a && Array.isArray(a.channels) ? a.channels : Object.keys(chans);
  // hasOwn keeps names such as "constructor" from matching inherited properties. Unknown keys drop
  // out: ["tg", "nope"] leaves one chip.
  const chips = keys.map((k) => (Object.hasOwn(chans, k) && Array.isArray(chans[k]) ? chans[k] : null)).filter(Boolean) as [string, string][];
  return html`${sh('ماذا تفعل الآن؟', { icon: 'shield-check' })}<ul class="wx-p al-do">${tips.map(
    (t) => html`<li>${ic('check', 16)}<span>${t}</span></li>`,
  )}${chips.length ? html`<li class="al-ch">${chips.map(([i, l]) => html`<span class="svt">${icn(i, 14)}${l}</span>`)}</li>` : ''}</ul>`;
}

function archive(d: AlData): Markup | '' {
  const ar = objs(d.archive);
  if (!ar.length) return '';
  // The number in the summary counts the usable records, the same ones listed below it. An entry
  // without names is taken to cover all governorates.
  return html`<details class="wx-p al-ar"><summary>${ic('history', 18)}<span>${'الإنذارات السابقة (' + ar.length + ')'}</span>${ic('down', 16)}</summary><ul>${ar.map(
    (x) =>
      html`<li><i style="${'background:' + pick(MAPC, x.level, PAST)}"></i><div><b>${x.title}</b><small>${
        [x.vigil, list(x.names).length ? list(x.names).join('، ') : 'كل الولايات', x.when].filter(has).join(' · ') +
        (x.status === 'cancelled' ? ' · أُلغي' : '')
      }</small></div></li>`,
  )}</ul></details>`;
}

/** Draws an alerts response, then paints the vigilance map. */
export function drawAlerts(s: AlScreen, d: AlData): void {
  // Thrown before the screen is touched, so a bad response leaves the current drawing and _maps as
  // they were.
  if (!d || typeof d !== 'object') throw new TypeError('no alerts');
  const name = gvName(s, d.gov);
  // Has to be emptied before the parts below are built, because vigilMap hands this screen to
  // tnMap while they are. Clearing it later would lose the new map.
  s._maps = {};
  const a = d.alert && typeof d.alert === 'object' ? d.alert : null;
  // Prefers the governorate the response says it is about; an absent or empty slug falls back to
  // the one requested.
  const shown = d.gov?.slug || s._st.gov;
  // Counts governorates, whatever their level: three keys give 3.
  const n = d.levels && typeof d.levels === 'object' ? Object.keys(d.levels).length : 0;
  const others = objs(d.others);
  // The list order is the order on the screen. Parts that return an empty string simply leave no
  // trace.
  fill(s, html`<div class="wx al"></div>`, [
    mainCard(d, a, name, n),
    hourly(d, name),
    roads(d, name),
    numbers(d),
    vigilMap(s, d, shown, n),
    photos(d, name),
    todo(d, a),
    others.length ? html`${sh('إنذارات في ولايات أخرى', { icon: 'triangle-alert' })}${others.map(alertBlock)}` : '',
    archive(d),
  ]);
  // Comes after fill so that the map's markup is already in the screen. The shapes may still be
  // unpainted when drawAlerts returns.
  mapsLater(s);
}

/** Opens the alerts centre of a governorate (already resolved by the routes). */
export function openAlerts(gov: string): AlScreen {
  return svc<{ gov: string }, AlData>({
    cls: 'al',
    title: 'مركز الإنذارات',
    icon: 'siren',
    color: '#e07a10',
    st: { gov },
    left: pill,
    // The data request and the stored copy go by this path; the line below gives the address of
    // the matching site page, with the governorate as a query.
    path: (st) => `alerts/${st.gov}`,
    page: (st) => `/weather/alerts?gov=${st.gov}`,
    ttl: () => 5,
    draw: drawAlerts,
  }) as AlScreen;
}

export const AL_ACT: Record<string, Handler> = {
  'al-gov'(el) {
    // A tap from outside any screen, or on one without its options, is ignored.
    const s = scrOf(el) as AlScreen | null;
    if (s?._o) setGov(s, el.dataset.g ?? '');
  },
};

/**
 * Has to run before the first tap on the map, since it puts al-gov into the action table all
 * screens share.
 */
export function setupAlerts(): void {
  Object.assign(ACT, AL_ACT);
}
