// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ICON_MODULE, fontFaces, iconModule, unicodeRange } from './assets.mjs';

describe('icon module', () => {
  it('is committed as the generator writes it today', async () => {
    expect(readFileSync(ICON_MODULE, 'utf8')).toBe(await iconModule());
  });
});

describe('fontFaces', () => {
  const out = mkdtempSync(join(tmpdir(), 'fonts-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('gives a swap face per family, weight range and Arabic/Latin file, then a start file cut from each, declared last and preloaded', async () => {
    const css = await fontFaces(out);
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, b]) => ({
      family: /font-family:'([^']+)'/.exec(b)?.[1],
      weight: /font-weight:([\d ]+);/.exec(b)?.[1],
      file: /src:url\(fonts\/([^)]+)\) format\('woff2(?:-variations)?'\)/.exec(b)?.[1] ?? '',
      swap: b.includes('font-display:swap'),
      range: /unicode-range:([^;]+);/.exec(b)?.[1] ?? '',
    }));
    const kind = (f: string) => /-(arabic|latin)-[a-z0-9]+-(normal|start)\.woff2$/.exec(f)?.slice(1).join(' ');
    // every weight the style sheets ask for is served by one face, none synthesised
    const want = [
      ['Alexandria', '500 800'],
      ['IBM Plex Sans Arabic', '400 500'],
      ['IBM Plex Sans Arabic', '600 800'],
    ].flatMap(([family, w]) => ['arabic', 'latin'].map((s) => `${family} ${w} ${s}`));
    const of = (k: string) => faces.filter((f) => kind(f.file)?.endsWith(k)).map((f) => `${f.family} ${f.weight} ${kind(f.file)!.split(' ')[0]}`);
    expect(of('start').sort()).toEqual([...want].sort());
    // the whole files are a family of their own, next in the font lists of the base sheet
    expect(of('normal').sort()).toEqual(want.map((w) => w.replace(/ (\d)/, ' Whole $1')).sort());
    const base = readFileSync(join(__dirname, '..', 'www', 'app.css'), 'utf8');
    for (const fam of ['Alexandria', 'IBM Plex Sans Arabic']) expect(base).toContain(`'${fam}', '${fam} Whole'`);
    for (const f of faces) {
      expect(f.swap).toBe(true);
      expect(existsSync(join(out, f.file)), f.file).toBe(true);
      const latin = f.file.includes('-latin-');
      if (f.file.endsWith('-normal.woff2')) expect(f.range).toMatch(latin ? /^U\+0000-00FF,/ : /^U\+0600-06FF,/);
      else {
        // the digits and signs drawn beside Arabic text; the basic Arabic block
        expect(f.range).toMatch(latin ? /^U\+0020-(003F,U\+0045,U\+0049,U\+004C,U\+0056|007E),U\+00A0,/ : /^U\+0600-06FF,U\+200C-200E,U\+2010-2011$/);
        const whole = statSync(join(out, f.file.replace('-start.', '-normal.'))).size;
        const size = statSync(join(out, f.file)).size;
        expect(size).toBeGreaterThan(4000);
        expect(size).toBeLessThan(whole);
      }
    }
    // the start page preloads the start files, with the attributes a font preload needs to be used
    const page = readFileSync(join(__dirname, '..', 'www', 'index.html'), 'utf8');
    const pre = [...page.matchAll(/<link rel="preload" href="fonts\/([^"]+)" as="font" type="font\/woff2" crossorigin>/g)].map((m) => m[1]);
    expect(pre.length).toBe((page.match(/rel="preload"/g) ?? []).length);
    expect(pre.sort()).toEqual(faces.map((x) => x.file).filter((f) => f.endsWith('-start.woff2')).sort());
  });

  it.each([
    [[0x30], 'U+0030'],
    [[0x20, 0x21, 0x22, 0xb7], 'U+0020-0022,U+00B7'],
    [[0x600, 0x601, 0x1ee00, 0x1ee01], 'U+0600-0601,U+1EE00-1EE01'],
  ])('writes the code points %j as the unicode-range %s', (cps, range) => {
    expect(unicodeRange(cps)).toBe(range);
  });
});
