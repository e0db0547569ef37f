import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';

/**
 * The title-bar buttons (back, "more" and the like). No screen at start has one, so they are
 * defined by the screens that draw them, keeping them out of the start.
 */
export function defineBarButtons(): void {
  defineButtons();
  defineButton();
  defineBackButton();
}
