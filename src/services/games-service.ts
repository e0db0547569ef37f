/*
 * Requests one game's detail by id, relying on `ApiService` for status and kind checks.
 */
import type { GameDetail, Id } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

export class GamesService extends ApiService {
  getGame(id: Id, signal?: AbortSignal): Promise<GameDetail> {
    return this.fetch(endpoints.game, signal, id);
  }
}
