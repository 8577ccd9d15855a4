// LocalStore: JSON values under the "vx." prefix; every storage failure is swallowed.

export const PREFIX = 'vx.';

function ls(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Reads a key; the default when absent, unparseable or storage fails. */
export function get<T>(key: string, def: T): T {
  try {
    const s = ls()?.getItem(PREFIX + key);
    if (s === null || s === undefined) return def;
    return JSON.parse(s) as T;
  } catch {
    return def;
  }
}

/** Stores a value as JSON text. Returns false when storage refused it. */
export function set(key: string, value: unknown): boolean {
  return rawSet(PREFIX + key, JSON.stringify(value));
}

export function del(key: string): void {
  rawDel(PREFIX + key);
}

/** Whether a prefixed key is present. */
export function has(key: string): boolean {
  return rawGet(PREFIX + key) !== null;
}

/** The store's keys without the prefix, in storage order. */
export function keys(): string[] {
  const out: string[] = [];
  try {
    const s = ls();
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
  } catch {
    /* storage unavailable */
  }
  return out;
}

// Unprefixed access, for the few keys shared with the site's own pages and the migration.
export function rawGet(fullKey: string): string | null {
  try {
    return ls()?.getItem(fullKey) ?? null;
  } catch {
    return null;
  }
}

export function rawSet(fullKey: string, text: string): boolean {
  try {
    const s = ls();
    if (!s) return false;
    s.setItem(fullKey, text);
    return true;
  } catch {
    return false;
  }
}

export function rawDel(fullKey: string): void {
  try {
    ls()?.removeItem(fullKey);
  } catch {
    /* ignored */
  }
}
