// The stand-in's side of the preview: the start page with the simulated host put before the app's script,
// and that host's script, bundled on each request so that an edit shows on the next reload.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SIM_SCRIPT = '/__sim/host.js';

/** The built start page with the simulated host installed first; null without one. */
export async function simStart(dist: string): Promise<string | null> {
  let page: string;
  try {
    page = await readFile(join(dist, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const at = page.indexOf('<script');
  const tag = `<script src="${SIM_SCRIPT}"></script>`;
  return at < 0 ? page.replace('</body>', tag + '</body>') : page.slice(0, at) + tag + '\n' + page.slice(at);
}

export async function simScript(): Promise<string> {
  // loaded on first use: the stand-in's pages are also read in tests where the bundler cannot run
  const esbuild = await import('esbuild');
  const r = await esbuild.build({
    entryPoints: [fileURLToPath(new URL('./host.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: ['chrome110'],
    logLevel: 'silent',
  });
  return r.outputFiles[0].text;
}
