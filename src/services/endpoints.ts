import type { Ad, Field, GameDetail, GameSummary, Id, InfoPage, Post, Round, StandingsGroup, Team, Tournament } from './records';
import {
  asAd,
  asField,
  asFieldList,
  asGame,
  asId,
  asInfoPage,
  asPost,
  asPostList,
  asRound,
  asScores,
  asStandingsGroup,
  asStandingsGroups,
  asTeam,
  asTournament,
  asTournamentList,
} from './shapes';

/**
 * One path segment from an id or slug. Encoding keeps a value such as "1/../x" or "a?b" inside
 * its segment; "", "." and ".." would still name another resource (URL parsers resolve even
 * their encoded forms), so they are refused.
 */
export function pathSegment(value: unknown): string {
  const segment = encodeURIComponent(String(value));
  if (segment === '' || segment === '.' || segment === '..') {
    throw new Error(`${JSON.stringify(String(value))} cannot be used as a path segment`);
  }
  return segment;
}

/** One request form of the service: its path, written here only, and the check of its answer's kind. */
export interface Endpoint<Args extends unknown[], T> {
  readonly path: (...args: Args) => string;
  /** The decoded body as the record it must be; throws `UnexpectedAnswer` for a body of another kind. */
  readonly read: (body: unknown) => T;
}

const form = <Args extends unknown[], T>(path: (...args: Args) => string, read: (body: unknown) => T): Endpoint<Args, T> => ({
  path,
  read,
});

const seg = pathSegment;

/** Every request form of the service and the record each hands back. */
export interface Endpoints {
  ad: Endpoint<[id: Id], Ad>;
  /** Its response goes to the caller undecoded; `read` is what the caller decodes the body with. */
  fields: Endpoint<[], Field[]>;
  field: Endpoint<[id: Id], Field>;
  posts: Endpoint<[], Post[]>;
  post: Endpoint<[id: Id], Post>;
  defaultTournament: Endpoint<[], Id>;
  tournaments: Endpoint<[], Tournament[]>;
  tournament: Endpoint<[id: Id], Tournament>;
  round: Endpoint<[tournamentId: Id, roundId: Id], Round>;
  winners: Endpoint<[tournamentId: Id], StandingsGroup>;
  losers: Endpoint<[tournamentId: Id], StandingsGroup[]>;
  game: Endpoint<[id: Id], GameDetail>;
  team: Endpoint<[id: Id], Team>;
  page: Endpoint<[slug: string], InfoPage>;
  scores: Endpoint<[], GameSummary[]>;
}

/**
 * Each request form once, as one row: the services send these, and the start asks for some of
 * them early through the same rows. The paths are exact, slashes included.
 */
export const endpoints: Endpoints = {
  ad: form((id) => `/ads/${seg(id)}`, asAd),
  fields: form(() => '/venues', asFieldList),
  field: form((id) => `/venues/${seg(id)}`, asField),
  posts: form(() => '/posts', asPostList),
  post: form((id) => `/posts/${seg(id)}`, asPost),
  defaultTournament: form(() => '/tournaments/0', asId),
  tournaments: form(() => '/tournaments/', asTournamentList),
  tournament: form((id) => `/tournaments/${seg(id)}`, asTournament),
  round: form((tournamentId, roundId) => `/tournaments/${seg(tournamentId)}/rounds/${seg(roundId)}`, asRound),
  winners: form((id) => `/tournaments/${seg(id)}/standings/winners`, asStandingsGroup),
  losers: form((id) => `/tournaments/${seg(id)}/standings/losers`, asStandingsGroups),
  game: form((id) => `/games/${seg(id)}`, asGame),
  team: form((id) => `/teams/${seg(id)}`, asTeam),
  page: form((slug) => `/pages/${seg(slug)}`, asInfoPage),
  scores: form(() => '/scores/', asScores),
};

/** The address of one request: the base address followed directly by the form's path. */
export const urlOf = <Args extends unknown[]>(baseRef: string, endpoint: Endpoint<Args, unknown>, ...args: Args): string =>
  baseRef + endpoint.path(...args);
