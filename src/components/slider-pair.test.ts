// @vitest-environment jsdom
import { html, LitElement, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeObserver, fakeObservers } from '../testing/fake-intersection';
import { LINK_DELAY_MS } from './linked-sliders';
import { ITEMS_PER_PART } from './near-pages';
import { SliderPair, type SliderPairOptions } from './slider-pair';
import { bodySlides, inParts, slideTitles } from './slider-screen';

/** A screen with a strip of `count` titles over `count` pages, each page drawn only when near. */
class PairHost extends LitElement {
  /**
   * `count` is read at each render but `options` only while a host is constructed, so both have to
   * be set before `new PairHost()`.
   */
  static count = 3;
  static options: SliderPairOptions = {};
  readonly pair = new SliderPair(this, PairHost.options);

  /**
   * Drawing into the element itself keeps the markup where `host.querySelector` can find it; the
   * pair would see no header or body inside a shadow root.
   */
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

/**
 * Pages of `PartsHost.items` items each, in parts inside a scroller as a screen draws them, drawn as
 * the pair allows; the pair's next parts wait in `steps`.
 */
class PartsHost extends LitElement {
  /**
   * These statics are read in the field initialisers of a new host, so changing `items`,
   * `laidOutParts` or `restAsRead` has no effect on a host already made.
   */
  static items = 20;
  static laidOutParts?: number;
  static restAsRead = false;
  static steps: (() => void)[] = [];
  /** What waits for the browser's next frame. */
  static frames: (() => void)[] = [];
  /**
   * Neither callback returns a way to cancel, so work the pair has called off stays in the queues.
   * A test can still run it, and the pair itself must then leave the page as it is.
   */
  readonly pair = new SliderPair(this, {
    later: (run) => {
      PartsHost.steps.push(run);
    },
    afterFrame: (run) => {
      PartsHost.frames.push(run);
    },
    laidOutParts: PartsHost.laidOutParts,
    restAsRead: PartsHost.restAsRead,
  });
  /**
   * Each item's text starts with its page, as in `2.7` for item 7 of page 2, which lets a test
   * count items per page from the text alone.
   */
  private readonly pages = Array.from({ length: 6 }, (_, page) => Array.from({ length: PartsHost.items }, (_, item) => `${page}.${item}`));

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const { pages, pair } = this;
    return html`${slideTitles(
      pages.map((_, index) => `Page ${index}`),
      (index) => pair.slideTo(index, 0),
      (index) => pair.isTitleShown(index),
    )}
    ${bodySlides(pages.length, (index) => pair.isNear(index), (index) =>
      html`<div class="scroll">${inParts(
        pages[index],
        pair.itemsToDraw(index, pages[index].length),
        (item) => html`<p class="item">${item}</p>`,
        (drawn) => html`<div class="part">${drawn}</div>`,
      )}</div>`,
    )}`;
  }
}
customElements.define('parts-host', PartsHost);

async function mountParts(items = 20, laidOutParts?: number, restAsRead = false): Promise<PartsHost> {
  PartsHost.items = items;
  PartsHost.laidOutParts = laidOutParts;
  PartsHost.restAsRead = restAsRead;
  // The queues belong to the class and not to a host, so steps left over from an earlier test
  // would otherwise run in this one.
  PartsHost.steps = [];
  PartsHost.frames = [];
  const host = new PartsHost();
  document.body.append(host);
  // The first render has to be finished before `attach()`, which returns without building anything
  // when the header or body is not in the document yet.
  await host.updateComplete;
  host.pair.attach();
  return host;
}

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
    // The clock is faked before any host is mounted, so the link delay and the zero-delay settling
    // timer both run only when a test advances it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('links header and body both ways only once the delay has passed', async () => {
    const { pair } = await mount();
    const { header, body } = pair;
    // One millisecond short of the delay must still leave the sliders apart; the next one
    // completes it.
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
    // Header and body disagree here, at 2 and 1. Linking settles it in favour of the header, so
    // the body goes to 2 rather than the header back to 1.
    vi.advanceTimersByTime(LINK_DELAY_MS);
    expect(pair.body?.activeIndex).toBe(2);
  });

  it('leaves no timer and no slider behind when its screen is disconnected', async () => {
    const host = await mount();
    const { header, body } = host.pair;
    // Removing the element runs `hostDisconnected` synchronously, so timers and sliders can be
    // checked without waiting for an update.
    host.remove();
    expect(vi.getTimerCount()).toBe(0);
    expect([(header as { destroyed?: boolean }).destroyed, (body as { destroyed?: boolean }).destroyed]).toEqual([true, true]);
    expect(host.pair.header).toBeUndefined();
    vi.advanceTimersByTime(LINK_DELAY_MS);
    expect(host.pair.linked).toBe(false);
  });

  it('draws only the page on show and its neighbours', async () => {
    const host = await mount(6);
    // Page 0 has a neighbour on one side only, hence two pages; page 3 has both and gives three.
    expect(drawnPages(host)).toEqual([0, 1]);
    // `jumpTo` centres the pages itself instead of going through the settling timer, so an update
    // is enough and the clock stays put.
    host.pair.jumpTo(3);
    await host.updateComplete;
    expect(drawnPages(host)).toEqual([2, 3, 4]);
  });

  it('settles a swipe in a task after the one that ended it, and drops that task when the screen goes', async () => {
    const host = await mount(6);
    host.pair.body?.slideTo(2, 0);
    await host.updateComplete;
    // The page arriving is drawn at once; the pages around it wait for the next task.
    expect(drawnPages(host)).toEqual([0, 1, 2]);
    // Advancing by 0 runs the timer `settleSoon` set with no delay. Only then is page 2 the
    // centre, which drops page 0 and brings in page 3.
    vi.advanceTimersByTime(0);
    await host.updateComplete;
    expect(drawnPages(host)).toEqual([1, 2, 3]);
    expect(host.pair.current).toBe(2);

    // This slide leaves a settling timer pending, and removing the host must clear it together
    // with the link timer if that is still waiting.
    host.pair.body?.slideTo(3, 0);
    host.remove();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('marks the page on show for screen readers as soon as it is attached, and again as the body moves', async () => {
    const host = await mount(3);
    const marks = () => ({
      current: [...host.querySelectorAll('.slide-title')].map((title) => title.getAttribute('aria-current')),
      hidden: [...host.querySelectorAll('.slides-body .swiper-slide')].map((slide) => slide.getAttribute('aria-hidden')),
    });
    // No update has followed `attach()`, so these marks come from its own call to `mark()`. A null
    // means the attribute is absent, not that it is false.
    expect(marks()).toEqual({ current: ['true', null, null], hidden: [null, 'true', 'true'] });
    host.pair.jumpTo(2);
    await host.updateComplete;
    expect(marks()).toEqual({ current: [null, null, 'true'], hidden: ['true', 'true', null] });
  });

  it('builds the sliders after the next frame when asked to, and after the one following a move of the screen that went first', async () => {
    const frames: (() => void)[] = [];
    PairHost.count = 3;
    // The frames are queued instead of drawn, so the test decides when each one happens. `void`
    // makes the callback return nothing, which leaves the pair without a cancel function.
    PairHost.options = { afterFrame: (run) => void frames.push(run) };
    const host = new PairHost();
    document.body.append(host);
    await host.updateComplete;
    const built = vi.fn();
    host.pair.attachAfterFrame(built);
    expect(host.pair.header).toBeUndefined();
    frames.shift()?.();
    expect(host.pair.header?.activeIndex).toBe(0);
    expect(built).toHaveBeenCalledTimes(1);

    const moved = new PairHost();
    document.body.append(moved);
    await moved.updateComplete;
    moved.pair.attachAfterFrame(built);
    // Removal calls off the waiting build but keeps its callback. Putting the host back finds that
    // callback and asks for a second frame, so two entries are queued for one build.
    moved.remove();
    document.body.append(moved);
    // The frame asked for before the move does nothing; the one asked for after it builds.
    frames.shift()?.();
    // The first frame finds that the wait it belongs to is no longer the current one and returns,
    // so the count stays at the one call made for the earlier host.
    expect(built).toHaveBeenCalledTimes(1);
    frames.shift()?.();
    expect(moved.pair.header).toBeDefined();
    expect(built).toHaveBeenCalledTimes(2);
  });

  it('reports a settled change of the header slide', async () => {
    const onHeaderChange = vi.fn();
    const { pair } = await mount(3, { onHeaderChange });
    pair.header?.slideTo(2, 0);
    expect(onHeaderChange).toHaveBeenCalledTimes(1);
    // Sliding to the slide already on show is no change, so the count must stay at one.
    pair.header?.slideTo(2, 0);
    expect(onHeaderChange).toHaveBeenCalledTimes(1);
  });

  describe('drawing pages a part at a time', () => {
    /** Items drawn per page, pages 0 to 5. */
    const drawn = (host: PartsHost) => {
      // The part of the text before the dot is the index into this list, so `3.15` adds one to the
      // count of page 3.
      const counts = [0, 0, 0, 0, 0, 0];
      for (const item of host.querySelectorAll('.item')) counts[Number(item.textContent?.split('.')[0])]++;
      return counts;
    };
    // Runs one queued part and waits for its render, during which the next may be queued. The
    // result is false once the queue was empty, so `while (await step(host))` draws everything the
    // pair still wants.
    const step = async (host: PartsHost) => {
      const next = PartsHost.steps.shift();
      next?.();
      await host.updateComplete;
      return next !== undefined;
    };


    it('draws a part of the page on show at once, then one part per task: that page first, then the next, then the one before', async () => {
      const host = await mountParts();
      host.pair.jumpTo(2);
      await host.updateComplete;
      expect(drawn(host)).toEqual([0, 0, ITEMS_PER_PART, 0, 0, 0]);

      const seen: number[][] = [];
      // The slice keeps pages 1 to 3, the page on show in the middle. A part is 8 items, so a page
      // of 20 goes 8, 16, 20, its last step cut short at the end of the list.
      while (await step(host)) seen.push(drawn(host).slice(1, 4));
      // A part per task, never a whole page of 20 in one.
      expect(seen).toEqual([
        [0, 16, 0],
        [0, 20, 0],
        [0, 20, 8],
        [0, 20, 16],
        [0, 20, 20],
        [8, 20, 20],
        [16, 20, 20],
        [20, 20, 20],
      ]);
      // Whole: nothing more is scheduled.
      expect(PartsHost.steps).toEqual([]);
    });

    it('grows the parts laid out as drawn by half a part, the parts skipped after them by two', async () => {
      // Five parts make 40 items, with only the first part laid out at once. Page 1 therefore
      // grows by 4 to 8, then by 16 at a time: 4, 8, 24, 40.
      const host = await mountParts(ITEMS_PER_PART * 5, 1);
      const seen: number[] = [];
      while (await step(host)) seen.push(drawn(host)[1]);
      const half = ITEMS_PER_PART / 2;
      // Page 0 is whole first, then page 1 comes near from nothing.
      expect(seen.slice(-4)).toEqual([half, ITEMS_PER_PART, 3 * ITEMS_PER_PART, 5 * ITEMS_PER_PART]);
    });

    it('gives a page that the body moves to its first part at once, and starts afresh with a page that went far', async () => {
      const host = await mountParts();
      // Empties the queue, so that pages 0 and 1 are whole and a later count of 8 can only come
      // from starting again.
      while (await step(host)) {}
      expect(drawn(host)).toEqual([20, 20, 0, 0, 0, 0]);

      // The body moved to a page not drawn yet, as a quick double swipe does.
      host.pair.body?.slideTo(3, 0);
      // The settling timer has not run yet, so this first part comes from the slide's arrival and
      // not from centring the pages.
      await host.updateComplete;
      expect(drawn(host)[3]).toBe(ITEMS_PER_PART);

      host.pair.jumpTo(5);
      await host.updateComplete;
      // Page 0 was whole before the jump to 5 took it out of reach. Coming back it has 8 items
      // rather than 20, so its old progress was dropped.
      host.pair.jumpTo(0);
      await host.updateComplete;
      expect(drawn(host)).toEqual([ITEMS_PER_PART, 0, 0, 0, 0, 0]);
    });

    it('draws each part inside the markup a screen gives for it, growing the last one in place', () => {
      const box = document.createElement('div');
      const items = Array.from({ length: 20 }, (_, index) => index);
      const draw = (count: number) => {
        // Rendering into the same `box` makes lit update what is there. Going from 11 items to 20
        // fills the second section from 3 to 8 and adds a third with 4, while the first stays the
        // same element.
        render(inParts(items, count, (item) => html`<i>${item}</i>`, (drawn) => html`<section>${drawn}</section>`), box);
        return [...box.querySelectorAll('section')].map((part) => part.querySelectorAll('i').length);
      };
      expect(draw(ITEMS_PER_PART + 3)).toEqual([ITEMS_PER_PART, 3]);
      const first = box.querySelector('section');
      expect(draw(20)).toEqual([ITEMS_PER_PART, ITEMS_PER_PART, 20 - 2 * ITEMS_PER_PART]);
      expect(box.querySelector('section')).toBe(first);
    });

    describe('a new list, the page on show first', () => {
      /** A list drawn afresh at page 2 under a cover that `uncover` takes away. */
      async function showFirstAt2(host: PartsHost) {
        // Pages 0 and 1 are drawn whole first, so the test shows that `showFirst` takes down what
        // was there as well as holding back what is new.
        while (await step(host)) {}
        // A promise runs its executor at once, so `uncover` already holds the real resolver when
        // it is returned below.
        let uncover = () => {};
        // `showFirst` must come before `showRestAfter`, because it calls off any release already
        // waiting; the other way round, the rest would stay held back.
        host.pair.showFirst(2);
        host.pair.showRestAfter(new Promise<void>((resolve) => (uncover = resolve)));
        host.requestUpdate();
        await host.updateComplete;
        const titles = () => [...host.querySelectorAll('.slide-title')].map((title) => title.textContent?.trim());
        return { uncover, titles };
      }

      it('draws only the first part of the page on show and the titles beside it, the rest once the cover has gone and a frame has been drawn', async () => {
        const host = await mountParts();
        const { uncover, titles } = await showFirstAt2(host);
        expect(drawn(host)).toEqual([0, 0, ITEMS_PER_PART, 0, 0, 0]);
        // The held-back titles are empty but still have their slides, so the header keeps six and
        // title 2 keeps its index. Those within one of page 2 are written out.
        expect(titles()).toEqual(['', 'Page 1', 'Page 2', 'Page 3', '', '']);
        // Nothing grows under the cover.
        expect(await step(host)).toBe(false);

        uncover();
        // One turn of the microtask queue lets the pair's reaction to the resolved promise run,
        // and that reaction asks for the frame.
        await Promise.resolve();
        expect(PartsHost.frames).toHaveLength(1);
        expect(drawn(host)[2]).toBe(ITEMS_PER_PART);
        PartsHost.frames.shift()?.();
        await host.updateComplete;
        expect(titles()).toEqual(['Page 0', 'Page 1', 'Page 2', 'Page 3', 'Page 4', 'Page 5']);
        while (await step(host)) {}
        expect(drawn(host)).toEqual([0, 20, 20, 20, 0, 0]);
      });

      it('draws a page a swipe brings under the hold at once, and its neighbours as it settles', async () => {
        const host = await mountParts();
        await showFirstAt2(host);
        host.pair.body?.slideTo(3, 0);
        await host.updateComplete;
        expect(drawn(host)[3]).toBe(ITEMS_PER_PART);
        // Settling centres the pages on 3 while the cover is still up, which ends the hold: pages
        // 2 and 4 may now be drawn without waiting for it.
        vi.advanceTimersByTime(0);
        await host.updateComplete;
        while (await step(host)) {}
        expect(drawn(host)).toEqual([0, 0, 20, 20, 20, 0]);
        // The frame that comes later has nothing left to do.
        PartsHost.frames.shift()?.();
        await host.updateComplete;
        expect(drawn(host)).toEqual([0, 0, 20, 20, 20, 0]);
      });

      it('draws what it held back when the screen goes before the cover does', async () => {
        const host = await mountParts();
        await showFirstAt2(host);
        // Going away releases the held pages at once, since the release that was waiting is called
        // off. Back in the document, the host draws pages 1 to 3 whole without the cover being
        // lifted.
        host.remove();
        document.body.append(host);
        await host.updateComplete;
        while (await step(host)) {}
        expect(drawn(host)).toEqual([0, 20, 20, 20, 0, 0]);
      });
    });

    it('draws a short page whole at once, and schedules nothing after its screen is gone', async () => {
      const short = await mountParts(3);
      expect(drawn(short)).toEqual([3, 0, 0, 0, 0, 0]);
      short.remove();
      // The queued step for the neighbouring page is still here because the host's `later` offers
      // no cancel. Running it after the removal must draw nothing, so page 1 stays at 0.
      while (PartsHost.steps.length > 0) PartsHost.steps.shift()?.();
      await short.updateComplete;
      expect(drawn(short)).toEqual([3, 0, 0, 0, 0, 0]);
    });
  });

  describe('drawing the rest of a page as it is read', () => {
    let watchers: FakeObserver[];

    beforeEach(() => {
      // The fake has to be in place before a host is made, because the pair looks for
      // `IntersectionObserver` once, in its constructor.
      watchers = fakeObservers();
    });
    afterEach(() => vi.unstubAllGlobals());

    /** Items drawn per page, pages 0 to 5. */
    const drawn = (host: PartsHost) => [...host.querySelectorAll('.scroll')].map((page) => page.querySelectorAll('.item').length);
    // `page` counts the scrollers actually drawn, so it matches the page's own index only while
    // every page before it is drawn too.
    const parts = (host: PartsHost, page: number) => [...host.querySelectorAll('.scroll')[page].querySelectorAll('.part')];

    /** Runs every part the pair asks for by itself. */
    async function drawParts(host: PartsHost): Promise<void> {
      // The queue is read again after each render, as drawing one part may schedule the next; the
      // loop ends when a render adds none.
      for (let next = PartsHost.steps.shift(); next; next = PartsHost.steps.shift()) {
        next();
        await host.updateComplete;
      }
    }

    async function mountRead(): Promise<PartsHost> {
      // Each page has 40 items in five parts, of which two are drawn unasked, so 16 are there and
      // 24 wait for the reader.
      const host = await mountParts(40, 2, true);
      await drawParts(host);
      return host;
    }

    it('draws the first two parts of each page near by itself, and more of the page on show as its end comes near', async () => {
      const host = await mountRead();
      expect(drawn(host)).toEqual([2 * ITEMS_PER_PART, 2 * ITEMS_PER_PART]);
      const [watcher] = watchers;
      // The bottom margin stretches the watched area by two heights of the scroller, so more is
      // drawn well before the end is in view.
      expect(watcher.margin).toBe('0px 0px 200% 0px');
      expect(watcher.watched).toEqual([parts(host, 0)[1]]);

      // A part seen before the last one was drawn says nothing.
      const stale = parts(host, 0)[0];
      watcher.bring(stale);
      await host.updateComplete;
      expect(drawn(host)[0]).toBe(2 * ITEMS_PER_PART);

      // The last part coming near adds two parts, 16 items to 32, and the watch moves on to the
      // fourth part. The next step would reach 48 and stops at the page's 40.
      watcher.bring(parts(host, 0)[1]);
      await host.updateComplete;
      expect(drawn(host)).toEqual([4 * ITEMS_PER_PART, 2 * ITEMS_PER_PART]);
      expect(watcher.watched).toEqual([parts(host, 0)[3]]);

      watcher.bring(parts(host, 0)[3]);
      await host.updateComplete;
      expect(drawn(host)).toEqual([40, 2 * ITEMS_PER_PART]);
      // Whole: nothing is watched, and nothing waits to be drawn.
      expect(watcher.watched).toEqual([]);
      expect(PartsHost.steps).toEqual([]);
    });

    it('watches the end of the page a swipe brings, keeps what the last one drew, and stops when the screen goes', async () => {
      const host = await mountRead();
      const [watcher] = watchers;
      watcher.bring(parts(host, 0)[1]);
      await host.updateComplete;

      host.pair.jumpTo(1);
      await host.updateComplete;
      await drawParts(host);
      // Page 0 is now a neighbour and keeps the 32 items it had been read to, while page 2 comes
      // in with its first two parts only.
      expect(drawn(host)).toEqual([4 * ITEMS_PER_PART, 2 * ITEMS_PER_PART, 2 * ITEMS_PER_PART]);
      expect(watcher.watched).toEqual([parts(host, 1)[1]]);

      host.remove();
      expect(watcher.disconnected).toBe(true);
    });

    it('draws each page whole by itself where the browser cannot tell when its end comes near', async () => {
      // This replaces the fake before the host is made, so the pair turns `restAsRead` off
      // although the host asks for it, and the queued steps carry each page to all 40 items.
      vi.stubGlobal('IntersectionObserver', undefined);
      const host = await mountRead();
      expect(drawn(host)).toEqual([40, 40]);
    });
  });
});
