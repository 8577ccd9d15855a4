// The menu drawer, the choice sheets and the first-run guide: what the drawer shows and where each item
// leads, the menu closing after the tap (two frames later for a screen, at once for a sheet, never for the
// sections toggle), the governorate and interests sheets, and the three ways through the first run.
import type { Page } from '@playwright/test';
import { test, expect, openApp, familiesIn } from './fixtures';
import { hostCalls } from './host';
import { lowContrast, serious } from './axe';
import { HOSTILE } from '../site/seed';

/**
 * The drawer hangs directly under body, outside #app, so the transform that shrinks the frame does
 * not shrink the menu with it.
 */
const dm = (page: Page) => page.locator('body > .dm');
const frameEl = (page: Page) => page.locator('#app');

/** Stops the page's clock where it stands: from here on time moves only with runFor. */
async function pauseClock(page: Page): Promise<void> {
  // The time is read from the page, whose clock may be the installed one. The extra second keeps
  // the target ahead of a clock that still runs between the reading and the pause, since pauseAt
  // can only move forward.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Works only while the home screen can be tapped, as the button is looked up there. A test that
 * has gone elsewhere must come back first.
 */
async function openDrawer(page: Page) {
  await page.locator('section.home [data-act="drawer"]').click();
  await expect(dm(page)).toHaveClass(/\bon\b/);
  // the lower rows join a frame or two after the first view; a test that pauses the clock needs them in
  await expect(dm(page).locator('[data-act="settings"]')).toHaveCount(1);
  return dm(page);
}

/** The snapshot the app stored from its last load of the home page. */
async function stored(page: Page) {
  // The snapshot is written some time after the page opens, so it is polled for; parsing at once
  // could meet null.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vx.home'))).not.toBeNull();
  return page.evaluate(() => JSON.parse(localStorage.getItem('vx.home')!));
}

test.describe('menu drawer', () => {
  test('contents in order, data lines from the snapshot, hostile texts as text, the shrunken frame and the status bar', async ({ page }) => {
    await openApp(page, { host: true, storage: { gov: 'sfax' } });
    await expect(page.locator('section.home .hm-car .hcard').first()).toBeVisible();
    // Expected texts are built from what the app itself stored, so the data lines below are
    // checked against the same data the drawer reads.
    const s = await stored(page);
    const d = await openDrawer(page);
    await expect(d).toHaveAttribute('role', 'dialog');
    await expect(d).toHaveAttribute('aria-label', 'القائمة');
    // the host's bar is dark with light icons while the menu is open
    expect((await hostCalls(page, 'theme')).at(-1)?.args).toEqual([true, true]);

    // the menu's lower rows join a frame or two after its first view
    await expect(d.locator('.dm-i .tx b')).toHaveText(['صفاقس', 'أقسام الأخبار', 'الأسواق', 'الطقس', 'مواقيت الصلاة', 'نتائج المباريات', 'كل الخدمات', 'المحفوظات', 'البودكاست', 'النشرة البريدية', 'الإعدادات', 'شارك التطبيق']);
    await expect(d.locator('.dm-q')).toHaveText('ابحث في الأخبار والفيديو…');
    await expect(d.locator('.dm-g')).toContainText('ولايتي');
    await expect(d.locator('.dm-g .dm-chip')).toHaveText('تغيير');
    await expect(d.locator('.dm-logo')).toHaveAttribute('alt', 'سمديل');

    const line = (t: string) => d.locator('.dm-i', { hasText: t }).locator('small');
    await expect(line('الأسواق')).toHaveText(s.fx.slice(0, 2).map((x: { name: string; val: string }) => `${x.name} ${x.val}`).join(' · '));
    await expect(line('الطقس')).toHaveText(`${s.weather.city} · ${s.weather.temp}° · ${s.weather.desc}`);
    // The remaining time depends on when the test runs, so either form is accepted: a countdown
    // ending in "د", or "الآن" when the prayer is due.
    await expect(line('مواقيت الصلاة')).toHaveText(new RegExp(`^${s.prayer.next} · (بعد .* د|الآن)$`));
    // the matches value carries a hostile text: shown exactly, creating nothing
    await expect(line('نتائج المباريات')).toHaveText(`4 مباريات اليوم ${HOSTILE.svg}`);
    // The menu's own icons all carry the class i, so an svg without it could only come from the
    // hostile text being parsed.
    expect(await d.locator('svg:not(.i)').count()).toBe(0);
    await expect(d.locator('.dm-d')).toContainText(s.prayer.hijri ? ` · ${s.prayer.hijri}` : '20');
    await expect(d.locator('.dm-v')).toHaveText('سمديل · الإصدار 2.4.0');

    // service items open their paths, the weather and prayer ones for the chosen governorate
    const pages = await d.locator('[data-page]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-page'), e.getAttribute('data-title')]));
    expect(pages).toEqual([
      ['/markets', 'الأسواق'],
      ['/weather/sfax', 'الطقس'],
      ['/prayer/sfax', 'مواقيت الصلاة'],
      ['/sports', 'الرياضة'],
      ['/podcast', 'البودكاست'],
      ['/newsletter', 'النشرة البريدية'],
    ]);

    // the frame shrinks to 70%, moved left by 49% of the width and down by 4% of the height, over 420 ms
    await expect.poll(() => frameEl(page).evaluate((e) => getComputedStyle(e).transform)).toBe(`matrix(0.7, 0, 0, 0.7, ${-0.49 * 390}, ${0.04 * 844})`);
    expect(await frameEl(page).evaluate((e) => [getComputedStyle(e).transitionDuration, getComputedStyle(e).borderRadius])).toEqual(['0.42s', '26px']);
    // a transparent veil over the strip where the frame shows, which closes the menu
    const v = page.locator('.veil.v-dm');
    const box = await v.evaluate((e) => [e.getBoundingClientRect().left, e.getBoundingClientRect().width, getComputedStyle(e).backgroundColor]);
    expect(box[0]).toBe(0);
    // 0.21 is 0.70 - 0.49, the part of the width where the frame remains in view: 81.9 px, and
    // with 44 px added 125.9. Precision 0 allows less than half a pixel of difference.
    expect(box[1]).toBeCloseTo(0.21 * 390 + 44, 0);
    expect(box[2]).toBe('rgba(0, 0, 0, 0)');
    // x = 20 lies well inside the strip of about 126 px, so the tap lands on the veil and not on
    // the menu.
    await v.click({ position: { x: 20, y: 400 } });
    await expect(d).toHaveCount(0);
    // the status bar follows the home tab again; the corners go once the frame is back
    expect((await hostCalls(page, 'theme')).at(-1)?.args).toEqual([false, true]);
    await expect.poll(() => frameEl(page).evaluate((e) => getComputedStyle(e).transform)).toBe('none');
    // The class dm-r outlives the drawer element: it is dropped only after the frame has returned,
    // so that the rounded corners last through the way back.
    await expect(page.locator('body.dm-r')).toHaveCount(0);
  });

  test('navy by default, red when menuColor is "red"; no snapshot, no governorate: empty lines, plain paths', async ({ page }) => {
    // Only the site's home page is cut off; the app under /app/ still loads. With no home page to
    // read, no snapshot is ever stored.
    await page.route('/', (r) => r.abort('internetdisconnected'));
    await openApp(page, { storage: { menuColor: 'red' } });
    let d = await openDrawer(page);
    await expect(d).toHaveClass(/\bred\b/);
    expect(await d.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(165, 12, 34)');
    // The governorate row is left out because it keeps its small line even without data; every
    // other row must have none, not an empty one.
    await expect(d.locator('.dm-i:not(.dm-g) small')).toHaveCount(0);
    await expect(d.locator('.dm-g b')).toHaveText('اختر ولايتك');
    await expect(d.locator('.dm-d')).not.toContainText('·');
    await expect(d.locator('[data-title="الطقس"]')).toHaveAttribute('data-page', '/weather');
    // Written straight into storage with its JSON quotes, without a reload: the colour has to be
    // picked up the next time the menu opens.
    await page.evaluate(() => localStorage.setItem('vx.menuColor', '"blue"'));
    await d.locator('[data-act="settings"]').click();
    await expect(d).toHaveCount(0);
    await page.locator('section.set [data-act="back"]').click();
    d = await openDrawer(page);
    // "blue" is not a colour the menu knows, so it must fall back to navy just as a missing
    // setting does.
    await expect(d).not.toHaveClass(/\bred\b/);
    expect(await d.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(11, 22, 38)');
  });

  // item → what it opens, and how the menu goes: 'screen' two frames after the tap, 'sheet' at once
  const ITEMS: [string, string, 'screen' | 'sheet'][] = [
    ['[data-act="search"]', 'section.scr.srch', 'screen'],
    ['[data-act="gov-pick"]', '.sheet', 'sheet'],
    ['[data-page="/markets"]', 'section.scr:not(.home)', 'screen'],
    ['[data-page="/podcast"]', 'section.scr.pg', 'screen'],
    ['[data-act="services"]', 'section.scr.svcs', 'screen'],
    ['[data-act="saved"]', 'section.scr.svd', 'screen'],
    ['[data-act="settings"]', 'section.scr.set', 'screen'],
  ];
  for (const [item, opens, how] of ITEMS) {
    test(`${item}: ${how === 'screen' ? 'the screen is placed in the frame; the menu closes two frames later' : 'the sheet replaces the menu at once'}`, async ({ page }) => {
      // The clock is installed before the app loads, so that the timers and frames the app asks
      // for from its start are under the test's control.
      await page.clock.install();
      await openApp(page);
      const d = await openDrawer(page);
      // Paused only now, because opening the drawer needs running frames: its lower rows would not
      // join under a stopped clock.
      await pauseClock(page);
      await d.locator(item).click();
      const o = page.locator(opens).last();
      await expect(o).toHaveCount(1);
      if (how === 'sheet') {
        // No time has been run since the tap, so the menu must have closed within the tap itself;
        // the sheet then gets its "on" class within the next 40 ms.
        await expect(d).not.toHaveClass(/\bon\b/);
        await expect(page.locator('body.dm-o')).toHaveCount(0);
        await page.clock.runFor(40);
        await expect(o).toHaveClass(/\bon\b/);
        return;
      }
      // placed as it will stay, without a slide, while the menu is still open
      await expect(d).toHaveClass(/\bon\b/);
      await expect(o).not.toHaveClass(/\b(pre|in)\b/);
      // Two frames of about 16 ms fit into 40 ms, while the menu's own closing transition is still
      // far from over.
      await page.clock.runFor(40);
      await expect(d).not.toHaveClass(/\bon\b/);
      await expect(page.locator('body.dm-o')).toHaveCount(0);
      // The screen was placed while the menu covered it, so closing the menu must not start a
      // slide on it afterwards.
      expect(await o.evaluate((e) => e.getAnimations().length)).toBe(0);
      // 440 ms after the tap in all, by which time the closed drawer has been taken out of the
      // document.
      await page.clock.runFor(400);
      await expect(d).toHaveCount(0);
    });
  }

  test('the sections toggle leaves the menu open and unfolds the sections; a screen pushed from the menu takes onShown at 460 ms', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // Awaited while the clock still runs: the families are set up in idle time, and the search
    // screen must open at once for the 460 ms below to be exact.
    await familiesIn(page);
    const d = await openDrawer(page);
    await pauseClock(page);
    const t = d.locator('[data-act="dm-secs"]');
    await t.click();
    // 100 ms is well past the two frames after which the other rows close the menu, so a menu
    // still open here stays open.
    await page.clock.runFor(100);
    await expect(d).toHaveClass(/\bon\b/);
    await expect(t).toHaveAttribute('aria-expanded', 'true');
    const secs = d.locator('.dm-secs button');
    await expect(secs).toHaveCount(11);
    await expect(secs.first()).toHaveText('وطنية');
    await expect(secs.first()).toHaveAttribute('data-s', 'national');
    await t.click();
    await expect(d.locator('.dm-secs')).toBeHidden();

    // search from the menu: its field takes the focus in onShown, 460 ms after the tap
    await d.locator('[data-act="search"]').click();
    const field = page.locator('section.srch input');
    // Running 459 ms and then 1 ms pins the moment from both sides: focus at 459 ms or earlier
    // fails, and so does focus later than 460 ms.
    await page.clock.runFor(459);
    await expect(field).not.toBeFocused();
    await page.clock.runFor(1);
    await expect(field).toBeFocused();
  });
});

test.describe('choice sheets', () => {
  test('governorate: chosen over the settings screen it is stored, told to the site, the home page reloaded and the row redrawn', async ({ page }) => {
    await openApp(page, { storage: { gov: 'tunis' } });
    await expect(page.locator('section.home .hm-car .hcard').first()).toBeVisible();
    await (await openDrawer(page)).locator('[data-act="settings"]').click();
    const row = page.locator('section.set [data-act="gov-pick"]');
    await expect(row.locator('small')).toHaveText('تونس');
    await row.click();
    const sh = page.getByRole('dialog', { name: 'ولايتي' });
    await expect(sh.locator('p')).toHaveText('نعرض لك أخبارها وطقسها وصيدلياتها.');
    await expect(sh.locator('[data-act="gov-set"]')).toHaveCount(24);
    await expect(sh.locator('[aria-pressed="true"]')).toHaveText('تونس');

    // The wait starts before the tap, since the request may leave at once. The path carries the
    // governorate, and next=/ asks to be sent on to the home page.
    const cookie = page.waitForRequest((r) => r.url().endsWith('/mine/sfax?next=/'));
    // The old snapshot's time is taken before the choice; a greater one later shows that a new
    // load replaced the snapshot.
    const t0 = (await stored(page)).t;
    await sh.getByRole('button', { name: 'صفاقس' }).click();
    await expect(sh).toHaveCount(0);
    await expect(row.locator('small')).toHaveText('صفاقس');
    await expect(page.locator('.toast')).toHaveText('ولايتك الآن: صفاقس');
    // Stored values are JSON, so the string includes its own quotes.
    expect(await page.evaluate(() => localStorage.getItem('vx.gov'))).toBe('"sfax"');
    await cookie;
    // the home page is loaded again, bypassing the memory copy, once the cookie request has completed
    await expect.poll(async () => (await stored(page)).t).toBeGreaterThan(t0);
  });

  test('interests: the working copy is dropped when the veil closes the sheet, stored in pick order by "حفظ"', async ({ page }) => {
    await openApp(page, { storage: { ints: ['tech'] } });
    await page.locator('section.home [data-act="ints"]').first().click();
    const sh = page.getByRole('dialog', { name: 'اهتماماتي' });
    await expect(sh.locator('p')).toHaveText('اختر الأقسام التي تهمّك: نقدّمها لك في «لك» و«مختارات لك».');
    const chip = (t: string) => sh.getByRole('button', { name: t, exact: true });
    await expect(chip('تكنولوجيا')).toHaveAttribute('aria-pressed', 'true');
    // One interest is added and one removed, so the working copy differs from storage both ways:
    // ["sport"] against the stored ["tech"].
    await chip('رياضة').click();
    await chip('تكنولوجيا').click();
    await expect(chip('رياضة')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('تكنولوجيا')).toHaveAttribute('aria-pressed', 'false');
    // The point (50, 50) is near the top of the screen, above the sheet, so the tap reaches the
    // veil.
    await page.locator('.veil').click({ position: { x: 50, y: 50 } });
    await expect(sh).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('vx.ints'))).toBe('["tech"]');

    await page.locator('section.home [data-act="ints"]').first().click();
    // A reopened sheet starts from the stored list. Had the dropped copy survived, "رياضة" would
    // still be pressed here.
    await expect(chip('رياضة')).toHaveAttribute('aria-pressed', 'false');
    await chip('رياضة').click();
    await sh.locator('[data-s="national"]').click();
    await sh.getByRole('button', { name: 'حفظ' }).click();
    await expect(sh).toHaveCount(0);
    // New picks are appended to what was stored: "tech" was there, "sport" was tapped next and
    // "national" last. The order is that of the taps, not that of the buttons.
    expect(await page.evaluate(() => localStorage.getItem('vx.ints'))).toBe('["tech","sport","national"]');
  });
});

test.describe('first-run guide', () => {
  // what the reader does → the interests stored and the governorate told to the site (none: no request)
  const PATHS: [string, (g: Page) => Promise<void>, string[], string | null][] = [
    ['"التالي" without a governorate, then finishing', async (p) => {
      // Going on without a choice is allowed, and then no /mine/ request may be sent at all.
      await p.getByRole('button', { name: 'التالي' }).click();
      await p.getByRole('button', { name: 'ابدأ القراءة' }).click();
    }, ['tech'], null],
    ['skipping at step 1 keeps the interests as they were', async (p) => {
      await p.getByRole('button', { name: 'مدنين' }).click();
      // Skipping abandons only the steps that remain: the governorate tapped before it is still
      // told to the site.
      await p.getByRole('button', { name: 'تخطَّ' }).click();
    }, ['tech'], 'medenine'],
    ['a governorate and interests, chosen again and toggled', async (p) => {
      await p.getByRole('button', { name: 'نابل' }).click();
      // A second tap on the chosen governorate keeps it, unlike the interest chips, which toggle.
      // The check after it also fails if two were pressed, since the locator must match one
      // element.
      await p.getByRole('button', { name: 'نابل' }).click();
      await expect(p.locator('.ob [aria-pressed="true"]')).toHaveText('نابل');
      await p.getByRole('button', { name: 'التالي' }).click();
      await p.locator('.ob').getByRole('button', { name: 'رياضة' }).click();
      // "tech" is stored beforehand and so starts pressed: this tap takes it out, which leaves
      // only "sport" added by the line before.
      await p.locator('.ob').getByRole('button', { name: 'تكنولوجيا' }).click();
      await p.getByRole('button', { name: 'ابدأ القراءة' }).click();
    }, ['sport'], 'nabeul'],
  ];
  for (const [name, steps, ints, gov] of PATHS) {
    test(name, async ({ page }) => {
      const mine: string[] = [];
      // Listening begins before the app opens, so a request sent during the start would be counted
      // as well.
      page.on('request', (r) => r.url().includes('/mine/') && mine.push(new URL(r.url()).pathname));
      await openApp(page, { host: true, firstRun: true, storage: { ints: ['tech'] } });
      const g = page.getByRole('dialog', { name: 'ولايتي' });
      await expect(g).toBeVisible();
      await expect(g.locator('p')).toHaveText('تابع أخبار ولايتك وطقسها وصيدلياتها في مكان واحد.');
      await expect(g.locator('.ob-dots i.on')).toHaveCount(1);
      await steps(page);
      await expect(page.locator('.ob')).toHaveCount(0);
      // The app marks the guide done with 1, while openApp writes true for tests that do without
      // the guide; the exact value shows that the app wrote it.
      expect(await page.evaluate(() => [localStorage.getItem('vx.onboarded'), localStorage.getItem('vx.ints')])).toEqual(['1', JSON.stringify(ints)]);
      // The request may follow the guide's removal, hence the poll. The full list is compared, so
      // two taps on the same governorate must still lead to one request.
      if (gov) await expect.poll(() => mine).toEqual([`/mine/${gov}`]);
      else expect(mine).toEqual([]);
      // the guide keeps away for good
      await page.reload();
      await expect(page.locator('section.home .hm-car .hcard').first()).toBeVisible();
      await expect(page.locator('.ob')).toHaveCount(0);
    });
  }

  test('step 2 lights the second dot; the guide fades over 250 ms and is removed at 260 ms, then the status bar is sent', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { host: true, firstRun: true });
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('dialog', { name: 'اهتماماتك' }).locator('p')).toHaveText('اختر ما تحب أن تقرأه أولًا. تغيّره متى شئت من الإعدادات.');
    // The dots add up: the first stays lit when the second comes on.
    await expect(page.locator('.ob-dots i.on')).toHaveCount(2);
    await pauseClock(page);
    // Counted after the pause, so no timer of the app can send another call between this reading
    // and the tap.
    const before = (await hostCalls(page, 'theme')).length;
    await page.getByRole('button', { name: 'ابدأ القراءة' }).click();
    const ob = page.locator('.ob');
    await expect(ob).toHaveClass(/\bout\b/);
    expect(await ob.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0.25s');
    // The element outlives its 250 ms fade by 10 ms. At 259 ms it must still be there with no new
    // status bar call; the next millisecond brings both the removal and one call.
    await page.clock.runFor(259);
    await expect(ob).toHaveCount(1);
    expect(await hostCalls(page, 'theme')).toHaveLength(before);
    await page.clock.runFor(1);
    await expect(ob).toHaveCount(0);
    expect((await hostCalls(page, 'theme')).length).toBe(before + 1);
  });
});

// Each new layer, reached from a fresh start; the selector names its Arabic texts, whose contrast is measured.
const LAYERS: [string, (page: Page) => Promise<void>, string][] = [
  ['the drawer', async (p) => void (await openDrawer(p)), '.dm :is(b, small, span, button, p)'],
  ['the red drawer', async (p) => {
    // The app is already running at this point; the colour is read when the menu opens, so no
    // reload is needed.
    await p.evaluate(() => localStorage.setItem('vx.menuColor', '"red"'));
    await openDrawer(p);
  }, '.dm :is(b, small, span, button, p)'],
  ['the governorate sheet', async (p) => {
    await p.locator('section.home [data-act="gov-pick"]').click();
    await expect(p.locator('.sheet')).toHaveClass(/\bon\b/);
  }, '.sheet :is(h2, p, button)'],
  ['the interests sheet', async (p) => {
    await p.locator('section.home [data-act="ints"]').first().click();
    // With one chip tapped, the measured buttons include both looks, pressed and not pressed.
    await p.locator('.sheet [data-s="sport"]').click();
    await expect(p.locator('.sheet')).toHaveClass(/\bon\b/);
  }, '.sheet :is(h2, p, button)'],
  ['the first-run guide', async (p) => {
    // openApp has marked the guide as done, so the mark is removed and the app loaded again. The
    // seeding does not run a second time in this tab, so the guide appears.
    await p.evaluate(() => localStorage.removeItem('vx.onboarded'));
    await p.reload();
    await p.locator('.ob [data-g="sfax"]').click();
  }, '.ob :is(h1, p, button)'],
];
for (const scheme of ['light', 'dark'] as const) {
  // Five layers in two colour schemes make ten tests, each from its own fresh start, so no layer
  // is measured over the remains of another.
  for (const [name, reach, texts] of LAYERS) {
    test(`${name}, ${scheme}: no serious or critical axe violation, and readable Arabic text`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await openApp(page);
      await expect(page.locator('section.home .hm-car .hcard').first()).toBeVisible();
      await reach(page);
      expect(await serious(page)).toEqual([]);
      // A selector that matches nothing would give an empty list of poor contrasts and pass, so at
      // least one text must be visible before measuring.
      await expect(page.locator(texts).first()).toBeVisible();
      expect(await lowContrast(page, texts)).toEqual([]);
    });
  }
}
