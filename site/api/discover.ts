// /app/v1/discover (front page, browsing and the trip planner), /app/v1/discover/c/<slug> (collections),
// /app/v1/place/<id> (a place), and the audio guides at /audio/<id>.wav, a short tone made here.
import { GOVS } from '../words';
import { HOSTILE, rng, int, pick } from '../seed';
import { box, proj, capital } from './local';

/**
 * Columns are key, label, governorate slugs, and the word looked for in a typed sentence. The
 * slugs must cover all of GOVS, as the place builder relies on finding a region. When a sentence
 * holds several of the words, the earlier row wins.
 */
const REGIONS: [string, string, string[], string][] = [
  ['north', 'الشمال', ['bizerte', 'beja', 'jendouba', 'kef'], 'الشمال'],
  ['capital', 'تونس الكبرى', ['tunis', 'ariana', 'ben-arous', 'manouba'], 'تونس'],
  ['capbon', 'الوطن القبلي', ['nabeul', 'zaghouan'], 'الوطن القبلي'],
  ['sahel', 'الساحل', ['sousse', 'monastir', 'mahdia', 'sfax'], 'الساحل'],
  ['centre', 'الوسط والغرب', ['kairouan', 'kasserine', 'sidi-bouzid', 'siliana', 'gafsa'], 'الوسط'],
  ['south', 'الجنوب', ['gabes', 'medenine', 'tataouine', 'tozeur', 'kebili'], 'الجنوب'],
];
/**
 * Columns are filter key, label and icon name. A place keeps the whole row, so cat[0], cat[1] and
 * cat[2] elsewhere refer to these positions.
 */
const CATS: [string, string, string][] = [
  ['heritage', 'مواقع أثرية', 'landmark'],
  ['museum', 'متاحف', 'library'],
  ['nature', 'طبيعة', 'leaf'],
  ['beach', 'شواطئ', 'waves'],
  ['medina', 'مدن عتيقة', 'building-2'],
];
const WORDS = ['قصر', 'برج', 'حديقة', 'متحف', 'مدينة', 'شاطئ', 'جامع', 'واحة'];
const WHO = ['فريق القناة', 'مراسلنا في الجهة', 'سنية الحمروني'];

interface Place {
  id: number;
  name: string;
  gov: string;
  gname: string;
  city: string;
  region: string;
  cat: (typeof CATS)[number];
  lat: number;
  lon: number;
}

/**
 * Filled once when the module loads and then shared by every request. Handlers filter it into new
 * arrays; sorting or changing it in place would alter later replies.
 */
const PLACES: Place[] = [];
GOVS.forEach(([slug, gname, towns], gi) => {
  // A generator per governorate keeps its draws apart from the others, so a change to one town
  // list leaves the other governorates' places as they were.
  const r = rng(6300 + gi);
  const [la, lo] = capital(slug);
  const region = REGIONS.find((x) => x[2].includes(slug))![0];
  for (let i = 0; i < 3; i++) {
    // The order of draws is part of the data: category, city, word, latitude, longitude. A draw
    // inserted between them changes what follows for that governorate.
    const cat = CATS[int(r, 0, CATS.length - 1)];
    const city = pick(r, towns);
    // Ids leave room for ten places per governorate before they collide: index 2, second place, is
    // 500 + 20 + 1 = 521. Positions fall within 0.15 degrees of the capital; a draw of 0.9 adds
    // 0.4 × 0.3 = 0.12. The leading plus turns toFixed's string back into a number.
    PLACES.push({
      id: 500 + gi * 10 + i,
      name: (gi === 0 && i === 0 ? HOSTILE.img + ' ' : '') + pick(r, WORDS) + ' ' + city,
      gov: slug,
      gname,
      city,
      region,
      cat,
      lat: +(la + (r() - 0.5) * 0.3).toFixed(4),
      lon: +(lo + (r() - 0.5) * 0.3).toFixed(4),
    });
  }
});
const BY_ID = new Map(PLACES.map((p) => [p.id, p]));
/**
 * An empty string means no picture, as for id 501, where 501 % 4 is 1. Cards, the cover and the
 * planned visits share this rule.
 */
const img = (p: Place) => (p.id % 4 === 1 ? '' : `/img/place/${p.id}.webp`);

function card(p: Place) {
  return { id: p.id, img: img(p), icon: p.cat[2], name: p.name, cat: p.cat[1], city: p.city, gov_name: p.gname };
}

/** A planned programme through the first places of a region. */
function plan(days: number, region: (typeof REGIONS)[number], train: boolean, from: string) {
  // Places come in PLACES order, not by distance. The empty case has to return before the map is
  // worked out, since Math.max of no values is -Infinity. Callers therefore get either an error or
  // a full plan.
  const ps = PLACES.filter((p) => p.region === region[0]);
  if (!ps.length) return { error: 'لا أماكن منشورة بعدُ في هذه الوجهة' };
  const per = 2;
  // Two places a day: three days take the first six. If the region has fewer, later days come out
  // short or empty, which is why the city lookups below fall back to an empty string.
  const used = ps.slice(0, days * per);
  const lats = used.map((p) => p.lat);
  const lons = used.map((p) => p.lon);
  // The centre is the midpoint of the extremes, not the average: latitudes 36, 36.2 and 37 give
  // 36.5.
  const b = box((Math.max(...lats) + Math.min(...lats)) / 2, (Math.max(...lons) + Math.min(...lons)) / 2, 44, 30, region[2]);
  // Stays in step with used, since stops pairs them by index. Label heights alternate, 2.5 less
  // than the point's y and then 4.5 more, which keeps neighbouring names apart.
  const pts = used.map((p) => proj(p.lat, p.lon));
  // Distance and fees depend on the number of days alone: two days give 40 + 2 × 55 = 150 km and
  // fees of 12. For three days the fees key is left out rather than sent as zero.
  const out = {
    days: Array.from({ length: days }, (_, d) => {
      const mine = used.slice(d * per, d * per + per);
      // Rows are in time order: drive 08:30, visit 10:00, lunch 13:00, visit 15:00, night 20:00.
      // flatMap sets lunch right after the first visit, and the last day has no night row. The
      // starting town is put before the route on the first day only.
      return {
        label: d === 0 ? 'اليوم الأول' : d === 1 ? 'اليوم الثاني' : 'اليوم ' + (d + 1),
        route: (d === 0 && from ? from + ' ← ' : '') + mine.map((p) => p.city).join(' ← '),
        wx: { icon: d % 2 ? 'cloud-sun' : 'sun', max: 19 + d },
        rows: [
          { kind: 'drive', t: '08:30', text: train ? 'القطار إلى ' + (mine[0]?.city ?? '') : 'الطريق إلى ' + (mine[0]?.city ?? '') + ' · ساعة' },
          ...mine.flatMap((p, i) => [
            { kind: 'visit', t: i ? '15:00' : '10:00', id: p.id, img: img(p), name: p.name, cat: p.cat[1], dur: 'ساعتان', audio: p.id % 3 === 0, open: i ? ['n', 'يفتح 09:00'] : ['ok', 'مفتوح الآن'] },
            ...(i === 0 ? [{ kind: 'lunch', t: '13:00', text: 'غداء في ' + p.city }] : []),
          ]),
          ...(d < days - 1 ? [{ kind: 'night', t: '20:00', text: 'مبيت في ' + (mine[mine.length - 1]?.city ?? '') }] : []),
        ],
        ...(d === 1 ? { adj: 'أمطار متوقعة بعد الظهر: قدّمنا زيارة المتحف.' } : {}),
      };
    }),
    ...(train ? { mode: 'train' } : {}),
    km: 40 + days * 55,
    drive: days + ' س ' + 20 + ' د',
    ...(days === 1 ? { fees: 0 } : days === 2 ? { fees: 12 } : {}),
    count: used.length,
    left: Math.max(0, ps.length - used.length),
    map: {
      ...b,
      path: 'M' + pts.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join('L'),
      stops: used.map((p, i) => ({ x: +pts[i][0].toFixed(1), y: +pts[i][1].toFixed(1), ly: +(pts[i][1] + (i % 2 ? 4.5 : -2.5)).toFixed(1), name: p.city })),
      r: 0.9,
      fs: 2.6,
      scale: { label: '10 كم', pct: 15 },
    },
  };
  return out;
}

export function discoverFor(q: URLSearchParams) {
  const r = q.get('r') ?? '';
  const g = q.get('g') ?? '';
  const c = q.get('c') ?? '';
  const text = (q.get('q') ?? '').trim();
  const all = q.get('all') === '1';
  const mine = q.get('mine') ?? '';
  // A typed sentence wins over the filters: browse turns false and no cards are sent, even with r,
  // g or c set.
  const browse = !!(r || g || c || all) && !text;
  // Starts as the shared array itself, which is fine while the steps below only filter. The
  // filters add up, so r and c together keep places that match both.
  let cards = PLACES;
  if (r) cards = cards.filter((p) => p.region === r);
  if (g) cards = cards.filter((p) => p.gov === g);
  if (c) cards = cards.filter((p) => p.cat[0] === c);
  // These three stay undefined unless a branch sets them, and the reply then leaves out their
  // keys.
  let understood: [string, string][] | undefined;
  let how: string | undefined;
  let p: ReturnType<typeof plan> | undefined;
  if (text) {
    // Without a known region word the plan goes to REGIONS[3], the Sahel.
    const reg = REGIONS.find((x) => text.includes(x[3])) ?? REGIONS[3];
    // Three days is tested before two, so a sentence that names both gets three. With no match the
    // trip lasts one day.
    const days = /3 أيام|ثلاثة/.test(text) ? 3 : /يومان|يومين|نهاية الأسبوع/.test(text) ? 2 : 1;
    const train = /قطار/.test(text);
    const from = GOVS.find((x) => text.includes('من ' + x[1]))?.[1] ?? '';
    understood = [
      ['calendar', days === 1 ? 'يوم واحد' : days === 2 ? 'يومان' : '3 أيام'],
      ['map-pin', reg[1]],
      ...(train ? ([['bus', 'بالقطار']] as [string, string][]) : []),
      ...(/العائلة/.test(text) ? ([['users', 'مع العائلة']] as [string, string][]) : []),
      ...(from ? ([['navigation', 'من ' + from]] as [string, string][]) : []),
    ];
    // A sentence with an angle bracket is sent back unchanged as a part, so whatever displays it
    // must treat it as text.
    if (/<|>/.test(text)) understood.push(['search', text]);
    // This error has the same shape as the one from plan, so both reach the client under the plan
    // key.
    p = /المريخ/.test(text) ? { error: 'لا نعرف هذه الوجهة بعد: جرّب ولاية أو جهة من تونس.' } : plan(days, reg, train, from);
  } else if (!browse && mine) {
    // With no sentence and no browsing, the reader's own governorate picks the region for a
    // two-day plan, marked auto. An unknown slug yields no plan and no error.
    const reg = REGIONS.find((x) => x[2].includes(mine));
    if (reg) {
      how = 'auto';
      understood = [['map-pin', reg[1]], ['calendar', 'نهاية الأسبوع']];
      p = plan(2, reg, false, '');
    }
  }
  // The total and the category counts cover all places, whatever the filters. The generator for
  // the first report is made anew with seed 7 on each call, so its city does not change between
  // requests.
  return {
    ...(understood ? { understood } : {}),
    ...(how ? { how } : {}),
    ...(p ? { plan: p, reps_n: 3 } : {}),
    regions: REGIONS.map((x) => [x[0], x[1]]),
    categories: CATS.map((x) => [x[0], x[1], PLACES.filter((p) => p.cat[0] === x[0]).length]),
    browse,
    ...(browse ? { cards: cards.map(card) } : {}),
    total: PLACES.length,
    collections: {
      kind: 'editors',
      items: [
        { url: '/discover/c/roman', img: '/img/coll/roman.webp', label: 'روما في تونس', n: '6 أماكن', sub: 'مواقع أثرية' },
        { url: '/discover/c/oases', img: '', label: 'واحات الجنوب', n: '5 أماكن', sub: HOSTILE.svg },
      ],
    },
    reports: [
      { url: '/news/318400', title: 'رحلة في ' + pick(rng(7), PLACES).city + ': تاريخ على ضفاف البحر', img: '/img/rep/1.webp', kicker: 'تقارير', who: WHO[0], ago: 'منذ يومين' },
      { url: '/news/318401', title: HOSTILE.quote + ' واحات تحت الشمس', img: '', kicker: 'جهات', who: WHO[1], ago: 'منذ أسبوع' },
    ],
  };
}

/**
 * Membership is a test on the place, so a collection follows the generated data. The empty one
 * matches nothing and still answers, with a count of 0.
 */
const COLLS: Record<string, { title: string; pick: (p: Place) => boolean }> = {
  roman: { title: 'روما في تونس', pick: (p) => p.cat[0] === 'heritage' },
  oases: { title: 'واحات الجنوب', pick: (p) => p.region === 'south' },
  empty: { title: 'مجموعة قيد الإعداد', pick: () => false },
};

export function collFor(slug: string) {
  const c = COLLS[slug];
  // The own-property check matters because a slug such as "constructor" finds an inherited, truthy
  // value on a plain object.
  if (!c || !Object.hasOwn(COLLS, slug)) return undefined;
  // The count and the governorate names are taken after this cut, so a collection with 15 matches
  // reports 8.
  const cards = PLACES.filter(c.pick).slice(0, 8);
  return {
    cover: slug === 'roman' ? '/img/coll/roman.webp' : '',
    title: c.title,
    n: cards.length + ' أماكن',
    govs: [...new Set(cards.map((p) => p.gname))].slice(0, 3).join('، '),
    sub: 'اختيار المحررين: أماكن زرناها وصوّرناها هذا العام.' + (slug === 'oases' ? ' ' + HOSTILE.entity : ''),
    cards: cards.map(card),
  };
}

export function placeFor(id: number) {
  const p = BY_ID.get(id);
  if (!p) return undefined;
  // Seeded by the id, so the distances to nearby places stay the same from one request to the
  // next.
  const r = rng(id);
  const near = PLACES.filter((x) => x.region === p.region && x.id !== id).slice(0, 3);
  // Adds an hour for UTC+1, then turns Sunday-first days into Monday-first ones to match the hours
  // list. Sunday 23:30 UTC is already Monday there: (1 + 6) % 7 = 0.
  const today = (new Date(Date.now() + 3600000).getUTCDay() + 6) % 7;
  const hostile = id === 500;
  // One of three shapes by id: 501 has a file, 502 a listening time of 4 and 503 a link. The reply
  // spreads the result, so the keys of the other two shapes are absent.
  const audio = id % 3 === 0 ? { audio_file: `/audio/${id}.wav`, audio_note: 'دليل صوتي بصوت مراسلنا · 3 دقائق' } : id % 3 === 1 ? { listen_min: id % 2 ? 1 : 4 } : { audio_link: `https://audio.example/${id}` };
  return {
    id,
    name: p.name,
    name_fr: 'Site ' + id,
    cover: img(p),
    icon: p.cat[2],
    cat: p.cat[1],
    city: p.city,
    gov: p.gov,
    gov_name: p.gname,
    open: { known: id % 5 !== 4, open: id % 2 === 0, text: id % 2 === 0 ? 'مفتوح · يغلق 17:30' : 'مغلق · يفتح غدًا 09:00' },
    visit: 'ساعتان',
    best: 'الصباح الباكر',
    fee: '8 د',
    tel: '+2167' + (1000000 + id),
    phone: '71 ' + (100 + (id % 800)) + ' 000',
    maps: `https://maps.example/?q=${p.lat},${p.lon}`,
    website: `https://place.example/${id}`,
    address: 'الطريق الرئيسية',
    family: id % 2 === 0,
    accessible: id % 3 === 0,
    ...audio,
    desc: 'من أجمل أماكن ' + p.gname + '، يجمع التاريخ والطبيعة في زيارة واحدة.\n\nيُنصح بالزيارة صباحًا حين يكون الضوء لطيفًا.' + (hostile ? '\n' + HOSTILE.script : ''),
    tips: ['احمل ماء وقبعة.', 'التصوير مسموح دون ضوء.', hostile ? HOSTILE.svg : 'الدخول مجاني يوم الأحد الأول من كل شهر.'],
    tomorrow: { icon: 'cloud-rain', max: 18.5, label: 'أمطار متفرقة', wet: true, rain: 60 },
    gallery: [[`/img/place/${id}-1.webp`], [`/img/place/${id}-2.webp`], [`/img/place/${id}-3.webp`]],
    hours: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'].map((label, i) => ({ label, t: i === 0 ? 'مغلق' : '09:00 - 17:30', ...(i === today ? { today: true } : {}) })),
    near: near.map((x, i) => ({ id: x.id, icon: x.cat[2], name: x.name, cat: x.cat[1], city: x.city, dist: int(r, 2, 9) + i + ' كم' })),
    around: [{ url: '/news/318402', icon: 'utensils', name: 'مطعم ' + p.city, cat: 'مطعم', dist: '400 م' }],
    er: { url: `/health/${p.gov}`, name: 'المستشفى الجهوي ب' + p.gname, dist: '6 كم' },
    video: { url: '/video/bulletin/1', title: 'جولة في ' + p.city, who: WHO[2] },
    articles: [{ url: '/news/318403', title: 'ترميم ' + p.name + ' ينتهي هذا الصيف' }],
    region_name: REGIONS.find((x) => x[0] === p.region)![3],
  };
}

export function discover(rest: string, q: URLSearchParams) {
  if (!rest) return discoverFor(q);
  // Accepts a single segment after c/, so a deeper path gives undefined.
  const m = /^c\/([^/]+)$/.exec(rest);
  if (!m) return undefined;
  // decodeURIComponent throws on a malformed escape such as a lone percent sign; that is answered
  // like an unknown collection.
  try {
    return collFor(decodeURIComponent(m[1]));
  } catch {
    return undefined;
  }
}

export function place(rest: string) {
  // Leading zeros are accepted, as Number turns "0500" into 500. A number without a place gives
  // undefined.
  return /^\d+$/.test(rest) ? placeFor(Number(rest)) : undefined;
}

/** A short audio guide: a soft two-tone chime, 8 kHz mono 8-bit WAV. */
export function wav(id: number): Buffer {
  const rate = 8000;
  // Two seconds at one byte a sample: 16000 bytes of sound after the 44-byte header.
  const n = rate * 2;
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 16044 - 8 = 16036. Sizes are
  // little-endian, as the format requires.
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second equals the sample rate only because a sample is one channel of one byte.
  // Stereo or 16-bit sound would change this field, the block size at 32 and the bit depth at 34
  // together.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  // Five pitches from 440 to 660 Hz: id 502 gives 440 + 2 × 55 = 550. The second tone is a quarter
  // higher, at most 825 Hz, well under the 4000 Hz that this rate can carry.
  const f = 440 + (id % 5) * 55;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Rises over the first eighth of a second and fades to zero at two seconds, which avoids a
    // click at either end.
    const env = Math.min(1, t * 8) * Math.max(0, 1 - t / 2);
    // 8-bit WAV samples are unsigned with silence at 128. An amplitude of 60 keeps them between 68
    // and 188, so the byte does not wrap.
    b[44 + i] = 128 + Math.round(60 * env * Math.sin(2 * Math.PI * (t < 1 ? f : f * 1.25) * t));
  }
  return b;
}
