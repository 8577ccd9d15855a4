/*
 * Checks the doctors directory from its request path to its drawn pages, without a server. The
 * pure rules are called directly; the drawing functions run on a hand-built screen element, and
 * the assertions read the resulting text and attributes. Position tests replace the browser's
 * geolocation first, then draw, then call dcNear, since the sort works on a list already drawn.
 * Each test builds its own screen, and the page, storage and replaced globals are reset after it.
 */
import { html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import * as LS from '../../core/store';
import { dcKeep, dcPath, spName, toggle, type DcResult, type DcState } from './data';
import { drawDoctor, drawDoctors, type DcScreen } from './draw';
import { dcNear } from './main';

// Both icon sets are registered once, before any test draws.
addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);

/**
 * A plain directory state in which nothing narrows the search; each test overrides just the fields
 * it is about.
 */
const st = (o: Partial<DcState> = {}): DcState => ({ gov: 'sfax', q: '', s: '', cnam: 0, f: [], ...o });
/**
 * Runs of white space collapse to one space, so expected texts do not depend on how the templates
 * are laid out. A missing element reads as an empty string.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Builds by hand the parts of a screen that the drawing code expects: the region name, the prompt
 * slot, the content box and the private fields. The casts hide anything left out from the
 * compiler, so a field newly needed by drawing has to be added here too.
 */
function stub(o: Partial<DcState> = {}): DcScreen {
  const s = document.createElement('section') as unknown as DcScreen;
  s.className = 'scr svs dc';
  setHTML(s, html`<span class="gvn"></span><div class="svl"><div class="pr"></div></div><div class="svc"></div>`);
  // Must follow setHTML, which creates the element being looked up.
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._st = st(o);
  s._maps = {};
  s._tok = 1;
  s._o = { cls: 'dc' } as DcScreen['_o'];
  document.body.append(s);
  return s;
}

/**
 * Pass a position to grant it or null to refuse. The whole navigator is replaced by an object
 * holding nothing but geolocation.
 */
function geo(ok: { lat: number; lon: number } | null) {
  vi.stubGlobal('navigator', {
    geolocation: {
      // Answers at once instead of later, so a test can check the list on the very next line
      // without waiting.
      getCurrentPosition: (yes: (p: unknown) => void, no: () => void) =>
        ok ? yes({ coords: { latitude: ok.lat, longitude: ok.lon } }) : no(),
    },
  });
}

// Emptying storage keeps a geoOk flag set in one test from making another ask for the position.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('directory request', () => {
  // A speciality alone is still stored, while typed text, the cnam flag or any filter prevents it.
  // The third row also fixes the encoding: a space becomes %20 and an ampersand %26, but the comma
  // between filters stays as it is.
  it.each([
    [st(), 'doctors/sfax', true],
    [st({ s: 'peds' }), 'doctors/sfax?s=peds', true],
    [st({ q: 'طبيبة & أطفال', s: 'a b', cnam: 1, f: ['open', 'female'] }), 'doctors/sfax?q=%D8%B7%D8%A8%D9%8A%D8%A8%D8%A9%20%26%20%D8%A3%D8%B7%D9%81%D8%A7%D9%84&s=a%20b&cnam=1&f=open,female', false],
    [st({ cnam: 1 }), 'doctors/sfax?cnam=1', false],
    [st({ f: ['home'] }), 'doctors/sfax?f=home', false],
  ])('%j → %s, stored %s', (s, path, keep) => {
    expect(dcPath(s)).toBe(path);
    expect(dcKeep(s)).toBe(keep);
  });

  it('a filter key toggles in the order chosen', () => {
    // Starting from a, adding b gives a, b; toggling a again removes it and leaves b.
    expect(toggle(toggle(['a'], 'b'), 'a')).toEqual(['b']);
  });

  it('names a speciality from the list, else by its key', () => {
    const d: DcResult = { specialties: [['peds', 'طب الأطفال']] };
    expect([spName(d, 'peds'), spName(d, 'xyz'), spName(undefined, 'k')]).toEqual(['طب الأطفال', 'xyz', 'k']);
  });
});

describe('drawDoctors', () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 'د' + i }));
  // The totals 1, 2, 7 and 25 cover the four Arabic count forms in DOCS. With 25 found and 20
  // sent, the line adds that these are the first 20. A total of 12 without cards must still read
  // as no results, so the cards decide, not the total.
  it.each([
    [25, 20, '25 طبيبًا في صفاقس (أول 20) · المفتوح الآن أولًا'],
    [1, 1, 'طبيب واحد في صفاقس · المفتوح الآن أولًا'],
    [2, 2, 'طبيبان في صفاقس · المفتوح الآن أولًا'],
    [7, 7, '7 أطباء في صفاقس · المفتوح الآن أولًا'],
    [0, 0, 'لا نتائج'],
    [12, 0, 'لا نتائج'],
    [12, null, 'لا نتائج'],
  ])('total %i with %s cards: %s', (total, n, line) => {
    const s = stub();
    drawDoctors(s, { gov: { name: 'صفاقس' }, total, cards: n === null ? undefined : cards(n) }, () => undefined);
    expect(text(s.querySelector('.cl'))).toBe(line);
    expect(!!s.querySelector('.empty')).toBe(!n);
  });

  // One screen is redrawn three times with its state changed in between, which also shows that
  // each prompt replaces the previous one.
  it('the prompt: understood parts with a clear chip, else the chosen speciality, else the main ones', () => {
    const s = stub({ q: 'x' });
    drawDoctors(s, { understood: [['clock', 'مفتوح الآن']] }, () => undefined);
    expect(text(s.querySelector('.pr'))).toBe('فهمنا:مفتوح الآنمسح');
    s._st.q = '';
    s._st.s = 'peds';
    drawDoctors(s, { specialties: [['peds', 'طب الأطفال']] }, () => undefined);
    expect(text(s.querySelector('.pr'))).toBe('تعرض:طب الأطفالكل الأطباء');
    // An empty key on this chip is what leads back to all doctors.
    expect(s.querySelector('.pr [data-act="dc-s"]')!.getAttribute('data-k')).toBe('');
    s._st.s = '';
    drawDoctors(s, { gov: { name: 'صفاقس' }, top: [['gp', 'طب عام', 9]] }, () => undefined);
    expect(text(s.querySelector('.pr'))).toBe('اختصاصات في صفاقس:طب عام 9اختصاصات أخرى');
  });

  it('empty: the text depends on whether anything narrows the search', () => {
    const s = stub();
    drawDoctors(s, { gov: { name: 'صفاقس' } }, () => undefined);
    expect(text(s.querySelector('.empty'))).toContain('نجمع أطباء صفاقس الآن');
    // A single filter is enough to change the message from still gathering doctors to none
    // matching this search.
    s._st.f = ['open'];
    drawDoctors(s, { gov: { name: 'صفاقس' } }, () => undefined);
    expect(text(s.querySelector('.empty'))).toContain('لا طبيب بهذا البحث في صفاقس بعدُ');
  });

  it('marks chosen chips, numbers entries only with map pins, and offers nearest only with positions', () => {
    const s = stub({ cnam: 1, f: ['open'] });
    // Only the second card has a position, which is enough to offer sorting by distance. The map
    // has one pin, yet both cards are numbered.
    const d: DcResult = { filters: [['open', 'مفتوح'], ['x', 'y']], cards: [{ id: 1 }, { id: 2, lat: 36, lon: 10 }], map: { vb: '0 0 10 10', pins: [{ x: 1, y: 2, n: 1, id: 1 }] } };
    drawDoctors(s, d, () => undefined);
    const pressed = [...s.querySelectorAll('.chs [aria-pressed="true"]')].map(text);
    expect(pressed).toEqual(['الكنام', 'مفتوح']);
    expect(s.querySelectorAll('[data-act="dc-near"]')).toHaveLength(2);
    expect([...s.querySelectorAll('.dcc .no')].map(text)).toEqual(['1', '2']);
    // Neither a map nor a position this time, so the numbers and the sorting buttons must both be
    // gone after the redraw.
    drawDoctors(s, { cards: [{ id: 1 }] }, () => undefined);
    expect(s.querySelector('[data-act="dc-near"], .no')).toBeNull();
  });

  it('a null or a text among the map pins drops that pin, not the directory', () => {
    const s = stub();
    // The cast lets through values the type forbids, as a malformed reply could contain them.
    const pins = [null, 'x', { x: 1, y: 2, n: 1, id: 7 }] as unknown as NonNullable<DcResult['map']>['pins'];
    drawDoctors(s, { total: 1, cards: [{ id: 7, name: 'د' }], map: { vb: '0 0 10 10', pins } }, () => undefined);
    expect([...s.querySelectorAll('.lm-pin')].map((p) => p.getAttribute('data-id'))).toEqual(['7']);
    expect(text(s.querySelector('.dcc b'))).toBe('د');
  });
});

describe('nearest first', () => {
  // The nearest entry comes last and the one without a position sits in the middle, so the sorted
  // order 3, 1, 2 cannot arise by leaving the list alone.
  const d: DcResult = {
    total: 3,
    cards: [
      { id: 1, where: 'a', lat: 36.0, lon: 10.0 },
      { id: 2, where: 'b' },
      { id: 3, where: 'c', lat: 36.8, lon: 10.2 },
    ],
  };

  it('sorts by distance, entries without a position last, and remembers it for later draws', () => {
    geo({ lat: 36.8, lon: 10.18 });
    const s = stub();
    drawDoctors(s, d, dcNear);
    dcNear(s, false);
    expect([...s.querySelectorAll('.dcc')].map((e) => e.getAttribute('data-id'))).toEqual(['3', '1', '2']);
    // From 36.8, 10.18, entry 3 is 0.02 degrees of longitude away, about 1.8 km at this latitude,
    // and entry 1 is about 90 km away. The decimal is a comma and disappears at the larger
    // distance; the entry without a position shows nothing.
    expect([...s.querySelectorAll('.dcc .ds')].map((e) => e.textContent)).toEqual([' · 1,8 كم', ' · 90 كم', '']);
    expect(text(s.querySelector('.cl .on'))).toBe('الأقرب إليك أولًا');
    expect(s.querySelector('[data-act="dc-near"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(LS.get('geoOk', 0)).toBe(1);
    // The same data arrives again in its original order, so entry 3 coming first proves that the
    // choice was remembered and applied anew.
    drawDoctors(s, d, dcNear);
    expect(s.querySelector('.dcc')!.getAttribute('data-id')).toBe('3');
  });

  it('refused: the list keeps its order', () => {
    geo(null);
    const s = stub();
    drawDoctors(s, d, dcNear);
    dcNear(s, true);
    expect([...s.querySelectorAll('.dcc')].map((e) => e.getAttribute('data-id'))).toEqual(['1', '2', '3']);
    // A refusal must not be remembered as a choice, or later draws would try to sort again.
    expect(s._st.near).toBeUndefined();
  });
});

describe('drawDoctor', () => {
  // Reuses the directory's stub but replaces its state with the doctor page's own, which holds
  // just an id.
  function page(d: Parameters<typeof drawDoctor>[1]) {
    const s = stub() as unknown as Parameters<typeof drawDoctor>[0];
    s._st = { id: 7 };
    drawDoctor(s, d);
    return s;
  }

  it('without hours: the gendered note; the contract words follow the gender', () => {
    const f = page({ female: true, cnam_state: 'no' });
    expect(text(f.querySelector('.nt'))).toBe('لا نعرف أوقات عملها بعد. إن كنت تعرفها فأخبرنا من «أبلغ عن خطأ في البيانات» أسفله.');
    expect(text(f.querySelector('.dh'))).toContain('غير متعاقدة مع الكنام');
    expect(text(f)).toContain('أنتِ الطبيبة؟ صحّحي بياناتك');
    const m = page({ cnam_state: 'yes', h24: true });
    expect(text(m.querySelector('.kv.hr'))).toBe('كل الأيام24/24');
    expect(text(m.querySelector('.dh'))).toContain('متعاقد مع الكنام');
  });

  it('with geoOk and a position, the distance joins the now line', () => {
    // The flag has to be stored before the page is drawn, because nothing in this test asks for
    // the position explicitly.
    LS.set('geoOk', 1);
    geo({ lat: 36.8, lon: 10.18 });
    const s = page({ lat: 36.81, lon: 10.18, status: ['g', 'مفتوح', 'مفتوح الآن · يغلق 18:00'] });
    // The doctor is 0.01 degrees of latitude away, about 1.1 km, and the distance is appended to
    // the status's third, longer text.
    expect(text(s.querySelector('.nw'))).toBe('مفتوح الآن · يغلق 18:00 · على بعد 1,1 كم منك');
    expect(s.querySelector('.nw.mu')).toBeNull();
  });
});
