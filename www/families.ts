// The screen families loaded on demand, and what each one puts into the shared tables when it has loaded.
// A family's openers and actions are named here so that a first tap finds them before its chunk is in.
import type { Screen } from '../core/shell';
import type { Family } from './lazy';

type M<T> = T extends () => Promise<infer R> ? R : never;
const fam = <L extends () => Promise<unknown>>(f: Omit<Family, 'load' | 'setup' | 'make'> & { load: L; setup(m: M<L>): void; make?(m: M<L>): Screen }): Family =>
  f as unknown as Family;

export const ARTICLE = fam({
  src: 'ui/article.ts',
  load: () => import('../ui/article'),
  setup: (m) => m.setupArticle(),
  screens: ['openArticle'],
  acts: ['font', 'save-art', 'listen', 'share', 'wa', 'fz'],
});

export const SEARCH = fam({
  src: 'ui/search.ts',
  load: () => import('../ui/search'),
  setup: (m) => m.setupSearch(),
  screens: ['openSearch'],
  acts: ['search', 's-clear', 's-run', 's-retry'],
});

export const SAVED = fam({
  src: 'ui/saved.ts',
  load: () => import('../ui/saved'),
  setup: (m) => m.setupSaved(),
  screens: ['openSaved'],
  acts: ['saved', 'sv-tab', 'sv-edit', 'sv-del', 'save'],
});

export const DRAWER = fam({
  src: 'ui/drawer.ts',
  load: () => import('../ui/drawer'),
  setup: (m) => m.setupDrawer(),
  open: ['openDrawer', 'toggleDrawerSecs'],
});

export const GUIDE = fam({
  src: 'ui/onboard.ts',
  load: () => import('../ui/onboard'),
  setup: (m) => m.setupGuide(),
  open: ['onboarding'],
  acts: ['st-gov', 'st-int', 'st-next', 'st-skip'],
});

export const SETTINGS = fam({
  src: 'ui/settings.ts',
  load: () => import('../ui/settings'),
  setup: (m) => m.setupSettings(),
  screens: ['openSettings', 'openServices'],
  quiet: ['redrawSettings'],
  acts: ['theme', 'autoplay'],
  deps: [ARTICLE],
});

export const HOMETAB = fam({
  src: 'ui/hometab.ts',
  load: () => import('../ui/hometab'),
  setup: (m) => m.setupHomeTab(),
  acts: ['stab', 'reg-gov', 'reload-tab'],
});

export const LISTS = fam({
  src: 'ui/lists.ts',
  load: () => import('../ui/lists'),
  setup: (m) => m.setupLists(),
  screens: ['openSection', 'openTag', 'openLatest'],
  acts: ['sec', 'sec-more', 'reload-sec', 'latest', 'lat-f', 'lat-more'],
});

// The tabs beyond home. Each builds its screen once loaded; until then a waiting screen holds its place.
export const RECAP = fam({
  src: 'ui/recap.ts',
  load: () => import('../ui/recap'),
  setup: (m) => m.setupRecap(),
  make: (m) => m.makeRecap(),
  quiet: ['renderRecap'],
  acts: ['rc-mode', 'rc-listen'],
});

export const LIVE = fam({
  src: 'ui/live.ts',
  load: () => import('../ui/live'),
  setup: (m) => m.setupLive(),
  make: (m) => m.makeLive(),
  quiet: ['startLive', 'stopLive'],
  acts: ['live-play', 'day', 'share-live', 'yt'],
});

export const VIDEO = fam({
  src: 'ui/video.ts',
  load: () => import('../ui/video'),
  setup: (m) => m.setupVideo(),
  make: (m) => m.makeVideo(),
  screens: ['openVideo'],
  open: ['addVid'],
  quiet: ['videoData', 'drawVideo', 'loadVideo'],
  acts: ['v-f', 'vid', 'vsave', 'vshare', 'reload-video'],
});

export const LOCAL = fam({
  src: 'ui/local.ts',
  load: () => import('../ui/local'),
  setup: (m) => m.setupLocal(),
  make: (m) => m.makeLocal(),
  quiet: ['drawLocal'],
  acts: ['reload-local'],
});

/** The services: their framework, routes and screens. Set up after the lists, whose retry action they wrap. */
export const SERVICES = fam({
  src: 'svc/main.ts',
  load: () => import('../svc/main'),
  setup: (m) => m.setupServices(),
  open: ['adhanPerm'],
  deps: [ARTICLE, LISTS],
});

/** The alternative home layouts; loaded before the first frame when the reader chose one. */
export const LAYOUTS = fam({
  src: 'ui/layouts.ts',
  load: () => import('../ui/layouts'),
  setup: (m) => m.setupLayouts(),
  acts: ['most'],
});

/** In the order the start's idle time sets them up: what a reader is likeliest to open first comes first. */
export const FAMILIES: Family[] = [ARTICLE, LISTS, HOMETAB, RECAP, LIVE, VIDEO, LOCAL, DRAWER, SEARCH, SAVED, SETTINGS, GUIDE, SERVICES, LAYOUTS];

/** The tabs that load on demand, by tab name. */
export const TABS = { recap: RECAP, live: LIVE, video: VIDEO, local: LOCAL } as const;
