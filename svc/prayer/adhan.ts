// Adhan alerts: the reader's settings, the notice plan of this month and the next, the hand-over to the
// host (which schedules the notices alone, offline and across restarts), the permission round and the panel.
import { html, toEl, $, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import * as LS from '../../core/store';
import { inApp, native } from '../../core/bridge';
import { MONTHS, govName, pick } from '../../core/tables';
import { toast, topScreen } from '../../core/shell';
import { ACT, OPEN, scrOf, type Handler } from '../../ui/act';
import { api, hm, type ServiceScreen } from '../frame/frame';
import { list, objs } from '../frame/data';
import type { PqData, PqMonth } from './data';

export interface AdhanSettings {
  on: boolean;
  pr: string[];
  before: number;
  gov: string;
  name: string;
  at: number;
  until: string;
}
export interface AdhanItem {
  t: number;
  ti: string;
  b: string;
  p: string;
}

export const SUNRISE = 'الشروق';
const HOUR = 3600000;
/** The warning choices: minutes and label. */
const WARN = [0, 5, 10, 15, 20, 30].map((m): [number, string] => [m, m ? m + (m < 11 ? ' دقائق' : ' دقيقة') : 'عند الأذان']);

/** The stored settings, or the defaults; a value without `pr` counts as absent. */
export function adGet(): AdhanSettings {
  const v = LS.get<Partial<AdhanSettings> | null>('adhan', null);
  const base = { on: false, before: 10, gov: '', name: '', at: 0, until: '' };
  return Array.isArray(v?.pr) ? ({ ...base, before: 0, ...v } as AdhanSettings) : { ...base, pr: ['الفجر', 'الظهر', 'العصر', 'المغرب'] };
}

const save = (st: AdhanSettings) => LS.set('adhan', st);

/** The hero's alerts button text, by the stored settings. */
export const adBtn = () => (adGet().on ? 'تنبيهات الأذان مفعّلة' : 'فعّل تنبيه الأذان');

/** "<day> <month name>" of a due time, in Tunis. */
export function adDay(t: number): string {
  const d = new Date(t + HOUR);
  return d.getUTCDate() + ' ' + MONTHS[d.getUTCMonth()];
}

/** The notices of the given months still to come, earliest first, with a closing reminder. */
export function adItems(st: AdhanSettings, months: readonly (PqMonth | null | undefined)[], now = Date.now()): AdhanItem[] {
  const b = Number(st.before) || 0;
  const label = WARN.find((w) => w[0] === b)?.[1] ?? '';
  const p = '/prayer/' + st.gov;
  const out: AdhanItem[] = [];
  for (const m of months) {
    const k = /^(\d{4})-(\d{2})$/.exec(m?.key ?? '');
    if (k)
      for (const day of objs(m!.days))
        for (const pr of list(st.pr)) {
          const t = pick(day?.times, pr);
          const due = Date.UTC(+k[1], +k[2] - 1, Number(day?.day), 0, hm(t)) - HOUR - b * 60000;
          if (typeof t === 'string' && t.includes(':') && due > now)
            out.push({ t: due, ti: b ? `أذان ${pr} بعد ${label}` : 'حان وقت أذان ' + pr, b: `${st.name} · ${pr} ${t}`, p });
        }
  }
  out.sort((x, y) => x.t - y.t);
  if (out.length) out.push({ t: out[out.length - 1].t + HOUR, ti: 'تنبيهات الأذان', b: 'افتح سمديل لتجديد مواقيت الأذان للأيام القادمة.', p });
  return out;
}

/** Hands the plan to the host: at most every 12 hours unless forced. */
export async function adSync(force: boolean, s?: ServiceScreen): Promise<void> {
  const st = adGet();
  const age = Date.now() - st.at;
  if (!st.on || !st.gov || !inApp() || (!force && st.at && age >= 0 && age < 12 * HOUR)) return;
  const path = 'prayer/' + st.gov;
  let first: PqMonth;
  try {
    first = (await api<PqData>(path, false, true)).d?.month ?? {};
  } catch {
    if (force) toast('تعذّر تحميل المواقيت. أعد المحاولة.');
    return;
  }
  // the first month alone still gives the coming days their notices
  const next = first.next ? await api<PqData>(path + '?m=' + encodeURIComponent(first.next)).then((r) => r.d?.month ?? {}, () => null) : null;
  // the reader may have turned the alerts off or moved them while the times were on their way
  const cur = adGet();
  if (!cur.on || cur.gov !== st.gov) return;
  const items = adItems(cur, [first, next]);
  const r = native('adhanSet', JSON.stringify(items));
  cur.at = Date.now();
  cur.until = items.length > 1 ? adDay(items[items.length - 2].t) : '';
  save(cur);
  if (force) toast(r === 'ask' ? 'اسمح للتطبيق بالإشعارات لتصلك تنبيهات الأذان' : 'فُعّلت تنبيهات الأذان بتوقيت ' + cur.name);
  if (s) adPaint(s);
}

/** The alerts panel for the shown response. */
export function adPanel(d: PqData): Markup {
  const st = adGet();
  const g = d.gov ?? {};
  const shown = g.name || govName(g.slug ?? '');
  const here = st.on && st.gov === g.slug;
  const off = here && native('notifOk') === false;
  const b = Number(st.before) || 0;
  const go = (act: string, t: string, c = '') => html`<button class="ad-go${c}" data-act="${act}">${t}</button>`;
  return html`<section class="adp wx-p" aria-labelledby="ad-h"><div class="wx-hd"><h2 id="ad-h">${ic('bell-ring', 18)}<span>تنبيهات الأذان</span></h2><span class="wx-side">على هذا الهاتف</span></div><div class="ad-pr">${list(
    d.order,
  )
    .filter((n) => n !== SUNRISE)
    .map((n) => {
      const on = st.pr.includes(n);
      return html`<button class="ad-s${on ? ' on' : ''}" data-act="ad-pr" data-p="${n}" aria-pressed="${String(on)}"><span>${n}</span><small dir="ltr">${
        d.today?.[n]
      }</small><i aria-hidden="true"></i></button>`;
    })}</div><label class="ad-w"><span>تذكير قبل الأذان</span><select data-ad-before>${WARN.map(
    ([m, t]) => html`<option value="${m}"${m === b ? ' selected' : ''}>${t}</option>`,
  )}</select></label>${here ? go('ad-off', 'أوقف التنبيهات على هذا الهاتف') : go('ad-on', 'فعّل التنبيهات على هذا الهاتف', ' g')}${
    off ? go('ad-set', 'اسمح بالإشعارات من الإعدادات') : ''
  }<p class="ad-m">${
    off
      ? 'التنبيهات مفعّلة، لكن الإشعارات ممنوعة على هذا التطبيق. اسمح بها من الإعدادات.'
      : here
        ? 'التنبيهات مفعّلة بتوقيت ' + (st.name || shown) + (st.until ? '، ومجدولة حتى ' + st.until : '') + '. تصلك ولو كان التطبيق مغلقًا.'
        : st.on && st.gov
          ? `التنبيهات مفعّلة الآن بتوقيت ${st.name}. التفعيل هنا ينقلها إلى ${shown}.`
          : `إشعار من سمديل في وقت كل صلاة تختارها، بتوقيت ${shown}.`
  }</p></section>`;
}

/** Redraws a screen's alerts panel and the hero's alerts button in place. */
export function adPaint(s: Element | undefined): void {
  const p = $('.adp', s);
  const d = (s as ServiceScreen | undefined)?._d;
  if (p && d) p.replaceWith(toEl(adPanel(d)));
  const b = $('.pq-ab span', s);
  if (b) b.textContent = adBtn();
}

/** The host's answer to the permission question. */
export function adhanPerm(ok: boolean): void {
  toast(ok ? 'فُعّلت تنبيهات الأذان' : 'لن تصلك التنبيهات قبل السماح بالإشعارات من إعدادات التطبيق');
  adPaint(topScreen());
}

const svOf = (el: Element) => (scrOf(el) as ServiceScreen<Record<string, any>, PqData> | null) ?? undefined;

/** Stores the settings and, when alerts are on for some governorate, hands the plan over again. */
function changed(s: ServiceScreen | undefined, st: AdhanSettings): void {
  save(st);
  if (st.on && st.gov) void adSync(true, s);
}

export const AD_ACT: Record<string, Handler> = {
  'ad-go'(el) {
    $('.adp', scrOf(el))?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  },
  'ad-pr'(el) {
    const st = adGet();
    const p = el.dataset.p!;
    const on = !st.pr.includes(p);
    st.pr = on ? [...st.pr, p] : st.pr.filter((x) => x !== p);
    el.classList.toggle('on', on);
    el.setAttribute('aria-pressed', String(on));
    changed(svOf(el), st);
  },
  'ad-on'(el) {
    const s = svOf(el);
    const st = adGet();
    if (!st.pr.length) return toast('اختر صلاة واحدة على الأقل');
    const g = s?._d?.gov ?? {};
    st.on = true;
    st.gov = g.slug || s?._st.gov || '';
    st.name = g.name || govName(st.gov);
    st.at = 0;
    changed(s, st);
  },
  'ad-off'(el) {
    const st = adGet();
    st.on = false;
    st.until = '';
    st.at = 0;
    save(st);
    native('adhanSet', '[]');
    toast('أُوقفت تنبيهات الأذان');
    adPaint(svOf(el));
  },
  'ad-set'() {
    native('notifSettings');
  },
};

/** Actions, the warning select wherever it is drawn, the permission hook and the hand-over after start. */
export function setupAdhan(): void {
  Object.assign(ACT, AD_ACT);
  OPEN.adhanPerm = adhanPerm;
  document.addEventListener('change', (e) => {
    const el = e.target as HTMLSelectElement;
    if (!el.hasAttribute?.('data-ad-before')) return;
    const st = adGet();
    st.before = Number(el.value) || 0;
    changed(svOf(el), st);
  });
  setTimeout(() => void adSync(false), 4000);
}
