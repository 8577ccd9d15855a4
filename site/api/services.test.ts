/*
 * Checks the markets, pharmacies and alerts responses at fixed moments, so the results do not hang
 * on when the tests run. The response builders take the time as an argument and are called
 * directly, while the endpoint handlers are only tried with paths that must give undefined.
 * Besides the shape of each response, the tests look for the HOSTILE samples in it, so that the
 * markup cases stay present in the data.
 */
import { GOVS } from '../../core/tables';
import { HOSTILE } from '../seed';
import { marketsFor, markets } from './markets';
import { pharmaFor, pharmaciesApi, PH_CARRIED, PH_UNAVAILABLE } from './pharmacies';
import { alertsFor, alertsApi } from './alerts';

const SLUGS = GOVS.map((g) => g.slug);
// A Sunday at 10:00 and at 22:00, Tunis time: a day duty is on, then the night pharmacies
const SUN10 = Date.UTC(2026, 0, 4, 9);
const SUN22 = Date.UTC(2026, 0, 4, 21);
/**
 * A weekday within trading hours: the index is open, and just the carried-over governorate has a
 * day list.
 */
const WED10 = Date.UTC(2026, 0, 7, 9);
/**
 * The HOSTILE samples present anywhere in a response. Each is compared in its JSON-escaped form,
 * without the outer quotes, because the response text is escaped as well.
 */
const hostile = (v: unknown) => Object.values(HOSTILE).filter((h) => JSON.stringify(v).includes(JSON.stringify(h).slice(1, -1)));

describe('the stand-in markets, pharmacies and alerts endpoints', () => {
  it('markets: every field, the same for the same moment, hostile names in a few', () => {
    const d = marketsFor(WED10);
    expect(Object.keys(d).sort()).toEqual(
      ['strip', 'tunindex', 'bvmt', 'fx', 'quick', 'eur', 'bank', 'video', 'gold', 'fuel', 'commodities', 'crypto', 'indices', 'regions', 'news'].sort(),
    );
    expect(marketsFor(WED10)).toEqual(d);
    expect(d.tunindex.open).toBe(true);
    // The last period, a single day, has one point on purpose.
    expect(d.bvmt.periods.map((p) => p.points.length >= 2)).toEqual([true, true, true, false]);
    expect(d.fx.rows.every((r) => r.per1 > 0 && /^[a-z]{2}$/.test(r.flag))).toBe(true);
    expect(d.quick.some(([f]) => f === 'TND')).toBe(true);
    expect(d.news.length).toBeGreaterThan(0);
    expect(new Set(d.indices.map((i) => i.region))).toEqual(new Set(d.regions.map(([k]) => k)));
    // Three are certain: the samples in the dinar's name, the gas bottle and an index. The one in
    // a share's name shows only if that share is among the movers.
    expect(hostile(d).length).toBeGreaterThanOrEqual(3);
    expect(markets('x')).toBeUndefined();
  });

  it('pharmacies: day and night lists for every governorate but the unavailable one; one carried over', () => {
    for (const g of SLUGS.filter((s) => s !== PH_UNAVAILABLE)) {
      const day = pharmaFor(g, SUN10);
      const night = pharmaFor(g, SUN22);
      // The slug passed to expect names the governorate when the check fails inside the loop.
      expect([day.available, day.day_state, day.day!.length > 0, day.day_open], g).toEqual([true, 'list', true, true]);
      expect([night.night_open, night.night!.groups.length > 0], g).toEqual([true, true]);
      for (const p of day.day!.flatMap((x) => x.items)) expect(p.name).toBeTruthy();
    }
    expect(pharmaFor(PH_UNAVAILABLE, SUN10)).toEqual({ gov: { slug: PH_UNAVAILABLE, name: 'تطاوين' }, available: false });
    const wed = SLUGS.map((g) => pharmaFor(g, WED10));
    expect(wed.filter((d) => d.day_state === 'list').map((d) => d.gov.slug)).toEqual([PH_CARRIED]);
    expect(pharmaFor(PH_CARRIED, WED10)).toMatchObject({ carried: true, stale: true });
    // at 10:00 the night list has not arrived yet
    expect(wed.every((d) => !('night' in d) || d.night === undefined)).toBe(true);
    // Governorates whose index leaves 1 when divided by 5 carry one sample in a pharmacy name and
    // one in the note; the one in the night list is absent at 10:00.
    expect(SLUGS.some((g) => hostile(pharmaFor(g, SUN10)).length >= 2)).toBe(true);
    expect(pharmaciesApi('nowhere')).toBeUndefined();
  });

  it('alerts: levels across several governorates, every field, hostile texts', () => {
    const d = alertsFor('tunis', WED10);
    expect(Object.keys(d).sort()).toEqual(
      ['gov', 'alert', 'levels', 'tg', 'hourly', 'roads', 'nums', 'fills', 'tips', 'photos', 'calm', 'channels', 'others', 'archive'].sort(),
    );
    // A week of days, since the levels may differ from day to day.
    const week = Array.from({ length: 7 }, (_, i) => alertsFor('tunis', WED10 + i * 86400000));
    expect(week.every((w) => Object.keys(w.levels).length >= 2)).toBe(true);
    expect(Object.keys(d.fills).sort()).toEqual([...SLUGS].sort());
    expect(SLUGS.some((g) => alertsFor(g, WED10).photos.length === 0)).toBe(true);
    expect(SLUGS.some((g) => alertsFor(g, WED10).nums)).toBe(true);
    expect(d.hourly.bars).toHaveLength(12);
    expect(hostile(d).length).toBeGreaterThanOrEqual(3);
    expect(alertsApi('nowhere')).toBeUndefined();
  });
});
