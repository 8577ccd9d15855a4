// The article screen in the browser: drawing, the floating bar and status bar, sharing, reading aloud,
// text size, the offline copy and the statistics beacons.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, openApp, beacons } from './fixtures';
import { hostCalls, sendNative, systemBack } from './host';
import { world } from '../site/seed';

const W = world();
const pic = W.stories.find((s) => s.pic && s.rough && s.tags.length)!;
const plain = W.stories.find((s) => !s.pic)!;
const art = (page: import('@playwright/test').Page) => page.locator('section.scr.art');

test('through the host: status bar follows the cover, share and WhatsApp, reading aloud, read time on leaving', async ({ page }) => {
  await page.clock.install();
  await openApp(page, { host: true, hash: `#open=/news/${pic.id}` });
  const a = art(page);
  await expect(a.locator('.art-body p').first()).toBeVisible();
  await expect(a.locator('.art-t')).toHaveText(pic.title);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  await expect(a.locator('.art-body script, .art-body form, .art-body [onerror]')).toHaveCount(0);

  const lastBar = async () => (await hostCalls(page, 'theme')).at(-1)?.args[1];
  await expect.poll(lastBar).toBe(true);
  await a.locator('.bd').evaluate((bd) => bd.scrollTo(0, 600));
  await expect(a.locator('.fabs')).toHaveClass(/solid/);
  await expect.poll(lastBar).toBe(false);

  await a.locator('[data-act="share"]').click();
  await a.locator('[data-act="wa"]').click();
  const [share] = await hostCalls(page, 'share');
  expect(share.args[0]).toBe(pic.title);
  const full = String(share.args[1]);
  expect(full).toMatch(new RegExp(`^${new URL(page.url()).origin}/news/${pic.id}\\b`));
  const [open] = await hostCalls(page, 'open');
  expect(open.args).toEqual([`https://wa.me/?text=${encodeURIComponent(`${pic.title}\n${full}`)}`]);

  const pill = a.locator('.art-pill');
  await pill.click();
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await expect(pill).toHaveText('أوقف القراءة');
  expect(String((await hostCalls(page, 'speak'))[0].args[0]).split('\n')[0]).toBe(pic.title);
  await sendNative(page, 'tts', 'end');
  await expect(pill).toHaveAttribute('aria-pressed', 'false');
  await expect(pill).toHaveText('استمع إلى الخبر');

  await page.clock.fastForward(5000);
  expect(await systemBack(page)).toBe(true);
  await expect.poll(async () => (await beacons(page)).map((b) => b.kind)).toEqual(['share', 'share', 'read']);
  const got = await beacons(page);
  expect(got[0].body).toEqual({ a: pic.id });
  const read = got[2].body as { a: number; s: number; f: number };
  expect([read.a, read.f]).toEqual([pic.id, 1]);
  expect(read.s).toBeGreaterThanOrEqual(5);
});

test('without a picture the bar is solid; the text size sheet scales the article at once', async ({ page }) => {
  await openApp(page, { hash: `#open=/news/${plain.id}` });
  const a = art(page);
  await expect(a.locator('.art-body p').first()).toBeVisible();
  await expect(a.locator('.fabs')).toHaveClass(/solid/);
  await expect(a).not.toHaveAttribute('data-bar', 'light');
  const size = () => a.locator('.art-t').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const before = await size();
  await a.locator('[data-act="font"]').click();
  const sheet = page.locator('.sheet.on');
  await sheet.getByRole('button', { name: 'أ+' }).click();
  await expect(sheet.locator('.fz-v')).toHaveText('110%');
  expect(await size()).toBeCloseTo(before * 1.1, 1);
  await page.locator('.sheet.on [data-act="fz"][data-d="-10"]').click();
  await expect(sheet.locator('.fz-v')).toHaveText('100%');
});

test('without a host, reading aloud is refused with a notice', async ({ page }) => {
  await openApp(page, { hash: `#open=/news/${plain.id}` });
  await art(page).locator('.art-ls').click();
  await expect(page.locator('.toast.on')).toHaveText('القراءة الصوتية تعمل في تطبيق أندرويد');
  await expect(art(page).locator('.art-ls')).toHaveAttribute('aria-pressed', 'false');
});

test.describe('when the page cannot be loaded', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(`**/news/${pic.id}`, (r) => r.abort('internetdisconnected'));
  });

  test('a saved story shows its stored copy with the note', async ({ page }) => {
    const copy = { id: String(pic.id), url: `/news/${pic.id}`, title: 'نسخة مخزّنة', kicker: '', color: '', standfirst: '', img: '', html: '<p>نص محفوظ</p>', author: '', time: '', read: '', tags: [], related: [], text: 'نسخة مخزّنة' };
    await openApp(page, {
      storage: {
        saved: [{ id: String(pic.id), url: `/news/${pic.id}`, title: 'نسخة مخزّنة', img: '', kicker: '', color: '', kind: 'news', at: 1 }],
        [`art.${pic.id}`]: copy,
      },
      hash: `#open=/news/${pic.id}`,
    });
    const a = art(page);
    await expect(a.locator('.art-body')).toHaveText('نص محفوظ');
    await expect(a.locator('.art-off')).toHaveText('نسخة محفوظة على هاتفك.');
    await expect(a.locator('.fabs [data-act="save-art"]')).toHaveAttribute('aria-pressed', 'true');
  });

  test('an unsaved story shows the error box whose retry closes the screen', async ({ page }) => {
    await openApp(page, { hash: `#open=/news/${pic.id}` });
    const a = art(page);
    await expect(a.getByText('تعذّر الاتصال')).toBeVisible();
    await a.getByRole('button', { name: 'أعد المحاولة' }).click();
    await expect(page.locator('section.scr.art')).toHaveCount(0);
  });
});

for (const theme of ['light', 'dark']) {
  test(`no serious accessibility fault on the article and its text size sheet, ${theme} theme`, async ({ page }) => {
    await openApp(page, { host: true, storage: { theme }, hash: `#open=/news/${pic.id}` });
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await expect(art(page).locator('.art-body p').first()).toBeVisible();
    // The kicker is drawn in the section colour the site gives; its contrast belongs to the shared kicker label.
    const audit = async () =>
      (await new AxeBuilder({ page }).exclude('.kick').analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(await audit()).toEqual([]);
    await art(page).locator('[data-act="font"]').click();
    await expect(page.locator('.sheet.on')).toBeVisible();
    expect(await audit()).toEqual([]);
  });
}
