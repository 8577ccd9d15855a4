// Hospitals and emergencies in the phone profile: the nearest open department from the position granted and
// refused, the facility search, the medical card across a restart and read by a plain page of the site,
// hostile texts and axe in both themes.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls } from './host';
import { lowContrast, serious } from './axe';

/**
 * Elements with the class gone are left out, so a screen the app has marked that way is not
 * matched beside the current one.
 */
const hx = (page: Page) => page.locator('section.scr.svs.hx:not(.gone)');
const NOPOS = 'لم نصل إلى موقعك: اسمح للتطبيق بالموقع من إعدادات الهاتف';

/**
 * Opens the app straight at a health address with the fake host in place, and returns once the
 * screen has the class in and its first facility row is visible. The tests can therefore read the
 * list at once without waiting for it again.
 */
async function openHx(page: Page, path = '/health/tunis') {
  await openApp(page, { hash: '#open=' + path, host: true });
  const s = hx(page);
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.nl > .hxc').first()).toBeVisible();
  return s;
}

test('granted: the nearest open department, its distance and time, the list by distance, and quietly next time', async ({ page, context }) => {
  // Permission and position are set on the context before the app opens, so the tap on the button
  // finds both ready.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 36.8, longitude: 10.18 });
  const s = await openHx(page);
  await s.getByRole('button', { name: 'احسب المسافة من موقعي' }).click();
  await expect(s.locator('.er-r .er-f')).toHaveCount(2);
  await expect(s.locator('.er-r')).toContainText('بالسيارة');
  await expect(s.locator('.er-n')).toHaveText(/ · الاستعجالي$/);
  await expect(s.locator('.er-go')).toHaveAttribute('data-u', /destination=3\d\.\d+,\d+\.\d+$/);
  const d = await s.locator('.nl .hxc .ds').allTextContents();
  expect(d.every((t) => / · [\d,]+ (كم|م)$/.test(t))).toBe(true);
  // Turns each label into kilometres: "1,5 كم" keeps "1,5" and becomes 1.5, while "850 م" becomes
  // 850 × 0.001 = 0.85. The space in ' م' matters, because "كم" ends in the same letter. All
  // digits of the text are joined, so the part before the distance must hold none.
  const km = d.map((t) => Number(t.replace(/[^\d,]/g, '').replace(',', '.')) * (t.endsWith(' م') ? 0.001 : 1));
  // sort works in place, so it gets a copy; sorting km itself would compare the array with itself
  // and always pass.
  expect(km).toEqual([...km].sort((a, b) => a - b));
  // the stored list serves the next screen, computed without a tap
  let asked = false;
  // Attached after the first calculation, so just requests caused by the category change count.
  // Once true, ||= keeps it true.
  page.on('request', (r) => (asked ||= r.url().endsWith('/app/v1/er')));
  await s.locator('.chs [data-k="children"]').click();
  await expect(s.locator('.er-n')).toHaveText(/ · استعجالي الأطفال$/);
  // Checked after the new heading has appeared, so the screen has been recomputed by the time the
  // absence of a request is asserted.
  expect(asked).toBe(false);
});

test('refused: the button comes back with the toast; the list keeps its order', async ({ page, context }) => {
  await context.clearPermissions();
  const s = await openHx(page);
  // Taken before the tap and compared after the toast, so a list reordered or emptied by the
  // refusal would fail.
  const names = await s.locator('.nl .hxc b').allTextContents();
  await s.getByRole('button', { name: 'احسب المسافة من موقعي' }).click();
  await expect(page.getByRole('status')).toHaveText(NOPOS);
  await expect(s.locator('[data-act="hx-loc"]')).toHaveText('احسب المسافة من موقعي');
  expect(await s.locator('.nl .hxc b').allTextContents()).toEqual(names);
});

test('search and filters reload the facilities; emergency numbers dial through the host', async ({ page }) => {
  const s = await openHx(page);
  // The wait is set up before the click, since a request sent before it started would be missed.
  // It matches the address up to q=, so the typed words themselves are checked through the results
  // below.
  const req = page.waitForRequest((r) => r.url().includes('/app/v1/health/tunis?f=er&q='));
  await s.getByRole('searchbox', { name: 'ابحث عن منشأة صحية' }).fill(' جامعي ');
  await s.getByRole('button', { name: 'ابحث' }).click();
  await req;
  await expect(s.locator('.nl .hxc b').first()).toContainText('جامعي');
  await s.locator('.chs [data-k="all"]').click();
  await expect(s.locator('.chs [data-k="all"]')).toHaveAttribute('aria-pressed', 'true');
  await s.locator('.en [data-n="198"]').click();
  // The whole list of open calls is compared, so a second dial or a different scheme fails as well
  // as a missing one.
  expect((await hostCalls(page, 'open')).map((c) => c.args[0])).toEqual(['tel:198']);
});

test('the medical card: saved on the phone, kept across a restart, read by a plain page of the site', async ({ page }) => {
  let s = await openHx(page);
  const asked: string[] = [];
  // Address and body are recorded from before the form is filled, so a leak by either route would
  // show up in the list. A request without a body adds an empty string instead of null.
  page.on('request', (r) => asked.push(r.url() + ' ' + (r.postData() ?? '')));
  await s.getByRole('button', { name: 'املأ بطاقتك' }).click();
  // The sign in this value is the minus character, not a hyphen; the option, the drawn card and
  // the stored JSON must all carry the same one.
  await s.locator('select[name="blood"]').selectOption('AB−');
  await s.getByLabel('حساسية').fill('  البنسلين ');
  await s.getByLabel('اتصل بـ').fill('أخي');
  await s.getByLabel('رقمه').fill('98 123 456');
  await s.getByRole('button', { name: 'احفظ في هاتفي' }).click();
  await expect(page.getByRole('status')).toHaveText('حُفظت البطاقة في هاتفك');
  // The third row was never filled and shows a dash, and the contact's name and number share one
  // row. toHaveText normalises white space, so the trimming of the allergy text is proved by the
  // stored value further down, not here.
  await expect(s.locator('.mc-b dd')).toHaveText(['AB−', 'البنسلين', '—', 'أخي · 98 123 456']);
  // The allergy is searched for both raw and percent-encoded, because an address would carry the
  // encoded form and a body might carry either.
  expect(asked.filter((u) => u.includes('البنسلين') || u.includes(encodeURIComponent('البنسلين')))).toEqual([]);
  // Going to an address that differs at most in its hash would not reload the document. Passing
  // through a blank page forces a real start, so the card must come from storage.
  await page.goto('about:blank');
  await page.goto('/app/#open=/health/tunis');
  s = hx(page);
  await expect(s.locator('.mc-b dd').first()).toHaveText('AB−', { timeout: 10000 });
  await expect(s.getByRole('button', { name: 'عدّل بطاقتك' })).toBeVisible();
  // the site's own emergency page reads the same key in the same web view
  await page.goto('/emergency');
  const card = await page.evaluate(() => JSON.parse(localStorage.getItem('vexora-medcard') ?? 'null'));
  // The values are stored trimmed, and the field left empty has no key at all; an empty string
  // there would fail this comparison.
  expect(card).toEqual({ blood: 'AB−', allergy: 'البنسلين', who: 'أخي', tel: '98 123 456' });
  await page.goto('/app/#open=/health/tunis');
  s = hx(page);
  await s.getByRole('button', { name: 'عدّل بطاقتك' }).click();
  await expect(s.locator('select[name="blood"]')).toHaveValue('AB−');
  await s.getByRole('button', { name: 'امسح البطاقة' }).click();
  await expect(s.getByRole('button', { name: 'املأ بطاقتك' })).toBeVisible();
  // Clearing must remove the key itself; an empty object left behind would not be null.
  expect(await page.evaluate(() => localStorage.getItem('vexora-medcard'))).toBeNull();
});

test('first aid folds open; hostile texts of the service are drawn as text', async ({ page }) => {
  const s = await openHx(page);
  const g = s.locator('.fa details').first();
  await g.locator('summary').click();
  await expect(g.locator('li').first()).toBeVisible();
  await expect(s.locator('.er-w')).toContainText('<img src=x onerror=alert(1)>');
  await expect(s.locator('.nl')).toContainText('</script><script>alert(1)</script>');
  await expect(s.locator('.chs')).toContainText('"><svg onload=alert(1)>');
  await expect(s.locator('.bl')).toContainText("' onmouseover='alert(1)' \"");
  // Counts the elements and handlers the texts above would create if parsed as markup. The handler
  // is looked for in the whole document, the others inside sections.
  expect(await page.evaluate(() => document.querySelectorAll('section img[src="x"], section svg[onload], section script, [onmouseover]').length)).toBe(0);
  // a style from data that is not a colour is dropped
  await expect(s.locator('.en [data-n="80101919"]')).toHaveAttribute('style', 'background:#0b1626');
});

// as const keeps the two values as literal types, which emulateMedia requires for colorScheme.
for (const scheme of ['light', 'dark'] as const) {
  test(`axe and contrast, ${scheme}: the screen, the card form and first aid opened`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const s = await openHx(page);
    await s.locator('.fa summary').first().click();
    // An empty array means no findings. The first aid fold is opened beforehand so that its items
    // are visible to both checks, and the card form gets its own pass once it is open.
    expect(await serious(page)).toEqual([]);
    expect(
      await lowContrast(page, '.hx :is(.er-n, .er-w, .ssh h2 span, .enb b, .enb span, .bch, .cl, .dcx b, .dcx small, .stt, .tg, .nt span, .mc h2, .mc-l, .mc dt, .mc dd, .mc small, .bl p, .bl b, .lr b, .lr small, .fa summary, .fa li)'),
    ).toEqual([]);
    await s.getByRole('button', { name: 'املأ بطاقتك' }).click();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, '.mcf :is(label span, .svb)')).toEqual([]);
  });
}
