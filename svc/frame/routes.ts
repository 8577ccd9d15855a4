// Service routes: which site paths open an in-app service screen, and with which arguments.
// Services register their openers in SVC at set-up; a service whose screen is not built yet
// opens its site page instead, under the service's title.
import { OPEN } from '../../ui/act';
import { gv, resting } from './frame';

export interface DiscoverArgs {
  r: string;
  g: string;
  c: string;
  q: string;
  all: boolean;
}

/** The openers of the service screens. */
export interface SvcOpeners {
  openWeather(gov: string): void;
  openAlerts(gov: string): void;
  openPharma(gov: string): void;
  openMarkets(): void;
  openSports(day: string): void;
  openMatch(id: number): void;
  openDoctors(gov: string, o: { q: string; s: string }): void;
  openDoctor(id: number): void;
  openPrayer(gov: string): void;
  openHealth(gov: string, f: string): void;
  openDiscover(o: DiscoverArgs): void;
  openPlace(id: number): void;
  openColl(slug: string): void;
}

/** Registered service openers; filled by each service at set-up. */
export const SVC: Partial<SvcOpeners> = {};

// ---- Queries shared by the routes and the service descriptors ----

const enc = encodeURIComponent;

function qs(parts: (string | false | null | undefined)[]): string {
  const p = parts.filter(Boolean);
  return p.length ? '?' + p.join('&') : '';
}

/** The doctors' query: q, s, cnam=1, f=<keys joined by commas>, each only when set. */
export function docQuery(o: { q?: string; s?: string; cnam?: unknown; f?: readonly string[] }): string {
  return qs([
    o.q && 'q=' + enc(o.q),
    o.s && 's=' + enc(o.s),
    !!o.cnam && 'cnam=1',
    !!o.f?.length && 'f=' + o.f.map(enc).join(','),
  ]);
}

/** The discover query; `mine` only on the service path. */
export function discQuery(o: Partial<DiscoverArgs>, mine = ''): string {
  return qs([
    o.r && 'r=' + enc(o.r),
    o.g && 'g=' + enc(o.g),
    o.c && 'c=' + enc(o.c),
    o.q && 'q=' + enc(o.q),
    !!o.all && 'all=1',
    mine && 'mine=' + enc(mine),
  ]);
}

/** The health query: always the filter, the text when set. */
export function healthQuery(f: string, q = ''): string {
  return '?f=' + enc(f || 'er') + (q ? '&q=' + enc(q) : '');
}

// ---- Site pages of services whose screens are not built yet ----

const DISCOVER = 'اكتشف تونس';

type Fallback = { [K in keyof SvcOpeners]: [title: string, page: (...a: Parameters<SvcOpeners[K]>) => string] };

/** Title and site page of every service, for openers not registered (yet). */
export const SITE: Fallback = {
  openWeather: ['الطقس', (g) => `/weather/${g}`],
  openAlerts: ['مركز الإنذارات', (g) => `/weather/alerts?gov=${g}`],
  openPharma: ['صيدليات الاستمرار', (g) => `/pharmacies/${g}`],
  openMarkets: ['الأسواق', () => '/markets'],
  openSports: ['نتائج المباريات', (d) => '/sports' + (d ? '?d=' + d : '')],
  openMatch: ['مركز المباراة', () => '/sports'],
  openDoctors: ['دليل الأطباء', (g, o) => `/doctors/${g}` + docQuery(o)],
  openDoctor: ['صفحة الطبيب', (id) => `/doctors/${id}`],
  openPrayer: ['مواقيت الصلاة', (g) => `/prayer/${g}`],
  openHealth: ['المستشفيات والطوارئ', (g, f) => `/health/${g}` + healthQuery(f)],
  openDiscover: [DISCOVER, (o) => '/discover' + discQuery(o)],
  openPlace: [DISCOVER, (id) => `/discover/${id}`],
  openColl: [DISCOVER, (slug) => `/discover/c/${enc(slug)}`],
};

// ---- The route table ----

/** A route decision: the opener's name and its arguments. */
export type Route = { [K in keyof SvcOpeners]: [K, ...Parameters<SvcOpeners[K]>] }[keyof SvcOpeners];

/** The first value of a query argument; "+" is a space; undecodable or absent is empty. */
export function arg(query: string, name: string): string {
  for (const pair of query.split('&')) {
    const i = pair.indexOf('=');
    if (i < 0 || pair.slice(0, i) !== name) continue;
    try {
      return decodeURIComponent(pair.slice(i + 1).replace(/\+/g, ' '));
    } catch {
      return '';
    }
  }
  return '';
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const FILTER = /^[a-z]{2,12}$/;

/** Which service screen a site path opens, or null. */
export function svcRoute(given?: string | null): Route | null {
  const text = String(given ?? '');
  const h = text.indexOf('#');
  const noHash = h < 0 ? text : text.slice(0, h);
  const qi = noHash.indexOf('?');
  const path = (qi < 0 ? noHash : noHash.slice(0, qi)).replace(/\/+$/, '');
  const query = qi < 0 ? '' : noHash.slice(qi + 1);
  const a = (n: string) => arg(query, n);
  let m: RegExpMatchArray | null;

  if (path === '/weather/alerts') return ['openAlerts', gv(a('gov'))];
  if ((m = path.match(/^\/weather(?:\/([a-z-]+))?$/))) return ['openWeather', gv(m[1])];
  if ((m = path.match(/^\/pharmacies(?:\/([a-z-]+))?$/))) return ['openPharma', gv(m[1])];
  if (path === '/markets') return ['openMarkets'];
  if (path === '/sports') {
    const d = a('d');
    return ['openSports', DAY.test(d) ? d : ''];
  }
  if ((m = path.match(/^\/doctors(?:\/([a-z-]+))?$/))) return ['openDoctors', gv(m[1]), { q: a('q'), s: a('s') }];
  if ((m = path.match(/^\/doctors\/(\d+)(?:-[^/]*)?$/))) return ['openDoctor', Number(m[1])];
  if ((m = path.match(/^\/prayer(?:\/([a-z-]+))?$/)) && m[1] !== 'all') return ['openPrayer', gv(m[1])];
  if ((m = path.match(/^\/health(?:\/([a-z-]+))?$/))) {
    const f = a('f');
    return ['openHealth', gv(m[1]), FILTER.test(f) ? f : ''];
  }
  if (path === '/discover' && !a('ids')) {
    return ['openDiscover', { r: a('r'), g: a('g'), c: a('c'), q: a('q'), all: a('all') === '1' }];
  }
  if ((m = path.match(/^\/discover\/c\/([^/]+)$/))) {
    // A malformed escape names no collection: the site's page handles it.
    try {
      return ['openColl', decodeURIComponent(m[1])];
    } catch {
      return null;
    }
  }
  if ((m = path.match(/^\/discover\/(\d+)(?:-[^/]*)?$/))) return ['openPlace', Number(m[1])];
  return null;
}

/** Runs a service opener, or opens the service's site page while its screen is not built. */
export function runRoute(r: Route): void {
  const [name, ...args] = r;
  const f = SVC[name] as ((...a: unknown[]) => void) | undefined;
  if (f) return f(...args);
  const [title, page] = SITE[name] as [string, (...a: unknown[]) => string];
  OPEN.openPage?.(page(...args), title);
}

/** Opens the service screen of a site path: true when claimed, false for the caller to open the page. */
export function svcOpen(path?: string | null): boolean {
  if (resting()) return false;
  const r = svcRoute(path);
  if (!r) return false;
  runRoute(r);
  return true;
}
