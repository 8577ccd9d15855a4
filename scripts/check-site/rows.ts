// The report's rows: each field the app reads, what the check found, and what the reader sees without it.
import { num } from '../../svc/frame/data';

/** ok: found; notice: missing where the app has a fallback or the block is optional; fail: the app cannot show it. */
export type Level = 'ok' | 'notice' | 'fail';

export interface Row {
  field: string;
  found: string;
  level: Level;
  /** What the reader sees because of it; empty for a field found. */
  says: string;
}

export interface KindReport {
  kind: string;
  path: string;
  rows: Row[];
}

export const ok = (field: string, found: string): Row => ({ field, found, level: 'ok', says: '' });
export const notice = (field: string, found: string, says: string): Row => ({ field, found, level: 'notice', says });
export const fail = (field: string, found: string, says: string): Row => ({ field, found, level: 'fail', says });

/** A text cut for one line of the report. */
export function short(v: unknown, n = 48): string {
  const s = String(v ?? '').replace(/\s+/g, ' ').trim();
  return s.length > n ? s.slice(0, n - 1) + '…' : s;
}

export const count = (n: number, one: string, many = one.endsWith('y') ? one.slice(0, -1) + 'ies' : one + 's'): string => `${n} ${n === 1 ? one : many}`;

/** A list the app needs: at least one entry, else a failure with what the reader sees. */
export function needList(field: string, list: readonly unknown[], what: string, says: string): Row {
  return list.length ? ok(field, count(list.length, what)) : fail(field, 'none', says);
}

/** A list whose absence only drops a block, or has a fallback. */
export function optList(field: string, list: readonly unknown[], what: string, says: string): Row {
  return list.length ? ok(field, count(list.length, what)) : notice(field, 'none', says);
}

/** A text the app needs, or one whose absence is a notice. */
export function text(field: string, v: string, says: string, need = false): Row {
  if (v) return ok(field, short(v));
  return need ? fail(field, 'empty', says) : notice(field, 'empty', says);
}

// ---- JSON answers: the field tables of each service ----

export type Kind = 'list' | 'record' | 'number' | 'text' | 'flag';

export interface Field {
  /** Dotted path inside the answer. */
  at: string;
  kind: Kind;
  /** Without it the screen cannot show what it is for: a failure. Otherwise a notice. */
  need?: boolean;
  /** What the reader sees without it. */
  gone: string;
  /** Only read when this holds for the answer (a field that depends on another). */
  when?: (d: any) => boolean;
}

const absent = (v: unknown) => v === undefined || v === null || v === '';

export function pick(d: unknown, at: string): unknown {
  let v: any = d;
  for (const k of at.split('.')) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    v = v[k];
  }
  return v;
}

const typeName = (v: unknown): string =>
  Array.isArray(v) ? 'a list' : v === null ? 'null' : typeof v === 'object' ? 'a record' : typeof v === 'string' ? `the text "${short(v, 24)}"` : `the ${typeof v} ${String(v)}`;

/** One field of an answer against its table entry. */
export function field(d: unknown, f: Field): Row | null {
  if (f.when && !f.when(d)) return null;
  const v = pick(d, f.at);
  const miss = (found: string) => (f.need ? fail(f.at, found, f.gone) : notice(f.at, found, f.gone));
  if (absent(v)) return miss(v === '' ? 'empty' : 'missing');
  switch (f.kind) {
    case 'list':
      if (!Array.isArray(v)) return fail(f.at, typeName(v), 'not a list, so the app reads none: ' + f.gone);
      // an empty list is an answer (a day without matches): what the reader sees, not a fault of the markup
      return v.length ? ok(f.at, count(v.length, 'entry')) : notice(f.at, 'empty list', f.gone);
    case 'record':
      if (typeof v !== 'object' || Array.isArray(v)) return fail(f.at, typeName(v), 'not a record, so the app reads nothing from it: ' + f.gone);
      return ok(f.at, count(Object.keys(v as object).length, 'key'));
    case 'number': {
      if (typeof v === 'number' && Number.isFinite(v)) return ok(f.at, String(v));
      const n = num(v);
      // the app reads a number given as text; the site should still send the number
      if (typeof v === 'string' && n !== null) return notice(f.at, typeName(v), `a number given as text: the app reads it as ${n}; send it as a number`);
      return fail(f.at, typeName(v), 'not a number: ' + f.gone);
    }
    case 'flag':
      if (typeof v === 'boolean') return ok(f.at, String(v));
      return f.need ? fail(f.at, typeName(v), 'not true or false, so the app reads false: ' + f.gone) : notice(f.at, typeName(v), 'not true or false, so the app reads false');
    case 'text':
      if (typeof v === 'string' || typeof v === 'number') return ok(f.at, short(v));
      return fail(f.at, typeName(v), 'not a text: ' + f.gone);
  }
}
