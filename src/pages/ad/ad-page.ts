import './ad-page.css';
import { html, nothing, type TemplateResult } from 'lit';
import { loadFailure } from '../../components/load-failure';
import { ScreenLoad } from '../../components/screen-load';
import { defineScreenFrame } from '../../platform/bar-buttons';
import { constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import { reportError } from '../../core/errors';
import type { NavStack, PageParams } from '../../core/screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import type { MenuControl } from '../../platform/menu';
import type { LoadingPresenter } from '../../platform/overlays';
import { richText, trustedEmbedUrl, videoFrame } from '../../platform/rich-text';
import type { AdsService } from '../../services/ads-service';
import { type Id, isId } from '../../services/records';

defineScreenFrame();

export type AdDetails = Pick<AdsService, 'getAd' | 'getAdTrackingTitle'>;

interface TabChange {
  tab: string;
}

/**
 * A sponsor's ad in full: its body and, when it has one, its video. It has no title bar; the
 * way back is the browser's back, Escape or the edge swipe. The side menu cannot be swiped open
 * over it, and can again as soon as it is left, by a pop or by another tab.
 */
export class AdPage extends LightElement {
  static override properties = {
    content: { state: true },
    isVideo: { state: true },
    videoUrl: { state: true },
  };

  /** The ad's body, HTML; empty until the ad has arrived. */
  declare content: string;
  declare isVideo: boolean;
  /** Only ever an absolute https: or http: address. */
  declare videoUrl: string;

  private readonly loader: ScreenLoad;
  private readonly onTabChange = (event: Event) => {
    const tab = this.closest('ion-tab')?.getAttribute('tab');
    if (tab && (event as CustomEvent<TabChange>).detail?.tab !== tab) this.swipeMenu(true);
  };

  constructor(
    readonly nav: NavStack,
    readonly param: PageParams['AdPage'],
    private readonly ads: AdDetails,
    loading: LoadingPresenter,
    private readonly tracker: AnalyticsTracker,
    private readonly menu: MenuControl,
    network?: Connectivity,
  ) {
    super();
    this.content = '';
    this.isVideo = false;
    this.videoUrl = '';
    this.loader = new ScreenLoad(this, { loading, network, failure: "This ad can't be shown right now." });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('ionTabsDidChange', this.onTabChange);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('ionTabsDidChange', this.onTabChange);
    this.swipeMenu(true);
  }

  loaded(): void {
    void this.load();
  }

  /** Also on a return to this screen's tab. */
  didEnter(): void {
    this.swipeMenu(false);
  }

  private get adId(): Id | undefined {
    const id = this.param?.id;
    return isId(id) ? id : undefined;
  }

  /** Under the loading overlay; settles once the answer has been handled. */
  load(): Promise<unknown> {
    const id = this.adId;
    if (id === undefined) return Promise.resolve();
    return this.loader.run(
      ({ signal }) => this.ads.getAd(id, signal),
      (ad) => {
        const video = trustedEmbedUrl(ad.video);
        this.content = typeof ad.content === 'string' ? ad.content : '';
        this.isVideo = video !== undefined;
        this.videoUrl = video ?? '';
        this.tracker.trackView(constants.GA_AD + this.ads.getAdTrackingTitle(ad.title));
      },
    );
  }

  private swipeMenu(enabled: boolean): void {
    this.menu.swipeGesture(enabled).catch(reportError);
  }

  private get body(): TemplateResult | typeof nothing {
    if (this.adId === undefined) return loadFailure("This ad can't be shown right now.", () => void this.load());
    if (this.loader.failedEmpty) return this.loader.failureLine();
    return html`<div class="rich-text ad-page__body" role="region" tabindex="0" aria-label="Advertisement">${richText(this.content)}</div>`;
  }

  private get video(): TemplateResult | typeof nothing {
    if (!this.isVideo) return nothing;
    return videoFrame(this.videoUrl, "Sponsor's video", 'ad-page__video');
  }

  override render(): TemplateResult {
    return html`<ion-content>
      ${this.body}
      ${this.video}
    </ion-content>`;
  }
}

defineElement('ad-page', AdPage);

declare global {
  interface HTMLElementTagNameMap {
    'ad-page': AdPage;
  }
}
