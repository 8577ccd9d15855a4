// The first-run guide: the governorate, then the interests, once; skipping counts as finishing.
import { html, setHTML } from '../core/dom';
import * as LS from '../core/store';
import { GOVS, secBySlug } from '../core/tables';
import { bars, frame } from '../core/shell';
import { ACT, OPEN, type Handler } from './act';
import { myGov } from './today';
import { flip, govChips, ints, secChips, setGov } from './sheets';
import './onboard.css';

type Step = (v: string) => void;

interface Guide extends HTMLElement {
  /** Step handlers: choose governorate, toggle interest, next, skip. */
  _st: { gov: Step; int: Step; next: Step; skip: Step };
}

/** Redraws an element's content and gives the focus back to the control that had it. */
export function redraw(root: HTMLElement, draw: () => void): void {
  // Replacing the content destroys the focused button, so a selector for it is built from its data
  // attributes first. A button with data-act st-int and data-s sport gives
  // [data-act="st-int"][data-s="sport"]. Focus outside the root, or on an element without
  // data-act, gives an empty selector and nothing is refocused.
  const a = document.activeElement;
  const sel =
    a instanceof HTMLElement && root.contains(a) && a.dataset.act
      ? `[data-act="${a.dataset.act}"]` + ['g', 's', 'd', 'v', 't'].map((k) => (a.dataset[k] ? `[data-${k}="${a.dataset[k]}"]` : '')).join('')
      : '';
  draw();
  if (sel) root.querySelector<HTMLElement>(sel)?.focus({ preventScroll: true });
}

export function onboarding(): void {
  if (LS.has('onboarded')) return;
  const el = document.createElement('div') as HTMLElement as Guide;
  el.className = 'ob';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'ob-h');
  let step = 1;
  let g = myGov();
  let l = ints();
  const draw = () =>
    redraw(el, () =>
      setHTML(
        el,
        html`<div class="ob-top"><button class="ob-skip" data-act="st-skip">تخطَّ</button><span class="ob-dots" aria-hidden="true"><i class="on"></i><i${
          step === 2 ? html` class="on"` : ''
        }></i></span></div><div class="ob-bd">${
          step === 1
            ? html`<h1 id="ob-h" tabindex="-1">ولايتي</h1><p>تابع أخبار ولايتك وطقسها وصيدلياتها في مكان واحد.</p>${govChips('st-gov', g)}`
            : html`<h1 id="ob-h" tabindex="-1">اهتماماتك</h1><p>اختر ما تحب أن تقرأه أولًا. تغيّره متى شئت من الإعدادات.</p>${secChips('st-int', l)}`
        }</div><div class="ob-ft"><button class="btn-w" data-act="st-next">${step === 1 ? 'التالي' : 'ابدأ القراءة'}</button></div>`,
      ),
    );
  const finish = () => {
    // The buttons stay in the page during the 260 ms exit, so a second tap must not store and
    // redraw again.
    if (el.classList.contains('out')) return;
    LS.set('onboarded', 1);
    LS.set('ints', l);
    // Interests are stored even when unchanged, a governorate only when one is chosen.
    if (g) setGov(g);
    el.classList.add('out');
    setTimeout(() => {
      el.remove();
      bars();
    }, 260);
    OPEN.renderHome?.();
  };
  el._st = {
    gov(v) {
      // An unknown slug leaves the earlier choice in place.
      if (GOVS.some((x) => x.slug === v)) g = v;
      draw();
    },
    int(v) {
      if (secBySlug(v)) l = flip(l, v);
      draw();
    },
    next() {
      if (step === 2) return finish();
      step = 2;
      draw();
      // The redraw has just given the focus back to the next button; the heading takes it so that
      // keyboard and screen reader start at the new step. Its tabindex of -1 is what lets a script
      // focus it.
      el.querySelector<HTMLElement>('h1')?.focus();
    },
    skip: finish,
  };
  draw();
  frame().append(el);
}

/**
 * Builds a handler that finds its guide from the tapped button; outside a guide it does nothing.
 * Without a data key the step receives an empty string, which next and skip ignore.
 */
const on =
  (k: keyof Guide['_st'], a: 'g' | 's' | '' = ''): Handler =>
  (el) =>
    el.closest<Guide>('.ob')?._st[k](a ? (el.dataset[a] ?? '') : '');

export const GUIDE_ACT: Record<string, Handler> = {
  'st-gov': on('gov', 'g'),
  'st-int': on('int', 's'),
  'st-next': on('next'),
  'st-skip': on('skip'),
};

export function setupGuide(): void {
  Object.assign(ACT, GUIDE_ACT);
  OPEN.onboarding = onboarding;
}
