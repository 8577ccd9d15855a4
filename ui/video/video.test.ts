/*
 * Tests where a video page comes from (network, memory or stored copy) and the order in which the
 * bulletin player adds its media element. The loader tests import fresh modules, because the page
 * in memory lives in module state, and use real timers since loadVideo waits for one before it
 * fetches. The player tests drive the clock and the animation frames by hand, so each stage can be
 * examined before the next begins.
 */
import type { VideoPage } from '../../core/parse';

vi.mock('../../core/reader', () => ({ fetchDoc: vi.fn() }));

const PAGE = (title: string) =>
  new DOMParser().parseFromString(
    `<div class="bul"><a href="/video/bulletin/7"><img src="/t.jpg"></a><span class="kicker">نشرة</span><h3 class="t">${title}</h3></div>`,
    'text/html',
  );
/**
 * Has the two arrays and the sched object that the loader demands of a stored copy; without them
 * it would count as none.
 */
const stored = (title: string): VideoPage => ({ embed: '', sched: {}, buls: [{ id: '9', kind: '', title, heads: '', img: '', dur: '' }], progs: [] });

/**
 * Resetting the modules clears the page in memory and the load counters. The reader is imported
 * after the reset so that its mock is the same instance the new video module calls.
 */
async function fresh() {
  vi.resetModules();
  const reader = await import('../../core/reader');
  const video = await import('./video');
  return { fetchDoc: vi.mocked(reader.fetchDoc), loadVideo: video.loadVideo };
}

const titles = (v: VideoPage) => v.buls.map((b) => b.title);
beforeEach(() => localStorage.clear());

describe('loadVideo', () => {
  it('stores each page loaded and, after a failure, keeps the one in memory over the stored copy', async () => {
    const { fetchDoc, loadVideo } = await fresh();
    localStorage.setItem('vx.video', JSON.stringify(stored('مخزّنة')));
    fetchDoc.mockResolvedValueOnce(PAGE('الأولى'));
    expect(titles(await loadVideo())).toEqual(['الأولى']);
    expect(JSON.parse(localStorage.getItem('vx.video')!).buls[0].title).toBe('الأولى');
    // The first load overwrote the stored copy, so a different one is put back: the title returned
    // then tells whether memory or storage answered.
    localStorage.setItem('vx.video', JSON.stringify(stored('مخزّنة')));
    fetchDoc.mockRejectedValueOnce(new Error('offline'));
    expect(titles(await loadVideo(true))).toEqual(['الأولى']);
  });

  it('reads the stored copy only after a failure, and fails when there is none', async () => {
    let { fetchDoc, loadVideo } = await fresh();
    fetchDoc.mockRejectedValueOnce(new Error('offline'));
    await expect(loadVideo()).rejects.toThrow('offline');

    // A second fresh module has nothing in memory, which is the one case where the stored copy is
    // read.
    ({ fetchDoc, loadVideo } = await fresh());
    localStorage.setItem('vx.video', JSON.stringify(stored('مخزّنة')));
    fetchDoc.mockRejectedValueOnce(new Error('offline'));
    expect(titles(await loadVideo())).toEqual(['مخزّنة']);
  });

  // a page of the site's own video page carries the live embed even on a day without bulletins or schedule
  it.each<[string, string, string | null]>([
    ['a page without any video content (a portal) is a failure: the stored copy stays', '<p>أهلًا بكم في الشبكة</p>', null],
    ['a page with the live embed alone is the video page of the day', '<div data-live-embed="https://player.example.tv/live"></div>', 'https://player.example.tv/live'],
  ])('%s', async (_, body, embed) => {
    const { fetchDoc, loadVideo } = await fresh();
    localStorage.setItem('vx.video', JSON.stringify(stored('مخزّنة')));
    // The portal body parses to no bulletins, programmes, schedule or embed, so the loader throws
    // before it stores anything and falls back to the copy.
    fetchDoc.mockResolvedValueOnce(new DOMParser().parseFromString(body, 'text/html'));
    const v = await loadVideo();
    const kept = JSON.parse(localStorage.getItem('vx.video')!);
    if (embed) expect([v.embed, titles(v), v.sched, kept.embed, kept.buls]).toEqual([embed, [], {}, embed, []]);
    else expect([titles(v), kept.buls[0].title]).toEqual([['مخزّنة'], 'مخزّنة']);
  });

  it('takes a damaged stored copy for none', async () => {
    const { fetchDoc, loadVideo } = await fresh();
    // Valid JSON but a plain string: it has no buls array, so the load's own error is passed on.
    localStorage.setItem('vx.video', '"text"');
    fetchDoc.mockRejectedValueOnce(new Error('offline'));
    await expect(loadVideo()).rejects.toThrow();
  });
});

describe('the bulletin player', () => {
  let queued: FrameRequestCallback[] = [];
  const frame = () => {
    // The queue is swapped out before it runs, so a callback that asks for another frame waits for
    // the next call. Work placed two frames ahead therefore needs two calls.
    const q = queued;
    queued = [];
    for (const f of q) f(0);
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    queued = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('slides in with the poster, then gets the media element, then its controls and the file (metadata only)', async () => {
    vi.resetModules();
    const { openVideo } = await import('./video');
    const { MOVE } = await import('../../core/shell');
    openVideo(7);
    const s = document.querySelector('section.vp')!;
    frame();
    frame();
    expect(s.querySelector('.vp-f img')!.getAttribute('src')).toBe('/video/thumb/7.jpg');
    expect(s.querySelector('video')).toBeNull();
    vi.advanceTimersByTime(MOVE);
    const v = s.querySelector('video')!;
    expect([v.getAttribute('poster'), v.getAttribute('preload'), v.hasAttribute('playsinline'), v.hasAttribute('src'), v.controls]).toEqual([
      '/video/thumb/7.jpg',
      'metadata',
      true,
      false,
      false,
    ]);
    frame();
    frame();
    expect([v.getAttribute('src'), v.controls, v.autoplay, v.getAttribute('preload')]).toEqual(['/tv/7.mp4', true, true, 'metadata']);
  });

  // The number is the time in ms at which the player is closed; 0 falls through to MOVE, the end
  // of the slide, when the file is still two frames away.
  it.each([
    ['during its slide', 100],
    ['after the slide, before its file was set', 0],
  ])('a player closed %s never loads its file', async (_, at) => {
    vi.resetModules();
    const { openVideo } = await import('./video');
    const { MOVE, pop } = await import('../../core/shell');
    openVideo(8);
    const s = document.querySelector('section.vp')!;
    frame();
    frame();
    vi.advanceTimersByTime(at || MOVE);
    pop();
    vi.advanceTimersByTime(1000);
    for (let i = 0; i < 4; i++) frame();
    // A bare video element may remain in the second case; what counts is that it never got a file
    // or controls.
    expect(s.querySelector('video[src], video[controls]')).toBeNull();
  });
});
