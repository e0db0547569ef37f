import { actionSheetController, loadingController, menuController } from '@ionic/core/components';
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

export const ActionSheets = token<ActionSheetPresenter>('ActionSheets', () => ({
  create: async (options) => (await actionSheets()).create(options),
}));

export const Loading = token<LoadingPresenter>('Loading', () => ({
  create: async (options) => (await loadings()).create({ ...options }),
}));

/** The side menu as screens see it. */
export interface MenuControl {
  toggle(): Promise<boolean>;
  close(): Promise<boolean>;
  isOpen(): Promise<boolean>;
  swipeGesture(enabled: boolean): Promise<unknown>;
}

export const Menu = token<MenuControl>('Menu', () => ({
  toggle: () => menuController.toggle(),
  close: () => menuController.close(),
  isOpen: () => menuController.isOpen(),
  swipeGesture: (enabled) => menuController.swipeGesture(enabled),
}));
