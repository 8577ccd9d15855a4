// A fake native host: the object `Android` with every host operation, injected before the app loads.
// Each call is recorded as {op, args} in window.__hostCalls; return values are configurable per operation.
import type { Page } from '@playwright/test';

import { HOST_OPS, type HostOp } from '../site/host-api';

export { HOST_OPS, HOST_MSGS, type HostMsg, type HostOp } from '../site/host-api';

export interface HostCall {
  op: HostOp;
  args: unknown[];
}

/** Return values by operation (JSON-serialisable), plus operations the host lacks or that throw. */
export type HostConfig = Partial<Record<HostOp, unknown>> & {
  /** Operations missing from the host object. */
  omit?: HostOp[];
  /** Operations that throw when called. */
  throws?: HostOp[];
};

/** What a plain host answers when a test does not say otherwise. */
export const HOST_DEFAULTS: Partial<Record<HostOp, unknown>> = {
  version: '2.4.0',
  insets: '{"t":24,"b":16}',
  systemDark: false,
  notifOk: true,
};

// The page-side names, typed here only: the app declares its own.
type HostWindow = {
  Android?: Record<string, (...a: unknown[]) => unknown>;
  __hostCalls?: HostCall[];
  __native?: (type: string, payload?: unknown) => void;
  appBack?: () => boolean;
};

/** Injects the fake host into every page load of `page` (top frame only). */
export async function installHost(page: Page, config: HostConfig = {}): Promise<void> {
  const { omit = [], throws = [], ...returns } = config;
  await page.addInitScript(
    ({ ops, values, omit, throws }) => {
      if (window.top !== window) return;
      const calls: { op: string; args: unknown[] }[] = [];
      const host: Record<string, (...a: unknown[]) => unknown> = {};
      for (const op of ops) {
        if (omit.includes(op)) continue;
        host[op] = (...args: unknown[]) => {
          calls.push({ op, args });
          if (throws.includes(op)) throw new Error(`host ${op} failed`);
          return Object.hasOwn(values, op) ? values[op] : undefined;
        };
      }
      Object.defineProperty(window, '__hostCalls', { value: calls, configurable: true });
      Object.defineProperty(window, 'Android', { value: host, configurable: true });
    },
    { ops: [...HOST_OPS] as string[], values: { ...HOST_DEFAULTS, ...returns } as Record<string, unknown>, omit: omit as string[], throws: throws as string[] },
  );
}

/** The host calls recorded so far, optionally only those of one operation. */
export async function hostCalls(page: Page, op?: HostOp): Promise<HostCall[]> {
  const all = await page.evaluate(() => (window as unknown as HostWindow).__hostCalls ?? []);
  return op ? all.filter((c) => c.op === op) : all;
}

/** Delivers a host message to the app, as the host would call `__native`. */
export async function sendNative(page: Page, type: string, payload?: unknown): Promise<void> {
  await page.evaluate(([t, p]) => {
    const w = window as unknown as HostWindow;
    if (typeof w.__native !== 'function') throw new Error('the app has no __native handler');
    w.__native(t as string, p);
  }, [type, payload] as const);
}

/** Presses the system back button; true when the app handled it. */
export async function systemBack(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as HostWindow;
    if (typeof w.appBack !== 'function') throw new Error('the app has no appBack entry');
    return w.appBack();
  });
}
