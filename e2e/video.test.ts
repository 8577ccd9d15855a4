// The video tab and the bulletin player on the stand-in: the filters' counts, a saved bulletin after a restart,
// saving and sharing, the player's download ending with it, hostile texts, and axe in both themes.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { hostCalls, sendNative } from './host';
import { lowContrast, serious } from './axe';
import { world, HOSTILE } from '../site/seed';

const W = world();
const tab = (page: Page) => page.locator('section.scr.vd');
/**
 * A player opened from a link can lie over another one. The last in document order is taken, and
 * those already closing are left out.
 */
const player = (page: Page) => page.locator('section.scr.vp:not(.gone)').last();

/** Serves the stand-in's video page cut to its first n bulletins. */
async function bulletins(page: Page, n: number): Promise<void> {
  // The real page is fetched and then shortened, so the rest of its markup stays as served.
  await page.route('**/video', async (r) => {
    const body = await (await r.fetch()).text();
    // The counter lives inside the handler and starts from zero for each request, so a reload gets
    // the same bulletins.
    let k = 0;
    // With n = 10 the first ten articles are returned unchanged and later ones become empty
    // strings. The dot does not cross line breaks, so an article is expected to stand on one line.
    return r.fulfill({ contentType: 'text/html', body: body.replace(/<article class="bul">.*?<\/article>/g, (m) => (k++ < n ? m : '')) });
  });
}

test('with ten bulletins: all shows a card and 7 rows, bulletins a card and 9 rows, programmes no bulletin', async ({ page }) => {
  await bulletins(page, 10);
  await openApp(page);
  await page.locator('.tabbar [data-tab="video"]').click();
  const t = tab(page);
  await expect(t.locator('.vd-bc')).toHaveCount(1);
  // One card and seven rows show 8 of the 10 bulletins; the mixed view leaves the rest to the
  // bulletins filter.
  await expect(t.locator('.hm-list .rc')).toHaveCount(7);
  await expect(t.locator('.vd-pg')).toHaveCount(W.progs.length);
  // The newest place, the card, has to hold the first bulletin of the seed, with its title,
  // duration and picture.
  const b = W.bulletins[0];
  await expect(t.locator('.vd-bc .bc-t')).toHaveText(b.title);
  await expect(t.locator('.vd-bc .vd-d')).toHaveText(b.dur);
  await expect(t.locator('.vd-bc img')).toHaveAttribute('src', `/video/thumb/${b.id}.jpg`);

  const rows = async (f: string, card: number, n: number, progs: number) => {
    await t.locator(`[data-act="v-f"][data-f="${f}"]`).click();
    // The locator must match a single element, so this also fails if two filters are pressed at
    // once.
    await expect(t.locator(`[data-act="v-f"][aria-pressed="true"]`)).toHaveAttribute('data-f', f);
    await expect(t.locator('.vd-bc')).toHaveCount(card);
    await expect(t.locator('.hm-list .rc')).toHaveCount(n);
    await expect(t.locator('.vd-pg')).toHaveCount(progs);
  };
  // Here nothing is held back: 1 card and 9 rows make the full 10.
  await rows('buls', 1, 9, 0);
  await rows('progs', 0, 0, W.progs.length);
  // Going back to the first filter must restore the same counts as on opening, so filtering has
  // not lost any entries.
  await rows('all', 1, 7, W.progs.length);
  // a programme opens its own page
  await t.locator('.vd-pg').first().click();
  await expect(page.locator('section.scr.pg .hb-t, section.scr.pg h1').first()).toContainText(W.progs[0].name);
});

test('without a page anywhere the tab offers a retry, which loads it', async ({ page }) => {
  // The route reads this flag at each request, so changing it later repairs the network without
  // replacing the route.
  let fail = true;
  // fallback hands the request on, so after the change the page comes from the server as usual.
  await page.route('**/video', (r) => (fail ? r.abort('internetdisconnected') : r.fallback()));
  await openApp(page);
  await page.locator('.tabbar [data-tab="video"]').click();
  const retry = tab(page).getByRole('button', { name: 'أعد المحاولة' });
  await expect(retry).toBeVisible();
  // The flag has to change before the click, because the retry asks at once.
  fail = false;
  await retry.click();
  await expect(tab(page).locator('.vd-bc')).toHaveCount(1);
});

test('a page with neither bulletins nor programmes says so', async ({ page }) => {
  await page.route('**/video', async (r) => {
    // The s flag lets the dot cross line breaks and g removes both sections. Each match ends at
    // the first closing tag, and the rest of the page remains a valid answer.
    const body = (await (await r.fetch()).text()).replace(/<section class="(?:buls|progs)">.*?<\/section>/gs, '');
    return r.fulfill({ contentType: 'text/html', body });
  });
  await openApp(page);
  await page.locator('.tabbar [data-tab="video"]').click();
  await expect(tab(page).getByText('لا فيديو الآن')).toBeVisible();
});

test('a saved bulletin opens after a restart with its saved title and label; an unknown number as "نشرة"', async ({ page }) => {
  const b = W.bulletins[3];
  // A saved entry has the letter v before the bulletin's number in its id, while the address and
  // the picture use the number alone. Title and label differ from the seed on purpose, so the test
  // can tell which source was used.
  const entry = { id: 'v' + b.id, url: `/video/bulletin/${b.id}`, title: 'عنوان محفوظ', img: `/video/thumb/${b.id}.jpg`, kicker: 'نشرة محفوظة', color: '', kind: 'video', at: 1 };
  // The app opens straight at the bulletin without a visit to the video tab, so the saved entry is
  // what can supply the title and label.
  await openApp(page, { host: true, storage: { saved: [entry] }, hash: `#open=/video/bulletin/${b.id}` });
  const p = player(page);
  await expect(p.locator('.vp-t')).toHaveText('عنوان محفوظ');
  await expect(p.locator('.vp-k')).toHaveText('نشرة محفوظة');
  const save = p.locator('[data-act="vsave"]');
  // The button must already be pressed on opening, which shows that the entry was recognised by
  // its id.
  await expect(save).toHaveAttribute('aria-pressed', 'true');
  await expect(p.locator('video')).toHaveAttribute('src', `/tv/${b.id}.mp4`);

  await p.locator('[data-act="vshare"]').click();
  // The shared text joins label and title with a long dash, and the link is made absolute with the
  // origin of the page.
  expect(await hostCalls(page, 'share')).toEqual([{ op: 'share', args: [`نشرة محفوظة — عنوان محفوظ`, `${new URL(page.url()).origin}/video/bulletin/${b.id}`] }]);
  await save.click();
  await expect(save).toHaveAttribute('aria-pressed', 'false');
  // Removing the last entry leaves an empty list in storage, not a missing key.
  expect(await page.evaluate(() => localStorage.getItem('vx.saved'))).toBe('[]');

  // This number has no saved entry, so the general title and label appear. The second player opens
  // over the first, which is why the locator takes the last one.
  await sendNative(page, 'link', '/video/bulletin/12');
  await expect(player(page).locator('.vp-t')).toHaveText('نشرة');
  await expect(player(page).locator('.vp-k')).toHaveText('فيديو');
});

test('the player plays the bulletin inline; closing it stops its download; the host\'s pause pauses it', async ({ page }) => {
  const b = W.bulletins[1];
  await openApp(page);
  await page.locator('.tabbar [data-tab="video"]').click();
  await tab(page).locator(`[data-act="vid"][data-id="${b.id}"]`).click();
  const v = player(page).locator('video');
  await expect(player(page).locator('.vp-t')).toHaveText(b.title);
  // The headlines come with a leading word and a colon, which the player leaves out; the expected
  // text is trimmed the same way.
  await expect(player(page).locator('.vp-h p')).toHaveText(b.heads.replace(/^العناوين:\s*/, ''));
  await expect(v).toHaveAttribute('playsinline', '');
  await expect(v).toHaveAttribute('preload', 'metadata');
  // A position above zero proves that playback really started, where the presence of the element
  // would not.
  await expect.poll(() => v.evaluate((e: HTMLVideoElement) => e.currentTime)).toBeGreaterThan(0);
  await sendNative(page, 'pause');
  // The host's message is handled asynchronously, so the state is polled.
  await expect.poll(() => v.evaluate((e: HTMLVideoElement) => e.paused)).toBe(true);
  await player(page).locator('[data-act="back"]').click();
  await expect(player(page)).toHaveCount(0);

  // a bulletin whose file is still coming in: closing the player cancels the request
  const held: string[] = [];
  // The handler notes the address and never answers, so the download stays pending for as long as
  // the player is open.
  await page.route('**/tv/*.mp4', (r) => void held.push(r.request().url()));
  // The wait begins before the player is closed. Started afterwards, it could miss the event and
  // run into its timeout.
  const cancelled = page.waitForEvent('requestfailed', (r) => r.url().includes('/tv/'));
  await tab(page).locator(`[data-act="vid"][data-id="${W.bulletins[2].id}"]`).click();
  // Closing has to happen while the request is under way, so the test first waits until the route
  // holds it.
  await expect.poll(() => held.length).toBe(1);
  // The handle is taken while the player exists. It keeps hold of the element after its removal,
  // when a locator would find nothing.
  const el = await player(page).locator('video').elementHandle();
  await player(page).locator('[data-act="back"]').click();
  await cancelled;
  // Removing the element alone does not reset it: the source attribute must be gone and the
  // element back in its empty network state.
  expect(await el!.evaluate((e: HTMLVideoElement) => [e.getAttribute('src'), e.networkState])).toEqual([null, 0]); // NETWORK_EMPTY
});

test('hostile labels, titles, headlines and programme texts show as text, and nothing runs', async ({ page }) => {
  // The replacements are in place before any page script runs. A payload that called one would
  // leave its name in __pwned.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    for (const k of ['alert', 'confirm', 'prompt']) w[k] = () => void (w.__pwned = k);
  });
  await openApp(page);
  await page.locator('.tabbar [data-tab="video"]').click();
  const t = tab(page);
  await expect(t.locator('.vd-bc .bc-t')).toHaveText(W.bulletins[0].title);
  // This guards the test itself: if the seed lost its hostile title, the comparison above would
  // still pass but prove little.
  expect(W.bulletins[0].title).toContain(HOSTILE.img);
  await expect(t.locator(`[data-id="${W.bulletins[2].id}"] .kick`)).toHaveText(W.bulletins[2].kind);
  const prog = W.progs.find((p) => p.name.includes(HOSTILE.svg))!;
  const card = t.locator('.vd-pg', { hasText: prog.name });
  // The name is checked in the attribute as well as in the text, since quotes and angle brackets
  // could break out of either.
  await expect(card).toHaveAttribute('data-title', prog.name);
  await expect(card.locator('span')).toHaveText(`${prog.sub} · ${prog.when}`);
  await t.locator(`[data-id="${W.bulletins[1].id}"]`).click();
  await expect(player(page).locator('.vp-h p')).toContainText(HOSTILE.script);
  // The mark has to be unset. An svg without the class i would come from a title and not from the
  // icons, so such elements are counted together with handler attributes.
  expect(await page.evaluate(() => [(window as unknown as { __pwned?: string }).__pwned, document.querySelectorAll('[onerror], [onload], [onmouseover], svg:not(.i)').length])).toEqual([undefined, 0]);
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`video tab and player, ${theme}: no serious axe violation, readable Arabic text`, async ({ page }) => {
      // The theme comes from the stored setting here, not from the system's colour scheme.
      await openApp(page, { storage: { theme } });
      await page.locator('.tabbar [data-tab="video"]').click();
      // Programmes must be drawn before axe runs, or it would judge a page that is still loading.
      await expect(tab(page).locator('.vd-pg').first()).toBeVisible();
      expect(await serious(page)).toEqual([]);
      // durations sit on their own dark badge over the picture, not on the row
      const text = ':is(h1, .kick, .rc-t, .bc-t, .bc-ex, .hm-chip, .vd-pg b, .vd-pg span, .sh-t)';
      expect(await lowContrast(page, `section.scr.vd ${text}`)).toEqual([]);
      // The player is checked in the same theme, opened from the card, once its title is visible.
      await tab(page).locator('.vd-bc').click();
      await expect(player(page).locator('.vp-t')).toBeVisible();
      expect(await serious(page)).toEqual([]);
      expect(await lowContrast(page, 'section.scr.vp :is(.vp-k, .kick, .vp-t, .vp-h b, .vp-h p, .vp-sh)')).toEqual([]);
    });
  }
});
