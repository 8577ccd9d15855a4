// The saved list: stories and bulletins kept for later, newest first.
import * as LS from './store';
import { toast } from './shell';

export interface SavedItem {
  /** Story id, or "v" and the bulletin number. */
  id: string;
  url: string;
  title: string;
  img: string;
  kicker: string;
  color: string;
  /** "news" or "video". */
  kind: string;
  /** Time of saving, ms since the epoch. */
  at: number;
}

const MAX = 300;

/** The stored list; empty when absent or unreadable. */
export function saved(): SavedItem[] {
  const v = LS.get<unknown>('saved', []);
  return Array.isArray(v) ? v.filter((e): e is SavedItem => !!e && typeof e === 'object') : [];
}

export function isSaved(id: string | number): boolean {
  const k = String(id);
  return saved().some((e) => String(e.id) === k);
}

/** Saves or removes an item; true when it is now saved. */
export function toggleSave(item: {
  id: string | number;
  url: string;
  title: string;
  img?: string;
  kicker?: string;
  color?: string;
  kind?: string;
}): boolean {
  const list = saved();
  const id = String(item.id);
  const rest = list.filter((e) => String(e.id) !== id);
  if (rest.length < list.length) {
    LS.set('saved', rest);
    toast('أُزيل من المحفوظات');
    return false;
  }
  const entry: SavedItem = {
    id,
    url: item.url,
    title: item.title,
    img: item.img || '',
    kicker: item.kicker || '',
    color: item.color || '',
    kind: item.kind || 'news',
    at: Date.now(),
  };
  LS.set('saved', [entry, ...list].slice(0, MAX));
  toast('حُفظ للقراءة لاحقًا، ولو دون اتصال');
  return true;
}
