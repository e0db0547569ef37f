import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
// Ionic's own icon element: its other elements draw with it, so a second icon runtime would be dead weight.
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { uiConfig } from '../core/config';
import { reportError } from '../core/errors';
import { type IonicConfig, initialize, navAnimation } from '../platform/ionic';
import { registerIcons, registerOtherIcons } from '../platform/icons';
import { prefersReducedMotion } from '../platform/motion';

const elements = [
  defineApp,
  defineMenu,
  defineNav,
  defineTabs,
  defineTab,
  defineTabBar,
  defineTabButton,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineLabel,
  defineIcon,
];

/**
 * Home's pull-to-refresh cannot be pulled before the splash lifts, so it loads beside the start
 * rather than in it, and is registered long before the splash is gone.
 */
async function defineRefresher(): Promise<void> {
  const [refresher, content] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  refresher.defineCustomElement();
  content.defineCustomElement();
}

let menuList: Promise<void> | undefined;

/**
 * The side menu's list: nothing can open the menu before the splash lifts, so its elements' code
 * comes after, rather than with the start. Asked again at each opening until it has come.
 */
export function defineMenuList(): Promise<void> {
  menuList ??= Promise.all([import('@ionic/core/components/ion-list.js'), import('@ionic/core/components/ion-item.js'), registerOtherIcons()]).then(
    ([list, item]) => {
      list.defineCustomElement();
      item.defineCustomElement();
    },
    (error: unknown) => {
      menuList = undefined;
      throw error;
    },
  );
  return menuList;
}

/** Sets the UI configuration and registers every Ionic element and icon once, before any screen renders. */
export function setUpIonic(): void {
  // With reduced motion asked for, pushes, pops and the menu move without animation.
  initialize({
    ...uiConfig,
    animated: !prefersReducedMotion(),
    navAnimation,
  } satisfies IonicConfig);
  registerIcons();
  for (const define of elements) define();
  defineRefresher().catch(reportError);
}
