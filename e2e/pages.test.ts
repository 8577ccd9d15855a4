// Site pages inside the app: the app's own header over the host's overlay, its progress bar and title fed by the
// host's page events, back and close handed between app and host, sharing, and the screen without a host.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, familiesIn } from './fixtures';
import { hostCalls, sendNative } from './host';
import { lowContrast, serious } from './axe';
import { world } from '../site/seed';

const story = world().stories[0];
const pg = (page: Page) => page.locator('section.scr.pg:not(.gone)');
const title = (page: Page) => pg(page).locator('.pg-h .hb-t');
const bar = (page: Page) => pg(page).getByRole('progressbar');
/** Taps a button for the site's competitions page, which no screen of the app shows. */
const jobs = (page: Page) =>
  page.evaluate(() => {
    const b = document.createElement('button');
    b.dataset.page = '/jobs';
    b.dataset.title = 'المناظرات';
    document.querySelector('section.home .bd')!.prepend(b);
    b.click();
    b.remove();
  });

/** Stops the page's clock where it stands: from here on time moves only with runFor. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** The bar as the style sheet is asked to draw it: width, opacity, and the value told to screen readers. */
const barState = (b: Locator) => b.evaluate((e) => [e.style.width, e.style.opacity, e.getAttribute('aria-valuenow')]);

const opened = async (page: Page) => (await hostCalls(page, 'openPage')).map((c) => c.args);

test.describe('opening, with the host', () => {
  const WAYS: [string, (page: Page) => Promise<unknown>, string, string][] = [
    ['a link to a page no screen shows', (page) => sendNative(page, 'link', '/about?from=app'), '/about?from=app', 'سمديل'],
    ['a page no screen shows, with its title', jobs, '/jobs', 'المناظرات'],
    [
      'the prayer tile, its endpoint missing: the route gives the governorate',
      async (page) => {
        await page.route('**/app/v1/prayer/*', (r) => r.fulfill({ status: 404, json: {} }));
        await page.locator('section.home [data-page="/prayer"]').click();
      },
      '/prayer/sfax',
      'مواقيت الصلاة',
    ],
  ];
  for (const [name, open, path, head] of WAYS) {
    test(`${name}: a full screen with its title and a spinner; the overlay is asked for under the header`, async ({ page }) => {
      await openApp(page, { host: true, storage: { gov: 'sfax' } });
      await open(page);
      await expect(pg(page)).toHaveClass(/\bin\b/);
      await expect(pg(page)).toHaveClass(/\bfull\b/);
      await expect(title(page)).toHaveText(head);
      await expect(pg(page).locator('.pg-bd')).toHaveAttribute('aria-busy', 'true');
      await expect(pg(page).locator('.pg-spin')).toBeVisible();
      await expect(page.locator('#app > nav.tabbar')).toHaveAttribute('inert', '');
      const h = await pg(page).locator('.pg-h').evaluate((e) => Math.round(e.getBoundingClientRect().height));
      await expect.poll(() => opened(page)).toEqual([[path, h]]);
    });
  }
});

test.describe('page events from the host', () => {
  type Ev = Record<string, unknown> | undefined;
  // each row: the events in order, then the bar (width, opacity, value) and the title right after them
  const ROWS: [string, Ev[], string[], string][] = [
    ['start', [{ state: 'start' }], ['10%', '1', '10'], 'المناظرات'],
    ['two progress steps leave the bar at the second', [{ state: 'start' }, { state: 'progress', p: 30 }, { state: 'progress', p: 80 }], ['80%', '1', '80'], 'المناظرات'],
    ['done with the page name and the site name: the page name alone', [{ state: 'start' }, { state: 'done', title: ' من نحن | سمديل ' }], ['100%', '1', '100'], 'من نحن'],
    ['done titled with the site name alone keeps the title', [{ state: 'start' }, { state: 'done', title: 'سمديل' }], ['100%', '1', '100'], 'المناظرات'],
    ['no payload, progress without a number, an unknown state: nothing changes', [undefined, { state: 'progress' }, { state: 'idle', p: 50 }], ['', '', '0'], 'المناظرات'],
  ];
  for (const [name, events, state, head] of ROWS) {
    test(name, async ({ page }) => {
      await page.clock.install();
      await openApp(page, { host: true });
      await jobs(page);
      await expect(pg(page)).toHaveClass(/\bin\b/);
      await pauseClock(page);
      for (const e of events) await sendNative(page, 'page', e);
      expect(await barState(bar(page))).toEqual(state);
      await expect(title(page)).toHaveText(head);
      if (state[0] === '100%') {
        // the full bar stays 250 ms, then fades; the page is no longer busy
        await expect(pg(page).locator('.pg-bd')).not.toHaveAttribute('aria-busy');
        await page.clock.runFor(249);
        expect((await barState(bar(page)))[1]).toBe('1');
        await page.clock.runFor(1);
        expect((await barState(bar(page)))[1]).toBe('0');
      }
    });
  }

  test('with no site page on top, page events change nothing', async ({ page }) => {
    await openApp(page, { host: true });
    await jobs(page);
    await expect(pg(page)).toHaveClass(/\bin\b/);
    await sendNative(page, 'link', `/news/${story.id}`);
    await expect(page.locator('section.scr.art')).toHaveClass(/\bin\b/);
    await sendNative(page, 'page', { state: 'done', title: 'من نحن' });
    expect(await barState(bar(page))).toEqual(['', '', '0']);
    await expect(title(page)).toHaveText('المناظرات');
  });

  test('share sends the latest title with the address the screen was opened with', async ({ page, site }) => {
    await openApp(page, { host: true });
    await sendNative(page, 'link', '/about');
    await expect(pg(page)).toHaveClass(/\bin\b/);
    // the reader follows links inside the overlay: only the title follows
    await sendNative(page, 'page', { state: 'done', title: 'من نحن | سمديل' });
    await sendNative(page, 'page', { state: 'done', title: 'اتصل بنا | سمديل' });
    await pg(page).getByRole('button', { name: 'مشاركة' }).click();
    expect((await hostCalls(page, 'share')).map((c) => c.args)).toEqual([['اتصل بنا', site + '/about']]);
  });
});

test.describe('back and closing', () => {
  test('with the host, the header back steps back in the overlay; pageClosed then pops without asking to close', async ({ page }) => {
    await openApp(page, { host: true });
    await sendNative(page, 'link', '/about');
    await expect.poll(() => opened(page)).toHaveLength(1);
    await pg(page).getByRole('button', { name: 'رجوع' }).click();
    expect((await hostCalls(page, 'pageBack')).length).toBe(1);
    await expect(pg(page)).toHaveClass(/\bin\b/);

    await sendNative(page, 'pageClosed');
    await expect(pg(page)).toHaveCount(0);
    await expect(page.locator('section.home')).toBeVisible();
    expect(await hostCalls(page, 'closePage')).toEqual([]);
  });

  test('a page covered before its overlay time never opens one; leaving it for a tab later still closes the overlay', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { host: true });
    // the article's chunk comes over the network, which the paused clock does not hold: it is in before the clock stops
    await familiesIn(page);
    await pauseClock(page);
    await sendNative(page, 'link', '/about');
    await page.clock.runFor(200);
    await sendNative(page, 'link', `/news/${story.id}`);
    await page.clock.runFor(1000);
    expect(await opened(page)).toEqual([]);

    // a link that opens a tab empties the stack: the page's pop asks the host to close
    await sendNative(page, 'link', '/');
    await expect(page.locator('section.scr.pg, section.scr.art')).toHaveCount(0);
    expect((await hostCalls(page, 'closePage')).length).toBe(1);
    expect(await opened(page)).toEqual([]);
  });
});

test.describe('without a host', () => {
  test('the screen explains itself and links out to a new tab; its back pops at once', async ({ page, context, site }) => {
    await openApp(page);
    await sendNative(page, 'link', '/about');
    await expect(pg(page)).toHaveClass(/\bin\b/);
    const bd = pg(page).locator('.pg-bd');
    await expect(bd).toContainText('صفحة من الموقع');
    await expect(bd).toContainText('تُعرض هنا داخل التطبيق.');
    await expect(bd).not.toHaveAttribute('aria-busy');
    const link = bd.getByRole('link', { name: 'افتحها' });
    await expect(link).toHaveAttribute('href', site + '/about');
    await expect(link).toHaveAttribute('target', '_blank');

    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(site + '/about');
    await tab.close();
    // the link is an ordinary one: the app stays where it was
    await expect(pg(page)).toHaveClass(/\bin\b/);

    await pg(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(pg(page)).toHaveCount(0);
    await expect(page.locator('section.home')).toBeVisible();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} theme, with the host, loading: no serious or critical violation, and readable text`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // with a host the theme follows the phone's, as the host reports it
    await openApp(page, { host: { systemDark: scheme === 'dark' } });
    await jobs(page);
    await expect(pg(page)).toHaveClass(/\bin\b/);
    await sendNative(page, 'page', { state: 'progress', p: 40 });
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '40');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, 'section.pg .hb-t')).toEqual([]);
    // the header's buttons are touch-sized
    for (const b of await pg(page).locator('.pg-h button').all()) {
      const { width, height } = (await b.boundingBox())!;
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
  });
}
