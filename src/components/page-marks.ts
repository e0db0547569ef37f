import type { SliderMarkup } from './slider-markup';

/** What a page of cards or rows can hold that the keyboard reaches, the page's own scroller too. */
const FOCUSABLE = ['button', 'a[href]', '.slide-scroll'];
/** Those of them still in the Tab order. */
const IN_TAB_ORDER = FOCUSABLE.map((control) => `${control}:not([data-away-from-tab]):not([tabindex="-1"])`).join(', ');

/** Writes an attribute only when it changes: a write restyles, even of the same value. */
function setAttr(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/**
 * The page on show for screen readers and the keyboard: its title is marked current and
 * announced, the titles beside it stay in the Tab order, the pages beside it are hidden and out
 * of reach. With `redrawn`, the controls of only the pages it names are looked through: the
 * others have been marked for this page on show, and nothing has been drawn in them since.
 */
export function markPageOnShow(markup: SliderMarkup, current: number, redrawn?: ReadonlySet<Element>): void {
  const { titles } = markup;
  titles.forEach((title, index) => {
    setAttr(title, 'aria-current', index === current ? 'true' : null);
    setAttr(title, 'tabindex', Math.abs(index - current) > 1 ? '-1' : null);
  });
  const said = markup.announcer;
  const text = titles[current]?.textContent?.trim() ?? '';
  if (said && said.textContent !== text) said.textContent = text;
  // This runs after every part of a page drawn: only what changes is written, and only the
  // controls not yet taken out are looked at, so a long page costs once, not at every part.
  markup.pages.forEach((slide, index) => {
    const away = index !== current;
    setAttr(slide, 'aria-hidden', away ? 'true' : null);
    if (redrawn && !redrawn.has(slide)) return;
    // Out of the keyboard's reach too. Each control is taken out of the Tab order rather than
    // the page made inert: on a long page that would restyle it all, a long task in a swipe.
    if (away) {
      for (const control of slide.querySelectorAll<HTMLElement>(IN_TAB_ORDER)) {
        // A page that is itself a Tab stop gets its own tabindex back.
        control.dataset.awayFromTab = control.getAttribute('tabindex') ?? '';
        control.tabIndex = -1;
      }
    } else {
      for (const control of slide.querySelectorAll<HTMLElement>('[data-away-from-tab]')) {
        const before = control.dataset.awayFromTab;
        delete control.dataset.awayFromTab;
        if (before) control.setAttribute('tabindex', before);
        else control.removeAttribute('tabindex');
      }
    }
  });
}

/**
 * Which pages of a body slider have had anything drawn in them or taken out since they were last
 * asked about. Looking through a long page's controls after every part drawn on any page cost a
 * slow phone a few milliseconds each time, in the frames after each swipe.
 */
export class RedrawnPages {
  private observer?: MutationObserver;
  private watched?: Element;

  /**
   * The pages drawn in since the last call, or undefined for all of them: the first time, and
   * whenever pages themselves came or went.
   */
  take(body: HTMLElement | null): ReadonlySet<Element> | undefined {
    const wrapper = body?.firstElementChild ?? null;
    if (!wrapper || typeof MutationObserver !== 'function') return undefined;
    if (this.watched !== wrapper) {
      this.stop();
      this.observer = new MutationObserver(() => undefined);
      this.observer.observe(wrapper, { childList: true, subtree: true });
      this.watched = wrapper;
      return undefined;
    }
    const pages = new Set<Element>();
    for (const record of this.observer?.takeRecords() ?? []) {
      if (record.target === wrapper) return undefined;
      let node: Node | null = record.target;
      while (node && node.parentNode !== wrapper) node = node.parentNode;
      if (node instanceof Element) pages.add(node);
    }
    return pages;
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched = undefined;
  }
}
