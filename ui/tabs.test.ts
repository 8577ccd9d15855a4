/*
 * Checks which openers the tab table's hooks call, and that the bottom bar lists the tabs and
 * marks the current one. The shell is mounted once, while the log, the host bridge and six openers
 * are renewed before each test. The first tests call the hooks straight from the table and compare
 * the log, order included; the later ones go through showTab.
 */
import { mount, showTab, tabs } from '../core/shell';
import { OPEN } from './act';
import { installTabs, makeBar } from './tabs';
import { makeRecap } from './recap/recap';
import { makeLive } from './live/live';
import { makeVideo } from './video/video';
import { makeLocal } from './local/local';

vi.mock('../core/icons', async () => {
  const { raw } = await import('../core/dom');
  return { ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`) };
});

let log: unknown[][];
/**
 * The log is looked up when a recorder is called, not when it is made, so calls land in the array
 * of the running test. A host call keepOn(true) becomes ['host.keepOn', true].
 */
const rec =
  (name: string) =>
  (...a: unknown[]) =>
    void log.push([name, ...a]);

beforeAll(() => {
  const app = document.createElement('div');
  document.body.appendChild(app);
  mount(app);
  installTabs({ recap: makeRecap, live: makeLive, video: makeVideo, local: makeLocal });
});
beforeEach(() => {
  log = [];
  (globalThis as { Android?: unknown }).Android = { keepOn: rec('host.keepOn') };
  for (const n of ['renderHome', 'renderRecap', 'startLive', 'stopLive', 'drawLocal', 'drawVideo'] as const)
    (OPEN as Record<string, unknown>)[n] = rec(n);
});
afterEach(() => delete (globalThis as { Android?: unknown }).Android);

describe('tab table', () => {
  it.each<[string, unknown[][]]>([
    ['home', [['renderHome']]],
    ['recap', [['renderRecap']]],
    ['live', [['startLive'], ['host.keepOn', true]]],
    ['local', [['drawLocal', false]]],
  ])('showing %s', (tab, want) => {
    tabs[tab].onShow!();
    expect(log).toEqual(want);
  });

  it('leaving live stops the player and lets the screen sleep', () => {
    tabs.live.onHide!();
    expect(log).toEqual([['stopLive'], ['host.keepOn', false]]);
  });

  it.each<[string, unknown, boolean, unknown[][]]>([
    ['data in memory, load succeeds', { n: 1 }, true, [['drawVideo'], ['loadVideo', false], ['drawVideo']]],
    ['data in memory, load fails', { n: 1 }, false, [['drawVideo'], ['loadVideo', false], ['drawVideo']]],
    ['nothing in memory, load fails', null, false, [['loadVideo', false], ['drawVideo']]],
  ])('showing video: %s', async (_, data, ok, want) => {
    // With { n: 1 } in memory the hook draws, asks for a load, then draws again once it settles,
    // by success or rejection alike. With null the first draw is skipped.
    OPEN.videoData = () => data;
    OPEN.loadVideo = (force) => (log.push(['loadVideo', force]), ok ? Promise.resolve() : Promise.reject(new Error('offline')));
    tabs.video.onShow!();
    // The last draw runs in a promise callback; a timer turn lets it reach the log first.
    await new Promise((r) => setTimeout(r));
    expect(log).toEqual(want);
  });

  it('builds a plain screen for a tab whose module is missing, without throwing in its hooks', () => {
    // Empties the table completely, so the hooks have to get by on their optional calls.
    for (const k of Object.keys(OPEN)) delete (OPEN as Record<string, unknown>)[k];
    expect(() => ['recap', 'video', 'home'].forEach(showTab)).not.toThrow();
    expect(tabs.recap.el!.querySelector('h1')!.textContent).toBe('الموجز');
  });
});

describe('bottom bar', () => {
  it('holds the five tabs in order and follows the current tab', () => {
    const nav = makeBar();
    expect(nav.getAttribute('aria-label')).toBe('التنقل الرئيسي');
    const btns = Array.from(nav.querySelectorAll<HTMLElement>('button[data-tab]'));
    expect(btns.map((b) => [b.dataset.tab, b.textContent])).toEqual([
      ['home', 'الرئيسية'],
      ['recap', 'الموجز'],
      ['live', 'مباشر'],
      ['video', 'فيديو'],
      ['local', 'ولايتي'],
    ]);
    showTab('local');
    expect(btns.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.dataset.tab)).toEqual(['local']);
  });
});
