import { setHTML, raw } from '../core/dom';
import { viaMenu } from '../core/shell';
import { ACT, OPEN } from './act';
import { installDispatch, openLink } from './dispatch';

const { log } = vi.hoisted(() => ({ log: [] as unknown[][] }));

vi.mock('../core/icons', async () => {
  const { raw } = await import('../core/dom');
  return { ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`) };
});
// the shell's own behaviour is tested beside it; here only what the dispatcher asks of it
vi.mock('../core/shell', async (orig) => ({
  ...(await orig<typeof import('../core/shell')>()),
  showTab: (t: string) => log.push(['tab', t]),
  closeLayer: () => (log.push(['closeLayer']), false),
  menuFlush: () => log.push(['menuFlush']),
  pop: () => (log.push(['pop']), false),
}));

const rec =
  (name: string) =>
  (...a: unknown[]) =>
    void log.push([name, ...a]);

function host(): void {
  (globalThis as { Android?: unknown }).Android = { open: rec('host.open'), share: rec('host.share') };
}

/** Clicks the element matching sel inside fresh markup; returns the click event. */
function click(markup: string, sel = '#t'): MouseEvent {
  setHTML(document.body, raw(markup));
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector(sel)!.dispatchEvent(ev);
  return ev;
}

beforeAll(() => installDispatch());
beforeEach(() => {
  log.length = 0;
  ACT.x = rec('act.x');
  Object.assign(OPEN, {
    openArticle: rec('openArticle'),
    openSection: rec('openSection'),
    openPage: rec('openPage'),
    svcOpen: (p: string) => (log.push(['svcOpen', p]), false),
    openDrawer: rec('openDrawer'),
    toggleDrawerSecs: (el: HTMLElement) => log.push(['toggleDrawerSecs', el.id]),
    openSettings: rec('openSettings'),
    openServices: rec('openServices'),
  });
});
afterEach(() => {
  delete (globalThis as { Android?: unknown }).Android;
  vi.restoreAllMocks();
});

describe('tap dispatch', () => {
  it('acts for the nearest tappable ancestor of what was tapped', () => {
    click('<div data-link="/about"><button data-act="x" id="b"><svg><path id="t"></path></svg></button></div>');
    expect(log[0][0]).toBe('act.x');
    expect((log[0][1] as Element).id).toBe('b');
  });

  it.each<[string, string, unknown[][], boolean]>([
    ['action before link', '<a id="t" data-act="x" data-link="/news/1"></a>', [['act.x']], true],
    ['story before page and link', '<a id="t" data-a="/news/9" data-page="/p" data-link="/l"></a>', [['closeLayer'], ['openArticle', '/news/9']], true],
    ['page with title', '<a id="t" data-page="/about" data-title="من نحن" data-link="/l"></a>', [['closeLayer'], ['svcOpen', '/about'], ['openPage', '/about', 'من نحن']], true],
    ['page without title', '<a id="t" data-page="/about"></a>', [['closeLayer'], ['svcOpen', '/about'], ['openPage', '/about', undefined]], true],
    ['link', '<a id="t" data-link="/section/sport"></a>', [['closeLayer'], ['openSection', 'sport']], true],
    ['unknown action', '<a id="t" data-act="nope"></a>', [], true],
  ])('%s', (_, markup, want, prevented) => {
    const ev = click(markup);
    expect(log.map((c) => (c[0] === 'act.x' ? ['act.x'] : c))).toEqual([...want, ['menuFlush']]);
    expect(ev.defaultPrevented).toBe(prevented);
  });

  it('switches tabs before pages, in a task of its own after the tap', () => {
    vi.useFakeTimers();
    try {
      const ev = click('<button id="t" data-tab="video" data-page="/about"></button>');
      expect(log).toEqual([['closeLayer'], ['menuFlush']]);
      vi.runAllTimers();
      expect(log).toEqual([['closeLayer'], ['menuFlush'], ['tab', 'video']]);
      expect(ev.defaultPrevented).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['disabled button', '<button data-act="x" disabled><span id="t"></span></button>'],
    ['aria-disabled row', '<div data-link="/news/1" aria-disabled="true" id="t"></div>'],
    ['inside a disabled fieldset', '<fieldset disabled><button data-act="x" id="t"></button></fieldset>'],
    ['no tap attribute', '<div data-s="1"><span id="t"></span></div>'],
  ])('does nothing for a %s', (_, markup) => {
    const ev = click(markup);
    expect(log).toEqual([]);
    expect(ev.defaultPrevented).toBe(false);
  });

  it('marks taps inside the menu drawer, and only for the tap', () => {
    const seen: boolean[] = [];
    ACT.x = () => void seen.push(viaMenu());
    click('<div class="dm"><button data-act="x" id="t"></button></div>');
    click('<div class="sheet"><button data-act="x" id="t"></button></div>');
    expect(seen).toEqual([true, false]);
    expect(viaMenu()).toBe(false);
  });

  it('resets the menu state after an action that throws', () => {
    ACT.x = () => {
      throw new Error('boom');
    };
    expect(() => click('<div class="dm"><button data-act="x" id="t"></button></div>')).not.toThrow();
    expect(viaMenu()).toBe(false);
    expect(log).toEqual([['menuFlush']]);
  });
});

describe('openLink', () => {
  const o = () => location.origin;

  it.each<[string, unknown[][]]>([
    ['', []],
    ['http://[bad', []],
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['ftp://files.example/a', []],
    ['news/5', [['openArticle', '/news/5']]],
    ['/section/sport?page=2#top', [['openSection', 'sport']]],
    ['https://other.example/a?b=1', [['host.open', 'https://other.example/a?b=1']]],
    ['//other.example/x', [['host.open', 'http://other.example/x']]],
    ['mailto:desk@example.tn', [['host.open', 'mailto:desk@example.tn']]],
    ['tel:+21671000000', [['host.open', 'tel:+21671000000']]],
  ])('%j with a host', (addr, want) => {
    host();
    openLink(addr);
    expect(log).toEqual(want);
  });

  it('routes an absolute address of the site like its path, query and fragment', () => {
    openLink(`${o()}/news/5-x?from=a#c`);
    expect(log).toEqual([['openArticle', '/news/5-x?from=a#c']]);
  });

  it('opens outside addresses in a new window without a host', () => {
    const win = vi.spyOn(window, 'open').mockReturnValue(null);
    openLink('https://other.example/a');
    openLink('javascript:alert(1)');
    expect(win.mock.calls).toEqual([['https://other.example/a', '_blank', 'noopener']]);
  });
});

describe('general actions', () => {
  const APP = 'سمديل — الأخبار والبث المباشر';

  it.each<[string, boolean, string, unknown[][]]>([
    ['back', false, '', [['pop']]],
    ['close', false, '', [['closeLayer']]],
    ['drawer', false, '', [['openDrawer']]],
    ['dm-secs', false, '', [['toggleDrawerSecs', 't']]],
    ['settings', false, '', [['closeLayer'], ['openSettings']]],
    ['services', false, '', [['closeLayer'], ['openServices']]],
    ['share-app', true, '', [['closeLayer'], ['host.share', APP, location.origin + '/']]],
    ['share-app', false, '', [['closeLayer']]],
    ['dial', true, 'data-n="71 000 000"', [['host.open', 'tel:71 000 000']]],
    ['dial', true, 'data-n=" "', []],
  ])('%s (host: %s) %s', (name, withHost, attrs, want) => {
    if (withHost) host();
    click(`<button id="t" data-act="${name}" ${attrs}></button>`);
    expect(log).toEqual([...want, ['menuFlush']]);
  });
});
