import { token } from '../core/container';

export interface AnalyticsTracker {
  trackView(name: string): void;
}

/**
 * Posts `{"name": …}` to the collector; with no collector address it sends nothing.
 * `fetch` with keepalive rather than a beacon: a beacon carries cookies and cannot send JSON across origins.
 */
export class CollectorTracker implements AnalyticsTracker {
  constructor(private readonly collectorUrl: string) {}

  trackView(name: string): void {
    if (!this.collectorUrl) return;
    // A view is recorded at a tap: sent once the frame that answers the tap is drawn, not before it.
    afterNextFrame(() => this.send(name));
  }

  private send(name: string): void {
    const body = JSON.stringify({ name });
    fetch(this.collectorUrl, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
      keepalive: true,
      credentials: 'omit',
    }).catch(() => {
      // A lost screen view is not worth the user's attention.
    });
  }
}

/** A page out of sight draws no frames; its views go after this long all the same. */
const FRAME_WAIT_MS = 250;

/** Once, in a task after the next frame, or after `FRAME_WAIT_MS` when no frame comes; at once where there are no frames. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_WAIT_MS);
}

export const Tracker = token<AnalyticsTracker>('Tracker');
