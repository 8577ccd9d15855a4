// Start-up: the core, then the news screens the first frame needs, each completely before the next. Every other
// family (the services among them) stands in the shared tables as loaders and is set up when it has loaded:
// at its first use, or in the start's idle time (www/families.ts, www/lazy.ts).
// The base sheet comes first so that every screen's own sheet can refine it.
import './app.css';
import { chosenLayout } from './early';
import { $ } from '../core/dom';
import { inApp } from '../core/bridge';
import { moveIn } from '../core/migrate';
import { addIcons } from '../core/icons';
import { FRAME_ICONS } from '../core/icons.gen';
import * as LS from '../core/store';
import { applyFont, applyTheme, hostInsets, mount, showTab } from '../core/shell';
import { ACT, OPEN } from '../ui/act';
import { installDispatch, startHash } from '../ui/dispatch';
import { afterFirstFrame, homeInParts, setupHome } from '../ui/home';
import { setupPages } from '../ui/page';
import { initHomeSnap } from '../ui/snap';
import { installTabs, makeBar } from '../ui/tabs';
import { setupSheets } from '../ui/sheets';
import { setupListen } from '../ui/listen';
import { registerWorker } from './register';
import { afterLoad, ensure, idle, lazyTab, prefetch, stand, WAIT_ACT, warm, whenLoaded } from './lazy';
import { FAMILIES, LAYOUTS, SERVICES, TABS } from './families';

/** Set-up of each screen module (its actions and openers); run before the first tab shows. */
const SCREENS: (() => void)[] = [
  setupPages,
  setupHome,
  setupListen,
  setupSheets,
];

/** Service paths: the services' routes decide once their family has loaded. */
const SVC_PATH = /^\/(?:weather|pharmacies|markets|sports|doctors|prayer|health|discover)(?:[/?#]|$)/;

/** The services open as a family of their own: a service path loads them, then their routes open it. */
function standServices(): void {
  const page = (path: string, title?: string) => OPEN.openPage?.(path, title);
  const svcOpen = (path: string, title?: string): boolean => {
    if (!SVC_PATH.test(String(path ?? ''))) return false;
    whenLoaded(SERVICES, () => {
      if (OPEN.svcOpen === svcOpen || !OPEN.svcOpen?.(path)) page(path, title);
    }, { screen: true, fail: () => page(path, title) });
    return true;
  };
  OPEN.svcOpen = svcOpen;
}

function setupCore(): void {
  moveIn();
  if (inApp()) hostInsets();
  const style = chosenLayout();
  if (style) document.documentElement.dataset.home = style;
}

function setupScreens(): void {
  mount($('#app') ?? document.body);
  addIcons(FRAME_ICONS);
  initHomeSnap();
  installDispatch();
  Object.assign(ACT, WAIT_ACT);
  for (const f of FAMILIES) stand(f);
  standServices();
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
  installTabs({ recap: lazyTab(TABS.recap, 'recap'), live: lazyTab(TABS.live, 'live'), video: lazyTab(TABS.video, 'video'), local: lazyTab(TABS.local, 'local') });
  // the stored feed's first screen is painted in the first frame; the rest and the refresh follow it
  homeInParts();
  showTab('home');
  afterFirstFrame(() => {
    const home = Promise.resolve(OPEN.loadHome?.());
    // after the page's own loads and the feed's answer, so that the chunks never hold up the load event (nor
    // the worker behind it) or the feed's pictures
    const fetchAll = () =>
      idle(() => {
        prefetch();
        // the services set themselves up once loaded (the purge, the adhan hand-over a few seconds later)
        warm(FAMILIES.filter((f) => f !== LAYOUTS || document.documentElement.dataset.home));
      });
    afterLoad(() => void home.then(fetchAll, fetchAll));
  });
  startHash();
  if (!LS.has('onboarded')) OPEN.onboarding?.();
}

function start(): void {
  setupScreens();
  registerWorker();
  // read by the benchmark: the end of start-up's synchronous work
  performance.mark?.('app:ready');
}

setupCore();
// A chosen home layout draws the first frame: its family comes first (its chunk takes the start modules from
// this script, so this script must have finished before it runs: no waiting at its top level).
if (document.documentElement.dataset.home) {
  ensure(LAYOUTS)
    .catch(() => void delete document.documentElement.dataset.home)
    .then(start);
} else start();
