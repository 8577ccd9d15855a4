// Discover's screens: opening, the request form and every action.
import { inApp, native } from '../../core/bridge';
import { swapHTML } from '../../core/dom';
import * as LS from '../../core/store';
import { toast } from '../../core/shell';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { listen } from '../../ui/listen';
import { siteOrigin } from '../../ui/dispatch';
import { svc, svQ } from '../frame/frame';
import { FORM, forms, fq, reTop, setQ } from '../frame/bits';
import { trip, tripSave, tripToggle, xdKeep, xdPage, xdPath, type XdState } from './data';
import { drawColl, drawDiscover, drawPlace, lead, tripBtn, type XdScreen } from './draw';
import type { DiscoverArgs } from '../frame/routes';
import '../frame/bits.css';

/** What every discover screen shares. */
const B = { title: 'اكتشف تونس', color: '#1559b0', ttl: () => 60 };

export function openDiscover(o: Partial<DiscoverArgs>): void {
  // The stored value has no guaranteed type, so it enters the state only when it is a string and
  // is otherwise replaced by an empty one.
  const mine = LS.get<unknown>('gov', '');
  svc<XdState, Record<string, any>>({
    ...B,
    cls: 'xd',
    icon: 'map',
    desc: 'أماكن تستحق الزيارة في ولايات تونس الأربع والعشرين بصورها ونصائحها، ومخطّط يصنع لك رحلة كاملة حسب الطقس والمسافة.',
    st: { r: o.r ?? '', g: o.g ?? '', c: o.c ?? '', q: o.q ?? '', all: o.all ? 1 : 0, mine: typeof mine === 'string' ? mine : '' },
    lead,
    keep: xdKeep,
    path: xdPath,
    page: xdPage,
    draw: drawDiscover,
  });
}

export function openPlace(id: number): void {
  svc({ ...B, cls: 'xd xd1', st: { id }, path: () => `place/${id}`, page: () => `/discover/${id}`, draw: drawPlace });
}

/**
 * The slug is encoded once and shared by the request and page paths, so a slash or space in it
 * cannot break either: "a b" becomes a%20b.
 */
export function openColl(slug: string): void {
  const e = encodeURIComponent(slug);
  svc({ ...B, cls: 'xd xd2', st: { slug }, path: () => `discover/c/${e}`, page: () => `/discover/c/${e}`, draw: drawColl });
}

/**
 * Place and collection screens share this file's settings but have no mine key in their state, so
 * that key marks the screens the browse actions may touch. Elsewhere the result is null and the
 * handler does nothing.
 */
const xd = (el: Element) => {
  const s = scrOf(el) as XdScreen | null;
  return s?._o && 'mine' in s._st ? s : null;
};
/** A handler on the discover screen the element is in. */
const on =
  (f: (s: XdScreen, el: HTMLElement) => void): Handler =>
  (el) => {
    const s = xd(el);
    if (s) f(s, el);
  };

/** Toggles a browse choice; a new choice drops the typed request. */
export function xdSet(s: XdScreen, k: 'r' | 'c', v: string): void {
  // Choosing the current value again clears it. The typed request must be emptied in both the
  // state and the field before reTop, or the old text would outlive the choice.
  s._st[k] = s._st[k] === v ? '' : v;
  s._st.q = '';
  setQ(s, '');
  reTop(s);
}

function ask(s: XdScreen, q: string): void {
  setQ(s, q);
  svQ(s, q);
}

/**
 * Handlers wrapped in on need a discover screen around the element. The others work from the
 * element's data alone, so place cards, the trip button and sharing also work elsewhere.
 */
const XD_ACT: Record<string, Handler> = {
  'xd-try': on((s, el) => ask(s, el.dataset.q ?? '')),
  'xd-clear': on((s) => ask(s, '')),
  'xd-r': on((s, el) => xdSet(s, 'r', el.dataset.k ?? '')),
  'xd-c': on((s, el) => xdSet(s, 'c', el.dataset.k ?? '')),
  'xd-all': on((s) => {
    s._st.all = 1;
    reTop(s);
  }),
  'xd-open'(el) {
    const id = Number(el.dataset.id);
    if (id) openPlace(id);
  },
  'xd-share'(el) {
    const text = el.dataset.t || 'رحلتي في تونس';
    const url = siteOrigin() + (el.dataset.u || '/discover');
    // Where the browser has no share function, the optional call skips the whole chain, catch
    // included. A rejected share, such as one the reader cancels, is ignored.
    if (inApp()) native('share', text, url);
    else navigator.share?.({ text, url }).catch(() => undefined);
  },
  'xd-trip'(el) {
    const id = Number(el.dataset.id);
    if (!id) return;
    const on = tripToggle(id, el.dataset.name ?? '');
    // Runs after the toggle so that trip().length already counts the change.
    swapHTML(el, tripBtn(id, el.dataset.name ?? '', on, trip().length));
    toast(on ? 'أضفناه إلى رحلتك: خطّط بها من «اكتشف تونس»' : 'أزلناه من رحلتك');
  },
  'xd-trip-clear'(el) {
    tripSave([]);
    el.closest('.btb')?.remove();
  },
  'xd-plan'(el) {
    openDiscover({ q: 'يومان في ' + (el.dataset.r ?? '') });
  },
};

/**
 * Must run after the general listen handler is registered, because that handler is captured here
 * and called for screens without their own text.
 */
export function setupDiscover(): void {
  Object.assign(ACT, XD_ACT);
  // the place page reads its own text; every other screen keeps the article's listening
  const prev = ACT.listen;
  ACT.listen = (el, ev) => {
    const s = scrOf(el) as (XdScreen & { _lt?: string }) | null;
    if (s?._lt) listen(s, s._lt);
    else prev?.(el, ev);
  };
  forms();
  FORM.xd = (f, s) => {
    const q = fq(f);
    const st = s._st as XdState;
    // Sending the same text again stops here, before the region and category are reset. A new
    // request replaces those choices, so they are cleared before svQ runs.
    if (q === st.q) return;
    st.r = st.g = st.c = '';
    st.all = 0;
    svQ(s, q);
  };
}
