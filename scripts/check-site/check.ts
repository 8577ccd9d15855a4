// The site check: every page kind and service answer the app reads, read by the app's own reader and
// parsers, with each field the screens draw and what the reader sees where it is missing.
import { fetchDoc, fetchText, mem } from '../../core/reader';
import { mainCards, parseHome, parseRegion, parseVideo, idOf, type HomeSnapshot, type VideoPage } from '../../core/parse';
import { CONFIG } from '../../core/config';
import { parsePage } from '../../core/dom';
import { parseArticle } from '../../core/article';
import { GOVS, SECS, govName } from '../../core/tables';
import { loadSection, readSlice } from '../../ui/lists/lists';
import { tileOf } from '../../ui/local/local';
import { api, ApiError } from '../../svc/frame/frame';
import { dcPath } from '../../svc/doctors/data';
import { xdPath } from '../../svc/discover/data';
import { healthQuery } from '../../svc/frame/routes';
import { withSource, type Answer, type Source } from './source';
import { count, fail, field, needList, notice, ok, optList, short, text, type KindReport, type Row } from './rows';
import * as S from './services';

export interface Options {
  /** The governorate of the region page and the services; `tunis` by default, as in the app. */
  gov?: string;
  /** Told each page kind as it is requested. */
  progress?: (kind: string, path: string) => void;
}

/**
 * Built once at the end of the run and printed or saved as JSON by the command, whose exit status
 * follows `ok`. Notices never make `ok` false; a single failure row does.
 */
export interface Report {
  source: string;
  /**
   * The slug really used, which is `tunis` when the one asked for is not in GOVS.
   */
  gov: string;
  at: string;
  /**
   * In the order the kinds were taken up. A kind that could not be requested still has an entry,
   * with a placeholder path such as `/tag/<tag>` and one row.
   */
  kinds: KindReport[];
  /**
   * Counts rows, not kinds: a page with three missing blocks adds three.
   */
  totals: { ok: number; notice: number; fail: number };
  /** Every field the app needs was found. */
  ok: boolean;
}

// The maximum ages the app's callers give: what they ask is what the check asks.
const AGE = { home: 60000, list: 120000, article: 300000, slice: 60000 };

/**
 * Keyed by the name given to `kind` below, and used only when the read itself throws. A kind
 * without an entry here gets an empty explanation, so a new page kind needs its line.
 */
const PAGE_SAYS: Record<string, string> = {
  home: 'the home feed stays on its stored copy under the offline notice, or shows the error box',
  section: 'the section page shows the error box',
  'section-2': '«تحميل المزيد» turns into «تعذّر التحميل، أعد المحاولة»',
  region: 'the governorate tab shows its stored copy under the offline notice, or the error box',
  tag: 'the tag page shows the error box',
  search: 'search shows the error box',
  video: 'the video and live tabs keep their stored copy, or show the error box',
  article: 'articles open on the error box',
  latest: 'links to /latest still open the app’s own timeline',
  'latest-more': 'the timeline offers «أعد المحاولة» and stays empty',
};

/** The body as JSON, or undefined when it does not parse. */
function parsed(body: string): unknown {
  // Undefined can stand for failure because no JSON text parses to it. The text `null` parses to
  // null, so callers must compare with undefined and not test for truth.
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** Why a request failed, in the report's words: the answer as it came, or the source's own message. */
function why(e: unknown, a: Answer | undefined, lost?: string): string {
  // The status comes first: a recorded 500 reads "answers HTTP 500" whatever was thrown. With a
  // 2xx answer, or none, the source's message is used, then the error's own; `||` also passes over
  // empty messages.
  if (a && (a.status < 200 || a.status > 299)) return `answers HTTP ${a.status}`;
  return lost || (e as Error)?.message || String(e);
}

/** Runs the check against a source. Never throws for anything the site sends. */
export async function runCheck(src: Source, o: Options = {}): Promise<Report> {
  const gov = GOVS.some((g) => g.slug === o.gov) ? o.gov! : 'tunis';
  const kinds: KindReport[] = [];
  // Emptied before the first request, so a second run in the same process does not start with what
  // the first left in `mem`.
  mem.clear();

  // The callback awaits one request at a time, and later steps use what earlier ones found: the
  // home page gives the section, the article and the tag. `seen` and `lost` are looked up by path,
  // so each path must be the very string the reader requests. A return in here ends only the
  // requests; the totals are still made.
  await withSource(src, async (expect, seen, lost) => {
    /** Reads one kind; a failure of the request or of the reading becomes its one row. */
    async function kind<T>(name: string, path: string, read: () => Promise<T>, rows: (v: T) => Row[], html = true): Promise<T | undefined> {
      o.progress?.(name, path);
      expect(path, name);
      const k: KindReport = { kind: name, path, rows: [] };
      // Pushed before the read, so the kind stands in the report even when the read throws; rows
      // are added to this same object afterwards.
      kinds.push(k);
      let v: T;
      try {
        v = await read();
      } catch (e) {
        k.rows.push(fail('(page)', why(e, seen.get(path), lost.get(path)), PAGE_SAYS[name] ?? ''));
        return undefined;
      }
      // Reached only when the read succeeded. Without a recorded answer the type is not judged; an
      // answer with an empty type fails and reads "no content type".
      const a = seen.get(path);
      if (html && a && !/html/i.test(a.type)) {
        k.rows.push(fail('(page)', `answers ${short(a.type || 'no content type', 30)}`, 'not an HTML page: the app reads nothing from it'));
        return undefined;
      }
      try {
        // The rows are computed in full before any is pushed, so a parser that throws here leaves
        // one "unreadable" row and no half list. The value is still returned, because the read
        // itself worked.
        k.rows.push(...rows(v));
      } catch (e) {
        k.rows.push(fail('(page)', 'unreadable', String((e as Error)?.message ?? e)));
      }
      return v;
    }

    // ---- Site pages ----
    let home: HomeSnapshot | undefined;
    // `kind` hands back the document, so the parsed home page is kept through this assignment. It
    // stays undefined when the request fails or parseHome throws, which is why everything below
    // reads it with `?.` and a fallback.
    await kind('home', '/', () => fetchDoc('/', AGE.home), (d) => homeRows((home = parseHome(d)), d));
    // a site that does not answer at all gets one line, not one per page kind
    if (lost.get('/')?.startsWith('no answer from')) return;

    // The first home section that has a slug; one without a slug cannot be opened. The app's own
    // first section stands in when the home page gives none.
    const slug = home?.secs.find((s) => s.slug)?.slug ?? SECS[0].slug;
    const sec = await kind('section', `/section/${slug}`, () => loadSection(slug, 1), (f) => [
      needList('stories', f.items, 'story', 'the section page shows «لا أخبار هنا بعد»'),
      f.next ? ok('link to page 2', 'found') : notice('link to page 2', 'none', 'no «تحميل المزيد» button under the section'),
    ]);
    // Page 2 is asked for only when page 1 was read and offers a next link. Otherwise the notice
    // above already tells it, and no `section-2` entry appears.
    if (sec?.next) {
      await kind('section-2', `/section/${slug}?page=2`, () => loadSection(slug, 2), (f) => [
        needList('stories', f.items, 'story', '«تحميل المزيد» adds no story'),
      ]);
    }

    await kind('region', `/region/${gov}`, () => fetchDoc(`/region/${gov}`, AGE.list).then(parseRegion), (r) => {
      const name = govName(gov);
      // the tab finds its three tiles by a word of their label, as here
      const tile = (word: string, says: string): Row => {
        // A tile that exists with an empty value counts as found; only a missing tile is a notice.
        const t = tileOf(r, word);
        return t ? ok(`tile «${word}»`, short(t.value) || '(empty value)') : notice(`tile «${word}»`, 'none', says);
      };
      return [
        needList('stories', r.items, 'story', `the governorate tab shows «لا أخبار من ${name} اليوم»`),
        tile('الطقس', 'the weather tile shows «—» over «الطقس»'),
        tile('الصلاة', 'the prayer tile shows «—» over «الصلاة»'),
        tile('صيدليات', 'the pharmacies tile reads «الصيدليات» without a value'),
      ];
    });

    // Falls to the first top story when the lead is missing or its address yields no id. Later top
    // stories are not tried.
    const leadId = idOf(home?.lead?.url) ?? idOf(home?.top[0]?.url);
    // Filled while the article's rows are made and read by the tag step below, so the article must
    // come first. It stays empty when the article is not read.
    let tags: { tag: string; url: string }[] = [];
    if (leadId) {
      const path = `/news/${leadId}`;
      // Parsing sits in the rows callback and not in the read, so a parser that throws is reported
      // as "unreadable" and not as a failed request. Only the headline and the body are failures
      // here; the rest are notices.
      await kind('article', path, () => fetchText(path, AGE.article), (t) => {
        const a = parseArticle(parsePage(t), path);
        tags = a.tags;
        return [
          text('headline', a.title, 'the article screen shows the error box: a page without a headline is a failed load', true),
          a.html ? ok('body', `${a.text.split('\n').length} lines to listen to`) : fail('body', 'none', 'no body: articles open empty (no [data-art-body] or .art-body)'),
          text('picture', a.img, 'the article opens without a picture'),
          text('kicker', a.kicker, 'no section label over the headline'),
          text('author', a.author, 'no byline'),
          text('time', a.time, 'no publication time'),
          optList('tags', a.tags, 'tag', 'no tag chips under the article'),
          optList('related («ذات صلة»)', a.related, 'story', 'no related stories under the article'),
        ];
      });
    } else {
      // A failure and not a notice: without an article to open, the run cannot end with `ok` true.
      kinds.push({ kind: 'article', path: '/news/<id>', rows: [fail('(page)', 'not requested', 'the home page names no lead or top story to open')] });
    }

    const trend = home?.trends[0] ?? tags[0];
    // The address is preferred to the label, and is decoded here because the path encodes it
    // again: `/tag/a%20b?x=1` gives `a b`, then `/tag/a%20b`. Encoding it undecoded would give
    // `a%2520b`.
    const tag = trend ? tagOf(trend.url) || trend.tag : '';
    if (tag) {
      const path = '/tag/' + encodeURIComponent(tag);
      await kind('tag', path, () => fetchDoc(path, AGE.list).then(mainCards), (c) => [needList('stories', c, 'story', 'the tag page shows «لا أخبار بهذا الوسم»')]);
    } else {
      kinds.push({ kind: 'tag', path: '/tag/<tag>', rows: [notice('(page)', 'not requested', 'neither the home page nor the article names a tag')] });
    }

    const q = (home?.trends[0]?.tag ?? '').trim() || 'تونس';
    const sp = '/search?q=' + encodeURIComponent(q);
    await kind('search', sp, () => fetchDoc(sp, AGE.list).then(mainCards), (c) => [needList('results', c, 'result', 'search shows «لا نتائج»')]);

    // `own` is tested before the embed's value, because a page without an embed still yields the
    // default channel's address, which would otherwise pass as found. An embed of the page's own
    // that is empty is the failure case.
    await kind('video', '/video', () => fetchDoc('/video', AGE.list).then(liveOrNot), ([v, own]) => {
      const s = v.sched;
      return [
        !own
          ? notice('live embed', 'none', 'no live embed on /video: the live tab plays the default channel embed')
          : v.embed
            ? ok('live embed', short(v.embed, 60))
            : fail('live embed', 'empty', 'the live embed attribute is empty: the live tab plays nothing'),
        needList('schedule today', s.t ?? [], 'programme', 'the live tab’s schedule reads «لا جدول منشور لهذا اليوم.»'),
        optList('schedule yesterday', s.y ?? [], 'programme', '«أمس» reads «لا جدول منشور لهذا اليوم.»'),
        optList('schedule tomorrow', s.n ?? [], 'programme', '«غدًا» reads «لا جدول منشور لهذا اليوم.»'),
        needList('bulletins', v.buls, 'bulletin', v.progs.length ? 'the video tab lists no bulletin' : 'the video tab shows «لا فيديو الآن»'),
        optList('programmes', v.progs, 'programme', 'no «البرامج» rail on the video tab'),
      ];
    });

    await kind('latest', '/latest', () => fetchText('/latest', AGE.list), () => [ok('(page)', 'answers; the app reads its timeline from /latest/more')]);

    const lm = '/latest/more?offset=0';
    await kind(
      'latest-more',
      lm,
      () => fetchText(lm, AGE.slice),
      (t) => {
        // Caught here, inside the rows callback, so that the row names the two fields and the
        // effect on the timeline. The catch in `kind` would give only a general "unreadable" row.
        let r: ReturnType<typeof readSlice>;
        try {
          r = readSlice(t, new Set(), 0);
        } catch {
          return [fail('html, next', 'unreadable', 'not a record of «html» and «next»: the timeline offers «أعد المحاولة» and stays empty')];
        }
        return [
          needList('timeline entries', r.add, 'entry', 'the timeline stays empty'),
          r.next === '' ? notice('next', 'none', 'the timeline ends after this slice with «هذا كل شيء»') : ok('next', String(r.next)),
        ];
      },
      false,
    );

    // ---- Service answers ----
    async function answer(e: S.Endpoint, path: string): Promise<any> {
      // `api` takes the short path, while progress, `expect` and the lookups in `seen` and `lost`
      // use the full one.
      const full = '/app/v1/' + path;
      o.progress?.(e.kind, full);
      expect(full, e.kind);
      const k: KindReport = { kind: e.kind, path: full, rows: [] };
      kinds.push(k);
      let d: unknown;
      try {
        d = (await api(path)).d;
      } catch (err) {
        // Failures are told apart in order. An ApiError marked missing comes first. Then a 2xx
        // body that parses is named by its shape: `[1]` reads "a list", `null` reads "null". A 2xx
        // body that does not parse reads "not JSON text", and the rest go to `why`.
        const a = seen.get(full);
        const page = e.page ? `the screen closes and the site page ${e.page} opens; for 30 minutes every service link opens site pages` : 'the app does without it';
        if (err instanceof ApiError && err.missing) {
          const got = a?.status === 404 ? 'HTTP 404' : `answers ${short(a?.type || 'no content type', 30)}`;
          k.rows.push(fail('(answer)', got, `the endpoint counts as missing: ${page}`));
        } else {
          // This boolean hides the imported `ok` row maker within the branch, so no found row can
          // be made here under that name.
          const ok = !!a && a.status >= 200 && a.status < 300;
          const body = ok ? parsed(a!.body) : undefined;
          if (body !== undefined) {
            // JSON, but not a record: the app refuses it as it refuses a body that does not parse
            const got = Array.isArray(body) ? 'a list' : short(JSON.stringify(body), 30);
            k.rows.push(fail('(answer)', got, `not a record: the ${e.screen} screen shows the error box «تعذّر الاتصال», or its stored copy`));
          } else {
            const got = ok ? 'not JSON text' : why(err, a, lost.get(full));
            k.rows.push(fail('(answer)', got, 'the screen shows the error box «تعذّر الاتصال», or its stored copy'));
          }
        }
        return undefined;
      }
      // `field` gives null when the entry's `when` does not hold for this answer; such a field
      // leaves no row at all.
      for (const f of e.fields) {
        const r = field(d, f);
        if (r) k.rows.push(r);
      }
      k.rows.push(...(e.more?.(d) ?? []));
      return d;
    }

    await answer(S.MAP, 'map');
    await answer(S.weather(gov), `weather/${gov}`);
    await answer(S.alerts(gov), `alerts/${gov}`);
    await answer(S.pharmacies(gov), `pharmacies/${gov}`);
    await answer(S.MARKETS, 'markets');

    const day = await answer(S.SPORTS, 'sports');
    let match = firstMatch(day);
    // Another day is tried only when the first answer was read but has no match with a numeric id.
    // A tile qualifies if it is not the one marked `on`, has an ISO-shaped date and has a count
    // without «لا».
    if (match === undefined && day) {
      // a day without matches: the first tile of another day that has some
      const t = arr(day.tiles).find((x: any) => x && !x.on && /^\d{4}-\d{2}-\d{2}$/.test(String(x.iso)) && x.count && !/لا/.test(String(x.count)));
      // The copy changes the kind alone, so the second request is checked against the same fields
      // but listed separately as `sports-day`.
      if (t) match = firstMatch(await answer({ ...S.SPORTS, kind: 'sports-day' }, `sports?d=${t.iso}`));
    }
    if (match !== undefined) await answer(S.MATCH, `sports/match/${match}`);
    else kinds.push({ kind: 'match', path: '/app/v1/sports/match/<id>', rows: [notice('(answer)', 'not requested', 'the results name no match to open')] });

    const docs = await answer(S.doctors(gov), dcPath({ gov, q: '', s: '', cnam: 0, f: [] }));
    // Numbers and digit strings both pass, and the id goes into the path as it is; anything else,
    // such as `a/1`, is passed over.
    const doc = arr(docs?.cards).find((c: any) => c && /^\d+$/.test(String(c.id)))?.id;
    if (doc !== undefined) await answer(S.DOCTOR, `doctor/${doc}`);
    else kinds.push({ kind: 'doctor', path: '/app/v1/doctor/<id>', rows: [notice('(answer)', 'not requested', 'the directory names no doctor to open')] });

    await answer(S.prayer(gov), `prayer/${gov}`);
    await answer(S.health(gov), `health/${gov}${healthQuery('er')}`);
    await answer(S.ER, 'er');

    const disc = await answer(S.DISCOVER, xdPath({ r: '', g: '', c: '', q: '', all: 0, mine: gov }));
    const place = placeOf(disc);
    if (place !== undefined) await answer(S.PLACE, `place/${place}`);
    else kinds.push({ kind: 'place', path: '/app/v1/place/<id>', rows: [notice('(answer)', 'not requested', 'discover names no place to open')] });
    const coll = collOf(disc);
    if (coll) await answer(S.COLLECTION, `discover/c/${encodeURIComponent(coll)}`);
    else kinds.push({ kind: 'collection', path: '/app/v1/discover/c/<slug>', rows: [notice('(answer)', 'not requested', 'discover names no collection to open')] });
  });

  // The keys are the row levels themselves, so a new level needs a key here. After an early stop
  // on a silent site the one home row gives 0, 0 and 1.
  const totals = { ok: 0, notice: 0, fail: 0 };
  for (const k of kinds) for (const r of k.rows) totals[r.level]++;
  // `at` is taken when the run ends, not when it starts.
  return { source: src.label, gov, at: new Date().toISOString(), kinds, totals, ok: totals.fail === 0 };
}

/**
 * Turns anything but a list into an empty one, so the walks below can loop over unchecked JSON,
 * including the undefined of a failed answer.
 */
const arr = (v: unknown): any[] => (Array.isArray(v) ? v : []);

/** The tag of a /tag/<tag> address, decoded as the app's link router does; empty for any other. */
function tagOf(url: string): string {
  // Anchored at the start, so an address with a host in front gives the empty string. The tag ends
  // at the first `?`, `#` or `/`.
  const m = /^\/tag\/([^?#/]+)/.exec(url);
  if (!m) return '';
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return '';
  }
}

function firstMatch(d: any): string | undefined {
  for (const g of arr(d?.groups)) for (const r of arr(g?.rows)) if (r && /^\d+$/.test(String(r.id))) return String(r.id);
  return undefined;
}

function placeOf(d: any): string | undefined {
  // The first visit in the plan wins over the cards, which are searched only when no plan row is a
  // visit with a numeric id.
  for (const day of arr(d?.plan?.days)) for (const r of arr(day?.rows)) if (r?.kind === 'visit' && /^\d+$/.test(String(r.id))) return String(r.id);
  const c = arr(d?.cards).find((x) => x && /^\d+$/.test(String(x.id)));
  return c ? String(c.id) : undefined;
}

function collOf(d: any): string | undefined {
  for (const it of arr(d?.collections?.items)) {
    const m = /^\/discover\/c\/([^/?#]+)/.exec(String(it?.url ?? ''));
    if (!m) continue;
    // Bad percent-encoding makes decodeURIComponent throw; the loop then goes on to the next item
    // instead of giving up.
    try {
      return decodeURIComponent(m[1]);
    } catch {
      /* a malformed segment is not claimed */
    }
  }
  return undefined;
}

/**
 * The video page as the app reads it, and whether its live embed is the page's own: the parser gives the
 * default channel embed without one, which may be the very address the page carries, so it is read once
 * more with a channel no page can name.
 */
function liveOrNot(d: Document): [VideoPage, boolean] {
  // Parsed before the id is swapped, so `v` holds the embed the app would use. If the second parse
  // gives the same embed, it does not depend on the channel id and so comes from the page.
  const v = parseVideo(d);
  const id = CONFIG.channelId;
  CONFIG.channelId = '\u0000';
  try {
    return [v, parseVideo(d).embed === v.embed];
  } finally {
    // Restored even if the parse throws, since CONFIG is shared. There is no await between swap
    // and restore, so no other code runs with the false id.
    CONFIG.channelId = id;
  }
}

/** The home page's rows. Each `section.sec` is also read alone, so that a dropped section is named. */
function homeRows(h: HomeSnapshot, d: Document): Row[] {
  const rows: Row[] = [
    h.lead ? (h.lead.title ? ok('lead card', short(h.lead.title)) : fail('lead card', 'no headline', 'the lead card of the carousel has no headline')) : fail('lead card', 'none', 'no lead card on the home feed (.lead-card): the «الأبرز» carousel starts with the top stories'),
    needList('top stories', h.top, 'story', 'no top stories (.hero .sec3): the «الأبرز» carousel holds the lead alone'),
    needList('timeline', h.latest, 'entry', 'the timeline stays empty: no «آخر الأخبار» block on the home feed (aside.latest ul.timeline)'),
    needList('most read', h.most.day, 'story', 'no «الأكثر قراءة» block on the home feed'),
    needList('sections', h.secs, 'section', 'no section blocks on the home feed, and no picks under «مختارات لك»'),
  ];
  Array.from(d.querySelectorAll('section.sec')).forEach((el, i) => {
    const box = d.createElement('div');
    // A clone, because appending the element itself would move it out of the document being
    // checked.
    box.append(el.cloneNode(true));
    const s = parseHome(box).secs[0];
    const name = el.querySelector('.sec-head h2')?.textContent?.trim() || `#${i + 1}`;
    // A section that parses and has a slug adds no row of its own; the count under "sections"
    // covers it.
    if (!s) rows.push(fail(`section ${short(name, 30)}`, 'dropped', 'left out of the home feed: a section block needs its heading (.sec-head h2) and stories'));
    else if (!s.slug) rows.push(notice(`section ${short(s.name, 30)}`, count(s.items.length, 'story', 'stories'), 'no «المزيد» button: its more link (.sec-head a.more) names no section'));
  });
  rows.push(
    h.breaking?.text ? ok('breaking news', short(h.breaking.text)) : notice('breaking news', 'none', 'no breaking bar (none on the page now, or .hd-breaking changed)'),
    optList('trending tags', h.trends, 'tag', 'no «في الواجهة» chips on the home feed, and none in search'),
    h.weather?.temp ? ok('weather', `${h.weather.temp}° ${short(h.weather.city, 20)}`) : notice('weather', 'none', 'no weather tile; the governorate pill shows the governorate’s name alone'),
    h.prayer?.next ? ok('next prayer', short(h.prayer.next)) : notice('next prayer', 'none', 'no prayer tile on the home feed'),
    optList('exchange rates', h.fx, 'rate', 'no rates in the markets strip'),
    optList('service values', h.svc, 'value', 'no stock-exchange value in the markets strip'),
    h.onair ? ok('on air', short(h.onair.title) || '(no title)') : notice('on air', 'none', 'no «الآن على الهواء» in the live band'),
    h.cover?.title ? ok('live coverage', short(h.cover.title)) : notice('live coverage', 'none', 'no «تغطية مباشرة» in the live band'),
    ok('switched-off services', h.off.length ? h.off.join(' ') : 'none'),
  );
  return rows;
}
