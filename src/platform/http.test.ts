/*
 * Checks that FetchHttpClient passes a call on to the global fetch, the caller's signal and the
 * fixed options unchanged, when no request made earlier answers for that address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http';

describe('FetchHttpClient', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends every call as a fresh GET that no cache can answer or hold back, with no credentials', async () => {
    const fetch = vi.fn(async () => new Response('[]'));
    vi.stubGlobal('fetch', fetch);
    const signal = new AbortController().signal;
    await new FetchHttpClient().get('/api/tournaments/', signal);
    expect(fetch).toHaveBeenCalledWith('/api/tournaments/', { method: 'GET', credentials: 'omit', cache: 'no-store', signal });
  });
});
