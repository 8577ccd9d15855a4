// The stand-in's content, generated from a fixed seed so every run serves the same stories.
// Only ages are stored; absolute times are taken from the clock at each request.
import { GOVS, SECS, SENTENCES, SLOTS, TAGS, TITLES, AUTHORS, secBySlug } from './words';

export const SEED = 20260101;

/** Small deterministic generator (mulberry32); numbers in [0, 1). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rand = ReturnType<typeof rng>;
export const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
export const int = (r: Rand, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));

/** Texts the app must show as text: they sit, escaped, in a few titles and kickers. */
export const HOSTILE = {
  img: '<img src=x onerror=alert(1)>',
  script: '</script><script>alert(1)</script>',
  svg: '"><svg onload=alert(1)>',
  quote: `' onmouseover='alert(1)' "`,
  entity: '&lt;b&gt;غامق&lt;/b&gt; &amp;',
};

export interface Story {
  id: number;
  sec: string;
  /** Sub-section slug, or empty. */
  sub: string;
  /** Governorate slug for regional stories, or empty. */
  gov: string;
  town: string;
  title: string;
  kicker: string;
  ex: string;
  standfirst: string;
  pic: boolean;
  /** Minutes before now. */
  age: number;
  tags: string[];
  author: string;
  /** Reading time in minutes. */
  read: number;
  hot: boolean;
  /** Address suffix after the id ("" or "-<slug>"): some links carry words after the number. */
  tail: string;
  /** Body carries every kind of markup the app must drop or rewrite. */
  rough: boolean;
}

export interface Bulletin {
  id: number;
  kind: string;
  title: string;
  heads: string;
  dur: string;
  age: number;
}

export interface Programme {
  slug: string;
  name: string;
  sub: string;
  when: string;
}

export interface World {
  seed: number;
  /** Newest first. */
  stories: Story[];
  byId: Map<number, Story>;
  /** Trending tags of the home page. */
  trends: string[];
  bulletins: Bulletin[];
  progs: Programme[];
}

function fill(r: Rand, tpl: string, gov: string, town: string): string {
  return tpl.replace(/\{(\w+)\}/g, (_, k: string) => {
    if (k === 'gov') return gov;
    if (k === 'town') return town;
    if (k === 'n') return String(int(r, 3, 90));
    if (k === 'pct') return `${int(r, 1, 60)}.${int(r, 1, 9)}`;
    return pick(r, SLOTS[k] ?? ['']);
  });
}

const EXCERPTS = [
  'التفاصيل الكاملة وردود الفعل الأولى في هذا التقرير.',
  'قرار ينتظره الآلاف منذ أشهر، وهذه أبرز ملامحه.',
  'الجهات الرسمية توضّح، والمعنيون يطالبون بالمزيد.',
  'أرقام جديدة تكشف حجم التحدي في الأشهر القادمة.',
  'مراسلونا تابعوا الحدث من عين المكان.',
];

const PER_SEC = 30;
const PER_GOV = 6;

/** Builds the whole site's content for a seed. */
export function makeWorld(seed = SEED): World {
  const r = rng(seed);
  const raw: Omit<Story, 'id' | 'age' | 'hot'>[] = [];
  const add = (sec: string, sub: string, tpl: string, gov: string, town: string, govSlug: string) => {
    const s = secBySlug(sec)!;
    const subName = s.subs.find((x) => x[0] === sub)?.[1];
    const title = fill(r, tpl, gov, town);
    let kicker = subName ?? s.name;
    if (govSlug) kicker = r() < 0.15 ? s.name : `${r() < 0.2 ? 'مجتمع' : s.name} · ${town}`;
    const tags = [...new Set([pick(r, TAGS[sec]), pick(r, TAGS[sec]), pick(r, TAGS[sec])])];
    raw.push({
      sec,
      sub,
      gov: govSlug,
      town: govSlug ? town : '',
      title,
      kicker,
      ex: pick(r, EXCERPTS),
      standfirst: r() < 0.85 ? `${title.split(' ').slice(0, 4).join(' ')}: ${pick(r, SENTENCES)}` : '',
      pic: r() < 0.85,
      tags,
      author: r() < 0.9 ? pick(r, AUTHORS) : '',
      read: int(r, 2, 9),
      tail: r() < 0.2 ? `-${sec}` : '',
      rough: r() < 0.15,
    });
  };
  for (const s of SECS) {
    if (s.slug === 'regions') continue;
    const tpls = TITLES[s.slug];
    for (let i = 0; i < PER_SEC; i++) {
      const [sub, tpl] = tpls[i % tpls.length];
      const [, gov, towns] = pick(r, GOVS);
      add(s.slug, sub, tpl, gov, pick(r, towns), '');
    }
  }
  for (const [slug, gov, towns] of GOVS) {
    for (let i = 0; i < PER_GOV; i++) add('regions', '', pick(r, TITLES.regions)[1], gov, pick(r, towns), slug);
  }

  // shuffle, then give ages: the newest a few minutes old, the oldest about a week
  for (let i = raw.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [raw[i], raw[j]] = [raw[j], raw[i]];
  }
  const top = 318000 + raw.length;
  const stories: Story[] = raw.map((s, k) => ({ ...s, id: top - k, age: 2 + k * 22 + int(r, 0, 15), hot: k < 40 && r() < 0.25 }));

  // the lead must have a picture
  stories[0].pic = true;
  plant(stories);

  const trendSet = new Set<string>();
  for (const s of stories.slice(0, 60)) s.tags.forEach((t) => trendSet.add(t));
  const trends = [...trendSet].slice(0, 8);

  const kinds = ['نشرة الثامنة', 'نشرة منتصف النهار', 'النشرة الرياضية', 'نشرة الجهات', 'موجز الأخبار'];
  const bulletins: Bulletin[] = Array.from({ length: 12 }, (_, i) => {
    const kind = kinds[i % kinds.length];
    return {
      id: 9400 - i,
      // the third bulletin's label is hostile; the first's title and the second's headlines carry the planted stories
      kind: i === 2 ? `${kind} ${HOSTILE.svg}` : kind,
      title: `${kind}: ${stories[i * 3 + 1].title}`,
      heads: 'العناوين: ' + [stories[i * 3], stories[i * 3 + 2], stories[i * 3 + 4]].map((s) => s.title).join(' - '),
      dur: `${int(r, 8, 45)}:${String(int(r, 0, 59)).padStart(2, '0')}`,
      age: 60 + i * 330,
    };
  });
  const progs: Programme[] = [
    { slug: 'hadith-sa', name: 'حديث الساعة', sub: 'حوار سياسي', when: 'كل إثنين 21:00' },
    { slug: 'bled', name: 'بلادي', sub: 'تحقيقات من الجهات', when: 'كل أربعاء 20:30' },
    { slug: 'stade', name: 'الملعب', sub: 'برنامج رياضي', when: 'الأحد 22:00' },
    { slug: 'sahra', name: 'سهرة الجمعة', sub: 'منوّعات', when: 'الجمعة 21:30' },
    { slug: 'eco', name: 'اقتصاد في دقائق', sub: '', when: 'يوميًا 19:45' },
    { slug: 'sahha', name: 'صحتك', sub: 'برنامج صحي', when: '' },
    { slug: 'kitab', name: 'بين الكتب', sub: 'ثقافة', when: 'السبت 18:00' },
    { slug: 'tahqiq', name: `تحقّق معنا ${HOSTILE.svg}`, sub: `تدقيق ${HOSTILE.img}`, when: `الخميس 20:00 ${HOSTILE.quote}` },
  ];

  return { seed, stories, byId: new Map(stories.map((s) => [s.id, s])), trends, bulletins, progs };
}

// Hostile texts in a few of the newest stories, so they reach the home page, the timeline and lists.
function plant(stories: Story[]): void {
  const at = (k: number, f: Partial<Story>) => {
    const s = Object.assign(stories[k], f, { rough: true });
    if (f.title && !f.standfirst && s.standfirst) s.standfirst = `${f.title.split(' ').slice(0, 3).join(' ')}: ${s.standfirst.split(': ').pop()}`;
  };
  at(1, { title: `رسالة مريبة تحمل الشفرة ${HOSTILE.img} تنتشر على الشبكات` });
  at(3, { title: `تحقيق: صفحات تنشر ${HOSTILE.script} لاختراق الحسابات`, ex: `مقتطف فيه ${HOSTILE.quote}` });
  at(5, { sec: 'fact-check', sub: '', gov: '', kicker: `تحقّق · ${HOSTILE.svg}` });
  at(7, { title: `نصّ منسوخ من موقع: ${HOSTILE.entity} يثير الجدل`, standfirst: `«${HOSTILE.quote}» قال المصدر` });
}

let cached: World | undefined;
/** The world of the fixed seed, built once. */
export function world(): World {
  return (cached ??= makeWorld());
}
