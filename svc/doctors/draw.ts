// Drawing the directory and a doctor's page.
import { html, setHTML, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import { govName } from '../../core/tables';
import { empty } from '../../ui/elements';
import { cnt, icn, sh, setGovName, fill, type ServiceScreen } from '../frame/frame';
import { localMap } from '../frame/map';
import { geoOk, locate, km, kmTxt } from '../frame/widgets';
import { has, jn, rows, hours, note, row, chip, sform, posAttrs, pairs, objs } from '../frame/bits';
import { DOCS, spName, type DcCard, type DcResult, type DcState } from './data';

/**
 * The screen type shared by main.ts and this module: `_st` holds the reader's choices (`DcState`)
 * and the drawing functions take the response (`DcResult`) separately.
 */
export type DcScreen = ServiceScreen<DcState, DcResult>;

/**
 * The name `dc` is the key under which setupDoctors registers the submit handler in `FORM`. The
 * empty `.pr` is a slot: its text depends on the response, so drawDoctors fills it on each draw.
 */
export const lead = (st: DcState): Markup =>
  html`${sform('dc', 'search', st.q, 'مثال: طبيبة أطفال مفتوحة الآن', 'ابحث عن طبيب', 'ابحث')}<div class="pr"></div>`;

/** The initials in a circle; a female look when `female`. */
export const avatar = (c: DcCard, big = false): Markup =>
  html`<span class="av${c.female ? ' fe' : ''}${big ? ' big' : ''}" aria-hidden="true">${c.initials || '؟'}</span>`;

/** The tags line, nothing without tags. */
export function dtags(c: DcCard): Markup | '' {
  const t = pairs<[string, string]>(c.tags);
  // The first item of a pair picks the look: `t` gives the class `tg kt` and `b` gives `tg kb`,
  // the two looks drawDoctor uses for checked data and for a Cnam contract. Another code falls
  // back to a plain `tg`.
  return t.length ? html`<span class="tgs">${t.map((x) => html`<i class="tg${x[0] === 't' || x[0] === 'b' ? ' k' + x[0] : ''}">${x[1]}</i>`)}</span>` : '';
}

/**
 * The first item of the status becomes a CSS class, so it is limited to `g` and `y`; another value
 * turns into `n`. A status that is not a list draws nothing.
 */
const stChip = (st: unknown): Markup | '' =>
  Array.isArray(st) ? html`<i class="stt ${st[0] === 'g' || st[0] === 'y' ? st[0] : 'n'}">${st[1]}</i>` : '';

/**
 * `data-k` is left out for undefined alone. An empty string is still written, and the "all
 * doctors" button relies on it: `act('dc-s', '')` gives `data-k=""`, which setS stores as no
 * speciality.
 */
const act = (a: string, k?: string) => html` data-act="${a}"${k !== undefined ? html` data-k="${k}"` : ''}`;

/**
 * Picks one of three lines, in this order: what the search understood, else the chosen speciality,
 * else the top specialities as shortcuts. A search that was understood therefore hides the
 * speciality line even when `st.s` is set.
 */
function prompt(st: DcState, d: DcResult, name: string): Markup {
  const u = pairs<[string, string]>(d.understood);
  if (u.length)
    return html`<b>فهمنا:</b>${u.map((x) => chip(html`${icn(x[0], 13)}${x[1]}`))}${
      st.q ? html`<button class="bch x" data-act="dc-clear">${ic('x', 13)}مسح</button>` : ''
    }`;
  if (st.s)
    return html`<b>تعرض:</b>${chip(html`${ic('steth', 13)}${spName(d, st.s)}`)}<button class="bch x"${act('dc-s', '')}>${ic('x', 13)}كل الأطباء</button>`;
  // Each entry of `top` is key, label and count. The key goes into `data-k` for setS, and a
  // missing count leaves the small text empty.
  return html`<b>${'اختصاصات في ' + name + ':'}</b>${pairs<[string, string, number]>(d.top)
    .map((x) => html`<button class="bch"${act('dc-s', String(x[0]))}>${ic('steth', 13)}${x[1]} <small>${String(x[2] ?? '')}</small></button>`)}<button class="bch" data-act="dc-all">${ic('grid', 13)}اختصاصات أخرى</button>`;
}

/**
 * The position attributes sit on the outer element because nearSort reads them from the direct
 * children of `.nl`. The number is written once, as index + 1, and travels with the card when the
 * list is re-ordered.
 */
function card(c: DcCard, i: number, num: boolean): Markup {
  // A missing id becomes an empty `data-id`; the `dc-open` handler turns that into 0 and opens
  // nothing. The empty `.ds` after the place is where nearSort writes the distance, so a card
  // without `where` shows none.
  return html`<div class="dcc" data-id="${String(c.id ?? '')}"${posAttrs(c.lat, c.lon)}><button class="dcm" data-act="dc-open" data-id="${String(
    c.id ?? '',
  )}">${num ? html`<i class="no">${String(i + 1)}</i>` : ''}${avatar(c)}<span class="dcx"><b>${c.name}</b><small>${c.role || c.sp}</small>${stChip(c.status)}${
    c.where ? html`<small>${ic('pin', 13)}${c.where}<span class="ds"></span></small>` : ''
  }${dtags(c)}</span></button><div class="sva">${
    c.tel ? html`<button class="svb tel" data-act="dial" data-n="${c.tel}">${ic('phone', 16)}اتصل</button>` : ''
  }${c.booking ? html`<button class="svb" data-act="sv-out" data-u="${c.booking}">${ic('cal', 16)}موعد</button>` : ''}${
    c.maps ? html`<button class="svb" data-act="sv-out" data-u="${c.maps}">${ic('map', 16)}الاتجاهات</button>` : ''
  }</div></div>`;
}

/**
 * The ranking described in this text is not computed while drawing: cards keep the order of the
 * response until nearSort moves them. A change to the ranking has to be matched here.
 */
const trust = (gov: string): Markup =>
  html`<div class="tr"><div class="tc">${ic('shield', 20)}<b>بيانات يمكن الوثوق بها</b><p>كل طبيب مرتبط برقمه في سجل عمادة الأطباء.</p></div><div class="tc">${ic(
    'scale',
    20,
  )}<b>ترتيب محايد</b><p>المفتوح الآن ثم الأبجدي، والأقرب إن سمحت بموقعك. لا إعلانات ولا ترتيب مدفوع ولا نجوم، احترامًا لأخلاقيات المهنة الطبية.</p></div><button class="tc" data-act="sv-site" data-u="${`/doctors/${gov}#claim`}" data-title="أنت طبيب؟">${ic(
    'user-check',
    20,
  )}<b>أنت طبيب؟</b><p>صحّح بياناتك وأوقات عملك بنفسك مجانًا، بعد التحقق من رقم تسجيلك في العمادة.</p></button></div>`;

/** The directory; with `near` set the list is sorted again, quietly. */
export function drawDoctors(s: DcScreen, d: DcResult, near: (s: DcScreen, quiet: boolean) => void): void {
  const st = s._st;
  setGovName(s, d.gov);
  // The response's name wins; a missing or empty one falls back to the local table, so the texts
  // below can still name the place.
  const name = d.gov?.name || govName(st.gov);
  // The prompt slot belongs to the lead, not to the blocks handed to fill, so it is written
  // separately.
  const pr = s.querySelector('.svl .pr');
  if (pr) setHTML(pr, prompt(st, d, name));
  const cards = objs<DcCard>(d.cards);
  // One card with both coordinates is enough to offer the nearest-first chip. Without any, sorting
  // by distance would change nothing.
  const pos = cards.some((c) => has(c.lat) && has(c.lon));
  const chips = html`<div class="chs">${chip(html`${ic('badge-check', 14)}الكنام`, act('dc-cnam'), !!st.cnam)}${pairs<[string, string]>(d.filters)
    .map((x) => chip(html`${x[0] === 'open' ? ic('clock', 14) : ''}${x[1]}`, act('dc-f', String(x[0])), st.f.includes(x[0])))}${
    pos ? chip(html`${ic('compass', 14)}الأقرب إليّ`, act('dc-near'), false) : ''
  }</div>`;
  // The count describes the list drawn under it: without cards the line and the empty state agree.
  const total = cards.length ? Number(d.total) || 0 : 0;
  // With a total of 120 and 40 cards the line adds "(أول 40)", and with 40 of 40 it does not. The
  // `.on` span is separate because dcNear replaces its text once the list is sorted by distance.
  const line = total
    ? html`<p class="cl">${cnt(total, DOCS) + (name ? ' في ' + name : '') + (total > cards.length ? ' (أول ' + cards.length + ')' : '') + ' · '}<span class="on">المفتوح الآن أولًا</span></p>`
    : html`<p class="cl">لا نتائج</p>`;
  const m = d.map;
  // The map needs a view box and at least one pin. `mapBox` also decides whether the cards are
  // numbered, so the numbers appear together with the map.
  const pins = objs(m?.pins);
  const mapBox =
    m && m.vb && pins.length
      ? html`<div class="dmap">${localMap(m, { pins, act: 'dc-open', later: s })}<div class="mt">${chip(html`${ic('compass', 14)}حسب موقعي`, act('dc-near'), false)}<button class="bch" data-page="${
          '/pharmacies/' + st.gov
        }" data-title="صيدليات الاستمرار">${ic('layers', 14)}الصيدليات المناوبة</button></div></div>`
      : '';
  // The empty state has two texts: with a query, speciality, Cnam or filter set it suggests
  // loosening the search, otherwise it says the governorate is still being collected.
  const list = cards.length
    ? html`<div class="nl">${cards.map((c, i) => card(c, i, !!mapBox))}</div>`
    : empty(
        'steth',
        'لا نتائج',
        st.q || st.s || st.cnam || st.f.length
          ? `لا طبيب بهذا البحث في ${name} بعدُ. جرّب اختصاصًا آخر أو أزل بعض المرشحات.`
          : `نجمع أطباء ${name} الآن، ونضيفهم ولاية بعد ولاية.`,
      );
  fill(s, html`<div class="dc"></div>`, [chips, line, mapBox, list, trust(st.gov)]);
  // A redraw brings back the response's order, so a list that was sorted by distance is sorted
  // again. This comes after fill because the sort looks up `.nl` and `.cl .on`, and it is quiet
  // because the reader did not ask for it just now.
  if (st.near) near(s, true);
}

// ---------------------------------------------------------------------------------------------
// A doctor's page

export interface DcDetail extends DcCard {
  /**
   * Look, short text and an optional longer text. The doctor's page prefers the third, then the
   * second, then a line saying the hours are unknown.
   */
  status?: [string, string, string?];
  gov?: { name?: string };
  cnam_state?: string;
  langs?: string;
  checked_ok?: boolean;
  phone?: string;
  hours?: { label?: string; t?: string; today?: boolean }[];
  ramadan?: string;
  h24?: boolean;
  mini?: import('../frame/map').LocalMap;
  address?: string;
  city?: string;
  summary?: string;
  order_no?: string;
  home_visit?: boolean;
  walkin?: boolean;
  accessible?: boolean;
  night?: boolean;
  walkin_note?: string;
  website?: string;
  cat?: string;
  near?: { id?: number; initials?: string; name?: string; where?: string; dist?: string }[];
}

export function drawDoctor(s: ServiceScreen<{ id: number }, DcDetail>, d: DcDetail): void {
  s._maps = {};
  const fe = !!d.female;
  const yes = d.cnam_state === 'yes';
  const word = fe ? 'متعاقدة' : 'متعاقد';
  // Three outcomes: `yes` gives the plain word, `no` puts "غير" before it, and another value gives
  // an empty string, which drops the tag in the header and the prefix in the facts. For a female
  // doctor with `no` the result is "غير متعاقدة".
  const cw = yes ? word : d.cnam_state === 'no' ? 'غير ' + word : '';
  const st = Array.isArray(d.status) ? d.status : [];
  const hs = objs(d.hours);
  const id = s._st.id;
  const head = html`<div class="dh">${avatar(d, true)}<h2>${d.name}</h2><p>${d.role || d.sp}</p><div class="tgs">${
    cw && html`<i class="tg${yes ? ' kb' : ''}">${yes && ic('badge-check', 13)}${cw + ' مع الكنام'}</i>`
  }${d.langs ? html`<i class="tg">${d.langs}</i>` : ''}${
    d.checked_ok ? html`<i class="tg kt">${ic('shield', 13)}بيانات محقّقة</i>` : html`<i class="tg">لم نتحقق منها بعد</i>`
  }</div></div><p class="nw${st[0] === 'g' ? '' : ' mu'}">${ic('clock', 15)}<span>${st[2] || st[1] || 'أوقات العمل غير معروفة: اتصل قبل الذهاب'}</span><span class="ds"></span></p>`;
  // The button dials `tel` but shows `phone`. The number is wrapped left to right so its digits
  // keep their order inside the Arabic text.
  const btns = html`<div class="sva">${
    d.tel ? html`<button class="svb tel" data-act="dial" data-n="${d.tel}">${ic('phone', 16)}اتصل <span dir="ltr">${d.phone ?? ''}</span></button>` : ''
  }${d.maps ? html`<button class="svb" data-act="sv-out" data-u="${d.maps}">${ic('map', 16)}الاتجاهات</button>` : ''}</div>${
    d.booking ? html`<button class="svb bk" data-act="sv-out" data-u="${d.booking}">${ic('cal', 16)}احجز موعدًا <small>· عبر موقع الحجز</small></button>` : ''
  }`;
  // Listed days come first, then the round-the-clock row, then a note asking the reader to report
  // the hours. The Ramadan row is added to listed days alone.
  const hrs = hs.length
    ? hours(hs, d.ramadan ? html`<div><dt>رمضان</dt><dd>${d.ramadan}</dd></div>` : '')
    : d.h24
      ? html`<dl class="kv hr"><div class="on"><dt>كل الأيام</dt><dd>24/24</dd></div></dl>`
      : note('info', 'لا نعرف أوقات ' + (fe ? 'عملها' : 'عمله') + ' بعد. إن كنت تعرفها فأخبرنا من «أبلغ عن خطأ في البيانات» أسفله.');
  const mini = d.mini?.vb
    ? html`<button class="mini" data-act="sv-out" data-u="${d.maps ?? ''}" aria-label="العيادة على الخريطة: الاتجاهات">${localMap(d.mini, { cls: 'mini', pin: 'العيادة', later: s })}</button>`
    : '';
  // Entries that come out false are skipped by rows, so most facts vanish when absent. The home
  // visit and Cnam rows are drawn in every case, and a missing `home_visit` reads as "لا".
  const facts = rows([
    !!d.order_no && ['رقم التسجيل في العمادة', d.order_no, 'l'],
    ['زيارة منزلية', d.home_visit ? 'نعم' : 'لا'],
    !!d.walkin && ['دون موعد', 'نعم' + (d.walkin_note ? ' · ' + d.walkin_note : '')],
    !!d.langs && ['لغات الاستقبال', d.langs],
    !!d.accessible && ['مدخل لذوي الإعاقة أو مصعد', 'نعم'],
    !!d.night && ['عيادة ليلية', 'نعم'],
    [
      'الكنام',
      html`${cw && cw + ' · '}<button class="lk" data-page="${
        '/guides?q=' + encodeURIComponent('الكنام')
      }" data-title="الكنام">ماذا يعني لك؟ ›</button>`,
    ],
    !!d.website && ['الموقع على الإنترنت', html`<button class="lk" data-act="sv-out" data-u="${d.website}">${ic('ext', 14)}افتح</button>`],
  ]);
  const near = objs(d.near);
  // Each section is a separate block because fill can show the first blocks before the slide and
  // add the rest after it. Code following this call must not count on the later blocks being in
  // the page yet.
  fill(
    s,
    html`<div class="dc1"></div>`,
    [
    html`${head}`,
    html`${btns}`,
    html`${sh('أوقات العمل', { icon: 'clock' })}`,
    html`${hrs}`,
    html`${mini}`,
    html`<p class="ad">${ic('pin', 15)}<span>${jn(
      ' · ',
      jn('، ', d.address, d.city),
      d.gov?.name,
    )}</span></p>`,
    html`${d.summary ? html`${sh('عن العيادة', { icon: 'file-text' })}<p class="btx">${d.summary}</p>` : ''}`,
    html`${sh('معلومات', { icon: 'info' })}`,
    html`${facts}`,
    html`${
      near.length
        ? html`${sh((d.cat || d.sp || 'الأطباء') + ': الأقرب إلى هذه العيادة', { icon: 'compass' })}<div class="lrs">${near.map(
            (n) =>
              html`<button class="lr" data-act="dc-open" data-id="${String(n.id ?? '')}">${avatar(n as DcCard)}<span class="lr-x"><b>${n.name}</b><small>${n.where}</small></span><small>${n.dist}</small></button>`,
          )}</div>`
        : ''
    }`,
    html`<div class="lrs">${row('flag', 'أبلغ عن خطأ في البيانات', '', html` data-act="sv-site" data-u="${`/doctors/${id}#report`}" data-title="أبلغ عن خطأ"`)}${row(
      'user-check',
      fe ? 'أنتِ الطبيبة؟ صحّحي بياناتك' : 'أنت الطبيب؟ صحّح بياناتك',
      '',
      html` data-act="sv-site" data-u="${`/doctors/${id}#claim`}" data-title="صحّح بياناتك"`,
    )}</div>`,
    html`${note('info', 'لا تقييمات ولا ترتيب بمقابل في دليل الأطباء: أخلاقيات المهنة تمنع إشهار الأطباء. اتصل بالعيادة لتأكيد الموعد.', 'fn')}`],
  );
  // A coordinate of 0 counts as present. No failure callback is given to locate, so a refused
  // position leaves the line as it is.
  if (has(d.lat) && has(d.lon) && geoOk()) {
    // The position arrives later, and by then the screen may have moved on. The token is
    // remembered here and compared in the callback, so an answer for an earlier state writes
    // nothing.
    const tok = s._tok;
    locate((la, lo) => {
      const slot = s._tok === tok && s.querySelector('.nw .ds');
      if (slot) slot.textContent = ' · على بعد ' + kmTxt(km(la, lo, Number(d.lat), Number(d.lon))) + ' منك';
    });
  }
}
