/*
 * Follows the prayer alerts from stored settings to the list of notices handed to the Android
 * host. Settings live in local storage under `adhan`, and `adSync` and the panel read them from
 * there, so a case stores its settings first. `host` installs a fake bridge that logs into the
 * shared `calls`, and `fetch` is stubbed where months are loaded. Times are given in Tunis time,
 * an hour ahead of the UTC instants in the plan. `afterEach` undoes the storage, bridge, clock,
 * stubs and page, so the cases do not depend on each other.
 */
import { $, html, setHTML } from '../../core/dom';
import { popAll } from '../../core/shell';
import * as LS from '../../core/store';
import { ACT, OPEN } from '../../ui/act';
import { adGet, adItems, adPanel, adSync, setupAdhan, type AdhanSettings } from './adhan';
import type { PqData, PqMonth } from './data';

// Run at load because later cases call entries of `ACT` and `OPEN` directly and need them
// registered.
setupAdhan();

const HOUR = 3600000;
/**
 * Sunrise is among the times although it has no adhan, which lets the panel case check that it
 * gets no switch.
 */
const T = { الفجر: '05:10', الشروق: '06:40', الظهر: '12:30', العصر: '15:45', المغرب: '18:20', العشاء: '19:45' };
/**
 * Days run from 1 to `n` with the same times, so a plan's length can be worked out by counting
 * days. `extra` is for `next`, the key of the month that follows.
 */
const month = (key: string, n: number, extra: Partial<PqMonth> = {}): PqMonth => ({
  key,
  days: Array.from({ length: n }, (_, i) => ({ day: i + 1, times: T })),
  ...extra,
});
/**
 * Alerts on, with a single prayer and no warning, so a day yields one notice. An `at` of 0 means
 * no hand-over yet, so the age check does not hold a sync back.
 */
const set = (o: Partial<AdhanSettings> = {}): AdhanSettings => ({ on: true, pr: ['العصر'], before: 0, gov: 'sfax', name: 'صفاقس', at: 0, until: '', ...o });
const calls: [string, unknown[]][] = [];
/**
 * Lets pending promise chains finish by giving up twenty timer turns. It needs the real
 * `setTimeout`; under a faked one that nobody advances it would never return.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * An operation not named in `o` answers undefined, which the code under test must take as no
 * objection: only an explicit `false` or `ask` changes what it does here.
 */
function host(o: Record<string, unknown> = {}) {
  const a: Record<string, (...x: unknown[]) => unknown> = {};
  for (const op of ['adhanSet', 'notifOk', 'notifSettings', 'open']) a[op] = (...x) => (calls.push([op, x]), o[op]);
  (globalThis as { Android?: unknown }).Android = a;
}
const toastText = () => document.querySelector('body > .toast')?.textContent;

afterEach(() => {
  popAll();
  calls.length = 0;
  // The bridge's absence is itself a tested state, so one left behind would spoil the case without
  // a host.
  delete (globalThis as { Android?: unknown }).Android;
  localStorage.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('adGet', () => {
  // Without `pr` the whole stored value is dropped, not merged: `on` and `gov` from the second row
  // do not survive.
  it.each([
    ['nothing stored', undefined],
    ['a value without pr', { on: true, gov: 'kef' }],
    ['not an object', 7],
  ])('%s: the defaults', (_, v) => {
    if (v !== undefined) LS.set('adhan', v);
    expect(adGet()).toEqual({ on: false, pr: ['الفجر', 'الظهر', 'العصر', 'المغرب'], before: 10, gov: '', name: '', at: 0, until: '' });
  });
  // Once `pr` is there, even empty, the value is kept, and a missing `before` becomes 0, not the
  // 10 of the defaults.
  it('a stored value without before warns at the adhan itself', () => {
    LS.set('adhan', { on: true, pr: [] });
    expect(adGet()).toMatchObject({ on: true, pr: [], before: 0 });
  });
});

describe('adItems: the notice plan', () => {
  const now = Date.UTC(2026, 2, 28, 14, 0); // 15:00 in Tunis on the 28th

  it('from now to the end of the next month, titles by the warning, then the reminder an hour after the last', () => {
    const l = adItems(set({ before: 15 }), [month('2026-03', 31), month('2026-04', 30)], now);
    // today's afternoon prayer at 15:45, warned 15 minutes before: 15:30 Tunis is 14:30 UTC
    expect(l[0]).toEqual({ t: Date.UTC(2026, 2, 28, 14, 30), ti: 'أذان العصر بعد 15 دقيقة', b: 'صفاقس · العصر 15:45', p: '/prayer/sfax' });
    // Four afternoons from 28 to 31 March, thirty in April, and the reminder.
    expect(l).toHaveLength(4 + 30 + 1);
    // Strictly rising times rule out both duplicates and a wrong order across the month boundary.
    expect(l.every((x, i) => i === 0 || x.t > l[i - 1].t)).toBe(true);
    // The last alert, on 30 April: 15:45 less 15 minutes is 15:30 in Tunis, 14:30 UTC. The
    // reminder below is one hour later.
    expect(l.at(-2)!.t).toBe(Date.UTC(2026, 3, 30, 14, 30));
    expect(l.at(-1)).toEqual({ t: Date.UTC(2026, 3, 30, 15, 30), ti: 'تنبيهات الأذان', b: 'افتح سمديل لتجديد مواقيت الأذان للأيام القادمة.', p: '/prayer/sfax' });
  });

  it('nothing in the past; at the adhan the title says it is time', () => {
    const l = adItems(set({ pr: ['الفجر', 'العصر'], before: 0 }), [month('2026-03', 31)], now);
    // With no warning, 15:45 in Tunis is 14:45 UTC. Today's dawn prayer has passed, so the
    // afternoon comes first.
    expect(l[0]).toMatchObject({ t: Date.UTC(2026, 2, 28, 14, 45), ti: 'حان وقت أذان العصر' });
    expect(l.every((x) => x.t > now)).toBe(true);
    // 29, 30 and 31 March at dawn and in the afternoon, today's afternoon, and the reminder
    expect(l).toHaveLength(1 + 6 + 1);
  });

  it('skips times without a colon, days without times and months whose key does not parse; none gives no reminder', () => {
    // Three ways for a day to give no notice: a time without a colon, no times at all, and an
    // empty time.
    const days = [{ day: 29, times: { العصر: '1545' } }, { day: 30 }, { day: 31, times: { العصر: '' } }];
    // The second month has good days but a slash in its key, so it is skipped whole, and a null
    // month is tolerated. With no alert there is nothing to renew, hence no reminder either.
    expect(adItems(set(), [{ key: '2026-03', days }, month('2026/04', 30), null], now)).toEqual([]);
  });

  it('a warning that is not a choice leaves the label empty', () => {
    // The notice is still planned; only the label for 7 minutes is missing, which leaves the title
    // ending in a space.
    expect(adItems(set({ before: 7 }), [month('2026-03', 29)], now)[0].ti).toBe('أذان العصر بعد ');
  });
});

describe('the panel', () => {
  const d: PqData = { gov: { slug: 'sfax', name: 'صفاقس' }, order: Object.keys(T), today: T };
  // The panel reads the stored settings and asks the host while it is built, so both must be in
  // place before this is called.
  const panel = () => {
    const el = document.createElement('div');
    setHTML(el, adPanel(d));
    return el;
  };
  // In the third row alerts are on, but for another governorate: the button is still `ad-on`,
  // because pressing it moves them to the one shown.
  it.each([
    ['off', undefined, 'إشعار من سمديل في وقت كل صلاة تختارها، بتوقيت صفاقس.', 'ad-on'],
    ['on here', set({ until: '30 أفريل' }), 'التنبيهات مفعّلة بتوقيت صفاقس، ومجدولة حتى 30 أفريل. تصلك ولو كان التطبيق مغلقًا.', 'ad-off'],
    ['on for Tunis', set({ gov: 'tunis', name: 'تونس' }), 'التنبيهات مفعّلة الآن بتوقيت تونس. التفعيل هنا ينقلها إلى صفاقس.', 'ad-on'],
  ])('%s', (_, st, msg, act) => {
    host();
    if (st) LS.set('adhan', st);
    const el = panel();
    expect($('.ad-m', el)!.textContent).toBe(msg);
    expect($('.ad-go', el)!.dataset.act).toBe(act);
    // The bridge answers undefined to `notifOk` here, and that does not bring up the settings
    // button; the next case answers `false`.
    expect($('[data-act="ad-set"]', el)).toBeNull();
    // sunrise has no switch
    expect(Array.from(el.querySelectorAll('.ad-s span')).map((s) => s.textContent)).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
  });
  it('on here with notices forbidden: the message and the settings button', () => {
    host({ notifOk: false });
    LS.set('adhan', set());
    const el = panel();
    expect($('.ad-m', el)!.textContent).toBe('التنبيهات مفعّلة، لكن الإشعارات ممنوعة على هذا التطبيق. اسمح بها من الإعدادات.');
    ACT['ad-set']($('[data-act="ad-set"]', el)!, new Event('click'));
    // Building the panel already logged `notifOk`, so the log is searched for the call, not
    // compared whole.
    expect(calls.map((c) => c[0])).toContain('notifSettings');
  });
});

describe('adSync: the hand-over', () => {
  const body = (m: PqMonth) => new Response(JSON.stringify({ gov: { slug: 'sfax' }, month: m }), { headers: { 'content-type': 'application/json' } });
  const NOW = Date.UTC(2026, 2, 28, 14, 0);

  // Returns the list of requested URLs, which fills as requests are made. A URL containing `fail`
  // is logged first and then rejected like a lost connection; an empty `fail` lets everything
  // through.
  function serve(fail = '') {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (u: string) => {
      asked.push(u);
      if (fail && u.includes(fail)) throw new TypeError('offline');
      // March names April as its `next`, and that is what leads to the second request. A URL with
      // `?m=` gets April, any other March.
      return body(u.includes('?m=') ? month('2026-04', 30) : month('2026-03', 31, { next: '2026-04' }));
    });
    return asked;
  }

  it('hands both months to the host, records the time and the last alert, and says so', async () => {
    // Only `Date` is faked: the plan needs a fixed present, while real timers keep the awaited
    // work moving.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    host();
    const asked = serve();
    LS.set('adhan', set({ before: 15 }));
    await adSync(true);
    // The order is fixed, since the second month's key is known only from the first response.
    expect(asked).toEqual(['/app/v1/prayer/sfax', '/app/v1/prayer/sfax?m=2026-04']);
    const [[op, [json]]] = calls.filter((c) => c[0] === 'adhanSet');
    expect(op).toBe('adhanSet');
    // The same sum as in the plan above: 4 afternoons, 30 in April and 1 reminder.
    expect(JSON.parse(json as string)).toHaveLength(35);
    expect(adGet()).toMatchObject({ at: NOW, until: '30 أفريل' });
    expect(toastText()).toBe('فُعّلت تنبيهات الأذان بتوقيت صفاقس');
    // the current month's response is kept on the phone, the next month's not
    expect(LS.get('api.prayer/sfax', null)).not.toBeNull();
    expect(LS.get('api.prayer/sfax?m=2026-04', null)).toBeNull();
  });

  it('the host asking for the permission: the toast says to allow it; the answer comes through notif', async () => {
    host({ adhanSet: 'ask' });
    serve();
    LS.set('adhan', set());
    await adSync(true);
    expect(toastText()).toBe('اسمح للتطبيق بالإشعارات لتصلك تنبيهات الأذان');
    // Calls the hook by hand with the user's answer: refusing and allowing each replace the toast.
    OPEN.adhanPerm!(false);
    expect(toastText()).toBe('لن تصلك التنبيهات قبل السماح بالإشعارات من إعدادات التطبيق');
    OPEN.adhanPerm!(true);
    expect(toastText()).toBe('فُعّلت تنبيهات الأذان');
  });

  it('the next month failing: the current month alone', async () => {
    host();
    // `?m=` matches only the request for the next month, so the first one succeeds.
    serve('?m=');
    LS.set('adhan', set());
    await adSync(false);
    expect(calls.filter((c) => c[0] === 'adhanSet')).toHaveLength(1);
  });

  it('the first request failing: nothing handed over, the time kept; forced, a toast', async () => {
    host();
    // This text is in both URLs, so not even the current month loads.
    serve('prayer/sfax');
    LS.set('adhan', set({ at: 5 }));
    await adSync(false);
    // An unforced sync fails silently; only one the user asked for reports the error.
    expect(toastText()).toBeUndefined();
    await adSync(true);
    expect(toastText()).toBe('تعذّر تحميل المواقيت. أعد المحاولة.');
    expect(calls).toEqual([]);
    // Keeping the old time matters: a new one would make later unforced syncs believe the plan had
    // been handed over.
    expect(adGet().at).toBe(5);
  });

  // The last two columns are whether a host exists and whether the sync is forced. The first three
  // rows are forced, so force does not get past those conditions; the age of the last hand-over is
  // tested without it.
  it.each([
    ['alerts off', set({ on: false }), true, true],
    ['no governorate', set({ gov: '' }), true, true],
    ['no host', set(), false, true],
    ['handed over 11 hours ago, not forced', set({ at: NOW - 11 * HOUR }), true, false],
  ])('%s: nothing asked', async (_, st, withHost, force) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    if (withHost) host();
    const asked = serve();
    LS.set('adhan', st);
    await adSync(force);
    expect(asked).toEqual([]);
  });

  it('four seconds after start-up, once, without force: 13 hours after the last hand-over it runs', async () => {
    // Here `setTimeout` is faked as well as `Date`, so the four seconds can be stepped through.
    vi.useFakeTimers({ now: NOW });
    host();
    const asked = serve();
    LS.set('adhan', set({ at: NOW - 13 * HOUR }));
    // Called again after the clock is faked, because the start-up timer must be set on that clock
    // to be advanced below.
    setupAdhan();
    vi.advanceTimersByTime(3999);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    // Real timers come back before `flush`, which waits on them.
    vi.useRealTimers();
    await flush();
    expect(asked[0]).toBe('/app/v1/prayer/sfax');
    expect(calls.filter((c) => c[0] === 'adhanSet')).toHaveLength(1);
  });

  it('turned off while the times were on their way: nothing handed over', async () => {
    host();
    serve();
    LS.set('adhan', set());
    // Not awaited yet: the settings change while the request is pending, so `adSync` has to read
    // them again after loading and before the hand-over.
    const run = adSync(true);
    LS.set('adhan', set({ on: false }));
    await run;
    expect(calls.filter((c) => c[0] === 'adhanSet')).toEqual([]);
  });
});

describe('actions', () => {
  // Builds the parts of the prayer screen that the handlers touch: the `scr` class, the response
  // in `_d`, the state, the panel and the `.pq-ab` label, which is redrawn along with it.
  function screen(): HTMLElement {
    const s = document.createElement('section') as HTMLElement & { _d?: PqData; _st?: unknown };
    s.className = 'scr';
    s._d = { gov: { slug: 'kef', name: 'الكاف' }, order: Object.keys(T), today: T };
    s._st = { gov: 'kef' };
    setHTML(s, html`<div class="pq-ab"><span></span></div>${adPanel(s._d)}`);
    document.body.append(s);
    return s;
  }
  // Looks the handler up by the element's own `data-act` and calls it directly, so no click
  // listener on the page is involved.
  const tap = (s: Element, sel: string) => {
    const el = s.querySelector<HTMLElement>(sel)!;
    ACT[el.dataset.act!](el, new Event('click'));
  };

  it('on with every prayer switched off only toasts', () => {
    host();
    LS.set('adhan', set({ on: false, pr: [] }));
    tap(screen(), '[data-act="ad-on"]');
    expect(toastText()).toBe('اختر صلاة واحدة على الأقل');
    expect(adGet().on).toBe(false);
  });

  it('on moves the alerts to the shown governorate; off cancels every notice and redraws the panel', async () => {
    host();
    // January 2099 lies ahead of the real clock used here, so its days count as future ones. It
    // has no `next`, so one request is enough.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ month: month('2099-01', 2) }), { headers: { 'content-type': 'application/json' } }));
    LS.set('adhan', set({ gov: 'tunis', name: 'تونس', at: 99 }));
    const s = screen();
    tap(s, '[data-act="ad-on"]');
    // Checked before `flush`: the new governorate is stored at once, and `at` falls from 99 to 0
    // because the earlier hand-over was for another place.
    expect(adGet()).toMatchObject({ on: true, gov: 'kef', name: 'الكاف', at: 0 });
    await flush();
    expect($('.ad-go', s)!.dataset.act).toBe('ad-off');
    expect($('.pq-ab span', s)!.textContent).toBe('تنبيهات الأذان مفعّلة');
    // Empties the log so that the next comparison sees only what switching off does.
    calls.length = 0;
    tap(s, '[data-act="ad-off"]');
    // An empty list replaces the host's plan, which cancels the notices. The exact match also
    // shows that redrawing the panel with alerts off asks the host nothing.
    expect(calls).toEqual([['adhanSet', ['[]']]]);
    expect(adGet()).toMatchObject({ on: false, until: '', at: 0 });
    expect(toastText()).toBe('أُوقفت تنبيهات الأذان');
    expect($('.ad-go', s)!.dataset.act).toBe('ad-on');
    expect($('.pq-ab span', s)!.textContent).toBe('فعّل تنبيه الأذان');
  });

  it('a prayer switch and the warning select store the change; with alerts off nothing is handed over', () => {
    host();
    // Nothing is stored, so the defaults apply: alerts off and the night prayer not chosen.
    const s = screen();
    const sw = s.querySelector<HTMLElement>('[data-p="العشاء"]')!;
    expect(sw.getAttribute('aria-pressed')).toBe('false');
    tap(s, '[data-p="العشاء"]');
    expect(sw.getAttribute('aria-pressed')).toBe('true');
    expect(adGet().pr).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    const sel = s.querySelector('select')!;
    sel.value = '30';
    // Setting `value` in code fires no event, so the change is dispatched by hand, and it bubbles
    // to reach a listener placed higher up.
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    expect(adGet().before).toBe(30);
    expect(calls.filter((c) => c[0] === 'adhanSet')).toEqual([]);
  });
});
