/*
 * Checks the prayer screen from its pure time arithmetic up to a live, ticking screen. A single
 * fixture day, 14 March 2026 in Tunis, feeds everything: fixed moments go into pqNext and pqHero,
 * so those results don't depend on the real clock. The drawing cases call drawPrayer on a
 * hand-built screen, while the last case opens a real one from a stored answer under fake timers.
 * Those share the document, local storage and the clock, which are put back after each of them.
 */
import { $, $$, html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import { popAll } from '../../core/shell';
import * as LS from '../../core/store';
import { cdTxt, drawPrayer, openPrayer, mName, pqHero, pqNext, tnSec, type PqScreen } from './prayer';
import type { PqData } from './data';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);

/**
 * Inserted as markup this would become an element carrying an onerror attribute, which is what the
 * drawing case searches for; escaped, it stays readable text.
 */
const EVIL = '<img src=x onerror=alert(1)>';
const ORDER = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
/**
 * In minutes after midnight these are 310, 400, 750, 945, 1100 and 1185, the numbers behind the
 * expected intervals and percentages below.
 */
const TODAY = { الفجر: '05:10', الشروق: '06:40', الظهر: '12:30', العصر: '15:45', المغرب: '18:20', العشاء: '19:45' };
/** A Tunis wall-clock moment on 14 March 2026 (UTC+1). */
const at = (h: number, m: number, s = 0) => Date.UTC(2026, 2, 14, h - 1, m, s);

/**
 * Top-level keys in extra replace the default whole, so passing a month drops both sample days.
 * Dawn on the 15th is 05:08 against 05:10 on the 14th, which lets a case tell tomorrow's dawn from
 * today's reused.
 */
function data(extra: Partial<PqData> = {}): PqData {
  return {
    gov: { slug: 'sfax', name: 'صفاقس' },
    order: ORDER,
    today: TODAY,
    date: 'السبت 14 مارس 2026',
    month: {
      key: '2026-03',
      this: true,
      prev: '2026-02',
      next: '2026-04',
      days: [
        { day: 14, weekday: 'السبت', hijri: '25 رمضان 1447', today: true, times: TODAY },
        { day: 15, weekday: 'الأحد', hijri: '26 رمضان 1447', friday: false, times: { ...TODAY, الفجر: '05:08' } },
      ],
    },
    ...extra,
  };
}

// Times at or past 1440 belong to tomorrow, and a start before midnight is negative. At 03:00 the
// interval runs from 1185 - 1440 = -255 to 310, so 435 of 565 minutes have gone: 77 percent.
describe('pqNext: the next prayer and the running interval', () => {
  // [Tunis time, name, time, at, prev, past, pct]
  const CASES: [string, number, string, string, number, string, string[], number][] = [
    ['before dawn: from yesterday night', at(3, 0), 'الفجر', '05:10', 310, 'العشاء', [], Math.round(((180 + 255) / (310 + 255)) * 100)],
    ['between sunrise and noon: sunrise is past, never next', at(9, 0), 'الظهر', '12:30', 750, 'الشروق', ['الفجر', 'الشروق'], Math.round((140 / 350) * 100)],
    ['in the afternoon', at(16, 0), 'المغرب', '18:20', 1100, 'العصر', ['الفجر', 'الشروق', 'الظهر', 'العصر'], Math.round((15 / 155) * 100)],
    ['exactly at a prayer: it is past', at(12, 30), 'العصر', '15:45', 945, 'الظهر', ['الفجر', 'الشروق', 'الظهر'], 0],
    ['after the last prayer: tomorrow dawn from the month', at(23, 30), 'الفجر', '05:08', 1748, 'العشاء', [], Math.round((225 / (1748 - 1185)) * 100)],
  ];
  it.each(CASES)('%s', (_, now, name, time, atMin, prev, past, pct) => {
    expect(pqNext(data(), now)).toEqual({ name, time, at: atMin, prev, past, pct });
  });

  // With this set to false the timetable is not the current month's, so no row counts as today and
  // there is no following row to read. The result falls back to 310 + 1440 = 1750.
  it("after the last prayer without the month's next day: today's dawn, a day later", () => {
    const d = data({ month: { key: '2026-03', this: false, days: [] } });
    expect(pqNext(d, at(23, 30))).toMatchObject({ name: 'الفجر', time: '05:10', at: 310 + 1440 });
  });

  // Half a minute after midnight the current minute is 0, and both names stand at minute 0 too.
  // Nothing is later, so dawn of the next day is chosen, at 0 + 1440.
  it('missing times count as midnight, so they are past; a zero-length interval counts as one minute', () => {
    const x = pqNext({ order: ['الفجر', 'الظهر'], today: { الظهر: '00:00' } }, at(0, 0, 30));
    expect(x).toMatchObject({ name: 'الفجر', past: [], prev: 'الظهر', at: 1440, pct: 0 });
  });
});

describe('clock texts', () => {
  // Tomorrow's dawn lies 1748 * 60 = 104880 seconds after today's midnight and the clock stands at
  // 84615, which leaves 20265 seconds.
  it('counts down across midnight to tomorrow dawn', () => {
    const now = at(23, 30, 15);
    const x = pqNext(data(), now);
    expect(cdTxt(x.at * 60 - tnSec(now))).toBe('05:37:45');
  });
  // Fractions are cut, not rounded, and hours do not wrap at 24: 100000 seconds give 27 hours.
  it.each([
    [-5, '00:00:00'],
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3661, '01:01:01'],
    [100000, '27:46:40'],
  ])('cdTxt(%s) = %s', (s, t) => expect(cdTxt(s)).toBe(t));
  // Both failures end in an empty string by different ways: month 13 parses but has no entry in
  // the table, while a one-digit month fails the pattern.
  it.each([
    ['2026-01', 'جانفي'],
    ['2026-12', 'ديسمبر'],
    ['2026-13', ''],
    ['2026-3', ''],
    [undefined, ''],
  ])('month name of %s', (k, n) => expect(mName(k)).toBe(n));
});

describe('pqHero', () => {
  // Reduces each tile to "mark:name" with the shared class removed, so an unmarked tile begins
  // with a bare colon.
  const tiles = (m: string) =>
    Array.from(new DOMParser().parseFromString(m, 'text/html').querySelectorAll('.pq-t')).map((t) => `${t.className.replace('pq-t', '').trim()}:${t.querySelector('span')!.textContent}`);

  it('marks the next, current and past tiles; the Hijri date of today', () => {
    const m = pqHero(data(), at(16, 0)).s;
    expect(tiles(m)).toEqual(['pa:الفجر', 'pa:الشروق', 'pa:الظهر', 'cu:العصر', 'nx:المغرب', ':العشاء']);
    const doc = new DOMParser().parseFromString(m, 'text/html');
    expect(doc.querySelector('.pq-hj')!.textContent).toBe('25رمضان 1447السبت 14 مارس 2026');
    expect(doc.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('10');
    expect(doc.querySelector('.pq-pl')!.textContent).toBe('العصر 15:45الآن 16:00المغرب 18:20');
  });

  // A bare property lookup would reach the functions every object inherits and print their source,
  // hence the search for "native code".
  it('a prayer named like a member of every object reads as a prayer without a time', () => {
    const m = pqHero(data({ order: [...ORDER, 'constructor', 'toString'] }), at(16, 0)).s;
    const doc = new DOMParser().parseFromString(m, 'text/html');
    expect([...doc.querySelectorAll('.pq-t')].slice(-2).map((t) => t.querySelector('b')!.textContent)).toEqual(['—', '—']);
    expect(m).not.toContain('native code');
  });

  // At 09:00 the latest past entry is sunrise, which opens no prayer's time. At 23:30 the past
  // list is emptied, because the card already counts to the next day.
  it('after sunrise no tile is current; after the last prayer only dawn is marked, as next', () => {
    expect(tiles(pqHero(data(), at(9, 0)).s).filter((t) => t.startsWith('cu'))).toEqual([]);
    expect(tiles(pqHero(data(), at(23, 30)).s)).toEqual(['nx:الفجر', ':الشروق', ':الظهر', ':العصر', ':المغرب', ':العشاء']);
  });
});

describe('drawPrayer', () => {
  // Supplies by hand just the fields drawPrayer and its helpers need here: the body element, the
  // state and the options.
  function screen(): PqScreen {
    const s = document.createElement('section') as unknown as PqScreen;
    s.className = 'scr svs pq';
    setHTML(s, html`<span class="gvn">?</span><div class="svc"></div>`);
    s._c = s.querySelector<HTMLElement>('.svc')!;
    s._st = { gov: 'sfax', m: '' };
    s._o = { cls: 'pq' } as PqScreen['_o'];
    return s;
  }
  afterEach(() => {
    // Screens are popped while fake timers may still be installed, so an interval started under
    // them is also cleared under them.
    popAll();
    localStorage.clear();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('draws every block, hostile texts as text, the timetable marks and the other cities', () => {
    const s = screen();
    const d = data({
      qibla: { deg: 112.6, dir: 'الجنوب الشرقي', km: 3328 },
      occasions: [{ day: 20, month: 'مارس', name: EVIL, weekday: 'الجمعة', hijri: '1 شوال 1447', in: 'اليوم' }],
      others: [{ slug: 'kebili', name: EVIL, times: TODAY }],
    });
    drawPrayer(s, d);
    expect(s.querySelector('[onerror]')).toBeNull();
    expect($('.pq-on b', s)!.textContent).toBe(EVIL);
    expect($('.tgx', s)!.className).toBe('tgx g');
    expect($('.pq-q b:not([aria-hidden] b)', s)!.textContent).toBe('113° من الشمال نحو الجنوب الشرقي');
    expect($('.pq-q small', s)!.textContent).toBe('مكة المكرمة على بعد نحو 3 328 كم');
    expect($('.pq-tt', s)!.textContent).toBe('إمساكية مارس · صفاقس');
    expect($$('.pq-ms button', s).map((b) => b.textContent)).toEqual(['فيفري', 'أفريل']);
    expect($('.pq-bk', s)).toBeNull();
    // Both tables carry the class stb, so the other cities' table has to be excluded to read the
    // month's rows.
    expect($$('.stb:not(.pq-ot) tbody tr', s).map((r) => [r.className, r.querySelector('th')!.textContent])).toEqual([
      ['td', '14 سبت25 رمضان 1447'],
      ['', '15 أحد26 رمضان 1447'],
    ]);
    expect($$('.pq-ot thead th', s).map((t) => t.textContent)).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    expect($('.pq-ot [data-act="pq-gov"]', s)!.dataset.g).toBe('kebili');
    expect($('.gvn', s)!.textContent).toBe('صفاقس');
    // no host: no alerts button, no panel
    expect($('.pq-ab, .adp', s)).toBeNull();
  });

  it('another month: the way back; an unparsable key gives empty names', () => {
    const s = screen();
    drawPrayer(s, data({ month: { key: '2026-05', this: false, prev: 'x', days: [] } }));
    expect($('.pq-bk', s)!.textContent).toBe('عودة إلى هذا الشهر');
    expect($$('.pq-ms button', s).map((b) => b.textContent)).toEqual(['', '']);
    expect($('.pq-hj', s)).toBeNull();
  });

  // Starting at 18:19:00 leaves 60 seconds to the 18:20 prayer. Seeding the store under the
  // screen's request path lets it draw at once, without waiting for a network answer.
  it('ticks the countdown every second, redraws the hero every 30 ticks and at zero, and stops on pop', () => {
    vi.useFakeTimers({ now: at(18, 19, 0) });
    LS.set('api.prayer/sfax', { t: Date.now(), d: data() });
    const s = openPrayer('sfax');
    const hero = $('.pq-h', s);
    expect($('.pq-c', s)!.textContent).toBe('00:01:00');
    vi.advanceTimersByTime(1000);
    expect($('.pq-c', s)!.textContent).toBe('00:00:59');
    // The same node must survive an ordinary tick, which changes only the countdown text.
    expect($('.pq-h', s)).toBe(hero);
    vi.advanceTimersByTime(29000);
    // the 30th tick with time left redraws the card
    expect($('.pq-h', s)).not.toBe(hero);
    expect($('.pq-c', s)!.textContent).toBe('00:00:30');
    vi.advanceTimersByTime(30000);
    // at zero: redrawn, now counting to the night prayer
    expect($('.pq-n b', s)!.textContent).toBe('العشاء');
    expect(s._timer).toBeDefined();
    popAll();
    expect(s._timer).toBeUndefined();
  });
});
