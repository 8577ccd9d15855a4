// The text size sheet and the `fz` step, shared with the settings screen's stepper.
import { html } from '../../core/dom';
import * as LS from '../../core/store';
import { applyFont, openLayer, sheet } from '../../core/shell';
import { ACT, OPEN, type Handler } from '../act';
import './fontsheet.css';

const MIN = 80;
const MAX = 150;

/** The stored text scale in percent, kept within its bounds; 100 when unset or unreadable. */
export function fzNow(): number {
  const v = Number(LS.get<unknown>('fz', 100));
  return Number.isFinite(v) ? Math.min(MAX, Math.max(MIN, v)) : 100;
}

/** Opens the text size sheet. Its value display (`.fz-v`) is what `fz` updates. */
export function fontSheet(): HTMLElement {
  return sheet(
    html`<div class="fs"><h2 class="fs-h">حجم الخط</h2><p class="fs-x">يُطبّق على نص الأخبار والعناوين.</p><div class="fs-row"><button type="button" class="fs-b" data-act="fz" data-d="-10">أ-</button><output class="fz-v" aria-live="polite">${fzNow()}%</output><button type="button" class="fs-b" data-act="fz" data-d="10">أ+</button></div><p class="fs-sample">هكذا سيظهر نص الأخبار بالحجم الذي تختاره.</p></div>`,
  );
}

export const FONT_ACT: Record<string, Handler> = {
  fz(el) {
    const d = Number(el.dataset.d);
    if (!Number.isFinite(d)) return;
    const v = Math.min(MAX, Math.max(MIN, fzNow() + d));
    LS.set('fz', v);
    applyFont();
    // the sheet holding the button, else an open text size sheet
    const out = (el.closest('.sheet') ?? openLayer())?.querySelector('.fz-v');
    if (out) out.textContent = `${v}%`;
    OPEN.redrawSettings?.();
  },
};

export function setupFontSheet(): void {
  Object.assign(ACT, FONT_ACT);
}
