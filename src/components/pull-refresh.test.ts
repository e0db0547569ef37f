// @vitest-environment jsdom
import { html, LitElement, render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-refresh';
import type { LoadOutcome } from './screen-load';

vi.mock('../core/errors', () => ({ reportError: vi.fn() }));

/**
 * Extends LitElement because the controller registers itself through addController and relies on
 * the connect and disconnect calls. The class must be registered before it is constructed, as the
 * browser rules for custom elements demand.
 */
class Host extends LitElement {}
customElements.define('pull-host', Host);

function setUp(refresh: () => Promise<LoadOutcome>) {
  const host = new Host();
  const notice = { show: vi.fn() };
  const pull = new PullToRefresh(host, { refresh, failure: 'Could not be refreshed.', notice });
  // Appending connects the host, and that is when the controller adds its press listeners.
  document.body.append(host);
  const refresher = { complete: vi.fn(async () => undefined) };
  return { host, pull, notice, refresher };
}

describe('pull to refresh', () => {
  // The last value in each row says whether the user is to be told of a failure. A dropped load
  // counts as no failure.
  it.each<[string, () => Promise<LoadOutcome>, boolean]>([
    ['answered', async () => 'ready', false],
    ['left to a load already on its way', async () => 'dropped', false],
    ['failed or ran out of time', async () => 'failed', true],
    [
      'thrown',
      async () => {
        throw new Error('broken');
      },
      true,
    ],
  ])('ends the spinner when the refresh %s, telling a failure in passing', async (_, refresh, told) => {
    const { pull, notice, refresher } = setUp(refresh);
    await pull.pulled(refresher);
    // The spinner is ended in a finally block, so the count is one on the thrown path as well.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(notice.show.mock.calls).toEqual(told ? [['Could not be refreshed.']] : []);
  });

  it('starts only on a page scrolled to its top', () => {
    const { host, pull } = setUp(async () => 'ready');
    // Drawn as the host's own children, not in its shadow root, because the press handler finds
    // the control with host.querySelector.
    render(html`${pull.render()}<div class="slide-scroll"><p>card</p></div>`, host);
    const refresher = host.querySelector('ion-refresher') as HTMLElement & { disabled?: boolean };
    const page = host.querySelector('.slide-scroll') as HTMLElement;
    const card = host.querySelector('p') as HTMLElement;
    // Scroll position is set by hand, as jsdom does no layout. The press starts on the card
    // inside, and the handler climbs to the enclosing scroller: 120 is above 0, so the control is
    // disabled.
    page.scrollTop = 120;
    card.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(refresher.disabled).toBe(true);
    page.scrollTop = 0;
    card.dispatchEvent(new Event('mousedown', { bubbles: true }));
    expect(refresher.disabled).toBe(false);
    // Once the host is removed its listeners are gone, so a press at 50 leaves disabled at the
    // false set before; a live listener would turn it to true.
    host.remove();
    page.scrollTop = 50;
    card.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(refresher.disabled).toBe(false);
  });
});
