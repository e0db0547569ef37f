import { describe, expect, it, vi } from 'vitest';
import { fetchAheadWhenIdle } from './fetch-ahead';

const network = (online: boolean) => ({ online, subscribe: () => () => undefined });

describe('fetching screens ahead', () => {
  it('fetches one at a time, each when idle, and goes on past a failure', async () => {
    const log: string[] = [];
    const idle = (run: () => void) => {
      log.push('idle');
      run();
    };
    const loaders = [
      vi.fn(async () => log.push('draw')),
      vi.fn(async () => {
        log.push('game');
        throw new Error('offline');
      }),
      vi.fn(async () => log.push('map')),
    ];
    await fetchAheadWhenIdle(loaders, network(true), idle);
    expect(log).toEqual(['idle', 'draw', 'idle', 'game', 'idle', 'map']);
  });

  it('fetches nothing while offline', async () => {
    const loader = vi.fn(async () => undefined);
    await fetchAheadWhenIdle([loader], network(false), (run) => run());
    expect(loader).not.toHaveBeenCalled();
  });
});
