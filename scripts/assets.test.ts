// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Blob, Face } from 'harfbuzzjs';
import wawoff2 from 'wawoff2';
import { fontFaces, iconModules, unicodeRange } from './assets.mjs';

/** The code points of a unicode-range value. */
const points = (range: string) =>
  range.split(',').flatMap((r) => {
    const [a, b = a] = r.replace('U+', '').split('-').map((h) => parseInt(h, 16));
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });

/** The code points a woff2 file maps to glyphs. */
async function codePoints(file: string) {
  return [...new Face(new Blob(await wawoff2.decompress(readFileSync(file))), 0).collectUnicodes()];
}

describe('icon modules', () => {
  it('are committed as the generator writes them today', async () => {
    for (const [file, text] of Object.entries(await iconModules())) expect(readFileSync(file, 'utf8')).toBe(text);
  });
});

describe('fontFaces', () => {
  const out = mkdtempSync(join(tmpdir(), 'fonts-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('gives a swap face per family, weight range and Arabic/Latin file, and start files that hold what they claim, preloaded', async () => {
    const css = await fontFaces(out);
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, b]) => ({
      family: /font-family:'([^']+)'/.exec(b)?.[1],
      weight: /font-weight:([\d ]+);/.exec(b)?.[1],
      file: /src:url\(fonts\/([^)]+)\) format\('woff2(?:-variations)?'\)/.exec(b)?.[1] ?? '',
      swap: b.includes('font-display:swap'),
      range: /unicode-range:([^;]+);/.exec(b)?.[1] ?? '',
    }));
    const whole = faces.filter((f) => f.file.endsWith('-normal.woff2'));
    const start = faces.filter((f) => f.file.endsWith('-start.woff2'));
    expect(whole.length + start.length).toBe(faces.length);
    // every weight the style sheets ask for is served by one face, none synthesised; the whole files are a
    // family of their own, next in the font lists of the base sheet
    const weights = [
      ['Alexandria', '500 800'],
      ['IBM Plex Sans Arabic', '400 500'],
      ['IBM Plex Sans Arabic', '600 800'],
    ];
    const script = (f: string) => /-(arabic|latin)-(?:wght|\d+)-(?:normal|start)\.woff2$/.exec(f)?.[1];
    expect(whole.map((f) => `${f.family} ${f.weight} ${script(f.file)}`).sort()).toEqual(
      weights.flatMap(([fam, w]) => ['arabic', 'latin'].map((s) => `${fam} Whole ${w} ${s}`)).sort(),
    );
    const base = readFileSync(join(__dirname, '..', 'www', 'app.css'), 'utf8');
    for (const [fam] of weights) expect(base).toContain(`'${fam}', '${fam} Whole'`);
    // the heading face starts with a file per script, each reading weight with one file of both
    expect(start.map((f) => `${f.family} ${f.weight} ${script(f.file) ?? 'both'}`).sort()).toEqual(
      ['Alexandria 500 800 arabic', 'Alexandria 500 800 latin', 'IBM Plex Sans Arabic 400 500 both', 'IBM Plex Sans Arabic 600 800 both'],
    );
    for (const f of faces) {
      expect(f.swap).toBe(true);
      expect(existsSync(join(out, f.file)), f.file).toBe(true);
    }
    for (const f of whole) expect(f.range).toMatch(script(f.file) === 'latin' ? /^U\+0000-00FF,/ : /^U\+0600-06FF,/);
    // by ranges, whatever text the first screen holds: the Arabic block with its presentation forms; all of
    // Basic Latin, with the signs and quotation marks of news text
    const arabic = 'U+0600-06FF,U+FB50-FDFF,U+FE70-FEFF,U+200C-200E,U+2010-2011';
    const latin = [...Array(0x7f - 0x20)].map((_, i) => String.fromCodePoint(0x20 + i)).join('') + '\u00a0\u00ab\u00bb\u00b0\u00b7\u2013\u2014\u201c\u201d\u2026';
    const matesOf = (f: (typeof faces)[number]) => whole.filter((w) => w.family === `${f.family} Whole` && w.weight === f.weight);
    for (const f of start) {
      const cps = new Set(points(f.range));
      if (script(f.file) !== 'latin') for (const c of points(arabic)) expect(cps.has(c), `${f.file} U+${c.toString(16)}`).toBe(true);
      if (script(f.file) !== 'arabic') for (const ch of latin) expect(cps.has(ch.codePointAt(0)!), `${f.file} ${ch}`).toBe(true);
      // what the face's whole files draw in that range, its start file draws: else such a character would
      // fetch a whole file at start
      const has = new Set(await codePoints(join(out, f.file)));
      const given = new Set((await Promise.all(matesOf(f).map((w) => codePoints(join(out, w.file))))).flat());
      const lost = [...cps].filter((c) => given.has(c) && !has.has(c));
      expect(lost.map((c) => c.toString(16)), f.file).toEqual([]);
      expect(statSync(join(out, f.file)).size).toBeGreaterThan(4000);
    }
    // a start file is smaller than the whole files of its scripts
    const size = (f: string) => statSync(join(out, f)).size;
    for (const f of start) {
      const of = matesOf(f).filter((w) => !script(f.file) || script(w.file) === script(f.file));
      expect(of.length).toBe(script(f.file) ? 1 : 2);
      expect(size(f.file)).toBeLessThan(of.reduce((a, w) => a + size(w.file), 0));
    }
    // the start page preloads the start files, with the attributes a font preload needs to be used
    const page = readFileSync(join(__dirname, '..', 'www', 'index.html'), 'utf8');
    const pre = [...page.matchAll(/<link rel="preload" href="fonts\/([^"]+)" as="font" type="font\/woff2" crossorigin>/g)].map((m) => m[1]);
    expect(pre.length).toBe((page.match(/rel="preload"[^>]*as="font"/g) ?? []).length);
    expect(pre.sort()).toEqual(start.map((x) => x.file).sort());
  });

  it.each([
    [[0x30], 'U+0030'],
    [[0x20, 0x21, 0x22, 0xb7], 'U+0020-0022,U+00B7'],
    [[0x600, 0x601, 0x1ee00, 0x1ee01], 'U+0600-0601,U+1EE00-1EE01'],
  ])('writes the code points %j as the unicode-range %s', (cps, range) => {
    expect(unicodeRange(cps)).toBe(range);
  });
});
