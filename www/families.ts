// The screen families loaded on demand, and what each one puts into the shared tables when it has loaded.
// A family's openers and actions are named here so that a first tap finds them before its chunk is in.
import type { Screen } from '../core/shell';
import { OPEN } from '../ui/act';
import type { SvcOpeners } from '../svc/frame/routes';
import { stand, whenLoaded, type Family } from './lazy';
import { LAYOUTS_SRC } from './early';

type M<T> = T extends () => Promise<infer R> ? R : never;
const fam = <L extends () => Promise<unknown>>(f: Omit<Family, 'load' | 'setup' | 'make'> & { load: L; setup(m: M<L>): void; make?(m: M<L>): Screen }): Family =>
  f as unknown as Family;

export const ARTICLE = fam({
  src: 'ui/article/article.ts',
  load: () => import('../ui/article/article'),
  setup: (m) => m.setupArticle(),
  screens: ['openArticle'],
  acts: ['font', 'save-art', 'listen', 'share', 'wa', 'fz'],
});

export const SEARCH = fam({
  src: 'ui/search/search.ts',
  load: () => import('../ui/search/search'),
  setup: (m) => m.setupSearch(),
  screens: ['openSearch'],
  acts: ['search', 's-clear', 's-run', 's-retry'],
});

export const SAVED = fam({
  src: 'ui/saved/saved.ts',
  load: () => import('../ui/saved/saved'),
  setup: (m) => m.setupSaved(),
  screens: ['openSaved'],
  acts: ['saved', 'sv-tab', 'sv-edit', 'sv-del', 'save'],
});

export const DRAWER = fam({
  src: 'ui/drawer/drawer.ts',
  load: () => import('../ui/drawer/drawer'),
  setup: (m) => m.setupDrawer(),
  open: ['openDrawer', 'toggleDrawerSecs'],
});

export const GUIDE = fam({
  src: 'ui/onboard/onboard.ts',
  load: () => import('../ui/onboard/onboard'),
  setup: (m) => m.setupGuide(),
  open: ['onboarding'],
  acts: ['st-gov', 'st-int', 'st-next', 'st-skip'],
});

export const SETTINGS = fam({
  src: 'ui/settings/settings.ts',
  load: () => import('../ui/settings/settings'),
  setup: (m) => m.setupSettings(),
  screens: ['openSettings', 'openServices'],
  quiet: ['redrawSettings'],
  acts: ['theme', 'autoplay'],
  deps: [ARTICLE],
});

export const HOMETAB = fam({
  src: 'ui/hometab/hometab.ts',
  load: () => import('../ui/hometab/hometab'),
  setup: (m) => m.setupHomeTab(),
  acts: ['stab', 'reg-gov', 'reload-tab'],
});

export const LISTS = fam({
  src: 'ui/lists/lists.ts',
  load: () => import('../ui/lists/lists'),
  setup: (m) => m.setupLists(),
  screens: ['openSection', 'openTag', 'openLatest'],
  acts: ['sec', 'sec-more', 'reload-sec', 'latest', 'lat-f', 'lat-more'],
});

// The tabs beyond home. Each builds its screen once loaded; until then a waiting screen holds its place.
export const RECAP = fam({
  src: 'ui/recap/recap.ts',
  load: () => import('../ui/recap/recap'),
  setup: (m) => m.setupRecap(),
  make: (m) => m.makeRecap(),
  quiet: ['renderRecap'],
  acts: ['rc-mode', 'rc-listen'],
});

export const LIVE = fam({
  src: 'ui/live/live.ts',
  load: () => import('../ui/live/live'),
  setup: (m) => m.setupLive(),
  make: (m) => m.makeLive(),
  quiet: ['startLive', 'stopLive'],
  acts: ['live-play', 'day', 'share-live', 'yt'],
});

export const VIDEO = fam({
  src: 'ui/video/video.ts',
  load: () => import('../ui/video/video'),
  setup: (m) => m.setupVideo(),
  make: (m) => m.makeVideo(),
  screens: ['openVideo'],
  open: ['addVid'],
  quiet: ['videoData', 'drawVideo', 'loadVideo'],
  acts: ['v-f', 'vid', 'vsave', 'vshare', 'reload-video'],
});

export const LOCAL = fam({
  src: 'ui/local/local.ts',
  load: () => import('../ui/local/local'),
  setup: (m) => m.setupLocal(),
  make: (m) => m.makeLocal(),
  quiet: ['drawLocal'],
  acts: ['reload-local'],
});

/** The service framework: routes, shared actions and widgets; set up after the lists, whose retry it wraps. */
export const SERVICES = fam({
  src: 'svc/frame/main.ts',
  load: () => import('../svc/frame/main'),
  setup(m) {
    svc = m;
    m.setupServices();
    for (const f of SVC_FAMILIES) standService(f);
  },
  deps: [ARTICLE, LISTS],
});

type Svc = typeof import('../svc/frame/main');
let svc: Svc | null = null;
type SvcName = keyof SvcOpeners;

/** A service: its openers in SVC, loaded with their chunk; the framework comes first. */
const service = <L extends () => Promise<unknown>>(
  f: Omit<Family, 'load' | 'setup' | 'deps'> & { load: L; setup(m: M<L>, S: Partial<SvcOpeners>): void; svc: SvcName[]; deps?: Family[] },
): Family & { svc: SvcName[] } =>
  ({ ...f, setup: (m: M<L>) => f.setup(m, svc!.SVC), deps: [SERVICES, ...(f.deps ?? [])] }) as unknown as Family & { svc: SvcName[] };

/**
 * Puts loaders for a service's openers into SVC, once the framework is in: a first call loads the service
 * and opens; a service that cannot come opens the site's own page for it, under its title.
 */
function standService(f: Family & { svc: SvcName[] }): void {
  const S = svc!;
  for (const name of f.svc) {
    const stub = (...a: unknown[]) =>
      whenLoaded(
        f,
        () => {
          const real = S.SVC[name] as ((...a: unknown[]) => void) | undefined;
          if (real && real !== stub) real(...a);
        },
        {
          screen: true,
          fail() {
            const [title, page] = S.SITE[name] as [string, (...a: unknown[]) => string];
            OPEN.openPage?.(page(...a), title);
          },
        },
      );
    (S.SVC as Record<string, unknown>)[name] = stub;
  }
  stand(f);
}

// The services in the order their sheets have always come in: a later sheet refines an earlier one.
export const WEATHER = service({
  src: 'svc/weather/weather.ts',
  load: () => import('../svc/weather/weather'),
  setup: (m: typeof import('../svc/weather/weather'), S) => void (m.setupWeather(), (S.openWeather = m.openWeather)),
  svc: ['openWeather'],
  acts: ['wx-city', 'wx-mt', 'wx-h', 'sv-alerts'],
});

export const DOCTORS = service({
  src: 'svc/doctors/main.ts',
  load: () => import('../svc/doctors/main'),
  setup: (m: typeof import('../svc/doctors/main'), S) => void (m.setupDoctors(), Object.assign(S, { openDoctors: m.openDoctors, openDoctor: m.openDoctor })),
  svc: ['openDoctors', 'openDoctor'],
  acts: ['dc-s', 'dc-all', 'dc-pick', 'dc-cnam', 'dc-f', 'dc-clear', 'dc-near', 'dc-open'],
});

export const HEALTH = service({
  src: 'svc/health/health.ts',
  load: () => import('../svc/health/health'),
  setup: (m: typeof import('../svc/health/health'), S) => void (m.setupHealth(), (S.openHealth = m.openHealth)),
  svc: ['openHealth'],
  acts: ['hx-loc', 'hx-f', 'mc-edit', 'mc-clear'],
});

/** Discover; its place page wraps the article's listening. */
export const DISCOVER = service({
  src: 'svc/discover/main.ts',
  load: () => import('../svc/discover/main'),
  setup: (m: typeof import('../svc/discover/main'), S) => void (m.setupDiscover(), Object.assign(S, { openDiscover: m.openDiscover, openPlace: m.openPlace, openColl: m.openColl })),
  svc: ['openDiscover', 'openPlace', 'openColl'],
  acts: ['xd-try', 'xd-clear', 'xd-r', 'xd-c', 'xd-all', 'xd-open', 'xd-share', 'xd-trip', 'xd-trip-clear', 'xd-plan'],
  deps: [ARTICLE],
});

export const MARKETS = service({
  src: 'svc/markets/markets.ts',
  load: () => import('../svc/markets/markets'),
  setup: (m: typeof import('../svc/markets/markets'), S) => void (m.setupMarkets(), (S.openMarkets = m.openMarkets)),
  svc: ['openMarkets'],
  acts: ['mk-per', 'mk-rg', 'cv-q', 'cv-swap', 'cv-cur', 'cv-set'],
});

export const PHARMA = service({
  src: 'svc/pharma/pharma.ts',
  load: () => import('../svc/pharma/pharma'),
  setup: (m: typeof import('../svc/pharma/pharma'), S) => void (m.setupPharma(), (S.openPharma = m.openPharma)),
  svc: ['openPharma'],
  acts: ['ph-go'],
});

export const ALERTS = service({
  src: 'svc/alerts/alerts.ts',
  load: () => import('../svc/alerts/alerts'),
  setup: (m: typeof import('../svc/alerts/alerts'), S) => void (m.setupAlerts(), (S.openAlerts = m.openAlerts)),
  svc: ['openAlerts'],
  acts: ['al-gov'],
});

/** Prayer times with their adhan alerts: the screen draws the adhan panel, the alerts schedule from the prayer answer. */
export const PRAYER = service({
  src: 'svc/prayer/prayer.ts',
  load: () => Promise.all([import('../svc/prayer/prayer'), import('../svc/prayer/adhan')]).then(([p, a]) => ({ ...p, ...a })),
  setup(m: typeof import('../svc/prayer/prayer') & typeof import('../svc/prayer/adhan'), S) {
    m.setupPrayer();
    // the adhan hand-over runs a few seconds after this set-up
    m.setupAdhan();
    S.openPrayer = m.openPrayer;
  },
  svc: ['openPrayer'],
  open: ['adhanPerm'],
  acts: ['pq-gov', 'pq-m', 'ad-go', 'ad-pr', 'ad-on', 'ad-off', 'ad-set'],
});

export const SPORTS = service({
  src: 'svc/sports/results.ts',
  load: () => Promise.all([import('../svc/sports/results'), import('../svc/sports/match')]).then(([r, m]) => ({ ...r, ...m })),
  setup(m: typeof import('../svc/sports/results') & typeof import('../svc/sports/match'), S) {
    m.setupSports();
    m.setupMatch();
    Object.assign(S, { openSports: m.openSports, openMatch: m.openMatch });
  },
  svc: ['openSports', 'openMatch'],
  acts: ['sp-day', 'sp-chip', 'sp-st', 'sp-sc', 'sp-match', 'sp-fav'],
});

export const SVC_FAMILIES = [WEATHER, DOCTORS, HEALTH, DISCOVER, MARKETS, PHARMA, ALERTS, PRAYER, SPORTS];

/** The alternative home layouts; loaded before the first frame when the reader chose one. */
export const LAYOUTS = fam({
  src: LAYOUTS_SRC,
  load: () => import('../ui/layouts/layouts'),
  setup: (m) => m.setupLayouts(),
  acts: ['most'],
});

/** In the order the start's idle time sets them up: what a reader is likeliest to open first comes first. */
export const FAMILIES: Family[] = [ARTICLE, LISTS, HOMETAB, RECAP, LIVE, VIDEO, LOCAL, DRAWER, SEARCH, SAVED, SETTINGS, GUIDE, SERVICES, ...SVC_FAMILIES, LAYOUTS];

/** The tabs that load on demand, by tab name. */
export const TABS = { recap: RECAP, live: LIVE, video: VIDEO, local: LOCAL } as const;
