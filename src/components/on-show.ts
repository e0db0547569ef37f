/**
 * Tells whether an element is on show, now and at each change, until the returned stop is called.
 * Its reports may come a frame late; `now`, where given, answers at once.
 */
export interface ShownWatcher {
  (element: Element, onChange: (shown: boolean) => void): () => void;
  now?: (element: Element) => boolean;
}

/** Whether the page is hidden (another app, a locked phone), now and at each change. */
export interface PageVisibility {
  readonly hidden: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * A hidden tab and a covered screen are both `display: none` in the tab bar and the stacks, so
 * an element that stops intersecting the viewport is no longer on show.
 */
export const watchIntersection: ShownWatcher = (element: Element, onChange: (shown: boolean) => void) => {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) onChange(last.isIntersecting);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

export const documentVisibility: PageVisibility = {
  get hidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/** Whether an element is drawn now: not inside a hidden tab, a covered screen or a `hidden` box. */
export function drawnNow(element: Element): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.getClientRects().length > 0;
}

// The observer reports at the next rendering step: a timer due in between must not count a tab
// that has just been hidden as on show. Where there is no observer, everything is on show.
watchIntersection.now = (element) => typeof IntersectionObserver === 'undefined' || drawnNow(element);
