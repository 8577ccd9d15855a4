// The stand-in's content must be the same on every run (tests pick stories by position) and cover the whole site.
import { makeWorld, HOSTILE } from './seed';
import { SECS, GOVS } from './words';

describe('makeWorld', () => {
  it('gives the same content for a seed and different content for another', () => {
    // makeWorld starts a new generator on each call, so the second world is rebuilt from scratch
    // rather than read from a cache.
    const a = makeWorld(7);
    expect(makeWorld(7)).toEqual(a);
    expect(makeWorld(8).stories.map((s) => s.title)).not.toEqual(a.stories.map((s) => s.title));
  });

  it('covers every section and governorate, newest first, with unique ids and the hostile texts planted', () => {
    const w = makeWorld();
    expect(new Set(w.stories.map((s) => s.id)).size).toBe(w.stories.length);
    // Ages are 2 + 22k plus 0 to 15, so neighbours differ by at least 7 minutes and the strict
    // comparison holds for any seed.
    expect(w.stories.every((s, i) => i === 0 || (s.age > w.stories[i - 1].age && s.id < w.stories[i - 1].id))).toBe(true);
    for (const s of SECS) expect(w.stories.some((x) => x.sec === s.slug), s.slug).toBe(true);
    for (const [g] of GOVS) expect(w.stories.filter((x) => x.gov === g).length, g).toBeGreaterThanOrEqual(3);
    const recent = w.stories.slice(0, 10).flatMap((s) => [s.title, s.kicker]).join('\n');
    // The quote text is planted only in an excerpt and a standfirst, which the joined titles and
    // kickers do not include.
    for (const h of Object.values(HOSTILE).filter((h) => h !== HOSTILE.quote)) expect(recent).toContain(h);
    expect(w.stories[0].pic).toBe(true);
  });
});
