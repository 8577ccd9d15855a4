// Discover's data rules: the request query, what is stored, and the reader's trip, which lives on
// this phone only under a key the site's own pages share.
import { rawGet, rawSet } from '../../core/store';
import { discQuery } from '../frame/routes';

export interface XdState {
  r: string;
  g: string;
  c: string;
  q: string;
  all: 0 | 1;
  mine: string;
}

export const xdPath = (st: XdState): string => 'discover' + discQuery({ ...st, all: !!st.all }, st.mine);
export const xdPage = (st: XdState): string => '/discover' + discQuery({ ...st, all: !!st.all });
/** Only the front page, with no choice made, is kept on the phone. */
export const xdKeep = (st: XdState): boolean => !st.r && !st.g && !st.c && !st.q && !st.all;

export const PLACES = ['مكان واحد', 'مكانان', 'أماكن', 'مكانًا'] as const;
export const PHOTOS = ['صورة واحدة', 'صورتان', 'صور', 'صورة'] as const;

export const TRIP_KEY = 'vexora-trip';
const TRIP_MAX = 20;
export interface TripItem {
  id: number;
  name: string;
}

/** The trip, oldest first; anything unreadable is the empty trip. */
export function trip(): TripItem[] {
  try {
    const v = JSON.parse(rawGet(TRIP_KEY) ?? '[]');
    return Array.isArray(v)
      ? v.filter((x) => x && typeof x === 'object' && Number.isFinite(Number(x.id))).map((x) => ({ id: Number(x.id), name: String(x.name ?? '') }))
      : [];
  } catch {
    return [];
  }
}

/** Stores the trip, keeping the 20 most recently added. */
export function tripSave(t: TripItem[]): void {
  rawSet(TRIP_KEY, JSON.stringify(t.slice(-TRIP_MAX)));
}

/** Adds the place, or removes it when it is in; true when it is in the trip now. */
export function tripToggle(id: number, name: string): boolean {
  const t = trip();
  const inside = t.some((x) => x.id === id);
  tripSave(inside ? t.filter((x) => x.id !== id) : [...t, { id, name }]);
  return !inside;
}
