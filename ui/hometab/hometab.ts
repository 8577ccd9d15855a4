// The home tab's section strip: a tapped section replaces the feed with its latest stories, drawn in place;
// the regions section narrows to one governorate. Only the latest draw reaches the screen.
import { $, $$, setHTML } from '../../core/dom';
import { fetchDoc } from '../../core/reader';
import { parseRegion } from '../../core/parse';
import * as LS from '../../core/store';
import { ACT, type Handler } from '../act';
import { errBox, skel } from '../elements';
import { homeScreen, renderHome, setSectionTab } from '../home';
import { AGE, loadSection, regGov, sectionHTML, type SectionFeed } from '../lists/lists';

/** The section shown in the home tab; empty for the feed (at every start). */
let homeTab = '';
/** Each draw takes the next value; only the latest may land. */
let homeTok = 0;
/** The last feed shown for each section, for the run; `regions` holds one entry for every governorate. */
export const secCache = new Map<string, SectionFeed>();

/** A governorate page as a section feed of one page. */
export async function loadRegionFeed(gov: string): Promise<SectionFeed> {
  return { ...parseRegion(await fetchDoc('/region/' + gov, AGE)), next: false, page: 1, gov };
}

const content = () => $('.hm-c', homeScreen());

/** Draws the selected section into the home tab, or the feed; settles when the draw is done. */
export async function renderHomeTab(force = false): Promise<void> {
  const n = ++homeTok;
  const slug = homeTab;
  const c = content();
  if (!slug || !c) return renderHome();
  if (force || !secCache.has(slug)) setHTML(c, skel(5));
  const g = slug === 'regions' ? regGov() : '';
  try {
    const f = await (g ? loadRegionFeed(g) : loadSection(slug, 1, force));
    if (n !== homeTok) return;
    secCache.set(slug, f);
    setHTML(c, sectionHTML(slug, f, true));
    // the chosen governorate's chip may lie far along its row
    if (g) $('.ls-ch .on', c)?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  } catch {
    if (n === homeTok) setHTML(c, errBox('reload-tab'));
  }
}

export const HOMETAB_ACT: Record<string, Handler> = {
  stab(el) {
    const s = el.dataset.s ?? '';
    homeTab = s && s !== homeTab ? s : '';
    const h = homeScreen();
    if (!h) return;
    let at = $('.hm-gp', h);
    for (const b of $$('.hm-strip [data-act="stab"]', h)) {
      const on = !!homeTab && b.dataset.s === homeTab;
      b.setAttribute('aria-pressed', String(on));
      if (on) at = b;
    }
    at?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    const bd = $('.bd', h);
    if (bd) bd.scrollTop = 0;
    const hit = homeTab && secCache.get(homeTab);
    const c = content();
    if (hit && c) setHTML(c, sectionHTML(homeTab, hit, true));
    void renderHomeTab();
  },
  'reg-gov'(el) {
    LS.set('regGov', el.dataset.g ?? '');
    secCache.delete('regions');
    void renderHomeTab();
  },
  'reload-tab': () => void renderHomeTab(true),
};

/** Registers the strip's actions and plugs the section view into the home tab. */
export function setupHomeTab(): void {
  Object.assign(ACT, HOMETAB_ACT);
  setSectionTab({ sel: () => homeTab, render: renderHomeTab });
}
