// Start-up: the core, then the news screens, then the services, each completely before the next.
// The base sheet comes first so that every screen's own sheet can refine it.
import './app.css';
import { $ } from '../core/dom';
import { inApp } from '../core/bridge';
import { moveIn } from '../core/migrate';
import { addIcons } from '../core/icons';
import { FRAME_ICONS } from '../core/icons.gen';
import * as LS from '../core/store';
import { applyFont, applyTheme, hostInsets, mount, showTab } from '../core/shell';
import { setupServices } from '../svc/main';
import { OPEN } from '../ui/act';
import { installDispatch, startHash } from '../ui/dispatch';
import { setupArticle } from '../ui/article';
import { afterFirstFrame, homeInParts, setupHome } from '../ui/home';
import { setupPages } from '../ui/page';
import { setupRecap } from '../ui/recap';
import { setupLocal } from '../ui/local';
import { setupLayouts } from '../ui/layouts';
import { setupLists } from '../ui/lists';
import { setupHomeTab } from '../ui/hometab';
import { setupVideo } from '../ui/video';
import { setupLive } from '../ui/live';
import { initHomeSnap } from '../ui/snap';
import { installTabs, makeBar } from '../ui/tabs';
import { setupDrawer } from '../ui/drawer';
import { setupSheets } from '../ui/sheets';
import { setupGuide } from '../ui/onboard';
import { setupSettings } from '../ui/settings';
import { setupSearch } from '../ui/search';
import { setupSaved } from '../ui/saved';
import { registerWorker } from './register';

/** Set-up of each screen module (its actions and openers); run before the first tab shows. */
const SCREENS: (() => void)[] = [
  setupPages,
  setupHome,
  setupArticle,
  setupLists,
  setupHomeTab,
  setupVideo,
  setupLive,
  setupRecap,
  setupLocal,
  setupLayouts,
  setupDrawer,
  setupSheets,
  setupGuide,
  setupSettings,
  setupSearch,
  setupSaved,
];

function setupCore(): void {
  moveIn();
  if (inApp()) hostInsets();
}

function setupScreens(): void {
  mount($('#app') ?? document.body);
  const style = LS.get<unknown>('homeStyle', '');
  if (style === 'a' || style === 'b' || style === 'c') document.documentElement.dataset.home = style;
  addIcons(FRAME_ICONS);
  initHomeSnap();
  installDispatch();
  for (const s of SCREENS) s();
  applyFont();
  applyTheme();
  if (!inApp()) {
    // without a host the page follows the browser's colour scheme; the host sends `system` instead
    globalThis.matchMedia?.('(prefers-color-scheme: dark)').addEventListener?.('change', () => {
      if (LS.get<unknown>('theme', 'auto') === 'auto') applyTheme();
    });
  }
  makeBar();
  installTabs();
  // the stored feed's first screen is painted in the first frame; the rest and the refresh follow it
  homeInParts();
  showTab('home');
  afterFirstFrame(() => void OPEN.loadHome?.());
  startHash();
  OPEN.onboarding?.();
}

setupCore();
setupScreens();
setupServices();
registerWorker();
// read by the benchmark: the end of start-up's synchronous work
performance.mark?.('app:ready');
