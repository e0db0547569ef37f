// First: the page's Trusted Types policies must stand before any library reaches a sink.
import { installTrustedTypes } from './platform/trusted-types';
import './styles/native-splash.css';
import './styles/theme.css';
import { HomeEarly } from './app/home-early';
import { showSplash } from './app/splash-start';
import { installErrorHandler, reportError } from './core/errors';

installTrustedTypes();
installErrorHandler();
const early = new HomeEarly();
// Home's requests wait for the splash to have entered: sent sooner, they hold its first paint up.
// Their answers still come long before the app's code, which is larger.
const splash = showSplash(document.body, () => early.ask());
const started = import('./app/start-app').then(({ startApp }) => {
  early.codeCame();
  startApp(splash);
});
started.catch(reportError);
