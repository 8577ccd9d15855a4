// Markup helpers of the stand-in site. Its own small escaping tag, independent of the app's:
// a fault in the app's escaping must not be mirrored here, where hostile texts have to arrive as text.
import { SECS, GOVS } from './words';

/**
 * Marks a string as finished markup. part() tests for this class to decide what skips escaping, so
 * wrapping outside text in it puts that text into the page as markup.
 */
export class Raw {
  constructor(readonly s: string) {}
  /**
   * Lets a Raw stand in an ordinary template string, as page() does with the whole document. The
   * result is then a plain string, and feeding it back to h would escape it.
   */
  toString(): string {
    return this.s;
  }
}

/**
 * Refers to itself so that lists may nest, as when a mapped list of fragments holds further lists.
 */
type V = Raw | string | number | boolean | null | undefined | readonly V[];

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the ampersands it writes are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Both quote characters are covered, which is what makes the result fit for quoted
 * attributes. null and undefined give an empty string.
 */
export const esc = (v: unknown): string => String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c]);

/**
 * The order of the tests matters: Raw and arrays must be caught before the fallback, which would
 * turn them into escaped text. null, undefined and false vanish, which allows conditional pieces,
 * but 0 prints as "0" and true as "true".
 */
function part(v: V): string {
  if (v instanceof Raw) return v.s;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === null || v === undefined || v === false) return '';
  return esc(v);
}

/** Tagged template: interpolations escaped unless Raw, arrays joined. */
export function h(strings: TemplateStringsArray, ...vals: V[]): Raw {
  // A tagged template has one more literal piece than it has values, so the output starts with the
  // first piece and each value is followed by the next one. With two values the pieces used are 0,
  // 1 and 2.
  let out = strings[0];
  for (let i = 0; i < vals.length; i++) out += part(vals[i]) + strings[i + 1];
  return new Raw(out);
}

// ---- time texts, as the site writes them (Tunis is UTC+1 all year) ----

const MONTHS = ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
/**
 * Starts with Sunday to match getUTCDay(), which returns 0 for it.
 */
const DAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const TN = 3600000;

/**
 * Shifts the moment by an hour so that the getUTC* methods read Tunis wall time whatever zone the
 * machine is in. 23:30 UTC reads as 00:30 on the next day. The Date returned is not the real
 * instant, so use it for reading fields, not for toISOString() or arithmetic against real times.
 */
export const tn = (ms: number): Date => new Date(ms + TN);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the real timestamp and does the shift itself; passing an already shifted one would add the
 * hour twice.
 */
export const hm = (ms: number): string => `${two(tn(ms).getUTCHours())}:${two(tn(ms).getUTCMinutes())}`;
export const dayName = (ms: number): string => DAYS[tn(ms).getUTCDay()];
/**
 * The article page splits this text at " - " to get the clock time alone, so the separator has to
 * stay and must not appear in the date part.
 */
export function longDate(ms: number): string {
  const d = tn(ms);
  return `${DAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} - ${hm(ms)}`;
}
/** Minutes since Tunis midnight. */
export const tnMinutes = (ms: number): number => tn(ms).getUTCHours() * 60 + tn(ms).getUTCMinutes();
/** The moment of a Tunis clock time today (minutes since midnight) as ISO text with the +01:00 offset. */
export function tnIso(ms: number, min: number, addDays = 0): string {
  // The calendar day is read in Tunis time, so between 23:00 and midnight UTC it is already the
  // next day.
  const d = tn(ms);
  // Date.UTC carries an overflowing day into the next month, so the 31st plus one day comes out as
  // the 1st.
  const day = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + addDays));
  // min is expected to be a whole number from 0 to 1439: 305 gives 05:05, while 1440 would print
  // hour 24 instead of moving to the next day. Use addDays for that.
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}T${two(Math.floor(min / 60))}:${two(min % 60)}:00+01:00`;
}

/** The site's relative time for an age in minutes. */
export function ago(m: number): string {
  // Rounded first, so that the exact comparisons with 1 and 2 work on fractional ages: 1.6 reads
  // as two minutes. Ages below zero fall into "now".
  m = Math.round(m);
  if (m < 1) return 'الآن';
  if (m === 1) return 'منذ دقيقة';
  // Arabic has its own form for two and a plural for 3 to 10, then goes back to a singular noun
  // from 11 on. That is why the minutes, hours and days each branch at 1, 2 and 10.
  if (m === 2) return 'منذ دقيقتين';
  if (m <= 10) return `منذ ${m} دقائق`;
  if (m < 60) return `منذ ${m} دقيقة`;
  // Rounds to the nearest hour: 89 minutes is one hour, 90 is two. From 1410 minutes, 23.5 hours,
  // the result is 24 and the text switches to days.
  const hr = Math.round(m / 60);
  if (hr < 24) return hr === 1 ? 'منذ ساعة' : hr === 2 ? 'منذ ساعتين' : hr <= 10 ? `منذ ${hr} ساعات` : `منذ ${hr} ساعة`;
  // Built on the rounded hours: 35 hours is still "yesterday", 36 becomes two days.
  const d = Math.round(hr / 24);
  return d === 1 ? 'أمس' : d === 2 ? 'منذ يومين' : d <= 10 ? `منذ ${d} أيام` : `منذ ${d} يومًا`;
}

// ---- the page shell ----

export const ORIGIN = 'https://samdil.tn';

/**
 * Only the inner shapes, drawn for the 24 by 24 view box that icon() wraps around them.
 */
const ICONS: Record<string, string> = {
  search: '<circle cx="11" cy="11" r="7"/><path d="m20 20-3.5-3.5"/>',
  menu: '<path d="M4 6h16M4 12h16M4 18h16"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  share: '<circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/><path d="m8.6 13.5 6.8 4M15.4 6.5l-6.8 4"/>',
  play: '<path d="M7 4v16l13-8z"/>',
  pin: '<path d="M12 22s7-6.3 7-12a7 7 0 0 0-14 0c0 5.7 7 12 7 12z"/><circle cx="12" cy="10" r="2.5"/>',
  fb: '<path d="M15 3h-3a4 4 0 0 0-4 4v3H5v4h3v7h4v-7h3l1-4h-4V7a1 1 0 0 1 1-1h3z"/>',
  x: '<path d="M4 4l16 16M20 4 4 20"/>',
};
/**
 * size changes the printed width and height, while the view box stays 24, so the drawing scales.
 * The stroke follows the surrounding text colour. An unknown name yields an empty svg of the same
 * size rather than an error.
 */
export const icon = (name: string, size = 18): Raw =>
  new Raw(`<svg class="ico" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${ICONS[name] ?? ''}</svg>`);

/**
 * --k is the section colour, set inline on kickers and section blocks, with a default where it is
 * missing. The text contains quotes, so page() has to insert it as Raw; escaped, those rules would
 * stop working.
 */
const CSS = `
:root{--brand:#e3172f;--navy:#0b1626;--ink:#14181f;--mute:#5d6675;--line:#e4e7ec;--bg:#f5f6f8}
*{box-sizing:border-box}html,body{overflow-x:hidden}body{margin:0;font:16px/1.7 "IBM Plex Sans Arabic",Tahoma,sans-serif;color:var(--ink);background:var(--bg)}
a{color:inherit;text-decoration:none}img{max-width:100%;height:auto;display:block;background:#dde2ea}
.site-head{background:var(--navy);color:#fff;position:sticky;top:0;z-index:5}.site-head .row{display:flex;align-items:center;gap:16px;max-width:1200px;margin:auto;padding:10px 16px}
.logo{font:700 26px/1 Alexandria,sans-serif;color:#fff}.logo b{color:var(--brand)}
.mega{display:flex;gap:14px;overflow-x:auto;max-width:1200px;margin:auto;padding:0 16px 10px;font-size:14px}
.mega .drop{display:none}.wrap{max-width:1200px;margin:auto;padding:16px;display:grid;grid-template-columns:minmax(0,1fr) 320px;gap:24px}
@media (max-width:900px){.wrap{grid-template-columns:minmax(0,1fr)}}
.q{display:flex;margin-inline-start:auto}.q input{width:110px;min-width:0}.mega .m-item{white-space:nowrap}.burger{background:none;border:0;color:#fff}.live{color:#fff;background:var(--brand);padding:2px 10px;border-radius:99px}
.kicker{color:var(--k,#d0102b);font-weight:700;font-size:13px}.meta{color:var(--mute);font-size:12px;display:flex;gap:8px}
.card{display:block;background:#fff;border-radius:10px;overflow:hidden;margin-bottom:14px}.card .t{font-size:17px;margin:6px 12px}.card .ex{margin:0 12px;color:var(--mute)}
.ov-card{position:relative;border-radius:12px;overflow:hidden;background:#000;color:#fff;margin-bottom:14px}.ov-card .ov-link{position:absolute;inset:auto 0 0;padding:16px;font:700 20px/1.4 Alexandria,sans-serif;background:linear-gradient(transparent,#000c)}
.hd-breaking{background:var(--brand);color:#fff;display:flex;gap:12px;padding:8px 16px}.hd-brk-tag{font-weight:700}
.chip{display:inline-block;padding:4px 12px;border-radius:99px;background:#fff;border:1px solid var(--line);margin:3px;font-size:14px}
.timeline{list-style:none;margin:0;padding:0}.timeline li{display:grid;grid-template-columns:48px 1fr;gap:8px;padding:8px 0;border-bottom:1px solid var(--line)}.timeline li.hot time{color:var(--brand)}
.widget{background:#fff;border-radius:10px;padding:12px;margin-bottom:16px}.wx-now .big{font-size:40px;font-weight:700}.wx-days{display:flex;justify-content:space-between;font-size:13px}
.pr-list div{display:flex;justify-content:space-between}.pr-list .on{color:var(--brand);font-weight:700}
.fx-table{width:100%;border-collapse:collapse}.fx-table td,.fx-table th{padding:4px;border-bottom:1px solid var(--line)}.chg.up{color:#0f7a4a}.chg.down{color:#d0102b}
.live-band,.dark-band{background:var(--navy);color:#fff;border-radius:12px;padding:16px;margin:16px 0}
.sec{margin:24px 0;border-top:3px solid var(--k,#d0102b)}.sec-head{display:flex;justify-content:space-between;align-items:center}.sec-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:14px}
.services{display:grid;grid-template-columns:repeat(auto-fill,minmax(120px,1fr));gap:10px}.svc{background:#fff;border-radius:10px;padding:10px;display:flex;flex-direction:column}
.art-title{font:700 26px/1.4 Alexandria,sans-serif;overflow-wrap:anywhere}.figure figcaption,.art-body figcaption{font-size:13px;color:var(--mute)}.art-body iframe{max-width:100%}.art-body table{width:100%;border-collapse:collapse}.standfirst{font-size:19px;color:var(--mute)}.art-body p{font-size:18px}.art-body blockquote{border-inline-start:4px solid var(--brand);margin:16px 0;padding:4px 16px}
.byline{display:flex;justify-content:space-between;gap:12px;color:var(--mute);font-size:14px}.byline .who{display:flex;gap:8px;align-items:center}.byline .av{border-radius:50%}.byline .times{display:flex;flex-wrap:wrap;gap:0 8px;justify-content:flex-end}.byline .times span+span:before{content:" · "}
.tags-row{margin:16px 0}.pager{display:flex;gap:12px;justify-content:center;margin:24px}
.site-foot{background:var(--navy);color:#c9d1dd;padding:24px 16px;font-size:14px}.site-foot .cols{display:grid;grid-template-columns:repeat(auto-fill,minmax(160px,1fr));gap:16px;max-width:1200px;margin:auto}
.sched li{display:flex;gap:10px}.sched li.past{opacity:.6}.sched li.on{color:var(--brand)}.bul,.prog{display:block;background:#fff;border-radius:10px;overflow:hidden}
.mine-tiles{display:grid;grid-template-columns:repeat(3,1fr);gap:10px}.mine-tiles>div{background:#fff;border-radius:10px;padding:10px;display:flex;flex-direction:column}
`;

function megaMenu(): Raw {
  // A section without subs gets no drop element at all. The stylesheet keeps the drops hidden, yet
  // their links are in the markup, so a reader of the page finds subsections and governorates
  // here.
  return h`<nav class="mega" aria-label="الأقسام">${SECS.map(
    (s) => h`<div class="m-item"><a href="/section/${s.slug}">${s.name}</a>${
      s.subs.length ? h`<div class="drop">${s.subs.map(([slug, name]) => h`<a href="/section/${slug}">${name}</a>`)}</div>` : ''
    }</div>`,
  )}<div class="m-item"><a href="/video">فيديو</a></div><div class="m-item"><a href="/latest">آخر الأخبار</a></div><div class="m-item"><a href="/regions">الولايات</a><div class="drop">${GOVS.map(
    ([slug, name]) => h`<a href="/region/${slug}">${name}</a>`,
  )}</div></div></nav>`;
}

function footer(): Raw {
  // Takes address and label pairs in that order; the maps below turn sections and governorates
  // into the same shape as the fixed lists.
  const col = (title: string, links: [string, string][]) =>
    h`<div><h4>${title}</h4><ul>${links.map(([href, t]) => h`<li><a href="${href}">${t}</a></li>`)}</ul></div>`;
  return h`<footer class="site-foot"><div class="cols">${col(
    'الأقسام',
    SECS.map((s) => [`/section/${s.slug}`, s.name]),
  )}${col(
    'الولايات',
    GOVS.map(([slug, name]) => [`/region/${slug}`, name]),
  )}${col('الخدمات', [
    ['/weather', 'الطقس'], ['/pharmacies', 'الصيدليات'], ['/markets', 'الأسواق'], ['/sports', 'النتائج'], ['/prayer', 'مواقيت الصلاة'], ['/doctors', 'دليل الأطباء'], ['/health', 'المستشفيات'], ['/discover', 'اكتشف تونس'], ['/jobs', 'المناظرات'],
  ])}${col('سمديل', [
    ['/about', 'من نحن'], ['/contact', 'اتصل بنا'], ['/charter', 'ميثاق التحرير'], ['/privacy', 'سياسة الخصوصية'], ['/newsletter', 'النشرة البريدية'], ['/podcast', 'البودكاست'], ['/correspondents', 'مراسلونا'],
  ])}</div><p>© سمديل. جميع الحقوق محفوظة. ${icon('fb')} ${icon('x')}</p></footer>`;
}

export interface PageOpts {
  title: string;
  /**
   * Has to be Raw, which the type enforces: a plain string would be escaped and show its tags as
   * text.
   */
  body: Raw;
  /**
   * A path starting with a slash, since page() puts ORIGIN in front of it.
   */
  canonical?: string;
  /**
   * A full address, unlike canonical: it is printed as given, and only the default gets ORIGIN
   * added.
   */
  ogImage?: string;
  desc?: string;
  /**
   * Printed in the vx-off meta tag, which is there with empty content when this is left out.
   */
  off?: string;
  /** Extra head markup. */
  head?: Raw;
}

/** A full site page: head with meta tags, header with the section menu, body, footer. */
export function page(o: PageOpts): string {
  // ?? replaces only a missing value, so an empty string passed by the caller is kept, here as
  // well as for the description and image below.
  const canon = o.canonical ?? '/';
  // The doctype stands outside h, and the Raw result turns into text through toString(). The style
  // and script go in as Raw because entities are not decoded inside them. SITE_JS is declared
  // further down, which works as long as page() is called after the module has finished loading.
  return `<!doctype html>${h`<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${o.title}</title><meta name="description" content="${o.desc ?? 'سمديل: أخبار تونس والعالم لحظة بلحظة، والبث المباشر لقناة سمديل.'}"><link rel="canonical" href="${ORIGIN + canon}"><meta property="og:site_name" content="سمديل"><meta property="og:title" content="${o.title}"><meta property="og:image" content="${o.ogImage ?? ORIGIN + '/img/og-default.jpg'}"><meta name="vx-off" content="${o.off ?? ''}"><link rel="icon" href="/favicon.ico">${o.head ?? ''}<style>${new Raw(CSS)}</style></head><body><header class="site-head"><div class="row"><button class="burger" aria-label="القائمة">${icon('menu', 22)}</button><a class="logo" href="/">سمد<b>ي</b>ل</a><form class="q" action="/search"><input name="q" placeholder="ابحث"><button>${icon('search')}</button></form><a class="live" href="/video#live">مباشر</a></div>${megaMenu()}</header>${o.body}${footer()}<script>${new Raw(SITE_JS)}</script></body></html>`}`;
}

// What a real page would run; the app reads the text only, so this never executes there.
const SITE_JS = `(function(){var b=document.querySelector('.burger');if(b)b.addEventListener('click',function(){document.body.classList.toggle('menu-open')});document.querySelectorAll('[data-tab-for]').forEach(function(t){t.addEventListener('click',function(){var p=t.getAttribute('data-tab-for');document.querySelectorAll('.most').forEach(function(m){m.hidden=m.getAttribute('data-pane')!==p})})})})();`;
