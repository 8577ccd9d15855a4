// Site reader: same-origin page requests with a per-path memory copy, and statistics beacons.
import { parsePage } from './dom';

/** Memory copy of each successful response, by exact request path; lives for the run. */
export const mem = new Map<string, { t: number; v: string }>();

const DEF_AGE = 60000;

// Only paths on the site's own origin: "//host" or "/\host" would leave it.
const SITE_PATH = /^\/(?![/\\])/;

// The start page asks for the home page from its head, with the credentials mode of this reader's requests,
// and the reader's first request for it takes that answer. A start that has since asked the site for a cookie
// (the former domain's hand-over) must not: its home request then differs in that mode (same-origin requests
// carry the cookies either way), so it goes out on its own, after the cookie.
let early = true;

/** The home page's early answer no longer serves: a cookie has been asked for since. */
export function skipEarly(): void {
  early = false;
}

/**
 * The text of a site page. A memory copy younger than maxAge (0 or none: 60 s) answers unless force
 * is set; force also asks the server to revalidate. Failures never touch the memory copy.
 */
export async function fetchText(path: string, maxAge?: number, force?: boolean): Promise<string> {
  if (!SITE_PATH.test(path)) throw new Error('not a site path');
  const hit = mem.get(path);
  if (!force && hit && Date.now() - hit.t < (maxAge || DEF_AGE)) return hit.v;
  const r = await fetch(path, { credentials: early || path !== '/' ? 'same-origin' : 'include', cache: force ? 'no-cache' : 'default' });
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
