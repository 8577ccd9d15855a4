// Build-time assets: the icon module (line artwork from lucide-static, our own solid icons) and the font faces.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LUCIDE = join(root, 'node_modules', 'lucide-static', 'icons');
export const ICON_MODULE = join(root, 'core', 'icons.gen.ts');
/** The services' artwork, loaded with their chunk. */
export const SVC_ICON_MODULE = join(root, 'svc', 'frame', 'icons.gen.ts');

// Solid icons, drawn for this app on the 24 grid. Each part fills itself and cancels the outer stroke.
const SOLID = {
  bookmarkf:
    '<path fill="currentColor" stroke="none" d="M6.5 2h11A2.5 2.5 0 0 1 20 4.5v16.3a1 1 0 0 1-1.55.83L12 17.4l-6.45 4.23A1 1 0 0 1 4 20.8V4.5A2.5 2.5 0 0 1 6.5 2z"/>',
  play: '<path fill="currentColor" stroke="none" d="M6.5 4.6v14.8a1.6 1.6 0 0 0 2.42 1.37l11.2-7.4a1.6 1.6 0 0 0 0-2.74L8.92 3.23A1.6 1.6 0 0 0 6.5 4.6z"/>',
  stop: '<rect x="5" y="5" width="14" height="14" rx="2.5" fill="currentColor" stroke="none"/>',
  // a speech bubble ring with its tail low on the left, a handset inside
  wa:
    '<path fill="currentColor" stroke="none" fill-rule="evenodd" d="M12 2a10 10 0 0 0-8.62 15.07L2 22l5.07-1.33A10 10 0 1 0 12 2zm0 1.9a8.1 8.1 0 1 1-4.1 15.09l-.34-.2-2.85.75.77-2.76-.22-.35A8.1 8.1 0 0 1 12 3.9z"/>' +
    '<path fill="currentColor" stroke="none" d="M8.7 7.1h1.05c.3 0 .56.19.66.47l.7 2a.75.75 0 0 1-.18.78l-.8.8a6.4 6.4 0 0 0 2.72 2.72l.8-.8a.75.75 0 0 1 .78-.18l2 .7c.28.1.47.36.47.66v1.05c0 .78-.63 1.4-1.4 1.4A8.3 8.3 0 0 1 7.3 8.5c0-.77.62-1.4 1.4-1.4z"/>',
  // a rounded screen with the play triangle cut out
  yt: '<path fill="currentColor" stroke="none" fill-rule="evenodd" d="M5 4.8h14a3.5 3.5 0 0 1 3.5 3.5v7.4a3.5 3.5 0 0 1-3.5 3.5H5a3.5 3.5 0 0 1-3.5-3.5V8.3A3.5 3.5 0 0 1 5 4.8zM10 8.6v6.8l5.8-3.4z"/>',
};

// The app's short names and the artwork each one takes. In this right-to-left app `back` points right
// and the "more" chevron points left.
const CORE = {
  back: 'arrow-right',
  chev: 'chevron-left',
  down: 'chevron-down',
  search: 'search',
  bell: 'bell',
  user: 'user',
  menu: 'menu',
  home: 'house',
  recap: 'newspaper',
  video: 'square-play',
  pin: 'map-pin',
  clock: 'clock',
  share: 'share-2',
  bookmark: 'bookmark',
  bookmarkf: SOLID,
  shield: 'shield',
  quote: 'quote',
  poll: 'chart-column',
  image: 'image',
  mic: 'mic',
  trophy: 'trophy',
  trend: 'trending-up',
  cross: 'cross',
  brief: 'briefcase-business',
  phone: 'phone',
  nav: 'navigation',
  cal: 'calendar-days',
  x: 'x',
  mail: 'mail',
  layers: 'layers',
  play: SOLID,
  pause: 'pause',
  stop: SOLID,
  refresh: 'refresh-cw',
  filter: 'funnel',
  flame: 'flame',
  spark: 'sparkles',
  head: 'headphones',
  sun: 'sun',
  moon: 'moon',
  cloud: 'cloud',
  grid: 'layout-grid',
  font: 'type',
  gear: 'settings',
  trash: 'trash-2',
  check: 'check',
  ext: 'external-link',
  // its one use is the error box for a failed load
  wifi: 'wifi-off',
  wa: SOLID,
  yt: SOLID,
  pill: 'pill',
  hosp: 'hospital',
  steth: 'stethoscope',
  route: 'route',
  compass: 'compass',
  book: 'book-open',
  stories: 'gallery-vertical-end',
  folder: 'folder-open',
  mag: 'book-image',
  dir: 'notebook-tabs',
  users: 'users',
  info: 'info',
  lock: 'lock',
  alert: 'triangle-alert',
  send: 'send',
};

const FRAME = [
  'coins', 'tv', 'radio', 'cloud-sun', 'moon-star', 'chart-line', 'calendar', 'briefcase', 'layout-grid', 'arrow-left',
  'cloud-rain', 'cloud-lightning',
];

// Alert kinds named by the service data.
const ALIAS = {
  rain: 'cloud-rain',
  storm: 'cloud-lightning',
  fog: 'cloud-fog',
  snow: 'snowflake',
  heat: 'thermometer-sun',
  cold: 'thermometer-snowflake',
  sea: 'big-wave',
  flood: 'waves-arrow-up',
  fire: 'flame',
  dust: 'haze',
  road: 'traffic-cone',
  other: 'circle-alert',
};

/** The service groups, in the order the services add them. */
const SVC = [
  [
    'cloud-drizzle', 'droplets', 'wind', 'thermometer', 'eye', 'gauge', 'waves', 'umbrella', 'triangle-alert', 'car',
    'tractor', 'leaf', 'ban', 'cloud-moon', 'cloud-fog', 'cloud-snow', 'snowflake', 'rain', 'storm', 'fog', 'snow', 'heat',
    'cold', 'sea', 'flood', 'fire', 'dust', 'road', 'other',
  ],
  [
    'arrow-down', 'circle-play', 'refresh-cw', 'anchor', 'history', 'star', 'list-ordered', 'file-text', 'badge-check',
    'scale', 'user-check', 'pencil', 'trending-up', 'trending-down', 'activity', 'globe', 'gem', 'headphones',
    'bookmark-plus', 'flag', 'bell-ring',
  ],
  [
    'landmark', 'library', 'building-2', 'shield-check', 'map-pin', 'sparkles', 'images', 'utensils', 'bed-double', 'siren',
    'heart', 'sunrise', 'sunset', 'bus', 'film', 'newspaper', 'wand-sparkles', 'accessibility', 'fuel', 'graduation-cap',
    'zap', 'tag', 'stethoscope', 'plus', 'camera', 'timer', 'locate-fixed', 'clock-3', 'list', 'external-link', 'arrow-up',
    'circle-check',
  ],
  ['map', 'smartphone'],
];

const cache = new Map();

/** The inner drawing of one lucide-static icon: the outer svg and the licence comment removed. */
async function lucide(file) {
  if (cache.has(file)) return cache.get(file);
  let src;
  try {
    src = await readFile(join(LUCIDE, `${file}.svg`), 'utf8');
  } catch {
    throw new Error(`icon artwork missing: lucide-static/icons/${file}.svg`);
  }
  const m = /<svg\b[^>]*>([\s\S]*?)<\/svg>/.exec(src.replace(/<!--[\s\S]*?-->/g, ''));
  const inner = (m?.[1] ?? '')
    .split('\n')
    .map((l) => l.trim())
    .join('')
    .replace(/\s*\/>/g, '/>');
  if (!inner) throw new Error(`icon artwork empty: lucide-static/icons/${file}.svg`);
  cache.set(file, inner);
  return inner;
}

async function art(name, from) {
  if (from === SOLID) return SOLID[name];
  return lucide(from ?? ALIAS[name] ?? name);
}

async function table(entries) {
  const out = {};
  for (const [name, from] of entries) out[name] = await art(name, from);
  return out;
}

/** The three artwork maps: core, frame, and the service groups joined in their order. */
async function iconSets() {
  return {
    core: await table(Object.entries(CORE)),
    frame: await table(FRAME.map((n) => [n])),
    svc: await table(SVC.flat().map((n) => [n])),
  };
}

const lit = (map) =>
  `{\n${Object.entries(map)
    .map(([k, v]) => `  ${/^[a-z]\w*$/.test(k) ? k : `'${k}'`}: '${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}',`)
    .join('\n')}\n}`;

const HEAD = `// Generated by scripts/assets.mjs: do not edit. Line artwork from lucide-static (ISC licence,
// Copyright (c) Lucide Icons and Contributors); the solid icons are our own.
`;

/** The texts of core/icons.gen.ts (the start's icons) and svc/frame/icons.gen.ts (the services'). */
export async function iconModules() {
  const { core, frame, svc } = await iconSets();
  return {
    [ICON_MODULE]: `${HEAD}
/** Registered when the icon module loads. */
export const CORE_ICONS: Record<string, string> = ${lit(core)};

/** Added when the news screens are set up. */
export const FRAME_ICONS: Record<string, string> = ${lit(frame)};
`,
    [SVC_ICON_MODULE]: `${HEAD}
/** Added when the services are set up: weather and alerts; markets, sports and doctors; prayer, health and discover; maps. */
export const SVC_ICONS: Record<string, string> = ${lit(svc)};
`,
  };
}

/** Writes both icon modules; leaves a file alone when nothing changed, so a watching build does not loop. */
export async function writeIconModule() {
  const all = await iconModules();
  for (const [file, text] of Object.entries(all)) {
    let old = '';
    try {
      old = await readFile(file, 'utf8');
    } catch {
      // first build
    }
    if (old !== text) await writeFile(file, text);
  }
  return all;
}

// The faces the design draws, each declared for the weights it serves, so that no weight is synthesised:
// Alexandria (headings, 500 to 800) from its variable cut, one file per script; IBM Plex Sans Arabic in two
// weights only: 400 for reading text (also where 500 is asked) and 700 for its bold (also 600 and 800).
// Each face has an Arabic and a Latin file split by unicode-range. Plex's start file is cut from its maker's
// complete file of the same design (glyphs, advances and line metrics equal), which holds both scripts, so
// its Arabic letters and Latin digits come in one file; the heading face has no such file on npm.
const PLEX = '@ibm/plex-sans-arabic/fonts/complete/woff2/IBMPlexSansArabic-';
const FONTS = [
  { dir: '@fontsource-variable/alexandria', css: 'wght.css', family: 'Alexandria', weight: '500 800', tech: 'woff2-variations' },
  { dir: '@fontsource/ibm-plex-sans-arabic', css: '400.css', family: 'IBM Plex Sans Arabic', weight: '400 500', start: PLEX + 'Regular.woff2' },
  { dir: '@fontsource/ibm-plex-sans-arabic', css: '700.css', family: 'IBM Plex Sans Arabic', weight: '600 800', start: PLEX + 'Bold.woff2' },
];

const span = (a, b) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
// What a start file holds, by ranges rather than by the glyphs one page happens to use, so that whatever
// text the site's first screen holds draws from the four start files: the Arabic block with its
// presentation forms and the joiners; Basic Latin (names, acronyms and addresses in headlines and body text
// alike), with the signs, dashes and quotation marks news text uses. The whole files load
// only for a character outside these: they are a family of their own, next in the style sheet's font lists.
const PUNCT = [0xa0, 0xa9, 0xab, 0xad, 0xb0, 0xb7, 0xbb, 0xd7, ...span(0x2010, 0x201e), 0x2022, 0x2026];
const START = {
  arabic: [...span(0x600, 0x6ff), ...span(0xfb50, 0xfdff), ...span(0xfe70, 0xfeff), ...span(0x200c, 0x200f), 0x2010, 0x2011],
  latin: [...span(0x20, 0x7e), ...PUNCT],
};
const both = [...new Set([...START.arabic, ...START.latin])].sort((a, b) => a - b);
for (const cps of Object.values(START)) cps.sort((a, b) => a - b);

/** A unicode-range value for a sorted list of code points. */
export function unicodeRange(cps) {
  const out = [];
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < cps.length; i++) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    out.push(j > i ? `U+${hex(cps[i])}-${hex(cps[j])}` : `U+${hex(cps[i])}`);
    i = j;
  }
  return out.join(',');
}

const face = (family, weight, file, tech, range) =>
  `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;` +
  `src:url(fonts/${file}) format('${tech}');${range ? `unicode-range:${range};` : ''}}`;

// a watching build cuts each file once
const cuts = new Map();
async function cut(src, cps) {
  // hinting instructions go: a phone's high-density screen draws without them, and they are a fifth of a file
  if (!cuts.has(src)) cuts.set(src, subsetFont(await readFile(src), String.fromCodePoint(...cps), { targetFormat: 'woff2', noHinting: true }));
  return cuts.get(src);
}

/**
 * Copies the Arabic and Latin woff2 files of the app's faces into outDir, cuts their start files beside them,
 * and returns the @font-face rules: the whole files as the family `<name> Whole`, then the start files as the
 * family itself. The start files are the ones the start page preloads (www/index.html).
 */
export async function fontFaces(outDir) {
  await mkdir(outDir, { recursive: true });
  const whole = [];
  const start = [];
  for (const { dir: pkg, css: sheet, family, weight, tech = 'woff2', start: one } of FONTS) {
    const dir = join(root, 'node_modules', pkg);
    const css = await readFile(join(dir, sheet), 'utf8');
    for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
      const script = file && /-(arabic|latin)-[a-z0-9]+-normal\.woff2$/.exec(file)?.[1];
      if (!script) continue;
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1].trim();
      await copyFile(join(dir, 'files', file), join(outDir, file));
      whole.push(face(`${family} Whole`, weight, file, tech, range));
      if (one) continue;
      const part = file.replace(/-normal\.woff2$/, '-start.woff2');
      const cps = START[script];
      await writeFile(join(outDir, part), await cut(join(dir, 'files', file), cps));
      start.push(face(family, weight, part, tech, unicodeRange(cps)));
    }
    if (one) {
      const part = `${pkg.split('/').pop()}-both-${sheet.replace(/\.css$/, '')}-start.woff2`;
      await writeFile(join(outDir, part), await cut(join(root, 'node_modules', one), both));
      start.push(face(family, weight, part, tech, unicodeRange(both)));
    }
  }
  return [...whole, ...start].join('\n') + '\n';
}
