// Every payload of the shared XSS corpus goes through the article cleaning in real Chromium, and the result is
// placed in a live page under the start page's content policy, through the app's own markup helpers: nothing may
// run, nothing may load from an address the rules do not allow, and the markup may hold only what the cleaning
// itself creates. Then each payload goes in again uncleaned, to show that the policy alone refuses to run it.
import { test, expect, type Page } from '@playwright/test';
import * as esbuild from 'esbuild';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONFIG } from '../core/config';
import { POLICY } from '../scripts/policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const VECTORS: { payload: string }[] = JSON.parse(readFileSync(join(root, '../shared/xss/vectors.json'), 'utf8'));
const ORIGIN = `https://${CONFIG.siteDomain}`;
const BUNDLE = '/app/x.js';
const pageOf = (policy: boolean) =>
  `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">${
    policy ? `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` : ''
  }<script src="${BUNDLE}"></script></head><body><main id="out"></main></body></html>`;

const ALLOWED = new Set('p h2 h3 h4 ul ol li blockquote strong b em i a img br table thead tbody tr td th iframe sup sub hr'.split(' '));
const LINK = /^(?:\/|https?:|mailto:|tel:)/i;
const FRAME_ALLOW = 'autoplay; encrypted-media; picture-in-picture';

type Node = { tag: string; attrs: [string, string][] };

/** A picture loads from the site itself or over https. */
function picOk(src: string): boolean {
  try {
    const u = new URL(src, ORIGIN);
    return u.protocol === 'https:' && (/^https:/i.test(src) || u.origin === ORIGIN);
  } catch {
    return false;
  }
}

/** A frame shows a YouTube embed or a page of the site's current or former domain, over https. */
function frameOk(src: string): boolean {
  if (!/^https:\/\//i.test(src)) return false;
  const u = new URL(src);
  if (u.username || u.password || u.port) return false;
  const on = (ds: string[]) => ds.some((d) => u.hostname === d || u.hostname === `www.${d}`);
  return (on(CONFIG.ytDomains) && u.pathname.startsWith('/embed/')) || on([CONFIG.siteDomain, CONFIG.formerDomain]);
}

/** What is wrong with a drawn body, judged from its elements and attributes alone. */
function faults(nodes: Node[]): string[] {
  const out: string[] = [];
  for (const { tag, attrs } of nodes) {
    const a = Object.fromEntries(attrs);
    const names = Object.keys(a).sort().join(' ');
    for (const [k, v] of attrs) {
      if (/^on/i.test(k)) out.push(`${tag}: handler ${k}`);
      if (/javascript:/i.test(v.replace(/[\s\u0000-\u001f]/g, ''))) out.push(`${tag}: script address in ${k}`);
    }
    if (!ALLOWED.has(tag)) out.push(`element ${tag}`);
    else if (tag === 'a') {
      if (!(names === '' || (names === 'data-link' && LINK.test(a['data-link'])))) out.push(`a: ${names}`);
    } else if (tag === 'img') {
      if (names !== 'alt loading src' || a.alt !== '' || a.loading !== 'lazy' || !picOk(a.src)) out.push(`img: ${JSON.stringify(a)}`);
    } else if (tag === 'iframe') {
      const ok = names === 'allow allowfullscreen loading src' && a.allow === FRAME_ALLOW && a.allowfullscreen === '' && a.loading === 'lazy';
      if (!ok || !frameOk(a.src)) out.push(`iframe: ${JSON.stringify(a)}`);
    } else if (names) out.push(`${tag}: ${names}`);
  }
  return out;
}

let bundle = '';
test.beforeAll(async () => {
  const r = await esbuild.build({
    // the cleaning, and the app's own way of parsing a page and placing markup
    stdin: { contents: "export { clean } from './core/article'; export { parsePage, raw, setHTML } from './core/dom';", resolveDir: root },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'X',
    target: 'chrome110',
    define: { __APP_CONFIG__: 'undefined' },
  });
  bundle = r.outputFiles[0].text;
});

/** A blank page on the site's origin, with the policy unless asked otherwise; every request is recorded and answered locally, none leaves. */
async function open(page: Page, policy = true) {
  const requests: string[] = [];
  let opened = false;
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.type());
    void d.dismiss();
  });
  await page.route('**/*', (r) => {
    if (new URL(r.request().url()).pathname === BUNDLE) return r.fulfill({ contentType: 'text/javascript', body: bundle });
    if (!opened) return r.fulfill({ contentType: 'text/html', body: pageOf(policy) });
    requests.push(r.request().url());
    return r.fulfill({ status: 404, contentType: 'text/html', body: '' });
  });
  // anything a payload would call to prove it ran marks the page, in every frame
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__ran = [];
    for (const k of ['alert', 'confirm', 'prompt', 'print']) w[k] = () => void (w.__ran as string[]).push(k);
    w.__refused = [];
    if (window.top === window) document.addEventListener('securitypolicyviolation', (e) => (w.__refused as string[]).push(e.effectiveDirective), true);
  });
  // the bundle is a script of the page: it has run once the page has loaded
  await page.goto(`${ORIGIN}/`);
  opened = true;
  return { requests, dialogs };
}

/** Places markup in the live page (cleaned first unless asked otherwise), lets it load, and describes it. */
async function draw(page: Page, payload: string, cleanIt = true) {
  return page.evaluate(
    async ({ payload, cleanIt }) => {
      type Markup = { s: string };
      const w = window as unknown as {
        X: { clean(b: Element): string; parsePage(t: string): Document; raw(s: string): Markup; setHTML(e: Element, m: Markup): void };
        __ran: string[];
        __refused: string[];
      };
      let markup = payload;
      if (cleanIt) {
        const doc = w.X.parsePage(`<!doctype html><body><div data-art-body>${payload}</div>`);
        markup = w.X.clean(doc.querySelector('[data-art-body]')!);
      }
      const out = document.getElementById('out')!;
      w.X.setHTML(out, w.X.raw(markup));
      // wait for what loads to load or fail (handlers fire then); lazy media below the fold never starts
      const media = Array.from(out.querySelectorAll<HTMLImageElement | HTMLIFrameElement>('img, iframe'));
      await Promise.all(
        media.map(
          (m) =>
            new Promise<void>((done) => {
              if (m instanceof HTMLImageElement && m.complete) return done();
              m.addEventListener('load', () => done());
              m.addEventListener('error', () => done());
              setTimeout(done, 1000);
            }),
        ),
      );
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const describe = (e: Element) => ({ tag: e.localName, attrs: Array.from(e.attributes, (a) => [a.name, a.value] as [string, string]) });
      return {
        nodes: Array.from(out.querySelectorAll('*'), describe),
        // the page around the body must be untouched
        stray: Array.from(document.body.querySelectorAll('*'))
          .filter((e) => e !== out && !out.contains(e))
          .map(describe),
        ran: w.__ran,
        refused: w.__refused,
        media: media.map((m) => new URL(m.getAttribute('src')!, location.href).href),
      };
    },
    { payload, cleanIt },
  );
}

test.describe('article cleaning against the XSS corpus', () => {
  test('the corpus is there', () => {
    expect(VECTORS.length).toBeGreaterThan(200);
  });

  test('the harness sees a payload that runs, and markup the cleaning would never make; the policy refuses to run it', async ({ page, context }) => {
    const hostile = '<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">x</a><p style="x">y</p>';
    const bare = await open(page, false);
    const r = await draw(page, hostile, false);
    expect(r.ran).toEqual(['alert']);
    expect(bare.dialogs).toEqual([]);
    expect(faults(r.nodes)).toEqual(expect.arrayContaining(['img: handler onerror', 'a: script address in href', 'p: style']));

    const held = await context.newPage();
    await open(held);
    const p = await draw(held, hostile, false);
    expect(p.ran).toEqual([]);
    expect(p.refused).toContain('script-src-attr');
  });

  for (const [i, { payload }] of VECTORS.entries()) {
    test(`payload ${i}`, async ({ page }) => {
      const { requests, dialogs } = await open(page);
      const r = await draw(page, payload);
      expect(r.ran, 'script ran').toEqual([]);
      expect(dialogs, 'dialog opened').toEqual([]);
      expect(faults(r.nodes)).toEqual([]);
      expect(r.stray, 'page outside the body changed').toEqual([]);
      const expected = new Set(r.media);
      expect(requests.filter((u) => !expected.has(u)), 'unexpected requests').toEqual([]);
    });
  }

  // Without the cleaning, each payload is placed as it is: what runs in a page without the policy must not run
  // with it, and the policy must have refused something wherever the payload ran without it. The annotation
  // `refused` records both for the count.
  for (const [i, { payload }] of VECTORS.entries()) {
    test(`payload ${i}, uncleaned, with the policy alone`, async ({ page, context }) => {
      await open(page, false);
      // a payload may take the page without the policy elsewhere: that counts as running
      const bare = await draw(page, payload, false).then(
        (r) => r.ran.length > 0,
        () => true,
      );
      const held = await context.newPage();
      const { dialogs } = await open(held);
      const r = await draw(held, payload, false);
      expect(r.ran, 'script ran').toEqual([]);
      expect(dialogs, 'dialog opened').toEqual([]);
      if (bare) expect(r.refused.length, 'refused nothing of a payload that runs without the policy').toBeGreaterThan(0);
      test.info().annotations.push({ type: 'refused', description: JSON.stringify({ bare, refused: r.refused }) });
    });
  }
});
