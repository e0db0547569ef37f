// Swiper's own styles first, then the kit's over them.
import { Controller, FreeMode, Swiper, type SwiperOptions } from '../platform/swiper';
import './slider-screen.css';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { markPageOnShow } from './page-marks';
import { sliderMarkup } from './slider-markup';

/** The sliders move independently until this long after set-up, then as one. */
export const LINK_DELAY_MS = 1000;

/**
 * Items of a page drawn in one task: a little over a screenful of cards, few enough that a slow
 * phone draws them well inside a frame budget.
 */
export const ITEMS_PER_PART = 8;

/**
 * A strip of titles: the current one centred with half of each neighbour beside it (two in view,
 * overlapping by 50 px), thrown freely and settling on the nearest title.
 */
export const headerSliderOptions: SwiperOptions = {
  modules: [FreeMode, Controller],
  centeredSlides: true,
  slidesPerView: 2,
  spaceBetween: -50,
  freeMode: { enabled: true, momentumRatio: 0.8, sticky: true, momentumBounce: false },
};

/** One page in view, paged by swipes: the slider defaults. */
export const bodySliderOptions: SwiperOptions = {
  modules: [Controller],
};

/** What a screen asks of a slider; a Swiper meets it, and so can a test's fake. */
export interface Slider {
  readonly activeIndex: number;
  slideTo(index: number, speed?: number, runCallbacks?: boolean): unknown;
  update(): void;
  destroy(): void;
  controller?: { control?: unknown };
}

export interface SliderPairOptions {
  /** Runs each time the header has settled on a different slide. */
  onHeaderChange?: () => void;
  linkDelayMs?: number;
  /** Schedules the next part of a page; a task of its own, so the browser can paint between. */
  later?: (run: () => void) => void;
}

type Host = ReactiveControllerHost & HTMLElement;

/**
 * The header and body sliders of a slider screen, over the same list of slides. Made at view
 * ready, linked both ways `linkDelayMs` later, and destroyed with their timer when the screen is
 * disconnected, so a pushed screen leaves nothing behind when it is popped.
 *
 * It also keeps the pages near the body's current one: a screen draws the content of those
 * only, so what it builds grows with a page and its neighbours, not with the whole list. A page
 * that comes near is drawn a part at a time (`itemsToDraw`), the page on show first, so that no
 * single task builds a whole page of cards while a swipe settles.
 */
export class SliderPair implements ReactiveController {
  header?: Slider;
  body?: Slider;

  private timer?: ReturnType<typeof setTimeout>;
  private isLinked = false;
  private attached = false;
  private near: ReadonlySet<number> = around(0);
  private shown = 0;
  /** The page the body is on or on its way to, drawn before its neighbours. */
  private arriving = 0;
  /** Per near page: how many items may be drawn, and how many it has. */
  private readonly allowed = new Map<number, number>([[0, ITEMS_PER_PART]]);
  private readonly totals = new Map<number, number>();
  private partPending = false;

  constructor(
    private readonly host: Host,
    private readonly options: SliderPairOptions = {},
  ) {
    host.addController(this);
  }

  get linked(): boolean {
    return this.isLinked;
  }

  /** The page the body has settled on. */
  get current(): number {
    return this.shown;
  }

  /** Whether the body page at `index` is on show or next to it, and so should be drawn. */
  isNear(index: number): boolean {
    return this.near.has(index);
  }

  /**
   * How many of the `total` items of page `index` to draw in this update: none far away, a part
   * at first, one more part per task after each update until the page is whole.
   */
  itemsToDraw(index: number, total: number): number {
    if (!this.near.has(index)) return 0;
    this.totals.set(index, total);
    return Math.min(total, this.allowed.get(index) ?? 0);
  }

  hostUpdated(): void {
    this.mark();
    if (this.partPending || this.nextToGrow() === undefined) return;
    this.partPending = true;
    (this.options.later ?? nextTask)(() => {
      this.partPending = false;
      const index = this.nextToGrow();
      if (index === undefined || !this.host.isConnected) return;
      this.allowed.set(index, (this.allowed.get(index) ?? 0) + ITEMS_PER_PART);
      this.host.requestUpdate();
    });
  }

  /** Builds both sliders over the kit's header and body. */
  attach(): void {
    const { header: headerEl, body: bodyEl } = sliderMarkup(this.host);
    if (!headerEl || !bodyEl) return;
    this.attached = true;
    const { onHeaderChange } = this.options;
    const header = new Swiper(headerEl, {
      ...headerSliderOptions,
      on: onHeaderChange ? { slideChangeTransitionEnd: () => onHeaderChange() } : undefined,
    });
    const body = new Swiper(bodyEl, {
      ...bodySliderOptions,
      on: {
        // The page arriving must be drawn now; its neighbours can wait until it has settled.
        slideChange: (swiper) => this.reach(swiper.activeIndex),
        slideChangeTransitionEnd: (swiper) => this.centre(swiper.activeIndex),
      },
    });
    this.adopt(header, body);
    // The pages may all be drawn already, with no update to come that would mark them.
    this.mark();
  }

  /** Takes over two sliders made elsewhere (a test's fakes) and starts the link timer. */
  adopt(header: Slider, body: Slider): void {
    this.clear();
    this.header = header;
    this.body = body;
    this.timer = setTimeout(() => this.link(), this.options.linkDelayMs ?? LINK_DELAY_MS);
  }

  /** Moves the header to `index`; the body follows, through the link or, before it, directly. */
  slideTo(index: number, speed: number): void {
    this.header?.slideTo(index, speed);
    if (!this.isLinked) this.body?.slideTo(index, speed);
  }

  /**
   * Draws the pages near `index` in the coming update, before a `jumpTo(index)` after it: the
   * pages are then right the first time, instead of drawn again once the sliders have moved.
   */
  nearTo(index: number): void {
    this.arriving = index;
    this.showFirstPart(index);
    this.keepNear(around(index));
  }

  /** Both sliders to `index` at once, without animation. */
  jumpTo(index: number): void {
    this.centre(index);
    this.header?.slideTo(index, 0, false);
    this.body?.slideTo(index, 0, false);
  }

  /** After the slides were rebuilt. */
  update(): void {
    this.header?.update();
    this.body?.update();
  }

  hostConnected(): void {
    // Moved within the page rather than thrown away: build the pair again.
    if (this.attached && !this.header) void this.host.updateComplete.then(() => this.attach());
  }

  hostDisconnected(): void {
    this.destroy();
  }

  destroy(): void {
    this.clear();
  }

  private link(): void {
    const { header, body } = this;
    if (!header || !body) return;
    // Whatever moved the header before the link, the body joins it: at rest the two agree.
    if (body.activeIndex !== header.activeIndex) body.slideTo(header.activeIndex, 0, false);
    this.centre(header.activeIndex);
    if (header.controller) header.controller.control = body;
    if (body.controller) body.controller.control = header;
    this.isLinked = true;
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.header?.destroy();
    this.body?.destroy();
    this.header = undefined;
    this.body = undefined;
    this.isLinked = false;
  }

  /** The page on show first, then the one a forward swipe brings, then the one behind. */
  private nextToGrow(): number | undefined {
    return [this.arriving, this.arriving + 1, this.arriving - 1].find(
      (index) => this.near.has(index) && (this.allowed.get(index) ?? 0) < (this.totals.get(index) ?? 0),
    );
  }

  /** The page arriving is drawn a part at once, if it is not yet; its neighbours wait. */
  private reach(index: number): void {
    this.arriving = index;
    const grown = this.showFirstPart(index);
    if (this.near.has(index) && !grown) return;
    this.near = new Set([...this.near, index]);
    this.host.requestUpdate();
  }

  private centre(index: number): void {
    this.arriving = index;
    const grown = this.showFirstPart(index);
    const next = around(index);
    if (index !== this.shown) {
      this.shown = index;
      // Marked in place: a screen with long pages is not drawn again for it.
      this.mark();
    }
    if (!grown && next.size === this.near.size && [...next].every((i) => this.near.has(i))) return;
    this.keepNear(next);
    this.host.requestUpdate();
  }

  /** The pages to draw; one that went far starts afresh when it comes near again. */
  private keepNear(next: ReadonlySet<number>): void {
    this.near = next;
    for (const page of this.allowed.keys()) {
      if (!next.has(page)) {
        this.allowed.delete(page);
        this.totals.delete(page);
      }
    }
  }

  private mark(): void {
    // Sliders a test hands over stand over no page to mark.
    if (this.attached) markPageOnShow(sliderMarkup(this.host), this.shown);
  }

  private showFirstPart(index: number): boolean {
    if ((this.allowed.get(index) ?? 0) >= ITEMS_PER_PART) return false;
    this.allowed.set(index, ITEMS_PER_PART);
    return true;
  }
}

const nextTask = (run: () => void): void => {
  setTimeout(run, 0);
};

const around = (index: number): ReadonlySet<number> => new Set([index - 1, index, index + 1]);
