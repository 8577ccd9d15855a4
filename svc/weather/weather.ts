// The weather screen of one governorate: alert banner, current conditions with the sun's arc,
// hours, days, the governorate map by metric, the sea, the video bulletin, indices and city tiles.
import { html, join, safeColor, setHTML, $$, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import { govName, pick } from '../../core/tables';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { skel } from '../../ui/elements';
import { objs, svc, fill, pill, sh, cnt, deg, icn, tnMin, hm, gv, mark, setGov, setGovName, type ServiceScreen } from '../frame/frame';
import { tnMap, drawMaps, mapsLater, scaleBar, type Legend } from '../frame/map';
import { vidCard, setupWidgets } from '../frame/widgets';
import { runRoute } from '../frame/routes';
import { list, has, num as n } from '../frame/data';
import { LV, wxi } from '../frame/wx';
import './weather.css';

// ---------------------------------------------------------------------------------------------
// The response

export interface WxHour {
  /**
   * Sets the highlight and aria-current on the hour's cell.
   */
  now?: boolean;
  time?: string;
  /**
   * Shown only in the 48-hour strip, where the same clock time can occur twice.
   */
  day?: string;
  icon?: string;
  temp?: number;
  /**
   * Per cent. The number is printed as it comes, while the bar is held between 0 and 100. Without
   * a number the cell has no rain part; 0 still draws an empty bar.
   */
  rain?: number;
}

export interface WxDay {
  name?: string;
  short?: string;
  label?: string;
  today?: boolean;
  icon?: string;
  /**
   * Per cent. Unlike an hour's rain, a missing value here is shown as 0%.
   */
  rain?: number;
  wind?: number;
  min?: number;
  max?: number;
  /**
   * Start of the temperature bar within its track, in per cent from the inline start. Missing
   * counts as 0.
   */
  left?: number;
  /**
   * Length of that bar in per cent of the track, raised to at least 8 when drawn.
   */
  width?: number;
}

export interface WxMetric {
  /**
   * Colours by governorate slug. The temperature metric must have some, or the map panel is left
   * out.
   */
  fills?: Record<string, string>;
  /**
   * Texts by governorate slug. A metric without labels is not offered in the switch.
   */
  labels?: Record<string, string>;
  scale?: Legend;
}

export interface WxAlert {
  /**
   * Looked up in LV for the banner's scheme; an unknown level gets "o".
   */
  level?: string;
  label?: string;
  title?: string;
  text?: string;
  names?: string[];
  when?: string;
  /**
   * Gives a coverage button, unless it is empty or starts with /weather/alerts, where the banner's
   * other button already leads.
   */
  live_url?: string;
  live_label?: string;
  /**
   * Here it matters only whether the list is empty, which picks the note under the map. The frames
   * on the map come from map.alerted instead.
   */
  govs?: string[];
  /**
   * The frame colour's name as a word, set into the note under the map.
   */
  frame?: string;
}

export interface WxData {
  gov?: { slug?: string; name?: string };
  now?: {
    /**
     * Without a number the card shows a sentence in place of the picture and figures.
     */
    temp?: number | null;
    wxi?: string;
    label?: string;
    sentence?: string;
    max?: number;
    min?: number;
    when?: string;
    /**
     * The badge for a late reading appears only when this is exactly true.
     */
    old?: boolean;
  };
  details?: { icon?: string; label?: string; num?: string | number; unit?: string; sub?: string }[];
  sun?: { sunrise?: string; sunset?: string };
  alert?: WxAlert | null;
  /**
   * The number of active alerts in the whole country, so it can be above 0 while alert is null.
   */
  alerts?: number;
  hours?: WxHour[];
  hours48?: WxHour[];
  days?: WxDay[];
  map?: {
    title?: string;
    metrics?: Partial<Record<Metric, WxMetric>>;
    /**
     * Governorate slug to alert level; the level is then the key into colors.
     */
    alerted?: Record<string, string>;
    colors?: Record<string, string>;
  };
  sea?: {
    coasts?: { name?: string; places?: string; waves?: string; lv?: number; state?: string }[];
    until?: string;
    /**
     * Pairs of temperature and place. Entries that are not arrays are dropped.
     */
    water?: [number | string, string][];
    advice?: string;
  };
  video?: { id?: string | number; thumb?: string; kicker?: string; title?: string; dur?: string };
  idx?: { icon?: string; bg?: string; fg?: string; title?: string; text?: string }[];
  cities?: { slug?: string; name?: string; icon?: string; temp?: number; max?: number; min?: number }[];
  /**
   * Slugs of the cities shown in the first grid; the remaining cities follow in a second one.
   */
  big?: string[];
}

export interface WxState {
  /**
   * The chosen slug. The request path and the site page are both built from it, and it stands in
   * wherever a response has no gov.slug.
   */
  gov: string;
}

type Metric = 'temp' | 'rain' | 'wind';
export type WxScreen = ServiceScreen<WxState & Record<string, any>, WxData>;

/** Plural forms of active alerts. */
export const ALN = ['إنذار واحد نشط', 'إنذاران نشطان', 'إنذارات نشطة', 'إنذارًا نشطًا'] as const;
/**
 * The order here is the order of the buttons, and the keys are the only ones the metric switch
 * accepts.
 */
const METRICS: [Metric, string][] = [
  ['temp', 'الحرارة'],
  ['rain', 'الأمطار'],
  ['wind', 'الرياح'],
];
/**
 * Frame colour for an alerted governorate whose level has no usable colour, so that it is still
 * framed.
 */
const FRAME_RED = '#d0102b';

/**
 * Halves go up, also below zero: 21.5 gives 22 and -2.5 gives -2.
 */
const rnd = (v: number) => Math.floor(v + 0.5);
/**
 * Keeps a percentage fit for a style value: 120 becomes 100 and -5 becomes 0.
 */
const pct = (v: number) => Math.min(100, Math.max(0, v));

// ---------------------------------------------------------------------------------------------
// Weather pictures (64-unit scenes)

const CLOUD = 'M18 48A8 8 0 0 1 18 32A12 12 0 0 1 41 30A9.5 9.5 0 0 1 46 48Z';
/**
 * An open line along the cloud's lower rim, stroked over the filled shape.
 */
const EDGE = 'M13.4 46.6A8 8 0 0 0 18 48H46A9.5 9.5 0 0 0 49.1 45.6';
const MOON = 'M28.3 14.1A19 19 0 1 0 48.1 38.8A16 16 0 0 1 28.3 14.1Z';

/**
 * Counts up for as long as the module is loaded, so two pictures never share gradient ids.
 */
let artSeq = 0;

/**
 * The transform places and scales the shape, so one outline serves both the front cloud and the
 * smaller ones behind it.
 */
const cloud = (t: string, fill = '#fff', edge = '#cbd8ea') =>
  html`<g transform="${t}"><path d="${CLOUD}" fill="${fill}"/><path d="${EDGE}" fill="none" stroke="${edge}" stroke-width="2.4" stroke-linecap="round"/></g>`;

/**
 * Eight strokes, 45 degrees apart, from radius r1 to r2. For the centre 32,32 with radii 17 and 22
 * the first one is M49.0 32.0L54.0 32.0.
 */
const rays = (cx: number, cy: number, r1: number, r2: number) =>
  Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const p = (v: number) => v.toFixed(1);
    return html`<path d="${`M${p(cx + c * r1)} ${p(cy + s * r1)}L${p(cx + c * r2)} ${p(cy + s * r2)}`}"/>`;
  });

/**
 * Drawn from back to front: a faint halo of 1.6 times the radius, the rays, then the disc. The
 * disc's fill is the gradient named id plus "s", which wxArt has to define in the same picture.
 * Suns of radius 10 or less get thinner rays.
 */
const sun = (id: string, cx: number, cy: number, r: number) =>
  html`<circle cx="${cx}" cy="${cy}" r="${r * 1.6}" fill="#ffd36b" opacity=".18"/><g stroke="#ffd36b" stroke-width="${
    r > 10 ? 3.4 : 2.8
  }" stroke-linecap="round">${rays(cx, cy, r + 4.5, r + 9.5)}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}s)"/>`;

/**
 * Four curves between the tips, each with its control point at the centre, which pulls the sides
 * inwards.
 */
const star = (x: number, y: number, s: number) =>
  html`<path d="${`M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z`}" fill="#fff"/>`;

const moon = (t: string, id: string) => html`<path d="${MOON}" fill="url(#${id}m)" transform="${t}"/>`;

/**
 * Horizontal positions of the five marks under a cloud. Odd lanes sit lower than even ones, so the
 * marks do not form a straight row.
 */
const LANES = [17, 24.5, 32, 39.5, 47];

/**
 * Picks what falls from the cloud by looking for words inside the key. Lightning is tested first,
 * and a key that matches nothing, such as "wind", ends with the rain streaks.
 */
function below(key: string): Markup {
  if (/lightning|storm/.test(key)) {
    return html`<path d="M34 41l-7 11h6l-4 9 10-13h-6l4-7z" fill="#ffd36b" stroke="#f2b33d" stroke-width="1" stroke-linejoin="round"/><g stroke="#7cc4ff" stroke-width="2.6" stroke-linecap="round"><path d="M19 46l-2.5 7"/><path d="M48 46l-2.5 7"/></g>`;
  }
  if (key.includes('snow')) {
    return html`<g stroke="#fff" stroke-width="1.7" stroke-linecap="round">${LANES.map((x, i) => {
      const y = 49 + (i % 2) * 6;
      return html`<path d="${`M${x - 2.6} ${y}h5.2M${x - 1.3} ${y - 2.25}l2.6 4.5M${x + 1.3} ${y - 2.25}l-2.6 4.5`}"/>`;
    })}</g>`;
  }
  if (key.includes('drizzle')) {
    return html`<g fill="#7cc4ff">${LANES.map((x, i) => {
      const y = 46 + (i % 2) * 5;
      return html`<path d="${`M${x} ${y}q2.4 3.4 2.4 5a2.4 2.4 0 0 1-4.8 0q0-1.6 2.4-5z`}"/>`;
    })}</g>`;
  }
  return html`<g stroke="#7cc4ff" stroke-width="2.6" stroke-linecap="round">${LANES.map((x, i) => {
    const y = 45.5 + (i % 2) * 3.5;
    return html`<path d="${`M${x + 1.5} ${y}l-2.8 8`}"/>`;
  })}</g>`;
}

/** The weather picture for a condition key: our own scenes, drawn on the blue card. */
export function wxArt(key?: string | null): Markup {
  // Null, missing and an empty string all show the plain cloud.
  const k = key || 'cloud';
  const id = 'wa' + ++artSeq;
  let scene: Markup;
  if (k === 'sun') scene = sun(id, 32, 32, 12.5);
  else if (k === 'moon') scene = html`${moon('translate(1 -1)', id)}${star(14, 14, 3.2)}${star(52, 12, 2.4)}${star(56, 28, 1.8)}`;
  else if (k === 'cloud-sun') scene = html`${sun(id, 24, 23, 9)}${cloud('translate(8 8) scale(.88)')}`;
  else if (k === 'cloud-moon')
    scene = html`${moon('translate(3 1) scale(.62)', id)}${star(42, 11, 2.4)}${cloud('translate(8 8) scale(.88)')}`;
  else if (k === 'cloud' || k === 'fog' || k === 'cloud-fog') {
    // Fog shares the cloud scene but sets the front cloud 4 units higher, which leaves room for
    // the two mist lines beneath it.
    const fog = k !== 'cloud';
    scene = html`${cloud('translate(22 -6) scale(.62)', '#b4c4dc', '#9fb1cb')}${cloud(fog ? 'translate(-1 2)' : 'translate(-1 6)')}${
      fog
        ? html`<g stroke="#e3ecf7" stroke-width="3" stroke-linecap="round" opacity=".9"><path d="M12 55h34"/><path d="M20 60.5h30"/></g>`
        : ''
    }`;
  } else {
    // A storm adds a dark cloud at the back and greys the front one. Other keys that reach this
    // branch keep a white cloud, and below adds the marks.
    const storm = /lightning|storm/.test(k);
    scene = html`${storm ? cloud('translate(22 -10) scale(.6)', '#7f8da6', '#6a7892') : ''}${cloud(
      'translate(2 -6)',
      storm ? '#a3afc2' : '#fff',
      storm ? '#7f8ca3' : '#cbd8ea',
    )}${below(k)}`;
  }
  // Both gradients are defined in each picture, whichever the scene uses, so the helpers need
  // nothing but the id.
  return html`<svg class="wxart" viewBox="0 0 64 64" width="84" height="84" aria-hidden="true"><defs><radialGradient id="${id}s" cx="40%" cy="38%" r="70%"><stop offset="0" stop-color="#fff1b8"/><stop offset=".55" stop-color="#ffd36b"/><stop offset="1" stop-color="#ffb43c"/></radialGradient><linearGradient id="${id}m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff4cc"/><stop offset="1" stop-color="#ffe7a3"/></linearGradient></defs>${scene}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// The sun's arc

/** The day's arc with the sun where it stands now; nothing without both times. */
export function sunArc(s: WxData['sun'] | null | undefined, now = Date.now()): Markup {
  if (!s || !has(s.sunrise) || !has(s.sunset)) return html``;
  // Both times become minutes of the day, the same unit tnMin gives for the present time in Tunis.
  const rise = hm(s.sunrise);
  const set = hm(s.sunset);
  // Share of the day that has passed: from 07:00 to 17:00, noon gives 300/600 = 0.5. The divisor
  // is at least 1, so equal or reversed times do not divide by zero or by a negative span.
  const f = (tnMin(now) - rise) / Math.max(1, set - rise);
  // Outside daylight the travelled part and the dot are left out, while the base arc and both
  // times stay.
  const day = f >= 0 && f <= 1;
  // The share becomes an angle from 0 to π. Sunrise is at the right end, x = 390, and sunset at
  // the left, x = 10; at noon in the example x = 200 and y = 6.
  const a = Math.min(1, Math.max(0, f)) * Math.PI;
  const x = 200 + 190 * Math.cos(a);
  const y = 86 - 80 * Math.sin(a);
  const p = (v: number) => v.toFixed(2);
  // The drawing is stretched to its box, which would distort a circle inside it. The sun is
  // therefore a separate element placed in per cent of the 400 by 90 view box.
  return html`<div class="wx-sun"><span class="wx-se">${ic('sunrise', 18)}<small>الشروق</small><b dir="ltr">${s.sunrise}</b></span><div class="wx-arc"><svg viewBox="0 0 400 90" preserveAspectRatio="none" aria-hidden="true"><path class="b" d="M0 86H400"/><path class="d" d="M10 86A190 80 0 0 1 390 86"/>${
    day ? html`<path class="y" d="${`M390 86A190 80 0 0 0 ${p(x)} ${p(y)}`}"/>` : ''
  }</svg>${day ? html`<i class="wx-sd" style="${`left:${p(x / 4)}%;top:${p((y / 90) * 100)}%`}"></i>` : ''}</div><span class="wx-se">${ic(
    'sunset',
    18,
  )}<small>الغروب</small><b dir="ltr">${s.sunset}</b></span></div>`;
}

// ---------------------------------------------------------------------------------------------
// The map

/** A governorate map of one metric, framed where alerts stand, with its legend. */
export function wxMap(s: WxScreen, d: WxData, k: string): Markup {
  const mp = d.map ?? {};
  // An unknown metric leaves an empty object, so the map is still drawn, without fills or labels.
  const m = pick(mp.metrics as Record<string, WxMetric>, k) ?? {};
  const frames: Record<string, string> = {};
  const alerted = mp.alerted && typeof mp.alerted === 'object' ? mp.alerted : {};
  // Goes from slug to level to colour. A level that is missing from colors, or whose colour
  // safeColor rejects, falls back to the red frame.
  for (const slug of Object.keys(alerted)) frames[slug] = safeColor(pick(mp.colors, String(alerted[slug]))) || FRAME_RED;
  // The response's own slug is preferred over the screen's state for the marked governorate. The
  // act makes the shapes call the same handler as the city tiles.
  return html`${tnMap(s, {
    fills: m.fills,
    labels: m.labels,
    cur: d.gov?.slug || s._st.gov,
    frames,
    act: 'wx-city',
  })}${scaleBar(m.scale)}`;
}

// ---------------------------------------------------------------------------------------------
// Drawing

function panel(icon: string, title: string, body: Markup, end: Markup | string = '', cls = ''): Markup {
  // The end part sits in the heading row beside the title, where panels put a switch or a short
  // remark.
  return html`<section class="wx-p${cls ? ' ' + cls : ''}"><div class="wx-hd"><h2>${ic(icon, 18)}<span>${title}</span></h2>${end}</div>${body}</section>`;
}

function alertBanner(d: WxData, name: string): Markup {
  const a = d.alert;
  const count = n(d.alerts) ?? 0;
  if (a && typeof a === 'object') {
    // The scheme ends up in a class name, so it comes from the table and not from the response
    // text.
    const lv = pick(LV, a.level, 'o');
    const names = list(a.names).map(String);
    // With the names A, B, C and D the heading reads A, B and then "2 others"; with two or fewer
    // it just lists them.
    const place = names.length
      ? names.slice(0, 2).join('، ') + (names.length > 2 ? ' و' + (names.length - 2) + ' أخرى' : '')
      : '';
    // A title takes precedence over the places, which are still listed as chips below the heading.
    const head = has(a.title) ? html`: ${a.title}` : place ? html` · ${place}` : '';
    const live = typeof a.live_url === 'string' && a.live_url && !a.live_url.startsWith('/weather/alerts');
    return html`<section class="wxa ${lv}"><div class="wxa-h"><span class="wxa-i">${ic('alert', 20)}</span><h2><b>${a.label}</b>${head}</h2></div>${
      has(a.text) ? html`<p class="wxa-x">${a.text}</p>` : ''
    }${names.length ? html`<div class="wxa-c">${names.map((g) => html`<span>${g}</span>`)}</div>` : ''}${
      has(a.when) ? html`<div class="wxa-w">${ic('clock', 14)}<span>${a.when}</span></div>` : ''
    }<div class="wxa-b">${
      live ? html`<button class="wxa-live" data-link="${a.live_url}">${ic('tv', 16)}<span>${a.live_label || 'التغطية المباشرة'}</span></button>` : ''
    }<button class="wxa-go" data-act="sv-alerts">${ic('siren', 16)}<span>${
      'مركز الإنذارات · ' + (count > 0 ? cnt(count, ALN) : 'لا إنذار نشط الآن')
    }</span></button></div></section>`;
  }
  // No alert for this governorate, though the count may still report some elsewhere, and the
  // button then says they are in the country.
  return html`<section class="wxa g"><div class="wxa-h"><span class="wxa-i">${ic('circle-check', 20)}</span><h2><b>${
    'لا إنذار ساري في ' + name
  }</b></h2></div><p class="wxa-x">نتابع النشرات على مدار الساعة.</p><div class="wxa-b"><button class="wxa-go" data-act="sv-alerts">${ic(
    'siren',
    16,
  )}<span>${'مركز الإنذارات' + (count > 0 ? ' · ' + cnt(count, ALN) + ' في البلاد' : '')}</span></button></div></section>`;
}

function nowCard(d: WxData, name: string, now: number): Markup {
  const c = d.now ?? {};
  // Becomes null without a usable number. A temperature of 0 is a number and is shown, hence the
  // comparison with null further down.
  const t = n(c.temp);
  const mx = n(c.max);
  const mn = n(c.min);
  const top = html`<div class="wx-top">${ic('map-pin', 14)}<span>${name}${has(c.when) ? html` · ${c.when}` : ''}</span>${
    c.old === true ? html`<span class="wx-old">آخر قراءة متاحة</span>` : ''
  }</div>`;
  const main =
    t === null
      ? html`<p class="wx-na">${'توقعات الطقس في ' + name + ' غير متاحة الآن. تُحدَّث كل ساعة.'}</p>`
      : html`<div class="wx-main">${wxArt(c.wxi)}<div class="wx-t">${rnd(t)}<sup>°</sup></div><div class="wx-lb"><b>${c.label}</b>${
          has(c.sentence) ? html`<span>${c.sentence}</span>` : ''
        }${
          mx !== null && mn !== null ? html`<span class="wx-mm"><span>${'▲ ' + rnd(mx) + '°'}</span><span>${'▼ ' + rnd(mn) + '°'}</span></span>` : ''
        }</div></div>`;
  const tiles = objs(d.details);
  const det = tiles.length
    ? html`<div class="wx-det">${tiles.map(
        (x) =>
          html`<div class="wx-dt"><div class="wx-dl">${icn(x.icon, 14)}<span>${x.label}</span></div><div class="wx-dv"><span dir="ltr">${x.num}</span>${
            has(x.unit) ? html` <small class="wx-u">${x.unit}</small>` : ''
          }</div>${has(x.sub) ? html`<div class="wx-ds">${x.sub}</div>` : ''}</div>`,
      )}</div>`
    : '';
  // Details and the sun's arc do not depend on the temperature, so they stay when the main block
  // is only a sentence.
  return html`<section class="wx-now">${top}${main}${det}${sunArc(d.sun, now)}</section>`;
}

function hourCells(hs: WxHour[], withDay: boolean): Markup {
  return html`${hs.map((h) => {
    const rain = n(h?.rain);
    return html`<li class="wx-hc${h?.now ? ' now' : ''}"${h?.now ? html` aria-current="time"` : ''}>${
      withDay ? html`<small class="wx-hd2">${h?.day}</small>` : ''
    }<span class="wx-ht" dir="ltr">${h?.time}</span>${wxi(h?.icon, 24, 1.8)}<b>${deg(h?.temp)}</b>${
      rain !== null
        ? html`<span class="wx-rb" aria-hidden="true"><i style="${'height:' + pct(rain) + '%'}"></i></span><small class="wx-rp">${rain}%</small>`
        : ''
    }</li>`;
  })}`;
}

/**
 * The first item starts as the selected one, so the caller must show that item's content first.
 */
function switcher(act: string, items: [string, string][], label: string): Markup {
  return html`<div class="wx-sw" role="tablist" aria-label="${label}">${items.map(
    ([k, t], i) =>
      html`<button role="tab" class="${i === 0 ? 'on' : ''}" aria-selected="${i === 0 ? 'true' : 'false'}" data-act="${act}" data-k="${k}">${t}</button>`,
  )}</div>`;
}

function hoursPanel(d: WxData): Markup | '' {
  const hs = objs(d.hours);
  // The 24-hour list decides about the whole panel; a filled hours48 on its own shows nothing.
  if (!hs.length) return '';
  const h48 = objs(d.hours48);
  // Up to six entries the longer strip is dropped, and the switch goes with it.
  const two = h48.length > 6;
  // Both strips are in the page from the start and the second is hidden, matching the switch's
  // initial mark. Changing over only flips hidden and needs no redraw.
  const body = html`<ol class="wx-hg" data-k="24">${hourCells(hs, false)}</ol>${
    two ? html`<ol class="wx-hg" data-k="48" hidden>${hourCells(h48, true)}</ol>` : ''
  }`;
  return panel(
    'clock-3',
    'الساعات القادمة',
    body,
    two
      ? switcher(
          'wx-h',
          [
            ['24', '24 ساعة'],
            ['48', '48 ساعة'],
          ],
          'الساعات القادمة',
        )
      : '',
  );
}

function daysPanel(d: WxData): Markup | '' {
  const ds = objs(d.days);
  if (!ds.length) return '';
  const rows = ds.map((x) => {
    const wind = n(x.wind);
    const left = pct(n(x.left) ?? 0);
    // Very small ranges stay visible through the minimum of 8. The style below also caps the
    // segment at the track's end: left 96 and width 2 give 8 here, then 4.
    const width = Math.max(8, pct(n(x.width) ?? 0));
    return html`<li class="wx-dy${x.today ? ' today' : ''}"${x.today ? html` aria-current="date"` : ''}><div class="wx-dn"><b>${x.name}</b>${
      has(x.short) ? html`<small>${x.short}</small>` : ''
    }${has(x.label) ? html`<small>${x.label}</small>` : ''}</div>${wxi(x.icon, 24, 1.8)}<div class="wx-dr"><span>${ic('droplets', 13)}${
      n(x.rain) ?? 0
    }%</span>${wind !== null ? html`<span>${ic('wind', 13)}${rnd(wind) + ' كم/س'}</span>` : ''}</div><span class="wx-mn">${deg(
      x.min,
    )}</span><span class="wx-tr" aria-hidden="true"><i style="${`inset-inline-start:${left}%;width:${Math.min(width, 100 - left)}%`}"></i></span><span class="wx-mx">${deg(
      x.max,
    )}</span></li>`;
  });
  // The heading names seven days only when exactly seven rows exist.
  return panel(
    'calendar',
    'توقعات ' + (ds.length === 7 ? '7 أيام' : 'الأيام القادمة'),
    html`<ol class="wx-dl7">${rows}</ol>`,
    html`<span class="wx-side">الحرارة الدنيا والقصوى</span>`,
  );
}

function nonEmpty(o: unknown): boolean {
  // Null, missing values and plain strings count as empty, as does an object without keys.
  return !!o && typeof o === 'object' && Object.keys(o as object).length > 0;
}

function mapPanel(s: WxScreen, d: WxData): Markup | '' {
  const metrics = d.map?.metrics;
  // Without temperature fills there is no panel, even if rain or wind could be drawn.
  if (!nonEmpty(pick(metrics as Record<string, WxMetric>, 'temp')?.fills)) return '';
  // Keeps the order of METRICS. Fewer than two labelled metrics means no switch, and the box then
  // shows temperature.
  const avail = METRICS.filter(([k]) => nonEmpty(pick(metrics as Record<string, WxMetric>, k)?.labels));
  const sw = avail.length >= 2;
  // The box shows the metric the switch marks, so the two never disagree.
  const first = sw ? avail[0][0] : 'temp';
  const a = d.alert && typeof d.alert === 'object' ? d.alert : null;
  const govs = list(a?.govs);
  // Three notes: no alert, an alert for named governorates, and an alert with an empty list, which
  // stands for the whole country.
  const note = !a
    ? 'المس ولاية لعرض طقسها'
    : govs.length
      ? 'الولايات ذات الإطار ' + (a.frame ?? '') + ' تحت تنبيه جوي · المس ولاية لعرض طقسها'
      : 'التنبيه الجوي يشمل كامل البلاد · المس ولاية لعرض طقسها';
  return panel(
    'map',
    d.map?.title || 'خريطة الولايات',
    html`${sw ? switcher('wx-mt', avail, d.map?.title || 'خريطة الولايات') : ''}<div class="wx-mb">${wxMap(s, d, first)}</div><p class="wx-note">${ic(
      a ? 'triangle-alert' : 'map-pin',
      14,
    )}<span>${note}</span></p>`,
    '',
    'wx-map',
  );
}

/**
 * Accepts the level as a number or as a string; anything but 2 and 3 counts as the lowest.
 */
const SEA_LV = (v: unknown) => (v === 2 || v === '2' ? 'l2' : v === 3 || v === '3' ? 'l3' : 'l1');

function seaPanel(d: WxData): Markup | '' {
  const sea = d.sea;
  const coasts = objs(sea?.coasts);
  // The panel hangs on the coasts: water temperatures and advice alone do not bring it up.
  if (!coasts.length) return '';
  const water = list(sea?.water).filter(Array.isArray);
  // Places and waves share one line, and the filter keeps the separator away when one of them is
  // missing.
  const rows = coasts.map(
    (c) =>
      html`<li class="wx-cs ${SEA_LV(c.lv)}"><span class="wx-sq">${ic('waves', 18)}</span><div><b>${c.name}</b>${
        has(c.places) || has(c.waves) ? html`<small>${[c.places, c.waves].filter(has).join(' · ')}</small>` : ''
      }</div><span class="wx-st">${c.state}</span></li>`,
  );
  const foot =
    water.length || has(sea?.advice)
      ? html`<div class="wx-sf">${
          // each temperature kept whole, its degree sign on the same side as everywhere on the screen
          water.length
            ? html`<p><span>حرارة المياه: ${join(
                water.map((w) => html`<span dir="ltr">${`${w[0]}°`}</span> ${w[1]}`),
                ' · ',
              )}</span></p>`
            : ''
        }${has(sea?.advice) ? html`<p>${ic('anchor', 14)}<span>${sea!.advice}</span></p>` : ''}</div>`
      : '';
  return panel(
    'waves',
    'حالة البحر',
    html`<ul class="wx-sea">${rows}</ul>${foot}`,
    has(sea?.until) ? html`<span class="wx-side">${sea!.until}</span>` : '',
  );
}

function videoPanel(d: WxData): Markup | '' {
  const v = d.video;
  // A video without an id is left out.
  if (!v || !has(v.id)) return '';
  return panel('circle-play', 'نشرة الطقس بالفيديو', vidCard(v, v.kicker, v.title, v.dur));
}

function indices(d: WxData): Markup | '' {
  const ix = objs(d.idx);
  if (!ix.length) return '';
  return html`<section class="wx-p wx-ix">${ix.map((x) => {
    const bg = safeColor(x.bg);
    const fg = safeColor(x.fg);
    const st = (bg ? 'background:' + bg + ';' : '') + (fg ? 'color:' + fg : '');
    return html`<div class="wx-ir"><span class="wx-sq"${st ? html` style="${st}"` : ''}>${icn(x.icon, 20)}</span><div><p class="wx-it"><b>${
      x.title
    }</b><small>من التوقعات</small></p><p class="wx-ixt">${x.text}</p></div></div>`;
  })}</section>`;
}

function cityTiles(d: WxData, shown: string): Markup | '' {
  // A city without a temperature gets no tile, so a grid can hold fewer cities than the response
  // lists.
  const cs = objs(d.cities).filter((c) => n(c.temp) !== null);
  if (!cs.length) return '';
  // Slugs are compared as strings here and in the two filters below, so both sides have the same
  // type.
  const big = new Set(list(d.big).map(String));
  const tile = (c: NonNullable<WxData['cities']>[number]) => {
    const mx = n(c.max);
    const mn = n(c.min);
    const on = c.slug === shown;
    return html`<button class="wx-ct${on ? ' on' : ''}" data-act="wx-city" data-g="${c.slug ?? ''}"${
      on ? html` aria-current="true"` : ''
    }><span class="wx-cn">${c.name}</span>${wxi(c.icon, 26, 1.8)}<b>${deg(c.temp)}</b>${
      mx !== null && mn !== null ? html`<small>${'▲ ' + rnd(mx) + '° · ▼ ' + rnd(mn) + '°'}</small>` : ''
    }</button>`;
  };
  // Both groups keep the order of cities, not that of big. For big = tunis, sfax and a third city
  // kebili, the first grid holds two tiles and the second one.
  const bigs = cs.filter((c) => big.has(String(c.slug)));
  const rest = cs.filter((c) => !big.has(String(c.slug)));
  return html`${bigs.length ? html`${sh('طقس المدن الكبرى', { icon: 'building-2' })}<div class="wx-cg">${bigs.map(tile)}</div>` : ''}${
    rest.length
      ? html`${sh(bigs.length ? 'كل الولايات الـ24' : 'الطقس في الولايات', { icon: 'map' })}<div class="wx-cg">${rest.map(tile)}</div>`
      : ''
  }`;
}

function closing(d: WxData): Markup | '' {
  // Each sentence belongs to a block above it: the first to an alert, the second to the indices.
  // With neither block the line disappears.
  const a = !!d.alert && typeof d.alert === 'object';
  const ix = objs(d.idx).length > 0;
  if (!a && !ix) return '';
  const t =
    (a ? 'التنبيه الجوي من هيئة التحرير.' : '') +
    (a && ix ? ' ' : '') +
    (ix ? 'نشرة الفلاحين والمطارات والطرقات تقديرية، وليست نشرة رسمية.' : '');
  return html`<p class="wx-fn">${ic('info', 14)}<span>${t}</span></p>`;
}

/** Draws a weather response into the screen, then paints its map. */
export function drawWeather(s: WxScreen, d: WxData): void {
  // Thrown before anything on the screen is touched, so an unusable response leaves the present
  // content alone.
  if (!d || typeof d !== 'object') throw new TypeError('no weather');
  setGovName(s, d.gov);
  // Has to happen before the parts are built, because mapPanel registers its map here; clearing
  // afterwards would lose it.
  s._maps = {};
  // The response's name comes first, then the table's name for the slug in the state.
  const name = (typeof d.gov?.name === 'string' && d.gov.name) || govName(s._st.gov);
  const shown = d.gov?.slug || s._st.gov;
  const now = Date.now();
  // A stored copy is painted before the screen moves: its first screenful only. The panels below it, and the
  // map (measuring its labels lays the whole screen out), come when the slide is over.
  fill(
    s,
    html`<div class="wx"></div>`,
    [alertBanner(d, name), nowCard(d, name, now), hoursPanel(d), daysPanel(d), mapPanel(s, d), seaPanel(d), videoPanel(d), indices(d), cityTiles(d, shown), closing(d)],
    2,
  );
  // Comes after fill, since the map is painted into markup that fill puts on the screen.
  mapsLater(s);
}

// ---------------------------------------------------------------------------------------------
// Opening and actions

/** Opens the weather screen of a governorate (already resolved by the routes). */
export function openWeather(gov: string): WxScreen {
  // Hands the frame the descriptions it needs to load and show this screen; drawWeather is called
  // back with each response.
  return svc<WxState, WxData>({
    cls: 'wx',
    title: 'الطقس',
    icon: 'cloud-sun',
    color: '#1559b0',
    st: { gov },
    left: pill,
    // The placeholder uses the class of the real conditions card, with wx-ph to tell it apart,
    // followed by generic skeletons.
    skel: () => html`<div class="wx"><div class="wx-now wx-ph" aria-hidden="true"></div></div>${skel(2)}`,
    // Relative to the API root, and also the tail of the store key: the copy for kef lies under
    // api.weather/kef.
    path: (st) => `weather/${st.gov}`,
    page: (st) => `/weather/${st.gov}`,
    ttl: () => 15,
    draw: drawWeather,
  }) as WxScreen;
}

/**
 * Gives null for an element outside a screen and for a screen without _o, so the handlers can stop
 * early.
 */
function wxOf(el: Element): WxScreen | null {
  const s = scrOf(el) as WxScreen | null;
  return s && s._o ? s : null;
}

export const WX_ACT: Record<string, Handler> = {
  'wx-city'(el) {
    const s = wxOf(el);
    // Used by the map shapes and the city tiles alike; both carry their slug in data-g.
    if (s) setGov(s, el.dataset.g ?? '');
  },
  'wx-mt'(el) {
    const s = wxOf(el);
    const k = el.dataset.k ?? '';
    // Keys outside METRICS are ignored before the button is marked, so the marked button and the
    // map stay in step.
    if (!s || !METRICS.some(([m]) => m === k)) return;
    mark(el);
    const box = s.querySelector<HTMLElement>('.wx-mb');
    // Redraws from the response the screen already holds, without a request. If none is there yet,
    // only the mark moves.
    if (box && s._d) {
      setHTML(box, wxMap(s, s._d, k));
      // The new markup is only a frame until drawMaps fills it, so this must follow setHTML. The
      // box limits the work to this one map, and the result is not awaited.
      void drawMaps(s, box);
    }
  },
  'wx-h'(el) {
    mark(el);
    // The search stays inside the button's own panel, and the strip whose data-k equals the
    // button's is the one left visible.
    const p = el.closest('.wx-p');
    for (const st of $$<HTMLElement>('.wx-hg', p)) st.hidden = st.dataset.k !== el.dataset.k;
  },
  'sv-alerts'(el) {
    const s = wxOf(el);
    // Goes through the route table, so the alerts centre opens if it has been registered and its
    // site page otherwise. The screen may be null, in which case gv receives undefined.
    runRoute(['openAlerts', gv(s?._st.gov)]);
  },
};

/** Registers the weather screen's actions (and the shared widgets' ones). */
export function setupWeather(): void {
  // Must run before the first tap, because the markup refers to these handlers only by their names
  // in data-act.
  Object.assign(ACT, WX_ACT);
  setupWidgets();
}
