import './load-failure.css';
import './passing-notice.css';
import { html, nothing, type TemplateResult } from 'lit';
import { defineElement, LightElement } from '../core/element';
import type { Connectivity } from '../platform/connectivity';

/** A small bar while the phone is offline; what the screens show stays as it is. */
export class OfflineBanner extends LightElement {
  static override properties = {
    offline: { state: true },
  };

  declare offline: boolean;
  private unsubscribe?: () => void;

  constructor(private readonly network: Connectivity) {
    super();
    this.offline = !network.online;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.offline = !this.network.online;
    this.unsubscribe = this.network.subscribe((online) => {
      this.offline = !online;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
  }

  override render(): TemplateResult {
    return html`<div class="offline-banner__live" role="status" aria-live="polite">
      ${this.offline ? html`<p class="passing-notice offline-banner">You are offline: showing what was last loaded.</p>` : nothing}
    </div>`;
  }
}

defineElement('offline-banner', OfflineBanner);

declare global {
  interface HTMLElementTagNameMap {
    'offline-banner': OfflineBanner;
  }
}
