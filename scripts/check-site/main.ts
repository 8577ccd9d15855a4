// npm run check-site -- [<address or folder>] [--save <folder>] [--json[=<file>]] [--gov <slug>]
// Reads the site as the app does and reports, per page kind, what the app finds. Exit 0 when every
// field the app needs was found, 1 otherwise, 2 for a command it cannot run.
import { register } from 'node:module';
import { stat, writeFile } from 'node:fs/promises';
import { JSDOM } from 'jsdom';

const USAGE = 'usage: npm run check-site -- [<address or folder>] [--save <folder>] [--json[=<file>]] [--gov <slug>]';
const STAND_IN = 'http://127.0.0.1:8080';

interface Args {
  from: string;
  save?: string;
  json?: string | true;
  gov?: string;
}

function args(argv: string[]): Args | string {
  const a: Args = { from: '' };
  for (let i = 0; i < argv.length; i++) {
    const x = argv[i];
    if (x === '--save' || x === '--gov') {
      const v = argv[++i];
      if (!v || v.startsWith('--')) return `${x} needs a value`;
      if (x === '--save') a.save = v;
      else a.gov = v;
    } else if (x === '--json') a.json = true;
    else if (x.startsWith('--json=')) a.json = x.slice(7) || true;
    else if (x === '--help' || x === '-h') return '';
    else if (x.startsWith('--')) return `unknown option ${x}`;
    else if (a.from) return `one address or folder only (${a.from}, ${x})`;
    else a.from = x;
  }
  a.from ||= STAND_IN;
  return a;
}

/** The browser-like globals the app's reader and parsers use, from jsdom. */
function browserGlobals(origin: string): void {
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', { url: origin + '/' });
  const g = globalThis as Record<string, unknown>;
  for (const k of ['window', 'document', 'DOMParser', 'Node', 'Element', 'HTMLElement', 'localStorage', 'sessionStorage', 'matchMedia', 'requestAnimationFrame', 'cancelAnimationFrame', 'getComputedStyle', 'CustomEvent']) {
    if (!(k in g)) g[k] = k === 'window' ? window : (window as unknown as Record<string, unknown>)[k];
  }
}

async function main(): Promise<number> {
  const a = args(process.argv.slice(2));
  if (typeof a === 'string') {
    console.error((a ? a + '\n' : '') + USAGE);
    return 2;
  }
  const isUrl = /^https?:\/\//i.test(a.from);
  if (!isUrl && !(await stat(a.from).then((s) => s.isDirectory(), () => false))) {
    console.error(`${a.from} is neither an address (http:// or https://) nor a folder\n${USAGE}`);
    return 2;
  }
  if (a.gov && !/^[a-z-]+$/.test(a.gov)) {
    console.error(`--gov takes a governorate slug such as tunis or sfax\n${USAGE}`);
    return 2;
  }
  // the app's screen modules import style sheets: they load as empty modules here
  register('./css.mjs', import.meta.url);
  browserGlobals(isUrl ? new URL(a.from).origin : STAND_IN);
  const { GOVS } = await import('../../core/tables');
  if (a.gov && !GOVS.some((g) => g.slug === a.gov)) {
    console.error(`--gov ${a.gov} is not a governorate (${GOVS.map((g) => g.slug).join(', ')})`);
    return 2;
  }
  const { runCheck } = await import('./check');
  const { textReport } = await import('./report');
  const { folderSource, savingSource, urlSource } = await import('./source');

  const base = isUrl ? urlSource(a.from, a.gov ? `gov=${a.gov}` : '') : await folderSource(a.from);
  const saving = a.save ? savingSource(base, a.save) : undefined;
  const src = saving ?? base;
  const r = await runCheck(src, { gov: a.gov, progress: (k, p) => process.stderr.write(`reading ${k.padEnd(12)} ${p}\n`) });
  if (saving) {
    await saving.finish();
    process.stderr.write(`saved the pages and answers read into ${a.save}\n`);
  }
  if (a.json === true) process.stdout.write(JSON.stringify(r, null, 2) + '\n');
  else {
    if (a.json) await writeFile(a.json, JSON.stringify(r, null, 2) + '\n');
    process.stdout.write(textReport(r));
  }
  return r.ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    // the check itself broke: say so in one line, not with a trace
    console.error('check-site: ' + ((e as Error)?.message ?? String(e)));
    process.exit(2);
  },
);
