// The markup helpers under Trusted Types: the policies they create are the ones the built pages name, and each
// sink takes what the right policy made. jsdom has no Trusted Types, so the factory is stood in for.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRUSTED, withPolicy } from '../scripts/policy.mjs';

type Rules = { createHTML?: (s: string) => string; createScriptURL?: (s: string) => string };

/** Loads the helpers afresh with a factory that records each policy and marks what it makes. */
async function withTypes() {
  const made: Record<string, Rules> = {};
  vi.stubGlobal('trustedTypes', {
    createPolicy(name: string, rules: Rules) {
      if (made[name]) throw new TypeError('twice');
      made[name] = rules;
      return {
        createHTML: (s: string) => `${name}:${rules.createHTML!(s)}`,
        createScriptURL: (s: string) => rules.createScriptURL!(s),
      };
    },
  });
  vi.resetModules();
  return { dom: await import('./dom'), made };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('markup helpers with Trusted Types', () => {
  it('create exactly the policies the page names, once', async () => {
    const { made } = await withTypes();
    expect(Object.keys(made).sort()).toEqual([...TRUSTED].sort());
  });

  it('hand each sink what the right policy made', async () => {
    const { dom } = await withTypes();
    const el = { innerHTML: '', outerHTML: '', insertAdjacentHTML: vi.fn() } as unknown as Element;
    dom.setHTML(el, dom.html`<b>${'<i>'}</b>`);
    expect(el.innerHTML).toBe('vx-markup:<b>&lt;i&gt;</b>');
    dom.addHTML(el, dom.html`<p></p>`);
    expect(el.insertAdjacentHTML).toHaveBeenCalledWith('beforeend', 'vx-markup:<p></p>');
    dom.swapHTML(el, dom.html`<hr>`);
    expect(el.outerHTML).toBe('vx-markup:<hr>');

    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString').mockReturnValue(document);
    dom.parsePage('<p>x</p>');
    expect(parse).toHaveBeenCalledWith('vx-page:<p>x</p>', 'text/html');
  });

  it('give out the worker address and no other script address', async () => {
    const { dom, made } = await withTypes();
    expect(dom.workerURL()).toBe('sw.js');
    expect(() => made['vx-markup'].createScriptURL!('https://elsewhere.example/x.js')).toThrow(TypeError);
    expect(made['vx-page'].createScriptURL).toBeUndefined();
  });
});

describe('the built pages', () => {
  it('carry the policy right after the character set, before anything it governs', () => {
    const out = withPolicy('<!doctype html><html><head>\n<meta charset="utf-8">\n<link rel="stylesheet" href="app.css"></head></html>');
    expect(out).toMatch(/<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="[^"]*trusted-types vx-markup vx-page">\n<link/);
    expect(() => withPolicy('<html><head></head></html>')).toThrow();
  });
});
