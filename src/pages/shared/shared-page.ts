import { html, LitElement, type TemplateResult } from 'lit';
import type { NavStack } from '../../app/screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import { reportError } from '../../platform/errors';
import { richText } from '../../platform/rich-text';
import type { PagesService } from '../../services/pages-service';
import type { InfoPage } from '../../services/records';

// Light DOM takes no static styles; scoped to the tag instead.
const styles = html`<style>
  shared-page .rich-text {
    max-width: 38rem;
    margin: 0 auto;
    font-size: 1rem;
    line-height: 1.6;
    color: var(--ion-text-color, #14201b);
    overflow-wrap: anywhere;
  }
  shared-page .rich-text > :first-child {
    margin-top: 0;
  }
  shared-page .rich-text :is(h1, h2, h3, h4) {
    margin: 1.5em 0 0.5em;
    line-height: 1.25;
    font-weight: 700;
  }
  shared-page .rich-text h1 {
    font-size: 1.5rem;
  }
  shared-page .rich-text h2 {
    font-size: 1.3rem;
  }
  shared-page .rich-text :is(h3, h4) {
    font-size: 1.1rem;
  }
  shared-page .rich-text :is(p, ul, ol, blockquote, table) {
    margin: 0 0 1em;
  }
  shared-page .rich-text :is(ul, ol) {
    padding-left: 1.4em;
  }
  shared-page .rich-text li + li {
    margin-top: 0.3em;
  }
  shared-page .rich-text a {
    color: var(--ion-color-primary, #0b6e4f);
    text-decoration: underline;
    text-underline-offset: 0.15em;
  }
  shared-page .rich-text blockquote {
    padding-left: 1em;
    border-left: 3px solid var(--ion-color-primary, #0b6e4f);
  }
  shared-page .rich-text :is(img, video, svg) {
    max-width: 100%;
    height: auto;
  }
  shared-page .rich-text table {
    display: block;
    max-width: 100%;
    overflow-x: auto;
    border-collapse: collapse;
  }
  shared-page .rich-text :is(td, th) {
    padding: 0.3em 0.6em;
    border: 1px solid #c9d1cd;
  }
</style>`;

/** One of the organisers' information pages, fetched by the slug it was pushed with. */
export class SharedPage extends LitElement {
  static override properties = {
    page: { attribute: false },
  };

  declare page: InfoPage;

  constructor(
    readonly nav: NavStack,
    readonly param: unknown,
    private readonly tracker: AnalyticsTracker,
    private readonly pages: PagesService,
  ) {
    super();
    this.page = {};
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Fetched afresh at every entry, and every arrival counts as a view. Settles once handled. */
  willEnter(): Promise<void> {
    return this.pages
      .getPage(this.param as string)
      .then((page) => {
        this.page = page;
        this.tracker.trackView(`${page.title ?? ''} Screen`);
      })
      .catch(reportError);
  }

  override render(): TemplateResult {
    return html`
      ${styles}
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>${this.page.title}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <div class="rich-text">${richText(this.page.content)}</div>
      </ion-content>
    `;
  }
}

if (!customElements.get('shared-page')) customElements.define('shared-page', SharedPage);
