// Where the check reads the site from: a base address, or a folder of saved pages and answers. Either way
// the app's own reader makes the requests (same paths, same queries); a fetch installed for the run
// answers them from the source, and a run with --save writes what it read into a folder.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** One answer as the check saw it. */
export interface Answer {
  status: number;
  type: string;
  body: string;
}

export interface Source {
  /** What the report names as the source. */
  label: string;
  /** The answer for a page kind's path; rejects with a readable message when nothing answers. */
  get(kind: string, path: string): Promise<Answer>;
}

/** Saved file of each page kind, inside the folder. Service answers live under api/. */
export const FILES: Record<string, string> = {
  home: 'home.html',
  section: 'section.html',
  'section-2': 'section-2.html',
  region: 'region.html',
  tag: 'tag.html',
  search: 'search.html',
  video: 'video.html',
  latest: 'latest.html',
  'latest-more': 'latest-more.json',
  article: 'article.html',
};

/** The manifest a saved folder carries: each kind's path and status as read. */
export const MANIFEST = 'check-site.json';

export interface Manifest {
  from: string;
  at: string;
  pages: Record<string, { path: string; status: number; file?: string }>;
}

const fileOf = (kind: string, type = ''): string =>
  FILES[kind] ?? `api/${kind}.${/json/.test(type) || !type ? 'json' : /html/.test(type) ? 'html' : 'txt'}`;

/** The site at a base address; `cookie` is sent as the reader's cookie would be. */
export function urlSource(base: string, cookie = ''): Source {
  const root = base.replace(/\/+$/, '');
  // the network's own fetch: while a run lasts, the global one answers the app from this source
  const net = globalThis.fetch;
  return {
    label: root,
    async get(_kind, path) {
      let r: Response;
      try {
        r = await net(root + path, { headers: cookie ? { cookie } : {}, signal: AbortSignal.timeout(20000) });
      } catch (e) {
        const why = (e as Error)?.cause ?? e;
        throw new Error(`no answer from ${root} (${(why as Error)?.message ?? String(why)})`);
      }
      return { status: r.status, type: r.headers.get('content-type') ?? '', body: await r.text() };
    },
  };
}

const TYPE_OF_EXT: Record<string, string> = { html: 'text/html; charset=utf-8', json: 'application/json', txt: 'text/plain' };

/** A folder written by --save, or by the site's own build: file names by page kind. */
export async function folderSource(dir: string): Promise<Source> {
  let man: Manifest | undefined;
  try {
    man = JSON.parse(await readFile(join(dir, MANIFEST), 'utf8')) as Manifest;
  } catch {
    /* a folder without a manifest: every kind is read from its file */
  }
  return {
    label: dir,
    async get(kind) {
      const rec = man?.pages?.[kind];
      // an answer that was not a success is replayed as it came
      if (rec && rec.status !== 200 && !rec.file) return { status: rec.status, type: 'text/plain', body: '' };
      const names = rec?.file ? [rec.file] : FILES[kind] ? [FILES[kind]] : [`api/${kind}.json`, `api/${kind}.html`, `api/${kind}.txt`];
      for (const name of names) {
        try {
          const body = await readFile(join(dir, name), 'utf8');
          return { status: rec?.status ?? 200, type: TYPE_OF_EXT[name.split('.').pop()!] ?? 'text/plain', body };
        } catch {
          /* next name */
        }
      }
      throw new Error(`not in the folder (expected ${names[0]})`);
    },
  };
}

/** Wraps a source so that every answer it gives is written into `dir`, with the manifest at the end. */
export function savingSource(src: Source, dir: string): Source & { finish(): Promise<void> } {
  const man: Manifest = { from: src.label, at: new Date().toISOString(), pages: {} };
  return {
    label: src.label,
    async get(kind, path) {
      const a = await src.get(kind, path);
      const file = a.status === 200 ? fileOf(kind, a.type) : undefined;
      man.pages[kind] = { path, status: a.status, ...(file ? { file } : {}) };
      if (file) {
        await mkdir(dirname(join(dir, file)), { recursive: true });
        await writeFile(join(dir, file), a.body);
      }
      return a;
    },
    async finish() {
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, MANIFEST), JSON.stringify(man, null, 2) + '\n');
    },
  };
}

/**
 * Installs a fetch that answers the app's same-origin requests from the source, while `run` lasts. The app's
 * code asks by path; the check names the kind of each path before the app asks (`expect`).
 */
export async function withSource<T>(
  src: Source,
  run: (expect: (path: string, kind: string) => void, seen: Map<string, Answer>, lost: Map<string, string>) => Promise<T>,
): Promise<T> {
  const kinds = new Map<string, string>();
  const seen = new Map<string, Answer>();
  // why the source gave no answer for a path: the app's own messages would only say that it failed
  const lost = new Map<string, string>();
  const prev = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    const path = typeof input === 'string' ? input : input instanceof URL ? input.pathname + input.search : input.url;
    const kind = kinds.get(path);
    // the check only answers the paths it means to read: nothing else leaves this process
    if (!kind) throw new TypeError('not a path of the check: ' + path);
    let a: Answer;
    try {
      a = await src.get(kind, path);
    } catch (e) {
      lost.set(path, (e as Error)?.message ?? String(e));
      throw e;
    }
    seen.set(path, a);
    return new Response(a.status === 204 || a.status === 304 ? null : a.body, { status: a.status, headers: { 'content-type': a.type } });
  }) as typeof fetch;
  try {
    return await run((path, kind) => kinds.set(path, kind), seen, lost);
  } finally {
    globalThis.fetch = prev;
  }
}
