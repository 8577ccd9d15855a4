// The doctors' directory and a doctor's page in the phone profile: nearest first with the position granted
// and refused, the sentence search reloading the list, the filters, the doctor's page, hostile texts and axe.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls } from './host';
import { lowContrast, serious } from './axe';
import { doctorsFor } from '../site/api/doctors';

const dc = (page: Page) => page.locator('section.scr.svs.dc:not(.dc1):not(.gone)');
const doc = (page: Page) => page.locator('section.scr.svs.dc1:not(.gone)');
const NOPOS = 'لم نصل إلى موقعك: اسمح للتطبيق بالموقع من إعدادات الهاتف';
/**
 * evaluateAll reads the cards once, in document order, without waiting for them. Call it after an
 * assertion that shows the list has been drawn or sorted again.
 */
const ids = (page: Page) => dc(page).locator('.nl > .dcc').evaluateAll((es) => es.map((e) => e.getAttribute('data-id')));

/**
 * Waits for the slide-in and the first card, so the list can be read with ids() as soon as this
 * returns.
 */
async function openDir(page: Page, gov = 'tunis') {
  await openApp(page, { hash: `#open=/doctors/${gov}`, host: true });
  const s = dc(page);
  await expect(s).toHaveClass(/\bin\b/);
  await expect(s.locator('.nl > .dcc').first()).toBeVisible();
  return s;
}

test('granted: the list is sorted nearest first on the phone, and stays sorted after a filter', async ({ page, context }) => {
  // The expected cards come from the site's own function, with no filter, so they follow the seed
  // data and need no copy here.
  const cards = doctorsFor('sousse', new URLSearchParams())!.cards;
  // The reader is placed exactly on the last card that has a position. Its distance becomes zero,
  // so sorting has to bring it from the far end to the top.
  const far = cards.filter((c) => c.lat !== undefined).at(-1)!;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: far.lat!, longitude: far.lon! });
  const asked: string[] = [];
  // Attached before the app opens, so start-up requests are checked for the position as well as
  // later ones.
  page.on('request', (r) => asked.push(r.url()));
  const s = await openDir(page, 'sousse');
  const before = await ids(page);
  await s.locator('.chs [data-act="dc-near"]').click();
  await expect(s.locator('.cl .on')).toHaveText('الأقرب إليك أولًا');
  expect(await ids(page)).not.toEqual(before);
  expect((await ids(page))[0]).toBe(String(far.id));
  // A regular expression is matched against the text as it is, so the leading space and dot count.
  // On the spot, the distance is given in metres.
  await expect(s.locator('.nl > .dcc').first().locator('.ds')).toHaveText(/^ · \d+ م$/);
  // entries without a position go last, with an empty slot
  const noPos = cards.filter((c) => c.lat === undefined).map((c) => String(c.id));
  // The tail must keep the cards' original order among themselves. The seed needs at least one
  // card without a position: with none, slice(-0) would return the whole list.
  expect((await ids(page)).slice(-noPos.length)).toEqual(noPos);
  // The chip and the map's button share the same state, so one tap marks both as pressed.
  await expect(s.locator('[data-act="dc-near"][aria-pressed="true"]')).toHaveCount(2);
  // the position never travels: no request carries the reader's degrees
  expect(asked.filter((u) => u.includes(String(far.lat)))).toEqual([]);
  await s.locator('.chs [data-act="dc-f"][data-k="open"]').click();
  await expect(s.locator('.chs [data-k="open"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(s.locator('.cl .on')).toHaveText('الأقرب إليك أولًا');
});

test('refused: the failure callback toasts, and the list keeps its order', async ({ page, context }) => {
  // With no grant the browser reports an error instead of a position, which is the path the toast
  // comes from. This test taps the map's button, the previous one the chip.
  await context.clearPermissions();
  const s = await openDir(page);
  const before = await ids(page);
  await s.locator('.dmap [data-act="dc-near"]').click();
  await expect(page.getByRole('status')).toHaveText(NOPOS);
  expect(await ids(page)).toEqual(before);
  await expect(s.locator('.cl .on')).toHaveText('المفتوح الآن أولًا');
});

test('the search sentence reloads the list; clearing it brings the directory back', async ({ page }) => {
  const s = await openDir(page, 'sfax');
  // Kept to compare twice: the count must differ after the search and be the same again once the
  // search and the filter are gone.
  const total = await s.locator('.cl').textContent();
  const req = page.waitForRequest((r) => r.url().includes('/app/v1/doctors/sfax?q='));
  // Leading, repeated and trailing spaces are typed on purpose. The request and the field both end
  // up with the two words and a single space between them.
  await s.getByRole('searchbox', { name: 'ابحث عن طبيب' }).fill('  طبيبة   أطفال ');
  await s.getByRole('button', { name: 'ابحث' }).click();
  expect(decodeURIComponent(new URL((await req).url()).search)).toBe('?q=طبيبة أطفال');
  await expect(s.locator('.pr')).toContainText('فهمنا:');
  await expect(s.locator('.pr .bch').filter({ hasText: 'طب الأطفال' })).toBeVisible();
  await expect(s.getByRole('searchbox')).toHaveValue('طبيبة أطفال');
  // Read once without retrying, which works because the assertions above have already waited for
  // the answer to be drawn.
  expect(await s.locator('.cl').textContent()).not.toBe(total);
  // the same text again asks nothing: the next request is the filter's
  const seen: string[] = [];
  page.on('request', (r) => r.url().includes('/app/v1/doctors/') && seen.push(decodeURIComponent(new URL(r.url()).search)));
  await s.getByRole('button', { name: 'ابحث' }).click();
  // A missing request cannot be waited for, so the filter's request serves as the marker. If the
  // repeated search had sent one, it would stand before it in seen and the exact comparison would
  // fail.
  const cnam = page.waitForRequest((r) => r.url().includes('cnam=1'));
  await s.locator('[data-act="dc-cnam"]').click();
  await cnam;
  expect(seen).toEqual(['?q=طبيبة أطفال&cnam=1']);
  // The filter goes off before the sentence is cleared; left on, it would still apply and the
  // count could not be compared with the unfiltered total.
  await s.locator('[data-act="dc-cnam"]').click();
  await s.locator('[data-act="dc-clear"]').click();
  await expect(s.getByRole('searchbox')).toHaveValue('');
  await expect(s.locator('.cl')).toHaveText(total!);
});

test('specialities: a main one, the sheet of all, and back to every doctor', async ({ page }) => {
  const s = await openDir(page, 'sfax');
  await s.locator('.pr [data-act="dc-all"]').click();
  const sh = page.getByRole('dialog', { name: 'الاختصاص' });
  await sh.getByRole('button', { name: 'طب العيون' }).click();
  await expect(s.locator('.pr')).toContainText('تعرض:طب العيون');
  // Tapping the speciality named in the line drops it, and the line goes back to offering the
  // governorate's specialities.
  await s.locator('.pr [data-act="dc-s"]').click();
  await expect(s.locator('.pr')).toContainText('اختصاصات في صفاقس:');
});

test('a doctor\'s page from the list: calls through the host, directions, and its own links', async ({ page }) => {
  const s = await openDir(page);
  const first = s.locator('.nl > .dcc').nth(2);
  // Read from the card before leaving the list, then used at the end to prove that the page opened
  // belongs to the card tapped.
  const id = await first.getAttribute('data-id');
  await first.locator('.dcm').click();
  const d = doc(page);
  await expect(d).toHaveClass(/\bin\b/);
  await expect(d.locator('.dh h2')).toBeVisible();
  await expect(d.locator('.ssh').first()).toHaveText('أوقات العمل');
  await d.locator('.sva [data-act="dial"]').click();
  // The array has exactly one entry, so a second call to the host, or one with another kind of
  // address, fails the test.
  expect((await hostCalls(page, 'open')).map((c) => c.args[0])).toEqual([expect.stringMatching(/^tel:/)]);
  await expect(d.locator('[data-act="sv-site"]').first()).toHaveAttribute('data-u', `/doctors/${id}#report`);
});

test('hostile texts of the directory and a doctor are drawn as text', async ({ page }) => {
  const s = await openDir(page);
  await s.getByRole('searchbox').fill('<b>x</b> مفتوح');
  await s.getByRole('button', { name: 'ابحث' }).click();
  await expect(s.locator('.pr')).toContainText('</script><script>alert(1)</script>');
  await s.locator('[data-act="dc-clear"]').click();
  await expect(s.locator('.nl')).toContainText('<img src=x onerror=alert(1)>');
  await expect(s.locator('.nl')).toContainText('"><svg onload=alert(1)>');
  await expect(s.locator('.chs')).toContainText('&lt;b&gt;غامق&lt;/b&gt; &amp;');
  // The filter looks for the literal characters, so this card can be found only because its name
  // was drawn as text. The tap then carries the same name to the doctor's page.
  await s.locator('.nl .dcm').filter({ hasText: '<img' }).click();
  await expect(doc(page).locator('.dh h2')).toHaveText('د. <img src=x onerror=alert(1)>');
  await expect(doc(page).locator('.ad')).toContainText('<img src=x');
  expect(await page.evaluate(() => document.querySelectorAll('section img[src="x"], section svg[onload], section script').length)).toBe(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`axe and contrast, ${scheme}: the directory, the speciality sheet and a doctor's page`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const s = await openDir(page, 'sousse');
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, '.dc :is(.dcx b, .dcx small, .stt, .tg, .cl, .tc b, .tc p, .bch), .svl .pr b, .svh p')).toEqual([]);
    await s.locator('.pr [data-act="dc-all"]').click();
    // The sheet has to be fully on before axe runs, or the directory behind it would be audited a
    // second time.
    await expect(page.getByRole('dialog', { name: 'الاختصاص' })).toHaveClass(/\bon\b/);
    expect(await serious(page)).toEqual([]);
    await page.getByRole('dialog', { name: 'الاختصاص' }).getByRole('button').first().click();
    await expect(s.locator('.pr')).toContainText('تعرض:');
    await s.locator('.nl .dcm').first().click();
    await expect(doc(page).locator('.dh h2')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, '.dc1 :is(.dh h2, .dh p, .tg, .nw, .kv dt, .kv dd, .ad, .lr b, .nt span, .lk)')).toEqual([]);
  });
}
