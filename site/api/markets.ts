// /app/v1/markets: the markets page's figures, from a fixed seed per day, with the index's session moving
// through the day (Tunis time). A few names carry markup that the app must show as text.
import { HOSTILE, rng, int, world, type Rand } from '../seed';
import { tn } from '../html';

const SEED = 4409;
const DAY = 86400000;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Groups the whole part in threes with a space and keeps d decimals: fmt(9812.5, 2) gives "9
 * 812.50". With d = 0 there is no fraction to split off, so f is undefined and no point is added.
 */
const fmt = (v: number, d: number) => {
  const [i, f] = v.toFixed(d).split('.');
  return i.replace(/\B(?=(\d{3})+$)/g, ' ') + (f ? '.' + f : '');
};

/**
 * Random walk of n values beginning with start itself. Each step multiplies the previous, already
 * rounded value by 1 ± vol/2 at most (for r() from 0 to 1), and takes one draw, so a walk uses n -
 * 1 draws from the shared generator.
 */
function walk(r: Rand, start: number, n: number, vol: number): number[] {
  const out = [start];
  for (let i = 1; i < n; i++) out.push(+(out[i - 1] * (1 + (r() - 0.5) * vol)).toFixed(4));
  return out;
}

/**
 * Per cent change from the first to the last value, which must not start at zero: [3.30, 3.35]
 * gives 1.52.
 */
const pctOf = (s: number[]) => +(((s[s.length - 1] - s[0]) / s[0]) * 100).toFixed(2);

// code, name, flag, unit, dinars per unit
const CUR: [string, string, string, number, number][] = [
  ['EUR', 'يورو', 'eu', 1, 3.35],
  ['USD', 'دولار أمريكي', 'us', 1, 3.08],
  ['GBP', 'جنيه إسترليني', 'gb', 1, 3.93],
  ['CHF', 'فرنك سويسري', 'ch', 1, 3.52],
  ['CAD', 'دولار كندي', 'ca', 1, 2.24],
  ['SAR', 'ريال سعودي', 'sa', 10, 0.821],
  ['AED', 'درهم إماراتي', 'ae', 10, 0.838],
  ['JPY', 'ين ياباني', 'jp', 1000, 0.0207],
  ['LYD', `دينار ليبي ${HOSTILE.img}`, 'ly', 1, 0.638],
];

/**
 * Paired by position with the ticker list in marketsFor, so both must keep the same order and
 * length.
 */
const SHARES = ['التجاري بنك', 'بنك تونس العربي الدولي', 'سلكوم', 'دليس القابضة', 'صفاقس للتأمين', 'يونيماد', 'أمان بنك', 'تونس للأسمنت', 'سوتيبال', 'الكترو ستار'];

/** The markets response at a moment. */
export function marketsFor(now: number) {
  const day = Math.floor(now / DAY);
  // One generator feeds every figure below, so the order of the draws is part of the result: a
  // draw added or moved changes everything after it.
  const r = rng(SEED + day);
  const t = tn(now);
  const min = t.getUTCHours() * 60 + t.getUTCMinutes();
  const wd = t.getUTCDay();
  // Monday to Friday, from 09:00 inclusive to 14:10 exclusive, in minutes of the Tunis day (540 to
  // 849).
  const trading = wd >= 1 && wd <= 5 && min >= 9 * 60 && min < 14 * 60 + 10;
  // Drawn before the session walk, whose length varies, so the previous close stays the same as
  // the session grows.
  const prev = +(9800 + r() * 600).toFixed(2);
  // the session from 09:00, every ten minutes up to now (the whole session once closed)
  const upTo = trading ? Math.floor((min - 540) / 10) + 1 : 32;
  // At 10:00 upTo is 60 / 10 + 1 = 7 points; a closed session has 32, the last labelled 09:00 +
  // 310 minutes = 14:10. The minimum of 2 gives the chart a line even at 09:00, when upTo is 1.
  const intraday = walk(r, prev, Math.max(2, upTo), 0.002);
  const last = intraday[intraday.length - 1];
  // The lengths 22 and 52 belong with the tick positions in the periods below, whose last ticks
  // are 21 and 51.
  const month = walk(r, prev * 0.97, 22, 0.006);
  const year = walk(r, prev * 0.88, 52, 0.012);
  // The index is measured against the previous close, not the session's first step: 10000 to 10050
  // is 0.5.
  const change = +(((last - prev) / prev) * 100).toFixed(2);
  const shares = SHARES.map((name, i) => ({
    name: i === 4 ? `${name} ${HOSTILE.quote}` : name,
    ticker: ['BT', 'BIAT', 'SLCOM', 'DH', 'STAR', 'UMED', 'AB', 'CAT', 'SOTIP', 'ELST'][i],
    price_text: fmt(5 + r() * 120, 3),
    change: +((r() - 0.45) * 8).toFixed(2),
    value_m: +(r() * 3).toFixed(3),
  }));
  // A share with no change is in neither list, and a list may hold fewer than four. The filter
  // makes a new array, so sorting leaves shares in its own order.
  const up = shares.filter((s) => s.change > 0).sort((a, b) => b.change - a.change).slice(0, 4);
  const down = shares.filter((s) => s.change < 0).sort((a, b) => a.change - b.change).slice(0, 4);
  // The series is priced per quoted lot, then divided back for per1: SAR starts from 0.821 × 10 =
  // 8.21, less one per cent. Buy and sell lie 1.5% either side of the last value. LYD gets
  // neither, and an undefined field drops out of the JSON. The change compares just the last two
  // days.
  const rows = CUR.map(([code, name, flag, unit, per1]) => {
    const series = walk(r, per1 * unit * 0.99, 30, 0.004);
    const v = series[series.length - 1];
    return {
      code,
      name,
      flag,
      unit,
      per1: +(v / unit).toFixed(6),
      value: fmt(v, 4),
      change: pctOf(series.slice(-2)),
      series,
      buy: code === 'LYD' ? undefined : fmt(v * 0.985, 3),
      sell: code === 'LYD' ? undefined : fmt(v * 1.015, 3),
    };
  });
  // The strip reads the euro from rows[0] and the dollar from rows[1], so CUR must keep those two
  // first, in that order.
  const eur = rows[0].series;
  const d = `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)}`;
  const w = world();
  // At most five economy stories, in the order the world holds them; a story without a picture
  // gets an empty img.
  const news = w.stories
    .filter((s) => s.sec === 'economy')
    .slice(0, 5)
    .map((s) => ({
      id: String(s.id),
      url: `/news/${s.id}${s.tail}`,
      title: s.title,
      img: s.pic ? `/img/news/${s.id}/360.webp` : '',
      kicker: s.kicker,
      color: '#0f7a4a',
      ex: s.ex,
      ago: '',
    }));
  // Price of a gram of 24 carat gold; the 21 and 18 carat prices follow by purity, so 320 gives
  // 280 and 240.
  const g24 = 310 + r() * 20;
  // Steps through the bulletins one a day and starts again after the last. The list must not be
  // empty, as bul.id is read below.
  const bul = w.bulletins[day % w.bulletins.length];
  // The fields are evaluated from top to bottom and many draw from r, so reordering them changes
  // the figures. Outside trading hours the most active shares are listed only after 09:00; before
  // that the list is empty.
  return {
    strip: [
      { name: 'توننداكس', value: fmt(last, 2), change, series: intraday, color: change < 0 ? '#d0102b' : '#0f8a4c' },
      { name: 'اليورو', value: rows[0].value, change: rows[0].change, series: eur },
      { name: 'الدولار', value: rows[1].value, change: rows[1].change, series: rows[1].series },
      { name: 'الذهب عيار 24', value: fmt(g24, 1), change: +((r() - 0.5) * 2).toFixed(2), series: walk(r, g24, 20, 0.01) },
    ],
    tunindex: { value: fmt(last, 2), change, open: trading, date: d },
    bvmt: {
      periods: [
        { key: 'day', label: 'اليوم', kind: 'intraday', start: '09:00', end: '14:10', prev, points: intraday.map((v, i) => [`${two(9 + Math.floor((i * 10) / 60))}:${two((i * 10) % 60)}`, v]), ticks: ['09:00', '10:00', '11:00', '12:00', '13:00', '14:10'] },
        { key: 'month', label: 'شهر', kind: 'daily', points: month.map((v, i) => [i, v]), ticks: [[0, 'قبل شهر'], [11, '15 يومًا'], [21, 'اليوم']] },
        { key: 'year', label: 'سنة', kind: 'weekly', points: year.map((v, i) => [i, v]), ticks: [[0, 'قبل سنة'], [26, '6 أشهر'], [51, 'الآن']] },
        { key: 'one', label: 'يوم واحد', kind: 'daily', points: [[0, last]] },
      ],
      kv: [
        ['الإقفال السابق', fmt(prev, 2)],
        ['حجم التداول', `${fmt(int(r, 3, 14) * 1000000 + int(r, 0, 999999), 0)} د`],
        ['الأسهم المتداولة', String(int(r, 40, 70))],
        ['منذ بداية السنة', `${((last / year[0] - 1) * 100).toFixed(2)}%`],
      ],
      movers: { up, down, active: trading || min > 540 ? [...shares].sort((a, b) => b.value_m - a.value_m).slice(0, 4) : [] },
      count: 81,
    },
    fx: { rows, official: true, date: `سعر ${d}`, short: d },
    quick: [
      ['EUR', 'TND', 'يورو ← دينار'],
      ['USD', 'TND', 'دولار ← دينار'],
      ['TND', 'EUR', 'دينار ← يورو'],
      ['TND', 'USD', 'دينار ← دولار'],
    ],
    eur: { series: eur, days: 'آخر 30 يومًا' },
    bank: { short: d },
    video: { id: bul.id, thumb: `/video/thumb/${bul.id}.jpg`, when: d, duration: bul.dur },
    gold: { 24: fmt(g24, 3), 21: fmt((g24 * 21) / 24, 3), 18: fmt((g24 * 18) / 24, 3), change: +((r() - 0.5) * 2).toFixed(2), oz: fmt(2300 + r() * 300, 2), silver: fmt(27 + r() * 4, 2), date: d },
    fuel: {
      items: [
        { icon: 'fuel', name: 'بنزين خالٍ من الرصاص', unit: 'لتر', text: '2.525 د' },
        { icon: 'fuel', name: 'قازوال عادي', unit: 'لتر', text: '2.205 د' },
        { icon: 'fuel', name: 'قازوال بدون كبريت', unit: 'لتر', text: '2.380 د' },
        { name: `قارورة غاز ${HOSTILE.script}`, unit: '13 كغ', text: '7.800 د' },
      ],
      since_ar: 'فيفري 2024',
    },
    commodities: [
      { name: 'برنت', date: d, text: `$${(80 + r() * 8).toFixed(2)}`, change: +((r() - 0.5) * 4).toFixed(2) },
      { name: 'القمح', date: d, text: `$${(230 + r() * 20).toFixed(1)}`, change: +((r() - 0.5) * 4).toFixed(2) },
      { name: 'زيت الزيتون', date: d, text: `€${(6 + r()).toFixed(2)}/كغ`, change: +((r() - 0.5) * 4).toFixed(2) },
    ],
    crypto: [
      { name: 'بيتكوين', code: 'BTC', text: `$${fmt(60000 + r() * 8000, 0)}`, change: +((r() - 0.5) * 8).toFixed(2), glyph: '₿' },
      { name: 'إيثيريوم', code: 'ETH', text: `$${fmt(3000 + r() * 400, 0)}`, change: +((r() - 0.5) * 8).toFixed(2), bg: '#627eea', glyph: 'Ξ' },
      { name: 'تيثر', code: 'USDT', text: '$1.00', change: 0, bg: 'url(javascript:alert(1))', glyph: '₮' },
    ],
    indices: [
      { name: 'ستاندرد آند بورز 500', date: d, text: fmt(5200 + r() * 200, 2), change: +((r() - 0.5) * 3).toFixed(2), region: 'us' },
      { name: 'ناسداك', text: fmt(16000 + r() * 800, 2), change: +((r() - 0.5) * 3).toFixed(2), region: 'us' },
      { name: 'كاك 40', date: d, text: fmt(7900 + r() * 300, 2), change: +((r() - 0.5) * 3).toFixed(2), region: 'eu' },
      { name: 'داكس', date: d, text: fmt(17800 + r() * 500, 2), change: +((r() - 0.5) * 3).toFixed(2), region: 'eu' },
      { name: 'نيكاي 225', date: d, text: fmt(38000 + r() * 1500, 2), change: +((r() - 0.5) * 3).toFixed(2), region: 'asia' },
      { name: `مازي ${HOSTILE.svg}`, date: d, text: fmt(12500 + r() * 500, 2), change: +((r() - 0.5) * 3).toFixed(2), region: 'arab' },
    ],
    regions: [
      ['us', 'أمريكا'],
      ['eu', 'أوروبا'],
      ['asia', 'آسيا'],
      ['arab', 'عربية'],
    ],
    news,
  };
}

/** The endpoint: `markets`, nothing below it. */
export function markets(rest: string): unknown {
  // Anything after the endpoint name, as in markets/x, gives undefined and so a 404.
  return rest ? undefined : marketsFor(Date.now());
}
