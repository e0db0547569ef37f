import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/text-alignment.css';
import './styles/theme.css';
import { AppRoot } from './app/app-root';
import { inject } from './core/container';
import { setUpIonic } from './app/ionic';
import { pages } from './app/pages';
import { Tracker } from './platform/analytics';
import { installErrorHandler } from './core/errors';
import { Network } from './platform/connectivity';
import { Menu } from './platform/menu';
import { NativeSplashScreen } from './platform/native-splash';
import { registerProviders } from './app/providers';

installErrorHandler();
registerProviders();
setUpIonic();
document.body.append(
  new AppRoot(inject(Menu), pages, inject(NativeSplashScreen), inject(Tracker), inject(Network)),
);
