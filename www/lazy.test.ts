// The loaders that stand in the shared tables before a family has loaded: a first tap loads, then acts;
// a load that fails ends in the error box (a screen), a toast (an action) or the caller's fallback, never in
// an unhandled rejection; a retry loads again.
import { ACT, OPEN } from '../ui/act';
import { mount, stack } from '../core/shell';
import { ensure, stand, WAIT, WAIT_ACT, whenLoaded, type Family } from './lazy';

/** A family whose chunk arrives when the test says so. */
const realImmediate = setImmediate;

/**
 * Builds a fresh family for each test. `LOADS` and `DONE` in lazy.ts are keyed by the family
 * object, so a new one starts unloaded without a reset. Entries in `o` are spread last and replace
 * the defaults.
 */
function family(o: Partial<Family> = {}) {
  const calls: string[] = [];
  let settle: { ok: () => void; no: (e: Error) => void } | null = null;
  const f: Family = {
    src: 'x.ts',
    // Each call replaces `settle`, so `arrive` and `fail` act on the latest load; before the first
    // call it is null and both would throw.
    load: () => new Promise<void>((ok, no) => (settle = { ok, no })),
    setup() {
      calls.push('setup');
      ACT['x-go'] = () => void calls.push('x-go');
      (OPEN as Record<string, unknown>).openSaved = (n: unknown) => void calls.push('open ' + n);
    },
    acts: ['x-go'],
    screens: ['openSaved'],
    ...o,
  };
  const tick = async () => {
    // Fake timers leave promises alone, so a few microtask turns carry the result through the
    // chained promises of `ensure` and `whenLoaded` without moving the clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    f,
    calls,
    arrive: async () => (settle!.ok(), tick()),
    fail: async () => (settle!.no(new Error('404')), tick()),
    tick,
  };
}

const el = () => document.body.appendChild(document.createElement('button'));
const toastText = () => document.querySelector('.toast')?.textContent ?? '';

beforeEach(() => {
  // Holds back the timers of `whenLoaded` until a test advances them; `setImmediate` is faked too,
  // hence the real one is kept above.
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="app"></main>';
  mount(document.querySelector('#app')!);
  stack.length = 0;
  Object.assign(ACT, WAIT_ACT);
});
afterEach(() => {
  vi.useRealTimers();
  delete ACT['x-go'];
  delete OPEN.openSaved;
});

test('a first tap on an action of a family not loaded yet loads it, sets it up once, then runs the real action', async () => {
  const x = family();
  stand(x.f);
  // Both taps share one pending load through `LOADS`, but each adds its own follow-up: one set-up,
  // two runs.
  ACT['x-go'](el(), new Event('click'));
  ACT['x-go'](el(), new Event('click'));
  expect(x.calls).toEqual([]);
  await x.arrive();
  expect(x.calls).toEqual(['setup', 'x-go', 'x-go']);
  // from now on the table holds the family's own entry
  ACT['x-go'](el(), new Event('click'));
  expect(x.calls).toEqual(['setup', 'x-go', 'x-go', 'x-go']);
});

test('a screen opener: nothing in the way of a quick load; a slow one shows a waiting screen that the screen replaces', async () => {
  const quick = family();
  stand(quick.f);
  OPEN.openSaved!();
  // The clock has not moved, so the `WAIT` timer is still pending when the load settles, and `run`
  // clears it before a waiting screen exists.
  await quick.arrive();
  expect(quick.calls).toEqual(['setup', 'open undefined']);
  expect(stack).toHaveLength(0);

  // The set-up is borrowed from `quick`, so the slow family's calls land in `quick.calls`.
  const slow = family({ setup: (m) => quick.f.setup(m) });
  stand(slow.f);
  (OPEN.openSaved as (n: number) => void)(7);
  vi.advanceTimersByTime(WAIT);
  expect(stack).toHaveLength(1);
  const wait = stack[0].el;
  expect(wait.querySelector('.skel')).not.toBeNull();
  await slow.arrive();
  expect(quick.calls.at(-1)).toBe('open 7');
  // the opened screen covers the waiting one, which then leaves the stack
  vi.advanceTimersByTime(1000);
  // `run` removes the waiting screen by a timer of `MOVE + 60` ms set after the opener has run, so
  // it leaves only once the clock advances.
  expect(stack.some((e) => e.el === wait)).toBe(false);
  expect(wait.isConnected).toBe(false);
});

test('the reader leaves the waiting screen: the screen does not open when the chunk comes', async () => {
  const x = family();
  stand(x.f);
  OPEN.openSaved!();
  vi.advanceTimersByTime(WAIT);
  // Stands for going back: `run` no longer finds its waiting screen on the stack and returns
  // before the opener, though the family is set up.
  stack.length = 0;
  await x.arrive();
  expect(x.calls).toEqual(['setup']);
});

describe('a chunk that fails to load', () => {
  // Shared by the tests of this block and not emptied between them, so a stray rejection in one
  // also fails the later checks.
  const unhandled: unknown[] = [];
  const onRej = (e: unknown) => void unhandled.push(e);
  beforeAll(() => process.on('unhandledRejection', onRej));
  afterAll(() => void process.off('unhandledRejection', onRej));

  test('a screen opener shows the error box on its waiting screen; the retry loads again and opens', async () => {
    let tries = 0;
    const x = family();
    const first = x.f.load;
    // The first try rejects before `WAIT` has passed, so `failed` itself has to create the waiting
    // screen that holds the error box.
    x.f.load = () => (++tries === 1 ? Promise.reject(new Error('offline')) : first());
    stand(x.f);
    (OPEN.openSaved as (n: number) => void)(3);
    await x.tick();
    expect(stack).toHaveLength(1);
    const retry = stack[0].el.querySelector<HTMLElement>('[data-act="reload-wait"]')!;
    expect(retry).not.toBeNull();
    ACT['reload-wait'](retry, new Event('click'));
    expect(stack[0].el.querySelector('.skel')).not.toBeNull();
    await x.arrive();
    expect(x.calls).toEqual(['setup', 'open 3']);
    expect(tries).toBe(2);
  });

  test('an action shows a toast; the next tap tries again', async () => {
    const x = family();
    stand(x.f);
    ACT['x-go'](el(), new Event('click'));
    await x.fail();
    expect(toastText()).toBe('تعذّر الاتصال');
    expect(x.calls).toEqual([]);
    // The failure removed the family from `LOADS` and no set-up ran, so the table still holds the
    // loader and this tap starts a second load.
    ACT['x-go'](el(), new Event('click'));
    await x.arrive();
    expect(x.calls).toEqual(['setup', 'x-go']);
  });

  test('a fallback given by the caller replaces the error box (the site page of a service)', async () => {
    const x = family();
    const fell: string[] = [];
    whenLoaded(x.f, () => fell.push('opened'), { screen: true, fail: () => fell.push('site page') });
    vi.advanceTimersByTime(WAIT);
    expect(stack).toHaveLength(1);
    await x.fail();
    expect(fell).toEqual(['site page']);
    expect(stack).toHaveLength(0);
  });

  test('a family asks for its own files while its dependencies load, and sets up after them', async () => {
    const order: string[] = [];
    const dep = family({ acts: [], screens: [], setup: () => void order.push('dep set up') });
    const x = family({ deps: [dep.f], setup: () => void order.push('own set up') });
    const load = x.f.load;
    x.f.load = () => (order.push('own asked'), load());
    const p = ensure(x.f);
    // Its own files are in, but `ensure` still awaits the dependency, so neither set-up has run.
    await x.arrive();
    expect(order).toEqual(['own asked']);
    await dep.arrive();
    await p;
    expect(order).toEqual(['own asked', 'dep set up', 'own set up']);
  });

  test('a family whose own files fail while its dependency loads fails once, with nothing unhandled', async () => {
    const dep = family({ acts: [], screens: [] });
    const x = family({ deps: [dep.f] });
    const p = ensure(x.f);
    // `ensure` is still waiting for the dependency and has not reached `await own`; the empty
    // catch there keeps this early rejection handled.
    await x.fail();
    // a later task, as the dependency's network answer would be
    await new Promise((ok) => realImmediate(ok));
    // Only now does `ensure` reach `await own` and reject with the earlier error.
    await dep.arrive();
    await expect(p).rejects.toThrow('404');
    expect(unhandled).toEqual([]);
  });

  test('a family waits for the families it depends on, and fails with them', async () => {
    const dep = family({ acts: [], screens: [] });
    const x = family({ deps: [dep.f] });
    const p = ensure(x.f);
    // The family's own load stays pending; the dependency's rejection alone ends `ensure`, before
    // any set-up.
    await dep.fail();
    await expect(p).rejects.toThrow('404');
    expect(unhandled).toEqual([]);
  });
});
