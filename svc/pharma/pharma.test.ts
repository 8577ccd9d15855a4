/*
 * Draws duty pharmacy responses into a bare section and reads the result back from the DOM. `full`
 * builds a complete response, cases spread a patch over it, and `draw` gives `drawPharma` a
 * section with just the state and content box it is handed here. Expectations then compare
 * collapsed text, ids and data attributes with the fields that went in. Drawn sections stay in the
 * document until `afterEach` empties it, so queries are limited to the section returned by `draw`.
 */
import { $, $$, html, Markup, setHTML } from '../../core/dom';
import { whole } from '../../core/parts';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import { drawPharma, phHrs, type PhData } from './pharma';
import type { ServiceScreen } from '../frame/frame';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);

/**
 * Parsed as markup this would create an `img` element with an `onerror` attribute. It serves as a
 * pharmacy name and as the note, so both paths must escape it.
 */
const EVIL = '<img src=x onerror=alert(1)>';
type S = ServiceScreen<{ gov: string }, PhData>;

/**
 * Returns a new object on each call, so a case may change its copy. The records differ by design
 * of the data: `count` is 9 while three pharmacies are listed, the first has a longitude of 0, the
 * second has no `tel` or point, and the third has only a name.
 */
function full(): PhData {
  return {
    gov: { slug: 'sfax', name: 'صفاقس' },
    available: true,
    date: 'الأحد 5 جانفي',
    day_state: 'list',
    count: 9,
    hours: '08:00 – 20:00',
    day_open: true,
    day: [
      {
        name: 'ساقية الزيت',
        items: [
          { name: 'صيدلية النور', address: 'شارع الحرية', place: 'ساقية الزيت', lat: 34.8, lon: 0, tel: '+21674111222', phone: '74 111 222' },
          { name: EVIL, address: '12 نهج', phone: '74 333 444' },
        ],
      },
      { name: 'المركز', items: [{ name: 'صيدلية الأمل' }] },
    ],
    night: { count: 1, hours: '20:00-08:00', groups: [] },
    night_open: false,
    note: EVIL,
  };
}

/**
 * The `?` in `.gvn` is a placeholder that drawing must replace with the governorate's name. `_st`
 * holds the slug, which is all the screen knows before a response.
 */
function draw(d: PhData): S {
  const s = document.createElement('section') as unknown as S;
  setHTML(s, html`<span class="gvn">?</span><div class="svc"></div>`);
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._st = { gov: 'sfax' };
  document.body.append(s);
  const m = drawPharma(s, d);
  // `drawPharma` returns plain markup for the unavailable state and a list of blocks otherwise;
  // only the list has to go through `whole`.
  setHTML(s._c, m instanceof Markup ? m : whole(m));
  return s;
}
/**
 * A missing element gives an empty string instead of throwing, so a failed lookup shows up as a
 * text mismatch.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The element's parts, one space between each. */
const words = (el: Element | null) => [...(el?.childNodes ?? [])].map((n) => text(n as Element)).filter(Boolean).join(' ');
/**
 * Ids come in document order, which is how the cases see which section was drawn first.
 */
const ids = (s: S) => $$('.ph-s', s).map((e) => e.id);

afterEach(() => {
  // Sections reuse the ids `ph-day` and `ph-night`, so leftovers would put duplicate ids in the
  // document.
  document.body.innerHTML = '';
});

// Only the first dash becomes the Arabic "to": `8 -  12 - 14` keeps its second one. Text without a
// dash just gets the prefix, and empty or missing text gives nothing, not a lone prefix.
it.each<[string | undefined, string]>([
  ['08:00 – 20:00', 'من 08:00 إلى 20:00'],
  ['20:00-08:00', 'من 20:00 إلى 08:00'],
  ['8 -  12 - 14', 'من 8 إلى 12 - 14'],
  ['حتى الصباح', 'من حتى الصباح'],
  ['', ''],
  [undefined, ''],
])('phHrs(%s) = %s', (t, out) => expect(phHrs(t)).toBe(out));

describe('drawPharma', () => {
  it('the date line, the summary, the note, both sections and the closing note; hostile texts as text', () => {
    const s = draw(full());
    expect(text($('.gvn', s))).toBe('صفاقس');
    expect(text($('.ph-dt', s))).toBe('قائمة الأحد 5 جانفي · صفاقس');
    // `day_open` is true and `night_open` false, so only the day half ends with the open-now
    // words.
    expect($$('.ph-h', s).map((b) => [b.dataset.t, words(b)])).toEqual([
      ['ph-day', '9 مناوبة اليوم · من 08:00 إلى 20:00 · مفتوحة الآن'],
      ['ph-night', '1 صيدليات الليل · من 20:00 إلى 08:00'],
    ]);
    expect(text($('.ph-nt', s))).toBe(EVIL);
    // the server's count heads the summary; the section counts what it lists
    expect(words($('#ph-day .ph-hd', s))).toBe('صيدليات المناوبة اليوم 3');
    expect(text($('#ph-day .ph-hr', s))).toBe('من 08:00 إلى 20:00');
    // The open mark goes on the rows, so three listed pharmacies give three marks.
    expect($$('#ph-day .svt.on', s)).toHaveLength(3);
    expect(text($('#ph-night .ph-m', s))).toBe('لا صيدليات ليلية مسجلة.');
    expect(text(s.querySelector('.wx-fn'))).toBe('اتصل بالصيدلية قبل التنقل.');
    // No element may carry the attribute; had the name or the note been parsed as markup, this
    // would find the image.
    expect(s.querySelector('[onerror]')).toBeNull();
    expect(text($$('.ph-nm b', s)[1])).toBe(EVIL);
  });

  it('calls and directions: tel, else the shown number\'s digits; a point, else a search of the record\'s texts', () => {
    const s = draw(full());
    const rows = $$('.ph-e', s).map((e) => {
      const call = e.querySelector<HTMLElement>('[data-act="dial"]');
      const dir = e.querySelector<HTMLElement>('[data-act="sv-out"]')!;
      // The map link's query is URL-encoded, so the part after `query=` is decoded before
      // comparing.
      return [call?.dataset.n ?? null, call ? text(call) : null, decodeURIComponent(dir.dataset.u!.split('query=')[1])];
    });
    // The first row proves that a longitude of 0 still counts as a point. The second has no `tel`,
    // so `74 333 444` is dialled as `74333444`. The third has no number at all and therefore no
    // call button.
    expect(rows).toEqual([
      ['+21674111222', '74 111 222', '34.8,0'],
      ['74333444', '74 333 444', `${EVIL}، 12 نهج، ساقية الزيت، صفاقس`],
      [null, null, 'صيدلية الأمل، المركز، صفاقس'],
    ]);
  });

  // The last row sets `night` to undefined and still expects the night first: the order depends on
  // `night_open` alone, not on having a list.
  it.each<[string, Partial<PhData>, string[]]>([
    ['the day duty open', { night_open: false }, ['ph-day', 'ph-night']],
    ['the night pharmacies open', { night_open: true, day_open: false }, ['ph-night', 'ph-day']],
    ['the night open without its list', { night_open: true, night: undefined }, ['ph-night', 'ph-day']],
  ])('%s: that section first, the summary keeps its order', (_, patch, order) => {
    const s = draw({ ...full(), ...patch });
    expect(ids(s)).toEqual(order);
    expect($$('.ph-h', s).map((b) => b.dataset.t)).toEqual(['ph-day', 'ph-night']);
  });

  // The third row also sets `stale`, which is why its title lacks the word for today. In these
  // states the heading has no count, since nothing is listed.
  it.each<[string, Partial<PhData>, string, string, string]>([
    [
      'no day duty today',
      { day_state: 'none' },
      '— لا مناوبة نهارية اليوم',
      'لا مناوبة نهارية اليوم: صيدليات النهار مفتوحة كالعادة. المناوبة النهارية يوم السبت بعد الظهر، ويوم الأحد والعطل الرسمية.',
      'صيدليات المناوبة اليوم',
    ],
    ['the day list still to come', { day_state: 'wait', wait_text: 'تصل صباحًا' }, '— تصل صباحًا', 'تصل صباحًا.', 'صيدليات المناوبة اليوم'],
    ['no word on it', { day_state: undefined, stale: true }, '— قائمة اليوم لم تصل بعد', 'قائمة اليوم لم تصل بعد.', 'صيدليات المناوبة'],
  ])('%s: the day half and section say so', (_, patch, half, msg, title) => {
    const s = draw({ ...full(), ...patch });
    expect(words($('.ph-h', s))).toBe(half);
    expect(text($('#ph-day .ph-m', s))).toBe(msg);
    expect(words($('#ph-day .ph-hd', s))).toBe(title);
  });

  it('the night list not yet in: a dash, its text, and a section that says so', () => {
    const s = draw({ ...full(), night: undefined, night_text: undefined });
    expect(words($$('.ph-h', s)[1])).toBe('— صيدليات الليلة تصل بعد قليل');
    expect(text($('#ph-night .ph-m', s))).toBe('صيدليات الليلة تصل بعد قليل.');
  });

  it('the badge counts the pharmacies drawn: entries that are not records count nowhere', () => {
    const d = full();
    // The null, the string and the number are put around two real records, so the first town must
    // still count 2 and the total stay 3.
    d.day![0].items = [null, ...d.day![0].items!, 'صيدلية', 7] as unknown as NonNullable<PhData['day']>[number]['items'];
    const s = draw(d);
    expect(words($('#ph-day .ph-hd', s))).toBe('صيدليات المناوبة اليوم 3');
    expect($$('#ph-day .ph-g h3 small', s).map(text)).toEqual(['2', '1']);
    expect($$('#ph-day .ph-e', s)).toHaveLength(3);
  });

  it('a stale list carried over from Saturday without hours', () => {
    const s = draw({ ...full(), stale: true, carried: true, hours: undefined });
    expect(words($('#ph-day .ph-hd', s))).toBe('صيدليات المناوبة 3');
    // Without hours the line begins with the separator. `textContent` is compared raw because
    // `text` would trim that leading space.
    expect($('#ph-day .ph-hr', s)!.textContent).toBe(' · صيدليات مناوبة السبت نفسها');
  });

  // Only a strict `true` counts as available. The second row has no `gov` either, so the name in
  // the message has to come from the screen's state.
  it.each<[string, PhData]>([
    ['available false', { gov: { name: 'صفاقس' }, available: false, day_state: 'list', date: 'x' }],
    ['available missing', { date: 'x' }],
  ])('%s: only the unavailable state', (_, d) => {
    const s = draw(d);
    expect(text($('.empty-t', s))).toBe('القائمة غير متاحة الآن');
    expect(text($('.empty-x', s))).toBe('قائمة صيدليات الاستمرار في صفاقس غير متاحة الآن. عُد إليها بعد قليل، واتصل بالصيدلية قبل التنقل.');
    expect($('.ph-s, .ph-dt, .ph-sum', s)).toBeNull();
  });
});
