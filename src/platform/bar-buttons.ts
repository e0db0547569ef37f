import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The title-bar buttons (back, "more" and the like). No screen at start has one, so they are
 * defined by the screens that draw them, keeping them out of the start.
 */
export function defineBarButtons(): void {
  defineButtons();
  defineButton();
  defineBackButton();
}

/**
 * The elements of a pushed screen's frame: title bar, its buttons, content and icons. Each screen
 * defines what it draws, so that it works when it is the first screen opened (by its address) and
 * no other screen's code has arrived. Defining an element twice is a no-op, and the ones the
 * start already has cost nothing here.
 */
export function defineScreenFrame(): void {
  defineHeader();
  defineToolbar();
  defineTitle();
  defineContent();
  defineIcon();
  defineBarButtons();
}
