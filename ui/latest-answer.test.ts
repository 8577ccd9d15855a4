// A screen that starts a second, forced load while its first is still under way shows the second's answer,
// whatever the first brings when it comes in later: a failure or an older page.
import { tabs } from '../core/shell';
import * as LS from '../core/store';
import { ACT } from './act';
import { homeFailed, homeSnap } from './snap';
import { loadHome, makeHome, setupHome } from './home';
import { setupHomeTab } from './hometab/hometab';
import { openSection } from './lists/lists';
import { makeLive, setupLive, startLive } from './live/live';
import { drawLocal, makeLocal, setupLocal } from './local/local';
import { openSearch, setupSearch } from './search/search';
import { loadVideo, videoData } from './video/video';

/** Every page request waits until the test answers it. */
const asked = vi.hoisted(() => [] as { path: string; ok(text: string): void; fail(): void }[]);
vi.mock('../core/reader', () => {
  const fetchText = vi.fn(
    (path: string) => new Promise<string>((ok, no) => asked.push({ path, ok, fail: () => no(new Error('offline')) })),
  );
  return {
    mem: new Map(),
    beacon: vi.fn(),
    fetchText,
    fetchDoc: async (path: string) => new DOMParser().parseFromString(await fetchText(path), 'text/html'),
  };
});
/** Pull-to-refresh handlers by their scroller; the slide is over at once; the live tab is the current one. */
const pulls = vi.hoisted(() => new Map<HTMLElement, () => unknown>());
vi.mock('../core/shell', async (orig) => ({
  ...(await orig<typeof import('../core/shell')>()),
  push: (s: HTMLElement) => document.body.appendChild(s),
  pull: (el: HTMLElement, fn: () => unknown) => void pulls.set(el, fn),
  settle: (_: unknown, step: () => void) => step(),
  afterSlide: (_: unknown, step: () => void) => step(),
  cur: () => 'live',
}));

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r));
};

const story = (n: number) => `<main><a href="/news/${n}"><img src="/i/${n}.jpg"><h3>خبر ${n}</h3></a></main>`;
const home = (n: number) => `<aside class="latest"><ul class="timeline"><li><time>10:00</time><a class="t" href="/news/${n}">خبر ${n}</a></li></ul></aside>`;
const video = (n: number) =>
  `<div data-live-embed="https://www.youtube.com/embed/live_stream?channel=c${n}"></div><div class="bul"><a href="/video/bulletin/${n}"><img src="/t.jpg"></a><span class="kicker">نشرة</span><h3 class="t">نشرة ${n}</h3></div>`;

const tap = (name: string, data: Record<string, string>, within?: Element) => {
  const b = document.createElement('button');
  Object.assign(b.dataset, data);
  within?.append(b);
  ACT[name](b, new Event('click'));
};
const stories = (el: Element) => [[...el.querySelectorAll('[data-a]')].map((a) => a.getAttribute('data-a')), !!el.querySelector('.empty')];
/** Sections for the home tab's strip, one per case: a tap on the section shown would clear it. */
const strip = ['sport', 'culture'];

interface Screen {
  /** The answer of each request, by its number. */
  page(n: number): string;
  /** Starts the first load. */
  open(): unknown;
  /** Starts the second, forced load. */
  again(): unknown;
  /** What the screen shows now. */
  shown(): unknown;
}

const SCREENS: Record<string, () => Screen> = {
  'the section page'() {
    let bd: HTMLElement;
    return {
      page: story,
      open() {
        openSection('sport');
        bd = document.body.lastElementChild!.querySelector<HTMLElement>('.bd')!;
      },
      again: () => pulls.get(bd)!(),
      shown: () => stories(bd),
    };
  },
  'a section in the home tab'() {
    setupHome();
    setupHomeTab();
    const h = makeHome();
    document.body.append(h);
    return {
      page: story,
      open: () => tap('stab', { s: strip.shift()! }),
      again: () => tap('reload-tab', {}),
      shown: () => stories(h.querySelector('.hm-c')!),
    };
  },
  'the governorate tab'() {
    setupLocal();
    const s = makeLocal();
    document.body.append(s);
    LS.set('gov', 'kef');
    return {
      page: story,
      open: () => drawLocal(),
      again: () => drawLocal(true),
      shown: () => [stories(s), s.querySelector('.hm-off')?.textContent],
    };
  },
  'search, the same query run again'() {
    setupSearch();
    let s: HTMLElement;
    return {
      page: story,
      open: () => void (s = openSearch('تونس')),
      again: () => tap('s-run', { q: 'تونس' }, s),
      shown: () => stories(s),
    };
  },
  'the home tab'() {
    setupHome();
    document.body.append(makeHome());
    return {
      page: home,
      open: () => loadHome(),
      again: () => loadHome(true),
      shown: () => [homeSnap()?.latest.map((t) => t.url), homeFailed()],
    };
  },
  'the video tab (its page in memory and on the phone)'() {
    return {
      page: video,
      open: () => loadVideo().catch(() => {}),
      again: () => loadVideo(true).catch(() => {}),
      shown: () => [videoData()?.buls.map((b) => b.id), LS.get<{ buls: { id: string }[] } | null>('video', null)?.buls.map((b) => b.id)],
    };
  },
  'the live tab'() {
    setupLive();
    const s = makeLive();
    tabs.live = { make: makeLive, el: s };
    document.body.append(s);
    let frame: Element | null = null;
    return {
      page: video,
      open: () => startLive(),
      again: () => startLive(true),
      // the same frame element: a stream started again would restart for the viewer
      shown: () => {
        const f = s.querySelector('.lv-pl')!.firstElementChild;
        const same = !frame || f === frame;
        frame = f;
        return [f?.outerHTML, same, s.querySelector('.lv-rows')!.textContent];
      },
    };
  },
};

beforeEach(() => {
  asked.length = 0;
  localStorage.clear();
  document.body.replaceChildren();
});

describe('a slower first load answering after a forced second one', () => {
  const CASES = Object.keys(SCREENS).flatMap((name) => [
    [name, 'fails'],
    [name, 'brings an older page'],
  ]);
  it.each(CASES)('%s: the first %s, the second answer stays', async (name, first) => {
    const sc = SCREENS[name]();
    void sc.open();
    await flush();
    void sc.again();
    await flush();
    expect(asked).toHaveLength(2);
    asked[1].ok(sc.page(2));
    await flush();
    const want = sc.shown();
    expect(JSON.stringify(want)).toContain('2');
    if (first === 'fails') asked[0].fail();
    else asked[0].ok(sc.page(1));
    await flush();
    expect(sc.shown()).toEqual(want);
  });
});
