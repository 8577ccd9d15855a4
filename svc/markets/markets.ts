// The markets screen: headline strip, the stock exchange's index with its chart by period, a currency
// converter computed on the phone from the response's rates, the dinar's rates, gold, fuel, commodities,
// crypto-currencies, world indices and economy news.
import { html, safeColor, setHTML, $, $$, type Markup, type Val } from '../../core/dom';
import { ic } from '../../core/icons';
import { afterSlide, sheet, closeLayer } from '../../core/shell';
import { CONFIG } from '../../core/config';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { empty } from '../../ui/elements';
import { svc, fill, sh, chg, hm, icn, mark, newsList, type ServiceScreen } from '../frame/frame';
import { spark, vidCard } from '../frame/widgets';
import { list, has, num, objs } from '../frame/data';
import './markets.css';

/**
 * A position and a value. Only intraday charts read the position, as a clock time such as '09:00';
 * the others place points by their index.
 */
type Pt = [string | number, number | string];

export interface Period {
  key?: string;
  label?: string;
  points?: Pt[];
  /**
   * The level the chart is measured against. Without it the first value serves, and no dashed line
   * is drawn.
   */
  prev?: number;
  kind?: string;
  start?: string;
  end?: string;
  /**
   * Clock times for an intraday chart; otherwise pairs of a point's index and the label to print
   * under it.
   */
  ticks?: (string | [number, string])[];
}

/**
 * Holds both display texts and figures. The converter calculates with per1, the dinars for one
 * unit of the currency, while value, buy and sell are printed as they come. A unit above 1 only
 * adds a note to the row.
 */
export interface Rate {
  code?: string;
  name?: string;
  flag?: string;
  unit?: number;
  buy?: string;
  sell?: string;
  series?: number[];
  value?: string;
  change?: number;
  per1?: number;
}

interface Mover {
  name?: string;
  ticker?: string;
  price_text?: string;
  change?: number;
  /**
   * Printed in the most-traded card in place of the change in percent.
   */
  value_m?: number | string;
}

interface Row {
  name?: string;
  date?: string;
  text?: string;
  change?: number;
}

/**
 * Every block is optional and is left out of the screen when its data is missing, so a partial
 * response still draws. Values are checked again while drawing, since these types describe the
 * response but don't test it.
 */
export interface MkData {
  strip?: { name?: string; value?: string; change?: number; series?: number[]; color?: string }[];
  tunindex?: { value?: string; change?: number; change_text?: string; open?: boolean; status?: string; date?: string };
  bvmt?: { periods?: Period[]; kv?: [string, string][]; movers?: { up?: Mover[]; down?: Mover[]; active?: Mover[] }; count?: number };
  fx?: { rows?: Rate[]; official?: boolean; date?: string; short?: string };
  /**
   * Source code, target code and button label, in that order.
   */
  quick?: [string, string, string][];
  eur?: { series?: number[]; change?: number; days?: string };
  bank?: { short?: string } | null;
  video?: { id?: string | number; thumb?: string; when?: string; duration?: string };
  gold?: { 24?: string; 21?: string; 18?: string; change?: number; oz?: string; silver?: string; date?: string };
  fuel?: { items?: { icon?: string; name?: string; unit?: string; text?: string }[]; since_ar?: string };
  commodities?: Row[];
  crypto?: (Row & { code?: string; bg?: string; glyph?: string })[];
  indices?: (Row & { region?: string })[];
  regions?: [string, string][];
  /**
   * The item type is taken from newsList's own parameter, so the two can't drift apart.
   */
  news?: NonNullable<Parameters<typeof newsList>[0]>[number][];
}

/**
 * The converter's state, kept on the screen and not in the card, so it outlives each redraw. With
 * rev false the amount is in the currency cur and the result in dinars; with rev true it is the
 * other way round.
 */
export interface MkState {
  cur: string;
  amt: string | number;
  rev: boolean;
}

type MkScreen = ServiceScreen<MkState, MkData>;

const GREEN = '#0f8a4c';
const RED = '#d0102b';

/** Fixed decimals, the integer part grouped by threes with spaces: 1234.5, 2 → "1 234.50". */
export function n3(v: number, dec: number): string {
  // toPrecision drops the binary noise first, so 1.005 rounds to 1.01 as written
  const f = Math.round(Number((Math.abs(v) * 10 ** dec).toPrecision(15))) / 10 ** dec;
  // With 0 decimals there is no point to split at, so d is undefined and the last line adds
  // nothing after the integer part.
  const [i, d] = f.toFixed(dec).split('.');
  // The sign also depends on the rounded value, so -0.001 with 2 decimals prints 0.00. The pattern
  // matches between two digits wherever the digits still to come make whole groups of three.
  return (v < 0 && f ? '-' : '') + i.replace(/\B(?=(\d{3})+$)/g, ' ') + (d ? '.' + d : '');
}

/** The flag emoji of a two-letter country code; nothing otherwise. */
export function flag(code?: string | null): string {
  const c = String(code ?? '').toLowerCase();
  // Each letter moves to the regional indicator symbol at the same distance from A: 'tn' gives
  // offsets 19 and 13, and the pair is shown as one flag.
  return /^[a-z]{2}$/.test(c) ? String.fromCodePoint(...[...c].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 97)) : '';
}

/** The converter's result text for an amount as typed: forward into dinars (3 decimals) or back (2). */
export function convert(amt: unknown, per1: unknown, rev: boolean): string {
  // A comma is accepted as the decimal mark. parseFloat ignores whatever follows the number, so
  // '7.5 دينار' reads as 7.5, and text without a leading number gives NaN.
  const a = parseFloat(String(amt ?? '').replace(',', '.'));
  const p = num(per1);
  // A missing rate becomes NaN, and dividing by a rate of 0 gives no finite number either. Both
  // end as the dash on the next line.
  const r = p === null ? NaN : rev ? a / p : a * p;
  return Number.isFinite(r) ? n3(r, rev ? 2 : 3) : '—';
}

/**
 * toFixed writes the minus itself, so only the plus has to be added; zero gets neither.
 */
const sign = (v: number, dec: number) => (v > 0 ? '+' : '') + v.toFixed(dec);
const col = (v: number) => (v < 0 ? 'dn' : v > 0 ? 'up' : 'z');

/** A card of rows: label (markup), small sub-label, value left to right, extra markup. */
export function kv(rows: [Markup | string, Val, Val, (Markup | string)?][]): Markup {
  return html`<div class="wx-p mk-kv">${rows.map(
    ([l, sub, v, x]) =>
      html`<div class="mk-r"><p><span>${l}</span>${has(sub) ? html`<small>${sub}</small>` : ''}</p><span class="mk-v"><b dir="ltr">${v}</b>${x}</span></div>`,
  )}</div>`;
}

// ---------------------------------------------------------------------------------------------
// The index chart

const W = 360;
/**
 * With these margins the plot is 298 wide (360 - 8 - 54) and 154 high (190 - 12 - 24). The right
 * margin holds the grid labels and the last value's tag, the bottom one the ticks.
 */
const H = 190;
const L = 8;
const R = 54;
const T = 12;
const B = 24;
const f1 = (v: number) => v.toFixed(1);
/**
 * Numbers the gradients. Ids are shared by the whole document, so with a fixed one url(#id) in one
 * chart could pick up the gradient of another.
 */
let grad = 0;

/** The index chart of one period, left to right; nothing with fewer than 2 points. */
export function tChart(p: Period | null | undefined): Markup | '' {
  // Entries that aren't pairs are dropped before the points are counted.
  const pts = list(p?.points).filter(Array.isArray);
  if (pts.length < 2) return '';
  const vals = pts.map((x) => Number(x[1]));
  const prev = num(p!.prev);
  const ref = prev ?? vals[0];
  // The reference takes part in the range, so its dashed line stays inside the plot even when all
  // the points lie on one side of it.
  let lo = Math.min(...vals, ref);
  let hi = Math.max(...vals, ref);
  // 12% of the range. For equal values that is 0, so 0.2% of the value is used, or 1 when the
  // value is 0 as well; without this Y would divide by zero.
  const pad = (hi - lo) * 0.12 || hi * 0.002 || 1;
  lo -= pad;
  hi += pad;
  const intra = p!.kind === 'intraday';
  const a0 = intra ? hm(p!.start) : 0;
  // An intraday axis runs over the whole session, so a session still under way fills only part of
  // the width. The 1 guards against equal start and end times.
  const span = (intra ? hm(p!.end) - a0 : pts.length - 1) || 1;
  const X = (pos: number) => L + ((pos - a0) / span) * (W - L - R);
  // SVG's y grows downwards, hence the 1 minus: lo lands at 166 and hi at 12.
  const Y = (v: number) => T + (1 - (v - lo) / (hi - lo)) * (H - T - B);
  const xs = pts.map((x, i) => X(intra ? hm(String(x[0])) : i));
  // A last value equal to the reference counts as a rise.
  const c = vals[vals.length - 1] >= ref ? GREEN : RED;
  const raw = (hi - lo) / 4;
  const mag = 10 ** Math.floor(Math.log10(raw || 1));
  // Picks a round grid step near a quarter of the range. For a range of 62 the quarter is 15.5 and
  // mag is 10; 1.55 fits under 2, so the step is 20.
  const step = ([1, 2, 2.5, 5, 10].find((k) => raw / mag <= k) ?? 10) * mag;
  const grid: Markup[] = [];
  // Starts at the first multiple of the step inside the range, so the labels are round numbers and
  // not the padded limits.
  for (let g = Math.ceil(lo / step) * step; g <= hi; g += step) {
    const y = f1(Y(g));
    grid.push(html`<path class="g" d="${`M${L} ${y}H${W - R}`}"/><text x="${W - R + 6}" y="${f1(Y(g) + 4)}">${n3(g, step < 1 ? 1 : 0)}</text>`);
  }
  const line = xs.map((x, i) => `${i ? 'L' : 'M'}${f1(x)} ${f1(Y(vals[i]))}`).join('');
  const lx = xs[xs.length - 1];
  const ly = Y(vals[vals.length - 1]);
  const ticks = list(p!.ticks).filter((t) => (intra ? has(t) : Array.isArray(t))).map((t, i, all) => {
    // An index that points at no drawn point falls back to the left margin.
    const x = intra ? X(hm(String(t))) : xs[Number((t as [number, string])[0])] ?? L;
    // The first and last labels grow inwards from their ticks so that they don't spill over the
    // edges.
    const anchor = i === 0 ? 'start' : i === all.length - 1 ? 'end' : 'middle';
    return html`<text x="${f1(x)}" y="${H - 6}" text-anchor="${anchor}">${intra ? String(t) : (t as [number, string])[1]}</text>`;
  });
  const id = 'mkg' + ++grad;
  // Later shapes cover earlier ones, so the grid comes first, then the reference, the filled area,
  // the line and its end dot. The area is the same line closed down to the plot's bottom edge. The
  // tag sits in the right margin over the grid labels, centred on the height of the last value.
  return html`<svg class="mk-ch" viewBox="0 0 ${W} ${H}" role="img" aria-label="منحنى توننداكس" direction="ltr"><defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}" stop-opacity=".28"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></linearGradient></defs>${grid}${
    prev !== null ? html`<path d="${`M${L} ${f1(Y(ref))}H${W - R}`}" stroke="#9aa4b5" stroke-dasharray="4 4"/>` : ''
  }<path d="${`${line}L${f1(lx)} ${H - B}L${f1(xs[0])} ${H - B}Z`}" fill="${`url(#${id})`}"/><path d="${line}" fill="none" stroke="${c}" stroke-width="2.2" stroke-linejoin="round"/><circle cx="${f1(
    lx,
  )}" cy="${f1(ly)}" r="4.5" fill="${c}" stroke="#fff" stroke-width="2"/><rect x="308" y="${f1(ly - 10)}" width="50" height="20" rx="5" fill="${c}"/><text class="v" x="333" y="${f1(
    ly + 4,
  )}" text-anchor="middle">${n3(vals[vals.length - 1], 1)}</text>${ticks}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// The converter

function rates(d: MkData | undefined): Rate[] {
  // The converter, the rates table and the currency sheet all read from here, so they agree on the
  // rows and their order.
  return objs(d?.fx?.rows);
}

/** (Re)draws the converter card from the painted rates and wires its amount field. */
export function drawConv(s: MkScreen): void {
  // Everything comes from s._d and s._st, which is why the handlers only change the state and call
  // this again.
  const box = $('.mk-cv', s);
  const rs = rates(s._d);
  // The box is missing when the response had no rates or the empty state is shown; then there is
  // nothing to draw.
  if (!box || !rs.length) return;
  const st = s._st;
  const r = rs.find((x) => x.code === st.cur) ?? rs[0];
  // Writes the fallback back to the state, so that the currency sheet marks the row which is
  // really in use.
  st.cur = String(r.code ?? '');
  const fx = html`<button class="svb mk-cb" data-act="cv-cur" aria-haspopup="dialog">${flag(r.flag)} ${r.code}${ic('down', 16)}</button>`;
  // The dinar is one side of every conversion, so it is plain text; only the other side opens the
  // sheet.
  const tnd = html`<span class="svb mk-cb">${flag('tn')} TND</span>`;
  setHTML(
    box,
    html`<div class="mk-cr"><input type="text" inputmode="decimal" dir="ltr" aria-label="المبلغ" value="${String(st.amt ?? '')}">${
      st.rev ? tnd : fx
    }</div><button class="svb mk-sw" data-act="cv-swap" aria-label="اعكس الاتجاه">${ic('refresh-cw', 18)}</button><div class="mk-cr"><output dir="ltr" aria-live="polite"></output>${
      st.rev ? fx : tnd
    }</div><p>${r.name} واحد = <span dir="ltr">${num(r.per1) !== null ? n3(num(r.per1)!, 4) : '—'}</span> دينار</p>`,
  );
  // Looked up after setHTML, which has just replaced the old field together with its listener.
  const inp = box.querySelector('input')!;
  const out = box.querySelector('output')!;
  // Only the output changes while typing. Drawing the whole card again would replace the field and
  // lose the focus and the caret. The text is stored as typed, even when it can't be read as a
  // number.
  const calc = () => {
    st.amt = inp.value;
    out.textContent = convert(inp.value, r.per1, st.rev);
  };
  inp.addEventListener('input', calc);
  // Fills the output for the first time; the markup above leaves it empty.
  calc();
}

// ---------------------------------------------------------------------------------------------
// Drawing

function side(t: string): Markup {
  return html`<span>${t}</span>`;
}

function exchange(d: MkData): Markup | '' {
  const ti = d.tunindex;
  // The index value decides for the whole block: without it the periods and figures aren't shown
  // either.
  if (!ti || !has(ti.value)) return '';
  const b = d.bvmt ?? {};
  const ps = objs(b.periods);
  const c = num(ti.change);
  const pairs = list(b.kv).filter(Array.isArray);
  // The first period is both the selected tab and the chart drawn, and the two must stay in step.
  // Tabs appear from two periods on, and their data-k is the key by which mk-per finds the period
  // again. In the figures, spaces between digits become narrow no-break ones so a number doesn't
  // wrap; the lookahead leaves the next digit unread, so neighbouring gaps in '7 440 803' are both
  // replaced.
  return html`${sh('بورصة تونس', { icon: 'landmark' })}<div class="wx-p mk-ix"><div class="mk-ih"><p><b>توننداكس</b><small>المؤشر المرجعي لبورصة تونس</small></p><b class="mk-iv" dir="ltr">${
    ti.value
  }</b>${c !== null ? html`<span class="chg ${col(c)}" dir="ltr">${ti.change_text || sign(c, 2) + '%'}</span>` : ''}<span class="svt${ti.open ? ' on' : ''}">${
    ti.status || (ti.open ? 'مفتوحة' : 'إغلاق ' + (ti.date ?? ''))
  }</span></div>${
    ps.length > 1
      ? html`<div class="wx-sw" role="tablist" aria-label="توننداكس">${ps.map(
          (p, i) =>
            html`<button role="tab" class="${i ? '' : 'on'}" aria-selected="${i ? 'false' : 'true'}" data-act="mk-per" data-k="${p.key ?? ''}">${p.label}</button>`,
        )}</div>`
      : ''
  }${ps.length ? html`<div class="mk-cx">${tChart(ps[0])}</div>` : ''}${
    pairs.length
      ? html`<dl class="mk-kvg">${pairs.map(([k, v]) => html`<div><dt>${k}</dt><dd dir="ltr">${String(v ?? '').replace(/(\d) (?=\d)/g, '$1\u202f')}</dd></div>`)}</dl>`
      : ''
  }</div>`;
}

function euro(d: MkData): Markup | '' {
  const ser = list(d.eur?.series).map(Number).filter(Number.isFinite);
  if (ser.length < 2) return '';
  // Without a change in the response it is the move from the first to the last value, in percent.
  const c = num(d.eur?.change) ?? ((ser[ser.length - 1] - ser[0]) / ser[0]) * 100;
  // A series that starts at 0 gives no finite percentage, so the card is left out.
  if (!Number.isFinite(c)) return '';
  const colour = c < 0 ? RED : GREEN;
  return html`<div class="wx-p mk-eu"><p>${'اليورو مقابل الدينار · ' + (d.eur?.days ?? '')}<b class="chg ${c < 0 ? 'dn' : 'up'}" dir="ltr">${sign(c, 1)}%</b></p>${spark(
    ser,
    colour,
    300,
    44,
  )}</div>`;
}

function fxBlocks(d: MkData): Markup | '' {
  const rs = rates(d);
  if (!rs.length) return '';
  const fx = d.fx!;
  // Tells whether bank prices are present; it adds both the glossary's buying and selling entries
  // and the second footnote.
  const bank = !!d.bank && typeof d.bank === 'object';
  const rows = rs.map((r) => {
    // A row with a unit of 10 and only a buying price of 3.0 reads 'USD · لكل 10 · شراء 3.0 · بيع
    // —'; a plain one shows just the code.
    const line =
      String(r.code ?? '') +
      ((num(r.unit) ?? 0) > 1 ? ' · لكل ' + r.unit : '') +
      (has(r.buy) || has(r.sell) ? ' · شراء ' + (r.buy || '—') + ' · بيع ' + (r.sell || '—') : '');
    return html`<div class="mk-r"><span class="mk-fl" aria-hidden="true">${flag(r.flag)}</span><p><b>${r.name}</b><small>${line}</small></p>${spark(
      r.series,
      null,
      52,
      20,
    )}<span class="mk-v"><b dir="ltr">${r.value}</b>${chg(r.change)}</span></div>`;
  });
  const gl: [string, string, string][] = [
    ['landmark', 'بين البنوك', ': متوسط سعر الصرف الرسمي لليوم.'],
    ['info', 'السعر المرجعي', ': سعر يومي تقريبي للمتابعة.'],
    ...((bank
      ? [
          ['arrow-down', 'شراء', ': السعر الذي يشتري به البنك العملة منك.'],
          ['arrow-up', 'بيع', ': السعر الذي يبيعك به البنك العملة.'],
        ]
      : []) as [string, string, string][]),
    ['coins', 'الوحدة', ': سعر 10 ريالات أو 1000 ين مثلًا.'],
  ];
  // The converter's box is left empty here. drawConv fills it once it stands in the page, because
  // it needs the real field to listen to.
  return html`${sh('محوّل العملات', { icon: 'refresh-cw', extra: side(fx.official ? 'السعر الرسمي' : 'أسعار مرجعية') })}<div class="wx-p mk-cv"></div>${
    list(d.quick).length
      ? html`<div class="mk-q">${list(d.quick)
          .filter(Array.isArray)
          .map(([f, t, l]) => html`<button class="svb" data-act="cv-q" data-f="${f}" data-t="${t}">${l}</button>`)}</div>`
      : ''
  }${euro(d)}${sh('أسعار صرف الدينار التونسي', { icon: 'coins', extra: has(fx.date) ? side(String(fx.date)) : undefined })}<div class="wx-p mk-kv">${rows}</div><p class="wx-fn">${
    fx.official
      ? 'متوسط سوق الصرف بين البنوك ليوم ' + (fx.short || fx.date || '') + ' · تُحدَّث كل يوم عمل'
      : 'أسعار مرجعية يومية تقريبية · تُحدَّث كل يوم'
  }${bank ? html`<br>${'الشراء والبيع: أسعار بنكية لأوراق النقد ليوم ' + (d.bank!.short ?? '') + ' · تختلف من بنك إلى آخر'}` : ''}</p><button class="wx-p mk-lk" data-act="sv-out" data-u="${
    CONFIG.fxOffices
  }">${ic('landmark', 18)}<span>مكاتب الصرف المرخّصة</span>${ic('chev', 16)}</button>${sh('دليل سريع', { icon: 'info' })}<ul class="wx-p mk-gl">${gl.map(
    ([i, b, t]) => html`<li>${ic(i, 16)}<span><b>${b}</b>${t}</span></li>`,
  )}<li>${ic('building-2', 16)}<span>أسعار الشراء والبيع في البنوك ومكاتب الصرف تختلف قليلًا عن السعر المرجعي.</span></li></ul>`;
}

function movers(d: MkData): Markup | '' {
  const mv = d.bvmt?.movers;
  if (!mv || typeof mv !== 'object') return '';
  // A missing count hides the button to all the stocks, as its label includes the number.
  const count = num(d.bvmt!.count);
  const card = (k: 'up' | 'down' | 'active', title: string, icon: string, none: string) => {
    // An empty list keeps its card and shows the given sentence instead of rows.
    const ms = objs(mv[k]);
    return html`<div class="wx-p mk-kv"><h3>${ic(icon, 18)}${title}${k === 'active' ? html`<small>بالمليون دينار</small>` : ''}</h3>${
      ms.length
        ? ms.map((m) => {
            const c = num(m.change) ?? 0;
            return html`<div class="mk-r"><p><b>${m.name}</b><small>${m.ticker}</small></p><span dir="ltr">${m.price_text}</span>${
              k === 'active' ? html`<b dir="ltr">${m.value_m}</b>` : html`<b class="chg ${col(c)}" dir="ltr">${sign(c, 2)}%</b>`
            }</div>`;
          })
        : html`<p class="mk-no">${none}</p>`
    }</div>`;
  };
  return html`${sh('بورصة تونس اليوم', {
    icon: 'landmark',
    extra: count !== null ? html`<button class="svb" data-page="/markets/stocks" data-title="كل الأسهم">${'كل الأسهم (' + count + ')'}</button>` : undefined,
  })}${card('up', 'الأكثر ارتفاعًا', 'trending-up', 'لا سهم مرتفع في هذه الجلسة')}${card('down', 'الأكثر انخفاضًا', 'trending-down', 'لا سهم منخفض في هذه الجلسة')}${card(
    'active',
    'الأكثر تداولًا',
    'activity',
    'لا تداول بعد',
  )}`;
}

function gold(d: MkData): Markup | '' {
  const g = d.gold;
  // The 24 carat price decides whether the block is drawn.
  if (!g || !has(g[24])) return '';
  const c = num(g.change);
  // One change serves all three cards: -0.26 prints '-0.3% ▼'. Zero takes the upward arrow but the
  // neutral class from col.
  return html`${sh('الذهب', { icon: 'gem', extra: side('دينار للغرام') })}<div class="mk-au">${(['24', '21', '18'] as const).map(
    (k) =>
      html`<div class="wx-p"><small>${'عيار ' + k}</small><b dir="ltr">${g[k]}</b>${
        c !== null ? html`<span class="chg ${col(c)}" dir="ltr">${sign(c, 1) + '% ' + (c < 0 ? '▼' : '▲')}</span>` : ''
      }</div>`,
  )}</div>${kv([['الأونصة (بالدولار)', '', g.oz || '—'], ...((has(g.silver) ? [['الفضة (أونصة)', '', g.silver]] : []) as [string, string, string][])])}<p class="wx-fn">${
    'سعر الخام دون المصنعية · أسعار الصاغة أعلى' + (has(g.date) ? ' · سعر الأونصة ليوم ' + g.date : '')
  }</p>`;
}

function lists(d: MkData): Markup {
  const fuel = objs(d.fuel?.items);
  const com = objs(d.commodities);
  const cr = objs(d.crypto);
  const ix = objs(d.indices);
  const rg = list(d.regions).filter(Array.isArray);
  // Each list stands or falls by its own data. The region chips must come directly before the card
  // of indices, because mk-rg finds the rows through the next sibling. They are shown from two
  // regions on, with an added first chip whose empty region means all. A coin's colour goes into a
  // style attribute, so it passes through safeColor and falls back to a fixed orange.
  return html`${
    fuel.length
      ? html`${sh('أسعار المحروقات', { icon: 'fuel', extra: has(d.fuel?.since_ar) ? side('منذ ' + d.fuel!.since_ar) : undefined })}${kv(
          fuel.map((x) => [html`${x.icon ? icn(x.icon, 16) : ''}${x.name}`, x.unit, x.text]),
        )}<p class="wx-fn">تُحدَّث عند كل تعديل رسمي للأسعار</p>`
      : ''
  }${com.length ? html`${sh('مواد أولية', { icon: 'leaf', extra: side('الأسواق العالمية') })}${kv(com.map((x) => [html`${x.name}`, x.date, x.text, chg(x.change)]))}` : ''}${
    cr.length
      ? html`${sh('العملات الرقمية', { icon: 'coins', extra: side('آخر 24 ساعة') })}${kv(
          cr.map((x) => [
            html`<i class="mk-cn" style="${'background:' + (safeColor(x.bg) || '#f7931a')}" aria-hidden="true">${x.glyph}</i>${x.name}`,
            x.code,
            x.text,
            chg(x.change),
          ]),
        )}<p class="wx-fn">للمتابعة الإخبارية فقط، وليست نصيحة استثمارية.</p>`
      : ''
  }${
    ix.length
      ? html`${sh('المؤشرات العالمية', { icon: 'globe' })}${
          rg.length > 1
            ? html`<div class="mk-q">${[['', 'الكل'], ...rg].map(
                ([k, l], i) => html`<button class="svb" data-act="mk-rg" data-r="${k}" aria-pressed="${i ? 'false' : 'true'}">${l}</button>`,
              )}</div>`
            : ''
        }<div class="wx-p mk-kv">${ix.map(
          (x) =>
            html`<div class="mk-r" data-r="${x.region ?? ''}"><p><b>${x.name}</b>${has(x.date) ? html`<small>${x.date}</small>` : ''}</p><span class="mk-v"><b dir="ltr">${x.text}</b>${chg(x.change)}</span></div>`,
        )}</div>`
      : ''
  }${
    objs(d.news).length
      ? html`${sh('أخبار الاقتصاد', {
          icon: 'newspaper',
          extra: html`<button class="svb" data-link="/section/economy">المزيد${ic('chev', 16)}</button>`,
        })}${newsList(d.news)}`
      : ''
  }`;
}

/** Draws a markets response block by block, or the empty state; then the converter. */
export function drawMarkets(s: MkScreen, d: MkData): void {
  // Thrown before anything is painted, so the content already on the screen stays as it is.
  if (!d || typeof d !== 'object') throw new TypeError('no markets');
  const strip = objs(d.strip);
  const v = d.video;
  // The order here is the order on the screen. A block without data turns into an empty string,
  // and the empty state is shown only when all of them do.
  const blocks = [
    strip.length
      ? html`<div class="mk-st">${strip.map(
          (x) => html`<div class="wx-p"><small>${x.name}</small><b dir="ltr">${x.value}</b>${chg(x.change)}${spark(x.series, x.color, 72, 22)}</div>`,
        )}</div>`
      : html``,
    exchange(d),
    fxBlocks(d),
    v && has(v.id) ? vidCard(v, 'اقتصاد في دقائق', 'نشرة العملات والأسواق كما بُثت على سمديل' + (has(v.when) ? ' ' + v.when : ''), v.duration) : html``,
    movers(d),
    gold(d),
    lists(d),
  ];
  // the first view: the strip and the exchange's index
  if (blocks.some((b) => String(b))) fill(s, html`<div class="wx mk"></div>`, blocks, 2);
  else setHTML(s._c, empty('trend', 'لا أسعار متاحة الآن', 'تظهر الأسعار هنا حال تحديثها.'));
  // Has to follow the painting, since it looks for the box that fxBlocks leaves in the page. After
  // the empty state it finds none and returns.
  drawConv(s);
  // a copy painted before the slide gets its converter with the rest, after it
  if (s.classList.contains('pre')) afterSlide(s, () => drawConv(s));
}

/** Opens the markets screen. */
export function openMarkets(): MkScreen {
  // The state object is made anew at each call, so changes to one screen's converter don't carry
  // over into the starting values of the next.
  return svc<MkState, MkData>({
    cls: 'mk',
    title: 'الأسواق',
    icon: 'chart-line',
    color: '#0f7a4a',
    st: { cur: 'EUR', amt: 100, rev: false },
    path: () => 'markets',
    page: () => '/markets',
    ttl: () => 15,
    draw: drawMarkets,
  }) as MkScreen;
}

/**
 * The sheet remembers the screen it was opened from, which is how cv-set knows whose converter to
 * change.
 */
interface CurSheet extends HTMLElement {
  _s?: MkScreen;
}

/**
 * Gives null for an element outside a screen or in one without service options, so the handlers
 * can stop early.
 */
const mkOf = (el: Element) => {
  const s = scrOf(el) as MkScreen | null;
  return s?._o ? s : null;
};

/**
 * The converter's handlers change the state and then redraw the card; mk-per and mk-rg change only
 * the page, so a full redraw goes back to the first period and to all regions.
 */
export const MK_ACT: Record<string, Handler> = {
  'mk-per'(el) {
    const s = mkOf(el);
    if (!s) return;
    mark(el);
    const p = objs(s._d?.bvmt?.periods).find((x) => x.key === el.dataset.k);
    const box = $('.mk-cx', s);
    // A period with too few points empties the box, while a key that matches no period leaves the
    // old chart standing.
    if (p && box) setHTML(box, html`${tChart(p)}`);
  },
  'mk-rg'(el) {
    const k = el.dataset.r ?? '';
    const box = el.parentElement!;
    for (const b of $$('button', box)) b.setAttribute('aria-pressed', b === el ? 'true' : 'false');
    // An empty k hides nothing. Under a chosen region, rows that came without one are hidden too,
    // as their data-r is empty.
    for (const r of $$('.mk-r[data-r]', box.nextElementSibling)) r.hidden = !!k && r.dataset.r !== k;
  },
  'cv-q'(el) {
    const s = mkOf(el);
    if (!s) return;
    const f = el.dataset.f ?? '';
    // One side is the dinar, so the other is the currency: TND to USD gives reversed with USD, EUR
    // to TND gives forward with EUR.
    s._st.rev = f === 'TND';
    s._st.cur = s._st.rev ? el.dataset.t ?? '' : f;
    drawConv(s);
  },
  'cv-swap'(el) {
    const s = mkOf(el);
    if (!s) return;
    // The amount is kept and read in the other currency: at 3.35, 10 euros make 33.500 dinars, and
    // after the swap 10 dinars make 2.99 euros.
    s._st.rev = !s._st.rev;
    drawConv(s);
  },
  'cv-cur'(el) {
    const s = mkOf(el);
    if (!s) return;
    // drawConv has already replaced an unknown code, so this matches a listed row whenever the
    // converter is drawn.
    const cur = s._st.cur;
    const sh = sheet(
      html`<div class="gvs"><h2>اختر العملة</h2>${rates(s._d).map((r) => {
        const on = r.code === cur;
        return html`<button class="svb mk-cs" data-act="cv-set" data-c="${r.code ?? ''}" aria-pressed="${on ? 'true' : 'false'}"><span aria-hidden="true">${flag(
          r.flag,
        )}</span><b>${r.name}</b><small dir="ltr">${r.code}</small>${on ? ic('check', 18) : ''}</button>`;
      })}</div>`,
    ) as CurSheet;
    // Copies the screen's inline --sc so that the sheet has the same value.
    sh.style.setProperty('--sc', s.style.getPropertyValue('--sc'));
    sh._s = s;
  },
  'cv-set'(el) {
    const s = (el.closest('.sheet') as CurSheet | null)?._s;
    // Closes the sheet in either case; the converter is redrawn only if the sheet carries its
    // screen. Direction and amount stay as they were.
    closeLayer();
    if (!s) return;
    s._st.cur = el.dataset.c ?? '';
    drawConv(s);
  },
};

export function setupMarkets(): void {
  // Clicks reach these handlers by the data-act names used in the markup, so a renamed key has to
  // change in both places.
  Object.assign(ACT, MK_ACT);
}
