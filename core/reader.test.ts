/*
 * Runs the page reader against a recorded fetch and a fake clock, so the age limit, request
 * options and failures can be checked to the millisecond. The fetch recorder logs a request, then
 * replies with whatever answer currently returns; a test changes the server's behaviour by
 * assigning a new function to it. The default reply ends in the number of requests so far, which
 * makes a second response differ from the first. The memory map is read directly to see what a
 * call stored or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beacon, fetchDoc, fetchText, mem } from './reader';

type Call = { path: string; init: RequestInit };
let calls: Call[];
let answer: (path: string) => Response | Promise<Response>;

beforeEach(() => {
  // The map belongs to the module and outlives a test. With the clock set back to the same start
  // each time, a leftover copy would still look young and answer in place of a request.
  mem.clear();
  calls = [];
  // The recorder pushes the call before asking for the answer, so the first reply ends in #1, not
  // #0.
  answer = (p) => new Response('page ' + p + ' #' + calls.length);
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  vi.stubGlobal('fetch', (path: string, init: RequestInit) => {
    calls.push({ path, init });
    return Promise.resolve(answer(path));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchText memory copy', () => {
  // The age test is a strict less-than: 119000 ms answers under a 120000 limit, 120000 does not. A
  // limit of 0 is falsy and falls back to 60000, hence the same results as undefined.
  it.each([
    // [max age given, ms later, answered from memory]
    [120000, 119000, true],
    [120000, 120000, false],
    [undefined, 59999, true],
    [undefined, 60000, false],
    [0, 59999, true],
    [0, 60000, false],
    [300000, 299000, true],
  ])('max age %s, %s ms later: from memory %s', async (age, later, hit) => {
    const first = await fetchText('/news/1', age);
    vi.advanceTimersByTime(later);
    const second = await fetchText('/news/1', age);
    expect(calls).toHaveLength(hit ? 1 : 2);
    expect(second === first).toBe(hit);
  });

  it('lets each caller judge the shared copy by its own age', async () => {
    await fetchText('/region/tunis', 300000);
    vi.advanceTimersByTime(200000);
    await fetchText('/region/tunis', 300000);
    expect(calls).toHaveLength(1);
    // The copy is 200000 ms old here: young enough for a 300000 limit, too old for 120000. The
    // limit comes from the call and is not stored with the copy.
    await fetchText('/region/tunis', 120000);
    expect(calls).toHaveLength(2);
  });

  it('keys by the exact path, query included', async () => {
    await fetchText('/section/sport');
    await fetchText('/section/sport?page=2');
    await fetchText('/section/sport/');
    await fetchText('/section/sport');
    expect(calls.map((c) => c.path)).toEqual(['/section/sport', '/section/sport?page=2', '/section/sport/']);
    expect([...mem.keys()]).toEqual(['/section/sport', '/section/sport?page=2', '/section/sport/']);
  });

  it('force skips the copy, revalidates with the server and replaces the copy', async () => {
    await fetchText('/', 60000);
    vi.advanceTimersByTime(1000);
    const fresh = await fetchText('/', 60000, true);
    expect(calls.map((c) => c.init.cache)).toEqual(['default', 'no-cache']);
    expect(calls[0].init.credentials).not.toBe('omit');
    expect(mem.get('/')).toEqual({ t: 1_001_000, v: fresh });
  });

  // Both calls look in the map before either has stored anything, so neither can use the other's
  // text.
  it('makes two requests for two callers at once; the later answer stays', async () => {
    const a = fetchText('/video', 120000);
    const b = fetchText('/video', 120000);
    expect(await a).toBe('page /video #1');
    expect(await b).toBe('page /video #2');
    expect(calls).toHaveLength(2);
    expect(mem.get('/video')?.v).toBe('page /video #2');
  });
});

describe('fetchText failures', () => {
  it.each([404, 500, 503])('status %s fails with its number and keeps the older copy', async (status) => {
    await fetchText('/tag/x');
    // 61000 ms is past the default 60000, so the next call has to go to the server and meets the
    // failure.
    vi.advanceTimersByTime(61000);
    const before = mem.get('/tag/x');
    answer = () => new Response('no', { status });
    await expect(fetchText('/tag/x')).rejects.toThrow(new Error('HTTP ' + status));
    // Compares identity: the entry must be the same object, not an equal one written again.
    expect(mem.get('/tag/x')).toBe(before);
  });

  it('passes a network failure through and stores nothing', async () => {
    const boom = new TypeError('Failed to fetch');
    answer = () => Promise.reject(boom);
    await expect(fetchText('/search?q=a')).rejects.toBe(boom);
    expect(mem.has('/search?q=a')).toBe(false);
  });

  // The path check comes before fetch, so a refused path leaves the call log empty. The doubled
  // backslash in the second case is a single one in the string.
  it.each(['//evil.example/news/1', '/\\evil.example', 'https://evil.example/', 'news/1'])(
    'refuses %s, which is not a path of the site',
    async (path) => {
      await expect(fetchText(path)).rejects.toThrow();
      expect(calls).toHaveLength(0);
    },
  );
});

describe('fetchDoc', () => {
  it('parses the text as a page and shares the memory copy', async () => {
    answer = () => new Response('<html><head><title>x</title></head><body><main><h1>عنوان</h1></main></body></html>');
    const doc = await fetchDoc('/news/5', 300000);
    expect(doc.querySelector('main h1')?.textContent).toBe('عنوان');
    // What is stored is the text, not the parsed document, so a plain text read of the same path
    // needs no second request.
    await fetchText('/news/5', 300000);
    expect(calls).toHaveLength(1);
  });
});

describe('beacon', () => {
  it('posts JSON and swallows a throwing or missing facility', async () => {
    const sent: [string, Blob][] = [];
    vi.stubGlobal('navigator', { sendBeacon: (u: string, b: Blob) => (sent.push([u, b]), true) });
    beacon('/stat/read', { id: '7', s: 12 });
    expect(sent[0][0]).toBe('/stat/read');
    expect(sent[0][1].type).toBe('application/json');
    expect(JSON.parse(await sent[0][1].text())).toEqual({ id: '7', s: 12 });

    vi.stubGlobal('navigator', {
      sendBeacon: () => {
        throw new Error('quota');
      },
    });
    expect(() => beacon('/stat/read', {})).not.toThrow();
    vi.stubGlobal('navigator', {});
    expect(() => beacon('/stat/read', {})).not.toThrow();
  });
});
