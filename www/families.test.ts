// The start names each family's openers and actions so that a first tap finds them before the chunk is in:
// those names must be exactly what the family's set-up registers, or a tap would do nothing (a name
// missing here) or loop on its loader (a name the family never registers).
import { ACT, OPEN } from '../ui/act';
import { setupListen } from '../ui/listen';
import { FAMILIES, SERVICES, SVC_FAMILIES } from './families';
import type { Family } from './lazy';

/** What a family's set-up adds to the tables (its dependencies set up first, as the loader does). */
const done = new Set<Family>();
async function registers(f: Family): Promise<{ acts: string[]; open: string[] }> {
  for (const d of f.deps ?? []) if (!done.has(d)) await registers(d);
  const acts = new Map(Object.entries(ACT));
  const open = new Map(Object.entries(OPEN));
  f.setup(await f.load());
  done.add(f);
  // new entries, and loaders the family has replaced with its own
  const added = (now: object, before: Map<string, unknown>) =>
    Object.entries(now)
      .filter(([k, v]) => v && v !== before.get(k))
      .map(([k]) => k)
      .sort();
  return { acts: added(ACT, acts), open: added(OPEN, open) };
}

beforeAll(() => {
  vi.useFakeTimers();
  // the start modules whose entries families reuse or wrap
  setupListen();
});
afterAll(() => vi.useRealTimers());

test.each(FAMILIES.filter((f) => f !== SERVICES && !SVC_FAMILIES.includes(f as never)).map((f) => [f.src, f] as const))('%s: the names the start holds for it', async (_, f) => {
  // the alternative layouts register only for a chosen layout
  if (f.src === 'ui/layouts/layouts.ts') document.documentElement.dataset.home = 'a';
  const r = await registers(f);
  expect(r.acts).toEqual([...(f.acts ?? [])].sort());
  expect(r.open).toEqual([...(f.screens ?? []), ...(f.open ?? []), ...(f.quiet ?? [])].sort());
});

test("the service framework: its actions are its screens' own, drawn only once it has loaded", async () => {
  const r = await registers(SERVICES);
  // and the loaders of every service's actions and openers
  const loaders = SVC_FAMILIES.flatMap((f) => f.acts ?? []);
  // it wraps the lists' retry for its own screens
  expect(r.acts).toEqual(['reload-sec', 'sv-gov', 'sv-govs', 'sv-img', 'sv-out', 'sv-site', 'sv-vid', ...loaders].sort());
  expect(r.open).toEqual(['adhanPerm', 'svcOpen']);
});

/** Actions of other families that a service wraps for its own screens. */
const WRAPS: Record<string, string[]> = { 'svc/discover/main.ts': ['listen'] };

test.each(SVC_FAMILIES.map((f) => [f.src, f] as const))('service %s: its openers and actions', async (_, f) => {
  const S = (await import('../svc/frame/main')).SVC;
  const before = new Map(Object.entries(S));
  const r = await registers(f);
  expect(r.acts).toEqual([...(f.acts ?? []), ...(WRAPS[f.src] ?? [])].sort());
  expect(r.open).toEqual([...(f.open ?? [])].sort());
  const opened = Object.entries(S).filter(([k, v]) => v !== before.get(k)).map(([k]) => k).sort();
  expect(opened).toEqual([...f.svc].sort());
});

// The build keys each family's chunk and sheets by its entry module: a name that is not that module finds
// no sheets and no files to ask for ahead, silently.
test.each(FAMILIES.map((f) => [f.src, f] as const))('%s is the module the family loads', async (src, f) => {
  const own = (await import(/* @vite-ignore */ `../${src}`)) as Record<string, unknown>;
  const m = (await f.load()) as Record<string, unknown>;
  expect(Object.keys(own).length).toBeGreaterThan(0);
  for (const k of Object.keys(own)) expect(m[k], k).toBe(own[k]);
});
