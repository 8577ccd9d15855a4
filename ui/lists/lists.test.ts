/*
 * Checks how list pages are read and drawn: finding the next page, cutting timeline slices,
 * reusing a section's feed, and filling a tag page while it slides in. The reader is replaced by
 * mocks, so each answer and the moment it arrives are set by the test. The tag page also runs on
 * hand-driven frames and a fake clock, which lets the test stop between the first view and the
 * remaining rows.
 */
import { fetchDoc, fetchText } from '../../core/reader';
import { MOVE, popAll } from '../../core/shell';
import { hasNext, loadSection, openTag, readSlice } from './lists';

// Vitest lifts this call above the imports, so the list code already gets the mocked reader when
// it loads.
vi.mock('../../core/reader', () => ({ fetchText: vi.fn(), fetchDoc: vi.fn(), mem: new Map() }));

const doc = (body: string) => new DOMParser().parseFromString(`<main>${body}</main>`, 'text/html');
const li = (id: number, kicker = 'وطنية') => `<li><time>10:0${id % 10}</time><span class="kicker">${kicker}</span><a class="t" href="/news/${id}">خبر ${id}</a></li>`;

describe('the next page link', () => {
  // The number is the page being read, and the wanted result is whether a link to the page after
  // it exists. From page 2 the target is 3, so page=30 must not count: the whole number has to
  // match, not its first digit.
  it.each<[string, string, number, boolean]>([
    ['a pager link to page 2 from page 1', '<a href="/section/sport?page=2">التالي</a>', 1, true],
    ['a link to the page itself only', '<a href="/section/sport?page=2">2</a>', 2, false],
    ['another page number that starts with the next', '<a href="/section/sport?page=30">30</a>', 2, false],
    ['the next page among other parameters', '<a href="/section/sport?x=1&page=4&y=2">4</a>', 3, true],
    ['no pager', '<a href="/news/12">خبر</a>', 1, false],
  ])('%s', (_, body, page, want) => expect(hasNext(doc(body), page)).toBe(want));
});

describe('timeline slices', () => {
  it('adds only ids not yet loaded, once each, and takes the next offset', () => {
    // 15 is the offset this slice was asked for. Id 1 is already loaded and id 3 comes twice, so
    // only 2 and 3 are added.
    const r = readSlice(JSON.stringify({ html: li(1) + li(2) + li(3) + li(3), next: 30 }), new Set(['1']), 15);
    expect(r.add.map((t) => t.id)).toEqual(['2', '3']);
    expect(r.next).toBe(30);
  });

  it.each([
    ['an empty next', ''],
    ['no next at all', undefined],
    ['a null next', null],
  ])('%s ends the timeline', (_, next) => {
    // JSON.stringify leaves out a key whose value is undefined, so the second row really sends an
    // answer without `next`.
    expect(readSlice(JSON.stringify({ html: li(4), next }), new Set(), 15).next).toBe('');
  });

  // These must throw and not look like the end of the timeline, or a broken answer would pass for
  // a finished list. A next of 15 equals the current offset and would ask for the same slice
  // again.
  it.each([
    ['HTML in place of JSON', '<!doctype html><p>portal</p>'],
    ['JSON without html', '{"items":[]}'],
    ['JSON null', 'null'],
    ['a next that does not move forward', JSON.stringify({ html: li(5), next: 15 })],
    ['a next that is no number', JSON.stringify({ html: li(5), next: 'more' })],
  ])('%s is a failure', (_, text) => {
    expect(() => readSlice(text, new Set(), 15)).toThrow();
  });
});

describe('a section page read again', () => {
  const text = (ids: number[]) => `<main>${ids.map((i) => `<a href="/news/${i}"><img src="/i/${i}.jpg"><h3>خبر ${i}</h3></a>`).join('')}</main>`;

  it('gives the feed of the same text without parsing it again, and a changed text anew', async () => {
    vi.mocked(fetchText).mockResolvedValue(text([1, 2]));
    const a = await loadSection('sport');
    expect(a.items.map((c) => c.id)).toEqual(['1', '2']);
    // Compared by identity: an equal but newly parsed feed would fail here.
    expect(await loadSection('sport')).toBe(a);
    vi.mocked(fetchText).mockResolvedValue(text([3]));
    expect((await loadSection('sport')).items.map((c) => c.id)).toEqual(['3']);
    // another page of the same section is its own entry
    vi.mocked(fetchText).mockResolvedValue(text([1, 2]));
    expect(await loadSection('sport', 2)).not.toBe(a);
  });
});

describe('the tag page', () => {
  let queued: FrameRequestCallback[] = [];
  // The queue is swapped out before its callbacks run, so a frame requested from inside a callback
  // waits for the next call.
  const frame = () => {
    const q = queued;
    queued = [];
    for (const f of q) f(0);
  };
  beforeEach(() => {
    // Only these are faked; animation frames are left to the stub below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    queued = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
    document.body.innerHTML = '';
  });
  afterEach(() => {
    // Closes the opened screens while the fake clock and the frame stub are still in place.
    popAll();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws its page as soon as it arrives, during the entry slide too: the first view then, the other rows after it', async () => {
    // The promise stays open until `answer` is called, so the page can be made to arrive in the
    // middle of the slide.
    let answer!: (d: Document) => void;
    vi.mocked(fetchDoc).mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    openTag('غزة');
    const s = document.querySelector('section.ls')!;
    frame();
    frame();
    expect(s.classList.contains('in')).toBe(true);
    answer(doc([1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<a href="/news/${i}"><h3>خبر ${i}</h3></a>`).join('')));
    // Advancing by zero lets the waiting promise callbacks run without moving the slide forward.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.querySelectorAll('.bd .rc')).toHaveLength(5);
    expect(s.querySelector('.skel')).toBeNull();
    // Once the slide's time has passed, the other three rows join the first five.
    await vi.advanceTimersByTimeAsync(MOVE);
    expect(s.querySelectorAll('.bd .rc')).toHaveLength(8);
  });
});
