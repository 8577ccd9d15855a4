/*
 * Covers Discover in three layers: the addresses built from a state, the trip kept in local
 * storage, and the two drawing functions. The drawing tests use a hand-made screen element and
 * compare its text, while button tests call the registered actions directly instead of dispatching
 * clicks. Storage and the page body are wiped after every test, so each starts with an empty trip.
 */
import { html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import { ACT } from '../../ui/act';
import { TRIP_KEY, trip, tripSave, tripToggle, xdKeep, xdPage, xdPath, type XdState } from './data';
import { drawDiscover, drawPlace } from './draw';
import { setupDiscover } from './main';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);
// Fills the shared action table; the xd- actions called below do not exist before this.
setupDiscover();

/**
 * The defaults describe the front page with nothing chosen, so a test names only what differs.
 */
const st = (o: Partial<XdState> = {}): XdState => ({ r: '', g: '', c: '', q: '', all: 0, mine: '', ...o });
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('discover request', () => {
  // Columns are the state, the data request, the page address and whether the answer is kept on
  // the phone. mine travels in the request but never in the page address, and does not stop the
  // front page from being kept; any real choice does.
  it.each([
    [st(), 'discover', '/discover', true],
    [st({ mine: 'sfax' }), 'discover?mine=sfax', '/discover', true],
    [st({ r: 'south', c: 'a&b', q: 'يوم في', all: 1, mine: 'ben-arous' }), 'discover?r=south&c=a%26b&q=%D9%8A%D9%88%D9%85%20%D9%81%D9%8A&all=1&mine=ben-arous', '/discover?r=south&c=a%26b&q=%D9%8A%D9%88%D9%85%20%D9%81%D9%8A&all=1', false],
    [st({ g: 'kef' }), 'discover?g=kef', '/discover?g=kef', false],
    [st({ all: 1 }), 'discover?all=1', '/discover?all=1', false],
  ])('%j', (s, path, page, keep) => {
    expect([xdPath(s), xdPage(s), xdKeep(s)]).toEqual([path, page, keep]);
  });
});

describe('trip', () => {
  it('toggles a place in and out, by number', () => {
    expect(tripToggle(5, 'سبيطلة')).toBe(true);
    expect(trip()).toEqual([{ id: 5, name: 'سبيطلة' }]);
    // Plants a second entry with the same number. Removal filters by number, so one toggle must
    // clear both.
    tripSave([...trip(), { id: 5, name: 'dup' }]);
    expect(tripToggle(5, '')).toBe(false);
    expect(trip()).toEqual([]);
  });

  it('keeps the 20 most recently added', () => {
    // The numbers run from 1 to 20. Adding 99 makes 21, the oldest is cut, and the list then
    // starts at 2 and ends at 99.
    tripSave(Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: 'p' + i })));
    tripToggle(99, 'new');
    const t = trip();
    expect(t).toHaveLength(20);
    expect([t[0].id, t[19].id]).toEqual([2, 99]);
  });

  // Broken JSON and a lone object both read as an empty trip. In the mixed list "x" is no number
  // and null no record, while the text "3" is accepted and becomes the number 3.
  it.each([['nope'], ['{"id":1}'], ['[{"id":"x"},{"id":"3","name":"ثلاثة"},null]']])('reads %s as what it can', (raw) => {
    localStorage.setItem(TRIP_KEY, raw);
    expect(trip()).toEqual(raw.includes('ثلاثة') ? [{ id: 3, name: 'ثلاثة' }] : []);
  });

  it('the trip button adds with the count, removes, and says so', () => {
    // Starts from a full trip, so the count on the button must still say 20 after one more is
    // added.
    tripSave(Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: 'p' })));
    const s = document.createElement('section');
    s.className = 'scr';
    setHTML(s, html`<button data-act="xd-trip" data-id="77" data-name="الجم">+</button>`);
    document.body.append(s);
    ACT['xd-trip'](s.querySelector('button')!, new Event('click'));
    // Looked up again after the tap, so the test holds whether the action edits the button or
    // replaces it.
    const b = s.querySelector('button')!;
    expect([text(b), b.getAttribute('aria-pressed')]).toEqual(['في رحلتي (20)', 'true']);
    ACT['xd-trip'](b, new Event('click'));
    expect(text(s.querySelector('button'))).toBe('أضف إلى رحلتي');
    expect(trip().some((x) => x.id === 77)).toBe(false);
  });
});

/**
 * Taken from the function's own signature, so the stub follows any change to the screen type.
 */
type S = Parameters<typeof drawDiscover>[0];
/**
 * Supplies the two places the drawing writes to: .pr for the prompt and .svc for the content.
 */
function stub(o: Partial<XdState> = {}): S {
  const s = document.createElement('section') as unknown as S;
  s.className = 'scr svs xd';
  setHTML(s, html`<div class="svl"><div class="pr"></div></div><div class="svc"></div>`);
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._st = st(o);
  s._maps = {};
  document.body.append(s);
  return s;
}

describe('drawDiscover', () => {
  // Two days, so that joining their routes can be tested. p is spread last and adds the figures
  // under test.
  const planOf = (p: object) => ({ plan: { days: [{ label: 'يوم', route: 'أ ← ب', rows: [] }, { label: 'يوم 2', route: 'ب ← ج', rows: [] }], ...p } });
  // A fee of 0 is a real value and reads as free, while an absent one gives no figure. The stop
  // count shows when it stands alone and gives way once a fee is known.
  it.each([
    [{ fees: 0, km: 120, drive: '2 س' }, 'المسافة120 كمالقيادة2 سرسوم الدخولمجانًاتقارير مصوّرة0'],
    [{ count: 4 }, 'محطات4تقارير مصوّرة0'],
    [{ fees: 12, count: 4 }, 'رسوم الدخول12 دتقارير مصوّرة0'],
  ])('plan figures %j', (p, figs) => {
    const s = stub();
    drawDiscover(s, planOf(p));
    expect(text(s.querySelector('.fg'))).toBe(figs);
  });

  it('the share text joins the routes, and its address never holds mine', () => {
    const s = stub({ q: 'يومان', mine: 'sfax' });
    drawDiscover(s, planOf({}));
    const b = s.querySelector<HTMLElement>('[data-act="xd-share"]')!;
    expect(b.dataset.t).toBe('رحلتي في تونس: أ ← ب ثم ب ← ج');
    expect(b.dataset.u).toBe('/discover?q=%D9%8A%D9%88%D9%85%D8%A7%D9%86');
    const share = vi.fn();
    // The phone bridge exists just for this tap and is deleted straight after, so later tests run
    // without it.
    (globalThis as { Android?: unknown }).Android = { share };
    ACT['xd-share'](b, new Event('click'));
    delete (globalThis as { Android?: unknown }).Android;
    // The button holds a relative address; the site's origin is put in front when it is shared.
    expect(share.mock.calls[0]).toEqual(['رحلتي في تونس: أ ← ب ثم ب ← ج', location.origin + '/discover?q=%D9%8A%D9%88%D9%85%D8%A7%D9%86']);
  });

  it('the prompt: suggestions, the typed request, or the automatic suggestion', () => {
    const s = stub();
    drawDiscover(s, {});
    expect(s.querySelectorAll('.pr [data-act="xd-try"]')).toHaveLength(3);
    // The same screen is drawn again with a new state, so each drawing also has to replace the
    // previous prompt.
    s._st.q = 'x';
    drawDiscover(s, {});
    expect(text(s.querySelector('.pr'))).toBe('تبحث عن:xامسح');
    s._st.q = '';
    drawDiscover(s, { how: 'auto', understood: [['map-pin', 'الساحل']] });
    expect(text(s.querySelector('.pr'))).toBe('اقتراح لجهتك:الساحل');
  });
});

describe('drawPlace', () => {
  function place(d: Record<string, unknown>) {
    const s = stub() as unknown as Parameters<typeof drawPlace>[0];
    // Replaces the Discover state from the stub, because a place screen is identified by its
    // number alone.
    s._st = { id: 9 };
    drawPlace(s, { id: 9, name: 'الجم', ...d });
    return s;
  }
  // The noun follows the number: 1 takes the singular "دقيقة", 4 the plural "دقائق". The text to
  // be spoken is the name and the description joined by a full stop.
  it.each([
    [{ listen_min: 1 }, 'الوصف والنصائح بصوت هاتفك · نحو 1 دقيقة'],
    [{ listen_min: 4 }, 'الوصف والنصائح بصوت هاتفك · نحو 4 دقائق'],
  ])('spoken guide %j', (d, t) => {
    const s = place({ ...d, desc: 'سطر' });
    expect(text(s.querySelector('.au small'))).toBe(t);
    expect(s._lt).toBe('الجم. سطر');
  });

  // Zero minutes, as a number or as text, means there is nothing to listen to, so the outside page
  // is offered if there is one.
  it.each([
    ['0 minutes and an outside page: the outside card', { listen_min: 0, audio_link: 'https://x.example/a' }, 'sv-out'],
    ['"0" minutes and an outside page: the outside card', { listen_min: '0', audio_link: 'https://x.example/a' }, 'sv-out'],
    ['0 minutes alone: no guide', { listen_min: 0 }, null],
    ['minutes that are not a number: no guide', { listen_min: 'x' }, null],
  ])('%s', (_, d, act) => {
    const s = place(d);
    // The selector names the exact address so that other outside links cannot match. The final ??
    // turns the undefined of a failed lookup into the null used in the table.
    expect(s.querySelector('[data-act="listen"], [data-act="sv-out"][data-u="https://x.example/a"]')?.getAttribute('data-act') ?? null).toBe(act);
    expect(text(s)).not.toContain('نحو 0');
    expect(s._lt ?? '').toBe('');
  });

  it('an audio file plays in a player that loads nothing first; an outside page opens as a row', () => {
    // preload "none" keeps the browser from fetching the sound before the reader presses play.
    const a = place({ audio_file: '/audio/9.wav' }).querySelector('audio')!;
    expect([a.getAttribute('src'), a.getAttribute('preload')]).toEqual(['/audio/9.wav', 'none']);
    expect(place({ audio_file: 'javascript:alert(1)' }).querySelector('audio')).toBeNull();
    expect(place({ audio_link: 'https://x.example/a' }).querySelector('[data-act="sv-out"][data-u="https://x.example/a"]')).not.toBeNull();
  });

  it('today\'s status rewrites the closing time', () => {
    const s = place({ open: { known: true, open: true, text: 'مفتوح · يغلق 17:30' }, fee: '8 د' });
    // The status "مفتوح · يغلق 17:30" comes out as "مفتوح حتى 17:30", with the hour kept and the
    // wording changed.
    expect(text(s.querySelector('.fg'))).toBe('اليوممفتوح حتى 17:30الدخول8 د');
  });
});
