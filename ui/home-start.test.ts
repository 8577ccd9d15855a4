/*
 * Checks the start-up draw of the home feed, where the lead card appears first and everything else
 * joins over later frames. The expected markup comes from an ordinary whole draw of the same
 * snapshot, so both ways of drawing are held to one result. All tests share one home element and
 * the module's snapshot, start-up flag and section tab, so each sets the snapshot and calls
 * homeInParts before renderHome, which uses the flag up.
 */
import type { HomeSnapshot, StoryCard } from '../core/parse';
import { homeInParts, makeHome, renderHome, setSectionTab, setupHome } from './home';
import { setHomeSnap } from './snap';

vi.mock('../core/reader', () => ({ fetchDoc: vi.fn(() => Promise.reject(new Error('offline'))) }));

const NOW = Date.UTC(2025, 2, 10, 9, 0, 0);

const card = (id: number): StoryCard => ({ id: String(id), url: `/news/${id}-x`, title: `خبر ${id}`, img: '', kicker: 'وطنية', color: '', ex: '', ago: '' });
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i));

/** Every block of the feed, with stories shared between the carousel, the picks and the sections. */
function snap(o: Partial<HomeSnapshot> = {}): HomeSnapshot {
  return {
    t: NOW - 5 * 60000,
    lead: card(1),
    top: cards(2, 2),
    trends: [{ tag: 'وسم', url: '/tag/x' }],
    latest: [{ ...card(1), time: '09:00', hot: false }],
    svc: [],
    most: { day: [card(70)], week: [] },
    off: [],
    fx: [{ name: 'أورو', val: '3.1', chg: '', dir: 'up' }],
    secs: [
      { name: 'وطنية', color: '', slug: 'national', items: [card(2), ...cards(10, 6)] },
      { name: 'رياضة', color: '', slug: 'sport', items: [card(11), ...cards(20, 3)] },
    ],
    ...o,
  };
}

let home: HTMLElement;
const c = () => home.querySelector<HTMLElement>('.hm-c')!;
/**
 * Takes the first run of digits in data-a, so "/news/12-x" gives "12"; an element without digits
 * there throws.
 */
const ids = (sel: string) => Array.from(c().querySelectorAll<HTMLElement>(`${sel} [data-a]`)).map((e) => /\d+/.exec(e.dataset.a!)![0]);
/** The feed as one draw of the whole of it shows the snapshot. */
const whole = (s: HomeSnapshot) => {
  setHomeSnap(s, false);
  renderHome();
  return c().innerHTML;
};
/** The frames after the first view, in which the rest joins. */
const frames = () => vi.advanceTimersByTimeAsync(500);

beforeAll(() => {
  setupHome();
  home = makeHome();
  document.body.append(home);
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Puts frames on the fake clock, 16 ms apart, so advancing the timers is what makes the rest of
  // the feed join.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(Date.now()), 16));
});
afterEach(() => {
  // A selection left behind would make the next renderHome return before it draws the feed.
  setSectionTab(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the start-up draw', () => {
  it('shows the first screen at once and the whole feed, in order and without repeats, in the frames after it', async () => {
    // Must run before homeInParts, or this draw would consume the start-up flag itself.
    const want = whole(snap());
    homeInParts();
    renderHome();
    // the lead card; the carousel's other cards and its dots follow
    expect(ids('.hm-car')).toEqual(['1']);
    expect(c().querySelector('.sh.big, .hm-list, .hm-trends, .hm-most, .hm-sec, .hm-foot')).toBeNull();
    await vi.advanceTimersByTimeAsync(16);
    expect(ids('.hm-car')).toEqual(['1']);
    await frames();
    expect(c().innerHTML).toBe(want);
    // Story 2 is already in the carousel, so the picks take the next four of the section pool and
    // leave 14 and 15 to the first section.
    expect(ids('.sh.big + .hm-list')).toEqual(['10', '11', '12', '13']);
    // the sections still leave out what the carousel and the picks showed
    expect(ids('.hm-sec')).toEqual(['14', '15', '20', '21', '22']);
    // and the carousel dots follow the card in view
    const car = c().querySelector<HTMLElement>('.hm-car')!;
    // Without layout the width would read 0; with 358 plus the gap of 12, an offset of 370 rounds
    // to index 1, the second dot.
    Object.defineProperty(car.firstElementChild!, 'offsetWidth', { value: 358 });
    car.scrollLeft = -370;
    car.dispatchEvent(new Event('scroll'));
    expect(Array.from(c().querySelectorAll('.hm-dot')).map((d) => d.getAttribute('aria-current'))).toEqual([null, 'true', null]);
  });

  it.each<[string, () => string]>([
    ['a redraw of a newer snapshot', () => whole(snap({ lead: card(90) }))],
    [
      'a section view taking the content area',
      () => {
        setSectionTab({ sel: () => 'sport', render: () => Promise.resolve() });
        c().textContent = 'section';
        return c().innerHTML;
      },
    ],
  ])('adds nothing after %s', async (_, before) => {
    setHomeSnap(snap(), false);
    homeInParts();
    renderHome();
    // No time passes before this step, so the rest is still pending when the content changes.
    const want = before();
    await frames();
    expect(c().innerHTML).toBe(want);
  });

  it('a rest that cannot be drawn leaves the error box instead of half a feed', async () => {
    // Only the builder of the rest reads trends, so the carousel is drawn before the null throws.
    setHomeSnap({ ...snap(), trends: null } as unknown as HomeSnapshot, false);
    homeInParts();
    renderHome();
    expect(c().querySelector('.hm-car')).not.toBeNull();
    await frames();
    expect(c().querySelector('.hm-car')).toBeNull();
    expect(c().querySelector('[data-act="reload-home"]')).not.toBeNull();
  });
});
