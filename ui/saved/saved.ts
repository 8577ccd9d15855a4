// The saved list (stories and bulletins, with an edit mode) and the hero cards' save button.
import { $, html, parsePage, setHTML, type Markup } from '../../core/dom';
import { ic } from '../../core/icons';
import * as LS from '../../core/store';
import { ITEMS } from '../../core/parse';
import { parseArticle, whenWhole } from '../../core/article';
import { fetchText } from '../../core/reader';
import { isSaved, saved, toggleSave, type SavedItem } from '../../core/saved';
import { closeLayer, push, screen, type Screen } from '../../core/shell';
import { inParts, inView } from '../../core/parts';
import { ACT, OPEN, scrOf, type Handler } from '../act';
import { ago, empty, headerBack, rc } from '../elements';
import { vcardRow } from '../video/video';
import './saved.css';

interface SavedScreen extends Screen {
  /** The active tab, `news` or `video`. */
  _t: string;
  /** Edit mode. */
  _e: boolean;
}

function row(e: SavedItem, edit: boolean): Markup {
  const meta = 'حُفظ ' + ago(e.at);
  const r =
    e.kind === 'video'
      ? vcardRow({ id: String(e.id), title: e.title, kind: e.kicker ?? '', img: e.img }, meta)
      : rc({ id: String(e.id), url: e.url, title: e.title, img: e.img, kicker: e.kicker, color: e.color, ex: '', ago: '' }, meta);
  return edit ? html`<div class="sv-r">${r}<button class="sv-del" data-act="sv-del" data-id="${e.id}" aria-label="حذف">${ic('trash', 20)}</button></div>` : r;
}

export function drawSaved(s: SavedScreen): void {
  const all = saved();
  const news = all.filter((e) => e.kind !== 'video');
  const vids = all.filter((e) => e.kind === 'video');
  const list = s._t === 'video' ? vids : news;
  const tab = (t: string, l: string) => html`<button role="tab" data-act="sv-tab" data-t="${t}" aria-selected="${String(s._t === t)}">${l}</button>`;
  const bd = $('.bd', s)!;
  // a redraw keeps every row up to the bottom of the view at once, so the reader stays where they were
  const old = $('[role="tabpanel"]', bd);
  const seen = old ? inView(old) : 0;
  const ed = $('[data-act="sv-edit"]', s)!;
  ed.textContent = s._e ? 'تم' : 'تعديل';
  ed.setAttribute('aria-pressed', String(s._e));
  setHTML(
    bd,
    html`<div class="seg sv-tabs" role="tablist">${tab('news', 'الأخبار ' + news.length)}${tab('video', 'الفيديو ' + vids.length)}</div>${
      s._t === 'news' && news.length ? html`<p class="sv-note">${ic('arrow-down', 16)}الأخبار المحفوظة تُقرأ حتى دون اتصال.</p>` : ''
    }<div role="tabpanel"></div>`,
  );
  const box = $('[role="tabpanel"]', s)!;
  if (!list.length) setHTML(box, empty('bookmark', 'لا شيء محفوظ بعد', 'اضغط على رمز الحفظ في أي خبر لتجده هنا.'));
  else inParts(s, box, list.map((e) => row(e, s._e)), { first: Math.max(FIRST_ROWS, seen + 1) });
}

/** Rows drawn at once: a screenful. */
const FIRST_ROWS = 8;

export function openSaved(): SavedScreen {
  const s = screen('svd') as SavedScreen;
  s._t = 'news';
  s._e = false;
  setHTML(s, html`${headerBack('المحفوظات', html`<button class="sv-ed" data-act="sv-edit" aria-pressed="false">تعديل</button>`)}<div class="bd"></div>`);
  drawSaved(s);
  return push(s, { nav: true }) as SavedScreen;
}

/** Keeps the offline copy of a story just saved; a failure leaves it saved without one. */
function keepCopy(id: string): void {
  const at = `/news/${id}`;
  fetchText(at, 300000)
    .then((t) => {
      // the body is cleaned in slices of its own, and the copy stored once it is whole
      const a = parseArticle(parsePage(t), at, 0);
      // unsaved while the page was on its way, or while it was cleaned: no copy
      if (a.title) whenWhole(a, () => isSaved(id) && LS.set(`art.${id}`, a));
    })
    .catch(() => undefined);
}

/** Changes the saved screen of a button and redraws it. */
const redo =
  (f: (s: SavedScreen, el: HTMLElement) => void): Handler =>
  (el) => {
    const s = scrOf(el) as SavedScreen;
    f(s, el);
    drawSaved(s);
  };

export const SAVED_ACT: Record<string, Handler> = {
  saved() {
    closeLayer();
    openSaved();
  },
  'sv-tab': redo((s, el) => (s._t = el.dataset.t === 'video' ? 'video' : 'news')),
  'sv-edit': redo((s) => (s._e = !s._e)),
  'sv-del': redo((_, el) => {
    const id = el.dataset.id ?? '';
    LS.set(
      'saved',
      saved().filter((e) => String(e.id) !== id),
    );
    LS.del(`art.${id}`);
  }),
  save(el) {
    const id = el.dataset.id ?? '';
    const it = ITEMS.get(id);
    if (!it) return;
    const on = toggleSave({ id, url: it.url ?? `/news/${id}`, title: it.title ?? '', img: it.img, kicker: it.kicker, color: it.color });
    el.classList.toggle('on', on);
    el.setAttribute('aria-pressed', String(on));
    setHTML(el, ic(on ? 'bookmarkf' : 'bookmark', 20));
    if (on) keepCopy(id);
    else LS.del(`art.${id}`);
  },
};

export function setupSaved(): void {
  Object.assign(ACT, SAVED_ACT);
  OPEN.openSaved = openSaved;
}
