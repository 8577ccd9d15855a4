// Article pages: the record the article screen draws, and the body rebuilt from an allow list.
import { $, $$, esc, fragment, raw, txt } from './dom';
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

/** Reads an article page; the story is registered in ITEMS on the way. */
export function parseArticle(doc: Document, path: string): ArticleRecord {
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
  // what is read aloud is what the reader sees: the cleaned body, not the page's share blocks or ads
  const out = body ? cleaned(body) : null;
  const lines = [title, standfirst, ...$$('p, li, h2, h3', out).map(txt)].filter(Boolean);

  const rec: ArticleRecord = {
    id: idOf(url) || idOf(path) || '',
    url,
    title,
    kicker: txt(kick),
    color: colorOf(kick),
    standfirst,
    img,
    html: out ? out.innerHTML : '',
    author: txt($('.byline .who b', doc)),
    time: txt($('.byline .times b', doc)),
    read,
    tags: $$('.tags-row a.chip', doc).map((a) => ({ tag: txt(a).replace(/^#/, ''), url: attr(a, 'href') })),
    related: box ? cards(box, 4) : [],
    text: lines.join('\n'),
  };
  if (out) BLOCKS.set(rec, blocksOf(out));
  keep({ id: rec.id, url, title, img, kicker: rec.kicker, color: rec.color, ex: standfirst });
  return rec;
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
  return cleaned(body).innerHTML;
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
    if (n.nodeType === Node.ELEMENT_NODE) b.push((n as Element).outerHTML);
    else if (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) b.push(esc(n.textContent));
  }
  return b;
}

/** The cleaned body as an element of a document of its own. */
function cleaned(body: Element): HTMLElement {
  const doc = document.implementation.createHTMLDocument('');
  const out = doc.createElement('div');
  walk(doc, body, out);
  for (const p of Array.from(out.querySelectorAll('p'))) {
    if (!txt(p) && !p.querySelector('img, iframe')) p.remove();
  }
  return out;
}

function walk(doc: Document, from: Node, to: Node): void {
  for (let n = from.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode((n as Text).data));
      continue;
    }
    if (n.nodeType !== Node.ELEMENT_NODE) continue;
    const el = n as Element;
    const tag = el.localName.toUpperCase();
    if (SKIP.has(tag) || DROP.some((c) => el.classList.contains(c))) continue;
    if (!ALLOW.has(tag)) {
      walk(doc, el, to);
      continue;
    }
    if (tag === 'IFRAME') {
      const src = el.getAttribute('src') ?? '';
      if (!frameOk(src)) continue;
      const f = doc.createElement('iframe');
      f.setAttribute('src', src);
      f.setAttribute('allowfullscreen', '');
      f.setAttribute('allow', FRAME_FEATURES);
      f.setAttribute('loading', 'lazy');
      to.appendChild(f);
      continue;
    }
    const copy = doc.createElement(tag.toLowerCase());
    if (tag === 'A') {
      const href = el.getAttribute('href') ?? '';
      if (LINK.test(href)) copy.setAttribute('data-link', href);
    } else if (tag === 'IMG') {
      const src = picSrc(el.getAttribute('src') || el.getAttribute('data-src') || '');
      if (!src) continue;
      copy.setAttribute('loading', 'lazy');
      copy.setAttribute('alt', '');
      copy.setAttribute('src', src);
    }
    walk(doc, el, copy);
    to.appendChild(copy);
  }
}
