// The stand-in's pictures sit under real headlines: they must parse, stay small and wordless, and show one
// scene per story whatever size the app asks for.
import { describe, expect, it } from 'vitest';
import { media } from './media';
import { world } from './seed';

const W = world();
/**
 * A path that `media` does not know gives undefined, so reading `body` throws and fails the test.
 * `now` matters just for `/onair.jpg`.
 */
const text = (path: string, now = 0) => media(path, now)!.body.toString();
/** The picture without its asked size. */
const scene = (svg: string) => svg.replace(/ width="\d+" height="\d+"/, '');

/**
 * DOMParser does not throw on bad XML but returns a document holding a `parsererror` element, so
 * the root's name is not enough on its own.
 */
function wellFormed(svg: string): boolean {
  const d = new DOMParser().parseFromString(svg, 'image/svg+xml');
  return d.documentElement.nodeName === 'svg' && !d.getElementsByTagName('parsererror').length;
}

describe('pictures', () => {
  it('every picture the stand-in serves is a small, wordless, well-formed SVG', () => {
    const paths = [
      ...W.stories.flatMap((s) => [360, 720, 1200].map((w) => `/img/news/${s.id}/${w}.webp`)),
      ...W.bulletins.map((b) => `/video/thumb/${b.id}.jpg`),
      ...W.progs.map((p) => `/img/prog/${p.slug}/720.webp`),
      '/img/og-default.jpg',
      '/img/authors/3.svg',
      '/img/misc/a.png',
      '/favicon.ico',
    ];
    // 48 steps of 1,800,000 ms are half-hours that cover one full day from midnight UTC, so stills
    // from different programmes get checked.
    const stills = Array.from({ length: 48 }, (_, i) => text('/onair.jpg', Date.UTC(2026, 0, 5) + i * 1_800_000));
    for (const [p, svg] of [...paths.map((p) => [p, text(p)]), ...stills.map((s, i) => [`onair ${i}`, s])]) {
      // Labels such as `onair 7` are not paths, so they are mapped back here. Time 0 will do
      // because the type does not depend on the time.
      expect(media(p.startsWith('onair') ? '/onair.jpg' : p, 0)!.type, p).toBe('image/svg+xml');
      expect(Buffer.byteLength(svg), p).toBeLessThanOrEqual(3072);
      expect(svg, p).not.toMatch(/<text|NaN|undefined/);
      expect(wellFormed(svg), p).toBe(true);
    }
  });

  it('a story shows the same scene at every size, and stories differ from each other', () => {
    const [a] = W.stories;
    const at = (id: number, w: number) => text(`/img/news/${id}/${w}.webp`);
    // 360 × 9 / 16 is 202.5, which rounds up to 203.
    expect(at(a.id, 360)).toContain('width="360" height="203"');
    expect(scene(at(a.id, 360))).toBe(scene(at(a.id, 1200)));
    expect(at(a.id, 720)).toBe(at(a.id, 720));
    const all = new Set(W.stories.map((s) => at(s.id, 360)));
    expect(all.size).toBe(W.stories.length);
  });
});
