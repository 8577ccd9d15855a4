// Every payload of the shared XSS corpus goes through the article cleaning in real Chromium, and the result is
// placed in a live page: nothing may run, nothing may load from an address the rules do not allow, and the markup
// may hold only what the cleaning itself creates.
import { test, expect, type Page } from '@playwright/test';
import * as esbuild from 'esbuild';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONFIG } from '../core/config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const VECTORS: { payload: string }[] = JSON.parse(readFileSync(join(root, '../shared/xss/vectors.json'), 'utf8'));
const ORIGIN = `https://${CONFIG.siteDomain}`;
const PAGE = '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"></head><body><main id="out"></main></body></html>';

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
    entryPoints: [join(root, 'core/article.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'X',
    target: 'chrome110',
    define: { __APP_CONFIG__: 'undefined' },
  });
  bundle = r.outputFiles[0].text;
});

/** A blank page on the site's origin; every request is recorded and answered locally, none leaves. */
async function open(page: Page) {
  const requests: string[] = [];
  let opened = false;
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.type());
    void d.dismiss();
  });
  await page.route('**/*', (r) => {
    if (!opened) return r.fulfill({ contentType: 'text/html', body: PAGE });
    requests.push(r.request().url());
    return r.fulfill({ status: 404, contentType: 'text/html', body: '' });
  });
  // anything a payload would call to prove it ran marks the page, in every frame
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__ran = [];
    for (const k of ['alert', 'confirm', 'prompt', 'print']) w[k] = () => void (w.__ran as string[]).push(k);
  });
  await page.goto(`${ORIGIN}/`);
  opened = true;
  await page.addScriptTag({ content: bundle });
  return { requests, dialogs };
}

/** Places markup in the live page (cleaned first unless asked otherwise), lets it load, and describes it. */
async function draw(page: Page, payload: string, cleanIt = true) {
  return page.evaluate(
    async ({ payload, cleanIt }) => {
      const w = window as unknown as { X: { clean(b: Element): string }; __ran: string[] };
      let markup = payload;
      if (cleanIt) {
        const doc = new DOMParser().parseFromString(`<!doctype html><body><div data-art-body>${payload}</div>`, 'text/html');
        markup = w.X.clean(doc.querySelector('[data-art-body]')!);
      }
      const out = document.getElementById('out')!;
      out.innerHTML = markup;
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

  test('the harness sees a payload that runs, and markup the cleaning would never make', async ({ page }) => {
    const { dialogs } = await open(page);
    const r = await draw(page, '<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">x</a><p style="x">y</p>', false);
    expect(r.ran).toEqual(['alert']);
    expect(dialogs).toEqual([]);
    expect(faults(r.nodes)).toEqual(expect.arrayContaining(['img: handler onerror', 'a: script address in href', 'p: style']));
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
});
