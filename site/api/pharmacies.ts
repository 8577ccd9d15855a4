// /app/v1/pharmacies/<gov>: the day's duty pharmacies and the night pharmacies of a governorate, grouped by
// town, from a fixed seed per day. Which lists exist depends on the day and the hour (Tunis time); a few
// governorates are fixed cases: one without a list, one whose day list is carried over from Saturday.
import { GOVS } from '../words';
import { HOSTILE, rng, int, pick } from '../seed';
import { tn, longDate } from '../html';

const SEED = 5107;
/** The server has no list for this one. */
export const PH_UNAVAILABLE = 'tataouine';
/** Sunday's day duty is Saturday's, carried over. */
export const PH_CARRIED = 'sousse';

const FIRST = ['صيدلية', 'صيدلية الدكتور', 'صيدلية الدكتورة'];
const NAMES = ['الأمل', 'ابن سينا', 'النور', 'الشفاء', 'الرازي', 'المنار', 'الياسمين', 'الحكمة', 'قرطاج', 'الزيتونة', 'سارة بن علي', 'محمد الطرابلسي', 'هالة الشابي'];
const STREETS = ['شارع الحبيب بورقيبة', 'نهج الجمهورية', 'شارع الحرية', 'نهج ابن خلدون', 'شارع 14 جانفي', 'نهج المنجي سليم', 'شارع الاستقلال'];

type Ph = { name: string; address?: string; place?: string; lat?: number; lon?: number; tel?: string; phone?: string };

function pharmacies(seed: number, towns: string[], count: number, gi: number): { name: string; items: Ph[] }[] {
  const r = rng(seed);
  const groups = towns.slice(0, Math.max(1, Math.min(towns.length, Math.ceil(count / 2)))).map((t) => ({ name: t, items: [] as Ph[] }));
  for (let i = 0; i < count; i++) {
    const g = groups[i % groups.length];
    const digits = `7${int(r, 1, 9)} ${int(r, 100, 999)} ${int(r, 100, 999)}`;
    const p: Ph = { name: `${pick(r, FIRST)} ${pick(r, NAMES)}`, address: `${int(r, 1, 120)} ${pick(r, STREETS)}`, place: g.name };
    const kind = i % 4;
    // coordinates for most; some only a shown number, one neither a number nor an address
    if (kind !== 3) Object.assign(p, { lat: 36.8 - gi * 0.15 + r() * 0.05, lon: 10.1 + r() * 0.4 });
    if (kind === 0) Object.assign(p, { tel: '+216' + digits.replace(/ /g, ''), phone: digits });
    else if (kind === 1) p.phone = digits;
    else if (kind === 3 && i > 4) {
      delete p.address;
      delete p.place;
    } else p.tel = digits.replace(/ /g, '');
    groups[i % groups.length].items.push(p);
  }
  return groups;
}

/** The pharmacies response of a governorate at a moment. */
export function pharmaFor(slug: string, now: number) {
  const gi = GOVS.findIndex((g) => g[0] === slug);
  const [, name, towns] = GOVS[gi];
  const gov = { slug, name };
  if (slug === PH_UNAVAILABLE) return { gov, available: false };
  const t = tn(now);
  const wd = t.getUTCDay();
  const min = t.getUTCHours() * 60 + t.getUTCMinutes();
  const day = Math.floor(now / 86400000);
  const carried = slug === PH_CARRIED;
  // Day duty on Saturday afternoons and Sundays; the carried-over case always has one.
  const dutyDay = carried || wd === 0 || wd === 6;
  const dayOpen = dutyDay && min >= 8 * 60 && min < 20 * 60;
  const nightOpen = min >= 20 * 60 || min < 8 * 60;
  // The night list arrives in the afternoon; in the early morning the last one still stands.
  const nightIn = min >= 15 * 60 || min < 8 * 60;
  const r = rng(SEED + gi * 31 + day);
  const n = int(r, 3, 7);
  const dayGroups = dutyDay ? pharmacies(SEED + gi * 7 + day, towns, n, gi) : [];
  if (dayGroups.length && gi % 5 === 1) dayGroups[0].items[0].name += ' ' + HOSTILE.img;
  const nightGroups = pharmacies(SEED * 3 + gi * 11 + day, [towns[0]], int(r, 1, 3), gi);
  if (gi % 5 === 1) nightGroups[0].items[0].address = HOSTILE.script;
  return {
    gov,
    available: true,
    date: longDate(now).split(' - ')[0],
    day_state: dutyDay ? 'list' : wd === 5 && gi % 3 === 0 ? 'pending' : 'none',
    count: dayGroups.reduce((a, g) => a + g.items.length, 0) + (gi % 4 === 0 ? 1 : 0),
    hours: dutyDay ? '08:00 – 20:00' : undefined,
    day_open: dayOpen,
    wait_text: gi % 3 === 0 ? 'قائمة المناوبة تصل صباح السبت' : undefined,
    day: dayGroups,
    carried,
    stale: carried,
    night: nightIn ? { count: nightGroups.reduce((a, g) => a + g.items.length, 0), hours: '20:00 - 08:00', groups: nightGroups } : undefined,
    night_open: nightOpen,
    night_text: nightIn ? undefined : 'قائمة صيدليات الليل تُنشر بعد الظهر',
    note: gi % 2 === 0 || gi % 5 === 1 ? `المناوبة حسب قائمة الهيئة الجهوية للصيادلة بـ${name}.${gi % 5 === 1 ? ' ' + HOSTILE.quote : ''}` : undefined,
  };
}

/** The endpoint: `pharmacies/<gov>`; an unknown governorate does not exist. */
export function pharmaciesApi(rest: string): unknown {
  if (!GOVS.some((g) => g[0] === rest)) return undefined;
  return pharmaFor(rest, Date.now());
}
