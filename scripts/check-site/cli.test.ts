// The command itself: it saves the stand-in with --save, reads a saved folder, and answers with its exit status.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSite, type Site } from '../../site/server';
import { MANIFEST } from './source';

let site: Site;
let dir: string;

beforeAll(async () => {
  site = await startSite({ log: false });
  dir = await mkdtemp(join(tmpdir(), 'check-site-cli-'));
});

// Both checks let the cleanup run when the setup stopped before the site or the folder existed.
afterAll(async () => {
  await site?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('the command', () => {
  // Resolves for a failing exit too, so the tests can compare the status. The script path is
  // relative, so the tests must be started from the project root.
  const run = (...args: string[]) =>
    new Promise<{ code: number; out: string; err: string }>((ok) =>
      execFile(process.execPath, ['--import', 'tsx', 'scripts/check-site/main.ts', ...args], { cwd: process.cwd() }, (e, out, err) =>
        ok({ code: e ? Number(e.code) : 0, out, err }),
      ),
    );

  it('saves the stand-in with --save and exits 0 with --json, 1 on a broken copy, 2 on an argument it cannot use', async () => {
    const at = join(dir, 'cli');
    const good = await run(site.origin, '--save', at, '--json');
    expect(good.code).toBe(0);
    expect(JSON.parse(good.out)).toMatchObject({ ok: true, totals: { fail: 0 } });
    // The name is padded to 12, so `home` brings 8 spaces and the separator makes 9. These lines
    // go to stderr, which leaves stdout as pure JSON for the parse above.
    expect(good.err).toMatch(/^reading home {9}\/$/m);
    expect(JSON.parse(await readFile(join(at, MANIFEST), 'utf8')).pages.article.path).toMatch(/^\/news\/\d+$/);

    // The second run reads the folder the first one saved, so the order matters. Dropping the
    // class hides the lead card, and the summary must then count exactly one failure for home.
    const home = join(at, 'home.html');
    await writeFile(home, (await readFile(home, 'utf8')).replace('ov-card lead-card', 'ov-card'));
    const bad = await run(at);
    expect(bad.code).toBe(1);
    expect(bad.out).toMatch(/FAIL lead card +none {2}→ no lead card on the home feed/);
    expect(bad.out).toMatch(/^home +\d+ +\d+ +1$/m);

    const odd = await run(join(dir, 'nowhere'));
    expect(odd.code).toBe(2);
    expect(odd.err).toMatch(/is neither an address .* nor a folder/);
    expect(odd.err).not.toMatch(/ at /);
  }, 60000);
});
