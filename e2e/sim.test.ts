// The preview's simulated host (`/app/?host=sim` on the stand-in): installed before the app starts, it shows
// site pages in a frame under the app's header with the host's page events and back steps, the share sheet,
// the status strip, speech through the browser and adhan notices as browser notifications.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { sendNative } from './host';
import { serious } from './axe';

const sim = (page: Page) => page.locator('vx-sim');
const frame = (page: Page) => sim(page).locator('iframe.pg');
/**
 * A page screen marked gone may still be in the document while it leaves, so it is excluded and a
 * count of zero means that no open one is left.
 */
const pg = (page: Page) => page.locator('section.scr.pg:not(.gone)');
const title = (page: Page) => pg(page).locator('.pg-h .hb-t');
const sheet = (page: Page) => sim(page).getByRole('dialog');
/**
 * Presses the simulated host's own back button, not the browser's, so the step goes through the
 * host to the app as it would on a phone.
 */
const back = (page: Page) => sim(page).getByRole('button', { name: 'رجوع النظام' }).click();

async function preview(page: Page, hash = ''): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the flag on its first read
  // and goes straight to the home screen.
  await page.addInitScript(() => localStorage.setItem('vx.onboarded', 'true'));
  await page.goto('/app/?host=sim' + hash);
  await expect(page.locator('section.home [data-a]').first()).toBeVisible();
}

test('the app starts inside the host: its insets are applied and a site page asks for the overlay', async ({ page }) => {
  await preview(page);
  // The value of a custom property can keep the white space written around it, hence the trim.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--sat').trim())).toBe('24px');
  // No tab or screen of the app shows this address, so the link ends in a page screen that needs
  // the host's overlay.
  await sendNative(page, 'link', '/about');
  // with a host the screen waits for the overlay instead of offering a link out
  await expect(pg(page).locator('.pg-spin')).toHaveCount(1);
  await expect(pg(page).getByRole('link', { name: 'افتحها' })).toHaveCount(0);
});

test('a site page opens in the frame under the header; its title comes from the page; back steps inside, then closes', async ({ page }) => {
  await preview(page);
  // the page events as the app receives them
  await page.evaluate(() => {
    const w = window as unknown as { __native: (t: string, p?: unknown) => void; __pages: unknown[] };
    // The app's own receiver is kept and called for each message, so recording changes nothing for
    // the app. This has to run after preview, when the app has already defined it.
    const app = w.__native;
    w.__pages = [];
    // Page events alone are recorded. push returns the new length, and the comma passes the
    // message on whether or not it was recorded.
    w.__native = (t, p) => (t === 'page' && w.__pages.push(p), app(t, p));
  });
  const events = () => page.evaluate(() => (window as unknown as { __pages: unknown[] }).__pages);
  // a tap on a site page no screen of the app shows
  await page.evaluate(() => {
    const b = document.createElement('button');
    // Setting dataset.page writes the data-page attribute. The button has no listener of its own,
    // so the app must catch the click further up, which is why it is placed inside the home screen
    // and can be removed right after.
    b.dataset.page = '/jobs';
    document.querySelector('section.home .bd')!.prepend(b);
    b.click();
    b.remove();
  });
  await expect(frame(page)).toBeVisible();
  // The whole list is compared, so a missing, repeated or misplaced event fails. The title arrives
  // with the last event, still carrying the site name that the header cuts off.
  await expect
    .poll(events)
    .toEqual([{ state: 'start' }, { state: 'progress', p: 40 }, { state: 'progress', p: 80 }, { state: 'done', title: 'المناظرات | سمديل' }]);
  const head = await pg(page).locator('.pg-h').evaluate((e) => e.getBoundingClientRect().bottom);
  // the frame rises into place
  await expect.poll(async () => Math.round((await frame(page).boundingBox())!.y)).toBe(Math.round(head));
  // the page's own title, its site name cut off; the bar filled, then faded
  await expect(title(page)).toHaveText('المناظرات');
  await expect(pg(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(pg(page).locator('.pg-bar')).toHaveCSS('opacity', '0');

  // a link inside the overlay: the header follows the page reached
  await frame(page).contentFrame().locator('a[href^="/section/"]').first().click();
  // Which section the first link leads to doesn't matter, so the test asks just for a title other
  // than the first page's.
  await expect(title(page)).not.toHaveText('المناظرات');
  // The new page must have drawn its heading before the back step, or the step could come while
  // the frame is still loading.
  await expect(frame(page).contentFrame().locator('h1').first()).toBeVisible();

  // The first step has a page to return to inside the frame, so the overlay stays. The second has
  // none left, so it takes away the frame and the app's page screen together.
  await back(page);
  await expect(title(page)).toHaveText('المناظرات');
  await expect(frame(page)).toBeVisible();
  await back(page);
  await expect(frame(page)).toHaveCount(0);
  await expect(pg(page)).toHaveCount(0);
  // The tab bar must be usable again once the overlay is closed; a leftover inert attribute would
  // block taps and focus.
  await expect(page.locator('#app > nav.tabbar')).not.toHaveAttribute('inert', '');
});

test('the app closing its page screen (a link to a tab) closes the overlay', async ({ page }) => {
  await preview(page);
  await sendNative(page, 'link', '/about');
  await expect(frame(page)).toBeVisible();
  // Nothing is pressed in the host here. The app drops its own page screen for the tab, and the
  // host's frame has to go with it.
  await sendNative(page, 'link', '/video');
  await expect(pg(page)).toHaveCount(0);
  await expect(frame(page)).toHaveCount(0);
});

test.describe('the share sheet', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}: shows what a story would share; back closes it before anything else`, async ({ page, site }) => {
      await page.emulateMedia({ colorScheme: theme });
      await preview(page);
      const row = page.locator('section.home .hm-list > .rc').first();
      // The row holds a path, while the sheet shows a full address, so the expected value is the
      // path resolved against the site's base.
      const addr = (await row.getAttribute('data-a'))!;
      await row.click();
      const art = page.locator('section.scr.art');
      await expect(art.locator('.art-body')).toBeVisible();
      const head = (await art.locator('h1.art-t').textContent())!;
      await art.locator('[data-act="share"]').click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).locator('.t')).toHaveText(head);
      await expect(sheet(page).locator('.u')).toHaveText(new URL(addr, site).href);
      // Runs while the sheet is open, so the sheet is checked in the current theme along with what
      // lies behind it.
      expect(await serious(page)).toEqual([]);

      // One back step removes one layer: the sheet goes and the article under it stays.
      await back(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect(art).toBeVisible();
    });
  }

  test('a site page shares its first address with the title of the page it shows', async ({ page, site }) => {
    await preview(page);
    await sendNative(page, 'link', '/about');
    await expect(title(page)).toHaveText('من نحن');
    await pg(page).getByRole('button', { name: 'مشاركة' }).click();
    await expect(sheet(page).locator('.t')).toHaveText('من نحن');
    await expect(sheet(page).locator('.u')).toHaveText(site + '/about');
    await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(frame(page)).toBeVisible();
  });
});

test('the strip shows the screen kept on while the live tab is shown, and the status-bar icons asked for', async ({ page }) => {
  await preview(page);
  const strip = sim(page).locator('.sb');
  // the home header is navy: light icons
  await expect(strip).toHaveClass(/\blt\b/);
  await expect(strip.locator('.sun')).toBeHidden();
  // The sun mark stands for the screen being kept on, so it must appear on entering the live tab
  // and go again on leaving it.
  await page.locator('#app > nav.tabbar [data-tab="live"]').click();
  await expect(strip.locator('.sun')).toBeVisible();
  await page.locator('#app > nav.tabbar [data-tab="home"]').click();
  await expect(strip.locator('.sun')).toBeHidden();
});

test.describe('reading aloud', () => {
  // a browser with or without an Arabic voice; the engine ends each line at once
  const CASES: [string, boolean, string | null][] = [
    ['no Arabic voice: the app is told, and says so', false, 'لا يتوفر صوت عربي في محرّك القراءة على هاتفك. ثبّته من إعدادات «تحويل النص إلى كلام».'],
    ['an Arabic voice: the text is spoken line by line, then the end is told', true, null],
  ];
  for (const [name, voice, notice] of CASES) {
    test(name, async ({ page }) => {
      // The fakes have to be in place before the app and its host start. The voice flag is passed
      // as an argument because the function runs in the page and can't see the test's variables.
      await page.addInitScript((voice) => {
        const said: string[] = [];
        Object.defineProperty(window, '__said', { value: said });
        const voices = voice ? [{ lang: 'ar-TN', name: 'ar' }] : [{ lang: 'en-US', name: 'en' }];
        // a plain record stands for a voice, so the utterance is a plain record too
        Object.defineProperty(window, 'SpeechSynthesisUtterance', {
          value: class {
            voice: unknown = null;
            lang = '';
            onend: ((e: Event) => void) | null = null;
            onerror: ((e: Event) => void) | null = null;
            constructor(public text: string) {}
          },
        });
        // The browser's speechSynthesis is a read-only property, so a plain assignment would not
        // replace it; defining the property does.
        Object.defineProperty(window, 'speechSynthesis', {
          value: {
            getVoices: () => voices,
            addEventListener() {},
            cancel() {},
            speak(u: SpeechSynthesisUtterance) {
              said.push(u.text);
              // The end comes 10 ms later, not inside speak, as with a real engine. The handler is
              // looked up at that moment, so one attached after the call is found too.
              setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 10);
            },
          },
        });
      }, voice);
      await preview(page);
      await page.locator('section.home .hm-list > .rc').first().click();
      const pill = page.locator('section.scr.art [data-act="listen"]').last();
      await expect(page.locator('section.scr.art .art-body')).toBeVisible();
      await pill.click();
      if (notice) await expect(page.locator('body > .toast')).toHaveText(notice);
      // the end message sets the button back
      await expect(pill).toHaveAttribute('aria-pressed', 'false');
      const said = await page.evaluate(() => (window as unknown as { __said: string[] }).__said);
      if (voice) {
        // More than two entries show that the article was cut into lines instead of being spoken
        // as one long text.
        expect(said.length).toBeGreaterThan(2);
        expect(said.every((l) => l.trim() === l && l.length > 0)).toBe(true);
      } else expect(said).toEqual([]);
    });
  }
});

test('adhan notices become browser notifications at their times; an empty list cancels them', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install();
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.defineProperty(window, '__shown', { value: shown });
    // An ordinary function, because an arrow function can't be called with new. It records title
    // and body and shows nothing.
    const N = function (this: object, title: string, o: NotificationOptions) {
      shown.push(`${title} — ${o.body}`);
    } as unknown as typeof Notification;
    // The fake replaces the whole Notification object, so the permission granted to the browser
    // context can't be read from it and has to be supplied here.
    Object.defineProperty(N, 'permission', { get: () => 'granted' });
    Object.defineProperty(window, 'Notification', { value: N });
  });
  await preview(page);
  // Taken from the page's clock, the one that decides when the notices fire, and not from the test
  // process.
  const now = await page.evaluate(() => Date.now());
  const list = [
    { t: now + 60_000, ti: 'حان وقت أذان الظهر', b: 'تونس', p: '/prayer/tunis' },
    { t: now + 120_000, ti: 'حان وقت أذان العصر', b: 'تونس', p: '/prayer/tunis' },
  ];
  const set = (json: string) => page.evaluate((j) => (window as unknown as { Android: { adhanSet(j: string): unknown } }).Android.adhanSet(j), json);
  const shown = () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

  expect(await set(JSON.stringify(list))).toBeUndefined();
  // The bell counts the notices still waiting: two now, one after the first has fired, and hidden
  // when none are left.
  await expect(sim(page).locator('.bell')).toContainText('2');
  // The first notice is due 60 seconds after the reading above. At 59 seconds nothing may be
  // shown, and the next second brings it.
  await page.clock.runFor(59_000);
  expect(await shown()).toEqual([]);
  await page.clock.runFor(1_000);
  expect(await shown()).toEqual(['حان وقت أذان الظهر — تونس']);
  await expect(sim(page).locator('.bell')).toContainText('1');

  await set('[]');
  // The second notice was due about a minute from here, so 120 seconds go well past it. A total
  // still at one shows that the empty list cancelled its timer.
  await page.clock.runFor(120_000);
  expect(await shown()).toHaveLength(1);
  await expect(sim(page).locator('.bell')).toBeHidden();
});
