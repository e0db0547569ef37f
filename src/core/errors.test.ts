/*
 * Drives the error handler through events on a bare EventTarget in place of the window and counts
 * what reaches console.error. Each test first calls setUp, which installs the handler and silences
 * the console; it then dispatches page events and rejections in the order a browser would. Fake
 * timers decide how long ago the page began to be left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Errors = typeof import('./errors');

/** A fresh copy of the module (its leaving state is the module's own) on a window of its own. */
async function setUp(): Promise<{ errors: Errors; page: EventTarget; logged: ReturnType<typeof vi.spyOn> }> {
  vi.resetModules();
  const errors = await import('./errors');
  const page = new EventTarget();
  errors.installErrorHandler(page as unknown as Window);
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { errors, page, logged };
}

const rejection = (reason: unknown) => {
  // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
  // false.
  const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
  event.reason = reason;
  return event;
};

describe('the error handler', () => {
  beforeEach(() => {
    // Date.now() stands still too, so advancing 2000 ms gives a difference of exactly 2000, which
    // is no longer below LEAVING_MS.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('logs a rejection nobody handled, and takes it from the browser', async () => {
    const { page, logged } = await setUp();
    const event = rejection(new Error('lost'));
    page.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(logged).toHaveBeenCalledWith('[vantaro]', new Error('lost'));
  });

  it.each<[string, (page: EventTarget) => void, boolean]>([
    ['while the page is being left', () => undefined, false],
    ['once the page has stayed 2 s after a leave that did not happen', () => vi.advanceTimersByTime(2000), true],
    ['once the page is back from the page cache', (page) => page.dispatchEvent(new Event('pageshow')), true],
  ])('failures of what the leaving cut off: %s, logged %s', async (_when, then, shown) => {
    const { errors, page, logged } = await setUp();
    page.dispatchEvent(new Event('beforeunload'));
    then(page);
    const event = rejection(new TypeError('error loading dynamically imported module'));
    page.dispatchEvent(event);
    errors.reportError(new Error('GET /api/posts failed: The operation was aborted.'));
    expect(event.defaultPrevented).toBe(true);
    // Two failures are made, the rejection and the direct reportError call: both are logged or
    // neither is.
    expect(logged).toHaveBeenCalledTimes(shown ? 2 : 0);
  });
});
