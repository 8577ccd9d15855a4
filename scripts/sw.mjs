// Writes dist/sw.js: the worker of www/sw.ts with the list of the app's own files and their joint hash, both
// read from what the build put in the folder, so files that others add (fonts, styles) join by themselves.
import * as esbuild from 'esbuild';
import { createHash } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Files the worker keeps: all but source maps, the migration page and the worker itself. */
export const kept = (f) => !/\.map$/.test(f) && !/^(move\.(html|js)|sw\.js)$/.test(f);

/** Writes `sw.js` into the folder; resolves to the version and the files it keeps. */
export async function writeWorker(dir) {
  const all = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = all
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath ?? d.path, d.name).slice(dir.length + 1).split(sep).join('/'))
    .filter(kept)
    .sort();
  const h = createHash('sha256');
  for (const f of files) h.update(f + '\0').update(await readFile(join(dir, f)));
  const version = h.digest('hex').slice(0, 12);
  await esbuild.build({
    absWorkingDir: root,
    entryPoints: [join(root, 'www', 'sw.ts')],
    outfile: join(dir, 'sw.js'),
    bundle: true,
    minify: true,
    target: ['chrome110'],
    format: 'iife',
    legalComments: 'none',
    // the start page is kept under the folder's own address as well as under its name
    define: { __V__: JSON.stringify(version), __FILES__: JSON.stringify(['./', ...files]) },
    logLevel: 'warning',
  });
  return { version, files };
}
