// The one tap dispatcher, the address router and the handler of the host's messages.
import { $$, setHTML } from '../core/dom';
import { inApp, native } from '../core/bridge';
import { CONFIG } from '../core/config';
import * as LS from '../core/store';
import { ic } from '../core/icons';
import {
  appBack,
  applyTheme,
  closeLayer,
  cur,
  menuFlush,
  pop,
  pushCount,
  setInsets,
  setViaMenu,
  showTab,
  stack,
  toast,
} from '../core/shell';
import { ACT, OPEN, type Handler } from './act';
import { homeSnap } from './snap';

declare global {
  interface Window {
    __native?: (type: string, payload?: unknown) => void;
    appBack?: () => boolean;
  }
}

/** The five tap attributes, in the order `tap` reads them. */
export const TAP_ATTRS = ['data-act', 'data-tab', 'data-a', 'data-page', 'data-link'] as const;
const TAPPABLE = TAP_ATTRS.map((a) => `[${a}]`).join(',');

const APP_SHARE = 'سمديل — الأخبار والبث المباشر';
const NO_VOICE = 'لا يتوفر صوت عربي في محرّك القراءة على هاتفك. ثبّته من إعدادات «تحويل النص إلى كلام».';
const TTS_FAILED = 'تعذّرت القراءة الصوتية';
/** A snapshot older than this is reloaded when the app comes back. */
const STALE = 10 * 60000;

/** The site's origin: the web view's own, or the configured domain when the page has none. */
export function siteOrigin(): string {
  const o = location.origin;
  return o && o !== 'null' ? o : `https://${CONFIG.siteDomain}`;
}

function isDisabled(el: Element): boolean {
  return el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true';
}

/** The click listener: the nearest tappable element acts; menu state is reset whatever happens. */
export function onTap(ev: Event): void {
  const t = ev.target as Node | null;
  const start = t instanceof Element ? t : (t?.parentElement ?? null);
  const el = start?.closest<HTMLElement>(TAPPABLE);
  if (!el || isDisabled(el)) return;
  setViaMenu(!!el.closest('.dm'));
  try {
    tap(el, ev);
  } catch {
    // a failing action never reaches the reader as a fault; the menu state is reset below
  } finally {
    setViaMenu(false);
    menuFlush();
  }
}

/** Interprets a tappable element: the first attribute present decides. */
export function tap(el: HTMLElement, ev: Event): void {
  const d = el.dataset;
  if (d.act !== undefined) {
    ev.preventDefault();
    ACT[d.act]?.(el, ev);
  } else if (d.tab !== undefined) {
    closeLayer();
    // in a task of its own: a tap handled inside a frame would restyle and lay out the switch in that frame;
    // a screen pushed meanwhile (a host's link) stays above the tab
    const name = d.tab;
    const asked = pushCount();
    setTimeout(() => showTab(name, asked));
  } else if (d.a !== undefined) {
    ev.preventDefault();
    closeLayer();
    OPEN.openArticle?.(d.a);
  } else if (d.page !== undefined) {
    ev.preventDefault();
    closeLayer();
    goPage(d.page, d.title);
  } else if (d.link !== undefined) {
    ev.preventDefault();
    closeLayer();
    openLink(d.link);
  }
}

const OUTSIDE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Follows an address of any kind: the site's own through openPath, others outside the app. */
export function openLink(addr: string): void {
  if (!addr) return;
  const origin = siteOrigin();
  let u: URL;
  try {
    u = new URL(addr, origin + '/');
  } catch {
    return;
  }
  if (u.origin !== origin) {
    if (!OUTSIDE.has(u.protocol)) return;
    if (inApp()) native('open', u.href);
    else window.open(u.href, '_blank', 'noopener');
    return;
  }
  openPath(u.pathname + u.search + u.hash);
}

/** Runs fn on the percent-decoded text; an undecodable text opens nothing. */
function decoded(s: string, fn: (t: string) => void): void {
  let t: string;
  try {
    t = decodeURIComponent(s);
  } catch {
    return;
  }
  fn(t);
}

/** Site paths and the screens that show them; the first match decides, anything else is goPage. */
const ROUTES: [RegExp, (m: RegExpExecArray) => void][] = [
  [/^\/news\/\d/, (m) => OPEN.openArticle?.(m.input)],
  [/^\/section\/([a-z-]+)/, (m) => OPEN.openSection?.(m[1])],
  [/^\/tag\/([^?#]+)/, (m) => decoded(m[1], (t) => OPEN.openTag?.(t))],
  [/^\/search\?q=([^&#]*)/, (m) => decoded(m[1].replace(/\+/g, ' '), (q) => OPEN.openSearch?.(q))],
  [/^\/(?:live|video#live)$/, () => showTab('live')],
  [/^\/video$/, () => showTab('video')],
  [/^\/latest$/, () => OPEN.openLatest?.()],
  [/^\/?$/, () => showTab('home')],
  [/^\/regions$/, () => showTab('local')],
  [/^\/saved$/, () => OPEN.openSaved?.()],
  [/^\/services$/, () => OPEN.openServices?.()],
  [/^\/video\/bulletin\/(\d+)/, (m) => OPEN.openVideo?.(Number(m[1]))],
];

/** Opens a site path in the screen that shows it. */
export function openPath(path: string): void {
  const p = String(path ?? '');
  for (const [re, open] of ROUTES) {
    const m = re.exec(p);
    if (m) return open(m);
  }
  goPage(p);
}

/** A service screen when the service routes claim the path, else the site page. */
export function goPage(path: string, title?: string): void {
  if (OPEN.svcOpen?.(path, title)) return;
  OPEN.openPage?.(path, title);
}

/** A payload record sent as JSON text or as an object; null when it is neither. */
function record(p: unknown): Record<string, unknown> | null {
  let v = p;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function onTts(p: unknown): void {
  if (p !== 'end' && p !== 'error' && p !== 'nolang') return;
  const who = OPEN.listening?.() ?? null;
  if (who) {
    OPEN.stopTts?.();
    for (const mk of $$('[data-act="rc-listen"] .mk', who)) setHTML(mk, ic('play', 16));
  }
  if (p === 'nolang') toast(NO_VOICE);
  else if (p === 'error') toast(TTS_FAILED);
}

const MESSAGES: Record<string, (p: unknown) => void> = {
  insets(p) {
    const r = record(p);
    if (r) setInsets(r as { t?: number; b?: number });
  },
  pageClosed() {
    const top = stack[stack.length - 1];
    if (!top?.o.page) return;
    // the host has closed its overlay already: popping must not ask it again
    delete top.o.onPop;
    pop();
  },
  page(p) {
    OPEN.pageEvent?.(record(p) ?? {});
  },
  link(p) {
    if (typeof p === 'string') openPath(p);
  },
  open(p) {
    if (typeof p === 'string') openPath(p);
  },
  notif(p) {
    OPEN.adhanPerm?.(p === true || p === 'true');
  },
  pause() {
    if (cur() === 'live') OPEN.stopLive?.();
    for (const v of $$<HTMLVideoElement>('video')) {
      try {
        v.pause();
      } catch {
        /* not a playing element */
      }
    }
  },
  resume() {
    if (cur() === 'live' && !stack.length) OPEN.startLive?.();
    const s = homeSnap();
    if (s && Date.now() - s.t > STALE) OPEN.loadHome?.(true);
  },
  system() {
    if (LS.get<unknown>('theme', 'auto') === 'auto') applyTheme();
  },
  tts: onTts,
};

/** Called by the host with a message type and its payload. */
export function onNative(type: string, payload?: unknown): void {
  const h = Object.hasOwn(MESSAGES, type) ? MESSAGES[type] : undefined;
  h?.(payload);
}

/** Actions that belong to no single screen. */
export const GENERAL_ACT: Record<string, Handler> = {
  back: () => void pop(),
  close: () => void closeLayer(),
  drawer: () => OPEN.openDrawer?.(),
  'dm-secs': (el) => OPEN.toggleDrawerSecs?.(el),
  settings() {
    closeLayer();
    OPEN.openSettings?.();
  },
  services() {
    closeLayer();
    OPEN.openServices?.();
  },
  'share-app'() {
    closeLayer();
    if (inApp()) native('share', APP_SHARE, siteOrigin() + '/');
  },
  dial(el) {
    const n = (el.dataset.n ?? '').trim();
    if (!n) return;
    if (inApp()) native('open', 'tel:' + n);
    else location.href = 'tel:' + n;
  },
};

/** Installs the tap dispatcher, the general actions and the host's two entry points. */
export function installDispatch(): void {
  Object.assign(ACT, GENERAL_ACT);
  document.addEventListener('click', onTap);
  window.__native = onNative;
  window.appBack = appBack;
}

/**
 * The start-up fragment: `#open=<path>` opens after the services have registered their routes.
 * Any fragment is then dropped from the address so that a reload starts plainly.
 */
export function startHash(): void {
  const h = location.hash;
  if (h.startsWith('#open=')) {
    decoded(h.slice('#open='.length), (p) => setTimeout(() => openPath(p), 0));
  }
  if (location.href.includes('#')) history.replaceState(history.state, '', location.pathname);
}
