// The app frame in the phone profile: the bottom bar and tabs, pushed screens and their slide, sheets over the
// veil, toasts, the system back chain, the start-up fragment, host messages, theme and insets.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls, sendNative, systemBack, type HostConfig } from './host';
import { world } from '../site/seed';

const W = world();
const story = W.stories.find((s) => s.pic)!;
const LABELS = ['الرئيسية', 'الموجز', 'مباشر', 'فيديو', 'ولايتي'];

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });
/** The bar itself, also while it is hidden (and so not in the accessibility tree). */
const barEl = (page: Page) => page.locator('#app > nav.tabbar');
const tab = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true });
/** The screens of the frame that can be seen. */
const shown = (page: Page) => page.locator('#app > section.scr:visible');

/** Stops the page's clock where it stands: from here on time moves only with runFor. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Horizontal offset of a screen at given times of one of its animations, read with the animation paused. */
function xAt(s: Locator, name: string, times: number[]): Promise<{ x: number[]; ms: number }> {
  return s.evaluate(
    (el, [name, times]) => {
      const a = el.getAnimations().find((x) => (x as CSSAnimation).animationName === name)!;
      a.pause();
      const x = (times as number[]).map((t) => {
        a.currentTime = t;
        return new DOMMatrix(getComputedStyle(el).transform).m41;
      });
      const ms = Number(a.effect!.getTiming().duration);
      a.finish();
      return { x, ms };
    },
    [name, times] as const,
  );
}

async function themeCalls(page: Page): Promise<unknown[][]> {
  return (await hostCalls(page, 'theme')).map((c) => c.args);
}

/** Opens an article (a pushed screen that is not a site page) and waits until it is in place. */
async function pushArticle(page: Page): Promise<Locator> {
  await sendNative(page, 'link', `/news/${story.id}`);
  const s = page.locator('section.scr.art');
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.art-t')).toHaveText(story.title);
  return s;
}

test.describe('bottom bar and tabs', () => {
  for (const host of [true, false]) {
    test(`right to left, five tabs in order, the current one marked; switching tabs ${host ? 'with' : 'without'} the host`, async ({ page }) => {
      await openApp(page, { host });
      expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
      const buttons = bar(page).getByRole('button');
      await expect(buttons).toHaveText(LABELS);
      // the first tab stands at the right
      const xs = await buttons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
      expect([...xs].sort((a, b) => b - a)).toEqual(xs);
      await expect(bar(page)).toBeInViewport({ ratio: 1 });

      for (const label of [...LABELS.slice(1), LABELS[0]]) {
        await tab(page, label).click();
        await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
        await expect(bar(page).locator('[aria-current]')).toHaveCount(1);
        await expect(shown(page)).toHaveCount(1);
        // a tab that loads on demand: its own screen takes the waiting one's place
        await expect(page.locator('#app > section.scr.wait')).toHaveCount(0);
      }
      // tab screens are built once and kept
      await expect(page.locator('#app > section.scr')).toHaveCount(5);
      if (host) {
        // the live tab keeps the screen on while shown; the status bar follows each tab's top
        expect((await hostCalls(page, 'keepOn')).map((c) => c.args)).toEqual([[true], [false]]);
        expect((await themeCalls(page)).at(-1)).toEqual([false, true]);
      }
    });
  }
});

test.describe('a tab left and shown again', () => {
  test('is out of sight and reach meanwhile, and comes back in front as it was left, at its place in the feed', async ({ page }) => {
    // the feed's age stays as drawn (timers and frames run on)
    await page.clock.setFixedTime(new Date());
    await openApp(page);
    const home = page.locator('#app > section.scr.home');
    const body = home.locator('.bd');
    const car = home.locator('.hm-car');
    await expect(home.locator('.hm-foot')).toBeAttached();
    // the start-up load of the feed has landed: nothing redraws it meanwhile
    await page.waitForLoadState('networkidle');
    // the reader's place: the second lead card, and further down the feed
    await car.evaluate((e) => e.scrollTo({ left: -(e.firstElementChild as HTMLElement).offsetWidth - 12, behavior: 'instant' }));
    await expect(home.locator('.hm-dot').nth(1)).toHaveClass(/\bon\b/);
    const at = await car.evaluate((e) => e.scrollLeft);
    await body.evaluate((e) => e.scrollTo(0, 900));
    await tab(page, 'فيديو').click();
    await expect(tab(page, 'فيديو')).toHaveAttribute('aria-current', 'page');
    await expect(shown(page)).toHaveCount(1);
    await expect(home).toBeHidden();
    await expect(home).toHaveAttribute('inert', '');
    // a screen reader finds none of it (its menu button), a touch on its place reaches the video tab
    await expect(page.getByRole('button', { name: 'القائمة', exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => document.elementFromPoint(195, 420)?.closest('section.scr')?.classList.contains('vd'))).toBe(true);

    await tab(page, 'الرئيسية').click();
    await expect(shown(page)).toHaveCount(1);
    await expect(home).toBeVisible();
    await expect(home).not.toHaveAttribute('inert', '');
    await expect(page.getByRole('button', { name: 'القائمة', exact: true })).toBeVisible();
    expect([await body.evaluate((e) => e.scrollTop), await car.evaluate((e) => e.scrollLeft)]).toEqual([900, at]);
    await expect(home.locator('.hm-dot').nth(1)).toHaveClass(/\bon\b/);
  });
});

test.describe('pushed screens', () => {
  test('a site page is drawn first, slides in from the left over the hidden bar, and the host shows it after the slide', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { host: true });
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    await pauseClock(page);
    await sendNative(page, 'link', '/about');

    const s = page.locator('section.scr.pg');
    // drawn and waiting two frames, transparent at the start of its path
    await expect(s).toHaveClass(/\bpre\b/);
    await expect(s.locator('.hb-t')).toHaveText('سمديل');
    expect(await s.evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    await expect(barEl(page)).toHaveAttribute('inert', '');
    await expect(barEl(page).locator('[aria-current]')).toHaveCount(0);
    expect((await themeCalls(page)).at(-1)).toEqual([false, false]);

    await page.clock.runFor(40);
    await expect(s).toHaveClass(/\bin\b/);
    const { x: [from, half, to], ms } = await xAt(s, 'scr-in', [0, 170, 340]);
    // forward in a right-to-left layout comes from the left: 14% of the width, eased out
    expect(from).toBeCloseTo(-0.14 * 390, 0);
    expect(half).toBeGreaterThan(from * 0.2);
    expect(half).toBeLessThan(0);
    expect(to).toBe(0);
    expect(ms).toBe(340);
    // the bar has slid off the screen, and nothing of it is left to peek out
    await expect(barEl(page)).toBeHidden();
    expect(await barEl(page).evaluate((e) => e.getBoundingClientRect().top)).toBeGreaterThanOrEqual(844);

    // the host's overlay opens once the slide is over, under the app's own header
    await page.clock.runFor(299);
    expect(await hostCalls(page, 'openPage')).toEqual([]);
    await page.clock.runFor(1);
    const [open] = await hostCalls(page, 'openPage');
    const head = await s.locator('.pg-h').evaluate((e) => Math.round(e.getBoundingClientRect().height));
    expect(open.args).toEqual(['/about', head]);
    expect(head).toBeGreaterThanOrEqual(44);
  });

  test('a popped screen slides back out to the left and is removed; the tab beneath is current again', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { host: true });
    await pushArticle(page);
    await pauseClock(page);
    await page.locator('section.scr.art .fabs [data-act="back"]').click();
    const s = page.locator('section.scr.art');
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    await expect(barEl(page)).not.toHaveAttribute('inert', '');
    await expect(bar(page)).toBeVisible();
    expect((await themeCalls(page)).at(-1)).toEqual([false, true]);
    await page.clock.runFor(40);
    await expect(s).toHaveClass(/\bout\b/);
    const { x: [to], ms } = await xAt(s, 'scr-out', [239.9]);
    expect(to).toBeCloseTo(-0.09 * 390, 0);
    expect(ms).toBe(240);
    await page.clock.runFor(260);
    await expect(s).toHaveCount(0);
    await expect(shown(page)).toHaveCount(1);
  });
});

test.describe('layers and toast', () => {
  test('a sheet rises over the veil, takes the focus, closes by a tap on the veil, and acts for its screen', async ({ page }) => {
    await openApp(page, { host: true });
    // the weather tile of the home feed opens the service screen
    await page.locator('section.home [data-page="/weather"]').click();
    const wx = page.locator('section.scr.svs.wx');
    await expect(wx).toHaveClass(/\bin\b/);
    const pill = wx.locator('.gvp');
    await pill.click();

    const sh = page.getByRole('dialog', { name: 'اختر الولاية' });
    await expect(sh).toHaveAttribute('aria-modal', 'true');
    await expect(sh).toHaveClass(/\bon\b/);
    await expect.poll(() => sh.evaluate((e) => e.getBoundingClientRect().bottom)).toBe(844);
    expect((await sh.boundingBox())!.height).toBeLessThanOrEqual(0.82 * 844);
    await expect.poll(() => sh.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    await expect(sh.getByRole('button', { name: 'تونس', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // the veil lies over the screen above the sheet and catches its taps
    const veil = page.locator('body > .veil');
    await expect(veil).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => document.elementFromPoint(195, 60)?.className)).toContain('veil');
    await expect.poll(() => veil.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');

    await page.mouse.click(195, 60);
    await expect(sh).toHaveCount(0);
    await expect(veil).toHaveCount(0);
    await expect(pill).toBeFocused();

    await pill.click();
    await sh.getByRole('button', { name: 'صفاقس', exact: true }).click();
    await expect(sh).toHaveCount(0);
    await expect(pill).toContainText('صفاقس');
    await expect(wx).toBeVisible();
  });

  test('a toast shows above the bar, is read out, and leaves after 2400 ms', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { host: true });
    await pauseClock(page);
    const text = 'لا يتوفر صوت عربي في محرّك القراءة على هاتفك. ثبّته من إعدادات «تحويل النص إلى كلام».';
    await sendNative(page, 'tts', 'nolang');
    const t = page.locator('body > .toast');
    await expect(t).toHaveText(text);
    await expect(t).toHaveAttribute('role', 'status');
    await expect(t).toHaveClass(/\bon\b/);
    // clear of the bar and of the live button that rises above it
    const [tb, lb] = [(await t.boundingBox())!, (await bar(page).locator('.tb-sq').boundingBox())!];
    expect(tb.y + tb.height).toBeLessThanOrEqual(lb.y - 8);
    expect(tb.x).toBeGreaterThanOrEqual(16);
    expect(tb.x + tb.width).toBeLessThanOrEqual(390 - 16);
    await page.clock.runFor(2399);
    await expect(t).toHaveClass(/\bon\b/);
    await page.clock.runFor(1);
    await expect(t).not.toHaveClass(/\bon\b/);
  });
});

test('a host link that comes right after a tab tap, before the switch has run, stays above the tab', async ({ page }) => {
  await openApp(page, { host: true });
  await expect(page.locator('section.home .hm-c .hcard').first()).toBeVisible();
  // the tap and the link in one task: the switch, posted by the tap, runs after the push
  await page.evaluate((id) => {
    document.querySelector<HTMLElement>('.tabbar [data-tab="video"]')!.click();
    (window as unknown as { __native(t: string, p: string): void }).__native('link', `/news/${id}`);
  }, story.id);
  await expect(page.locator('section.scr.vd')).toBeAttached();
  const art = page.locator('section.scr.art:not(.gone)');
  await expect(art.locator('.art-t')).toHaveText(story.title);
  await expect(art).toHaveClass(/\bin\b/);
  expect(await systemBack(page)).toBe(true);
  await expect(page.locator('section.scr.art')).toHaveCount(0);
  await expect(tab(page, 'فيديو')).toHaveAttribute('aria-current', 'page');
});

test('the back button closes the sheet, goes back in the page overlay, pops, returns home, then leaves', async ({ page }) => {
  await openApp(page, { host: true });
  await tab(page, 'فيديو').click();
  const art = await pushArticle(page);
  await sendNative(page, 'link', '/about');
  const pg = page.locator('section.scr.pg');
  await expect(pg).toHaveClass(/\bin\b/);
  // a sheet opened over the site page (the article's own button, beneath it)
  await art.getByRole('button', { name: 'حجم الخط' }).dispatchEvent('click');
  const sh = page.getByRole('dialog', { name: 'حجم الخط' });
  await expect(sh).toBeVisible();

  expect(await systemBack(page)).toBe(true);
  await expect(sh).toHaveCount(0);
  expect(await hostCalls(page, 'pageBack')).toEqual([]);

  expect(await systemBack(page)).toBe(true);
  expect(await hostCalls(page, 'pageBack')).toHaveLength(1);
  await expect(pg).toBeVisible();

  // the host closes its overlay itself: the page leaves without being told to close again
  await expect.poll(async () => (await hostCalls(page, 'openPage')).length).toBe(1);
  await sendNative(page, 'pageClosed');
  await expect(pg).toHaveCount(0);
  expect(await hostCalls(page, 'closePage')).toEqual([]);
  // a second one, with no site page on top, leaves the article alone
  await sendNative(page, 'pageClosed');
  await expect(art).toBeVisible();

  expect(await systemBack(page)).toBe(true);
  await expect(art).toHaveCount(0);
  await expect(tab(page, 'فيديو')).toHaveAttribute('aria-current', 'page');

  expect(await systemBack(page)).toBe(true);
  await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
  expect(await systemBack(page)).toBe(false);
});

test.describe('start-up fragment', () => {
  /** Nothing opened: checked once the home feed has loaded, well after the zero-delay opening. */
  const onlyHome = async (page: Page) => {
    await expect(page.locator('section.home .hm-c .hcard').first()).toBeVisible();
    await expect(page.locator('#app > section.scr')).toHaveCount(1);
  };
  const CASES: [string, string, (page: Page) => Promise<void>][] = [
    [
      'an article path',
      '#open=' + encodeURIComponent(`/news/${story.id}`),
      async (page) => void (await expect(page.locator('section.scr.art .art-t')).toHaveText(story.title)),
    ],
    [
      'a site page with its query',
      '#open=' + encodeURIComponent('/about?from=app'),
      async (page) => {
        await expect(page.locator('section.scr.pg')).toHaveCount(1);
        await expect.poll(async () => (await hostCalls(page, 'openPage')).map((c) => c.args[0])).toEqual(['/about?from=app']);
      },
    ],
    ['an escape that does not decode', '#open=%E0%A4%A', onlyHome],
    ['another fragment', '#top', onlyHome],
  ];
  for (const [name, hash, check] of CASES) {
    test(`${name}: opened after start-up, and the address keeps no fragment`, async ({ page }) => {
      await openApp(page, { host: true, hash });
      await check(page);
      await expect(page.locator('section.scr.home')).toBeAttached();
      expect(await page.evaluate(() => [location.pathname, location.search, location.hash])).toEqual(['/app/', '', '']);
      // the blank first page and the app: the address was replaced, not pushed
      expect(await page.evaluate(() => history.length)).toBe(2);
    });
  }

  test('a service path opens its service screen: the fragment waits until the services have set up their routes', async ({ page }) => {
    await openApp(page, { host: true, hash: '#open=' + encodeURIComponent('/weather/sfax') });
    const wx = page.locator('section.scr.svs.wx');
    await expect(wx.locator('.gvp')).toContainText('صفاقس');
    expect(await hostCalls(page, 'openPage')).toEqual([]);
    expect(await page.evaluate(() => location.href.includes('#'))).toBe(false);
  });
});

test.describe('host messages', () => {
  test('insets: those the host gives at start, then those of each message, pad the bars', async ({ page }) => {
    await openApp(page, { host: { insets: '{"t":24,"b":16}' } });
    const vars = () =>
      page.evaluate(() => {
        const st = getComputedStyle(document.documentElement);
        return [st.getPropertyValue('--sat').trim(), st.getPropertyValue('--sab').trim(), getComputedStyle(document.querySelector('.bar')!).paddingBottom];
      });
    expect(await vars()).toEqual(['24px', '16px', '16px']);
    const CASES: [unknown, string[]][] = [
      [{ t: 40, b: 30 }, ['40px', '30px', '30px']],
      ['{"t":12}', ['12px', '0px', '0px']],
      ['not json', ['12px', '0px', '0px']],
      [null, ['12px', '0px', '0px']],
    ];
    for (const [payload, want] of CASES) {
      await sendNative(page, 'insets', payload);
      expect(await vars(), JSON.stringify(payload)).toEqual(want);
    }
    // the bar's foot follows the bottom inset
    const bb = (await bar(page).boundingBox())!;
    expect(bb.y + bb.height).toBe(844);
  });

  const SYSTEM: [string, unknown, string, string][] = [
    ['auto follows the host', undefined, 'light', 'dark'],
    ['a chosen theme stays', 'light', 'light', 'light'],
  ];
  for (const [name, theme, before, after] of SYSTEM) {
    test(`system: ${name}`, async ({ page }) => {
      await openApp(page, { host: { systemDark: false }, storage: theme ? { theme } : {} });
      const mark = () => page.evaluate(() => document.documentElement.dataset.theme);
      expect(await mark()).toBe(before);
      await page.evaluate(() => {
        (window as unknown as { Android: Record<string, () => unknown> }).Android.systemDark = () => true;
      });
      await sendNative(page, 'system');
      expect(await mark()).toBe(after);
      expect((await themeCalls(page)).at(-1)).toEqual([after === 'dark', true]);
    });
  }
});

test.describe('theme and its mirror', () => {
  // setting, mirror before start, host (its systemDark) or none with the browser's scheme, theme, mirror after start
  const CASES: [string, string | undefined, string | null, HostConfig | null, 'light' | 'dark', 'light' | 'dark', string | null][] = [
    ['dark, with the host', 'dark', null, { systemDark: false }, 'light', 'dark', 'dark'],
    ['light, without a host', 'light', 'dark', null, 'dark', 'light', 'light'],
    ['auto, with the host', undefined, 'dark', { systemDark: true }, 'light', 'dark', null],
    ['auto, without a host', 'auto', 'light', null, 'dark', 'dark', null],
  ];
  for (const [name, theme, mirror, host, scheme, want, after] of CASES) {
    test(`${name}: ${want}, mirror ${after ?? 'removed'}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { host: host ?? false, storage: theme ? { theme } : {}, rawStorage: mirror ? { 'vexora-theme': mirror } : {} });
      expect(await page.evaluate(() => [document.documentElement.dataset.theme, localStorage.getItem('vexora-theme')])).toEqual([want, after]);
      const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bg).toBe(want === 'dark' ? 'rgb(12, 18, 28)' : 'rgb(243, 244, 246)');
      if (host) expect((await themeCalls(page)).at(-1)).toEqual([want === 'dark', true]);
    });
  }

  for (const host of [false, true]) {
    test(`auto ${host ? 'with the host ignores' : 'without a host follows'} a change of the browser's scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await openApp(page, { host: host && { systemDark: false } });
      const mark = () => page.evaluate(() => document.documentElement.dataset.theme);
      expect(await mark()).toBe('light');
      // a listener added now runs after the app's own, which was added at start
      const changed = page.evaluate(() => new Promise<void>((ok) => matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => ok(), { once: true })));
      await page.emulateMedia({ colorScheme: 'dark' });
      await changed;
      expect(await mark()).toBe(host ? 'light' : 'dark');
    });
  }
});
