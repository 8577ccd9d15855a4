/*
 * Runs the results screen and the match centre in a DOM against a stubbed fetch, and checks what
 * is painted, stored and requested. Icons and actions are registered once, before the first test,
 * because drawing and taps rely on them. Screen tests follow one path: serve a body, open the
 * screen, wait for the drawing, then call the handlers in ACT directly. Screens, storage, page,
 * clock and stubs are reset after each test, so favourites and stored answers don't carry over.
 */
import { $, $$ } from '../../core/dom';
import { addIcons } from '../../core/icons';
import { FRAME_ICONS } from '../../core/icons.gen';
import { SVC_ICONS } from '../frame/icons.gen';
import { afterSlide, popAll, type Screen } from '../../core/shell';
import * as LS from '../../core/store';
import { ACT } from '../../ui/act';
import { favToggle, matchRow, type MatchSummary } from './common';
import { openMatch, setupMatch, type MatchDetail } from './match';
import { openSports, setupSports, type SportsDay } from './results';

addIcons(FRAME_ICONS);
addIcons(SVC_ICONS);
setupSports();
setupMatch();

/**
 * Markup given as a team or player name. If it were ever parsed as HTML, an img element would
 * appear, and the tests look for that.
 */
const EVIL = '<img src=x onerror=alert(1)>';
/**
 * A match with just an id and two teams; each test adds the fields it is about, and those win over
 * the defaults.
 */
const row = (o: Partial<MatchSummary>): MatchSummary => ({ id: 1, home: 'أ', away: 'ب', ...o });
/**
 * Turns markup into a real element. A template's content is inert, so images in it don't load and
 * handlers don't run while it is inspected.
 */
const el = (m: { s: string }) => {
  const t = document.createElement('template');
  t.innerHTML = m.s;
  return t.content.firstElementChild as HTMLElement;
};
/**
 * Folds runs of whitespace into one space, so that the line breaks of the templates don't matter
 * in comparisons.
 */
const text = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

// Screens are closed first, while the page and the stubs they use still exist; the real clock and
// fetch come back last.
afterEach(() => {
  popAll();
  localStorage.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('favourite teams', () => {
  // The middle case is the one to watch: 'a' is already there, so it is taken out and added again
  // at the end, which avoids a double but changes its position.
  it.each([
    ['adds both at the end', ['x'], ['x', 'a', 'b'], true],
    ['one of the two in: adds both, without a double', ['a', 'x'], ['x', 'a', 'b'], true],
    ['both in: removes both', ['a', 'x', 'b'], ['x'], false],
  ])('%s', (_, f, out, add) => expect(favToggle(f, 'a', 'b')).toEqual([out, add]));

  // 40 names and 2 more make 42, and the last 40 are kept: t0 and t1 fall out and the new pair
  // stays at the end.
  it('adding a pair to 40 names drops the two oldest', () => {
    const f = Array.from({ length: 40 }, (_, i) => 't' + i);
    const [l] = favToggle(f, 'a', 'b');
    expect(l).toHaveLength(40);
    expect(l.slice(0, 2)).toEqual(['t2', 't3']);
    expect(l.slice(-2)).toEqual(['a', 'b']);
  });
});

describe('matchRow', () => {
  // Each case gives the expected status text and the expected middle text. A finished match has
  // its remark under the score, while a postponed one uses it as the status and must not repeat it
  // in the middle.
  it.each([
    ['live', row({ st: 'live', minute: "67'", played: true, hg: 2, ag: 1 }), "67'", '2 - 1'],
    ['live without a minute', row({ st: 'live', played: true, hg: 0, ag: 0 }), 'مباشر', '0 - 0'],
    ['finished, with a remark', row({ st: 'finished', played: true, hg: 1, ag: 1, note: 'ترجيح' }), 'انتهت', '1 - 1ترجيح'],
    ['off without a reason', row({ st: 'off', note: '' }), 'أُجّلت', '—'],
    ['off with a reason, not repeated under the kick-off', row({ st: 'off', note: 'ألغيت', ko: '18:00' }), 'ألغيت', '18:00'],
    ['stale', row({ st: 'stale', played: true, hg: 3, ag: 0 }), '—', '3 - 0'],
    ['not started', row({ ko: '20:00', countdown: 'بعد ساعة' }), '', '20:00بعد ساعة'],
  ])('%s', (_, m, status, mid) => {
    const r = el(matchRow(m));
    expect(text($('.sp-s', r))).toBe(status);
    // Compared without folding whitespace, unlike the status, so a stray space inside the middle
    // cell would fail the test.
    expect(($('.sp-x', r)?.textContent ?? '').trim()).toBe(mid);
    expect(r.dataset.act).toBe('sp-match');
  });
  it('bolds the winner, lists scorers, keeps hostile names as text', () => {
    // The first scorer has a short name and the second only a full one, which covers the fallback
    // as well as the separator between them.
    const r = el(matchRow(row({ win: 'away', away: EVIL, goals: { away: [{ short: 'س', min: "9'" }, { name: 'ع', min: "80'" }] } })));
    expect($$('.sp-tm', r).map((t) => t.classList.contains('w'))).toEqual([false, true]);
    expect(text($('.sp-tm.w small', r))).toBe("س 9' · ع 80'");
    // The name must be absent as an element and unchanged as an attribute value: escaping has to
    // lose nothing, since the favourites list compares names exactly.
    expect(r.querySelector('img')).toBeNull();
    expect(r.dataset.t2).toBe(EVIL);
  });
});

/** Serves one body for every request, recording the paths asked. */
function serve(d: unknown) {
  const asked: string[] = [];
  // Each request gets a new Response, because a body can be read only once. The cache mode is
  // recorded with the path, so the expectations can tell how a request was made.
  vi.stubGlobal('fetch', async (u: string, o: RequestInit) => {
    asked.push(`${u} ${o.cache}`);
    return new Response(JSON.stringify(d), { headers: { 'content-type': 'application/json' } });
  });
  return asked;
}
/** Waits until the screen has painted an answer and the parts held for the end of its slide have joined. */
async function drawn(s: Screen & { _d?: unknown }) {
  // _d being set is taken as the sign that an answer has arrived. Parts kept back until the slide
  // ends come later, hence the second wait, with one more task after it for callbacks queued at
  // the same moment.
  await vi.waitFor(() => expect(s._d).toBeDefined(), { timeout: 3000 });
  await new Promise((r) => afterSlide(s, () => setTimeout(r, 0)));
}
/**
 * Lets ten rounds of promise callbacks run without waiting on a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Today's results with one live match, placed second in its group behind a finished one, so that
 * picking the first live match differs from picking the first match. The fields passed in replace
 * whole entries, not parts of them.
 */
function day(o: Partial<SportsDay> = {}): SportsDay {
  return {
    day: '2026-03-14',
    is_today: true,
    live: 1,
    chips: [
      { key: 'l1', name: 'الرابطة' },
      { key: 'cup', name: 'الكأس' },
    ],
    groups: [
      { key: 'l1', name: 'الرابطة', live: true, rows: [row({ id: 1, st: 'finished', home: 'أ', away: 'ب' }), row({ id: 2, st: 'live', home: 'ج', away: 'د' })] },
      { key: 'cup', name: 'الكأس', rows: [row({ id: 3, home: 'هـ', away: 'و' })] },
    ],
    ...o,
  };
}

describe('results screen', () => {
  // Sums up what can be seen as "group:visible rows", so one comparison covers both the hidden
  // groups and the hidden rows.
  const visible = (s: Element) => $$('.sp-g', s).filter((g) => !g.hidden).map((g) => g.dataset.k + ':' + $$('.sp-r', g).filter((r) => !r.hidden).length);
  // Calls the handler with the chip element itself, as a tap would, without depending on how
  // clicks are dispatched.
  const chip = (s: Element, k: string) => {
    const c = $(`.sp-c[data-k="${k}"]`, s)!;
    ACT['sp-chip'](c, new Event('click'));
  };

  it('the chips filter the drawn groups without a request; the favourites note when none plays', async () => {
    LS.set('favTeams', ['د', 'ز']);
    const asked = serve(day());
    const s = openSports('');
    await drawn(s);
    expect($$('.sp-c', s).map((c) => c.dataset.k)).toEqual(['all', 'live', 'l1', 'cup', 'fav']);
    expect(visible(s)).toEqual(['l1:2', 'cup:1']);
    chip(s, 'live');
    // The finished match stays in view: the live chip chooses groups, not single rows.
    expect(visible(s)).toEqual(['l1:2']);
    chip(s, 'cup');
    expect(visible(s)).toEqual(['cup:1']);
    chip(s, 'fav');
    // Only the row with the stored team is left of the two in its group, and the other group
    // disappears for want of rows.
    expect(visible(s)).toEqual(['l1:1']);
    expect($('.sp-no', s)!.hidden).toBe(true);
    expect($$('.sp-c', s).filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.dataset.k)).toEqual(['fav']);
    // The list changes while the screen is open. The next chip tap must use the new list, and with
    // no match for it the note takes the place of the groups.
    LS.set('favTeams', ['ز']);
    chip(s, 'fav');
    expect(visible(s)).toEqual([]);
    expect($('.sp-no', s)!.hidden).toBe(false);
    // highlighted: the first live match of the day
    expect($('.sp-hl', s)!.dataset.id).toBe('2');
    expect(text($('.sp-lvl', s))).toBe('مباراة مباشرة الآن');
    // One request in total, the one that opened the screen, shows that no chip asked the service
    // for anything.
    expect(asked).toEqual(['/app/v1/sports default']);
  });

  // The body still carries a live count of 1. The chip follows that count alone, while the live
  // line, the highlighted match and the timer also need the day to be today.
  it('a day other than today: no live line, no highlighted match, no timer; the empty state', async () => {
    serve(day({ is_today: false, groups: [] }));
    const s = openSports('2026-03-10');
    await drawn(s);
    expect(text($('.empty', s))).toContain('لا مباريات في هذا اليوم');
    expect($('.sp-lvl, .sp-hl', s)).toBeNull();
    expect($('.sp-c[data-k="live"]', s)).not.toBeNull();
    expect(s._timer).toBeUndefined();
  });

  it('the date picker loads a full ISO day only, with the chip back to all; a tile without a day does nothing', async () => {
    const asked = serve(day());
    const s = openSports('');
    await drawn(s);
    s._st.chip = 'cup';
    const pick = (v: string) => {
      const inp = $<HTMLInputElement>('input[type="date"]', s)!;
      // A date input turns a malformed value into an empty string when it is assigned. Overriding
      // the property on this one element lets '2026-3-1' reach the handler and meet its own check.
      Object.defineProperty(inp, 'value', { value: v, configurable: true });
      inp.dispatchEvent(new Event('change'));
    };
    pick('2026-3-1');
    pick('');
    // The first tile is the button for earlier days, and the body has no prev, so its data-d is
    // empty.
    ACT['sp-day']($('.sp-dt', s)!, new Event('click'));
    expect(asked).toEqual(['/app/v1/sports default']);
    pick('2026-03-01');
    // The state changes at once, before any answer, and the chip set to 'cup' above is back to
    // 'all'.
    expect(s._st).toEqual({ d: '2026-03-01', chip: 'all' });
    // Pending promise work gets to run first, so that an unwanted further request would be in the
    // list too.
    await flush();
    expect(asked).toEqual(['/app/v1/sports default', '/app/v1/sports?d=2026-03-01 default']);
  });

  // Ages on both sides of each limit: at 59999 ms a live copy is still used, at exactly 60000 ms
  // it is stale. The five-minute limit is likewise stale at the exact value.
  it.each([
    ['a live count: fresh for 1 minute', 2, 59999, false],
    ['a live count: stale after 1 minute', 2, 60000, true],
    ['nothing live: fresh for 5 minutes', 0, 4 * 60000, false],
    ['nothing live: stale after 5 minutes', 0, 5 * 60000, true],
  ])('stored copy with %s', (_, live, age, asks) => {
    // Only Date is replaced, which fixes the age of the stored copy to the millisecond while
    // timers keep running normally.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 14, 12), toFake: ['Date'] });
    // The key is the request path with its query behind 'api.', so a change to the path leaves
    // this copy unfound. t is when it was stored, d the body.
    LS.set('api.sports?d=2026-03-14', { t: Date.now() - age, d: day({ live }) });
    const asked = serve(day());
    openSports('2026-03-14');
    // Checked right after opening, with no wait: a stale copy has to cause its request within the
    // same call.
    expect(asked).toEqual(asks ? ['/app/v1/sports?d=2026-03-14 default'] : []);
  });
});

describe('match centre', () => {
  // A finished match without events, statistics or lineups, so the note for missing details shows
  // unless a test adds some.
  const base: MatchDetail = { st: 'finished', home: 'أ', away: 'ب', played: true, hg: 1, ag: 0 };
  async function open(d: MatchDetail) {
    serve(d);
    const s = openMatch(7);
    await drawn(s);
    return s;
  }

  it('the star adds both teams, then removes both', async () => {
    // One team of the two is already a favourite, and the star must still start unlit, because it
    // stands for the pair.
    LS.set('favTeams', ['أ']);
    const s = await open(base);
    const star = $('.mc-fv', s)!;
    expect([star.getAttribute('aria-pressed'), text(star)]).toEqual(['false', 'أضف إلى فرقي المفضلة']);
    ACT['sp-fav'](star, new Event('click'));
    expect(LS.get('favTeams', [])).toEqual(['أ', 'ب']);
    expect([star.getAttribute('aria-pressed'), text(star)]).toEqual(['true', 'في فرقي المفضلة']);
    ACT['sp-fav'](star, new Event('click'));
    // The second tap removes both, including the team that was stored before the test began.
    expect(LS.get('favTeams', [])).toEqual([]);
  });

  // Covers the three sources of the note: the table by status, the sentence built for a postponed
  // match with its default word, and the general fallback.
  it.each([
    ['scheduled', { st: 'scheduled', played: false }, 'التشكيلتان والأحداث والإحصائيات تظهر هنا مع اقتراب المباراة وانطلاقها.'],
    ['off without a note', { st: 'off', note: '', played: false }, 'أُجّلت المباراة، ولا تفاصيل لها.'],
    ['finished', {}, 'لم تصل تفاصيل هذه المباراة بعد.'],
  ])('without details, %s: its note', async (_, o, note) => {
    const s = await open({ ...base, ...o } as MatchDetail);
    expect(text($('.wx-fn', s))).toBe(note);
  });

  it('events by side, statistics bars clamped, the pitch with home filled and away outlined', async () => {
    // Good and bad values are mixed on purpose: a width that isn't a number, a colour carrying
    // extra CSS, and a player whose x can't be read.
    const s = await open({
      ...base,
      events: [{ sep: 'الشوط الثاني' }, { kind: 'ball', who: EVIL, side: 'home', min: "50'", goal: true }, { kind: 'red', who: 'ع', side: 'away', min: 60 }],
      stats: [{ label: 'الاستحواذ', h: '55%', a: '45%', hp: 55, ap: 'x' as unknown as number }],
      lineups: {
        formations: ['4-4-2', '3-5-2'],
        teams: [
          { side: 'home', color: '#123456', name: 'أ', dots: [{ x: 40, y: 150, n: 1, name: 'حارس' }], names: ['حارس'] },
          { side: 'away', color: 'red;background:url(x)', name: 'ب', dots: [{ x: 'a' as unknown as number, y: 1, n: 9 }] },
        ],
      },
    });
    const ev = $$('.mc-ev li', s);
    expect(ev.map((li) => li.className)).toEqual(['mc-sep', 'gx', '']);
    // The home event fills the first span and the away event the last, with the minute between
    // them.
    expect(text(ev[1].firstElementChild)).toBe('⚽ ' + EVIL);
    expect(text(ev[2].lastElementChild)).toBe('🟥 ع');
    expect($$('.mc-bar i', s).map((i) => i.getAttribute('style'))).toEqual(['width:55%', 'width:0%']);
    // The radius picks out the players, as the centre circle is larger. The away player is missing
    // because x is 'a', so the one circle left is the home player's, filled with the team colour.
    expect($$('.mc-p circle[r="13"]', s).map((c) => [c.getAttribute('fill'), c.getAttribute('stroke')])).toEqual([['#123456', '#fff']]);
    expect(s.querySelector('[onerror]')).toBeNull();
    expect(text($('.mc-lu', s)!.querySelector('p:last-child b'))).toBe('ب');
    // The colour that wasn't accepted is replaced as a whole by the default, and no piece of it
    // reaches the style attribute.
    expect($('.mc-lu p:last-child b', s)!.getAttribute('style')).toBe('--tc:var(--ink)');
  });
});

describe('keys that every object has', () => {
  // Names found on any plain object through its prototype. A lookup by bare index would return a
  // function or an object for them instead of the fallback.
  const KEYS = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];

  it.each(KEYS)('an event of kind %s shows the plain mark; a match in that state its plain note', async (k) => {
    // The same key serves as status and as event kind, so one body tries two lookups. The second
    // body below has no events, because the note appears only without details.
    serve({ st: k, home: 'أ', away: 'ب', events: [{ kind: k, who: 'ع', side: 'home', min: 1 }] });
    const s = openMatch(8);
    await vi.waitFor(() => expect(text($('.mc-ev li', s)?.firstElementChild ?? null)).toBe('• ع'), { timeout: 3000 });
    // The first screen is closed before the second is opened with another body, so the two don't
    // overlap.
    popAll();
    serve({ st: k, home: 'أ', away: 'ب' });
    const t = openMatch(9);
    await vi.waitFor(() => expect(text($('.wx-fn', t))).toBe('لم تصل تفاصيل هذه المباراة بعد.'), { timeout: 3000 });
  });

  it('a zone of such a key: no stripe in the table, #586174 in the legend', async () => {
    const rows = KEYS.map((zone, i) => ({ rank: i + 1, zone, team: 'ف' + i, form: 'W' }));
    // A known zone goes first in both lists as a control: it shows that colours do get through, so
    // the missing stripes below come from the keys.
    serve(day({ standings: { name: 'الرابطة', rows: [{ rank: 0, zone: 'cl', team: 'ق' }, ...rows], zones: [{ cls: 'rel', label: 'نزول' }, ...KEYS.map((cls) => ({ cls, label: cls }))] } }));
    const s = openSports('');
    // Five rows are expected, the control and the four keys; waiting for that count ensures the
    // table is in place before the styles are read.
    await vi.waitFor(() => expect($$('.sp-rk', s)).toHaveLength(5), { timeout: 3000 });
    expect($$('.sp-rk', s).map((c) => c.getAttribute('style'))).toEqual(['--z:#1559b0', null, null, null, null]);
    expect($$('.sp-zl i', s).map((i) => i.getAttribute('style'))).toEqual(['background:#d0102b', ...KEYS.map(() => 'background:#586174')]);
  });
});
