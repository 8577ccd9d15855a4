/*
 * Feeds small hand-written HTML pages to the parsers and compares the records they return, and
 * often the story registry they fill on the way. The small readers for ids, colours and merging
 * come first, then story lists, then whole pages, which rely on those readers. ITEMS is shared by
 * all the tests, so it is emptied before each one. Several expected values fix limits and
 * fallbacks that callers can see, such as five stories a section or an absent optional field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from './config';
import { ITEMS, cards, colorOf, idOf, keep, parseHome, parseRegion, parseVideo, tlItems } from './parse';

const page = (body: string, head = '') =>
  new DOMParser().parseFromString(`<html><head>${head}</head><body>${body}</body></html>`, 'text/html');
/**
 * The wrapper div gives a test one element to pass as scope, with the markup as its children.
 */
const el = (markup: string) => page(`<div id="s">${markup}</div>`).getElementById('s')!;

// ITEMS lives as long as the module, and keep merges into what it finds, so records left by an
// earlier test would change both sizes and merged fields.
beforeEach(() => ITEMS.clear());

describe('idOf', () => {
  // The pattern is not anchored and needs digits right after "/news/". In "/news/abc/news/9" the
  // first "/news/" fails on letters and the search moves on to 9; in "/news/123-some-words" the
  // digits stop at the hyphen. A null address is read as empty text.
  it.each([
    ['/news/123-some-words', '123'],
    ['https://www.samdil.tn/news/77?ref=x', '77'],
    ['/news/abc', undefined],
    ['/news/abc/news/9', '9'],
    ['/news/', undefined],
    ['/video/bulletin/3', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (addr, id) => expect(idOf(addr)).toBe(id));
});

describe('colorOf', () => {
  // A colour counts only with three to eight hex digits followed by a semicolon or the end. "#12"
  // is too short, "#123456789" still has a digit left after eight, and "#abc url(x)" has text
  // behind it. "--kx" fails because a colon, with optional spaces, must follow "--k".
  it.each([
    ['color:red; --k: #e3172f', '#e3172f'],
    ['--k:#ABC', '#ABC'],
    ['--k:   #0b1626ff;', '#0b1626ff'],
    ['--k: red', ''],
    ['--k: #12', ''],
    ['--k: #123456789', ''],
    ['--kx: #abc', ''],
    ['--k: #abc url(x)', ''],
    ['', ''],
  ])('style "%s" → "%s"', (style, color) => {
    // The b element is the first child of the wrapper, so its own style is what gets read.
    expect(colorOf(el(`<b style="${style}"></b>`).firstElementChild)).toBe(color);
  });
  it('gives empty for no element', () => expect(colorOf(null)).toBe(''));
});

describe('keep', () => {
  it('merges the newer record\'s values, never blanking a known one, and returns the record itself', () => {
    // The empty ex is stored as it is, because a first record is copied whole; the next call can
    // then fill it.
    keep({ id: '9', title: 'أول', img: '/a.jpg', kicker: 'رياضة', ex: '' });
    const later = { id: '9', title: '', img: undefined, kicker: 'اقتصاد', ex: 'نص', color: '' };
    // Callers get their own record back, not the merged one: this one still has its empty title
    // although the registry knows a headline.
    expect(keep(later)).toBe(later);
    // a field seen only empty is kept as empty, so readers find every field of a card
    expect(ITEMS.get('9')).toEqual({ id: '9', title: 'أول', img: '/a.jpg', kicker: 'اقتصاد', ex: 'نص', color: '' });
    // A non-empty value replaces a known one, so the latest headline wins.
    keep({ id: '9', title: 'أول معدّل' });
    expect(ITEMS.get('9')?.title).toBe('أول معدّل');
    // An empty id is not registered; otherwise unrelated records without a number would merge
    // under one key.
    keep({ id: '', title: 'x' });
    expect(ITEMS.size).toBe(1);
  });
});

describe('cards', () => {
  // The order of the markup matters here. A plain link to story 1 stands before its overlay card,
  // story 3 is split into a picture link and a headline link, and story 2 comes back at the end
  // without its picture.
  const scope = () =>
    el(`
      <a href="/news/1">نسخة عادية من الأولى</a>
      <article class="ov-card" style="--k:#111">
        <div class="ph"><img src="/i/1.jpg"></div>
        <span class="kicker" style="--k: #e3172f">وطني</span>
        <a class="ov-link" href="/news/1-title-words">الخبر الأول</a>
        <p class="ex">مقتطف</p><div class="meta"><span></span><span>منذ ساعة</span></div>
      </article>
      <article class="ov-card"><a class="ov-link" href="/video/9">بلا رقم</a></article>
      <a href="/news/2"><img src="/i/2.jpg"><span class="kicker" style="--k:#0a0">رياضة</span>
        <h3 class="t">الخبر الثاني</h3><p class="ex">نص</p><div class="meta"><span>10:30</span></div></a>
      <a href="/news/3"><img src="/i/3.jpg"></a>
      <a href="/news/3"><h3>الخبر الثالث</h3></a>
      <a class="t" href="/news/4">عنوان وحده</a>
      <a class="t" href="/news/5"><img src="/i/5.jpg">مع صورة</a>
      <div class="lead-rel"><a href="/news/6"><h3>ذو صلة</h3></a></div>
      <a href="/news/abc">حروف</a>
      <a href="/news/7"><img src="/i/7.jpg"></a>
      <a href="/news/2">الثاني مكرر</a>`);

  it('lists each story once, overlay cards first, then plain links in order', () => {
    const list = cards(scope());
    // Story 1 comes from its overlay card, since those are read before plain links. Missing are 4
    // (a bare title link), 6 (inside .lead-rel) and 7 (no title); the overlay link to /video/9 has
    // no story number.
    expect(list.map((c) => c.id)).toEqual(['1', '2', '3', '5']);
    // The colour is that of the kicker, not the #111 on the card itself, and ago skips the empty
    // first span of .meta for the next one with text.
    expect(list[0]).toEqual({
      id: '1',
      url: '/news/1-title-words',
      title: 'الخبر الأول',
      img: '/i/1.jpg',
      kicker: 'وطني',
      color: '#e3172f',
      ex: 'مقتطف',
      ago: 'منذ ساعة',
    });
    expect(list[1]).toEqual({
      id: '2',
      url: '/news/2',
      title: 'الخبر الثاني',
      img: '/i/2.jpg',
      kicker: 'رياضة',
      color: '#0a0',
      ex: 'نص',
      ago: '10:30',
    });
    // The picture link to story 3 has no title, so it is not listed and does not mark the id as
    // seen; the headline link can still take the place. The listed card keeps its own empty img,
    // while the registry also holds /i/3.jpg.
    expect(list[2]).toMatchObject({ title: 'الخبر الثالث', img: '' });
    // The class t alone does not exclude a link: with a picture inside, it is a card of its own.
    expect(list[3]).toMatchObject({ title: 'مع صورة', img: '/i/5.jpg' });
  });

  it('registers every card it makes, also those it leaves out, and no skipped link', () => {
    cards(scope());
    // Story 7 is registered because linkCard runs before the title is checked. Links 4 and 6 are
    // skipped before that call, so they leave no record.
    expect([...ITEMS.keys()].sort()).toEqual(['1', '2', '3', '5', '7']);
    expect(ITEMS.get('7')).toMatchObject({ title: '', img: '/i/7.jpg' });
    // the duplicate plain link was made last: its headline is the newest, its missing picture blanks nothing
    expect(ITEMS.get('2')).toMatchObject({ title: 'الثاني مكرر', img: '/i/2.jpg' });
  });

  it('gives nothing for no scope', () => expect(cards(null)).toEqual([]));
});

describe('tlItems', () => {
  // In the first entry a.t is preferred, so /news/99 is ignored. The second has no such link and
  // falls back to its first story link. The last two end with an empty id and are filtered out.
  it('reads entries with a story number, hot ones marked', () => {
    const ul = el(`
      <li class="hot"><time>09:15</time><span class="kicker" style="--k:#c00">عاجل</span>
        <a class="t" href="/news/11">أول</a><a href="/news/99">غيره</a></li>
      <li><a href="/news/12-x">ثان</a></li>
      <li><a href="/tag/x">بلا رقم</a></li>
      <li></li>`);
    expect(tlItems(ul)).toEqual([
      { id: '11', url: '/news/11', title: 'أول', time: '09:15', kicker: 'عاجل', color: '#c00', hot: true },
      { id: '12', url: '/news/12-x', title: 'ثان', time: '', kicker: '', color: '', hot: false },
    ]);
    expect(ITEMS.get('11')?.hot).toBe(true);
    expect(tlItems(null)).toEqual([]);
  });
});

/**
 * The repeated blocks run one past their limits on purpose: six weather days for five, four live
 * updates for three, six section stories for five. A parser that lost its limit would fail the
 * test.
 */
const HOME = `
  <div class="hd-breaking"><span class="hd-brk-tag"></span><a class="hd-brk-text" href="/news/50">خبر عاجل</a>
    <span class="hd-brk-time">منذ 5 دقائق</span></div>
  <section class="hero">
    <div class="lead-card ov-card"><img src="/i/l.jpg"><a class="ov-link" href="/news/40">الرئيسي</a></div>
    <div class="sec3"><a href="/news/41"><h3>ثان</h3></a><a href="/news/42"><h3>ثالث</h3></a></div>
  </section>
  <div class="trends"><a class="chip" href="/tag/a">#كرة_القدم_التونسية</a><a class="chip" href="/tag/b">انتخابات</a></div>
  <aside class="latest"><ul class="timeline"><li><time>08:00</time><a class="t" href="/news/43">آخر</a></li></ul></aside>
  <section class="services"><a class="svc" href="/weather"><b>الطقس</b><span>تونس</span><span>24°</span></a></section>
  <div class="widget"><span class="sel">صفاقس</span>
    <div class="wx-now"><span class="big">−3°C</span><div class="desc"><b>غائم</b><span>رياح</span></div></div>
    <div class="wx-days">${[1, 2, 3, 4, 5, 6]
      .map((i) => `<div title="مشمس ${i}"><span>ي${i}</span><b>2${i}</b><span>1${i}</span></div>`)
      .join('')}</div></div>
  <div class="widget"><div class="pr-next"><b>العصر</b><span data-countdown="15:42">بعد</span></div>
    <div class="pr-list"><div><b>04:30</b> الفجر 04:30</div><div class="on">العصر <b>15:42</b></div></div></div>
  <div class="widget-f"><span>الأحد</span><span>12 رمضان 1446</span><span>14 مارس 1445</span></div>
  <div class="most" data-pane="day"><a href="/news/44">الأكثر</a><a href="/tag/z">وسم</a></div>
  <div class="most" data-pane="week"><a href="/news/45">الأسبوع</a></div>
  <table class="fx-table"><tr><th>عملة</th></tr>
    <tr><td>EUR</td><td>3.35</td><td><span class="chg up">▲ 0.2%</span></td></tr>
    <tr><td>USD</td><td>3.10</td><td class="chg">▼0.1%</td></tr>
    <tr><td></td><td>x</td></tr></table>
  <div class="live-band"><h3>تغطية</h3><p>متابعة</p><a class="go" href="/news/46">المزيد</a>
    ${[1, 2, 3, 4].map((i) => `<div class="upd"><time>1${i}:00</time><div><b>تحديث ${i}</b> نص ${i}</div></div>`).join('')}</div>
  <div class="dark-band"><div class="onair"><img src="/onair.jpg"><h3>الأخبار</h3><small>منذ 20:00</small>
    <div class="next"><span><b>21:00</b> سهرة</span></div></div></div>
  <section class="sec" style="--k:#1a7"><div class="sec-head"><h2>رياضة — كل الأخبار</h2><a class="more" href="/sports">المزيد</a></div>
    ${[60, 61, 62, 63, 64, 65].map((i) => `<a href="/news/${i}"><h3>ر${i}</h3></a>`).join('')}</section>
  <section class="sec"><div class="sec-head"><h2>فارغ</h2></div></section>
  <section class="sec"><div class="sec-head"><h2> — </h2></div><a href="/news/70"><h3>بلا اسم</h3></a></section>`;

describe('parseHome', () => {
  it('reads every block of a full home page', () => {
    // Leading, trailing and tab whitespace in the content checks that splitting leaves no empty
    // names in the list.
    const snap = parseHome(page(HOME, '<meta name="vx-off" content="  doctors\tpharmacy  ">'));
    // The tag element exists but is empty, so the label falls back to the default word.
    expect(snap.breaking).toEqual({ label: 'عاجل', text: 'خبر عاجل', url: '/news/50', ago: 'منذ 5 دقائق' });
    expect(snap.lead).toMatchObject({ id: '40', title: 'الرئيسي', img: '/i/l.jpg' });
    expect(snap.top.map((c) => c.id)).toEqual(['41', '42']);
    // Only the leading # is dropped, and all underscores become spaces, since the tag is shown as
    // text.
    expect(snap.trends).toEqual([
      { tag: 'كرة القدم التونسية', url: '/tag/a' },
      { tag: 'انتخابات', url: '/tag/b' },
    ]);
    expect(snap.latest.map((i) => i.id)).toEqual(['43']);
    // The value is the span that is the last child, so the city name in the span before it is
    // passed over.
    expect(snap.svc).toEqual([{ url: '/weather', name: 'الطقس', val: '24°' }]);
    // City and days lie outside .wx-now; they are found through the .widget around it. The low is
    // the second span of a day, the description its title attribute.
    expect(snap.weather).toEqual({
      temp: '−3',
      desc: 'غائم',
      extra: 'رياح',
      city: 'صفاقس',
      days: [1, 2, 3, 4, 5].map((i) => ({ day: `ي${i}`, hi: `2${i}`, lo: `1${i}`, desc: `مشمس ${i}` })),
    });
    // Only the first occurrence of the time is cut from a row, so the first name keeps its second
    // 04:30. The Hijri date is the first span containing 14 and two more digits, which is why the
    // later "1445" span is not taken.
    expect(snap.prayer).toEqual({
      next: 'العصر',
      at: '15:42',
      list: [
        { time: '04:30', name: 'الفجر 04:30', on: false },
        { time: '15:42', name: 'العصر', on: true },
      ],
      hijri: '12 رمضان 1446',
    });
    // The link to /tag/z has no story number and is dropped.
    expect(snap.most).toEqual({
      day: [{ id: '44', url: '/news/44', title: 'الأكثر' }],
      week: [{ id: '45', url: '/news/45', title: 'الأسبوع' }],
    });
    expect(snap.off).toEqual(['doctors', 'pharmacy']);
    // The first row is skipped by position and the row with an empty name is filtered out. The chg
    // class may sit on a span inside the cell, as for EUR, or on the cell itself, as for USD;
    // without the class up the direction is down.
    expect(snap.fx).toEqual([
      { name: 'EUR', val: '3.35', chg: '0.2%', dir: 'up' },
      { name: 'USD', val: '3.10', chg: '0.1%', dir: 'down' },
    ]);
    expect(snap.cover?.ups).toEqual(
      [1, 2, 3].map((i) => ({ time: `1${i}:00`, title: `تحديث ${i}`, text: `نص ${i}` })),
    );
    expect(snap.cover).toMatchObject({ title: 'تغطية', text: 'متابعة', url: '/news/46' });
    expect(snap.onair).toEqual({
      title: 'الأخبار',
      since: 'منذ 20:00',
      img: '/onair.jpg',
      next: [{ time: '21:00', name: 'سهرة' }],
    });
    // The second section has no stories, and the third has nothing before its dash, so neither is
    // listed. The name "رياضة" is likewise the part before the dash.
    expect(snap.secs).toHaveLength(1);
    expect(snap.secs[0]).toMatchObject({ name: 'رياضة', color: '#1a7', slug: 'sport' });
    expect(snap.secs[0].items.map((c) => c.id)).toEqual(['60', '61', '62', '63', '64']);
    // a section is read up to its fifth story: what the home never shows is not parsed
    expect(['64', '65'].map((id) => ITEMS.has(id))).toEqual([true, false]);
  });

  // Both the hyphen and the true minus sign are kept as written, so temp stays a text and is not
  // ready for number parsing.
  it.each([
    ['24°C', '24'],
    ['−3°C', '−3'],
    ['-12 °م', '-12'],
    [' 7 ° ', '7'],
  ])('keeps only sign and digits of the temperature "%s"', (big, temp) => {
    expect(parseHome(page(`<div class="wx-now"><span class="big">${big}</span></div>`)).weather?.temp).toBe(temp);
  });

  // A /section/ address gives its letters and hyphens, stopping at "?". Other addresses must equal
  // a table key exactly: "/markets" maps to economy, "/markets/today" to nothing.
  it.each([
    ['/section/economy', 'economy'],
    ['/section/sport-local?page=2', 'sport-local'],
    ['https://samdil.tn/section/culture', 'culture'],
    ['/markets', 'economy'],
    ['/sports', 'sport'],
    ['/regions', 'regions'],
    ['/markets/today', undefined],
    ['/constructor', undefined],
    ['', undefined],
  ])('"more" link %s gives slug %s', (href, slug) => {
    const snap = parseHome(
      page(`<section class="sec"><div class="sec-head"><h2>قسم</h2><a class="more" href="${href}">+</a></div>
        <a href="/news/1"><h3>خبر</h3></a></section>`),
    );
    expect(snap.secs[0].slug).toBe(slug);
  });

  it('attaches a Hijri date only with the next-prayer block', () => {
    const hijri = '<div class="widget-f"><span>5 شوال 1446</span></div>';
    // The date is looked for only while reading a .pr-next block, so alone it creates no prayer
    // entry.
    expect(parseHome(page(hijri)).prayer).toBeUndefined();
    expect(parseHome(page(`<div class="pr-next"><b>المغرب</b></div>${hijri}`)).prayer?.hijri).toBe('5 شوال 1446');
    // "2025" does not contain 14 followed by two digits, so the block is read without a date.
    const noDate = parseHome(page('<div class="pr-next"><b>المغرب</b></div><div class="widget-f"><span>2025</span></div>'));
    expect(noDate.prayer).toEqual({ next: 'المغرب', at: '', list: [] });
  });

  it('gives a bare snapshot, stamped with the time of parsing, for a page without the expected markup', () => {
    // The snapshot takes its stamp from Date.now, so the clock is frozen to make t comparable.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    for (const p of [page('<p>لا شيء</p>'), null]) {
      // The strict comparison also rejects keys set to undefined: optional blocks have to be
      // absent, not merely empty.
      expect(parseHome(p)).toStrictEqual({
        t: 1_700_000_000_000,
        top: [],
        trends: [],
        latest: [],
        svc: [],
        most: { day: [], week: [] },
        off: [],
        fx: [],
        secs: [],
      });
    }
    vi.useRealTimers();
  });

  it('survives half-built blocks', () => {
    const snap = parseHome(
      page(`<div class="hd-breaking"></div><div class="lead-card"><span>بلا رابط</span></div>
        <div class="wx-now"></div><table class="fx-table"><tr></tr><tr><td>EUR</td></tr></table>
        <div class="live-band"><div class="upd"></div></div><div class="dark-band"><div class="onair"></div></div>`),
    );
    expect(snap.breaking).toEqual({ label: 'عاجل', text: '', url: '', ago: '' });
    // A lead card without a link gives no card, and the key is then not set at all.
    expect('lead' in snap).toBe(false);
    expect(snap.weather).toEqual({ temp: '', desc: '', extra: '', city: '', days: [] });
    // The empty first row is passed over as the header. The EUR row has a single cell, so the
    // missing cells read as empty text and the direction falls to down.
    expect(snap.fx).toEqual([{ name: 'EUR', val: '', chg: '', dir: 'down' }]);
    expect(snap.cover?.ups).toEqual([{ time: '', title: '', text: '' }]);
    expect(snap.onair).toEqual({ title: '', since: '', img: '', next: [] });
  });

  it('survives a JSON round trip unchanged', () => {
    const snap = parseHome(page(HOME));
    // JSON drops keys whose value is undefined, so the strict comparison fails if a parser assigns
    // one instead of leaving it out.
    expect(JSON.parse(JSON.stringify(snap))).toStrictEqual(snap);
  });
});

describe('parseVideo', () => {
  it('reads the embed, the schedule by day, bulletins and programmes', () => {
    const v = parseVideo(
      page(`<div data-live-embed="https://www.youtube.com/embed/abc?x=1"></div>
        <aside class="sched"><ul data-pane="t"><li class="past"><time>06:00</time><div class="nm"><b>صباح</b><small>منوعات</small></div></li>
          <li class="now star"><time>20:00</time><div class="nm"><b>الأخبار</b></div></li></ul>
          <ul data-pane="__proto__"><li class="on"><time>1</time></li></ul><ul><li>بلا يوم</li></ul></aside>
        <div class="bul"><a href="/video/bulletin/12"><img src="/video/thumb/12.jpg"><span class="badge-play">12:30</span></a>
          <span class="kicker">نشرة الثامنة</span><h3 class="t">العنوان</h3><div class="meta"><span>عناوين</span><span>ثان</span></div></div>
        <a class="bul" href="/video/bulletin/13"><span class="t">نشرة مختصرة</span></a>
        <div class="bul"><a href="/video/other">بلا رقم</a></div>
        <a class="prog" href="/video/prog/7"><img src="/p/7.jpg"><div class="cap"><b>برنامج</b><span>حوار</span><em>كل خميس</em></div></a>`),
    );
    expect(v.embed).toBe('https://www.youtube.com/embed/abc?x=1');
    // Either class, on or now, marks the running programme; this list uses now, the next one on.
    expect(v.sched.t).toEqual([
      { time: '06:00', name: 'صباح', sub: 'منوعات', past: true, now: false, star: false },
      { time: '20:00', name: 'الأخبار', sub: '', past: false, now: true, star: true },
    ]);
    // On an ordinary object, assigning to "__proto__" would set the prototype and the day would
    // vanish from the keys. The null-prototype map stores it like any other key. The list without
    // data-pane is not selected.
    expect(Object.keys(v.sched)).toEqual(['t', '__proto__']);
    expect(v.sched.__proto__[0].now).toBe(true);
    // The first .bul wraps its link and the second is the link itself; both forms give the id. The
    // third has no bulletin link and is dropped. heads takes just the first .meta span.
    expect(v.buls).toEqual([
      { id: '12', kind: 'نشرة الثامنة', title: 'العنوان', heads: 'عناوين', img: '/video/thumb/12.jpg', dur: '12:30' },
      { id: '13', kind: '', title: 'نشرة مختصرة', heads: '', img: '', dur: '' },
    ]);
    expect(v.progs).toEqual([{ url: '/video/prog/7', name: 'برنامج', sub: 'حوار', when: 'كل خميس', img: '/p/7.jpg' }]);
    // The registry is keyed by bare number, so registering bulletin 12 would merge it into news
    // story 12.
    expect(ITEMS.size).toBe(0);
  });

  // The choice depends on whether the element exists, not on its value: an empty attribute is
  // passed on as empty, and only a missing element brings the channel stream.
  it.each([
    ['no embed element: the channel live stream', '<p></p>', 'default'],
    ['an empty attribute: no embed', '<div data-live-embed=""></div>', ''],
  ])('%s', (_, body, embed) => {
    const v = parseVideo(page(body));
    if (embed === 'default') {
      const u = new URL(v.embed);
      expect(u.origin + u.pathname).toBe('https://www.youtube.com/embed/live_stream');
      expect(u.searchParams.get('channel')).toBe(CONFIG.channelId);
    } else expect(v.embed).toBe(embed);
    expect(v).toMatchObject({ buls: [], progs: [] });
  });

  it('gives empty lists for no page', () => {
    // The embed is left out here because a missing page still gets the channel stream address.
    expect(parseVideo(null)).toMatchObject({ sched: {}, buls: [], progs: [] });
  });
});

describe('parseRegion', () => {
  it('reads the tiles and the stories of the main block only', () => {
    const r = parseRegion(
      page(`<nav><a href="/news/1"><h3>خارج</h3></a></nav><main>
        <div class="mine-tiles"><div><small>الطقس</small><b>22°</b><span>مشمس</span></div><div></div></div>
        <a href="/news/2"><h3>محلي</h3></a></main>`),
    );
    // Tiles are not filtered, so an empty one stays in the list and keeps its position.
    expect(r.tiles).toEqual([
      { label: 'الطقس', value: '22°', sub: 'مشمس' },
      { label: '', value: '', sub: '' },
    ]);
    // Story 1 stands in the nav outside main, so it is not read.
    expect(r.items.map((c) => c.id)).toEqual(['2']);
  });

  it('falls back to the whole page without a main block', () => {
    expect(parseRegion(page('<a href="/news/3"><h3>خبر</h3></a>')).items.map((c) => c.id)).toEqual(['3']);
    expect(parseRegion(null)).toEqual({ tiles: [], items: [] });
  });
});
