// The stand-in serves every page kind in the markup the app reads, escapes its hostile texts, keeps beacons,
// sets the governorate cookie, switches endpoints off on demand, and serves the app; the harness works.
import { test, expect, openApp, beacons } from './fixtures';
import { installHost, hostCalls } from './host';
import type { Page } from '@playwright/test';
import { startSite } from '../site/server';
import { API } from '../site/api/index';
import { world, HOSTILE } from '../site/seed';
import { SLICE, TIMELINE } from '../site/lists';

/**
 * Expected ids, tags and titles are taken from this data set rather than typed in. The comparisons
 * hold as long as world() gives the same stories here as in the process that serves the pages.
 */
const W = world();
/**
 * All three conditions are needed: the row for this story in PAGES asks for a standfirst, a figure
 * picture and the untidy body elements. PAGES reads rough.id while the file loads, so if no story
 * met them, the load would throw before a single test was registered.
 */
const rough = W.stories.find((s) => s.rough && s.pic && s.standfirst)!;
/**
 * The opposite case: with no picture, the article must name the default og:image and show no
 * figure image.
 */
const plain = W.stories.find((s) => !s.pic)!;

/** Parses a page of the stand-in with the browser's own parser and counts each selector's matches. */
async function counts(page: Page, path: string, sels: string[]): Promise<Record<string, number>> {
  // The request goes out without navigating, so the text is what the server sent and no page
  // script has changed it. It shares the cookie jar of the page's browser context.
  const r = await page.request.get(path);
  expect(r.status(), path).toBe(200);
  const text = await r.text();
  // evaluate passes one argument to the browser, so the text and the selectors travel together as
  // a pair; "as const" keeps the pair's two types apart.
  return page.evaluate(
    ([t, s]) => {
      // A document made by DOMParser runs no scripts, so the counts describe the served markup
      // alone.
      const d = new DOMParser().parseFromString(t, 'text/html');
      // A selector list counts the union of its matches, each element once. The list "script,
      // style, aside, nav, form" with a minimum of 5 is therefore also met by five elements of one
      // kind.
      return Object.fromEntries(s.map((q) => [q, d.querySelectorAll(q).length]));
    },
    [text, sels] as const,
  );
}

// Each page kind with the least number of matches the reader needs from it.
const PAGES: [string, Record<string, number>][] = [
  [
    '/',
    {
      '.hd-breaking a.hd-brk-text[href^="/news/"]': 1,
      '.hd-breaking .hd-brk-tag': 1,
      '.hd-breaking .hd-brk-time': 1,
      '.hero .lead-card a.ov-link[href^="/news/"]': 1,
      '.hero .lead-card .lead-rel a[href^="/news/"]': 2,
      '.hero .sec3 .ov-card a.ov-link': 2,
      '.hero .sec3 a.card[href^="/news/"] img': 3,
      '.trends a.chip[href^="/tag/"]': 5,
      'aside.latest ul.timeline li a.t[href^="/news/"]': 10,
      'aside.latest ul.timeline li time': 10,
      'aside.latest ul.timeline li.hot': 1,
      'section.services a.svc b': 6,
      'section.services a.svc span:last-child': 6,
      '.widget .sel': 1,
      '.widget .wx-now .big': 1,
      '.wx-now .desc b': 1,
      '.widget .wx-days > div[title]': 5,
      '.pr-next b': 1,
      '.pr-next [data-countdown]': 1,
      '.pr-list > div b': 6,
      '.pr-list > div.on': 1,
      '.widget-f span': 2,
      '.most[data-pane="day"] a[href^="/news/"]': 5,
      '.most[data-pane="week"] a[href^="/news/"]': 5,
      'meta[name="vx-off"][content]': 1,
      '.fx-table tr': 5,
      '.fx-table td .chg.up': 1,
      '.fx-table td .chg.down': 1,
      '.live-band h3': 1,
      '.live-band p': 1,
      '.live-band a.go[href^="/news/"]': 1,
      '.live-band .upd time': 3,
      '.live-band .upd div b': 3,
      '.dark-band .onair img[src^="/onair.jpg"]': 1,
      '.dark-band .onair h3': 1,
      '.dark-band .onair small': 1,
      '.dark-band .onair .next span b': 2,
      'section.sec[style*="--k:#"] .sec-head h2': 11,
      'section.sec .sec-head a.more[href^="/section/"]': 8,
      'section.sec .sec-head a.more[href="/markets"]': 1,
      'section.sec .ov-card': 5,
    },
  ],
  ['/section/national', { 'main a[href^="/news/"]': 12, 'main .ov-card': 1, 'a[href*="page=2"]': 1 }],
  ['/section/politics', { 'main a[href^="/news/"]': 3 }],
  ['/section/national?page=3', { 'main a[href^="/news/"]': 1, 'a[href*="page=4"]': 0 }],
  ['/region/sfax', { '.mine-tiles > div small': 3, '.mine-tiles > div b': 3, '.mine-tiles > div span': 3, 'main a[href^="/news/"] .kicker': 5 }],
  [
    `/news/${rough.id}`,
    {
      'header.art-head .kicker[style*="--k:#"]': 1,
      'header.art-head .art-title': 1,
      'header.art-head .standfirst': 1,
      '.byline .who b': 1,
      '.byline .times b': 1,
      '.byline .times span': 2,
      'article figure img[src^="/img/"]': 1,
      '[data-art-body].art-body p': 4,
      '[data-art-body] iframe[src^="https://www.youtube"]': 1,
      '[data-art-body] iframe[src^="http://"]': 1,
      '[data-art-body] img[data-src]:not([src])': 1,
      '[data-art-body] script, [data-art-body] style, [data-art-body] aside, [data-art-body] nav, [data-art-body] form': 5,
      '[data-art-body] .share, [data-art-body] .ad, [data-art-body] .report-err': 3,
      '[data-art-body] a[href^="javascript:"], [data-art-body] a[href^="tel:"], [data-art-body] a[href^="#"]': 3,
      '.tags-row a.chip[href^="/tag/"]': 1,
      'link[rel="canonical"][href^="https://"]': 1,
      'meta[property="og:image"]': 1,
    },
  ],
  [`/news/${plain.id}`, { 'header.art-head .art-title': 1, 'meta[property="og:image"][content*="og-default"]': 1, 'article figure img, .figure img': 0 }],
  [`/tag/${encodeURIComponent(W.trends[0])}`, { 'main a[href^="/news/"]': 1 }],
  [`/tag/${encodeURIComponent(W.trends[0].replace(/ /g, '_'))}`, { 'main a[href^="/news/"]': 1 }],
  [`/search?q=${encodeURIComponent('في')}`, { 'main a[href^="/news/"]': 20, 'a[href*="page=2"]': 1 }],
  [`/search?q=${encodeURIComponent('كلمة_لا_توجد')}`, { 'main a[href^="/news/"]': 0 }],
  [
    '/video',
    {
      '[data-live-embed^="https://www.youtube.com/embed/live_stream?channel="]': 1,
      'aside.sched ul[data-pane="y"] li.past time': 10,
      'aside.sched ul[data-pane="t"] li .nm b': 10,
      'aside.sched ul[data-pane="t"] li.on': 1,
      'aside.sched ul[data-pane="n"] li .nm small': 10,
      'aside.sched li.star': 3,
      '.bul a[href*="/video/bulletin/"] img': 10,
      '.bul .kicker': 10,
      '.bul .t': 10,
      '.bul .badge-play': 10,
      '.bul .meta span': 10,
      'a.prog img': 6,
      'a.prog .cap b': 6,
      'a.prog .cap em': 6,
    },
  ],
  ['/latest', { 'ul.timeline li a.t[href^="/news/"]': 2 * SLICE }],
];

test.describe('page markup', () => {
  // Each row becomes a test of its own, so a failure names its path and the other pages are still
  // checked.
  for (const [path, want] of PAGES) {
    test(`${path} carries what the reader reads`, async ({ page }) => {
      // The keys are the selectors. One request answers them all, so every count of a row comes
      // from the same response.
      const got = await counts(page, path, Object.keys(want));
      for (const [sel, n] of Object.entries(want)) {
        // Zero means must be absent; other numbers are minimums. For page 3 of the national
        // section, one story link or more passes, while a single link to page 4 fails, which pins
        // it as the last page.
        if (n === 0) expect(got[sel], sel).toBe(0);
        else expect(got[sel], sel).toBeGreaterThanOrEqual(n);
      }
    });
  }
});

test('home page: realistic size, hostile texts arrive as text, and the tricky blocks', async ({ page }) => {
  const text = await (await page.request.get('/')).text();
  // length counts UTF-16 units, not bytes, so the size sent in UTF-8 is larger still for Arabic
  // text.
  expect(text.length).toBeGreaterThan(250_000);
  const r = await page.evaluate((t) => {
    const d = new DOMParser().parseFromString(t, 'text/html');
    // textContent gives back decoded text. An escaped title reads as its original characters,
    // while a title that had been parsed as markup would lose its tags here.
    const texts = (sel: string) => [...d.querySelectorAll(sel)].map((e) => e.textContent ?? '');
    // Only plain values can leave the browser, so the elements are reduced to strings and counts
    // before returning.
    return {
      handlers: d.querySelectorAll('[onerror], [onload], [onmouseover]').length,
      scripts: texts('script').join(' '),
      titles: texts('.t, a.ov-link, .kicker'),
      heads: texts('section.sec .sec-head h2'),
      big: texts('.wx-now .big')[0],
      hijri: texts('.widget-f span'),
      off: d.querySelector('meta[name="vx-off"]')?.getAttribute('content'),
    };
  }, text);
  // Handler attributes would exist as attributes only if a hostile text had been parsed as a tag,
  // so zero shows that the escaping held across the whole page.
  expect(r.handlers).toBe(0);
  expect(r.scripts).not.toContain('alert(1)');
  // Each hostile text has to be found whole inside some title, link or kicker. Together with the
  // two checks above, this rules out passing because the text was dropped.
  for (const h of [HOSTILE.img, HOSTILE.script, HOSTILE.svg, HOSTILE.entity]) expect(r.titles.some((t) => t.includes(h)), h).toBe(true);
  // At least one section heading must have the form "name — more", with a spaced long dash and
  // text on both sides, so that the reader meets such a heading.
  expect(r.heads.some((h) => /^\S.* — \S/.test(h))).toBe(true);
  // The sign may be an ASCII hyphen or the true minus character, and the number is whole: "−3°C"
  // and "18°C" pass, "3.5°C" does not.
  expect(r.big).toMatch(/^[-−]?\d+°C$/);
  // One of the footer spans must hold a year from 1400 to 1499, which is how the Hijri date is
  // recognised.
  expect(r.hijri.some((s) => /14\d\d/.test(s))).toBe(true);
  expect(r.off).toBe('correspondents');
});

test('article page: reading time, related box and a canonical address on the site', async ({ page }) => {
  const text = await (await page.request.get(`/news/${rough.id}`)).text();
  const r = await page.evaluate((t) => {
    const d = new DOMParser().parseFromString(t, 'text/html');
    // The related box is found by its exact heading. If the heading is missing, rel is undefined
    // and the count below falls back to 0, so the test fails on the number instead of throwing in
    // the browser.
    const rel = [...d.querySelectorAll('h2')].find((h) => h.textContent === 'ذات صلة');
    return {
      read: [...d.querySelectorAll('.byline .times span')].map((s) => s.textContent).find((s) => s?.includes('قراءة')),
      related: rel?.closest('section')?.querySelectorAll('a[href^="/news/"]').length ?? 0,
      canon: d.querySelector('link[rel="canonical"]')?.getAttribute('href'),
    };
  }, text);
  // Arabic has a dual form without a digit, so two minutes is matched as a phrase of its own; the
  // other branch needs a number in front of the plural.
  expect(r.read).toMatch(/^\d+ دقائق قراءة$|^دقيقتان قراءة$/);
  expect(r.related).toBeGreaterThanOrEqual(4);
  // The canonical address carries the public host even though the page came from a local server.
  // The id is followed by the story's own tail, so the full address is compared, not just its
  // start.
  expect(r.canon).toBe(`https://samdil.tn/news/${rough.id}${rough.tail}`);
});

test('latest slices: JSON of list items, two repeated entries between slices, no next after the last', async ({ request }) => {
  // next is a number while more entries follow and an empty string at the end, hence the union
  // type and the cast where the second slice is asked for.
  const slice = async (offset: number) => (await (await request.get(`/latest/more?offset=${offset}`)).json()) as { html: string; next: number | '' };
  // For each list item the lazy match stops at the first story link after it. A dot does not match
  // a line break, so an item and its link have to stand on the same line of the HTML.
  const ids = (html: string) => [...html.matchAll(/<li[^>]*>.*?href="\/news\/(\d+)/g)].map((m) => Number(m[1]));
  const first = await slice(0);
  // The second offset comes from the first answer, the way a reader would page on.
  const second = await slice(first.next as number);
  expect(first.next).toBe(SLICE);
  // Without an offset the slice is the newest part of the seed in its own order, with nothing
  // skipped or repeated.
  expect(ids(first.html)).toEqual(W.stories.slice(0, SLICE).map((s) => s.id));
  // The last two ids of the first slice return as the first two of the second, so whoever joins
  // the slices has to expect duplicates at the seam.
  expect(ids(second.html).slice(0, 2)).toEqual(ids(first.html).slice(-2));
  // Five entries before the end, fewer remain than a slice holds, so no further offset is offered.
  expect((await slice(TIMELINE - 5)).next).toBe('');
});

test('governorate cookie: set, redirected only within the site, and read by the home page', async ({ page }) => {
  // Path, status and expected Location. A next value that starts with two slashes or a scheme
  // would leave the site, so both fall back to "/". An unknown governorate gets 404 and no
  // redirect.
  const cases: [string, number, string | undefined][] = [
    ['/mine/kasserine?next=/', 302, '/'],
    ['/mine/sfax?next=/section/sport', 302, '/section/sport'],
    ['/mine/sfax?next=//evil.example/x', 302, '/'],
    ['/mine/sfax?next=https://evil.example/', 302, '/'],
    ['/mine/atlantis?next=/', 404, undefined],
  ];
  for (const [path, status, loc] of cases) {
    // With maxRedirects at 0 the 302 itself is returned; otherwise the client would follow it and
    // the headers under test would be lost.
    const r = await page.request.get(path, { maxRedirects: 0 });
    expect(r.status(), path).toBe(status);
    // For the 404 row loc is undefined, so this also checks that no Location header is sent.
    expect(r.headers()['location'], path).toBe(loc);
    // Path=/ matters because the cookie is set under /mine but has to reach the home page.
    if (status === 302) expect(r.headers()['set-cookie'], path).toMatch(/^gov=[a-z-]+; Path=\//);
  }
  // The last successful row of the loop left the cookie at sfax, so it is set once more. The
  // request and the page share a cookie jar, which is why the navigation below sends it.
  await page.request.get('/mine/kasserine?next=/', { maxRedirects: 0 });
  await page.goto('/');
  await expect(page.locator('.wx-w .sel')).toHaveText('القصرين');
  // The expected text uses the true minus character, not a hyphen.
  await expect(page.locator('.wx-now .big')).toHaveText('−3°C');
});

test('beacons are kept per test and readable from /__stats', async ({ page }) => {
  // The beacons use relative addresses, so the page must first be on the site for them to resolve.
  await page.goto('/about');
  await expect(page).toHaveTitle('من نحن | سمديل');
  await page.evaluate(() => {
    // sendBeacon takes the content type from the Blob. A bare string would be sent as plain text
    // instead of JSON.
    const post = (u: string, v: unknown) => navigator.sendBeacon(u, new Blob([JSON.stringify(v)], { type: 'application/json' }));
    post('/stat/read', { a: 318400, s: 12, f: 1 });
    post('/stat/share', { a: 318400 });
  });
  // sendBeacon returns before delivery, so the stored list is polled until both have arrived. The
  // comparison also fixes their order and rejects extra entries.
  await expect.poll(async () => (await beacons(page)).map((b) => [b.kind, b.body])).toEqual([
    ['read', { a: 318400, s: 12, f: 1 }],
    ['share', { a: 318400 }],
  ]);
});

test('media paths answer small files of the right type', async ({ request }) => {
  // The picture paths end in webp or jpg yet answer SVG, so the type has to be read from the
  // header and not from the extension.
  const cases: [string, string][] = [
    [`/img/news/${rough.id}/360.webp?v=2`, 'image/svg+xml'],
    ['/img/og-default.jpg', 'image/svg+xml'],
    ['/onair.jpg?t=29000000', 'image/svg+xml'],
    [`/video/thumb/${W.bulletins[0].id}.jpg`, 'image/svg+xml'],
    [`/tv/${W.bulletins[0].id}.mp4`, 'video/mp4'],
  ];
  for (const [path, type] of cases) {
    const r = await request.get(path);
    expect(r.status(), path).toBe(200);
    expect(r.headers()['content-type'], path).toBe(type);
    // The limit applies to the body in bytes and covers the video as well.
    expect((await r.body()).length, path).toBeLessThan(100_000);
  }
});

test('service endpoints: registry answers JSON, unknown and switched-off ones 404', async () => {
  // The endpoint is added to the registry object in this process, which the servers started below
  // use too. Returning undefined is how an endpoint says it has nothing, and it must become a 404.
  API.probe = (rest, q) => (rest === 'none' ? undefined : { rest, q: q.get('x') });
  // The environment belongs to the whole worker process, so the old value is kept for the finally
  // block.
  const saved = process.env.SITE_MISSING;
  // Names are separated by a comma, and the space after it must not become part of the second
  // name, since probe2 is expected to be off further down.
  process.env.SITE_MISSING = 'other, probe2';
  const on = await startSite({ log: false });
  const off = await startSite({ log: false, missing: 'probe' });
  try {
    // toString is in the table because ordinary objects inherit a function of that name; the
    // lookup must not take it for an endpoint. The last row asks the server that was started with
    // probe switched off.
    const cases: [string, string, number, unknown][] = [
      [on.origin, '/app/v1/probe/tunis/7?x=1', 200, { rest: 'tunis/7', q: '1' }],
      [on.origin, '/app/v1/probe/none', 404, { error: 'not_found' }],
      [on.origin, '/app/v1/nothing', 404, { error: 'not_found' }],
      [on.origin, '/app/v1/toString', 404, { error: 'not_found' }],
      [off.origin, '/app/v1/probe/tunis', 404, { error: 'not_found' }],
    ];
    for (const [origin, path, status, body] of cases) {
      const r = await fetch(origin + path);
      expect(r.status, path).toBe(status);
      // toContain leaves room for a charset after the type.
      expect(r.headers.get('content-type'), path).toContain('json');
      expect(await r.json(), path).toEqual(body);
    }
    // probe2 now exists and would answer an object, so the 404 can come only from its being listed
    // in SITE_MISSING.
    API.probe2 = () => ({});
    expect((await fetch(on.origin + '/app/v1/probe2')).status).toBe(404);
  } finally {
    // The registry outlives this test, so the probes are removed even when an expectation fails.
    delete API.probe;
    delete API.probe2;
    process.env.SITE_MISSING = saved;
    // Assigning undefined to an environment variable stores the word "undefined", so a variable
    // that was unset before has to be deleted.
    if (saved === undefined) delete process.env.SITE_MISSING;
    await Promise.all([on.close(), off.close()]);
  }
});

test('the fake host records calls, answers as configured, and lacks or breaks what it is told to', async ({ page }) => {
  // The host is installed before navigation so that the page finds it from the start.
  await installHost(page, { insets: '{"t":30,"b":0}', adhanSet: 'ask', omit: ['keepOn'], throws: ['share'] });
  await page.goto('/about');
  const r = await page.evaluate(() => {
    const A = (window as unknown as { Android: Record<string, (...a: unknown[]) => unknown> }).Android;
    let threw = false;
    try {
      A.share('t', 'https://samdil.tn/');
    } catch {
      threw = true;
    }
    // Properties are evaluated in written order, which fixes the order of the recorded calls.
    // typeof reads keepOn without calling it.
    return { insets: A.insets(), ask: A.adhanSet('[]'), version: A.version(), keepOn: typeof A.keepOn, threw };
  });
  expect(r).toEqual({ insets: '{"t":30,"b":0}', ask: 'ask', version: '2.4.0', keepOn: 'undefined', threw: true });
  // The share that threw is still recorded, in first place, with its arguments. The omitted keepOn
  // leaves no entry.
  expect(await hostCalls(page)).toEqual([
    { op: 'share', args: ['t', 'https://samdil.tn/'] },
    { op: 'insets', args: [] },
    { op: 'adhanSet', args: ['[]'] },
    { op: 'version', args: [] },
  ]);
});

test('the app page loads, with stored state seeded once per tab', async ({ page, request }) => {
  // The listener is attached before the app opens, so that errors during start-up are collected as
  // well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, { host: true, storage: { gov: 'sfax' } });
  await expect(page.locator('#app')).toHaveCount(1);
  // Stored values are JSON, so the string keeps its quotes. The onboarded flag is present although
  // this test did not pass it.
  expect(await page.evaluate(() => [localStorage.getItem('vx.gov'), localStorage.getItem('vx.onboarded')])).toEqual(['"sfax"', 'true']);
  // Changing the value and reloading shows that seeding does not repeat: if it did, the reload
  // would bring back "sfax".
  await page.evaluate(() => localStorage.setItem('vx.gov', '"kef"'));
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('vx.gov'))).toBe('"kef"');
  // The rendering checks apply when the built script is served; without it the test still covers
  // the page shell and the stored state.
  if ((await request.get('/app/app.js')).ok()) {
    await expect(page.locator('#app > *').first()).toBeVisible();
    expect(errors).toEqual([]);
  }
});
