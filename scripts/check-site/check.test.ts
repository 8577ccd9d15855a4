// The site check against the stand-in: it passes on the stand-in as it is, a saved copy reads the same,
// and each template change made to a copy of the saved pages is caught with what the reader would see.
import { cp, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSite, type Site } from '../../site/server';
import { runCheck, type Report } from './check';
import { folderSource, savingSource, urlSource, MANIFEST } from './source';
import { textReport } from './report';
import type { Row } from './rows';
import { sectionHTML } from '../../ui/lists/lists';
import { localHTML } from '../../ui/local/local';

/**
 * Filled once by beforeAll and shared by all the tests below. The tests only read them: a change
 * goes into a fresh copy made by checkCopy, so no test depends on what an earlier one did.
 */
let site: Site;
let dir: string;
let saved: string;
let live: Report;

// One run serves two purposes: the source reads the running site and saves what it read, so the
// live report and the saved folder describe the same answers. finish() is awaited here because the
// tests open the folder and its manifest straight away.
beforeAll(async () => {
  site = await startSite({ log: false });
  dir = await mkdtemp(join(tmpdir(), 'check-site-'));
  saved = join(dir, 'stand-in');
  const src = savingSource(urlSource(site.origin), saved);
  live = await runCheck(src);
  await src.finish();
}, 60000);

// Runs even when beforeAll failed halfway, hence the guards on both values. The saved pages and
// every copy live inside dir, so one recursive removal clears them all.
afterAll(async () => {
  await site?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * A kind the report lacks gives an empty list, so a test fails on its own expectation about a row
 * and not on a missing kind.
 */
const rowsOf = (r: Report, kind: string): Row[] => r.kinds.find((k) => k.kind === kind)?.rows ?? [];
/**
 * Each failing row becomes one line such as "home lead card: …". The leading kind matters: the
 * template cases filter on it to find failures outside the page they changed.
 */
const failures = (r: Report) => r.kinds.flatMap((k) => k.rows.filter((x) => x.level === 'fail').map((x) => `${k.kind} ${x.field}: ${x.found}`));

/** A copy of the saved stand-in with one change, checked. */
async function checkCopy(change: (at: string) => Promise<void>): Promise<Report> {
  // A new folder for each call, so changes never add up between cases.
  const at = await mkdtemp(join(dir, 'copy-'));
  await cp(saved, at, { recursive: true });
  await change(at);
  return runCheck(await folderSource(at));
}

/**
 * Takes the file and the change first and the folder later, so a case can be written down in the
 * table before its copy exists.
 */
const edit = (file: string, f: (s: string) => string) => async (at: string) => {
  const p = join(at, file);
  const before = await readFile(p, 'utf8');
  const after = f(before);
  // a change that no longer applies to the stand-in's markup must not pass as caught
  expect(after).not.toBe(before);
  await writeFile(p, after);
};

/** Removes the elements matching a selector (the first one only with `first`). */
const removeEl = (sel: string, first = false) => (s: string) => {
  // Works on the parsed page, so the removal takes an element with all its content, which a text
  // replacement could not do reliably.
  const d = new DOMParser().parseFromString(s, 'text/html');
  // querySelector gives null when nothing matches; the filter turns that into an empty list, like
  // the other branch.
  const els = first ? [d.querySelector(sel)].filter(Boolean) : Array.from(d.querySelectorAll(sel));
  els.forEach((e) => e!.remove());
  // outerHTML of the root element leaves out the doctype, so it is put back by hand.
  return '<!doctype html>\n' + d.documentElement.outerHTML;
};

/**
 * The callback changes the parsed record in place and its return value is ignored. That is why
 * cases can use bare assignments and delete expressions.
 */
const json = (file: string, f: (d: any) => void) =>
  edit(file, (s) => {
    const d = JSON.parse(s);
    f(d);
    return JSON.stringify(d);
  });

describe('on the stand-in as it is', () => {
  it('finds every field the app needs, reading only: every page kind and endpoint, no beacon', () => {
    // Checked before ok, so that a broken field shows up by name in the test output and not just
    // as false.
    expect(failures(live)).toEqual([]);
    expect(live.ok).toBe(true);
    const kinds = live.kinds.map((k) => k.kind);
    for (const k of ['home', 'section', 'section-2', 'region', 'tag', 'search', 'video', 'latest', 'latest-more', 'article']) expect(kinds).toContain(k);
    for (const k of ['map', 'weather', 'alerts', 'pharmacies', 'markets', 'sports', 'match', 'doctors', 'doctor', 'prayer', 'health', 'er', 'discover', 'place', 'collection']) {
      expect(kinds).toContain(k);
    }
    // the article read is the home page's lead, and the section the first one the home page links
    expect(live.kinds.find((k) => k.kind === 'article')!.path).toMatch(/^\/news\/\d+$/);
    expect(live.kinds.find((k) => k.kind === 'section-2')!.path).toMatch(/^\/section\/[a-z-]+\?page=2$/);
    expect(site.beacons).toEqual([]);
  });

  it('reads the saved copy row for row as it read the site', async () => {
    const again = await runCheck(await folderSource(saved));
    // Only kinds and rows are compared; whatever else a report entry holds, such as its path, is
    // left out.
    const strip = (r: Report) => r.kinds.map((k) => ({ kind: k.kind, rows: k.rows }));
    expect(strip(again)).toEqual(strip(live));
    const man = JSON.parse(await readFile(join(saved, MANIFEST), 'utf8'));
    // A manifest entry ties a page kind to the path it was read from, its status and its file
    // within the folder. Later tests redirect or delete these entries to simulate other answers.
    expect(man.pages.home).toEqual({ path: '/', status: 200, file: 'home.html' });
    expect(man.pages.weather.file).toBe('api/weather.json');
  });
});

describe('a template change in a copy of the stand-in', () => {
  // [change, kind, field, level, what the reader sees]
  const cases: [string, (at: string) => Promise<void>, string, string, Row['level'], RegExp][] = [
    ['lead card class renamed', edit('home.html', (s) => s.replace('ov-card lead-card', 'ov-card top-card')), 'home', 'lead card', 'fail', /no lead card on the home feed/],
    ['timeline container gone', edit('home.html', removeEl('aside.latest ul.timeline')), 'home', 'timeline', 'fail', /the timeline stays empty/],
    ['a section without its heading', edit('home.html', removeEl('section.sec .sec-head h2', true)), 'home', 'section #1', 'fail', /left out of the home feed/],
    ['the embed attribute removed', edit('video.html', (s) => s.replace(/ data-live-embed="[^"]*"/, '')), 'video', 'live embed', 'notice', /plays the default channel embed/],
    ['the embed attribute empty', edit('video.html', (s) => s.replace(/ data-live-embed="[^"]*"/, ' data-live-embed=""')), 'video', 'live embed', 'fail', /plays nothing/],
    ['an article without its body marker', edit('article.html', (s) => s.replace(' data-art-body', '').replace('class="art-body"', 'class="art-text"')), 'article', 'body', 'fail', /no body: articles open empty/],
    ['a page 2 without stories', edit('section-2.html', removeEl('main a[href^="/news/"]')), 'section-2', 'stories', 'fail', /«تحميل المزيد» adds no story/],
    ['a timeline slice with html renamed', json('latest-more.json', (d) => ((d.items = d.html), delete d.html)), 'latest-more', 'html, next', 'fail', /«أعد المحاولة»/],
    ['doctors with cards renamed', json('api/doctors.json', (d) => ((d.doctors = d.cards), delete d.cards)), 'doctors', 'cards', 'fail', /no doctors listed/],
    ['a count given as text', json('api/doctors.json', (d) => (d.total = String(d.total))), 'doctors', 'total', 'notice', /a number given as text: the app reads it as \d+/],
    ['a temperature that is no number', json('api/weather.json', (d) => (d.now.temp = 'حار')), 'weather', 'now.temp', 'fail', /not a number/],
    ['a list given as a record', json('api/markets.json', (d) => (d.fx.rows = { EUR: d.fx.rows[0] })), 'markets', 'fx.rows', 'fail', /not a list/],
    ['an optional block left out', json('api/weather.json', (d) => delete d.sun), 'weather', 'sun', 'notice', /no sunrise and sunset arc/],
    ['an answer that is a list', edit('api/prayer.json', () => '[]'), 'prayer', '(answer)', 'fail', /not a record: the prayer times screen shows the error box «تعذّر الاتصال»/],
    ['an answer that is not JSON text', edit('api/markets.json', () => '<!doctype html><p>خطأ</p>'), 'markets', '(answer)', 'fail', /error box «تعذّر الاتصال»/],
  ];

  it.each(cases)('%s', async (_name, change, kind, fieldName, level, says) => {
    const r = await checkCopy(change);
    // The field must match the report's label exactly, including forms like "section #1" or
    // "(answer)".
    const row = rowsOf(r, kind).find((x) => x.field === fieldName);
    expect(row, `${kind} ${fieldName}`).toBeDefined();
    expect(row!.level).toBe(level);
    expect(row!.says).toMatch(says);
    // Only a fail turns the whole report down. Removing the embed attribute is a notice, so ok
    // stays true; leaving it empty is a fail, so ok becomes false.
    expect(r.ok).toBe(level !== 'fail');
    // the change is caught where it was made, and nowhere else
    expect(failures(r).filter((x) => !x.startsWith(`${kind} `))).toEqual([]);
  });

  it('a service page in place of an answer counts as a missing endpoint and names its site page', async () => {
    const r = await checkCopy(async (at) => {
      const man = JSON.parse(await readFile(join(at, MANIFEST), 'utf8'));
      // Only the file name in the manifest changes. The saved weather.json stays in the copy, but
      // the entry now leads to an HTML page.
      man.pages.weather.file = 'api/weather.html';
      await writeFile(join(at, MANIFEST), JSON.stringify(man));
      await writeFile(join(at, 'api/weather.html'), '<!doctype html><title>الطقس</title>');
    });
    const row = rowsOf(r, 'weather')[0];
    expect(row).toMatchObject({ field: '(answer)', level: 'fail' });
    expect(row.says).toMatch(/counts as missing: the screen closes and the site page \/weather\/tunis opens/);
  });
});

describe('the list pages', () => {
  // Renders the app's own empty states and looks for the report's quoted words in them, so
  // rewording a screen without the check, or the reverse, fails here.
  it('quote what the section page and the governorate tab draw without stories and tiles', async () => {
    const r = await checkCopy(async (at) => {
      await edit('section.html', removeEl('main a[href^="/news/"]'))(at);
      // The inner call removes the stories and the outer one the tiles, both within a single edit
      // of the file.
      await edit('region.html', (s) => removeEl('.mine-tiles > div')(removeEl('main a[href^="/news/"]')(s)))(at);
    });
    const says = (kind: string, f: string) => rowsOf(r, kind).find((x) => x.field === f)!.says;
    // Collects the words between « and », without the marks.
    const quote = (t: string) => [...t.matchAll(/«([^»]+)»/g)].map((m) => m[1]);
    // Drops the tags and folds runs of white space into one space, so line breaks in the markup
    // cannot split a quoted phrase.
    const text = (m: { s: string }) => new DOMParser().parseFromString(m.s, 'text/html').body.textContent!.replace(/\s+/g, ' ');
    const sec = text(sectionHTML('national', { items: [], next: false, page: 1 }));
    const reg = text(localHTML('tunis', { tiles: [], items: [] }));
    expect(quote(says('section', 'stories'))).toEqual(['لا أخبار هنا بعد']);
    expect(sec).toContain('لا أخبار هنا بعد');
    expect(quote(says('region', 'stories'))).toEqual(['لا أخبار من تونس اليوم']);
    expect(reg).toContain('لا أخبار من تونس اليوم');
    for (const t of ['الطقس', 'الصلاة', 'صيدليات']) {
      const row = rowsOf(r, 'region').find((x) => x.field === `tile «${t}»`)!;
      expect(row.level).toBe('notice');
      for (const q of quote(row.says)) expect(reg).toContain(q);
    }
    // Missing tiles are notices, so the absent stories must be the region's only failure.
    expect(rowsOf(r, 'region').filter((x) => x.level === 'fail').map((x) => x.field)).toEqual(['stories']);
  });
});

describe('bad input gets a line of its own', () => {
  it('a folder without some page kinds, and a page that is not HTML', async () => {
    const r = await checkCopy(async (at) => {
      // Three different faults in one copy: the video file is gone but its manifest entry stays,
      // prayer loses both, and region points to a file that exists but is plain text.
      await unlink(join(at, 'video.html'));
      await unlink(join(at, 'api/prayer.json'));
      const man = JSON.parse(await readFile(join(at, MANIFEST), 'utf8'));
      delete man.pages.prayer;
      man.pages.region.file = 'region.txt';
      await writeFile(join(at, MANIFEST), JSON.stringify(man));
      await writeFile(join(at, 'region.txt'), 'plain text');
    });
    // An unreadable page gives exactly one row, with no further row for each field that could not
    // be looked up.
    expect(rowsOf(r, 'video')).toEqual([expect.objectContaining({ field: '(page)', level: 'fail', found: 'not in the folder (expected video.html)' })]);
    expect(rowsOf(r, 'prayer')[0]).toMatchObject({ field: '(answer)', level: 'fail' });
    expect(rowsOf(r, 'region')).toEqual([expect.objectContaining({ found: 'answers text/plain', says: expect.stringMatching(/not an HTML page/) })]);
    expect(r.ok).toBe(false);
  });

  it('a headline holding terminal escapes reaches the text report inert', async () => {
    // Puts a terminal title sequence (ESC ]0;x BEL) and a right-to-left override at the start of
    // the first headline link. The pattern has no g flag, so later links stay as they are.
    const r = await checkCopy(edit('home.html', (s) => s.replace(/(class="ov-link"[^>]*>)/, '$1\u001b]0;x\u0007\u202e')));
    const out = textReport(r);
    // The report object keeps the raw characters; the replacement happens when the text is
    // written.
    expect(rowsOf(r, 'home')[0].found).toContain('\u001b');
    expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u202e]/);
    expect(out).toMatch(/ok {2}lead card +\ufffd\]0;x\ufffd\ufffd/);
  });

  it('an address that does not answer: one line, no trace', async () => {
    const r = await runCheck(urlSource('http://127.0.0.1:9'));
    expect(r.ok).toBe(false);
    // The run stops at one entry with one row instead of repeating the same failure for each page
    // kind, which is also why the text report counts 1 failure.
    expect(r.kinds).toHaveLength(1);
    expect(r.kinds[0].rows[0].found).toMatch(/^no answer from http:\/\/127\.0\.0\.1:9/);
    expect(textReport(r)).toMatch(/1 failure: the app cannot read everything it needs/);
  });
});
