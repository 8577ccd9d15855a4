// The start page's content policy in real Chromium: the built pages carry it, no script but the app's own two
// policies can put markup into the page, and inline script (a handler attribute, a script element) never runs.
import { test, expect, openApp, refused } from './fixtures';
import type { Page } from '@playwright/test';
import { POLICY } from '../scripts/policy.mjs';

const policyOf = (page: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page)?.[1];

test('the start page, the migration page and the preview carry the policy the build writes', async ({ page }) => {
  for (const path of ['/app/', '/app/move.html', '/app/?host=sim']) {
    const r = await page.request.get(path);
    expect(r.status(), path).toBe(200);
    expect(policyOf(await r.text()), path).toBe(POLICY);
  }
});

type W = Window & { __ran?: number };
// what the policy refused, less the style blocks of the site pages the app parses for reading
const hitsOf = async (page: Page) => (await refused(page)).filter((h) => !h.startsWith('style-src-elem inline'));
type Factory = { createPolicy(name: string, rules: { createHTML(s: string): string }): unknown };

// Each row writes a plain string into the page the way a stray line of code would, and what its refusal says.
const SINKS: [string, () => unknown, RegExp][] = [
  ['innerHTML', () => (document.body.innerHTML = '<b id="w">x</b>'), /TrustedHTML/],
  ['outerHTML', () => (document.querySelector('#app')!.firstElementChild!.outerHTML = '<b id="w">x</b>'), /TrustedHTML/],
  ['insertAdjacentHTML', () => document.body.insertAdjacentHTML('beforeend', '<b id="w">x</b>'), /TrustedHTML/],
  ['a template', () => (document.createElement('template').innerHTML = '<b id="w">x</b>'), /TrustedHTML/],
  ['a shadow root', () => (document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' }).innerHTML = '<b>x</b>'), /TrustedHTML/],
  ['DOMParser', () => new DOMParser().parseFromString('<b id="w">x</b>', 'text/html'), /TrustedHTML/],
  ['a range', () => document.createRange().createContextualFragment('<b id="w">x</b>'), /TrustedHTML/],
  ['document.write', () => document.write('<b id="w">x</b>'), /TrustedHTML/],
  ['a frame document', () => (document.createElement('iframe').srcdoc = '<b id="w">x</b>'), /TrustedHTML/],
  ['a script address', () => (document.createElement('script').src = 'data:text/javascript,window.__ran=1'), /TrustedScriptURL/],
  ['a script text', () => (document.createElement('script').textContent = 'window.__ran = 1'), /TrustedScript/],
  ['a policy of its own', () => (window as unknown as { trustedTypes: Factory }).trustedTypes.createPolicy('mine', { createHTML: (s) => s }), /Policy "mine" disallowed/],
  ['the app policy again', () => (window as unknown as { trustedTypes: Factory }).trustedTypes.createPolicy('vx-markup', { createHTML: (s) => s }), /"vx-markup" already exists/],
];

test.describe('on the started app', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { host: true });
    await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
  });

  test('a string written into the page by any code but the two policies throws, and writes nothing', async ({ page }) => {
    for (const [name, write, says] of SINKS) {
      const r = await page.evaluate(write).then(
        () => 'written',
        (e: Error) => e.message,
      );
      expect(r, name).toMatch(says);
    }
    expect(await page.evaluate(() => [!!document.getElementById('w'), (window as W).__ran])).toEqual([false, undefined]);
    const hits = await hitsOf(page);
    expect(hits.length).toBeGreaterThanOrEqual(SINKS.length);
    expect(hits.filter((h) => !/^(require-trusted-types-for|trusted-types|script-src)\b/.test(h))).toEqual([]);
  });

  test('script text can no longer be given a handler attribute or a script element', async ({ page }) => {
    const r = await page.evaluate(async () => {
      const img = document.createElement('img');
      let handler = 'set';
      try {
        img.setAttribute('onerror', 'window.__ran = 1');
      } catch {
        handler = 'refused';
      }
      const failed = new Promise((done) => img.addEventListener('error', done));
      img.src = 'none.png';
      document.body.append(img);
      await failed;
      // text put into a script element as a node, past the text setters the types guard
      const s = document.createElement('script');
      s.append(document.createTextNode('window.__ran = 2'));
      document.body.append(s);
      await new Promise((done) => setTimeout(done, 100));
      return { handler, ran: (window as W).__ran };
    });
    expect(r).toEqual({ handler: 'refused', ran: undefined });
    expect((await hitsOf(page)).map((h) => h.split(' ')[0])).toEqual(['require-trusted-types-for', 'require-trusted-types-for']);
  });
});

// A stored copy of a saved story is drawn as the markup it holds: the one path on which markup that the cleaning
// never saw (a copy damaged in storage, or carried over from the former domain) reaches the page.
test('a stored article body with an inline handler and a script draws, and neither runs', async ({ page }) => {
  const id = 900001;
  const url = `/news/${id}`;
  const body = '<p>نص محفوظ<img src="none.png" onerror="window.__ran = 1"></p><script>window.__ran = 2</script><p><a href="#" onclick="window.__ran = 3">رابط</a></p>';
  await page.route((u) => u.pathname.startsWith('/news/'), (r) => r.abort('internetdisconnected'));
  await openApp(page, {
    storage: { saved: [{ id: String(id), url, title: 'قصة محفوظة', img: '', kicker: '', color: '', kind: 'news', at: 1 }], [`art.${id}`]: { id: String(id), url, title: 'قصة محفوظة', html: body } },
    hash: '#open=' + encodeURIComponent(url),
  });
  const art = page.locator('section.scr.art');
  await expect(art.locator('.art-off')).toBeVisible();
  await expect(art.locator('.art-body img[onerror]')).toHaveCount(1);
  await expect.poll(() => art.locator('.art-body img').evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
  await art.locator('.art-body a').click();
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => (window as W).__ran)).toBeUndefined();
  // the handlers are what the policy refuses (Chromium reports them also for the inert parse that splits a stored
  // body into its blocks); a script element placed as markup never runs in any page
  const kinds = (await hitsOf(page)).filter((h) => h.startsWith('script-src')).map((h) => h.split(' ')[0]);
  expect(kinds.length).toBeGreaterThanOrEqual(2);
  expect(new Set(kinds)).toEqual(new Set(['script-src-attr']));
});

// The harness's own evaluation is exempt from the rule against compiling text, so this runs as a script of the
// app's folder, put into the start page as the preview puts its host.
test('a script of the app\'s own folder cannot run text as code', async ({ page }) => {
  const probe = `window.__probe = [
    () => eval('window.__ran = 1'),
    () => new Function('window.__ran = 1')(),
    () => setTimeout('window.__ran = 1'),
  ].map((f) => { try { f(); return 'ran'; } catch (e) { return e.name; } });`;
  await page.route('**/app/probe.js', (r) => r.fulfill({ contentType: 'text/javascript', body: probe }));
  await page.route('**/app/', async (r) => {
    const res = await r.fetch();
    await r.fulfill({ response: res, body: (await res.text()).replace('<script', '<script src="probe.js"></script><script') });
  });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => (window as Window & { __probe?: string[] }).__probe)).toEqual(['EvalError', 'EvalError', 'TypeError']);
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => (window as W).__ran)).toBeUndefined();
  // the types rule speaks first: text for eval is not a trusted script
  expect((await hitsOf(page)).map((h) => h.split(' ')[0])).toEqual(Array(3).fill('require-trusted-types-for'));
});
