/*
 * Checks the markets module at two levels: its figure and chart functions by exact output, and the
 * whole screen by what stands in the page after drawing, typing and clicking. Screens are built by
 * hand from a sample response and a starting state, then painted with drawMarkets. Clicks go
 * straight to the handler named by the element's data-act, so setupMarkets has to run before the
 * first of them. Each test draws its own screen, and the page is emptied afterwards.
 */
import { $, $$, html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import { popAll } from '../../core/shell';
import { ACT } from '../../ui/act';
import { convert, drawMarkets, flag, n3, setupMarkets, tChart, type MkData, type MkState, type Period } from './markets';
import type { ServiceScreen } from '../frame/frame';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);
setupMarkets();

/**
 * Inserted as HTML, this would become an img element with an onerror attribute. The drawing test
 * therefore looks for it as visible text and checks that no element carries such an attribute.
 */
const EVIL = '<img src=x onerror=alert(1)>';
type S = ServiceScreen<MkState, MkData>;

/**
 * The flag is the code's first two letters, so EUR gives EU and USD gives US. The extra fields are
 * spread last and replace the defaults, as with the unit of 10 for the dollar.
 */
const rate = (code: string, per1: number, extra = {}) => ({ code, name: code === 'EUR' ? 'يورو' : 'دولار', flag: code.slice(0, 2), unit: 1, per1, value: String(per1), change: 0.1, series: [1, 2], ...extra });

/**
 * Builds a new object at each call, so a test may change its copy, as the period test does,
 * without touching the others.
 */
function full(): MkData {
  return {
    strip: [{ name: EVIL, value: '9 800', change: -0.2, series: [3, 1, 2], color: 'red;background:url(x)' }],
    tunindex: { value: '9 838.99', change: 0.5, open: false, date: '24/12' },
    bvmt: {
      periods: [
        { key: 'day', label: 'اليوم', kind: 'intraday', start: '09:00', end: '14:10', prev: 100, points: [['09:00', 100], ['14:10', 110]], ticks: ['09:00', '14:10'] },
        { key: 'one', label: 'يوم', points: [[0, 1]] },
      ],
      kv: [['حجم التداول', '7 440 803 د']],
      movers: { up: [{ name: 'أ', ticker: 'A', price_text: '1.000', change: 2 }], down: [], active: [] },
      count: 81,
    },
    fx: { rows: [rate('EUR', 3.35), rate('USD', 3.08, { unit: 10, buy: '3.0' })], official: true, date: 'اليوم', short: '24/12' },
    quick: [['TND', 'USD', 'دينار ← دولار'], ['EUR', 'TND', 'يورو ← دينار']],
    eur: { series: [3, 3.3], days: '30 يومًا' },
    bank: { short: '24/12' },
    video: { id: 4, duration: '13:46' },
    gold: { 24: '321.5', 21: '281', 18: '241', change: -0.26, oz: '2 400' },
    fuel: { items: [{ icon: 'fuel', name: 'بنزين', unit: 'لتر', text: '2.525 د' }], since_ar: 'فيفري 2024' },
    commodities: [{ name: 'برنت', date: '24/12', text: '$85', change: 1 }],
    crypto: [{ name: 'بيتكوين', code: 'BTC', text: '$1', change: 1, bg: 'url(javascript:alert(1))', glyph: '₿' }],
    indices: [
      { name: 'ناسداك', text: '1', change: 1, region: 'us' },
      { name: 'داكس', text: '2', change: -1, region: 'eu' },
    ],
    regions: [['us', 'أمريكا'], ['eu', 'أوروبا']],
    news: [{ id: '5', url: '/news/5', title: 'خبر', img: '', kicker: 'اقتصاد', color: '', ex: '', ago: '' }],
  };
}

/**
 * Gives the section the fields the module reads: _c to paint into, _st for the converter, _d for
 * the rates, and _o, without which mkOf finds no screen and most handlers stop. The class list has
 * no 'pre', so the converter is drawn once, with no second pass after a slide.
 */
function draw(d: MkData, st: Partial<MkState> = {}): S {
  const s = document.createElement('section') as unknown as S;
  s.className = 'scr svs mk';
  setHTML(s, html`<div class="svc"></div>`);
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._st = { cur: 'EUR', amt: 100, rev: false, ...st };
  s._maps = {};
  s._o = { cls: 'mk' } as S['_o'];
  // Must be set before drawMarkets: the converter takes its rates from s._d and not from the
  // argument.
  s._d = d;
  document.body.append(s);
  drawMarkets(s, d);
  return s;
}
/**
 * Runs of white space become one plain space. That covers the narrow no-break space too, so a
 * check for that character has to read textContent itself.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const click = (el: Element | null) => {
  const a = (el as HTMLElement).dataset.act!;
  ACT[a](el as HTMLElement, new Event('click'));
};
const result = (s: S) => text($('.mk-cv output', s));
/**
 * Setting value from a script fires no event, so the input event is sent by hand. The field is
 * looked up each time because a converter redraw replaces it.
 */
function type(s: S, v: string) {
  const i = $<HTMLInputElement>('.mk-cv input', s)!;
  i.value = v;
  i.dispatchEvent(new Event('input'));
}

afterEach(() => {
  popAll();
  document.body.innerHTML = '';
});

describe('figures', () => {
  // 999.5 shows that rounding comes before grouping, and -0.001 that a figure rounded to zero
  // loses its minus.
  it.each<[number, number, string]>([
    [1234.5, 2, '1 234.50'],
    [999.5, 0, '1 000'],
    [1.005, 2, '1.01'],
    [0.12345, 4, '0.1235'],
    [-1234.5, 1, '-1 234.5'],
    [-0.001, 2, '0.00'],
    [1234567.891, 3, '1 234 567.891'],
  ])('n3(%s, %s) = %s', (v, d, out) => expect(n3(v, d)).toBe(out));

  it.each([
    ['TN', '🇹🇳'],
    ['tn', '🇹🇳'],
    ['TUN', ''],
    ['t1', ''],
    ['', ''],
  ])('flag(%s)', (c, out) => expect(flag(c)).toBe(out));

  // In '12,5,3' only the first comma becomes a point and reading stops at the second, so 12.5 × 2
  // gives 25.000. A rate of 0 in reverse divides to infinity and shows the dash.
  it.each<[unknown, unknown, boolean, string]>([
    [100, 3.35, false, '335.000'],
    [100, 3.35, true, '29.85'],
    ['12,5', 3.35, false, '41.875'],
    ['12,5,3', 2, false, '25.000'],
    ['7.5 دينار', 2, true, '3.75'],
    [1000, 3.35, false, '3 350.000'],
    [1.005, 1, true, '1.01'],
    [2, 3, true, '0.67'],
    ['abc', 3.35, false, '—'],
    ['', 3.35, false, '—'],
    [100, 0, true, '—'],
    [100, undefined, false, '—'],
  ])('convert(%s at %s, reversed %s) = %s', (a, p, rev, out) => expect(convert(a, p, rev)).toBe(out));
});

describe('tChart', () => {
  it.each<[string, Period | null]>([
    ['no period', null],
    ['no points', { points: [] }],
    ['one point', { points: [[0, 5]] }],
  ])('%s: no chart', (_, p) => expect(tChart(p)).toBe(''));

  it('lays an intraday session out by time, left to right, with the reference, grid and tag', () => {
    // Parsed as XML, which is stricter than HTML: an unclosed tag or a bad attribute in the
    // chart's markup would fail here.
    const svg = new DOMParser().parseFromString(String(tChart(full().bvmt!.periods![0])), 'image/svg+xml').documentElement;
    expect(svg.getAttribute('aria-label')).toBe('منحنى توننداكس');
    const line = svg.querySelector('[stroke-width="2.2"]')!.getAttribute('d');
    // 09:00 at the left margin, 14:10 at the plot's right edge; 100 and 110 inside the padded range 98.8..111.2
    expect(line).toBe('M8.0 151.1L306.0 26.9');
    expect(svg.querySelector('[stroke-dasharray]')!.getAttribute('d')).toBe('M8 151.1H306');
    // Texts come in drawing order: grid labels, the tag with the last value, then the ticks. A
    // quarter of the 12.4 range is 3.1, which is raised to a step of 5, and the first multiple of
    // 5 above 98.8 is 100.
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['100', '105', '110', '110.0', '09:00', '14:10']);
    expect(svg.querySelector('circle')!.getAttribute('fill')).toBe('#0f8a4c');
  });

  it('pads equal values by hi × 0.002, and turns red below the reference', () => {
    // The padding is 500 × 0.002 = 1, so the range is 499 to 501 and the line runs through the
    // middle of the plot: 12 + 154 / 2 = 89.
    const flat = String(tChart({ points: [[0, 500], [1, 500]] }));
    expect(flat).toContain('M8.0 89.0L306.0 89.0');
    const down = String(tChart({ points: [[0, 5], [1, 4]], prev: 6, ticks: [[0, 'أ'], [1, 'ب']] }));
    expect(down).toContain('fill="#d0102b"');
    expect(down).toMatch(/<text x="8\.0" y="184" text-anchor="start">أ<\/text><text x="306\.0" y="184" text-anchor="end">ب<\/text>/);
  });
});

describe('drawMarkets', () => {
  it('draws every block in order, hostile texts as text and unsafe colours dropped', () => {
    const s = draw(full());
    // The strip and the euro card have no heading, so they don't appear in this list.
    expect($$('.ssh h2', s).map(text)).toEqual([
      'بورصة تونس',
      'محوّل العملات',
      'أسعار صرف الدينار التونسي',
      'دليل سريع',
      'بورصة تونس اليوم',
      'الذهب',
      'أسعار المحروقات',
      'مواد أولية',
      'العملات الرقمية',
      'المؤشرات العالمية',
      'أخبار الاقتصاد',
    ]);
    expect(text($('.mk-st', s))).toContain(EVIL);
    expect(s.querySelector('[onerror]')).toBeNull();
    expect($('.mk-st polyline', s)!.getAttribute('stroke')).toBe('#d0102b');
    expect($('.mk-cn', s)!.getAttribute('style')).toBe('background:#f7931a');
    // only one period can be charted, but both get a button
    expect($$('.mk-ix [role="tab"]', s).map(text)).toEqual(['اليوم', 'يوم']);
    // Read without the text helper, which would turn the narrow no-break spaces into plain ones.
    expect($('.mk-kvg dd', s)!.textContent).toBe('7\u202f440\u202f803 د');
    expect(text($$('.mk-kv', s)[0].querySelector('small'))).toBe('EUR');
    // With only a buying price given, the selling price shows as a dash instead of the pair being
    // left out.
    expect(text($$('.mk-kv', s)[0].querySelectorAll('small')[1])).toBe('USD · لكل 10 · شراء 3.0 · بيع —');
    // The sample has no change for the euro, so it is worked out from the series: 3 to 3.3 is
    // +10.0%.
    expect(text($('.mk-eu', s))).toBe('اليورو مقابل الدينار · 30 يومًا+10.0%');
    // Five entries from the list, two of them there only because the response has a bank object,
    // plus the fixed last one.
    expect($$('.mk-gl li', s)).toHaveLength(6);
    expect(text($('.mk-au', s))).toContain('-0.3% ▼');
    expect($$('.mk-no', s).map(text)).toEqual(['لا سهم منخفض في هذه الجلسة', 'لا تداول بعد']);
  });

  it('an empty response shows the empty state; no rates leave no converter', () => {
    const s = draw({});
    expect([text($('.empty-t', s)), text($('.empty-x', s))]).toEqual(['لا أسعار متاحة الآن', 'تظهر الأسعار هنا حال تحديثها.']);
    // The index value alone is enough to avoid the empty state, while an empty rates list leaves
    // out the converter's box.
    const t = draw({ tunindex: { value: '1' }, fx: { rows: [] } });
    expect($('.mk-cv', t)).toBeNull();
    expect($('.empty', t)).toBeNull();
  });

  it('converts 100 EUR at once and again as the amount is typed, storing the text as typed', () => {
    const s = draw(full());
    expect(result(s)).toBe('335.000');
    expect(text($('.mk-cv p', s))).toBe('يورو واحد = 3.3500 دينار');
    type(s, '12,5');
    expect(result(s)).toBe('41.875');
    expect(s._st.amt).toBe('12,5');
    type(s, 'abc');
    expect(result(s)).toBe('—');
    expect(s._st.amt).toBe('abc');
  });

  it('shortcuts, swap and the currency sheet change direction and currency; the amount stays; a redraw keeps all three', () => {
    const s = draw(full(), { amt: '10' });
    // The shortcut goes from TND to USD, so the direction is reversed and the target becomes the
    // currency: 10 / 3.08 gives 3.25.
    click($('[data-act="cv-q"][data-f="TND"]', s));
    expect([s._st.rev, s._st.cur]).toEqual([true, 'USD']);
    expect(result(s)).toBe('3.25');
    expect(text($('.mk-cv .mk-cr', s))).toBe('🇹🇳 TND');
    click($('[data-act="cv-q"][data-f="EUR"]', s));
    expect([s._st.rev, s._st.cur, result(s)]).toEqual([false, 'EUR', '33.500']);
    click($('[data-act="cv-swap"]', s));
    // The same 10 now counts as dinars: 10 / 3.35 is 2.985, shown as 2.99.
    expect([s._st.rev, result(s)]).toEqual([true, '2.99']);

    click($('[data-act="cv-cur"]', s));
    const rows = $$('.sheet [data-act="cv-set"]');
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    click(rows[1]);
    expect([s._st.cur, s._st.amt, s._st.rev]).toEqual(['USD', '10', true]);

    // a pull-to-refresh paints again with the same state
    drawMarkets(s, full());
    expect($<HTMLInputElement>('.mk-cv input', s)!.value).toBe('10');
    expect(result(s)).toBe('3.25');
  });

  it('a currency missing from the rates falls back to the first', () => {
    const s = draw(full(), { cur: 'XYZ' });
    // The fallback is written back to the state, not just shown.
    expect(s._st.cur).toBe('EUR');
    expect(result(s)).toBe('335.000');
  });

  it('the period switch redraws the chart; the region chips filter the world indices', () => {
    const d = full();
    // The sample's second period has a single point and would draw no chart, so it is replaced by
    // one with two.
    d.bvmt!.periods![1] = { key: 'm', label: 'شهر', points: [[0, 1], [1, 2]] };
    const s = draw(d);
    const before = $('.mk-cx', s)!.innerHTML;
    click($('[data-act="mk-per"][data-k="m"]', s));
    expect($$('.mk-ix [role="tab"]', s).map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect($('.mk-cx', s)!.innerHTML).not.toBe(before);
    expect($('.mk-cx svg', s)).not.toBeNull();

    const rows = () => $$<HTMLElement>('.mk-r[data-r]', s).filter((r) => !r.hidden).map((r) => r.dataset.r);
    click($('[data-act="mk-rg"][data-r="eu"]', s));
    expect(rows()).toEqual(['eu']);
    expect($$('[data-act="mk-rg"]', s).map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    // The chip with an empty region stands for all of them and shows the hidden rows again.
    click($('[data-act="mk-rg"][data-r=""]', s));
    expect(rows()).toEqual(['us', 'eu']);
  });
});
