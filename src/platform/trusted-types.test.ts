// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconMarkup, installTrustedTypes } from './trusted-types';

/**
 * A template's content is inert: scripts in the hostile samples do not run and their images do not
 * load while they are parsed.
 */
const parse = (markup: string) => {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
};

type Rules = { createHTML?: (input: string) => string | null; createScriptURL?: (input: string) => string | null };

/** The rules of the policies the app makes, by name. */
function installed(): Map<string, Rules> {
  // A fake factory stands in for the browser's, keeping each policy's raw rules so that tests can
  // call them directly and see a null refusal.
  const made = new Map<string, Rules>();
  installTrustedTypes({
    createPolicy: (name, rules) => {
      made.set(name, rules);
      return { createHTML: (input: string) => rules.createHTML?.(input) };
    },
  });
  return made;
}

/**
 * Spelled as the serialiser writes it, with explicit closing tags such as </path>, because a later
 * test expects the very same string back.
 */
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon s-ion-icon"><path d="M80 212v236" stroke-linecap="round"></path><circle cx="256" cy="256" r="48"></circle></svg>`;

describe('the default Trusted Types policy', () => {
  it('takes every icon of the icon set, as its data address and as the drawing found in it', () => {
    // Read from the installed set rather than imported: only the icons adapter imports it.
    const source = readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8');
    // The pattern reads up to the next double quote; the destructuring drops the whole match and
    // keeps the name and the address.
    const icons = [...source.matchAll(/export const (\w+) = "(data:image\/svg\+xml;utf8,[^"]*)"/g)].map(([, name, address]) => [name, address]);
    // Without this floor, a pattern that matched nothing would leave no icons to refuse and the
    // test would pass empty.
    expect(icons.length).toBeGreaterThan(1000);
    const refused = icons.filter(([, address]) => {
      // The first comma ends the data prefix, so the slice is the bare drawing, serialised again
      // by the parser. The address must come back unchanged, while the drawing need only be
      // accepted.
      const drawing = parse(address.slice(address.indexOf(',') + 1)).querySelector('svg')!.outerHTML;
      return iconMarkup(address, parse) !== address || iconMarkup(drawing, parse) === null;
    });
    // Comparing names rather than a count makes a failure list the icons that were refused.
    expect(refused.map(([name]) => name)).toEqual([]);
  });

  it.each<[string, string]>([
    ['a script in a drawing', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['a handler on a drawing', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><path d="M0 0"/></svg>'],
    ['a handler on a shape', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0" onclick="alert(1)"/></svg>'],
    ['a link', '<svg xmlns="http://www.w3.org/2000/svg"><a href="javascript:alert(1)"><path d="M0 0"/></a></svg>'],
    ['a use of another drawing', '<svg xmlns="http://www.w3.org/2000/svg"><use href="https://evil.example/x.svg#a"/></svg>'],
    ['foreign HTML', '<svg xmlns="http://www.w3.org/2000/svg"><foreignObject><img src=x onerror="alert(1)"></foreignObject></svg>'],
    ['a style', '<svg xmlns="http://www.w3.org/2000/svg"><style>*{display:none}</style></svg>'],
    ['two drawings', `${ICON}${ICON}`],
    ['text beside the drawing', `Hello ${ICON}`],
    ['a comment beside the drawing', `<!-- x -->${ICON}`],
    ['plain HTML', '<img src="x" onerror="alert(1)">'],
    ['nothing', ''],
    ['a data address of a hostile drawing', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>'],
  ])('refuses %s', (_case, markup) => {
    expect(iconMarkup(markup, parse)).toBeNull();
    // The same markup goes through the installed policy too, which shows that the default policy
    // applies the check.
    expect(installed().get('default')!.createHTML!(markup)).toBeNull();
  });

  it('gives an icon back as the browser reads it', () => {
    expect(installed().get('default')!.createHTML!(ICON)).toBe(ICON);
  });

  it("starts the map's worker from the build's file only, and makes no script from a string", () => {
    const rules = installed().get('default')!;
    // src/testing/map-worker.ts stands for the build's worker address.
    expect(rules.createScriptURL!('/assets/map-worker.js')).toBe('/assets/map-worker.js');
    // The worker's address is also accepted in absolute form, resolved against the page.
    expect(rules.createScriptURL!(new URL('/assets/map-worker.js', document.baseURI).href)).not.toBeNull();
    for (const other of ['/assets/other.js', 'https://evil.example/assets/map-worker.js', 'data:text/javascript,alert(1)', 'blob:x', 'http://[']) {
      expect(rules.createScriptURL!(other), other).toBeNull();
    }
    // A default policy with no createScript rule leaves the browser to refuse strings used as
    // script where Trusted Types are enforced.
    expect(rules).not.toHaveProperty('createScript');
  });

  it('makes the policies the page lets it, and those only', async () => {
    const { TRUSTED_TYPES_POLICIES } = await import('../../scripts/policy.mjs');
    // Checked one way: each policy made must be listed, but a listed name that is not made passes.
    for (const name of installed().keys()) expect(TRUSTED_TYPES_POLICIES).toContain(name);
  });
});
