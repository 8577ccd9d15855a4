/*
 * Checks the drawer's data lines and the two helpers it takes from the today module: the service
 * path for the reader's governorate and the date line. The governorate goes in through the local
 * store and the date through a faked clock, so both are cleared after every test. The snapshots
 * are partial objects holding just the fields a case needs, which also shows what each line gives
 * when its source is absent.
 */
import * as LS from '../../core/store';
import type { HomeSnapshot } from '../../core/parse';
import { dmLines } from './drawer';
import { svPath, todayTxt } from '../today';

afterEach(() => {
  // The governorate one row stores would otherwise still be read by the next, and the row without
  // one would get a path with a name in it.
  localStorage.clear();
  vi.useRealTimers();
});

describe('svPath', () => {
  // Just the exact paths of place-bound services take the governorate: a path that already names a
  // place, or merely starts with the same letters, comes back as it was.
  it.each<[string | undefined, string, string]>([
    ['sfax', '/weather', '/weather/sfax'],
    ['sfax', '/prayer', '/prayer/sfax'],
    ['gabes', '/pharmacies', '/pharmacies/gabes'],
    ['gabes', '/markets', '/markets'],
    ['sfax', '/weather/tunis', '/weather/tunis'],
    ['sfax', '/weathers', '/weathers'],
    [undefined, '/weather', '/weather'],
    // a stored value that names no governorate must not reach a path
    ['../x', '/weather', '/weather'],
  ])('governorate %s: %s → %s', (gov, path, want) => {
    // The undefined row stores nothing, so it covers a reader who has not chosen yet.
    if (gov) LS.set('gov', gov);
    expect(svPath(path)).toBe(want);
  });
});

describe('todayTxt', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // a Thursday, at noon so that no time zone moves the day
    vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
  });
  // The Hijri date is added after a middle dot when the prayer record carries one; a record
  // without it reads the same as no snapshot.
  it.each<[Partial<HomeSnapshot> | null, string]>([
    [null, 'الخميس 24 ديسمبر 2026'],
    [{ prayer: { next: 'العصر 15:10', at: '', list: [] } }, 'الخميس 24 ديسمبر 2026'],
    [{ prayer: { next: 'العصر 15:10', at: '', list: [], hijri: '4 رجب 1448' } }, 'الخميس 24 ديسمبر 2026 · 4 رجب 1448'],
  ])('%j', (s, want) => {
    expect(todayTxt(s as HomeSnapshot | null)).toBe(want);
  });
  it('names the weekday from Sunday and the Tunisian month', () => {
    // Months count from 0 in the Date constructor, so 7 is August; 1 August 2027 is a Sunday.
    vi.setSystemTime(new Date(2027, 7, 1, 12, 0));
    expect(todayTxt(null)).toBe('الأحد 1 أوت 2027');
  });
});

describe('the drawer data lines', () => {
  // An ISO time the given number of minutes from now, on the real clock in this block; a negative
  // number gives a past one.
  const at = (min: number) => new Date(Date.now() + min * 60000).toISOString();
  const snap = (o: Partial<HomeSnapshot>) => ({ fx: [], svc: [], ...o }) as unknown as HomeSnapshot;

  // Three currencies go in and two come out, because the line is cut to the first two. Both sports
  // entries contain the word for matches, and the first one wins.
  it('markets, weather, prayer and matches lines from a full snapshot', () => {
    const l = dmLines(
      snap({
        fx: [
          { name: 'الأورو', val: '3.41', chg: '', dir: 'up' },
          { name: 'الدولار', val: '3.10', chg: '', dir: 'down' },
          { name: 'الجنيه', val: '3.9', chg: '', dir: 'up' },
        ],
        weather: { city: 'صفاقس', temp: '17', desc: 'صحو', extra: '', days: [] },
        prayer: { next: 'العصر 15:10', at: at(90), list: [] },
        svc: [
          { url: '/markets', name: 'البورصة', val: '10,245' },
          { url: '/sports', name: 'المباريات', val: '4 مباريات اليوم' },
          { url: '/sports', name: 'مباريات أخرى', val: 'x' },
        ],
      }),
    );
    expect(l).toEqual({
      fx: 'الأورو 3.41 · الدولار 3.10',
      wx: 'صفاقس · 17° · صحو',
      pr: 'العصر 15:10 · بعد 1 س 30 د',
      sp: '4 مباريات اليوم',
    });
  });

  it('a weather record without a city, a prayer time already past, and none of either', () => {
    expect(dmLines(snap({ weather: { city: '', temp: '9', desc: 'مطر', extra: '', days: [] }, prayer: { next: 'المغرب', at: at(-5), list: [] } }))).toMatchObject({
      wx: '9° · مطر',
      pr: 'المغرب · الآن',
    });
    // An empty time leaves the name alone, with neither separator nor countdown.
    expect(dmLines(snap({ prayer: { next: 'المغرب', at: '', list: [] } })).pr).toBe('المغرب');
    expect(dmLines(null)).toEqual({ fx: '', wx: '', pr: '', sp: '' });
  });
});
