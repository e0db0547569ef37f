/**
 * The JSON answers of the REST service: only the keys the app reads.
 * Any key may be missing on the wire; the client checks none and fills in none.
 */
export type Id = number | string;

/**
 * A value that can name a record: a number, or a text that is not empty. Ids are otherwise
 * compared by strict equality; the session's tournament has its own looser check for 0.
 */
export const isId = (value: unknown): value is Id =>
  typeof value === 'number' || (typeof value === 'string' && value !== '');

export interface Tournament {
  id?: Id;
  title?: string;
  rounds?: Round[];
}

export interface Round {
  title?: string;
  games?: GameSummary[];
}

export interface GameSummary {
  id?: Id;
  date?: string;
  dateTime?: string;
  venue?: string;
  status?: string;
  statusMessage?: string;
  teamOne?: string;
  teamTwo?: string;
  teamOneAbbr?: string;
  teamTwoAbbr?: string;
  teamOneColors?: string[];
  teamTwoColors?: string[];
  teamOneScore?: number | string;
  teamTwoScore?: number | string;
  tournament?: string;
}

export interface GameDetail {
  teamOne?: string;
  teamTwo?: string;
  teamOnePoints?: number | string;
  teamTwoPoints?: number | string;
  teamOneColors?: string[];
  teamTwoColors?: string[];
  teamOneTries?: number | string;
  teamTwoTries?: number | string;
  teamOneConversions?: number | string;
  teamTwoConversions?: number | string;
  teamOneFieldGoals?: number | string;
  teamTwoFieldGoals?: number | string;
  teamOnePenalties?: number | string;
  teamTwoPenalties?: number | string;
  /** Name of the side that forfeited, empty when none did. */
  forfeit?: string;
  /** Name of the side that scored the first try, empty when none. */
  firstTry?: string;
  /** Name of the side awarded the first penalty, empty when none. */
  firstPenalty?: string;
  /** The ad shown on the game screen. */
  adId?: Id;
  /** Whether that ad is shown. */
  displayAd?: boolean;
}

export interface Team {
  name?: string;
}

export interface Field {
  id?: Id;
  name?: string;
  latitude?: number;
  longitude?: number;
  days?: FieldDay[];
}

export interface FieldDay {
  day?: string;
  games?: GameSummary[];
}

export interface Post {
  id?: Id;
  title?: string;
  /** On the wire an instant; after the posts service, its display text. */
  date?: string;
  image?: string;
  content?: string;
  /** Absolute address of an embeddable video; empty or missing when none. */
  video?: string;
}

export interface Ad {
  type?: string;
  title?: string;
  image?: string;
  /** The detail screen's body, HTML. */
  content?: string;
  /** Absolute address of an embeddable video; empty or missing when none. */
  video?: string;
}

export interface InfoPage {
  title?: string;
  content?: string;
}

export interface StandingsGroup {
  roundName?: string;
  teams?: StandingsEntry[];
}

export interface StandingsEntry {
  team?: string;
}
