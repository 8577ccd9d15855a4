// The host's overlay for site pages: a frame below the app's header that loads the page and reports its
// loading to the app as the host does (start, progress, done with the title), with its own back history.
import type { PageEvent } from '../host-api';

export interface Overlay {
  open(path: string, top: number): void;
  close(): void;
  /** One step back inside the overlay; false when it was at its first page (the caller closes it). */
  back(): boolean;
}

export function makeOverlay(root: ShadowRoot, page: (e: PageEvent) => void, keys: (e: KeyboardEvent) => void): Overlay {
  let frame: HTMLIFrameElement | null = null;
  let hist: string[] = [];
  let stepping = false;
  let poll = 0;

  // the loading stages of the frame's next document: committed, then parsed; a stage passed between two
  // looks is told at the next look, or at the load at the latest
  let stage = 0;
  const reach = (n: number) => {
    while (stage < n) page({ state: 'progress', p: ++stage === 1 ? 40 : 80 });
  };
  function follow(f: HTMLIFrameElement, was: Document | null): void {
    clearInterval(poll);
    stage = 0;
    poll = window.setInterval(() => {
      const d = f.contentDocument;
      if (frame !== f || !d || d === was || d.URL === 'about:blank') return;
      reach(d.readyState === 'loading' ? 1 : 2);
    }, 30);
  }

  function loaded(f: HTMLIFrameElement): void {
    clearInterval(poll);
    const w = f.contentWindow;
    let d: Document | null = null;
    try {
      d = f.contentDocument;
    } catch {
      /* a page outside the site */
    }
    if (d?.URL === 'about:blank') return;
    reach(2);
    if (stepping) stepping = false;
    else hist.push(d ? w!.location.href : f.src);
    page({ state: 'done', title: d?.title ?? '' });
    if (!d || !w) return;
    w.addEventListener('keydown', keys);
    w.addEventListener('pagehide', () => {
      if (frame !== f) return;
      page({ state: 'start' });
      follow(f, d);
    });
    // links that leave the site open outside, as the host opens them
    d.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (a && new URL(a.href, location.href).origin !== location.origin) {
        e.preventDefault();
        window.open(a.href, '_blank', 'noopener');
      }
    });
  }

  const close = () => {
    clearInterval(poll);
    const f = frame;
    // first, so that the page hidden by the removal tells nothing
    frame = null;
    f?.remove();
  };

  return {
    open(path, top) {
      close();
      const f = document.createElement('iframe');
      f.className = 'pg';
      f.title = 'صفحة من الموقع';
      const y = Math.max(0, Number(top) || 0);
      // a frame's height does not follow its insets: it is given in full
      f.style.top = y + 'px';
      f.style.height = `calc(100% - ${y}px - var(--sab, 0px))`;
      f.addEventListener('load', () => frame === f && loaded(f));
      hist = [];
      stepping = false;
      frame = f;
      f.src = new URL(path, location.origin).href;
      root.append(f);
      page({ state: 'start' });
      follow(f, null);
    },
    close,
    back() {
      if (!frame || hist.length < 2) return false;
      hist.pop();
      stepping = true;
      frame.contentWindow!.location.replace(hist[hist.length - 1]);
      return true;
    },
  };
}
