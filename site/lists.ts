// List pages of the site: sections, governorates, tags, search, the latest timeline, and plain pages.
import { h, page, type Raw } from './html';
import { card, ovCard, titleLink, tlEntry } from './blocks';
import { world, HOSTILE, type Story } from './seed';
import { SECS, GOVS, govBySlug, secBySlug } from './words';
import { weatherOf, prayersOf, pharmaciesOf, tempText } from './local';

export const PER_PAGE = 12;
export const SEARCH_PAGE = 20;
export const SLICE = 15;
/** How far back the site's timeline goes. */
export const TIMELINE = 150;

function side(now: number): Raw {
  const all = world().stories;
  return h`<aside class="side"><div class="widget"><h3>الأكثر قراءة</h3><ol>${all.slice(3, 9).map((s) => h`<li>${titleLink(s)}</li>`)}</ol></div><aside class="latest"><h3>آخر الأخبار</h3><ul class="timeline">${all
    .slice(0, 8)
    .map((s) => tlEntry(s, now))}</ul></aside></aside>`;
}

const grid = (list: Story[], now: number, leadOv: boolean): Raw =>
  h`<div class="sec-grid">${list.map((s, i) => (i === 0 && leadOv && s.pic ? ovCard(s, now) : card(s, now, i)))}</div>`;

function pager(base: string, p: number, pages: number): Raw {
  const q = base.includes('?') ? '&' : '?';
  return h`<nav class="pager">${p > 1 ? h`<a rel="prev" href="${base}${q}page=${p - 1}">السابق</a>` : ''}<span>الصفحة ${p} من ${Math.max(pages, 1)}</span>${
    p < pages ? h`<a rel="next" href="${base}${q}page=${p + 1}">التالي</a>` : ''
  }</nav>`;
}

/** A section or sub-section page; undefined for a slug the site does not know. */
export function sectionPage(slug: string, p: number, now: number): string | undefined {
  const sec = secBySlug(slug);
  const parent = sec ? undefined : SECS.find((s) => s.subs.some(([x]) => x === slug));
  if (!sec && !parent) return undefined;
  const name = sec?.name ?? parent!.subs.find(([x]) => x === slug)![1];
  const color = (sec ?? parent)!.color;
  const list = world().stories.filter((s) => (sec ? s.sec === slug : s.sub === slug));
  const pages = Math.ceil(list.length / PER_PAGE);
  const items = list.slice((p - 1) * PER_PAGE, p * PER_PAGE);
  const subs = sec?.subs ?? [];
  const body = h`<div class="wrap"><main class="sec-page" style="--k:${color}"><h1>${name}</h1>${
    subs.length ? h`<nav class="subs">${subs.map(([s, n]) => h`<a class="chip" href="/section/${s}">${n}</a>`)}</nav>` : ''
  }${items.length ? grid(items, now, p === 1) : h`<p class="empty">لا توجد أخبار في هذه الصفحة.</p>`}${pager(`/section/${slug}`, p, pages)}</main>${side(now)}</div>`;
  return page({ title: `${name} | سمديل`, body, canonical: `/section/${slug}${p > 1 ? `?page=${p}` : ''}` });
}

/** The governorate whose pages carry hostile texts in the fields only its pages have. */
export const HOSTILE_GOV = 'kef';

/** A governorate page: figure tiles and the correspondents' stories. */
export function regionPage(gov: string, now: number): string | undefined {
  const g = govBySlug(gov);
  if (!g) return undefined;
  const w = weatherOf(gov, now);
  const pr = prayersOf(gov, now);
  let items = world().stories.filter((s) => s.gov === gov);
  // one governorate's page carries hostile texts in its tiles and in a correspondent's place
  const bad = gov === HOSTILE_GOV;
  if (bad) items = [{ ...items[0], kicker: `جهات · ${HOSTILE.svg}` }, ...items.slice(1)];
  const body = h`<div class="wrap"><main class="region"><h1>أخبار ولاية ${g[1]}</h1><div class="mine-tiles"><div><small>الطقس الآن</small><b>${tempText(w)}</b><span>${w.desc}${
    bad ? ' ' + HOSTILE.img : ''
  }</span></div><div><small>الصلاة القادمة</small><b>${pr.next.name} ${pr.next.time}</b><span>${pr.next.left}</span></div><div><small>صيدليات الليلة</small><b>${pharmaciesOf(
    gov,
  )}${bad ? ' ' + HOSTILE.script : ''}</b><span>مناوبة حتى الصباح</span></div></div>${grid(items, now, false)}<nav class="towns">${g[2].map((t) => h`<span class="chip">${t}</span>`)}</nav></main>${side(now)}</div>`;
  return page({ title: `${g[1]} | سمديل`, body, canonical: `/region/${gov}` });
}

/** Tags as the site links them may carry underscores or hyphens for spaces. */
const normTag = (t: string) => t.replace(/[_\-\s]+/g, ' ').trim();

export function tagPage(raw: string, now: number): string {
  const tag = normTag(raw);
  const items = world()
    .stories.filter((s) => s.tags.some((t) => normTag(t) === tag))
    .slice(0, 30);
  const body = h`<div class="wrap"><main class="tag-page"><h1>#${tag}</h1>${items.length ? grid(items, now, false) : h`<p class="empty">لا توجد أخبار بهذا الوسم.</p>`}</main>${side(now)}</div>`;
  return page({ title: `#${tag} | سمديل`, body, canonical: `/tag/${encodeURIComponent(raw)}` });
}

/** Stories whose headline, excerpt, kicker or tags hold every word of the query. */
export function search(q: string): Story[] {
  const words = q.split(/\s+/).filter((w) => w.length > 1);
  if (!words.length) return [];
  return world().stories.filter((s) => {
    const hay = [s.title, s.ex, s.kicker, ...s.tags].join(' ');
    return words.every((w) => hay.includes(w));
  });
}

export function searchPage(q: string, p: number, now: number): string {
  const all = search(q);
  const items = all.slice((p - 1) * SEARCH_PAGE, p * SEARCH_PAGE);
  const pages = Math.ceil(all.length / SEARCH_PAGE);
  const base = `/search?q=${encodeURIComponent(q)}`;
  const body = h`<div class="wrap"><main class="search-page"><h1>نتائج البحث عن: ${q}</h1><p class="count">${all.length} نتيجة</p>${
    items.length ? grid(items, now, false) : h`<p class="empty">لا نتائج.</p>`
  }${pages > 1 ? pager(base, p, pages) : ''}</main>${side(now)}</div>`;
  return page({ title: `بحث: ${q} | سمديل`, body, canonical: base });
}

export function latestPage(now: number): string {
  const body = h`<div class="wrap"><main class="latest-page"><h1>آخر الأخبار</h1><ul class="timeline">${world()
    .stories.slice(0, 2 * SLICE)
    .map((s) => tlEntry(s, now))}</ul><a class="more" href="/latest/more?offset=${2 * SLICE}">المزيد</a></main></div>`;
  return page({ title: 'آخر الأخبار | سمديل', body, canonical: '/latest' });
}

/**
 * A slice of the timeline as JSON. Each slice after the first repeats the last two entries of the one
 * before, as the real site does when new stories push the list down; `next` is empty after the last.
 */
export function latestMore(offset: number, now: number): { html: string; next: number | '' } {
  const list = world().stories.slice(0, TIMELINE);
  const from = Math.max(0, offset > 0 ? offset - 2 : 0);
  const end = Math.min(offset + SLICE, list.length);
  return {
    html: list
      .slice(from, end)
      .map((s) => tlEntry(s, now).s)
      .join(''),
    next: end < list.length ? end : '',
  };
}

const NAMES: Record<string, string> = {
  weather: 'الطقس', pharmacies: 'الصيدليات', markets: 'الأسواق', sports: 'النتائج الرياضية', prayer: 'مواقيت الصلاة', doctors: 'دليل الأطباء',
  health: 'المستشفيات والطوارئ', discover: 'اكتشف تونس', jobs: 'المناظرات', guides: 'الأدلة العملية', tracks: 'المسارات', stories: 'القصص المصوّرة',
  charts: 'الإنفوغرافيك', files: 'الملفات التفاعلية', magazine: 'المجلة', directory: 'دليل تونس', podcast: 'البودكاست', correspondents: 'مراسلونا',
  about: 'من نحن', contact: 'اتصل بنا', charter: 'ميثاق التحرير', privacy: 'سياسة الخصوصية', newsletter: 'النشرة البريدية', regions: 'الولايات', alerts: 'الإنذارات',
};

/** The name a plain page carries in its title. */
export function pageName(path: string): string {
  const [first = '', second = ''] = path.split('?')[0].split('/').filter(Boolean);
  if (first === 'programs') return world().progs.find((p) => p.slug === second)?.name ?? 'البرامج';
  const base = NAMES[first] ?? 'صفحة';
  const gov = govBySlug(second)?.[1];
  return gov ? `${base} في ${gov}` : base;
}

/** Any other page of the site: a plain page titled "name | سمديل". */
export function plainPage(path: string): string {
  const name = pageName(path);
  const body = h`<div class="wrap"><main class="page"><h1>${name}</h1><p>هذه صفحة من موقع سمديل. ${
    path.startsWith('/regions') ? h`${GOVS.map(([s, n]) => h`<a class="chip" href="/region/${s}">${n}</a>`)}` : ''
  }</p></main></div>`;
  return page({ title: `${name} | سمديل`, body, canonical: path.split('?')[0] });
}

export function notFoundPage(): string {
  return page({ title: 'الصفحة غير موجودة | سمديل', body: h`<div class="wrap"><main class="page"><h1>الصفحة غير موجودة</h1><p><a href="/">العودة إلى الرئيسية</a></p></main></div>` });
}
