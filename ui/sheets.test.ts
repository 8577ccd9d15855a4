/*
 * Runs the follow action by calling its handler in ACT with a hand-made button, and checks the
 * stored interests, the button and the toast. setupSheets has to run first, because the handler is
 * looked up in ACT. The store and the page are emptied after each test, so no list or toast
 * carries over.
 */
import * as LS from '../core/store';
import { ACT } from './act';
import { setupSheets } from './sheets';

beforeAll(setupSheets);
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

function followBtn(s: string): HTMLElement {
  const b = document.createElement('button');
  b.dataset.act = 'follow';
  b.dataset.s = s;
  // The label of a section not yet followed, which the second tap has to bring back.
  b.textContent = '+ تابع';
  document.body.append(b);
  return b;
}
const toast = () => document.querySelector('.toast')?.textContent;

describe('follow', () => {
  it('adds the section at the end, marks the button and says so; a second tap removes it', () => {
    LS.set('ints', ['tech']);
    const b = followBtn('sport');
    ACT.follow(b, new Event('click'));
    expect(LS.get('ints', [])).toEqual(['tech', 'sport']);
    expect(b.getAttribute('aria-pressed')).toBe('true');
    expect(b.textContent).toBe('تتابعه');
    // The icon adds nothing to textContent, so it needs a check of its own.
    expect(b.querySelector('svg')).not.toBeNull();
    expect(toast()).toBe('أضيف إلى اهتماماتك');

    ACT.follow(b, new Event('click'));
    expect(LS.get('ints', [])).toEqual(['tech']);
    expect(b.getAttribute('aria-pressed')).toBe('false');
    expect(b.textContent).toBe('+ تابع');
    expect(toast()).toBe('أزيل من اهتماماتك');
  });

  it('a damaged stored list counts as empty; a slug that names no section changes nothing', () => {
    LS.set('ints', 'sport');
    ACT.follow(followBtn('sport'), new Event('click'));
    expect(LS.get('ints', [])).toEqual(['sport']);
    // A plain object answers to this key by inheritance, so a lookup by bare property would take
    // it for a section.
    ACT.follow(followBtn('__proto__'), new Event('click'));
    expect(LS.get('ints', [])).toEqual(['sport']);
  });
});
