// What the build says of its chunks, and asking for a family's files before its code asks for them.
declare const __CHUNKS__: { dir: string; files: string[]; order: number[]; fam: Record<string, number[]>; js: Record<string, number[]> } | undefined;

const RAW = typeof __CHUNKS__ !== 'undefined' && __CHUNKS__ ? __CHUNKS__ : { dir: '', files: [], order: [], fam: {}, js: {} };
const FILES = RAW.files.map((f) => RAW.dir + f);
const named = (t: Record<string, number[]>) => Object.fromEntries(Object.entries(t).map(([k, v]) => [k, v.map((i) => FILES[i])]));

/**
 * Written by the build (each file once, the lists by place): every chunk file, the chunks' style sheets in
 * the order one bundle of the whole app would hold them, the sheets of each family's entry module, and the
 * chunk files it imports (itself first).
 */
export const MANIFEST: { files: string[]; order: string[]; fam: Record<string, string[]>; js: Record<string, string[]> } = {
  files: FILES,
  order: RAW.order.map((i) => FILES[i]),
  fam: named(RAW.fam),
  js: named(RAW.js),
};

/** Where the app's files are: beside the start script. */
export const base = (): string => document.querySelector<HTMLScriptElement>('script[src$="app.js"]')?.src ?? location.href;

const asked = new Set<string>();

/** One link per file: a module is preloaded (fetched and compiled), a sheet fetched for its later link. */
export function ask(file: string, low = false): void {
  const href = new URL(file, base()).href;
  if (asked.has(href)) return;
  asked.add(href);
  const l = document.createElement('link');
  if (file.endsWith('.css')) {
    l.rel = low ? 'prefetch' : 'preload';
    l.as = 'style';
  } else l.rel = 'modulepreload';
  if (low) l.setAttribute('fetchpriority', 'low');
  l.href = href;
  document.head.append(l);
}

/**
 * Asks at once for a family's chunk, every shared chunk beneath it and its sheets: an import alone finds
 * each level only once the one above has been parsed, a row of round trips.
 */
export function preloadFamily(src: string): void {
  for (const f of [...(MANIFEST.js[src] ?? []), ...(MANIFEST.fam[src] ?? [])]) ask(f);
}
