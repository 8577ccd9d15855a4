/*
 * Checks how governorate maps, legend bars and local maps turn data into markup, and how the
 * outlines are fetched, kept and shared. The paintMap cases hand the geometry in directly, while
 * the drawMaps cases go the whole way: tnMap registers options on a stub screen, tnGeo finds the
 * outlines in memory, in the store or by fetch, and the boxes are then painted. The module holds
 * its geometry between calls, so it is reset before each test, along with a fresh measuring stub.
 */
import { setHTML, $$ } from '../../core/dom';
import * as LS from '../../core/store';
import type { ServiceScreen } from './frame';
import { drawMaps, localMap, paintMap, resetGeo, safeBar, scaleBar, tnGeo, tnMap, type MapGeometry, type MapOptions } from './map';

// Three governorates side by side; sfax has an island. Paths are rectangles the bbox stub can read.
const GEO: MapGeometry = {
  viewBox: '0 0 100 20',
  govs: { tunis: ['M0 0h10v10z'], sfax: ['M20 0h10v10z', 'M40 10h4v4z'], kef: ['M60 0h10v20z'] },
};

/**
 * Gives SVG elements a getBBox computed from path data, so label positions come out as exact
 * numbers without real layout. The property has to be configurable: one test redefines it and the
 * clean-up deletes it.
 */
function bboxStub() {
  Object.defineProperty(SVGElement.prototype, 'getBBox', {
    configurable: true,
    value(this: SVGElement) {
      const rs = $$('path', this).map((p) => {
        // The first four numbers are read as x, y, width and height, which holds for paths of the
        // form "M20 0h10v10z" (20, 0, 10, 10). Other path shapes would measure wrongly.
        const [x, y, w, h] = (p.getAttribute('d')!.match(/-?[\d.]+/g) ?? []).map(Number);
        return { x, y, r: x + w, b: y + h };
      });
      // The box is the union of the group's paths. For sfax, 20..30 by 0..10 joined with the
      // island's 40..44 by 10..14 gives x 20, y 0, width 24, height 14.
      const x = Math.min(...rs.map((r) => r.x));
      const y = Math.min(...rs.map((r) => r.y));
      return { x, y, width: Math.max(...rs.map((r) => r.r)) - x, height: Math.max(...rs.map((r) => r.b)) - y };
    },
  });
}

function paint(o: MapOptions, g = GEO) {
  const box = document.createElement('div');
  document.body.append(box);
  paintMap(box, g, o);
  return box;
}
const groups = (box: Element) => $$<SVGGElement>('g[data-g]', box);

/**
 * A bare section with an options registry is as much of a screen as tnMap and drawMaps use here,
 * since drawMaps searches the screen itself when no part is passed.
 */
function screenStub(): ServiceScreen {
  const s = document.createElement('section') as unknown as ServiceScreen;
  s._maps = {};
  document.body.append(s);
  return s;
}

function serve(body: unknown) {
  // A new Response is built per call because a response body can be read just once.
  const fn = vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
  vi.stubGlobal('fetch', fn);
  return fn;
}

beforeEach(() => {
  bboxStub();
  // Without this, outlines loaded by one test would answer tnGeo in the next, and the request
  // counts below would be off. The id counter is not reset and keeps rising.
  resetGeo();
});
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.unstubAllGlobals();
  delete (SVGElement.prototype as { getBBox?: unknown }).getBBox;
});

describe('paintMap', () => {
  // Rank 2 is framed, 1 selected, 0 plain, and the sort is stable. In the last row kef has rank 1,
  // tunis and sfax rank 2, so the result is kef, tunis, sfax: the tie follows the geometry,
  // although the frames object names sfax first.
  it.each([
    ['plain: the geometry order', {}, ['tunis', 'sfax', 'kef'], ['', '', '']],
    ['the selected one above the plain ones', { cur: 'tunis' }, ['sfax', 'kef', 'tunis'], ['', '', 'cur']],
    ['framed last, the frame winning over the selection', { cur: 'sfax', frames: { sfax: '#e07a10' } }, ['tunis', 'kef', 'sfax'], ['', '', 'fr']],
    ['frames keep their order, above the selection', { cur: 'kef', frames: { sfax: '#e07a10', tunis: '#d0102b' } }, ['kef', 'tunis', 'sfax'], ['cur', 'fr', 'fr']],
  ])('%s', (_, o, order, classes) => {
    const gs = groups(paint(o));
    // SVG paints later siblings over earlier ones, so the order in the document is the stacking
    // order.
    expect(gs.map((g) => g.dataset.g)).toEqual(order);
    expect(gs.map((g) => g.getAttribute('class'))).toEqual(classes);
  });

  it('fills from the options, the default grey for a missing or unsafe colour; frames carry their colour', () => {
    const box = paint({ fills: { tunis: '#ff0000', kef: 'red;background:url(x)' }, frames: { sfax: 'url(javascript:1)' } });
    const by = Object.fromEntries(groups(box).map((g) => [g.dataset.g, g]));
    expect(by.tunis.getAttribute('fill')).toBe('#ff0000');
    expect(by.kef.getAttribute('fill')).toBe('#cfd6e2');
    expect(by.sfax.getAttribute('fill')).toBe('#cfd6e2');
    // The frame's colour is refused but its entry is still there, so sfax keeps rank 2 and gets
    // the default red stroke.
    expect(by.sfax.getAttribute('style')).toBe('stroke:#d0102b');
    // The island shares the group of its mainland, so both take one fill and one tap target.
    expect(by.sfax.querySelectorAll('path')).toHaveLength(2);
    expect(by.tunis.querySelector('title')!.textContent).toBe('تونس');
  });

  it('writes labels at the measured centres, escaped, and none for a slug missing from the outlines', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const box = paint({ labels: { sfax: '18°', kef: evil, ariana: '9°' } });
    const texts = $$('.tnm-l text', box).map((t) => [t.textContent, t.getAttribute('x'), t.getAttribute('y')]);
    // Centres follow from the stub: sfax spans 20..44 by 0..14, so 32 and 7; kef spans 60..70 by
    // 0..20, so 65 and 10. There is no group for ariana in the outlines, hence nothing to measure.
    expect(texts).toEqual([
      ['18°', '32', '7'],
      [evil, '65', '10'],
    ]);
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.tnm-l')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('stays without labels when measuring fails', () => {
    // Replaces the stub for this test. The groups are already in the box when the labels are
    // measured, so a throw costs the label layer and leaves the map standing.
    Object.defineProperty(SVGElement.prototype, 'getBBox', {
      configurable: true,
      value() {
        throw new Error('not rendered');
      },
    });
    const box = paint({ labels: { sfax: '18°' } });
    expect(groups(box)).toHaveLength(3);
    expect($$('text', box)).toHaveLength(0);
  });

  it('tappable: a labelled group of labelled buttons, the selected one current', () => {
    const box = paint({ act: 'wx-city', cur: 'kef', labels: { kef: '4°' } });
    const svg = box.querySelector('svg')!;
    expect([svg.getAttribute('role'), svg.getAttribute('aria-label')]).toEqual(['group', 'خريطة ولايات تونس']);
    const kef = groups(box).find((g) => g.dataset.g === 'kef')!;
    expect(kef.dataset.act).toBe('wx-city');
    // The spoken name joins governorate and label, because the label layer itself is hidden from
    // assistive technology.
    expect([kef.getAttribute('role'), kef.getAttribute('tabindex'), kef.getAttribute('aria-label')]).toEqual(['button', '0', 'الكاف 4°']);
    expect(kef.getAttribute('aria-current')).toBe('true');
    expect(groups(box).filter((g) => g.hasAttribute('aria-current'))).toHaveLength(1);
    // a label may stand over a neighbour: a tap on it is a tap on its own governorate
    const label = box.querySelector<SVGTextElement>('.tnm-l text')!;
    expect([label.dataset.act, label.dataset.g]).toEqual(['wx-city', 'kef']);
  });

  it('without an action: one picture, nothing tappable', () => {
    const box = paint({ labels: { kef: '4°' } });
    expect($$('.tnm-l text', box)).toHaveLength(1);
    expect(box.querySelector('svg')!.getAttribute('role')).toBe('img');
    expect(box.querySelector('[data-act],[role="button"]')).toBeNull();
  });
});

describe('tnMap, drawMaps and the geometry', () => {
  it('registers options under ids that never repeat and paints only registered boxes', async () => {
    // The stored copy spares this test a request; its old time does not matter, as tnGeo applies
    // no freshness rule.
    LS.set('api.map', { t: 1, d: GEO });
    const s = screenStub();
    setHTML(s, tnMap(s, { cur: 'sfax' }));
    // No options are registered under m999, so drawMaps finds none and leaves the box empty.
    s.insertAdjacentHTML('beforeend', '<div data-map="m999"></div>');
    const first = s.querySelector<HTMLElement>('[data-map]')!.dataset.map!;
    // The counter belongs to the module and not to the screen, so a box on another screen gets a
    // different id too.
    const second = tnMap(screenStub(), {}).s.match(/data-map="(m\d+)"/)![1];
    expect(first).not.toBe(second);
    await drawMaps(s);
    expect(groups(s).map((g) => g.dataset.g)).toEqual(['tunis', 'kef', 'sfax']);
    expect(s.querySelector('[data-map="m999"]')!.innerHTML).toBe('');
  });

  it('a stored copy, however old, serves without a request; memory serves after that', async () => {
    // This body has no outlines, so a request made by mistake would also make tnGeo reject.
    const fetch = serve({});
    LS.set('api.map', { t: 1, d: GEO });
    expect(await tnGeo()).toEqual(GEO);
    // With the stored copy gone, the second call can be answered from memory alone.
    LS.del('api.map');
    expect(await tnGeo()).toEqual(GEO);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks once for maps placed together, stores the answer and keeps it in memory', async () => {
    const fetch = serve(GEO);
    const s = screenStub();
    setHTML(s, tnMap(s, {}));
    const t = screenStub();
    setHTML(t, tnMap(t, {}));
    // Both draws start before the answer arrives and wait on the same pending promise; the third
    // draw, after it, reads memory.
    await Promise.all([drawMaps(s), drawMaps(t)]);
    await drawMaps(s);
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]).toEqual(['/app/v1/map', expect.objectContaining({ cache: 'default' })]);
    // tnGeo itself writes nothing to the store, so this checks what api leaves there.
    expect(LS.get<{ d: unknown } | null>('api.map', null)?.d).toEqual(GEO);
    expect(groups(s)).toHaveLength(3);
    expect(groups(t)).toHaveLength(3);
  });

  // The two rows fail at different points: the first rejects in fetch, the second arrives but has
  // no govs and is turned into an error by tnGeo. Both end in the catch of drawMaps, and the
  // pending promise is cleared either way.
  it.each([
    ['offline', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))],
    ['an answer without outlines', () => serve({ viewBox: '0 0 1 1' })],
  ])('%s: the boxes hide, the rest stays, the next draw asks again', async (_, fail) => {
    fail();
    const s = screenStub();
    setHTML(s, tnMap(s, {}));
    s.insertAdjacentHTML('beforeend', '<p>rest</p>');
    await drawMaps(s);
    expect(s.querySelector<HTMLElement>('[data-map]')!.hidden).toBe(true);
    expect(s.querySelector('p')!.textContent).toBe('rest');
    const fetch = serve(GEO);
    await drawMaps(s);
    expect(fetch).toHaveBeenCalledOnce();
    // Painting is what shows the box again, so a successful retry needs no extra step.
    expect(s.querySelector<HTMLElement>('[data-map]')!.hidden).toBe(false);
  });
});

describe('scaleBar', () => {
  // Arguments are split at commas outside brackets, which keeps rgb(239, 90, 60) whole. In the row
  // ending in url(x) the outer pattern still matches, but the first closing bracket takes the
  // depth to -1 and the result is ''. A single colour inside a gradient fails the minimum of two
  // arguments.
  it.each([
    ['#1559b0', '#1559b0'],
    ['linear-gradient(90deg, #5ab0f7, #ffd36b 40%, rgb(239, 90, 60))', 'linear-gradient(90deg, #5ab0f7, #ffd36b 40%, rgb(239, 90, 60))'],
    ['linear-gradient(to right, #000, #fff)', 'linear-gradient(to right, #000, #fff)'],
    ['linear-gradient(90deg, red, blue)', ''],
    ['url(javascript:alert(1))', ''],
    ['linear-gradient(90deg, #000, #fff); background:url(x)', ''],
    ['linear-gradient(#000)', ''],
  ])('bar %j → %j', (bar, want) => {
    expect(safeBar(bar)).toBe(want);
  });

  it('spreads the texts under the bar; nothing without a usable bar', () => {
    const box = document.createElement('div');
    setHTML(box, scaleBar({ bar: '#000', lbl: ['0°', '<b>30°</b>'] }));
    expect(box.querySelector('i')!.getAttribute('style')).toBe('background:#000');
    expect($$('span', box).map((x) => x.textContent)).toEqual(['0°', '<b>30°</b>']);
    expect(scaleBar({ lbl: ['x'] }).s).toBe('');
    expect(scaleBar(null).s).toBe('');
  });
});

describe('localMap', () => {
  // Gabes is also listed in on, so its outline is drawn once more than that of sfax. The second
  // stop has no name and should give a circle without a text.
  const LM = {
    vb: '0 0 400 200',
    x: 0,
    y: 0,
    w: 400,
    h: 200,
    govs: { sfax: ['M10 10h50v50z'], gabes: ['M70 10h50v50z'] },
    on: ['gabes'],
    path: 'M10 10L100 100',
    stops: [
      { x: 10, y: 10, ly: 30, name: 'صفاقس' },
      { x: 100, y: 100 },
    ],
    labels: [{ x: 50, y: 50, name: '"><svg onload=alert(1)>' }],
    fs: 14,
  };
  // The cast lets cases pass partial geometry.
  const draw = (m: unknown, o = {}) => {
    const box = document.createElement('div');
    setHTML(box, localMap(m as never, o));
    return box;
  };

  it('draws its layers from bottom to top', () => {
    const svg = draw(LM).querySelector('svg')!;
    const layers = Array.from(svg.children).map((e) => e.getAttribute('class'));
    expect(layers).toEqual(['lm-sea', 'lm-land', 'lm-on', 'lm-bd', 'lm-rt', 'lm-st', 'lm-st', 'lm-sn', 'lm-pl']);
    // Two outlines appear in both the land and the border layer, which makes four; the highlighted
    // layer is counted apart.
    expect(svg.querySelectorAll('.lm-land path, .lm-bd path')).toHaveLength(4);
    expect(svg.querySelectorAll('.lm-on path')).toHaveLength(1);
    expect(svg.querySelector('.lm-st')!.getAttribute('r')).toBe('6');
    const name = svg.querySelector('.lm-sn')!;
    // The name takes its height from ly, 30, and not from the stop's own y of 10.
    expect([name.textContent, name.getAttribute('y'), name.getAttribute('font-size')]).toEqual(['صفاقس', '30', '14']);
    expect(svg.querySelector('.lm-pl')!.textContent).toBe('"><svg onload=alert(1)>');
    expect(svg.querySelectorAll('svg')).toHaveLength(0);
  });

  // Width and height are the third and fourth parts of the view box, split on runs of blanks, so
  // the doubled space in the last row does no harm. A part that is not a number counts as 1,
  // giving 1 / 200.
  it.each([
    ['mini', 'lm-mini', '0 0 400 200', '400 / 200'],
    ['trip', 'lm-trip', '0 0 300 300', '300 / 300'],
    ['other', 'lm-std', '0 0 x 200', '1 / 200'],
    [undefined, 'lm-std', '5  5 120 80', '120 / 80'],
  ])('size class %s and the aspect ratio of the view box', (cls, klass, vb, ratio) => {
    const box = draw({ vb }, { cls }).firstElementChild!;
    expect(box.classList.contains(klass)).toBe(true);
    expect(box.getAttribute('style')).toBe('aspect-ratio:' + ratio);
  });

  it('pins stand at their per cents, greyed when off and still tappable; the one marker and the scale bar', () => {
    const box = draw(
      { vb: '0 0 10 10', scale: { label: '5 كم', pct: 25 } },
      { act: 'dc-pin', pin: 'هنا', pins: [{ x: 12.5, y: 40, n: 1, id: 7 }, { x: 50, y: 50, n: 2, id: 8, off: true }] },
    );
    const pins = $$<HTMLElement>('.lm-pin', box);
    // An off pin differs by its class alone and keeps its action and id. Positions are rounded to
    // two decimals, so 12.5 stays as it is.
    expect(pins.map((p) => [p.textContent, p.dataset.act, p.dataset.id, p.classList.contains('off'), p.getAttribute('style')])).toEqual([
      ['1', 'dc-pin', '7', false, 'left:12.5%;top:40%'],
      ['2', 'dc-pin', '8', true, 'left:50%;top:50%'],
    ]);
    expect(box.querySelector('.lm-one')!.textContent).toBe('هنا');
    expect(box.querySelector('.lm-sc')!.getAttribute('style')).toBe('width:25%');
  });

  it('draws nothing without a view box', () => {
    expect(localMap({ govs: {} }).s).toBe('');
    expect(localMap(null).s).toBe('');
  });
});
