// Former-domain migration, at each start: take the host's hand-over record and store what is missing.
import * as LS from './store';
import { hasOp, native } from './bridge';
import { skipEarly } from './reader';

const SLUG = /^[a-z][a-z-]*$/;

/** Stores every prefixed key of the hand-over record that this domain lacks; never overwrites. */
export function moveIn(): void {
  if (!hasOp('moveIn')) return;
  const got = native<unknown>('moveIn');
  if (!got) return;
  let rec: unknown;
  try {
    rec = typeof got === 'string' ? JSON.parse(got) : got;
  } catch {
    return;
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return;
  for (const [k, v] of Object.entries(rec)) {
    // values are stored texts; anything else cannot be stored as it was
    if (!k.startsWith(LS.PREFIX) || typeof v !== 'string' || LS.rawGet(k) !== null) continue;
    if (!LS.rawSet(k, v)) return;
  }
  // the site's own governorate cookie follows the app's choice
  const gov = LS.get<unknown>('gov', null);
  if (typeof gov !== 'string' || !SLUG.test(gov)) return;
  try {
    fetch(`/mine/${gov}?next=/`, { credentials: 'include', redirect: 'manual' }).catch(() => {});
    skipEarly();
  } catch {
    /* ignored */
  }
}
