// Every screen's sheet lands in one app.css: a short class name (no module prefix) styled from the start of a
// selector in two screens' sheets restyles the other screen's elements.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Sheets of shared pieces: screens refine their classes on purpose. */
const SHARED = new Set(['www/app.css', 'ui/elements.css', 'svc/frame/frame.css', 'svc/frame/widgets.css', 'svc/frame/map.css']);
/** Sheets built on another screen's sheet; none now that the pieces two screens share sit in a shared sheet. */
const BUILDS_ON: Record<string, string> = {};

function sheets(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const p = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.css')) out.push(p);
    }
  };
  for (const d of ['www', 'ui', 'svc']) walk(d);
  return out;
}

/** The unprefixed classes a sheet styles at the start of a selector (`.tb`, `.ch.on`, `:is(.tx, …)`). */
export function leadClasses(css: string): Set<string> {
  const names = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of text.matchAll(/([^{}]+)\{/g)) {
    if (m[1].trim().startsWith('@')) continue;
    for (let part of m[1].split(',')) {
      part = part.trim().replace(/^html\[[^\]]*\]\s*/, '').replace(/^:is\(/, '');
      const c = /^\.([A-Za-z_][\w-]*)/.exec(part)?.[1];
      if (c && !c.includes('-')) names.add(c);
    }
  }
  return names;
}

describe('class names across screens', () => {
  it('reads the leading classes of a selector list', () => {
    expect([...leadClasses('.tb, .ch.on svg, html[data-theme="dark"] .tx b, :is(.lk, .lr):focus, .pq-t.ps, p .x { a: b }')]).toEqual([
      'tb',
      'ch',
      'tx',
      'lk',
      'lr',
    ]);
  });

  it('no unprefixed class is styled by two screens', () => {
    const all = sheets();
    const read = (f: string) => leadClasses(readFileSync(join(root, f), 'utf8'));
    const bases = new Set(all.filter((f) => SHARED.has(f)).flatMap((f) => [...read(f)]));
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const f of all.filter((f) => !SHARED.has(f))) {
      for (const c of read(f)) {
        if (bases.has(c)) continue;
        const other = owner.get(c);
        if (other && BUILDS_ON[f] !== other && BUILDS_ON[other] !== f) clashes.push(`.${c}: ${other} and ${f}`);
        else if (!other) owner.set(c, f);
      }
    }
    expect(clashes).toEqual([]);
  });
});
