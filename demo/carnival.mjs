/**
 * The sample carnival and the answers of the REST paths from it: the service's routing, apart from
 * the HTTP plumbing of server.mjs. The paths are exact, as the contract in docs/api.md gives them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** @typedef {{ id: number | string, [key: string]: unknown }} DemoRecord */
/** @typedef {DemoRecord & { rounds?: DemoRecord[] }} DemoTournament */
/** @typedef {ReturnType<typeof loadCarnival>} Carnival */

export const DEFAULT_DATA_DIR = join(import.meta.dirname, 'data');
export const NOT_FOUND = Symbol('not found');

/**
 * @param {string} dataDir
 * @param {string} name
 * @returns {any} the file's JSON, read by the service as it comes
 */
function readJson(dataDir, name) {
  const file = join(dataDir, name);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Demo data ${file} could not be read: ${error instanceof Error ? error.message : error}`);
  }
}

/** Reads every data file once, so a request never touches the disk for JSON. */
export function loadCarnival(dataDir = DEFAULT_DATA_DIR) {
  /** @type {{ defaultId: number | string, tickerRounds: Record<string, number | string>, tournaments: DemoTournament[] }} */
  const { defaultId, tickerRounds, tournaments } = readJson(dataDir, 'tournaments.json');
  /** @type {(name: string) => Record<string, DemoRecord>} */
  const keyed = (name) => readJson(dataDir, name);
  return {
    defaultId,
    tickerRounds,
    tournaments,
    /** @type {Record<string, Record<string, unknown>>} */
    standings: readJson(dataDir, 'standings.json'),
    /** @type {DemoRecord[]} */
    scores: readJson(dataDir, 'scores.json'),
    games: keyed('games.json'),
    teams: keyed('teams.json'),
    /** @type {DemoRecord[]} */
    venues: readJson(dataDir, 'venues.json'),
    /** @type {unknown} */
    grounds: readJson(dataDir, 'grounds.geojson'),
    posts: keyed('posts.json'),
    ads: keyed('ads.json'),
    pages: keyed('pages.json'),
  };
}

// Ids arrive as path text; records hold numbers. Comparing as text is the service's own
// business and keeps the lookup free of any file path built from a request.
/** @type {<T extends DemoRecord>(list: T[], id: string) => T | typeof NOT_FOUND} */
const byId = (list, id) => list.find((item) => String(item.id) === id) ?? NOT_FOUND;
/** @type {<T>(object: Record<string, T>, key: string) => T | typeof NOT_FOUND} */
const byKey = (object, key) => (Object.hasOwn(object, key) ? object[key] : NOT_FOUND);
/** @type {(record: DemoRecord, keys: string[]) => Record<string, unknown>} */
const pick = (record, keys) =>
  Object.fromEntries(keys.filter((key) => key in record).map((key) => [key, record[key]]));

/**
 * Maps the segments after /api to an answer, or NOT_FOUND. The contract's paths are exact: the
 * tournament list and the scores end with a slash, every other path does not, so a wrong slash in
 * the app fails here as it would against the real service.
 */
/**
 * @param {Carnival} data
 * @param {string[]} segments
 * @param {boolean} slash
 * @returns {unknown}
 */
export function answer(data, segments, slash) {
  const [resource, id, sub, subId, extra] = segments;
  const listWithSlash = (resource === 'tournaments' || resource === 'scores') && id === undefined;
  if (slash !== listWithSlash) return NOT_FOUND;
  switch (resource) {
    case 'tournaments': {
      if (id === undefined) return data.tournaments.map((t) => pick(t, ['id', 'title']));
      if (id === '0' && sub === undefined) return data.defaultId;
      const tournament = byId(data.tournaments, id);
      if (tournament === NOT_FOUND || extra !== undefined) return NOT_FOUND;
      if (sub === undefined) return tournament;
      if (sub === 'rounds' && subId !== undefined) {
        const roundId = subId === '0' ? String(data.tickerRounds[String(tournament.id)]) : subId;
        return byId(tournament.rounds ?? [], roundId);
      }
      if (sub === 'standings' && (subId === 'winners' || subId === 'losers')) {
        const standings = byKey(data.standings, String(tournament.id));
        return standings === NOT_FOUND ? NOT_FOUND : byKey(standings, subId);
      }
      return NOT_FOUND;
    }
    case 'scores':
      return id === undefined ? data.scores : NOT_FOUND;
    case 'grounds.geojson':
      // Static map data for the app's built-in map style, not part of the REST contract.
      return id === undefined ? data.grounds : NOT_FOUND;
    case 'venues':
      if (id === undefined) {
        return data.venues.map((field) => pick(field, ['id', 'name', 'latitude', 'longitude']));
      }
      return sub === undefined ? byId(data.venues, id) : NOT_FOUND;
    case 'posts':
      if (id === undefined) return data.posts;
      return sub === undefined ? byKey(data.posts, id) : NOT_FOUND;
    case 'games':
    case 'teams':
    case 'ads':
    case 'pages': {
      if (id === undefined || sub !== undefined) return NOT_FOUND;
      return byKey(data[resource], id);
    }
    default:
      return NOT_FOUND;
  }
}
