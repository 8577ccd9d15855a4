/*
 * Checks which service tiles `isOff` hides, using home snapshots set by hand.
 */
import type { HomeSnapshot } from '../../core/parse';
import { setHomeSnap } from '../snap';
import { SERVICES, isOff } from './settings';

// The snapshot is shared module state, so it is cleared to keep one case from deciding the next.
afterEach(() => setHomeSnap(null, false));

const withOff = (off: unknown) => setHomeSnap({ off } as unknown as HomeSnapshot, false);

describe('isOff', () => {
  it.each<[string, boolean]>([
    ['/jobs', true],
    ['/directory', false],
    ['/correspondents', false],
    // only the three switchable services can be hidden
    ['/weather', false],
    ['/jobs/x', false],
  ])('off list jobs and weather: %s hidden %s', (path, want) => {
    withOff(['jobs', 'weather']);
    expect(isOff(path)).toBe(want);
  });

  // The damaged list is a string that contains "jobs", so a bare `includes` would wrongly hide
  // that tile.
  it('hides nothing without a snapshot or with a damaged off list', () => {
    expect(SERVICES.filter(([p]) => isOff(p))).toEqual([]);
    withOff('jobs directory');
    expect(SERVICES.filter(([p]) => isOff(p))).toEqual([]);
  });
});
