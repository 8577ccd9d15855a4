// Evaluated before every other start module: a chosen home layout draws the first frame, so its files are
// asked for now rather than once the whole start has run.
import * as LS from '../core/store';
import { preloadFamily } from './manifest';

/** The alternative layouts' entry module, as the build names it. */
export const LAYOUTS_SRC = 'ui/layouts/layouts.ts';

/** The home layout the reader chose (a, b or c), or none. */
export function chosenLayout(): 'a' | 'b' | 'c' | '' {
  const style = LS.get<unknown>('homeStyle', '');
  return style === 'a' || style === 'b' || style === 'c' ? style : '';
}

if (chosenLayout()) preloadFamily(LAYOUTS_SRC);
