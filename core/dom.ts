// Markup building with escaping by default, and the page helpers.

/** A piece of markup that is known to be safe to insert as is. */
export class Markup {
  constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for markup (element content and quoted attribute values). */
export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c]);
}

/** The one way to pass markup through unescaped: cleaned article bodies and icon artwork only. */
export function raw(s: string): Markup {
  return new Markup(s);
}

export type Val = Markup | string | number | boolean | null | undefined | readonly Val[];

function part(v: Val): string {
  if (v instanceof Markup) return v.s;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === null || v === undefined || v === false) return '';
  return esc(v);
}

/** Tagged template: every interpolation is escaped unless it is Markup; arrays are joined. */
export function html(strings: TemplateStringsArray, ...vals: Val[]): Markup {
  if (!Array.isArray(strings) || !Array.isArray((strings as TemplateStringsArray).raw)) {
    throw new TypeError('html must be used as a template tag');
  }
  let out = strings[0];
  for (let i = 0; i < vals.length; i++) out += part(vals[i]) + strings[i + 1];
  return new Markup(out);
}

/** Joins markup pieces. */
export function join(list: readonly Val[], sep: Val = ''): Markup {
  return new Markup(list.map(part).join(part(sep)));
}

// The page requires Trusted Types: every HTML sink refuses a plain string. These two policies are the only ones
// the page's policy names, and they are created here, once, as this module loads: the first turns the
// template's Markup into markup for the page, the second turns a site page's text into a document through the
// parser (inert: it runs no script and loads nothing). Neither is exported, so markup reaches the page only
// through the functions below. Without Trusted Types, strings go as they are.
type Policy = { createHTML(s: string): unknown; createScriptURL(s: string): unknown };
type Factory = { createPolicy(name: string, rules: Partial<Record<keyof Policy, (s: string) => string>>): Policy };
const tt = (globalThis as { trustedTypes?: Factory }).trustedTypes;
const same = (s: string) => s;
// the worker beside the start page is the one script address the app hands to a sink
const WORKER = 'sw.js';
const markupP = tt?.createPolicy('vx-markup', {
  createHTML: same,
  createScriptURL: (s) => {
    if (s !== WORKER) throw new TypeError('not the app worker');
    return s;
  },
});
const pageP = tt?.createPolicy('vx-page', { createHTML: same });
const forPage = (m: Markup) => (markupP ? markupP.createHTML(m.s) : m.s) as string;

/** Replaces an element's content with markup. */
export function setHTML(el: Element, m: Markup): void {
  el.innerHTML = forPage(m);
}

/** Adds markup at the end of an element's content. */
export function addHTML(el: Element, m: Markup): void {
  el.insertAdjacentHTML('beforeend', forPage(m));
}

/** Replaces an element, itself included, with markup. */
export function swapHTML(el: Element, m: Markup): void {
  el.outerHTML = forPage(m);
}

/** A piece of markup as an inert fragment, to be placed where it belongs. */
export function fragment(m: Markup): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = forPage(m);
  return t.content;
}

/** Builds the first element of a piece of markup. */
export function toEl<T extends HTMLElement = HTMLElement>(m: Markup): T {
  const t = document.createElement('template');
  t.innerHTML = forPage(m);
  return t.content.firstElementChild as T;
}

/** A site page's text as an inert document: parsed for reading, never placed in the page as it is. */
export function parsePage(text: string): Document {
  return new DOMParser().parseFromString((pageP ? pageP.createHTML(text) : text) as string, 'text/html');
}

/** The app worker's address, in the form the worker's registration accepts. */
export function workerURL(): string {
  return (markupP ? markupP.createScriptURL(WORKER) : WORKER) as string;
}

/** A colour from data, accepted only as hex or rgb()/hsl(); otherwise empty. */
export function safeColor(c: unknown): string {
  const s = String(c ?? '').trim();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(s)) return s;
  if (/^(?:rgb|hsl)a?\(\s*[-\d.%\s,/]+\)$/i.test(s)) return s;
  return '';
}

type Scope = ParentNode | null | undefined;

/** First element matching a selector within a scope. */
export function $<T extends Element = HTMLElement>(sel: string, scope: Scope = document): T | null {
  return scope ? (scope.querySelector(sel) as T | null) : null;
}

/** All elements matching a selector within a scope, as a list. */
export function $$<T extends Element = HTMLElement>(sel: string, scope: Scope = document): T[] {
  if (!scope) return [];
  // filled by index: measurably cheaper than Array.from on the parsers' hot paths
  const l = scope.querySelectorAll(sel);
  const out = new Array<T>(l.length);
  for (let i = 0; i < l.length; i++) out[i] = l[i] as T;
  return out;
}

/** Trimmed text of an element, empty for none. */
export function txt(el: Node | null | undefined): string {
  return (el?.textContent ?? '').trim();
}

/** Runs fn after two display frames: the screen is drawn before it moves. */
export function twoFrames(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/**
 * Runs the step in the first frame that starts after the call. A tap handled inside a frame sees its frame
 * callbacks run in that same frame, whose layout would then join the tap's task.
 */
export function laterFrame(fn: () => void): void {
  const at = performance.now();
  requestAnimationFrame((t) => (t && t < at ? requestAnimationFrame(() => fn()) : fn()));
}

/** Runs the step in a task of its own, next in line: not a timer, which a paused clock would hold. */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') return void setTimeout(fn, 0);
  const c = new MessageChannel();
  c.port1.onmessage = () => {
    c.port1.close();
    fn();
  };
  c.port2.postMessage(0);
}

/** Runs the step in the second frame that starts after the call. */
export function secondFrame(fn: () => void): void {
  laterFrame(() => requestAnimationFrame(() => fn()));
}
