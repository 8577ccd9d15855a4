// A simulated native host for previewing the app in a plain browser (`/app/?host=sim` on the stand-in):
// installed as `Android` before the app starts, it answers every host operation with a browser stand-in and
// sends the host's messages to `__native`. Never part of the built app.
import { HOST_OPS, type HostMsg, type HostOp } from '../host-api';
import { makeChrome, h } from './chrome';
import { makeOverlay } from './overlay';
import { makeSpeech } from './speech';
import { makeNotices } from './notices';

type AppWindow = Window & { Android?: unknown; __native?: (t: string, p?: unknown) => void; appBack?: () => boolean };
const w = window as AppWindow;

/** Heights of the simulated status bar and navigation bar, CSS px. */
const INSETS = { t: 24, b: 40 };

/**
 * Messages are not queued: one sent while `__native` is still undefined is dropped.
 */
function send(type: HostMsg, payload?: unknown): void {
  w.__native?.(type, payload);
}

// the app drops the start address's query with its fragment; the preview keeps its own
const rs = history.replaceState.bind(history);
// At `/app/?host=sim`, a replace with `/app/#x` becomes `/app/?host=sim#x`. The marker has to stay
// in the address because the next call tests `location.search` again. A missing address passes
// through unchanged.
history.replaceState = (s: unknown, t: string, u?: string | URL | null) => {
  if (u != null && /[?&]host=sim\b/.test(location.search)) {
    const n = new URL(u, location.href);
    if (!n.searchParams.has('host')) n.searchParams.set('host', 'sim');
    u = n.pathname + n.search + n.hash;
  }
  rs(s, t, u);
};

/**
 * Closes the innermost thing first: an open sheet, then whatever `appBack` handles, and only then
 * is the app covered. A missing `appBack` counts as not handled.
 */
function systemBack(): void {
  if (chrome.closeSheet()) return;
  if (w.appBack?.()) return;
  // the host would leave the app here
  send('pause');
  chrome.cover('غادرتَ التطبيق', 'انقر للعودة إليه', () => send('resume'));
}

/**
 * `systemBack` uses `chrome` before this line assigns it, which works because both callbacks run
 * only on a click.
 */
const chrome = makeChrome(systemBack, () => {
  send('pause');
  chrome.cover('التطبيق في الخلفية', 'انقر للعودة إليه', () => send('resume'));
});

/**
 * Also handed to the overlay, since keys pressed inside its frame do not reach this window's
 * listener.
 */
const onKey = (e: KeyboardEvent) => {
  if (e.key !== 'Escape') return;
  e.preventDefault();
  systemBack();
};
addEventListener('keydown', onKey);

const overlay = makeOverlay(chrome.root, (e) => send('page', e), onKey);
const speech = makeSpeech(
  (how) => send('tts', how),
  (on) => chrome.mark('say', on),
);
/**
 * Must come after `chrome`: stored notices are reloaded and counted during this very call, so the
 * bell is marked at once.
 */
const notices = makeNotices(
  (ok) => send('notif', ok),
  (p) => send('open', p),
  (n) => chrome.mark('bell', n > 0, n),
);

let wake: { release(): Promise<void> } | null = null;
let buzz = 0;
const dark = matchMedia('(prefers-color-scheme: dark)');
dark.addEventListener('change', () => send('system'));
document.addEventListener('visibilitychange', () => send(document.hidden ? 'pause' : 'resume'));

// the app never vibrates today; a screen that does shows it in the strip
const vibrate = navigator.vibrate?.bind(navigator);
navigator.vibrate = ((p: number | Iterable<number>) => {
  // Pauses count too: [100, 50, 200] keeps the mark for 350 ms, while a single 40 is held for 300
  // so it can be seen. A sum of 0 hides it immediately.
  const ms = (typeof p === 'number' ? [p] : [...p]).reduce((a, b) => a + b, 0);
  chrome.mark('vib', ms > 0);
  clearTimeout(buzz);
  buzz = window.setTimeout(() => chrome.mark('vib', false), Math.max(ms, 300));
  return vibrate?.(p as number) ?? true;
}) as Navigator['vibrate'];

function share(title: unknown, addr: unknown): void {
  const text = `${String(title ?? '')}\n${String(addr ?? '')}`;
  const close = chrome.sheet(
    'مشاركة',
    [
      h('h2', {}, 'مشاركة'),
      h('p', { class: 'mute' }, 'هذا ما يصل إلى نافذة المشاركة في الهاتف'),
      h('div', { class: 'card' }, h('p', { class: 't' }, String(title ?? '')), h('p', { class: 'u' }, String(addr ?? ''))),
    ],
    [
      {
        text: 'نسخ',
        pri: true,
        act: () => {
          // A missing clipboard or a refused write is ignored, and the sheet closes without
          // waiting for the result.
          void navigator.clipboard?.writeText(text).catch(() => {});
          close();
        },
      },
      { text: 'إغلاق', act: () => close() },
    ],
  );
}

/**
 * The button that asks appears only while the permission is undecided; the answer reaches the app
 * later as a `notif` message.
 */
function notifSettings(): void {
  const state = notices.state();
  const says = state === 'granted' ? 'الإشعارات مسموح بها لهذا الموقع.' : state === 'denied' ? 'الإشعارات ممنوعة: اسمح بها من إعدادات الموقع في المتصفح.' : 'لم يُطلب الإذن بعد.';
  const close = chrome.sheet('إعدادات الإشعارات', [h('h2', {}, 'إعدادات الإشعارات'), h('p', { class: 'mute' }, says)], [
    ...(state === 'default' ? [{ text: 'اسمح بالإشعارات', pri: true, act: () => (notices.ask(), close()) }] : []),
    { text: 'إغلاق', act: () => close() },
  ]);
}

const OPS: Record<HostOp, (...a: unknown[]) => unknown> = {
  version: () => 'sim',
  insets: () => JSON.stringify(INSETS),
  systemDark: () => dark.matches,
  theme: (d, light) => chrome.bars(!!d, !!light),
  openPage: (path, top) => overlay.open(String(path ?? '/'), Number(top)),
  closePage: () => overlay.close(),
  // `pageClosed` is sent only when stepping back runs out of pages; `closePage` stays silent
  // because the app itself asked for it.
  pageBack: () => {
    if (overlay.back()) return;
    overlay.close();
    send('pageClosed');
  },
  open: (addr) => void window.open(String(addr), '_blank', 'noopener'),
  share,
  speak: (text) => speech.speak(text),
  stopSpeak: () => speech.stop(),
  keepOn: (on) => {
    chrome.mark('sun', !!on);
    // The sun mark shows what the app requested, even where the browser refuses the lock or has
    // none.
    if (on && !wake) navigator.wakeLock?.request('screen').then((l) => (wake = l), () => {});
    if (!on) {
      void wake?.release().catch(() => {});
      wake = null;
    }
  },
  // Gives 'ask' when a permission prompt was opened, otherwise undefined.
  adhanSet: (json) => notices.set(json),
  // True while the permission is undecided as well; only a denial gives false.
  notifOk: () => notices.ok(),
  notifSettings,
  moveIn: () => undefined,
  moveOut: () => undefined,
};

const android: Record<string, (...a: unknown[]) => unknown> = {};
for (const op of HOST_OPS) android[op] = OPS[op];
// Without `writable`, a plain assignment cannot replace the object, though it can still be
// redefined.
Object.defineProperty(w, 'Android', { value: android, configurable: true });
