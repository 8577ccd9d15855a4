// Keeps the app's own files per build, so the app starts with no network at all. The build writes in the
// list of files and their joint hash. Site pages, /app/v1/ answers, beacons and media never pass through
// here: they keep their own stores and rules.
declare const __V__: string;
declare const __FILES__: string[];

interface SwEvent extends Event {
  request: Request;
  clientId: string;
  waitUntil(p: Promise<unknown>): void;
  respondWith(r: Promise<Response>): void;
}
declare const clients: { get(id: string): Promise<{ url: string } | undefined> };

const PRE = 'vx-app-';
const NAME = PRE + __V__;
const bare = (u: string) => u.split('#')[0];
const OWN = new Set(__FILES__.map((f) => new URL(f, location.href).href));

const on = (type: string, fn: (e: SwEvent) => void) => addEventListener(type, fn as unknown as EventListener);

// a file that fails to arrive fails the install, so a build is kept whole or not at all
on('install', (e) =>
  e.waitUntil(caches.open(NAME).then((c) => c.addAll(__FILES__.map((f) => new Request(f, { cache: 'no-cache' }))))),
);

// the new build is taken up once no page of the old one is open, so a page never mixes two builds
on('activate', (e) =>
  e.waitUntil(caches.keys().then((ks) => Promise.all(ks.filter((k) => k.startsWith(PRE) && k !== NAME).map((k) => caches.delete(k))))),
);

async function answer(r: Request, id: string): Promise<Response> {
  if (r.mode !== 'navigate' && id) {
    // a page that came from the network (a start address with a query, such as the preview) takes its
    // files from there too
    const c = await clients.get(id);
    if (c && !OWN.has(bare(c.url))) return fetch(r);
  }
  return (await caches.match(r, { cacheName: NAME })) ?? fetch(r);
}

on('fetch', (e) => {
  const r = e.request;
  if (r.method === 'GET' && OWN.has(bare(r.url))) e.respondWith(answer(r, e.clientId));
});
