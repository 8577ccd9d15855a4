/*
 * Checks moveIn, which takes a JSON record of stored values from the native host, puts it into
 * localStorage and then requests the governorate's cookie. The host is a stubbed Android global
 * and fetch is a recorder that fills requests. Whole snapshots of storage are compared, so a key
 * written by mistake fails a case as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveIn } from './migrate';

let requests: [string, RequestInit][];

function host(moveInResult: unknown) {
  vi.stubGlobal('Android', { moveIn: () => moveInResult });
}

function storage(): Record<string, string> {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!]));
}

beforeEach(() => {
  localStorage.clear();
  requests = [];
  vi.stubGlobal('fetch', (u: string, init: RequestInit) => {
    requests.push([u, init]);
    return Promise.resolve(new Response(null, { status: 200 }));
  });
});

// Restoring the mocks matters for the setItem spy, which sits on Storage.prototype and would
// otherwise refuse vx.b in later cases too.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('moveIn', () => {
  // The stored sfax wins over the incoming tunis, and the request uses the winner. The theme key
  // lacks the vx. prefix and vx.bad is not a text, so neither is stored.
  it('stores the missing prefixed keys exactly, overwrites nothing and asks for this domain’s cookie', () => {
    localStorage.setItem('vx.gov', '"sfax"');
    host(
      JSON.stringify({
        'vx.gov': '"tunis"',
        'vx.saved': '[{"id":"1","title":"خبر"}]',
        'vx.fz': '1.1',
        'vexora-theme': '"dark"',
        'vx.bad': { not: 'a text' },
      }),
    );
    moveIn();
    expect(storage()).toEqual({ 'vx.gov': '"sfax"', 'vx.saved': '[{"id":"1","title":"خبر"}]', 'vx.fz': '1.1' });
    expect(requests).toEqual([['/mine/sfax?next=/', { credentials: 'include', redirect: 'manual' }]]);
  });

  it('asks for the cookie of a governorate that came with the record', () => {
    // Values are JSON texts inside a JSON text: storage receives ariana with its quotes, the
    // request path without them.
    host('{"vx.gov":"\\"ariana\\""}');
    moveIn();
    expect(requests.map((r) => r[0])).toEqual(['/mine/ariana?next=/']);
  });

  // A governorate is already stored in each case, so the empty request list shows that the cookie
  // is asked for only after a usable record.
  it.each([
    ['no host', undefined],
    ['a host without the operation', {}],
    ['an empty text', { moveIn: () => '' }],
    ['nothing', { moveIn: () => null }],
    ['a throwing operation', { moveIn: () => { throw new Error('x'); } }],
    ['a text that does not parse', { moveIn: () => '{"vx.a":' }],
    ['a list', { moveIn: () => '["vx.a"]' }],
    ['a bare JSON text', { moveIn: () => '"vx.a"' }],
  ])('with %s changes nothing and sends no request', (_, android) => {
    localStorage.setItem('vx.gov', '"sfax"');
    if (android) vi.stubGlobal('Android', android);
    expect(() => moveIn()).not.toThrow();
    expect(storage()).toEqual({ 'vx.gov': '"sfax"' });
    expect(requests).toEqual([]);
  });

  it('stops at the first write storage refuses, keeping what it stored', () => {
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === 'vx.b') throw new DOMException('full', 'QuotaExceededError');
      real.call(this, k, v);
    });
    // Keys are taken in order: vx.a is stored, vx.b throws, and vx.c and vx.gov are not reached,
    // so there is no governorate to request.
    host(JSON.stringify({ 'vx.a': '1', 'vx.b': '2', 'vx.c': '3', 'vx.gov': '"nabeul"' }));
    moveIn();
    expect(storage()).toEqual({ 'vx.a': '1' });
    expect(requests).toEqual([]);
  });

  it.each(['"../stat/read"', '"tunis?x=1"', '"Tunis"', '7', '""'])(
    'sends no cookie request for the stored governorate %s',
    (gov) => {
      host(JSON.stringify({ 'vx.gov': gov }));
      moveIn();
      expect(requests).toEqual([]);
    },
  );

  // Covers both ways fetch can fail, a rejected promise and an immediate throw; neither may escape
  // moveIn.
  it('ignores a failing cookie request', async () => {
    const fail = vi.fn(() => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fail);
    host('{"vx.gov":"\\"gafsa\\""}');
    expect(() => moveIn()).not.toThrow();
    await Promise.resolve();
    expect(fail).toHaveBeenCalledOnce();
    vi.stubGlobal('fetch', () => {
      throw new TypeError('no fetch');
    });
    expect(() => moveIn()).not.toThrow();
  });
});
