// /app/v1/alerts/<gov>: the alerts centre of a governorate. It follows the weather stand-in's situation of the
// day, so the weather banner and the centre agree: levels across the governorates under it, hourly bars,
// roads, readers' photos, alerts elsewhere and an archive. A few texts carry markup that must show as text.
import { GOVS } from '../words';
import { HOSTILE, rng, int, pick } from '../seed';
import { tn } from '../html';
import { weatherFor } from './weather';

/**
 * The seed adds the governorate's index times 17 and the day number, so a governorate's draws stay
 * the same through one day. Index 2 on day 20000 gives 6211 + 34 + 20000 = 26245.
 */
const SEED = 6211;
const LEVEL_FILL: Record<string, string> = { red: '#d0102b', orange: '#e8590c', yellow: '#f2c94c' };
/**
 * Keyed by the same three levels as LEVEL_FILL. A level added to the weather needs a row in both,
 * as a missing one here leaves vigil undefined, while a missing fill falls back to the calm
 * colour.
 */
const VIGIL: Record<string, string> = { red: 'يقظة حمراء', orange: 'يقظة برتقالية', yellow: 'يقظة صفراء' };
const HAZ: [string, string][] = [
  ['rain', 'أمطار غزيرة'],
  ['storm', 'رعد ورياح'],
  ['sea', 'بحر هائج'],
  ['fog', 'ضباب كثيف'],
];
const ROADS = ['الطريق الوطنية 1', 'الطريق السيارة أ1', 'الطريق الجهوية 27', 'الطريق الوطنية 3'];
const two = (n: number) => String(n).padStart(2, '0');
const nameOf = (slug: string) => GOVS.find((g) => g[0] === slug)?.[1] ?? slug;

/** The alerts response of a governorate at a moment. */
export function alertsFor(slug: string, now: number) {
  // The slug must be a known one: an index of -1 would make the destructuring of GOVS[gi] throw.
  // alertsApi checks this before it calls.
  const gi = GOVS.findIndex((g) => g[0] === slug);
  const [, name, towns] = GOVS[gi];
  const wx = weatherFor(slug, now);
  // Whole days since the Unix epoch, so the draws change at midnight UTC, whatever hour tn gives.
  const day = Math.floor(now / 86400000);
  const r = rng(SEED + gi * 17 + day);
  const hour = tn(now).getUTCHours();
  // Levels of every governorate come from the weather of each: the map and the sheet's dots agree with it.
  const levels: Record<string, string> = {};
  // A governorate without an alert gets no key, and later code reads that absence as calm. Keys go
  // in following GOVS order, which also decides which ones others lists first.
  for (const [g] of GOVS) {
    const a = weatherFor(g, now).alert;
    if (a) levels[g] = a.level;
  }
  // On calm days two southern governorates keep a yellow sand watch, so the map always has colour.
  if (!Object.keys(levels).length) Object.assign(levels, { tozeur: 'yellow', kebili: 'yellow' });
  const fills = Object.fromEntries(GOVS.map(([g]) => [g, LEVEL_FILL[levels[g]] ?? '#cfe8d6']));
  const a = wx.alert;
  // Drawn even on calm days, because others uses both values and the later draws depend on how
  // many came before.
  const [icon, hz] = pick(r, HAZ);
  // Without a weather alert, lv can still be yellow from the sand watch. Then a is undefined and
  // the object below takes its dust icon and sand texts; with no level either, alert is null.
  const lv = a?.level ?? levels[slug];
  const alert = lv
    ? {
        level: lv,
        icon: a ? icon : 'dust',
        vigil: VIGIL[lv],
        label: a?.label ?? 'إنذار أصفر',
        hazard_label: a ? hz : 'رياح رملية',
        title: a?.title ?? 'رياح محمّلة بالرمال وتراجع مدى الرؤية',
        text: a?.text ?? 'رياح محمّلة بالرمال وتراجع مدى الرؤية',
        meaning: 'اليقظة ' + (lv === 'yellow' ? 'الصفراء' : lv === 'red' ? 'الحمراء' : 'البرتقالية') + ': ظواهر قد تكون خطرة، تابع النشرات وتجنّب التنقل غير الضروري.',
        upcoming: gi % 2 === 0,
        start_t: { hm: `${two((hour + 2) % 24)}:00`, day: 'اليوم' },
        end_t: gi % 3 === 2 ? { day: 'غدًا' } : { hm: `${two((hour + 12) % 24)}:00`, day: hour + 12 >= 24 ? 'غدًا' : 'اليوم' },
        live_url: a?.live_url,
        live_label: a?.live_label,
        advice: ['ابتعد عن مجاري الأودية والمنخفضات.', 'ثبّت الأشياء القابلة للسقوط على الشرفات.', `لا تعبر الطرقات المغمورة ${HOSTILE.img}`],
        channels: gi % 4 === 0 ? [] : ['sms', 'tg', 'radio'],
      }
    : null;
  // With an alert the right side is not evaluated, so no number is drawn and the bars start one
  // draw earlier in the sequence.
  const rain = !!a || r() < 0.4;
  // Rain is a sine wave scaled by a draw and cut at zero. Temperature uses no draw and swings
  // between 6 and 22: at hour 9 the first bar is 14, and the seventh is 14 + 8 × sin(1.5), rounded
  // to 22.
  const bars = Array.from({ length: 12 }, (_, i) => {
    const v = rain ? Math.max(0, Math.round((Math.sin((i + gi) / 2) + 0.6) * int(r, 2, 9))) : Math.round(14 + 8 * Math.sin((hour + i - 9) / 4));
    return { hour: `${two((hour + i) % 24)}:00`, show: String(v), v, label: two((hour + i) % 24), now: i === 0 };
  });
  // Bar heights are percentages of this peak: 6 against 12 gives 50. Bars that tie with it are all
  // marked pk, and a zero peak gives heights of 0 instead of a division by zero.
  const peak = Math.max(...bars.map((b) => b.v));
  const dry = rain && peak === 0;
  const hourly = {
    title: rain ? 'الأمطار ساعة بساعة في' : 'الحرارة ساعة بساعة في',
    icon: rain ? 'umbrella' : 'thermometer',
    unit: rain ? 'مم في الساعة' : '°م',
    metric: rain ? 'mm' : 'temp',
    bars: bars.map(({ v, ...b }) => ({ ...b, h: peak ? Math.round((v / peak) * 100) : 0, pk: v === peak && peak > 0 })),
    dry,
    until: `حتى ${bars[11].hour}`,
    total: `${bars.reduce((s, b) => s + b.v, 0)} مم`,
    peak_text: 'أعلى حرارة',
    peak: String(peak),
  };
  // Flooding follows the weather alert itself, so a sand watch alone does not cut a road. The two
  // indexes are neighbours modulo 4, so the roads differ: index 7 takes ROADS[3] and ROADS[0].
  const roads =
    a || gi % 3 === 0
      ? [
          { cls: a ? 'r' : 'o', icon: a ? 'flood' : 'road', road: ROADS[gi % 4], stretch: `${towns[0]} - ${towns[1] ?? name}`, note: a ? 'مياه تغمر الطريق' : 'أشغال صيانة', label: a ? 'مقطوعة' : 'حركة بطيئة', when: 'منذ ساعة' },
          { cls: 'g', icon: 'car', road: ROADS[(gi + 1) % 4], label: 'سالكة', when: 'منذ 20 دقيقة', note: HOSTILE.svg },
        ]
      : [];
  const others = Object.keys(levels)
    .filter((g) => g !== slug)
    .slice(0, 3)
    .map((g, i) => ({
      level: levels[g],
      icon: i === 1 ? 'no-such-icon' : icon,
      vigil: VIGIL[levels[g]],
      label: 'إنذار',
      hazard_label: hz,
      names: [nameOf(g)],
      title: `${VIGIL[levels[g]]} في ${nameOf(g)}`,
      text: i === 0 ? `${VIGIL[levels[g]]} في ${nameOf(g)}` : 'تقلبات جوية منتظرة خلال الساعات القادمة.',
      when: `إلى ${two((hour + 9) % 24)}:00`,
    }));
  // The purple archive entry lies outside VIGIL, so it spells out its own vigil text, and it has
  // no status. Photo captions cycle through the towns, so a governorate with fewer than four still
  // fills its four photos.
  return {
    gov: { slug, name },
    alert,
    levels,
    tg: 'https://t.me/samdil_alerts',
    hourly,
    roads,
    // one governorate in four lists its own numbers; the others take the app's defaults
    nums: gi % 4 === 1 ? [['198', 'الحماية', 'المدنية', '#d0102b'], ['71 000 000', 'بلدية', name, '#0e6b62'], ['193', 'الحرس', 'الوطني']] : undefined,
    fills,
    tips: gi % 5 !== 4,
    photos:
      gi % 3 === 1
        ? []
        : Array.from({ length: 4 }, (_, i) => ({
            src: `/img/readers/${slug}/${i + 1}.jpg`,
            alt: `صورة من ${towns[i % towns.length]}`,
            place: i === 2 ? `${towns[0]} ${HOSTILE.quote}` : towns[i % towns.length],
            time: `منذ ${i + 1} ساعات`,
          })),
    calm: ['تابع النشرات الجوية الرسمية قبل السفر.', 'نبّهني عند صدور يقظة جديدة', 'تفقّد مجاري المياه حول منزلك قبل موسم الأمطار.'],
    channels: { sms: ['smartphone', 'رسائل قصيرة'], tg: ['send', 'تيليغرام'], radio: ['radio', 'الإذاعة الجهوية'] },
    others,
    archive: [
      { level: 'orange', title: 'أمطار غزيرة على الشمال', vigil: VIGIL.orange, names: ['بنزرت', 'باجة', 'جندوبة'], when: 'منذ 3 أيام', status: 'ended' },
      { level: 'yellow', title: 'رياح قوية', vigil: VIGIL.yellow, names: [], when: 'منذ أسبوع', status: 'cancelled' },
      { level: 'purple', title: `موجة حر ${HOSTILE.entity}`, vigil: 'يقظة', names: [name], when: 'منذ شهر' },
    ],
  };
}

/** The endpoint: `alerts/<gov>`; an unknown governorate does not exist. */
export function alertsApi(rest: string): unknown {
  // The match is exact, so an empty rest or a trailing slash gives undefined too.
  if (!GOVS.some((g) => g[0] === rest)) return undefined;
  return alertsFor(rest, Date.now());
}
