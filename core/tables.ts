// The site's news sections and Tunisia's governorates; their order is the order of every list in the app.

export interface SubSection {
  readonly slug: string;
  readonly name: string;
}

export interface Section {
  readonly slug: string;
  /** Full name, as the site writes it in kickers. */
  readonly name: string;
  /** Short label for chips and tabs. */
  readonly tab: string;
  /** Identity colour: kickers, headings, dots. */
  readonly color: string;
  readonly subs: readonly SubSection[];
}

export interface Governorate {
  readonly slug: string;
  readonly name: string;
}

const sub = (slug: string, name: string): SubSection => ({ slug, name });

export const SECS: readonly Section[] = [
  {
    slug: 'national',
    name: 'وطنية',
    tab: 'وطني',
    color: '#d0102b',
    subs: [sub('politics', 'سياسة'), sub('security', 'أمن'), sub('education', 'تربية وتعليم'), sub('transport', 'نقل'), sub('environment', 'بيئة')],
  },
  { slug: 'regions', name: 'جهات', tab: 'جهات', color: '#0e8a7e', subs: [] },
  { slug: 'world', name: 'العالم', tab: 'العالم', color: '#6b3fa0', subs: [] },
  {
    slug: 'economy',
    name: 'اقتصاد',
    tab: 'اقتصاد',
    color: '#0f7a4a',
    subs: [sub('finance', 'أسواق'), sub('energy', 'طاقة'), sub('agriculture', 'فلاحة'), sub('companies', 'مؤسسات'), sub('employment', 'تشغيل')],
  },
  {
    slug: 'sport',
    name: 'رياضة',
    tab: 'رياضة',
    color: '#1559b0',
    subs: [sub('football', 'كرة القدم'), sub('handball', 'كرة اليد'), sub('basketball', 'كرة السلة'), sub('tennis', 'تنس'), sub('other-sports', 'رياضات أخرى')],
  },
  { slug: 'culture', name: 'ثقافة وفنون', tab: 'ثقافة', color: '#b0186d', subs: [] },
  { slug: 'society', name: 'مجتمع', tab: 'مجتمع', color: '#d9621a', subs: [] },
  { slug: 'health', name: 'صحة', tab: 'صحة', color: '#0f9d76', subs: [] },
  { slug: 'tech', name: 'تكنولوجيا', tab: 'تكنولوجيا', color: '#0284c7', subs: [] },
  { slug: 'maghreb', name: 'مغاربي وعربي', tab: 'مغاربي', color: '#7a3fa0', subs: [] },
  { slug: 'fact-check', name: 'تحقّق', tab: 'تحقّق', color: '#c2410c', subs: [] },
];

export const GOVS: readonly Governorate[] = [
  { slug: 'tunis', name: 'تونس' },
  { slug: 'ariana', name: 'أريانة' },
  { slug: 'ben-arous', name: 'بن عروس' },
  { slug: 'manouba', name: 'منوبة' },
  { slug: 'nabeul', name: 'نابل' },
  { slug: 'zaghouan', name: 'زغوان' },
  { slug: 'bizerte', name: 'بنزرت' },
  { slug: 'beja', name: 'باجة' },
  { slug: 'jendouba', name: 'جندوبة' },
  { slug: 'kef', name: 'الكاف' },
  { slug: 'siliana', name: 'سليانة' },
  { slug: 'sousse', name: 'سوسة' },
  { slug: 'monastir', name: 'المنستير' },
  { slug: 'mahdia', name: 'المهدية' },
  { slug: 'sfax', name: 'صفاقس' },
  { slug: 'kairouan', name: 'القيروان' },
  { slug: 'kasserine', name: 'القصرين' },
  { slug: 'sidi-bouzid', name: 'سيدي بوزيد' },
  { slug: 'gabes', name: 'قابس' },
  { slug: 'medenine', name: 'مدنين' },
  { slug: 'tataouine', name: 'تطاوين' },
  { slug: 'gafsa', name: 'قفصة' },
  { slug: 'tozeur', name: 'توزر' },
  { slug: 'kebili', name: 'قبلي' },
];

// Maps, not plain objects: slugs come from addresses and data, and must never hit Object.prototype.
const SEC_BY = new Map(SECS.map((s) => [s.slug, s]));
const GOV_BY = new Map(GOVS.map((g) => [g.slug, g.name]));

/** The section with this slug; sub-section slugs are not sections. */
export function secBySlug(slug: string | null | undefined): Section | undefined {
  return SEC_BY.get(String(slug ?? ''));
}

/** The section a kicker belongs to ("سياسة · قفصة" → national), judged by the text before its first middle dot. */
export function secOf(kicker: string | null | undefined): string | undefined {
  const k = String(kicker ?? '').split('·')[0].trim();
  if (!k) return undefined;
  return SECS.find((s) => s.name === k || s.tab === k || s.subs.some((x) => x.name === k))?.slug;
}

/** The governorate's Arabic name, or '' for a slug not in the table. */
export function govName(slug: string | null | undefined): string {
  return GOV_BY.get(String(slug ?? '')) ?? '';
}

/** Tunisian month names, January first. */
export const MONTHS: readonly string[] = ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/**
 * A table's entry for a key that came from outside (the site, the service, the host, storage). Only the
 * table's own entries count: "constructor", "toString" or "__proto__" give the fallback, never a member
 * every object inherits.
 */
export function pick<T>(table: Readonly<Record<string, T>> | null | undefined, key: unknown): T | undefined;
export function pick<T, F>(table: Readonly<Record<string, T>> | null | undefined, key: unknown, fallback: F): T | F;
export function pick<T, F>(table: Readonly<Record<string, T>> | null | undefined, key: unknown, fallback?: F): T | F | undefined {
  if (!table || typeof table !== 'object' || key === null || key === undefined) return fallback;
  const k = String(key);
  return Object.hasOwn(table, k) ? table[k] : fallback;
}
