// The channel: the day's broadcast grid, what is on air, and the video page with bulletins and programmes.
import { h, page, ago, tnMinutes, type Raw } from './html';
import { world, HOSTILE } from './seed';

export const CHANNEL = 'UCsamdilTV0000000000000';
/**
 * Names the channel and not a video, so the address stays the same from one broadcast to the next.
 */
export const LIVE_EMBED = `https://www.youtube.com/embed/live_stream?channel=${CHANNEL}`;

/**
 * `min` counts minutes from the midnight that opens the broadcast day and may pass 1440: 1470 is
 * 00:30 in the following night.
 */
type Slot = [min: number, name: string, sub: string, star?: boolean];

/**
 * Must stay in ascending order, because a slot lasts until the next one starts and `schedule`
 * searches by start time. The last slot runs until the first one of the next morning. `VARIANT`
 * finds its slots by the same start minutes, so moving a slot here means changing its key there
 * too.
 */
const GRID: Slot[] = [
  [360, 'القرآن الكريم', 'تلاوات'],
  [390, 'صباح الخير يا تونس', 'برنامج صباحي'],
  [540, 'نشرة التاسعة', 'أخبار'],
  [570, 'بلادي', 'تحقيقات من الجهات'],
  [660, 'صحتك', 'برنامج صحي'],
  [720, 'نشرة منتصف النهار', 'أخبار', true],
  [765, 'مسلسل الدار الكبيرة', 'دراما'],
  [840, 'حديث الساعة', 'إعادة'],
  [930, 'الرسوم المتحركة', 'أطفال'],
  [1020, 'بين الكتب', 'ثقافة'],
  [1080, 'نشرة الجهات', 'أخبار'],
  [1125, 'اقتصاد في دقائق', ''],
  [1140, 'الملعب', 'رياضة'],
  [1200, 'نشرة الثامنة', 'الأخبار الرئيسية', true],
  [1260, 'سهرة الجمعة', 'منوّعات', true],
  [1380, 'فيلم السهرة', 'سينما'],
  [1470, 'موجز الأخبار', ''],
];

// yesterday and tomorrow differ a little from today
const VARIANT: Record<string, Record<number, [string, string]>> = {
  y: { 1260: ['حديث الساعة', 'حوار سياسي'], 1380: ['وثائقي: واحات الجنوب', 'وثائقي'] },
  t: {},
  n: { 1260: ['الملعب: سهرة البطولة', 'رياضة'], 765: ['مسلسل الدار الكبيرة', 'الحلقة الجديدة'], 1380: [`فيلم ${HOSTILE.img}`, HOSTILE.script] },
};

/**
 * The hour wraps at 24: 1470 gives hour 24, shown as 0, and minute 30, so `00:30`.
 */
const clock = (m: number) => `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * `past` is true for all of yesterday and none of tomorrow; `on` can be true only in today's list.
 */
export interface Entry {
  time: string;
  name: string;
  sub: string;
  past: boolean;
  on: boolean;
  star: boolean;
}

/** The grid of a day key (y, t, n) as seen at `now`. */
export function schedule(day: 'y' | 't' | 'n', now: number): Entry[] {
  // At 00:40 `m` is 40, below 360, so it becomes 1480 and falls in the slot that started at 1470.
  let m = tnMinutes(now);
  if (m < GRID[0][0]) m += 1440; // before the morning the night's programmes still run
  // The last slot already started: at 12:10 `m` is 730, which gives index 5, the slot of 720.
  // After the shift above `m` is at least 360, so the first slot always matches and -1 does not
  // remain.
  const cur = GRID.reduce((k, s, i) => (s[0] <= m ? i : k), -1);
  return GRID.map(([min, name, sub, star], i) => {
    // A variant replaces only the name and the subtitle; time and star still come from the grid,
    // so tomorrow's 21:00 programme keeps its star under another name.
    const [n2, s2] = VARIANT[day][min] ?? [name, sub];
    return {
      time: clock(min),
      name: n2,
      sub: s2,
      past: day === 'y' || (day === 't' && i < cur),
      on: day === 't' && i === cur,
      star: !!star,
    };
  });
}

/**
 * The three next programmes run over into tomorrow's grid when today's is nearly done: at 23:30
 * they are today's 00:30 slot, then tomorrow's 06:00 and 06:30.
 */
export function onAir(now: number): { title: string; since: string; next: { time: string; name: string }[] } {
  const t = schedule('t', now);
  const i = Math.max(0, t.findIndex((e) => e.on));
  return {
    title: t[i].name,
    since: `منذ ${t[i].time}`,
    next: [...t.slice(i + 1), ...schedule('n', now)].slice(0, 3).map((e) => ({ time: e.time, name: e.name })),
  };
}

/**
 * The class list drops the false flags, so a starred programme on air gets `on star` and a plain
 * one to come gets an empty class.
 */
const schedList = (day: 'y' | 't' | 'n', now: number, hidden: boolean): Raw =>
  h`<ul data-pane="${day}" class="sched-day"${hidden ? h` hidden` : ''}>${schedule(day, now).map(
    (e) =>
      h`<li class="${[e.past && 'past', e.on && 'on', e.star && 'star'].filter(Boolean).join(' ')}"><time>${e.time}</time><div class="nm"><b>${e.name}</b><small>${e.sub}</small></div></li>`,
  )}</ul>`;

/**
 * All three days are in the page and only today's is visible; the `data-day` of each button equals
 * the `data-pane` of its list, which is what ties them together. `now` affects the schedule alone.
 */
export function videoPage(now: number): string {
  const w = world();
  const body = h`<main class="vid-page"><section class="live" id="live"><h1>البث المباشر</h1><div class="player" data-live-embed="${LIVE_EMBED}"><iframe src="${LIVE_EMBED}" title="البث المباشر" allow="autoplay; encrypted-media" allowfullscreen></iframe></div></section><aside class="sched"><div class="tabs"><button data-day="y">أمس</button><button data-day="t">اليوم</button><button data-day="n">غدًا</button></div>${schedList(
    'y',
    now,
    true,
  )}${schedList('t', now, false)}${schedList('n', now, true)}</aside><section class="buls"><h2>النشرات</h2>${w.bulletins.map(
    (b) =>
      h`<article class="bul"><a href="/video/bulletin/${b.id}"><img src="/video/thumb/${b.id}.jpg" alt="" loading="lazy" width="640" height="360"><span class="badge-play">${b.dur}</span></a><span class="kicker">${b.kind}</span><h3 class="t">${b.title}</h3><div class="meta"><span>${b.heads}</span><span>${ago(
        b.age,
      )}</span></div></article>`,
  )}</section><section class="progs"><h2>البرامج</h2>${w.progs.map(
    (p) =>
      h`<a class="prog" href="/programs/${p.slug}"><img src="/img/prog/${p.slug}/720.webp" alt="" loading="lazy"><div class="cap"><b>${p.name}</b><span>${p.sub}</span><em>${p.when}</em></div></a>`,
  )}</section></main>`;
  return page({ title: 'فيديو | سمديل', body, canonical: '/video' });
}

/** The site's own page of one bulletin. */
export function bulletinPage(id: number): string | undefined {
  // An unknown id gives undefined and not an empty page, so the caller can tell that the bulletin
  // does not exist. The poster is the same image as the thumbnail on the video page.
  const b = world().bulletins.find((x) => x.id === id);
  if (!b) return undefined;
  const body = h`<main class="bul-page"><h1>${b.title}</h1><video src="/tv/${b.id}.mp4" poster="/video/thumb/${b.id}.jpg" controls preload="metadata"></video><p>${b.heads}</p></main>`;
  return page({ title: `${b.kind} | سمديل`, body, canonical: `/video/bulletin/${b.id}` });
}
