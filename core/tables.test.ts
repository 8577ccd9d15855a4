/*
 * Runs the section, governorate and pick lookups over small tables of input and expected output.
 * The cases concentrate on exact matching, on empty or null input, and on keys such as
 * "constructor" that plain objects inherit. The tables are also read directly, to pin their order
 * and the uniqueness of their slugs.
 */
import { describe, expect, it } from 'vitest';
import { GOVS, SECS, govName, pick, secBySlug, secOf } from './tables';

describe('secOf', () => {
  // Only the trimmed text before the first dot decides: "  أسواق  ·  صفاقس · اليوم" is reduced to
  // "أسواق", a sub-section of economy. With the place first, or nothing before the dot, there is
  // no match.
  it.each([
    ['سياسة · قفصة', 'national'],
    ['  أسواق  ·  صفاقس · اليوم', 'economy'],
    ['تحقّق', 'fact-check'],
    ['ثقافة وفنون', 'culture'],
    ['ثقافة · الكاف', 'culture'],
    ['مغاربي', 'maghreb'],
    ['كرة اليد', 'sport'],
    ['رياضة', 'sport'],
    ['عاجل', undefined],
    ['قفصة · سياسة', undefined],
    [' · سياسة', undefined],
    ['', undefined],
    [null, undefined],
    ['constructor', undefined],
  ])('%j → %s', (kicker, slug) => expect(secOf(kicker)).toBe(slug));
});

describe('secBySlug', () => {
  it.each([
    ['national', 'وطنية'],
    ['fact-check', 'تحقّق'],
    ['politics', undefined],
    ['other-sports', undefined],
    ['', undefined],
    ['__proto__', undefined],
  ])('%s → %s', (slug, name) => expect(secBySlug(slug)?.name).toBe(name));

  it('keeps the sections in the site order, each slug once', () => {
    expect(SECS.map((s) => s.slug)).toEqual(
      ['national', 'regions', 'world', 'economy', 'sport', 'culture', 'society', 'health', 'tech', 'maghreb', 'fact-check'],
    );
    // Sub-section slugs must be unique across all sections, not just within one: a repeat would
    // make the Set smaller than the list.
    const subs = SECS.flatMap((s) => s.subs.map((x) => x.slug));
    expect(new Set(subs).size).toBe(subs.length);
  });
});

describe('govName', () => {
  it.each([
    ['sidi-bouzid', 'سيدي بوزيد'],
    ['tunis', 'تونس'],
    ['kebili', 'قبلي'],
    ['Tunis', ''],
    ['nowhere', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('%s → %j', (slug, name) => expect(govName(slug)).toBe(name));

  it('lists the 24 governorates once each, Tunis first', () => {
    expect(GOVS).toHaveLength(24);
    expect(new Set(GOVS.map((g) => g.slug)).size).toBe(24);
    expect(new Set(GOVS.map((g) => g.name)).size).toBe(24);
    expect(GOVS[0].slug).toBe('tunis');
  });
});

describe('pick', () => {
  const T: Record<string, string> = { ball: '⚽', '1': 'one' };
  it.each([
    ['an own entry', 'ball', '⚽'],
    ['a number as its text', 1, 'one'],
    ['constructor', 'constructor', '•'],
    ['toString', 'toString', '•'],
    ['__proto__', '__proto__', '•'],
    ['hasOwnProperty', 'hasOwnProperty', '•'],
    ['valueOf', 'valueOf', '•'],
    ['no key', undefined, '•'],
    ['null', null, '•'],
  ])('%s', (_, k, v) => expect(pick(T, k, '•')).toBe(v));

  it('a table that is missing or not a record gives the fallback', () => {
    expect(pick(null, 'ball', '•')).toBe('•');
    // A string owns "length", so without the typeof check this call would return 4 instead of the
    // fallback.
    expect(pick('ball' as unknown as Record<string, string>, 'length', '•')).toBe('•');
    expect(pick(T, 'constructor')).toBeUndefined();
  });
});
