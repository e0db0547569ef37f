import type { Ad, Field, GameDetail, Id, InfoPage, Post, Round, StandingsGroup, Team, Tournament } from './records';

/**
 * Checks that a decoded answer is the record a screen reads, before the screen takes it. The
 * services hand bodies on as they came; a body of the wrong shape (null, a list where a record
 * belongs, text where a list belongs) would otherwise throw half-way through drawing.
 */
export class UnexpectedAnswer extends Error {
  constructor(what: string, value: unknown) {
    super(`Expected ${what}, got ${describe(value)}`);
    this.name = 'UnexpectedAnswer';
  }
}

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : typeof value;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list whose entries are records, or nothing at all. */
const isRecordList = (value: unknown): boolean => value === undefined || (Array.isArray(value) && value.every(isRecord));

function check<T>(value: unknown, what: string, ok: boolean): T {
  if (!ok) throw new UnexpectedAnswer(what, value);
  return value as T;
}

export const asId = (value: unknown): Id =>
  check(value, 'a tournament id', typeof value === 'number' || (typeof value === 'string' && value !== ''));

export const asTournamentList = (value: unknown): Tournament[] =>
  check(value, 'a list of tournaments', Array.isArray(value) && value.every(isRecord));

const isRound = (value: unknown): boolean => isRecord(value) && isRecordList(value.games);

export const asRound = (value: unknown): Round => check(value, 'a round', isRound(value));

export const asTournament = (value: unknown): Tournament =>
  check(
    value,
    'a tournament with its rounds',
    isRecord(value) && (value.rounds === undefined || (Array.isArray(value.rounds) && value.rounds.every(isRound))),
  );

const isGroup = (value: unknown): boolean => isRecord(value) && isRecordList(value.teams);

export const asStandingsGroup = (value: unknown): StandingsGroup => check(value, 'a standings group', isGroup(value));

export const asStandingsGroups = (value: unknown): StandingsGroup[] =>
  check(value, 'a list of standings groups', Array.isArray(value) && value.every(isGroup));

export const asFieldList = (value: unknown): Field[] =>
  check(value, 'a list of fields', Array.isArray(value) && value.every(isRecord));

const isFieldDay = (value: unknown): boolean => isRecord(value) && isRecordList(value.games);

export const asField = (value: unknown): Field =>
  check(
    value,
    'a field with its days',
    isRecord(value) && (value.days === undefined || (Array.isArray(value.days) && value.days.every(isFieldDay))),
  );

// The single records of the game, article, ad, information page and team screens: each reads
// keys of one object, so anything but an object fails the load; the keys themselves are the
// screens' to read as they come.

export const asGame = (value: unknown): GameDetail => check(value, 'a game', isRecord(value));

export const asPost = (value: unknown): Post => check(value, 'a post', isRecord(value));

export const asAd = (value: unknown): Ad => check(value, 'an ad', isRecord(value));

export const asInfoPage = (value: unknown): InfoPage => check(value, 'an information page', isRecord(value));

export const asTeam = (value: unknown): Team => check(value, 'a team', isRecord(value));
