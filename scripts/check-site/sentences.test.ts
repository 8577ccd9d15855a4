// The check quotes what a screen shows when a field is missing: here the app's own draw runs on the same
// broken answer, so a quote that no longer matches the screen fails here instead of misleading the site.
import { html, setHTML } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../../svc/frame/icons.gen';
import { stopTimer, type ServiceScreen } from '../../svc/frame/frame';
import { drawDoctors } from '../../svc/doctors/draw';
import { drawColl } from '../../svc/discover/draw';
import { drawPharma } from '../../svc/pharma/pharma';
import { drawWeather } from '../../svc/weather/weather';
import { drawMarkets } from '../../svc/markets/markets';
import { drawSports } from '../../svc/sports/results';
import { API } from '../../site/api/index';
import { field, type Row } from './rows';
import * as S from './services';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);

afterEach(() => {
  document.body.innerHTML = '';
});

function screen(cls: string, st: Record<string, unknown>): ServiceScreen {
  const s = document.createElement('section') as unknown as ServiceScreen;
  s.className = 'scr svs ' + cls;
  setHTML(s, html`<span class="gvn"></span><div class="svl"><div class="pr"></div></div><div class="bd"><div class="svc"></div></div>`);
  s._c = s.querySelector<HTMLElement>('.svc')!;
  s._bd = s.querySelector<HTMLElement>('.bd')!;
  s._st = st;
  s._maps = {};
  s._tok = 1;
  s._o = { cls } as ServiceScreen['_o'];
  document.body.append(s);
  return s;
}

/** The texts between « and » of a sentence, each cut at "…" into the parts the screen must hold. */
const quotes = (says: string): string[][] =>
  [...says.matchAll(/«([^»]+)»/g)].map((m) => m[1].split('…').map((x) => x.trim()).filter(Boolean));

const answer = async (path: string, q = '') => {
  const [name, ...rest] = path.split('/');
  return structuredClone(await API[name](rest.join('/'), new URLSearchParams(q))) as any;
};

/** Draws the answer as the screen does and gives the screen's text. */
type Draw = (d: any) => string;
const fillDraw =
  (cls: string, st: Record<string, unknown>, draw: (s: any, d: any) => unknown): Draw =>
  (d) => {
    const s = screen(cls, st);
    const m = draw(s, d);
    if (m) setHTML(s._c, m as ReturnType<typeof html>);
    stopTimer(s);
    return (s.textContent ?? '').replace(/\s+/g, ' ');
  };

/** A day of the stand-in that has matches (today may have none at this hour). */
async function dayWithMatches(): Promise<any> {
  const today = await answer('sports');
  if (today.groups?.length) return today;
  const t = today.tiles.find((x: any) => !x.on && !/لا/.test(x.count));
  return answer('sports', 'd=' + t.iso);
}

// [case, endpoint, the stand-in's answer, change, field, draw, quotes shown, quotes gone]
const cases: [string, S.Endpoint, string | (() => Promise<any>), (d: any) => void, string, Draw, number[], number[]][] = [
  ['doctors without cards', S.doctors('tunis'), 'doctors/tunis', (d) => delete d.cards, 'cards', fillDraw('dc', { gov: 'tunis', q: '', s: '', cnam: 0, f: [] }, (s, d) => drawDoctors(s, d, () => {})), [0], []],
  ['a collection without cards', S.COLLECTION, 'discover/c/roman', (d) => delete d.cards, 'cards', fillDraw('xd xd2', { slug: 'roman' }, drawColl), [0], []],
  ['pharmacies without a list', S.pharmacies('tunis'), 'pharmacies/tunis', (d) => (d.available = false), 'available', fillDraw('phx', { gov: 'tunis' }, drawPharma), [0], []],
  ['weather without a temperature', S.weather('tunis'), 'weather/tunis', (d) => delete d.now.temp, 'now.temp', fillDraw('wx', { gov: 'tunis' }, drawWeather), [0], []],
  ['markets with nothing in them', S.MARKETS, 'markets', (d) => Object.keys(d).forEach((k) => delete d[k]), 'fx.rows', fillDraw('mk', { cur: 'EUR', amt: 100, rev: false }, drawMarkets), [2], [0, 1]],
  ['a day without matches', S.SPORTS, dayWithMatches, (d) => ((d.groups = []), (d.is_today = true)), 'groups', fillDraw('spt', { d: '', chip: 'all' }, drawSports), [0], []],
];

describe('what the check says the screen shows is what the screen draws', () => {
  it.each(cases)('%s', async (_name, e, path, change, at, draw, shown, gone) => {
    const d = typeof path === 'string' ? await answer(path) : await path();
    const before = draw(structuredClone(d));
    change(d);
    const rows = [...e.fields.map((f) => field(d, f)), ...(e.more?.(d) ?? [])].filter((r): r is Row => !!r && r.field === at && r.level !== 'ok');
    expect(rows.length, at).toBeGreaterThan(0);
    const q = quotes(rows[rows.length - 1].says);
    const after = draw(d);
    for (const i of shown) for (const part of q[i]) {
      expect(after).toContain(part);
      // and it is the change that brought it: the whole answer draws something else
      expect(before).not.toContain(part);
    }
    for (const i of gone) for (const part of q[i]) {
      expect(before).toContain(part);
      expect(after).not.toContain(part);
    }
  });
});
