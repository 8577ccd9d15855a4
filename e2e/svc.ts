// Helpers of the service screens' browser tests: a page where hostile texts would show if they ran, and the
// stand-in's answers pinned to one moment so that what a test expects is what the screen draws.
import type { Page } from '@playwright/test';

/** Makes anything a payload would call leave a mark, and counts dialogs. */
export async function guard(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    for (const k of ['alert', 'confirm', 'prompt']) w[k] = () => void (w.__pwned = k);
  });
  return dialogs;
}

/** Handler attributes, script addresses and pictures the app never makes, and whether anything ran. */
export function strays(page: Page): Promise<{ out: string[]; pwned: unknown }> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const e of document.querySelectorAll('*')) {
      for (const a of e.attributes) {
        if (/^on/i.test(a.name)) out.push(`${e.localName}[${a.name}]`);
        if (/javascript:/i.test(a.value)) out.push(`${e.localName}[${a.name}=${a.value}]`);
      }
      if (e.localName === 'img' && !/^(?:img\/|\/img\/|\/video\/thumb\/|\/onair\.jpg)/.test(e.getAttribute('src') ?? '')) out.push(`img ${e.getAttribute('src')}`);
    }
    return { out, pwned: (window as unknown as { __pwned?: unknown }).__pwned };
  });
}

/** Answers every request of an endpoint with the stand-in's data for a fixed moment. */
export async function pin(page: Page, pattern: string, data: (rest: string) => unknown): Promise<void> {
  await page.route(pattern, (r) => {
    const rest = new URL(r.request().url()).pathname.split('/').slice(4).join('/');
    return r.fulfill({ json: data(rest) });
  });
}
