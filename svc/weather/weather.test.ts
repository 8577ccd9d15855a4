/*
 * Runs the weather screen's drawing code against a hand-made response and checks the resulting
 * DOM. Most tests call drawWeather on a stub screen that is built without the service frame; the
 * last group opens a real screen through openWeather with fetch replaced. Actions are run by
 * calling the handlers in ACT directly, so setupWeather has to run once before the tests. Map
 * shapes come from a stored copy that is renewed before each test, which is why a map can be read
 * after a few promise turns instead of a request. The sun's arc and the weather pictures are
 * checked on their own, by coordinates and by telltale shapes.
 */
import { $, $$, html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import { popAll } from '../../core/shell';
import * as LS from '../../core/store';
import { ACT, OPEN } from '../../ui/act';
import { resetGeo } from '../frame/map';
import { SVC } from '../frame/routes';
import { drawWeather, openWeather, setupWeather, sunArc, wxArt, type WxData, type WxScreen } from './weather';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);
setupWeather();

/**
 * Parsed as markup, this would become an img element with an onerror attribute. It sits in several
 * fields of the response, so one missed escape shows up as a new element.
 */
const EVIL = '<img src=x onerror=alert(1)>';
/**
 * The key order matters: the map test expects its groups in the order tunis, sfax, kef.
 */
const GEO = { viewBox: '0 0 100 20', govs: { tunis: ['M0 0h10v10z'], sfax: ['M20 0h10v10z'], kef: ['M60 0h10v10z'] } };
/**
 * Rain grows by 30 per hour, so entries 4 and 5 carry 120 and 150 and reach the cap of the rain
 * bar. Only entry 0 is the current hour.
 */
const hour = (i: number, extra = {}) => ({ now: i === 0, time: `${10 + i}:00`, icon: 'sun', temp: 20 + i, rain: i * 30, ...extra });

/** A response with every block; tests take it apart. */
function full(): WxData {
  // Each call builds a new object, so a test may change or delete parts without touching the
  // others. Several values sit on an edge: 21.5 and 12.5 for rounding, a width of 2 below the
  // minimum segment, seven entries in hours48, a wind metric with no labels, the level purple
  // without a colour, and kef without a temperature.
  return {
    gov: { slug: 'sfax', name: 'صفاقس' },
    now: { temp: 21.5, wxi: 'cloud-sun', label: 'سحب عابرة', sentence: 'جو لطيف', max: 24.4, min: 12.5, when: '14:00', old: true },
    details: [
      { icon: 'droplets', label: 'الرطوبة', num: '61%', sub: 'نقطة الندى 9°' },
      { icon: 'wind', label: 'الرياح', num: 24, unit: 'كم/س', sub: EVIL },
    ],
    sun: { sunrise: '07:00', sunset: '17:00' },
    alert: {
      level: 'orange',
      label: 'إنذار برتقالي',
      names: ['صفاقس', 'قابس', 'مدنين', EVIL],
      text: 'رياح قوية',
      when: 'إلى 23:00',
      live_url: '/news/5',
      govs: ['sfax'],
      frame: 'البرتقالي',
    },
    alerts: 3,
    hours: [0, 1, 2, 3, 4, 5].map((i) => hour(i)),
    hours48: [0, 1, 2, 3, 4, 5, 6].map((i) => hour(i, { day: i < 6 ? 'اليوم' : 'غدًا' })),
    days: Array.from({ length: 7 }, (_, i) => ({ name: 'يوم ' + i, today: i === 0, icon: 'cloud-rain', rain: 40, wind: 12.6, min: 10, max: 20, left: 10, width: i === 1 ? 2 : 50 })),
    map: {
      metrics: {
        temp: { fills: { sfax: '#ff9f43' }, labels: { sfax: '21°', kef: EVIL }, scale: { bar: '#ffd36b', lbl: ['0°', '30°'] } },
        rain: { fills: { sfax: '#3a86d6' }, labels: { sfax: '40%' } },
        wind: { fills: {}, labels: {} },
      },
      alerted: { sfax: 'orange', kef: 'purple' },
      colors: { orange: '#e07a10' },
    },
    sea: { coasts: [{ name: 'خليج قابس', places: EVIL, waves: '1 م', lv: 2, state: 'مضطرب' }], until: 'حتى المساء', water: [[18, 'جربة']], advice: 'حذار' },
    video: { id: 4, kicker: 'نشرة الطقس', title: 'توقعات', dur: '02:00' },
    idx: [{ icon: 'tractor', bg: '#e6f4ea', fg: 'expression(alert(1))', title: 'الفلاحين', text: EVIL }],
    cities: [
      { slug: 'tunis', name: 'تونس', icon: 'sun', temp: 18, max: 19, min: 9 },
      { slug: 'sfax', name: 'صفاقس', icon: 'sun', temp: 21 },
      { slug: 'kebili', name: EVIL, icon: 'sun', temp: 25 },
      { slug: 'kef', name: 'الكاف', icon: 'sun' },
    ],
    big: ['tunis', 'sfax'],
  };
}

/** A screen shaped like a service screen, enough for drawing. */
function screenStub(gov = 'sfax'): WxScreen {
  // The cast stands in for what the frame normally sets up, so the fields the drawing code and the
  // handlers read are filled in by hand below. The _o field must be set, since wxOf treats a
  // screen without it as no screen and the handlers then find nothing to work on.
  const s = document.createElement('section') as unknown as WxScreen;
  s.className = 'scr svs wx';
  setHTML(s, html`<span class="gvn">?</span><div class="svc"></div>`);
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._st = { gov };
  s._maps = {};
  s._o = { cls: 'wx' } as WxScreen['_o'];
  document.body.append(s);
  return s;
}

/**
 * Draws synchronously and returns the screen. The blocks can be read at once; the map's shapes
 * need a flush first.
 */
function draw(d: WxData, gov?: string) {
  const s = screenStub(gov);
  drawWeather(s, d);
  return s;
}
/**
 * Runs of whitespace become one space and a missing element gives an empty string. Neighbouring
 * elements are joined without a space, which is why expected texts such as "▲ 24°▼ 13°" look run
 * together.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Lets chained promises settle without waiting on a timer. Ten turns are enough for a map whose
 * geometry is already in the store.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The geometry goes into the store with the current time, so drawing a map causes no request. The
// screen test below relies on this when it lists the exact fetch calls.
beforeEach(() => {
  resetGeo();
  LS.set('api.map', { t: Date.now(), d: GEO });
});
// Screens, DOM, store, timers and stubbed globals outlive a single test, so each one is put back
// here.
afterEach(() => {
  popAll();
  document.body.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('drawWeather', () => {
  it('draws the twelve blocks in order and then paints the map', async () => {
    const s = draw(full());
    // The city tiles account for four of these siblings: a heading and a grid for the big cities,
    // then the same for the rest.
    const blocks = Array.from(s._c.firstElementChild!.children).map((e) => e.className);
    expect(blocks).toEqual(['wxa o', 'wx-now', 'wx-p', 'wx-p', 'wx-p wx-map', 'wx-p', 'wx-p', 'wx-p wx-ix', 'ssh', 'wx-cg', 'ssh', 'wx-cg', 'wx-fn']);
    expect($$('.wx-hd h2', s).map(text)).toEqual(['الساعات القادمة', 'توقعات 7 أيام', 'خريطة الولايات', 'حالة البحر', 'نشرة الطقس بالفيديو']);
    expect($$('.ssh', s).map(text)).toEqual(['طقس المدن الكبرى', 'كل الولايات الـ24']);
    expect(text($('.wx-fn', s))).toBe('التنبيه الجوي من هيئة التحرير. نشرة الفلاحين والمطارات والطرقات تقديرية، وليست نشرة رسمية.');
    expect(text($('.gvn', s))).toBe('صفاقس');
    // drawWeather leaves the map to mapsLater, so its groups are not there until the pending
    // promises have run.
    await flush();
    const g = $$<SVGGElement>('.wx-mb g[data-g]', s);
    // both framed, in the geometry's order, above the plain one and the selection
    expect(g.map((x) => x.dataset.g)).toEqual(['tunis', 'sfax', 'kef']);
    // sfax takes its level's colour; kef's level has none: red
    expect(g.map((x) => x.getAttribute('style'))).toEqual([null, 'stroke:#e07a10', 'stroke:#d0102b']);
    expect(g.every((x) => x.dataset.act === 'wx-city')).toBe(true);
  });

  it('keeps every hostile text as text and every unsafe colour out', () => {
    const s = draw(full());
    // A field inserted as markup would add the source "x" to this list.
    expect($$('img', s).map((i) => i.getAttribute('src'))).toEqual(['img/icon.svg']);
    expect(s.querySelector('[onerror]')).toBeNull();
    expect(text(s)).toContain(EVIL);
    expect($$('.wx-cn', s).map(text)).toContain(EVIL);
    // The entry's fg is not a plain colour, so safeColor rejects it and the style keeps the
    // background alone.
    expect($('.wx-ir .wx-sq', s)!.getAttribute('style')).toBe('background:#e6f4ea;');
  });

  it('the current conditions: picture, rounded temperature, range, tiles, the late badge', () => {
    const s = draw(full());
    const c = $('.wx-now', s)!;
    expect(text($('.wx-top', c))).toBe('صفاقس · 14:00آخر قراءة متاحة');
    // 21.5 rounds up to 22, and in the range below 24.4 gives 24 while 12.5 gives 13.
    expect(text($('.wx-t', c))).toBe('22°');
    expect(text($('.wx-mm', c))).toBe('▲ 24°▼ 13°');
    expect($$('.wx-dv', c).map(text)).toEqual(['61%', '24 كم/س']);
    expect(c.querySelector('.wxart')).not.toBeNull();
  });

  it('without a temperature: the sentence, and the rest of the screen', () => {
    const d = full();
    // Replacing the whole block removes temp, which is what selects the sentence; the label alone
    // is not enough for the main block.
    d.now = { label: 'x' };
    const s = draw(d);
    expect(text($('.wx-na', s))).toBe('توقعات الطقس في صفاقس غير متاحة الآن. تُحدَّث كل ساعة.');
    expect($('.wx-t', s)).toBeNull();
    expect($$('.wx-p', s).length).toBeGreaterThan(3);
  });

  describe('the alert banner', () => {
    type A = Partial<NonNullable<WxData['alert']>> | null;
    // Columns: changes to the alert, the country-wide count, the expected heading, the expected
    // buttons. The counts 1, 2, 3 and 11 each call for a different plural form. With four names
    // the heading gives the first two and counts the other 2; a title replaces the names
    // altogether.
    it.each<[string, A, number | undefined, string, string[]]>([
      ['four names, no title', {}, 3, 'إنذار برتقالي · صفاقس، قابس و2 أخرى', ['التغطية المباشرة', 'مركز الإنذارات · 3 إنذارات نشطة']],
      ['a title', { title: 'رياح قوية' }, 11, 'إنذار برتقالي: رياح قوية', ['التغطية المباشرة', 'مركز الإنذارات · 11 إنذارًا نشطًا']],
      ['coverage that is the alerts page', { live_url: '/weather/alerts?gov=sfax', names: [] }, 1, 'إنذار برتقالي', ['مركز الإنذارات · إنذار واحد نشط']],
      ['no count', { live_url: '' }, undefined, 'إنذار برتقالي · صفاقس، قابس و2 أخرى', ['مركز الإنذارات · لا إنذار نشط الآن']],
      ['no alert here, some elsewhere', null, 2, 'لا إنذار ساري في صفاقس', ['مركز الإنذارات · إنذاران نشطان في البلاد']],
      ['no alert anywhere', null, 0, 'لا إنذار ساري في صفاقس', ['مركز الإنذارات']],
    ])('%s', (_, a, alerts, head, buttons) => {
      const d = full();
      // An empty object keeps the sample alert as it is, while null passes through the && and
      // selects the banner for no alert.
      d.alert = a && { ...d.alert, ...a };
      d.alerts = alerts;
      const s = draw(d);
      expect(text($('.wxa h2', s))).toBe(head);
      expect($$('.wxa-b button', s).map(text)).toEqual(buttons);
    });

    // Purple is not a known level, so it falls back to the scheme "o".
    it.each([
      ['yellow', 'y'],
      ['red', 'r'],
      ['purple', 'o'],
    ])('level %s takes the %s scheme', (level, k) => {
      const d = full();
      d.alert!.level = level;
      expect(draw(d).querySelector('.wxa')!.className).toBe('wxa ' + k);
    });
  });

  describe('hours and days', () => {
    // Six entries and seven lie on either side of the limit, which asks for more than six.
    it.each([
      [6, false],
      [7, true],
    ])('%s entries in 48 hours: switch and strip %s', (count, shown) => {
      const d = full();
      d.hours48 = d.hours48!.slice(0, count);
      const s = draw(d);
      expect(!!$('[data-act="wx-h"]', s)).toBe(shown);
      expect($$('.wx-hg', s).map((x) => x.dataset.k)).toEqual(shown ? ['24', '48'] : ['24']);
    });

    it('the switch shows one strip at a time; the current hour is marked', () => {
      const s = draw(full());
      const [b24, b48] = $$<HTMLElement>('[data-act="wx-h"]', s);
      const [s24, s48] = $$<HTMLElement>('.wx-hg', s);
      expect([s24.hidden, s48.hidden]).toEqual([false, true]);
      // The handler is called directly with the element and an event, with no click dispatched
      // through the page.
      ACT['wx-h'](b48, new Event('click'));
      expect([s24.hidden, s48.hidden]).toEqual([true, false]);
      expect([b24.getAttribute('aria-selected'), b48.getAttribute('aria-selected')]).toEqual(['false', 'true']);
      expect($$('.wx-hc.now', s24)).toHaveLength(1);
      // The rain values are 0, 30, 60, 90, 120 and 150; the last two are held at 100.
      expect($$('.wx-rb i', s24).map((i) => i.getAttribute('style'))).toEqual(['height:0%', 'height:30%', 'height:60%', 'height:90%', 'height:100%', 'height:100%']);
    });

    it('day rows: bar segments at least 8 per cent, wind rounded, other headings for other counts', () => {
      const s = draw(full());
      const segs = $$('.wx-tr i', s).map((i) => i.getAttribute('style'));
      expect(segs[0]).toBe('inset-inline-start:10%;width:50%');
      // Day 1 asks for a width of 2 and gets the minimum of 8. It starts at 10, so there is room
      // for the full 8.
      expect(segs[1]).toBe('inset-inline-start:10%;width:8%');
      expect(text($('.wx-dr', s))).toBe('40%13 كم/س');
      const d = full();
      d.days = d.days!.slice(0, 3);
      // Index 1 is the days panel, because the hours panel comes first and has a heading of its
      // own.
      expect(text(draw(d).querySelectorAll('.wx-hd h2')[1])).toBe('توقعات الأيام القادمة');
    });
  });

  describe('the map panel', () => {
    it('only one labelled metric: no switch; an alert without governorates: the country note', () => {
      const d = full();
      // One metric leaves nothing to switch between, so the map shows temperature without buttons.
      d.map!.metrics = { temp: d.map!.metrics!.temp };
      d.alert!.govs = [];
      const s = draw(d);
      expect($('[data-act="wx-mt"]', s)).toBeNull();
      expect(text($('.wx-note', s))).toBe('التنبيه الجوي يشمل كامل البلاد · المس ولاية لعرض طقسها');
    });

    it('no temperature fills: no map panel', () => {
      const d = full();
      // The temperature fills decide whether the panel exists at all; labels and the other metrics
      // do not save it.
      d.map!.metrics!.temp!.fills = {};
      expect($('.wx-map', draw(d))).toBeNull();
    });

    it('the metric switch redraws the map with new ids', async () => {
      const s = draw(full());
      // The switch redraws from s._d, which drawWeather does not set, so the stub gets it by hand.
      // Without it the handler would mark the button and leave the map as it was.
      s._d = full();
      const bs = $$<HTMLElement>('[data-act="wx-mt"]', s);
      expect(bs.map(text)).toEqual(['الحرارة', 'الأمطار']);
      expect(text($('.wx-note', s))).toBe('الولايات ذات الإطار البرتقالي تحت تنبيه جوي · المس ولاية لعرض طقسها');
      const before = $('.wx-mb [data-map]', s)!.getAttribute('data-map');
      ACT['wx-mt'](bs[1], new Event('click'));
      await flush();
      expect($('.wx-mb [data-map]', s)!.getAttribute('data-map')).not.toBe(before);
      // The redraw adds its map beside the first one; only a full drawWeather empties _maps.
      expect(Object.keys(s._maps)).toHaveLength(2);
      expect($$('.wx-mb g[data-g]', s).find((g) => g.dataset.g === 'sfax')!.getAttribute('fill')).toBe('#3a86d6');
      expect(bs.map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    });
  });

  it('city tiles: only those with a temperature, the shown one marked; the plain heading without big cities', () => {
    const s = draw(full());
    const tiles = $$<HTMLElement>('.wx-ct', s);
    // Kef has no temperature and so gets no tile. Tunis and sfax come first because they are
    // listed in big.
    expect(tiles.map((t) => t.dataset.g)).toEqual(['tunis', 'sfax', 'kebili']);
    expect(tiles.filter((t) => t.classList.contains('on')).map((t) => t.dataset.g)).toEqual(['sfax']);
    expect(text(tiles[0].querySelector('small'))).toBe('▲ 19° · ▼ 9°');
    const d = full();
    d.big = [];
    expect($$('.ssh', draw(d)).map(text)).toEqual(['الطقس في الولايات']);
  });
});

describe('sunArc', () => {
  // Tunis time is UTC+1: 11:00 UTC is noon.
  const at = (h: number, m = 0) => Date.UTC(2026, 0, 10, h - 1, m);
  // The time is passed in, so the result does not depend on the clock of the machine.
  const arc = (sun: WxData['sun'], now: number) => {
    const box = document.createElement('div');
    setHTML(box, sunArc(sun, now));
    return box;
  };

  // With a day of 600 minutes, 6:30 gives -30/600 and 18:00 gives 660/600, both outside 0 to 1.
  // Noon gives 300/600. The two times are printed in each case.
  it.each([
    ['before sunrise', at(6, 30), false],
    ['after sunset', at(18), false],
    ['at noon', at(12), true],
  ])('%s: travelled part and dot %s', (_, now, day) => {
    const box = arc({ sunrise: '07:00', sunset: '17:00' }, now);
    expect(!!box.querySelector('path.y')).toBe(day);
    expect(!!box.querySelector('.wx-sd')).toBe(day);
    expect($$('.wx-se', box).map(text)).toEqual(['الشروق07:00', 'الغروب17:00']);
  });

  it('puts the sun on the half ellipse, from the sunrise end on the right', () => {
    // Nine o'clock is 3 of 12 hours, a quarter of the way. That gives x = 334.35 and y = 29.43,
    // which as shares of the 400 by 90 box are 83.59% and 32.70%.
    const quarter = arc({ sunrise: '6:00', sunset: '18:00' }, at(9));
    // a = π/4: x = 200 + 190·cos, y = 86 − 80·sin
    expect(quarter.querySelector('.wx-sd')!.getAttribute('style')).toBe('left:83.59%;top:32.70%');
    expect(quarter.querySelector('path.y')!.getAttribute('d')).toBe('M390 86A190 80 0 0 0 334.35 29.43');
  });

  it('a sunset not after sunrise divides by one minute; a missing time draws nothing', () => {
    // The span is 0 minutes, so the divisor becomes 1 and the share is 0/1 = 0. The dot then
    // stands at the sunrise end, x = 390 and y = 86.
    expect(arc({ sunrise: '12:00', sunset: '12:00' }, at(12)).querySelector('.wx-sd')!.getAttribute('style')).toBe('left:97.50%;top:95.56%');
    expect(sunArc({ sunrise: '07:00' }).s).toBe('');
  });
});

describe('weather pictures', () => {
  const art = (k?: string) => {
    const box = document.createElement('div');
    setHTML(box, wxArt(k));
    return box;
  };
  const has = (box: Element, sel: string) => !!box.querySelector(sel);
  it.each([
    ['sun', 'rays'],
    ['moon', 'crescent'],
    ['cloud-sun', 'rays'],
    ['cloud-moon', 'crescent'],
    ['cloud', 'back cloud'],
    ['', 'back cloud'],
    ['fog', 'mist'],
    ['cloud-lightning', 'bolt'],
    ['cloud-snow', 'flakes'],
    ['cloud-drizzle', 'drops'],
    ['cloud-rain', 'streaks'],
    ['wind', 'streaks'],
  ])('%j draws %s', (k, what) => {
    const b = art(k);
    // Each scene is recognised by a shape or colour of its own. Fog also has the back cloud and
    // lightning also has rain streaks, so those two entries exclude the other scene; exactly one
    // name must remain per key.
    const seen = {
      rays: has(b, 'g[stroke="#ffd36b"]'),
      crescent: has(b, 'path[fill^="url(#"]'),
      'back cloud': has(b, 'path[fill="#b4c4dc"]') && !has(b, 'g[stroke="#e3ecf7"]'),
      mist: has(b, 'g[stroke="#e3ecf7"]'),
      bolt: has(b, 'path[fill="#ffd36b"]'),
      flakes: has(b, 'g[stroke="#fff"]'),
      drops: has(b, 'g[fill="#7cc4ff"]'),
      streaks: has(b, 'g[stroke="#7cc4ff"]') && !has(b, 'path[fill="#ffd36b"]'),
    };
    expect(Object.entries(seen).filter(([, v]) => v).map(([n]) => n)).toEqual([what]);
  });

  it('gradient ids never repeat', () => {
    // Pictures share one document and refer to their gradients by id, so equal ids would make one
    // picture use another's gradient.
    const ids = [art('sun'), art('sun')].map((b) => b.querySelector('radialGradient')!.id);
    expect(ids[0]).not.toBe(ids[1]);
  });

});

describe('the screen', () => {
  // Answers the paths listed in bodies with JSON and any other path with a 404. The mock is
  // returned so that a test can read which addresses were asked for.
  function serve(bodies: Record<string, unknown>) {
    const fn = vi.fn(async (url: string) => {
      const k = url.replace('/app/v1/', '');
      return k in bodies
        ? new Response(JSON.stringify(bodies[k]), { headers: { 'content-type': 'application/json' } })
        : new Response('no', { status: 404 });
    });
    vi.stubGlobal('fetch', fn);
    return fn;
  }

  it('opens with the placeholder, paints the answer and switches governorate from the map or a tile', async () => {
    const kef = { ...full(), gov: { slug: 'kef', name: 'الكاف' } };
    const fetch = serve({ 'weather/sfax': full(), 'weather/tunis': full() });
    const s = openWeather('sfax');
    // Read straight after opening, before the answer can arrive, so the placeholder is still up.
    expect(s.querySelector('.wx-now.wx-ph')).not.toBeNull();
    await vi.waitFor(() => expect(s.querySelector('.wx-t')).not.toBeNull());
    await vi.waitFor(() => expect(s.querySelector('.wx-mb g[data-g="tunis"]')).not.toBeNull());
    ACT['wx-city'](s.querySelector<HTMLElement>('.wx-mb g[data-g="tunis"]')!, new Event('click'));
    // the pill changes before any data arrives
    expect([s._st.gov, text(s.querySelector('.gvn'))]).toEqual(['tunis', 'تونس']);
    await vi.waitFor(() => expect(s.querySelector('.wx-ct')).not.toBeNull());
    LS.set('api.weather/kef', { t: Date.now(), d: kef });
    const tile = s.querySelector<HTMLElement>('.wx-ct')!;
    // Kef has no tile of its own in the sample, so an existing tile is pointed at it.
    tile.dataset.g = 'kef';
    ACT['wx-city'](tile, new Event('click'));
    // a stored copy paints at once, without a request
    expect(text(s.querySelector('.wx-top'))).toContain('الكاف');
    // Kef is missing from the list because its stored copy was fresh enough to be used.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['/app/v1/weather/sfax', '/app/v1/weather/tunis']);
  });

  it('sv-alerts opens the alerts centre of the current governorate, or its site page', async () => {
    serve({ 'weather/gabes': full() });
    const s = openWeather('gabes');
    const btn = document.createElement('button');
    // The button has to be inside the screen, since the handler finds the governorate by going
    // from the element to its screen.
    s._c.append(btn);
    const page = vi.fn();
    OPEN.openPage = page;
    ACT['sv-alerts'](btn, new Event('click'));
    expect(page).toHaveBeenCalledWith('/weather/alerts?gov=gabes', 'مركز الإنذارات');
    const alerts = vi.fn();
    SVC.openAlerts = alerts;
    ACT['sv-alerts'](btn, new Event('click'));
    expect(alerts).toHaveBeenCalledWith('gabes');
    // SVC and OPEN are shared module objects, so entries left here would change what later tests
    // see.
    delete SVC.openAlerts;
    delete OPEN.openPage;
  });
});
