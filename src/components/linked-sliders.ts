// Swiper's own styles first, then the kit's over them.
import { Controller, FreeMode, Swiper, type SwiperOptions } from '../platform/swiper';
import './slider-screen.css';
import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The sliders move independently until this long after set-up, then as one. */
export const LINK_DELAY_MS = 1000;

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

export interface LinkedSlidersOptions {
  /** Runs each time the header has settled on a different slide. */
  onHeaderChange?: () => void;
  /** The body has started for the page at this index. */
  onArrive?: (index: number) => void;
  /** The body has come to rest on this index, or the pair was linked there. */
  onSettle?: (index: number) => void;
  linkDelayMs?: number;
}

/**
 * A header and a body slider, linked both ways `linkDelayMs` after they are made, and destroyed
 * with their timer when the host is disconnected, so a pushed screen leaves nothing behind when it
 * is popped.
 */
export class LinkedSliders implements ReactiveController {
  header?: Slider;
  body?: Slider;

  private timer?: ReturnType<typeof setTimeout>;
  private isLinked = false;

  constructor(
    host: ReactiveControllerHost,
    private readonly options: LinkedSlidersOptions = {},
  ) {
    host.addController(this);
  }

  get linked(): boolean {
    return this.isLinked;
  }

  /** Builds both sliders over the given elements. */
  build(headerEl: HTMLElement, bodyEl: HTMLElement): void {
    const { onHeaderChange, onArrive, onSettle } = this.options;
    const header = new Swiper(headerEl, {
      ...headerSliderOptions,
      on: onHeaderChange ? { slideChangeTransitionEnd: () => onHeaderChange() } : undefined,
    });
    const body = new Swiper(bodyEl, {
      ...bodySliderOptions,
      on: {
        slideChange: (swiper) => onArrive?.(swiper.activeIndex),
        slideChangeTransitionEnd: (swiper) => onSettle?.(swiper.activeIndex),
      },
    });
    this.adopt(header, body);
  }

  /** Takes over two sliders made elsewhere (a test's fakes) and starts the link timer. */
  adopt(header: Slider, body: Slider): void {
    this.destroy();
    this.header = header;
    this.body = body;
    this.timer = setTimeout(() => this.link(), this.options.linkDelayMs ?? LINK_DELAY_MS);
  }

  /** Moves the header to `index`; the body follows, through the link or, before it, directly. */
  slideTo(index: number, speed: number): void {
    this.header?.slideTo(index, speed);
    if (!this.isLinked) this.body?.slideTo(index, speed);
  }

  /** Both sliders to `index` at once, without animation and without their callbacks. */
  jumpTo(index: number): void {
    this.header?.slideTo(index, 0, false);
    this.body?.slideTo(index, 0, false);
  }

  /** After the slides were rebuilt. */
  update(): void {
    this.header?.update();
    this.body?.update();
  }

  hostDisconnected(): void {
    this.destroy();
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.header?.destroy();
    this.body?.destroy();
    this.header = undefined;
    this.body = undefined;
    this.isLinked = false;
  }

  private link(): void {
    const { header, body } = this;
    if (!header || !body) return;
    // Whatever moved the header before the link, the body joins it: at rest the two agree.
    if (body.activeIndex !== header.activeIndex) body.slideTo(header.activeIndex, 0, false);
    this.options.onSettle?.(header.activeIndex);
    if (header.controller) header.controller.control = body;
    if (body.controller) body.controller.control = header;
    this.isLinked = true;
  }
}
