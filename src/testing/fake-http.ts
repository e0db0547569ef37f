/*
 * Lets tests run the real service classes without a network. The client from `fakeHttp` goes into
 * `servicesOver`, so all the services share one `urls` log, in the order of their requests.
 */
import { vi } from 'vitest';
import type { HttpClient } from '../platform/http';
import { AdsService } from '../services/ads-service';
import { FieldsService } from '../services/fields-service';
import { GamesService } from '../services/games-service';
import { PagesService } from '../services/pages-service';
import { PostsService } from '../services/posts-service';
import { RoundsService } from '../services/rounds-service';
import { StandingsService } from '../services/standings-service';
import { TeamsService } from '../services/teams-service';
import { TickerService } from '../services/ticker-service';
import { TournamentsService } from '../services/tournaments-service';

export const BASE = 'https://carnival.test/api';

/**
 * Builds a new Response on each call, because a body can be read only once; one stored Response
 * would fail its second reader.
 */
export const jsonResponse = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** An HttpClient that records every URL it is asked for and answers with `answer`. */
export function fakeHttp(answer: (url: string) => Response | Promise<Response> = () => jsonResponse({})) {
  const urls: string[] = [];
  // The signal is not acted on, so an abort rejects nothing here, but the mock keeps it among its
  // call arguments.
  const get = vi.fn((url: string, _signal?: AbortSignal) => {
    urls.push(url);
    // Running `answer` inside `then` turns a synchronous throw into a rejected promise; the URL is
    // already logged by then.
    return Promise.resolve().then(() => answer(url));
  });
  const http: HttpClient = { get };
  return { http, urls, get };
}

/** Every client service over one HTTP client, at `BASE`. */
export function servicesOver(http: HttpClient) {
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
