/** How far below the screen the end of what is drawn may come before more is drawn: two screens. */
export const READ_AHEAD = '0px 0px 200% 0px';

/**
 * Watches one element at a time, the last one drawn of a list or a page, and calls `onNear` once
 * it comes within `margin` of the screen, so that more is drawn before the reader gets there.
 */
export class NearEnd {
  private observer?: IntersectionObserver;
  private element?: Element;

  constructor(
    private readonly onNear: () => void,
    private readonly margin = READ_AHEAD,
  ) {}

  get watched(): Element | undefined {
    return this.element;
  }

  /** Watches `element` instead of the one before; nothing for undefined. */
  watch(element: Element | undefined): void {
    if (element === this.element) return;
    if (this.element) this.observer?.unobserve(this.element);
    this.element = element;
    if (!element) return;
    this.observer ??= new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.target === this.element)) this.onNear();
      },
      { rootMargin: this.margin, scrollMargin: this.margin } as IntersectionObserverInit,
    );
    this.observer.observe(element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.element = undefined;
  }
}
