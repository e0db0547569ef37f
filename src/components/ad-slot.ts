import { html, LitElement, nothing, type PropertyValues, type TemplateResult, unsafeCSS } from 'lit';
import { pictureAddress } from './picture-address';
import { defineElement } from '../core/element';
import { adLook } from './ad-look';
import { reportError } from '../core/errors';
import type { NavStack } from '../core/screen';
import type { MenuControl } from '../platform/menu';
import type { AdsService } from '../services/ads-service';
import { type Ad, type Id, isId } from '../services/records';
import { ScreenLoad } from './screen-load';
import slotStyles from './ad-slot.css?inline';
import { NearPictures } from './near-pictures';
import { seenThenSaid } from './spoken-name';

/** Where a slot stands: in the Home feed its post look matches the news cards around it. */
export type AdPlacement = 'feed' | 'default';

export type AdSource = Pick<AdsService, 'getAd'>;

/**
 * The title as shown: from the character before the first "[[" to the last "]]" on that line is
 * the tracking name and goes. A disabled ad's title is left as it came.
 */
export function cleanAdTitle(type: unknown, title: string | undefined): string | undefined {
  if (String(type) === 'disabled' || typeof title !== 'string') return title;
  return title.replace(/.\[\[.*]]/, '');
}


/**
 * One sponsor's ad, fetched by `adId` once that is known, shown as a card, a banner or a post,
 * and opening the ad detail screen on the embedding screen's stack when tapped:
 * `<ad-slot .adId=${id} .nav=${this.nav} placement="feed"></ad-slot>` (placement only in the Home feed).
 */
export class AdSlot extends LitElement {
  static override styles = unsafeCSS(slotStyles);

  static override properties = {
    adId: { attribute: false },
    nav: { attribute: false },
    placement: { reflect: true },
    ad: { state: true },
  };

  /** The ad to show, as the embedding screen gives it; also the id the detail screen gets. */
  declare adId: Id | undefined;
  /** The stack of the embedding screen. */
  declare nav: NavStack | undefined;
  declare placement: AdPlacement;
  declare ad: Ad;

  private shownTitle: string | undefined;
  private requested = false;
  /** Held by the element as its controller: the picture comes when the slot is seen. */
  protected readonly pictures = new NearPictures(this);
  /** Shows nothing until the ad has come; a failure, or no answer in time, leaves the slot empty. */
  private readonly adLoad = new ScreenLoad(this, { aside: true });

  constructor(
    private readonly ads: AdSource,
    private readonly menu: MenuControl,
  ) {
    super();
    this.adId = undefined;
    this.nav = undefined;
    this.placement = 'default';
    this.ad = {};
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('adId') && !this.requested && isId(this.adId)) this.load(this.adId);
  }

  private load(id: Id): void {
    this.requested = true;
    const ads = this.ads;
    void this.adLoad.run(
      ({ signal }) => ads.getAd(id, signal),
      (ad) => {
        this.shownTitle = cleanAdTitle(ad.type, ad.title);
        this.ad = ad;
      },
    );
  }

  /** Opens the ad detail screen with this slot's own id, then keeps the menu from swiping over it. */
  pushTo(page: 'AdPage'): void {
    if (!this.nav || !isId(this.adId)) return;
    this.nav.push(page, { id: this.adId }).catch(reportError);
    this.menu.swipeGesture(false).catch(reportError);
  }

  /** A picture only says what it is; a title shown as text comes first, as it is seen. */
  private get label(): string {
    return `Advertisement: ${this.shownTitle ?? ''}`;
  }

  private get textLabel(): string {
    return seenThenSaid([this.shownTitle], ['advertisement']);
  }

  private get image(): string {
    return pictureAddress(this.ad.image) ?? '';
  }

  private picture(): TemplateResult | typeof nothing {
    return this.image ? html`<img data-src=${this.image} alt="" />` : nothing;
  }

  override render(): TemplateResult | typeof nothing {
    const look = adLook(this.ad.type);
    const open = () => this.pushTo('AdPage');
    switch (look) {
      case 'card':
      case 'banner':
        return html`<button type="button" class=${look} aria-label=${this.label} @click=${open}>${this.picture()}</button>`;
      case 'post':
        return html`<article class="post">
          <div class="post__image">${this.picture()}</div>
          <div class="post__text">
            <h2><button type="button" class="post__open" aria-label=${this.textLabel} @click=${open}><span class="post__title">${this.shownTitle}</span></button></h2>
          </div>
        </article>`;
      default:
        return nothing;
    }
  }
}

defineElement('ad-slot', AdSlot);

/** Makes the slots a screen embeds, with the services the app gives it, as it gives a screen its own. */
export type AdSlots = (adId: Id, nav: NavStack, placement?: AdPlacement) => AdSlot;

export function adSlots(ads: AdSource, menu: MenuControl): AdSlots {
  return (adId, nav, placement = 'default') => {
    const slot = new AdSlot(ads, menu);
    slot.placement = placement;
    slot.nav = nav;
    slot.adId = adId;
    return slot;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'ad-slot': AdSlot;
  }
}
