/*
 * Checks the shared service widgets through what a reader would see: built markup is put into a
 * real element and read back, and distances are compared as finished text. Position, player and
 * recent-video hooks are replaced per test, and these live in shared tables, globals or storage.
 * The clean-up after each test therefore matters: a remembered grant or a leftover hook would
 * change the next result.
 */
import { setHTML, type Markup } from '../../core/dom';
import * as LS from '../../core/store';
import { ACT, OPEN } from '../../ui/act';
import { geoOk, km, kmTxt, locate, setupWidgets, spark, vidCard } from './widgets';

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  delete OPEN.addVid;
  delete ACT.vid;
});

describe('kmTxt', () => {
  // The rows sit on the rounding edges. 0.024 km is 24 / 50 + 0.5 = 0.98, floored to 0, while
  // 0.025 gives exactly 1 step, so 50 m. 0.99 rounds up to 1000 m without changing unit, and 9.97
  // keeps its decimal as 10,0.
  it.each([
    [0, '0 م'],
    [0.024, '0 م'],
    [0.025, '50 م'],
    [0.37, '350 م'],
    [0.99, '1000 م'],
    [1, '1,0 كم'],
    [3.46, '3,5 كم'],
    [9.97, '10,0 كم'],
    [10, '10 كم'],
    [12.5, '13 كم'],
    [NaN, ''],
    [-1, ''],
  ])('%s km → %j', (k, text) => {
    expect(kmTxt(k)).toBe(text);
  });
});

describe('km', () => {
  it.each([
    ['the same point', [36.8, 10.18, 36.8, 10.18], 0],
    ['one degree along a meridian', [0, 0, 1, 0], (12742 * Math.PI) / 360],
    ['opposite points', [0, 0, 0, 180], (12742 * Math.PI) / 2],
    ['Tunis to Sfax', [36.8065, 10.1815, 34.7406, 10.7603], 235.6],
  ] as const)('%s', (_, [a, b, c, d], want) => {
    // Zero digits allows a gap under half a kilometre, enough for the rounded city figure;
    // swapping the points must agree to nine digits.
    expect(km(a, b, c, d)).toBeCloseTo(want, 0);
    expect(km(c, d, a, b)).toBeCloseTo(km(a, b, c, d), 9);
  });
});

function line(m: Markup) {
  const box = document.createElement('div');
  setHTML(box, m);
  return box.querySelector('polyline');
}

describe('spark', () => {
  // With the default 64 by 22 box, values run from y = 20 (lowest) to y = 2 (highest). For 5,
  // null, 3 the gap is dropped before spacing, so the two remaining points take x = 0 and x = 64.
  it.each([
    ['skips absent values; falling is red', [5, null, 3], undefined, '0.0,2.0 64.0,20.0', '#d0102b'],
    ['a flat series sits at the bottom, green', [4, 4, 4], undefined, '0.0,20.0 32.0,20.0 64.0,20.0', '#0f8a4c'],
    ['numeric texts count', ['1', 'x', 2], undefined, '0.0,20.0 64.0,2.0', '#0f8a4c'],
    ['a given colour wins', [1, 2], '#123456', '0.0,20.0 64.0,2.0', '#123456'],
    ['a colour that is not one falls back', [2, 1], 'red;x:url(j)', '0.0,2.0 64.0,20.0', '#d0102b'],
  ])('%s', (_, series, color, points, stroke) => {
    const p = line(spark(series, color));
    expect(p?.getAttribute('points')).toBe(points);
    expect(p?.getAttribute('stroke')).toBe(stroke);
  });

  it('uses the given size for the points and the view box', () => {
    const m = spark([0, 10, 5], null, 100, 30);
    expect(line(m)?.getAttribute('points')).toBe('0.0,28.0 50.0,2.0 100.0,15.0');
    expect(m.s).toContain('viewBox="0 0 100 30"');
  });

  // Each row wraps its series in one more array, because it.each spreads a row into arguments.
  it.each([[[]], [[7]], [[null, 'a', true, {}]], [null]])('draws nothing for %j', (series) => {
    expect(spark(series as unknown[]).s).toBe('');
  });
});

describe('vidCard', () => {
  const card = (...a: Parameters<typeof vidCard>) => {
    const box = document.createElement('div');
    setHTML(box, vidCard(...a));
    return box;
  };

  it('draws nothing without an id', () => {
    expect(vidCard({ thumb: '/t.jpg' }).s).toBe('');
    expect(vidCard(null).s).toBe('');
  });

  // The text tries to close the attribute and add an image of its own. Finding exactly one img
  // shows it was escaped, and the empty kicker falls back to the default word.
  it('carries the bulletin for the player and keeps hostile texts as text', () => {
    const evil = '"><img src=x onerror=alert(1)>';
    const b = card({ id: 12, thumb: '/video/thumb/12.jpg' }, '', evil, '03:10').querySelector<HTMLElement>('button')!;
    expect(b.dataset).toMatchObject({ act: 'sv-vid', id: '12', t: evil, k: 'فيديو' });
    expect(b.querySelectorAll('img')).toHaveLength(1);
    expect(b.querySelector('img')!.getAttribute('src')).toBe('/video/thumb/12.jpg');
    expect(b.querySelector('b')!.textContent).toBe(evil);
    expect(b.querySelector('.vcd-d')!.textContent).toBe('03:10');
    expect(b.textContent).toContain('من بث قناة سمديل');
  });

  // An absent picture, a script address and a two-slash address that would leave the site all end
  // at the logo.
  it.each([undefined, 'javascript:alert(1)', '//evil.example/x.jpg'])('shows the logo for thumbnail %j', (thumb) => {
    const img = card({ id: 'v3', thumb }, 'نشرة الطقس', 't').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('img/icon.svg');
  });

  it('sv-vid records the bulletin, then opens the player', () => {
    setupWidgets();
    const seen: unknown[] = [];
    OPEN.addVid = (v) => seen.push(v);
    ACT.vid = vi.fn((el: HTMLElement) => seen.push('vid ' + el.dataset.id));
    const b = card({ id: 9 }, undefined, 'النشرة').querySelector<HTMLElement>('button')!;
    // The id was given as the number 9 but comes back as text, since it travels through the
    // button's data attribute.
    ACT['sv-vid'](b, new Event('click'));
    expect(seen).toEqual([{ id: '9', title: 'النشرة', kind: 'فيديو' }, 'vid 9']);
  });
});

describe('locate', () => {
  // Answers synchronously, so the tests can check the callbacks right after locate returns.
  function geo(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    const get = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail));
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: get } });
    return get;
  }

  it('asks once with low accuracy, 12 s and a 5-minute-old position, then remembers the grant', () => {
    const get = geo((ok) => ok({ coords: { latitude: 36.8, longitude: 10.2 } } as GeolocationPosition));
    const ok = vi.fn();
    locate(ok);
    expect(get).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: false,
      timeout: 12000,
      maximumAge: 300000,
    });
    expect(ok).toHaveBeenCalledWith(36.8, 10.2);
    expect(LS.get('geoOk', 0)).toBe(1);
    expect(geoOk()).toBe(true);
  });

  it.each([
    ['refused', () => geo((_, fail) => fail({ code: 1 } as GeolocationPositionError))],
    ['no service', () => vi.stubGlobal('navigator', {})],
  ])('%s: the failure callback runs and nothing is remembered', (_, setup) => {
    // The stub is installed here, not in the table, because the clean-up after the previous test
    // would already have removed it.
    setup();
    const ok = vi.fn();
    const fail = vi.fn();
    locate(ok, fail);
    expect(fail).toHaveBeenCalledOnce();
    expect(ok).not.toHaveBeenCalled();
    expect(geoOk()).toBe(false);
    // The failure callback is optional, so a refusal without one must pass silently.
    expect(() => locate(ok)).not.toThrow();
  });
});
