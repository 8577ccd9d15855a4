// Screen shell: tabs, the stack of pushed screens, layers over everything, the back chain,
// toasts, pull-to-refresh and the look-and-feel settings the host mirrors.
import { html, laterFrame, secondFrame, setHTML, toEl, twoFrames, type Markup } from './dom';
import * as LS from './store';
import { inApp, native } from './bridge';
import { ic } from './icons';

/** Entry animation of a pushed screen, in ms; also its entry deadline and the delay of onShown. */
export const MOVE = 340;
const EXIT = 260;
const VIA_MENU_SHOWN = MOVE + 120;
const SHEET_OUT = 300;
/** A layer's entry movement: the sheet's rise, the drawer's opening (its items glide in last). */
const LAYER_IN = { sheet: 300, dm: 460 };
const DM_OUT = 380;
const TOAST_MS = 2400;

export interface Screen extends HTMLElement {
  /** When the entry animation ends (ms since the epoch); 0 when none runs. */
  _until: number;
  /** Steps waiting for the slide to start, then to end (`afterSlide`). */
  _after?: (() => void)[];
  /** Content still joining in parts (`inParts`), and the steps after the slide that wait for it. */
  _parts?: number;
  _whenIn?: (() => void)[];
}

export interface PushOpts {
  /** Keep the bottom bar visible while this screen is on top. */
  nav?: boolean;
  /** A site page shown by the host in its overlay: back goes to the host. */
  page?: boolean;
  onShown?(): void;
  onPop?(): void;
}

export interface Tab {
  make(): Screen;
  onShow?(): void;
  onHide?(): void;
  el?: Screen;
}

export type LayerKind = 'sheet' | 'dm';

/** The pushed screens, bottom first; `n` numbers each push of the run. */
export const stack: { el: Screen; o: PushOpts; n: number }[] = [];
let pushes = 0;

/** The number of pushes so far: a tab switch asked for now leaves the screens pushed after it (`showTab`). */
export const pushCount = (): number => pushes;
export const tabs: Record<string, Tab> = {};

let curTab: string | undefined;
/** Tabs replaced by the current one, still on screen beneath it until it has been drawn (`showTab`). */
const leaving = new Set<Screen>();
/** The tab drawn beneath the one it replaces, waiting to come in front. */
let coming: Screen | null = null;
let root: HTMLElement | null = null;
let bar: HTMLElement | null = null;

// A hook from another screen must not leave the stack or the layers half changed.
function safe(fn?: () => void): void {
  if (!fn) return;
  try {
    fn();
  } catch {
    /* the shell's own state stays consistent */
  }
}

// ---- Reach: only the top screen, or the open layer, can be focused or read by a screen reader ----

function inert(el: Element | null | undefined, on: boolean): void {
  if (!el) return;
  if (on) el.setAttribute('inert', '');
  else el.removeAttribute('inert');
}

/**
 * Screens beneath the top one are covered: they leave the focus order and the accessibility tree, and
 * (class `cov`) skip their rendering. Restyling a covered screen is the costliest step of a movement, so
 * a push covers only once the new screen has settled over it; a pop uncovers at once.
 */
function reach(): void {
  const top = topScreen();
  const cover = (el: Screen | undefined) => {
    if (!el) return;
    inert(el, el !== top);
    el.classList.toggle('cov', el !== top);
  };
  for (const e of stack) cover(e.el);
  // a tab being replaced stays drawn until the new one is in front of it
  for (const t of Object.values(tabs)) if (!t.el || !leaving.has(t.el)) cover(t.el);
}

/** After a push has settled: cover what lies beneath, unless another movement has taken over. */
function reachAfter(s: Screen, ms: number): void {
  setTimeout(() => {
    if (topScreen() === s) reach();
  }, ms);
}

/** Focus moves to what the reader opened: its first heading read out, else the element itself. */
function focusIn(el: HTMLElement | undefined): void {
  if (!el?.isConnected) return;
  const h = Array.from(el.querySelectorAll<HTMLElement>('h1')).find((e) => !e.closest('[aria-hidden="true"]')) ?? el;
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1;
  h.focus({ preventScroll: true });
}

/** Focus returns where it was; when that is gone, covered or in a closed layer, to the top screen. */
function refocus(back: Element | null | undefined): void {
  // a screen beneath the top one may not be marked covered yet
  const scr = back instanceof HTMLElement ? back.closest('section.scr') : null;
  if (back instanceof HTMLElement && frame().contains(back) && !back.closest('[inert]') && (!scr || scr === topScreen())) {
    back.focus({ preventScroll: true });
    if (document.activeElement === back) return;
  }
  focusIn(topScreen());
}

/** Where the focus was when each screen was pushed. */
const pushedFrom = new WeakMap<Screen, Element | null>();

/**
 * Takes a screen off the stack wherever it stands, at once (a stand-in replaced by the screen it waited
 * for). The one above it, pushed while the focus was inside it, gives the focus back where the stand-in came
 * from; when it was the top (the reader went back to it meanwhile), what lies beneath comes into reach.
 */
export function unstack(gone: Screen): void {
  const i = stack.findIndex((e) => e.el === gone);
  if (i < 0) return void gone.remove();
  const above = stack[i + 1]?.el;
  if (above && gone.contains(pushedFrom.get(above) ?? null)) pushedFrom.set(above, pushedFrom.get(gone) ?? null);
  const top = i === stack.length - 1;
  stack.splice(i, 1);
  gone.remove();
  updateNav();
  reach();
  if (top && !open) refocus(pushedFrom.get(gone));
  bars();
}

export function cur(): string | undefined {
  return curTab;
}

/** Records the app frame (the page's root element holding every screen and the bottom bar). */
export function mount(el: HTMLElement): void {
  root = el;
  el.classList.add('app');
  toastBox();
}

export function frame(): HTMLElement {
  return root ?? document.body;
}

/** Registers the bottom bar: a nav holding button[data-tab]. */
export function setBar(el: HTMLElement): void {
  bar = el;
  el.classList.add('bar');
  updateNav();
}

/** A new, empty screen. Screens put their own content, with one scrolling body `.bd`. */
export function screen(kind: string, full = false): Screen {
  const s = document.createElement('section') as Screen;
  s.className = `scr ${kind}${full ? ' full' : ''}`;
  s._until = 0;
  return s;
}

export function topScreen(): Screen | undefined {
  const top = stack[stack.length - 1];
  if (top) return top.el;
  return curTab ? tabs[curTab]?.el : undefined;
}

export function updateNav(): void {
  if (!bar) return;
  const top = stack[stack.length - 1];
  const hide = !!top && !top.o.nav;
  bar.classList.toggle('hide', hide);
  // A bar slid off screen must not be reachable by focus or a screen reader.
  if (hide) bar.setAttribute('inert', '');
  else bar.removeAttribute('inert');
  for (const b of Array.from(bar.querySelectorAll<HTMLElement>('button[data-tab]'))) {
    const on = !top && b.dataset.tab === curTab;
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

export function push(s: Screen, o: PushOpts = {}): Screen {
  const fromMenu = via;
  s.classList.remove('in', 'out', 'gone');
  // From the menu the screen is placed as it will stay; the closing menu reveals it.
  if (!fromMenu) s.classList.add('pre');
  s.style.zIndex = String(10 + stack.length);
  s._until = 0;
  pushedFrom.set(s, document.activeElement);
  frame().appendChild(s);
  stack.push({ el: s, o, n: ++pushes });
  updateNav();
  inert(s, false);
  if (fromMenu) reachAfter(s, VIA_MENU_SHOWN);
  else {
    bars();
    // Laid out in the next frame, still a frame before it moves: the tap's own frame only covers the
    // screen beneath (which restyles all of it).
    s.style.display = 'none';
    laterFrame(() => {
      s.style.removeProperty('display');
      requestAnimationFrame(slide);
    });
    const slide = () => {
      if (!stack.some((e) => e.el === s)) return;
      s._until = Date.now() + MOVE;
      s.classList.remove('pre');
      s.classList.add('in');
      reachAfter(s, MOVE);
      for (const f of held(s)) settle(s, () => run(s, f));
      // from the menu the focus comes when the drawer has closed
      if (!open && topScreen() === s) focusIn(s);
    };
  }
  const shown = o.onShown;
  if (shown) setTimeout(() => safe(shown), fromMenu ? VIA_MENU_SHOWN : MOVE);
  return s;
}

/** Runs a drawing step now, or when the screen's entry animation ends. */
export function settle(s: Screen, step: () => void): void {
  const left = (s._until || 0) - Date.now();
  if (left > 0) setTimeout(step, left);
  else step();
}

/**
 * For the parts of a screen that lie below its first view: runs the step when the slide is over, also
 * when the slide has not started yet (where `settle` would run it at once), and after its content drawn in
 * parts is complete; each step in a task of its own.
 * A tab drawn beneath the one it replaces runs its steps in the frame that brings it in front.
 */
export function afterSlide(s: Screen, step: () => void): void {
  if (waits(s)) (s._after ??= []).push(step);
  else settle(s, () => run(s, step));
}

/** Content drawn in parts is complete before the steps after the slide run: they measure it, or look for it. */
const starts = new WeakSet<() => void>();
function run(s: Screen, f: () => void): void {
  if (s._parts && !starts.has(f)) (s._whenIn ??= []).push(f);
  else safe(f);
}

/** The steps held for a screen's movement (`afterSlide`), handed over once. */
function held(s: Screen): (() => void)[] {
  const w = s._after ?? [];
  s._after = undefined;
  return w;
}

const waits = (s: Screen) => s === coming || (s.classList.contains('pre') && stack.some((e) => e.el === s));


/**
 * Runs a step after a screen's first view: held for a movement ahead or under way, else two frames later, so
 * that the frame drawing the first view does not lay it out. It starts content joining in parts (`inParts`),
 * so it never waits for such content itself.
 */
export function afterView(s: Screen, step: () => void): void {
  // a tab's held steps run in the frame that brings it in front, which lays it all out: the frame after
  const f = s === coming ? () => requestAnimationFrame(step) : step;
  starts.add(f);
  if (waits(s)) (s._after ??= []).push(f);
  else if (s._until > Date.now()) settle(s, f);
  else twoFrames(f);
}

/** One part of a screen's content has joined, or was dropped: the steps waiting for the whole run once none is left. */
export function partsEnd(s: Screen): void {
  if (--s._parts! > 0) return;
  const w = s._whenIn ?? [];
  s._whenIn = undefined;
  for (const f of w) settle(s, () => run(s, f));
}

export function pop(): boolean {
  const e = stack.pop();
  if (!e) return false;
  safe(e.o.onPop);
  const s = e.el;
  s.classList.add('gone');
  s.setAttribute('inert', '');
  updateNav();
  reach();
  if (!open) refocus(pushedFrom.get(s));
  bars();
  twoFrames(() => {
    s.classList.remove('pre', 'in');
    s.classList.add('out');
    setTimeout(() => s.remove(), EXIT);
  });
  return true;
}

export function popAll(): void {
  dropUpTo(Infinity);
}

/** Removes at once every screen of push number `n` or below, each hook once; those pushed later stay. */
function dropUpTo(n: number): void {
  const keep = stack.filter((e) => e.n > n);
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (e.n > n) continue;
    safe(e.o.onPop);
    e.el.remove();
  }
  stack.splice(0, stack.length, ...keep);
  updateNav();
  reach();
  bars();
}

function toTop(el: HTMLElement): void {
  const smooth =
    'scrollBehavior' in document.documentElement.style &&
    !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
  else el.scrollTop = 0;
}

/**
 * Shows a tab. One replacing another is built (or, shown before, kept out of sight) in the tap's task, laid
 * out beneath the one it replaces in the next frame, brought in front in the frame after with the parts it held
 * for then (`afterSlide`), and the replaced one is put out of sight in the frame after that, keeping its
 * layout for its return: no frame does all of it, and none shows an empty screen. A switch asked for before a push (`asked`, the `pushCount` then) closes
 * only the screens pushed before it: the later action wins, and the tab comes in beneath what was pushed.
 */
export function showTab(name: string, asked = Infinity): void {
  const t = tabs[name];
  if (!t) return;
  if (stack.length) dropUpTo(asked);
  if (name === curTab && t.el) {
    toTop(t.el.querySelector<HTMLElement>('.bd') ?? t.el);
    return;
  }
  const old = curTab ? tabs[curTab] : undefined;
  if (old) safe(old.onHide);
  curTab = name;
  if (!t.el) {
    t.el = t.make();
    const f = frame();
    f.insertBefore(t.el, f.firstChild);
  }
  const el = t.el;
  // a tab left before the one replacing it came in front is still drawn: it comes back at once
  const drawn = !old?.el || (leaving.delete(el) && !el.classList.contains('away'));
  if (old?.el && old.el !== el) leaving.add(old.el);
  coming = drawn ? null : el;
  if (drawn) front(el);
  else away(el, true);
  safe(t.onShow);
  updateNav();
  reach();
  bars();
  if (drawn) {
    if (leaving.size) requestAnimationFrame(() => hideLeft(name));
    return;
  }
  const mine = () => coming === el;
  // the tap's own frame may still be ahead: the first of the two frames lays nothing out
  twoFrames(() => {
    if (!mine()) return;
    away(el, false);
    requestAnimationFrame(() => {
      if (!mine()) return;
      coming = null;
      front(el);
      for (const f of held(el)) run(el, f);
      requestAnimationFrame(() => hideLeft(name));
    });
  });
}

/**
 * A tab out of sight (class `away`): neither painted nor hit nor found by a screen reader, but its styles and
 * layout are kept, so that coming back in front costs a restyle, not a layout from scratch.
 */
function away(el: Screen, on: boolean): void {
  el.classList.toggle('away', on);
}

/** Puts a tab in front of the others still drawn. */
function front(el: Screen): void {
  for (const l of leaving) l.style.removeProperty('z-index');
  el.style.zIndex = '1';
}

/**
 * Once a tab is in front: hides the ones it replaced, unless another tab has taken over since. By name: a
 * tab whose screen was still loading puts its own screen in the waiting one's place meanwhile.
 */
function hideLeft(name: string): void {
  if (curTab !== name) return;
  for (const l of leaving) away(l, true);
  leaving.clear();
  // a screen pushed meanwhile covers what lies beneath once it has settled
  if (!stack.length) reach();
}

// ---- Layers: one sheet or the menu drawer at a time, over a veil ----

interface Open {
  el: HTMLElement;
  kind: LayerKind;
  veil: HTMLElement;
  onClose?: () => void;
  /** Where the focus was before the first of a row of layers opened. */
  back: Element | null;
}

let open: Open | null = null;
let menuShut = false;
let via = false;

/** Set by the tap dispatcher while it handles a tap inside the menu drawer. */
export function setViaMenu(b: boolean): void {
  via = b;
}

export function viaMenu(): boolean {
  return via;
}

/** The open layer's element (class `sheet` or `dm`), or null. */
export function openLayer(): HTMLElement | null {
  return open?.el ?? null;
}

export function layer(el: HTMLElement, kind: LayerKind, onClose?: () => void): HTMLElement {
  menuShut = false;
  // a layer replacing another (a sheet from the menu) gives the focus back where the first one took it
  const back = open ? open.back : document.activeElement;
  shut(false);
  const v = document.createElement('div');
  v.className = `veil v-${kind}`;
  v.setAttribute('aria-hidden', 'true');
  v.addEventListener('click', () => closeLayer());
  el.classList.add(kind);
  el.classList.remove('on', 'out');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  document.body.append(v, el);
  const o: Open = { el, kind, veil: v, onClose, back };
  open = o;
  secondFrame(() => {
    if (open !== o) return;
    v.classList.add('on');
    el.classList.add('on');
    el.focus({ preventScroll: true });
    // Under a layer the frame is out of reach: the keyboard and screen readers stay in the layer (the
    // dialog is modal from the start). Marking the whole frame restyles all of it: once the layer is in.
    setTimeout(() => open === o && inert(root, true), LAYER_IN[kind]);
  });
  return el;
}

export function closeNow(): boolean {
  return shut(true);
}

function shut(restore: boolean): boolean {
  const o = open;
  if (!o) return false;
  open = null;
  inert(root, false);
  const had = o.el.contains(document.activeElement) || document.activeElement === document.body;
  for (const e of [o.el, o.veil]) {
    e.classList.remove('on');
    e.classList.add('out');
  }
  // The drawer stays behind the frame until the frame is back to full size.
  setTimeout(
    () => {
      o.el.remove();
      o.veil.remove();
    },
    o.kind === 'dm' ? DM_OUT : SHEET_OUT,
  );
  safe(o.onClose);
  if (restore && had && !open) refocus(o.back);
  return true;
}

export function closeLayer(): boolean {
  if (!open) return false;
  if (via && open.kind === 'dm') {
    menuShut = true;
    return true;
  }
  return closeNow();
}

/** After each tap: a menu close asked during the tap happens two frames later. */
export function menuFlush(): void {
  if (!menuShut) return;
  menuShut = false;
  twoFrames(() => {
    const t = topScreen();
    if (t) t._until = Date.now() + MOVE;
    if (open?.kind === 'dm') closeNow();
  });
}

let sheetIds = 0;

/** Opens a bottom sheet: a grab handle above the content. Callers keep the sheet's state on it. */
export function sheet(content: Markup, onClose?: () => void, label?: string): HTMLElement {
  const el = toEl(html`<div class="sheet"><div class="grab" aria-hidden="true"></div>${content}</div>`);
  if (label) el.setAttribute('aria-label', label);
  else {
    const h = el.querySelector('h1, h2, h3');
    if (h) {
      if (!h.id) h.id = `sheet-h${++sheetIds}`;
      el.setAttribute('aria-labelledby', h.id);
    }
  }
  return layer(el, 'sheet', onClose);
}

/** The system back button: layers first, then screens, then the home tab. */
export function appBack(): boolean {
  if (open) {
    closeLayer();
    return true;
  }
  const top = stack[stack.length - 1];
  if (top) {
    if (top.o.page) native('pageBack');
    else pop();
    return true;
  }
  if (curTab !== 'home' && tabs.home) {
    showTab('home');
    return true;
  }
  return false;
}

// ---- Pull-to-refresh ----

const PULL_HIDE = 'translateY(-70px)';

/** Installs pull-to-refresh on a scrolling body. A failing refresh ends like a successful one. */
export function pull(body: HTMLElement, refresh: () => unknown): void {
  const icon = ic('refresh', 20, 2.4);
  const ind = toEl(html`<div class="ptr" aria-hidden="true">${icon}</div>`);
  let start: number | null = null;
  let travel = 0;
  let busy = false;
  // Bodies are often redrawn wholesale; put the indicator back when it was dropped.
  const place = () => {
    if (ind.parentNode !== body) body.prepend(ind);
  };
  const hide = () => {
    ind.style.opacity = '0';
    ind.style.transform = PULL_HIDE;
  };
  const y = (e: Event) => (e as TouchEvent).touches?.[0]?.clientY ?? 0;
  place();
  hide();

  body.addEventListener(
    'touchstart',
    (e) => {
      if (busy || body.scrollTop > 0) return;
      place();
      start = y(e);
      travel = 0;
      ind.style.transition = 'none';
    },
    { passive: true },
  );
  body.addEventListener(
    'touchmove',
    (e) => {
      if (start === null) return;
      travel = y(e) - start;
      if (travel <= 0 || body.scrollTop > 0) {
        ind.style.opacity = '0';
        return;
      }
      const d = Math.min(travel * 0.5, 90);
      ind.style.transform = `translateY(${d - 50}px) rotate(${travel * 2}deg)`;
      ind.style.opacity = String(Math.min(d / 60, 1));
    },
    { passive: true },
  );
  const end = (cancelled: boolean) => {
    if (start === null) return;
    start = null;
    ind.style.transition = 'transform 200ms, opacity 200ms';
    if (cancelled || travel * 0.5 <= 64) {
      hide();
      return;
    }
    busy = true;
    body.setAttribute('aria-busy', 'true');
    setHTML(ind, html`<span class="spin"></span>`);
    ind.style.opacity = '1';
    ind.style.transform = 'translateY(20px)';
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(refresh());
    } catch (err) {
      run = Promise.reject(err);
    }
    run
      .catch(() => undefined)
      .then(() => {
        busy = false;
        body.removeAttribute('aria-busy');
        hide();
        setTimeout(() => {
          if (!busy) setHTML(ind, icon);
        }, 250);
      });
  };
  body.addEventListener('touchend', () => end(false), { passive: true });
  body.addEventListener('touchcancel', () => end(true), { passive: true });
}

// ---- Toast ----

let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The toast's status region. It is made empty at start-up: a screen reader announces a change of a live region
 * it already knows, so a region made together with its first text would stay silent.
 */
function toastBox(): HTMLElement {
  if (!toastEl || !toastEl.isConnected) {
    toastEl = document.createElement('div');
    toastEl.className = 'toast';
    toastEl.setAttribute('role', 'status');
    toastEl.setAttribute('aria-live', 'polite');
    document.body.appendChild(toastEl);
  }
  return toastEl;
}

export function toast(text: string): void {
  const el = toastBox();
  el.textContent = text;
  // placed as it shows, above a hidden bar's edge or the top screen's own footer bar: a rule over the whole
  // page would be matched again in every restyle of every tap
  const lift = !!topScreen()?.querySelector('.scr-foot:not(:empty)');
  el.classList.toggle('lift', lift);
  el.classList.toggle('low', !lift && !!bar?.classList.contains('hide'));
  el.classList.add('on');
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => el.classList.remove('on'), TOAST_MS);
}

// ---- Theme, text scale, status bar, insets ----

const THEME_MIRROR = 'vexora-theme';

function themeSetting(): unknown {
  return LS.get<unknown>('theme', 'auto');
}

export function isDark(): boolean {
  const t = themeSetting();
  if (t !== 'auto') return t === 'dark';
  if (inApp()) {
    const r = native('systemDark');
    return r === true || r === 'true';
  }
  return !!globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

export function applyTheme(): void {
  const dark = isDark();
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  // The site's own pages in this web view read the mirror; failures are swallowed by the store.
  if (themeSetting() === 'auto') LS.rawDel(THEME_MIRROR);
  else LS.rawSet(THEME_MIRROR, dark ? 'dark' : 'light');
  bars();
}

export function applyFont(): void {
  const v = Number(LS.get<unknown>('fz', 100));
  const pct = Number.isFinite(v) ? Math.min(150, Math.max(80, v)) : 100;
  document.documentElement.style.setProperty('--fz', String(pct / 100));
}

let barOverride: (() => void) | null = null;

/** The menu drawer sends its own status bar while open. */
export function setBarOverride(fn: (() => void) | null): void {
  barOverride = fn;
}

export function bars(): void {
  if (barOverride) {
    safe(barOverride);
    return;
  }
  native('theme', isDark(), topScreen()?.dataset.bar === 'light');
}

function px(v: unknown): string {
  const n = Number(v);
  return `${Number.isFinite(n) && n > 0 ? n : 0}px`;
}

export function setInsets(r?: { t?: number; b?: number } | null): void {
  if (!r || typeof r !== 'object') return;
  const st = document.documentElement.style;
  st.setProperty('--sat', px(r.t));
  st.setProperty('--sab', px(r.b));
}

/** At start: the host's insets (JSON text); a text that does not parse is ignored. */
export function hostInsets(): void {
  if (!inApp()) return;
  const t = native<unknown>('insets');
  if (typeof t !== 'string') return;
  try {
    setInsets(JSON.parse(t));
  } catch {
    /* ignored */
  }
}
