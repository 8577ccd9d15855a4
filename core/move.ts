// Former-domain migration page: hands this domain's stored keys to the host.
import { PREFIX } from './store';
import { hasOp, native } from './bridge';

/** Every prefixed key with its stored text; a storage failure ends the walk with what it has. */
export function collect(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const s = window.localStorage;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      const v = s.getItem(k);
      if (v !== null) out[k] = v;
    }
  } catch {
    /* keep what was collected */
  }
  return out;
}

export function moveOut(): void {
  const rec = collect();
  if (hasOp('moveOut')) native('moveOut', JSON.stringify(rec));
}

moveOut();
