import { html, raw, type Markup } from '../core/dom';
import { ITEMS, type StoryCard, type TimelineItem } from '../core/parse';
import { ago, bc, empty, errBox, hcard, headerBack, img, kick, rc, sh, skel, tl } from './elements';

// The fake icon writes its name, size and stroke width into data attributes, so a test can tell
// which icon was asked for and how. It returns raw markup because a plain string would be escaped
// by the template.
vi.mock('../core/icons', () => ({
  ic: (n: string, s = 20, sw = 2) => raw(`<svg data-ic="${n}" data-s="${s}" data-sw="${sw}" aria-hidden="true"></svg>`),
}));
// Story 5 is the one saved story; the id is turned to text first, so a number and a string match
// alike.
vi.mock('../core/saved', () => ({ isSaved: (id: string | number) => String(id) === '5' }));

/**
 * Takes an empty string as well as markup, since some builders return '' when there is nothing to
 * draw.
 */
const el = (m: Markup | '') => {
  const d = document.createElement('div');
  d.innerHTML = String(m);
  return d;
};
const q = (d: Element, s: string) => d.querySelector<HTMLElement>(s);

/**
 * Holds a tag, both kinds of quote and an ampersand, so it would break out of element text or out
 * of a quoted attribute if either were left unescaped.
 */
const HOSTILE = '<img src=x onerror=alert(1)>"\'&';
/**
 * A complete card that each test overrides in the one or two fields it is about. The picture
 * address carries a query on purpose, to show that it is dropped on resizing.
 */
const card = (o: Partial<StoryCard> = {}): StoryCard => ({
  id: '7',
  url: '/news/7-x',
  title: 'عنوان',
  img: '/img/7/1200.webp?v=2',
  kicker: 'رياضة · صفاقس',
  color: '#1a7f5a',
  ex: 'مقتطف',
  ago: 'منذ ساعة',
  ...o,
});

// ITEMS outlives a test, and records merge by id, so a story left from an earlier case could
// satisfy a later check.
beforeEach(() => ITEMS.clear());

describe('img', () => {
  // A rewrite needs a slash, one of the three known widths and .webp at the end, with an optional
  // query. So 480.webp, b1200.webp and a path that goes on after the file name stay as they are,
  // while the host part of a full address is kept.
  it.each([
    ['/img/7/1200.webp?v=2', 360, '/img/7/360.webp'],
    ['https://cdn.tn/a/360.webp', 720, 'https://cdn.tn/a/720.webp'],
    ['/a/720.webp', 1200, '/a/1200.webp'],
    ['/a/photo.jpg', 360, '/a/photo.jpg'],
    ['/a/480.webp', 360, '/a/480.webp'],
    ['/a/b1200.webp', 360, '/a/b1200.webp'],
    ['/a/1200.webp/x', 360, '/a/1200.webp/x'],
    ['', 720, ''],
  ] as const)('%j at %i', (a, w, out) => {
    expect(img(a, w)).toBe(out);
  });
});

describe('ago', () => {
  const NOW = Date.UTC(2025, 0, 15, 12);
  const M = 60_000;
  const H = 60 * M;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Each unit is rounded from the already rounded smaller one, halves upward. 59.5 minutes becomes
  // 60, hence one hour; 89 minutes is 1.48 hours and reads one hour, 90 is 1.5 and reads two. 23 h
  // 29 min rounds to 23 hours, one minute more gives 24 and so yesterday; 36 hours is 1.5 days and
  // reads two. A time in the future falls below one minute and reads as now. The pairs at 10 and
  // 11 mark where the Arabic noun changes form.
  it.each([
    [-5 * M, 'الآن'],
    [29_999, 'الآن'],
    [30_000, 'منذ دقيقة'],
    [2 * M, 'منذ دقيقتين'],
    [3 * M, 'منذ 3 دقائق'],
    [10 * M, 'منذ 10 دقائق'],
    [11 * M, 'منذ 11 دقيقة'],
    [59 * M, 'منذ 59 دقيقة'],
    [59.5 * M, 'منذ ساعة'],
    [89 * M, 'منذ ساعة'],
    [90 * M, 'منذ ساعتين'],
    [3 * H, 'منذ 3 ساعات'],
    [10 * H, 'منذ 10 ساعات'],
    [11 * H, 'منذ 11 ساعة'],
    [23 * H + 29 * M, 'منذ 23 ساعة'],
    [23 * H + 30 * M, 'أمس'],
    [35 * H, 'أمس'],
    [36 * H, 'منذ يومين'],
    [3 * 24 * H, 'منذ 3 أيام'],
    [10 * 24 * H, 'منذ 10 أيام'],
    [11 * 24 * H, 'منذ 11 يومًا'],
    [400 * 24 * H, 'منذ 400 يومًا'],
  ])('%i ms ago reads %j', (ms, text) => {
    expect(ago(NOW - ms)).toBe(text);
  });

  it('gives nothing for a value that is not a time', () => {
    expect(ago(Number.NaN)).toBe('');
  });
});

describe('kick', () => {
  // The split is at the first middle dot, so any later dot stays inside the emphasised part. Both
  // sides are trimmed, and a dot with nothing after it draws neither separator nor emphasis.
  it.each([
    ['رياضة', 'رياضة', null],
    [' رياضة · صفاقس ', 'رياضة· صفاقس', 'صفاقس'],
    ['جهات · صفاقس · ساقية الزيت', 'جهات· صفاقس · ساقية الزيت', 'صفاقس · ساقية الزيت'],
    ['رياضة ·', 'رياضة', null],
  ])('%j', (kicker, text, em) => {
    const d = el(kick({ kicker }));
    expect(q(d, '.kick')!.textContent).toBe(text);
    expect(q(d, 'em')?.textContent ?? null).toBe(em);
  });

  it('draws nothing without a kicker, and only a valid colour', () => {
    expect(String(kick({ kicker: '' }))).toBe('');
    expect(q(el(kick({ kicker: 'أ', color: '#1a7f5a' })), '.kick')!.style.getPropertyValue('--k')).toBe('#1a7f5a');
    // A rejected colour removes the whole style attribute, so no part of the value reaches the
    // page.
    expect(q(el(kick({ kicker: 'أ', color: 'red;background:url(/x)' })), '.kick')!.getAttribute('style')).toBeNull();
  });
});

describe('story builders', () => {
  // The columns are the builder, the element carrying the address, the picture width, the loading
  // attribute and the fetch priority. Hero cards leave out lazy loading, and just the lead asks
  // for high priority; rows without a sixth value expect no priority.
  it.each([
    ['rc', (c: StoryCard) => rc(c), '.rc', '360', 'lazy'],
    ['bc', (c: StoryCard) => bc(c), '.bc', '720', 'lazy'],
    ['hcard', (c: StoryCard) => hcard(c), '.hc-go', '720', null],
    ['lead hcard', (c: StoryCard) => hcard(c, true), '.hc-go', '720', null, 'high'],
  ])('%s registers the story, opens its address and sizes the picture', (_, make, sel, step, loading, priority: string | null = null) => {
    const d = el(make(card()));
    expect(ITEMS.get('7')?.title).toBe('عنوان');
    expect(q(d, sel)!.dataset.a).toBe('/news/7-x');
    const im = q(d, `${sel} img`)!;
    // The card's address ends in 1200.webp?v=2, so this shows both the new width and the dropped
    // query.
    expect(im.getAttribute('src')).toBe(`/img/7/${step}.webp`);
    expect(im.getAttribute('loading')).toBe(loading);
    expect(im.getAttribute('fetchpriority')).toBe(priority);
  });

  it.each([['rc'], ['bc'], ['hcard']] as const)('%s escapes every site text', (name) => {
    const make = { rc, bc, hcard }[name];
    // The picture is left empty so that any img found, apart from the hero card's own logo, could
    // have come only from the hostile text.
    const d = el(make(card({ title: HOSTILE, url: HOSTILE, ex: HOSTILE, ago: HOSTILE, kicker: HOSTILE, img: '' })));
    expect(d.querySelectorAll('img:not(.hc-logo)')).toHaveLength(0);
    expect(d.querySelector('[data-a]')!.getAttribute('data-a')).toBe(HOSTILE);
    expect(d.textContent).toContain(HOSTILE);
  });

  // Undefined falls back to the card's time, but an empty string counts as given: the meta line is
  // still drawn, with nothing in it.
  it.each([
    ['given meta', 'أمس · 4 صور', 'أمس · 4 صور'],
    ['empty meta', '', ''],
    ['no meta', undefined, 'منذ ساعة'],
  ])('rc with %s', (_, meta, line) => {
    expect(q(el(rc(card(), meta)), '.rc-m')!.textContent).toBe(line);
  });

  it('rc without time or picture has no meta line and no thumbnail', () => {
    const d = el(rc(card({ ago: '', img: '' })));
    expect(q(d, '.rc-m')).toBeNull();
    expect(q(d, 'img')).toBeNull();
  });

  it('bc shows the excerpt only when there is one', () => {
    expect(q(el(bc(card())), '.bc-ex')!.textContent).toBe('مقتطف');
    expect(q(el(bc(card({ ex: '' }))), '.bc-ex')).toBeNull();
  });

  // The DOM reports a hex background as rgb, so #1a7f5a reads 26, 127, 90 and the fallback #d0102b
  // reads 208, 16, 43.
  it.each([
    ['its colour', card(), 'رياضة', 'rgb(26, 127, 90)'],
    ['the default red', card({ color: '' }), 'رياضة', 'rgb(208, 16, 43)'],
    ['no pill without kicker', card({ kicker: '' }), null, null],
  ])('hcard pill on %s', (_, c, text, bg) => {
    const pill = q(el(hcard(c)), '.hc-pill');
    expect(pill?.textContent ?? null).toBe(text);
    expect(pill ? pill.style.background : null).toBe(bg);
  });

  it.each([
    ['saved', '5', true, 'bookmarkf'],
    ['not saved', '7', false, 'bookmark'],
  ])('hcard save button for a %s story', (_, id, on, icon) => {
    const d = el(hcard(card({ id, url: `/news/${id}` })));
    const b = q(d, '.hc-save')!;
    // The pressed state must be the text "true" or "false", as ARIA expects, so the boolean is
    // compared as a string.
    expect([b.dataset.act, b.dataset.id, b.getAttribute('aria-label'), b.getAttribute('aria-pressed')]).toEqual(['save', id, 'حفظ الخبر', String(on)]);
    expect(b.classList.contains('on')).toBe(on);
    expect(q(b, 'svg')!.dataset.ic).toBe(icon);
    // the dispatcher takes the innermost dispatch attribute: a tap here must not reach the story
    expect(b.closest('[data-a], [data-act]')).toBe(b);
  });

  // The separating dot belongs to the time and goes away with it.
  it('hcard by-line names the app, then the time when there is one', () => {
    expect(q(el(hcard(card())), '.hc-by')!.textContent).toBe('سمديل·منذ ساعة');
    expect(q(el(hcard(card({ ago: '' }))), '.hc-by')!.textContent).toBe('سمديل');
  });

  const item = (o: Partial<TimelineItem> = {}): TimelineItem => ({
    id: '9',
    url: '/news/9',
    title: 'خبر',
    time: '10:05',
    kicker: 'وطني · تونس',
    color: '#123456',
    hot: false,
    ...o,
  });

  // The badge sits inside the kicker element, so its word follows the kicker's text directly. Just
  // the part before the middle dot is shown; the place is left out of a timeline row.
  it.each([
    ['hot', true, 'وطنيجديد'],
    ['plain', false, 'وطني'],
  ])('tl %s', (_, hot, k) => {
    const d = el(tl(item({ hot })));
    const row = q(d, '.tl')!;
    expect(ITEMS.get('9')?.time).toBe('10:05');
    expect([row.dataset.a, row.classList.contains('hot'), q(d, '.tl-time')!.textContent, q(d, '.tl-k')!.textContent, q(d, '.tl-t')!.textContent]).toEqual([
      '/news/9',
      hot,
      '10:05',
      k,
      'خبر',
    ]);
  });

  // The first two records share id 7: the later title replaces the empty one, the excerpt survives
  // because the timeline record has none, and the time is added. The third has no id, so the map
  // still holds one entry.
  it('registers records with an id only, merging over what is known', () => {
    rc(card({ title: '', ex: 'قديم' }));
    tl(item({ id: '7', title: 'جديد', url: '/news/7-x' }));
    tl(item({ id: '', url: '/x' }));
    expect(ITEMS.get('7')).toMatchObject({ title: 'جديد', ex: 'قديم', time: '10:05' });
    expect(ITEMS.size).toBe(1);
  });
});

describe('sh', () => {
  it.each([
    ['plain', {}, { bar: false, icon: null, big: false, more: null }],
    ['bar wins over icon', { bar: true, icon: 'flame' }, { bar: true, icon: null, big: false, more: null }],
    ['icon', { icon: 'flame', big: true }, { bar: false, icon: 'flame', big: true, more: null }],
    ['more', { more: { 'data-act': 'sec', 'data-slug': 'sport' } }, { bar: false, icon: null, big: false, more: 'المزيد' }],
    ['more with a label', { more: { 'data-tab': 'video' }, moreText: 'الكل' }, { bar: false, icon: null, big: false, more: 'الكل' }],
  ])('%s', (_, o, want) => {
    const d = el(sh('عنوان', o));
    // Limited to the title, because the more button has a chevron of its own that would otherwise
    // be taken for the heading's icon.
    const t = q(d, '.sh-t svg');
    expect({
      bar: !!q(d, '.sh-bar'),
      icon: t ? `${t.dataset.ic}` : null,
      big: q(d, '.sh')!.classList.contains('big'),
      more: q(d, '.sh-more')?.textContent ?? null,
    }).toEqual(want);
    expect(q(d, '.sh-t')!.textContent).toBe('عنوان');
    if (t) expect(t.dataset.s).toBe('20');
  });

  // Attribute names must start with data- and use lowercase letters, digits or hyphens, so onclick
  // is filtered out while the values are escaped. The extra markup goes between the title and the
  // button.
  it('gives the more button its dispatch attributes, escaped, and nothing else from the caller', () => {
    const d = el(sh(HOSTILE, { more: { 'data-page': HOSTILE, 'data-title': 'ت', onclick: 'alert(1)' }, extra: html`<small>x</small>` }));
    const b = q(d, '.sh-more')!;
    expect([b.dataset.page, b.dataset.title, b.getAttribute('onclick'), q(b, 'svg')!.dataset.ic]).toEqual([HOSTILE, 'ت', null, 'chev']);
    expect(q(d, '.sh-t')!.textContent).toBe(HOSTILE);
    expect(q(d, '.sh-t')!.nextElementSibling!.outerHTML).toBe('<small>x</small>');
  });
});

describe('skel', () => {
  it.each([
    [undefined, 4],
    [2, 2],
    [5, 5],
  ])('skel(%s) draws %i busy placeholder rows', (n, rows) => {
    const d = el(skel(n));
    expect(q(d, '.skel')!.getAttribute('aria-busy')).toBe('true');
    expect(d.querySelectorAll('.sk-row')).toHaveLength(rows);
    // Each row needs its four placeholder bars: kicker, two title lines and picture.
    for (const r of d.querySelectorAll('.sk-row')) expect(r.querySelectorAll('.sk-k, .sk-t, .sk-t2, .sk-im')).toHaveLength(4);
  });
});

describe('empty, errBox, headerBack', () => {
  it('empty shows the icon at 30, the title, the text and the button unchanged', () => {
    const d = el(empty('bookmark', HOSTILE, 'نص', html`<button data-act="x">زر</button>`));
    expect([q(d, 'svg')!.dataset.ic, q(d, 'svg')!.dataset.s, q(d, '.empty-t')!.textContent, q(d, '.empty-x')!.textContent]).toEqual(['bookmark', '30', HOSTILE, 'نص']);
    expect(q(d, '.empty')!.lastElementChild!.outerHTML).toBe('<button data-act="x">زر</button>');
    // An empty text leaves out the paragraph altogether, so no blank gap is drawn.
    expect(q(el(empty('x', 'ع', '')), '.empty-x')).toBeNull();
  });

  // The box is built with the empty state, so the same classes are read here; the given action
  // ends up on the button as data-act, where the tap dispatcher looks it up.
  it('errBox is the connection state with a retry of the given action', () => {
    const d = el(errBox('reload-home'));
    const b = q(d, 'button')!;
    expect([q(d, 'svg')!.dataset.ic, q(d, '.empty-t')!.textContent, q(d, '.empty-x')!.textContent]).toEqual([
      'wifi',
      'تعذّر الاتصال',
      'تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.',
    ]);
    expect([b.dataset.act, b.textContent, q(b, 'svg')!.dataset.ic, q(b, 'svg')!.dataset.s]).toEqual(['reload-home', 'أعد المحاولة', 'refresh', '16']);
    expect(b.previousElementSibling!.tagName).toBe('BR');
  });

  it.each([
    ['a spacer', undefined, 'hb-sp'],
    ['the given end', html`<button class="fol" data-act="follow">تابع</button>`, 'fol'],
  ])('headerBack ends with %s', (_, end, cls) => {
    const d = el(headerBack(HOSTILE, end));
    const back = q(d, '.hb-btn')!;
    const icon = q(back, 'svg')!;
    expect([back.dataset.act, back.getAttribute('aria-label'), icon.dataset.ic, icon.dataset.s, icon.dataset.sw]).toEqual(['back', 'رجوع', 'back', '20', '2.2']);
    expect(q(d, 'h1')!.textContent).toBe(HOSTILE);
    // The end slot is always filled, because the spacer balances the back button and keeps the
    // title centred; a given end takes its place.
    expect(q(d, '.hb')!.lastElementChild!.className).toBe(cls);
  });
});
