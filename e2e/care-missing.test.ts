// Endpoints of the doctors, health and discover screens not deployed yet: the screen gives way to the site's
// own page for the same state, in the host's overlay, under the service's title.
import { test, expect, openApp } from './fixtures';
import { hostCalls } from './host';

const CASES: [open: string, api: RegExp, site: string, title: string][] = [
  ['/doctors/sfax?s=eye', /^\/app\/v1\/doctors\/sfax$/, '/doctors/sfax?s=eye', 'دليل الأطباء'],
  ['/doctors/1101', /^\/app\/v1\/doctor\/1101$/, '/doctors/1101', 'صفحة الطبيب'],
  ['/health/sfax?f=children', /^\/app\/v1\/health\/sfax$/, '/health/sfax?f=children', 'المستشفيات والطوارئ'],
  ['/discover?r=south', /^\/app\/v1\/discover$/, '/discover?r=south', 'اكتشف تونس'],
  ['/discover/c/roman', /^\/app\/v1\/discover\/c\/roman$/, '/discover/c/roman', 'اكتشف تونس'],
  ['/discover/501', /^\/app\/v1\/place\/501$/, '/discover/501', 'اكتشف تونس'],
];

for (const [open, api, site, title] of CASES) {
  test(`${open} with its endpoint missing opens ${site}`, async ({ page }) => {
    await page.route((u) => api.test(u.pathname), (r) => r.fulfill({ status: 404, json: { error: 'not_found' } }));
    await openApp(page, { hash: '#open=' + open, host: true });
    await expect(page.locator('section.scr.pg:not(.gone) .pg-h .hb-t')).toHaveText(title);
    await expect.poll(async () => (await hostCalls(page, 'openPage')).map((c) => c.args[0])).toEqual([site]);
    await expect(page.locator('section.scr.svs:not(.gone)')).toHaveCount(0);
  });
}
