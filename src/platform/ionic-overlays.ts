import { actionSheetController, loadingController, menuController } from '@ionic/core/components';
import { token } from '../app/container';
import type { ActionSheetPresenter, LoadingPresenter } from './overlays';

export const ActionSheets = token<ActionSheetPresenter>('ActionSheets', () => ({
  create: (options) => actionSheetController.create(options),
}));

export const Loading = token<LoadingPresenter>('Loading', () => ({
  create: (options) => loadingController.create({ ...options }),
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
