import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { ITEMS_PER_PART } from './near-pages';
import { KIT } from './slider-markup';
import { defineScreenFrame } from '../platform/bar-buttons';

defineScreenFrame();

/**
 * The layout of a screen with a strip of titles over pages of content: the title bar and the
 * header slider above a marker under the centred title, the body slider filling the content.
 */
export function sliderScreen(
  titleBar: TemplateResult,
  headerSlider: TemplateResult,
  bodySlider: TemplateResult,
  /** Shown over the pages, such as the line that says they could not be loaded. */
  notice: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`
    <ion-header>
      ${titleBar} ${headerSlider}
      <div class="slides-marker" aria-hidden="true"></div>
    </ion-header>
    <ion-content scroll-y="false">${notice}${bodySlider}</ion-content>
  `;
}


/**
 * The longest title that keeps short of its two lines on a phone held upright. The browser puts
 * the ellipsis of a cut centred line past its edge, out of sight, so a longer title starts at the
 * start of its lines.
 */
const LONGEST_CENTRED = 28;

/**
 * The header slider: one title per page; a tap on a title asks for its page. Which one is current
 * is marked by the slider pair, in place.
 */
export function slideTitles(titles: readonly string[], onTap: (index: number) => void, isShown?: (index: number) => boolean): TemplateResult {
  return html`<div class="${KIT.header} swiper">
    <div class="swiper-wrapper">
      ${titles.map((title, index) => {
        const shown = isShown?.(index) !== false;
        return html`<div class="swiper-slide">
          <button type="button" class=${KIT.title} @click=${() => onTap(index)}>${shown ? html`<span class="lines${title.length > LONGEST_CENTRED ? ' slide-title__long' : ''}">${title}</span>` : nothing}</button>
        </div>`;
      })}
    </div>
    <p class="visually-hidden" role="status"></p>
  </div>`;
}

/**
 * The body slider: one page per slide, each scrolling on its own. Only the pages for which
 * `isNear` holds are drawn; the others stay empty until they come near.
 */
export function bodySlides(
  count: number,
  isNear: (index: number) => boolean,
  page: (index: number) => TemplateResult,
): TemplateResult {
  // Which page is on show (the others hidden and out of reach) is marked by the slider pair.
  const slides: TemplateResult[] = [];
  for (let index = 0; index < count; index++) {
    slides.push(html`<div class="swiper-slide">${isNear(index) ? page(index) : nothing}</div>`);
  }
  return html`<div class="${KIT.body} swiper"><div class="swiper-wrapper">${slides}</div></div>`;
}

/**
 * The first `count` of a page's items, in parts of the size the slider pair draws at a time. A
 * part whose items are unchanged is not evaluated again, so drawing the next part costs that part.
 * With `part`, each part's items are drawn inside the markup it gives.
 */
export function inParts<T>(
  items: readonly T[],
  count: number,
  item: (value: T) => TemplateResult,
  part?: (drawn: TemplateResult[]) => TemplateResult,
): unknown[] {
  const parts: unknown[] = [];
  for (let start = 0; start < count; start += ITEMS_PER_PART) {
    const end = Math.min(count, start + ITEMS_PER_PART);
    parts.push(
      guard([items, start, end], () => {
        const drawn = items.slice(start, end).map(item);
        return part ? part(drawn) : drawn;
      }),
    );
  }
  return parts;
}

