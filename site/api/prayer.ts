// /app/v1/prayer/<gov>?m=<YYYY-MM>: prayer times computed from each governorate's coordinates (sun position
// from the low-precision solar formulas: 18° for dawn and nightfall, the afternoon at a shadow of one length),
// the month's timetable, the Hijri date from the platform's Umm al-Qura calendar, the qibla and occasions.
import { GOVS } from '../words';
import { HOSTILE } from '../seed';
import { PLACE } from './weather';

const DAY = 86400000;
/**
 * Tunis is a fixed hour ahead of UTC. Adding it to an instant lets the getUTC… methods read the
 * Tunis clock.
 */
const TN = 3600000;
/**
 * Multiply by R for radians, divide by it for degrees.
 */
const R = Math.PI / 180;
const MONTHS = ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
const DAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/**
 * Both the display order and the keys of the times. The positions must match the hrs array in
 * timesOn, which is joined to it by index.
 */
export const ORDER = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
const MECCA: [number, number] = [21.4225, 39.8262];
/**
 * Seven names, so that six remain when the requested governorate is one of them; otherwise the
 * slice drops the last.
 */
const OTHERS = ['tunis', 'sfax', 'sousse', 'kebili', 'bizerte', 'gabes', 'gafsa'];

const two = (n: number) => String(n).padStart(2, '0');
const nameOf = (slug: string) => GOVS.find((g) => g[0] === slug)?.[1] ?? slug;

/** The day's six times (Tunis clock, "HH:MM") at a place, for the civil day starting at utcMidnight. */
export function timesOn(utcMidnight: number, lat: number, lng: number): Record<string, string> {
  // Days since the J2000 epoch, taken at 12:00 UTC of the civil day. For 1 January 2000 this is
  // 10957.5 + 2440587.5 - 2451545 = 0.
  const d = (utcMidnight + DAY / 2) / DAY + 2440587.5 - 2451545;
  const g = (357.529 + 0.98560028 * d) * R;
  // Mean longitude of the sun, left in degrees and not reduced to one turn, because the equation
  // of time below divides it by 15 to get hours.
  const q = 280.459 + 0.98564736 * d;
  const L = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * R;
  const e = (23.439 - 0.00000036 * d) * R;
  // Right ascension in hours; atan2 keeps the right quadrant where a plain arctangent would lose
  // it.
  const ra = Math.atan2(Math.cos(e) * Math.sin(L), Math.cos(L)) / R / 15;
  const dec = Math.asin(Math.sin(e) * Math.sin(L));
  const eqt = q / 15 - (((ra % 24) + 24) % 24);
  // q grows by a turn each year while ra stays within a day, so their difference carries whole
  // multiples of 24 hours. This folds it into -12 to 12: 24.05 becomes 0.05.
  const eq = ((eqt + 12) % 24 + 24) % 24 - 12;
  // Solar noon on the Tunis clock: the 1 is the UTC offset, and each 15° east brings noon an hour
  // earlier. At longitude 10.5 that is 13 - 0.7 = 12.3, or 12:18, before the equation of time.
  const noon = 12 + 1 - lng / 15 - eq;
  const phi = lat * R;
  // hours between noon and the sun standing at altitude alt (degrees)
  const span = (alt: number) => Math.acos((Math.sin(alt * R) - Math.sin(phi) * Math.sin(dec)) / (Math.cos(phi) * Math.cos(dec))) / R / 15;
  // The afternoon begins when a shadow equals the object's length plus its noon shadow. With the
  // sun overhead at noon the tangent is 0 and the altitude is 45°.
  const asrAlt = Math.atan(1 / (1 + Math.tan(Math.abs(phi - dec)))) / R;
  // In ORDER's sequence. -0.833° allows for refraction and the sun's radius at rise and set, and
  // 1/60 puts the midday prayer a minute past noon. The sun must actually reach each altitude at
  // this latitude, or acos yields NaN.
  const hrs = [noon - span(-18), noon - span(-0.833), noon + 1 / 60, noon + span(asrAlt), noon + span(-0.833), noon + span(-18)];
  const out: Record<string, string> = {};
  hrs.forEach((h, i) => {
    // Rounding to whole minutes before splitting avoids a minute of 60: 12.995 hours is 779.7,
    // rounded to 780, and prints 13:00.
    const m = Math.round(h * 60);
    out[ORDER[i]] = `${two(Math.floor(m / 60) % 24)}:${two(m % 60)}`;
  });
  return out;
}

const hijriFmt = new Intl.DateTimeFormat('ar-u-ca-islamic-umalqura-nu-latn', { timeZone: 'UTC', day: 'numeric', month: 'long', year: 'numeric' });
const hijriNum = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { timeZone: 'UTC', day: 'numeric', month: 'numeric' });

/** "15 رجب 1448" for a civil day. */
export function hijri(utcMidnight: number): string {
  // Noon, read in the formatter's UTC zone, keeps the date inside the intended civil day.
  const p = hijriFmt.formatToParts(new Date(utcMidnight + DAY / 2));
  const v = (t: string) => p.find((x) => x.type === t)?.value ?? '';
  return `${v('day')} ${v('month')} ${v('year')}`;
}
function hijriDM(utcMidnight: number): [number, number] {
  const p = hijriNum.formatToParts(new Date(utcMidnight + DAY / 2));
  return [Number(p.find((x) => x.type === 'month')?.value), Number(p.find((x) => x.type === 'day')?.value)];
}

/**
 * Hijri month, Hijri day, name. occasions compares the numbers with hijriDM, which returns them in
 * the same order.
 */
const FEASTS: [number, number, string][] = [
  [1, 1, 'رأس السنة الهجرية'],
  [1, 10, 'عاشوراء'],
  [3, 12, 'المولد النبوي الشريف'],
  [7, 27, 'ذكرى الإسراء والمعراج'],
  [9, 1, 'أول أيام رمضان'],
  [9, 27, 'ليلة القدر'],
  [10, 1, 'عيد الفطر'],
  [12, 9, 'يوم عرفة'],
  [12, 10, 'عيد الأضحى'],
];

/**
 * Arabic takes the plural for 3 to 10 and the singular for larger numbers, judged by the last two
 * digits: 103 is plural, 111 singular.
 */
function inText(n: number): string {
  if (n === 0) return 'اليوم';
  if (n === 1) return 'غدًا';
  if (n === 2) return 'بعد يومين';
  return `بعد ${n} ${n % 100 >= 3 && n % 100 <= 10 ? 'أيام' : 'يومًا'}`;
}

function occasions(today: number) {
  const out = [];
  // Starts with today, so a feast today is listed with n = 0. 400 days exceed a Hijri year of 354
  // or 355, so four feasts are found before the limit.
  for (let i = 0; i < 400 && out.length < 4; i++) {
    const t = today + i * DAY;
    const [hm, hd] = hijriDM(t);
    const f = FEASTS.find(([m, d]) => m === hm && d === hd);
    if (!f) continue;
    const c = new Date(t);
    out.push({
      day: c.getUTCDate(),
      month: MONTHS[c.getUTCMonth()],
      // the last one carries markup that must stay text
      name: out.length === 3 ? `${f[2]} ${HOSTILE.svg}` : f[2],
      weekday: DAYS[c.getUTCDay()],
      hijri: hijri(t),
      in: inText(i),
    });
  }
  return out;
}

/**
 * Initial great-circle direction to MECCA, clockwise from north. atan2 gives -180 to 180, so a
 * turn is added and wrapped: -90 becomes 270.
 */
function bearing(lat: number, lng: number): number {
  const [p1, p2, dl] = [lat * R, MECCA[0] * R, (MECCA[1] - lng) * R];
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  return ((Math.atan2(y, x) / R) + 360) % 360;
}
/**
 * Eight sectors of 45° from north clockwise, picked by rounding deg / 45. 350° rounds to 8, and
 * the modulo brings it back to north.
 */
const DIRS = ['الشمال', 'الشمال الشرقي', 'الشرق', 'الجنوب الشرقي', 'الجنوب', 'الجنوب الغربي', 'الغرب', 'الشمال الغربي'];
/**
 * Haversine distance; 12742 km is twice the earth's mean radius.
 */
function kmTo(lat: number, lng: number): number {
  const a = Math.sin(((MECCA[0] - lat) * R) / 2);
  const b = Math.sin(((MECCA[1] - lng) * R) / 2);
  return 12742 * Math.asin(Math.sqrt(a * a + Math.cos(lat * R) * Math.cos(MECCA[0] * R) * b * b));
}

const key = (y: number, m: number) => `${y}-${two(m + 1)}`;

/** One month's timetable at a place; `today` is the Tunis civil day's UTC midnight. */
export function monthOf(y: number, m: number, lat: number, lng: number, today: number) {
  // Day 0 of the following month is the last day of this one; m counts from 0, so y = 2026, m = 1
  // gives 28.
  const n = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  const tm = new Date(today);
  const days = Array.from({ length: n }, (_, i) => {
    const t = Date.UTC(y, m, i + 1);
    const wd = new Date(t).getUTCDay();
    return { day: i + 1, weekday: DAYS[wd], hijri: hijri(t), today: t === today, friday: wd === 5, new_month: hijriDM(t)[1] === 1, times: timesOn(t, lat, lng) };
  });
  // Date.UTC carries a month of -1 or 12 into the neighbouring year, so the month before January
  // 2026 has the key 2025-12.
  const p = new Date(Date.UTC(y, m - 1, 1));
  const x = new Date(Date.UTC(y, m + 1, 1));
  return {
    key: key(y, m),
    name: `${MONTHS[m]} ${y}`,
    this: y === tm.getUTCFullYear() && m === tm.getUTCMonth(),
    prev: key(p.getUTCFullYear(), p.getUTCMonth()),
    next: key(x.getUTCFullYear(), x.getUTCMonth()),
    days,
  };
}

export function prayerFor(g: string, now: number, month?: string) {
  // g must be a key of PLACE, which prayer checks first; an unknown one would fail here.
  const [lat, lng] = PLACE[g];
  const tn = new Date(now + TN);
  const today = Date.UTC(tn.getUTCFullYear(), tn.getUTCMonth(), tn.getUTCDate());
  const mk = /^(\d{4})-(\d{2})$/.exec(month ?? '');
  // A missing, malformed or out-of-range month such as 2026-13 falls back to the current Tunis
  // month. Only the timetable follows the choice; today's times and the occasions keep to the real
  // day.
  const [y, m] = mk && +mk[2] >= 1 && +mk[2] <= 12 ? [+mk[1], +mk[2] - 1] : [tn.getUTCFullYear(), tn.getUTCMonth()];
  const deg = Math.round(bearing(lat, lng) * 10) / 10;
  return {
    gov: { slug: g, name: nameOf(g) },
    order: ORDER,
    today: timesOn(today, lat, lng),
    date: `${DAYS[tn.getUTCDay()]} ${tn.getUTCDate()} ${MONTHS[tn.getUTCMonth()]} ${tn.getUTCFullYear()}`,
    qibla: { deg, dir: g === 'kebili' ? `${DIRS[Math.round(deg / 45) % 8]} ${HOSTILE.quote}` : DIRS[Math.round(deg / 45) % 8], km: Math.round(kmTo(lat, lng)) },
    occasions: occasions(today),
    month: monthOf(y, m, lat, lng, today),
    others: OTHERS.filter((o) => o !== g)
      .slice(0, 6)
      .map((o) => ({ slug: o, name: o === 'kebili' ? `${nameOf(o)} ${HOSTILE.img}` : nameOf(o), times: timesOn(today, ...PLACE[o]) })),
  };
}

/** The endpoint: `prayer/<gov>`, `?m=` for another month; an unknown governorate does not exist. */
export function prayer(rest: string, q: URLSearchParams): unknown {
  // Own keys only, so an inherited name such as toString in the path is not taken for a
  // governorate.
  if (!Object.hasOwn(PLACE, rest)) return undefined;
  return prayerFor(rest, Date.now(), q.get('m') ?? '');
}
