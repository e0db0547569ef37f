import {
  type Ad,
  type Field,
  type FieldDay,
  type GameDetail,
  type GameSummary,
  type Id,
  type InfoPage,
  isId,
  type Post,
  type Round,
  type StandingsGroup,
  type Team,
  type Tournament,
} from './records';

/**
 * A decoded answer that is not the kind of record its request form gives (null, a list where a
 * record belongs, text where a list belongs): the request fails, as it would on a bad status,
 * rather than a screen throwing half-way through drawing it. Keys are not checked.
 */
export class UnexpectedAnswer extends Error {
  constructor(
    readonly expected: string,
    readonly got: string,
    readonly url?: string,
  ) {
    super(url ? `GET ${url} answered ${got}, not ${expected}` : `Expected ${expected}, got ${got}`);
    this.name = 'UnexpectedAnswer';
  }
}

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : typeof value;

function refuse(what: string, value: unknown): never {
  throw new UnexpectedAnswer(what, describe(value));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The records of a list, skipping entries that are not records: one bad entry costs that entry,
 * not the list. Anything but a list is refused.
 */
function records<T>(value: unknown, what: string, item: (entry: Record<string, unknown>) => T = (entry) => entry as T): T[] {
  if (!Array.isArray(value)) refuse(what, value);
  return value.filter(isRecord).map(item);
}

/** A record whose list under `key`, when there is one, keeps only its records. */
function withList<T>(value: unknown, what: string, key: string, item?: (entry: Record<string, unknown>) => unknown): T {
  if (!isRecord(value)) refuse(what, value);
  if (value[key] === undefined) return value as T;
  return { ...value, [key]: records(value[key], `${what} with a list of ${key}`, item) } as T;
}

function check<T>(value: unknown, what: string, ok: boolean): T {
  if (!ok) refuse(what, value);
  return value as T;
}

export const asId = (value: unknown): Id =>
  check(value, 'a tournament id', isId(value));

export const asTournamentList = (value: unknown): Tournament[] => records(value, 'a list of tournaments');

export const asRound = (value: unknown): Round => withList(value, 'a round', 'games');

export const asTournament = (value: unknown): Tournament => withList(value, 'a tournament', 'rounds', asRound);

export const asStandingsGroup = (value: unknown): StandingsGroup => withList(value, 'a standings group', 'teams');

export const asStandingsGroups = (value: unknown): StandingsGroup[] =>
  records(value, 'a list of standings groups', asStandingsGroup);

export const asFieldList = (value: unknown): Field[] => records(value, 'a list of fields');

const asFieldDay = (value: unknown): FieldDay => withList(value, 'a field day', 'games');

export const asField = (value: unknown): Field => withList(value, 'a field', 'days', asFieldDay);

export const asScores = (value: unknown): GameSummary[] => records(value, 'a list of scores');

/** The feed: the member values of a keyed object in its key order, or a list as it is. */
export const asPostList = (value: unknown): Post[] =>
  records(isRecord(value) ? Object.values(value) : value, 'posts, keyed or listed');

// The single records of the game, article, ad, information page and team: each is read by the
// keys of one object, so anything but an object fails the request; the keys themselves are the
// screens' to read as they come.

export const asGame = (value: unknown): GameDetail => check(value, 'a game', isRecord(value));

export const asPost = (value: unknown): Post => check(value, 'a post', isRecord(value));

export const asAd = (value: unknown): Ad => check(value, 'an ad', isRecord(value));

export const asInfoPage = (value: unknown): InfoPage => check(value, 'an information page', isRecord(value));

export const asTeam = (value: unknown): Team => check(value, 'a team', isRecord(value));
