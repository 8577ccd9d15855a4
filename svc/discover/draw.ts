// Drawing discover, a place page and a collection page.
import { html, setHTML, type Markup } from '../../core/dom';
import { pick } from '../../core/tables';
import { ic } from '../../core/icons';
import { empty } from '../../ui/elements';
import { cnt, icn, sh, deg, acts, newsList, fill, type ServiceScreen } from '../frame/frame';
import { localMap } from '../frame/map';
import { wxi } from '../frame/wx';
import { arr, has, jn, pic, rows, hours, row, chip, note, sform, pairs, objs, obj, sb, da, web } from '../frame/bits';
import { PLACES, PHOTOS, trip, xdPage, type XdState } from './data';

/**
 * The compiler accepts any field name on this type, so a misspelt one goes unnoticed. The drawing
 * code narrows values through helpers such as obj, objs, has and pic before relying on their
 * shape.
 */
type R = Record<string, any>;
export type XdScreen = ServiceScreen<XdState, R>;

/** A figure: a label over a value. */
const fg = (l: string, v: unknown, cls?: string): Markup => html`<div${cls ? html` class="${cls}"` : ''}><small>${l}</small><b>${v as string}</b></div>`;

/**
 * The empty pr box is a slot: drawDiscover looks it up as .svl .pr and fills it with the prompt
 * once data is there. Without that class the prompt is skipped silently.
 */
export const lead = (st: XdState): Markup =>
  html`${sform('xd', 'wand-sparkles', st.q, 'مثال: يومان في الشمال مع العائلة', 'خطّط رحلة أو ابحث عن مكان', 'خطّط')}<div class="pr"></div>`;

/** The image, lazily, or the icon when there is none. */
export const xImg = (img: unknown, icon: unknown, small = false): Markup =>
  pic(img) ? html`<img src="${pic(img)}" alt="" loading="lazy" decoding="async">` : icn(String(icon ?? ''), small ? 22 : 30, 1.5);

/**
 * The button carries just the id, which the xd-open action turns back into a number to open the
 * place page. The second line prefers the city and falls back to gov_name when the city is empty;
 * the distance tag appears only when the record has one.
 */
export const xCard = (c: R): Markup =>
  html`<button class="xc" data-act="xd-open" data-id="${c.id}"><span class="xc-i">${xImg(c.img, c.icon)}</span><b>${c.name}</b><small>${jn(
    ' · ',
    c.cat,
    c.city || c.gov_name,
  )}</small>${has(c.dist) ? html`<i class="tg">${c.dist}</i>` : ''}</button>`;

/**
 * Unlike xImg, the picture here is not lazy, since the cover stands at the top of its page. The
 * small flag changes only the class, not the icon size, and fr is set left to right because it
 * sits inside a right-to-left page.
 */
export const xCover = (img: unknown, icon: unknown, small: boolean, title: any, line: string, fr?: any): Markup =>
  html`<div class="xv${small ? ' sm' : ''}">${pic(img) ? html`<img src="${pic(img)}" alt="">` : icn(String(icon ?? ''), 56, 1.2)}<div class="xv-t"><small>${line}</small><h2>${title}</h2>${
    has(fr) ? html`<small dir="ltr">${fr}</small>` : ''
  }</div></div>`;

/** The trip bar; nothing while the trip is empty. */
export function tripBar(): Markup | '' {
  // The trip is read afresh at each draw rather than taken from the payload, so the bar shows what
  // is saved at that moment. The btb class on the wrapper matters: xd-trip-clear finds the bar by
  // it and removes it.
  const t = trip();
  if (!t.length) return '';
  // The planning link carries the whole trip in its query: places 4 and 9 give
  // /discover?ids=4,9#trip. The names are shown in the same order as the ids.
  return html`<div class="btb">${ic('bookmark', 18)}<div><b>${'رحلتي: ' + cnt(t.length, PLACES)}</b><small>${t.map((x) => x.name).join(' · ')}</small></div>${sb(
    html` data-page="${'/discover?ids=' + t.map((x) => x.id).join(',') + '#trip'}" data-title="رحلتي"`,
    'wand-sparkles',
    'خطّط بها',
  )}<button class="svb" data-act="xd-trip-clear">أفرغها</button></div>`;
}

/**
 * Each entry is an icon name and a request. The request text is both the button's label and the
 * query sent when it is tapped, so rewording one changes what is asked.
 */
const SUGG: [string, string][] = [
  ['bus', 'يوم في الساحل بالقطار'],
  ['sun', '3 أيام في الجنوب من صفاقس'],
  ['users', 'نهاية الأسبوع في الوطن القبلي مع العائلة'],
];

/**
 * Fills the slot left by lead, in one of three states: suggestions, the parts understood from the
 * request, or the raw request itself.
 */
function prompt(st: XdState, d: R): Markup {
  const u = pairs<[string, string]>(d.understood);
  // Suggestions need both conditions: an automatic proposal has understood parts without typed
  // text, and must show those parts instead.
  if (!u.length && !st.q)
    return html`<b>جرّب:</b>${SUGG.map(([i, t]) => html`<button class="bch" data-act="xd-try" data-q="${t}">${ic(i, 13)}${t}</button>`)}`;
  // Understood parts win over the raw text, which becomes a single search chip only when nothing
  // was understood. The clear button depends on st.q alone, so a proposal made without a typed
  // request offers nothing to clear.
  return html`<b>${u.length ? (d.how === 'auto' ? 'اقتراح لجهتك:' : 'فهمنا:') : 'تبحث عن:'}</b>${
    u.length ? u.map((x) => chip(html`${icn(x[0], 13)}${x[1]}`)) : chip(html`${ic('search', 13)}${st.q}`)
  }${st.q ? html`<button class="bch x" data-act="xd-clear">${ic('x', 13)}امسح</button>` : ''}`;
}

/**
 * Icons for the plan's steps that are not visits. Kinds absent from this table get the pin given
 * as fallback in plan, and a drive in a train plan bypasses the table.
 */
const STEP: Record<string, string> = { drive: 'car', lunch: 'utensils', night: 'bed-double' };

/**
 * Draws the trip from p, the plan itself; d adds how the plan came about and the number of
 * reports, and st is needed only to build the shared link. Days and steps are drawn in the order
 * received, with no sorting here.
 */
function plan(p: R, d: R, st: XdState): Markup {
  const days = objs(p.days);
  const head = sh(d.how === 'auto' ? 'اقتراح لنهاية الأسبوع' : 'برنامج رحلتك', { icon: 'route' });
  // A failed plan and a plan without days end the same way: the heading stays and one note
  // follows. The plan's own error text is preferred over the general sentence.
  if (p.error || !days.length) return html`${head}${note('info', String(p.error || 'لا أماكن منشورة بعدُ في هذه الوجهة'))}`;
  const train = p.mode === 'train';
  const dayM = days.map((dy) => {
    const wx = obj(dy.wx);
    const rs = objs(dy.rows).map((r) => {
      if (r.kind === 'visit') {
        // The opening state is expected as a pair of code and text. Codes ok and g both give the g
        // style and other codes give n; anything but an array leaves the badge out.
        const o = Array.isArray(r.open) ? r.open : null;
        return html`<button class="pv" data-act="xd-open" data-id="${r.id}"><i class="pt">${r.t}</i><span class="pv-i">${
          pic(r.img) ? html`<img src="${pic(r.img)}" alt="" loading="lazy">` : ic('pin', 18)
        }</span><span class="dcx"><b>${r.name}</b><small>${jn(' · ', r.cat, r.dur)}${r.audio ? html` · ${ic('head', 12)}دليل صوتي` : ''}</small>${
          o ? html`<i class="stt ${o[0] === 'ok' || o[0] === 'g' ? 'g' : 'n'}">${o[1]}</i>` : ''
        }</span>${ic('chev', 16)}</button>`;
      }
      // In a train plan a drive step shows a bus; otherwise drive gives a car, lunch gives
      // utensils, and a kind not in STEP gives a pin.
      const i = r.kind === 'drive' && train ? 'bus' : pick(STEP, r.kind, 'pin');
      return html`<div class="ps"><i class="pt">${r.t}</i>${ic(i, 16)}<span>${r.text}${
        r.kind === 'night' ? html`<small>احجز مبيتك قبل الانطلاق، خاصة في نهاية الأسبوع</small>` : ''
      }</span></div>`;
    });
    return html`<div class="pd"><div class="pd-h"><div><b>${dy.label}</b><small>${dy.route}</small></div>${
      wx ? html`<span class="pd-w">${wxi(wx.icon, 22)}${deg(wx.max)}</span>` : ''
    }</div>${rs}${dy.adj ? note('umbrella', String(dy.adj)) : ''}</div>`;
  });
  // Null or undefined fees mean the cost is unknown, so the number of stops takes that place. Zero
  // is a real value and reads as free, while 12 reads as 12 followed by the currency letter;
  // testing plain falsiness would merge the two cases.
  const fees = p.fees;
  const fig = ([
    ['المسافة', has(p.km) ? p.km + ' كم' : ''],
    ['القيادة', p.drive],
    fees === null || fees === undefined ? ['محطات', String(p.count ?? 0)] : ['رسوم الدخول', Number(fees) === 0 ? 'مجانًا' : fees + ' د'],
    ['تقارير مصوّرة', String(d.reps_n ?? 0)],
  ] as [string, unknown][])
    .filter((x) => has(x[1]))
    .map((x) => fg(x[0], x[1]));
  // A missing or non-numeric count becomes 0, which drops the closing note about places that did
  // not fit.
  const left = Number(p.left) || 0;
  const share = 'رحلتي في تونس: ' + days.map((x) => x.route).filter(has).join(' ثم ');
  // The share button holds a path, to which xd-share adds the site's origin. The speeds in the
  // note, 45 and 65, are wording only: distance and driving time arrive ready in p, so a change in
  // how they are estimated has to be repeated in this text.
  return html`${head}${dayM}${p.map ? localMap(p.map, { cls: 'trip' }) : ''}<div class="fg">${fig}</div>${sb(html` data-act="xd-share" data-u="${xdPage(st)}" data-t="${share}"`, 'share', 'أرسلها للعائلة')}${note(
    'info',
    'تقدير: الطريق أطول من الخط المستقيم بنحو الثلث، بسرعة ' +
      (train ? '45 كم/س بالقطار والنقل' : '65 كم/س') +
      '. المواعيد والأسعار من صفحات الأماكن، والطقس من توقعات الولاية.',
  )}${left ? note('info', cnt(left, PLACES) + ' في الوجهة لم يتّسع لها البرنامج: زد يومًا («3 أيام في…») أو اختر من «كل الأماكن» وأضفه إلى رحلتك.') : ''}`;
}

/**
 * Draws in two places: the prompt goes into the form's slot, outside the list of sections handed
 * to fill. With d.browse set the page ends in a grid of cards; without it, a button for all places
 * and any collections take the grid's position.
 */
export function drawDiscover(s: XdScreen, d: R): void {
  const st = s._st;
  const pr = s.querySelector('.svl .pr');
  if (pr) setHTML(pr, prompt(st, d));
  const p = obj(d.plan);
  const cards = objs(d.cards);
  const col = obj(d.collections);
  // Items can be non-empty only when col exists, which is why the later col! holds once
  // items.length has been checked.
  const items = objs(col?.items);
  const reps = objs(d.reports);
  // Used only for the number in the button for all places; 0, missing or unreadable totals leave
  // the brackets out. The grid counts its own cards instead.
  const total = Number(d.total) || 0;
  fill(
    s,
    html`<div class="xd"></div>`,
    [
    html`${p ? plan(p, d, st) : ''}`,
    html`${tripBar()}`,
    html`${sh(d.browse ? 'الأماكن' : 'تصفّح الأماكن', { icon: 'compass' })}`,
    html`<div class="chs">${pairs<[string, string]>(
      d.regions,
    )
      .map((x) => chip(x[1], html` data-act="xd-r" data-k="${String(x[0])}"`, x[0] === st.r))}</div>`,
    html`<div class="chs">${pairs<[string, string, number]>(d.categories)
      .map((x) => chip(html`${x[1]} <small>${String(x[2] ?? '')}</small>`, html` data-act="xd-c" data-k="${String(x[0])}"`, x[0] === st.c))}</div>`,
    html`${
      d.browse
        ? cards.length
          ? html`<p class="cl">${cnt(cards.length, PLACES)}</p><div class="xg">${cards.map(xCard)}</div>`
          : empty('compass', 'لا أماكن هنا بعد', 'جرّب جهة أو صنفًا آخر.')
        : html`${sb(da('xd-all'), 'pin', 'كل الأماكن' + (total ? ' (' + total + ')' : ''), ' xa')}${
            items.length
              ? html`${sh(col!.kind === 'editors' ? 'مجموعات المحررين' : 'حسب ما تحب', { icon: 'sparkles' })}<div class="xl">${items.map(
                  (c) =>
                    html`<button class="xo" data-link="${c.url ?? ''}"><span class="xc-i">${
                      pic(c.img) ? html`<img src="${pic(c.img)}" alt="" loading="lazy">` : ic('images', 26)
                    }</span><b>${c.label}</b><small>${jn(' · ', c.n, c.sub)}</small></button>`,
                )}</div>`
              : ''
          }`
    }`,
    html`${
      reps.length
        ? html`${sh('من تقارير القناة', { icon: 'film' })}${newsList(
            reps.map((r) => ({ id: '', url: String(r.url ?? ''), title: String(r.title ?? ''), img: pic(r.img), kicker: String(r.kicker ?? ''), color: '', ex: '', ago: jn(' · ', r.who, r.ago) })),
          )}`
        : ''
    }`],
  );
}

// ---------------------------------------------------------------------------------------------
// Place page

/** The trip button, chosen when the place is in the trip. */
export const tripBtn = (id: number, name: string, on: boolean, n?: number): Markup =>
  sb(
    html` data-act="xd-trip" data-id="${id}" data-name="${name}" aria-pressed="${on ? 'true' : 'false'}"`,
    on ? 'check' : 'plus',
    on ? (n ? 'في رحلتي (' + n + ')' : 'في رحلتي') : 'أضف إلى رحلتي',
    on ? ' tp on' : ' tp',
  );

/**
 * Besides drawing, this leaves the text to be read aloud in s._lt, which the listen action
 * installed by setupDiscover picks up later from the same screen.
 */
export function drawPlace(s: ServiceScreen<{ id: number }, R> & { _lt?: string }, d: R): void {
  // The payload's id wins, and the id the screen was opened with stands in when it is null or
  // undefined. The trip button and the report link both use the result.
  const id = Number(d.id ?? s._st.id);
  const o = obj(d.open);
  // The first tip goes into the box beside tomorrow's weather and the rest into the list, so with
  // a single tip there is no list at all.
  const tips = arr(d.tips).filter(has).map(String);
  const tm = obj(d.tomorrow);
  // A gallery entry may be an address or an array whose first item is the address. Rejected
  // pictures are dropped before counting, so the number in the heading matches the thumbnails
  // drawn.
  const gal = arr(d.gallery).map((g) => pic(Array.isArray(g) ? g[0] : g)).filter(Boolean);
  const hs = objs(d.hours);
  // Cleared on each draw so that a redraw without a guide does not leave the former text behind;
  // an empty value also hands listening back to the earlier handler.
  s._lt = '';
  // At most two figures: today's opening state or else the visit length, then the best time or
  // else the fee. A figure displaced here still appears among the rows further down. Conditions
  // that fail yield false, which the filter removes.
  const fig = [
    o?.known ? fg('اليوم', String(o.text ?? '').replace('مفتوح · يغلق ', 'مفتوح حتى '), o.open ? 'g' : 'r') : has(d.visit) && fg('مدة الزيارة', d.visit),
    has(d.best) ? fg('أفضل وقت', d.best) : has(d.fee) && fg('الدخول', d.fee),
  ].filter(Boolean);
  let audio: Markup | '' = '';
  // A spoken guide of no minutes is no guide: the outside audio page, if any, stands instead.
  const m = typeof d.listen_min === 'boolean' ? 0 : Number(d.listen_min);
  // A recorded file or a positive number of minutes gives the guide box, and the outside link is
  // tried only when both are absent. An unreadable number becomes NaN, which also fails the
  // comparison with 0.
  if (has(d.audio_file) || m > 0) {
    s._lt = jn('. ', d.name, d.desc, tips.join('. '));
    // The file field may be filled and still be refused by pic; the box then keeps its title and
    // note but has no player.
    const f = pic(d.audio_file);
    audio = has(d.audio_file)
      ? html`<div class="au">${ic('head', 20)}<div><b>الدليل الصوتي</b><small>${d.audio_note || 'استمع قبل الزيارة أو أثناءها'}</small></div>${
          f ? html`<audio controls preload="none" src="${f}" aria-label="الدليل الصوتي"></audio>` : ''
        }</div>`
      : html`<div class="au">${sb(html` data-act="listen" data-idle="استمع" aria-pressed="false"`, 'head', html`<span class="ll">استمع</span>`)}<div><b>الدليل الصوتي</b><small>${
          d.audio_note || 'الوصف والنصائح بصوت هاتفك · نحو ' + m + (m === 1 ? ' دقيقة' : ' دقائق')
        }</small></div></div>`;
  } else if (has(d.audio_link))
    audio = row('play', 'الدليل الصوتي', String(d.audio_note || 'يُفتح في صفحة جديدة'), html` data-act="sv-out" data-u="${d.audio_link}"`, ic('ext', 16));
  const near = objs(d.near);
  const er = obj(d.er);
  const vid = obj(d.video);
  const arts = objs(d.articles);
  // Sections follow reading order, and those without data become empty markup. The family and
  // accessibility rows appear only when true, so a missing value never reads as a no. The
  // pharmacies row is unconditional, which keeps the nearby section from being a bare heading.
  // Places in near open by id, while those in around follow their own link.
  fill(
    s,
    html`<div class="xp"></div>`,
    [
    html`${xCover(d.cover, d.icon, false, d.name, jn(' · ', d.cat, d.city, d.gov_name), d.name_fr)}`,
    html`${
      fig.length ? html`<div class="fg">${fig}</div>` : ''
    }`,
    html`${acts(d.tel, d.maps)}`,
    html`${tripBtn(id, String(d.name ?? ''), trip().some((x) => x.id === id))}`,
    html`${audio}`,
    html`${arr(String(d.desc ?? '').split('\n'))
      .filter((l) => l.trim())
      .map((l) => html`<p class="btx">${l}</p>`)}`,
    html`${
      tm || tips.length
        ? html`<div class="tm">${tm ? wxi(tm.icon, 24) : ic('sparkles', 24)}<p>${
            tm ? html`<b>${'طقس الغد ' + deg(tm.max) + ' ' + (tm.label ?? '') + (tm.wet ? ' (احتمال المطر ' + tm.rain + '%)' : '')}</b> ` : ''
          }${tips[0] ?? ''}</p></div>`
        : ''
    }`,
    html`${tips.length > 1 ? html`${sh('نصائح قبل الزيارة', { icon: 'sparkles' })}<ul class="tips">${tips.slice(1).map((t) => html`<li>${t}</li>`)}</ul>` : ''}`,
    html`${
      gal.length
        ? html`${sh('الصور', { icon: 'images', extra: html`<span>${cnt(gal.length, PHOTOS)}</span>` })}<div class="gl">${gal.map(
            (u) => html`<button data-act="sv-img" data-u="${u}" aria-label="صورة"><img src="${u}" alt="" loading="lazy"></button>`,
          )}</div>`
        : ''
    }`,
    html`${sh('قبل أن تذهب', { icon: 'info' })}${rows([
      has(d.visit) && ['مدة الزيارة', d.visit],
      has(d.fee) && ['الدخول', d.fee],
      has(d.best) && ['أفضل وقت', d.best],
      !!d.family && ['للعائلات والأطفال', 'مناسب'],
      !!d.accessible && ['مدخل لذوي الإعاقة', 'نعم'],
      ['العنوان', jn('، ', d.address, d.city) || d.gov_name],
      has(d.phone) && ['الهاتف', d.phone, 'l'],
      web(d.website),
    ])}`,
    html`${hs.length ? html`${sh('المواعيد', { icon: 'clock' })}${hours(hs)}` : ''}`,
    html`${sh('قريب من هنا', { icon: 'pin' })}<div class="lrs">${near.map((n) =>
      row(n.icon, n.name, jn(' · ', n.cat, n.city), html` data-act="xd-open" data-id="${n.id}"`, html`<small>${n.dist}</small>`),
    )}${objs(d.around).map((a) => row(a.icon, a.name, a.cat, html` data-link="${a.url}"`, html`<small>${a.dist}</small>`))}${row(
      'pill',
      'الصيدليات المناوبة في ' + (d.gov_name ?? ''),
      'مناوبة اليوم والليلة',
      html` data-page="${'/pharmacies/' + (d.gov ?? '')}" data-title="الصيدليات المناوبة"`,
    )}${er ? row('siren', 'أقرب استعجالي: ' + (er.name ?? ''), 'المستشفيات والطوارئ', html` data-link="${er.url ?? ''}"`, html`<small>${er.dist}</small>`) : ''}${
      vid ? row('film', 'تقرير القناة: ' + (vid.title ?? ''), String(vid.who ?? ''), html` data-link="${vid.url ?? ''}"`) : ''
    }</div>`,
    html`${
      arts.length ? html`${sh('كتبنا عنه', { icon: 'newspaper' })}<div class="lrs">${arts.map((a) => row('newspaper', a.title, '', html` data-link="${a.url ?? ''}"`))}</div>` : ''
    }`,
    html`<div class="lrs">${row('flag', 'معلومة خاطئة أو تغيّرت؟', 'أخبرنا ونصحّحها بعد التحقق', html` data-act="sv-site" data-u="${`/discover/${id}#report`}" data-title="معلومة خاطئة أو تغيّرت؟"`)}${
      has(d.region_name)
        ? row('wand-sparkles', 'خطّط رحلة في ' + d.region_name, 'برنامج بالساعات من الأماكن القريبة', html` data-act="xd-plan" data-r="${d.region_name}"`)
        : ''
    }</div>`],
  );
}

/**
 * Uses the same cards as the discover grid, so a tap opens the place page through the same action.
 * An empty collection keeps its cover and shows the empty box below it.
 */
export function drawColl(s: ServiceScreen, d: R): void {
  const cards = objs(d.cards);
  fill(
    s,
    html`<div class="xp"></div>`,
    [
    html`${xCover(d.cover, 'images', true, d.title, jn(' · ', d.n, d.govs))}`,
    html`${
      has(d.sub) ? html`<p class="btx">${d.sub}</p>` : ''
    }`,
    html`${cards.length ? html`<div class="xg">${cards.map(xCard)}</div>` : empty('images', 'لا أماكن في هذه المجموعة بعد', '')}`],
  );
}
