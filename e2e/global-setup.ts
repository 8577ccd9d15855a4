// Starts the stand-in site once for the whole run, serving the built dist/ (or DIST) at /app/, on a port the system picks.
import { fileURLToPath } from 'node:url';
import { startSite } from '../site/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const site = await startSite({ port: 0, dist: process.env.DIST ?? fileURLToPath(new URL('../dist', import.meta.url)), log: !!process.env.SITE_LOG });
  process.env.SITE_URL = site.origin;
  return () => site.close();
}
