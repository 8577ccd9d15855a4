// Duty pharmacies of a governorate: a summary card that jumps to each list, the day duty and the
// night pharmacies grouped by town (the list open now first), each with a call and a directions button.
import { html, type Markup } from '../../core/dom';
import { group, type Block } from '../../core/parts';
import { ic } from '../../core/icons';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { empty } from '../../ui/elements';
import { svc, pill, acts, mapUrl, type ServiceScreen } from '../frame/frame';
import { has, objs, gvName } from '../frame/data';
import './pharma.css';

/**
 * Any field may be missing. `tel` is the number to dial and `phone` the text shown on the button;
 * when `tel` is absent the digits of `phone` are dialled.
 */
export interface Pharmacy {
  name?: string;
  address?: string;
  place?: string;
  lat?: number;
  lon?: number;
  tel?: string;
  phone?: string;
}

/**
 * `name` is the town: it heads the card and also joins the map search for the pharmacies under it.
 */
export interface PhGroup {
  name?: string;
  items?: Pharmacy[];
}

export interface PhData {
  gov?: { slug?: string; name?: string };
  available?: boolean;
  date?: string;
  /**
   * `list` draws `day`, `none` means there is no day duty, and any other value, or none, is
   * treated as still waiting.
   */
  day_state?: string;
  /**
   * The server's figure, shown only in the summary. The section counts the records it really
   * lists, so the two may differ.
   */
  count?: number;
  hours?: string;
  day_open?: boolean;
  wait_text?: string;
  day?: PhGroup[];
  carried?: boolean;
  stale?: boolean;
  /**
   * Null and missing mean the same: the list has not arrived. An object with no groups means it
   * arrived empty and gets another message.
   */
  night?: { count?: number; hours?: string; groups?: PhGroup[] } | null;
  night_open?: boolean;
  night_text?: string;
  note?: string;
}

type PhScreen = ServiceScreen<{ gov: string }, PhData>;

/**
 * Kept without a full stop: the summary half shows it bare, while the section's message adds the
 * stop itself.
 */
const WAIT = 'قائمة اليوم لم تصل بعد';
const NIGHT_WAIT = 'صيدليات الليلة تصل بعد قليل';
const NIGHT = 'صيدليات الليل';
const OPEN_NOW = ' · مفتوحة الآن';

/** "من 08:00 إلى 20:00" from "08:00 – 20:00"; nothing for no text. */
export function phHrs(t?: string | null): string {
  // The pattern has no `g` flag, so only the first hyphen or en dash, with the spaces around it,
  // is replaced.
  return has(t) ? 'من ' + String(t).replace(/\s*[-–]\s*/, ' إلى ') : '';
}

/**
 * `open` marks the rows as open now, `carried` adds the Saturday remark to the hours line, and
 * `empty` is shown only when there are no groups.
 */
interface PhOpts {
  open?: boolean;
  carried?: boolean;
  empty?: string;
}

/**
 * An empty `count` or `line` leaves that part out; the waiting sections pass both empty.
 */
function head(icon: string, title: string, count: Markup | '', line: string): Markup {
  return html`<h2 class="ph-hd">${ic(icon, 20)}<span>${title}</span>${count}</h2>${line ? html`<p class="ph-hr">${line}</p>` : ''}`;
}

function section(id: string, icon: string, body: Markup): Markup {
  // The icon also picks the colour class, as in `half`, so a summary button and its section match.
  // `id` is what `ph-go` looks up.
  return html`<section class="ph-s ${icon === 'sun' ? 'ph-a' : 'ph-b'}" id="${id}">${body}</section>`;
}

/** One list section: its heading with the count of listed pharmacies, then a card per town. */
export function phList(id: string, icon: string, title: string, hours: string | undefined, groups: PhGroup[] | undefined, gov: string, o: PhOpts = {}): Markup {
  // Entries that are not records are dropped here, and again for the items, so a null in the
  // response cannot break the property reads below.
  const gs = objs(groups);
  // Uses the same filter as the cards, so the badge equals the sum of the towns' counts: 2 and 1
  // give 3.
  const total = gs.reduce((a, g) => a + objs(g.items).length, 0);
  const line = phHrs(hours) + (o.carried ? ' · صيدليات مناوبة السبت نفسها' : '');
  const cards = gs.map((g) => {
    const items = objs(g.items);
    // The call uses `tel`, else `phone` stripped to digits and plus signs; with neither it is an
    // empty string. The map search joins the texts that exist, from narrow to wide: a pharmacy
    // with only a name, in a town, gives name, town, governorate. `mapUrl` gets the point as well
    // as this text.
    return html`<div class="wx-p ph-g"><h3>${g.name}<small class="svt">${items.length}</small></h3>${items.map((p) => {
      const where = [p.address, p.place].filter(has).join(' · ');
      const dial = has(p.tel) ? String(p.tel) : String(p.phone ?? '').replace(/[^\d+]/g, '');
      const q = [p.name, p.address, p.place, g.name, gov].filter(has).join('، ');
      return html`<div class="ph-e"><p class="ph-nm"><b>${p.name}</b>${o.open ? html`<span class="svt on">مفتوحة الآن</span>` : ''}</p>${
        where ? html`<p class="ph-ad">${ic('map-pin', 14)}<span>${where}</span></p>` : ''
      }${acts(dial, mapUrl(p.lat, p.lon, q), has(p.phone) ? String(p.phone) : '')}</div>`;
    })}</div>`;
  });
  // A town without pharmacies still makes a card showing 0, so the empty text depends on the
  // number of groups, not on `total`.
  return section(
    id,
    icon,
    html`${head(icon, title, html`<b class="svt">${total}</b>`, line)}${cards.length ? cards : o.empty ? html`<p class="ph-m">${o.empty}</p>` : ''}`,
  );
}

/**
 * `to` must be one of the two section ids that `ph-go` accepts, or the button does nothing.
 */
function half(to: string, icon: string, big: string | number | undefined, line: string): Markup {
  return html`<button class="wx-p ph-h ${icon === 'sun' ? 'ph-a' : 'ph-b'}" data-act="ph-go" data-t="${to}">${ic(icon, 20)}<b dir="ltr">${big}</b><small>${line}</small></button>`;
}

/** Draws a pharmacies response: the unavailable state alone, or the date, summary, note and both sections. */
export function drawPharma(s: PhScreen, d: PhData): Block[] | Markup {
  // Stops a response that is no object before its fields are read; an object without `available`
  // goes on to the unavailable state.
  if (!d || typeof d !== 'object') throw new TypeError('no pharmacies');
  // Resolved before the availability check because the unavailable message names the governorate
  // too.
  const name = gvName(s, d.gov);
  if (d.available !== true) {
    return empty(
      'pill',
      'القائمة غير متاحة الآن',
      'قائمة صيدليات الاستمرار في ' + name + ' غير متاحة الآن. عُد إليها بعد قليل، واتصل بالصيدلية قبل التنقل.',
    );
  }
  const dayList = d.day_state === 'list';
  const none = d.day_state === 'none';
  const nt = d.night && typeof d.night === 'object' ? d.night : null;
  // Brings its own separator, so missing hours add nothing: `20:00-08:00` becomes ` · من 20:00 إلى
  // 08:00`.
  const hrs = (h: unknown) => (has(h) ? ' · ' + phHrs(String(h)) : '');
  // `||` rather than `??`, so an empty text from the server also falls back to the fixed one.
  const wait = d.wait_text || WAIT;
  const nwait = d.night_text || NIGHT_WAIT;
  // Day then night whichever is open; only the sections below change places. A night object
  // without a count shows 0, while a missing night shows a dash.
  const summary = html`<div class="ph-sum">${
    dayList
      ? half('ph-day', 'sun', d.count, 'مناوبة اليوم' + hrs(d.hours) + (d.day_open ? OPEN_NOW : ''))
      : half('ph-day', 'sun', '—', none ? 'لا مناوبة نهارية اليوم' : wait)
  }${nt ? half('ph-night', 'moon', nt.count ?? 0, NIGHT + hrs(nt.hours) + (d.night_open ? OPEN_NOW : '')) : half('ph-night', 'moon', '—', nwait)}</div>`;
  // A stale list is not today's, so the title drops that word.
  const title = 'صيدليات المناوبة' + (d.stale ? '' : ' اليوم');
  const day = dayList
    ? phList('ph-day', 'sun', title, d.hours, d.day, name, { open: d.day_open, carried: d.carried })
    : section(
        'ph-day',
        'sun',
        html`${head('sun', title, '', '')}<p class="ph-m">${
          none
            ? 'لا مناوبة نهارية اليوم: صيدليات النهار مفتوحة كالعادة. المناوبة النهارية يوم السبت بعد الظهر، ويوم الأحد والعطل الرسمية.'
            : wait + '.'
        }</p>`,
      );
  const night = nt
    ? phList('ph-night', 'moon', NIGHT, nt.hours, nt.groups, name, { open: d.night_open, empty: 'لا صيدليات ليلية مسجلة.' })
    : section('ph-night', 'moon', html`${head('moon', NIGHT, '', '')}<p class="ph-m">${nwait + '.'}</p>`);
  // Empty markup holds the place of a missing date or note. `night_open` alone swaps the two
  // sections, even when the day duty is open too.
  return [
    group(html`<div class="wx ph"></div>`, [
      has(d.date) ? html`<p class="ph-dt">${'قائمة ' + d.date + ' · ' + name}</p>` : html``,
      summary,
      has(d.note) ? html`<p class="ph-nt">${ic('info', 16)}<span>${d.note}</span></p>` : html``,
      ...(d.night_open ? [night, day] : [day, night]),
      html`<p class="wx-fn">${ic('info', 14)}<span>اتصل بالصيدلية قبل التنقل.</span></p>`,
    ]),
  ];
}

/** Opens the duty pharmacies of a governorate (already resolved by the routes). */
export function openPharma(gov: string): PhScreen {
  return svc<{ gov: string }, PhData>({
    cls: 'phx',
    title: 'صيدليات الاستمرار',
    icon: 'cross',
    color: '#d0102b',
    st: { gov },
    left: pill,
    // This and `page` put `gov` into the path as it is, so it must already be a slug.
    path: (st) => `pharmacies/${st.gov}`,
    page: (st) => `/pharmacies/${st.gov}`,
    ttl: () => 30,
    draw: drawPharma,
  }) as PhScreen;
}

export const PH_ACT: Record<string, Handler> = {
  'ph-go'(el) {
    const s = scrOf(el) as PhScreen | null;
    const t = el.dataset.t;
    // `t` comes from the DOM and is checked against the two known ids before it becomes part of a
    // selector.
    const sec = s && (t === 'ph-day' || t === 'ph-night') ? s.querySelector<HTMLElement>('#' + t) : null;
    if (!sec || !s!._bd) return;
    const bd = s!._bd;
    // Both tops are relative to the viewport, so their difference is added to the present offset:
    // scrolled by 250, with the section at 500 and the body's top at 100, the target is 650.
    // Readers who ask for reduced motion get a jump without animation.
    bd.scrollTo({
      top: bd.scrollTop + sec.getBoundingClientRect().top - bd.getBoundingClientRect().top,
      behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth',
    });
  },
};

export function setupPharma(): void {
  // Merges into the shared action table; the summary buttons' `ph-go` finds its handler there, so
  // this must run before they are tapped.
  Object.assign(ACT, PH_ACT);
}
