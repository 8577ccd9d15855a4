import { OPEN, type Openers } from './act';
import { openPath, startHash } from './dispatch';

const { log } = vi.hoisted(() => ({ log: [] as unknown[][] }));

vi.mock('../core/icons', async () => {
  const { raw } = await import('../core/dom');
  return { ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`) };
});
vi.mock('../core/shell', async (orig) => ({
  ...(await orig<typeof import('../core/shell')>()),
  showTab: (t: string) => log.push(['tab', t]),
}));

const OPENERS = [
  'openArticle',
  'openSection',
  'openTag',
  'openSearch',
  'openLatest',
  'openSaved',
  'openServices',
  'openVideo',
  'openPage',
] as const satisfies readonly (keyof Openers)[];

beforeEach(() => {
  log.length = 0;
  for (const n of OPENERS) (OPEN as Record<string, unknown>)[n] = (...a: unknown[]) => void log.push([n, ...a]);
  // the service routes claim /weather only
  OPEN.svcOpen = (p) => (log.push(['svcOpen', p]), p === '/weather');
});

/** What goPage does with a path that no service claims. */
const page = (p: string) => [
  ['svcOpen', p],
  ['openPage', p, undefined],
];

describe('openPath', () => {
  it.each<[string, unknown[][]]>([
    ['/news/123-slug?x=1#c', [['openArticle', '/news/123-slug?x=1#c']]],
    ['/news/abc', page('/news/abc')],
    ['/section/sport', [['openSection', 'sport']]],
    ['/section/other-sports?page=2', [['openSection', 'other-sports']]],
    ['/section/sport2', [['openSection', 'sport']]],
    ['/section/Sport', page('/section/Sport')],
    ['/tag/%D8%AA%D9%88%D9%86%D8%B3?page=2#x', [['openTag', 'تونس']]],
    ['/tag/a+b', [['openTag', 'a+b']]],
    ['/tag/', page('/tag/')],
    ['/tag/%E0%A4%A', []],
    ['/search?q=a+b%20c&page=2', [['openSearch', 'a b c']]],
    ['/search?q=1%2B1#top', [['openSearch', '1+1']]],
    ['/search?q=', [['openSearch', '']]],
    ['/search?page=2&q=x', page('/search?page=2&q=x')],
    ['/search?q=%ZZ', []],
    ['/live', [['tab', 'live']]],
    ['/video#live', [['tab', 'live']]],
    ['/video', [['tab', 'video']]],
    ['/video?x=1', page('/video?x=1')],
    ['/live/', page('/live/')],
    ['/latest', [['openLatest']]],
    ['/', [['tab', 'home']]],
    ['', [['tab', 'home']]],
    ['/regions', [['tab', 'local']]],
    ['/saved', [['openSaved']]],
    ['/services', [['openServices']]],
    ['/video/bulletin/42-title', [['openVideo', 42]]],
    ['/video/bulletin/x', page('/video/bulletin/x')],
    ['/weather', [['svcOpen', '/weather']]],
    ['/about', page('/about')],
  ])('%j', (path, want) => {
    openPath(path);
    expect(log).toEqual(want);
  });

  it('opens nothing and throws nothing while the screens are not built', () => {
    for (const n of [...OPENERS, 'svcOpen'] as const) delete OPEN[n];
    for (const p of ['/news/1', '/tag/x', '/latest', '/about']) expect(() => openPath(p)).not.toThrow();
  });
});

describe('start-up fragment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, unknown[][]]>([
    ['/app/?v=2#open=%2Fnews%2F12-x', [['openArticle', '/news/12-x']]],
    ['/app/#open=%2Fsearch%3Fq%3D%D8%AA', [['openSearch', 'ت']]],
    ['/app/#open=%E0%A4%A', []],
    ['/app/?v=2#other', []],
  ])('%s', (start, want) => {
    history.replaceState(null, '', start);
    startHash();
    // opened only after the services have registered, on a later turn
    expect(log).toEqual([]);
    vi.runAllTimers();
    expect(log).toEqual(want);
    expect(location.href).toBe(location.origin + '/app/');
  });

  it('leaves an address without fragment as it is', () => {
    history.replaceState(null, '', '/app/?v=2');
    startHash();
    vi.runAllTimers();
    expect(location.search).toBe('?v=2');
    expect(log).toEqual([]);
  });
});
