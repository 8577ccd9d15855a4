// Readers of service fields: data arrives from the site, and a wrong shape must not take a screen down.

/** The list itself, or an empty one for anything else. */
export const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** Present: neither absent nor empty text. */
export const has = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** A finite number, or null (booleans and empty texts are not numbers). */
export const num = (v: unknown): number | null => {
  if (!has(v) || typeof v === 'boolean') return null;
  const x = Number(v);
  return Number.isFinite(x) ? x : null;
};

/** The records of a list: entries that are objects. */
export const objs = <T>(v: T[] | null | undefined): T[] => list(v).filter((x) => !!x && typeof x === 'object');
