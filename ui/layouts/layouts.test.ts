/*
 * Checks the texts, tiles and layouts built from a home snapshot, mostly by drawing the markup
 * into a detached element and querying the result. Snapshots start out empty, so a test states
 * just the fields it depends on, and the clock stands at one fixed moment because countdowns and
 * dates read the current time. Drawing order matters in the layouts: building one marks the
 * stories at its top, and the later blocks leave out what is marked. The action table, the layout
 * registry, the home mode and the page mark are shared between tests, so tests that use them set
 * them up or put them back.
 */
import type { HomeSnapshot, StoryCard, TimelineItem } from '../../core/parse';
import * as LS from '../../core/store';
import { toEl, html } from '../../core/dom';
import { ACT } from '../act';
import { HOME_ACT, type LayoutBlocks } from '../home';
import { whole } from '../../core/parts';
import { cdTxt, homeB, homeC, LAYOUT_ACT, mostCard, quick, setupLayouts, svOpen, svStyle, wxIcon } from './layouts';
import { LAYOUTS } from '../home';
import { svPath, todayTxt } from '../today';

/**
 * Built from local parts, with month index 2 for March, so the expected weekday and date hold in
 * any time zone the tests run in.
 */
const NOW = new Date(2025, 2, 10, 9, 0, 0).getTime();
const card = (id: number): StoryCard => ({ id: String(id), url: `/news/${id}`, title: `خبر ${id}`, img: '', kicker: '', color: '', ex: '', ago: '' });
const entry = (id: number): TimelineItem => ({ id: String(id), url: `/news/${id}`, title: `عاجل ${id}`, kicker: '', color: '', time: '10:00', hot: false });
/**
 * An override replaces a whole top-level field and is not merged into it, so a test that passes
 * `most` must give both `day` and `week`.
 */
function snap(o: Partial<HomeSnapshot> = {}): HomeSnapshot {
  return { t: NOW, top: [], trends: [], latest: [], svc: [], most: { day: [], week: [] }, off: [], fx: [], secs: [], ...o };
}
const shown = () => {
  const ids = new Set<string>();
  return { ids, mark: (c: { id?: string }) => void (c.id && ids.add(c.id)) };
};
/**
 * The wrapping div lets a block that came back as '' be queried like the others, and gives several
 * sibling blocks one common parent.
 */
const el = (m: ReturnType<typeof html> | '') => toEl(html`<div>${m}</div>`);

// Time moves here only when a test moves it, so a moment written as NOW plus an offset is exactly
// that far away when the code asks for the current time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('cdTxt', () => {
  // Counts from the constant and not from the current time, because the table is filled while the
  // tests are being collected, before the clock is set.
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  // 3725 seconds split into 1 hour, 2 minutes and 5 seconds. 59.6 seconds round to 60 before the
  // split, which carries into the minutes and never shows 60 seconds. An unreadable date parses to
  // NaN, which falls back to zero.
  const CASES: [string, string, string][] = [
    ['1 h 2 min 5 s ahead', at((3600 + 125) * 1000), '01:02:05'],
    ['a past moment', at(-5000), '00:00:00'],
    ['30 hours ahead keeps 30 as its hours', at(30 * 3600 * 1000), '30:00:00'],
    ['rounded to the nearest second', at(59_600), '00:01:00'],
    ['a text that is no moment', 'غدًا', '00:00:00'],
  ];
  for (const [name, iso, want] of CASES) it(name, () => expect(cdTxt(iso)).toBe(want));
});

describe('wxIcon', () => {
  // Several descriptions fit more than one rule, so these rows fix the order of the rules: thunder
  // before rain, and rain before partly cloudy. Moving the partly cloudy rule up would turn the
  // fifth row into cloud-sun.
  const CASES: [string, string][] = [
    ['عواصف رعدية مع أمطار', 'cloud-lightning'],
    ['رياح عاصفة', 'cloud-lightning'],
    ['أمطار متفرقة', 'cloud-rain'],
    ['زخات خفيفة', 'cloud-rain'],
    ['غائم جزئيًا مع مطر', 'cloud-rain'],
    ['غائم جزئيًا', 'cloud-sun'],
    ['صحو', 'sun'],
    ['سماء صافية', 'sun'],
    ['ضباب صباحي', 'cloud'],
    ['', 'cloud'],
  ];
  for (const [desc, icon] of CASES) it(`${desc || 'empty'} → ${icon}`, () => expect(wxIcon(desc)).toBe(icon));
});

describe('service styles and paths', () => {
  // name, url, governorate → icon, where it opens
  const CASES: [string, string, string, string, string][] = [
    ['النتائج', '/x', '', 'trophy', '/sports'],
    ['مباريات اليوم', '', '', 'trophy', '/sports'],
    ['الطقس', '/weather/tunis', 'sfax', 'cloud-sun', '/weather/sfax'],
    ['مواقيت الصلاة', '', 'sfax', 'moon-star', '/prayer/sfax'],
    ['الصيدليات', '', '', 'cross', '/pharmacies'],
    ['البورصة', '', 'sfax', 'chart-line', '/markets'],
    ['برامج القناة', '/programs', 'sfax', 'tv', '/programs'],
    ['دليل الأطباء', '/doctors', '', 'grid', '/doctors'],
    ['خدمة أخرى', '', '', 'grid', '/'],
  ];
  // The style's own screen wins over the entry's address: the weather entry points to
  // /weather/tunis, yet opens /weather with the stored sfax added. The address counts only where
  // the style has no screen, as for /programs and /doctors, and the home page is the last resort.
  for (const [name, url, gov, icon, path] of CASES) {
    it(`${name} (${gov || 'no governorate'})`, () => {
      // Stored before the path is built, since the governorate is read at that moment. Rows
      // without one expect none left over from the row before.
      if (gov) LS.set('gov', gov);
      expect(svStyle(name).icon).toBe(icon);
      expect(svOpen({ name, url })).toBe(path);
    });
  }
  it('svPath adds only a known governorate, only to the per-governorate services', () => {
    LS.set('gov', 'sfax');
    // A path that already goes deeper, such as /weather/x, is left as it is, so a governorate is
    // not added twice.
    expect([svPath('/weather'), svPath('/markets'), svPath('/pharmacies'), svPath('/weather/x')]).toEqual(['/weather/sfax', '/markets', '/pharmacies/sfax', '/weather/x']);
    LS.set('gov', 'nowhere');
    expect(svPath('/weather')).toBe('/weather');
  });
});

it('todayTxt: weekday, day, month and year in local time, then the Hijri date when known', () => {
  expect(todayTxt(null)).toBe('الإثنين 10 مارس 2025');
  expect(todayTxt(snap({ prayer: { next: '', at: '', list: [], hijri: '10 رمضان 1446 هـ' } }))).toBe('الإثنين 10 مارس 2025 · 10 رمضان 1446 هـ');
});

describe('quick tiles', () => {
  // Reads each tile as page, big value and small text. The value is null when the tile has no `b`
  // element at all, which differs from an empty one.
  const tiles = (s: HomeSnapshot) =>
    [...el(quick(s)).querySelectorAll('button')].map((b) => [b.dataset.page, b.querySelector('b')?.textContent ?? null, b.querySelector('small')!.textContent]);
  it('weather, next prayer, first rate and matches, in that order', () => {
    // The prayer's text says 17:20 while `at` is 65 minutes after NOW, so the tile shows that its
    // clock time comes from the last word of `next` and its 1 h 5 min from `at`. The matches value
    // is cut at its first number: 4 becomes the big value and the remaining words the text.
    const s = snap({
      weather: { temp: '17', desc: 'صحو', extra: '', city: 'صفاقس', days: [] },
      prayer: { next: 'صلاة المغرب 17:20', at: new Date(NOW + 65 * 60000).toISOString(), list: [] },
      fx: [{ name: 'الأورو', val: '3.41', chg: '0.1%', dir: 'up' }],
      svc: [{ name: 'نتائج المباريات', url: '/sports', val: '4 مباريات اليوم' }],
    });
    expect(tiles(s)).toEqual([
      ['/weather', '17°', 'صفاقس · صحو'],
      ['/prayer', '17:20', 'صلاة المغرب · بعد 1 س 5 د'],
      ['/markets', '3.41', 'الأورو ▲'],
      ['/sports', '4', 'مباريات اليوم'],
    ]);
  });
  it('a matches entry without digits: no value, the whole text', () => {
    // The entry has no address, yet the tile opens /sports, because a tile takes its page from the
    // style of its label.
    expect(tiles(snap({ svc: [{ name: 'المباريات', url: '', val: 'لا مباريات' }] }))).toEqual([['/sports', null, 'لا مباريات']]);
  });
  it('nothing to show: no block', () => expect(quick(snap())).toBe(''));
});

it('most read: the tapped toggle alone is on and only its list shows', () => {
  // Registered by hand, because setupLayouts adds this action only when a layout is chosen.
  Object.assign(ACT, LAYOUT_ACT);
  const t = (id: number) => ({ id: String(id), url: `/news/${id}`, title: 't' });
  const box = el(mostCard(snap({ most: { day: [t(1)], week: [t(2)] } })));
  const lists = () => [...box.querySelectorAll('ol')].map((o) => [o.dataset.w, o.hidden]);
  expect(lists()).toEqual([['day', false], ['week', true]]);
  const [day, week] = box.querySelectorAll<HTMLElement>('[data-act="most"]');
  // The handler finds its lists through the card around the button, so the button must come from a
  // fully drawn card and not be made on its own.
  ACT.most(week, new Event('click'));
  expect([day.getAttribute('aria-selected'), week.getAttribute('aria-selected')]).toEqual(['false', 'true']);
  expect(lists()).toEqual([['day', true], ['week', false]]);
  // without a week list there is no toggle
  expect(el(mostCard(snap({ most: { day: [t(1)], week: [] } }))).querySelector('[data-act="most"]')).toBeNull();
});

describe('layouts', () => {
  // Story 1 is both the lead and the first section item, so a section drawn after the lead has
  // only 10 and 11 left. The twelve latest entries exceed what a timeline card takes, which makes
  // its limit visible.
  const base = () =>
    snap({
      lead: card(1),
      top: [card(2), card(3)],
      trends: [{ tag: '#قانون المالية', url: '/tag/x' }],
      latest: Array.from({ length: 12 }, (_, i) => entry(100 + i)),
      secs: [{ name: 'وطنية', color: '', slug: 'national', items: [card(1), card(10), card(11)] }],
    });
  // The layout has marked its top stories by the time `rest` is called here. Calling `rest` later
  // than `first` is what keeps the lead out of the sections.
  const draw = (b: LayoutBlocks) => el(whole([...b.first, ...b.rest()]));

  it('b: the trends row only without breaking text; tags read with "#" and "_"', () => {
    // The tag arrives with its own "#", which is stripped before one is added, so it does not show
    // twice.
    expect(draw(homeB(base(), shown())).querySelector('.lx-trd .hm-tag')!.textContent).toBe('#قانون_المالية');
    expect(draw(homeB({ ...base(), breaking: { label: 'عاجل', text: 'خبر', url: '', ago: '' } }, shown())).querySelector('.lx-trd')).toBeNull();
  });

  it('c: the mode switch picks the block under the lead; mode new shows eight timeline entries', () => {
    const mode = (m: string) => {
      const b = document.createElement('button');
      b.dataset.m = m;
      HOME_ACT.mode(b, new Event('click'));
    };
    const sel = (f: HTMLElement) => [...f.querySelectorAll('[data-act="mode"]')].map((b) => b.getAttribute('aria-selected'));
    // The mode is read while homeC runs, so each change of mode needs a new call; a layout built
    // earlier keeps its old switch and body.
    let f = el(whole(homeC(base(), shown()).first));
    expect(sel(f)).toEqual(['true', 'false', 'false']);
    // The lead is a card outside the list, so only the two top stories appear here.
    expect([...f.querySelectorAll('.hm-list [data-a]')].map((r) => r.getAttribute('data-a'))).toEqual(['/news/2', '/news/3']);
    mode('new');
    f = el(whole(homeC(base(), shown()).first));
    expect(sel(f)).toEqual(['false', 'true', 'false']);
    expect(f.querySelectorAll('.tl')).toHaveLength(8);
    mode('now');
    // the lead is marked: the section block shows only what was not shown above
    expect(draw(homeC(base(), shown())).querySelectorAll('.hm-sec [data-a]')).toHaveLength(2);
  });
});

describe('activation', () => {
  // the page mark set at start-up from `homeStyle` → the layout registered, and whether the countdown timer runs
  const CASES: [string | undefined, boolean][] = [
    [undefined, false],
    ['x', false],
    ['b', true],
  ];
  for (const [mark, on] of CASES) {
    it(`mark ${mark ?? 'none'}: ${on ? 'its layout and the timer' : 'the default feed, no timer'}`, () => {
      const spy = vi.spyOn(globalThis, 'setInterval');
      // Emptied in place, because setupLayouts writes into this same shared object and a key from
      // an earlier case would be counted.
      for (const k of Object.keys(LAYOUTS)) delete LAYOUTS[k];
      // Assigning undefined to a dataset entry would store the text "undefined", so the case
      // without a mark deletes the attribute.
      if (mark) document.documentElement.dataset.home = mark;
      else delete document.documentElement.dataset.home;
      setupLayouts();
      expect(Object.keys(LAYOUTS)).toEqual(on ? [mark] : []);
      // Filtering on 1000 ms singles out the countdown timer, so an interval of another length
      // would not change the count.
      expect(spy.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(on ? 1 : 0);
      spy.mockRestore();
      delete document.documentElement.dataset.home;
    });
  }
});
