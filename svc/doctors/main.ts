// The doctors' screens: opening, nearest-first sorting and the actions.
import { html, $$ } from '../../core/dom';
import { sheet, closeLayer, toast } from '../../core/shell';
import { ACT, scrOf, type Handler } from '../../ui/act';
import { svc, pill, type ServiceScreen } from '../frame/frame';
import { locate } from '../frame/widgets';
import { FORM, NOPOS, clean, forms, fq, nearSort, chip, pairs, reTop, setQ } from '../frame/bits';
import { dcKeep, dcPath, toggle, type DcResult, type DcState } from './data';
import { drawDoctor, drawDoctors, lead, type DcScreen, type DcDetail } from './draw';
import '../frame/bits.css';

/** Sorts the drawn list by distance from the reader; quiet sorts say nothing on failure. */
export function dcNear(s: DcScreen, quiet: boolean): void {
  locate(
    (la, lo) => {
      // Remembered once a position has arrived, not when the button is pressed, so a refusal
      // leaves the normal order. From then on drawDoctors repeats the sort after each redraw.
      s._st.near = 1;
      nearSort(s, la, lo);
      const n = s.querySelector('.cl .on');
      if (n) n.textContent = 'الأقرب إليك أولًا';
      // The directory can hold two such buttons, one among the filter chips and one under the map,
      // and both must show as pressed.
      for (const b of $$('[data-act="dc-near"]', s)) {
        b.classList.add('on');
        b.setAttribute('aria-pressed', 'true');
      }
    },
    () => quiet || toast(NOPOS),
  );
}

export function openDoctors(gov: string, o: { q: string; s: string }): void {
  svc<DcState, DcResult>({
    cls: 'dc',
    title: 'دليل الأطباء',
    icon: 'stethoscope',
    color: '#d0102b',
    desc: 'ابحث كما تتكلّم: التخصص والمكان والوقت والكنام في جملة واحدة، بلا ترتيب مدفوع ولا تقييمات.',
    st: { gov, q: clean(o.q), s: o.s ?? '', cnam: 0, f: [] },
    left: pill,
    lead,
    keep: dcKeep,
    path: dcPath,
    page: (st) => '/' + dcPath(st),
    // The unit is minutes: a stored copy younger than an hour is shown without a request.
    ttl: () => 60,
    draw: (s, d) => drawDoctors(s as DcScreen, d, dcNear),
  });
}

export function openDoctor(id: number): void {
  svc<{ id: number }, DcDetail>({
    cls: 'dc dc1',
    title: 'صفحة الطبيب',
    color: '#0e8a7e',
    st: { id },
    path: (st) => `doctor/${st.id}`,
    page: (st) => `/doctors/${st.id}`,
    ttl: () => 60,
    draw: drawDoctor,
  });
}

const dc = (el: Element) => {
  const s = scrOf(el) as DcScreen | null;
  // A doctor's page keeps just an id in its state, so the missing `f` tells it apart from the
  // directory, and handlers wrapped in `on` do nothing there.
  return s?._o && s._st.f ? s : null;
};
/** A handler on the directory the element is in. */
const on =
  (f: (s: DcScreen, el: HTMLElement) => unknown): Handler =>
  (el) => {
    const s = dc(el);
    if (s) f(s, el);
  };

/** From the top, not forced. */
export const dcReload: (s: ServiceScreen) => void = reTop;

interface SpSheet extends HTMLElement {
  _s?: DcScreen;
}

/** Sets the speciality and reloads. */
const setS = (s: DcScreen, el: HTMLElement) => ((s._st.s = el.dataset.k ?? ''), reTop(s));

const DC_ACT: Record<string, Handler> = {
  'dc-s': on(setS),
  'dc-all': on((s) => {
    const sh = sheet(
      html`<div class="gvs"><h2>الاختصاص</h2><div class="chs">${pairs<[string, string]>(s._d?.specialties).map((x) =>
        chip(x[1], html` data-act="dc-pick" data-k="${String(x[0])}"`, x[0] === s._st.s),
      )}</div></div>`,
      undefined,
      'الاختصاص',
    ) as SpSheet;
    sh.style.setProperty('--sc', s.style.getPropertyValue('--sc'));
    // `dc-pick` is pressed inside the sheet and finds its directory through this field, which is
    // why that handler is not wrapped in `on`.
    sh._s = s;
  }),
  'dc-pick'(el) {
    const s = (el.closest('.sheet') as SpSheet | null)?._s;
    // The pressed element keeps its dataset after the sheet closes, so setS can still read the
    // chosen key from it.
    closeLayer();
    if (s) setS(s, el);
  },
  'dc-cnam': on((s) => ((s._st.cnam = s._st.cnam ? 0 : 1), reTop(s))),
  'dc-f': on((s, el) => ((s._st.f = toggle(s._st.f, el.dataset.k ?? '')), reTop(s))),
  'dc-clear': on((s) => {
    // State and search field are cleared separately; without setQ the old words would stay visible
    // above an unfiltered list.
    s._st.q = '';
    setQ(s, '');
    reTop(s);
  }),
  'dc-near': on((s) => dcNear(s, false)),
  'dc-open'(el) {
    // A missing or empty id becomes NaN or 0, and neither opens a page.
    const id = Number(el.dataset.id);
    if (id) openDoctor(id);
  },
};

export function setupDoctors(): void {
  Object.assign(ACT, DC_ACT);
  forms();
  FORM.dc = (f, s) => {
    const q = fq(f);
    // Submitting the same text again does not reload. fq has already collapsed the spaces, so "a
    // b" equals a stored "a b".
    if (q !== s._st.q) (s._st.q = q), reTop(s);
  };
}
