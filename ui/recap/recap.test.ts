/*
 * Checks which stories the recap picks, how long it says they take to hear, and how the tab draws
 * and reads them. Small factories build snapshots that go in through setHomeSnap, and the recap
 * functions read them from there, so a test sets its snapshot before it draws or taps. The tab
 * tests share one screen, one recap mode and one list of host calls, while the clock and the fake
 * host are undone after each test.
 */
import type { HomeSnapshot, StoryCard, TimelineItem } from '../../core/parse';
import { ITEMS } from '../../core/parse';
import { ACT } from '../act';
import { makeRecap, recapDur, recapItems, recapText, renderRecap, setupRecap, type RecapItem } from './recap';
import { listening, stopTts } from '../listen';
import { setHomeSnap } from '../snap';

/**
 * The tab tests set the clock to this moment, and the default snapshot is three minutes older,
 * which fixes the wording of the update line.
 */
const NOW = Date.UTC(2025, 2, 10, 9, 0, 0);
const card = (id: number, o: Partial<StoryCard> = {}): StoryCard => ({
  id: String(id),
  url: `/news/${id}`,
  title: `خبر ${id}`,
  img: '',
  kicker: 'وطنية',
  color: '',
  ex: '',
  ago: '',
  ...o,
});
/**
 * Carries no picture, so its row shows the time; id 41 gives 10:01 from its last digit.
 */
const entry = (id: number): TimelineItem => ({ id: String(id), url: `/news/${id}`, title: `عاجل ${id}`, kicker: '', color: '', time: '10:0' + (id % 10), hot: false });
function snap(o: Partial<HomeSnapshot> = {}): HomeSnapshot {
  return { t: NOW - 3 * 60000, top: [], trends: [], latest: [], svc: [], most: { day: [], week: [] }, off: [], fx: [], secs: [], ...o };
}
const sec = (...items: StoryCard[]) => ({ name: 'س', color: '', items });
const ids = (l: RecapItem[]) => l.map((x) => Number(x.id));
const btn = (d: Record<string, string>) => {
  const b = document.createElement('button');
  Object.assign(b.dataset, d);
  return b;
};

describe('recapItems', () => {
  // In the first case with sections, stories 8 and 9 come second in theirs and must not appear. In
  // the case of eight, one lead, five top stories and four section openers make ten candidates, of
  // which 9 and 10 are cut.
  const CASES: [string, HomeSnapshot | null, 'top' | 'new', number[]][] = [
    ['no snapshot: none', null, 'top', []],
    [
      'top: lead, top stories, then the first story of each section; the lead again as a first story is listed once',
      snap({ lead: card(1), top: [card(2), card(3)], secs: [sec(card(1), card(9)), sec(card(4), card(8))] }),
      'top',
      [1, 2, 3, 4],
    ],
    ['top: a missing lead and an empty section are skipped', snap({ top: [card(2)], secs: [sec(), sec(card(5))] }), 'top', [2, 5]],
    [
      'top: at most eight',
      snap({ lead: card(1), top: [2, 3, 4, 5, 6].map((i) => card(i)), secs: [7, 8, 9, 10].map((i) => sec(card(i))) }),
      'top',
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    ['new: the first ten timeline entries', snap({ lead: card(1), latest: Array.from({ length: 14 }, (_, i) => entry(100 + i)) }), 'new', Array.from({ length: 10 }, (_, i) => 100 + i)],
  ];
  for (const [name, s, mode, want] of CASES) {
    it(name, () => {
      setHomeSnap(s, false);
      expect(ids(recapItems(mode))).toEqual(want);
    });
  }
});

describe('the spoken length', () => {
  const words = (n: number) => Array.from({ length: n }, () => 'كلمة').join(' ');
  // eight items whose title and excerpt together hold the given words
  const items = (per: number, split = false): RecapItem[] =>
    Array.from({ length: 8 }, (_, i) => card(i, split ? { title: words(per - 5), ex: words(5) } : { title: words(per) }));
  // At 130 words a minute, 160 words make 1.23 and round to 1, 200 make 1.54 and round to 2, 400
  // make 3.08 and round to 3. The case with excerpts would fall to 160 words and 1 minute if only
  // titles were counted.
  const CASES: [string, RecapItem[], string][] = [
    ['8 × 20 words: 160 words, 1 minute', items(20), '1 د'],
    ['8 × 25 words with excerpts: 200 words, 2 minutes', items(25, true), '2 د'],
    ['runs of spaces and line breaks count once', [card(1, { title: '  أ \n ب\t\tج  ', ex: '' })], '1 د'],
    ['very few words still 1 minute', [card(1, { title: 'كلمة' })], '1 د'],
    ['nothing at all: 1 minute', [], '1 د'],
    ['8 × 50 words: 400 words, 3 minutes', items(50), '3 د'],
  ];
  for (const [name, list, want] of CASES) it(name, () => expect(recapDur(list)).toBe(want));
});

describe('the tab', () => {
  let s: HTMLElement;
  const q = (sel: string) => s.querySelector<HTMLElement>(sel)!;
  const calls: unknown[][] = [];
  // makeRecap keeps the screen that renderRecap draws into, so one is built for all the tests;
  // setupRecap puts the handlers into ACT, where the tests call them.
  beforeAll(() => {
    setupRecap();
    s = makeRecap();
    document.body.append(s);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Speech is stopped while the fake host is still in place, before the next line removes it.
    stopTts();
    delete (globalThis as { Android?: unknown }).Android;
    vi.useRealTimers();
  });

  // Without a snapshot renderRecap returns before it touches the update line and the duration, so
  // both still hold what makeRecap put there. This test therefore has to run before those that
  // draw a snapshot into the shared screen.
  it('without a snapshot: a skeleton while loading, the retry box after a failure; the update line stays', () => {
    setHomeSnap(null, false);
    renderRecap();
    expect(q('.rcp-c [aria-busy="true"]')).not.toBeNull();
    expect(q('.rcp-up').textContent).toBe('…');
    setHomeSnap(null, true);
    renderRecap();
    expect(q('.rcp-c [data-act="reload-home"]')).not.toBeNull();
    expect(q('.rcp-d').textContent).toBe('');
  });

  it('draws the update line, the duration and one row per story, a picture or the time in front; registers them', () => {
    // The timeline entry does not count in the top mode, so the line announces one story; its
    // two-word title rounds to 0 minutes and is raised to 1.
    setHomeSnap(snap({ lead: card(7, { img: '/img/7/1200.webp', kicker: 'رياضة · صفاقس' }), latest: [entry(41)] }), false);
    renderRecap();
    expect(q('.rcp-up').textContent).toBe('محدّث منذ 3 دقائق · أهم ما تحتاج معرفته الآن في 1 أخبار');
    expect(q('.rcp-d').textContent).toBe('1 د');
    expect(q('.rcp-r').dataset.a).toBe('/news/7');
    expect(q('.rcp-r img').getAttribute('src')).toBe('/img/7/360.webp');
    expect(q('.rcp-r .kick').textContent).toBe('رياضة· صفاقس');
    expect(ITEMS.get('7')?.title).toBe('خبر 7');

    ACT['rc-mode'](btn({ m: 'new' }), new Event('click'));
    expect([...s.querySelectorAll('[data-act="rc-mode"]')].map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(q('.rcp-r .rcp-tm').textContent).toBe('10:01');
    expect(q('.rcp-r img')).toBeNull();
    // The mode lives in the recap module and outlasts this test; the listening test below needs
    // the top stories.
    ACT['rc-mode'](btn({ m: 'top' }), new Event('click'));
  });

  it('listen reads the numbered stories aloud, a second tap stops it; the mark follows, the label stays', () => {
    // Whatever method is looked up on this fake host records its name and arguments and returns
    // nothing.
    (globalThis as { Android?: unknown }).Android = new Proxy({}, { get: (_, op: string) => (...a: unknown[]) => void calls.push([op, ...a]) });
    const items = [card(1, { ex: 'مقتطف أول' }), card(2)];
    setHomeSnap(snap({ lead: items[0], top: [items[1]] }), false);
    renderRecap();
    const b = q('[data-act="rc-listen"]');
    ACT['rc-listen'](b, new Event('click'));
    expect(calls.at(-1)).toEqual(['speak', 'موجز سمديل. 1. خبر 1. مقتطف أول\n2. خبر 2. ']);
    expect(recapText(items)).toBe('موجز سمديل. 1. خبر 1. مقتطف أول\n2. خبر 2. ');
    expect(listening()).toBe(s);
    expect(b.getAttribute('aria-pressed')).toBe('true');
    expect(b.querySelector('.mk')!.innerHTML).toContain('rect');
    ACT['rc-listen'](b, new Event('click'));
    expect(calls.at(-1)).toEqual(['stopSpeak']);
    expect(listening()).toBeNull();
    expect(b.getAttribute('aria-pressed')).toBe('false');
    expect(b.querySelector('.mk')!.innerHTML).not.toContain('rect');
    expect(b.textContent).toContain('استمع إلى موجز الأخبار');
  });

  it('listen with nothing to read does nothing', () => {
    (globalThis as { Android?: unknown }).Android = new Proxy({}, { get: (_, op: string) => (...a: unknown[]) => void calls.push([op, ...a]) });
    // The list is shared, so calls recorded by the earlier test are dropped before checking that
    // none are made.
    calls.length = 0;
    setHomeSnap(snap(), false);
    ACT['rc-listen'](q('[data-act="rc-listen"]'), new Event('click'));
    expect(calls).toEqual([]);
    expect(listening()).toBeNull();
  });
});
