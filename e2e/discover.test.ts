// Discover in the phone profile: the reader's suggested programme, a typed request reloading it, browsing,
// a place page with its audio guide and the trip list (shared with the site's pages), collections,
// hostile texts and axe in both themes.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls } from './host';
import { lowContrast, serious } from './axe';

/**
 * Place and collection screens share the same base classes, so the negations leave only discover
 * itself, and .gone drops screens on their way out. last() matters once the plan card has put a
 * second discover over the first.
 */
const xd = (page: Page) => page.locator('section.scr.svs.xd:not(.xd1):not(.xd2):not(.gone)').last();
const pl = (page: Page) => page.locator('section.scr.svs.xd1:not(.gone)').last();

/** Opens a path of the app afresh (a hash change alone would not start the app again). */
async function reopen(page: Page, path: string) {
  await page.goto('about:blank');
  // The stored state survives this second load: openApp seeds localStorage once per tab, so a
  // governorate given to openXd still holds here.
  await page.goto('/app/#open=' + path);
}

/**
 * Takes the app path without "#open=". The returned locator is resolved anew at each use, so after
 * another discover screen opens it points at that newer one.
 */
async function openXd(page: Page, o: { gov?: string; hash?: string } = {}) {
  await openApp(page, { hash: '#open=' + (o.hash ?? '/discover'), host: true, storage: o.gov ? { gov: o.gov } : {} });
  const s = xd(page);
  await expect(s).toHaveClass(/\bin\b/);
  // The chips are awaited as well as the "in" class, so a caller can tap the content straight
  // away.
  await expect(s.locator('.chs .bch').first()).toBeVisible();
  return s;
}

test('the reader\'s governorate brings a weekend suggestion; a typed request reloads the programme', async ({ page }) => {
  // Registered before the app opens, because the request leaves during the start and a later wait
  // would miss it.
  const first = page.waitForRequest((r) => r.url().includes('/app/v1/discover'));
  const s = await openXd(page, { gov: 'sousse' });
  // The whole query string is compared, so an empty q parameter beside mine would fail too.
  expect(new URL((await first).url()).search).toBe('?mine=sousse');
  await expect(s.locator('.pr')).toContainText('اقتراح لجهتك:');
  await expect(s.locator('.ssh').first()).toHaveText('اقتراح لنهاية الأسبوع');
  // The "?q=" in the pattern keeps the wait from settling on a request that carries only mine,
  // such as the first one.
  const req = page.waitForRequest((r) => r.url().includes('/app/v1/discover?q='));
  // There are two spaces after "أيام" on purpose: the request, the programme and the shared link
  // must all work from the text with a single space.
  await s.getByRole('searchbox', { name: 'خطّط رحلة أو ابحث عن مكان' }).fill('3 أيام  في الجنوب من صفاقس');
  await s.getByRole('button', { name: 'خطّط' }).click();
  // decodeURIComponent leaves a plus sign as it is, so this also requires spaces to be sent as
  // %20.
  expect(decodeURIComponent(new URL((await req).url()).search)).toBe('?q=3 أيام في الجنوب من صفاقس&mine=sousse');
  await expect(s.locator('.ssh').first()).toHaveText('برنامج رحلتك');
  // One .pd block per day: the typed text asks for 3 days, so 3 blocks.
  await expect(s.locator('.pd')).toHaveCount(3);
  await expect(s.locator('.pr')).toContainText('فهمنا:');
  await s.locator('[data-act="xd-share"]').click();
  const [share] = await hostCalls(page, 'share');
  // The link carries the typed request but not the reader's governorate. The text must name at
  // least two stops, since " ثم " has to follow some other text.
  expect(share.args).toEqual([expect.stringMatching(/^رحلتي في تونس: .+ ثم /), new URL(page.url()).origin + '/discover?q=' + encodeURIComponent('3 أيام في الجنوب من صفاقس')]);
  await s.locator('[data-act="xd-clear"]').click();
  await expect(s.getByRole('searchbox')).toHaveValue('');
  await expect(s.locator('.pr')).toContainText('اقتراح لجهتك:');
});

test('browsing: a region chip lists its places; tapping it again empties the choice', async ({ page }) => {
  const s = await openXd(page);
  await s.locator('[data-act="xd-r"][data-k="south"]').click();
  await expect(s.locator('[data-act="xd-r"][data-k="south"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(s.locator('.xg .xc')).toHaveCount(15);
  await expect(s.locator('.cl')).toHaveText('15 مكانًا');
  // The chip is a toggle: the second tap drops the filter, and the button for all 72 places is
  // offered again.
  await s.locator('[data-act="xd-r"][data-k="south"]').click();
  await expect(s.locator('[data-act="xd-all"]')).toContainText('كل الأماكن (72)');
});

test('a place: the audio guide plays, the trip button adds and removes, the trip bar follows on discover', async ({ page }) => {
  const s = await openXd(page);
  await s.locator('[data-act="xd-all"]').click();
  await s.locator('.xc[data-id="501"]').click();
  const p = pl(page);
  await expect(p.locator('.xv h2')).toBeVisible();
  const audio = p.locator('audio');
  // With preload "none" the browser is told to fetch nothing of the recording until the reader
  // plays it.
  await expect(audio).toHaveAttribute('preload', 'none');
  await audio.evaluate((a: HTMLAudioElement) => a.play());
  // A resolved play() only says that playback began; a position past 0.2 s shows that the sound
  // really advances.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.2);
  // One decimal of precision accepts a difference below 0.05 s, so a length between 1.95 and 2.05
  // s.
  expect(await audio.evaluate((a: HTMLAudioElement) => a.duration)).toBeCloseTo(2, 1);
  await p.getByRole('button', { name: 'أضف إلى رحلتي' }).click();
  await expect(page.getByRole('status')).toHaveText('أضفناه إلى رحلتك: خطّط بها من «اكتشف تونس»');
  await expect(p.locator('[data-act="xd-trip"]')).toHaveText('في رحلتي (1)');
  // This key has no "vx." prefix, unlike the app's own settings, because the site's pages read the
  // same list.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vexora-trip')!));
  expect(stored).toEqual([{ id: 501, name: expect.any(String) }]);
  // the plan card opens a fresh discover screen over the place
  await p.locator('[data-act="xd-plan"]').click();
  const s2 = xd(page);
  await expect(s2.getByRole('searchbox')).toHaveValue(/^يومان في /);
  await expect(s2.locator('.btb')).toContainText('رحلتي: مكان واحد');
  // The trip goes to the plan as ids in the query: one stored place, 501, gives ids=501.
  await expect(s2.locator('.btb [data-page]')).toHaveAttribute('data-page', '/discover?ids=501#trip');
  await s2.locator('[data-act="xd-trip-clear"]').click();
  await expect(s2.locator('.btb')).toHaveCount(0);
  // Clearing writes an empty list instead of removing the key, so the value read back is "[]" and
  // not null.
  expect(await page.evaluate(() => localStorage.getItem('vexora-trip'))).toBe('[]');
});

test('the spoken guide reads the place through the host', async ({ page }) => {
  await openApp(page, { hash: '#open=/discover/502', host: true });
  const p = pl(page);
  await p.getByRole('button', { name: 'استمع' }).click();
  const [say] = await hostCalls(page, 'speak');
  expect(say.args[0]).toMatch(/^.+\. من أجمل أماكن/);
  await expect(p.locator('[data-act="listen"]')).toHaveAttribute('aria-pressed', 'true');
});

test('a collection and hostile texts across discover are drawn as text', async ({ page }) => {
  const s = await openXd(page, { gov: 'tunis' });
  await expect(s.locator('.xl')).toContainText('"><svg onload=alert(1)>');
  await expect(s.locator('.svn')).toContainText("' onmouseover='alert(1)' \"");
  await s.locator('.xo').nth(1).click();
  const c = page.locator('section.scr.svs.xd2:not(.gone)');
  await expect(c.locator('.xv h2')).toHaveText('واحات الجنوب');
  // The entities must stay visible as typed. Decoding the text once too often would turn them into
  // a real bold element and this string would disappear.
  await expect(c.locator('.btx')).toContainText('&lt;b&gt;غامق&lt;/b&gt;');
  await reopen(page, '/discover/500');
  const p = pl(page);
  await expect(p.locator('.xv h2')).toContainText('<img src=x onerror=alert(1)>');
  await expect(p.locator('.xp')).toContainText('</script><script>alert(1)</script>');
  // The text checks show that the strings are readable; this one shows that they built nothing.
  // Each selector matches the element or attribute one of them would leave if parsed as markup.
  expect(await page.evaluate(() => document.querySelectorAll('section img[src="x"], section svg[onload], section script, [onmouseover]').length)).toBe(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`axe and contrast, ${scheme}: discover with a programme, a place and a collection`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await openXd(page, { gov: 'sousse' });
    await expect(xd(page).locator('.pd').first()).toBeVisible();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, '.xd :is(.pd-h b, .pd-h small, .pv b, .pv small, .ps span, .pt, .fg b, .fg small, .bch, .xo b, .xo small, .nt span, .ssh h2 span), .svl .pr b')).toEqual([]);
    // The colour scheme belongs to the page, not to the document, so it stays in force across the
    // reopen.
    await reopen(page, '/discover/510');
    await expect(pl(page).locator('.xv h2')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, '.xp :is(.xv-t h2, .xv-t small, .fg b, .fg small, .au b, .au small, .btx, .tm p, .kv dt, .kv dd, .lr b, .lr small)')).toEqual([]);
    await reopen(page, '/discover/c/roman');
    await expect(page.locator('section.scr.svs.xd2:not(.gone) .xc').first()).toBeVisible();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, '.xd2 :is(.xv-t h2, .btx, .xc b, .xc small)')).toEqual([]);
  });
}
