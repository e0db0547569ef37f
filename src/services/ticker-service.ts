/*
 * Requests the scores through the inherited `fetch`, with no id to pass, just the optional abort
 * signal.
 */
import type { GameSummary } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

export class TickerService extends ApiService {
  /** The games the score ticker shows. */
  getScores(signal?: AbortSignal): Promise<GameSummary[]> {
    return this.fetch(endpoints.scores, signal);
  }
}
