import 'swiper/css';
import 'swiper/css/free-mode';
import './linked-sliders.css';
import Swiper from 'swiper';
import { Controller, FreeMode } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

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

/** What a screen asks of a slider; the full Swiper meets it, and so can a test's fake. */
export type Slider = Pick<Swiper, 'activeIndex' | 'slideTo' | 'update'>;

export interface LinkedSliders {
  readonly header: Swiper;
  readonly body: Swiper;
  /** True once each slider controls the other. */
  readonly linked: boolean;
  destroy(): void;
}

export interface LinkedSlidersOptions {
  /** Runs each time the header has settled on a different slide. */
  onHeaderChange?: () => void;
  linkDelayMs?: number;
}

/**
 * Sets up a header and a body slider over the same list of slides and, after `linkDelayMs`,
 * links them both ways so that moving either to a slide moves the other to the same index.
 */
export function createLinkedSliders(
  headerEl: HTMLElement,
  bodyEl: HTMLElement,
  { onHeaderChange, linkDelayMs = LINK_DELAY_MS }: LinkedSlidersOptions = {},
): LinkedSliders {
  const header = new Swiper(headerEl, {
    ...headerSliderOptions,
    on: onHeaderChange ? { slideChangeTransitionEnd: () => onHeaderChange() } : undefined,
  });
  const body = new Swiper(bodyEl, bodySliderOptions);
  let linked = false;
  const timer = setTimeout(() => {
    header.controller.control = body;
    body.controller.control = header;
    linked = true;
  }, linkDelayMs);

  return {
    header,
    body,
    get linked() {
      return linked;
    },
    destroy() {
      clearTimeout(timer);
      header.destroy();
      body.destroy();
    },
  };
}
