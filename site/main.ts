// Runs the stand-in on its own: PORT (default 8080), DIST (default dist/ of the project).
import { fileURLToPath } from 'node:url';
import { startSite } from './server';

const dist = process.env.DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const site = await startSite({ port: Number(process.env.PORT ?? 8080), dist });
console.log(site.url);
