// Site pages inside the app: the app's own header (back, title, share, progress) over the host's
// overlay that shows the site's page. Without a host the screen explains itself and links out.
import { html, setHTML, type Markup } from '../core/dom';
import { inApp, native } from '../core/bridge';
import { ic } from '../core/icons';
import { screen, push, pop, stack, type Screen } from '../core/shell';
import { ACT, OPEN, scrOf, type Handler } from './act';
import { empty } from './elements';
import './page.css';

const SITE_NAME = 'سمديل';
/** The bar stays full this long after a page has loaded, then fades. */
const FADE = 250;

export interface PageScreen extends Screen {
  /** The path the screen was opened with; shared, never changed. */
  _path: string;
  /** The title it was given. */
  _title: string;
  _fade?: ReturnType<typeof setTimeout>;
}

/**
 * The site path of an address, or null when it leaves the site. The overlay and the share address
 * are built from it, so an outside address must never pass as a page of the site.
 */
function sitePath(p: string): string | null {
  let u: URL;
  try {
    u = new URL(p, location.origin);
  } catch {
    return null;
  }
  return u.origin === location.origin ? u.pathname + u.search + u.hash : null;
}

function head(s: HTMLElement): HTMLElement | null {
  return s.querySelector<HTMLElement>('.pg-h');
}

/** Pushes a site page screen for a path of the site. */
export function openPage(path: string, title?: string): void {
  const p = sitePath(String(path ?? ''));
  if (p === null) return;
  const t = title || SITE_NAME;
  const s = screen('pg', true) as PageScreen;
  const body: Markup = inApp()
    ? html`<div class="pg-spin" aria-hidden="true"></div>`
    : empty(
        'ext',
        'صفحة من الموقع',
        'تُعرض هنا داخل التطبيق.',
        html`<a class="btn-sm" href="${location.origin + p}" target="_blank" rel="noopener">افتحها</a>`,
      );
  setHTML(
    s,
    html`<header class="hb pg-h"><div class="pg-bar" role="progressbar" aria-label="${t}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0"></div><button type="button" class="hb-btn" data-act="page-back" aria-label="رجوع">${ic(
      'back',
      20,
      2.2,
    )}</button><h1 class="hb-t">${t}</h1><button type="button" class="hb-btn" data-act="page-share" aria-label="مشاركة">${ic(
      'share',
      19,
    )}</button></header><div class="bd pg-bd"${
      inApp() ? html` aria-busy="true"` : ''
    }>${body}</div>`,
  );
  s._path = p;
  s._title = t;
  push(s, {
    page: true,
    onShown() {
      if (stack[stack.length - 1]?.el !== s) return;
      const h = head(s);
      native('openPage', p, Math.round(h ? h.getBoundingClientRect().height : 0));
    },
    onPop() {
      clearTimeout(s._fade);
      native('closePage');
    },
  });
}

/** A `page` message from the host: progress and the loaded page's title. */
export function pageEvent(payload?: Record<string, unknown> | null): void {
  const top = stack[stack.length - 1];
  if (!top?.o.page) return;
  const s = top.el as PageScreen;
  const bar = s.querySelector<HTMLElement>('.pg-bar');
  if (!bar) return;
  const e = payload ?? {};
  const width = (pct: number) => {
    bar.style.width = pct + '%';
    bar.setAttribute('aria-valuenow', String(pct));
  };
  switch (e.state) {
    case 'start':
      clearTimeout(s._fade);
      bar.style.opacity = '1';
      width(10);
      break;
    case 'progress': {
      const p = Number(e.p);
      if (!Number.isFinite(p)) break;
      clearTimeout(s._fade);
      width(Math.min(100, Math.max(0, p)));
      break;
    }
    case 'done': {
      width(100);
      clearTimeout(s._fade);
      s._fade = setTimeout(() => (bar.style.opacity = '0'), FADE);
      const t = String(e.title ?? '').split('|')[0].trim();
      const el = s.querySelector<HTMLElement>('.pg-h .hb-t');
      if (el && t && t !== SITE_NAME) el.textContent = t;
      s.querySelector('.pg-bd')?.removeAttribute('aria-busy');
      break;
    }
  }
}

export const PAGE_ACT: Record<string, Handler> = {
  'page-back'() {
    if (inApp()) native('pageBack');
    else pop();
  },
  'page-share'(el) {
    if (!inApp()) return;
    const s = scrOf(el) as PageScreen | null;
    if (!s?._path) return;
    const t = s.querySelector('.pg-h .hb-t')?.textContent ?? s._title;
    native('share', t, location.origin + s._path);
  },
};

/** Registers the site page opener, its progress handler and its actions. */
export function setupPages(): void {
  OPEN.openPage = openPage;
  OPEN.pageEvent = pageEvent;
  Object.assign(ACT, PAGE_ACT);
}
