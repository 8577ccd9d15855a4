// The icon registry: line icons on a 24 grid, drawn by name; and the app's mark.
import { html, raw, type Markup } from './dom';
import { CORE_ICONS } from './icons.gen';

// A Map, so a name taken from service data ("constructor", "__proto__") finds nothing.
const REG = new Map<string, string>();

/** Registers the names that have no artwork yet; an existing icon is never replaced. */
export function addIcons(map: Readonly<Record<string, string>>): void {
  for (const [name, art] of Object.entries(map)) if (!REG.has(name)) REG.set(name, art);
}

addIcons(CORE_ICONS);

/** The raw artwork of an icon, or '' when there is none (also the test whether it exists). */
export function icPath(name: string): string {
  return REG.get(name) ?? '';
}

/** One icon; an unregistered name still takes its place as an empty icon of the same size. */
export function ic(name: string, size = 20, sw = 2): Markup {
  const s = size || 20;
  return html`<svg class="i" viewBox="0 0 24 24" width="${s}" height="${s}" fill="none" stroke="currentColor" stroke-width="${
    sw || 2
  }" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${raw(icPath(name))}</svg>`;
}

/** The app's mark: a solid Greek cross, two 16-unit bars from 12 to 52 on a 64 grid. */
export function cross(size: number, fill = '#e3172f'): Markup {
  return html`<svg class="mark" viewBox="0 0 64 64" width="${size}" height="${size}" aria-hidden="true"><path fill="${fill}" d="M24 12h16v12h12v16H40v12H24V40H12V24h12z"/></svg>`;
}
