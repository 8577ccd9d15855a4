/*
 * Covers the emergency screen from its pure helpers up to the drawn page. Driving times,
 * department choice and the medical card are checked directly; drawing and locating run on a
 * hand-made screen element with a fake position service. The department list comes from a stored
 * copy or a failing fetch, so no test reaches the network. Storage, stubs and the page are reset
 * after each test, since a remembered position grant would make drawing start a search by itself.
 */
import { html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import * as LS from '../../core/store';
import { drawHealth, erNear, hxLoc, MC_KEY, mcGet, mcSave, mcView, minsTxt, type ErDept } from './health';
import type { ServiceScreen } from '../frame/frame';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);

const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Gives pending promise callbacks twenty turns, enough for the position callback, the list lookup
 * and its fallback to finish before the screen is read.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('minsTxt', () => {
  // The rows cover the speed bands and the Arabic counting forms. 5 km gives 5 × 1.35 / 28 × 60 =
  // 14.5, shown as 14; 0.2 km gives 0.58, shown as one minute; 40 km uses the fastest band and
  // gives 49.8, shown as 50.
  it.each([
    [5, '≈ 14 دقيقة بالسيارة'],
    [0.2, '≈ دقيقة بالسيارة'],
    [40, '≈ 50 دقيقة بالسيارة'],
    [1, '≈ 3 دقائق بالسيارة'],
    [0.6, '≈ دقيقتان بالسيارة'],
    [3.5, '≈ 10 دقائق بالسيارة'],
  ])('%f km: %s', (k, t) => expect(minsTxt(k)).toBe(t));
});

/**
 * Seen from 36.8, 10.18 the closest entry is closed for adults, so a plain nearest search would
 * pick the wrong one. The first entry serves adults and children and must appear in both lists.
 */
const ER: ErDept[] = [
  { n: 'far-adult', la: 37, lo: 10, a: true, k: true },
  { n: 'near-closed', la: 36.81, lo: 10.18, a: true, x: ['a'] },
  { n: 'near-kids', la: 36.82, lo: 10.18, k: true },
  { n: 'mid-adult', la: 36.9, lo: 10.2, a: true, h: true, r: true },
];

describe('erNear', () => {
  it('keeps the kind not closed for it, nearest first', () => {
    expect(erNear(ER, 36.8, 10.18, 'adult').map(([e]) => e.n)).toEqual(['mid-adult', 'far-adult']);
    expect(erNear(ER, 36.8, 10.18, 'child').map(([e]) => e.n)).toEqual(['near-kids', 'far-adult']);
    expect(erNear(ER, 36.8, 10.18, 'maternity')).toEqual([]);
    expect(erNear(null as unknown as ErDept[], 0, 0, 'adult')).toEqual([]);
  });
});

describe('medical card', () => {
  // The unknown field is dropped, the blank one is left out rather than stored empty, and the key
  // must not carry the store's usual prefix.
  it('round trip: only filled fields, trimmed and cut to 60, under the unprefixed key', () => {
    const long = 'ب'.repeat(70);
    const c = mcSave({ blood: 'O−', allergy: '  البنسلين  ', chronic: '   ', who: long, tel: '98 000 000', extra: 'x' });
    expect(c).toEqual({ blood: 'O−', allergy: 'البنسلين', who: 'ب'.repeat(60), tel: '98 000 000' });
    expect(JSON.parse(localStorage.getItem(MC_KEY)!)).toEqual(c);
    expect(localStorage.getItem('vx.' + MC_KEY)).toBeNull();
    expect(mcGet()).toEqual(c);
  });

  // Broken JSON and values that are not a card read as empty, while a number in one field costs
  // only that field.
  it.each([['{oops'], ['[1,2]'], ['null'], ['{"blood":5,"who":"أخي"}']])('reads %s as what it can', (raw) => {
    localStorage.setItem(MC_KEY, raw);
    expect(mcGet()).toEqual(raw.includes('أخي') ? { who: 'أخي' } : {});
  });

  // mcSave has no guard of its own, so this also holds the raw store writer to swallowing the
  // error.
  it('storage refusing the write is swallowed', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => mcSave({ blood: 'A+' })).not.toThrow();
  });

  it('an empty card shows dashes and asks to be filled', () => {
    const el = document.createElement('div');
    setHTML(el, mcView({}));
    expect([...el.querySelectorAll('dd')].map(text)).toEqual(['—', '—', '—', '—']);
    expect(text(el.querySelector('button'))).toBe('املأ بطاقتك');
    setHTML(el, mcView({ who: 'أخي', tel: '98' }));
    expect(text(el.querySelectorAll('dd')[3])).toBe('أخي · 98');
    expect(text(el.querySelector('button'))).toBe('عدّل بطاقتك');
  });
});

type HxS = Parameters<typeof drawHealth>[0];
/**
 * Supplies the screen fields that drawing and locating read. The result is also kept in _d,
 * because hxLoc takes the wanted kind from there, not from the drawn page.
 */
function stub(d: Parameters<typeof drawHealth>[1]): HxS {
  const s = document.createElement('section') as unknown as HxS;
  s.className = 'scr svs hx';
  setHTML(s, html`<span class="gvn"></span><div class="svc"></div>`);
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._st = { gov: 'tunis', f: 'er', q: '' };
  s._maps = {};
  s._tok = 1;
  s._d = d;
  s._o = { cls: 'hx' } as ServiceScreen['_o'] as HxS['_o'];
  document.body.append(s);
  drawHealth(s, d);
  return s;
}

describe('drawHealth', () => {
  it('a facility without an address shows its city, or the governorate when the city is missing too', () => {
    const s = stub({ cards: [{ name: 'a', city: 'قرطاج' }, { name: 'b', gov_name: 'تونس' }, { name: 'c', address: 'نهج 1', gov_name: 'تونس' }] });
    expect([...s.querySelectorAll('.hxc .dcx > small:last-child')].map(text)).toEqual(['قرطاج', 'تونس', 'نهج 1']);
    expect(text(s.querySelector('.cl'))).toBe('3 منشآت في تونس');
  });

  it('no cards: show-all when the governorate has some, else the call to 190', () => {
    // A total without cards means the chosen filter hid them, so the way out is to show
    // everything; no total means there is nothing to show yet.
    expect(stub({ total: 4 }).querySelector('.hx0 [data-act="hx-f"][data-k="all"]')).not.toBeNull();
    expect(stub({}).querySelector('.hx0 [data-act="dial"][data-n="190"]')).not.toBeNull();
  });

  it('a colour from data enters a style only when it is a colour', () => {
    // The first colour smuggles in a second declaration and is replaced by the default dark one.
    const s = stub({ emergency: [['190', 'إسعاف', '', 'red;background:url(x)'], ['197', 'شرطة', '', '#1559b0']] });
    const st = [...s.querySelectorAll<HTMLElement>('.enb')].map((b) => b.getAttribute('style'));
    expect(st).toEqual(['background:#0b1626', 'background:#1559b0']);
  });
});

describe('hxLoc', () => {
  function geo(ok: boolean) {
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (y: (p: unknown) => void, n: () => void) => (ok ? y({ coords: { latitude: 36.8, longitude: 10.18 } }) : n()) },
    });
  }

  it('the nearest adult department from a fresh stored list, with its kind line and figures', async () => {
    geo(true);
    // One minute old is well inside the six-hour limit, so fetch must stay unused.
    LS.set('api.er', { t: Date.now() - 60000, d: { er: ER } });
    const f = vi.spyOn(globalThis, 'fetch');
    const s = stub({ gov: { name: 'تونس' } });
    hxLoc(s, false);
    await flush();
    expect(f).not.toHaveBeenCalled();
    expect(text(s.querySelector('.er-n'))).toBe('mid-adult · الاستعجالي');
    // mid-adult does not take children, so the line adds the nearest children's department: 0.02
    // degrees of latitude away, about 2.2 km.
    expect(text(s.querySelector('.er-w'))).toBe('استعجالي عام للكهول 24/24 · ليس للأطفال: أقرب استعجالي أطفال على 2,2 كم · بلاغ غير مؤكد: لا يستقبل');
    expect(text(s.querySelector('.er-r'))).toBe('11 كم≈ 20 دقيقة بالسيارة');
    expect(s.querySelector<HTMLElement>('.er-go')!.dataset.u).toMatch(/36\.9,10\.2$/);
  });

  it('an old list is asked again; when that fails the old copy still serves', async () => {
    geo(true);
    // Seven hours is past the limit, so the network is tried once before the stored list is used.
    // With no children's department listed, the warning carries no distance.
    LS.set('api.er', { t: Date.now() - 7 * 3600000, d: { er: [{ n: 'old', la: 36.8, lo: 10.2, a: true }] } });
    const f = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    const s = stub({});
    hxLoc(s, true);
    await flush();
    expect(f).toHaveBeenCalledOnce();
    expect(text(s.querySelector('.er-n'))).toBe('old · الاستعجالي');
    expect(text(s.querySelector('.er-w'))).toBe('استعجالي عام للكهول · ليس للأطفال');
  });

  // Two different failures restore the button label: a refused position, then a granted one with
  // neither network nor stored list. In the second, the headline drawn from the service's answer
  // must remain.
  it('refused: the button comes back; no list at all: the service answer stays', async () => {
    geo(false);
    const s = stub({});
    hxLoc(s, false);
    expect(text(s.querySelector('[data-act="hx-loc"]'))).toBe('احسب المسافة من موقعي');
    geo(true);
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    hxLoc(s, false);
    await flush();
    expect(text(s.querySelector('[data-act="hx-loc"]'))).toBe('احسب المسافة من موقعي');
    expect(text(s.querySelector('.er-n'))).toBe('لا نعرف استعجاليًا مفتوحًا في تونس الآن');
  });
});
