import { menuController } from '@ionic/core/components';
import { token } from '../core/container';

/** The side menu as screens see it. */
export interface MenuControl {
  toggle(): Promise<boolean>;
  close(): Promise<boolean>;
  isOpen(): Promise<boolean>;
  swipeGesture(enabled: boolean): Promise<unknown>;
}

export const ionicMenu: MenuControl = {
  toggle: () => menuController.toggle(),
  close: () => menuController.close(),
  isOpen: () => menuController.isOpen(),
  swipeGesture: (enabled) => menuController.swipeGesture(enabled),
};

export const Menu = token<MenuControl>('Menu');
