/*
 * Checks the service frame from request to screen: how answers are classified and stored, when a
 * stored copy is painted or replaced, and what a failure leaves visible. Tests open a screen with
 * svc on a descriptor from desc, seed stored copies with store, and release network answers by
 * hand through the shared `net` list. The clock is fake, so ages, the entry animation and rest
 * periods move when a test advances it. Every test starts with empty storage and a new fetch, and
 * the teardown removes the layers, screens and globals it may have left. The last group checks the
 * small formatting helpers on their own.
 */
import { html } from '../../core/dom';
import { afterSlide, closeNow, openLayer, popAll, stack } from '../../core/shell';
import { group } from '../../core/parts';
import { ACT, OPEN } from '../../ui/act';
import {
  api,
  ApiError,
  cached,
  chg,
  cnt,
  deg,
  fill,
  govPick,
  hm,
  icn,
  mapUrl,
  MIN,
  newsList,
  out,
  paint,
  pill,
  purge,
  setGov,
  setupFrame,
  svc,
  tnMin,
  type ServiceDescriptor,
  type ServiceScreen,
} from './frame';
import { svcOpen } from './routes';
import { localMap } from './map';

// The mock factory is hoisted above the imports, so it loads `raw` itself. icPath returns an empty
// string for names outside `known`, which is what lets the icn test reach its fallback.
vi.mock('../../core/icons', async () => {
  const { raw } = await import('../../core/dom');
  const known = new Set(['map-pin', 'down', 'sun', 'hosp', 'refresh', 'wifi', 'back']);
  return {
    ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`),
    icPath: (n: string) => (known.has(n) ? '<path/>' : ''),
    addIcons: () => {},
  };
});

type Reply = { status?: number; type?: string | null; body?: string } | 'offline';

/** A fetch whose answers the test releases one by one. */
function fakeFetch() {
  // Requests are kept in the order they were made, so `net[0]` is the first one. None settles
  // until its `answer` is called, which lets a test reply late or in reverse order.
  const calls: { url: string; cache?: string; answer(r: Reply): Promise<void> }[] = [];
  const fn = vi.fn((url: string, init?: RequestInit) => {
    return new Promise<Response>((ok, fail) => {
      calls.push({
        url,
        cache: init?.cache,
        async answer(r) {
          // fetch rejects with a TypeError when the network fails, while an HTTP error status
          // still resolves; the two paths are kept apart here.
          if (r === 'offline') fail(new TypeError('offline'));
          else {
            const headers: Record<string, string> = {};
            // An omitted type means JSON, while null sets no header at all, so the two must not be
            // merged into one default.
            if (r.type !== null) headers['content-type'] = r.type ?? 'application/json; charset=utf-8';
            ok(new Response(r.body ?? '{}', { status: r.status ?? 200, headers }));
          }
          await flush();
        },
      });
    });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

const flush = async () => {
  // Lets chained promises run without moving the fake clock. Ten turns are a margin for the awaits
  // between the response and the storing; a longer chain would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const json = (d: unknown): Reply => ({ body: JSON.stringify(d) });

type Wx = { v: string };
function desc(o: Partial<ServiceDescriptor<{ gov: string }, Wx>> = {}): ServiceDescriptor<{ gov: string }, Wx> {
  return {
    cls: 'wx',
    title: 'الطقس',
    st: { gov: 'tunis' },
    path: (st) => `weather/${st.gov}`,
    page: (st) => `/weather/${st.gov}`,
    ttl: () => 15,
    draw: (_s, d) => html`<p class="d">${d.v}</p>`,
    ...o,
  };
}
const shown = (s: ServiceScreen) => s._c.querySelector('.d')?.textContent ?? null;
/**
 * Writes the same key and `{ t, d }` shape that cached reads back. The age is in minutes, and a
 * negative one dates the copy in the future.
 */
const store = (path: string, d: unknown, ageMin: number) =>
  localStorage.setItem('vx.api.' + path, JSON.stringify({ t: Date.now() - ageMin * MIN, d }));
const toastText = () => document.querySelector('.toast.on')?.textContent ?? null;

let net: ReturnType<typeof fakeFetch>;
beforeEach(() => {
  // Set before anything else because store and the freshness checks both read Date.now. Time then
  // stands still unless a test advances it.
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00Z') });
  localStorage.clear();
  net = fakeFetch();
});
afterEach(() => {
  // Layers and screens are closed while the fake timers are still installed, then pending timers
  // are dropped before the real clock returns, so nothing scheduled by one test runs in the next.
  closeNow();
  popAll();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Some tests set the Android bridge and `OPEN.openPage` on shared objects; left in place, they
  // would change how later tests behave.
  delete (globalThis as { Android?: unknown }).Android;
  delete OPEN.openPage;
  document.body.innerHTML = '';
});

describe('api', () => {
  // `missing` covers a 404 and a 200 whose type is not JSON. `failed` covers other error statuses,
  // a network failure, and JSON that does not parse or is not a record.
  it.each<[string, Reply, 'ok' | 'missing' | 'failed']>([
    ['JSON answer', json({ a: 1 }), 'ok'],
    ['404', { status: 404 }, 'missing'],
    ['200 with an HTML page', { type: 'text/html', body: '<html></html>' }, 'missing'],
    ['200 without a content type', { type: null }, 'missing'],
    ['500', { status: 500 }, 'failed'],
    ['503 with JSON', { status: 503, body: '{}' }, 'failed'],
    ['JSON type, body that does not parse', { body: '{oops' }, 'failed'],
    ['a JSON text', json('sub'), 'failed'],
    ['a JSON number', json(3), 'failed'],
    ['a JSON list', json([{ a: 1 }]), 'failed'],
    ['JSON null', { body: 'null' }, 'failed'],
    ['network failure', 'offline', 'failed'],
  ])('%s', async (_n, reply, want) => {
    // Both outcomes are turned into a value at once, so a rejection is handled before the answer
    // is released and the test can inspect either case.
    const p = api('x/y', false, true).then(
      (r) => ({ r }),
      (e: ApiError) => ({ e }),
    );
    await net[0].answer(reply);
    const got = await p;
    expect(net[0].url).toBe('/app/v1/x/y');
    if (want === 'ok') {
      // The time can be compared exactly because the clock has not moved since the answer arrived.
      expect('r' in got && got.r).toEqual({ t: Date.now(), d: { a: 1 } });
      expect(cached('x/y')).toEqual({ t: Date.now(), d: { a: 1 } });
    } else {
      expect('e' in got && got.e).toBeInstanceOf(ApiError);
      expect('e' in got && got.e.missing).toBe(want === 'missing');
      expect(cached('x/y')).toBeNull();
    }
  });

  it('revalidates only when forced, and stores only with keep', async () => {
    // The second argument forces and the third keeps: the first call does neither and the second
    // does both. The query string is part of the storage key, so the two copies cannot mix.
    const a = api('p', false, false);
    const b = api('p?q=1', true, true);
    await net[0].answer(json({ n: 1 }));
    await net[1].answer(json({ n: 2 }));
    await Promise.all([a, b]);
    expect(net.map((c) => c.cache)).toEqual(['default', 'no-cache']);
    expect(cached('p')).toBeNull();
    expect(cached('p?q=1')?.d).toEqual({ n: 2 });
  });
});

describe('load', () => {
  it('a fresh copy is painted at once and asks nothing; a pull asks anyway', async () => {
    // Ten minutes is under the 15 of `ttl`, so the copy is fresh. The flush further down gives a
    // delayed request the chance to show itself before the count is checked.
    store('weather/tunis', { v: 'old' }, 10);
    const s = svc(desc());
    expect(shown(s)).toBe('old');
    await flush();
    expect(net).toHaveLength(0);
    const forced = s._reload(true);
    expect(net[0].cache).toBe('no-cache');
    await net[0].answer(json({ v: 'new' }));
    // The clock has not moved since the screen opened, so the new data still waits for the entry
    // animation; 400 ms takes it past the end.
    await vi.advanceTimersByTimeAsync(400);
    await forced;
    expect(shown(s)).toBe('new');
  });

  it('a stale copy is painted at once, then replaced only after the entry animation', async () => {
    // At 20 minutes against a `ttl` of 15 the copy is stale: it is still painted, but a request
    // goes out in the same step.
    store('weather/tunis', { v: 'old' }, 20);
    const s = svc(desc());
    expect(shown(s)).toBe('old');
    expect(net).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50); // the slide has started
    expect(s._until).toBeGreaterThan(Date.now());
    await net[0].answer(json({ v: 'new' }));
    // The answer is already here, yet the old text stays until `_until`, so the content does not
    // change while the screen is sliding in.
    expect(shown(s)).toBe('old');
    await vi.advanceTimersByTimeAsync(s._until - Date.now());
    expect(shown(s)).toBe('new');
    expect(cached('weather/tunis')?.d).toEqual({ v: 'new' });
  });

  it('a copy painted before the slide shows its first view; the rest joins after it, ahead of later steps', async () => {
    store('weather/tunis', { v: 'old' }, 10);
    const seen: number[] = [];
    const blocks = (s: ServiceScreen) => s._c.querySelectorAll('.w > p').length;
    const s = svc(
      desc({
        draw: (s, d) => {
          // Registered before draw returns its group, so the rest of the blocks is scheduled later
          // than this step. Seeing 6 rather than 3 proves that the blocks still go first.
          afterSlide(s, () => seen.push(blocks(s)));
          return [group(html`<div class="w"></div>`, [1, 2, 3, 4, 5, 6].map((n) => html`<p class="${n === 1 ? 'd' : 'b'}">${d.v}${n}</p>`))];
        },
      }),
    );
    expect(blocks(s)).toBe(3);
    await vi.advanceTimersByTimeAsync(50);
    expect(blocks(s)).toBe(3);
    await vi.advanceTimersByTimeAsync(s._until - Date.now() + 20);
    expect([...s._c.querySelectorAll('.w > p')].map((p) => p.textContent)).toEqual(['old1', 'old2', 'old3', 'old4', 'old5', 'old6']);
    expect(seen).toEqual([6]);
  });

  it('a draw that fills the area itself: the rest is built after the slide, before later steps; no block is lost', async () => {
    store('weather/tunis', { v: 'old' }, 10);
    const seen: string[] = [];
    const ps = (s: ServiceScreen) => [...s._c.querySelectorAll('p')].map((p) => p.textContent).join(' ');
    const s = svc(
      desc({
        draw: (s, d) => {
          fill(s, html`<div></div>`, [1, 2, 3, 4].map((n) => html`<p class="${n === 1 ? 'd' : 'b'}">${d.v}${n}<img alt=""></p>`));
          // The reverse order of the previous test: fill has scheduled its remaining blocks before
          // this step is registered. The step must still see all four.
          afterSlide(s, () => seen.push(ps(s)));
        },
      }),
    );
    expect(ps(s)).toBe('old1 old2 old3');
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(s._until - Date.now() + 400);
    expect(seen).toEqual(['old1 old2 old3 old4']);
  });

  it('a local map drawn before the slide keeps its box and pins; its outlines come after the slide', async () => {
    store('weather/tunis', { v: 'old' }, 10);
    const m = { vb: '0 0 10 10', govs: { sfax: ['M0 0h5v5z'] } };
    const s = svc(desc({ draw: (s) => html`<div class="d">${localMap(m, { pins: [{ x: 1, y: 2, n: 1 }], later: s })}</div>` }));
    const svg = s._c.querySelector('.lmap svg')!;
    // Before the slide the svg is empty while the pin is already placed, so the map keeps its box
    // and can show its points.
    expect([svg.childElementCount, s._c.querySelectorAll('.lm-pin').length]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(50);
    expect(svg.childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(s._until - Date.now() + 400);
    expect(svg.querySelectorAll('path')).toHaveLength(2);
    // The outlines are added to the same svg element. Replacing it would lose what was already
    // attached to it.
    expect(s._c.querySelector('.lmap svg')).toBe(svg);
  });

  it.each([
    ['a ttl that depends on the data', 2, (d: Wx) => (d.v === 'live' ? 1 : 5)],
    ['a copy dated in the future', -60, () => 15],
  ])('%s decides freshness', async (_n, age, ttl) => {
    // The first case gives "live" data one minute, so a copy aged two is stale, though other data
    // would get five. The second is dated an hour ahead, and its negative age must not pass for
    // fresh.
    store('weather/tunis', { v: 'live' }, age);
    svc(desc({ ttl }));
    expect(net).toHaveLength(1);
  });

  it('without a copy shows the placeholder, then the data', async () => {
    const s = svc(desc({ skel: () => html`<div class="ph"></div>` }));
    expect(s._c.querySelector('.ph')).not.toBeNull();
    expect(s._c.getAttribute('aria-busy')).toBe('true');
    // No path is recorded while the placeholder is showing, because no data has been painted yet.
    expect(s._path).toBeUndefined();
    await net[0].answer(json({ v: 'a' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(shown(s)).toBe('a');
    expect(s._c.hasAttribute('aria-busy')).toBe(false);
  });

  it('two quick governorate changes paint only the second', async () => {
    store('weather/tunis', { v: 'tunis' }, 1);
    const s = svc(desc({ left: (st) => html`<b class="gvn">${st.gov}</b>` }));
    await vi.advanceTimersByTimeAsync(400);
    // Spied on after the first paint, so the recorded calls belong to the two changes alone.
    const draw = vi.spyOn(s._o, 'draw');
    setGov(s, 'sfax');
    setGov(s, 'sousse');
    expect(s.querySelector('.gvn')?.textContent).toBe('سوسة');
    expect(net.map((c) => c.url)).toEqual(['/app/v1/weather/sfax', '/app/v1/weather/sousse']);
    // The answers come in reverse order. The late one for sfax belongs to an abandoned request and
    // must not be drawn over sousse.
    await net[1].answer(json({ v: 'sousse' }));
    await net[0].answer(json({ v: 'sfax' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(shown(s)).toBe('sousse');
    expect(draw.mock.calls.map((c) => c[1])).toEqual([{ v: 'sousse' }]);
    // A governorate the table does not know is ignored, and the state keeps the last valid one.
    setGov(s, 'nowhere');
    expect(s._st.gov).toBe('sousse');
  });

  it('responses that keep is false for are neither read nor written', async () => {
    // The copy is one minute old and would count as fresh, so an empty screen proves it was not
    // read. The last check shows the network answer did not overwrite it either.
    store('doctors/tunis?q=x', { v: 'stored' }, 1);
    const s = svc(desc({ st: { gov: 'tunis' }, path: () => 'doctors/tunis?q=x', keep: () => false }));
    expect(shown(s)).toBeNull();
    await net[0].answer(json({ v: 'net' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(shown(s)).toBe('net');
    expect(cached('doctors/tunis?q=x')?.d).toEqual({ v: 'stored' });
  });

  it.each([
    ['not forced, copy on screen: nothing changes', true, false, 'old', null],
    ['forced, copy on screen: the toast', true, true, 'old', 'لا اتصال الآن: تعرض آخر نسخة محفوظة'],
    ['nothing on screen: the error box', false, false, null, null],
  ])('ordinary failure, %s', async (_n, copy, force, want, msg) => {
    // The copy is made stale on purpose, so that the first load reaches the network even when it
    // is not forced.
    if (copy) store('weather/tunis', { v: 'old' }, 20);
    const s = svc(desc());
    await vi.advanceTimersByTimeAsync(400);
    if (force) {
      // The first request succeeds, so the failure below belongs to the forced reload. That is why
      // the last request is answered rather than the first.
      await net[0].answer(json({ v: 'old' }));
      void s._reload(true);
    }
    await net[net.length - 1].answer('offline');
    expect(shown(s)).toBe(want);
    expect(toastText()).toBe(msg);
    expect(!!s._c.querySelector('[data-act="reload-sec"]')).toBe(want === null);
  });

  it.each([
    ['a JSON text', '"sub"'],
    ['a list', '[{"v":"x"}]'],
    ['null', 'null'],
  ])('an answer that is %s fails like an ordinary failure, and such a stored copy is not painted', async (_n, body) => {
    const draw = vi.fn((_s: unknown, d: Wx) => html`<p class="d">${d.v}</p>`);
    // The bad value is used twice, as a stored copy and as the network answer. With neither
    // usable, draw is never called and the error box appears.
    localStorage.setItem('vx.api.weather/tunis', JSON.stringify({ t: Date.now(), d: JSON.parse(body) }));
    const s = svc(desc({ draw }));
    await net[0].answer({ body });
    await vi.advanceTimersByTimeAsync(400);
    expect(draw).not.toHaveBeenCalled();
    expect(!!s._c.querySelector('[data-act="reload-sec"]')).toBe(true);
    popAll();
    // The second half starts from a good stale copy: the bad answer must leave it both on the
    // screen and in storage.
    store('weather/tunis', { v: 'old' }, 20);
    const t = svc(desc({ draw }));
    await net[1].answer({ body });
    await vi.advanceTimersByTimeAsync(400);
    expect(shown(t)).toBe('old');
    expect(cached('weather/tunis')?.d).toEqual({ v: 'old' });
  });

  it('the error box retry runs a forced load', async () => {
    setupFrame();
    const s = svc(desc());
    await net[0].answer({ status: 500 });
    // The action is called by hand with the button from the box. setupFrame has to run first, as
    // it registers the handler.
    ACT['reload-sec'](s._c.querySelector<HTMLElement>('[data-act="reload-sec"]')!, new Event('click'));
    expect(net[1].cache).toBe('no-cache');
  });

  it('a failing draw shows the error box and keeps the data', () => {
    const s = svc(desc());
    paint(s, { v: 'x' }, 'weather/tunis');
    expect(shown(s)).toBe('x');
    // The descriptor is changed on the live screen, so the next paint throws. The data and path
    // must still be recorded, and the error box takes the place of the content.
    s._o.draw = () => {
      throw new Error('bad data');
    };
    paint(s, { v: 'y' }, 'weather/tunis');
    expect(s._c.querySelector('[data-act="reload-sec"]')).not.toBeNull();
    expect([s._d, s._path]).toEqual([{ v: 'y' }, 'weather/tunis']);
  });

  it('nothing late reaches a popped screen', async () => {
    const openPage = vi.fn();
    OPEN.openPage = openPage;
    const s = svc(desc());
    popAll();
    await net[0].answer({ status: 404 });
    // A missing endpoint opens the site page 320 ms later; waiting a full second shows that a
    // popped screen never gets that far.
    await vi.advanceTimersByTimeAsync(1000);
    expect(openPage).not.toHaveBeenCalled();
    expect(s._c.querySelector('[data-act="reload-sec"]')).toBeNull();
  });
});

describe('governorate sheet', () => {
  it('serves its screen: line, selection, alert dots, and the pick', async () => {
    setupFrame();
    // The alert levels come from this stored copy, which at one minute old is fresh, so no request
    // is needed before the sheet opens.
    store('alerts/kef', { v: 'x', levels: { sfax: 'red', gabes: 'purple' } }, 1);
    const s = svc(desc({ cls: 'al', title: 'مركز الإنذارات', st: { gov: 'kef' }, path: (st) => `alerts/${st.gov}`, left: pill }));
    ACT['sv-govs'](s.querySelector<HTMLElement>('[data-act="sv-govs"]')!, new Event('click'));
    const sh = openLayer()!;
    expect(sh.querySelector('p')?.textContent).toBe('مركز الإنذارات في الولاية التي تختارها.');
    const b = (g: string) => sh.querySelector<HTMLElement>(`[data-g="${g}"]`)!;
    expect(sh.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
    expect(b('kef').getAttribute('aria-pressed')).toBe('true');
    const dot = (g: string) => b(g).querySelector<HTMLElement>('.gvd')?.style.background;
    // Three cases: a known level has its own colour, a level outside the known ones gets a warning
    // colour, and a governorate without a level gets the calm one.
    expect([dot('sfax'), dot('gabes'), dot('tunis')]).toEqual(['rgb(208, 16, 43)', 'rgb(232, 89, 12)', 'rgb(207, 232, 214)']);
    ACT['sv-gov'](b('sfax'), new Event('click'));
    expect(openLayer()).toBeNull();
    expect(s._st.gov).toBe('sfax');
    expect(s.querySelector('.gvn')?.textContent).toBe('صفاقس');
    expect(net.at(-1)?.url).toBe('/app/v1/alerts/sfax');
  });

  it('other screens carry no dots', () => {
    const s = svc(desc());
    govPick(s);
    expect(openLayer()!.querySelector('.gvd')).toBeNull();
  });
});

describe('missing endpoint', () => {
  it('closes the screen, opens the site page, and service routes rest 30 minutes', async () => {
    const openPage = vi.fn();
    OPEN.openPage = openPage;
    store('weather/sfax', { v: 'old' }, 20);
    const s = svc(desc({ st: { gov: 'sfax' } }));
    await net[0].answer({ type: 'text/html', body: '<p>' });
    expect(stack.some((e) => e.el === s)).toBe(false);
    // One millisecond short of 320, then one more: the site page opens exactly when the closing
    // delay has passed, not before.
    await vi.advanceTimersByTimeAsync(319);
    expect(openPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openPage).toHaveBeenCalledWith('/weather/sfax', 'الطقس');
    expect(svcOpen('/markets')).toBe(false);
    // The rest period runs from the answer, and 320 ms have already passed. This step reaches 80
    // ms before the 30 minutes, where routes are still refused; the next 100 ms go 20 ms beyond,
    // and they open again.
    await vi.advanceTimersByTimeAsync(30 * MIN - 400);
    expect(svcOpen('/markets')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    openPage.mockClear();
    expect(svcOpen('/markets')).toBe(true);
  });
});

describe('purge', () => {
  it('drops copies older than 30 days and unreadable ones, keeps the rest', () => {
    // store takes minutes, so a day is 1440. The copies at 29 and 31 days stand on either side of
    // the limit.
    const day = 24 * 60;
    store('a', { v: 1 }, 29 * day);
    store('b', { v: 2 }, 31 * day);
    // These two are recent but hold a text and a list instead of a record, so they are dropped for
    // their shape, not their age.
    store('e', 'sub', 1);
    store('f', [{ v: 3 }], 1);
    localStorage.setItem('vx.api.c', '{broken');
    localStorage.setItem('vx.api.d', 'null');
    localStorage.setItem('vx.home', JSON.stringify({ t: 0 }));
    purge();
    expect(Object.keys(localStorage).sort()).toEqual(['vx.api.a', 'vx.home']);
    // A `ttl` of 60 days makes the 29-day copy count as fresh, which proves that the entry purge
    // kept can still be read.
    const s = svc(desc({ path: () => 'a', ttl: () => 60 * day }));
    expect(s._d).toEqual({ v: 1 });
  });
});

describe('pieces', () => {
  // The forms for one and two stand without a number. Beyond them the last two digits decide: 3 to
  // 10 take `few` and the rest `many`, so 103 and 110 are `few` while 102 and 111 are `many`.
  const F = ['one', 'two', 'few', 'many'] as const;
  it.each([
    [0, '0 many'],
    [1, 'one'],
    [2, 'two'],
    [3, '3 few'],
    [10, '10 few'],
    [11, '11 many'],
    [102, '102 many'],
    [103, '103 few'],
    [110, '110 few'],
    [111, '111 many'],
  ])('cnt(%s)', (n, want) => expect(cnt(n, F)).toBe(want));

  // Halves round upwards, so 21.5 gives 22 but -2.5 gives -2. Null and the empty text must show a
  // dash, although Number would turn both into 0.
  it.each([
    [21.5, '22°'],
    [-2.5, '-2°'],
    [-2.6, '-3°'],
    ['14', '14°'],
    [0, '0°'],
    [undefined, '-°'],
    [null, '-°'],
    ['', '-°'],
    ['n/a', '-°'],
  ])('deg(%s)', (v, want) => expect(deg(v)).toBe(want));

  it.each([
    [0, '0.00%', 'z'],
    [-0.5, '-0.50% ▼', 'dn'],
    [1.234, '+1.23% ▲', 'up'],
    ['2', '+2.00% ▲', 'up'],
    [undefined, '', ''],
    ['', '', ''],
    ['abc', '', ''],
  ])('chg(%s)', (v, text, cls) => {
    const el = document.createElement('div');
    el.innerHTML = chg(v).s;
    expect(el.textContent).toBe(text);
    // The second class carries the direction. Without a `.chg` element, as for unreadable input,
    // the comparison is with an empty string.
    expect(el.querySelector('.chg')?.classList[1] ?? '').toBe(cls);
  });

  // A time without a colon is whole hours, so "7" is 420 minutes. A part that is empty or not a
  // number counts as 0, so "x:10" is 10.
  it.each([
    ['5:30', 330],
    ['05:07', 307],
    ['23:59', 1439],
    ['7', 420],
    [':15', 15],
    ['x:10', 10],
    [undefined, 0],
  ])('hm(%s)', (t, want) => expect(hm(t)).toBe(want));

  // Tunisia is one hour ahead of UTC in both January and July. 23:30 UTC is therefore 00:30 the
  // next day, and the result wraps to 30 instead of going past 1439.
  it.each([
    ['2026-01-15T00:00:00Z', 60],
    ['2026-07-15T22:59:00Z', 23 * 60 + 59],
    ['2026-07-15T23:30:00Z', 30],
  ])('tnMin at %s UTC', (t, want) => expect(tnMin(Date.parse(t))).toBe(want));

  // A latitude of 0 is a real coordinate and must not fall through to the text. A missing
  // longitude does, since half a point cannot be shown.
  it('mapUrl: a point when both parts are present (0 counts), else the text', () => {
    expect(mapUrl(0, 10.1, 'x')).toMatch(/[?&]query=0,10.1$/);
    expect(mapUrl(36.8, null, 'شارع الحبيب & co')).toMatch(
      new RegExp('[?&]query=' + encodeURIComponent('شارع الحبيب & co').replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
    );
  });

  it('newsList draws the records of a list and nothing for anything else', () => {
    // Counts the parsed entries instead of comparing markup, so the test depends on `data-a` and
    // not on the rest of the layout.
    const rows = (v: unknown) => new DOMParser().parseFromString(newsList(v as never).s, 'text/html').querySelectorAll('[data-a]').length;
    expect(rows([null, 'x', 3, { id: '1', url: '/news/1', title: 'خبر' }])).toBe(1);
    expect([rows('news'), rows({ id: '1' }), rows(null)]).toEqual([0, 0, 0]);
  });

  it('icn: aliases, and map-pin for names the set lacks', () => {
    // The mocked set knows "hosp" but not "hospital", so this passes through the alias and not
    // through the map-pin fallback.
    expect(icn('hospital').s).toContain('data-ic="hosp"');
    expect(icn('sun').s).toContain('data-ic="sun"');
    expect(icn('no-such-icon').s).toContain('data-ic="map-pin"');
    expect(icn(undefined).s).toContain('data-ic="map-pin"');
  });

  it('out: only web, tel and mailto addresses leave the app', () => {
    const open = vi.fn();
    (globalThis as { Android?: unknown }).Android = { open };
    // Five addresses go in and the bridge receives two: script and data addresses and the empty
    // one are dropped without an error.
    for (const u of ['https://x.tn/a', 'tel:198', 'javascript:alert(1)', 'data:text/html,x', '']) out(u);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://x.tn/a', 'tel:198']);
  });
});
