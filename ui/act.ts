// The action table and the named openers that screen modules register at set-up.
// Keeping these here lets any screen add actions or open another screen without import cycles.
import type { Screen } from '../core/shell';

export type Handler = (el: HTMLElement, ev: Event) => void;

/** Action name → handler; every screen module adds its own rows at set-up. */
export const ACT: Record<string, Handler> = Object.create(null);
/** Published name of the action table. */
export const act = ACT;

/** The nearest screen that contains an element. */
export function scrOf(el: Element | null | undefined): Screen | null {
  return (el?.closest('section.scr') as Screen | null) ?? null;
}

/**
 * Operations of screens that other modules open. A screen module fills its entries when it is set up;
 * an opener whose screen is not built opens nothing.
 */
export interface Openers {
  openArticle(addr: string): void;
  openSection(slug: string): void;
  openTag(tag: string): void;
  openSearch(q: string): void;
  openLatest(): void;
  openSaved(): void;
  openServices(): void;
  openSettings(): void;
  /** Redraws the settings screen when it is the top screen (after a text size step). */
  redrawSettings(): void;
  openVideo(n: number): void;
  openPage(path: string, title?: string): void;
  pageEvent(p: Record<string, unknown>): void;
  openDrawer(): void;
  toggleDrawerSecs(el: HTMLElement): void;
  onboarding(): void;
  renderHome(): void;
  loadHome(force?: boolean): Promise<unknown> | void;
  startLive(): void;
  stopLive(): void;
  stopTts(): void;
  /** The screen being read aloud, or null. */
  listening(): Screen | null;
  renderRecap(): void;
  /** Video-page data in memory, if any. */
  videoData(): unknown;
  drawVideo(): void;
  /** Adds a bulletin to the bulletin registry (service screens' video cards). */
  addVid(b: { id: string; title: string; kind: string }): void;
  loadVideo(force?: boolean): Promise<unknown> | void;
  /** Draws the governorate tab for the stored governorate; settles when the draw is done. */
  drawLocal(force?: boolean): Promise<unknown> | void;
  /** Service routes: true when a service screen was opened for the path (the title serves a declined path that has to wait for them). */
  svcOpen(path: string, title?: string): boolean;
  /** Adhan permission answer from the host. */
  adhanPerm(ok: boolean): void;
}

export const OPEN: Partial<Openers> = {};
