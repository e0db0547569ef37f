import { NativeSplashScreen, WebNativeSplash } from '../platform/native-splash';
import { SplashPage } from '../pages/splash/splash-page';
import { inject, register } from '../core/container';
import { reportError } from '../core/errors';
import { OverlayLayer } from '../core/overlay-layer';
import { page } from './page-entry';

/** The splash's entry in the page registry: it needs nothing that loads later. */
export const splashEntry = page('SplashPage', 'splash', async ({ nav }) => new SplashPage(nav, inject(NativeSplashScreen)));

/** What the splash needs from the container, registered before anything else is there. */
export function registerSplashProviders(): void {
  register(NativeSplashScreen, () => new WebNativeSplash());
}

/**
 * Shows the splash above everything, from the first small piece of code, so that its 2500 ms
 * start as soon as the page can paint; the app loads and draws beneath it meanwhile. `entered`
 * runs in a task of its own once the splash has entered.
 */
export function showSplash(parent: HTMLElement, entered?: () => void): OverlayLayer {
  registerSplashProviders();
  const container = document.createElement('div');
  container.className = 'overlay-layer';
  parent.append(container);
  const layer = new OverlayLayer(container, [splashEntry]);
  layer
    .present('SplashPage')
    .then(() => entered && setTimeout(entered, 0))
    .catch(reportError);
  return layer;
}
