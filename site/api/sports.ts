// /app/v1/sports?d=<day> and /app/v1/sports/match/<id>: a seeded football day per date. Today's kick-offs sit
// around the current time, so some matches are live (with a running minute) while others are over or to come.
// A league table with zones and home/away splits, top scorers, a video, news and links. A few names carry
// markup that the app must show as text.
import { HOSTILE, rng, int, pick, world, type Rand } from '../seed';
import { storyUrl, picUrl, colorOf } from '../blocks';
import { ago } from '../html';

const DAY = 86400000;
const MIN = 60000;
const TN = 3600000;
const SEED = 4409;
const MONTHS = ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
const DAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/**
 * Name, crest letters, colour. Other code refers to a team by its index here, and a day's seven
 * matches need 14 different ones.
 */
const TEAMS: [string, string, string][] = [
  ['نجم العاصمة', 'نع', '#b3122b'],
  ['النادي البحري', 'نب', '#1559b0'],
  ['أولمبي الساحل', 'أس', '#0b6b3f'],
  ['شباب الجنوب', 'شج', '#7a3e00'],
  ['اتحاد الشمال', 'اش', '#5b2a86'],
  ['الملعب القابسي', 'مق', '#0e6e7e'],
  ['هلال القيروان', 'هق', '#8a1538'],
  ['نادي الواحات', 'نو', '#3d5a00'],
  ['أمل بنزرت', 'أب', '#00507a'],
  ['مستقبل المنستير', 'مم', '#a33b00'],
  ['شبيبة قفصة', 'شق', '#4a4a4a'],
  ['سبورتينغ المهدية', 'سم', '#1f3a8a'],
  ['الاتحاد الصفاقسي', 'اص', '#222222'],
  ['قوافل الكاف', 'قك', '#6b2d5c'],
  ['جمعية جربة', 'جج', '#005f56'],
  ['ترجي سليانة', 'تس', '#7d1d1d'],
];
/**
 * n is the number of matches a day. The running match number follows this order: 0 to 3 league, 4
 * and 5 cup, 6 the African cup. The total of seven must fit the near list in games and the single
 * last digit of a match id.
 */
const COMPS = [
  { key: 'l1', name: 'الرابطة المحترفة الأولى', sub: '', abbr: 'ر1', color: '#1f3a8a', n: 4 },
  { key: 'cup', name: 'كأس تونس', sub: `الدور ثمن النهائي ${HOSTILE.script}`, abbr: 'كأس', color: '#b3122b', n: 2 },
  { key: 'caf', name: 'رابطة الأبطال الإفريقية', sub: 'دور المجموعات', abbr: 'أبط', color: '#0b6b3f', n: 1 },
];
const PLAYERS = ['أيمن الطرابلسي', 'ياسين المحجوبي', 'حمزة الجزيري', 'وسيم العياري', 'سيف الدين الخليفي', 'أنيس بن سالم', 'مهدي القروي', 'رامي الشابي', 'فراس الزواري', 'نضال العبيدي', 'بلال المثلوثي', 'غيث الهمامي'];
const VENUES = ['ملعب رادس الأولمبي', 'ملعب الطيب المهيري', 'ملعب مصطفى بن جنات', 'ملعب حمادي العقربي'];
const REFS = ['هيثم قيراط', 'نعيم الحسني', 'سليم بلخواص'];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the UTC date, so it expects a civil day's UTC midnight as made by dayOf, not any instant.
 */
const iso = (t: number) => {
  const d = new Date(t);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
};
/** UTC midnight of the Tunis civil day holding `now`. */
const dayOf = (now: number) => {
  // The added hour moves 23:30 UTC into the next Tunis day.
  const d = new Date(now + TN);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
};
const crestOf = (i: number) => ({ bg: TEAMS[i][2], fg: '#ffffff', abbr: TEAMS[i][1] });
/**
 * Takes a real instant and shows it on the Tunis clock.
 */
const clock = (t: number) => {
  const d = new Date(t + TN);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
};

interface Goal {
  side: 'home' | 'away';
  who: string;
  min: number;
}
/**
 * One generated match. h and a are indexes into TEAMS, ko is a real instant in milliseconds, and
 * minute is 90 unless the match is live. comp is the COMPS object itself, which sportsFor compares
 * by identity.
 */
interface Game {
  id: number;
  comp: (typeof COMPS)[number];
  h: number;
  a: number;
  ko: number;
  st: 'live' | 'finished' | 'off' | 'stale' | 'scheduled';
  minute: number;
  goals: Goal[];
  round: number;
}

/** The day's matches; for today the kick-offs are placed around `now`. */
function games(day: number, now: number): Game[] {
  // Seeded by the day number, so the same date gives the same pairings to the day page, its tiles
  // and the match page. day must be a UTC midnight for the division to come out whole.
  const r = rng(SEED + day / DAY);
  const today = day === dayOf(now);
  // A seeded shuffle of the team indexes. Match k takes places 2k and 2k + 1, so no team plays
  // twice in a day.
  const order = [...TEAMS.keys()].sort(() => r() - 0.5);
  const out: Game[] = [];
  let k = 0;
  // today: one match 35 minutes in, one 72 minutes in, the rest earlier or later in the day
  const near = [-35, -72, -190, 95, 180, -330, 240];
  for (const comp of COMPS) {
    for (let i = 0; i < comp.n; i++, k++) {
      // Today's kick-offs are rounded down to five minutes and so slide along with now. On other
      // days the hour is drawn from 13:00 Tunis time on, and subtracting TN turns it into UTC:
      // 15:30 is stored as 14:30.
      const ko = today ? Math.floor((now + near[k] * MIN) / (5 * MIN)) * 5 * MIN : day + (13 + int(r, 0, 7)) * TN + pick(r, [0, 30]) * MIN - TN;
      const played = (now - ko) / MIN;
      // A match counts as live for 110 minutes from kick-off: two halves, the break and some added
      // time.
      let st: Game['st'] = played >= 110 ? 'finished' : played >= 0 ? 'live' : 'scheduled';
      // These two overrides must follow the line above. Match 5 is off on every date, and match 6
      // is stale once its time has run out, so each date can show the unusual states.
      if (k === 5) st = 'off';
      if (k === 6 && st === 'finished') st = 'stale';
      // Elapsed time turned into playing time with a 15 minute break: 35 stays 35, 50 holds at 45,
      // 72 becomes 57, and 108 is capped at 90.
      const minute = st === 'live' ? Math.min(90, played > 60 ? played - 15 : Math.min(45, played)) : 90;
      const goals: Goal[] = [];
      if (st === 'live' || st === 'finished') {
        for (let g = int(r, 0, 4); g > 0; g--) {
          const min = int(r, 3, 90);
          // A goal drawn for a minute not yet played is dropped, so a live match never shows a
          // future goal and its score agrees with the clock.
          if (min <= minute) goals.push({ side: r() < 0.55 ? 'home' : 'away', who: pick(r, PLAYERS), min });
        }
        goals.sort((x, y) => x.min - y.min);
      }
      // The date's digits followed by the match number: match 3 of 2026-01-04 is 202601043.
      // matchFor takes the id apart again, so both must change together.
      out.push({ id: Number(iso(day).replace(/-/g, '')) * 10 + k, comp, h: order[2 * k], a: order[2 * k + 1], ko, st, minute: Math.round(minute), goals, round: 12 + (day / DAY) % 5 });
    }
  }
  return out;
}

function summary(g: Game) {
  const hg = g.goals.filter((x) => x.side === 'home').length;
  const ag = g.goals.length - hg;
  // Matches not played leave the score undefined, which keeps it out of the JSON instead of
  // showing 0-0.
  const played = g.st === 'live' || g.st === 'finished' || g.st === 'stale';
  const mins = Math.round((g.ko - Date.now()) / MIN);
  return {
    id: g.id,
    st: g.st,
    minute: g.st === 'live' ? `${g.minute}'` : '',
    note: g.st === 'finished' && hg === ag && g.comp.key === 'cup' ? 'بركلات الترجيح 4-3' : '',
    played,
    hg: played ? hg : undefined,
    ag: played ? ag : undefined,
    ko: clock(g.ko),
    countdown: g.st === 'scheduled' && mins > 0 && mins < 300 ? `بعد ${Math.floor(mins / 60)}س ${mins % 60}د` : undefined,
    win: g.st === 'finished' && hg !== ag ? (hg > ag ? 'home' : 'away') : undefined,
    home: TEAMS[g.h][0],
    away: TEAMS[g.a][0],
    home_crest: crestOf(g.h),
    away_crest: crestOf(g.a),
    goals: {
      home: g.goals.filter((x) => x.side === 'home').map((x) => ({ short: x.who.split(' ').pop(), name: x.who, min: `${x.min}'` })),
      away: g.goals.filter((x) => x.side === 'away').map((x) => ({ short: x.who.split(' ').pop(), name: x.who, min: `${x.min}'` })),
    },
  };
}

function table(r: Rand) {
  const rows = TEAMS.map(([team], i) => {
    const played = 14;
    const win = int(r, 2, 10);
    // Draws are limited to the matches left, so wins, draws and losses add up to 14. With 8 wins
    // and 3 draws there are 3 losses and 27 points.
    const draw = int(r, 0, played - win);
    const lose = played - win - draw;
    const gf = win * 2 + draw + int(r, 0, 5);
    const ga = lose * 2 + draw + int(r, 0, 5);
    // Most points first, equal points by goal difference.
    return { i, team, played, win, draw, lose, gf, ga, points: win * 3 + draw };
  }).sort((a, b) => b.points - a.points || b.gf - b.ga - (a.gf - a.ga));
  // k counts from 0: ranks 1 and 2, then 3 and 4, are the upper zones, rank 14 is the play-off and
  // 15 and 16 go down.
  const zone = (k: number) => (k < 2 ? 'cl' : k < 4 ? 'cc' : k === 13 ? 'po' : k > 13 ? 'rel' : '');
  // Scales the sorted rows into one table; ranks and zones stay those of the overall order. Each
  // column is rounded by itself: 14 matches become 8 at home (7.7) and 6 away (6.3). Only the
  // overall table has the form letters, and its last row has null points as a case the app must
  // handle.
  const mk = (scale: number, form: boolean) =>
    rows.map((x, k) => ({
      rank: k + 1,
      zone: zone(k),
      crest: crestOf(x.i),
      team: x.team,
      played: Math.round(x.played * scale),
      win: Math.round(x.win * scale),
      draw: Math.round(x.draw * scale),
      lose: Math.round(x.lose * scale),
      gfga: `${Math.round(x.gf * scale)}:${Math.round(x.ga * scale)}`,
      diff: Math.round((x.gf - x.ga) * scale),
      points: k === 15 && form ? null : Math.round(x.points * scale),
      form: form ? Array.from({ length: 5 }, () => pick(r, ['W', 'D', 'L'])).join('') : undefined,
    }));
  const all = mk(1, true);
  return {
    name: 'الرابطة المحترفة الأولى',
    season: '2026-2025',
    after: 14,
    rows: all,
    tables: { all, home: mk(0.55, false), away: mk(0.45, false) },
    zones: [
      { cls: 'cl', label: 'رابطة الأبطال' },
      { cls: 'cc', label: 'كأس الكنفدرالية' },
      { cls: 'po', label: 'مباراة السدّ' },
      { cls: 'rel', label: 'النزول' },
    ],
  };
}

function card(s: ReturnType<typeof world>['stories'][number], now: number) {
  // s.age is in minutes; at turns it into the instant of publication.
  return { id: String(s.id), url: storyUrl(s), title: s.title, img: s.pic ? picUrl(s.id, 360) : '', kicker: s.kicker, color: colorOf(s), ex: s.ex, ago: ago(s.age), at: now - s.age * MIN };
}

export function sportsFor(now: number, d?: string) {
  const today = dayOf(now);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d ?? '');
  // Text of another shape falls back to today. A date that fits the pattern but does not exist
  // rolls over: 2026-02-31 becomes 3 March.
  const day = m ? Date.UTC(+m[1], +m[2] - 1, +m[3]) : today;
  const gs = games(day, now);
  // The seed leaves the day out, so the standings and scorers are the same whichever date is asked
  // for.
  const r = rng(SEED + 7);
  const live = gs.filter((g) => g.st === 'live').length;
  // Shared out by position: the first is the video, the next three the news, and matchFor links
  // the ones at 4 and 5.
  const sport = world().stories.filter((s) => s.sec === 'sport');
  const groups = COMPS.map((c) => {
    const rows = gs.filter((g) => g.comp === c).map(summary);
    return { key: c.key, name: c.name, sub: c.sub || undefined, live: rows.some((x) => x.st === 'live'), badge: { color: c.color, abbr: c.abbr }, rows };
  });
  // The tiles cover three days either side, so prev is the day just before the first tile. A day
  // whose number leaves 1 when divided by 4 is shown without matches: its tile has an empty count
  // and its groups are empty. Both conditions must stay alike.
  return {
    day: iso(day),
    is_today: day === today,
    prev: iso(day - 4 * DAY),
    tiles: [-3, -2, -1, 0, 1, 2, 3].map((i) => {
      const t = day + i * DAY;
      const dd = new Date(t);
      const n = games(t, now).length;
      return {
        iso: iso(t),
        label: t === today ? 'اليوم' : t === today - DAY ? 'أمس' : t === today + DAY ? 'غدًا' : DAYS[dd.getUTCDay()],
        big: `${dd.getUTCDate()} ${MONTHS[dd.getUTCMonth()]}`,
        count: (t / DAY) % 4 === 1 ? '' : `${n} مباريات`,
        on: i === 0,
      };
    }),
    live,
    chips: COMPS.map((c) => ({ key: c.key, name: c.name })),
    groups: (day / DAY) % 4 === 1 ? [] : groups,
    standings: table(r),
    scorers: PLAYERS.slice(0, 8).map((name, i) => ({
      rank: i + 1,
      av: name.split(' ').map((w) => w[0]).join(''),
      name: i === 3 ? `${name} ${HOSTILE.img}` : name,
      team: TEAMS[(i * 5) % 16][0],
      goals: 14 - i,
      assists: i === 2 ? null : int(r, 0, 7),
    })),
    video: sport[0] ? { ...card(sport[0], now), kicker: 'فيديو · ملخص' } : undefined,
    news: sport.slice(1, 4).map((s) => card(s, now)),
    links: [
      ['كل فيديوهات الرياضة', '/video'],
      ['نتائج الجولة الماضية', '/section/football'],
    ],
  };
}

export function matchFor(id: number, now: number) {
  // Splits 202601043 into match 3 and the date 20260104.
  const k = id % 10;
  const s = String(Math.floor(id / 10));
  const day = Date.UTC(+s.slice(0, 4), +s.slice(4, 6) - 1, +s.slice(6, 8));
  // The day is generated again to find the match. Only numbers 0 to 6 exist, so a last digit of 7
  // to 9 gives undefined and a 404.
  const g = games(day, now)[k];
  if (!g) return undefined;
  // Its own sequence per match, so details drawn here do not disturb the pairings and goals from
  // games.
  const r = rng(id);
  const base = summary(g);
  const sport = world().stories.filter((x) => x.sec === 'sport');
  // A stale match is not counted as started: it has line-ups but no events or statistics.
  const started = g.st === 'live' || g.st === 'finished';
  // [minute, event]: the separators sit before the first minute and at half time
  const ev: [number, object][] = started
    ? [
        [0, { sep: 'انطلاق المباراة' }],
        ...g.goals.map((x): [number, object] => [x.min, { kind: 'ball', who: x.who, note: 'هدف', side: x.side, min: `${x.min}'`, goal: true }]),
        [23, { kind: 'yellow', who: `${pick(r, PLAYERS)} ${HOSTILE.quote}`, note: 'إنذار', side: 'away', min: "23'" }],
        [41, { kind: 'sub', who: pick(r, PLAYERS), note: 'تعويض', side: 'home', min: "41'" }],
        ...(g.minute > 45
          ? ([
              [45.5, { sep: 'الشوط الثاني' }],
              [58, { kind: 'var', who: pick(r, PLAYERS), note: 'مراجعة الفيديو', side: 'home', min: "58'" }],
            ] as [number, object][])
          : []),
      ]
    : [];
  // Events after the current minute are held back: at minute 35 the card at 23 shows and the
  // substitution at 41 does not. The sort merges goals with the fixed events, and 45.5 puts the
  // second-half separator between 45 and 46.
  const events = ev.filter(([m]) => m <= g.minute).sort((a, b) => a[0] - b[0]).map(([, e]) => e);
  const pos = int(r, 38, 62);
  // At least 3 each, so the shares below never divide by zero: 8 and 12 give 40 and 60 per cent.
  const shots = [int(r, 3, 15), int(r, 3, 15)];
  const stats = started
    ? [
        { label: 'الاستحواذ', h: `${pos}%`, a: `${100 - pos}%`, hp: pos, ap: 100 - pos },
        { label: 'التسديدات', h: shots[0], a: shots[1], hp: (shots[0] / (shots[0] + shots[1])) * 100, ap: (shots[1] / (shots[0] + shots[1])) * 100 },
        { label: `الركنيات ${HOSTILE.svg}`, h: 4, a: 6, hp: 40, ap: 60 },
      ]
    : [];
  // Eleven positions, goalkeeper first, for the home side; the away side is mirrored across a
  // width of 480, so x = 30 becomes 450. Away names start five places further on in PLAYERS and
  // wrap round.
  const shape = (home: boolean) =>
    [[30, 150], [90, 50], [90, 115], [90, 185], [90, 250], [150, 90], [150, 150], [150, 210], [205, 60], [215, 150], [205, 240]].map(([x, y], i) => ({
      x: home ? x : 480 - x,
      y,
      n: i === 0 ? 1 : i + 1,
      name: i === 9 && home ? `${PLAYERS[i]} ${HOSTILE.img}` : PLAYERS[(i + (home ? 0 : 5)) % PLAYERS.length],
    }));
  const lineups = g.st === 'scheduled' || g.st === 'off' ? undefined : {
    formations: ['4-3-3', '4-2-3-1'],
    teams: [
      { side: 'home', color: TEAMS[g.h][2], name: TEAMS[g.h][0], dots: shape(true), names: shape(true).map((x) => x.name), coach: 'منير الورتاني' },
      { side: 'away', color: TEAMS[g.a][2], name: TEAMS[g.a][0], dots: shape(false), names: shape(false).map((x) => x.name), coach: `كمال السعيدي ${HOSTILE.entity}` },
    ],
  };
  const dd = new Date(g.ko + TN);
  // base is spread first so that the fields after it can replace its own. A match that is off
  // keeps its teams and time but loses note, events, statistics and line-ups.
  return {
    ...base,
    st: g.st === 'scheduled' ? 'scheduled' : g.st,
    note: g.st === 'off' ? '' : base.note,
    head: g.comp.name,
    when: `${DAYS[dd.getUTCDay()]} ${dd.getUTCDate()} ${MONTHS[dd.getUTCMonth()]} · ${clock(g.ko)}`,
    round: `الجولة ${g.round}`,
    venue: pick(r, VENUES),
    referee: pick(r, REFS),
    live_a: g.st === 'live' && sport[4] ? { url: storyUrl(sport[4]) } : undefined,
    video_a: g.st === 'finished' && sport[5] ? { url: storyUrl(sport[5]) } : undefined,
    events: g.st === 'off' ? [] : events,
    stats: g.st === 'off' ? [] : stats,
    lineups: g.st === 'off' ? undefined : lineups,
  };
}

/** The endpoint: `sports` (a day) and `sports/match/<id>`. */
export function sports(rest: string, q: URLSearchParams): unknown {
  if (!rest) return sportsFor(Date.now(), q.get('d') ?? '');
  // Nine digits: eight for the date and one for the match. Any other path below sports does not
  // exist.
  const m = /^match\/(\d{9})$/.exec(rest);
  return m ? matchFor(Number(m[1]), Date.now()) : undefined;
}
