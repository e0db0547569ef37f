import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  arrowBack,
  body,
  bonfireOutline,
  checkmark,
  chevronBack,
  documentOutline,
  ellipsisHorizontal,
  flagOutline,
  home,
  informationCircleOutline,
  peopleOutline,
  searchOutline,
  trophy,
} from 'ionicons/icons';
import { uiConfig } from '../core/config';
import { reportError } from '../core/errors';
import { prefersReducedMotion } from '../platform/motion';

/**
 * The icons the app names, bundled so they draw offline. Names that the current icon set
 * no longer carries ("more", "contacts-outline", "ios-arrow-back") map to today's shapes.
 */
const icons = {
  home,
  trophy,
  body,
  more: ellipsisHorizontal,
  'flag-outline': flagOutline,
  'search-outline': searchOutline,
  checkmark,
  'contacts-outline': peopleOutline,
  'information-circle-outline': informationCircleOutline,
  'document-outline': documentOutline,
  'bonfire-outline': bonfireOutline,
  'arrow-back': arrowBack,
  'ios-arrow-back': chevronBack,
};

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
  defineButtons,
  defineButton,
  defineBackButton,
  defineContent,
  defineFooter,
  defineList,
  defineItem,
  defineItemDivider,
  defineLabel,
  defineCard,
  defineCardHeader,
  defineCardTitle,
  defineCardSubtitle,
  defineCardContent,
  defineGrid,
  defineRow,
  defineCol,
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

/** Sets the UI configuration and registers every Ionic element and icon once, before any screen renders. */
export function setUpIonic(): void {
  // With reduced motion asked for, pushes, pops and the menu move without animation.
  initialize({ ...uiConfig, animated: !prefersReducedMotion() });
  addIcons(icons);
  for (const define of elements) define();
  defineRefresher().catch(reportError);
}
