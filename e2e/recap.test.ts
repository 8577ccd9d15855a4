// The recap tab on the stand-in's home page: both modes, the spoken recap through the fake host, the failed
// start, and accessibility in both themes.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls, sendNative } from './host';
import { lowContrast, serious } from './axe';
import { HOSTILE } from '../site/seed';

interface Item {
  id: string;
  url: string;
  title: string;
  ex?: string;
  img?: string;
  time?: string;
}
/**
 * The parts of the stored home page that the tests read. The JSON is cast to this shape without a
 * check, so a change in what the app stores shows up as a failed expectation, not a type error.
 */
interface Snap {
  lead?: Item;
  top: Item[];
  latest: Item[];
  secs: { items: Item[] }[];
}

const recap = (page: Page) => page.locator('section.recap');

async function stored(page: Page): Promise<Snap> {
  // The poll's callback fills this in, so the value parsed is the very one that ended the wait.
  let text: string | null = null;
  await expect.poll(async () => (text = await page.evaluate(() => localStorage.getItem('vx.home')))).not.toBeNull();
  return JSON.parse(text!) as Snap;
}

/** Opens the app, waits for the home page to be stored, then shows the recap tab. */
async function openRecap(page: Page, o: Parameters<typeof openApp>[1] = {}): Promise<Snap> {
  await openApp(page, o);
  const s = await stored(page);
  await page.locator('.tabbar [data-tab="recap"]').click();
  await expect(recap(page).locator('.rcp-r').first()).toBeVisible();
  return s;
}

/**
 * A missing excerpt counts as no words, and the filter drops the empty pieces that split gives for
 * empty text or outer spaces.
 */
const words = (t = '') => t.split(/\s+/).filter(Boolean).length;
/**
 * Reckons titles and excerpts at 130 words a minute, rounded, and at least one minute: 200 words
 * give 2, 50 words give 1 where rounding alone would give 0.
 */
const dur = (l: Item[]) => Math.max(1, Math.round(l.reduce((a, x) => a + words(x.title) + words(x.ex), 0) / 130)) + ' د';

test('top and latest: the stories of each mode, the update line and the spoken length', async ({ page }) => {
  const s = await openRecap(page);
  const r = recap(page);
  const seen = new Set<string>();
  // The lead, then the top stories, then the first story of each section, at most eight. A missing
  // lead or an empty section drops out. Set.add returns the set, which is truthy, so an id passes
  // the first time and is refused after that: a top story that also heads a section keeps its
  // earlier place.
  const top = [s.lead, ...s.top, ...s.secs.map((x) => x.items[0])].filter((c): c is Item => !!c && !seen.has(c.id) && !!seen.add(c.id)).slice(0, 8);
  await expect(r.locator('.rcp-r')).toHaveCount(8);
  expect(await r.locator('.rcp-r').evaluateAll((l) => l.map((e) => e.getAttribute('data-a')))).toEqual(top.map((c) => c.url));
  // titles as the site wrote them, the planted hostile ones included, and nothing of theirs runs or renders
  const titles = await r.locator('.rcp-r .rc-t').allTextContents();
  expect(titles).toEqual(top.map((c) => c.title));
  expect(titles.some((t) => t.includes(HOSTILE.img))).toBe(true);
  // Pictures and icons of the app carry these classes; any other img or svg here would have come
  // from a title's markup.
  expect(await page.evaluate(() => document.querySelectorAll('section.recap img:not(.rcp-im), section.recap svg:not(.i)').length)).toBe(0);
  // Two wordings are accepted because a minute may turn between loading and this check.
  await expect(r.locator('.rcp-up')).toHaveText(/^محدّث (الآن|منذ دقيقة) · أهم ما تحتاج معرفته الآن في 8 أخبار$/);
  await expect(r.locator('.rcp-d')).toHaveText(dur(top));
  await expect(r.getByRole('tab', { name: 'الأهم' })).toHaveAttribute('aria-selected', 'true');
  // rows with a picture show it, the others leave the time column
  expect(await r.locator('.rcp-r img').count()).toBe(top.filter((c) => c.img).length);

  await r.getByRole('tab', { name: 'الأحدث' }).click();
  await expect(r.getByRole('tab', { name: 'الأحدث' })).toHaveAttribute('aria-selected', 'true');
  await expect(r.getByRole('tab', { name: 'الأهم' })).toHaveAttribute('aria-selected', 'false');
  const latest = s.latest.slice(0, 10);
  // An array checks both the number of rows and their order. Unlike the top list, this one is
  // taken as stored, with no repeats removed.
  await expect(r.locator('.rcp-r .rcp-tm')).toHaveText(latest.map((x) => x.time!));
  await expect(r.locator('.rcp-up')).toContainText('في 10 أخبار');
  await expect(r.locator('.rcp-d')).toHaveText(dur(latest));

  // a row opens its story
  await r.locator('.rcp-r').first().click();
  await expect(page.locator('section.scr.art h1.art-t')).toHaveText(latest[0].title);
});

test('listen: the host reads the numbered recap; a second tap stops; the end message returns the mark to play', async ({ page }) => {
  const s = await openRecap(page, { host: true });
  const r = recap(page);
  const b = r.locator('[data-act="rc-listen"]');
  await expect(b).toHaveAccessibleName(/استمع إلى موجز الأخبار/);
  await b.click();
  await expect(b).toHaveAttribute('aria-pressed', 'true');
  const [speak] = await hostCalls(page, 'speak');
  const first = s.lead!;
  expect(String(speak.args[0]).startsWith(`موجز سمديل. 1. ${first.title}. ${first.ex ?? ''}\n2. `)).toBe(true);
  // One line for each story; the opening words share the first line with story 1.
  expect(String(speak.args[0]).split('\n')).toHaveLength(8);
  // The mark holds one rect while the recap is being read and none when it shows play.
  await expect(b.locator('.mk rect')).toHaveCount(1);

  await b.click();
  await expect(b).toHaveAttribute('aria-pressed', 'false');
  expect(await hostCalls(page, 'stopSpeak')).toHaveLength(1);
  await expect(b.locator('.mk rect')).toHaveCount(0);

  // read again, then the host reports the end: the mark is play once more, while another tab is in front
  await b.click();
  await expect(b.locator('.mk rect')).toHaveCount(1);
  await page.locator('.tabbar [data-tab="home"]').click();
  // The recap tab is hidden now but still in the document, so its button can be checked without
  // going back to it.
  await sendNative(page, 'tts', 'end');
  await expect(b.locator('.mk rect')).toHaveCount(0);
  await expect(b).toHaveAttribute('aria-pressed', 'false');
  await expect(b).toContainText('استمع إلى موجز الأخبار');
});

test('first start without network: the retry box with the update line untouched; its retry loads the recap', async ({ page }) => {
  // Cuts the home page request alone. openRecap is no use here, as it waits for a stored home page
  // that this failure prevents.
  await page.route('/', (r) => r.abort('internetdisconnected'));
  await openApp(page);
  await page.locator('.tabbar [data-tab="recap"]').click();
  const r = recap(page);
  await expect(r.getByText('تعذّر الاتصال')).toBeVisible();
  await expect(r.locator('.rcp-up')).toHaveText('…');
  // The route must go before the retry, or the second request would fail like the first.
  await page.unroute('/');
  await r.getByRole('button', { name: 'أعد المحاولة' }).click();
  await expect(r.locator('.rcp-r')).toHaveCount(8);
});

for (const theme of ['light', 'dark']) {
  test(`accessibility, ${theme}: no serious or critical axe violation; the Arabic text reads`, async ({ page }) => {
    await openRecap(page, { storage: { theme } });
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, 'section.recap :is(.rcp-up span, .rcp-ll, .rcp-d, .rcp-m, .kick[style], .rc-t)')).toEqual([]);
    // Audited again because the two modes draw different parts: the time column is checked in this
    // one.
    await recap(page).getByRole('tab', { name: 'الأحدث' }).click();
    await expect(recap(page).locator('.rcp-tm').first()).toBeVisible();
    expect(await serious(page)).toEqual([]);
    expect(await lowContrast(page, 'section.recap :is(.rcp-tm, .kick[style], .rc-t)')).toEqual([]);
  });
}
