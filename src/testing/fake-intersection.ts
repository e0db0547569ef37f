import { vi } from 'vitest';

export type FakeObserver = {
  watched: Element[];
  margin: string;
  disconnected: boolean;
  /** Reports `el` as the browser would once it comes within the margin (or leaves it). */
  bring: (el: Element, isIntersecting?: boolean) => void;
};

/** Stands in for the browser's intersection observers: each reports only when a test brings an element in. */
export function fakeObservers(): FakeObserver[] {
  const observers: FakeObserver[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      watched: Element[] = [];
      disconnected = false;
      margin: string;
      constructor(
        private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
        options: { rootMargin: string },
      ) {
        this.margin = options.rootMargin;
        observers.push(this);
      }
      observe(el: Element) {
        this.watched.push(el);
      }
      unobserve(el: Element) {
        this.watched = this.watched.filter((each) => each !== el);
      }
      disconnect() {
        this.disconnected = true;
        this.watched = [];
      }
      bring(el: Element, isIntersecting = true) {
        this.callback([{ target: el, isIntersecting }]);
      }
    },
  );
  return observers;
}
