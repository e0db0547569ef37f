// @vitest-environment jsdom
import { html, LitElement } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINK_DELAY_MS, SliderPair, type SliderPairOptions } from './slider-pair';
import { bodySlides, slideTitles } from './slider-screen';

/** A screen with a strip of `count` titles over `count` pages, each page drawn only when near. */
class PairHost extends LitElement {
  static count = 3;
  static options: SliderPairOptions = {};
  readonly pair = new SliderPair(this, PairHost.options);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const titles = Array.from({ length: PairHost.count }, (_, index) => `Page ${index}`);
    return html`${slideTitles(titles, (index) => this.pair.slideTo(index, 0))}
    ${bodySlides(titles.length, (index) => this.pair.isNear(index), (index) => html`<p class="page">${index}</p>`)}`;
  }
}
customElements.define('pair-host', PairHost);

async function mount(count = 3, options: SliderPairOptions = {}): Promise<PairHost> {
  PairHost.count = count;
  PairHost.options = options;
  const host = new PairHost();
  document.body.append(host);
  await host.updateComplete;
  host.pair.attach();
  return host;
}

const drawnPages = (host: PairHost) => [...host.querySelectorAll('.page')].map((page) => Number(page.textContent));

describe('SliderPair', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('links header and body both ways only once the delay has passed', async () => {
    const { pair } = await mount();
    const { header, body } = pair;
    vi.advanceTimersByTime(LINK_DELAY_MS - 1);
    expect(pair.linked).toBe(false);
    expect(header?.controller?.control).toBeUndefined();

    vi.advanceTimersByTime(1);
    expect(pair.linked).toBe(true);
    expect(header?.controller?.control).toBe(body);
    expect(body?.controller?.control).toBe(header);
  });

  it('agrees at rest: a slideTo before the link moves both, and at the link the body joins the header', async () => {
    const { pair } = await mount();
    pair.slideTo(1, 0);
    expect([pair.header?.activeIndex, pair.body?.activeIndex]).toEqual([1, 1]);

    // The header thrown on its own before the link (a swipe moves one slider only).
    pair.header?.slideTo(2, 0);
    expect(pair.body?.activeIndex).toBe(1);
    vi.advanceTimersByTime(LINK_DELAY_MS);
    expect(pair.body?.activeIndex).toBe(2);
  });

  it('leaves no timer and no slider behind when its screen is disconnected', async () => {
    const host = await mount();
    const { header, body } = host.pair;
    host.remove();
    expect(vi.getTimerCount()).toBe(0);
    expect([(header as { destroyed?: boolean }).destroyed, (body as { destroyed?: boolean }).destroyed]).toEqual([true, true]);
    expect(host.pair.header).toBeUndefined();
    vi.advanceTimersByTime(LINK_DELAY_MS);
    expect(host.pair.linked).toBe(false);
  });

  it('draws only the page on show and its neighbours', async () => {
    const host = await mount(6);
    expect(drawnPages(host)).toEqual([0, 1]);
    host.pair.jumpTo(3);
    await host.updateComplete;
    expect(drawnPages(host)).toEqual([2, 3, 4]);
  });

  it('reports a settled change of the header slide', async () => {
    const onHeaderChange = vi.fn();
    const { pair } = await mount(3, { onHeaderChange });
    pair.header?.slideTo(2, 0);
    expect(onHeaderChange).toHaveBeenCalledTimes(1);
    pair.header?.slideTo(2, 0);
    expect(onHeaderChange).toHaveBeenCalledTimes(1);
  });
});
