// /app/v1/health/<gov>?f=&q= (facilities, emergency numbers, blood call, first aid) and /app/v1/er
// (the nationwide list of emergency departments). Generated from a fixed seed; a few texts carry markup.
import { GOVS } from '../words';
import { HOSTILE, rng, int, pick } from '../seed';
import { capital } from './local';

/**
 * Except for "all", the keys are the tags used in KINDS, and the chips on the cards take their
 * labels from here as well.
 */
const FILTERS: [string, string][] = [
  ['er', 'الاستعجالي'],
  ['children', 'الأطفال'],
  ['maternity', 'الولادة'],
  ['public', 'مستشفيات عمومية'],
  ['private', 'مصحات خاصة'],
  ['all', 'الكل'],
];
/**
 * The order matters: the first two kinds go to the first two facilities of a governorate. The
 * order of the tags in f is the order of the chips.
 */
const KINDS = [
  { t: 'مستشفى جهوي', icon: 'hospital', f: ['er', 'public', 'maternity'] },
  { t: 'مستشفى جامعي', icon: 'hospital', f: ['er', 'public', 'children', 'maternity'] },
  { t: 'مصحة خاصة', icon: 'heart-pulse', f: ['private', 'er'] },
  { t: 'مركز صحة أساسية', icon: 'cross', f: ['public'] },
  { t: 'مستشفى الأطفال', icon: 'hospital', f: ['children', 'er', 'public'] },
];
const NAMES = ['الحبيب بورقيبة', 'فرحات حشاد', 'الهادي شاكر', 'ابن الجزار', 'الرازي', 'عزيزة عثمانة', 'الياسمين', 'النخيل'];

/**
 * The index i counts within one governorate, starting at 0. It selects the special cases on the
 * cards and gives the page number in the url, which is i + 1.
 */
export interface Fac {
  name: string;
  kind: (typeof KINDS)[number];
  city: string;
  lat: number;
  lon: number;
  open: boolean;
  gov: string;
  gname: string;
  i: number;
}

const FACS: Fac[] = [];
GOVS.forEach(([slug, gname, towns], gi) => {
  const r = rng(5200 + gi);
  const [la, lo] = capital(slug);
  // Kebili has no facility, so it shows the reply without an open department. Elsewhere there are
  // at least five, so the cases for i from 0 to 4 below all occur.
  const n = slug === 'kebili' ? 0 : 5 + int(r, 0, 4);
  for (let i = 0; i < n; i++) {
    // Both fixed kinds carry the er tag, so a governorate with facilities has at least two
    // emergency departments, open or not.
    const kind = KINDS[i < 2 ? i : int(r, 0, KINDS.length - 1)];
    FACS.push({
      name: kind.t + ' ' + pick(r, NAMES),
      kind,
      city: i === 0 ? gname : pick(r, towns),
      lat: +(la + (r() - 0.5) * 0.2).toFixed(5),
      lon: +(lo + (r() - 0.5) * 0.2).toFixed(5),
      open: r() < 0.8,
      gov: slug,
      gname,
      i,
    });
  }
});


export function healthFor(gov: string, q: URLSearchParams) {
  const g = GOVS.find((x) => x[0] === gov);
  if (!g) return undefined;
  // Uses || rather than ??, so an empty f= also falls back to er.
  const f = q.get('f') || 'er';
  const text = (q.get('q') ?? '').trim();
  const mine = FACS.filter((x) => x.gov === gov);
  // An unknown filter key matches no tag and gives an empty list. With "all" this is the same
  // array as mine, so it must not be changed in place.
  let list = f === 'all' ? mine : mine.filter((x) => x.kind.f.includes(f));
  if (text) list = list.filter((x) => x.name.includes(text) || x.city.includes(text));
  // Searched in mine, not in the filtered list, so near and open do not change with the filter or
  // the search. It is the first open one in generated order; no distance is measured.
  const er = mine.find((x) => x.kind.f.includes('er') && x.open);
  const hostile = gov === 'tunis';
  // Follows the filter alone and sets the label on the near block, even when the facility found
  // there is a general one.
  const who = f === 'children' ? 'child' : f === 'maternity' ? 'maternity' : 'adult';
  const label = who === 'child' ? 'استعجالي الأطفال' : who === 'maternity' ? 'قسم الولادة' : 'الاستعجالي';
  // Cards vary by index: the second has a tag instead of opening hours, the third lacks an
  // address, the fourth has unknown hours and is stale, and a fifth with the er tag shows that
  // chip as off. The total counts the facilities before filtering.
  return {
    gov: { slug: gov, name: g[1] },
    ...(er ? { near: { name: er.name, label, what: 'مفتوح 24/24 · طبيب مناوب وأشعة' + (hostile ? ' ' + HOSTILE.img : ''), maps: `https://maps.example/?q=${er.lat},${er.lon}` } } : {}),
    who,
    emergency: [
      ['190', 'الإسعاف', 'SAMU', '#d0102b'],
      ['197', 'الشرطة', '', '#1559b0'],
      ['198', 'الحماية المدنية', '', '#c2410c'],
      ['80101919', 'مركز الإرشاد', 'ضد التسمم', hostile ? 'red;background:url(x)' : undefined],
    ],
    filters: hostile ? [...FILTERS, ['x', HOSTILE.svg]] : FILTERS,
    f,
    open: !!er,
    open_text: er ? 'أقسام الاستعجالي المفتوحة الآن في ' + g[1] : 'لا قسم استعجالي مؤكّد مفتوحًا الآن',
    total: mine.length,
    cards: list.map((x) => ({
      name: x.name + (hostile && x.i === 0 ? ' ' + HOSTILE.script : ''),
      url: `/health/${gov}/${x.i + 1}`,
      icon: x.kind.icon,
      type: x.kind.t,
      city: x.city,
      ...(x.i === 2 ? {} : { address: 'شارع ' + pick(rng(x.i + 9), NAMES) }),
      gov_name: x.gname,
      ...(x.i === 1 ? { tag: 'استعجالي 24/24' } : { open: { known: x.i !== 3, open: x.open, text: x.open ? 'مفتوح الآن' : 'مغلق الآن' } }),
      chips: x.kind.f.map((k) => ({ c: x.i === 4 && k === 'er' ? 'off' : k === 'er' ? 'on' : k === 'children' ? 'chk' : '', t: FILTERS.find((y) => y[0] === k)?.[1] ?? k })),
      ...(x.i === 2 ? { reports: 2 } : {}),
      ...(x.i === 3 ? { stale: true } : {}),
      tel: '+21671' + String(100000 + x.i * 1111),
      maps: `https://maps.example/?q=${x.lat},${x.lon}`,
      lat: x.lat,
      lon: x.lon,
    })),
    blood:
      gov === 'sfax'
        ? undefined
        : {
            title: 'نداء عاجل من مركز نقل الدم ب' + g[1],
            text: 'يحتاج المركز متبرعين اليوم قبل السادسة مساءً.' + (hostile ? ' ' + HOSTILE.quote : ''),
            groups: ['O−', 'O+', 'A−', 'A+', 'B+', 'AB+'].map((x, i) => ({ g: x, need: i % 2 === 0 })),
            meta: 'المركز الجهوي لنقل الدم · مفتوح حتى 18:00',
          },
    firstaid: [
      { title: 'الاختناق عند الكهول', steps: ['اطلب منه أن يسعل بقوة.', 'خمس ضربات بين الكتفين.', 'خمس ضغطات على البطن، ثم كرّر.'], pics: ['/img/aid/1.svg'] },
      { title: 'الحروق', steps: ['برّد الحرق بماء فاتر عشرين دقيقة.', 'لا تضع معجون الأسنان ولا الزيت.', 'غطّه بقماش نظيف واتصل بـ190 إن كان واسعًا.'] },
    ],
  };
}

export function health(rest: string, q: URLSearchParams) {
  return healthFor(rest, q);
}

/** Every emergency department of the country, by kind, with the closures of the moment. */
export function erList() {
  // Basic health centres drop out, as their single tag is public. For a, the er tag without
  // children is enough; the university hospital has both and is let in by its label, so renaming
  // that label in KINDS would turn it false. A children's hospital gets k true and a false.
  return {
    er: FACS.filter((x) => x.kind.f.includes('er') || x.kind.f.includes('children') || x.kind.f.includes('maternity')).map((x) => ({
      n: x.name,
      la: x.lat,
      lo: x.lon,
      a: x.kind.f.includes('er') && !x.kind.f.includes('children') ? true : x.kind.t === 'مستشفى جامعي',
      k: x.kind.f.includes('children'),
      m: x.kind.f.includes('maternity'),
      h: x.i < 2,
      x: x.open ? [] : ['a'],
      r: x.i === 2,
    })),
  };
}

export function er(rest: string) {
  // The list is nationwide and takes no parameter, so anything after the path gives undefined.
  return rest ? undefined : erList();
}
