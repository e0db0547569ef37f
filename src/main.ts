import './styles/theme.css';
import { askHomeEarly } from './app/home-early';
import { showSplash } from './app/splash-start';
import { installErrorHandler, reportError } from './core/errors';

installErrorHandler();
askHomeEarly();
const splash = showSplash(document.body);
import('./app/start-app').then(({ startApp }) => startApp(splash)).catch(reportError);
