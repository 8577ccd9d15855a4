// Readers of service fields: data arrives from the site, and a wrong shape must not take a screen down.
import { govName } from '../../core/tables';
import { setGovName, type ServiceScreen } from './frame';
import { arr, has } from './bits';

export { has, pairs, objs } from './bits';

/** The list itself, or an empty one for anything else. */
export const list: <T>(v: T[] | null | undefined) => T[] = arr;

/** A finite number, or null (booleans and empty texts are not numbers). */
export const num = (v: unknown): number | null => {
  if (!has(v) || typeof v === 'boolean') return null;
  const x = Number(v);
  return Number.isFinite(x) ? x : null;
};


/** Puts the response's governorate name on the screen; returns the name to write in texts. */
export function gvName(s: ServiceScreen, g?: { name?: unknown }): string {
  setGovName(s, g);
  return (has(g?.name) && String(g!.name)) || govName(s._st.gov);
}
