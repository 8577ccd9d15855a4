// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ICON_MODULE, fontFaces, iconModule } from './assets.mjs';

describe('icon module', () => {
  it('is committed as the generator writes it today', async () => {
    expect(readFileSync(ICON_MODULE, 'utf8')).toBe(await iconModule());
  });
});

describe('fontFaces', () => {
  const out = mkdtempSync(join(tmpdir(), 'fonts-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('gives a swap face per family, weight range and Arabic/Latin subset, with its file copied and the preloads among them', async () => {
    const css = await fontFaces(out);
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, b]) => ({
      family: /font-family:'([^']+)'/.exec(b)?.[1],
      weight: /font-weight:([\d ]+);/.exec(b)?.[1],
      file: /src:url\(fonts\/([^)]+)\) format\('woff2(?:-variations)?'\)/.exec(b)?.[1],
      swap: b.includes('font-display:swap'),
      range: /unicode-range:([^;]+);/.exec(b)?.[1] ?? '',
    }));
    const subset = (f?: string) => /-(arabic|latin)-[a-z0-9]+-normal\.woff2$/.exec(f ?? '')?.[1];
    // every weight the style sheets ask for is served by one face, none synthesised
    expect(faces.map((f) => `${f.family} ${f.weight} ${subset(f.file)}`).sort()).toEqual(
      [
        ['Alexandria', '500 800'],
        ['IBM Plex Sans Arabic', '400 500'],
        ['IBM Plex Sans Arabic', '600 800'],
      ]
        .flatMap(([family, w]) => ['arabic', 'latin'].map((s) => `${family} ${w} ${s}`))
        .sort(),
    );
    for (const f of faces) {
      expect(f.swap).toBe(true);
      expect(existsSync(join(out, f.file!)), f.file).toBe(true);
      expect(f.range).toMatch(f.file!.includes('-latin-') ? /^U\+0000-00FF,/ : /^U\+0600-06FF,/);
    }
    // the start page preloads Arabic faces that exist, with the attributes a font preload needs to be used
    const page = readFileSync(join(__dirname, '..', 'www', 'index.html'), 'utf8');
    const pre = [...page.matchAll(/<link rel="preload" href="fonts\/([^"]+)" as="font" type="font\/woff2" crossorigin>/g)].map((m) => m[1]);
    expect(pre.length).toBeGreaterThan(0);
    expect(pre.length).toBe((page.match(/rel="preload"/g) ?? []).length);
    for (const f of pre) expect(faces.map((x) => x.file)).toContain(f);
  });
});
