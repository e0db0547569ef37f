/*
 * Readies the container and Ionic, then attaches the app's root to the body, handing it the
 * caller's splash layer.
 */
import '../platform/ionic-styles';
import { Tracker } from '../platform/analytics';
import { Network } from '../platform/connectivity';
import { Menu } from '../platform/menu';
import { NativeSplashScreen } from '../platform/native-splash';
import { inject } from '../core/container';
import type { OverlayLayer } from '../core/overlay-layer';
import { AppRoot } from './app-root';
import { setUpIonic } from './ionic';
import { pages } from './pages';
import { registerProviders } from './providers';

/** Everything but the splash: loaded while the splash shows, and drawn beneath it. */
export function startApp(splash: OverlayLayer): void {
  // Comes first because the inject calls below take their services from the container.
  registerProviders();
  setUpIonic();
  // Appending connects the root at once, so Ionic's configuration must already be set.
  document.body.append(new AppRoot(inject(Menu), pages, inject(NativeSplashScreen), inject(Tracker), inject(Network), splash));
}
