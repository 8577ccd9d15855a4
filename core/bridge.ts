// The one wrapper around the native host's script interface.

type Host = Record<string, unknown>;

function host(): Host | null {
  const h = (globalThis as { Android?: unknown }).Android;
  return h && typeof h === 'object' ? (h as Host) : null;
}

/** Whether the native host is present. */
export function inApp(): boolean {
  return host() !== null;
}

/** Whether the host offers an operation. */
export function hasOp(op: string): boolean {
  return typeof host()?.[op] === 'function';
}

/** Calls a host operation; no host, no such operation or a throwing one gives undefined. */
export function native<T = unknown>(op: string, ...args: unknown[]): T | undefined {
  const h = host();
  const f = h?.[op];
  if (typeof f !== 'function') return undefined;
  try {
    const r = (f as (...a: unknown[]) => unknown).apply(h, args);
    return (r === null ? undefined : r) as T | undefined;
  } catch {
    return undefined;
  }
}

/** The host's version text, "1.0.0" if none. */
export function version(): string {
  const v = native<unknown>('version');
  return typeof v === 'string' && v ? v : '1.0.0';
}
