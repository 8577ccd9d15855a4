// The first-run guide: the governorate, then the interests, once; skipping counts as finishing.
import { $$, html, setHTML, toEl } from '../../core/dom';
import * as LS from '../../core/store';
import { govName, secBySlug } from '../../core/tables';
import { bars, frame } from '../../core/shell';
import { ACT, OPEN } from '../act';
import { myGov } from '../today';
import { flip, govChips, ints, secChips, setGov } from '../sheets';
import './onboard.css';

type Step = (v: string) => void;

interface Guide extends HTMLElement {
  /** Step handlers: choose governorate, toggle interest, next, skip. */
  _st: Record<'gov' | 'int' | 'next' | 'skip', Step>;
}

/** Redraws an element's content and gives the focus back to the control in the same place. */
export function redraw(root: HTMLElement, draw: () => void): void {
  // A function, because the list has to be read again once the draw has replaced the elements.
  const all = () => $$('[data-act]', root);
  // Gives -1 when the focus is outside the root or on something without data-act. A control at
  // position 3 hands the focus to the new control at position 3, so it stays on the same choice
  // only while a draw keeps the number and order of the controls.
  const i = all().indexOf(document.activeElement as HTMLElement);
  draw();
  if (i >= 0) all()[i]?.focus({ preventScroll: true });
}

/**
 * The step, the governorate and the interests live in this call's variables; the handlers on _st
 * change them and draw again, and only finish stores them.
 */
export function onboarding(): void {
  if (LS.has('onboarded')) return;
  const el = toEl<Guide>(html`<div class="ob" role="dialog" aria-modal="true" aria-labelledby="ob-h"></div>`);
  let step = 1;
  let g = myGov();
  let l = ints();
  const draw = () =>
    redraw(el, () =>
      setHTML(
        el,
        html`<div class="ob-top"><button class="ob-skip" data-act="st-skip">تخطَّ</button><span class="ob-dots" aria-hidden="true"><i class="on"></i><i${
          step > 1 ? html` class="on"` : ''
        }></i></span></div><div class="ob-bd"><h1 id="ob-h" tabindex="-1">${step > 1 ? 'اهتماماتك' : 'ولايتي'}</h1><p>${
          step > 1 ? 'اختر ما تحب أن تقرأه أولًا. تغيّره متى شئت من الإعدادات.' : 'تابع أخبار ولايتك وطقسها وصيدلياتها في مكان واحد.'
        }</p>${step > 1 ? secChips('st-int', l) : govChips('st-gov', g)}</div><div class="ob-ft"><button class="btn-w" data-act="st-next">${step > 1 ? 'ابدأ القراءة' : 'التالي'}</button></div>`,
      ),
    );
  const finish = () => {
    // Both next and skip lead here and can still be tapped in the 260 ms before removal; the class
    // marks the guide as already finished.
    if (el.classList.contains('out')) return;
    LS.set('onboarded', 1);
    LS.set('ints', l);
    if (g) setGov(g);
    el.classList.add('out');
    setTimeout(() => {
      el.remove();
      bars();
    }, 260);
    // Runs at once, after the choices are stored, not when the guide is removed.
    OPEN.renderHome?.();
  };
  el._st = {
    gov(v) {
      if (govName(v)) g = v;
      draw();
    },
    int(v) {
      if (secBySlug(v)) l = flip(l, v);
      draw();
    },
    next() {
      if (step > 1) return finish();
      step = 2;
      draw();
      // Step two has other chips, so the position kept by redraw says little here; the heading
      // takes the focus instead.
      el.querySelector('h1')!.focus();
    },
    skip: finish,
  };
  draw();
  frame().append(el);
}

export function setupGuide(): void {
  // each step button names its choice by data-g (governorate) or data-s (section)
  for (const k of ['gov', 'int', 'next', 'skip'] as const) ACT['st-' + k] = (el) => el.closest<Guide>('.ob')?._st[k](el.dataset.g ?? el.dataset.s ?? '');
  OPEN.onboarding = onboarding;
}
