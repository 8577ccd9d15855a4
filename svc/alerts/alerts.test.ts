/*
 * Draws the alerts screen from one rich sample response and compares the resulting DOM with exact
 * strings, classes and styles. Icons and tap actions are registered once at load. The builders
 * below then give each test its own data and its own screen, so a test may change either freely.
 * Most cases draw synchronously on a hand-made screen element, while the last group opens a real
 * screen against a stubbed fetch and local storage. Map shapes arrive through promises, so checks
 * on them have to flush first.
 */
import { $, $$, html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import { popAll } from '../../core/shell';
import * as LS from '../../core/store';
import { ACT } from '../../ui/act';
import { alertBlock, drawAlerts, openAlerts, setupAlerts, vigilNote, type AlData } from './alerts';
import { govPick, type ServiceScreen } from '../frame/frame';
import { resetGeo } from '../frame/map';

// Registration has to come before any drawing: the alerts code looks an icon name up in the set
// and swaps in a default when it is not there, so an empty set would change what the tests see.
addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);
setupAlerts();

/**
 * Markup that would become an element with a handler if it were inserted as HTML. The tests expect
 * to read it back as plain text.
 */
const EVIL = '<img src=x onerror=alert(1)>';
type S = ServiceScreen<{ gov: string }, AlData>;
/**
 * Shapes exist for two governorates only, so the painted map has two groups although the sample
 * levels name three.
 */
const GEO = { viewBox: '0 0 100 20', govs: { tunis: ['M0 0h10v10z'], sfax: ['M20 0h10v10z'] } };

/**
 * Returns a new object on every call, because several tests overwrite parts of it. Beside good
 * values it carries ones the drawing must turn down or replace: the icon "no-such", the channel
 * "nope", the levels "purple" and "x", and a javascript: text as a map fill and as a photo
 * address.
 */
function full(): AlData {
  return {
    gov: { slug: 'sfax', name: 'صفاقس' },
    alert: {
      level: 'red',
      icon: 'flood',
      vigil: 'يقظة حمراء',
      hazard_label: 'فيضانات',
      title: 'أمطار طوفانية',
      text: EVIL,
      meaning: 'خطر كبير',
      upcoming: false,
      start_t: { hm: '10:00', day: 'اليوم' },
      end_t: { hm: '22:00', day: 'غدًا' },
      live_url: '/news/5',
      advice: ['ابتعد عن الأودية'],
      channels: ['tg', 'nope'],
    },
    levels: { sfax: 'red', tunis: 'yellow', kef: 'orange' },
    tg: 'https://t.me/x',
    hourly: {
      title: 'الأمطار ساعة بساعة في',
      icon: 'no-such',
      unit: 'مم في الساعة',
      metric: 'mm',
      bars: [
        { hour: '10:00', show: '0', h: 0, label: '10', now: true },
        { hour: '11:00', show: '9', h: 100, pk: true, label: '11' },
      ],
      until: 'حتى 22:00',
      total: '9 مم',
    },
    roads: [{ cls: 'r', icon: 'no-such', road: 'ط و 1', stretch: 'صفاقس - قابس', label: 'مقطوعة', when: 'منذ ساعة' }],
    fills: { sfax: '#d0102b', tunis: 'javascript:x' },
    tips: true,
    photos: [
      { src: '/img/r/1.jpg', alt: 'صورة', place: EVIL, time: 'منذ ساعة' },
      { src: 'javascript:alert(1)', place: 'x' },
    ],
    calm: ['هدوء', 'نبّهني عند اليقظة'],
    channels: { tg: ['send', 'تيليغرام'], sms: ['smartphone', 'رسائل'] },
    others: [{ level: 'purple', icon: 'no-such', vigil: 'يقظة', names: ['قابس', 'مدنين'], hazard_label: 'رياح', title: 'رياح', text: 'رياح', when: 'إلى 20:00' }],
    archive: [
      { level: 'orange', title: 'أ', vigil: 'يقظة', names: ['تونس', 'أريانة'], when: 'أمس' },
      { level: 'x', title: 'ب', names: [], when: 'قبل شهر', status: 'cancelled' },
    ],
  };
}

/**
 * A bare section given the fields drawAlerts and its helpers work on, without going through
 * openAlerts. The double cast is needed because a plain element has none of those fields until
 * they are assigned below.
 */
function stub(): S {
  const s = document.createElement('section') as unknown as S;
  s.className = 'scr svs al';
  setHTML(s, html`<span class="gvn">?</span><div class="svc"></div>`);
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._st = { gov: 'sfax' };
  s._maps = {};
  s._o = { cls: 'al' } as S['_o'];
  document.body.append(s);
  return s;
}
/**
 * Returns right after the synchronous part of the drawing. The markup is there by then, the map
 * shapes are not.
 */
function draw(d: AlData): S {
  const s = stub();
  drawAlerts(s, d);
  return s;
}
/**
 * Squeezes runs of white space but adds none between elements, which is why expected strings run
 * neighbours together, as in "تنتهي22:00غدًا".
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Gives pending promise callbacks ten turns, which lets the map painting finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// With the geometry already stored under api.map and stamped now, the map needs no request. The
// screen test relies on that when it lists the fetch calls.
beforeEach(() => {
  resetGeo();
  LS.set('api.map', { t: Date.now(), d: GEO });
});
// Opened screens are popped before the body is emptied, and the stubbed fetch is undone so that it
// cannot leak into the next test.
afterEach(() => {
  popAll();
  document.body.innerHTML = '';
  localStorage.clear();
  vi.unstubAllGlobals();
});

// The noun changes at both ends of the range: 1 and anything from 11 up take "ولاية", 3 to 10 take
// "ولايات". The 10 and 11 rows pin the upper edge.
it.each<[number, string]>([
  [0, 'لا يقظة سارية الآن في أي ولاية'],
  [1, 'يقظة سارية في 1 ولاية: المس ولاية لتفاصيلها'],
  [3, 'يقظة سارية في 3 ولايات: المس ولاية لتفاصيلها'],
  [10, 'يقظة سارية في 10 ولايات: المس ولاية لتفاصيلها'],
  [11, 'يقظة سارية في 11 ولاية: المس ولاية لتفاصيلها'],
  [12, 'يقظة سارية في 12 ولاية: المس ولاية لتفاصيلها'],
])('the vigilance note for %i governorates', (n, out) => expect(vigilNote(n)).toBe(out));

describe('drawAlerts', () => {
  it('draws the blocks in order, then paints the vigilance map with its tap action', async () => {
    const s = draw(full());
    expect(text($('.gvn', s))).toBe('صفاقس');
    // Follows the order of the parts list in drawAlerts. The main card and the archive do not show
    // up here because their headings are not section headings.
    expect($$('.ssh h2', s).map(text)).toEqual([
      'الأمطار ساعة بساعة في صفاقس',
      'حالة الطرقات',
      'أرقام الطوارئ',
      'خريطة اليقظة',
      'من القرّاء في صفاقس',
      'ماذا تفعل الآن؟',
      'إنذارات في ولايات أخرى',
    ]);
    // The other governorates' cards share the wxa class, so this depends on the main card coming
    // first.
    expect($('.al > .wxa', s)!.className).toBe('wxa r');
    expect(text($('.al-ar summary', s))).toBe('الإنذارات السابقة (2)');
    // The hourly part has a wx-note too, so the lookup starts from the map and goes up to its own
    // panel. The 3 is the number of keys in levels.
    expect(text($('.wx-note', s.querySelector('.tnm')!.parentElement))).toBe('يقظة سارية في 3 ولايات: المس ولاية لتفاصيلها');
    await flush();
    const g = $$<SVGGElement>('.tnm g[data-g]', s);
    // The fill given for tunis is not a colour, so its shape gets the neutral one, while sfax
    // keeps the colour from the response.
    expect(g.map((x) => [x.dataset.g, x.dataset.act, x.getAttribute('fill')])).toEqual([
      ['tunis', 'al-gov', '#cfd6e2'],
      ['sfax', 'al-gov', '#d0102b'],
    ]);
    expect($('.tnm [aria-current="true"]', s)!.getAttribute('data-g')).toBe('sfax');
    expect($('.tnm-l text', s)).toBeNull();
  });

  it('the main card: level, icon, time box, text once, meaning, coverage and messaging buttons', () => {
    const s = draw(full());
    const c = $('.al > .wxa', s)!;
    expect(text($('.al-t', c))).toBe('يقظة حمراء · صفاقسفيضانات');
    expect(text($('.al-tm', c))).toBe('تنتهي22:00غدًا');
    expect(text($('.al-h', c))).toBe('أمطار طوفانية');
    expect(text($('.wxa-x', c))).toBe(EVIL);
    expect(text($('.al-mn', c))).toBe('خطر كبير');
    // The coverage button carries its address in data-link and the messaging one in data-u, so one
    // expression reads both.
    expect($$('.wxa-b button', c).map((b) => [b.dataset.link ?? b.dataset.u, text(b)])).toEqual([
      ['/news/5', 'التغطية المباشرة'],
      ['https://t.me/x', 'تيليغرام'],
    ]);
    expect(s.querySelector('[onerror]')).toBeNull();
  });

  // Each row patches the alert: an upcoming one shows its start instead of its end, a time without
  // an hour gives no box, and coverage that points back at the alerts page loses its button, which
  // leaves one.
  it.each<[string, Partial<NonNullable<AlData['alert']>>, string | null, number]>([
    ['upcoming', { upcoming: true }, 'تبدأ10:00اليوم', 2],
    ['a time without hm', { end_t: { day: 'غدًا' } }, null, 2],
    ['text equal to the title, coverage on the alerts page', { text: 'أمطار طوفانية', live_url: '/weather/alerts?gov=sfax' }, 'تنتهي22:00غدًا', 1],
  ])('%s', (_, patch, box, buttons) => {
    const d = full();
    Object.assign(d.alert!, patch);
    const c = $('.al > .wxa', draw(d))!;
    // The && keeps null for an absent box. Passing null to text() would give an empty string and
    // hide the difference.
    expect($('.al-tm', c) && text($('.al-tm', c))).toBe(box);
    expect($$('.wxa-b button', c)).toHaveLength(buttons);
    // Splitting on the title gives two pieces exactly when it occurs once, so a repeated text
    // would make three.
    if (patch.text) expect(c.textContent!.split('أمطار طوفانية')).toHaveLength(2);
  });

  it('hourly bars at least 2 % high, the peak labelled, the current hour marked, the total under them', () => {
    const s = draw(full());
    const bars = $$('.al-b', s);
    // The first bar has h 0 and is lifted to 2%, the second keeps its 100. The tooltip takes just
    // the first word of the unit, "مم".
    expect(bars.map((b) => [b.className, b.querySelector('i')!.getAttribute('style'), b.title])).toEqual([
      ['al-b now', 'height:2%', '10:00 · 0 مم'],
      ['al-b pk', 'height:100%', '11:00 · 9 مم'],
    ]);
    expect(text($('.al-b.pk small', s))).toBe('9');
    expect(text($('.al-hr .wx-note', s))).toBe('المجموع المتوقع حتى 22:00: 9 مم');
    expect($('.al-bs.t', s)).toBeNull();
  });

  it('roads in their state, emergency numbers, photos only from safe addresses, tips and channels', () => {
    const s = draw(full());
    // The road has no note, so its label stands in for one in the small line and appears again as
    // the badge.
    expect($$('.wx-cs', s).map((r) => [r.className, text(r)])).toEqual([['wx-cs l3', 'ط و 1 · صفاقس - قابسمقطوعة · منذ ساعةمقطوعة']]);
    expect($$('.al-ns button', s).map((b) => [b.dataset.n, b.getAttribute('style')])).toEqual([
      ['198', 'background:#d0102b'],
      ['190', 'background:#1559b0'],
      ['193', 'background:#0b1626'],
    ]);
    expect($$('.al-ph button', s).map((b) => b.dataset.u)).toEqual(['/img/r/1.jpg']);
    expect(text($('.al-ph span', s))).toBe(EVIL + ' · منذ ساعة');
    expect($('[data-page="/regions#tip"]', s)!.dataset.title).toBe('أرسل صورة');
    expect($$('.al-do li', s).map(text)).toEqual(['ابتعد عن الأودية', 'تيليغرام']);
  });

  // With no alert the advice comes from calm, minus the entry that holds "نبّهني", and the
  // channels are all those the response defines. The levels stay in the data, so the card still
  // mentions vigilance elsewhere.
  it('no alert: the all-clear, calm advice without the alert sign-up, every channel, the green road row', () => {
    const d = full();
    d.alert = null;
    d.roads = [];
    d.photos = [];
    d.tips = false;
    d.nums = [['71 000', 'بلدية', 'صفاقس', 'not-a-colour']];
    const s = draw(d);
    const c = $('.al > .wxa', s)!;
    expect(c.className).toBe('wxa g');
    expect(text($('.al-t', c))).toBe('لا يقظة · صفاقسالحال عادية');
    expect(text($('.wxa-x', c))).toMatch(/منها\. في ولايات أخرى يقظة سارية: المس الخريطة\.$/);
    expect($$('.al-do li', s).map(text)).toEqual(['هدوء', 'تيليغرامرسائل']);
    expect(text($('.wx-cs', s))).toBe('لا بلاغ عن طريق مقطوعة في صفاقسننشر هنا ما يبلّغ عنه الحرس الوطني والقرّاء بعد التحققسالكة');
    expect(text($('.al-np', s))).toBe('لا صور من صفاقس في اليومين الأخيرين.');
    expect($('[data-page="/regions#tip"]', s)).toBeNull();
    expect($$('.al-ns button', s).map((b) => [b.dataset.n, b.getAttribute('style')])).toEqual([['71 000', 'background:#0b1626']]);
  });

  // An empty list is an answer and must not fall back to every channel. The map section goes
  // because fills is empty.
  it('an alert carrying an empty channel list shows no channels; no levels, no map: no note of one', () => {
    const d = full();
    d.alert!.channels = [];
    d.fills = {};
    const s = draw(d);
    expect($('.al-ch', s)).toBeNull();
    expect($('.tnm', s)).toBeNull();
  });

  it('the archive and the other governorates\' cards', () => {
    const s = draw(full());
    // Level "x" has no colour and takes the grey of past alerts, and an empty names list reads as
    // all governorates.
    expect($$('.al-ar li', s).map((l) => [l.querySelector('i')!.getAttribute('style'), text(l)])).toEqual([
      ['background:#e8590c', 'أيقظة · تونس، أريانة · أمس'],
      ['background:#9aa4b5', 'بكل الولايات · قبل شهر · أُلغي'],
    ]);
    const b = document.createElement('div');
    setHTML(b, alertBlock(full().others![0]));
    expect(b.firstElementChild!.className).toBe('wxa o');
    expect(text($('.al-t', b))).toBe('يقظةرياح · قابس، مدنين');
    // Title and text are equal here, so one element is expected rather than two.
    expect($$('.al-h, .wxa-x', b).map(text)).toEqual(['رياح']);
    // an icon the set lacks draws the alert sign
    expect($('.wxa-i path', b)!.getAttribute('d')).toMatch(/^m21.73 18-8-14/);
  });
});

describe('the alerts screen', () => {
  it('the governorate sheet dots each governorate in its level colour; al-gov switches and paints a stored copy at once', async () => {
    const other = { ...full(), gov: { slug: 'tunis', name: 'تونس' } };
    LS.set('api.alerts/tunis', { t: Date.now(), d: other });
    // Builds a new Response per call because a body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify(full()), { headers: { 'content-type': 'application/json' } }));
    vi.stubGlobal('fetch', fetch);
    const s = openAlerts('sfax') as S;
    await vi.waitFor(() => expect(s._d).toBeTruthy());
    govPick(s);
    const dots = $$<HTMLElement>('.gvs .gvb').map((b) => [b.dataset.g, b.querySelector('i')!.getAttribute('style')]);
    // gabes has no entry in levels and so gets the colour for no vigilance. The rows come in the
    // sheet's order, not in that of the filter list.
    expect(dots.filter(([g]) => ['sfax', 'tunis', 'kef', 'gabes'].includes(g!))).toEqual([
      ['tunis', 'background:#f2c94c'],
      ['kef', 'background:#e8590c'],
      ['sfax', 'background:#d0102b'],
      ['gabes', 'background:#cfe8d6'],
    ]);
    // The button has to sit inside the screen, since the action finds its screen from the tapped
    // element.
    const tap = document.createElement('button');
    tap.dataset.g = 'tunis';
    s._c.append(tap);
    ACT['al-gov'](tap, new Event('click'));
    // Checked with no await after the tap, which proves that the stored copy is painted
    // synchronously.
    expect(s._st.gov).toBe('tunis');
    expect(text($('.al-t', s))).toContain('تونس');
    // the copy is fresh (ttl 5): no request for it
    expect(fetch.mock.calls.map((c) => String((c as unknown[])[0]))).toEqual(['/app/v1/alerts/sfax']);
    await flush();
  });
});
