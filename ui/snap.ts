// The current home snapshot and whether the last home load failed. One owner; others read.
import * as LS from '../core/store';
import type { HomeSnapshot } from '../core/parse';

let snap: HomeSnapshot | null = null;
let failed = false;

export function homeSnap(): HomeSnapshot | null {
  return snap;
}

export function homeFailed(): boolean {
  return failed;
}

export function setHomeSnap(s: HomeSnapshot | null, fail: boolean): void {
  snap = s;
  failed = fail;
}

/** At start: the stored snapshot, if any, is current and the failure flag is clear. */
export function initHomeSnap(): void {
  const s = LS.get<unknown>('home', null);
  // a damaged copy (not a record) counts as none
  snap = s && typeof s === 'object' && !Array.isArray(s) ? (s as HomeSnapshot) : null;
  failed = false;
}
