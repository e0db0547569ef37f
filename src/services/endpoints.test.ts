/*
 * Answers each request form with bodies of right and wrong kinds and checks which ones fail the
 * call and what the others come out as. Each row of `forms` holds a call with its refused and kept
 * bodies, and the `describe.each` below turns every body into a test with services of its own. The
 * path in a row is only a title here; the requested address is not compared.
 */
import { describe, expect, it } from 'vitest';
import { BASE, fakeHttp, jsonResponse } from '../testing/fake-http';
import { AdsService } from './ads-service';
import { decodeFields, FieldsService } from './fields-service';
import { GamesService } from './games-service';
import { PagesService } from './pages-service';
import { PostsService } from './posts-service';
import { RoundsService } from './rounds-service';
import { UnexpectedAnswer } from './shapes';
import { StandingsService } from './standings-service';
import { TeamsService } from './teams-service';
import { TickerService } from './ticker-service';
import { TournamentsService } from './tournaments-service';

/** Every service over one HTTP client that answers each request with `body`. */
function answering(body: unknown) {
  // The response is created inside the function because a `Response` body can be read only once.
  const { http } = fakeHttp(() => jsonResponse(body));
  return {
    ads: new AdsService(http, BASE),
    fields: new FieldsService(http, BASE),
    posts: new PostsService(http, BASE),
    tournaments: new TournamentsService(http, BASE),
    rounds: new RoundsService(http, BASE),
    standings: new StandingsService(http, BASE),
    games: new GamesService(http, BASE),
    teams: new TeamsService(http, BASE),
    pages: new PagesService(http, BASE),
    ticker: new TickerService(http, BASE),
  };
}

type Services = ReturnType<typeof answering>;

/** What a service may answer in place of the record or list its form gives. */
const SCALARS = [null, 0, 7, true, '', 'text'];
/**
 * Lists are included because `typeof` calls them objects too, so a check by `typeof` alone would
 * let them through.
 */
const NOT_A_RECORD = [...SCALARS, [], [{ id: 1 }]];
/**
 * An object with the key 0 resembles a list when indexed, yet must still be refused.
 */
const NOT_A_LIST = [...SCALARS, {}, { 0: { id: 1 } }];

interface Form {
  call: (s: Services) => Promise<unknown>;
  /** Bodies that fail the request. */
  refused: unknown[];
  /** Bodies handed on, as [case, body, what the caller gets]. */
  kept: [string, unknown, unknown][];
}

// One row per request form: what fails it, and what it hands on. Keys are never checked or filled in.
const forms: [string, Form][] = [
  [
    '/tournaments/0',
    {
      // The id must be the whole body: `{ id: 7 }` and `[7]` are refused, not unwrapped.
      call: (s) => s.tournaments.getDefaultTournament(),
      refused: [null, '', true, {}, [], [7], { id: 7 }],
      kept: [
        ['an id as a number', 7, 7],
        ['an id as text, as it came', '7', '7'],
      ],
    },
  ],
  [
    '/tournaments/',
    {
      // The outer value is checked strictly but its entries leniently: of six entries, the four
      // that are not records drop out and the two records keep their order.
      call: (s) => s.tournaments.getAllTournaments(),
      refused: NOT_A_LIST,
      kept: [['list entries that are not records are skipped', [null, { id: 1 }, 'x', 2, [], { id: 2 }], [{ id: 1 }, { id: 2 }]]],
    },
  ],
  [
    '/tournaments/7',
    {
      // A wrong kind of list fails the whole answer even two levels down, as with `games: 3`
      // inside a round, whereas a bad entry in a proper list is merely dropped.
      call: (s) => s.tournaments.getTournament(7),
      refused: [...NOT_A_RECORD, { rounds: 'x' }, { rounds: {} }, { rounds: [{ games: 3 }] }],
      kept: [
        ['rounds and their games that are not records are skipped', { id: 1, rounds: [{ games: [{ id: 3 }, null] }, 'x'] }, { id: 1, rounds: [{ games: [{ id: 3 }] }] }],
        ['a tournament without rounds as it came', { id: 1, title: 'Open' }, { id: 1, title: 'Open' }],
      ],
    },
  ],
  [
    '/tournaments/7/rounds/0',
    {
      call: (s) => s.rounds.getTickerRound(7),
      refused: [...NOT_A_RECORD, { games: 'x' }, { games: { 0: {} } }],
      kept: [['a round without its list, or with keys missing, as it came', { title: 'R1' }, { title: 'R1' }]],
    },
  ],
  [
    '/tournaments/7/standings/winners',
    {
      call: (s) => s.standings.getCurrentWinners(7),
      refused: [...NOT_A_RECORD, { teams: 'x' }, { teams: {} }],
      kept: [['teams that are not records are skipped', { roundName: 'Final', teams: [{ team: 'A' }, 3] }, { roundName: 'Final', teams: [{ team: 'A' }] }]],
    },
  ],
  [
    '/tournaments/7/standings/losers',
    {
      // Unlike the winners, which are one group, the losers come as a list of groups, so a single
      // group object is refused here.
      call: (s) => s.standings.getCurrentLosers(7),
      refused: [...NOT_A_LIST, [{ teams: 'x' }]],
      kept: [['groups and their teams that are not records are skipped', [{ teams: [{ team: 'A' }, 'B'] }, null], [{ teams: [{ team: 'A' }] }]]],
    },
  ],
  [
    '/scores/',
    {
      // Scores and ids sent as text are not converted to numbers, so callers have to cope with
      // both.
      call: (s) => s.ticker.getScores(),
      refused: NOT_A_LIST,
      kept: [['numbers as text, as they came', [{ teamOneScore: '12', id: '4' }], [{ teamOneScore: '12', id: '4' }]]],
    },
  ],
  [
    '/venues, decoded by its caller',
    {
      // `getFields` resolves with the raw response whatever its body, so the refusal can only come
      // from `decodeFields`.
      call: async (s) => decodeFields(await s.fields.getFields()),
      refused: NOT_A_LIST,
      kept: [['fields that are not records are skipped', [{ id: 11 }, null, 'x'], [{ id: 11 }]]],
    },
  ],
  [
    '/venues/11',
    {
      call: (s) => s.fields.getField(11),
      refused: [...NOT_A_RECORD, { days: 'x' }, { days: [{ games: {} }] }],
      kept: [['days and their games that are not records are skipped', { name: 'F', days: [7, { games: [false, {}] }] }, { name: 'F', days: [{ games: [{}] }] }]],
    },
  ],
  [
    '/posts',
    {
      // Only scalars are refused, because the feed may be a list or a keyed object. Integer-like
      // keys come in ascending order, so 9 precedes 10. The kept posts have no date, and the
      // service writes "Invalid Date" into each.
      call: (s) => s.posts.getPosts(),
      refused: SCALARS,
      kept: [
        ['an empty keyed object as an empty feed', {}, []],
        ['a keyed feed in its key order, bad entries skipped', { 10: { id: 10 }, 9: { id: 9 }, x: 'no' }, [
          { id: 9, date: 'Invalid Date' },
          { id: 10, date: 'Invalid Date' },
        ]],
      ],
    },
  ],
  // The single records: each is read by the keys of one object, so anything but an object fails.
  ...(
    [
      ['/games/501', (s) => s.games.getGame(501)],
      ['/ads/41', (s) => s.ads.getAd(41)],
      ['/pages/rules', (s) => s.pages.getPage('rules')],
      ['/teams/18', (s) => s.teams.getTeam(18)],
    ] as [string, Form['call']][]
  ).map(([path, call]): [string, Form] => [
    path,
    {
      call,
      refused: [null, 7, 'Rules', true, [{ name: 'Coastal Ridge Hawks' }]],
      kept: [
        ['an empty object', {}, {}],
        ['an object with odd keys, as it came', { title: 42, content: null, extra: [1] }, { title: 42, content: null, extra: [1] }],
      ],
    },
  ]),
  [
    // Its date is read only once the answer is known to be a post.
    '/posts/12',
    {
      // The expected text is in UTC: 14:30 becomes 2:30 pm in whatever time zone the tests run.
      call: (s) => s.posts.getPost(12),
      refused: [null, 7, 'Rules', true, [{ date: '2023-10-05T14:30:00Z' }]],
      kept: [['a post with odd keys, its date as display text', { title: 42, date: '2023-10-05T14:30:00Z' }, { title: 42, date: 'Thu 5 Oct 2023 2:30 pm' }]],
    },
  ],
];

describe.each(forms)('the answer of %s', (_form, { call, refused, kept }) => {
  // Each body is wrapped in a row of its own, so that a body which is itself a list reaches the
  // test as one argument.
  it.each(refused.map((body) => [body]))('fails the request for %j', async (body) => {
    await expect(call(answering(body))).rejects.toThrow(UnexpectedAnswer);
  });

  it.each(kept)('hands on %s', async (_case, body, read) => {
    await expect(call(answering(body))).resolves.toEqual(read);
  });
});

// A form's `read` sees only the body; `fetch` catches its error and throws a new one that adds the
// address. The two cases cover the message and the separate `url` and `got` fields.
it('a refused answer names the request and what came', async () => {
  await expect(answering(null).tournaments.getTournament(7)).rejects.toThrow(`GET ${BASE}/tournaments/7 answered null, not a tournament`);
  await expect(answering([]).games.getGame(501)).rejects.toMatchObject({ url: `${BASE}/games/501`, got: 'a list' });
});
