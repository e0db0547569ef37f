// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLinkedSliders, LINK_DELAY_MS } from './linked-sliders';

/**
 * Builds the markup Swiper finds by its default class names, with `slides` empty slides, and
 * attaches it to the document. The clean-up after each test empties the body, so no test has to
 * remove it.
 */
function sliderElement(slides: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'swiper';
  el.innerHTML = `<div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(slides)}</div>`;
  document.body.append(el);
  return el;
}

describe('createLinkedSliders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('links header and body both ways only once the delay has passed', () => {
    const sliders = createLinkedSliders(sliderElement(3), sliderElement(3));
    // One millisecond short of the delay; the single millisecond added further down then pins the
    // link to the exact moment.
    vi.advanceTimersByTime(LINK_DELAY_MS - 1);
    expect(sliders.linked).toBe(false);
    expect(sliders.header.controller.control).toBeUndefined();
    expect(sliders.body.controller.control).toBeUndefined();

    vi.advanceTimersByTime(1);
    expect(sliders.linked).toBe(true);
    expect(sliders.header.controller.control).toBe(sliders.body);
    expect(sliders.body.controller.control).toBe(sliders.header);
    sliders.destroy();
  });

  it('never links sliders destroyed before the delay', () => {
    const sliders = createLinkedSliders(sliderElement(2), sliderElement(2));
    sliders.destroy();
    // A timer that outlived `destroy` would fire within this wait and turn `linked` true.
    vi.advanceTimersByTime(LINK_DELAY_MS);
    expect(sliders.linked).toBe(false);
  });

  it('reports a settled change of the header slide', () => {
    const onHeaderChange = vi.fn();
    const sliders = createLinkedSliders(sliderElement(3), sliderElement(3), { onHeaderChange });
    sliders.header.slideTo(2, 0);
    expect(onHeaderChange).toHaveBeenCalledTimes(1);
    // The header already rests on slide 2, so this is no change and the count has to stay at 1.
    sliders.header.slideTo(2, 0);
    expect(onHeaderChange).toHaveBeenCalledTimes(1);
    sliders.destroy();
  });
});
