// Reading aloud, app-wide: at most one screen is read at a time, through the host's speech.
import { inApp, native } from '../core/bridge';
import { $$, setHTML } from '../core/dom';
import { ic } from '../core/icons';
import { toast, type Screen } from '../core/shell';
import { OPEN } from './act';

const NO_HOST = 'القراءة الصوتية تعمل في تطبيق أندرويد';
const STOP = 'أوقف القراءة';
/** Idle label of a listen button that does not name its own (`data-idle`). */
const IDLE = 'استمع';

let tts: Screen | null = null;

/** The screen being read aloud, or null. */
export function listening(): Screen | null {
  return tts;
}

/**
 * The listen buttons of a screen (`data-act="listen"`) take the on state while it is read.
 * Their visible label is the `.ll` inside; the idle text comes from `data-idle`.
 */
export function setListenUI(s: Element, on: boolean): void {
  for (const b of $$<HTMLElement>('[data-act="listen"]', s)) {
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
    const l = b.querySelector('.ll');
    if (l) l.textContent = on ? STOP : b.dataset.idle || IDLE;
  }
  // the recap's button keeps its label; its round mark turns from play to stop
  for (const b of $$<HTMLElement>('[data-act="rc-listen"]', s)) {
    b.setAttribute('aria-pressed', String(on));
    const mk = b.querySelector('.mk');
    if (mk) setHTML(mk, ic(on ? 'stop' : 'play', 16));
  }
}

/** Stops any reading: the screen's buttons go off and the host stops speaking. */
export function stopTts(): void {
  const s = tts;
  if (!s) return;
  tts = null;
  setListenUI(s, false);
  native('stopSpeak');
}

/** Starts reading a screen's text; the same screen again stops it. */
export function listen(s: Screen, text: string): void {
  if (tts === s) {
    stopTts();
    return;
  }
  stopTts();
  if (!inApp()) {
    toast(NO_HOST);
    return;
  }
  tts = s;
  setListenUI(s, true);
  native('speak', text);
}

/** Publishes the reading state to the host message handler. */
export function setupListen(): void {
  OPEN.stopTts = stopTts;
  OPEN.listening = listening;
}
