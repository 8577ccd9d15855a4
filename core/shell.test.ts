/*
 * Drives the app shell's screens, tabs, layers, toasts, pull gesture, theme and insets, and the
 * drawing of content in parts, under time that moves only when a test says so. Animation frames
 * collect in a queue that frame() runs, timers and the date advance through wait(), and what the
 * shell tells its host lands in one call list. Before a test runs, the modules are loaded afresh
 * and mounted on a new frame element, so stacks, tabs and pending timers do not leak between
 * tests. Frames and milliseconds are separate here: running a frame does not move the clock, and
 * waiting does not run a frame, so a test must spend both in the order it wants to prove.
 */
import type * as Dom from './dom';

// Each test loads fresh modules, so markup must come from the same copy of the template module.
vi.mock('./icons', async () => {
  const { raw } = await import('./dom');
  // The icon's name stays readable in data-ic, which lets the pull tests tell the resting refresh
  // icon from the spinner.
  return { ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`) };
});

type Shell = typeof import('./shell');
/**
 * The running test's own module copies, assigned in beforeEach. A value kept from an earlier test
 * would belong to a shell with other tabs and another stack.
 */
let S: Shell;
let P: typeof import('./parts');
let html: typeof Dom.html;
let app: HTMLElement;
/**
 * Callbacks given to the stubbed requestAnimationFrame that have not run yet, in the order they
 * were asked for.
 */
let queued: FrameRequestCallback[] = [];
/**
 * Host calls as the operation name followed by its arguments, oldest first; at(-1) is therefore
 * what the host was told last.
 */
let calls: unknown[][] = [];

/** Runs one display frame. */
function frame(): void {
  // The queue is swapped before its callbacks run, so a callback that asks for another frame gets
  // the next one. Looping over the live array would run that request in the same frame and
  // collapse every two-frame sequence into one. Callbacks get timestamp 0 here; the test on layout
  // after a tap passes its own times.
  const q = queued;
  queued = [];
  for (const f of q) f(0);
}
/**
 * A pushed screen is laid out in one frame and starts its slide in the next, so this is the step
 * from "pushed" to "moving".
 */
const twoFrames = () => (frame(), frame());
/**
 * Moves the faked timers and Date together. Queued frames stay queued, so an entry that has not
 * started yet is not started by waiting.
 */
const wait = (ms: number) => vi.advanceTimersByTime(ms);
/**
 * Lets a short promise chain settle without touching the clock; five turns cover the pull tests,
 * where a refresh result passes through several then steps.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A fake host recording every call; extra operations may answer. */
function host(ops: Record<string, (...a: unknown[]) => unknown> = {}): void {
  const rec =
    (op: string) =>
    (...a: unknown[]) => {
      // Recorded before the operation answers, so a call shows up even if its answer throws. An
      // operation without an implementation returns undefined.
      calls.push([op, ...a]);
      return ops[op]?.(...a);
    };
  // theme and pageBack exist on any fake host; other operations exist only when a test names them.
  // A test that does not call host() runs with no host at all.
  (globalThis as { Android?: unknown }).Android = Object.fromEntries(
    ['theme', 'pageBack', ...Object.keys(ops)].map((op) => [op, rec(op)]),
  );
}
/**
 * Such a record reads: 'theme', whether the app is dark, whether the top screen asks for the light
 * bar. For example 'theme', false, true is a light theme over a screen with data-bar "light".
 */
const themeCalls = () => calls.filter((c) => c[0] === 'theme');

/**
 * Registers tabs without building them. The shell calls make on the first showTab and sets el, so
 * a test may read S.tabs[n].el only after showing that tab.
 */
function addTabs(...names: string[]): void {
  for (const n of names) {
    S.tabs[n] = {
      make: vi.fn(() => {
        const s = S.screen(n);
        // The bd body is the element whose scroll position returns to the top when the current tab
        // is chosen again.
        s.innerHTML = '<div class="bd"></div>';
        return s;
      }),
      onShow: vi.fn(),
      onHide: vi.fn(),
    };
  }
}

/**
 * Builds a five-button bar and hands it to the shell. Buttons are matched to tabs by data-tab, so
 * a bar button may exist for a tab the test has not registered.
 */
function navBar(): HTMLElement {
  const nav = document.createElement('nav');
  nav.innerHTML = ['home', 'recap', 'live', 'video', 'local'].map((t) => `<button data-tab="${t}"></button>`).join('');
  app.appendChild(nav);
  S.setBar(nav);
  return nav;
}

beforeEach(async () => {
  // Date is faked with the timers, so Date.now() stands still between waits and _until can be
  // compared exactly with now + MOVE. performance.now() stays real, which the frame timestamp test
  // relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_700_000_000_000);
  queued = [];
  calls = [];
  // push returns the new queue length, which serves as the numeric handle requestAnimationFrame
  // has to return.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  // The host is assigned directly rather than stubbed, so unstubAllGlobals does not remove it;
  // without this line one test's host would answer in the next.
  delete (globalThis as { Android?: unknown }).Android;
  localStorage.clear();
  document.body.innerHTML = '<div id="app"></div>';
  // Text scale and insets are inline properties of the root element. They must be gone, as one
  // inset test expects empty strings when nothing was set.
  document.documentElement.removeAttribute('style');
  app = document.getElementById('app')!;
  // The imports that follow share one fresh registry: P draws through the same shell state that S
  // exposes, and html makes values of the dom copy both of them use.
  vi.resetModules();
  S = await import('./shell');
  P = await import('./parts');
  ({ html } = await import('./dom'));
  // Needs the app element made above. It also puts the empty status region into the body, which
  // the toast tests expect before any toast.
  S.mount(app);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Undoes spies on shared prototypes. The setItem that throws in the theme tests would otherwise
  // break the storage set-up of the tests after it.
  vi.restoreAllMocks();
});

describe('push, settle and pop', () => {
  it('stacks each screen above the last and slides it in only after two frames', () => {
    S.push(S.screen('a'));
    S.push(S.screen('b'));
    const c = S.push(S.screen('c'));
    // The third screen on the stack gets 12, well above the 1 that marks the front tab, so pushed
    // screens cover tabs whichever tab is in front.
    expect(c.style.zIndex).toBe('12');
    expect(c.parentNode).toBe(app);
    expect(c.className).toBe('scr c pre');
    frame();
    // _until holds the time the slide ends and is 0 while no slide has started. settle depends on
    // that difference.
    expect(c._until).toBe(0);
    frame();
    expect(c._until).toBe(Date.now() + S.MOVE);
    expect(c.classList.contains('in')).toBe(true);
    expect(c.classList.contains('pre')).toBe(false);
  });

  it.each([
    ['a tap between frames', 16, 1],
    // the frame's callbacks run in the tap's own task, after it: the layout would join the tap
    ['a tap handled inside a frame', -5, 2],
  ])('pushed from %s, is laid out in the first frame that starts after the push', (_, dt, n) => {
    // Taken before the push, so a frame stamped at + 16 began after it and one stamped at - 5
    // began before it. In the second row the frames are stamped at - 5 and at + 11: the first must
    // leave the screen undrawn, the second lays it out.
    const at = performance.now();
    const s = S.push(S.screen('a'));
    for (let i = 1; i <= n; i++) {
      expect(s.style.display).toBe('none');
      const q = queued;
      // The same swap as in frame(), written out because this test needs its own timestamps.
      queued = [];
      for (const f of q) f(at + dt + (i - 1) * 16);
    }
    expect(s.style.display).toBe('');
    expect(s.classList.contains('pre')).toBe(true);
    frame();
    expect(s.classList.contains('in')).toBe(true);
  });

  it('holds the parts below the first view until the slide is over, also when asked before it starts', () => {
    const s = S.push(S.screen('a'));
    const early = vi.fn();
    S.afterSlide(s, early);
    twoFrames();
    const during = vi.fn();
    wait(100);
    S.afterSlide(s, during);
    // 100 + (MOVE - 101) stops one millisecond short of the end of the slide. The step asked for
    // before the slide and the one asked for during it must both still be held.
    wait(S.MOVE - 101);
    expect([early.mock.calls.length, during.mock.calls.length]).toEqual([0, 0]);
    wait(1);
    expect([early.mock.calls.length, during.mock.calls.length]).toEqual([1, 1]);
    const after = vi.fn();
    S.afterSlide(s, after);
    // With the slide over, afterSlide calls the step within its own call, with no timer or frame
    // in between.
    expect(after).toHaveBeenCalledOnce();
    // a screen popped before its slide never draws them
    const gone = S.push(S.screen('b'));
    const never = vi.fn();
    // The screen is popped before its entry frame, so its slide never starts and the step must be
    // dropped, not run late against a screen that is leaving.
    S.afterSlide(gone, never);
    S.pop();
    twoFrames();
    wait(1000);
    expect(never).not.toHaveBeenCalled();
  });

  it('draws data before the slide at once', () => {
    const s = S.push(S.screen('a'));
    const draw = vi.fn();
    // settle differs from afterSlide here: with _until still 0 there is no movement to protect, so
    // data that is already there is drawn with the screen.
    S.settle(s, draw);
    expect(draw).toHaveBeenCalledOnce();
  });

  // Data waits for what is left of the 340 ms slide: arriving at 200 it is held 140, at 339 it is
  // held 1. From 340 on nothing is left and it is drawn at once.
  it.each([
    [0, 340],
    [200, 140],
    [339, 1],
    [340, 0],
    [900, 0],
  ])('holds data arriving %i ms into the slide for %i ms', (into, held) => {
    const s = S.push(S.screen('a'));
    twoFrames();
    wait(into);
    const draw = vi.fn();
    S.settle(s, draw);
    // When nothing should be held the clock is not moved at all, so the draw must have happened
    // inside settle itself.
    if (held) {
      wait(held - 1);
      expect(draw).not.toHaveBeenCalled();
      wait(1);
    }
    expect(draw).toHaveBeenCalledOnce();
  });

  it.each([
    ['directly', false, 340],
    ['from the menu', true, 460],
  ])('calls onShown of a screen pushed %s after %i ms', (_, fromMenu, ms) => {
    host();
    const onShown = vi.fn();
    // Must be set before the push, which reads it to decide whether the screen slides in or simply
    // stands beneath the closing drawer.
    S.setViaMenu(fromMenu);
    const s = S.push(S.screen('a'), { onShown });
    expect(s.classList.contains('pre')).toBe(!fromMenu);
    // From the menu: no slide to wait for and no status bar while the drawer owns it.
    expect(queued.length > 0).toBe(!fromMenu);
    expect(themeCalls().length > 0).toBe(!fromMenu);
    // From the menu the queue is empty and this does nothing, so the 460 ms count from the push.
    // For a direct push the 340 ms count from the second of these frames.
    twoFrames();
    wait(ms - 1);
    expect(onShown).not.toHaveBeenCalled();
    wait(1);
    expect(onShown).toHaveBeenCalledOnce();
  });

  it('pops: hook once, no touches, status bar of the screen beneath, removal 260 ms after the exit starts', () => {
    host();
    addTabs('home');
    S.showTab('home');
    // The tab asks for the light bar and the pushed screen does not, so the last argument of the
    // theme call tells which of the two the shell looked at.
    S.tabs.home.el!.dataset.bar = 'light';
    const onPop = vi.fn();
    const s = S.push(S.screen('a'), { onPop });
    twoFrames();
    expect(themeCalls().at(-1)).toEqual(['theme', false, false]);

    expect(S.pop()).toBe(true);
    expect(onPop).toHaveBeenCalledOnce();
    expect(S.stack).toHaveLength(0);
    expect(s.hasAttribute('inert')).toBe(true);
    expect(themeCalls().at(-1)).toEqual(['theme', false, true]);
    // The exit starts in the second frame after pop. The clock has not moved meanwhile, so the 260
    // ms are counted from here.
    twoFrames();
    expect(s.classList.contains('out')).toBe(true);
    wait(259);
    expect(s.isConnected).toBe(true);
    wait(1);
    expect(s.isConnected).toBe(false);
    // Popping an empty stack reports false and changes nothing; the back chain uses that kind of
    // answer to move on to its next step.
    expect(S.pop()).toBe(false);
    expect(onPop).toHaveBeenCalledOnce();
  });

  it('a screen popped before its slide starts does not slide in', () => {
    const s = S.push(S.screen('a'));
    S.pop();
    twoFrames();
    // The entry frames queued by push still run after the pop. They must notice that the screen
    // has left: no "in" class and no slide end, only the exit.
    expect([s.classList.contains('in'), s.classList.contains('out'), s._until]).toEqual([false, true, 0]);
  });

  it('a throwing onPop still pops', () => {
    const s = S.push(S.screen('a'), {
      onPop() {
        throw new Error('x');
      },
    });
    // The hook's error is swallowed and the removal goes on. Otherwise a faulty screen would stay
    // on the stack and block the way back.
    expect(S.pop()).toBe(true);
    twoFrames();
    wait(260);
    expect(s.isConnected).toBe(false);
  });

  it('popAll removes every screen at once, each hook once', () => {
    const hooks = [vi.fn(), vi.fn()];
    const els = hooks.map((onPop) => S.push(S.screen('a'), { onPop }));
    // Unlike pop there is no exit movement: the elements are gone when the call returns, with no
    // frame or wait.
    S.popAll();
    expect(S.stack).toHaveLength(0);
    expect(els.map((e) => e.isConnected)).toEqual([false, false]);
    expect(hooks.map((h) => h.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('bottom bar', () => {
  // Screens are listed from the bottom up, and the top one alone decides whether the bar shows. A
  // button is marked only while nothing is pushed: over a screen with nav the bar is visible but
  // no tab is current.
  it.each([
    ['nothing pushed', [], false, 'home'],
    ['a screen with nav', [{ nav: true }], false, null],
    ['a screen without nav', [{}], true, null],
    ['a screen without nav over one with nav', [{ nav: true }, {}], true, null],
    ['a screen with nav over one without', [{}, { nav: true }], false, null],
  ])('%s', (_, opts, hidden, current) => {
    addTabs('home');
    const nav = navBar();
    S.showTab('home');
    for (const o of opts) S.push(S.screen('a'), o);
    expect([nav.classList.contains('hide'), nav.hasAttribute('inert')]).toEqual([hidden, hidden]);
    const on = Array.from(nav.querySelectorAll<HTMLElement>('button.on')).map((b) => b.dataset.tab);
    const cur = Array.from(nav.querySelectorAll<HTMLElement>('[aria-current="page"]')).map((b) => b.dataset.tab);
    expect(on).toEqual(current ? [current] : []);
    // The visual mark and the one for assistive technology must name the same button, so the two
    // lists are compared with each other.
    expect(cur).toEqual(on);
  });
});

describe('tabs', () => {
  /** Whether a tab's screen is drawn: not out of sight (which keeps its layout for its return). */
  const drawn = (n: string) => !!S.tabs[n].el && !S.tabs[n].el.classList.contains('away');
  // During a switch two tabs can be drawn at once; the z-index of 1 tells which of them is seen.
  const front = (n: string) => S.tabs[n].el?.style.zIndex === '1';
  /** A tab left: out of sight, out of reach, and still a screen of the frame with what it holds. */
  const left = (n: string) => [drawn(n), S.tabs[n].el!.hasAttribute('inert'), S.tabs[n].el!.isConnected];

  it('builds a tab once beneath everything; the one it replaces stays on screen until the new one is in front', () => {
    addTabs('home', 'video');
    S.showTab('home');
    expect([drawn('home'), front('home')]).toEqual([true, true]);
    const pushed = S.push(S.screen('a'));
    const held = vi.fn();
    // Asks for a held step while the tab is on its way in, so the counts below show when such a
    // tab releases its remaining parts.
    S.tabs.video.onShow = vi.fn(() => S.afterSlide(S.tabs.video.el!, held));
    // A switch takes four frames. After two the new tab is laid out beneath the old one, in the
    // third it comes in front, and in the fourth the old one is put out of sight and out of reach.
    // Dropping the overlap would show an empty frame between the tabs.
    S.showTab('video');
    const home = S.tabs.home;
    const video = S.tabs.video;
    expect(pushed.isConnected).toBe(false);
    expect(S.cur()).toBe('video');
    // The tab goes in as the first child, beneath the other screens in document order as well as
    // by z-index.
    expect(app.firstElementChild).toBe(video.el);
    expect(home.onHide).toHaveBeenCalledOnce();
    expect(video.onShow).toHaveBeenCalledOnce();
    // the tap's frame lays out nothing of the new tab
    expect([drawn('home'), drawn('video')]).toEqual([true, false]);
    twoFrames();
    // laid out beneath the old one
    expect([drawn('home'), drawn('video'), front('home'), front('video'), held.mock.calls.length]).toEqual([true, true, true, false, 0]);
    frame();
    // in front, with the parts it held
    expect([drawn('home'), front('home'), front('video'), held.mock.calls.length]).toEqual([true, false, true, 1]);
    // The old tab stays reachable in the frame that covers it; making it inert restyles the whole
    // screen, so that is left to the next frame.
    expect(home.el!.hasAttribute('inert')).toBe(false);
    frame();
    expect([left('home'), drawn('video')]).toEqual([[false, true, true], true]);
    // coming back: the kept screen, out of sight in the tap's frame, then beneath, then in front
    const kept = home.el!.querySelector('.bd');
    // The returning tab loses inert at once, though it is not drawn yet, and then goes through the
    // same steps as a new one.
    S.showTab('home');
    expect([drawn('home'), home.el!.hasAttribute('inert'), drawn('video')]).toEqual([false, false, true]);
    twoFrames();
    expect([drawn('home'), front('home'), front('video')]).toEqual([true, false, true]);
    frame();
    frame();
    expect(home.make).toHaveBeenCalledOnce();
    expect(home.el!.querySelector('.bd')).toBe(kept);
    expect([drawn('home'), front('home'), home.el!.hasAttribute('inert'), left('video')]).toEqual([true, true, false, [false, true, true]]);
  });

  it.each([
    ['another tab', ['recap']],
    ['the tab being left, which never leaves the screen', ['home']],
    ['the tab on its way, after a third one', ['recap', 'video']],
  ])('%s chosen before the new one came in front: only that one ends on screen', (_, then) => {
    addTabs('home', 'video', 'recap');
    S.showTab('home');
    S.showTab('video');
    // One frame in, the switch to video has begun but video is not in front, so the next choice
    // has to overrule a switch under way.
    frame();
    for (const n of then) S.showTab(n);
    const last = then[then.length - 1];
    const names = ['home', 'video', 'recap'];
    // Five frames outlast the four of a switch, so a step left over from an abandoned one would
    // show up in the checks below.
    for (let i = 0; i < 5; i++) {
      if (last === 'home') expect([drawn('home'), front('home')]).toEqual([true, true]);
      frame();
    }
    expect(names.map(drawn)).toEqual(names.map((n) => n === last));
    expect(names.map(front)).toEqual(names.map((n) => n === last));
    // Going back to home straight away leaves recap unbuilt, and an unbuilt tab has no element to
    // test for inert.
    const built = names.filter((n) => S.tabs[n].el);
    expect(built.map((n) => S.tabs[n].el!.hasAttribute('inert'))).toEqual(built.map((n) => n !== last));
    expect(S.topScreen()).toBe(S.tabs[last].el);
  });

  it('a tab whose screen is put in its place once in front still hides the tab it replaced', () => {
    addTabs('home', 'video');
    S.showTab('home');
    S.showTab('video');
    twoFrames();
    frame();
    // the loaded screen takes the waiting one's place, as a tab loaded on demand does
    const s = S.screen('video');
    // The inline style carries the z-index, so the replacement stands in front exactly as the
    // element it replaces did.
    s.style.cssText = S.tabs.video.el!.style.cssText;
    S.tabs.video.el!.replaceWith(s);
    // The tab's entry must point to the new element before the last frame of the switch; that
    // frame still has to hide home although the element it brought in front is gone.
    S.tabs.video.el = s;
    frame();
    expect([drawn('home'), drawn('video'), front('video')]).toEqual([false, true, true]);
  });

  it('inParts: the rest held for a tab coming in front or a slide under way, else from two frames on', () => {
    addTabs('home', 'video');
    S.showTab('home');
    const box = (s: HTMLElement) => s.appendChild(document.createElement('div'));
    const two = [html`<p>1</p>`, html`<p>2</p>`];
    const home = box(S.tabs.home.el!);
    // With first at 1 the opening paragraph is drawn in the call. Home is already in front and not
    // moving, so the second follows in the second frame.
    P.inParts(S.tabs.home.el!, home, two, { first: 1 });
    frame();
    expect(home.children).toHaveLength(1);
    frame();
    expect(home.children).toHaveLength(2);
    let vid!: HTMLElement;
    // The draw starts from onShow, while the tab is still coming in. Its second paragraph must
    // wait until the tab has been in front for a frame, so it joins in the fourth frame, not the
    // second.
    S.tabs.video.onShow = vi.fn(() => P.inParts(S.tabs.video.el!, (vid = box(S.tabs.video.el!)), two, { first: 1 }));
    S.showTab('video');
    twoFrames();
    frame();
    expect(vid.children).toHaveLength(1);
    // in the frame after the one that brings it in front
    frame();
    expect(vid.children).toHaveLength(2);
    const s = S.push(S.screen('a'));
    twoFrames();
    wait(100);
    const a = box(s);
    P.inParts(s, a, two, { first: 1 });
    // Frames alone must not release the rest while the slide runs: the clock stands at 100 ms into
    // it until the wait below takes it past the end.
    for (let f = 0; f < 3; f++) frame();
    expect(a.children).toHaveLength(1);
    wait(S.MOVE);
    expect(a.children).toHaveLength(2);
  });

  it('steps after the slide wait for the content drawn in parts, and run once it is complete or dropped', () => {
    const s = S.push(S.screen('a'));
    const box = s.appendChild(document.createElement('div'));
    const seen: number[] = [];
    // Seven characters of tags, SLICE - 9 letters and one digit make SLICE - 1, so two blocks do
    // not fit one slice. The second block joins as the slide ends and the third a frame later, and
    // only then may the step run.
    P.inParts(s, box, Array.from({ length: 3 }, (_, i) => html`<p>${'x'.repeat(P.SLICE - 9)}${i}</p>`), { first: 1 });
    S.afterSlide(s, () => seen.push(box.children.length));
    twoFrames();
    wait(S.MOVE);
    expect(seen).toEqual([]);
    frame();
    expect(seen).toEqual([3]);
    // a step asked for while parts are joining, and a draw dropped by the next one
    P.inParts(s, box, [html`<p>1</p>`, html`<p>2</p>`], { first: 1 });
    // The minus sign tells this step's record from the first one's. The draw it was waiting for is
    // replaced by one with a single block, so it must run once and see one child: -1.
    S.afterSlide(s, () => seen.push(-box.children.length));
    P.inParts(s, box, [html`<p>1</p>`], { first: 1 });
    for (let f = 0; f < 4; f++) frame();
    expect(seen).toEqual([3, -1]);
  });

  describe('inParts', () => {
    // Blocks are numbered and padded with dashes to the wanted length, which sets how many fit one
    // slice; texts() strips the dashes again and reads the numbers.
    const blocks = (n: number, len = 10) => Array.from({ length: n }, (_, i) => html`<p>${String(i).padStart(len, '-')}</p>`);
    const texts = (box: Element) => Array.from(box.children, (c) => Number(c.textContent!.replace(/-/g, '')));
    // The upper end is left out: range(0, 3) gives 0, 1, 2.
    const range = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => a + i);

    it('a pushed screen: the first view now, the rest once the slide is over, one slice a frame, then the last part', () => {
      const s = S.push(S.screen('a'));
      const box = s.appendChild(document.createElement('div'));
      // each block is ~1/4 of a slice: four to a frame
      const per = Math.floor(P.SLICE / 4) - 7;
      // The check sits inside the callback, so it proves that the content was complete at the
      // moment done ran, not just by the end of the test.
      const done = vi.fn(() => expect(texts(box)).toEqual(range(0, 10)));
      P.inParts(s, box, blocks(10, per), { first: 3, done });
      expect(texts(box)).toEqual([0, 1, 2]);
      twoFrames();
      frame();
      wait(S.MOVE - 1);
      // A frame in the last millisecond of the slide still must not add anything; this is when
      // extra layout would be seen as a stutter.
      frame();
      expect(texts(box)).toEqual([0, 1, 2]);
      // the first slice at the end of the slide, then one a frame
      wait(1);
      // Three blocks of the first view plus one slice of four make seven, added by the timer that
      // ends the slide without waiting for a frame.
      expect(texts(box)).toEqual(range(0, 7));
      const seen = [];
      for (let f = 0; f < 3; f++) frame(), seen.push(box.children.length);
      // The remaining three fit one slice and join in the first frame. The other two frames leave
      // room for done, which must run once.
      expect(seen).toEqual([10, 10, 10]);
      expect(done).toHaveBeenCalledOnce();
      // No comment node may stay behind in the box once the rest has joined; code that walks the
      // box's nodes would meet it.
      expect(box.innerHTML).not.toContain('<!--');
    });

    it('a block larger than a slice joins alone; rows appended meanwhile stay after the rest', () => {
      addTabs('home');
      S.showTab('home');
      const s = S.tabs.home.el!;
      const box = s.appendChild(document.createElement('ol'));
      // Each block is a whole slice of text plus its tags, so it exceeds the limit by itself. It
      // must still join, one to a frame, or the draw would never end.
      P.inParts(s, box, blocks(4, P.SLICE), { first: 1 });
      // Added behind the back of a draw that still has three blocks to come. These must go in
      // before 99, so their place has to be remembered rather than taken as the end of the box.
      box.insertAdjacentHTML('beforeend', '<p>99</p>');
      const seen = [];
      for (let f = 0; f < 5; f++) frame(), seen.push(texts(box));
      expect(seen).toEqual([[0, 99], [0, 1, 99], [0, 1, 2, 99], [0, 1, 2, 3, 99], [0, 1, 2, 3, 99]]);
    });

    it('groups: a list within the content fills its own element, in order with the blocks around it', () => {
      addTabs('home');
      S.showTab('home');
      const s = S.tabs.home.el!;
      const box = s.appendChild(document.createElement('div'));
      const li = (k: string) => html`<li>${k}</li>`;
      const rows = (p: string, n: number) => Array.from({ length: n }, (_, i) => li(p + i));
      // Rows of a group count towards first like blocks do: the heading block is one, the rows a0
      // and a1 are two and three. The rest of the list must then go into that list, before the
      // paragraph after it.
      P.inParts(s, box, [html`<h2>t</h2><p>u</p>`, P.group(html`<ul class="a"></ul>`, rows('a', 3)), html`<p>m</p>`, P.group(html`<ol></ol>`, rows('b', 2))], { first: 3 });
      // Describes a list as its element name and the texts of its rows, and any other child by its
      // text, so order and nesting are compared in one go.
      const shape = () => Array.from(box.children, (c) => (c.children.length ? `${c.localName}:${Array.from(c.children, (k) => k.textContent).join(',')}` : c.textContent));
      expect(shape()).toEqual(['t', 'u', 'ul:a0,a1']);
      for (let f = 0; f < 4; f++) frame();
      expect(shape()).toEqual(['t', 'u', 'ul:a0,a1,a2', 'm', 'ol:b0,b1']);
      expect(box.innerHTML).not.toContain('<!--');
      // the list drawn again by its screen keeps its own rows
      P.inParts(s, box, [P.group(html`<ul></ul>`, rows('c', 9))], { first: 1 });
      // Eight rows are still to come when the list's content is replaced from outside. They must
      // be dropped, since the list now belongs to whoever drew it last.
      box.querySelector('ul')!.innerHTML = '<li>x</li>';
      for (let f = 0; f < 4; f++) frame();
      expect(shape()).toEqual(['ul:x']);
    });

    it('drawing the box again drops what was still to join, and its last part', () => {
      addTabs('home');
      S.showTab('home');
      const s = S.tabs.home.el!;
      const box = s.appendChild(document.createElement('div'));
      const done = vi.fn();
      P.inParts(s, box, blocks(5), { first: 2, done });
      // A second draw into the same box replaces the first, together with its three waiting blocks
      // and its done.
      P.inParts(s, box, blocks(1), { first: 2 });
      box.innerHTML = '<p>7</p>';
      // This draw has no blocks, so only its done is outstanding. Its box is then thrown out of
      // the document by the line below, and that must cancel the callback as well.
      P.inParts(s, box.appendChild(document.createElement('div')), [], { first: 0, done });
      box.innerHTML = '<p>7</p>';
      for (let f = 0; f < 5; f++) frame();
      expect(texts(box)).toEqual([7]);
      expect(done).not.toHaveBeenCalled();
    });

    it('more: blocks still being made join as they come, in order, and the last part waits for the end of them', () => {
      addTabs('home');
      S.showTab('home');
      const s = S.tabs.home.el!;
      const box = s.appendChild(document.createElement('div'));
      // What the source hands out call by call: an empty batch means nothing is ready yet and it
      // should be asked again, null means there is no more. Blocks 1 and 2 and blocks 3 and 4
      // arrive between empty batches.
      const made = [[], blocks(3).slice(1), [], blocks(5).slice(3), null];
      const more = vi.fn(() => made.shift()!);
      const done = vi.fn();
      const after = vi.fn(() => expect(texts(box)).toEqual(range(0, 5)));
      P.inParts(s, box, blocks(1), { first: 1, done, more });
      S.afterSlide(s, after);
      // The source is not asked during the draw itself; the first view appears without waiting for
      // blocks that are still being made.
      expect([texts(box), more.mock.calls.length]).toEqual([[0], 0]);
      const seen = [];
      for (let f = 0; f < 7; f++) frame(), seen.push(texts(box).length);
      expect(seen).toEqual([1, 1, 3, 5, 5, 5, 5]);
      // Five calls match the five entries of the list: after null the source is left alone. done
      // and the step after the slide each run once, at the end.
      expect([done.mock.calls.length, after.mock.calls.length, more.mock.calls.length]).toEqual([1, 1, 5]);
      expect(box.innerHTML).not.toContain('<!--');
      // a box drawn again asks the source no more
      const again = vi.fn(() => []);
      P.inParts(s, box, blocks(1), { first: 1, more: again });
      // The source above never ends by itself. A new draw must cut it off before its first call,
      // or it would be asked in frame after frame.
      P.inParts(s, box, blocks(2), { first: 2 });
      for (let f = 0; f < 4; f++) frame();
      expect([texts(box), again.mock.calls.length]).toEqual([[0, 1], 0]);
    });

    it('soon: a first view too large for one frame joins in the second frame, the one its entry starts in', () => {
      const s = S.push(S.screen('a'));
      const box = s.appendChild(document.createElement('div'));
      // Two blocks are drawn now and four in the second frame, together with the start of the
      // slide, instead of waiting for its end as they would without soon.
      P.inParts(s, box, blocks(6), { first: 2, soon: true });
      frame();
      expect([texts(box), s._until]).toEqual([[0, 1], 0]);
      frame();
      expect(texts(box)).toEqual(range(0, 6));
      expect(s._until).toBeGreaterThan(0);
    });
  });

  it('a switch asked for before a push closes only the screens pushed before it; the tab comes in beneath the rest', () => {
    addTabs('home', 'video');
    S.showTab('home');
    const hooks = [vi.fn(), vi.fn()];
    const [older, newer] = hooks.map((onPop) => S.push(S.screen('a'), { onPop }));
    // Counts pushes made so far, not the depth of the stack. After the pop and the next push the
    // depth is two again, so depth could not tell the new screen from those that were there when
    // the switch was asked for.
    const asked = S.pushCount();
    S.pop();
    const pushed = S.push(S.screen('b'));
    S.showTab('video', asked);
    expect(S.stack.map((e) => e.el)).toEqual([pushed]);
    expect([older.isConnected, pushed.isConnected]).toEqual([false, true]);
    // newer had its hook in pop and older gets it from the switch. Neither may be called again by
    // the other path.
    expect(hooks.map((h) => h.mock.calls.length)).toEqual([1, 1]);
    expect(newer.classList.contains('gone')).toBe(true);
    expect(S.cur()).toBe('video');
    // The current tab and the top screen differ here: the switch is done beneath while the later
    // screen stays in front until it is popped.
    expect(S.topScreen()).toBe(pushed);
    S.pop();
    twoFrames();
    frame();
    expect(S.topScreen()).toBe(S.tabs.video.el);
  });

  it('showing the current tab pops everything and scrolls its body to the top', () => {
    host();
    addTabs('home');
    S.showTab('home');
    const bd = S.tabs.home.el!.querySelector<HTMLElement>('.bd')!;
    bd.scrollTop = 400;
    S.push(S.screen('a'));
    S.push(S.screen('b'));
    S.tabs.home.el!.dataset.bar = 'light';
    S.showTab('home');
    expect(S.stack).toHaveLength(0);
    expect(bd.scrollTop).toBe(0);
    // Choosing the tab that is already current is not a new showing, so onShow keeps its single
    // call from the first time.
    expect(S.tabs.home.onShow).toHaveBeenCalledOnce();
    expect(themeCalls().at(-1)).toEqual(['theme', false, true]);
  });
});

describe('layers', () => {
  it.each([
    ['sheet', 300],
    ['dm', 380],
  ] as const)('a %s closes with its hook at once and leaves after %i ms', (kind, ms) => {
    const onClose = vi.fn();
    const el = S.layer(document.createElement('div'), kind, onClose);
    // The veil goes in directly before its layer, so a tap beside the layer hits the veil and
    // closes it.
    const veil = document.querySelector<HTMLElement>('.veil')!;
    expect(el.previousElementSibling).toBe(veil);
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), el.classList.contains(kind)]).toEqual([
      'dialog',
      'true',
      true,
    ]);
    twoFrames();
    expect([veil.classList.contains('on'), el.classList.contains('on')]).toEqual([true, true]);
    veil.click();
    expect(onClose).toHaveBeenCalledOnce();
    // The layer counts as closed at once, while its elements stay for the length of the exit.
    // Another layer can be opened, or back pressed, without meeting the one that is leaving.
    expect(S.openLayer()).toBeNull();
    wait(ms - 1);
    expect([veil.isConnected, el.isConnected]).toEqual([true, true]);
    wait(1);
    expect([veil.isConnected, el.isConnected]).toEqual([false, false]);
  });

  it('a layer closed before its entry starts never shows', () => {
    const el = S.sheet(html`<p>أ</p>`);
    S.closeLayer();
    twoFrames();
    expect(el.classList.contains('on')).toBe(false);
  });

  it('opening a layer closes the open one', () => {
    const first = vi.fn();
    S.sheet(html`<p>أ</p>`, first);
    const b = S.sheet(html`<p>ب</p>`);
    // There is one open layer at a time: the earlier one's hook runs inside the call that opens
    // the next, before that call returns.
    expect(first).toHaveBeenCalledOnce();
    expect(S.openLayer()).toBe(b);
  });

  it('a sheet holds a grab handle above its content and is labelled', () => {
    const named = S.sheet(html`<p>نص</p>`, undefined, 'حجم الخط');
    expect(named.firstElementChild!.className).toBe('grab');
    expect(named.getAttribute('aria-label')).toBe('حجم الخط');
    const titled = S.sheet(html`<h2>المحافظة</h2>`);
    // Without a label the sheet is named by its own heading. The heading came without an id, so
    // the shell has to give it one for the reference to work.
    expect(document.getElementById(titled.getAttribute('aria-labelledby')!)!.textContent).toBe('المحافظة');
  });

  // The columns are the open layer, whether the tap came from the menu, the answer, and whether
  // the layer closed in the call. A tap inside the drawer gets true but no close yet, as the close
  // is put off; a sheet closes at once even then.
  it.each([
    ['no layer', null, false, false, false],
    ['a sheet', 'sheet', false, true, true],
    ['the drawer', 'dm', false, true, true],
    ['the drawer, tap inside it', 'dm', true, true, false],
    ['a sheet, tap inside the drawer', 'sheet', true, true, true],
  ] as const)('closeLayer with %s open', (_, kind, inMenu, result, closed) => {
    const onClose = vi.fn();
    if (kind) S.layer(document.createElement('div'), kind, onClose);
    S.setViaMenu(inMenu);
    expect(S.closeLayer()).toBe(result);
    expect(onClose.mock.calls.length).toBe(closed ? 1 : 0);
  });

  it('a screen opened from the menu: the drawer closes two frames after the tap and holds the data', () => {
    addTabs('home');
    S.showTab('home');
    const dm = S.layer(document.createElement('aside'), 'dm');
    twoFrames();
    S.setViaMenu(true);
    const s = S.push(S.screen('art'));
    expect(S.closeLayer()).toBe(true);
    S.setViaMenu(false);
    expect(S.openLayer()).toBe(dm);
    // The put-off close is armed only here, after the tap's work is done. Two frames later the
    // drawer goes, which gives the new screen time to be laid out beneath it.
    S.menuFlush();
    frame();
    expect(S.openLayer()).toBe(dm);
    frame();
    expect(S.openLayer()).toBeNull();
    // The screen did not slide, but the drawer leaving counts as movement. Setting _until makes
    // settle hold data for the same span: 100 + 239 + 1 = 340 ms.
    expect(s._until).toBe(Date.now() + S.MOVE);
    wait(100);
    const draw = vi.fn();
    S.settle(s, draw);
    wait(239);
    expect(draw).not.toHaveBeenCalled();
    wait(1);
    expect(draw).toHaveBeenCalledOnce();
  });

  it('a sheet opened from the menu replaces the drawer at once and cancels the deferred close', () => {
    addTabs('home');
    S.showTab('home');
    const drawerClosed = vi.fn();
    S.layer(document.createElement('aside'), 'dm', drawerClosed);
    S.setViaMenu(true);
    S.closeLayer();
    // Opening the sheet closes the drawer now, so the close that was put off has nothing left to
    // do. Were it still armed, the flush below would close the sheet instead.
    const sh = S.sheet(html`<p>أ</p>`);
    expect(drawerClosed).toHaveBeenCalledOnce();
    S.setViaMenu(false);
    S.menuFlush();
    twoFrames();
    expect(S.openLayer()).toBe(sh);
    // No drawer closed over the tab by the deferred path, so the tab must not be marked as moving
    // and hold back its data.
    expect(S.tabs.home.el!._until).toBe(0);
  });
});

describe('focus and reach', () => {
  /** The home tab shown, with the focus on a button of it. */
  function focusedHome(): { home: HTMLElement; opener: HTMLElement } {
    addTabs('home');
    S.showTab('home');
    const home = S.tabs.home.el!;
    const opener = home.appendChild(document.createElement('button'));
    // The focus has to be on this button before anything opens, since that is where the shell must
    // send it back later.
    opener.focus();
    return { home, opener };
  }
  /** A screen with a heading, not yet pushed. */
  function titled(): HTMLElement & { _until: number } {
    const s = S.screen('art');
    s.innerHTML = '<h1>عنوان</h1>';
    return s;
  }

  // Covering restyles the whole screen beneath: never in the tap's task or during the movement.
  const covered = (el: HTMLElement) => [el.hasAttribute('inert'), el.classList.contains('cov')];

  it('only the top screen can be reached once it has settled; focus goes into what opens and back to what opened it', () => {
    const { home, opener } = focusedHome();
    const s = titled();
    S.push(s);
    twoFrames();
    // The focus moves as the slide starts, but the screen beneath is covered only once the slide
    // has ended, MOVE ms later.
    expect(document.activeElement).toBe(s.querySelector('h1'));
    wait(S.MOVE - 1);
    expect(covered(home)).toEqual([false, false]);
    wait(1);
    expect(covered(home)).toEqual([true, true]);
    expect(covered(s)).toEqual([false, false]);
    const sh = S.sheet(html`<h2>أ</h2>`);
    twoFrames();
    // A sheet takes the focus itself, while a screen passes it to its heading.
    expect(document.activeElement).toBe(sh);
    expect(app.hasAttribute('inert')).toBe(false);
    wait(300);
    expect(app.hasAttribute('inert')).toBe(true);
    S.closeLayer();
    // The frame has to be in reach again before the focus goes back: a browser does not focus an
    // element inside an inert tree.
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(s.querySelector('h1'));
    // the screen beneath is back at once: it shows while the popped one leaves
    S.pop();
    expect(covered(home)).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  it('a stand-in taken off from beneath the screen it waited for hands that screen the focus it came from', () => {
    const { opener } = focusedHome();
    const wait0 = titled();
    S.push(wait0);
    twoFrames();
    wait(S.MOVE);
    expect(document.activeElement).toBe(wait0.querySelector('h1'));
    const s = titled();
    S.push(s);
    twoFrames();
    wait(S.MOVE);
    S.unstack(wait0);
    S.pop();
    expect(document.activeElement).toBe(opener);
  });

  it('a stand-in taken off after the reader went back to it gives the tab back: in reach, the bar shown', () => {
    const nav = navBar();
    const { home, opener } = focusedHome();
    const wait0 = S.push(titled());
    twoFrames();
    S.push(titled());
    twoFrames();
    wait(S.MOVE);
    S.pop();
    S.unstack(wait0);
    expect(S.stack).toHaveLength(0);
    expect(covered(home)).toEqual([false, false]);
    expect([nav.classList.contains('hide'), nav.hasAttribute('inert')]).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  // the drawer's items glide in for 450 ms: the frame's restyle would land in the middle of it
  it.each([
    ['a sheet', 'sheet', 300],
    ['the drawer', 'dm', 460],
  ] as const)('under %s the frame goes out of reach once the layer is in, not before', (_, kind, ms) => {
    focusedHome();
    S.layer(document.createElement('div'), kind);
    // The delays run from the second frame, when the layer starts to come in: 300 ms for a sheet,
    // 460 for the drawer.
    twoFrames();
    wait(ms - 1);
    expect(app.hasAttribute('inert')).toBe(false);
    wait(1);
    expect(app.hasAttribute('inert')).toBe(true);
    // Closing lifts inert at once; nothing may delay the moment when the screen beneath can be
    // used again.
    S.closeNow();
    expect(app.hasAttribute('inert')).toBe(false);
  });

  it('a screen popped or covered by another before it settles leaves the right screens covered', () => {
    const { home } = focusedHome();
    const a = S.push(titled());
    twoFrames();
    const b = S.push(titled());
    twoFrames();
    wait(S.MOVE);
    expect([covered(home), covered(a), covered(b)]).toEqual([[true, true], [true, true], [false, false]]);
    // One pop uncovers one screen: a is back in reach while home, still beneath it, stays covered.
    S.pop();
    expect(covered(a)).toEqual([false, false]);
    const c = S.push(titled());
    // c goes before its entry frames have run. Its covering step would otherwise fire after MOVE
    // and leave a, now the top screen, out of reach.
    S.pop();
    twoFrames();
    wait(S.MOVE);
    expect([covered(home), covered(a), c.isConnected]).toEqual([[true, true], [false, false], false]);
  });

  it('from the menu: a sheet replacing the drawer gives the focus back to the drawer\'s opener; a screen takes it once the drawer closes', () => {
    const { home, opener } = focusedHome();
    S.layer(document.createElement('aside'), 'dm');
    twoFrames();
    // The focus was inside the drawer when the sheet opened, but the drawer is leaving. The sheet
    // must inherit the drawer's return point, which is the button on home.
    S.sheet(html`<h2>أ</h2>`);
    twoFrames();
    S.closeLayer();
    expect(document.activeElement).toBe(opener);

    S.layer(document.createElement('aside'), 'dm');
    twoFrames();
    S.setViaMenu(true);
    const s = titled();
    S.push(s);
    S.closeLayer();
    S.setViaMenu(false);
    S.menuFlush();
    twoFrames();
    expect(document.activeElement).toBe(s.querySelector('h1'));
    // the drawer is still leaving: popping must not send the focus into it
    S.pop();
    // The test asks just for a place inside home. An element of the departing drawer, or the
    // document body, would fail it.
    expect(home.contains(document.activeElement)).toBe(true);
  });
});

describe('back chain', () => {
  // Entries hold a name, the set-up, what appBack must answer and a check of the result. They
  // follow the order in which back looks for something to do: open layer, site page, pushed
  // screen, other tab. False means there was nothing left to go back from.
  const setups: [string, () => void, boolean, () => void][] = [
    [
      'closes a sheet over a site page first',
      () => {
        // Starting from a tab other than home shows if back takes more than one step: the current
        // tab would then have changed as well.
        S.showTab('video');
        S.push(S.screen('page'), { page: true });
        S.sheet(html`<p>أ</p>`);
      },
      true,
      () => {
        expect(S.openLayer()).toBeNull();
        expect(S.stack).toHaveLength(1);
        expect(calls.filter((c) => c[0] === 'pageBack')).toEqual([]);
      },
    ],
    [
      'asks the host to go back in a site page',
      () => {
        S.showTab('video');
        S.push(S.screen('page'), { page: true });
      },
      true,
      () => {
        expect(calls.at(-1)).toEqual(['pageBack']);
        // The site page stays on the stack, since going back inside it is the host's business.
        expect(S.stack).toHaveLength(1);
      },
    ],
    [
      'pops a pushed screen',
      () => {
        S.showTab('video');
        S.push(S.screen('a'));
      },
      true,
      () => {
        expect(S.stack).toHaveLength(0);
        expect(S.cur()).toBe('video');
      },
    ],
    ['shows home from another tab', () => S.showTab('video'), true, () => expect(S.cur()).toBe('home')],
    ['leaves the app from home with nothing open', () => S.showTab('home'), false, () => expect(S.cur()).toBe('home')],
  ];
  it.each(setups)('%s', (_, setup, result, check) => {
    host();
    addTabs('home', 'video');
    setup();
    expect(S.appBack()).toBe(result);
    check();
  });
});

describe('toast', () => {
  it('the status region is there, empty and hidden, from start-up, and the first toast fills that very region', () => {
    // mounted in beforeEach
    const region = document.querySelector<HTMLElement>('body > [role="status"][aria-live="polite"]');
    // Assistive technology announces changes inside a live region it already knows. A region
    // created together with its first message may go unspoken.
    expect([region?.textContent, region?.classList.contains('on')]).toEqual(['', false]);
    S.toast('تم الحفظ');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect([region!.isConnected, region!.textContent, region!.classList.contains('on')]).toEqual([true, 'تم الحفظ', true]);
  });

  it('a second toast replaces the text and stays 2400 ms from its own start', () => {
    S.toast('تم الحفظ');
    wait(1000);
    S.toast('لا اتصال');
    const all = document.querySelectorAll<HTMLElement>('.toast');
    expect(all).toHaveLength(1);
    const t = all[0];
    expect([t.parentElement, t.getAttribute('role'), t.textContent]).toEqual([document.body, 'status', 'لا اتصال']);
    // The first toast would have ended 1400 ms after the second began. Still being shown at 2399
    // proves that its timer was cancelled.
    wait(2399);
    expect(t.classList.contains('on')).toBe(true);
    wait(1);
    expect(t.classList.contains('on')).toBe(false);
  });
});

describe('toast placement', () => {
  const foot = (text: string) => {
    const s = S.screen('a');
    s.innerHTML = `<div class="scr-foot">${text}</div>`;
    return s;
  };
  // The third value is the class wanted on the toast: none above the bar, low where there is no
  // bar, lift above a filled footer. In the last row the footer belongs to a covered screen and
  // must not count.
  it.each<[string, () => void, string]>([
    ['over the bar', () => S.push(S.screen('a'), { nav: true }), ''],
    ['lower where the bar is hidden', () => S.push(S.screen('a')), 'low'],
    ["above the top screen's own footer bar", () => S.push(foot('x')), 'lift'],
    ['lower where that footer is empty', () => S.push(foot('')), 'low'],
    ['placed by the top screen only', () => (S.push(foot('x')), S.push(S.screen('b'), { nav: true })), ''],
  ])('%s', (_, setup, want) => {
    navBar();
    setup();
    S.toast('تم');
    const t = document.querySelector('.toast')!;
    // Joining both candidates also catches a toast that carries the two classes at once: that
    // gives "low,lift" and matches no row.
    expect(['low', 'lift'].filter((c) => t.classList.contains(c)).join()).toBe(want);
  });
});

describe('pull to refresh', () => {
  function touch(el: HTMLElement, type: string, y?: number): void {
    // A plain event with a touches list attached. Leaving out y gives an empty list, as when the
    // last finger is lifted.
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
    el.dispatchEvent(e);
  }
  function drag(el: HTMLElement, dy: number, end = 'touchend'): void {
    // Starting at 300 keeps the upward drag of 200 px at a positive position, 100.
    touch(el, 'touchstart', 300);
    touch(el, 'touchmove', 300 + dy);
    touch(el, end);
  }
  function body(): HTMLElement {
    const bd = document.createElement('div');
    bd.className = 'bd';
    app.appendChild(bd);
    return bd;
  }
  const ind = (bd: HTMLElement) => bd.querySelector<HTMLElement>('.ptr')!;

  it('listens passively only', () => {
    const bd = body();
    // The spy must be in place before pull attaches its listeners, or there is nothing to inspect.
    const add = vi.spyOn(bd, 'addEventListener');
    S.pull(bd, () => undefined);
    expect(add.mock.calls.length).toBeGreaterThan(0);
    // A passive listener cannot call preventDefault, so the browser need not wait for it before
    // scrolling the body.
    for (const c of add.mock.calls) expect(c[2]).toEqual({ passive: true });
  });

  // The finger has to travel more than 128 px downwards, from a body scrolled to the top, and end
  // in a real release; a cancelled touch does not refresh however far it went.
  it.each([
    ['exactly 128 px', 0, 128, 'touchend', false],
    ['129 px', 0, 129, 'touchend', true],
    ['upwards', 0, -200, 'touchend', false],
    ['a cancelled touch', 0, 300, 'touchcancel', false],
    ['starting while scrolled down', 40, 300, 'touchend', false],
  ])('a release after %s', (_, scrolled, dy, end, refreshes) => {
    const bd = body();
    bd.scrollTop = scrolled;
    const refresh = vi.fn();
    S.pull(bd, refresh);
    drag(bd, dy, end);
    expect(refresh.mock.calls.length).toBe(refreshes ? 1 : 0);
  });

  // The icon turns two degrees per pixel without a limit: 100 px gives 200 and 400 px gives 800.
  // Offset and opacity stop growing, here at 40 px and 1.
  it.each([
    [100, 'translateY(0px) rotate(200deg)', 50 / 60],
    [400, 'translateY(40px) rotate(800deg)', 1],
  ])('follows a %i px drag', (dy, transform, opacity) => {
    const bd = body();
    S.pull(bd, () => undefined);
    touch(bd, 'touchstart', 300);
    touch(bd, 'touchmove', 300 + dy);
    expect(ind(bd).style.transform).toBe(transform);
    expect(Number(ind(bd).style.opacity)).toBeCloseTo(opacity);
  });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('a refresh that %s: busy while running, ignores drags, then resets', async (_, outcome) => {
    const bd = body();
    let finish!: () => void;
    // The refresh stays pending until finish() is called and then takes the row's outcome, so the
    // busy state can be examined for as long as needed.
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)).then(outcome));
    S.pull(bd, refresh);
    drag(bd, 200);
    expect(bd.getAttribute('aria-busy')).toBe('true');
    expect(ind(bd).querySelector('.spin')).not.toBeNull();
    expect(ind(bd).style.transform).toBe('translateY(20px)');
    // A drag during a running refresh must not start a second one, even when it passes the
    // threshold.
    drag(bd, 300);
    expect(refresh).toHaveBeenCalledOnce();

    finish();
    // The end of the refresh arrives through promise steps, which wait() does not run.
    await flush();
    expect(bd.hasAttribute('aria-busy')).toBe(false);
    expect([ind(bd).style.opacity, ind(bd).style.transform]).toEqual(['0', 'translateY(-70px)']);
    // The spinner is kept for 250 ms while the indicator moves out of view; changing the icon
    // sooner would be visible.
    wait(249);
    expect(ind(bd).querySelector('.spin')).not.toBeNull();
    wait(1);
    expect(ind(bd).querySelector('svg[data-ic="refresh"]')).not.toBeNull();
    // The gesture works again after the reset, including after a refresh that failed.
    drag(bd, 200);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh step that throws at once also ends', async () => {
    const bd = body();
    // Throws before there is a promise to reject, so the shell has to catch it separately or the
    // body would stay busy and ignore further drags.
    S.pull(bd, () => {
      throw new Error('x');
    });
    drag(bd, 200);
    await flush();
    expect(bd.hasAttribute('aria-busy')).toBe(false);
  });

  it('puts the indicator back after the body was redrawn', () => {
    const bd = body();
    S.pull(bd, () => undefined);
    // Redrawing the body throws the indicator out with the old content. It is put back as first
    // child at the next touch, so screens can redraw without knowing about it.
    bd.innerHTML = '<p>جديد</p>';
    touch(bd, 'touchstart', 300);
    expect(bd.firstElementChild!.className).toBe('ptr');
  });
});

describe('theme and text scale', () => {
  function media(dark: boolean): void {
    // Answers true only to a query that mentions dark, and only when the platform is meant to be
    // dark.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: dark && q.includes('dark') }));
  }

  // The columns are the stored setting, the host's answer (null for no host), the platform's
  // preference and the result. Automatic takes the host's word over the platform's, and the text
  // "true" counts as true. Light and dark ignore both, and an unknown value gives light rather
  // than automatic.
  it.each([
    ['auto, no host, platform dark', undefined, null, true, true],
    ['auto, no host, platform light', 'auto', null, false, false],
    ['auto, host dark, platform light', 'auto', true, false, true],
    ['auto, host light, platform dark', 'auto', false, true, false],
    ['auto, host answers text', 'auto', 'true', false, true],
    ['light, host dark', 'light', true, true, false],
    ['dark, platform light', 'dark', null, false, true],
    ['unknown value', 'sepia', null, true, false],
  ])('%s', (_, setting, hostDark, platformDark, dark) => {
    if (setting !== undefined) localStorage.setItem('vx.theme', JSON.stringify(setting));
    if (hostDark !== null) host({ systemDark: () => hostDark });
    media(platformDark);
    expect(S.isDark()).toBe(dark);
  });

  it('marks the document and mirrors the setting for the site pages', () => {
    media(false);
    host();
    localStorage.setItem('vx.theme', '"dark"');
    S.applyTheme();
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The mirror is the bare word, while the app's own setting is stored as JSON with quotes.
    expect(localStorage.getItem('vexora-theme')).toBe('dark');
    expect(themeCalls().at(-1)).toEqual(['theme', true, false]);
    localStorage.setItem('vx.theme', '"auto"');
    S.applyTheme();
    expect(document.documentElement.dataset.theme).toBe('light');
    // Automatic is mirrored by removing the key, so an earlier fixed choice does not outlive it.
    expect(localStorage.getItem('vexora-theme')).toBeNull();
  });

  it('ignores a failing mirror', () => {
    media(false);
    localStorage.setItem('vx.theme', '"dark"');
    // Must come after the setting has been stored: from here on any write throws, as it does when
    // storage is full.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => S.applyTheme()).not.toThrow();
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  // The setting is a percentage, limited to 80 to 150: 120 gives 1.2, 400 gives 1.5 and 10 gives
  // 0.8. A missing setting or one that is not a number gives 1.
  it.each([
    [undefined, '1'],
    [120, '1.2'],
    ['big', '1'],
    [400, '1.5'],
    [10, '0.8'],
  ])('text scale setting %s gives --fz %s', (fz, want) => {
    if (fz !== undefined) localStorage.setItem('vx.fz', JSON.stringify(fz));
    S.applyFont();
    expect(document.documentElement.style.getPropertyValue('--fz')).toBe(want);
  });
});

describe('status bar and insets', () => {
  it('tells the host the theme and the icon colour of the top screen, unless overridden', () => {
    host();
    addTabs('home');
    S.showTab('home');
    const s = S.screen('art');
    s.dataset.bar = 'light';
    S.push(s);
    expect(themeCalls().at(-1)).toEqual(['theme', false, true]);
    const drawer = vi.fn();
    S.setBarOverride(drawer);
    const before = themeCalls().length;
    S.bars();
    // With an override in place bars() calls it instead of telling the host, so the number of
    // theme calls must not change.
    expect([drawer.mock.calls.length, themeCalls().length]).toEqual([1, before]);
    S.setBarOverride(null);
    S.bars();
    expect(themeCalls()).toHaveLength(before + 1);
  });

  const inset = () => ['--sat', '--sab'].map((p) => document.documentElement.style.getPropertyValue(p));

  // A missing side becomes 0px, but null as a whole leaves the earlier insets alone.
  it.each([
    [{ t: 24, b: 16 }, ['24px', '16px']],
    [{ t: 24 }, ['24px', '0px']],
    [{}, ['0px', '0px']],
    [null, ['9px', '9px']],
  ])('setInsets(%j)', (r, want) => {
    // Sets 9 on both sides first, so that "left unchanged" and "set to zero" can be told apart.
    S.setInsets({ t: 9, b: 9 });
    S.setInsets(r);
    expect(inset()).toEqual(want);
  });

  // The host answers with JSON text. When it cannot be parsed the properties stay unset, which
  // reads as empty strings here.
  it.each([
    ['{"t":30,"b":12}', ['30px', '12px']],
    ['not json', ['', '']],
  ])('host insets %s', (text, want) => {
    host({ insets: () => text });
    S.hostInsets();
    expect(inset()).toEqual(want);
  });
});
