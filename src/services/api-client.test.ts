/*
 * Runs the client services against a fake HTTP client and pins down the address each call
 * requests, what it hands back and how it fails. One table of calls drives both the address test
 * and the HTTP 500 test, and each run builds its own fake client, so recorded requests do not mix.
 * The other tests take single services through the steps of `ApiService` in order: path, request,
 * status, JSON. The last group covers how an id becomes one path segment.
 */
import { describe, expect, it } from 'vitest';
import { AdsService } from './ads-service';
import { HttpStatusError } from './api-client';
import { pathSegment } from './endpoints';
import { BASE, fakeHttp, jsonResponse } from '../testing/fake-http';
import { FieldsService } from './fields-service';
import { GamesService } from './games-service';
import { PagesService } from './pages-service';
import { PostsService } from './posts-service';
import { RoundsService } from './rounds-service';
import { StandingsService } from './standings-service';
import { TeamsService } from './teams-service';
import { TickerService } from './ticker-service';
import { TournamentsService } from './tournaments-service';
import type { HttpClient } from '../platform/http';

/**
 * The services share the one client passed in, so a request sent by any of them lands in the same
 * `urls` list.
 */
function servicesOver(http: HttpClient) {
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

type Services = ReturnType<typeof servicesOver>;
/**
 * The test's title, the call, and the path expected after `BASE`. Paths are written out here
 * rather than read from `endpoints`, so changing one there fails a test.
 */
type Call = [string, (s: Services) => Promise<unknown>, string];

/**
 * Closing slashes count: "/tournaments/" and "/scores/" end in one, "/venues" and "/posts" do not.
 * The calls for the default tournament and the ticker round put a fixed 0 where an id would go.
 */
const calls: Call[] = [
  ['getAd(3)', (s) => s.ads.getAd(3), '/ads/3'],
  ['getFields()', (s) => s.fields.getFields(), '/venues'],
  ['getField(12)', (s) => s.fields.getField(12), '/venues/12'],
  ['getPosts()', (s) => s.posts.getPosts(), '/posts'],
  ['getPost(41)', (s) => s.posts.getPost(41), '/posts/41'],
  ['getDefaultTournament()', (s) => s.tournaments.getDefaultTournament(), '/tournaments/0'],
  ['getAllTournaments()', (s) => s.tournaments.getAllTournaments(), '/tournaments/'],
  ['getTournament(7)', (s) => s.tournaments.getTournament(7), '/tournaments/7'],
  ['getRound(7, 2)', (s) => s.rounds.getRound(7, 2), '/tournaments/7/rounds/2'],
  ['getTickerRound(7)', (s) => s.rounds.getTickerRound(7), '/tournaments/7/rounds/0'],
  ['getCurrentWinners(7)', (s) => s.standings.getCurrentWinners(7), '/tournaments/7/standings/winners'],
  ['getCurrentLosers(7)', (s) => s.standings.getCurrentLosers(7), '/tournaments/7/standings/losers'],
  ['getGame(501)', (s) => s.games.getGame(501), '/games/501'],
  ['getTeam("18")', (s) => s.teams.getTeam('18'), '/teams/18'],
  ['getPage("rules")', (s) => s.pages.getPage('rules'), '/pages/rules'],
  ['getPage("acknowledgement")', (s) => s.pages.getPage('acknowledgement'), '/pages/acknowledgement'],
  ['getScores()', (s) => s.ticker.getScores(), '/scores/'],
];

describe('client services', () => {

  it.each(calls)('%s sends one GET of its exact URL', async (_name, call, path) => {
    const { http, urls } = fakeHttp(() => jsonResponse([]));
    // The address is what counts here; an empty list is the wrong kind of answer for some.
    await call(servicesOver(http)).catch(() => undefined);
    // Comparing the whole list, not just its first entry, also fails a call that sends a second
    // request.
    expect(urls).toEqual([BASE + path]);
  });

  it('sends a fresh request on every call and forwards the abort signal', async () => {
    const { http, get } = fakeHttp(() => jsonResponse({ name: 'Hawks' }));
    const teams = new TeamsService(http, BASE);
    const signal = new AbortController().signal;
    await teams.getTeam(4, signal);
    await teams.getTeam(4);
    // The same address must show up twice, so answering the second call from a cache would fail.
    // Without a signal, `undefined` is still passed as the second argument.
    expect(get.mock.calls).toEqual([
      [`${BASE}/teams/4`, signal],
      [`${BASE}/teams/4`, undefined],
    ]);
  });

  it('delivers the decoded body unchanged, a bare id included', async () => {
    const tournaments = new TournamentsService(fakeHttp(() => jsonResponse('7')).http, BASE);
    // The JSON text "7" has to stay a string; `toBe` would fail if the id were turned into the
    // number 7.
    await expect(tournaments.getDefaultTournament()).resolves.toBe('7');
    // A zero score must not be taken for a missing one, and a key the record type does not list
    // must survive.
    const game = { teamOne: 'Hawks', teamOnePoints: 0, extra: { kept: true } };
    const games = new GamesService(fakeHttp(() => jsonResponse(game)).http, BASE);
    await expect(games.getGame(1)).resolves.toEqual(game);
  });

  describe('failures', () => {
    it.each(calls)('%s rejects on HTTP 500, naming the URL and the status', async (_name, call, path) => {
      const { http } = fakeHttp(() => jsonResponse({ error: 'boom' }, 500));
      // One promise serves all three expectations, so they look at the same single request. Its
      // body is valid JSON, so the rejection comes from the status, which is checked before the
      // body is read.
      const failure = call(servicesOver(http));
      await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
      await expect(failure).rejects.toThrow(`${BASE}${path}`);
      await expect(failure).rejects.toMatchObject({ status: 500, url: BASE + path });
    });

    // 299 is the upper edge of what `response.ok` accepts; 301 counts as a failure like 404 and
    // 503.
    it.each([
      [200, true],
      [299, true],
      [301, false],
      [404, false],
      [503, false],
    ])('HTTP %i succeeds: %s', async (status, succeeds) => {
      const teams = new TeamsService(fakeHttp(() => jsonResponse({ name: 'Hawks' }, status)).http, BASE);
      if (succeeds) await expect(teams.getTeam(1)).resolves.toEqual({ name: 'Hawks' });
      else await expect(teams.getTeam(1)).rejects.toThrow(String(status));
    });

    it('rejects on a network failure, naming the URL', async () => {
      const { http } = fakeHttp(() => Promise.reject(new TypeError('Failed to fetch')));
      await expect(new TickerService(http, BASE).getScores()).rejects.toThrow(
        `GET ${BASE}/scores/ failed: Failed to fetch`,
      );
    });

    it('passes an abort through as it came', async () => {
      const controller = new AbortController();
      const abort = new DOMException('aborted', 'AbortError');
      const { http } = fakeHttp(() => {
        // The signal must be aborted before the throw: `response` looks at `signal.aborted`, not
        // at the kind of error. Otherwise the exception would be wrapped in a new `Error`, and the
        // identity check with `toBe` would fail.
        controller.abort(abort);
        throw abort;
      });
      await expect(new TeamsService(http, BASE).getTeam(1, controller.signal)).rejects.toBe(abort);
    });

    // An empty body and a cut-off one both arrive with status 200, so only `JSON.parse` can refuse
    // them. The expected text is the address, which the wrapping error adds.
    it.each(['not json', '', '{"name": "Hawks"'])('rejects on the body %j, which is not JSON', async (body) => {
      const { http } = fakeHttp(() => new Response(body, { status: 200 }));
      await expect(new TeamsService(http, BASE).getTeam(1)).rejects.toThrow(`${BASE}/teams/1`);
    });

    it('getFields hands back the response undecoded, so a bad body fails in the caller', async () => {
      const fields = new FieldsService(fakeHttp(() => new Response('not json', { status: 200 })).http, BASE);
      // This await must succeed: `getFields` goes through `response`, which checks the status but
      // leaves the body unread.
      const response = await fields.getFields();
      await expect(response.json()).rejects.toThrow();
    });

    it('getFields still rejects on a 404', async () => {
      const fields = new FieldsService(fakeHttp(() => jsonResponse({}, 404)).http, BASE);
      await expect(fields.getFields()).rejects.toMatchObject({ status: 404, url: `${BASE}/venues` });
    });
  });

  describe('ids in paths', () => {
    // Unencoded, the round id "2/../../../scores" would make a URL parser climb three levels from
    // /tournaments/7/rounds/2 and end at /tournaments/scores. With each slash written as %2F, the
    // dots are no longer segments of their own and the id stays whole.
    it.each<[string, (s: Services) => Promise<unknown>, string]>([
      ['a path-climbing team id', (s) => s.teams.getTeam('1/../../x'), '/teams/1%2F..%2F..%2Fx'],
      ['a query in a slug', (s) => s.pages.getPage('a?b'), '/pages/a%3Fb'],
      ['a fragment in a game id', (s) => s.games.getGame('9#top'), '/games/9%23top'],
      ['a hostile round id', (s) => s.rounds.getRound(7, '2/../../../scores'), '/tournaments/7/rounds/2%2F..%2F..%2F..%2Fscores'],
      ['a spaced tournament id', (s) => s.standings.getCurrentLosers('7 8'), '/tournaments/7%208/standings/losers'],
    ])('%s stays inside its segment', async (_name, call, path) => {
      const { http, urls } = fakeHttp(() => jsonResponse({}));
      await call(servicesOver(http)).catch(() => undefined);
      expect(urls).toEqual([BASE + path]);
    });

    // The path is built before the request is sent, so `urls` stays empty. As `fetch` is async,
    // the error from `pathSegment` reaches the caller as a rejected promise, not as a synchronous
    // throw.
    it.each(['', '.', '..'])('refuses the id %j without sending anything', async (id) => {
      const { http, urls } = fakeHttp();
      await expect(new TournamentsService(http, BASE).getTournament(id)).rejects.toThrow('path segment');
      expect(urls).toEqual([]);
    });

    // The number 0 is a valid id, since the check for emptiness looks at the text "0" and not at
    // the value. The curly apostrophe becomes three escapes, one for each of its UTF-8 bytes.
    it.each<[unknown, string]>([
      [7, '7'],
      [0, '0'],
      ['terms', 'terms'],
      ['Women’s', 'Women%E2%80%99s'],
    ])('writes %j as %j', (value, segment) => {
      expect(pathSegment(value)).toBe(segment);
    });
  });
});
