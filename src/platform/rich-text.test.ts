// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { richText, sanitizeHtml, trustedEmbedUrl } from './rich-text';

/**
 * Renders through lit as a screen would, into an element that is never attached to the document,
 * so checks have to query the returned host and not `document`.
 */
function shown(html: string | undefined): HTMLElement {
  const host = document.createElement('div');
  render(richText(html), host);
  return host;
}

describe('richText', () => {
  it('keeps the readable markup', () => {
    const html =
      '<h2>Rules</h2><p>Play <strong>fair</strong> and <em>fast</em>.</p><ul><li>One</li></ul><img src="/media/a.jpg" alt="Field">';
    // lit leaves comment nodes in the host to mark where its parts begin and end; they are
    // stripped so that only the content's own markup is compared.
    expect(shown(html).innerHTML.replace(/<!--[^>]*-->/g, '')).toBe(html);
  });

  // The highest heading present becomes h2 and the others move by the same number of levels, so h4
  // and h6 become h2 and h4, while h1 and h2 become h2 and h3.
  it.each<[string, string, string]>([
    ['sections of level 3 under the title', '<p>a</p><h3>One</h3><p>b</p><h3>Two</h3>', '<p>a</p><h2>One</h2><p>b</p><h2>Two</h2>'],
    ['a level 1 and its sections', '<h1>Top</h1><h2>Part</h2>', '<h2>Top</h2><h3>Part</h3>'],
    ['a gap between levels, kept', '<h4>A</h4><h6>B</h6>', '<h2>A</h2><h4>B</h4>'],
    ['what they hold, and their ids', '<h3 id="x">Get <em>in</em> touch</h3>', '<h2 id="user-content-x">Get <em>in</em> touch</h2>'],
  ])('puts the headings under the title: %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // The third column is a selector that must match nothing in the rendered host. These rows check
  // absence only; that the text around a removed element survives is checked by the next test.
  it.each<[string, string, string]>([
    ['a script', '<p>Before</p><script>window.hacked = true</script><p>After</p>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = true">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', '[href]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a form and its controls', '<form action="https://evil.example"><input name="pin"><button>Go</button></form>', 'form, input, button'],
    ['a style sheet', '<p>x</p><style>ion-tab-bar { display: none }</style>', 'style'],
    ['an inline style', '<p style="position: fixed; inset: 0">cover</p>', '[style]'],
    ['an svg script link', '<svg><a href="javascript:alert(1)"><text>t</text></a></svg>', '[href]'],
    ['an overlay class on a link', '<a class="sc-ion-action-sheet-ios-h" href="https://evil.example">x</a>', '[class]'],
    ['a page class', '<div class="ion-page">x</div>', '[class]'],
    ['an open dialog', '<dialog open><p>Win a prize</p></dialog>', 'dialog'],
    ['a popover', '<div popover="manual" id="p">x</div>', '[popover]'],
  ])('removes %s', (_name, html, selector) => {
    expect(shown(html).querySelector(selector)).toBeNull();
  });

  it('shows the rest of the text around a removed script', () => {
    const host = shown('<p>Before</p><script>window.hacked = true</script><p>After</p>');
    expect(host.textContent).toBe('BeforeAfter');
    // The script's only effect would be this property on the window, so its absence shows that the
    // script did not run either.
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  // The link brings its own `target`, which has to be overwritten and not just filled in when
  // absent. `noopener` leaves the opened page without a `window.opener` to reach back through.
  it('opens outside links in a new window that cannot reach the app', () => {
    const link = shown('<a href="https://sponsor.example" target="_self">Sponsor</a>').querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('leaves in-page links in place', () => {
    expect(shown('<a href="#venues">Venues</a>').querySelector('a')!.hasAttribute('target')).toBe(false);
  });

  // A lookup by id returns the first match in the document, so content carrying an id of the app
  // could be found in its place. Ids are prefixed instead of dropped, as the heading case with
  // `user-content-x` shows.
  it('keeps ids from clobbering the app’s own', () => {
    expect(shown('<p id="root-nav">x</p>').querySelector('#root-nav')).toBeNull();
  });

  it.each([undefined, ''])('shows nothing for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('');
    expect(shown(html).textContent).toBe('');
  });
});

describe('trustedEmbedUrl', () => {
  // Only absolute http and https addresses pass, trimmed of surrounding spaces. The input may be
  // of any type: a number gives undefined instead of throwing.
  it.each<[unknown, string | undefined]>([
    ['https://video.example/embed/42', 'https://video.example/embed/42'],
    ['http://video.example/embed/42?t=3', 'http://video.example/embed/42?t=3'],
    ['  https://video.example/x  ', 'https://video.example/x'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['//video.example/embed/42', undefined],
    ['/embed/42', undefined],
    ['ftp://video.example/x', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (url, trusted) => {
    expect(trustedEmbedUrl(url)).toBe(trusted);
  });

  // A same-origin page framed with scripts and its own origin could reach out into the app.
  it.each([
    ['the start page', '/index.html'],
    ['the service', '/api/pages/rules'],
    ['the origin alone', '/'],
  ])('gives no frame to an address of the app itself: %s', (_case, path) => {
    expect(trustedEmbedUrl(`${location.origin}${path}`)).toBeUndefined();
    // Scheme and host ignore case, so an upper-case origin is still the app's own; comparing the
    // raw text would miss it.
    expect(trustedEmbedUrl(`${location.origin.toUpperCase()}${path}`)).toBeUndefined();
  });

  it('frames the same host on another port or scheme, which is another origin', () => {
    const app = new URL(location.origin);
    // `port` is empty when the origin uses its scheme's default, hence the fallback: 3000 gives
    // 3001, and an empty port gives 81.
    const otherPort = `${app.protocol}//${app.hostname}:${Number(app.port || 80) + 1}/embed/1`;
    expect(trustedEmbedUrl(otherPort)).toBe(otherPort);
    // The second argument takes the place of the app's origin: a host accepted in the table above
    // is refused once it is the app's own.
    expect(trustedEmbedUrl('https://video.example/embed/1', 'https://video.example')).toBeUndefined();
  });
});
