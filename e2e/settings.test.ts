// The services grid and the settings screen: which tiles show and where they lead, the emergency calls, every
// settings row after each change made from it or from a sheet over it, and their accessibility.
import type { Page } from '@playwright/test';
import { test, expect, openApp, familiesIn } from './fixtures';
import { hostCalls, sendNative } from './host';
import { lowContrast, serious } from './axe';

/** A stored home snapshot with only what the grid reads; the site's home page is kept away so it stays. */
const SNAP = { t: Date.now(), top: [], trends: [], latest: [], svc: [], most: { day: [], week: [] }, fx: [], secs: [], off: ['jobs', 'weather'] };

async function services(page: Page) {
  await page.locator('section.home [data-act="drawer"]').click();
  await page.locator('.dm [data-act="services"]').click();
  const s = page.locator('section.scr.svcs');
  await expect(s).toBeVisible();
  return s;
}

async function settings(page: Page) {
  await page.locator('section.home [data-act="drawer"]').click();
  await page.locator('.dm [data-act="settings"]').click();
  const s = page.locator('section.scr.set');
  await expect(s.locator('.st-ft')).toBeVisible();
  return s;
}

const tiles = (s: ReturnType<Page['locator']>) =>
  s.locator('.sv-t').evaluateAll((els) => els.map((e) => [e.getAttribute('data-page'), e.getAttribute('data-title')]));

// Pieces in the app's own markup (tag, class, the key of a measured one, children): the text size multiplies story
// titles and the article's reading text alone. Built as elements: the page's policy refuses markup from a test.
type Piece = [string, string, string?, Piece[]?];
const PIECES: Piece[] = [
  ['button', 'rc', , [['span', 'rc-tx', , [['span', 'rc-t', 'row title']]]]],
  ['button', 'bc', , [['span', 'bc-tx', , [['span', 'bc-t', 'card title']]]]],
  ['h1', 'art-t', 'headline'],
  ['div', 'art-body', 'body'],
  ['div', 'sh', , [['h2', 'sh-t', 'section heading'], ['button', 'sh-more', 'more link']]],
  ['div', 'sh big', , [['h2', 'sh-t', 'big heading']]],
  ['header', 'hb', , [['h1', 'hb-t', 'back header title']]],
  ['div', 'empty', , [['b', 'empty-t', 'empty title'], ['p', 'empty-x', 'empty text'], ['button', 'btn-sm', 'small button']]],
];

test('the text size scales story titles and the article\'s reading text, and no other text', async ({ page, context }) => {
  // a tab each: storage is seeded once per tab
  const sizes = async (page: Page, fz: number) => {
    await openApp(page, { storage: { fz } });
    // the article's and the lists' sheets come with their chunks
    await familiesIn(page);
    // as JSON: the nested tuple type is too deep for the evaluate argument's types
    return page.evaluate((json) => {
      const make = ([tag, cls, k, kids]: Piece): HTMLElement => {
        const e = document.createElement(tag);
        e.className = cls;
        if (k) {
          e.dataset.k = k;
          e.textContent = 'ع';
        }
        e.append(...(kids ?? []).map(make));
        return e;
      };
      const box = document.createElement('div');
      box.append(...(JSON.parse(json) as Piece[]).map(make));
      document.getElementById('app')!.append(box);
      return Object.fromEntries([...box.querySelectorAll<HTMLElement>('[data-k]')].map((e) => [e.dataset.k, parseFloat(getComputedStyle(e).fontSize)]));
    }, JSON.stringify(PIECES));
  };
  const [a, b] = [await sizes(page, 100), await sizes(await context.newPage(), 150)];
  const scaled = (k: string) => Math.round((b[k] / a[k]) * 100) / 100;
  expect(Object.fromEntries(Object.keys(a).map((k) => [k, scaled(k)]))).toEqual({
    'row title': 1.5,
    'card title': 1.5,
    headline: 1.5,
    body: 1.5,
    'section heading': 1,
    'more link': 1,
    'big heading': 1,
    'back header title': 1,
    'empty title': 1,
    'empty text': 1,
    'small button': 1,
  });
});

test.describe('services grid', () => {
  test('an off list holding jobs and weather hides only the jobs tile; the governorate goes into three paths', async ({ page }) => {
    await page.route('/', (r) => r.abort('internetdisconnected'));
    await openApp(page, { host: true, storage: { home: SNAP, gov: 'gabes' } });
    const s = await services(page);
    await expect(s.locator('.hb-t')).toHaveText('الخدمات');
    await expect(s.locator('.sv-lead')).toHaveText('كل ما يلزمك في يومك، في قابس.');
    const t = await tiles(s);
    expect(t).toHaveLength(17);
    expect(t.map(([, l]) => l)).not.toContain('المناظرات');
    expect(t.slice(0, 7)).toEqual([
      ['/weather/gabes', 'الطقس والإنذارات'],
      ['/health', 'المستشفيات'],
      ['/doctors', 'دليل الأطباء'],
      ['/markets', 'الأسواق'],
      ['/prayer/gabes', 'مواقيت الصلاة'],
      ['/sports', 'الرياضة'],
      ['/pharmacies/gabes', 'الصيدليات'],
    ]);
    // the bottom bar stays while the grid is on top
    await expect(page.locator('#app > nav.tabbar')).toBeVisible();

    // emergency numbers call through the host
    await expect(s.locator('.em h2')).toHaveText('أرقام الطوارئ اتصال مباشر');
    await expect(s.locator('.em-b')).toHaveText(['190الإسعاف', '197الشرطة', '198الحماية المدنية']);
    await s.locator('.em-b', { hasText: 'الشرطة' }).click();
    expect((await hostCalls(page, 'open')).map((c) => c.args)).toEqual([['tel:197']]);

    // a tile of a site page opens it with its label as the title; the search button opens search
    await s.locator('.sv-t', { hasText: 'المجلة' }).click();
    await expect(page.locator('section.scr.pg .hb-t')).toHaveText('المجلة');
    // the host closes its page overlay
    await sendNative(page, 'pageClosed');
    await expect(page.locator('section.scr.pg')).toHaveCount(0);
    await s.getByRole('button', { name: 'بحث' }).click();
    await expect(page.locator('section.scr.srch')).toBeVisible();
  });

  test('without a home snapshot every tile shows, with plain paths', async ({ page }) => {
    await page.route('/', (r) => r.abort('internetdisconnected'));
    await openApp(page);
    const s = await services(page);
    await expect(s.locator('.sv-lead')).toHaveText('كل ما يلزمك في يومك.');
    const t = await tiles(s);
    expect(t).toHaveLength(18);
    expect(t[0][0]).toBe('/weather');
    expect(t.at(-1)).toEqual(['/correspondents', 'مراسلونا']);
  });
});

test.describe('settings', () => {
  const small = (s: ReturnType<Page['locator']>, title: string) => s.locator('.st-r', { hasText: title }).locator('small');

  test('the rows as stored, then after each change', async ({ page }) => {
    await openApp(page, { host: true });
    const s = await settings(page);
    await expect(s.locator('.hb-t')).toHaveText('الإعدادات');
    await expect(page.locator('#app > nav.tabbar')).toBeHidden();
    await expect(small(s, 'المحفوظات')).toHaveText('0 عنصر');
    await expect(small(s, 'ولايتي')).toHaveText('لم تُختر بعد');
    await expect(small(s, 'اهتماماتي')).toHaveText('كل الأقسام');
    await expect(s.locator('.st-ft')).toHaveText('سمديل لأندرويد · الإصدار 2.4.0');

    // the notifications row is disabled and does nothing
    const bell = s.locator('.st-r', { hasText: 'التنبيهات' });
    await expect(bell).toHaveAttribute('aria-disabled', 'true');
    await expect(bell).toContainText('إشعارات العاجل قادمة في تحديث قريب');
    await expect(bell.locator('.st-soon')).toHaveText('قريبًا');
    await bell.click({ force: true });
    await expect(page.locator('.sheet, section.scr.pg')).toHaveCount(0);

    // interests through their sheet
    await s.locator('[data-act="ints"]').click();
    await page.locator('.sheet [data-s="tech"]').click();
    await page.locator('.sheet [data-s="sport"]').click();
    await page.locator('.sheet [data-act="ints-save"]').click();
    await expect(small(s, 'اهتماماتي')).toHaveText('تكنولوجيا، رياضة');

    // theme: stored, applied at once, mirrored for the site's pages and marked; "auto" drops the mirror
    const mode = (l: string) => s.getByRole('button', { name: l, exact: true });
    await expect(mode('تلقائي')).toHaveAttribute('aria-pressed', 'true');
    await mode('داكن').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(mode('داكن')).toHaveAttribute('aria-pressed', 'true');
    await expect(mode('تلقائي')).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate(() => [localStorage.getItem('vx.theme'), localStorage.getItem('vexora-theme')])).toEqual(['"dark"', 'dark']);
    expect((await hostCalls(page, 'theme')).at(-1)?.args).toEqual([true, false]);
    await mode('تلقائي').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await page.evaluate(() => [localStorage.getItem('vx.theme'), localStorage.getItem('vexora-theme')])).toEqual(['"auto"', null]);

    // text size: three steps up, shown at once; the focus stays on the stepper
    const up = s.getByRole('button', { name: 'أكبر' });
    for (let i = 0; i < 3; i++) await up.click();
    await expect(s.locator('.stp .fz-v')).toHaveText('130%');
    await expect(up).toBeFocused();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--fz'))).toBe('1.3');
    await s.getByRole('button', { name: 'أصغر' }).click();
    await expect(s.locator('.stp .fz-v')).toHaveText('120%');

    // live autoplay: on by default, the whole row switches it
    const auto = s.getByRole('switch', { name: /تشغيل البث تلقائيًا/ });
    await expect(auto).toHaveAttribute('aria-checked', 'true');
    await auto.click();
    await expect(auto).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => localStorage.getItem('vx.autoplay'))).toBe('false');
    await auto.click();
    await expect(auto).toHaveAttribute('aria-checked', 'true');

    // the saved row counts what is saved; the rows of the site's pages; sharing the app
    await page.evaluate(() => localStorage.setItem('vx.saved', JSON.stringify([{ id: '1', url: '/news/1', title: 'x', kind: 'news', at: 1 }])));
    await mode('فاتح').click();
    await expect(small(s, 'المحفوظات')).toHaveText('1 عنصر');
    const pages = await s.locator('[data-page]').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('data-page'), e.getAttribute('data-title')]));
    expect(pages).toEqual([
      ['النشرة البريديةأهم أخبار اليوم في بريدك', '/newsletter', 'النشرة البريدية'],
      ['تواصل معناأرسل لنا خبرًا أو ملاحظة', '/contact', 'اتصل بنا'],
      ['من نحن', '/about', 'من نحن'],
      ['ميثاق التحرير', '/charter', 'ميثاق التحرير'],
      ['سياسة الخصوصية', '/privacy', 'سياسة الخصوصية'],
    ]);
    await s.locator('[data-act="share-app"]').click();
    expect((await hostCalls(page, 'share')).length).toBe(1);
    await s.locator('[data-act="saved"]').click();
    await expect(page.locator('section.scr.svd')).toBeVisible();
  });
});

const SCREENS: [string, (page: Page) => Promise<unknown>, string][] = [
  ['the services grid', services, 'section.svcs :is(.hb-t, .sv-lead, h2, small, .em-b b, .em-b span, .sv-t > span:last-child)'],
  ['the settings screen', settings, 'section.set :is(.hb-t, .tx b, .tx small, .seg button, .stp button, .fz-v, .st-ft span)'],
];
for (const scheme of ['light', 'dark'] as const) {
  for (const [name, reach, texts] of SCREENS) {
    test(`${name}, ${scheme}: no serious or critical axe violation, and readable Arabic text`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await openApp(page, { storage: { gov: 'sfax', ints: ['sport'] } });
      await expect(page.locator('section.home .hm-car .hcard').first()).toBeVisible();
      await reach(page);
      expect(await serious(page)).toEqual([]);
      // the disabled notifications row is dimmed on purpose and left out
      expect(await lowContrast(page, texts.replace(/\.tx/g, '.st-r:not([aria-disabled]) .tx'))).toEqual([]);
    });
  }
}
