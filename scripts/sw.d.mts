/** Whether the worker keeps a file of the built folder (a path relative to it, with "/"). */
export function kept(file: string): boolean;
/** Writes sw.js into the built folder; resolves to the version and the files it keeps. */
export function writeWorker(dir: string): Promise<{ version: string; files: string[] }>;
