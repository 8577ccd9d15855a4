/*
 * Checks the way from a site path to a service screen and back to a site page. svcRoute turns a
 * path into an opener's name with its arguments, filling a missing governorate from the reader's
 * stored one; svcOpen runs that opener if it is registered in SVC and otherwise hands a rebuilt
 * path to OPEN.openPage. The query builders are tested apart, on their exact output.
 */
import { OPEN } from '../../ui/act';
import { discQuery, docQuery, healthQuery, SVC, svcOpen, svcRoute, type Route } from './routes';

// The stored governorate changes what a path resolves to, so one left by an earlier row would
// alter the next.
beforeEach(() => localStorage.clear());

/**
 * What the discover screen gets when the query sets no filter.
 */
const D = { r: '', g: '', c: '', q: '', all: false };

// [path, route or null, the reader's stored governorate]
const CASES: [string | null | undefined, Route | null, string?][] = [
  ['/weather/alerts?gov=sfax#top', ['openAlerts', 'sfax']],
  ['/weather/alerts', ['openAlerts', 'tunis']],
  ['/weather/alerts?xgov=sfax&gov=kef', ['openAlerts', 'kef']],
  ['/weather', ['openWeather', 'tunis']],
  ['/weather/', ['openWeather', 'tunis']],
  ['/weather/sfax', ['openWeather', 'sfax']],
  ['/weather/sidi-bouzid//', ['openWeather', 'sidi-bouzid']],
  ['/weather/xyz', ['openWeather', 'tunis']],
  ['/weather/xyz', ['openWeather', 'nabeul'], 'nabeul'],
  ['/weather', ['openWeather', 'tunis'], 'atlantis'],
  ['/weather/Sfax', null],
  ['/weather/sfax/today', null],
  ['/weathers', null],
  ['/pharmacies', ['openPharma', 'sousse'], 'sousse'],
  ['/pharmacies/kef?x=1', ['openPharma', 'kef']],
  ['/markets', ['openMarkets']],
  ['/markets/gold', null],
  ['/sports', ['openSports', '']],
  ['/sports?d=2026-01-05', ['openSports', '2026-01-05']],
  ['/sports?d=2026-1-5', ['openSports', '']],
  ['/sports?d=2026-01-05x', ['openSports', '']],
  ['/sports/match/12', null],
  ['/doctors', ['openDoctors', 'tunis', { q: '', s: '' }]],
  ['/doctors/sfax?q=%D8%B7%D8%A8%D9%8A%D8%A8+%D8%A3%D8%B3%D9%86%D8%A7%D9%86&s=near', ['openDoctors', 'sfax', { q: 'طبيب أسنان', s: 'near' }]],
  ['/doctors?q=%E0%A4%A', ['openDoctors', 'tunis', { q: '', s: '' }]],
  ['/doctors/125-dr-name', ['openDoctor', 125]],
  ['/doctors/125', ['openDoctor', 125]],
  ['/doctors/125-dr/more', null],
  ['/prayer', ['openPrayer', 'tunis']],
  ['/prayer/gabes', ['openPrayer', 'gabes']],
  ['/prayer/all', null],
  ['/prayer/all/', null],
  ['/health', ['openHealth', 'tunis', '']],
  ['/health?f=ER', ['openHealth', 'tunis', '']],
  ['/health?f=e', ['openHealth', 'tunis', '']],
  ['/health/sfax?f=children', ['openHealth', 'sfax', 'children']],
  ['/health?f=abcdefghijklm', ['openHealth', 'tunis', '']],
  ['/discover', ['openDiscover', D]],
  ['/discover?ids=', ['openDiscover', D]],
  ['/discover?ids=3,7', null],
  ['/discover?r=north&g=beja&c=nature&q=%D8%B4%D8%A7%D8%B7%D8%A6&all=1', ['openDiscover', { r: 'north', g: 'beja', c: 'nature', q: 'شاطئ', all: true }]],
  ['/discover?all=true', ['openDiscover', D]],
  ['/discover/c/%D8%B4%D9%88%D8%A7%D8%B7%D8%A6', ['openColl', 'شواطئ']],
  ['/discover/c/%E0%A4', null],
  ['/discover/c', null],
  ['/discover/42-dougga', ['openPlace', 42]],
  ['/discover/42', ['openPlace', 42]],
  ['/discover/dougga', null],
  ['/newsletter', null],
  ['/', null],
  ['', null],
  [null, null],
  [undefined, null],
];

describe('svcRoute', () => {
  // Bad input is treated by its place. A malformed escape in a query value leaves that value empty
  // and the route stands, while in the collection name it gives null. An unknown governorate slug
  // such as xyz falls back to the stored one, here nabeul, and an unknown stored one such as
  // atlantis to tunis.
  it.each(CASES)('%s', (path, want, stored) => {
    // The value is stored as JSON and has to be in place before svcRoute reads it.
    if (stored) localStorage.setItem('vx.gov', JSON.stringify(stored));
    expect(svcRoute(path)).toEqual(want);
  });
});

describe('svcOpen', () => {
  // SVC and OPEN are tables shared by the whole module graph, so an opener left behind would take
  // over paths in later tests.
  afterEach(() => {
    delete SVC.openWeather;
    delete OPEN.openPage;
  });

  it('runs the registered opener and claims the path', () => {
    const openWeather = vi.fn();
    SVC.openWeather = openWeather;
    expect(svcOpen('/weather/kef')).toBe(true);
    expect(openWeather).toHaveBeenCalledWith('kef');
    // A path without a service route returns false, which leaves it to the caller.
    expect(svcOpen('/contact')).toBe(false);
  });

  // Services whose screens are not built open their site page under the service's title.
  it.each<[string, string, string]>([
    ['/weather/alerts?gov=sfax', '/weather/alerts?gov=sfax', 'مركز الإنذارات'],
    ['/pharmacies', '/pharmacies/tunis', 'صيدليات الاستمرار'],
    ['/markets', '/markets', 'الأسواق'],
    ['/sports?d=2026-01-05', '/sports?d=2026-01-05', 'نتائج المباريات'],
    ['/doctors/sfax?s=x&q=a+b', '/doctors/sfax?q=a%20b&s=x', 'دليل الأطباء'],
    ['/doctors/7-x', '/doctors/7', 'صفحة الطبيب'],
    ['/prayer/kef', '/prayer/kef', 'مواقيت الصلاة'],
    ['/health/kef', '/health/kef?f=er', 'المستشفيات والطوارئ'],
    ['/discover?q=a&all=1', '/discover?q=a&all=1', 'اكتشف تونس'],
    ['/discover/c/a%20b', '/discover/c/a%20b', 'اكتشف تونس'],
    ['/discover/9-x', '/discover/9', 'اكتشف تونس'],
  ])('%s opens the site page %s', (path, page, title) => {
    // No opener is registered here, so svcOpen takes its other branch. The page address is built
    // from the parsed route, not copied: /pharmacies gains the default tunis, /doctors/7-x loses
    // its name part, and ?s=x&q=a+b comes out as ?q=a%20b&s=x.
    const openPage = vi.fn();
    OPEN.openPage = openPage;
    expect(svcOpen(path)).toBe(true);
    expect(openPage).toHaveBeenCalledWith(page, title);
  });
});

describe('service queries', () => {
  // Empty, zero and missing values leave no key behind, and with no keys there is no question mark
  // either. The exception is healthQuery, which writes f=er for an empty filter. List values keep
  // plain commas, while text is percent-encoded. The calls run as the table is built, before any
  // beforeEach.
  it.each([
    [docQuery({}), ''],
    [docQuery({ q: 'أ ب', s: 'x&y', cnam: 1, f: ['cnam', 'wk'] }), '?q=%D8%A3%20%D8%A8&s=x%26y&cnam=1&f=cnam,wk'],
    [docQuery({ cnam: 0, f: [] }), ''],
    [discQuery({ g: 'kef', all: true }, 'sidi-bouzid'), '?g=kef&all=1&mine=sidi-bouzid'],
    [discQuery({ r: '', q: 'a=b' }), '?q=a%3Db'],
    [healthQuery('', 'x y'), '?f=er&q=x%20y'],
    [healthQuery('children'), '?f=children'],
  ])('%s', (got, want) => expect(got).toBe(want));
});
