// The report as text for a terminal or a CI log, and the summary table at its end.
import type { Report } from './check';
import type { Level } from './rows';

const MARK: Record<Level, string> = { ok: '  ok  ', notice: ' note ', fail: ' FAIL ' };

const pad = (s: string, n: number): string => s + ' '.repeat(Math.max(0, n - [...s].length));

/**
 * Texts from the site reach a terminal or a CI log: control characters (a terminal's escape sequences among
 * them) and the marks that reorder a line's text are shown as "�", so a page can neither drive the terminal
 * nor make a line read otherwise than it is.
 */
export const plain = (s: string): string => s.replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, '\ufffd');

export function textReport(r: Report): string {
  const out: string[] = [plain(`Site check of ${r.source} (governorate ${r.gov}), ${r.at}`), ''];
  for (const k of r.kinds) {
    out.push(plain(`${k.kind}  ${k.path}`));
    const w = Math.min(28, Math.max(...k.rows.map((x) => [...x.field].length), 8));
    for (const x of k.rows) out.push(plain(`${MARK[x.level]}${pad(x.field, w)}  ${x.found}${x.says ? '  → ' + x.says : ''}`));
    out.push('');
  }
  out.push('Summary', `${pad('kind', 14)}${pad('found', 7)}${pad('notices', 9)}failures`);
  for (const k of r.kinds) {
    const n = (l: Level) => String(k.rows.filter((x) => x.level === l).length);
    out.push(`${pad(k.kind, 14)}${pad(n('ok'), 7)}${pad(n('notice'), 9)}${n('fail')}`);
  }
  const t = r.totals;
  out.push(
    '',
    r.ok
      ? `Every field the app needs was found (${t.ok} found, ${t.notice} notices).`
      : `${t.fail} failure${t.fail === 1 ? '' : 's'}: the app cannot read everything it needs (${t.ok} found, ${t.notice} notices).`,
  );
  return out.join('\n') + '\n';
}
