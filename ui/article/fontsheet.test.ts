/*
 * Exercises the text size sheet and its step action against real storage, the open layer and the
 * root `--fz` property. Registration runs once, since steps call the handler through the shared
 * action table. Storage and the open layer are reset after each case, so a stored scale can't leak
 * into the next.
 */
import * as LS from '../../core/store';
import { closeNow, openLayer } from '../../core/shell';
import { ACT, OPEN } from '../act';
import { fontSheet, setupFontSheet } from './fontsheet';

const fz = () => document.documentElement.style.getPropertyValue('--fz');
const shown = () => openLayer()?.querySelector('.fz-v')?.textContent;
const step = (el: HTMLElement) => ACT.fz(el, new Event('click'));
const btn = (d: string) => openLayer()!.querySelector<HTMLElement>(`[data-act="fz"][data-d="${d}"]`)!;

beforeAll(setupFontSheet);
// The stub drops its callback, so work queued for a frame never runs during a case.
beforeEach(() => vi.stubGlobal('requestAnimationFrame', () => 0));
afterEach(() => {
  closeNow();
  localStorage.clear();
  // Unstubbing globals doesn't reach this shared object, so the hook is removed by hand.
  delete OPEN.redrawSettings;
  vi.unstubAllGlobals();
});

it('the sheet shows its texts and the stored value within bounds', () => {
  LS.set('fz', 400);
  const el = fontSheet();
  expect(el.querySelector('h2')?.textContent).toBe('حجم الخط');
  expect(el.querySelector('.fs-x')?.textContent).toBe('يُطبّق على نص الأخبار والعناوين.');
  expect(el.querySelector('.fs-sample')?.textContent).toBe('هكذا سيظهر نص الأخبار بالحجم الذي تختاره.');
  expect(Array.from(el.querySelectorAll('[data-act="fz"]')).map((b) => [b.textContent, b.getAttribute('data-d')])).toEqual([
    ['أ-', '-10'],
    ['أ+', '10'],
  ]);
  expect(shown()).toBe('150%');
});

// Steps clamp to 80–150: 145 + 10 gives 155, stored as 150. Unreadable 'oops' counts as 100, hence
// 90.
it.each<[unknown, string, number]>([
  [undefined, '10', 110],
  [100, '-10', 90],
  [145, '10', 150],
  [150, '10', 150],
  [80, '-10', 80],
  ['oops', '-10', 90],
])('stored %s, step %s: %i everywhere at once', (stored, d, want) => {
  if (stored !== undefined) LS.set('fz', stored);
  fontSheet();
  step(btn(d));
  expect(LS.get('fz', 0)).toBe(want);
  expect(fz()).toBe(String(want / 100));
  expect(shown()).toBe(`${want}%`);
});

it('a stepper outside any sheet updates an open text size sheet and asks settings to redraw', () => {
  const redraw = vi.fn();
  OPEN.redrawSettings = redraw;
  const outside = document.createElement('button');
  outside.dataset.d = '10';
  document.body.append(outside);
  // No sheet is open yet: 100 becomes 110 in storage alone, so the later step shows 120%.
  step(outside);
  expect(redraw).toHaveBeenCalledTimes(1);
  fontSheet();
  step(outside);
  expect(shown()).toBe('120%');
  expect(redraw).toHaveBeenCalledTimes(2);
  outside.remove();
});
