/*
 * Runs both halves of a domain move against a stubbed host: the prefixed keys go out as one JSON
 * text, and such a text is stored again. The tests share localStorage and stubbed globals, which
 * the cleanup resets after each one. Importing ./move already runs moveOut once, before a test has
 * stubbed the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collect, moveOut } from './move';
import { moveIn } from './migrate';

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('move page', () => {
  it('collects the prefixed keys with their stored texts and hands them to the host', () => {
    localStorage.setItem('vx.saved', '[{"id":"1"}]');
    localStorage.setItem('vx.gov', '"sousse"');
    localStorage.setItem('vexora-theme', '"dark"');
    localStorage.setItem('other', 'x');
    const out: unknown[] = [];
    vi.stubGlobal('Android', { moveOut: (j: unknown) => out.push(j) });
    moveOut();
    expect(out).toHaveLength(1);
    expect(JSON.parse(out[0] as string)).toEqual({ 'vx.saved': '[{"id":"1"}]', 'vx.gov': '"sousse"' });
  });

  it('keeps what it collected when storage fails midway', () => {
    localStorage.setItem('vx.a', '1');
    localStorage.setItem('vx.b', '2');
    localStorage.setItem('vx.c', '3');
    // Taken before the spy replaces it, so the other keys still give their real texts.
    const real = Storage.prototype.getItem;
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, k: string) {
      if (k === 'vx.b') throw new DOMException('denied', 'SecurityError');
      return real.call(this, k);
    });
    // The walk reads vx.a, then the throw at vx.b ends it, so vx.c is missing too.
    expect(collect()).toEqual({ 'vx.a': '1' });
  });

  it('carries a record across to a domain that lacks it', () => {
    localStorage.setItem('vx.saved', '[{"id":"9","title":"مع \\"علامة\\""}]');
    localStorage.setItem('vx.gov', '"bizerte"');
    const record = JSON.stringify(collect());
    // An emptied storage plays the new domain; moveIn skips keys that already have a value.
    localStorage.clear();
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(null)));
    vi.stubGlobal('Android', { moveIn: () => record });
    moveIn();
    expect(localStorage.getItem('vx.saved')).toBe('[{"id":"9","title":"مع \\"علامة\\""}]');
    expect(localStorage.getItem('vx.gov')).toBe('"bizerte"');
  });
});
