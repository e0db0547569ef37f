import './load-failure.css';
import './passing-notice.css';
import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { defineElement, LightElement } from '../core/element';
import { localClock12, SHORT_WEEKDAYS } from '../formatters/date-time';
import type { Connectivity } from '../platform/connectivity';
import { freshnessOnShow, type OnShowFreshness } from './freshness';

/**
 * What the banner says: how old the scores on show are, on the phone's clock, when any are; on a
 * screen that has loaded nothing yet, that it will load once the network is back.
 */
export function offlineText({ scoresAt, blank }: OnShowFreshness, now: Date = new Date()): string {
  if (blank) return 'You are offline. This will load when you are back online.';
  if (scoresAt === undefined) return 'You are offline: showing what was last loaded.';
  const at = new Date(scoresAt);
  // Scores from another day say which, or "2:31 pm" would pass for today's.
  const day = at.toDateString() === now.toDateString() ? '' : `${SHORT_WEEKDAYS[at.getDay()]} `;
  return `Offline: scores from ${day}${localClock12(at)}`;
}

/** While offline, reads again now and then what is on show: the user moves between screens meanwhile. */
const REREAD_MS = 1_000;

class OfflineWatch implements ReactiveController {
  offline: boolean;
  shown: OnShowFreshness = { scoresAt: undefined, blank: false };
  private unsubscribe?: () => void;
  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly network: Connectivity,
    private readonly read: () => OnShowFreshness,
  ) {
    this.offline = !network.online;
    host.addController(this);
  }

  hostConnected(): void {
    this.unsubscribe = this.network.subscribe((online) => this.follow(!online));
    this.follow(!this.network.online);
  }

  hostDisconnected(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.follow(false);
  }

  private follow(offline: boolean): void {
    this.offline = offline;
    clearInterval(this.timer);
    this.timer = undefined;
    if (offline) {
      this.reread();
      this.timer = setInterval(() => this.reread(), REREAD_MS);
    }
    this.host.requestUpdate();
  }

  private reread(): void {
    const shown = this.read();
    if (shown.scoresAt === this.shown.scoresAt && shown.blank === this.shown.blank) return;
    this.shown = shown;
    this.host.requestUpdate();
  }
}

/** A small bar while the phone is offline; what the screens show stays as it is. */
export class OfflineBanner extends LightElement {
  private readonly watch: OfflineWatch;

  constructor(network: Connectivity, read: () => OnShowFreshness = () => freshnessOnShow()) {
    super();
    this.watch = new OfflineWatch(this, network, read);
  }

  get offline(): boolean {
    return this.watch.offline;
  }

  override render(): TemplateResult {
    return html`<div class="offline-banner__live" role="status" aria-live="polite">
      ${this.offline ? html`<p class="passing-notice offline-banner">${offlineText(this.watch.shown)}</p>` : nothing}
    </div>`;
  }
}

defineElement('offline-banner', OfflineBanner);

declare global {
  interface HTMLElementTagNameMap {
    'offline-banner': OfflineBanner;
  }
}
