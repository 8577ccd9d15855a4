// @vitest-environment node
// The worker's list of files and its version are read from the built folder, so files that the build adds
// later join by themselves, and only a change to a kept file makes a new version.
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeWorker } from './sw.mjs';

let dir = '';
const put = async (f: string, text = f) => {
  await mkdir(join(dir, f, '..'), { recursive: true });
  await writeFile(join(dir, f), text);
};

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sw-'));
  for (const f of ['index.html', 'app.js', 'app.js.map', 'app.css', 'chunks/art-A1.js', 'chunks/art-A1.js.map', 'chunks/art-B2.css', 'move.html', 'move.js', 'move.js.map', 'fonts/a-400.woff2', 'img/icon.svg']) await put(f);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

test('keeps every file but source maps, the migration page and itself, and writes them into the worker', async () => {
  await put('sw.js', 'an older worker');
  const { files, version } = await writeWorker(dir);
  expect(files).toEqual(['app.css', 'app.js', 'chunks/art-A1.js', 'chunks/art-B2.css', 'fonts/a-400.woff2', 'img/icon.svg', 'index.html']);
  const sw = await readFile(join(dir, 'sw.js'), 'utf8');
  expect(sw).toContain(JSON.stringify(['./', ...files]));
  expect(sw).toContain(version);
});

// a change to the built folder → whether the worker gets a new version
const CHANGES: [string, () => Promise<void>, boolean][] = [
  ['a kept file changes', () => put('app.css', 'body{}'), true],
  ["a screen family's chunk changes", () => put('chunks/art-A1.js', 'export{}'), true],
  ["a chunk's style sheet changes", () => put('chunks/art-B2.css', 'p{}'), true],
  ['a file is added (a new font)', () => put('fonts/b-700.woff2'), true],
  ['a file moves to another name', () => rm(join(dir, 'img/icon.svg')).then(() => put('img/icon2.svg', 'img/icon.svg')), true],
  ['the migration page changes', () => put('move.html', 'new'), false],
  ['a source map changes', () => put('app.js.map', '{}'), false],
];
test.each(CHANGES)('%s: new version %s', async (_, change, renewed) => {
  const a = await writeWorker(dir);
  await change();
  const b = await writeWorker(dir);
  expect(b.version !== a.version).toBe(renewed);
});
