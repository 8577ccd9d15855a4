/*
 * Checks the saved list through real local storage, with the toast replaced by a recorder and the
 * clock held at one instant. Most checks go through toggleSave and read the result back with
 * saved, so the stored form is covered as well. Lists that need a special starting state, such as
 * 300 entries or damaged text, are written to storage first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as LS from './store';
import { isSaved, saved, toggleSave } from './saved';

/**
 * The mock factory is lifted above the imports, so the array it writes to has to be created with
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./shell', () => ({ toast: (t: string) => toasts.push(t) }));

const ADDED = 'حُفظ للقراءة لاحقًا، ولو دون اتصال';
const REMOVED = 'أُزيل من المحفوظات';

beforeEach(() => {
  localStorage.clear();
  toasts.length = 0;
  vi.restoreAllMocks();
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => vi.useRealTimers());

describe('toggleSave', () => {
  it('adds a full entry first, then removes it, with a toast each time', () => {
    toggleSave({ id: '1', url: '/news/1', title: 'قديم' });
    expect(toggleSave({ id: 'v12', url: '/video/bulletin/12', title: 'نشرة', img: '/video/thumb/12.jpg', kind: 'video' })).toBe(true);
    expect(saved()).toEqual([
      { id: 'v12', url: '/video/bulletin/12', title: 'نشرة', img: '/video/thumb/12.jpg', kicker: '', color: '', kind: 'video', at: 1_700_000_000_000 },
      { id: '1', url: '/news/1', title: 'قديم', img: '', kicker: '', color: '', kind: 'news', at: 1_700_000_000_000 },
    ]);
    // Removal goes by id alone, so the empty address and title do not matter.
    expect(toggleSave({ id: 'v12', url: '', title: '' })).toBe(false);
    expect(saved().map((e) => e.id)).toEqual(['1']);
    expect(toasts).toEqual([ADDED, ADDED, REMOVED]);
  });

  it('matches ids as text: the number 123 removes the entry "123"', () => {
    LS.set('saved', [{ id: '123', url: '/news/123', title: 'x', img: '', kicker: '', color: '', kind: 'news', at: 1 }]);
    expect(isSaved(123)).toBe(true);
    expect(toggleSave({ id: 123, url: '/news/123', title: 'x' })).toBe(false);
    expect(saved()).toEqual([]);
    expect(isSaved('123')).toBe(false);
  });

  it('keeps the newest 300: the 301st drops the oldest', () => {
    // Ids run from 300 down to 1, newest first. Adding 301 gives 301 entries, and the cut to 300
    // drops id 1 and leaves id 2 at index 299.
    const full = Array.from({ length: 300 }, (_, i) => ({ id: String(300 - i), url: '', title: '', at: 300 - i }));
    LS.set('saved', full);
    toggleSave({ id: '301', url: '/news/301', title: 'جديد' });
    const list = saved();
    expect(list).toHaveLength(300);
    expect(list[0].id).toBe('301');
    expect(list[299].id).toBe('2');
    expect(isSaved('1')).toBe(false);
  });

  it('still confirms when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The result and the toast follow from the branch taken, not from whether the write succeeded.
    expect(toggleSave({ id: '5', url: '/news/5', title: 'x' })).toBe(true);
    expect(toasts).toEqual([ADDED]);
  });
});

describe('saved', () => {
  it.each([['not json'], ['{"id":"1"}'], ['"text"'], ['null'], ['[null, 3, {"id":"7"}]']])(
    'reads the stored text %s as a list, never failing',
    (text) => {
      LS.rawSet('vx.saved', text);
      // The last case is the one that holds an array; its null and 3 are filtered out and the
      // object stays, even with no other fields.
      expect(saved()).toEqual(text.startsWith('[') ? [{ id: '7' }] : []);
      expect(isSaved('1')).toBe(false);
    },
  );
});
