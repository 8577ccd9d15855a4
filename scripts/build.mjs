// Builds the deployable app into dist/. Run directly, or import build()/watch() (the stand-in does).
//
// The start page loads one script, app.js: the modules the first frame needs. Every screen family that
// start-up names in an `import()` is a chunk of its own under chunks/, with its style sheets beside it, and
// takes the start modules it uses from app.js itself (so a module is never loaded twice). Four esbuild
// passes, all from the same sources: the start graph, the family graph, the chunks, then app.js with the
// chunks' names and exactly the start exports they import.
import * as esbuild from 'esbuild';
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, rm, writeFile, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWorker } from './sw.mjs';
import { withPolicy } from './policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(root, 'dist');
/** Chunks and their style sheets, relative to dist/. */
export const CHUNKS = 'chunks';
const START = join(root, 'www', 'main.ts');
const rel = (f) => relative(root, f).split(sep).join('/');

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
    define: { __APP_CONFIG__: appConfig(), __CHUNKS__: '{"dir":"","files":[],"order":[],"fam":{},"js":{}}' },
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

const isCss = (f) => f.endsWith('.css');

/** Pass 1: the modules of the start graph, and the family modules it imports dynamically. */
async function startGraph() {
  const families = new Set();
  const r = await esbuild.build({
    ...options(),
    entryPoints: [START],
    format: 'esm',
    write: false,
    metafile: true,
    sourcemap: false,
    minify: false,
    loader: { '.css': 'empty' },
    plugins: [
      {
        name: 'families',
        setup(b) {
          b.onResolve({ filter: /.*/ }, async (a) => {
            if (a.kind !== 'dynamic-import' || a.pluginData === 'inner') return;
            const r = await b.resolve(a.path, { resolveDir: a.resolveDir, kind: 'import-statement', pluginData: 'inner' });
            families.add(r.path);
            return { path: a.path, external: true };
          });
        },
      },
    ],
  });
  const mods = Object.keys(r.metafile.inputs).filter((f) => !f.startsWith('<')).map((f) => join(root, f)).filter((f) => !isCss(f));
  for (const f of families) {
    if (mods.includes(f)) throw new Error(`${rel(f)} is loaded on demand but the start imports it: it would never be a chunk`);
  }
  return { mods, families: [...families] };
}

/** Every export name of each start module. */
async function exportsOf(mods) {
  const r = await esbuild.build({
    ...options(),
    entryPoints: mods,
    format: 'esm',
    splitting: true,
    outdir: join(root, '.exports'),
    write: false,
    metafile: true,
    sourcemap: false,
    minify: false,
    loader: { '.css': 'empty' },
  });
  const out = new Map();
  for (const o of Object.values(r.metafile.outputs)) if (o.entryPoint) out.set(join(root, o.entryPoint), o.exports);
  return out;
}

const SEP = '$';
/** The name under which app.js exports a start module's export. */
const startName = (i, name) => `m${i}${SEP}${name}`;

/** Resolves imports of start modules (in chunks) to app.js, under their start names. */
function fromStart(mods, names) {
  const index = new Map(mods.map((m, i) => [m, i]));
  return {
    name: 'from-start',
    setup(b) {
      b.onResolve({ filter: /^app:start$/ }, () => ({ path: '../app.js', external: true }));
      b.onResolve({ filter: /.*/ }, async (a) => {
        if (a.kind === 'entry-point' || a.pluginData === 'inner' || a.namespace === 'start' || a.path.startsWith('<define:')) return;
        const r = await b.resolve(a.path, { resolveDir: a.resolveDir, kind: a.kind, pluginData: 'inner' });
        if (r.errors.length || !index.has(r.path)) return;
        return { path: r.path, namespace: 'start' };
      });
      b.onLoad({ filter: /.*/, namespace: 'start' }, (a) => {
        const i = index.get(a.path);
        const list = names.get(a.path) ?? [];
        return { contents: `export { ${list.map((n) => `${startName(i, n)} as ${n}`).join(', ')} } from 'app:start';`, loader: 'js' };
      });
    },
  };
}

/** The style sheets a family module brings, in import order, without those of the start modules. */
function familyCss(inputs, entry, start) {
  const seen = new Set();
  const css = [];
  const walk = (f) => {
    if (seen.has(f)) return;
    seen.add(f);
    if (isCss(f)) return void css.push(f);
    if (start.has(f)) return;
    for (const im of inputs[f]?.imports ?? []) if (im.kind === 'import-statement' && !im.external) walk(im.path);
  };
  walk(entry);
  return css;
}

/** Every style sheet of the app in the order of one bundle of it all (dynamic imports taken where they stand). */
async function cssOrder() {
  const r = await esbuild.build({ ...options(), entryPoints: [START], write: false, metafile: true, sourcemap: false, minify: false, loader: { '.css': 'empty' }, outdir: join(root, '.order'), format: 'esm' });
  const inputs = r.metafile.inputs;
  const seen = new Set();
  const out = [];
  const walk = (f) => {
    if (seen.has(f)) return;
    seen.add(f);
    if (isCss(f)) return void out.push(f);
    for (const im of inputs[f]?.imports ?? []) if (!im.external) walk(im.path);
  };
  walk(rel(START));
  return out;
}

const hash8 = (buf) => createHash('sha256').update(buf).digest('base64url').replace(/[-_]/g, '').slice(0, 8).toUpperCase();

/** Pass 2 to 4: the chunks and their sheets, then app.js. Returns the chunk table written into app.js. */
async function appBundle() {
  const { mods, families } = await startGraph();
  const names = await exportsOf(mods);
  const start = new Set(mods.map(rel));
  const chunkDir = join(DIST, CHUNKS);
  let table = {};
  let used = new Map();
  let sheetOf = new Map();
  if (families.length) {
    const r = await esbuild.build({
      ...options(),
      entryPoints: families,
      format: 'esm',
      splitting: true,
      outdir: chunkDir,
      entryNames: '[name]-[hash]',
      chunkNames: '[name]-[hash]',
      loader: { '.css': 'empty' },
      metafile: true,
      plugins: [fromStart(mods, names)],
    });
    // one file per style sheet, content-hashed, so a sheet two families share is loaded once
    const sheets = sheetOf;
    const sheet = async (src) => {
      if (!sheets.has(src)) {
        const out = await esbuild.build({ ...options(), entryPoints: [join(root, src)], write: false, sourcemap: false, format: undefined });
        const text = out.outputFiles[0].contents;
        const file = `${CHUNKS}/${basename(src, '.css')}-${hash8(text)}.css`;
        await writeFile(join(DIST, file), text);
        sheets.set(src, file);
      }
      return sheets.get(src);
    };
    const outs = r.metafile.outputs;
    const inDist = (out) => rel(join(root, out)).slice(rel(DIST).length + 1);
    // a chunk and the shared chunks it imports, all the way down: asked for at once, not as each is parsed
    const needs = (out, seen = new Set([out])) => {
      for (const i of outs[out].imports) if (i.kind === 'import-statement' && outs[i.path] && !seen.has(i.path)) needs(i.path, seen.add(i.path));
      return seen;
    };
    for (const [out, o] of Object.entries(outs)) {
      if (!o.entryPoint || out.endsWith('.map')) continue;
      const css = [];
      for (const c of familyCss(r.metafile.inputs, o.entryPoint, start)) css.push(await sheet(c));
      table[o.entryPoint] = { js: inDist(out), css, needs: [...needs(out)].map(inDist) };
    }
    // the start exports each chunk takes
    for (const out of Object.keys(r.metafile.outputs)) {
      if (!out.endsWith('.js')) continue;
      const code = await readFile(join(root, out), 'utf8');
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*"\.\.\/app\.js"/g)) {
        for (const part of m[1].split(',')) {
          const n = part.trim().split(/\s+as\s+/)[0];
          const [, i, name] = /^m(\d+)\$(.+)$/.exec(n) ?? [];
          if (i === undefined) throw new Error(`unexpected import from app.js: ${n}`);
          if (!used.has(+i)) used.set(+i, new Set());
          used.get(+i).add(name);
        }
      }
      if (/from\s*"\.\.\/app\.js"/.test(code.replace(/import\s*\{[^}]*\}\s*from\s*"\.\.\/app\.js"/g, ''))) {
        throw new Error(`${out}: a chunk takes the start modules only by name`);
      }
    }
  }
  const chunkOf = new Map(Object.entries(table).map(([src, t]) => [join(root, src), t]));
  const lines = [`import ${JSON.stringify('./' + rel(START))};`];
  for (const [i, set] of used) {
    const m = mods[i];
    lines.push(`export { ${[...set].map((n) => `${n} as ${startName(i, n)}`).join(', ')} } from ${JSON.stringify('./' + rel(m))};`);
  }
  // the sheets in the order one bundle of the whole app would hold them, so that a sheet that refines
  // another's rules still comes after it whichever family loads first
  const order = (await cssOrder()).map((src) => sheetOf.get(src)).filter(Boolean);
  const files = (await readdir(chunkDir)).filter((f) => /\.(js|css)$/.test(f)).map((f) => `${CHUNKS}/${f}`).sort();
  // in the start script, each file once: the lists name files by their place in `files`
  const at = (f) => files.indexOf(f);
  const manifest = {
    dir: `${CHUNKS}/`,
    files: files.map((f) => f.slice(CHUNKS.length + 1)),
    order: order.map(at),
    fam: Object.fromEntries(Object.entries(table).map(([src, t]) => [src, t.css.map(at)])),
    js: Object.fromEntries(Object.entries(table).map(([src, t]) => [src, t.needs.map(at)])),
  };
  const r = await esbuild.build({
    ...options(),
    ...startMark(),
    stdin: { contents: lines.join('\n'), resolveDir: root, sourcefile: 'start.js', loader: 'js' },
    format: 'esm',
    outfile: join(DIST, 'app.js'),
    metafile: true,
    define: { ...options().define, __CHUNKS__: JSON.stringify(manifest) },
    plugins: [
      {
        name: 'chunks',
        setup(b) {
          b.onResolve({ filter: /.*/ }, async (a) => {
            if (a.kind !== 'dynamic-import' || a.pluginData === 'inner') return;
            const res = await b.resolve(a.path, { resolveDir: a.resolveDir, kind: 'import-statement', pluginData: 'inner' });
            const t = chunkOf.get(res.path);
            if (!t) throw new Error(`no chunk for ${a.path}`);
            return { path: './' + t.js, external: true };
          });
        },
      },
    ],
  });
  // the start page's sheet is named for its bundle; a start module must not be left out of app.js
  const out = r.metafile.outputs[rel(join(DIST, 'app.js'))];
  // META=1: what app.js holds, module by module, for esbuild's analysis (written where git does not look)
  if (process.env.META) {
    await mkdir(join(root, '.cache'), { recursive: true });
    await writeFile(join(root, '.cache', 'start-meta.json'), JSON.stringify(r.metafile));
  }
  for (const [i, set] of used) for (const n of set) if (!out.exports.includes(startName(i, n))) throw new Error(`app.js lacks ${n} of ${rel(mods[i])}`);
  return table;
}

export async function build() {
  await prepare();
  await rm(DIST, { recursive: true, force: true });
  await mkdir(join(DIST, CHUNKS), { recursive: true });
  const table = await appBundle();
  await esbuild.build({ ...options(), entryPoints: { move: join(root, 'core', 'move.ts') }, outdir: DIST });
  await assets();
  return table;
}

/** Rebuilds on every change of the app's sources; calls onBuild after each rebuild. */
export async function watch(onBuild = () => {}) {
  await build();
  // a family's chunk names change with any source, so a change rebuilds the whole app (a second or so)
  const ctx = await esbuild.context({
    ...options(),
    entryPoints: [START, join(root, 'core', 'move.ts')],
    write: false,
    loader: { '.css': 'empty' },
    format: 'esm',
    splitting: true,
    outdir: join(root, '.watch'),
    plugins: [
      {
        name: 'after',
        setup(b) {
          let first = true;
          let busy = Promise.resolve();
          b.onEnd((r) => {
            if (first) return void (first = false);
            if (r.errors.length) return;
            busy = busy.then(async () => {
              try {
                await build();
                onBuild();
              } catch (e) {
                console.error(e);
              }
            });
          });
        },
      },
    ],
  });
  await ctx.watch();
  return () => ctx.dispose();
}

export async function sizes() {
  const out = {};
  for (const f of await readdir(DIST, { recursive: true })) if (/\.(js|css)$/.test(f)) out[f.split(sep).join('/')] = (await readFile(join(DIST, f))).length;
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
