// Adhan notices as the host keeps them: the list handed over replaces the previous one, survives a reload,
// and each notice becomes a browser notification at its time; tapping it opens its path in the app.
const KEY = 'sim.adhan';
/** Timers are armed at most this far ahead (setTimeout's limit is about 24 days). */
const MAX = 2 ** 30;

interface Item {
  t: number;
  ti: string;
  b: string;
  p: string;
}

const perm = () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission);

export function makeNotices(allowed: (ok: boolean) => void, openPath: (p: string) => void, pending: (n: number) => void) {
  let items: Item[] = [];
  let timer = 0;

  const keep = () => {
    try {
      localStorage.setItem(KEY, JSON.stringify(items));
    } catch {
      /* kept for this run only */
    }
    pending(items.length);
  };

  function arm(): void {
    clearTimeout(timer);
    items = items.filter((i) => i.t > Date.now() - 60_000).sort((a, b) => a.t - b.t);
    keep();
    const next = items[0];
    if (!next) return;
    timer = window.setTimeout(() => {
      items.shift();
      if (perm() === 'granted') {
        const n = new Notification(next.ti, { body: next.b, lang: 'ar', dir: 'rtl', icon: '/app/img/icon.svg', tag: 'adhan-' + next.t });
        n.onclick = () => {
          window.focus();
          openPath(next.p);
        };
      }
      arm();
    }, Math.min(MAX, Math.max(0, next.t - Date.now())));
  }

  function set(json: unknown): string | undefined {
    let list: unknown;
    try {
      list = JSON.parse(String(json));
    } catch {
      return undefined;
    }
    items = Array.isArray(list)
      ? list.filter((i): i is Item => !!i && typeof i.t === 'number' && typeof i.ti === 'string').map((i) => ({ t: i.t, ti: i.ti, b: String(i.b ?? ''), p: String(i.p ?? '') }))
      : [];
    arm();
    if (!items.length || perm() !== 'default') return undefined;
    void Notification.requestPermission().then((p) => allowed(p === 'granted'));
    return 'ask';
  }

  try {
    items = JSON.parse(localStorage.getItem(KEY) ?? '[]');
  } catch {
    items = [];
  }
  arm();

  return {
    set,
    ok: () => perm() !== 'denied',
    /** Asks the browser for the permission (from a tap), then tells the app. */
    ask: () => {
      if (typeof Notification !== 'undefined') void Notification.requestPermission().then((p) => allowed(p === 'granted'));
    },
    state: perm,
  };
}
