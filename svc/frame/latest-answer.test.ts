// A service screen whose first load is overtaken by a forced one (a pull, the retry) shows the forced answer,
// whatever the first brings when it comes in later.
import { html } from '../../core/dom';
import { closeNow, popAll } from '../../core/shell';
import { svc, type ServiceScreen } from './frame';

// Vitest hoists this call above the imports, so the factory has to load raw by a dynamic import of
// its own.
vi.mock('../../core/icons', async () => {
  const { raw } = await import('../../core/dom');
  return { ic: (n: string) => raw(`<svg data-ic="${n}"></svg>`), icPath: () => '', addIcons: () => {} };
});

/**
 * Each stubbed fetch parks its resolve and reject here in call order: asked[0] belongs to the load
 * that comes with creating the screen, asked[1] to the forced one. That lets the test settle them
 * in reverse.
 */
const asked: { ok(body: string): void; fail(): void }[] = [];
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00Z') });
  localStorage.clear();
  asked.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((ok, no) =>
          asked.push({
            ok: (body) => ok(new Response(body, { headers: { 'content-type': 'application/json' } })),
            fail: () => no(new TypeError('offline')),
          }),
        ),
    ),
  );
});
afterEach(() => {
  closeNow();
  popAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const shown = (s: ServiceScreen) => [s._c.querySelector('.d')?.textContent ?? null, !!s._c.querySelector('.empty')];

it.each(['fails', 'brings an older answer'])('the first load %s after a forced second one: the second answer stays', async (first) => {
  const s = svc<{ gov: string }, { v: string }>({
    cls: 'wx',
    title: 'الطقس',
    st: { gov: 'tunis' },
    path: (st) => `weather/${st.gov}`,
    page: (st) => `/weather/${st.gov}`,
    ttl: () => 15,
    draw: (_s, d) => html`<p class="d">${d.v}</p>`,
  });
  // Started but not awaited, because both requests have to be open before the test answers either
  // of them.
  void s._reload(true);
  expect(asked).toHaveLength(2);
  asked[1].ok('{"v":"الثانية"}');
  await vi.advanceTimersByTimeAsync(400);
  expect(shown(s)).toEqual(['الثانية', false]);
  if (first === 'fails') asked[0].fail();
  else asked[0].ok('{"v":"الأولى"}');
  // Time has to run on before the second look; otherwise the check could pass without the late
  // answer having been handled.
  await vi.advanceTimersByTimeAsync(400);
  expect(shown(s)).toEqual(['الثانية', false]);
});
