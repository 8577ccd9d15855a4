import { ITEMS, type HomeSnapshot, type StoryCard } from '../core/parse';
import { fetchDoc } from '../core/reader';
import { pull, tabs } from '../core/shell';
import * as LS from '../core/store';
import { ACT, OPEN } from './act';
import { homeMode, homeTop, loadHome, makeHome, renderHome, setSectionTab, setupHome, untilText } from './home';
import { homeFailed, homeSnap, setHomeSnap } from './snap';

vi.mock('../core/reader', () => ({ fetchDoc: vi.fn() }));
vi.mock('../core/shell', async (orig) => ({ ...(await orig<typeof import('../core/shell')>()), pull: vi.fn() }));

const NOW = Date.UTC(2025, 2, 10, 9, 0, 0);
const fetchMock = vi.mocked(fetchDoc);

const card = (id: number, kicker = 'وطنية'): StoryCard => ({
  id: String(id),
  url: `/news/${id}-x`,
  title: `خبر ${id}`,
  img: '',
  kicker,
  color: '',
  ex: '',
  ago: '',
});
const cards = (from: number, n: number, kicker?: string) => Array.from({ length: n }, (_, i) => card(from + i, kicker));

function snap(o: Partial<HomeSnapshot> = {}): HomeSnapshot {
  return {
    t: NOW - 5 * 60000,
    lead: card(1),
    top: cards(2, 2),
    trends: [],
    latest: [],
    svc: [],
    most: { day: [], week: [] },
    off: [],
    fx: [],
    secs: [{ name: 'وطنية', color: '', slug: 'national', items: [card(1), ...cards(10, 5)] }],
    ...o,
  };
}

const doc = (body: string) => new DOMParser().parseFromString(`<html><body>${body}</body></html>`, 'text/html');
/** A home page the parser reads as one lead story and one section. */
const HOME_PAGE = doc(
  `<div class="hero"><div class="lead-card ov-card"><a class="ov-link" href="/news/900-a">خبر جديد</a></div></div>
   <section class="sec"><div class="sec-head"><h2>رياضة</h2><a class="more" href="/section/sport">المزيد</a></div><a href="/news/901-b"><h3>مباراة</h3></a></section>`,
);
const REGION_PAGE = (n: number) => doc(`<main>${cards(500, n).map((c) => `<a href="${c.url}"><h3>${c.title}</h3></a>`).join('')}</main>`);

function deferred<T>() {
  let resolve!: (v: T) => void, reject!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { p, resolve, reject };
}

let home: HTMLElement;
const c = () => home.querySelector<HTMLElement>('.hm-c')!;
const $ = (sel: string) => c().querySelector<HTMLElement>(sel);
const ids = (sel: string) => Array.from(c().querySelectorAll<HTMLElement>(`${sel} [data-a]`)).map((e) => /\d+/.exec(e.dataset.a!)![0]);
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim();
const act = (name: string, data: Record<string, string> = {}) => {
  const b = document.createElement('button');
  Object.assign(b.dataset, data);
  ACT[name](b, new Event('click'));
};
const show = (s: HomeSnapshot | null, failed = false) => {
  setHomeSnap(s, failed);
  renderHome();
};
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeAll(() => {
  setupHome();
  home = makeHome();
  document.body.append(home);
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  ITEMS.clear();
  fetchMock.mockReset();
  fetchMock.mockRejectedValue(new Error('offline'));
  act('mode', { m: 'now' });
  delete document.documentElement.dataset.home;
});
afterEach(() => {
  vi.useRealTimers();
  setSectionTab(null);
});

describe('content states', () => {
  it.each<[string, HomeSnapshot | null, boolean, (string | null)[]]>([
    // [state, snapshot, failed, [skeleton?, error box retry?, offline notice?]]
    ['building', null, false, ['.hm-sk', null, null]],
    ['failed', null, true, [null, 'reload-home', null]],
    ['stale', snap(), true, [null, null, 'دون اتصال: تعرض آخر نسخة محفوظة (منذ 5 دقائق)']],
    ['current', snap(), false, [null, null, null]],
  ])('%s', (_, s, failed, [sk, retry, off]) => {
    show(s, failed);
    expect(!!$('.hm-sk .sk-row')).toBe(!!sk);
    expect($('.empty [data-act]')?.dataset.act ?? null).toBe(retry);
    expect(text('.hm-off') ?? null).toBe(off);
    expect(text('.hm-foot') ?? null).toBe(s ? 'محدّث منذ 5 دقائق' : null);
  });

  it('a snapshot that breaks the drawing shows the error box instead of half a feed', () => {
    show({ ...snap(), secs: null } as unknown as HomeSnapshot);
    expect($('[data-act="reload-home"]')).not.toBeNull();
  });
});

describe('drawing the feed again', () => {
  // the reader's traces in each block of the drawn feed (a scrolled carousel's dot, a filled governorate box)
  const mark = () => Array.from(c().children, (e) => e.setAttribute('data-seen', ''));
  const none = () => false;
  it.each<[string, () => void, (block: Element) => boolean]>([
    ['the same feed, shown again: every block stays', () => renderHome(), () => true],
    ['a minute later: only the aged footer is new', () => (vi.setSystemTime(NOW + 60000), renderHome()), (e) => !e.matches('.hm-foot')],
    ['a new lead story: the carousel and its dots are drawn anew with the rest', () => show(snap({ lead: card(99) })), none],
    ['another mode', () => act('mode', { m: 'you' }), none],
    [
      'after a section view took the content',
      () => {
        setSectionTab({ sel: () => 'sport', render: () => Promise.resolve() });
        c().replaceChildren(document.createElement('p'));
        setSectionTab(null);
        renderHome();
      },
      none,
    ],
  ])('%s', (_, step, stays) => {
    show(snap());
    mark();
    step();
    const blocks = Array.from(c().children);
    expect(blocks.map((e) => e.hasAttribute('data-seen'))).toEqual(blocks.map(stays));
    // whatever is on screen is the feed of now
    const now = () => c().innerHTML.replace(/ data-seen=""/g, '');
    const was = now();
    c().replaceChildren();
    renderHome();
    expect(was).toBe(now());
  });
});

describe('loadHome', () => {
  it('replaces, stores and draws the new snapshot, asking the network when forced', async () => {
    fetchMock.mockResolvedValue(HOME_PAGE);
    tabs.recap = { make: () => document.createElement('section') as never, el: document.createElement('section') as never };
    OPEN.renderRecap = vi.fn();
    show(snap(), true);
    await loadHome(true);
    expect(fetchMock).toHaveBeenCalledWith('/', 60000, true);
    expect(homeFailed()).toBe(false);
    expect(homeSnap()!.lead!.id).toBe('900');
    expect(LS.get<HomeSnapshot | null>('home', null)!.secs[0].slug).toBe('sport');
    expect($('.hm-off')).toBeNull();
    expect(ids('.hm-car')).toEqual(['900']);
    expect(OPEN.renderRecap).toHaveBeenCalledOnce();
    delete tabs.recap;
  });

  it.each([
    ['the network fails', () => fetchMock.mockRejectedValue(new Error('HTTP 503'))],
    ['the page carries no feed (a portal, an error page)', () => fetchMock.mockResolvedValue(doc('<p>login</p>'))],
  ])('keeps the stored feed under the offline notice when %s', async (_, arrange) => {
    arrange();
    const s = snap();
    LS.set('home', s);
    show(s);
    await expect(loadHome(false)).resolves.toBeUndefined();
    expect(homeSnap()).toBe(s);
    expect(LS.get<HomeSnapshot | null>('home', null)!.t).toBe(s.t);
    expect(homeFailed()).toBe(true);
    expect($('.hm-off')).not.toBeNull();
    expect(ids('.hm-car')).toEqual(['1', '2', '3']);
  });

  it('reload-home clears the error, shows the skeleton again and retries with force', async () => {
    show(null, true);
    const d = deferred<Document>();
    fetchMock.mockReturnValue(d.p);
    act('reload-home');
    expect(homeFailed()).toBe(false);
    expect($('.hm-sk')).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledWith('/', 60000, true);
    d.reject(new Error('offline'));
    await flush();
    expect($('[data-act="reload-home"]')).not.toBeNull();
  });

  it('pull-to-refresh reloads the feed, or the selected section when there is one', async () => {
    const refresh = vi.mocked(pull).mock.calls[0][1];
    await refresh();
    expect(fetchMock).toHaveBeenLastCalledWith('/', 60000, true);
    const render = vi.fn(() => Promise.resolve());
    setSectionTab({ sel: () => 'sport', render });
    fetchMock.mockClear();
    await refresh();
    expect(render).toHaveBeenCalledWith(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('feed', () => {
  it('shows the lead once above, but again in most read and latest', () => {
    const lead = card(1);
    show(
      snap({
        most: { day: [lead, card(70)], week: [] },
        latest: [{ ...lead, time: '09:00', hot: false }],
        secs: [
          { name: 'وطنية', color: '', slug: 'national', items: [lead, ...cards(10, 5)] },
          { name: 'رياضة', color: '', slug: 'sport', items: [card(1), card(20, 'رياضة')] },
        ],
      }),
    );
    expect(ids('.hm-car')).toEqual(['1', '2', '3']);
    const all = Array.from(c().querySelectorAll<HTMLElement>('[data-a*="/news/1-"]')).map((e) => e.closest('.hm-car, .hm-most, .hm-tl-l, .hm-list, .hm-sec'));
    expect(all.map((e) => e?.className)).toEqual(['hm-car', 'hm-most', 'hm-tl-l']);
    expect(Array.from(c().querySelectorAll('.hm-mr')).map((e) => e.textContent)).toEqual(['1خبر 1', '2خبر 70']);
    expect(ITEMS.get('70')?.title).toBe('خبر 70');
  });

  it.each<[string, string[], StoryCard[], string[]]>([
    ['no interests: the first 4 of the pool', [], [...cards(10, 3), ...cards(30, 3, 'رياضة')], ['10', '11', '12', '30']],
    ['one followed section with one pick: it, then the next 3', ['sport'], [...cards(10, 3), card(30, 'كرة القدم · سوسة'), card(13)], ['30', '10', '11', '12']],
    ['three or more picks: only those', ['sport'], [...cards(10, 2), ...cards(30, 3, 'رياضة'), card(12)], ['30', '31', '32']],
  ])('picks, %s', (_, mine, items, want) => {
    LS.set('ints', mine);
    show(snap({ secs: [{ name: 'أخبار', color: '', items: [card(2), ...items] }] }));
    expect(ids('.sh.big + .hm-list')).toEqual(want);
  });

  it('a section with nothing left is omitted; only a section with a slug has a more button', () => {
    show(
      snap({
        top: [],
        secs: [
          { name: 'وطنية', color: '', slug: 'national', items: cards(10, 4) },
          { name: 'مغاربي', color: '', items: [card(10), card(13)] },
          { name: 'رياضة', color: '', slug: 'sport', items: [card(11), card(1)] },
          { name: 'ثقافة', color: '', slug: 'culture', items: cards(50, 5) },
        ],
      }),
    );
    // the picks took 10-13; the lead is 1
    const secs = Array.from(c().querySelectorAll('.hm-sec'));
    expect(secs.map((s) => s.querySelector('.sh-t')!.textContent)).toEqual(['ثقافة']);
    expect(secs[0].querySelector<HTMLElement>('.sh-more')!.dataset).toMatchObject({ act: 'sec', s: 'culture' });
    expect(ids('.hm-sec')).toEqual(['50', '51', '52']);
    show(snap({ top: [], secs: [{ name: 'مغاربي', color: '', items: cards(60, 5) }] }));
    expect(c().querySelector('.hm-sec .sh-t')!.textContent).toBe('مغاربي');
    expect(c().querySelector('.hm-sec .sh-more')).toBeNull();
  });

  it('escapes site texts and never turns them into markup', () => {
    const bad = '<img src=x onerror=alert(1)>';
    show(snap({ breaking: { label: 'عاجل', text: bad, url: '', ago: '' }, trends: [{ tag: bad, url: '/tag/x' }] }));
    expect(text('.hm-brk-t')).toBe(bad);
    expect(c().querySelector('.hm-brk')!.tagName).toBe('DIV');
    expect(c().querySelector('img[src="x"]')).toBeNull();
  });

  it('the carousel dot follows the card in view (right-to-left offsets are negative)', () => {
    show(snap());
    const car = $('.hm-car')!;
    Object.defineProperty(car.firstElementChild!, 'offsetWidth', { value: 358 });
    const on = () => Array.from(c().querySelectorAll('.hm-dot')).findIndex((d) => d.getAttribute('aria-current') === 'true');
    expect(on()).toBe(0);
    for (const [x, want] of [[-370, 1], [-560, 2], [-100, 0]]) {
      car.scrollLeft = x;
      car.dispatchEvent(new Event('scroll'));
      expect(on()).toBe(want);
    }
    expect(c().querySelectorAll('[aria-current="true"]')).toHaveLength(1);
  });
});

describe('mode you', () => {
  const you = (s = snap()) => {
    setHomeSnap(s, false);
    act('mode', { m: 'you' });
  };

  it('without interests: the heading and the empty state only', () => {
    you();
    expect(Array.from(c().querySelectorAll('.sh-t')).map((e) => e.textContent)).toEqual(['اخترنا لك']);
    expect(text('.empty')).toContain('اختر ما يهمّك');
    expect($('.empty [data-act="ints"]')).not.toBeNull();
    expect($('.hm-car, .hm-foot, .hm-chips, .hm-gov')).toBeNull();
  });

  it('with interests and no governorate: followed stories from lead, top and sections, no governorate block', () => {
    LS.set('ints', ['sport', 'nope']);
    you(snap({ top: [card(2, 'رياضة')], secs: [{ name: 'x', color: '', items: [card(2, 'رياضة'), card(9), card(8, 'تنس')] }] }));
    expect(Array.from(c().querySelectorAll<HTMLElement>('.hm-chips [data-act="sec"]')).map((e) => [e.dataset.s, e.textContent])).toEqual([['sport', 'رياضة']]);
    expect(ids('.hm-list')).toEqual(['2', '8']);
    expect($('.hm-gov')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    LS.set('ints', ['culture']);
    act('mode', { m: 'you' });
    expect(text('.hm-list')).toBe('لا أخبار جديدة في اهتماماتك الآن.');
    act('mode', { m: 'now' });
    expect($('.hm-car')).not.toBeNull();
    expect(homeMode()).toBe('now');
  });

  it.each<[string, () => Promise<Document>, string[], string]>([
    ['fills the box with the first 4 stories', () => Promise.resolve(REGION_PAGE(6)), ['500', '501', '502', '503'], ''],
    ['says so when there are none', () => Promise.resolve(REGION_PAGE(0)), [], 'لا أخبار من ولايتك اليوم.'],
    ['empties the box on failure', () => Promise.reject(new Error('HTTP 500')), [], ''],
  ])('governorate box %s', async (_, answer, want, line) => {
    LS.set('ints', ['sport']);
    LS.set('gov', 'sfax');
    fetchMock.mockImplementation(answer);
    you();
    expect(Array.from(c().querySelectorAll('.sh-t')).pop()!.textContent).toBe('من ولايتك: صفاقس');
    expect($('.hm-gov .sk-row')).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledWith('/region/sfax', 300000);
    await flush();
    expect($('.hm-gov .sk-row')).toBeNull();
    expect(ids('.hm-gov')).toEqual(want);
    expect(text('.hm-gov .hm-none') ?? '').toBe(line);
  });

  it('drops the governorate answer when the box has gone, and survives a reload', async () => {
    LS.set('ints', ['sport']);
    LS.set('gov', 'sfax');
    const d = deferred<Document>();
    fetchMock.mockReturnValue(d.p);
    you();
    act('mode', { m: 'now' });
    d.resolve(REGION_PAGE(3));
    await flush();
    expect(c().querySelector('[data-a*="/news/50"]')).toBeNull();
    act('mode', { m: 'you' });
    fetchMock.mockResolvedValue(HOME_PAGE);
    await loadHome(true);
    expect(homeMode()).toBe('you');
    expect($('.hm-car')).toBeNull();
  });
});

describe('texts', () => {
  it.each<[string, number | string, string]>([
    ['119 min 40 s', (119 * 60 + 40) * 1000, 'بعد 2 س 0 د'],
    ['1 h 5 min', 65 * 60000, 'بعد 1 س 5 د'],
    ['under half a minute', 29000, 'بعد 0 د'],
    ['59 min 20 s', (59 * 60 + 20) * 1000, 'بعد 59 د'],
    ['past', -60000, 'الآن'],
    ['now', 0, 'الآن'],
    ['unreadable', 'soon', 'الآن'],
  ])('untilText, %s', (_, ahead, want) => {
    expect(untilText(typeof ahead === 'number' ? new Date(NOW + ahead).toISOString() : ahead)).toBe(want);
  });

  it('the prayer tile shows the time in bold, then the name and the time left', () => {
    show(snap({ prayer: { next: 'صلاة العصر 15:42', at: new Date(NOW + 125 * 60000).toISOString(), list: [] } }));
    const t = $('[data-page="/prayer"]')!;
    expect(t.dataset.title).toBe('مواقيت الصلاة');
    expect(t.querySelector('.hm-tv b')!.textContent).toBe('15:42');
    expect(t.querySelector('.hm-td')!.textContent).toBe('صلاة العصر · بعد 2 س 5 د');
  });

  it.each<[string, HomeSnapshot['weather'] | undefined, string, string, string | null]>([
    ['city and temperature', { city: 'صفاقس', temp: '-3', desc: '', extra: '', days: [] }, 'sousse', 'صفاقس -3°', '-3°'],
    ['no city: the reader governorate', { city: '', temp: '', desc: '', extra: '', days: [] }, 'sousse', 'سوسة', null],
    ['no weather, unknown governorate', undefined, 'atlantis', 'ولايتي', null],
  ])('governorate pill: %s', (_, weather, g, want, bold) => {
    LS.set('gov', g);
    show(snap({ weather }));
    const v = home.querySelector('.hm-gp-v')!;
    expect(v.textContent).toBe(want);
    expect(v.querySelector('b[dir="ltr"]')?.textContent ?? null).toBe(bold);
  });

  it('markets strip: three rates with coloured arrows and the stock exchange value', () => {
    const fx = (name: string, dir: 'up' | 'down') => ({ name, val: '3.1', chg: '', dir });
    show(snap({ fx: [fx('أورو', 'up'), fx('دولار', 'down'), fx('ين', 'up'), fx('جنيه', 'up')], svc: [{ url: '/x', name: 'البورصة', val: 'توننداكس 10,245' }] }));
    const m = $('[data-page="/markets"]')!;
    expect(Array.from(m.querySelectorAll('.hm-dir')).map((d) => d.className + d.textContent)).toEqual(['hm-dir up▲', 'hm-dir down▼', 'hm-dir up▲']);
    expect(m.lastElementChild!.textContent).toBe('توننداكس 10,245');
    show(snap());
    expect($('.hm-mk, .hm-tiles')).toBeNull();
  });
});

describe('live band', () => {
  const onair = { title: 'نشرة', since: 'منذ 10:00', img: '', next: [1, 2, 3].map((i) => ({ time: `1${i}:00`, name: `برنامج ${i}` })) };

  it('shows the still of this minute, the next two programmes and the coverage; a broken still keeps its place', () => {
    show(snap({ onair, cover: { title: 'تغطية', text: '', url: '/news/77-c', ups: [{ time: '09:10', title: '', text: 'تحديث' }] } }));
    const still = $('.hm-still') as HTMLImageElement;
    expect(still.getAttribute('src')).toBe(`/onair.jpg?t=${Math.floor(NOW / 60000)}`);
    expect(text('.hm-next')).toBe('11:00 برنامج 1 · 12:00 برنامج 2');
    expect($('.hm-cov')!.dataset.link).toBe('/news/77-c');
    expect(text('.hm-up')).toBe('09:10 تحديث');
    still.dispatchEvent(new Event('error'));
    expect(still.classList.contains('off')).toBe(true);
    expect(still.isConnected).toBe(true);
  });

  it('is absent without live and coverage data', () => {
    show(snap({ cover: { title: '', text: '', url: '', ups: [] } }));
    expect($('.hm-band')).toBeNull();
  });
});

describe('header', () => {
  it('lists the strip in order', () => {
    const nav = new DOMParser().parseFromString(String(homeTop()), 'text/html').querySelector('.hm-strip')!;
    const keys = Array.from(nav.querySelectorAll<HTMLElement>('button')).map((b) => b.dataset.s ?? b.dataset.tab ?? b.dataset.act);
    expect(keys).toEqual(['gov-pick', 'latest', 'national', 'regions', 'economy', 'sport', 'world', 'society', 'video', 'culture', 'health', 'tech', 'maghreb', 'fact-check']);
  });

  it('leaves the content alone while a section is selected, but refreshes the pill', () => {
    show(snap());
    setSectionTab({ sel: () => 'sport', render: () => Promise.resolve() });
    c().textContent = 'section';
    show(snap({ weather: { city: 'قابس', temp: '', desc: '', extra: '', days: [] } }));
    expect(c().textContent).toBe('section');
    expect(home.querySelector('.hm-gp-v')!.textContent).toBe('قابس');
  });
});
