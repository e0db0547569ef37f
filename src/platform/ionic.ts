// The one module that reaches Ionic's JavaScript API (its element modules are registered in
// src/app/ionic.ts and bar-buttons.ts): an Ionic upgrade that changes it touches this file.
import { actionSheetController, loadingController, toastController } from '@ionic/core/components';

export { initialize, iosTransitionAnimation, menuController } from '@ionic/core/components';
export type { ActionSheetButton, ActionSheetOptions, IonicConfig, LoadingOptions } from '@ionic/core/components';

// The overlay elements load with the first screen that opens one, keeping them out of the start.
export async function actionSheets(): Promise<typeof actionSheetController> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
  return actionSheetController;
}

export async function loadings(): Promise<typeof loadingController> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
  defineCustomElement();
  return loadingController;
}

export async function toasts(): Promise<typeof toastController> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  return toastController;
}

/**
 * The code of every overlay, registered: fetched ahead, so that the first overlay a screen asks
 * for without a network opens like any other.
 */
export const overlaysCode = (): Promise<unknown> => Promise.all([loadings(), actionSheets(), toasts()]);

/** The action sheet on show, if any; none before the first was ever opened. */
export async function topActionSheet(): Promise<HTMLIonActionSheetElement | undefined> {
  if (!customElements.get('ion-action-sheet')) return undefined;
  return actionSheetController.getTop();
}
