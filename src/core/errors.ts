/**
 * The app-wide error handler: every failure that no screen handles ends here and is logged.
 * Nothing is shown to the user; the screens keep what they held.
 */
export function reportError(error: unknown): void {
  console.error('[vantaro]', error);
}

export function installErrorHandler(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
  target.addEventListener('error', (event) => {
    reportError(event.error ?? event.message);
  });
}
