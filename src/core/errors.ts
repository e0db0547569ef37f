/**
 * The app-wide error handler: every failure that no screen handles ends here and is logged.
 * Nothing is shown to the user; the screens keep what they held.
 */

/**
 * How long after the page began to be left a failure is put down to the leaving. A navigation that
 * does not replace the page (a download, one the browser refuses) leaves it in use, so this ends.
 */
const LEAVING_MS = 2000;

let leftAt = Number.NEGATIVE_INFINITY;

export function reportError(error: unknown): void {
  // Leaving the page cuts off what it was still loading (a request, a screen's code), which some
  // engines reject as errors: that is the leaving, not a fault.
  if (Date.now() - leftAt < LEAVING_MS) return;
  console.error('[vantaro]', error);
}

export function installErrorHandler(target: Window = window): void {
  target.addEventListener('beforeunload', () => {
    leftAt = Date.now();
  });
  // Back from the browser's page cache, the page is in use again.
  target.addEventListener('pageshow', () => {
    leftAt = Number.NEGATIVE_INFINITY;
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
  target.addEventListener('error', (event) => {
    reportError(event.error ?? event.message);
  });
}
