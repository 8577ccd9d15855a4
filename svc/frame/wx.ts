// Weather pieces that other services draw as well: the alert levels of the banner, and the line icons whose
// cloud and sky parts take their own colours. Their sheet holds the banner, the condition rows and those colours.
import { html, raw, type Markup } from '../../core/dom';
import { icPath } from '../../core/icons';
import './wx.css';

/** Alert levels → colour scheme; any other level shows as orange. */
export const LV: Record<string, 'y' | 'o' | 'r'> = { yellow: 'y', orange: 'o', red: 'r' };

type Scheme = 'bolt' | 'rain' | 'cloud-sun' | 'cloud-moon' | 'sun' | 'moon' | 'cloud';

function scheme(name: string): Scheme {
  if (/lightning|storm/.test(name)) return 'bolt';
  if (/rain|drizzle|snow/.test(name)) return 'rain';
  if (name === 'cloud-sun' || name === 'cloud-moon') return name;
  if (name === 'sun') return 'sun';
  if (name.includes('moon')) return 'moon';
  return 'cloud';
}

// Colour classes of wx.css: sun (also the bolt), rain, cloud (also the moon).
const ONE: Record<Scheme, string> = {
  bolt: 'wc-s',
  rain: 'wc-r',
  'cloud-sun': 'wc-s',
  'cloud-moon': 'wc-c',
  sun: 'wc-s',
  moon: 'wc-c',
  cloud: 'wc-c',
};

const ELEMENT = /<(path|circle|line|polyline|polygon|rect|ellipse)\b[^>]*?(?:\/>|>[\s\S]*?<\/\1>)/g;

/** A line icon whose cloud and sky parts take their own colours. */
export function wxi(name?: string | null, size = 24, sw = 2): Markup {
  const nm = name || 'cloud';
  const art = icPath(nm) || icPath('cloud');
  const els = art.match(ELEMENT) ?? [];
  const sc = scheme(nm);
  const last = els.length - 1;
  const colour = (i: number) => {
    if (sc === 'bolt' || sc === 'rain') return i === 0 ? 'wc-c' : ONE[sc];
    if (sc === 'cloud-sun' || sc === 'cloud-moon') return i === last ? 'wc-c' : ONE[sc];
    return ONE[sc];
  };
  // Icon artwork is ours (the generated icon set); only a class is added to each drawing element.
  const body = els.map((e, i) => e.replace(/^<(\w+)/, `<$1 class="${colour(i)}"`)).join('');
  const s = size || 24;
  return html`<svg class="i wxi" viewBox="0 0 24 24" width="${s}" height="${s}" fill="none" stroke="currentColor" stroke-width="${
    sw || 2
  }" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${raw(body)}</svg>`;
}
