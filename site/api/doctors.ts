// /app/v1/doctors/<gov> (the directory, with its sentence search and filters) and /app/v1/doctor/<id>.
// Doctors are generated per governorate from a fixed seed; a few fields carry markup to be shown as text.
import { GOVS } from '../words';
import { HOSTILE, rng, int, pick, type Rand } from '../seed';
import { box, pct, capital } from './local';

/**
 * The third column lists substrings looked for in a sentence. Singular and plural stand side by
 * side because an Arabic broken plural such as أطفال does not contain طفل.
 */
const SPECS: [string, string, string[]][] = [
  ['gp', 'طب عام', ['عام']],
  ['peds', 'طب الأطفال', ['أطفال', 'طفل']],
  ['gyn', 'أمراض النساء والتوليد', ['نساء', 'توليد', 'حامل']],
  ['cardio', 'أمراض القلب', ['قلب']],
  ['derm', 'أمراض الجلد', ['جلد']],
  ['dent', 'طب الأسنان', ['أسنان', 'ضرس']],
  ['eye', 'طب العيون', ['عيون', 'عين']],
  ['ent', 'الأنف والأذن والحنجرة', ['أذن', 'أنف']],
];
const FIRST_M = ['محمد', 'أنيس', 'كريم', 'سامي', 'وليد', 'هشام', 'منير', 'فيصل'];
const FIRST_F = ['سنية', 'ألفة', 'مريم', 'هالة', 'نادية', 'إيمان', 'رانية', 'سلمى'];
const LAST = ['الحمروني', 'الطرابلسي', 'بن سالم', 'الجلاصي', 'المبروك', 'الزواري', 'الشابي', 'الدريدي', 'القفصي', 'العياري'];
/**
 * The keys are the values doctorsFor accepts in f. A new row here also needs its own test there,
 * or choosing it changes nothing.
 */
const FILTERS: [string, string][] = [['open', 'مفتوح الآن'], ['female', 'طبيبة'], ['walkin', 'دون موعد'], ['home', 'زيارة منزلية']];
const DAYS = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

/**
 * An unknown position is NaN in both lat and lon, so test it with has before using either.
 */
export interface Doc {
  id: number;
  gov: string;
  gname: string;
  town: string;
  sp: string;
  female: boolean;
  first: string;
  last: string;
  cnam: boolean;
  open: boolean;
  walkin: boolean;
  home: boolean;
  lat: number;
  lon: number;
  hostile: boolean;
}

/**
 * Built once at load from fixed seeds, so ids and details survive a restart. Requests share these
 * objects and must not change them.
 */
const ALL: Doc[] = [];
GOVS.forEach(([slug, gname, towns], gi) => {
  const r = rng(4100 + gi);
  const [la, lo] = capital(slug);
  // Tataouine stays empty, which gives a known governorate with no doctors. The others have at
  // least 14, and ids stay unique while a governorate has fewer than 100.
  const n = slug === 'tataouine' ? 0 : 14 + int(r, 0, 8);
  for (let i = 0; i < n; i++) {
    // Drawn before the object because the list of first names depends on it. The fields then draw
    // in the order they are written, so moving one changes the generated doctors.
    const female = r() < 0.45;
    // The first six in a governorate are general practitioners, set without a draw. The fourth,
    // eleventh and eighteenth have no position; lat and lon use the same test, so they go missing
    // together.
    ALL.push({
      id: 1000 + gi * 100 + i,
      gov: slug,
      gname,
      town: pick(r, towns),
      sp: SPECS[i < 6 ? 0 : int(r, 0, SPECS.length - 1)][0],
      female,
      first: pick(r, female ? FIRST_F : FIRST_M),
      last: pick(r, LAST),
      cnam: r() < 0.6,
      open: r() < 0.5,
      walkin: r() < 0.3,
      home: r() < 0.2,
      // a few without a known position
      lat: i % 7 === 3 ? NaN : +(la + (r() - 0.5) * 0.12).toFixed(5),
      lon: i % 7 === 3 ? NaN : +(lo + (r() - 0.5) * 0.14).toFixed(5),
      hostile: slug === 'tunis' && i === 1,
    });
  }
});
const BY_ID = new Map(ALL.map((d) => [d.id, d]));

const spName = (k: string) => SPECS.find((s) => s[0] === k)?.[1] ?? k;
const name = (d: Doc) => (d.hostile ? 'د. ' + HOSTILE.img : 'د. ' + d.first + ' ' + d.last);
/**
 * Drops the article or "بن " from the family name first; otherwise most of these names would give
 * the same letter. بن سالم gives س.
 */
const initials = (d: Doc) => d.first[0] + (d.last.replace(/^(ال|بن )/, '')[0] ?? '');
const role = (d: Doc) => (d.female ? 'طبيبة ' : 'طبيب ') + spName(d.sp);
/**
 * Holds a colour code, a short text and a long one. Cards send the first two, while the doctor's
 * page sends all three.
 */
const status = (d: Doc): [string, string, string] =>
  d.open ? ['g', 'مفتوح الآن', 'مفتوح الآن · يغلق 18:00'] : d.id % 3 ? ['n', 'مغلق الآن', 'مغلق الآن · يفتح غدًا 08:30'] : ['y', 'يغلق قريبًا', 'يغلق بعد نصف ساعة'];
/**
 * Pads the id with ones to seven digits: 1003 becomes 1111003 after the prefix.
 */
const tel = (d: Doc) => `+2167${String(d.id).padStart(7, '1')}`;
/**
 * Testing lat alone is enough, since both coordinates are NaN together.
 */
const has = (d: Doc) => Number.isFinite(d.lat);

/**
 * Optional facts are left out as keys rather than sent empty. For positions this matters, since
 * JSON has no NaN and would turn it into null.
 */
function card(d: Doc) {
  return {
    id: d.id,
    name: name(d),
    role: role(d),
    initials: initials(d),
    female: d.female,
    status: status(d).slice(0, 2),
    where: d.hostile ? HOSTILE.svg : d.town + '، ' + d.gname,
    tags: [
      ...(d.cnam ? [['b', 'الكنام']] : []),
      ...(d.walkin ? [['t', 'دون موعد']] : []),
      ...(d.home ? [['x', d.hostile ? HOSTILE.quote : 'زيارة منزلية']] : []),
    ],
    ...(has(d) ? { lat: d.lat, lon: d.lon, maps: `https://maps.example/?q=${d.lat},${d.lon}` } : {}),
    tel: tel(d),
    ...(d.id % 4 === 0 ? { booking: `https://booking.example/dr/${d.id}` } : {}),
  };
}

/** Reads the typed sentence into parts, as the service does. */
function understand(q: string, towns: string[]) {
  // parts is what the reader sees as understood, while want is what filters the list. Each rule
  // below has to fill both so that they agree.
  const parts: [string, string][] = [];
  const want: { sp?: string; female?: boolean; open?: boolean; cnam?: boolean; town?: string } = {};
  // Each specialty named adds a part, but want.sp keeps the last one in SPECS order: heart and
  // teeth together filter on dent.
  for (const [k, n, words] of SPECS) if (words.some((w) => q.includes(w))) (want.sp = k), parts.push(['stethoscope', n]);
  if (/طبيبة/.test(q)) (want.female = true), parts.push(['user', 'طبيبة']);
  if (/مفتوح|الآن|الليلة/.test(q)) (want.open = true), parts.push(['clock', 'مفتوح الآن']);
  if (/كنام/.test(q)) (want.cnam = true), parts.push(['badge-check', 'الكنام']);
  const t = towns.find((x) => q.includes(x));
  if (t) (want.town = t), parts.push(['map-pin', t]);
  // With nothing recognised, the sentence itself becomes the part and want stays empty, so the
  // list is not narrowed.
  if (!parts.length) parts.push(['search', q]);
  return { parts, want };
}

export function doctorsFor(gov: string, q: URLSearchParams) {
  const g = GOVS.find((x) => x[0] === gov);
  if (!g) return undefined;
  const text = (q.get('q') ?? '').trim();
  const s = q.get('s') ?? '';
  // Splitting an empty string gives one empty item, which filter(Boolean) removes.
  const f = (q.get('f') ?? '').split(',').filter(Boolean);
  const u = text ? understand(text, g[2]) : null;
  // This filter also makes a copy, so the sort below does not reorder ALL.
  let list = ALL.filter((d) => d.gov === gov);
  // A specialty chosen in s wins over one read from the sentence. For the other criteria either
  // source is enough to switch the filter on, and those switched on must all hold.
  const sp = s || u?.want.sp;
  if (sp) list = list.filter((d) => d.sp === sp);
  if (q.get('cnam') === '1' || u?.want.cnam) list = list.filter((d) => d.cnam);
  if (f.includes('open') || u?.want.open) list = list.filter((d) => d.open);
  if (f.includes('female') || u?.want.female) list = list.filter((d) => d.female);
  if (f.includes('walkin')) list = list.filter((d) => d.walkin);
  if (f.includes('home')) list = list.filter((d) => d.home);
  if (u?.want.town) list = list.filter((d) => d.town === u.want.town);
  // Open practices come first, then family names in Arabic collation order.
  list.sort((a, b) => Number(b.open) - Number(a.open) || a.last.localeCompare(b.last, 'ar'));
  const shown = list.slice(0, 20);
  const [la, lo] = capital(gov);
  const b = box(la, lo, 20, 15, [gov]);
  // The number is the card's place among those shown, not a count of pins. If the fourth card has
  // no position, the pins run 1, 2, 3, 5.
  const pins = shown.filter(has).map((d) => ({ ...pct(b, d.lat, d.lon), n: shown.indexOf(d) + 1, id: d.id, off: !d.open }));
  const mine = ALL.filter((d) => d.gov === gov);
  // Counted before filtering, so the figures stay put while the reader narrows the list.
  // Specialties without a doctor drop out, and top takes the first four in SPECS order, not the
  // largest.
  const counts = SPECS.map(([k, n]) => [k, n, mine.filter((d) => d.sp === k).length] as [string, string, number]).filter((x) => x[2]);
  return {
    gov: { slug: gov, name: g[1] },
    ...(u ? { understood: gov === 'tunis' ? [...u.parts, ['search', HOSTILE.script]] : u.parts } : {}),
    top: counts.slice(0, 4),
    specialties: SPECS.map(([k, n]) => [k, n]),
    filters: gov === 'tunis' ? [...FILTERS, ['x', HOSTILE.entity]] : FILTERS,
    total: list.length,
    cards: shown.map(card),
    ...(pins.length ? { map: { ...b, pins, scale: { label: '2 كم', pct: 18 } } } : {}),
  };
}

export function doctorFor(id: number) {
  const d = BY_ID.get(id);
  if (!d) return undefined;
  // Seeding with the id keeps the street and house number steady across requests.
  const r: Rand = rng(id);
  const st = status(d);
  const near = ALL.filter((x) => x.gov === d.gov && x.sp === d.sp && x.id !== d.id).slice(0, 3);
  // Index into DAYS, which starts on Monday, at UTC+1. Saturday 23:30 UTC is already Sunday there:
  // (0 + 6) % 7 = 6.
  const today = (new Date(Date.now() + 3600000).getUTCDay() + 6) % 7;
  // Ids such as 1002, with remainder 2, have unknown hours: the list is empty and the ramadan key
  // is absent.
  const known = id % 5 !== 2;
  // An id with remainder 5 modulo 6, such as 1001, reports unknown coverage whatever d.cnam holds.
  // Its phone is built as 71, then 100 + 101 = 201, then 001.
  return {
    id,
    name: name(d),
    role: role(d),
    initials: initials(d),
    female: d.female,
    status: st,
    gov: { name: d.gname },
    cnam_state: id % 6 === 5 ? 'unknown' : d.cnam ? 'yes' : 'no',
    langs: 'العربية، الفرنسية',
    checked_ok: id % 2 === 0,
    tel: tel(d),
    phone: '7' + String(id).slice(-1) + ' ' + String(100 + (id % 900)) + ' ' + String(id).slice(-3),
    ...(has(d) ? { lat: d.lat, lon: d.lon, maps: `https://maps.example/?q=${d.lat},${d.lon}`, mini: box(d.lat, d.lon, 12, 7, [d.gov]) } : {}),
    ...(d.id % 4 === 0 ? { booking: `https://booking.example/dr/${d.id}` } : {}),
    hours: known ? DAYS.map((label, i) => ({ label, t: i === 6 ? 'مغلق' : i === 5 ? '08:30 - 13:00' : '08:30 - 18:00', ...(i === today ? { today: true } : {}) })) : [],
    ...(known ? { ramadan: '09:00 - 15:00' } : {}),
    address: (d.hostile ? HOSTILE.img + ' ' : '') + 'نهج ' + pick(r, ['الحرية', 'فلسطين', 'ابن خلدون', 'قرطاج']) + ' عدد ' + int(r, 2, 90),
    city: d.town,
    summary: 'عيادة في ' + d.town + ' تستقبل المرضى بموعد أو دونه حسب الأيام، قرب الصيدلية المركزية.' + (d.hostile ? ' ' + HOSTILE.script : ''),
    order_no: String(10000 + id),
    home_visit: d.home,
    walkin: d.walkin,
    walkin_note: d.walkin ? 'صباحًا فقط' : '',
    accessible: id % 3 === 0,
    night: id % 9 === 0,
    website: `https://clinic.example/${id}`,
    cat: spName(d.sp),
    near: near.map((x, i) => ({ id: x.id, initials: initials(x), name: name(x), where: x.town, dist: (0.6 + i * 0.9).toFixed(1).replace('.', ',') + ' كم' })),
  };
}

/**
 * The rest of the path must be the bare slug; an empty or longer one finds no governorate and
 * gives undefined.
 */
export function doctors(rest: string, q: URLSearchParams) {
  return doctorsFor(rest, q);
}

export function doctor(rest: string) {
  return /^\d+$/.test(rest) ? doctorFor(Number(rest)) : undefined;
}
