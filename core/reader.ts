// Site reader: same-origin page requests with a per-path memory copy, and statistics beacons.
import { parsePage } from './dom';

/** Memory copy of each successful response, by exact request path; lives for the run. */
export const mem = new Map<string, { t: number; v: string }>();

const DEF_AGE = 60000;

// Only paths on the site's own origin: "//host" or "/\host" would leave it.
const SITE_PATH = /^\/(?![/\\])/;

/**
 * The text of a site page. A memory copy younger than maxAge (0 or none: 60 s) answers unless force
 * is set; force also asks the server to revalidate. Failures never touch the memory copy.
 */
export async function fetchText(path: string, maxAge?: number, force?: boolean): Promise<string> {
  if (!SITE_PATH.test(path)) throw new Error('not a site path');
  const hit = mem.get(path);
  if (!force && hit && Date.now() - hit.t < (maxAge || DEF_AGE)) return hit.v;
  const r = await fetch(path, { credentials: 'same-origin', cache: force ? 'no-cache' : 'default' });
  if (!r.ok) throw new Error('HTTP ' + r.status);
  const v = await r.text();
  mem.set(path, { t: Date.now(), v });
  return v;
}

/** A site page parsed into a document. */
export async function fetchDoc(path: string, maxAge?: number, force?: boolean): Promise<Document> {
  const text = await fetchText(path, maxAge, force);
  return parsePage(text);
}

/** Posts a record as JSON in the background; dropped silently when it cannot go. */
export function beacon(addr: string, rec: unknown): void {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return;
    navigator.sendBeacon(addr, new Blob([JSON.stringify(rec)], { type: 'application/json' }));
  } catch {
    /* dropped */
  }
}
