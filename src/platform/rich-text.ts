import './rich-text.css';
import DOMPurify, { type Config } from 'dompurify';
import { html, noChange, type TemplateResult } from 'lit';
import { Directive, type DirectiveResult, directive, type PartInfo, PartType } from 'lit/directive.js';

/**
 * Beside DOMPurify's own removals (scripts, event handlers, javascript: URLs, frames, objects and
 * embeds): forms and their controls, which have no business in an article; style sheets, inline
 * styles, classes, dialogs and popovers, because pages render in light DOM where any of them could
 * restyle or cover the app;
 * and ids and names are prefixed so that the content cannot clobber the app's own.
 */
const CONFIG: Config = {
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'dialog',
  ],
  // Classes could borrow the app's own rules (an overlay's full-screen host, a page's position),
  // and a popover is drawn in the top layer above everything.
  FORBID_ATTR: ['style', 'class', 'popover', 'target', 'action', 'formaction', 'srcdoc'],
  SANITIZE_NAMED_PROPS: true,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;

// Built on first use, with its own hooks, so that no other user of DOMPurify inherits them.
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      const href = node.getAttribute?.('href');
      if (node.nodeName !== 'A' || !href || href.startsWith('#')) return;
      // Outside links leave the app in a new window that cannot reach back into it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return purifier;
}

/**
 * The content stands under the screen's title, its heading of level 1: its own headings move up
 * or down together so that the highest is a level 2, keeping their order among themselves.
 */
function underTheTitle(body: DocumentFragment): void {
  const headings = Array.from(body.querySelectorAll('h1, h2, h3, h4, h5, h6'));
  if (headings.length === 0) return;
  const levelOf = (heading: Element) => Number(heading.tagName[1]);
  const shift = 2 - Math.min(...headings.map(levelOf));
  if (shift === 0) return;
  for (const heading of headings) {
    const moved = body.ownerDocument.createElement(`h${Math.min(6, levelOf(heading) + shift)}`);
    for (const { name, value } of Array.from(heading.attributes)) moved.setAttribute(name, value);
    moved.append(...heading.childNodes);
    heading.replaceWith(moved);
  }
}

/** HTML from the service with everything active removed, its headings under the screen's title. */
function sanitized(html: string | undefined): DocumentFragment | undefined {
  if (typeof html !== 'string' || html === '') return undefined;
  const body = getPurifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!body) return undefined;
  underTheTitle(body);
  return body;
}

/** The sanitised HTML as markup. */
export function sanitizeHtml(html: string | undefined): string {
  const body = sanitized(html);
  if (!body) return '';
  const out = body.ownerDocument.createElement('div');
  out.append(body);
  return out.innerHTML;
}

interface SafeContent {
  source: string | undefined;
  nodes: DocumentFragment | undefined;
}

/**
 * Puts the sanitiser's own nodes in the page: never markup again, which under the page's Trusted
 * Types only Lit's policy could take, and that policy must not be handed outside strings. A part
 * draws its copy again only when the HTML it shows changes.
 */
class RichTextDirective extends Directive {
  private source: string | undefined;
  private drawn = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('richText() belongs in a child position');
  }

  render({ source, nodes }: SafeContent): unknown {
    if (this.drawn && source === this.source) return noChange;
    this.drawn = true;
    this.source = source;
    return nodes ? nodes.cloneNode(true) : '';
  }
}

const richTextDirective = directive(RichTextDirective);

/** A Lit template value that shows HTML from the service without running any of it. */
export function richText(html: string | undefined): DirectiveResult<typeof RichTextDirective> {
  return richTextDirective({ source: html, nodes: sanitized(html) });
}

/**
 * The address a video frame may load: only an absolute https: or http: address of another site.
 * The frame may run scripts as its own origin, which on the app's own origin would be the app's:
 * such a page could reach out of the frame and script the app, so it gets no frame at all.
 */
export function trustedEmbedUrl(url: unknown, appOrigin: string = globalThis.location?.origin ?? ''): string | undefined {
  if (typeof url !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  return parsed.origin === appOrigin ? undefined : parsed.href;
}

/** The frame of an article's or an ad's video, for an address that `trustedEmbedUrl` gave. */
export function videoFrame(url: string, title: string, className: string): TemplateResult {
  return html`<iframe
    class=${className}
    src=${url}
    title=${title}
    height="315"
    allow="fullscreen; encrypted-media; picture-in-picture"
    allowfullscreen
    referrerpolicy="strict-origin-when-cross-origin"
    sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
  ></iframe>`;
}
