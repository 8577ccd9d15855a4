/*
 * Checks the local view at two levels: the markup built from a region page given directly, then
 * the drawing that reads the chosen governorate, requests its page and falls back to a stored
 * copy. The second level replaces the page request with a mock and shares one screen across its
 * tests. Storage and the mock are emptied before each of them, so every test sets up its own
 * governorate and answers.
 */
import type { RegionPage, StoryCard } from '../../core/parse';
import { fetchDoc } from '../../core/reader';
import * as LS from '../../core/store';
import { drawLocal, localHTML, makeLocal, setupLocal } from './local';
import { toEl, html } from '../../core/dom';

// Vitest hoists this call above the imports, so the local module receives the mock as well. The
// factory offers fetchDoc alone: code under test that comes to use another export of the reader
// needs it added here.
vi.mock('../../core/reader', () => ({ fetchDoc: vi.fn() }));
const fetchMock = vi.mocked(fetchDoc);

/**
 * The overrides are spread last and win. Picture and kicker are empty by default, so a test has to
 * ask for them.
 */
const card = (id: number, o: Partial<StoryCard> = {}): StoryCard => ({ id: String(id), url: `/news/${id}`, title: `خبر ${id}`, img: '', kicker: '', color: '', ex: '', ago: 'منذ ساعة', ...o });
const tiles = (...t: [string, string, string][]) => t.map(([label, value, sub]) => ({ label, value, sub }));
/**
 * The wrapping div gives toEl a single root to query. The governorate is fixed to sfax, which is
 * why the expected texts name صفاقس.
 */
const draw = (p: RegionPage) => toEl(html`<div>${localHTML('sfax', p)}</div>`);
/**
 * A tile with no b element reads as '', while one lacking its last span throws and fails the test.
 */
const tileTexts = (el: HTMLElement) => [...el.querySelectorAll('.lc-tile')].map((t) => [t.querySelector('b')?.textContent ?? '', t.querySelector('span:last-child')!.textContent]);

describe('localHTML', () => {
  // Each expected pair is the bold text, then the label under it. "المغرب 17:20" is split: the
  // time goes in bold and the prayer's name becomes the label. With "الفجر" alone there is no
  // time, so a dash stands above the name.
  const CASES: [string, RegionPage['tiles'], string[][]][] = [
    [
      'tiles found by the word in their label, in any order and with more words around it',
      tiles(['صيدليات الليلة', '12', 'مناوبة'], ['الطقس الآن', '17°', 'صحو'], ['الصلاة القادمة', 'المغرب 17:20', 'بعد 2 س']),
      [
        ['17°', 'صحو'],
        ['17:20', 'المغرب'],
        ['', 'صيدليات: 12'],
      ],
    ],
    ['missing tiles: a dash with the plain labels', tiles(['أخرى', 'x', 'y']), [['—', 'الطقس'], ['—', 'الصلاة'], ['', 'الصيدليات']]],
    ['a tile without sub, a prayer value of one word', tiles(['الطقس', '', ''], ['الصلاة', 'الفجر', '']), [['—', 'الطقس'], ['—', 'الفجر'], ['', 'الصيدليات']]],
  ];
  for (const [name, t, want] of CASES) it(name, () => expect(tileTexts(draw({ tiles: t, items: [] }))).toEqual(want));

  // No tiles are supplied, so the routes and titles must come from the governorate itself and not
  // from the page's data.
  it('tiles open the governorate\'s services by the page route', () => {
    const el = draw({ tiles: [], items: [] });
    expect([...el.querySelectorAll('.lc-tile')].map((t) => [t.getAttribute('data-page'), t.getAttribute('data-title')])).toEqual([
      ['/weather/sfax', 'طقس صفاقس'],
      ['/prayer/sfax', 'مواقيت الصلاة'],
      ['/pharmacies/sfax', 'صيدليات صفاقس'],
    ]);
  });

  it('without stories: the empty state naming the governorate', () => {
    // textContent joins the heading and the line below it without a space, hence the run-together
    // words in the expected string.
    expect(draw({ tiles: [], items: [] }).querySelector('.empty')!.textContent).toBe('لا أخبار من صفاقس اليومنتابع ولايتك باستمرار.');
  });

  it('correspondent cards: the place from the kicker or the governorate; the picture with the kicker pill only when there is one', () => {
    // Card 1 has both parts of a kicker: the text before the dot fills the pill, and the trimmed
    // text after it names the place. Card 2 has a kicker but no picture, card 3 the reverse, so
    // neither gets a pill.
    const el = draw({
      tiles: [],
      items: [card(1, { kicker: 'جهات · ساقية الزيت ', img: '/img/1/360.webp' }), card(2, { kicker: 'مجتمع' }), card(3, { img: '/img/3/1200.webp?x=1' })],
    });
    const cards = [...el.querySelectorAll<HTMLElement>('.lc-card')];
    expect(cards.map((c) => c.querySelector('b')!.textContent)).toEqual(['مراسلنا في ساقية الزيت', 'مراسلنا في صفاقس', 'مراسلنا في صفاقس']);
    expect(cards.map((c) => c.querySelector('.lc-bd svg.mark')!.getAttribute('width'))).toEqual(['20', '20', '20']);
    // Whatever width the address names, 360 or 1200, the card asks for 720, and the query string
    // is dropped.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['/img/1/720.webp', null, '/img/3/720.webp']);
    expect(cards.map((c) => c.querySelector('.hc-pill')?.textContent ?? null)).toEqual(['جهات', null, null]);
    expect(cards[0].dataset.a).toBe('/news/1');
  });
});

describe('drawLocal', () => {
  let s: HTMLElement;
  const c = () => s.querySelector('.lc-c')!;
  const PAGE = new DOMParser().parseFromString('<div class="mine-tiles"><div><small>الطقس</small><b>9°</b><span>صحو</span></div></div><main><a href="/news/5"><h3>خبر</h3></a></main>', 'text/html');
  beforeAll(() => {
    setupLocal();
    s = makeLocal();
    document.body.append(s);
  });
  // mockReset also discards queued answers and recorded calls, so "not called" speaks of the
  // current test only.
  beforeEach(() => {
    localStorage.clear();
    fetchMock.mockReset();
  });

  it('without a governorate: the invitation, and no request', async () => {
    await drawLocal();
    expect(s.querySelector('.lc-gn')!.textContent).toBe('اختر');
    expect(c().textContent).toContain('اختر ولايتك');
    expect(c().querySelector('[data-act="gov-pick"]')!.textContent).toBe('اختر الولاية');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The stored value would end up in the request path, so it has to be rejected before any request
  // is made.
  it('a governorate not in the table counts as none', async () => {
    LS.set('gov', '../x');
    await drawLocal();
    expect(c().textContent).toContain('اختر ولايتك');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The order matters: the first load stores the copy of kef that the failed second one shows.
  // Nothing was stored for sfax, so the same failure there leads to the retry box.
  it('stores each load; a failed load shows the stored copy under the notice, or the retry box without one', async () => {
    LS.set('gov', 'kef');
    fetchMock.mockResolvedValueOnce(PAGE);
    await drawLocal();
    expect(fetchMock).toHaveBeenLastCalledWith('/region/kef', 120000, false);
    expect(s.querySelector('.lc-gn')!.textContent).toBe('الكاف');
    expect(LS.get<RegionPage | null>('region.kef', null)?.items.map((x) => x.id)).toEqual(['5']);

    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await drawLocal(true);
    expect(fetchMock).toHaveBeenLastCalledWith('/region/kef', 120000, true);
    expect(c().querySelector('.hm-off')!.textContent).toBe('دون اتصال: آخر نسخة محفوظة');
    expect(c().querySelector('.lc-tile b')!.textContent).toBe('9°');

    LS.set('gov', 'sfax');
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await drawLocal();
    expect(c().querySelector('.hm-off')).toBeNull();
    expect(c().querySelector('[data-act="reload-local"]')).not.toBeNull();
  });

  // The stored value reads back without an error but has a string for its tiles and no items, so
  // its shape must be checked before drawing.
  it('a damaged stored copy counts as none', async () => {
    LS.set('gov', 'kef');
    LS.set('region.kef', { tiles: 'x' });
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await drawLocal();
    expect(c().querySelector('[data-act="reload-local"]')).not.toBeNull();
  });
});
