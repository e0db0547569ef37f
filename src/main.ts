import './styles/theme.css';
import { askHomeEarly } from './app/home-early';
import { showSplash } from './app/splash-start';
import { installErrorHandler, reportError } from './core/errors';

installErrorHandler();
const splash = showSplash(document.body);
const started = import('./app/start-app').then(({ startApp }) => startApp(splash));
askHomeEarly(started);
started.catch(reportError);
