import workerUrl from 'virtual:map-worker';

/**
 * The page enforces Trusted Types (its content security policy): a string reaches an HTML or
 * script sink only through a named policy. Lit's ('lit-html') is given only the app's own
 * templates, and the sanitiser's ('dompurify') only what it parses inertly and what it has cleaned.
 * Two libraries write strings to sinks themselves, which no named policy can reach, so the
 * browser hands those to the policy named 'default' made here:
 * - the icon element reads an icon's `data:` address as HTML, then draws the SVG it found through
 *   `innerHTML`: accepted when it is a lone SVG drawing of plain shapes, which is what every icon is;
 * - MapLibre starts its worker from an address: accepted for the build's worker file only.
 * Anything else is refused, and no policy turns a string into code to run.
 */

interface Policy {
  createHTML(input: string): unknown;
}
interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML?: (input: string) => string | null; createScriptURL?: (input: string) => string | null },
  ): Policy;
}

/** The elements and attributes of the icons' drawings, nothing that loads, links or runs. */
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon', 'title']);
const ATTRIBUTES =
  /^(?:xmlns|xml:space|data-name|viewbox|class|d|cx|cy|r|rx|ry|x|y|x1|y1|x2|y2|width|height|points|transform|fill|fill-rule|clip-rule|opacity|fill-opacity|stroke|stroke-width|stroke-linecap|stroke-linejoin|stroke-miterlimit|stroke-dasharray|stroke-dashoffset|stroke-opacity|aria-hidden|role|focusable)$/;
const SVG = 'http://www.w3.org/2000/svg';

const isShape = (element: Element): boolean =>
  element.namespaceURI === SVG &&
  SHAPES.has(element.localName) &&
  Array.from(element.attributes).every((attribute) => ATTRIBUTES.test(attribute.name.toLowerCase())) &&
  Array.from(element.children).every(isShape);

const DATA_ADDRESS = 'data:image/svg+xml;utf8,';

/**
 * The markup as the browser reads it again, when it is one drawing of plain shapes (or an icon's
 * `data:` address of one, which is read as HTML to find the drawing in it); null else. `parse`
 * reads it into a template, which is inert: nothing in it loads or runs.
 */
export function iconMarkup(markup: string, parse: (markup: string) => DocumentFragment): string | null {
  if (markup.startsWith(DATA_ADDRESS)) return iconMarkup(markup.slice(DATA_ADDRESS.length), parse) === null ? null : markup;
  const content = parse(markup);
  const [svg, ...more] = Array.from(content.children);
  if (!svg || more.length > 0 || svg.localName !== 'svg' || !isShape(svg)) return null;
  // Beside the drawing only white space, no comment or stray text for a parser to read otherwise.
  if (!Array.from(content.childNodes).every((node) => node === svg || (node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()))) {
    return null;
  }
  return svg.outerHTML;
}

const absolute = (url: string): string | undefined => {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return undefined;
  }
};

/** Made once, first thing at start, before any library reaches a sink. */
export function installTrustedTypes(factory: PolicyFactory | undefined = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes): void {
  if (!factory) return;
  // Only ever given an icon's markup, to read it into a template that is never put in the page.
  const inert = factory.createPolicy('vantaro-inert', { createHTML: (input) => input });
  const parse = (markup: string): DocumentFragment => {
    const template = document.createElement('template');
    (template as { innerHTML: unknown }).innerHTML = inert.createHTML(markup);
    return template.content;
  };
  const worker = absolute(workerUrl);
  // The same few icons come again and again, each drawn element asking once.
  const icons = new Map<string, string | null>();
  factory.createPolicy('default', {
    createHTML: (input) => {
      let checked = icons.get(input);
      if (checked === undefined) {
        checked = iconMarkup(input, parse);
        if (icons.size < 500) icons.set(input, checked);
      }
      return checked;
    },
    createScriptURL: (input) => {
      const href = absolute(input);
      return href !== undefined && href === worker ? input : null;
    },
  });
}
