import * as LS from '../../core/store';
import { ITEMS } from '../../core/parse';
import { mem } from '../../core/reader';
import { closeNow, openLayer, popAll, pop, stack } from '../../core/shell';
import { html, parsePage, raw } from '../../core/dom';
import { parseArticle } from '../../core/article';
import { OPEN } from '../act';
import { installDispatch } from '../dispatch';
import { artMem, setupArticle, type ArtScreen } from './article';
import { listening } from '../listen';

vi.mock('../../core/icons', async (orig) => {
  const real = await orig<typeof import('../../core/icons')>();
  const { raw } = await import('../../core/dom');
  return { ...real, ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`) };
});
// the tasks a long body is cleaned in can be held, to act while the rest is still being cleaned
const tasks = vi.hoisted(() => ({ held: null as (() => void)[] | null }));
vi.mock('../../core/dom', async (orig) => {
  const real = await orig<typeof import('../../core/dom')>();
  return { ...real, nextTask: (f: () => void) => void (tasks.held ? tasks.held.push(f) : real.nextTask(f)) };
});
vi.mock('../../core/reader', async (orig) => ({ ...(await orig<typeof import('../../core/reader')>()), beacon: vi.fn() }));
const { beacon } = await import('../../core/reader');
const sent = () => vi.mocked(beacon).mock.calls;

interface Page {
  title?: string;
  img?: string;
  body?: string;
}
/** A small article page in the site's markup. */
function page({ title = 'عنوان الخبر', img = '/img/7/1200.webp', body }: Page = {}): string {
  return String(html`<html><head><link rel="canonical" href="https://samdil.tn/news/7-slug"></head><body>
<header class="art-head"><span class="kicker" style="--k:#0a7d4f">رياضة · صفاقس</span><h1 class="art-title">${title}</h1><p class="standfirst">الملخّص</p></header>
<div class="byline"><span class="who"><b>سامي</b></span><span class="times"><b>10:30</b><span>3 دقائق قراءة</span></span></div>
<article>${img ? html`<figure><img src="${img}"></figure>` : ''}<div data-art-body>${body ? raw(body) : html`<p>الفقرة الأولى</p><p>الفقرة الثانية <a href="/tag/x">رابط</a></p>`}</div></article>
<div class="tags-row"><a class="chip" href="/tag/%D8%AA%D9%88%D9%86%D8%B3">#تونس</a></div></body></html>`);
}

type Reply = string | number | 'offline';
let replies: (Reply | Promise<Reply>)[];
const later = (ms: number, r: Reply) => new Promise<Reply>((ok) => setTimeout(() => ok(r), ms));
const fetcher = vi.fn(async () => {
  const r = await (replies.shift() ?? 'offline');
  if (r === 'offline') throw new TypeError('Failed to fetch');
  return typeof r === 'number' ? new Response('', { status: r }) : new Response(r);
});

let host: unknown[][] | null;
function withHost(): void {
  host = [];
  (globalThis as { Android?: unknown }).Android = new Proxy(
    {},
    { get: (_, op: string) => (...a: unknown[]) => void host!.push([op, ...a]) },
  );
}
const ops = (op: string) => (host ?? []).filter((c) => c[0] === op).map((c) => c.slice(1));
const lightIcons = () => ops('theme').at(-1)?.[1];

const top = () => stack[stack.length - 1]?.el as ArtScreen;
const $ = (sel: string, s: Element = top()) => s.querySelector<HTMLElement>(sel);
const $$ = (sel: string, s: Element = top()) => Array.from(s.querySelectorAll<HTMLElement>(sel));
const click = (sel: string, s: Element = top()) => $(sel, s)!.click();
/** Lets the requests answer and the entry animation end. */
const settleAll = () => vi.advanceTimersByTimeAsync(400);

beforeAll(() => {
  installDispatch();
  setupArticle();
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(Date.now()), 16));
  vi.stubGlobal('fetch', fetcher);
  replies = [];
  host = null;
  tasks.held = null;
});
afterEach(async () => {
  closeNow();
  popAll();
  // late answers land now, not in the next test
  await vi.advanceTimersByTimeAsync(1000);
  ITEMS.clear();
  artMem.clear();
  mem.clear();
  localStorage.clear();
  fetcher.mockClear();
  vi.mocked(beacon).mockClear();
  delete (globalThis as { Android?: unknown }).Android;
  document.querySelector('.toast')?.classList.remove('on');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it.each([
    ['a listed story', { id: '7', title: '<img src=x onerror=alert(1)> عاجل', img: '/img/7/360.webp', kicker: 'رياضة' }, 'light'],
    ['a story never listed', undefined, undefined],
  ])('%s draws what the run knows in the first frame', (_n, item, bar) => {
    if (item) ITEMS.set('7', item);
    replies = [page()];
    OPEN.openArticle!('/news/7-slug');
    const s = top();
    expect(s.matches('section.scr.art.full')).toBe(true);
    expect(s.dataset.bar).toBe(bar);
    if (item) {
      expect($('.art-t')!.textContent).toBe(item.title);
      expect($('.art-cov img')!.getAttribute('src')).toBe('/img/7/720.webp');
      expect($('.kick')!.textContent).toBe('رياضة');
      expect($('.art-t img')).toBeNull();
    } else {
      expect($('.art-t')).toBeNull();
      expect($('.art-sk-h')).not.toBeNull();
      expect($('.art-cov.none')).not.toBeNull();
    }
    expect(s.querySelectorAll('.art-sk .sk')).toHaveLength(3);
    expect($('[data-act="save-art"]')).not.toBeNull();
    expect($('[data-act="share"]')).toBeNull();
    expect(fetcher).toHaveBeenCalledWith('/news/7', expect.anything());
  });

  it('a path without a story id opens nothing', () => {
    OPEN.openArticle!('/news/abc');
    expect(stack).toHaveLength(0);
  });

  it('draws the page once the entry animation has ended, then again from memory at once', async () => {
    replies = [later(50, page())];
    OPEN.openArticle!('/news/7');
    // two frames (32 ms) and the 340 ms slide; the page arrived at 50 ms
    await vi.advanceTimersByTimeAsync(371);
    expect(top()._a).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const s = top();
    expect(s._a?.title).toBe('عنوان الخبر');
    expect($('.art-body')!.innerHTML).toBe('<p>الفقرة الأولى</p><p>الفقرة الثانية <a data-link="/tag/x">رابط</a></p>');
    expect($('.art-who')!.textContent).toBe('سامي10:30 · 3 دقائق قراءة');
    expect($('.art-av svg.mark')!.getAttribute('width')).toBe('22');
    expect($('.art-sum p')!.textContent).toBe('الملخّص');
    // below the first view, the tags join a few frames later
    expect($('.art-chip')).toBeNull();
    await vi.advanceTimersByTimeAsync(48);
    expect($('.art-chip')!.dataset.link).toBe('/tag/%D8%AA%D9%88%D9%86%D8%B3');
    expect($('.art-chip')!.textContent).toBe('#تونس');
    expect($('.art-off')).toBeNull();
    pop();

    OPEN.openArticle!('/news/7-other-slug');
    expect(top()._a).toBe(s._a);
    expect($('.art-t')!.textContent).toBe('عنوان الخبر');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('a copy drawn before the slide holds the rest of the body, the tags and the related stories until it ends', async () => {
    const paras = Array.from({ length: 7 }, (_, i) => `<p>فقرة ${i + 1}</p>`);
    const rec = { title: 'ع', html: paras.join(''), tags: [{ tag: 'وسم', url: '/tag/a' }], related: [{ id: '8', url: '/news/8', title: 'آخر', img: '', kicker: '', color: '', ex: '', ago: '' }] };
    artMem.set('7', { id: '7', url: '/news/7', kicker: '', color: '', standfirst: '', img: '', author: '', time: '', read: '', text: '', ...rec });
    OPEN.openArticle!('/news/7');
    const body = () => $$('.art-body p').map((p) => p.textContent);
    expect(body()).toEqual(['فقرة 1', 'فقرة 2', 'فقرة 3', 'فقرة 4']);
    expect([$('.art-tags'), $('.art-rel')]).toEqual([null, null]);
    // two frames and the 340 ms slide
    await vi.advanceTimersByTimeAsync(32 + 340);
    expect(body()).toEqual(paras.map((p) => p.slice(3, -4)));
    const art = $('article.art')!;
    expect(Array.from(art.querySelectorAll('.art-body, .art-tags, .art-rel')).map((e) => e.className)).toEqual(['art-body', 'art-tags', 'art-rel']);
    expect(art.innerHTML).not.toContain('<!--');
  });

  it('the headline focused while the page was on its way keeps the focus once the page is drawn', async () => {
    ITEMS.set('7', { id: '7', title: 'عنوان', img: '/img/7/720.webp' });
    replies = [later(400, page())];
    OPEN.openArticle!('/news/7');
    await vi.advanceTimersByTimeAsync(40);
    const first = $('.art-t')!;
    first.tabIndex = -1;
    first.focus();
    await vi.advanceTimersByTimeAsync(400);
    expect(top()._a?.title).toBe('عنوان الخبر');
    expect(document.activeElement).not.toBe(first);
    expect(document.activeElement).toBe($('.art-t'));
  });

  it('a late answer still fills the memory copy after the screen was closed', async () => {
    replies = [page()];
    OPEN.openArticle!('/news/7');
    pop();
    await settleAll();
    expect(artMem.get('7')?.title).toBe('عنوان الخبر');
  });
});

describe('failures', () => {
  const stored = { id: '7', url: '/news/7', title: 'النسخة المحفوظة', html: '<p>نص محفوظ</p>', tags: [], related: [], text: 'x' };
  const save = () => {
    LS.set('saved', [{ id: '7', url: '/news/7', title: 'x', img: '', kicker: '', color: '', kind: 'news', at: 1 }]);
    LS.set('art.7', stored);
  };

  it.each<[string, Reply]>([
    ['offline', 'offline'],
    ['a server error', 500],
    ['a page without a headline', page({ title: '' })],
  ])('%s: a saved story shows its stored copy with the note', async (_n, r) => {
    save();
    replies = [r];
    OPEN.openArticle!('/news/7');
    await settleAll();
    expect($('.art-t')!.textContent).toBe('النسخة المحفوظة');
    expect($('.art-body')!.innerHTML).toBe('<p>نص محفوظ</p>');
    expect($('.art-off')!.textContent).toBe('نسخة محفوظة على هاتفك.');
    expect(top()._a?.title).toBe('النسخة المحفوظة');
  });

  it.each<[string, unknown]>([
    ['no stored copy', undefined],
    ['a damaged stored copy', { title: 5 }],
  ])('offline with %s: the error box, whose retry closes the screen', async (_n, copy) => {
    withHost();
    if (copy !== undefined) LS.set('art.7', copy);
    ITEMS.set('7', { id: '7', title: 'عنوان', img: '/img/7/720.webp' });
    OPEN.openArticle!('/news/7');
    await settleAll();
    expect($('.empty-t')!.textContent).toBe('تعذّر الاتصال');
    // the bar stays, solid now that no picture lies under it
    expect($('.fabs.solid [data-act="back"]')).not.toBeNull();
    expect(lightIcons()).toBe(false);
    expect(top()._a).toBeUndefined();
    click('.empty [data-act="back"]');
    expect(stack).toHaveLength(0);
  });

  it('a saved story fetched again refreshes its stored copy', async () => {
    save();
    replies = [page()];
    OPEN.openArticle!('/news/7');
    await settleAll();
    expect(LS.get<{ title?: string }>('art.7', {}).title).toBe('عنوان الخبر');
    expect($('.art-off')).toBeNull();
  });
});

describe('read beacon on leaving', () => {
  it.each<[string, Reply, boolean, number, unknown]>([
    ['2 s', page(), false, 2000, null],
    ['2.5 s rounds up to 3', page(), false, 2500, { a: 7, s: 3, f: 1 }],
    ['2 h is capped', page(), false, 7200000, { a: 7, s: 3600, f: 1 }],
    ['a failed load', 'offline', false, 60000, null],
    ['a stored copy', 'offline', true, 60000, { a: 7, s: 60, f: 1 }],
  ])('%s', async (_n, r, copy, ms, want) => {
    if (copy) LS.set('art.7', { title: 'محفوظ' });
    replies = [r];
    OPEN.openArticle!('/news/7');
    await vi.advanceTimersByTimeAsync(ms);
    pop();
    expect(sent()).toEqual(want ? [['/stat/read', want]] : []);
  });
});

describe('actions', () => {
  async function drawn(p = page()): Promise<ArtScreen> {
    replies = [p];
    OPEN.openArticle!('/news/7');
    await settleAll();
    return top();
  }

  it('do nothing before an article is drawn, except back and text size', () => {
    withHost();
    OPEN.openArticle!('/news/7');
    click('[data-act="font"]');
    expect(openLayer()?.querySelector('.fz-v')?.textContent).toBe('100%');
    click('[data-act="save-art"]');
    const s = top();
    const fake = document.createElement('button');
    for (const a of ['share', 'wa', 'listen']) {
      fake.dataset.act = a;
      s.append(fake);
      fake.click();
    }
    expect(LS.get('saved', [])).toEqual([]);
    expect([ops('share'), ops('open'), ops('speak'), sent()]).toEqual([[], [], [], []]);
  });

  it('save stores the whole record at once; unsave deletes it', async () => {
    const s = await drawn();
    const b = () => $('[data-act="save-art"]')!;
    click('[data-act="save-art"]');
    expect(LS.get('art.7', null)).toEqual(JSON.parse(JSON.stringify(s._a)));
    expect(LS.get<{ id: string }[]>('saved', []).map((e) => e.id)).toEqual(['7']);
    expect([b().getAttribute('aria-pressed'), b().querySelector('svg')!.dataset.ic]).toEqual(['true', 'bookmarkf']);
    click('[data-act="save-art"]');
    expect(LS.has('art.7')).toBe(false);
    expect(LS.get('saved', [])).toEqual([]);
    expect([b().getAttribute('aria-pressed'), b().querySelector('svg')!.dataset.ic]).toEqual(['false', 'bookmark']);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('listen reads the article; leaving the screen stops it', async () => {
    withHost();
    const s = await drawn();
    click('.art-pill');
    expect(ops('speak')).toEqual([[s._a!.text]]);
    expect(listening()).toBe(s);
    expect($('.art-ls .ll')!.textContent).toBe('أوقف القراءة');
    pop();
    expect(ops('stopSpeak')).toEqual([[]]);
    expect(listening()).toBeNull();
  });

  it('listen on another article stops this one first', async () => {
    withHost();
    const a = await drawn();
    click('.art-ls', a);
    const b = await drawn();
    click('.art-pill', b);
    expect(ops('speak')).toHaveLength(2);
    expect(ops('stopSpeak')).toHaveLength(1);
    expect($('.art-pill', a)!.getAttribute('aria-pressed')).toBe('false');
    expect(listening()).toBe(b);
  });

  it('listen without a host shows the notice', async () => {
    await drawn();
    click('.art-pill');
    expect(document.querySelector('.toast.on')?.textContent).toBe('القراءة الصوتية تعمل في تطبيق أندرويد');
    expect(listening()).toBeNull();
  });

  const full = `${location.origin}/news/7-slug`;
  const wa = `https://wa.me/?text=${encodeURIComponent(`عنوان الخبر\n${full}`)}`;

  it.each<[string, boolean, string, unknown[]]>([
    ['share', true, 'host share', ['عنوان الخبر', full]],
    ['share', false, 'share sheet', [{ title: 'عنوان الخبر', url: full }]],
    ['wa', true, 'host open', [wa]],
    ['wa', false, 'window', [wa, '_blank', 'noopener']],
  ])('%s in app %s → %s, then the share beacon', async (act, inApp, via, args) => {
    if (inApp) withHost();
    const shareSheet = vi.fn(() => Promise.reject(new Error('AbortError')));
    const win = vi.spyOn(window, 'open').mockReturnValue(null);
    Object.defineProperty(navigator, 'share', { value: shareSheet, configurable: true });
    await drawn();
    click(`[data-act="${act}"]`);
    const got = { 'host share': ops('share'), 'host open': ops('open'), 'share sheet': shareSheet.mock.calls, window: win.mock.calls }[via];
    expect(got).toEqual([args]);
    expect(sent()).toEqual([['/stat/share', { a: 7 }]]);
    delete (navigator as { share?: unknown }).share;
  });
});

describe('top bar', () => {
  it('without a picture: solid from the start, dark status bar icons', async () => {
    withHost();
    replies = [page({ img: '' })];
    OPEN.openArticle!('/news/7');
    expect($('.fabs')!.classList.contains('solid')).toBe(true);
    await settleAll();
    expect($('.fabs')!.classList.contains('solid')).toBe(true);
    expect(top().dataset.bar).toBeUndefined();
    expect(lightIcons()).toBe(false);
    expect($('.fabs-t')!.textContent).toBe('عنوان الخبر');
  });

  it('over a picture: turns solid past the cover less the bar less 10, telling the host each change', async () => {
    withHost();
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('art-cov') ? 300 : this.classList.contains('fabs') ? 56 : 0;
    });
    replies = [page()];
    OPEN.openArticle!('/news/7');
    await settleAll();
    expect([$('.fabs')!.classList.contains('solid'), lightIcons()]).toEqual([false, true]);
    const bd = $('.bd')!;
    const scroll = (y: number) => {
      bd.scrollTop = y;
      bd.dispatchEvent(new Event('scroll'));
      return [$('.fabs')!.classList.contains('solid'), lightIcons(), ops('theme').length];
    };
    const n = ops('theme').length;
    expect(scroll(234)).toEqual([false, true, n]);
    expect(scroll(235)).toEqual([true, false, n + 1]);
    expect(scroll(600)).toEqual([true, false, n + 1]);
    expect(scroll(0)).toEqual([false, true, n + 2]);
  });
});

describe('a long body', () => {
  // enough paragraphs for several slices of cleaning, with what the cleaning drops between them
  const long = page({ body: Array.from({ length: 900 }, (_, i) => `<p>فقرة ${i}</p>${i % 50 ? '' : '<div class="ad"><p>إعلان</p></div><p> </p>'}`).join('') });
  const whole = parseArticle(parsePage(long), '/news/7');
  const paras = () => $$('.art-body > p').length;
  /** Opens the story and runs the task that reads the page: the first view is drawn, the rest of the body is being cleaned. */
  async function firstView(): Promise<ArtScreen> {
    tasks.held = [];
    replies = [long];
    OPEN.openArticle!('/news/7');
    await settleAll();
    tasks.held.shift()!();
    expect([paras(), tasks.held.length, top()._a?.html]).toEqual([4, 1, '']);
    return top();
  }
  const cleanRest = () => {
    for (let f; (f = tasks.held!.shift()); ) f();
  };
  const stored = () => LS.get<{ html?: string; text?: string } | null>('art.7', null);

  it('draws its first view at once and the rest as it is cleaned, ending as the whole clean body with the tags after it', async () => {
    await firstView();
    await vi.advanceTimersByTimeAsync(100);
    expect(paras()).toBe(4);
    tasks.held!.shift()!();
    await vi.advanceTimersByTimeAsync(16);
    expect(paras()).toBeGreaterThan(4);
    expect(paras()).toBeLessThan(900);
    expect($('.art-chip')).toBeNull();
    cleanRest();
    await vi.advanceTimersByTimeAsync(2000);
    expect($('.art-body')!.innerHTML).toBe(whole.html);
    expect($('.art-body + .art-tags .art-chip')).not.toBeNull();
  });

  it.each([
    ['save stores', 'save-art', () => [stored()?.html, stored()?.text]],
    ['listen reads', 'listen', () => [top()._a!.html, ops('speak')[0]?.[0]]],
  ])('%s the whole body while the rest is still being cleaned', async (_n, act, got) => {
    withHost();
    await firstView();
    click(`.fabs [data-act="${act}"], .art-foot [data-act="${act}"]`);
    expect(got()).toEqual([whole.html, whole.text]);
    cleanRest();
    await vi.advanceTimersByTimeAsync(2000);
    expect([got(), $('.art-body')!.innerHTML]).toEqual([[whole.html, whole.text], whole.html]);
  });

  it.each([
    ['kept saved: its stored copy follows the site once the body is whole', false, whole.html],
    ['unsaved before the end: no copy', true, undefined],
  ])('a saved story %s', async (_n, unsave, html) => {
    LS.set('saved', [{ id: '7', url: '/news/7', title: 'x', img: '', kicker: '', color: '', kind: 'news', at: 1 }]);
    LS.set('art.7', { title: 'قديم', html: '<p>قديم</p>' });
    await firstView();
    expect(stored()?.html).toBe('<p>قديم</p>');
    if (unsave) click('.fabs [data-act="save-art"]');
    cleanRest();
    expect(stored()?.html).toBe(html);
  });
});
