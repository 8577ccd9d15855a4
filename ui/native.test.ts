/*
 * Feeds messages to `window.__native` as the host would and checks what the app does with them.
 * `installDispatch` installs that entry once; after that the hooks in `OPEN` and, where a test
 * calls `host()`, the fake host write to one shared `log`, so a single comparison covers both the
 * calls and their order. The log, the hooks, the snapshot and the tab are set again before each
 * test, because the screen stack, `OPEN` and the document outlive a single test.
 */
import * as LS from '../core/store';
import { popAll, push, screen, showTab, stack, tabs, type Screen } from '../core/shell';
import { OPEN } from './act';
import { installDispatch } from './dispatch';
import { setHomeSnap } from './snap';
import type { HomeSnapshot } from '../core/parse';

// The factory imports dom itself because `vi.mock` is hoisted above the file's imports. Each icon
// carries its name and size as attributes, which `marks` reads back.
vi.mock('../core/icons', async () => {
  const { raw } = await import('../core/dom');
  return { ic: (n: string, s?: number) => raw(`<svg data-ic="${n}" data-s="${s}"></svg>`) };
});

let log: unknown[][];
const rec =
  (name: string) =>
  (...a: unknown[]) =>
    void log.push([name, ...a]);

/** A fake host recording every call; systemDark answers as given. */
function host(dark = false): void {
  // Any property read gives a recorder, so the host's methods need not be listed here.
  // `systemDark` is the exception: it returns an answer and its call is not logged.
  (globalThis as { Android?: unknown }).Android = new Proxy(
    {},
    {
      get: (_, op: string) => (op === 'systemDark' ? () => dark : rec(`host.${op}`)),
    },
  );
}
const hostCalls = () => log.filter((c) => String(c[0]).startsWith('host.') && c[0] !== 'host.theme');
const msg = (type: string, payload?: unknown) => window.__native!(type, payload);
const toastText = () => document.querySelector('.toast.on')?.textContent ?? null;
const snapAt = (t: number) => ({ t }) as HomeSnapshot;

beforeAll(() => {
  installDispatch();
  for (const n of ['home', 'live']) tabs[n] = { make: () => screen(n) };
});
beforeEach(() => {
  vi.useFakeTimers();
  // Returns a handle without ever running the callback, so nothing scheduled for a frame happens
  // during a test.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  log = [];
  // Putting the hooks back before each test also undoes the `delete OPEN.adhanPerm` made further
  // down.
  for (const n of ['openArticle', 'pageEvent', 'adhanPerm', 'stopLive', 'startLive', 'loadHome', 'stopTts'] as const)
    (OPEN as Record<string, unknown>)[n] = rec(n);
  OPEN.listening = () => null;
  setHomeSnap(null, false);
  showTab('home');
});
afterEach(() => {
  popAll();
  document.querySelector('.toast')?.classList.remove('on');
  delete (globalThis as { Android?: unknown }).Android;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('host messages', () => {
  // The broken JSON and the missing payload must leave both properties at the 1px and 2px set
  // beforehand.
  it.each<[unknown, string, string]>([
    [{ t: 24, b: 48 }, '24px', '48px'],
    ['{"t":10,"b":20}', '10px', '20px'],
    ['{"t":10', '1px', '2px'],
    [undefined, '1px', '2px'],
  ])('insets %j', (payload, sat, sab) => {
    const st = document.documentElement.style;
    st.setProperty('--sat', '1px');
    st.setProperty('--sab', '2px');
    msg('insets', payload);
    expect([st.getPropertyValue('--sat'), st.getPropertyValue('--sab')]).toEqual([sat, sab]);
  });

  // A site page's `onPop` asks the host to close its overlay. Here the host reports that it is
  // already closed, so the screen has to go without `onPop` running.
  it('pageClosed pops a site page without asking the host to close it', () => {
    host();
    const onPop = vi.fn();
    push(screen('pg', true), { page: true, onPop });
    msg('pageClosed');
    expect(stack).toHaveLength(0);
    expect(onPop).not.toHaveBeenCalled();
  });

  it('pageClosed leaves any other screen alone', () => {
    const onPop = vi.fn();
    push(screen('art'), { onPop });
    msg('pageClosed');
    expect(stack).toHaveLength(1);
    expect(onPop).not.toHaveBeenCalled();
  });

  it.each<[unknown, unknown]>([
    [{ state: 'progress', p: 30 }, { state: 'progress', p: 30 }],
    ['{"state":"done","title":"من نحن"}', { state: 'done', title: 'من نحن' }],
    [undefined, {}],
    ['not json', {}],
  ])('page %j', (payload, want) => {
    msg('page', payload);
    expect(log).toEqual([['pageEvent', want]]);
  });

  it.each(['link', 'open'])('%s opens the site path', (type) => {
    msg(type, '/news/7-x');
    expect(log).toEqual([['openArticle', '/news/7-x']]);
  });

  // The string 'false' is truthy, so the payload has to be read by its value and not by
  // truthiness.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
  ])('notif %j', (payload, ok) => {
    msg('notif', payload);
    expect(log).toEqual([['adhanPerm', ok]]);
  });

  it('notif without the adhan hook does nothing', () => {
    delete OPEN.adhanPerm;
    expect(() => msg('notif', true)).not.toThrow();
  });

  it.each([
    ['live', [['stopLive']]],
    ['home', []],
  ])('pause on %s stops the live player there only and pauses every video', (tab, want) => {
    // One video is nested, so a search of the body's direct children would miss it. The count of
    // two holds only if no other video is left in the document, hence the removal at the end.
    document.body.insertAdjacentHTML('beforeend', '<video></video><div><video></video></div>');
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    showTab(tab);
    // Drops whatever `showTab` recorded and leaves the calls made by the message.
    log = [];
    msg('pause');
    expect(log).toEqual(want);
    expect(paused).toHaveBeenCalledTimes(2);
    document.querySelectorAll('video').forEach((v) => v.remove());
  });

  // Fake timers hold the clock still, so the limit can be hit exactly: an age of 600000 ms loads
  // nothing, 600001 ms reloads home. With no snapshot nothing is loaded either. The live player
  // restarts only while its tab has no screen pushed over it.
  it.each<[string, boolean, number | null, unknown[][]]>([
    ['live', false, null, [['startLive']]],
    ['live', true, null, []],
    ['home', false, null, []],
    ['home', false, 10 * 60000, []],
    ['home', false, 10 * 60000 + 1, [['loadHome', true]]],
    ['live', false, 11 * 60000, [['startLive'], ['loadHome', true]]],
  ])('resume on %s (pushed: %s, snapshot age %s)', (tab, pushed, age, want) => {
    showTab(tab);
    if (pushed) push(screen('art'));
    if (age !== null) setHomeSnap(snapAt(Date.now() - age), false);
    log = [];
    msg('resume');
    expect(log).toEqual(want);
  });

  it.each<[string, string]>([
    ['auto', 'dark'],
    ['light', 'light'],
  ])('system with theme %s', (theme, want) => {
    host(true);
    LS.set('theme', theme);
    // Starts from light, so 'dark' in the first case has to come from the host's answer.
    document.documentElement.dataset.theme = 'light';
    msg('system');
    expect(document.documentElement.dataset.theme).toBe(want);
  });

  it('ignores unknown types', () => {
    host();
    // `toString` and `__proto__` are inherited by ordinary objects, so a handler lookup that
    // accepted inherited names would find something for them.
    for (const t of ['nope', 'toString', '__proto__']) expect(() => msg(t, '/news/1')).not.toThrow();
    expect(log).toEqual([]);
  });
});

describe('tts message', () => {
  const NO_VOICE = 'لا يتوفر صوت عربي في محرّك القراءة على هاتفك. ثبّته من إعدادات «تحويل النص إلى كلام».';
  const FAILED = 'تعذّرت القراءة الصوتية';

  /** A recap screen with two listen buttons showing the stop mark. */
  function reading(): Screen {
    // This screen is not pushed on the stack, so `popAll` does not take it away; each test that
    // builds one removes it itself.
    const s = screen('recap');
    s.innerHTML =
      '<button data-act="rc-listen"><span class="mk"><svg data-ic="stop" data-s="24"></svg></span>استمع</button>' +
      '<div><button data-act="rc-listen"><span class="mk"><svg data-ic="stop" data-s="24"></svg></span></button></div>';
    document.body.appendChild(s);
    OPEN.listening = () => s;
    return s;
  }
  const marks = (s: Screen) => Array.from(s.querySelectorAll('.mk svg')).map((i) => `${i.getAttribute('data-ic')}/${i.getAttribute('data-s')}`);

  it.each<[string, unknown[][], string | null]>([
    ['end', [['stopTts']], null],
    ['error', [['stopTts']], FAILED],
    ['nolang', [['stopTts']], NO_VOICE],
  ])('%s while a screen is listening', (payload, want, text) => {
    const s = reading();
    msg('tts', payload);
    expect(log).toEqual(want);
    expect(marks(s)).toEqual(['play/16', 'play/16']);
    expect(toastText()).toBe(text);
    s.remove();
  });

  // The toast does not depend on a listening screen, while the call to `stopTts` does.
  it.each<[string, string | null]>([
    ['end', null],
    ['error', FAILED],
    ['nolang', NO_VOICE],
  ])('%s while nothing is listening stops nothing and tells the host nothing', (payload, text) => {
    host();
    msg('tts', payload);
    expect(log).toEqual([]);
    expect(hostCalls()).toEqual([]);
    expect(toastText()).toBe(text);
  });

  it('ignores other payloads', () => {
    const s = reading();
    msg('tts', 'start');
    expect(log).toEqual([]);
    expect(marks(s)).toEqual(['stop/24', 'stop/24']);
    s.remove();
  });
});
