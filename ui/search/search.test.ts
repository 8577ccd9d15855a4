/*
 * These cases pin two pure helpers of the search screen: the order and length of the recent-query
 * list, and the marks put into a title. The highlighting cases parse the returned markup in a real
 * element, so they check what a browser makes of it, not how the string is spelled.
 */
import { hl, withRecent } from './search';

describe('recent queries', () => {
  it('a repeated query keeps one copy, at the front', () => {
    expect(withRecent(['أ', 'تونس', 'ب'], 'تونس')).toEqual(['تونس', 'أ', 'ب']);
  });
  it('a ninth distinct query pushes out the oldest', () => {
    const eight = ['8', '7', '6', '5', '4', '3', '2', '1'];
    expect(withRecent(eight, '9')).toEqual(['9', '8', '7', '6', '5', '4', '3', '2']);
  });
});

describe('highlighting query words in a title', () => {
  // Returns the marked texts in document order. The textContent check also proves, for each case,
  // that marking neither loses nor adds a character of the title.
  const marks = (title: string, q: string) => {
    const out = document.createElement('div');
    out.innerHTML = hl(title, q).s;
    expect(out.textContent).toBe(title);
    return [...out.querySelectorAll('mark')].map((m) => m.textContent);
  };
  it.each<[string, string, string, string[]]>([
    ['every occurrence of every word', 'تونس تحتضن ملتقى تونس', 'تونس ملتقى', ['تونس', 'ملتقى', 'تونس']],
    ['words of one character are not marked', 'a b ab', 'a ab', ['ab']],
    ['the longer of two overlapping words wins', 'التونسية', 'تونس التونسية', ['التونسية']],
    ['inside a longer word too', 'التونسية', 'تونس', ['تونس']],
    ['matching is exact', 'Tunis tunis', 'tunis', ['tunis']],
    ['pattern characters are plain text', 'سعر (1+1) اليوم', '(1+1)', ['(1+1)']],
    ['no word to mark', 'عنوان', 'x', []],
  ])('%s', (_, title, q, want) => {
    expect(marks(title, q)).toEqual(want);
  });

  // The word "img" inside the tag gets its own mark, so this shows that the brackets around it
  // stay escaped when the title is cut into pieces.
  it('keeps a hostile title as text', () => {
    const out = document.createElement('div');
    out.innerHTML = hl('رسالة <img src=x onerror=alert(1)> مريبة', 'رسالة img').s;
    expect(out.querySelector('img')).toBeNull();
    expect(out.textContent).toBe('رسالة <img src=x onerror=alert(1)> مريبة');
    expect([...out.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['رسالة', 'img']);
  });
});
