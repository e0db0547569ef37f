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

export const Tracker = token<AnalyticsTracker>('Tracker');
