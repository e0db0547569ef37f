// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { markPageOnShow, RedrawnPages } from './page-marks';
import { sliderMarkup } from './slider-markup';

/** A body slider of three pages of two buttons each, under a header of three titles. */
function slider(): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = `
    <div class="slides-header"><div>${[0, 1, 2].map((i) => `<div><button class="slide-title">T${i}</button></div>`).join('')}</div></div>
    <div class="slides-body"><div>${[0, 1, 2].map((i) => `<div><button>A${i}</button><button>B${i}</button></div>`).join('')}</div></div>`;
  document.body.append(host);
  return host;
}

/**
 * Looks the pages up afresh on each call, so nothing found before a change to the slider is reused
 * after it.
 */
const pages = (host: HTMLElement) => sliderMarkup(host).pages;

describe('the pages drawn in since they were marked', () => {
  // Shared by both tests, so stop() has to run after each: it forgets the watched wrapper, and the
  // next test's first take() starts a new watch.
  const redrawn = new RedrawnPages();
  afterEach(() => {
    redrawn.stop();
    document.body.replaceChildren();
  });

  it('are all of them at first, then those drawn in, then all again once pages came or went', () => {
    const host = slider();
    const body = sliderMarkup(host).body;
    // The first call only starts the observer and answers undefined, meaning every page. The
    // second finds no records and answers an empty set, meaning no page at all.
    expect(redrawn.take(body)).toBeUndefined();
    expect(redrawn.take(body)).toEqual(new Set());

    // The span lands inside a button, so take() has to climb from the record's target to the page
    // directly under the wrapper. The button below is added to a page itself, where no climb is
    // needed.
    pages(host)[2].firstElementChild?.append(document.createElement('span'));
    pages(host)[0].append(document.createElement('button'));
    expect(redrawn.take(body)).toEqual(new Set([pages(host)[0], pages(host)[2]]));
    expect(redrawn.take(body)).toEqual(new Set());

    // This change is to the wrapper's own children, which makes take() give up on naming pages and
    // answer undefined.
    body?.firstElementChild?.append(document.createElement('div'));
    expect(redrawn.take(body)).toBeUndefined();
  });

  it('keep a control drawn on a page beside the one on show out of the Tab order, and leave the others alone', () => {
    const host = slider();
    const body = sliderMarkup(host).body;
    markPageOnShow(sliderMarkup(host), 1, undefined);
    // Called for its side effect: the watch must be running before the button is added, or that
    // addition goes unrecorded.
    redrawn.take(body);
    const added = document.createElement('button');
    pages(host)[2].append(added);
    // A control put back by hand on a page not drawn in is not looked at again.
    const untouched = pages(host)[0].querySelector('button') as HTMLButtonElement;
    // The observer watches child lists only, so removing an attribute does not count as drawing in
    // the page.
    untouched.removeAttribute('tabindex');
    markPageOnShow(sliderMarkup(host), 1, redrawn.take(body));
    expect(added.tabIndex).toBe(-1);
    expect(untouched.hasAttribute('tabindex')).toBe(false);
    expect(pages(host).map((page) => page.getAttribute('aria-hidden'))).toEqual(['true', null, 'true']);
  });
});
