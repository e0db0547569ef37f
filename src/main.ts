import './styles/theme.css';
import { askHomeEarly } from './app/home-early';
import { showSplash } from './app/splash-start';
import { installErrorHandler, reportError } from './core/errors';

installErrorHandler();
// Home's requests wait for the splash to have entered: sent sooner, they hold its first paint up.
// Their answers still come long before the app's code, which is larger.
const splash = showSplash(document.body, () => askHomeEarly(started));
const started = import('./app/start-app').then(({ startApp }) => startApp(splash));
started.catch(reportError);
