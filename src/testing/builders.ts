/*
 * Builds sample records for tests, plus a fixed table of page names and address segments. Each
 * builder spreads the caller's fields last, so they win over the defaults, and an explicit
 * `undefined` wins too. The merge is shallow: a given list replaces the default list whole. Every
 * call makes new objects and arrays, so a test that changes a default record does not affect the
 * next one.
 */
import type { PageName } from '../core/screen';
import type { Ad, Field, GameDetail, GameSummary, Post, StandingsGroup } from '../services/records';

/** Records with plausible defaults, so that each test states only the fields that matter to it. */

export const gameSummary = (fields: Partial<GameSummary> = {}): GameSummary => ({
  id: 41,
  date: 'Saturday 9 January 10:30 am',
  dateTime: '2027-01-09T10:30:00',
  venue: 'Oval Park',
  status: 'publish',
  statusMessage: 'Full Time',
  teamOne: 'Dragons',
  teamTwo: 'Sharks',
  teamOneAbbr: 'DRA',
  teamTwoAbbr: 'SHA',
  teamOneScore: 12,
  teamTwoScore: 8,
  teamOneColors: ['red', 'white', 'red'],
  teamTwoColors: ['blue'],
  tournament: 'Open Men',
  ...fields,
});

/**
 * The default points agree with the counts at four a try and two a conversion or penalty: 2×4 +
 * 2×2 = 12 against 1×4 + 2×2 = 8. Nothing is recomputed, so a test that overrides a count must
 * also set the points if it needs them to match.
 */
export const gameDetail = (fields: Partial<GameDetail> = {}): GameDetail => ({
  teamOne: 'Dragons',
  teamTwo: 'Sharks',
  teamOnePoints: 12,
  teamTwoPoints: 8,
  teamOneColors: ['red', 'white', 'red'],
  teamTwoColors: ['blue', 'white', 'blue'],
  teamOneTries: 2,
  teamTwoTries: 1,
  teamOneConversions: 2,
  teamTwoConversions: 0,
  teamOneFieldGoals: 0,
  teamTwoFieldGoals: 0,
  teamOnePenalties: 0,
  teamTwoPenalties: 2,
  forfeit: '',
  firstTry: 'Dragons',
  firstPenalty: 'Sharks',
  adId: 7,
  displayAd: true,
  ...fields,
});

export const post = (fields: Partial<Post> = {}): Post => ({
  id: 11,
  title: 'Gates open at eight',
  date: 'Sat 9 Jan 2027 8:00 am',
  image: 'media/posts/crowd.jpg',
  content: '<p>See you at the ground.</p>',
  video: '',
  ...fields,
});

export const ad = (fields: Partial<Ad> = {}): Ad => ({
  type: 'card',
  title: 'Harbour Lights [[card]]',
  image: 'media/ads/harbour-lights-card.jpg',
  content: '<p>Fish and chips by the water.</p>',
  video: '',
  ...fields,
});

/**
 * Passing `days` drops the default Saturday and its game together; to keep a game, build it with
 * `gameSummary` inside the new list.
 */
export const field = (fields: Partial<Field> = {}): Field => ({
  id: 1,
  name: 'Marrick Park No. 1',
  latitude: -33.30792,
  longitude: 151.428,
  days: [{ day: 'Saturday', games: [gameSummary()] }],
  ...fields,
});

export const standingsGroup = (fields: Partial<StandingsGroup> = {}): StandingsGroup => ({
  roundName: 'Semi Finals',
  teams: [{ team: 'Dragons' }, { team: 'Sharks' }],
  ...fields,
});

/** The twelve page names with their address segments, in the registry's order. */
export const PAGE_SEGMENTS: readonly [PageName, string][] = [
  ['AdPage', 'ad'],
  ['DrawPage', 'draw'],
  ['FieldPage', 'field'],
  ['FieldIndexPage', 'field-index'],
  ['GamePage', 'game'],
  ['HomePage', 'home'],
  ['PostPage', 'post'],
  ['SharedPage', 'shared'],
  ['SplashPage', 'splash'],
  ['StandingPage', 'standing'],
  ['TabsPage', 'tabs'],
  ['TeamPage', 'team'],
];
