// The screen families loaded on demand, and what each one puts into the shared tables when it has loaded.
// A family's openers and actions are named here so that a first tap finds them before its chunk is in.
import type { Family } from './lazy';

type M<T> = T extends () => Promise<infer R> ? R : never;
const fam = <L extends () => Promise<unknown>>(f: Omit<Family, 'load' | 'setup'> & { load: L; setup(m: M<L>): void }): Family =>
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

/** The services: their framework, routes and screens. Set up after the lists, whose retry action they wrap. */
export const SERVICES = fam({
  src: 'svc/main.ts',
  load: () => import('../svc/main'),
  setup: (m) => m.setupServices(),
  open: ['adhanPerm'],
  deps: [ARTICLE],
});

/** The alternative home layouts; loaded before the first frame when the reader chose one. */
export const LAYOUTS = fam({
  src: 'ui/layouts.ts',
  load: () => import('../ui/layouts'),
  setup: (m) => m.setupLayouts(),
  acts: ['most'],
});

export const FAMILIES: Family[] = [ARTICLE, SEARCH, SAVED, DRAWER, GUIDE, SETTINGS, HOMETAB, SERVICES, LAYOUTS];
