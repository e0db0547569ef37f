import './styles/theme.css';
import { showSplash } from './app/splash-start';
import { installErrorHandler, reportError } from './core/errors';

installErrorHandler();
const splash = showSplash(document.body);
import('./app/start-app').then(({ startApp }) => startApp(splash)).catch(reportError);
