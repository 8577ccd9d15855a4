// The simulated phone around the app: a status strip at the top (clock, the app's status-bar colour, screen
// kept on, vibrations, speech, pending notices), a navigation bar with the system back button, the host's
// sheets and the cover shown while the app is in the background.
import { SIM_CSS } from './style';

// Built as elements: the start page refuses markup from any script but the app's own two policies.
type Kids = (Node | string)[];
/** An element with its attributes and children. */
export function h(tag: string, attrs: Record<string, string> = {}, ...kids: Kids): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  el.append(...kids);
  return el;
}

const NS = 'http://www.w3.org/2000/svg';
type Shape = [string, Record<string, string | number>];
const svg = (...shapes: Shape[]) => () => {
  const el = document.createElementNS(NS, 'svg');
  el.setAttribute('viewBox', '0 0 24 24');
  el.setAttribute('aria-hidden', 'true');
  for (const [tag, attrs] of shapes) {
    const c = document.createElementNS(NS, tag);
    for (const [k, v] of Object.entries(attrs)) c.setAttribute(k, String(v));
    el.append(c);
  }
  return el;
};
const path = (d: string): Shape => ['path', { d }];
const ICONS = {
  sun: svg(['circle', { cx: 12, cy: 12, r: 4 }], path('M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4')),
  vib: svg(['rect', { x: 7, y: 3, width: 10, height: 18, rx: 2 }], path('M3 9v6M21 9v6')),
  say: svg(path('M4 9v6h4l5 4V5L8 9z'), path('M16.5 8.5a5 5 0 0 1 0 7')),
  bell: svg(path('M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9'), path('M10.3 21a1.9 1.9 0 0 0 3.4 0')),
  net: svg(path('M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0'), ['circle', { cx: 12, cy: 19.5, r: 0.6 }]),
  bat: svg(['rect', { x: 2, y: 7, width: 18, height: 10, rx: 2 }], path('M22 11v2M5 10h10v4H5z')),
  back: svg(path('M16 5 7 12l9 7z')),
  home: svg(['circle', { cx: 12, cy: 12, r: 6.5 }]),
};

export interface Chrome {
  root: ShadowRoot;
  /** The app's status-bar request; icons are light on a dark theme or when asked, the navigation bar follows the theme. */
  bars(dark: boolean, light: boolean): void;
  /** Shows or hides one of the strip's marks; `n` is shown beside it. */
  mark(name: 'sun' | 'vib' | 'say' | 'bell', on: boolean, n?: number): void;
  /** Opens a sheet of the host; the first button of `buttons` with `pri` is the main one. Returns a close function. */
  sheet(label: string, body: Kids, buttons: { text: string; pri?: boolean; act: () => void }[]): () => void;
  /** Closes the open sheet; false when there is none. */
  closeSheet(): boolean;
  /** Covers the app while it is in the background; a tap brings it back and calls `back`. */
  cover(text: string, hint: string, back: () => void): void;
}

export function makeChrome(onBack: () => void, onHome: () => void): Chrome {
  const host = document.createElement('vx-sim');
  const root = host.attachShadow({ mode: 'open' });
  // a constructed sheet: the page's policy admits no inline style element
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(SIM_CSS);
  root.adoptedStyleSheets = [sheet];
  const mk = (name: 'sun' | 'vib' | 'say' | 'bell', ...more: Kids) => h('span', { class: name, hidden: '' }, ICONS[name](), ...more);
  root.append(
    h(
      'div',
      { class: 'sb', 'aria-hidden': 'true' },
      h('span', { class: 'clock' }),
      h('span', { class: 'ic' }, mk('sun'), mk('vib'), mk('say'), mk('bell', h('b', { class: 'n' })), h('span', { class: 'sim' }, 'SIM'), ICONS.net(), ICONS.bat()),
    ),
    h(
      'nav',
      { class: 'nb', 'aria-label': 'أزرار الهاتف' },
      h('button', { type: 'button', class: 'back', 'aria-label': 'رجوع النظام' }, ICONS.back()),
      h('button', { type: 'button', class: 'home', 'aria-label': 'الشاشة الرئيسية' }, ICONS.home()),
    ),
  );
  document.documentElement.append(host);
  const $ = <T extends Element>(s: string) => root.querySelector<T>(s)!;
  $('.back').addEventListener('click', onBack);
  $('.home').addEventListener('click', onHome);

  const tick = () => ($('.clock').textContent = new Date().toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' }));
  tick();
  setInterval(tick, 15_000);

  let open: { el: HTMLElement; ret: Element | null } | null = null;
  const closeSheet = () => {
    if (!open) return false;
    open.el.remove();
    (open.ret as HTMLElement | null)?.focus?.();
    open = null;
    return true;
  };

  return {
    root,
    bars(dark, light) {
      $('.sb').classList.toggle('lt', dark || light);
      $('.nb').classList.toggle('dk', dark);
    },
    mark(name, on, n) {
      const el = $<HTMLElement>('.' + name);
      el.hidden = !on;
      const b = el.querySelector('.n');
      if (b) b.textContent = n ? String(n) : '';
    },
    sheet(label, body, buttons) {
      closeSheet();
      const el = document.createElement('div');
      el.className = 'veil';
      const row = h('div', { class: 'row' });
      el.append(h('div', { class: 'sh', role: 'dialog', 'aria-modal': 'true', 'aria-label': label }, h('div', { class: 'grab' }), ...body, row));
      for (const b of buttons) {
        const btn = document.createElement('button');
        btn.type = 'button';
        btn.textContent = b.text;
        if (b.pri) btn.className = 'pri';
        btn.addEventListener('click', b.act);
        row.append(btn);
      }
      el.addEventListener('click', (e) => e.target === el && closeSheet());
      root.append(el);
      open = { el, ret: document.activeElement };
      (row.querySelector<HTMLElement>('.pri') ?? (row.lastElementChild as HTMLElement | null))?.focus();
      return () => open?.el === el && closeSheet();
    },
    closeSheet,
    cover(text, hint, back) {
      const el = document.createElement('div');
      el.className = 'cover';
      el.setAttribute('role', 'button');
      el.tabIndex = 0;
      el.append(h('div', {}, text, h('small', {}, hint)));
      const done = () => {
        el.remove();
        back();
      };
      el.addEventListener('click', done);
      el.addEventListener('keydown', (e) => (e.key === 'Enter' || e.key === ' ') && done());
      root.append(el);
      el.focus();
    },
  };
}

