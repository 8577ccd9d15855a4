// axe-core audit of the page as it stands, once entry animations and transitions have ended.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits until every animation that ends has ended (looping ones, like the live dot, are left running). A pushed
 * screen waits two frames, unseen, before its entry starts: that wait counts as part of it.
 */
export async function calm(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.scr.pre') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

type Finding = { id: string; impact: string; nodes: string[] };

/**
 * Every violation of any level: rule, impact and the first few offending nodes. The whole page: audited in part,
 * axe takes the content of every embedded frame (a player's page, not ours) for content outside a landmark.
 */
export async function findings(page: Page): Promise<Finding[]> {
  await calm(page);
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
}

/** The serious and critical violations. */
export async function serious(page: Page): Promise<Finding[]> {
  return (await findings(page)).filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Text under 4.5:1 against the surface behind it, for the elements a selector picks. axe skips joined Arabic
 * letters (it takes them for icon ligatures), so text coloured from site data is measured here.
 */
export function lowContrast(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    // any CSS colour the browser computes (rgb(), color(srgb …)) as 0-255 channels and alpha
    const rgba = (c: string) => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = '#010203';
      ctx.fillStyle = c;
      if (ctx.fillStyle === '#010203') throw new Error(`unreadable colour ${c}`);
      ctx.fillRect(0, 0, 1, 1);
      return ctx.getImageData(0, 0, 1, 1).data;
    };
    const lum = (d: Uint8ClampedArray) => {
      const [r, g, b] = [d[0], d[1], d[2]].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const surface = (e: Element | null): Uint8ClampedArray => {
      for (; e; e = e.parentElement) {
        const d = rgba(getComputedStyle(e).backgroundColor);
        if (d[3] === 255) return d;
      }
      return rgba(getComputedStyle(document.body).backgroundColor);
    };
    const out: string[] = [];
    for (const e of document.querySelectorAll(sel)) {
      const a = lum(rgba(getComputedStyle(e).color));
      const b = lum(surface(e));
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 4.5) out.push(`${e.textContent?.trim()} ${getComputedStyle(e).color} ${ratio.toFixed(2)}`);
    }
    return out;
  }, selector);
}
