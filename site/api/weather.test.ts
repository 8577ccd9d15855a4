/*
 * Checks the generated weather responses and the governorate outlines against the app's own
 * governorate list, so a slug missing on either side fails. Weather is requested at fixed moments
 * through weatherFor, which takes the time as an argument; weather reads the clock itself and is
 * only tried with an unknown slug.
 */
import { GOVS } from '../../core/tables';
import { HOSTILE } from '../seed';
import { map } from './map';
import { weather, weatherFor } from './weather';

const SLUGS = GOVS.map((g) => g.slug);
const FIELDS = ['gov', 'now', 'details', 'sun', 'alert', 'alerts', 'hours', 'hours48', 'days', 'map', 'sea', 'video', 'idx', 'cities', 'big'];
const NOON = Date.UTC(2026, 0, 14, 11);

describe('the stand-in weather and map endpoints', () => {
  it('outlines every governorate of the app, and nothing else', () => {
    const g = map('')!;
    expect(Object.keys(g.govs).sort()).toEqual([...SLUGS].sort());
    expect(Object.values(g.govs).every((ps) => ps.length > 0 && ps.every((p) => /^M[\d. lz-]+$/.test(p)))).toBe(true);
    expect(g.viewBox).toMatch(/^0 0 \d+ \d+$/);
    expect(map('x')).toBeUndefined();
  });

  it.each(SLUGS)('%s: every field, plausible and the same for the same moment', (slug) => {
    const d = weatherFor(slug, NOON);
    expect(Object.keys(d)).toEqual(expect.arrayContaining(FIELDS));
    expect(weatherFor(slug, NOON)).toEqual(d);
    expect(d.gov.slug).toBe(slug);
    expect(d.now.temp).toBeGreaterThan(-10);
    expect(d.now.temp).toBeLessThan(35);
    expect([d.hours.length, d.hours48.length, d.days.length, d.cities.length]).toEqual([24, 48, 7, 24]);
    expect(Object.keys(d.map.metrics.temp.fills).sort()).toEqual([...SLUGS].sort());
    // Comparing the times as strings works because both are zero-padded HH:MM.
    expect(d.sun.sunrise < d.sun.sunset).toBe(true);
    // the governorate is framed exactly when its own response carries the alert
    expect(slug in d.map.alerted).toBe(!!d.alert?.govs);
  });

  it('puts alerts on some governorates only, over a week, and hostile texts in a few fields', () => {
    // Seven consecutive days pass through the seven entries of the situation cycle once each, so
    // the week includes regional alerts and days without one.
    const week = Array.from({ length: 7 }, (_, i) => NOON + i * 86400000);
    const alerted = week.map((t) => SLUGS.filter((s) => weatherFor(s, t).alert).length);
    expect(alerted.some((n) => n > 0 && n < SLUGS.length)).toBe(true);
    expect(alerted.some((n) => n === 0)).toBe(true);
    const text = JSON.stringify(weatherFor('tunis', NOON));
    // The text is looked for in its JSON-escaped form, without the outer quotes that stringify
    // adds.
    expect(text).toContain(JSON.stringify(HOSTILE.img).slice(1, -1));
    expect(weather('nowhere')).toBeUndefined();
  });
});
