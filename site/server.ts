// The local stand-in for the news site: the built app at /app/, and on the same origin the site's pages,
// its JSON service interface, beacons, the governorate cookie and media. Development and tests only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { API } from './api/index';
import { wav } from './api/discover';
import { world } from './seed';
import { govBySlug } from './words';
import { homePage } from './home';
import { articlePage } from './article';
import { videoPage, bulletinPage } from './video';
import { sectionPage, regionPage, tagPage, searchPage, latestPage, latestMore, plainPage, notFoundPage } from './lists';
import { media } from './media';
import { SIM_SCRIPT, simScript, simStart } from './sim/serve';

export interface SiteOptions {
  /** 0 (default) lets the system choose. */
  port?: number;
  /** Folder of the built app, served at /app/; without it /app/ answers 404. */
  dist?: string;
  /** Service endpoints that answer 404 (names or a comma-separated text); added to SITE_MISSING. */
  missing?: string[] | string;
  /** Content of the home page's switched-off services tag; SITE_OFF, else "correspondents". */
  off?: string;
  /** Print each beacon (default true). */
  log?: boolean;
}

/**
 * One recorded POST to /stat/read or /stat/share. The body is the parsed JSON, or the raw text
 * when it does not parse.
 */
export interface Beacon {
  kind: 'read' | 'share';
  body: unknown;
  /** Arrival, ms since the epoch. */
  at: number;
  /** The request's "who" cookie: lets parallel tests pick their own beacons. */
  who: string;
}

export interface Site {
  /** The app's address: http://127.0.0.1:<port>/app/ */
  url: string;
  /** The site's origin, without a trailing slash. */
  origin: string;
  /**
   * The live array the server appends to, not a copy: beacons arriving later show up here, and
   * once it holds 10000 the oldest is dropped for each new one.
   */
  beacons: Beacon[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Accepts both forms of the option and drops blanks, so "a, b,," gives ["a", "b"] and undefined
 * gives an empty list.
 */
const list = (v: string[] | string | undefined): string[] =>
  (Array.isArray(v) ? v : (v ?? '').split(',')).map((s) => s.trim()).filter(Boolean);

function cookies(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // Splits at the first "=", so a value may itself contain "=". Parts with no "=" or with an
    // empty name are skipped, and a repeated name keeps its last value.
    const i = part.indexOf('=');
    if (i <= 0) continue;
    try {
      out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      /* a malformed cookie is ignored */
    }
  }
  return out;
}

/**
 * What a handler hands back for send() to write. A missing status means 200 and a missing cache
 * means no-cache.
 */
interface Reply {
  status?: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
  /** Media and app files may be cached by the browser; site pages and JSON revalidate. */
  cache?: string;
}

const html = (body: string, status = 200): Reply => ({ status, type: TYPES['.html'], body });
const json = (v: unknown, status = 200): Reply => ({ status, type: TYPES['.json'], body: JSON.stringify(v) });
const notFound = (): Reply => html(notFoundPage(), 404);

function send(req: IncomingMessage, res: ServerResponse, r: Reply): void {
  let body = typeof r.body === 'string' ? Buffer.from(r.body) : r.body;
  // The reply's own headers are spread last, so they override these defaults when the names match.
  const headers: Record<string, string> = {
    'Content-Type': r.type,
    'Cache-Control': r.cache ?? 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...r.headers,
  };
  // Only text formats above 1024 bytes are compressed, and only if the client accepts gzip;
  // formats such as PNG, JPEG and WOFF2 are already compressed.
  if (/html|json|javascript|css|svg/.test(r.type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 1024) {
    body = gzipSync(body);
    headers['Content-Encoding'] = 'gzip';
    headers['Vary'] = 'Accept-Encoding';
  }
  // Measured after compression and in bytes. A character count would be too small for Arabic text,
  // which takes two bytes a letter in UTF-8.
  headers['Content-Length'] = String(body.length);
  res.writeHead(r.status ?? 200, headers);
  // HEAD gets the same headers as GET, including the length, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  let size = 0;
  const parts: Buffer[] = [];
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) break;
    parts.push(c as Buffer);
  }
  // Chunks are joined before decoding, because a multi-byte character can be split between two of
  // them.
  return Buffer.concat(parts).toString('utf8');
}

async function appFile(dist: string | undefined, sub: string): Promise<Reply> {
  if (!dist) return notFound();
  const root = resolve(dist);
  let file: string;
  try {
    // sub begins with "/", so the dot makes it relative; without it resolve() would discard root
    // and start from the top of the disk.
    file = resolve(root, '.' + decodeURIComponent(sub));
  } catch {
    return notFound();
  }
  // Checked after decoding and resolving, when any ".." has taken effect. Adding the separator
  // keeps a sibling folder apart: with root /x/dist, /x/dist-old does not match.
  if (file !== root && !file.startsWith(root + sep)) return notFound();
  try {
    // A folder is answered with its index.html, which is how /app/ itself opens the start page.
    if ((await stat(file)).isDirectory()) file = resolve(file, 'index.html');
    return { type: TYPES[extname(file)] ?? 'application/octet-stream', body: await readFile(file) };
  } catch {
    return notFound();
  }
}

async function apiReply(path: string, q: URLSearchParams, missing: Set<string>): Promise<Reply> {
  // The first segment picks the endpoint and the rest is passed on joined: "a/b/c" calls API.a
  // with "b/c".
  const [name = '', ...rest] = path.split('/');
  // hasOwn keeps inherited names such as "constructor" from being called as endpoints.
  if (missing.has(name) || !Object.hasOwn(API, name)) return json({ error: 'not_found' }, 404);
  const out = await API[name](rest.join('/'), q);
  // Only undefined means not found; null or an empty list is still sent with status 200.
  return out === undefined ? json({ error: 'not_found' }, 404) : json(out);
}

// The next address of the governorate cookie request must stay on this site.
const safeNext = (n: string | null) => (n && n.startsWith('/') && !/^\/[/\\]/.test(n) ? n : '/');

export async function startSite(opts: SiteOptions = {}): Promise<Site> {
  const missing = new Set([...list(process.env.SITE_MISSING), ...list(opts.missing)]);
  const off = opts.off ?? process.env.SITE_OFF ?? 'correspondents';
  const log = opts.log ?? true;
  const beacons: Beacon[] = [];
  world(); // build the content before the first request

  // Resolves to a reply for send(), or to undefined when the response has already been written
  // here. The first match wins, so specific paths must stay above the general ones.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<Reply | undefined> {
    // req.url holds only path and query; the host is a filler that lets URL parse it.
    const u = new URL(req.url ?? '/', 'http://site');
    const path = u.pathname;
    const q = u.searchParams;
    // Read once per request, so all ages on one page are counted from the same moment.
    const now = Date.now();
    const ck = cookies(req);
    let m: RegExpExecArray | null;

    if (req.method === 'POST') {
      if ((m = /^\/stat\/(read|share)$/.exec(path))) {
        const text = await readBody(req);
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          /* kept as text */
        }
        const b: Beacon = { kind: m[1] as Beacon['kind'], body, at: now, who: ck.who ?? '' };
        // push() returns the new length, so the 10001st beacon removes the oldest.
        if (beacons.push(b) > 10000) beacons.shift();
        if (log) console.log(`[beacon] /stat/${b.kind} ${text}`);
        res.writeHead(204).end();
        return undefined;
      }
      return { status: 405, type: TYPES['.json'], body: '{"error":"method"}' };
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return { status: 405, type: TYPES['.json'], body: '{"error":"method"}' };

    if (path === '/app') return { status: 301, type: TYPES['.txt'], body: '', headers: { Location: '/app/' + u.search } };
    // Must come before the /app/ file branch, which would otherwise look for these paths in the
    // built app's folder.
    if (path.startsWith('/app/v1/')) return apiReply(path.slice('/app/v1/'.length), q, missing);
    // the preview: the start page with a simulated host (`?host=sim`), never part of the built app
    if (opts.dist && q.get('host') === 'sim' && (path === '/app/' || path === '/app/index.html')) {
      const page = await simStart(opts.dist);
      return page === null ? notFound() : html(page);
    }
    if (path === SIM_SCRIPT) return { type: TYPES['.js'], body: await simScript() };
    if (path.startsWith('/app/')) return appFile(opts.dist, path.slice('/app'.length));
    // Tests for presence, not value: an empty who selects the beacons sent without that cookie, as
    // those are stored with an empty text.
    if (path === '/__stats') return json(q.has('who') ? beacons.filter((b) => b.who === q.get('who')) : beacons);

    if ((m = /^\/mine\/([a-z-]+)$/.exec(path))) {
      if (!govBySlug(m[1])) return notFound();
      return {
        status: 302,
        type: TYPES['.txt'],
        body: '',
        headers: { Location: safeNext(q.get('next')), 'Set-Cookie': `gov=${m[1]}; Path=/; Max-Age=31536000; SameSite=Lax` },
      };
    }

    // An unknown or absent cookie value falls back to tunis, so homePage gets a slug that
    // govBySlug recognises.
    const gov = ck.gov && govBySlug(ck.gov) ? ck.gov : 'tunis';
    if (path === '/') return html(homePage(now, { gov, off }));
    // Words after the number are matched but ignored: /news/318005-abc and /news/318005 give the
    // same story.
    if ((m = /^\/news\/(\d+)(?:-[^/]*)?$/.exec(path))) {
      const s = world().byId.get(Number(m[1]));
      return s ? html(articlePage(s, now)) : notFound();
    }
    if ((m = /^\/section\/([a-z-]+)$/.exec(path))) {
      // Missing, non-numeric, zero and negative pages all become 1; "2x" reads as 2.
      const p = Math.max(1, Number.parseInt(q.get('page') ?? '1', 10) || 1);
      const out = sectionPage(m[1], p, now);
      return out ? html(out) : notFound();
    }
    if ((m = /^\/region\/([a-z-]+)$/.exec(path))) {
      const out = regionPage(m[1], now);
      return out ? html(out) : notFound();
    }
    if ((m = /^\/tag\/(.+)$/.exec(path))) {
      let tag: string;
      try {
        // pathname keeps percent-encoding, so the tag is decoded here; a malformed sequence throws
        // and gets the 404 page.
        tag = decodeURIComponent(m[1]);
      } catch {
        return notFound();
      }
      return html(tagPage(tag, now));
    }
    if (path === '/search') return html(searchPage((q.get('q') ?? '').trim(), Math.max(1, Number(q.get('page')) || 1), now));
    if (path === '/video') return html(videoPage(now));
    if ((m = /^\/video\/bulletin\/(\d+)$/.exec(path))) {
      const out = bulletinPage(Number(m[1]));
      return out ? html(out) : notFound();
    }
    if (path === '/latest') return html(latestPage(now));
    if (path === '/latest/more') return json(latestMore(Math.max(0, Number.parseInt(q.get('offset') ?? '0', 10) || 0), now));

    if ((m = /^\/audio\/(\d+)\.wav$/.exec(path))) return { type: 'audio/wav', body: wav(Number(m[1])), cache: 'public, max-age=3600' };
    const med = media(path, now);
    if (med) return { type: med.type, body: med.body, cache: 'public, max-age=3600' };
    // Any GET path not matched above gets a plain page with status 200, not a 404.
    return html(plainPage(path));
  }

  const server = createServer((req, res) => {
    route(req, res).then(
      (r) => r && send(req, res, r),
      (e) => {
        console.error('[site]', req.method, req.url, e);
        // Headers can be written only once, so the error reply is skipped if a response had
        // already begun.
        if (!res.headersSent) send(req, res, { status: 500, type: TYPES['.json'], body: '{"error":"server"}' });
      },
    );
  });
  await new Promise<void>((ok, fail) => {
    // Turns a failed listen, such as a port already in use, into a rejection of startSite.
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => ok());
  });
  // Read back after listening, because with port 0 the number is known only once the system has
  // chosen it.
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin + '/app/',
    origin,
    beacons,
    close: () =>
      new Promise<void>((ok) => {
        // Open connections would hold back the close callback, so they are ended at once.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
