import { actionSheetController, loadingController } from '@ionic/core/components';
import { token } from '../core/container';
import type { ActionSheetPresenter, LoadingPresenter } from './overlays';

// The overlay elements load with the first screen that opens one, keeping them out of the start.
async function actionSheets() {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
  return actionSheetController;
}

async function loadings() {
  const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
  defineCustomElement();
  return loadingController;
}

export const ionicActionSheets: ActionSheetPresenter = {
  create: async (options) => (await actionSheets()).create(options),
};

export const ionicLoading: LoadingPresenter = {
  // A spinner with no text still tells a screen reader what it is.
  create: async (options) => (await loadings()).create({ htmlAttributes: { 'aria-label': 'Loading' }, ...options }),
};

export const ActionSheets = token<ActionSheetPresenter>('ActionSheets');
export const Loading = token<LoadingPresenter>('Loading');

/** Closes the action sheet on show, if any, as its Cancel would; true when there was one. */
export async function closeTopActionSheet(): Promise<boolean> {
  if (!customElements.get('ion-action-sheet')) return false;
  const sheet = await actionSheetController.getTop();
  if (!sheet) return false;
  await sheet.dismiss(undefined, 'cancel');
  return true;
}
