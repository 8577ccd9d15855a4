// The site's home page, in its own markup: every block the app's home reader picks up, and the bulk around them.
import { h, page, ago, hm, icon, Raw } from './html';
import { card, ovCard, titleLink, tlEntry, storyUrl } from './blocks';
import { world, HOSTILE, type Story } from './seed';
import { HOSTILE_GOV } from './lists';
import { SECS, GOVS, govBySlug } from './words';
import { weatherOf, prayersOf, hijri, pharmaciesOf, tempText } from './local';
import { onAir } from './video';

// Section blocks: the heading as the site writes it and where its "more" link goes.
const BLOCKS: { slug: string; head: string; more?: string }[] = [
  { slug: 'national', head: 'وطنية', more: '/section/national' },
  { slug: 'regions', head: 'جهات', more: '/regions' },
  { slug: 'world', head: 'العالم — من حولنا', more: '/section/world' },
  { slug: 'economy', head: 'اقتصاد', more: '/markets' },
  { slug: 'sport', head: 'رياضة', more: '/sports' },
  { slug: 'culture', head: 'ثقافة وفنون', more: '/section/culture' },
  { slug: 'society', head: 'مجتمع', more: '/section/society' },
  { slug: 'health', head: 'صحة', more: '/section/health' },
  { slug: 'tech', head: 'تكنولوجيا', more: '/section/tech' },
  { slug: 'maghreb', head: 'مغاربي وعربي', more: '/section/maghreb' },
  { slug: 'fact-check', head: 'تحقّق', more: '/section/fact-check' },
];

/**
 * Name, rate, daily change in percent. The rate is text so that 3.4120 keeps its last zero; the
 * change is a number because its sign picks the arrow and the class.
 */
const FX: [string, string, number][] = [
  ['الأورو', '3.4120', 0.12],
  ['الدولار', '2.9785', -0.31],
  ['الجنيه الإسترليني', '3.9420', 0.05],
  ['الدرهم المغربي', '0.3105', -0.02],
  ['الدينار الجزائري', '0.0221', 0.0],
  ['الريال السعودي', '0.7940', 0.08],
];

/**
 * The time shown comes from the story's age alone, so this block needs no clock.
 */
function breaking(s: Story): Raw {
  return h`<div class="hd-breaking" role="alert"><span class="hd-brk-tag">عاجل</span><a class="hd-brk-text" href="${storyUrl(s)}">${s.title}</a><span class="hd-brk-time">${ago(
    s.age,
  )}</span></div>`;
}

/**
 * top must hold at least two stories, since both overlay cards read their story unconditionally.
 * With six, the plain cards carry positions 3 to 6 and the repeated first story 9, while overlay
 * cards report 0.
 */
function hero(lead: Story, top: Story[], rel: Story[], now: number): Raw {
  // Handed to ovCard as its inner markup, so these links end up inside the lead article, after its
  // headline link.
  const leadRel = h`<ul class="lead-rel">${rel.map((s) => h`<li>${titleLink(s)}</li>`)}</ul>`;
  // two overlay cards, then plain cards; the first overlay story comes back as a plain card too
  const sec3 = [ovCard(top[0], now), ovCard(top[1], now), ...top.slice(2).map((s, i) => card(s, now, i + 3)), card(top[0], now, 9)];
  return h`<section class="hero">${ovCard(lead, now, 'lead-card', leadRel)}<div class="sec3">${sec3}</div></section>`;
}

function trends(tags: string[]): Raw {
  // Spaces become underscores in both the address and the label, so a two-word tag stays one
  // hashtag and both name the same tag. Encoding comes after the replacement.
  return h`<div class="trends"><b>في الواجهة</b>${tags.map(
    (t) => h`<a class="chip" href="/tag/${encodeURIComponent(t.replace(/ /g, '_'))}">#${t.replace(/ /g, '_')}</a>`,
  )}</div>`;
}

/**
 * Only the weather, pharmacy and prayer rows depend on gov; the others are fixed text.
 */
function services(gov: string, now: number): Raw {
  // An unknown slug falls back to the capital's name for display, while the links below still
  // carry the slug as given.
  const name = govBySlug(gov)?.[1] ?? 'تونس';
  const p = prayersOf(gov, now);
  // Address, icon name, label, value. The values are plain strings, so h escapes them when the
  // rows are printed, and markup inside one shows up as text.
  const rows: [string, string, string, string][] = [
    ['/weather/' + gov, 'clock', 'الطقس', `${tempText(weatherOf(gov, now))} ${name}`],
    ['/pharmacies/' + gov, 'pin', 'الصيدليات', `${pharmaciesOf(gov)} مناوبة`],
    ['/markets', 'clock', 'البورصة', 'توننداكس 10,245.31'],
    ['/prayer/' + gov, 'clock', 'مواقيت الصلاة', `${p.next.name} ${p.next.time}`],
    // the drawer's matches line and the quick tiles read this row: its value carries a hostile text
    ['/sports', 'play', 'نتائج المباريات', `4 مباريات اليوم ${HOSTILE.svg}`],
    ['/doctors', 'search', 'دليل الأطباء', '1200 طبيب'],
    ['/health', 'pin', 'المستشفيات', 'الاستعجالي الآن'],
    ['/discover', 'pin', 'اكتشف تونس', `240 مكانًا ${HOSTILE.entity}`],
    ['/jobs', 'clock', 'المناظرات', '18 مناظرة مفتوحة'],
  ];
  return h`<section class="services" aria-label="خدمات">${rows.map(
    ([href, ic, b, v]) => h`<a class="svc" href="${href}"><span class="i">${icon(ic, 22)}</span><b>${b}</b><span>${v}</span></a>`,
  )}</section>`;
}

function weatherWidget(gov: string, now: number): Raw {
  const w = weatherOf(gov, now);
  // One governorate gets an extra text after the weather details, so the odd characters appear for
  // that choice only. The day descriptions sit in title attributes, where h's escaping of quotes
  // keeps the attribute whole.
  return h`<div class="widget wx-w"><div class="w-head"><h3>الطقس</h3><div class="sel" role="button">${govBySlug(gov)?.[1] ?? 'تونس'}</div></div><div class="wx-now"><div class="big">${w.big}</div><div class="desc"><b>${w.desc}</b><span>${w.extra}${gov === HOSTILE_GOV ? ' ' + HOSTILE.quote : ''}</span></div></div><div class="wx-days">${w.days.map(
    (d) => h`<div title="${d.desc}"><span>${d.day}</span><b>${d.hi}</b><span>${d.lo}</span></div>`,
  )}</div></div>`;
}

function prayerWidget(gov: string, now: number): Raw {
  const p = prayersOf(gov, now);
  // The next prayer is given twice: as an ISO moment in data-countdown for a script to count from,
  // and as ready text for a reader that runs none.
  return h`<div class="widget pr-w"><div class="pr-next"><span>الصلاة القادمة</span><b>${p.next.name} ${p.next.time}</b><em data-countdown="${p.next.iso}">${p.next.left}</em></div><div class="pr-list">${p.list.map(
    (x) => h`<div class="${x.on ? 'on' : ''}"><span>${x.name}</span><b>${x.time}</b></div>`,
  )}</div><div class="widget-f"><span>${govBySlug(gov)?.[1] ?? 'تونس'}</span><span>${hijri(now)}</span></div></div>`;
}

function most(day: Story[], week: Story[]): Raw {
  // name has to equal a button's data-tab-for, because the page script shows the pane whose
  // data-pane matches and hides the rest.
  const pane = (name: string, list: Story[], hidden: boolean) =>
    h`<div class="most" data-pane="${name}"${hidden ? new Raw(' hidden') : ''}><ol>${list.map((s) => h`<li>${titleLink(s)}</li>`)}</ol></div>`;
  // The day pane starts visible and the week pane hidden, so both lists are in the markup before
  // any script runs.
  return h`<div class="widget"><h3>الأكثر قراءة</h3><div class="tabs"><button data-tab-for="day">اليوم</button><button data-tab-for="week">الأسبوع</button></div>${pane(
    'day',
    day,
    false,
  )}${pane('week', week, true)}</div>`;
}

function fxTable(): Raw {
  // Zero counts as a rise: 0.0 prints ▲ 0.00%, and -0.31 prints ▼ 0.31%, the sign being carried by
  // the arrow. The last row has three empty cells, so code reading the table meets a row without a
  // currency.
  return h`<div class="widget fx"><h3>أسعار الصرف</h3><table class="fx-table"><tr><th>العملة</th><th>السعر</th><th>التغيّر</th></tr>${FX.map(
    ([n, v, c]) =>
      h`<tr><td>${n}</td><td>${v}</td><td><span class="chg ${c >= 0 ? 'up' : 'down'}">${c >= 0 ? '▲' : '▼'} ${Math.abs(c).toFixed(2)}%</span></td></tr>`,
  )}<tr class="sp"><td></td><td></td><td></td></tr></table><small>المصدر: البنك المركزي</small></div>`;
}

function liveBand(s: Story, ups: Story[], now: number): Raw {
  // Updates are spaced 17 minutes apart, starting 4 minutes ago: four of them fall at 4, 21, 38
  // and 55 minutes before now, newest first.
  return h`<div class="live-band"><span class="badge">تغطية مباشرة</span><h3>${s.title}</h3><p>${s.standfirst || s.ex} ${HOSTILE.img}</p>${ups.map(
    (u, i) => h`<div class="upd"><time>${hm(now - (i * 17 + 4) * 60000)}</time><div><b>${u.title}</b> ${u.ex}</div></div>`,
  )}<a class="go" href="${storyUrl(s)}">تابع التغطية</a></div>`;
}

function darkBand(now: number): Raw {
  const o = onAir(now);
  return h`<div class="dark-band"><div class="onair"><img src="/onair.jpg" alt="" width="640" height="360"><span class="live-dot">مباشر</span><small>${o.since}</small><h3>${o.title}</h3><div class="next">${o.next.map(
    (n) => h`<span><b>${n.time}</b> ${n.name}</span>`,
  )}</div><a href="/video#live">شاهد البث</a></div></div>`;
}

/**
 * list must not be empty, because first.pic is read without a check. A list shorter than 13 leaves
 * the title list with no items.
 */
function block(b: (typeof BLOCKS)[number], list: Story[], now: number): Raw {
  const color = SECS.find((s) => s.slug === b.slug)?.color ?? '#d0102b';
  const [first, ...rest] = list;
  // Eighteen stories fill the block: one opener, eleven cards at positions 1 to 11 and six bare
  // titles. The opener is an overlay card only when it has a picture.
  return h`<section class="sec" id="sec-${b.slug}" style="--k:${color}"><div class="sec-head"><h2>${b.head}</h2>${
    b.more ? h`<a class="more" href="${b.more}">المزيد</a>` : ''
  }</div><div class="sec-grid">${first.pic ? ovCard(first, now) : card(first, now)}${rest.slice(0, 11).map((s, i) => card(s, now, i + 1))}</div><ul class="titles">${rest
    .slice(11, 17)
    .map((s) => h`<li>${titleLink(s)}</li>`)}</ul></section>`;
}

// one story per governorate, as the site's "from the regions" strip
function govStrip(now: number): Raw {
  const all = world().stories;
  // find takes the first match in story order. A governorate without a story still gets its name
  // link, so the strip has one entry for each.
  return h`<div class="gov-strip"><h2>من الولايات</h2>${GOVS.map(([slug, name]) => {
    const s = all.find((x) => x.gov === slug);
    return h`<div class="gov-card"><a class="gname" href="/region/${slug}">${name}</a>${s ? card(s, now, 0, 360) : ''}</div>`;
  })}</div>`;
}

function videoStrip(): Raw {
  const w = world();
  // The bulletins keep the order of the world's list, and fewer than six simply give a shorter
  // strip.
  return h`<div class="vstrip"><h2>فيديو</h2>${w.bulletins.slice(0, 6).map(
    (b) => h`<a class="vb" href="/video/bulletin/${b.id}"><img src="/video/thumb/${b.id}.jpg" alt="" loading="lazy"><span>${b.kind}</span><b>${b.title}</b><small>${ago(b.age)}</small></a>`,
  )}</div>`;
}

/**
 * gov is a governorate slug that drives the service tiles, the weather and the prayer times; off
 * is passed on untouched to the page's vx-off meta tag.
 */
export interface HomeOpts {
  gov: string;
  off: string;
}

export function homePage(now: number, o: HomeOpts): string {
  const w = world();
  const all = w.stories;
  // The lead has to have a picture, so the newest story may be passed over for it. At least one
  // story with a picture must exist, or the hero fails.
  const withPic = all.filter((s) => s.pic);
  const lead = withPic[0];
  // Compared by object identity, so the lead drops out wherever it stands and six others still
  // follow.
  const top = all.filter((s) => s !== lead).slice(0, 6);
  // 18 is what block() can place: 1 + 11 + 6.
  const bySec = (slug: string) => all.filter((s) => s.sec === slug).slice(0, 18);
  // A made-up ranking that depends only on the id, so it stays the same between requests. Id 1
  // scores 7919 % 101 = 41 and id 2 scores 82, so 2 comes first. Sorting works on a copy, which
  // leaves the world's order alone.
  const mostDay = [...all.slice(0, 40)].sort((a, b) => (b.id * 7919) % 101 - (a.id * 7919) % 101).slice(0, 10);
  // Other multipliers give a different order from the day list: here id 1 scores 66 and id 2
  // scores 35, so 1 comes first.
  const mostWeek = [...all.slice(0, 200)].sort((a, b) => (b.id * 104729) % 97 - (a.id * 104729) % 97).slice(0, 10);
  const brk = all.find((s) => s.sec === 'national') ?? all[0];
  const cover = all.find((s) => s.sec === 'world') ?? all[1];
  // The strips take fixed ranges of the same list, so a story can appear in several blocks. Ranges
  // beyond the end of the list come out shorter or empty.
  const body = h`${breaking(brk)}<div class="wrap"><main>${hero(lead, top, all.slice(20, 23), now)}${trends(w.trends)}${services(o.gov, now)}${darkBand(now)}${liveBand(
    cover,
    all.slice(8, 12),
    now,
  )}${videoStrip()}${BLOCKS.map((b) => block(b, bySec(b.slug), now))}${govStrip(now)}<section class="sec" id="sec-picks"><div class="sec-head"><h2>اخترنا لكم</h2></div><div class="sec-grid">${all
    .slice(60, 66)
    .map((s, i) => card(s, now, i))}</div></section></main><aside class="side">${weatherWidget(o.gov, now)}${prayerWidget(o.gov, now)}${most(mostDay, mostWeek)}${fxTable()}<aside class="latest"><h3>آخر الأخبار</h3><ul class="timeline">${all
    .slice(0, 14)
    .map((s) => tlEntry(s, now))}</ul><a href="/latest">كل الأخبار</a></aside></aside></div>`;
  return page({ title: 'سمديل | أخبار تونس والعالم لحظة بلحظة', body, canonical: '/', off: o.off });
}
