// Hospitals and emergencies: the nearest open emergency department computed on the phone from the
// nationwide list and the reader's position (never sent), facilities with their status, and the
// private medical card, kept on this phone only under a key the site's emergency page also reads.
import { html, setHTML, safeColor, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import { rawGet, rawSet, rawDel } from '../../core/store';
import { govName, pick } from '../../core/tables';
import { toast } from '../../core/shell';
import { CONFIG } from '../../core/config';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { svc, api, cached, pill, cnt, icn, acts, mapUrl, setGovName, svQ, sh, fill, MIN, type ServiceScreen } from '../frame/frame';
import { geoOk, locate, km, kmTxt } from '../frame/widgets';
import { FORM, NOPOS, arr, byNear, chip, forms, fq, jn, nearSort, note, posAttrs, row, sform, pairs, objs, obj, pic, rows, sb, da, outB, reTop } from '../frame/bits';
import { healthQuery } from '../frame/routes';
import '../frame/bits.css';

/**
 * What the reader has chosen: governorate slug, filter key and search text. Both the request path
 * and the site page are built from these three.
 */
interface HxState {
  gov: string;
  f: string;
  q: string;
}
/**
 * Every field is optional because the data comes from the service; fac has to draw a sensible card
 * whatever is absent.
 */
interface Fac {
  name?: string;
  url?: string;
  icon?: string;
  type?: string;
  city?: string;
  address?: string;
  gov_name?: string;
  tag?: string;
  open?: { known?: boolean; open?: boolean; text?: string };
  chips?: { c?: string; t?: string }[];
  reports?: number;
  stale?: boolean;
  tel?: string;
  maps?: string;
  lat?: number;
  lon?: number;
}
/**
 * The service's answer for one governorate. `near` is its own choice of department, shown until
 * hxLoc computes one from the reader's position; `who` names the kind wanted, and `total` helps
 * explain an empty list of cards.
 */
interface HxResult {
  gov?: { slug?: string; name?: string };
  near?: { name?: string; label?: string; what?: string; maps?: string };
  who?: string;
  emergency?: [string, string?, string?, string?][];
  filters?: [string, string][];
  f?: string;
  open?: boolean;
  open_text?: string;
  total?: number;
  cards?: Fac[];
  blood?: { title?: string; text?: string; groups?: { g?: string; need?: boolean }[]; meta?: string };
  firstaid?: { title?: string; steps?: string[]; pics?: string[] }[];
}
/**
 * One department of the nationwide list, with its position in degrees. The flags a, k and m mark
 * adults, children and maternity, and x lists the same letters for kinds currently closed. h adds
 * the 24/24 mark, and r adds the unconfirmed report that it takes no patients.
 */
export interface ErDept {
  n?: string;
  la: number;
  lo: number;
  a?: boolean;
  k?: boolean;
  m?: boolean;
  h?: boolean;
  x?: string[];
  r?: boolean;
}
type HxScreen = ServiceScreen<HxState, HxResult>;

const FACS = ['منشأة واحدة', 'منشأتان', 'منشآت', 'منشأة'] as const;
const LOC = 'احسب المسافة من موقعي';
/**
 * Keyed by the label the service sends, so a label missing here gets the general heading.
 */
const HEAD: Record<string, string> = {
  الاستعجالي: 'أقرب استعجالي مفتوح الآن',
  'استعجالي الأطفال': 'أقرب استعجالي للأطفال مفتوح الآن',
  'قسم الولادة': 'أقرب قسم ولادة مفتوح الآن',
};
/**
 * Adult has no entry: erNear falls back to the letter a for it and for any unknown kind.
 */
const KIND: Record<string, string> = { child: 'k', maternity: 'm' };

// ---------------------------------------------------------------------------------------------
// Nearest departments and driving time

/** Departments of a kind not closed for it, nearest first, each with its distance. */
export function erNear(list: ErDept[], la: number, lo: number, kind: string): [ErDept, number][] {
  const k = pick(KIND, kind, 'a');
  // Closure is per kind: a department with a and k set and x holding only a is dropped for adults
  // but stays for children. The unary plus accepts coordinates sent as text, and an absent one
  // becomes NaN and is filtered out before distances are computed.
  const ok = objs<ErDept>(list).filter((e) => e[k as 'a'] && !arr(e.x).includes(k) && Number.isFinite(+e.la) && Number.isFinite(+e.lo));
  return byNear(ok, (e) => [+e.la, +e.lo], la, lo);
}

/** The driving-time estimate for a straight-line distance. */
export function minsTxt(k: number): string {
  // The straight line is lengthened by 1.35 and driven at a speed in km/h that depends on the
  // distance. For 12 km that is 16.2 km at 45, so 21.6 minutes, shown as 22.
  const v = k < 8 ? 28 : k < 30 ? 45 : 65;
  // Very short distances would round to zero, so one minute is the least shown.
  const n = Math.max(1, Math.round(((k * 1.35) / v) * 60));
  // Arabic has separate forms for one and two, a plural for 3 to 10, and the singular again from
  // 11.
  return '≈ ' + (n === 1 ? 'دقيقة' : n === 2 ? 'دقيقتان' : n + (n <= 10 ? ' دقائق' : ' دقيقة')) + ' بالسيارة';
}

// ---------------------------------------------------------------------------------------------
// The medical card (never logged, never sent)

export const MC_KEY = 'vexora-medcard';
/**
 * An absent field means not filled in; mcFields drops empty texts, so a stored card has none.
 */
export interface MedCard {
  blood?: string;
  allergy?: string;
  chronic?: string;
  who?: string;
  tel?: string;
}
/**
 * The complete list of what may enter a card. Names outside it are dropped on reading and on
 * saving, so a new field must be added here as well as to the form.
 */
const MC_F = ['blood', 'allergy', 'chronic', 'who', 'tel'] as const;

/** The card's filled fields, each passed through `f`. */
function mcFields(v: Record<string, unknown>, f: (t: string) => unknown): MedCard {
  const c: MedCard = {};
  for (const k of MC_F) {
    // The cast hides that the value may be missing or of another type, so each `f` passed in has
    // to cope with that.
    const t = f(v[k] as string);
    if (t) c[k] = t as string;
  }
  return c;
}

/** The stored card; absent or unreadable reads as the empty card. */
export function mcGet(): MedCard {
  try {
    const v = obj(JSON.parse(rawGet(MC_KEY) ?? '{}'));
    // Only texts are taken over, because other code or an older value may have left something else
    // under the key; a number in one field does not spoil the others.
    return v ? mcFields(v, (t) => typeof t === 'string' && t) : {};
  } catch {
    return {};
  }
}

/** Keeps the filled fields only, each trimmed and cut to 60 characters. */
export function mcSave(v: Record<string, unknown>): MedCard {
  // Trimming comes before cutting, so leading spaces do not use up the 60 characters and a field
  // of spaces alone becomes empty and is dropped. The `?? ''` keeps a missing field from being
  // saved as the word "undefined".
  const c = mcFields(v, (t) => String(t ?? '').trim().slice(0, 60));
  // The whole card is replaced, not merged, so a field the reader emptied disappears from storage.
  rawSet(MC_KEY, JSON.stringify(c));
  return c;
}

/**
 * The default is evaluated at each call, so drawing without an argument reads the card as it is
 * stored at that moment.
 */
export function mcView(c: MedCard = mcGet()): Markup {
  const d = (v?: string) => v || '—';
  return html`${rows([
    ['فصيلة الدم', d(c.blood), 'l'],
    ['حساسية', d(c.allergy)],
    ['أمراض مزمنة', d(c.chronic)],
    ['اتصل بـ', d(jn(' · ', c.who, c.tel))],
  ])}${sb(da('mc-edit'), 'pencil', MC_F.some((k) => c[k]) ? 'عدّل بطاقتك' : 'املأ بطاقتك')}`;
}

/**
 * These use the true minus sign, not a hyphen. mcForm compares the stored group with them exactly,
 * so changing the character would leave saved cards with no group selected.
 */
const GROUPS = ['O−', 'O+', 'A−', 'A+', 'B−', 'B+', 'AB−', 'AB+'];

/**
 * Input names must match the card's fields, since the submit handler collects them by name. The
 * empty option means the group is unknown and is dropped on saving, and the clear button has its
 * own type so that it does not submit the form.
 */
export function mcForm(c: MedCard = mcGet()): Markup {
  // `extra` adds further attributes inside the input tag, as the telephone field does; it must be
  // markup, as plain text would be escaped.
  const f = (n: keyof MedCard, l: string, max: number, ph: string, extra = html``) =>
    html`<label><span>${l}</span><input name="${n}" maxlength="${max}" placeholder="${ph}" value="${c[n] ?? ''}"${extra}></label>`;
  return html`<form class="mcf" data-form="mc" method="dialog"><label><span>فصيلة الدم</span><select name="blood"><option value="">لا أعرف</option>${GROUPS.map(
    (g) => html`<option${g === c.blood ? html` selected` : ''}>${g}</option>`,
  )}</select></label>${f('allergy', 'حساسية', 60, 'البنسلين')}${f('chronic', 'أمراض مزمنة', 60, 'سكري')}${f('who', 'اتصل بـ', 30, 'أخي')}${f(
    'tel',
    'رقمه',
    20,
    '98 000 000',
    html` type="tel" inputmode="tel" dir="ltr"`,
  )}<div class="sva"><button class="svb tel">احفظ في هاتفي</button><button type="button" class="svb" data-act="mc-clear">امسح البطاقة</button></div></form>`;
}

// ---------------------------------------------------------------------------------------------
// Drawing

function fac(c: Fac): Markup {
  // The service's tag wins over the opening state, and an unknown state draws no label at all, so
  // the reader is not told "closed" without grounds.
  const o = obj<NonNullable<Fac['open']>>(c.open);
  const stt = c.tag ? html`<i class="stt g">${c.tag}</i>` : o?.known ? html`<i class="stt ${o.open ? 'g' : 'n'}">${o.text}</i>` : '';
  // A missing or non-numeric count becomes 0, which hides the report line.
  const rep = Number(c.reports) || 0;
  // The card carries its coordinates so that it can be sorted once the position is known. A chip's
  // `c` joins the class only if it is one of three expected words. The last line shows address and
  // city, and the governorate only when both are missing.
  return html`<div class="hxc"${posAttrs(c.lat, c.lon)}><button class="dcm" data-link="${c.url ?? ''}"><span class="lr-i">${icn(c.icon || 'hospital', 20)}</span><span class="dcx"><b>${
    c.name
  }<span class="ds"></span></b><small>${jn(' · ', c.type, c.city)}</small>${stt}${
    objs(c.chips).length
      ? html`<span class="tgs">${objs<{ c?: string; t?: string }>(c.chips).map(
          (x) => html`<i class="tg${['on', 'chk', 'off'].includes(x.c as string) ? ' ' + x.c : ''}">${x.t}</i>`,
        )}</span>`
      : ''
  }${rep ? html`<small class="wr">${ic('alert', 13)}${'بلاغ غير مؤكد: الاستعجالي لا يستقبل (' + rep + ') · نتحقق منه بالهاتف'}</small>` : ''}<small>${ic('pin', 13)}${jn(
    '، ',
    c.address,
    c.city || (c.address ? '' : c.gov_name),
  )}${c.stale ? html` <i class="tg">غير مؤكَّد حديثًا</i>` : ''}</small></span></button>${acts(c.tel, c.maps)}</div>`;
}

/**
 * Draws the whole screen from one answer of the service, usable without a position. Locating comes
 * afterwards and only improves the first block and the order of the facilities.
 */
export function drawHealth(s: HxScreen, d: HxResult): void {
  const st = s._st;
  setGovName(s, d.gov);
  // The service's name is preferred; the local table covers an answer without one.
  const name = d.gov?.name || govName(st.gov);
  const n = obj<NonNullable<HxResult['near']>>(d.near);
  const cards = objs<Fac>(d.cards);
  const b = obj<NonNullable<HxResult['blood']>>(d.blood);
  const fa = objs<NonNullable<HxResult['firstaid']>[number]>(d.firstaid);
  // hxLoc later rewrites this block in place through the classes er-n, er-w, er-r and er-go, so
  // they must be kept together. The button's label sits in its own span because hxLoc changes that
  // text and leaves the icon alone.
  const nearBlock = html`<div class="er">${sh(n ? pick(HEAD, n.label, 'أقرب قسم مفتوح الآن') : 'أقرب قسم استعجالي مفتوح الآن', { icon: 'siren' })}<b class="er-n">${
    n ? jn(' · ', n.name, n.label) : 'لا نعرف استعجاليًا مفتوحًا في ' + name + ' الآن'
  }</b><p class="er-w">${n ? n.what : 'نحسب الأقرب من موقعك في ولايات الجوار، أو اتصل بالإسعاف 190 مباشرة.'}</p><div class="er-r">${sb(
    da('hx-loc'),
    'compass',
    html`<span>${LOC}</span>`,
  )}</div><div class="sva">${sb(da('dial', 190, 'n'), 'phone', html`اتصل بالإسعاف <b>190</b>`, ' tel')}${outB(
    n?.maps || mapUrl(null, null, 'مستشفى ' + name),
    'map',
    'الطريق',
    ' er-go',
  )}</div></div>`;
  // The colour goes into a style attribute, so it must pass safeColor; otherwise the dark default
  // is used.
  const nums = html`<div class="en">${pairs<[string, string?, string?, string?]>(d.emergency)
    .map(
      (e) =>
        html`<button class="enb" data-act="dial" data-n="${String(e[0])}" style="${'background:' + (safeColor(e[3]) || '#0b1626')}">${ic('phone', 16)}<b dir="ltr">${String(
          e[0],
        )}</b><span>${jn(' ', e[1], e[2])}</span></button>`,
    )}</div>`;
  // Three cases: cards to list; none shown although the governorate has some, so offer to drop the
  // filter; or none at all, so offer the call to 190.
  const list = cards.length
    ? html`<div class="nl">${cards.map(fac)}</div>`
    : Number(d.total)
      ? html`<div class="hx0"><p>${'لا منشأة بهذا الاختيار في ' + name + '.'}</p><button class="svb" data-act="hx-f" data-k="all">اعرض كل المنشآت</button></div>`
      : html`<div class="hx0"><p>${'نجمع مستشفيات ' + name + ' ومصحاتها الآن، ونتأكد من كل استعجالي بالهاتف قبل نشره. في الخطر اتصل بالإسعاف 190.'}</p><button class="svb tel" data-act="dial" data-n="190">اتصل بـ190</button></div>`;
  const blood = html`<div class="bl">${sh('التبرع بالدم اليوم', { icon: 'droplets' })}${
    b
      ? html`${b.title ? html`<b>${b.title}</b>` : ''}${b.text ? html`<p>${b.text}</p>` : ''}<div class="tgs">${objs<{ g?: string; need?: boolean }>(b.groups).map(
          (g) => html`<i class="tg${g.need ? ' need' : ''}" dir="ltr">${g.g}</i>`,
        )}</div>${b.meta ? html`<small>${b.meta}</small>` : ''}`
      : html`<p>${'لا نداء تبرع ساريًا في ' + name + ' الآن. حين تحتاج مراكز نقل الدم فصيلة بعينها ننشر النداء هنا.'}</p>`
  }</div>`;
  // Pictures are matched to steps by position: the third picture belongs to the third step, and a
  // gap leaves that step as text only.
  const aid = fa.length
    ? html`${sh('الإسعافات الأولية', { icon: 'heart', extra: html`<span>مراجَعة من طبيب</span>` })}<div class="fa">${fa.map(
        (g) =>
          html`<details><summary>${g.title}${ic('down', 16)}</summary><ol>${arr<string>(g.steps).map((t, i) => {
            const p = pic(arr(g.pics)[i]);
            return html`<li>${p ? html`<img src="${p}" alt="" loading="lazy">` : ''}${t}</li>`;
          })}</ol></details>`,
      )}</div>`
    : '';
  // The active chip is the filter reported in the answer, `d.f`, not the one requested, whereas
  // the search box repeats the reader's own text from the state.
  fill(
    s,
    html`<div class="hx"></div>`,
    [
    html`${nearBlock}`,
    html`${nums}`,
    html`${sform('hx', 'search', st.q, 'مستشفى، مصحة، أو مدينة', 'ابحث عن منشأة صحية', 'ابحث')}`,
    html`<div class="chs">${pairs<[string, string]>(d.filters)
      .map((x) => chip(x[1], html` data-act="hx-f" data-k="${String(x[0])}"`, x[0] === d.f))}</div>`,
    html`${
      d.open_text ? html`<p class="op${d.open ? ' g' : ''}"><i></i>${d.open_text}</p>` : ''
    }`,
    html`<p class="cl">${cards.length ? cnt(cards.length, FACS) + (name ? ' في ' + name : '') : ''}</p>`,
    html`${list}`,
    html`${note(
      'info',
      'المسافات بخط مستقيم من موقعك والمدة تقديرية. حالة الأقسام يحدّثها فريق الخدمات بالاتصال بالمستشفيات، وتُعلَن الإغلاقات المؤقتة هنا.',
    )}`,
    html`<div class="mc"><p class="mc-l">${ic('lock', 14)}على هاتفك فقط · تعمل دون إنترنت</p><h2>بطاقة الطوارئ الخاصة بي</h2><div class="mc-b">${mcView()}</div><small>لا تُرسل إلى أي جهة ولا تُحفظ عندنا: تبقى في هذا الهاتف، وتظهر في وضع الطوارئ دون إنترنت.</small></div>`,
    html`${blood}`,
    html`<div class="lrs">${row(
      'siren',
      'وضع الطوارئ',
      'صفحة واحدة لهاتفك تعمل دون إنترنت: 190 بضغطة، وموقعك لتمليه على المسعف، وأقرب استعجالي',
      html` data-page="/emergency" data-title="وضع الطوارئ"`,
    )}</div>`,
    html`${aid}`,
    html`<div class="lrs">${row(
      'user-check',
      'تعمل في مستشفى أو مصحة؟ صحّح معلوماتها',
      'نتحقق من كل طلب بالهاتف قبل النشر.',
      html` data-act="sv-site" data-u="${`/health/${st.gov}#claim`}" data-title="صحّح معلومات منشأتك"`,
    )}</div>`,
    html`${note('phone', 'في الخطر اتصل بـ190. وقبل التنقل اتصل بالمنشأة للتأكد من أن القسم يعمل.', 'fn')}`],
  );
  // Has to follow fill, because hxLoc looks up the drawn nodes. Each redraw puts the service's
  // answer back, so the computed one is worked out again, quietly since the reader did not ask.
  if (geoOk()) hxLoc(s, true);
}

// ---------------------------------------------------------------------------------------------
// Locate and compute

const ER_AGE = 6 * 60 * MIN;

/** The nationwide list: a copy under 6 hours old, else the network, else any stored copy. */
async function erList(): Promise<ErDept[] | null> {
  const c = cached<{ er?: ErDept[] }>('er');
  // Without a copy the age is -1. The same test for a negative age turns down a copy stamped in
  // the future, as happens when the phone's clock is set back.
  const age = c ? Date.now() - c.t : -1;
  if (c && age >= 0 && age < ER_AGE) return objs(c.d?.er);
  try {
    return objs((await api<{ er?: ErDept[] }>('er', false, true)).d?.er);
  } catch {
    // Null means no list could be had, which is different from an empty list: hxLoc restores its
    // button for the first and announces that nothing is open nearby for the second.
    return c ? objs(c.d?.er) : null;
  }
}

const KN: Record<string, string> = { child: 'استعجالي الأطفال', maternity: 'قسم الولادة' };

/**
 * Asks for the position, sorts the facilities, then replaces the service's nearest department with
 * the computed one. `quiet` suppresses the progress text and the refusal message, for runs the
 * reader did not start.
 */
export function hxLoc(s: HxScreen, quiet: boolean): void {
  // Looked up afresh each time, since a redraw replaces the button and a successful result removes
  // it; reset then simply does nothing.
  const btn = () => s.querySelector('[data-act="hx-loc"] span');
  const reset = () => {
    const b = btn();
    if (b) b.textContent = LOC;
  };
  // Remembered before the wait. If the screen's token differs when an answer arrives, that answer
  // belongs to an earlier state and is discarded.
  const tok = s._tok;
  if (!quiet) {
    const b = btn();
    if (b) b.textContent = 'نحدد موقعك…';
  }
  locate(
    async (la, lo) => {
      if (s._tok !== tok) return;
      // Sorting needs only the position, so it comes before the list is fetched and holds even if
      // that fails.
      nearSort(s, la, lo);
      const list = await erList();
      // Checked again because the screen may have moved on during the fetch.
      if (s._tok !== tok) return;
      if (!list) return reset();
      const who = s._d?.who || 'adult';
      const all = erNear(list, la, lo, who);
      const r = s.querySelector('.er-r');
      if (!r) return;
      if (!all.length) {
        setHTML(r, html`<p>لا نعرف استعجاليًا مفتوحًا قريبًا منك: اتصل بالإسعاف 190.</p>`);
        return;
      }
      const [e, dist] = all[0];
      // True when this department does not take children or is closed for them, which is the
      // opposite of what the name suggests.
      const kids = !e.k || arr(e.x).includes('k');
      const kn = erNear(list, la, lo, 'child')[0];
      // Only the adult line carries the 24/24 mark and the children's warning, for example "not
      // for children, nearest at 2,2 km". The outer brackets make the unconfirmed report follow
      // for every kind.
      const what =
        (who === 'child'
          ? 'استعجالي الأطفال'
          : who === 'maternity'
            ? 'الولادة والتوليد'
            : 'استعجالي ' +
              (e.a ? 'عام للكهول' : '') +
              (e.h ? ' 24/24' : '') +
              (kids ? (kn ? ' · ليس للأطفال: أقرب استعجالي أطفال على ' + kmTxt(kn[1]) : ' · ليس للأطفال') : '')) + (e.r ? ' · بلاغ غير مؤكد: لا يستقبل' : '');
      const q = (sel: string) => s.querySelector(sel);
      // These lookups are not checked for null: er-r was found above, and drawHealth draws all of
      // them in the same block.
      q('.er-n')!.textContent = (e.n ?? '') + ' · ' + pick(KN, who, 'الاستعجالي');
      q('.er-w')!.textContent = what;
      // Distance and driving time take the place of the locate button.
      setHTML(r, html`<span class="er-f">${ic('pin', 16)}${kmTxt(dist)}</span><span class="er-f">${ic('car', 16)}${minsTxt(dist)}</span>`);
      // The directions button must now lead to the computed department, not to the service's
      // choice or the general hospital search drawn before.
      (q('.er-go') as HTMLElement).dataset.u = CONFIG.mapDir + e.la + ',' + e.lo;
    },
    () => {
      if (quiet || s._tok !== tok) return;
      reset();
      toast(NOPOS);
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Opening and actions

export function openHealth(gov: string, f: string): void {
  // Opens the screen with the emergency filter when none is given. The request path and the site
  // page share healthQuery, so both describe the same selection.
  svc<HxState, HxResult>({
    cls: 'hx',
    title: 'المستشفيات والطوارئ',
    icon: 'cross',
    color: '#d0102b',
    desc: 'أقسام الاستعجالي المفتوحة الآن والمستشفيات حسب الاختصاص، وأرقام الطوارئ بضغطة.',
    st: { gov, f: f || 'er', q: '' },
    left: pill,
    // False as soon as there is search text, so only plain filter views qualify.
    keep: (st) => !st.q,
    path: (st) => `health/${st.gov}` + healthQuery(st.f, st.q),
    page: (st) => `/health/${st.gov}` + healthQuery(st.f, st.q),
    ttl: () => 30,
    draw: drawHealth,
  });
}

/**
 * The action table is shared by all screens, so the class is checked before the element's screen
 * is treated as this one; any other gives null and the action does nothing.
 */
const hx = (el: Element) => {
  const s = scrOf(el) as HxScreen | null;
  return s?._o?.cls === 'hx' ? s : null;
};
/**
 * The part of the medical card that switches between view and form; the surrounding heading and
 * notes stay.
 */
const box = (el: Element) => el.closest('.mc')?.querySelector('.mc-b');

const HX_ACT: Record<string, Handler> = {
  'hx-loc'(el) {
    const s = hx(el);
    if (s) hxLoc(s, false);
  },
  'hx-f'(el) {
    const s = hx(el);
    // The filter is set before reTop runs, as the addresses are built from the state.
    if (s) (s._st.f = el.dataset.k ?? 'er'), reTop(s);
  },
  'mc-edit'(el) {
    const b = box(el);
    if (b) setHTML(b, mcForm());
  },
  'mc-clear'(el) {
    rawDel(MC_KEY);
    const b = box(el);
    // Passes an empty card explicitly, so the dashes are drawn without reading storage again.
    if (b) setHTML(b, mcView({}));
  },
};

/**
 * Needed before the screen is used: its buttons and both forms are found by name in the shared
 * tables filled here.
 */
export function setupHealth(): void {
  Object.assign(ACT, HX_ACT);
  forms();
  FORM.hx = (f, s) => {
    const q = fq(f);
    // Submitting the same text again starts no new search.
    if (q !== s._st.q) svQ(s, q);
  };
  FORM.mc = (f) => {
    // Blank inputs arrive as empty texts and are dropped by mcSave; the cleaned card it returns is
    // what gets drawn, so trimming shows at once.
    const c = mcSave(Object.fromEntries(new FormData(f)));
    const b = f.closest('.mc-b');
    if (b) setHTML(b, mcView(c));
    toast('حُفظت البطاقة في هاتفك');
  };
}
