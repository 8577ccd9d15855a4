// The app's parsers read the stand-in's real pages, fetched over HTTP: every list the stand-in fills must come
// back filled. A selector that drifts on either side shows up here as an empty list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type Site } from './server';
import { world } from './seed';
import { ITEMS, parseHome, parseRegion, parseVideo } from '../core/parse';
import { parseArticle } from '../core/article';
import { tileOf } from '../ui/local/local';
import { GOVS } from './words';

/**
 * One server serves every test in the file, so the tests only read from it and their order does
 * not matter.
 */
let site: Site;
beforeAll(async () => {
  site = await startSite({ log: false });
});
// If the start-up in `beforeAll` failed, `site` is still undefined; the `?.` keeps the clean-up
// from adding a second error on top of the real one.
afterAll(() => site?.close());

/**
 * The status is checked before parsing, with the path as the message, so an error page fails here
 * by name instead of turning up later as a list of empty fields.
 */
async function doc(path: string): Promise<Document> {
  const r = await fetch(site.origin + path);
  expect(r.status, path).toBe(200);
  return new DOMParser().parseFromString(await r.text(), 'text/html');
}

/** The names of the fields that are empty: a blank text, an empty list, or absent. */
function blanks(rec: object, names: string[]): string[] {
  // Returning the names rather than a boolean lets a failed `toEqual([])` print exactly which
  // fields were empty. Zero, false and a string of spaces count as filled.
  return names.filter((n) => {
    const v = (rec as Record<string, unknown>)[n];
    return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
  });
}

describe('parsers on the stand-in', () => {
  it('home: every block of the page comes back filled', async () => {
    const h = parseHome(await doc('/'));
    expect(blanks(h, ['lead', 'top', 'trends', 'latest', 'svc', 'weather', 'prayer', 'fx', 'onair', 'cover', 'secs', 'breaking', 'off'])).toEqual([]);
    expect(blanks(h.most, ['day', 'week'])).toEqual([]);
    expect(blanks(h.lead!, ['id', 'url', 'title', 'img'])).toEqual([]);
    expect(blanks(h.weather!, ['temp', 'desc', 'city', 'days'])).toEqual([]);
    expect(blanks(h.prayer!, ['next', 'at', 'list', 'hijri'])).toEqual([]);
    expect(blanks(h.onair!, ['title', 'since', 'img', 'next'])).toEqual([]);
    expect(blanks(h.cover!, ['title', 'text', 'url', 'ups'])).toEqual([]);
    expect(h.prayer!.list.filter((p) => p.on)).toHaveLength(1);
    // Comparing sets asks for both directions to occur at least once and for no third value, such
    // as an empty direction, to slip in.
    expect(new Set(h.fx.map((f) => f.dir))).toEqual(new Set(['up', 'down']));
    // every section box carries its stories; those of a section also its colour and slug
    for (const s of h.secs) {
      expect(s.items.length, s.name).toBeGreaterThan(0);
      expect(s.items.every((c) => c.id && c.title), s.name).toBe(true);
    }
    const named = h.secs.filter((s) => s.slug);
    // `every` is true for an empty list, so this lower bound is what gives the colour check below
    // its force.
    expect(named.length).toBeGreaterThanOrEqual(9);
    expect(named.every((s) => /^#[0-9a-f]{3,8}$/i.test(s.color))).toBe(true);
    // rows carry what the screens draw
    expect(h.latest.every((i) => i.id && i.title && i.time)).toBe(true);
    expect(h.svc.every((v) => v.url.startsWith('/') && v.name && v.val)).toBe(true);
    // and what only the alternative layouts read
    expect(blanks(h.weather!, ['extra'])).toEqual([]);
    expect(h.weather!.days.every((d) => d.day && d.hi && d.lo && d.desc)).toBe(true);
    expect(h.fx.every((f) => f.chg)).toBe(true);
    expect(h.svc.some((v) => v.name.includes('مباريات') && /\d/.test(v.val))).toBe(true);
    // Parsing the home page must also leave its lead in the shared `ITEMS` lookup, under the same
    // id.
    expect(ITEMS.get(h.lead!.id)?.title).toBe(h.lead!.title);
  });

  it('video: schedule panes, bulletins and programmes', async () => {
    const v = parseVideo(await doc('/video'));
    expect(v.embed).toMatch(/^https:\/\/www\.youtube\.com\/embed\/live_stream\?channel=/);
    // Sorted, so the order in which the panes were parsed has no effect.
    expect(Object.keys(v.sched).sort()).toEqual(['n', 't', 'y']);
    for (const [day, list] of Object.entries(v.sched)) {
      expect(list.length, day).toBeGreaterThan(0);
      expect(list.every((p) => p.time && p.name), day).toBe(true);
    }
    expect(v.sched.t.filter((p) => p.now)).toHaveLength(1);
    expect(v.buls.length).toBeGreaterThan(0);
    expect(v.buls.every((b) => /^\d+$/.test(b.id) && b.kind && b.title && b.img && b.dur)).toBe(true);
    expect(v.progs.length).toBeGreaterThan(0);
    // a programme may lack its subtitle or its time; never its link, name or picture
    expect(v.progs.every((p) => p.url && p.name && p.img)).toBe(true);
    expect(v.progs.filter((p) => p.when).length).toBeGreaterThan(0);
  });

  it('region: figure tiles and stories', async () => {
    const r = parseRegion(await doc('/region/sfax'));
    expect(r.tiles.length).toBeGreaterThanOrEqual(3);
    expect(r.tiles.every((t) => t.label && t.value)).toBe(true);
    expect(r.items.length).toBeGreaterThan(0);
    expect(r.items.every((c) => c.id && c.title && c.url.startsWith('/news/'))).toBe(true);
  });

  it('region: every governorate has the three tiles the governorate tab looks for, and stories', async () => {
    // `Promise.all` keeps the order of its input, so `pages[i]` belongs to `GOVS[i]` although the
    // requests run side by side.
    const pages = await Promise.all(GOVS.map(([g]) => doc('/region/' + g)));
    GOVS.forEach(([g], i) => {
      const r = parseRegion(pages[i]);
      // Three booleans in the order of the words, so a failure shows which tile is missing.
      expect(['الطقس', 'الصلاة', 'صيدليات'].map((w) => !!tileOf(r, w)?.value), g).toEqual([true, true, true]);
      // One word, a space and a padded time: for kef, dawn at minute 380 plus a shift of 6 is 386,
      // printed as 06:26.
      expect(tileOf(r, 'الصلاة')!.value, g).toMatch(/^\S+ \d\d:\d\d$/);
      expect(r.items.length, g).toBeGreaterThan(0);
    });
  }, 30_000);

  it('article: title, cleaned body, tags and related stories', async () => {
    // The story needs a picture and a standfirst because the blank check below demands both `img`
    // and `standfirst`.
    const s = world().stories.find((x) => x.rough && x.pic && x.standfirst)!;
    // The bare id, without the `tail` that `storyUrl` appends, must be enough to reach the
    // article.
    const path = `/news/${s.id}`;
    const a = parseArticle(await doc(path), path);
    expect(blanks(a, ['id', 'url', 'title', 'kicker', 'color', 'standfirst', 'img', 'html', 'author', 'time', 'read', 'tags', 'related', 'text'])).toEqual([]);
    expect(a.id).toBe(String(s.id));
    expect(a.title).toBe(s.title);
    expect(a.html).toContain('<p>');
    expect(a.html).not.toMatch(/<script|<style|<aside|<nav|<form|javascript:/i);
    expect(a.tags.every((t) => t.tag && t.url.startsWith('/tag/'))).toBe(true);
    expect(a.related.length).toBeGreaterThan(0);
    // An article must not list itself among its related stories.
    expect(a.related.every((c) => c.id && c.id !== a.id && c.title)).toBe(true);
  });
});
