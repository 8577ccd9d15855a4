// The prayer screen of one governorate: the next prayer counted down every second without network, the
// day's times, the Hijri date, qibla, occasions, the month's timetable, the adhan panel and other cities.
import { html, toEl, $, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import { inApp } from '../../core/bridge';
import { govName, pick } from '../../core/tables';
import { topScreen } from '../../core/shell';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { svc, pill, sh, tnMin, hm, load, setGov, setGovName, stopTimer, fill, type ServiceScreen } from '../frame/frame';
import { adBtn, adPanel, SUNRISE } from './adhan';
import { MONTHS } from '../../core/tables';
import { has, list, objs } from '../frame/data';
import type { PqData, PqDay } from './data';
import './prayer.css';

/**
 * Identifies what the screen asks for: a governorate slug and a month key such as "2026-04". An
 * empty m stands for the current month and is left out of the request.
 */
export interface PqState {
  gov: string;
  m: string;
}
/**
 * _jump is a one-time request, set when the reader changes month and cleared by the next draw, to
 * scroll to the timetable.
 */
export type PqScreen = ServiceScreen<PqState, PqData> & { _jump?: boolean };
export interface NextPrayer {
  name: string;
  time: string;
  /**
   * Minutes after today's midnight in Tunis, 1440 or more when the next prayer is tomorrow's dawn:
   * 05:08 becomes 308 + 1440 = 1748.
   */
  at: number;
  prev: string;
  /**
   * Includes sunrise once it has passed, but is empty after the day's last prayer.
   */
  past: string[];
  pct: number;
}

export const FAJR = 'الفجر';
const ISHA = 'العشاء';
/**
 * Names without an entry get the sun icon where the tiles are drawn.
 */
const ICON: Record<string, string> = { [FAJR]: 'moon-star', [SUNRISE]: 'sunrise', [ISHA]: 'moon', 'المغرب': 'sunset' };

/** The name of a month key ("2026-03"), empty when it does not parse. */
export const mName = (k?: string | null) => MONTHS[Number(/^\d{4}-(\d{2})$/.exec(k ?? '')?.[1]) - 1] ?? '';

/** Seconds since Tunis midnight. */
export const tnSec = (now = Date.now()) => (Math.floor(now / 1000) + 3600) % 86400;

/** Seconds as hh:mm:ss, negatives as zero. */
export function cdTxt(s: number): string {
  const v = Math.max(0, Math.floor(s));
  // Minutes and seconds wrap at 60 but hours keep growing, and the fractions left by the divisions
  // are floored at the end. 3661 gives 1.01, 61.01 % 60 and 1, hence 01:01:01.
  return [v / 3600, (v / 60) % 60, v % 60].map((x) => String(Math.floor(x)).padStart(2, '0')).join(':');
}

/** Today's entry of the current month's timetable, with its index. */
function today(d: PqData): [PqDay | undefined, number, PqDay[]] {
  // Rows of another month are ignored, since none of them can stand for today. The index is then
  // -1 and the entry undefined, which callers must allow for.
  const ds = d.month?.this ? objs(d.month.days) : [];
  const i = ds.findIndex((x) => x?.today);
  return [ds[i], i, ds];
}

/** The next prayer, the ones already past and how far the time has run between two prayers. */
export function pqNext(d: PqData, now = Date.now()): NextPrayer {
  // Relies on the order list being chronological: the first later name is taken as next and the
  // last earlier one as the start of the interval.
  const t = d.today ?? {};
  const order = list(d.order);
  const cur = tnMin(now);
  const m = (n: string) => hm(pick(t, n));
  // A prayer whose minute equals the current one is already past. Sunrise can never be next, yet
  // it stays in the past list and may start the interval.
  const nx = order.find((n) => n !== SUNRISE && m(n) > cur);
  const past = order.filter((n) => m(n) <= cur);
  let time = pick(t, nx ?? FAJR);
  if (!nx) {
    const [, i, ds] = today(d);
    // Tomorrow's row gives the exact dawn. On the last day of the month, or with another month
    // loaded, there is no such row and today's dawn time is kept as an approximation.
    if (i >= 0 && ds[i + 1]) time = ds[i + 1].times?.[FAJR] ?? time;
  }
  const at = hm(time) + (nx ? 0 : 1440);
  const last = past[past.length - 1];
  // Before dawn nothing has passed, so the interval starts at last night's prayer, approximated by
  // tonight's time less a day: 19:45 gives 1185 - 1440 = -255.
  const start = last ? m(last) : m(ISHA) - 1440;
  // The floor of one minute keeps an empty or reversed interval from dividing by zero or by a
  // negative number.
  const pct = Math.round(((cur - start) / Math.max(1, at - start)) * 100);
  // Clearing past after the last prayer leaves the day's tiles unmarked, except dawn, which is
  // shown as next.
  return { name: nx ?? FAJR, time: time ?? '', at, prev: last ?? ISHA, past: nx ? past : [], pct: Math.min(100, Math.max(0, pct)) };
}

/** The hero card: next prayer, countdown, progress, Hijri date and the day's tiles. */
export function pqHero(d: PqData, now = Date.now()): Markup {
  const x = pqNext(d, now);
  const t = d.today ?? {};
  // Stays empty after sunrise, before dawn and after the last prayer, so no tile is then marked as
  // current.
  const curP = x.prev !== SUNRISE && x.past.length ? x.prev : '';
  // The first word is the day number and the rest the month and year. A missing date splits into
  // one empty word, and the absent second word hides the whole block.
  const hj = String(today(d)[0]?.hijri ?? '').split(' ');
  // The current prayer is also in the past list, so its mark is tested before the past one. At
  // 16:00 the 15:45 tile would otherwise look merely past.
  return html`<section class="pq-h">${
    hj[1] !== undefined ? html`<div class="pq-hj"><b>${hj[0]}</b><span>${hj.slice(1).join(' ')}</span><small>${d.date}</small></div>` : ''
  }<p class="pq-l">الصلاة القادمة</p><p class="pq-n"><b>${x.name}</b> <span dir="ltr">${x.time}</span></p><p class="pq-cd">${
    'متبقٍّ على أذان ' + x.name
  } <b class="pq-c" dir="ltr">${cdTxt(x.at * 60 - tnSec(now))}</b></p><div class="pq-pb" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${
    x.pct
  }" aria-label="${'من ' + x.prev + ' إلى ' + x.name}"><i style="${'width:' + x.pct + '%'}"></i></div><div class="pq-pl"><span>${
    x.prev + ' ' + pick(t, x.prev, '')
  }</span><span>${'الآن ' + cdTxt(tnSec(now)).slice(0, 5)}</span><span>${x.name + ' ' + x.time}</span></div>${
    inApp() ? html`<button class="pq-ab" data-act="ad-go">${ic('bell-ring', 18)}<span>${adBtn()}</span></button>` : ''
  }<ol class="pq-ts">${list(d.order).map((n) => {
    const k = n === x.name ? 'nx' : n === curP ? 'cu' : x.past.includes(n) ? 'pa' : '';
    return html`<li class="pq-t ${k}"${k === 'cu' ? html` aria-current="time"` : ''}>${ic(pick(ICON, n, 'sun'), 22)}<span>${n}</span><b dir="ltr">${pick(t, n) || '—'}</b>${
      k === 'nx' ? html`<small>القادمة</small>` : k === 'cu' ? html`<small>الوقت الحالي</small>` : ''
    }</li>`;
  })}</ol></section>`;
}

function qibla(q: PqData['qibla']): Markup | '' {
  // Number(null) is 0 and finite, so the numeric test alone would draw a null bearing as due
  // north.
  if (!q || !has(q.deg) || !Number.isFinite(Number(q.deg))) return '';
  const deg = Number(q.deg);
  // The arrow turns by the unrounded angle while the text rounds it: 112.6 reads as 113°.
  // Thousands in the distance are set apart by a space, so 3328 becomes 3 328.
  return html`${sh('اتجاه القبلة', { icon: 'compass' })}<div class="pq-q wx-p"><div class="pq-dl" aria-hidden="true"><b>ش</b><span style="${
    'transform:rotate(' + deg + 'deg)'
  }">${ic('arrow-up', 40, 2.4)}</span></div><p><b><span dir="ltr">${Math.round(deg) + '°'}</span>${' من الشمال' + (q.dir ? ' نحو ' + q.dir : '')}</b>${
    has(q.km) ? html`<small>مكة المكرمة على بعد نحو <span dir="ltr">${String(q.km).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}</span> كم</small>` : ''
  }</p></div>`;
}

/** A scrolling table: an empty corner, one column per name, then the rows. */
const tbl = (label: string, cls: string, cols: string[], rows: Markup[]) =>
  html`<div class="svw" tabindex="0" role="region" aria-label="${label}"><table class="${cls}"><thead><tr><td></td>${cols.map(
    (n) => html`<th scope="col">${n}</th>`,
  )}</tr></thead><tbody>${rows}</tbody></table></div>`;
/**
 * Cells follow the given columns, not the keys of the times, so the same list must be passed to
 * the table's header.
 */
const tds = (cols: string[], times: Record<string, string> | undefined) => cols.map((n) => html`<td dir="ltr">${pick(times, n)}</td>`);

/** Draws a prayer response and restarts the screen's one-second timer. */
export function drawPrayer(s: PqScreen, d: PqData): void {
  // Rejects a non-object answer before anything on the screen has been changed.
  if (!d || typeof d !== 'object') throw TypeError();
  setGovName(s, d.gov);
  const m = d.month ?? {};
  const order = list(d.order);
  const occ = objs(d.occasions);
  const oth = objs(d.others);
  // The other cities' table leaves sunrise out, while the month's timetable uses the full order.
  const cols = order.filter((n) => n !== SUNRISE);
  // The button stores only the direction; the month key is looked up in the loaded data when it is
  // pressed.
  const mb = (k: 'prev' | 'next') => html`<button data-act="pq-m" data-m="${k}">${k === 'prev' ? ic('chev', 18) : ''}<span>${mName(m[k])}</span>${k === 'next' ? ic('chev', 18) : ''}</button>`;
  fill(
    s,
    html`<div class="pq"></div>`,
    [
    html`${pqHero(d)}`,
    html`${qibla(d.qibla)}`,
    html`${
      occ.length
        ? html`${sh('مناسبات قادمة', { icon: 'calendar' })}<ul class="pq-oc wx-p">${occ.map(
            (o) =>
              html`<li><span class="pq-od"><b>${o.day}</b><small>${o.month}</small></span><span class="pq-on"><b>${o.name}</b><small>${[o.weekday, o.hijri]
                .filter(Boolean)
                .join(' · ')}</small></span><span class="tgx${o.in === 'اليوم' ? ' g' : ''}">${o.in}</span></li>`,
          )}</ul>`
        : ''
    }`,
    html`<div class="pq-tt">${sh('إمساكية ' + mName(m.key) + ' · ' + (d.gov?.name || govName(s._st.gov)), { icon: 'calendar' })}</div>`,
    html`<div class="pq-ms">${mb('prev')}<b>${mName(
      m.key,
    )}</b>${mb('next')}</div>`,
    html`${m.this ? '' : html`<button class="pq-bk" data-act="pq-m">عودة إلى هذا الشهر</button>`}`,
    html`${tbl(
      'إمساكية ' + mName(m.key),
      'stb',
      order,
      objs(m.days).map(
        (x) =>
          html`<tr class="${(x.today ? 'td' : x.friday ? 'fr' : '') + (x.new_month ? ' nm' : '')}"${x.today ? html` aria-current="date"` : ''}><th scope="row"><b>${
            x.day
          }</b> ${String(x.weekday ?? '').replace(/^ال/, '')}${x.hijri ? html`<small>${x.hijri}</small>` : ''}</th>${tds(order, x.times)}</tr>`,
      ),
    )}`,
    html`<p class="wx-fn">${ic(
      'info',
      14,
    )}<span>تُحسب المواقيت حسابًا فلكيًا بزاوية 18° للفجر والعشاء، والعصر بظل المثل. الفارق مع التقويم الرسمي لا يتجاوز دقيقة أو دقيقتين.</span></p>${
      inApp() ? adPanel(d) : ''
    }${
      oth.length
        ? html`${sh('مدن أخرى اليوم', { icon: 'map-pin' })}${tbl(
            'مدن أخرى اليوم',
            'stb pq-ot',
            cols,
            oth.map(
              (o) => html`<tr data-act="pq-gov" data-g="${o.slug}"><th scope="row"><button data-act="pq-gov" data-g="${o.slug}">${o.name}</button></th>${tds(cols, o.times)}</tr>`,
            ),
          )}<button class="pq-all" data-page="/prayer/all" data-title="مواقيت الصلاة في الولايات">كل الولايات الـ24 ›</button>`
        : ''
    }`],
  );
  // Runs after the blocks are filled in, because the timetable heading must exist to be scrolled
  // to. Clearing the flag keeps later redraws from moving the reader.
  if (s._jump) {
    s._jump = false;
    $('.pq-tt', s._c)!.scrollIntoView({ block: 'start' });
  }
  // Each draw starts its own interval, so the former one must end first or several would tick on
  // the same card.
  stopTimer(s);
  let k = 0;
  // The count runs to the prayer the card shows: asked afresh at that very second, the next prayer would
  // already be the following one, and the card would never turn over.
  const due = (x: PqData) => Math.floor(Date.now() / 1000) + pqNext(x).at * 60 - tnSec();
  // An absolute second, so late or skipped ticks cause no drift. At 18:19:00 with a prayer at
  // 18:20 it is now + 66000 - 65940, one minute ahead.
  let end = due(d);
  s._timer = setInterval(() => {
    const h = $('.pq-h', s._c);
    // A covered screen or hidden page skips the work but keeps its interval. If the prayer passes
    // meanwhile, the first tick after returning finds no time left and redraws.
    if (topScreen() !== s || !s._d || document.hidden || !h) return;
    const left = end - Math.floor(Date.now() / 1000);
    // Ordinary ticks touch only the countdown text. Every 30th rebuilds the card, which also
    // refreshes the clock text, progress bar and tile marks.
    if (left > 0 && ++k % 30) $('.pq-c', h)!.textContent = cdTxt(left);
    else {
      h.replaceWith(toEl(pqHero(s._d)));
      end = due(s._d);
    }
  }, 1000);
}

/**
 * Serves both the request and, with a leading slash, the screen's page address, so the two stay in
 * step.
 */
const path = (st: PqState) => 'prayer/' + st.gov + (st.m ? '?m=' + encodeURIComponent(st.m) : '');

/** Opens the prayer screen of a governorate, for the current month. */
export function openPrayer(gov: string): PqScreen {
  return svc<PqState, PqData>({
    cls: 'pq',
    title: 'مواقيت الصلاة',
    icon: 'moon-star',
    color: '#0f7a4a',
    desc: '24 ولاية · تُحسب المواقيت لكل مدينة حسب موقعها.',
    st: { gov, m: '' },
    left: pill,
    keep: (st) => !st.m,
    path,
    page: (st) => '/' + path(st),
    ttl: () => 180,
    draw: drawPrayer,
  }) as PqScreen;
}

export const PQ_ACT: Record<string, Handler> = {
  'pq-gov'(el) {
    const s = scrOf(el) as PqScreen | null;
    // Screens without service options are left alone, and a button without a slug passes an empty
    // one.
    if (s?._o) setGov(s, el.dataset.g ?? '');
  },
  'pq-m'(el) {
    const s = scrOf(el) as PqScreen | null;
    if (!s?._o) return;
    const k = el.dataset.m as 'prev' | 'next' | undefined;
    // The way-back button carries no direction, so it falls through to the empty string, as does a
    // direction for which the data has no key. Either way the current month is loaded.
    s._st.m = (k && s._d?.month?.[k]) || '';
    // Set ahead of the load because the draw it leads to reads the flag.
    s._jump = true;
    void load(s, false);
  },
};

/**
 * Must run before the screen's buttons are used: it adds these handlers to the shared action
 * table, replacing any entry of the same name.
 */
export function setupPrayer(): void {
  Object.assign(ACT, PQ_ACT);
}
