// Builds the deployable app into dist/. Run directly, or import build()/watch() (the stand-in does).
import * as esbuild from 'esbuild';
import { cp, mkdir, readFile, rm, writeFile, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWorker } from './sw.mjs';
import { withPolicy } from './policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(root, 'dist');

function appConfig() {
  const s = process.env.APP_CONFIG;
  if (!s) return 'undefined';
  JSON.parse(s); // fail the build on a malformed override
  return s;
}

function options() {
  return {
    absWorkingDir: root,
    bundle: true,
    minify: true,
    sourcemap: 'linked',
    target: ['chrome110'],
    format: 'iife',
    legalComments: 'none',
    // Arabic texts as they are: smaller than \u escapes, also gzipped (the page and the bundle are UTF-8)
    charset: 'utf8',
    define: { __APP_CONFIG__: appConfig() },
    logLevel: 'warning',
  };
}

// The start page's bundle marks its first statement, so the bench can time start-up.
function startMark() {
  return { banner: { js: "performance.mark('app:start');" } };
}

// Both pages carry the content policy: the app cannot set the site's headers.
async function pages() {
  for (const f of ['index.html', 'move.html']) await writeFile(join(DIST, f), withPolicy(await readFile(join(root, 'www', f), 'utf8')));
}

async function assets() {
  await mkdir(join(DIST, 'img'), { recursive: true });
  await pages();
  await cp(join(root, 'www', 'img'), join(DIST, 'img'), { recursive: true });
  const gen = join(root, 'scripts', 'assets.mjs');
  if (existsSync(gen)) {
    const { fontFaces } = await import(gen);
    const css = join(DIST, 'app.css');
    const faces = await fontFaces(join(DIST, 'fonts'));
    await writeFile(css, faces + (await readFile(css, 'utf8')));
  }
  // last: the worker keeps what the steps above wrote
  await writeWorker(DIST);
}

async function prepare() {
  const gen = join(root, 'scripts', 'assets.mjs');
  if (existsSync(gen)) {
    const { writeIconModule } = await import(gen);
    await writeIconModule();
  }
}

const entries = () => [
  { ...options(), ...startMark(), entryPoints: { app: join(root, 'www', 'main.ts') }, outdir: DIST },
  { ...options(), entryPoints: { move: join(root, 'core', 'move.ts') }, outdir: DIST },
];

export async function build() {
  await prepare();
  await rm(DIST, { recursive: true, force: true });
  await mkdir(DIST, { recursive: true });
  for (const o of entries()) await esbuild.build(o);
  await assets();
}

/** Rebuilds on every change of the app's sources; calls onBuild after each rebuild. */
export async function watch(onBuild = () => {}) {
  await build();
  const plugin = {
    name: 'after',
    setup(b) {
      let first = true;
      b.onEnd(async (r) => {
        if (first) return void (first = false);
        if (r.errors.length) return;
        try {
          await assets();
          onBuild();
        } catch (e) {
          console.error(e);
        }
      });
    },
  };
  const ctxs = [];
  for (const o of entries()) {
    const c = await esbuild.context({ ...o, plugins: [plugin] });
    await c.watch();
    ctxs.push(c);
  }
  return () => Promise.all(ctxs.map((c) => c.dispose()));
}

export async function sizes() {
  const out = {};
  for (const f of await readdir(DIST)) if (/\.(js|css)$/.test(f)) out[f] = (await readFile(join(DIST, f))).length;
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build().then(
    () => console.log('built dist/'),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
