/*
 * Checks site page screens from opening to closing, once with a recording host and once without
 * one. `openPage` pushes the screen, the clock is moved by hand to the moment it counts as shown,
 * and `pageEvent` then plays the host's reports; what the app asked of the host is read back from
 * `calls`. Timers are faked because the overlay request and the bar's fade both wait for one.
 */
import { pop, popAll, push, screen, stack } from '../core/shell';
import { ACT, OPEN } from './act';
import { openPage, pageEvent, setupPages, type PageScreen } from './page';

vi.mock('../core/icons', async () => {
  const { raw } = await import('../core/dom');
  return { ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`) };
});

let calls: unknown[][];
function host(): void {
  const rec =
    (op: string) =>
    (...a: unknown[]) => {
      calls.push([op, ...a]);
    };
  (globalThis as { Android?: unknown }).Android = Object.fromEntries(
    ['openPage', 'closePage', 'pageBack', 'share', 'theme'].map((op) => [op, rec(op)]),
  );
}
/**
 * Gives the arguments without the operation's name: `[[]]` means one call with no arguments, `[]`
 * no call at all.
 */
const sent = (op: string) => calls.filter((c) => c[0] === op).map((c) => c.slice(1));
const top = () => stack[stack.length - 1]?.el as PageScreen | undefined;
const title = () => top()?.querySelector('.hb-t')?.textContent;
const bar = () => top()!.querySelector<HTMLElement>('.pg-bar')!;
/**
 * Runs the action itself with the button found on the top screen; no click travels through the
 * document.
 */
const tap = (act: string) => ACT[act](top()!.querySelector<HTMLElement>(`[data-act="${act}"]`)!, new Event('click'));

beforeAll(() => setupPages());
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  // A fractional height shows that the host is sent a rounded one: 80.4 arrives as 80.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ height: 80.4 } as DOMRect);
});
afterEach(() => {
  popAll();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as { Android?: unknown }).Android;
});

describe('with a host', () => {
  beforeEach(host);

  it('asks for the overlay under the header once shown, and closes it on pop', () => {
    OPEN.openPage!('/contact', 'اتصل بنا');
    expect(stack[stack.length - 1].o.page).toBe(true);
    expect(title()).toBe('اتصل بنا');
    // The screen counts as shown 340 ms after the push: nothing is sent at 339, the request goes
    // out one millisecond later.
    vi.advanceTimersByTime(339);
    expect(sent('openPage')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent('openPage')).toEqual([['/contact', 80]]);
    pop();
    expect(sent('closePage')).toEqual([[]]);
  });

  // `onPop` sends `closePage` whether or not an overlay was opened. The 500 ms run well past the
  // 340 at which the screen would have been shown; when covered, `onShown` finds another screen on
  // top and returns.
  it.each([
    ['popped', () => pop()],
    ['covered', () => push(screen('other', true))],
  ])('a screen %s before its time never opens an overlay, yet closes it when it leaves', (_n, act) => {
    openPage('/about');
    act();
    vi.advanceTimersByTime(500);
    expect(sent('openPage')).toEqual([]);
    popAll();
    expect(sent('closePage')).toEqual([[]]);
  });

  it('progress, then the loaded title; sharing sends it with the first address', () => {
    openPage('/charter?x=1');
    expect(title()).toBe('سمديل');
    pageEvent({ state: 'start' });
    expect([bar().style.width, bar().style.opacity]).toEqual(['10%', '1']);
    pageEvent({ state: 'progress', p: 30 });
    pageEvent({ state: 'progress', p: 80 });
    expect(bar().style.width).toBe('80%');
    expect(bar().getAttribute('aria-valuenow')).toBe('80');
    // Cut at the bar and trimmed, the title loses the site's name. Sharing later reads it from the
    // header, so it must be in place by then.
    pageEvent({ state: 'done', title: '  ميثاق التحرير | سمديل' });
    expect(title()).toBe('ميثاق التحرير');
    expect([bar().style.width, bar().style.opacity]).toEqual(['100%', '1']);
    vi.advanceTimersByTime(250);
    expect(bar().style.opacity).toBe('0');
    tap('page-share');
    expect(sent('share')).toEqual([['ميثاق التحرير', location.origin + '/charter?x=1']]);
  });

  // In the empty case the part before the bar is a single space, which trims to nothing, so the
  // header is not overwritten with a blank.
  it.each([
    ['the site name', { state: 'done', title: 'سمديل' }],
    ['an empty title', { state: 'done', title: ' | سمديل' }],
    ['no title', { state: 'done' }],
    ['no payload', undefined],
    ['an unknown state', { state: 'other', title: 'x' }],
  ])('%s keeps the given title', (_n, payload) => {
    openPage('/podcast', 'البودكاست');
    pageEvent(payload as Record<string, unknown> | undefined);
    expect(title()).toBe('البودكاست');
  });

  it('events while no site page is on top change nothing', () => {
    openPage('/podcast', 'البودكاست');
    const page = top()!;
    push(screen('other', true));
    pageEvent({ state: 'done', title: 'غيره' });
    expect(page.querySelector('.hb-t')!.textContent).toBe('البودكاست');
  });

  it('back goes to the host, not the stack', () => {
    openPage('/about');
    tap('page-back');
    expect(sent('pageBack')).toEqual([[]]);
    expect(stack).toHaveLength(1);
  });

  it('an address off the site opens nothing', () => {
    // The first address borrows the page's scheme but names another host, and the last has an
    // opaque origin. None of the three equals the site's origin.
    for (const p of ['//elsewhere.example/x', 'https://elsewhere.example/', 'javascript:alert(1)']) openPage(p);
    expect(stack).toHaveLength(0);
  });
});

describe('without a host', () => {
  it('explains itself and links out to a new tab; back pops at once', () => {
    openPage('/newsletter', 'النشرة');
    const s = top()!;
    expect(s.querySelector('.empty-t')?.textContent).toBe('صفحة من الموقع');
    expect(s.querySelector('.empty-x')?.textContent).toBe('تُعرض هنا داخل التطبيق.');
    const a = s.querySelector('a')!;
    expect([a.textContent, a.getAttribute('href'), a.target]).toEqual(['افتحها', location.origin + '/newsletter', '_blank']);
    expect([...a.attributes].some((x) => x.name.startsWith('data-'))).toBe(false);
    // Without a host sharing returns early, so it is the back tap that empties the stack.
    tap('page-share');
    tap('page-back');
    expect(stack).toHaveLength(0);
  });
});
