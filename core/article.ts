// Article pages: the record the article screen draws, and the body rebuilt from an allow list.
import { $, $$, esc, fragment, nextTask, raw, txt } from './dom';
import { CONFIG } from './config';
import { attr, cards, colorOf, idOf, keep, type StoryCard } from './parse';

export interface ArticleRecord {
  id: string;
  url: string;
  title: string;
  kicker: string;
  color: string;
  standfirst: string;
  img: string;
  /** Cleaned body markup, empty without a body. */
  html: string;
  author: string;
  time: string;
  read: string;
  tags: { tag: string; url: string }[];
  related: StoryCard[];
  /** Plain text for listening, one line per block. */
  text: string;
}

const RELATED = 'ذات صلة';
const READ = 'قراءة';

/** An address without its scheme and host; a protocol-relative one loses its host too. */
function pathOf(a: string): string {
  return a.replace(/^(?:[a-z][a-z\d+.-]*:)?[/\\]{2}[^/\\?#]*/i, '');
}

/**
 * Reads an article page; the story is registered in ITEMS on the way. With `first`, only the body's first
 * `first` blocks are cleaned now and the rest in later tasks, a slice each: until then the record's `html` and
 * `text` are empty, `bodyParts` gives the blocks as they come and `wholeArticle` completes the record at once.
 */
export function parseArticle(doc: Document, path: string, first?: number): ArticleRecord {
  const head: ParentNode = $('header.art-head', doc) ?? doc;
  const kick = $('.kicker', head);
  const body = $('[data-art-body]', doc) ?? $('.art-body', doc);
  const fig = $('article figure img, .figure img', doc);
  const og = $('meta[property="og:image"]', doc);

  // The record's address must stay on the site: anything that is not a plain path falls back to the opened one.
  const canon = pathOf(attr($('link[rel="canonical"]', doc), 'href'));
  const url = canon.startsWith('/') && !/^\/[/\\]/.test(canon) ? canon : path;

  const h2 = $$('h2', doc).find((h) => txt(h) === RELATED);
  const box = h2 ? (h2.closest('section') ?? h2.parentElement?.parentElement ?? null) : null;

  const read = $$('.byline .times span', doc).map(txt).find((t) => t.includes(READ)) ?? '';

  let img = attr(fig, 'src') || pathOf(attr(og, 'content'));
  if (img.includes('og-default')) img = '';

  const title = txt($('.art-title, h1', head));
  const standfirst = txt($('.standfirst', head));

  const rec: ArticleRecord = {
    id: idOf(url) || idOf(path) || '',
    url,
    title,
    kicker: txt(kick),
    color: colorOf(kick),
    standfirst,
    img,
    html: '',
    author: txt($('.byline .who b', doc)),
    time: txt($('.byline .times b', doc)),
    read,
    tags: $$('.tags-row a.chip', doc).map((a) => ({ tag: txt(a).replace(/^#/, ''), url: attr(a, 'href') })),
    related: box ? cards(box, 4) : [],
    text: '',
  };
  keep({ id: rec.id, url, title, img, kicker: rec.kicker, color: rec.color, ex: standfirst });
  const c = body ? new Cleaner(body) : null;
  // what is read aloud is what the reader sees: the cleaned body, not the page's share blocks or ads
  const fill = () => {
    rec.html = c ? c.html() : '';
    rec.text = [title, standfirst, ...(c?.lines ?? [])].filter(Boolean).join('\n');
    if (c) BLOCKS.set(rec, c.blocks);
  };
  if (!c || first === undefined || c.step(Infinity, first)) {
    c?.step(Infinity);
    fill();
    return rec;
  }
  const p: Pending = { c, fill, waits: [] };
  PENDING.set(rec, p);
  const go = () => {
    if (PENDING.get(rec) !== p) return;
    let end = true;
    try {
      end = c.step();
    } finally {
      if (end) finish(rec, p);
      else nextTask(go);
    }
  };
  nextTask(go);
  return rec;
}

/** A body still being cleaned: its cleaner, what completes the record, and the steps waiting for it. */
interface Pending {
  c: Cleaner;
  fill(): void;
  waits: (() => void)[];
}

const PENDING = new WeakMap<ArticleRecord, Pending>();

function finish(rec: ArticleRecord, p: Pending): void {
  PENDING.delete(rec);
  p.fill();
  for (const f of p.waits) f();
}

/** The record with its whole body clean: a body still being cleaned is cleaned to the end now. */
export function wholeArticle(rec: ArticleRecord): ArticleRecord {
  const p = PENDING.get(rec);
  if (p) {
    try {
      p.c.step(Infinity);
    } finally {
      finish(rec, p);
    }
  }
  return rec;
}

/** Runs the step once the record's body is clean: now, or when its last slice is done. */
export function whenWhole(rec: ArticleRecord, step: () => void): void {
  const p = PENDING.get(rec);
  if (p) p.waits.push(step);
  else step();
}

/**
 * A record's body as blocks for drawing in parts: those clean now, and, while the rest is being cleaned, a
 * source of the blocks cleaned since its last call (none yet: empty; null once every block was given).
 */
export function bodyParts(rec: ArticleRecord): { now: string[]; more?: () => string[] | null } {
  const p = PENDING.get(rec);
  if (!p) return { now: bodyBlocks(rec) };
  const b = p.c.blocks;
  let at = b.length;
  return {
    now: b.slice(),
    more: () => {
      if (at < b.length) return b.slice(at, (at = b.length));
      return PENDING.has(rec) ? [] : null;
    },
  };
}

const SKIP = new Set(['FIGCAPTION', 'SCRIPT', 'STYLE', 'NOSCRIPT', 'FORM', 'BUTTON', 'SVG', 'INPUT', 'SELECT', 'TEMPLATE', 'ASIDE', 'NAV']);
const DROP = ['report-err', 'share', 'ad'];
const ALLOW = new Set([
  'P', 'H2', 'H3', 'H4', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'STRONG', 'B', 'EM', 'I', 'A', 'IMG', 'BR',
  'TABLE', 'THEAD', 'TBODY', 'TR', 'TD', 'TH', 'IFRAME', 'SUP', 'SUB', 'HR',
]);
const LINK = /^(?:\/|https?:|mailto:|tel:)/i;
const FRAME_FEATURES = 'autoplay; encrypted-media; picture-in-picture';

const reEsc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
let frameRe: RegExp | undefined;

/** Frames from YouTube's embed path or anywhere on the site's current or former domain; https only. */
export function frameOk(src: string): boolean {
  if (!frameRe) {
    const hosts = (l: string[]) => l.filter(Boolean).map(reEsc).join('|');
    const yt = hosts(CONFIG.ytDomains);
    const site = hosts([CONFIG.siteDomain, CONFIG.formerDomain]);
    const alts = [yt && `(?:${yt})/embed/`, site && `(?:${site})(?:[/?#]|$)`].filter(Boolean).join('|');
    frameRe = new RegExp(`^https://(?:www\\.)?(?:${alts || '(?!)'})`, 'i');
  }
  return frameRe.test(src);
}

/**
 * The address of a picture we load: a site path or https. A host without a scheme ("//host/x", which a
 * browser also reads in "/\\host/x") is https on the site's origin: written so, whatever the app runs on.
 * Empty for anything else.
 */
function picSrc(src: string): string {
  if (/^[/\\]{2}/.test(src)) {
    try {
      return new URL(src, 'https://site.invalid/').href;
    } catch {
      return '';
    }
  }
  return /^https:/i.test(src) || src.startsWith('/') ? src : '';
}

/**
 * Rebuilds an article body from the allow list. Every element is created anew (in an inert document,
 * so nothing loads before the markup is placed); no attribute of the site is copied.
 */
export function clean(body: Element): string {
  const c = new Cleaner(body);
  c.step(Infinity);
  return c.html();
}

/** The blocks of the bodies read in this run, so a screen draws a body in parts without parsing it again. */
const BLOCKS = new WeakMap<ArticleRecord, string[]>();

/** A record's body as its top-level blocks, each as markup (a stored copy's body is parsed once for them). */
export function bodyBlocks(a: ArticleRecord): string[] {
  let b = BLOCKS.get(a);
  if (!b) BLOCKS.set(a, (b = a.html ? blocksOf(fragment(raw(a.html))) : []));
  return b;
}

/** A cleaned body's top-level blocks, each as markup; text between blocks stays with them. */
function blocksOf(out: ParentNode): string[] {
  const b: string[] = [];
  for (let n = out.firstChild; n; n = n.nextSibling) {
    const m = blockOf(n);
    if (m) b.push(m);
  }
  return b;
}

function blockOf(n: Node): string {
  if (n.nodeType === Node.ELEMENT_NODE) return (n as Element).outerHTML;
  return n.nodeType === Node.TEXT_NODE && n.textContent!.trim() ? esc(n.textContent) : '';
}

/** Work a slice of cleaning does: one unit per node, and one per 64 characters of text. */
export const CLEAN_SLICE = 600;

const LINES = 'p, li, h2, h3';
const emptyP = (p: Element) => !txt(p) && !p.querySelector('img, iframe');

/**
 * The cleaning walk, resumable after any node: each step goes on from where the last one stopped. A
 * top-level block leaves the copy only once it is complete and its empty paragraphs are gone, so what
 * is handed out is always clean and whole.
 */
export class Cleaner {
  private readonly doc = document.implementation.createHTMLDocument('');
  private readonly out = this.doc.createElement('div');
  /** Per level of the walk: the next node to read, and where its copy goes. */
  private readonly stack: { next: Node | null; to: Node }[];
  /** The markup of the complete top-level nodes, the text between blocks included: joined, the body. */
  private readonly parts: string[] = [];
  /** The complete top-level blocks, each as markup. */
  readonly blocks: string[] = [];
  /** The texts of the complete blocks' paragraphs, list items and subheadings, in order. */
  readonly lines: string[] = [];

  constructor(body: Element) {
    this.stack = [{ next: body.firstChild, to: this.out }];
  }

  /** Walks about `work` units, or until `want` blocks are complete; true once the whole body is clean. */
  step(work = CLEAN_SLICE, want = Infinity): boolean {
    const { doc, out, stack } = this;
    while (stack.length && work > 0 && this.blocks.length < want) {
      const f = stack[stack.length - 1];
      const n = f.next;
      if (!n) {
        stack.pop();
        if (!stack.length || stack[stack.length - 1].to === out) this.flush();
        continue;
      }
      f.next = n.nextSibling;
      work--;
      if (n.nodeType === Node.TEXT_NODE) {
        const t = (n as Text).data;
        work -= t.length >> 6;
        f.to.appendChild(doc.createTextNode(t));
      } else if (n.nodeType === Node.ELEMENT_NODE) {
        const el = n as Element;
        const tag = el.localName.toUpperCase();
        if (SKIP.has(tag) || DROP.some((c) => el.classList.contains(c))) continue;
        if (!ALLOW.has(tag)) {
          stack.push({ next: el.firstChild, to: f.to });
          continue;
        }
        const copy = copyOf(doc, el, tag);
        if (!copy) continue;
        f.to.appendChild(copy);
        // a frame's children are not copied
        if (tag !== 'IFRAME') stack.push({ next: el.firstChild, to: copy });
      }
      if (f.to === out && stack[stack.length - 1].to === out) this.flush();
    }
    if (!stack.length) this.flush();
    return !stack.length;
  }

  /** The cleaned body so far as markup: the whole body once `step` has returned true. */
  html(): string {
    return this.parts.join('');
  }

  /** Hands out the copy's top-level nodes: called only when none of them is still being filled. */
  private flush(): void {
    const out = this.out;
    for (let n = out.firstChild; n; n = out.firstChild) {
      n.remove();
      if (n.nodeType === Node.ELEMENT_NODE) {
        const el = n as Element;
        if (el.localName === 'p' && emptyP(el)) continue;
        for (const p of Array.from(el.querySelectorAll('p'))) if (emptyP(p)) p.remove();
        if (el.matches(LINES)) this.lines.push(txt(el));
        for (const l of el.querySelectorAll(LINES)) this.lines.push(txt(l));
        this.parts.push(el.outerHTML);
      } else {
        const box = this.doc.createElement('div');
        box.appendChild(n);
        this.parts.push(box.innerHTML);
      }
      const b = blockOf(n);
      if (b) this.blocks.push(b);
    }
  }
}

/** A new, clean element for an allowed one of the site; null when it is dropped. */
function copyOf(doc: Document, el: Element, tag: string): Element | null {
  if (tag === 'IFRAME') {
    const src = el.getAttribute('src') ?? '';
    if (!frameOk(src)) return null;
    const f = doc.createElement('iframe');
    f.setAttribute('src', src);
    f.setAttribute('allowfullscreen', '');
    f.setAttribute('allow', FRAME_FEATURES);
    f.setAttribute('loading', 'lazy');
    return f;
  }
  const copy = doc.createElement(tag.toLowerCase());
  if (tag === 'A') {
    const href = el.getAttribute('href') ?? '';
    if (LINK.test(href)) copy.setAttribute('data-link', href);
  } else if (tag === 'IMG') {
    const src = picSrc(el.getAttribute('src') || el.getAttribute('data-src') || '');
    if (!src) return null;
    copy.setAttribute('loading', 'lazy');
    copy.setAttribute('alt', '');
    copy.setAttribute('src', src);
  }
  return copy;
}
