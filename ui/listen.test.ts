/*
 * Drives reading aloud against a fake host that records its calls, and checks the button state
 * together with the order of those calls. Which screen is being read is module state in the code
 * under test, so it outlives a test unless stopped. Cleanup therefore stops the reading first and
 * removes the host afterwards.
 */
import { screen, type Screen } from '../core/shell';
import { setHTML, html } from '../core/dom';
import { OPEN } from './act';
import { listen, listening, setListenUI, setupListen, stopTts } from './listen';

let calls: unknown[][];
function host(): void {
  // The proxy answers any property name with a recording function, so no host operation has to be
  // listed. Each record is the operation's name followed by its arguments.
  (globalThis as { Android?: unknown }).Android = new Proxy(
    {},
    { get: (_, op: string) => (...a: unknown[]) => void calls.push([op, ...a]) },
  );
}
/**
 * Drops other host calls, so the comparisons cover just the order of starts and stops.
 */
const speech = () => calls.filter((c) => c[0] === 'speak' || c[0] === 'stopSpeak');

/** A screen with the two kinds of listen button and one unrelated button. */
function scr(): Screen {
  const s = screen('art');
  // The third button has no `data-idle` and so falls back to the default label; the share button
  // must stay untouched.
  setHTML(
    s,
    html`<button data-act="listen" data-idle="استمع"><span class="ll">استمع</span></button><button data-act="listen" data-idle="استمع إلى الخبر"><span class="ll">استمع إلى الخبر</span></button><button data-act="listen"><span class="ll">x</span></button><button data-act="share"><span class="ll">مشاركة</span></button>`,
  );
  return s;
}
const ui = (s: Screen) =>
  Array.from(s.querySelectorAll('button')).map((b) => [b.querySelector('.ll')!.textContent, b.getAttribute('aria-pressed'), b.classList.contains('on')]);

beforeEach(() => {
  // The fake host reads this variable when called, so it records into the new array.
  calls = [];
});
afterEach(() => {
  stopTts();
  delete (globalThis as { Android?: unknown }).Android;
  // A notice left on would satisfy the `.toast.on` check of another test.
  document.querySelector('.toast')?.classList.remove('on');
});

it('the listen buttons show the reading state and then their own labels again', () => {
  const s = scr();
  setListenUI(s, true);
  expect(ui(s)).toEqual([
    ['أوقف القراءة', 'true', true],
    ['أوقف القراءة', 'true', true],
    ['أوقف القراءة', 'true', true],
    ['مشاركة', null, false],
  ]);
  // Switching off writes "false" to `aria-pressed`; null means the state was never set.
  setListenUI(s, false);
  expect(ui(s)).toEqual([
    ['استمع', 'false', false],
    ['استمع إلى الخبر', 'false', false],
    ['استمع', 'false', false],
    ['مشاركة', null, false],
  ]);
});

describe('with a host', () => {
  beforeEach(host);

  it('the same screen starts and stops; another screen stops the first before it starts', () => {
    const a = scr();
    const b = scr();
    listen(a, 'نص أ');
    expect(listening()).toBe(a);
    expect(ui(a)[0]).toEqual(['أوقف القراءة', 'true', true]);
    listen(b, 'نص ب');
    // The stop for the first screen must reach the host before the second text is spoken.
    expect(speech()).toEqual([['speak', 'نص أ'], ['stopSpeak'], ['speak', 'نص ب']]);
    expect(listening()).toBe(b);
    expect(ui(a)[0]).toEqual(['استمع', 'false', false]);
    expect(ui(b)[0]).toEqual(['أوقف القراءة', 'true', true]);
    // A repeat call for the screen being read only stops it; its text is not sent again.
    listen(b, 'نص ب');
    expect(listening()).toBeNull();
    expect(ui(b)[1]).toEqual(['استمع إلى الخبر', 'false', false]);
    expect(speech()).toEqual([['speak', 'نص أ'], ['stopSpeak'], ['speak', 'نص ب'], ['stopSpeak']]);
  });

  it('stopping while nothing is read tells the host nothing', () => {
    stopTts();
    expect(calls).toEqual([]);
  });

  it('publishes the state to the host message handler', () => {
    setupListen();
    const a = scr();
    listen(a, 'x');
    expect(OPEN.listening!()).toBe(a);
    OPEN.stopTts!();
    expect(listening()).toBeNull();
    expect(ui(a)[0][2]).toBe(false);
  });
});

it('without a host, reading is refused with a notice and nothing is recorded as read', () => {
  const s = scr();
  listen(s, 'نص');
  expect(listening()).toBeNull();
  // The null shows that the host check comes before any button is changed.
  expect(ui(s)[0]).toEqual(['استمع', null, false]);
  expect(document.querySelector('.toast.on')?.textContent).toBe('القراءة الصوتية تعمل في تطبيق أندرويد');
});
