// /app/v1/weather/<gov>: a governorate's weather, generated from a fixed seed per day, governorate
// and hour (Tunis time). Climate zones give plausible conditions; one weather situation per day puts
// alerts on a group of governorates. A few texts carry markup that the app must show as text.
import { GOVS } from '../words';
import { HOSTILE, rng, int, pick, world, type Rand } from '../seed';
import { dayName, hm as clock, tn } from '../html';

const DAY = 86400000;
/**
 * Also serves as the Tunis offset from UTC in dayNo.
 */
const HOUR = 3600000;
/**
 * Base of the generators' seeds. Each use mixes in its own multipliers with the governorate, day
 * or hour, so the same inputs repeat the same weather; changing this number changes all the random
 * draws.
 */
const WX_SEED = 7301;

const MONTHS = ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

// Capital of each governorate: latitude, longitude (for the sun's times).
export const PLACE: Record<string, [number, number]> = {
  tunis: [36.8, 10.18], ariana: [36.86, 10.19], 'ben-arous': [36.75, 10.23], manouba: [36.81, 10.1],
  nabeul: [36.45, 10.73], zaghouan: [36.4, 10.14], bizerte: [37.27, 9.87], beja: [36.73, 9.18],
  jendouba: [36.5, 8.78], kef: [36.17, 8.7], siliana: [36.08, 9.37], sousse: [35.83, 10.64],
  monastir: [35.77, 10.83], mahdia: [35.5, 11.06], sfax: [34.74, 10.76], kairouan: [35.68, 10.1],
  kasserine: [35.17, 8.83], 'sidi-bouzid': [35.04, 9.48], gabes: [33.88, 10.1], medenine: [33.35, 10.5],
  tataouine: [32.93, 10.45], gafsa: [34.42, 8.78], tozeur: [33.92, 8.13], kebili: [33.7, 8.97],
};

/**
 * The zone selects the odds of each condition and the day-to-night swing, and also adjusts wind in
 * model and humidity in weatherFor.
 */
type Zone = 'north' | 'nw' | 'sahel' | 'centre' | 'south';
const ZONE: Record<string, Zone> = {
  tunis: 'north', ariana: 'north', 'ben-arous': 'north', manouba: 'north', nabeul: 'north', bizerte: 'north',
  zaghouan: 'nw', beja: 'nw', jendouba: 'nw', kef: 'nw', siliana: 'nw',
  sousse: 'sahel', monastir: 'sahel', mahdia: 'sahel', sfax: 'sahel',
  kairouan: 'centre', kasserine: 'centre', 'sidi-bouzid': 'centre', gafsa: 'centre',
  gabes: 'south', medenine: 'south', tataouine: 'south', tozeur: 'south', kebili: 'south',
};
/** Day-to-night swing in °C. */
const SWING: Record<Zone, number> = { north: 7, nw: 10, sahel: 7, centre: 12, south: 13 };

type CondKey = 'sun' | 'few' | 'cloud' | 'fog' | 'drizzle' | 'rain' | 'storm' | 'snow';
interface Cond {
  icon: string;
  /**
   * Icon after dark; when absent, the day icon is used at night too.
   */
  night?: string;
  label: string;
  /**
   * Lowest and highest chance of rain in percent; rainOf draws between them.
   */
  rain: [number, number];
  sentence: string;
}
const COND: Record<CondKey, Cond> = {
  sun: { icon: 'sun', night: 'moon', label: 'صحو', rain: [0, 5], sentence: 'سماء صافية ورياح خفيفة، وحرارة معتدلة بعد الظهر.' },
  few: { icon: 'cloud-sun', night: 'cloud-moon', label: 'سحب عابرة', rain: [0, 15], sentence: 'سحب عابرة تتكاثف أحيانًا بعد الظهر دون أمطار تذكر.' },
  cloud: { icon: 'cloud', label: 'غائم', rain: [10, 30], sentence: 'سماء غائمة أغلب فترات اليوم مع رياح معتدلة.' },
  fog: { icon: 'cloud-fog', label: 'ضباب', rain: [5, 20], sentence: 'ضباب كثيف صباحًا يقلّص مدى الرؤية على الطرقات.' },
  drizzle: { icon: 'cloud-drizzle', label: 'رذاذ', rain: [30, 60], sentence: 'رذاذ متقطع وسماء غائمة، والأرضية مبلّلة.' },
  rain: { icon: 'cloud-rain', label: 'أمطار متفرقة', rain: [55, 90], sentence: 'أمطار متفرقة تكون أحيانًا غزيرة، خاصة بعد الظهر.' },
  storm: { icon: 'cloud-lightning', label: 'أمطار رعدية', rain: [75, 100], sentence: 'أمطار رعدية غزيرة أحيانًا مع هبات رياح قوية.' },
  snow: { icon: 'cloud-snow', label: 'ثلوج', rain: [60, 90], sentence: 'تساقط ثلوج على المرتفعات وانخفاض محسوس في الحرارة.' },
};
/**
 * Weights are relative: weighted adds them up itself, so a list need not total 100. Snow and storm
 * are absent from these lists and come only from a situation that forces them.
 */
const ODDS: Record<Zone, [CondKey, number][]> = {
  north: [['sun', 25], ['few', 25], ['cloud', 20], ['drizzle', 10], ['rain', 15], ['fog', 5]],
  nw: [['sun', 20], ['few', 25], ['cloud', 20], ['rain', 20], ['drizzle', 10], ['fog', 5]],
  sahel: [['sun', 35], ['few', 30], ['cloud', 15], ['drizzle', 10], ['fog', 10]],
  centre: [['sun', 45], ['few', 30], ['cloud', 15], ['fog', 10]],
  south: [['sun', 60], ['few', 25], ['cloud', 15]],
};

type Level = 'yellow' | 'orange' | 'red';
/**
 * One day's weather event. When regional is true it applies to the slugs in govs; when false it
 * applies to the whole country and govs stays empty.
 */
interface Situation {
  level: Level;
  govs: string[];
  /** Empty: the alert covers the whole country. */
  regional: boolean;
  label: string;
  title: string;
  text: string;
  frame: string;
  /**
   * Condition forced on the listed governorates. Without it they keep the condition drawn from
   * their zone's odds.
   */
  cond?: CondKey;
  /** Extra wind on the governorates under it, km/h. */
  wind: number;
  /**
   * Chooses the alert's link: the first story of the generated world, or the alerts page for the
   * governorate.
   */
  live?: 'story' | 'alerts';
}
/**
 * The day number modulo the length selects the entry, so order and length decide which day gets
 * what. A null is a day without an alert.
 */
const SITUATIONS: (Situation | null)[] = [
  {
    level: 'orange',
    govs: ['bizerte', 'beja', 'jendouba', 'tunis', 'ariana', 'manouba', 'ben-arous', 'nabeul'],
    regional: true,
    label: 'إنذار برتقالي',
    title: 'أمطار غزيرة ورياح قوية',
    text: 'أمطار رعدية غزيرة أحيانًا مع هبوب رياح قوية تتجاوز 70 كم/س على المناطق الساحلية والمرتفعات الغربية.',
    frame: 'البرتقالي',
    cond: 'storm',
    wind: 35,
    live: 'story',
  },
  {
    level: 'yellow',
    govs: ['nabeul', 'sousse', 'monastir', 'mahdia', 'sfax'],
    regional: true,
    label: 'يقظة صفراء',
    title: '',
    text: 'رياح قوية قرب السواحل الشرقية، والبحر مضطرب إلى شديد الاضطراب.',
    frame: 'الأصفر',
    cond: 'cloud',
    wind: 30,
  },
  null,
  {
    level: 'red',
    govs: ['jendouba', 'kef', 'siliana', 'kasserine'],
    regional: true,
    label: 'إنذار أحمر',
    title: 'تساقط ثلوج وانخفاض حاد في الحرارة',
    text: 'ثلوج كثيفة على المرتفعات فوق 800 م وطرقات مغلقة محتملة. يُنصح بتأجيل التنقلات غير الضرورية.',
    frame: 'الأحمر',
    cond: 'snow',
    wind: 15,
    live: 'alerts',
  },
  {
    level: 'yellow',
    govs: ['tozeur', 'kebili', 'gafsa', 'tataouine', 'medenine'],
    regional: true,
    label: 'يقظة صفراء',
    title: 'رياح رملية',
    text: 'رياح قوية محمّلة بالرمال تقلّص مدى الرؤية في ولايات الجنوب.',
    frame: 'الأصفر',
    cond: 'cloud',
    wind: 25,
  },
  null,
  {
    level: 'yellow',
    govs: [],
    regional: false,
    label: 'يقظة صفراء',
    title: 'موجة برد',
    text: 'انخفاض ملحوظ في درجات الحرارة الليلية على كامل البلاد خلال الأيام القادمة.',
    frame: 'الأصفر',
    wind: 0,
  },
];
const LEVEL_COLOR: Record<Level, string> = { yellow: '#c9a100', orange: '#e07a10', red: '#d0102b' };
const BIG = ['tunis', 'sfax', 'sousse', 'bizerte', 'gabes', 'kairouan'];
/** Governorates whose newest reading is late. */
const LATE = new Set(['tataouine']);
/**
 * Governorates whose response leaves out the video thumbnail, so the app also meets that case.
 */
const NO_THUMB = new Set(['kebili', 'tozeur']);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * An unknown slug falls back to index 0 and so shares the first governorate's seeds instead of
 * producing a negative index.
 */
const govIdx = (g: string) => Math.max(0, GOVS.findIndex((x) => x[0] === g));
const nameOf = (g: string) => GOVS.find((x) => x[0] === g)?.[1] ?? g;
/** Tunis calendar day number. */
const dayNo = (ms: number) => Math.floor((ms + HOUR) / DAY);
const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * Picks a value with probability proportional to its weight, using one draw. With the north list,
 * which totals 100, a scaled draw of 40 becomes 15 after sun and -10 after few, so few is
 * returned. The last entry is the fallback if rounding never brings x below zero.
 */
function weighted<T>(r: Rand, list: [T, number][]): T {
  let x = r() * list.reduce((s, [, w]) => s + w, 0);
  for (const [v, w] of list) if ((x -= w) < 0) return v;
  return list[list.length - 1][0];
}

/**
 * The second modulo keeps the index valid for negative day numbers: day -1 gives -1, then 6, the
 * last entry.
 */
const situation = (day: number): Situation | null => SITUATIONS[((day % SITUATIONS.length) + SITUATIONS.length) % SITUATIONS.length];
const under = (s: Situation | null, g: string) => !!s && (!s.regional || s.govs.includes(g));

/** The condition of a governorate on a day. */
function condOf(g: string, day: number): CondKey {
  const s = situation(day);
  // A regional situation overrides the odds, so the weather agrees with the alert text. The seed
  // below depends only on governorate and day, so each caller gets the same condition for that
  // pair.
  if (s?.cond && s.regional && s.govs.includes(g)) return s.cond;
  return weighted(rng(WX_SEED + govIdx(g) * 7919 + day * 31), ODDS[ZONE[g]]);
}

/** Sunrise and sunset (minutes, Tunis time) for a place and day. */
function sunTimes(g: string, ms: number): [number, number] {
  // Destructuring throws for a slug that PLACE lacks, so callers must pass a known governorate.
  const [lat, lon] = PLACE[g];
  const d = tn(ms);
  // Day 0 of January is 31 December, which makes 1 January day 1 and 14 January day 14.
  const n = Math.floor((Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - Date.UTC(d.getUTCFullYear(), 0, 0)) / DAY);
  const rad = Math.PI / 180;
  // The sun's declination in degrees, lowest around the December solstice. For day 14 it is about
  // -21.5.
  const decl = -23.44 * Math.cos(((2 * Math.PI) / 365) * (n + 10));
  // Cosine of the hour angle at which the sun's centre stands 0.833 degrees below the horizon, the
  // usual allowance for refraction and the sun's radius.
  const cosH = (Math.sin(-0.833 * rad) - Math.sin(lat * rad) * Math.sin(decl * rad)) / (Math.cos(lat * rad) * Math.cos(decl * rad));
  // Clamping keeps acos from returning NaN when rounding or an extreme latitude pushes the cosine
  // outside -1 to 1.
  const h0 = Math.acos(Math.min(1, Math.max(-1, cosH))) / rad;
  const b = (2 * Math.PI * (n - 81)) / 364;
  // Equation of time in minutes: how far the real sun runs ahead of or behind the clock through
  // the year.
  const eot = 9.87 * Math.sin(2 * b) - 7.53 * Math.cos(b) - 1.5 * Math.sin(b);
  // Solar noon in minutes after midnight. Each degree east brings it 4 minutes earlier, and the
  // final 60 converts UTC to Tunis time. Tunis on 14 January gets about 748, or 12:28.
  const noon = 720 - 4 * lon - eot + 60;
  // The sun also takes 4 minutes per degree of hour angle. About 74 degrees either side of 12:28
  // gives a day of roughly 07:32 to 17:24.
  return [Math.round(noon - h0 * 4), Math.round(noon + h0 * 4)];
}
/**
 * Expects whole minutes within one day; 452 becomes 07:32. The padding keeps the results sortable
 * as text.
 */
const hmText = (m: number) => `${two(Math.floor(m / 60))}:${two(m % 60)}`;

/**
 * One day's basis for the figures shown: the low is mean minus half the swing and the high is mean
 * plus half of it, both in °C. Wind is in km/h and already includes the situation's extra.
 */
interface DayModel {
  cond: CondKey;
  mean: number;
  swing: number;
  wind: number;
}

/** Temperatures around a mean: coolest near 6:00, warmest near 15:00. */
const tempAt = (dm: DayModel, hour: number) => dm.mean + (dm.swing / 2) * Math.cos(((hour - 15) / 24) * 2 * Math.PI);

// Mean daily temperature in Tunis by month, and each governorate's difference (winter, summer).
const MONTHLY = [11.5, 12, 14, 16.5, 20, 24.5, 27.5, 28, 25.5, 21, 16, 12.5];
/**
 * seasonMean blends the winter and summer values through the year. The keys must match those of
 * PLACE and ZONE, since a missing one makes the destructuring there throw.
 */
const OFFSET: Record<string, [number, number]> = {
  tunis: [0, 0], ariana: [0, 0], 'ben-arous': [0, 0.5], manouba: [-0.5, 0.5], nabeul: [0.5, -0.5], zaghouan: [-1, 0.5],
  bizerte: [-0.5, -1], beja: [-1.5, 0.5], jendouba: [-1.5, 1], kef: [-3.5, 0], siliana: [-2.5, 0], sousse: [0.5, 0],
  monastir: [1, -0.5], mahdia: [1, -0.5], sfax: [1, 0], kairouan: [0, 2.5], kasserine: [-3, 1], 'sidi-bouzid': [-0.5, 2],
  gabes: [2, 0.5], medenine: [2, 1], tataouine: [2.5, 3], gafsa: [0.5, 3], tozeur: [2.5, 4.5], kebili: [2, 4],
};

/** The season's mean temperature of a governorate on a day (smooth between months). */
function seasonMean(g: string, ms: number): number {
  const d = tn(ms);
  const m = d.getUTCMonth();
  // Position relative to the 15th, where the monthly value applies exactly: about -0.47 on the 1st
  // and 0.53 on the 31st.
  const f = (d.getUTCDate() - 15) / 30;
  const a = MONTHLY[m];
  // Before the 15th the blend goes towards the previous month, otherwise towards the next, and the
  // modulo wraps the year. On 14 January the partner is December, so the base is 11.5 + 1 × 0.033,
  // about 11.53.
  const b = MONTHLY[(m + (f < 0 ? 11 : 1)) % 12];
  const base = a + (b - a) * Math.abs(f);
  // how far into summer: 0 in January, 1 in July
  const summer = (1 - Math.cos(((m + 0.5) / 12) * 2 * Math.PI)) / 2;
  const [w, s] = OFFSET[g];
  return base + w + (s - w) * summer;
}

/**
 * Builds eight days of weather starting today. Seeds, situations and season all depend on the
 * calendar day, so what is forecast for tomorrow is what tomorrow shows as its own first day. The
 * result has the whole hour for comparisons and at, which keeps the minutes, for the current
 * temperature.
 */
function model(g: string, now: number) {
  const today = dayNo(now);
  const t = tn(now);
  const hour = t.getUTCHours() + t.getUTCMinutes() / 60;
  const days: DayModel[] = [];
  for (let i = 0; i < 8; i++) {
    // Wind takes the first draw from this generator and drift the next; swapping them or adding a
    // draw before them changes the generated days.
    const r = rng(WX_SEED * 3 + govIdx(g) * 131 + (today + i) * 17);
    const cond = condOf(g, today + i);
    const wet = cond === 'rain' || cond === 'storm' || cond === 'snow' || cond === 'drizzle';
    // Rain, storm, snow and drizzle flatten the day while clear sky widens it: a swing of 7
    // becomes 3.85 when wet and 7.7 in sun.
    const swing = SWING[ZONE[g]] * (wet ? 0.55 : cond === 'sun' ? 1.1 : 1);
    const s = situation(today + i);
    // The north and sahel zones get 6 km/h more. A base of 20 in Tunis under the storm situation
    // becomes 20 + 6 + 35 = 61.
    const wind = int(r, 8, 24) + (ZONE[g] === 'north' || ZONE[g] === 'sahel' ? 6 : 0) + (under(s, g) ? (s?.wind ?? 0) : 0);
    // Random shift of up to 2 degrees either way, then 6 colder for snow or 2 for other wet
    // weather. A nationwide situation takes off another 2.5, which is how the cold wave shows,
    // since it forces no condition.
    const drift = (r() - 0.5) * 4 - (cond === 'snow' ? 6 : wet ? 2 : 0) - (s && !s.regional ? 2.5 : 0);
    days.push({ cond, swing, wind, mean: seasonMean(g, now + i * DAY) + drift });
  }
  return { today, hour: Math.floor(hour), at: hour, days };
}

function hourIcon(c: CondKey, night: boolean): string {
  return night ? (COND[c].night ?? COND[c].icon) : COND[c].icon;
}

function rainOf(c: CondKey, r: Rand): number {
  const [lo, hi] = COND[c].rain;
  // Rounds to steps of 5 percent. For the range 55 to 90, a draw of 0.5 gives 72.5, which becomes
  // 75.
  return Math.round((lo + r() * (hi - lo)) / 5) * 5;
}

/** A colour between stops (value 0..1). */
function ramp(stops: string[], t: number): string {
  // Spreads t over the gaps between evenly spaced stops; values outside 0 to 1 take the end
  // colours.
  const x = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  // Stopping at the last gap keeps stops[i + 1] defined when t is 1; the fraction is then 1 and
  // yields the final stop.
  const i = Math.min(stops.length - 2, Math.floor(x));
  const f = x - i;
  // Splits #rrggbb into its three hex pairs, so stops must be written with six digits.
  const a = stops[i].match(/\w\w/g)!.map((h) => parseInt(h, 16));
  const b = stops[i + 1].match(/\w\w/g)!.map((h) => parseInt(h, 16));
  return '#' + a.map((v, k) => Math.round(v + (b[k] - v) * f).toString(16).padStart(2, '0')).join('');
}
/**
 * The map maps -2° to the start of this ramp and 32° to its end, so 15° falls at 17/34 = 0.5,
 * exactly the middle colour. The scale labels in weatherFor describe that same range.
 */
const TEMP_RAMP = ['#5ab0f7', '#9fd3c7', '#ffd36b', '#ff9f43', '#ef5a3c'];
const RAIN_RAMP = ['#eef3f9', '#9cc8f0', '#3a86d6', '#164f9e'];
const WIND_RAMP = ['#eaf6ef', '#9fd8b6', '#3fa372', '#1d6b47'];

const WIND_DIR = ['شمالية', 'شمالية شرقية', 'شرقية', 'جنوبية شرقية', 'جنوبية', 'جنوبية غربية', 'غربية', 'شمالية غربية'];

interface Snapshot {
  temp: number;
  cond: CondKey;
  night: boolean;
  rain: number;
  wind: number;
  min: number;
  max: number;
}

/** What a governorate looks like now, for the map and the city tiles. */
function snapshot(g: string, now: number): Snapshot {
  const m = model(g, now);
  const [rise, set] = sunTimes(g, now);
  // Only the whole hour counts here, so with sunrise at 07:32 the tile changes to its day icon at
  // 08:00.
  const min = m.hour * 60;
  const d0 = m.days[0];
  return {
    temp: Math.round(tempAt(d0, m.at)),
    cond: d0.cond === 'fog' && (m.hour < 5 || m.hour > 10) ? 'cloud' : d0.cond,
    night: min < rise || min >= set,
    rain: rainOf(d0.cond, rng(WX_SEED + govIdx(g) + m.today)),
    wind: d0.wind,
    min: Math.round(d0.mean - d0.swing / 2),
    max: Math.round(d0.mean + d0.swing / 2),
  };
}

/**
 * Returns null on days without a situation and for governorates outside a regional one. For a
 * nationwide alert, names is empty and govs undefined, and a caller can tell the two kinds apart
 * by that.
 */
function alertFor(g: string, now: number) {
  const s = situation(dayNo(now));
  if (!s || !under(s, g)) return null;
  const w = world();
  // map creates a new array, so the change to the last name below leaves the shared situation
  // untouched.
  const names = s.govs.map(nameOf);
  // One chip carries markup that must stay text.
  if (names.length > 2) names[names.length - 1] += ' ' + HOSTILE.quote;
  // The validity window starts at the current hour and lasts twelve, wrapping at midnight: a
  // request at 12:00 shows 12:00 to 00:00.
  const start = tn(now).getUTCHours();
  return {
    level: s.level,
    label: s.label,
    title: s.title,
    text: s.text,
    names: s.regional ? names : [],
    when: `ساري من ${two(start)}:00 إلى ${two((start + 12) % 24)}:00`,
    live_url: s.live === 'story' ? `/news/${w.stories[0].id}` : s.live === 'alerts' ? `/weather/alerts?gov=${g}` : undefined,
    live_label: s.live === 'story' ? 'تابع التغطية المباشرة' : undefined,
    govs: s.regional ? s.govs : undefined,
    frame: s.frame,
  };
}

/**
 * The sea report depends only on the day, so all governorates get the same one.
 */
function seaOf(now: number) {
  const s = situation(dayNo(now));
  const r = rng(WX_SEED * 5 + dayNo(now));
  // Roughness level of a coast: 1 when no windy situation touches any of its governorates, 2 below
  // 30 km/h of extra wind, 3 from 30 up. The red snow situation adds 15 and includes jendouba, so
  // the northern coast gets 2 that day.
  const rough = (govs: string[]) => (s && s.wind && (!s.regional || govs.some((g) => s.govs.includes(g))) ? (s.wind >= 30 ? 3 : 2) : 1);
  // Levels start at 1, so index 0 is a placeholder here and in WAVES.
  const STATE = ['', 'هادئ إلى قليل الاضطراب', 'مضطرب', 'شديد الاضطراب'];
  const WAVES = ['', 'الموج 0.5 إلى 1 م', 'الموج 1.5 إلى 2.5 م', 'الموج 3 إلى 4 م'];
  const coasts = [
    { name: 'السواحل الشمالية', places: 'طبرقة، بنزرت', govs: ['jendouba', 'bizerte'] },
    { name: 'خليج تونس والحمامات', places: 'تونس، نابل، الحمامات', govs: ['tunis', 'nabeul'] },
    { name: 'السواحل الشرقية', places: 'سوسة، المنستير، المهدية', govs: ['sousse', 'monastir', 'mahdia'] },
    // the last coast's places carry markup that must stay text
    { name: 'خليج قابس', places: 'صفاقس، قابس، جربة ' + HOSTILE.svg, govs: ['sfax', 'gabes', 'medenine'] },
  ].map((c) => {
    const lv = rough(c.govs);
    return { name: c.name, places: c.places, waves: WAVES[lv], lv, state: STATE[lv] };
  });
  // One rough coast is enough to switch the advice for sailors to a warning.
  const worst = Math.max(...coasts.map((c) => c.lv));
  return {
    coasts,
    until: 'إلى غاية منتصف الليل',
    water: [
      [int(r, 14, 17), 'بنزرت'],
      [int(r, 15, 18), 'سوسة'],
      [int(r, 16, 19), 'جربة'],
    ],
    advice: worst >= 2 ? 'يُنصح البحارة وأصحاب مراكب الصيد بعدم الإبحار إلى حين تحسّن حالة البحر.' : 'البحر ملائم للإبحار الساحلي والصيد التقليدي.',
  };
}

function indicesOf(g: string, today: DayModel, now: number) {
  // Drizzle does not count as wet here, unlike in model, so it keeps the ordinary farming and road
  // texts.
  const wet = today.cond === 'rain' || today.cond === 'storm' || today.cond === 'snow';
  const fog = today.cond === 'fog';
  return [
    {
      icon: 'tractor',
      bg: '#e6f4ea',
      fg: '#1f7a3f',
      title: 'الفلاحين',
      text: wet ? 'أمطار مفيدة للزراعات الكبرى؛ يُنصح بتأجيل المداواة ورش الأسمدة.' : 'ظروف ملائمة للحرث وجني الزيتون، مع ريّ تكميلي للخضروات.',
    },
    {
      icon: 'eye',
      bg: '#e8f0fb',
      fg: '#1559b0',
      title: 'المطارات',
      // a text with markup that must stay text
      text: (fog ? 'ضباب صباحي قد يؤخّر بعض الرحلات في مطار ' : 'رؤية جيدة وحركة عادية في مطار ') + nameOf(g) + ' ' + HOSTILE.script,
    },
    {
      icon: 'car',
      bg: '#fdf0e4',
      fg: '#b35a0a',
      title: 'الطرقات',
      text: wet || fog ? 'طرقات زلقة ومدى رؤية منخفض أحيانًا: خفّفوا السرعة واحترموا مسافة الأمان.' : `حركة عادية على الطرقات؛ آخر تحديث ${clock(now)}.`,
    },
  ];
}

/** The weather response of a governorate at a moment. */
export function weatherFor(g: string, now: number) {
  // The one model for this governorate feeds the current reading, the hourly strips and the week,
  // so they agree with each other.
  const m = model(g, now);
  const [rise, set] = sunTimes(g, now);
  const d0 = m.days[0];
  // Fog lifts by late morning.
  const c0 = COND[d0.cond === 'fog' && (m.hour < 5 || m.hour > 10) ? 'cloud' : d0.cond];
  const minute = tn(now).getUTCHours() * 60 + tn(now).getUTCMinutes();
  const night = minute < rise || minute >= set;
  const temp = Math.round(tempAt(d0, m.at));
  // The hour is part of the seed, so these readings hold for an hour and then change. Humidity
  // draws first, followed by wind direction, gust and pressure as the details are built;
  // reordering those entries changes their values.
  const r = rng(WX_SEED * 7 + govIdx(g) * 13 + m.today * 101 + m.hour);
  // A draw of 60 becomes 35 in the sunny south and 75 under rain in the north. The dew point below
  // is derived from this value.
  const hum = Math.min(98, int(r, 45, 70) + (d0.cond === 'sun' ? -10 : 15) + (ZONE[g] === 'south' ? -15 : 0));
  const feels = temp - (d0.wind > 25 ? 3 : d0.wind > 15 ? 1 : 0);
  // Follows a half sine from sunrise to sunset. It peaks midway at 5 in clear weather or 3
  // otherwise, never falls below 1 by day and is 0 at night.
  const uv = night ? 0 : Math.max(1, Math.round((d0.cond === 'sun' ? 5 : 3) * Math.sin(((minute - rise) / Math.max(1, set - rise)) * Math.PI)));

  const hourAt = (i: number) => {
    const t = now + i * HOUR;
    const h = tn(t).getUTCHours();
    // Days after today by the Tunis calendar, not by elapsed 24-hour blocks: at 23:00 the next
    // hour already belongs to day 1.
    const day = dayNo(t) - m.today;
    const dm = m.days[Math.min(day, m.days.length - 1)];
    const [sr, ss] = sunTimes(g, t);
    const nt = h * 60 < sr || h * 60 >= ss;
    // Seeded by the absolute hour, so a given hour keeps its chance of rain whether it is now or
    // still ahead.
    const hr = rng(WX_SEED + govIdx(g) * 977 + dayNo(t) * 24 + h);
    // The 48 hours reach at most two days ahead, so the last day label stands for offset 2.
    // Temperature is taken at the full hour and can differ slightly from the current reading,
    // which counts minutes.
    return {
      now: i === 0,
      time: `${two(h)}:00`,
      day: day === 0 ? 'اليوم' : day === 1 ? 'غدًا' : 'بعد غد',
      icon: hourIcon(dm.cond === 'fog' && (h < 6 || h > 10) ? 'cloud' : dm.cond, nt),
      temp: Math.round(tempAt(dm, h)),
      rain: rainOf(dm.cond, hr),
    };
  };
  const hours48 = Array.from({ length: 48 }, (_, i) => hourAt(i));
  // The shorter strip reuses the first 24 entries and drops their day label.
  const hours = hours48.slice(0, 24).map(({ day: _d, ...h }) => h);

  const week = m.days.slice(0, 7).map((dm, i) => ({
    ...dm,
    min: Math.round(dm.mean - dm.swing / 2),
    max: Math.round(dm.mean + dm.swing / 2),
  }));
  const lo = Math.min(...week.map((d) => d.min));
  const hi = Math.max(...week.map((d) => d.max));
  // At least 1, so a week whose rounded lows and highs are all equal does not divide by zero.
  const span = Math.max(1, hi - lo);
  // left and width place each day's bar on the week's range in percent. In a week from 6° to 18°,
  // a day from 9° to 15° starts at 25 and is 50 wide.
  const days = week.map((d, i) => {
    const t = tn(now + i * DAY);
    return {
      name: i === 0 ? 'اليوم' : dayName(now + i * DAY),
      short: `${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]}`,
      label: COND[d.cond].label,
      today: i === 0,
      icon: COND[d.cond].icon,
      rain: rainOf(d.cond, rng(WX_SEED + govIdx(g) + m.today + i)),
      wind: d.wind,
      min: d.min,
      max: d.max,
      left: r1(((d.min - lo) / span) * 100),
      width: r1(((d.max - d.min) / span) * 100),
    };
  });

  // Each governorate's snapshot is computed once and shared by the three map layers and the city
  // tiles, which appear in each response whatever governorate was asked for.
  const all = GOVS.map(([slug]) => [slug, snapshot(slug, now)] as const);
  const s = situation(m.today);
  // Stays empty for a nationwide alert, so no single governorate is framed.
  const alerted = s && s.regional ? Object.fromEntries(s.govs.map((x) => [x, s.level])) : {};
  const alert = alertFor(g, now);
  // Number of governorates under a regional alert, such as 8 for the orange one; a nationwide
  // alert counts as 1.
  const country = s ? (s.regional ? s.govs.length : 1) : 0;
  const w = world();
  // The bulletin rotates daily. The list must not be empty, because its id is read below.
  const bul = w.bulletins[m.today % w.bulletins.length];

  // A late station shows a reading from three hours earlier: adding 21 modulo 24 turns 14 into 11
  // and 1 into 22. Others show the time rounded down to ten minutes, so 12:47 reads 12:40.
  return {
    gov: { slug: g, name: nameOf(g) },
    now: {
      temp,
      wxi: night ? (c0.night ?? c0.icon) : c0.icon,
      label: c0.label,
      sentence: c0.sentence,
      max: days[0].max,
      min: days[0].min,
      when: LATE.has(g) ? `قراءة الساعة ${two((m.hour + 21) % 24)}:00` : `آخر تحديث ${clock(now - (now % (10 * 60000)))}`,
      old: LATE.has(g),
    },
    details: [
      { icon: 'thermometer', label: 'الإحساس الحراري', num: `${feels}°`, sub: feels < temp ? 'أبرد بفعل الرياح' : 'مثل الحرارة الفعلية' },
      { icon: 'droplets', label: 'الرطوبة', num: `${hum}%`, sub: `نقطة الندى ${Math.round(temp - (100 - hum) / 5)}°` },
      { icon: 'wind', label: 'الرياح', num: d0.wind, unit: 'كم/س', sub: `${pick(r, WIND_DIR)} · هبّات ${d0.wind + int(r, 10, 25)}` },
      { icon: 'gauge', label: 'الضغط الجوي', num: int(r, 1008, 1024), unit: 'هكتوباسكال', sub: d0.cond === 'sun' ? 'مستقر' : 'في انخفاض' },
      { icon: 'eye', label: 'مدى الرؤية', num: d0.cond === 'fog' ? 2 : 10, unit: 'كم', sub: d0.cond === 'fog' ? 'ضعيفة صباحًا' : 'جيدة' },
      { icon: 'sun', label: 'مؤشر الأشعة', num: uv, sub: uv >= 6 ? 'مرتفع' : uv >= 3 ? 'معتدل' : 'ضعيف' },
    ],
    sun: { sunrise: hmText(rise), sunset: hmText(set) },
    alert,
    alerts: country,
    hours,
    hours48,
    days,
    map: {
      title: 'خريطة الطقس في الولايات',
      metrics: {
        temp: {
          fills: Object.fromEntries(all.map(([k, v]) => [k, ramp(TEMP_RAMP, (v.temp + 2) / 34)])),
          labels: Object.fromEntries(all.map(([k, v]) => [k, `${v.temp}°`])),
          scale: { bar: `linear-gradient(90deg, ${TEMP_RAMP.join(', ')})`, lbl: ['-2°', '10°', '21°', '32°'] },
        },
        rain: {
          fills: Object.fromEntries(all.map(([k, v]) => [k, ramp(RAIN_RAMP, v.rain / 100)])),
          labels: Object.fromEntries(all.map(([k, v]) => [k, `${v.rain}%`])),
          scale: { bar: `linear-gradient(90deg, ${RAIN_RAMP.join(', ')})`, lbl: ['0%', '50%', '100%'] },
        },
        wind: {
          fills: Object.fromEntries(all.map(([k, v]) => [k, ramp(WIND_RAMP, v.wind / 70)])),
          labels: Object.fromEntries(all.map(([k, v]) => [k, String(v.wind)])),
          scale: { bar: `linear-gradient(90deg, ${WIND_RAMP.join(', ')})`, lbl: ['0', '35', '70 كم/س'] },
        },
      },
      alerted,
      colors: LEVEL_COLOR,
    },
    sea: seaOf(now),
    video: {
      id: bul.id,
      thumb: NO_THUMB.has(g) ? undefined : `/video/thumb/${bul.id}.jpg`,
      kicker: 'نشرة الطقس',
      title: `توقعات الطقس ليوم ${dayName(now)} ${tn(now).getUTCDate()} ${MONTHS[tn(now).getUTCMonth()]}`,
      dur: bul.dur,
    },
    idx: indicesOf(g, d0, now),
    cities: all.map(([k, v]) => ({
      slug: k,
      // one tile's name carries markup that must stay text
      name: k === 'kebili' ? `${nameOf(k)} ${HOSTILE.img}` : nameOf(k),
      icon: hourIcon(v.cond, v.night),
      temp: v.temp,
      max: v.max,
      min: v.min,
    })),
    big: BIG,
  };
}

/** The endpoint: `weather/<gov>`; an unknown governorate does not exist. */
export function weather(rest: string): unknown {
  // hasOwn ignores inherited names such as toString, which a plain lookup would find. The check
  // must come before weatherFor, which relies on the slug being in the place, zone and offset
  // tables.
  if (!Object.hasOwn(PLACE, rest)) return undefined;
  return weatherFor(rest, Date.now());
}
