import './load-failure.css';
import { html, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import type { Connectivity } from '../platform/connectivity';

/**
 * The calm line a screen shows where its content would be when it could not be loaded, with a
 * "Try again" button. The rest of the app stays usable.
 */
export function loadFailure(what: string, retry: () => void): TemplateResult {
  return html`<div class="load-failure" role="status">
    <p class="load-failure__text">${what}</p>
    <button type="button" class="load-failure__retry" @click=${retry}>Try again</button>
  </div>`;
}

/**
 * Loads again by itself when the network comes back, for a screen whose load failed while the
 * phone was offline. Listens only while its host is connected.
 */
export class RetryWhenOnline implements ReactiveController {
  private unsubscribe?: () => void;

  constructor(
    host: ReactiveControllerHost,
    private readonly network: Connectivity,
    /** Whether the screen still lacks what it failed to load. */
    private readonly failed: () => boolean,
    private readonly retry: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.unsubscribe = this.network.subscribe((online) => {
      if (online && this.failed()) this.retry();
    });
  }

  hostDisconnected(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
