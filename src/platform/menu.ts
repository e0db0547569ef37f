import { token } from '../core/container';
import { menuController } from './ionic';

/** The side menu as screens see it. */
export interface MenuControl {
  toggle(): Promise<boolean>;
  close(): Promise<boolean>;
  isOpen(): Promise<boolean>;
  swipeGesture(enabled: boolean): Promise<unknown>;
}

/**
 * Ionic ignores a close asked while the menu is still sliding; a quick tap on an entry of a menu
 * that is opening would leave it open over the screen the entry opens. Such a close waits for the
 * slide to end.
 */
async function closeMenu(): Promise<boolean> {
  const menu = await menuController.get();
  if (menu && (await menuController.isAnimating())) {
    await new Promise<void>((settled) => {
      const done = () => settled();
      menu.addEventListener('ionDidOpen', done, { once: true });
      menu.addEventListener('ionDidClose', done, { once: true });
      setTimeout(done, 1000);
    });
  }
  return menuController.close();
}

/**
 * Lets focus leave a menu that is closing. Ionic holds it inside until the menu has slid shut,
 * sending anything that takes focus meanwhile back into the menu.
 */
export function releaseMenuFocus(menu: HTMLElement): void {
  const keeper = (menu as { handleFocus?: EventListener }).handleFocus;
  if (keeper) document.removeEventListener('focus', keeper, true);
}

export const ionicMenu: MenuControl = {
  toggle: () => menuController.toggle(),
  close: closeMenu,
  isOpen: () => menuController.isOpen(),
  swipeGesture: (enabled) => menuController.swipeGesture(enabled),
};

export const Menu = token<MenuControl>('Menu');
