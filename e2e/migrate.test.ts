// Former-domain migration in the browser: the move page hands the host exactly the prefixed keys with their
// stored texts; the app, at start, stores what it lacks from the host's record before any screen is drawn,
// and asks the site for the governorate cookie without following its redirect.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls, installHost, type HostConfig } from './host';

const SAVED = JSON.stringify([{ id: '318400', url: '/news/318400', title: 'عنوان "مقتبس" <b>', img: '', kicker: 'وطنية', color: '#e3172f', kind: 'news', at: 1 }]);

/** Storage of the former domain, written as is before the move page runs. */
const FORMER: Record<string, string> = {
  'vx.saved': SAVED,
  'vx.gov': '"sfax"',
  'vx.fz': '120',
  'vx.odd': 'not json {',
  'vx.empty': '',
  'vexora-theme': 'dark',
  'vexora-trip': '{"days":2}',
  'VX.gov': '"kef"',
  vx: 'x',
};

async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((all) => {
    if (window.top !== window) return;
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, entries);
}

test.describe('move page', () => {
  test('hands the host every prefixed key with its text exactly, and nothing else; navy, without text', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await installHost(page);
    await seed(page, FORMER);
    await page.goto('/app/move.html');
    await expect.poll(async () => (await hostCalls(page, 'moveOut')).length).toBe(1);
    const [call] = await hostCalls(page, 'moveOut');
    expect(call.args).toHaveLength(1);
    expect(typeof call.args[0]).toBe('string');
    expect(JSON.parse(call.args[0] as string)).toEqual({
      'vx.saved': SAVED,
      'vx.gov': '"sfax"',
      'vx.fz': '120',
      'vx.odd': 'not json {',
      'vx.empty': '',
    });
    expect(await page.evaluate(() => [getComputedStyle(document.body).backgroundColor, document.body.innerText.trim()])).toEqual(['rgb(11, 22, 38)', '']);
    expect(errors).toEqual([]);
  });

  for (const [name, host] of [
    ['a host without moveOut', { omit: ['moveOut'] }],
    ['no host', null],
  ] as [string, HostConfig | null][]) {
    test(`with ${name} it hands nothing and fails nothing`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      if (host) await installHost(page, host);
      await seed(page, FORMER);
      await page.goto('/app/move.html');
      await expect(page.locator('script[src="move.js"]')).toBeAttached();
      await page.waitForLoadState('load');
      if (host) expect(await hostCalls(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

interface Case {
  name: string;
  /** What the host's moveIn returns; undefined: the host lacks the operation. */
  record?: string;
  /** This domain's storage before the start, as stored texts. */
  before: Record<string, string>;
  /** Stored texts after the start; null for an absent key. */
  after: Record<string, string | null>;
  /** The governorate of the cookie request, or null for none. */
  cookie: string | null;
}

const RECORD = JSON.stringify({
  'vx.gov': '"sfax"',
  'vx.saved': SAVED,
  'vx.fz': '120',
  'vx.theme': '"dark"',
  'vexora-trip': '{"days":2}',
  plain: 'x',
});

const CASES: Case[] = [
  {
    name: 'a fresh domain takes every prefixed key as it was stored',
    record: RECORD,
    before: {},
    after: { 'vx.gov': '"sfax"', 'vx.saved': SAVED, 'vx.fz': '120', 'vx.theme': '"dark"', 'vexora-trip': null, plain: null },
    cookie: 'sfax',
  },
  {
    name: 'keys this domain has are kept, and its own governorate is the one asked for',
    record: RECORD,
    before: { 'vx.gov': '"kef"', 'vx.fz': '110' },
    after: { 'vx.gov': '"kef"', 'vx.saved': SAVED, 'vx.fz': '110', 'vx.theme': '"dark"' },
    cookie: 'kef',
  },
  { name: 'a record without a governorate asks for no cookie', record: JSON.stringify({ 'vx.fz': '130' }), before: {}, after: { 'vx.fz': '130', 'vx.gov': null }, cookie: null },
  { name: 'an empty answer changes nothing', record: '', before: { 'vx.fz': '110' }, after: { 'vx.fz': '110', 'vx.gov': null }, cookie: null },
  { name: 'a record that does not parse changes nothing', record: '{"vx.gov": "\\"sfax\\"', before: {}, after: { 'vx.gov': null }, cookie: null },
  { name: 'a host without moveIn changes nothing', before: {}, after: { 'vx.gov': null, 'vx.saved': null }, cookie: null },
];

test.describe('app start with a hand-over record', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, context }) => {
      const mine: Request[] = [];
      let home: Request | undefined;
      const fetched: Request[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/' && r.resourceType() === 'fetch') fetched.push(r);
        const u = new URL(r.url());
        if (u.pathname.startsWith('/mine/')) mine.push(r);
        // the start page's own early request for the home page, or the reader's
        else if (u.pathname === '/') home ??= r;
      });
      const host: HostConfig = c.record === undefined ? { omit: ['moveIn'] } : { moveIn: c.record };
      await openApp(page, { host, rawStorage: c.before });
      // the cookie request goes out at start, before the first home load
      await expect.poll(() => !!home).toBe(true);

      const keys = Object.keys(c.after);
      const got = await page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys);
      expect(got).toEqual(c.after);
      if (c.record !== undefined) expect(await hostCalls(page, 'moveIn')).toHaveLength(1);

      if (c.cookie === null) {
        expect(mine).toEqual([]);
        return;
      }
      expect(mine.map((r) => new URL(r.url()).pathname + new URL(r.url()).search)).toEqual([`/mine/${c.cookie}?next=/`]);
      const [req] = mine;
      // with the reader's cookies, answered by the site, and the redirect not followed
      expect((await req.allHeaders())['cookie']).toContain('who=');
      expect((await req.response())?.status()).toBe(302);
      // the browser reports the next address, but a manual redirect ends there: it is dropped, never answered
      const next = req.redirectedTo();
      if (next) {
        await expect.poll(() => next.failure()?.errorText).toBe('net::ERR_ABORTED');
        expect(await next.response()).toBeNull();
      }
      await expect.poll(async () => (await context.cookies()).find((k) => k.name === 'gov')?.value).toBe(c.cookie);
      // the home page the start page asked for early went out without that cookie: the reader asks again
      await expect.poll(() => fetched.length).toBe(2);
    });
  }

  test('the moved settings apply from the first drawing', async ({ page }) => {
    await openApp(page, { host: { moveIn: RECORD } });
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, getComputedStyle(document.documentElement).getPropertyValue('--fz').trim()])).toEqual([
      'dark',
      '1.2',
    ]);
  });
});
