import type { IonicConfig } from '@ionic/core/components';
import { version } from '../../package.json';

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

/** The deployment's constants. Set at build time; nothing is read at run time. */
export const constants = {
  /** Base address of the REST service, no trailing slash. */
  API_URL: trimSlash(import.meta.env.VITE_API_URL || '/api'),
  /** Where screen views are posted; empty means none are sent. */
  ANALYTICS_URL: import.meta.env.VITE_ANALYTICS_URL || '',
  /** Shown in the menu footer. */
  APP_VERSION: version,
  /** The maker's web site, behind the menu footer's logo. */
  MAKER_URL: 'https://halvorn.example/',
  GA_TICKER: 'Ticker Game: ',
  GA_GAME: 'Draw Game: ',
  GA_STANDING: 'Standings Screen',
  GA_TOURNAMENT: 'Standings Tournament: ',
  GA_FIND_FIELD_BY_MAP: 'Find a Field Screen',
} as const;

export type Constants = typeof constants;

export const { API_URL, GA_TICKER, GA_GAME, GA_STANDING, GA_TOURNAMENT, GA_FIND_FIELD_BY_MAP } = constants;

/** The one UI configuration of every screen: iOS look, bare back arrows, tabs at the bottom. */
export const uiConfig: IonicConfig = {
  mode: 'ios',
  backButtonText: '',
  backButtonIcon: 'ios-arrow-back',
  tabButtonLayout: 'icon-top',
};
