import { html, type TemplateResult } from 'lit';
import { LightElement } from '../core/element';
import type { NavStack } from '../core/screen';

/**
 * A screen with a title bar and simple content. The screens that grow beyond this replace it
 * with their own view.
 */
export abstract class TitledScreen extends LightElement {
  /** The heading of the title bar. */
  protected abstract readonly heading: string;
  /** Tab roots have no back control. */
  protected readonly hasBack: boolean = true;

  constructor(protected readonly nav: NavStack) {
    super();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Tab roots (Home at start) draw no bar button, so the buttons' code comes with the first that does.
    if (this.hasBack) void import('./bar-buttons').then(({ defineBarButtons }) => defineBarButtons());
  }

  protected body(): TemplateResult {
    return html``;
  }

  override render(): TemplateResult {
    return html`
      <ion-header>
        <ion-toolbar>
          ${this.hasBack ? html`<ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>` : ''}
          <ion-title><span class="bar-title">${this.heading}</span></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">${this.body()}</ion-content>
    `;
  }
}
