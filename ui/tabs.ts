// The bottom bar and the tab table: which screen each tab builds and what runs when it shows or hides.
import { html, toEl } from '../core/dom';
import { native } from '../core/bridge';
import { ic } from '../core/icons';
import { frame, setBar, tabs, type Screen } from '../core/shell';
import { OPEN } from './act';
import './tabs.css';
import { makeHome } from './home';

export type TabName = 'home' | 'recap' | 'live' | 'video' | 'local';

/** The bar's buttons, in order; the first stands at the right. */
export const BAR: readonly { tab: TabName; icon: string; label: string }[] = [
  { tab: 'home', icon: 'home', label: 'الرئيسية' },
  { tab: 'recap', icon: 'recap', label: 'الموجز' },
  { tab: 'live', icon: 'radio', label: 'مباشر' },
  { tab: 'video', icon: 'video', label: 'فيديو' },
  { tab: 'local', icon: 'pin', label: 'ولايتي' },
];

/** Builders of the tab screens beyond home, given by the start (their screens load on demand). */
export type TabMakers = Record<Exclude<TabName, 'home'>, () => Screen>;

function showVideo(): void {
  if (OPEN.videoData?.()) OPEN.drawVideo?.();
  const p = OPEN.loadVideo?.(false);
  // draw again when the load ends, whether it succeeded or not
  if (p) {
    const draw = () => OPEN.drawVideo?.();
    p.then(draw, draw);
  }
}

/** Fills the shell's tab table. */
export function installTabs(MAKE: TabMakers): void {
  tabs.home = { make: makeHome, onShow: () => OPEN.renderHome?.() };
  tabs.recap = { make: MAKE.recap, onShow: () => OPEN.renderRecap?.() };
  tabs.live = {
    make: MAKE.live,
    onShow() {
      OPEN.startLive?.();
      native('keepOn', true);
    },
    onHide() {
      OPEN.stopLive?.();
      native('keepOn', false);
    },
  };
  tabs.video = { make: MAKE.video, onShow: showVideo };
  tabs.local = { make: MAKE.local, onShow: () => OPEN.drawLocal?.(false) };
}

/** Builds the bottom bar into the app frame and hands it to the shell. */
export function makeBar(): HTMLElement {
  const nav = toEl(
    html`<nav class="tabbar" aria-label="التنقل الرئيسي">${BAR.map((b) =>
      b.tab === 'live'
        ? html`<button type="button" class="tb tb-live" data-tab="live"><span class="tb-sq">${ic(b.icon, 26, 2.2)}</span><span class="tb-l">${b.label}</span></button>`
        : html`<button type="button" class="tb" data-tab="${b.tab}">${ic(b.icon, 25)}<span class="tb-l">${b.label}</span></button>`,
    )}</nav>`,
  );
  frame().appendChild(nav);
  setBar(nav);
  return nav;
}
