/*
 * Checks which colour class each drawn part of a weather icon receives, using the real icon sets,
 * which must be registered first because wxi looks its artwork up by name.
 */
import { setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from './icons.gen';
import { wxi } from './wx';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);

describe('two-colour icons', () => {
  // Rain and lightning colour the first part as cloud; cloud-sun colours the last. Unknown names
  // draw the plain cloud.
  it.each([
    ['cloud-lightning', ['wc-c', 'wc-s']],
    ['cloud-rain', ['wc-c', 'wc-r', 'wc-r', 'wc-r']],
    ['cloud-sun', ['wc-s', 'wc-s', 'wc-s', 'wc-s', 'wc-s', 'wc-c']],
    ['sun', Array(9).fill('wc-s')],
    ['moon-star', ['wc-c', 'wc-c', 'wc-c']],
    ['no-such-icon', ['wc-c']],
    [undefined, ['wc-c']],
  ])('%s colours its parts %j', (name, classes) => {
    const box = document.createElement('div');
    setHTML(box, wxi(name, 24, 1.8));
    const svg = box.querySelector('svg')!;
    expect(Array.from(svg.children).map((e) => e.getAttribute('class'))).toEqual(classes);
    expect(svg.getAttribute('stroke-width')).toBe('1.8');
  });
});
