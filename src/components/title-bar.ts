import { html, nothing, type TemplateResult } from 'lit';
import { defineScreenFrame } from '../platform/bar-buttons';

defineScreenFrame();

/**
 * A screen's title bar: the back control on a screen pushed over another, the title, and what
 * stands at its end. The game screen draws its own back controls, one per platform.
 */
export function titleBar(title: string, { back = false, end }: { back?: boolean; end?: TemplateResult } = {}): TemplateResult {
  return html`<ion-toolbar>
    ${back ? html`<ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>` : nothing}
    <ion-title><span class="bar-title lines">${title}</span></ion-title>
    ${end ? html`<ion-buttons slot="end">${end}</ion-buttons>` : nothing}
  </ion-toolbar>`;
}

/** The title bar's "more" button, which opens a picker. */
export function pickerButton(label: string, onOpen: () => void): TemplateResult {
  return html`<ion-button class="bar-button" aria-label=${label} @click=${onOpen}>
    <ion-icon slot="icon-only" name="more" aria-hidden="true"></ion-icon>
  </ion-button>`;
}
