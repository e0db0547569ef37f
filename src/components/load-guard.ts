import { reportError } from '../core/errors';
import type { LoadingPresenter, Overlay } from '../platform/overlays';

/** Longest time a loading overlay may block the app while its load has not answered. */
export const LOADING_OVERLAY_LIMIT_MS = 10_000;

/**
 * Runs `load` under a loading overlay (default spinner, no text) and hands back its outcome
 * unchanged. The overlay closes as soon as the load settles, `signal` is aborted, or the time
 * limit passes, whichever comes first: an overlay left up would block the whole app. A load that
 * outlives the limit still delivers its result to the caller.
 */
export function underLoadingOverlay<T>(
  loading: LoadingPresenter,
  signal: AbortSignal,
  load: () => Promise<T>,
  limitMs: number = LOADING_OVERLAY_LIMIT_MS,
): Promise<T> {
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Presented before it is dismissed even when the load wins the race: Ionic ignores a dismiss
  // that comes before present, which would leave the overlay up for good.
  const shown: Promise<Overlay | undefined> = loading
    .create()
    .then(async (overlay) => {
      await overlay.present();
      return overlay;
    })
    .catch((error: unknown) => {
      reportError(error);
      return undefined;
    });

  const close = (): void => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    signal.removeEventListener('abort', close);
    void shown.then((overlay) => overlay?.dismiss()).catch(reportError);
  };

  timer = setTimeout(close, limitMs);
  signal.addEventListener('abort', close);
  if (signal.aborted) close();

  let result: Promise<T>;
  try {
    result = load();
  } catch (error) {
    result = Promise.reject(error);
  }
  result.then(close, close);
  return result;
}
