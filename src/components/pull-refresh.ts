import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { reportError } from '../core/errors';
import type { PassingNotice } from './passing-notice';
import type { LoadOutcome } from './screen-load';

/** The pull-to-refresh control as a screen sees it. */
export interface Refresher {
  complete(): Promise<void> | void;
  disabled?: boolean;
}

/** How a screen draws the control: its pull distances, what shows under the spinner, a pull's start. */
export interface PullLook {
  pullMin?: number;
  pullMax?: number;
  onStart?: () => void;
  below?: TemplateResult | typeof nothing;
}

export interface PullToRefreshOptions {
  /** Asks again through the screen's load (its `pull`), whose time limit ends the wait. */
  refresh: () => Promise<LoadOutcome>;
  /** The passing notice when the refresh failed; what is on show stays. */
  failure: string;
  notice: Pick<PassingNotice, 'show'>;
}

/**
 * Pull to refresh, for every screen that has it: the spinner ends however the refresh went, a
 * failure says so in passing. On a screen whose pages scroll inside a slider, the content itself never scrolls, so
 * the control would take every downward drag: it is let start only on a page scrolled to its top.
 */
export class PullToRefresh implements ReactiveController {
  private readonly notice: Pick<PassingNotice, 'show'>;
  private readonly events = ['touchstart', 'mousedown'] as const;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly options: PullToRefreshOptions,
  ) {
    this.notice = options.notice;
    host.addController(this);
  }

  hostConnected(): void {
    for (const type of this.events) this.host.addEventListener(type, this.onPress, { capture: true, passive: true });
  }

  hostDisconnected(): void {
    for (const type of this.events) this.host.removeEventListener(type, this.onPress, { capture: true });
  }

  /** Called by the control once pulled far enough and let go. */
  async pulled(refresher: Refresher): Promise<void> {
    try {
      if ((await this.options.refresh()) === 'failed') this.notice.show(this.options.failure);
    } catch (error) {
      reportError(error);
      this.notice.show(this.options.failure);
    } finally {
      await refresher.complete();
    }
  }

  render({ pullMin, pullMax, onStart, below = nothing }: PullLook = {}): TemplateResult {
    return html`<ion-refresher
      slot="fixed"
      pull-min=${pullMin ?? nothing}
      pull-max=${pullMax ?? nothing}
      @ionStart=${() => onStart?.()}
      @ionRefresh=${(event: Event) => void this.pulled(event.target as unknown as Refresher)}
    >
      <ion-refresher-content></ion-refresher-content>
      ${below}
    </ion-refresher>`;
  }

  /** Decided as a drag begins, before the control's gesture looks at it. */
  private readonly onPress = (event: Event): void => {
    const refresher = this.host.querySelector('ion-refresher') as (Element & Refresher) | null;
    if (!refresher) return;
    const page = event.target instanceof Element ? event.target.closest('.slide-scroll') : null;
    const scrolled = page !== null && page.scrollTop > 0;
    if (refresher.disabled !== scrolled) refresher.disabled = scrolled;
  };
}
