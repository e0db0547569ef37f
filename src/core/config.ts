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
  /** The Draw tab's picker: this prefix, then the picked tournament's title. */
  GA_DRAW_TOURNAMENT: 'Draw Tournament: ',
  GA_FIND_FIELD_BY_MAP: 'Find a Field Screen',
  /** Recorded at every entry of Home. */
  GA_HOME: 'Home Screen',
  /** Prefix of the article's view, followed by the post's title. */
  GA_POST: 'News Post: ',
  /** How often Home asks for the scores again while it is on show, in ms. */
  SCORES_REFRESH_MS: 30_000,
  /** How often the Draw asks again for its tournament while the round on show has a game under way, in ms. */
  DRAW_REFRESH_MS: 60_000,
  /** The ads Home shows after its third and its seventh post. */
  HOME_AD_1_ID: 41,
  HOME_AD_2_ID: 43,
  /** Shown as rich text under the spinner while the feed refreshes; empty for none. */
  EASTER_EGG: '<strong>Hold the line!</strong> Fetching the latest from the sideline.',
  /** Ad detail: followed by the ad's tracking name, the text between "[[" and "]]" in its title. */
  GA_AD: 'Ad Screen: ',
  /** Followed by the field's name when a field timetable is shown. */
  GA_FIELD: 'Field Timetable: ',
  /** A MapLibre style address for the map; empty for the built-in carnival-grounds style. */
  MAP_STYLE_URL: import.meta.env.VITE_MAP_STYLE_URL || '',
  /** The carnival grounds as GeoJSON, drawn by the built-in map style. */
  GROUNDS_PATH: '/grounds.geojson',
} as const;

export type Constants = typeof constants;

export const { API_URL, GA_TICKER, GA_GAME, GA_STANDING, GA_TOURNAMENT, GA_FIND_FIELD_BY_MAP } = constants;

/**
 * The one UI configuration of every screen: iOS look, bare back arrows, tabs at the bottom. No
 * screen has a text field, so Ionic's helpers for fields beside a phone's keyboard stay off (and
 * their code out of the start).
 */
export const uiConfig = {
  mode: 'ios',
  backButtonText: '',
  backButtonIcon: 'ios-arrow-back',
  tabButtonLayout: 'icon-top',
  inputShims: false,
} as const;
