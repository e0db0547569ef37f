/*
 * Fetches one game's detail by id; a refused id rejects the promise, as getGame is async.
 */
import type { GameDetail, Id } from './records';
import { ApiService, pathSegment } from './api-client';

export class GamesService extends ApiService {
  async getGame(id: Id, signal?: AbortSignal): Promise<GameDetail> {
    return this.json<GameDetail>(`/games/${pathSegment(id)}`, signal);
  }
}
