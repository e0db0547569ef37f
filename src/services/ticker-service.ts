import type { GameSummary } from './records';
import { ApiService } from './api-client';

export class TickerService extends ApiService {
  /** The games the score ticker shows. */
  getScores(signal?: AbortSignal): Promise<GameSummary[]> {
    return this.json<GameSummary[]>('/scores/', signal);
  }
}
