/*
 * Checks the icon registry, the three generated icon sets and the cross mark by rendering their
 * markup into real elements and reading the attributes back. Expected names are written out by
 * hand, so adding, dropping or reordering an icon in a generated set also means editing the lists
 * here. The registry is one module-level map shared by the tests and has no reset: icons
 * registered in one test remain for the next, and the artwork test adds the later two sets itself
 * before looking anything up.
 */
import { describe, expect, it } from 'vitest';
import { toEl } from './dom';
import { addIcons, cross, ic, icPath } from './icons';
import { CORE_ICONS, FRAME_ICONS } from './icons.gen';
import { SVC_ICONS } from '../svc/frame/icons.gen';

const CORE = `back chev down search bell user menu home recap video pin clock share bookmark bookmarkf shield quote poll image
  mic trophy trend cross brief phone nav cal x mail layers play pause stop refresh filter flame spark head sun moon cloud grid
  font gear trash check ext wifi wa yt pill hosp steth route compass book stories folder mag dir users info lock alert send`;
const FRAME = `coins tv radio cloud-sun moon-star chart-line calendar briefcase layout-grid arrow-left cloud-rain cloud-lightning`;
const SVC = `cloud-drizzle droplets wind thermometer eye gauge waves umbrella triangle-alert car tractor leaf ban cloud-moon cloud-fog
  cloud-snow snowflake rain storm fog snow heat cold sea flood fire dust road other
  arrow-down circle-play refresh-cw anchor history star list-ordered file-text badge-check scale user-check pencil trending-up
  trending-down activity globe gem headphones bookmark-plus flag bell-ring
  landmark library building-2 shield-check map-pin sparkles images utensils bed-double siren heart sunrise sunset bus film
  newspaper wand-sparkles accessibility fuel graduation-cap zap tag stethoscope plus camera timer locate-fixed clock-3 list
  external-link arrow-up circle-check
  map smartphone`;
/**
 * The lists wrap over several lines, so any run of whitespace separates two names; the filter
 * drops the empty strings that leading or trailing space would give.
 */
const words = (s: string) => s.split(/\s+/).filter(Boolean);
const SOLID = ['bookmarkf', 'play', 'stop', 'wa', 'yt'];
const SHAPES = new Set(['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse']);

/**
 * The casts only satisfy the compiler, as `toEl` is typed for HTML elements; at run time it reads
 * the `s` field, so the argument has to be a real `Markup`.
 */
const svg = (m: { toString(): string }) => toEl<HTMLElement>(m as never) as unknown as SVGSVGElement;

describe('ic', () => {
  // Zero counts as not given: `[0, 0]` ends up as 20 and 2, just like no arguments, because `ic`
  // falls back with `||`.
  it.each([
    [[], '20', '2'],
    [[0, 0], '20', '2'],
    [[16, 2.4], '16', '2.4'],
    [[28], '28', '2'],
  ] as [number[], string, string][])('ic(name, %j) is %s px with stroke %s', (args, size, sw) => {
    const m = ic('search', ...args);
    const el = svg(m);
    expect(el.tagName.toLowerCase()).toBe('svg');
    expect(el.getAttribute('class')).toBe('i');
    expect(el.getAttribute('viewBox')).toBe('0 0 24 24');
    expect([el.getAttribute('width'), el.getAttribute('height')]).toEqual([size, size]);
    expect(el.getAttribute('stroke-width')).toBe(sw);
    expect(el.getAttribute('fill')).toBe('none');
    expect(el.getAttribute('stroke')).toBe('currentColor');
    expect(el.getAttribute('stroke-linecap')).toBe('round');
    expect(el.getAttribute('stroke-linejoin')).toBe('round');
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // Compared as text, since parsing would hide whether the artwork was escaped on its way in.
    expect(String(m).endsWith(`>${icPath('search')}</svg>`)).toBe(true);
  });

  // The last three names exist on every plain object's prototype; a lookup in an ordinary object
  // would return something for them.
  it.each(['nope', '', 'constructor', '__proto__', 'toString'])('unregistered %j is an empty 20 × 20 icon', (name) => {
    expect(icPath(name)).toBe('');
    const el = svg(ic(name, 0));
    expect(el.childNodes).toHaveLength(0);
    expect([el.getAttribute('width'), el.getAttribute('height')]).toEqual(['20', '20']);
  });
});

describe('addIcons', () => {
  it('never replaces artwork, registers new names', () => {
    const sun = icPath('sun');
    expect(sun).not.toBe('');
    // `back` is already registered, so even an empty text must not blank it: the name decides, not
    // the value.
    addIcons({ sun: '<circle r="1"/>', 'test-new': '<path d="M1 1h2"/>', back: '' });
    expect(icPath('sun')).toBe(sun);
    expect(icPath('back')).toBe(CORE_ICONS.back);
    expect(icPath('test-new')).toBe('<path d="M1 1h2"/>');
  });
});

describe('the three icon sets', () => {
  it('hold exactly the app names, in their stages', () => {
    // Comparing arrays makes the order of the keys count too.
    expect(Object.keys(CORE_ICONS)).toEqual(words(CORE));
    expect(Object.keys(FRAME_ICONS)).toEqual(words(FRAME));
    expect(Object.keys(SVC_ICONS)).toEqual(words(SVC));
  });

  it('give every name drawable artwork once all stages are added', () => {
    addIcons(FRAME_ICONS);
    addIcons(SVC_ICONS);
    for (const name of [...words(CORE), ...words(FRAME), ...words(SVC)]) {
      const art = icPath(name);
      expect(art, name).not.toBe('');
      // Parsed as XML because the HTML parser silently repairs broken markup; here a fault shows
      // up as a `parsererror` element.
      const doc = new DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg">${art}</svg>`, 'image/svg+xml');
      expect(doc.getElementsByTagName('parsererror'), name).toHaveLength(0);
      const parts = Array.from(doc.documentElement.children);
      // Without at least one shape, `every` below would be true for an empty list and call the
      // icon solid.
      expect(parts.length, name).toBeGreaterThan(0);
      for (const p of parts) expect(SHAPES.has(p.tagName), `${name}: ${p.tagName}`).toBe(true);
      // solid icons fill themselves and cancel the outer stroke; line icons must not
      const solid = parts.every((p) => p.getAttribute('fill') === 'currentColor' && p.getAttribute('stroke') === 'none');
      expect(solid, name).toBe(SOLID.includes(name));
    }
  });
});

describe('cross', () => {
  it('is a solid cross of two 16-unit bars from 12 to 52 on a 64 grid', () => {
    const el = svg(cross(26));
    expect(el.getAttribute('viewBox')).toBe('0 0 64 64');
    expect([el.getAttribute('width'), el.getAttribute('height')]).toEqual(['26', '26']);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    const p = el.querySelector('path')!;
    expect(p.getAttribute('fill')).toBe('#e3172f');
    // Traced from (24,12): right to 40, down to 24, right to 52, down to 40, back to 40, down to
    // 52, left to 24, up to 40, left to 12, up to 24, right to 24, then closed.
    expect(p.getAttribute('d')).toBe('M24 12h16v12h12v16H40v12H24V40H12V24h12z');
    expect(svg(cross(20, '#fff')).querySelector('path')!.getAttribute('fill')).toBe('#fff');
  });

  it('keeps a hostile fill inside its attribute', () => {
    const el = svg(cross(20, '"/><script>x()</script>'));
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('path')!.getAttribute('fill')).toBe('"/><script>x()</script>');
  });
});
