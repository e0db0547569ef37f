import { html, type TemplateResult } from 'lit';

/**
 * The layout of a screen with a strip of titles over pages of content: the title bar and the
 * header slider above a marker under the centred title, the body slider filling the content.
 */
export function sliderScreen(titleBar: TemplateResult, headerSlider: TemplateResult, bodySlider: TemplateResult): TemplateResult {
  return html`
    <ion-header>
      ${titleBar} ${headerSlider}
      <div class="slides-marker" aria-hidden="true"></div>
    </ion-header>
    <ion-content scroll-y="false">${bodySlider}</ion-content>
  `;
}

/** A title bar whose "more" button opens a picker. */
export function titleBarWithPicker(title: string, label: string, onOpen: () => void): TemplateResult {
  return html`<ion-toolbar>
    <ion-title>${title}</ion-title>
    <ion-buttons slot="end">
      <ion-button aria-label=${label} @click=${onOpen}>
        <ion-icon slot="icon-only" name="more" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-buttons>
  </ion-toolbar>`;
}
