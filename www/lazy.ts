// Screen families that load the first time they are needed. Until a family has loaded, its openers and its
// actions stand in the shared tables as loaders: the first call loads the family's chunk and its style
// sheets, runs its set-up (which puts the real entries in place), then makes the call again. When the start
// has drawn its first frame and the page is idle, every chunk is fetched at low priority, so a later first
// open waits for no network.
import { html, setHTML } from '../core/dom';
import { bars, cur, menuFlush, MOVE, openLayer, push, screen, setViaMenu, stack, tabs, toast, unstack, type Screen } from '../core/shell';
import { ACT, OPEN, scrOf, type Handler, type Openers } from '../ui/act';
import { errBox, headerBack, skel } from '../ui/elements';
import { ask, base, MANIFEST, preloadFamily } from './manifest';

export interface Family {
  /** Its entry module, as the build names it (the key of its style sheets). */
  src: string;
  load(): Promise<unknown>;
  /** Registers the family's openers and actions. */
  setup(m: unknown): void;
  /** Openers that open a screen; a call before the family has loaded shows a waiting screen when it lasts. */
  screens?: (keyof Openers)[];
  /** Other openers that act (a layer, a step of a screen): loaded, then called. */
  open?: (keyof Openers)[];
  /** Openers that answer about the family's own screens: absent until it has loaded, which is the answer. */
  quiet?: (keyof Openers)[];
  /** Every action the family adds to the table. */
  acts?: string[];
  /** A tab's builder of its screen. */
  make?(m: unknown): Screen;
  /** Families whose set-up runs first: this one wraps an action of theirs. */
  deps?: Family[];
}

/** A tap waits this long for a chunk before a waiting screen stands in for the one it opens. */
export const WAIT = 150;

const LOADS = new Map<Family, Promise<void>>();
const DONE = new Set<Family>();
/** Each family's module, once loaded. */
const MODS = new Map<Family, unknown>();

/** Inserts a style sheet once; settles when it has loaded (a failed sheet fails the family). */
function sheet(file: string): Promise<void> {
  const href = new URL(file, base()).href;
  const had = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => l.href === href);
  if (had) return (had as HTMLLinkElement & { _ready?: Promise<void> })._ready ?? Promise.resolve();
  const l = document.createElement('link') as HTMLLinkElement & { _ready?: Promise<void> };
  l.rel = 'stylesheet';
  l.href = href;
  l._ready = new Promise<void>((ok, no) => {
    l.onload = () => ok();
    l.onerror = () => {
      l.remove();
      no(new Error('sheet ' + file));
    };
  });
  // before the first sheet of the chunks that comes later in the app's order: a refining sheet stays after
  // the one it refines, whichever loads first
  const rank = (h: string) => MANIFEST.order.findIndex((o) => new URL(o, base()).href === h);
  const mine = MANIFEST.order.indexOf(file);
  const later = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((x) => rank(x.href) > mine);
  if (later) later.before(l);
  else document.head.append(l);
  return l._ready;
}

/** Loads a family once (its dependencies first); a failed load may be tried again. */
export function ensure(f: Family): Promise<void> {
  let p = LOADS.get(f);
  if (!p) {
    p = (async () => {
      preloadFamily(f.src);
      // its own files come while its dependencies load; its set-up still runs after theirs
      const own = Promise.all([f.load(), ...(MANIFEST.fam[f.src] ?? []).map(sheet)]);
      own.catch(() => {});
      await Promise.all((f.deps ?? []).map(ensure));
      const [m] = await own;
      f.setup(m);
      MODS.set(f, m);
      DONE.add(f);
    })();
    p.catch(() => LOADS.delete(f));
    LOADS.set(f, p);
  }
  return p;
}

export function loaded(f: Family): boolean {
  return DONE.has(f);
}

/** A screen that stands in for one whose family is on its way; the back button leaves it as any screen. */
interface WaitScreen extends Screen {
  _retry?: () => void;
}

function waitScreen(): WaitScreen {
  const s = screen('wait', true) as WaitScreen;
  setHTML(s, html`${headerBack('')}<div class="body"><div class="wait-c">${skel(4)}</div></div>`);
  push(s);
  return s;
}

const onStack = (s: Screen) => stack.some((e) => e.el === s);

/** A waiting screen whose family did not come: the error box, whose retry shows the skeleton and tries again. */
function offerRetry(w: WaitScreen, rows: number, again: () => void): void {
  const c = w.querySelector('.wait-c');
  if (c) setHTML(c, errBox('reload-wait'));
  w._retry = () => {
    if (c) setHTML(c, skel(rows));
    again();
  };
}

/**
 * Runs `go` once the family has loaded. A screen opener shows a waiting screen when the load lasts, and
 * the error box with a retry in it when the load fails (or `fail` instead, when given); the tap's menu
 * state is kept for the late call, as the dispatcher would have set it.
 */
export function whenLoaded(f: Family, go: () => void, o: { screen?: boolean; fail?: () => void } = {}): void {
  let w: WaitScreen | null = null;
  const timer = o.screen ? setTimeout(() => (w = waitScreen()), WAIT) : undefined;
  const run = () => {
    clearTimeout(timer);
    // the reader went back from the waiting screen: the screen is no longer wanted
    if (w && !onStack(w)) return;
    // a tap in the menu that is still open keeps the menu's way of opening a screen
    setViaMenu(!!openLayer()?.classList.contains('dm'));
    try {
      go();
    } finally {
      setViaMenu(false);
      menuFlush();
    }
    const ws = w;
    if (ws) setTimeout(() => unstack(ws), MOVE + 60);
  };
  const failed = () => {
    clearTimeout(timer);
    if (w && !onStack(w)) return;
    if (o.fail) {
      if (w) unstack(w);
      return o.fail();
    }
    if (!o.screen) return toast('تعذّر الاتصال');
    offerRetry(w ?? (w = waitScreen()), 4, () => ensure(f).then(run, failed));
  };
  ensure(f).then(run, failed);
}

/** Puts a family's loaders into the shared tables; its set-up replaces each with the real entry. */
export function stand(f: Family): void {
  for (const name of f.acts ?? []) {
    const stub: Handler = (el, ev) =>
      whenLoaded(f, () => {
        const h = ACT[name];
        if (h && h !== stub) h(el, ev);
      });
    ACT[name] = stub;
  }
  const opener = (name: keyof Openers, asScreen: boolean) => {
    const stub = (...a: unknown[]) =>
      whenLoaded(f, () => {
        const real = OPEN[name] as ((...a: unknown[]) => void) | undefined;
        if (real && real !== stub) real(...a);
      }, { screen: asScreen });
    (OPEN as Record<string, unknown>)[name] = stub;
  };
  for (const n of f.screens ?? []) opener(n, true);
  for (const n of f.open ?? []) opener(n, false);
}

/**
 * The builder of a tab whose family loads on demand: its own screen once loaded; before, a waiting screen
 * that the tab's screen replaces as soon as it is in and the waiting one has settled (in front, or hidden),
 * so the shell's movement between tabs never loses track of it. The tab's show hook then runs for it.
 */
export function lazyTab(f: Family, name: string): () => Screen {
  return () => {
    if (DONE.has(f)) return f.make!(MODS.get(f));
    const w = screen('wait tab') as WaitScreen;
    // the tab's hooks are for its own screen: they wait for it
    const t0 = tabs[name];
    if (t0) {
      const { onShow, onHide } = t0;
      t0.onShow = onShow && (() => void (t0.el !== w && onShow()));
      t0.onHide = onHide && (() => void (t0.el !== w && onHide()));
    }
    setHTML(w, html`<div class="bd"><div class="wait-c">${skel(5)}</div></div>`);
    // out of sight (class `away`) while left, or in front while current
    const settled = () => (w.classList.contains('away') ? cur() !== name : cur() === name && w.style.zIndex === '1');
    const swap = () => {
      if (!settled()) return void requestAnimationFrame(swap);
      const t = tabs[name];
      if (t?.el !== w) return;
      const s = f.make!(MODS.get(f));
      s.style.cssText = w.style.cssText;
      // beneath a pushed screen it stays covered as the waiting one was
      s.inert = w.inert;
      for (const c of ['cov', 'away']) s.classList.toggle(c, w.classList.contains(c));
      w.replaceWith(s);
      t.el = s;
      if (cur() === name) {
        t.onShow?.();
        bars();
      }
    };
    const failed = () => offerRetry(w, 5, () => ensure(f).then(swap, failed));
    ensure(f).then(swap, failed);
    return w;
  };
}

/** The retry of a waiting screen's error box. */
export const WAIT_ACT: Record<string, Handler> = {
  'reload-wait': (el) => (scrOf(el) as WaitScreen | null)?._retry?.(),
};

/** Runs fn when the page is idle (or soon, where idle callbacks are missing). */
export function idle(fn: () => void): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 50);
}

/** Runs fn once the page has loaded. */
export function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else addEventListener('load', fn, { once: true });
}

/** Asks for every chunk and sheet at once, at low priority; nothing of them runs yet. */
export function prefetch(files = MANIFEST.files): void {
  for (const f of files) ask(f, true);
}

/**
 * Sets the families up one idle moment each, so that a later tap opens its screen as if it had been there
 * from the start. A family that fails is left to its first tap. Marks the end (the bench and the tests wait
 * for it; a test's paused clock keeps no marks, hence the flag too).
 */
export function warm(fams: Family[]): void {
  let i = 0;
  const next = () => {
    if (i >= fams.length) {
      (globalThis as { __families?: boolean }).__families = true;
      return void performance.mark?.('app:families');
    }
    const f = fams[i++];
    ensure(f).then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}
