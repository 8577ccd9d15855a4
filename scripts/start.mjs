// npm start: builds the app, rebuilds it on every change, and serves it with the local stand-in site.
import { tsImport } from 'tsx/esm/api';
import { watch, DIST } from './build.mjs';

const port = Number(process.env.PORT ?? 8080);

try {
  await watch(() => console.log('rebuilt dist/'));
} catch (e) {
  // the site pages stay useful while the app does not build
  console.error('build failed; serving the site without a fresh app:\n', e?.message ?? e);
}

const { startSite } = await tsImport('../site/server.ts', import.meta.url);
const site = await startSite({ port, dist: DIST });
console.log(site.url);
console.log(`${site.url}?host=sim  (preview with a simulated host)`);
