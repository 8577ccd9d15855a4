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

  it('gives one swap face per family, weight and Arabic/Latin subset, with its file copied', async () => {
    const css = await fontFaces(out);
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, b]) => ({
      family: /font-family:'([^']+)'/.exec(b)?.[1],
      weight: Number(/font-weight:(\d+)/.exec(b)?.[1]),
      file: /src:url\(fonts\/([^)]+)\) format\('woff2'\)/.exec(b)?.[1],
      swap: b.includes('font-display:swap'),
      range: /unicode-range:([^;]+);/.exec(b)?.[1] ?? '',
    }));
    const want: [string, number[]][] = [
      ['Alexandria', [500, 700, 800]],
      ['IBM Plex Sans Arabic', [400, 500, 600, 700]],
    ];
    const key = (f: { family?: string; weight: number; file?: string }) =>
      `${f.family} ${f.weight} ${/-(arabic|latin)-\d+-normal\.woff2$/.exec(f.file ?? '')?.[1]}`;
    expect(faces.map(key).sort()).toEqual(
      want.flatMap(([family, ws]) => ws.flatMap((w) => ['arabic', 'latin'].map((s) => `${family} ${w} ${s}`))).sort(),
    );
    for (const f of faces) {
      expect(f.swap).toBe(true);
      expect(existsSync(join(out, f.file!)), f.file).toBe(true);
      expect(f.range).toMatch(f.file!.includes('-latin-') ? /^U\+0000-00FF,/ : /^U\+0600-06FF,/);
    }
  });
});
