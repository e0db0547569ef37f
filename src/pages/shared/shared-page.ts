import '../../components/share-button';
import { html, type TemplateResult } from 'lit';
import { ScreenLoad } from '../../components/screen-load';
import { titleBar } from '../../components/title-bar';
import type { NavStack } from '../../core/screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import type { NoticePresenter } from '../../platform/overlays';
import { richText } from '../../platform/rich-text';
import type { PagesService } from '../../services/pages-service';
import type { InfoPage } from '../../services/records';
import { defineElement, LightElement } from '../../core/element';
import { defineScreenFrame } from '../../platform/bar-buttons';

defineScreenFrame();

/** One of the organisers' information pages, fetched by the slug it was pushed with. */
export class SharedPage extends LightElement {
  static override properties = {
    page: { attribute: false },
  };

  declare page: InfoPage;

  private readonly loader: ScreenLoad;

  constructor(
    readonly nav: NavStack,
    readonly param: unknown,
    private readonly tracker: AnalyticsTracker,
    private readonly pages: Pick<PagesService, 'getPage'>,
    private readonly notices: NoticePresenter,
    network?: Connectivity,
  ) {
    super();
    this.page = {};
    // No message on a failure; a page left blank by one loads again when the network returns.
    // Every entry's answer counts, also one that comes after the user has entered again.
    this.loader = new ScreenLoad(this, { network, order: 'each-answer' });
  }

  /** Fetched afresh at every entry, and every arrival counts as a view. Settles once handled. */
  willEnter(): Promise<unknown> {
    return this.loader.run(
      ({ signal }) => this.pages.getPage(this.param as string, signal),
      (page) => {
        this.page = page;
        this.tracker.trackView(`${page.title ?? ''} Screen`);
      },
    );
  }

  override render(): TemplateResult {
    return html`
      <ion-header>
        ${titleBar(this.page.title ?? '', { back: true, end: html`<share-button .heading=${this.page.title ?? ''} .notices=${this.notices}></share-button>` })}
      </ion-header>
      <ion-content class="ion-padding">
        <div class="rich-text" role="region" tabindex="0" aria-label=${this.page.title ?? 'Information'}>
          ${richText(this.page.content)}
        </div>
      </ion-content>
    `;
  }
}

defineElement('shared-page', SharedPage);

declare global {
  interface HTMLElementTagNameMap {
    'shared-page': SharedPage;
  }
}
