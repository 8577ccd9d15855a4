// The start names each family's openers and actions so that a first tap finds them before the chunk is in:
// those names must be exactly what the family's set-up registers, or a tap would do nothing (a name
// missing here) or loop on its loader (a name the family never registers).
import { ACT, OPEN } from '../ui/act';
import { setupListen } from '../ui/listen';
import { FAMILIES, SERVICES } from './families';
import type { Family } from './lazy';

/** What a family's set-up adds to the tables (its dependencies set up first, as the loader does). */
async function registers(f: Family, done = new Set<Family>()): Promise<{ acts: string[]; open: string[] }> {
  for (const d of f.deps ?? []) if (!done.has(d)) await registers(d, done);
  const acts = new Map(Object.entries(ACT));
  const open = new Map(Object.entries(OPEN));
  f.setup(await f.load());
  done.add(f);
  const added = (now: object, before: Map<string, unknown>) =>
    Object.entries(now)
      .filter(([k, v]) => !before.has(k) && v)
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

test.each(FAMILIES.filter((f) => f !== SERVICES).map((f) => [f.src, f] as const))('%s: the names the start holds for it', async (_, f) => {
  // the alternative layouts register only for a chosen layout
  if (f.src === 'ui/layouts.ts') document.documentElement.dataset.home = 'a';
  const r = await registers(f);
  expect(r.acts).toEqual([...(f.acts ?? [])].sort());
  expect(r.open).toEqual([...(f.screens ?? []), ...(f.open ?? []), ...(f.quiet ?? [])].sort());
});

test('the services: their openers are named; their actions are drawn only by their own screens', async () => {
  const r = await registers(SERVICES);
  expect(r.open).toEqual(['adhanPerm', 'svcOpen']);
  // the start names none of their actions: each carries the prefix of a service (or of their framework),
  // drawn only by service screens, which exist only once the services have loaded
  expect(r.acts.length).toBeGreaterThan(40);
  for (const a of r.acts) expect(a).toMatch(/^(sv|wx|al|ph|mk|cv|sp|dc|pq|ad|hx|mc|xd)-/);
});
