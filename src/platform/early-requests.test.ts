/*
 * Drives the early requests through a fake `fetch` whose answers and aborts the tests control. A
 * test asks early, then takes the request by the same address, and the order of asking, answering,
 * aborting and taking decides the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askEarly, EARLY_FOR_MS, forgetEarly, takeEarly } from './early-requests';

/** A fetch that answers only when told, and fails with the abort's reason as a real one does. */
function pendingFetch() {
  const calls: { url: string; signal: AbortSignal; answer: (response: Response) => void }[] = [];
  const fetch = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signal.addEventListener('abort', () => reject(signal.reason));
        calls.push({ url, signal, answer: resolve });
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return calls;
}

describe('early requests', () => {
  // Requests are kept in a map shared by the module, so one left untaken would be found by a later
  // test under the same address.
  afterEach(() => forgetEarly());

  it('hands a request to the first taker only', async () => {
    const calls = pendingFetch();
    askEarly('/api/posts');
    const taken = takeEarly('/api/posts');
    expect(takeEarly('/api/posts')).toBeUndefined();
    expect(takeEarly('/api/scores/')).toBeUndefined();
    calls[0].answer(new Response('[]'));
    expect(await (await taken)?.text()).toBe('[]');
  });

  it('leaves a request nobody took in time to the network: a later read gets no answer from the start', async () => {
    vi.useFakeTimers();
    try {
      const calls = pendingFetch();
      askEarly('/api/scores/');
      // A request exactly `EARLY_FOR_MS` old is still handed out, so it takes one millisecond more
      // to expire. The fake clock also moves `Date.now()`, which the age is worked out from.
      vi.advanceTimersByTime(EARLY_FOR_MS + 1);
      expect(takeEarly('/api/scores/')).toBeUndefined();
      expect(calls[0].signal.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['before it is taken', true],
    ['while it is on its way', false],
  ])('is aborted with the taker’s signal, aborted %s', async (_, abortFirst) => {
    const calls = pendingFetch();
    askEarly('/api/posts');
    const taker = new AbortController();
    const reason = new Error('time limit');
    if (abortFirst) taker.abort(reason);
    // With the signal aborted beforehand, `takeEarly` rejects by itself. Otherwise its listener
    // passes the abort on to the early request, and the fake `fetch` rejects with the same reason.
    const taken = takeEarly('/api/posts', taker.signal);
    if (!abortFirst) taker.abort(reason);
    await expect(taken).rejects.toBe(reason);
    expect(calls[0].signal.aborted).toBe(true);
  });

  it('shows the body of a 2xx answer to its peek, and the taker still reads the whole body', async () => {
    const calls = pendingFetch();
    const peeked: string[] = [];
    askEarly('/api/posts', (body) => peeked.push(body));
    askEarly('/api/scores/', (body) => peeked.push(body));
    calls[0].answer(new Response('{"1":{}}', { headers: { 'Content-Type': 'application/json' } }));
    // A 503 is not ok, so its body never reaches the peek, yet the taker still gets status and
    // text.
    calls[1].answer(new Response('down', { status: 503 }));
    const posts = await takeEarly('/api/posts');
    expect([await posts?.text(), posts?.headers.get('content-type')]).toEqual(['{"1":{}}', 'application/json']);
    const scores = await takeEarly('/api/scores/');
    expect([scores?.status, await scores?.text()]).toEqual([503, 'down']);
    expect(peeked).toEqual(['{"1":{}}']);
  });

  it('answers a taker whose time ran out with its reason, even when the body was read already', async () => {
    const calls = pendingFetch();
    askEarly('/api/posts');
    calls[0].answer(new Response('[]'));
    // Lets the body be read first, so the early answer is already there when a taker with an
    // aborted signal comes. Only the check of that signal keeps `[]` from being handed over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const reason = new Error('time limit');
    await expect(takeEarly('/api/posts', AbortSignal.abort(reason))).rejects.toBe(reason);
  });

  // A `Response` with one of these statuses cannot be built with a body, not even an empty text,
  // so the copy is made with null and its text comes out empty.
  it.each([204, 304])('hands on a %i answer, which has no body', async (status) => {
    const calls = pendingFetch();
    askEarly('/api/posts');
    calls[0].answer(new Response(null, { status }));
    const taken = await takeEarly('/api/posts');
    expect([taken?.status, await taken?.text()]).toEqual([status, '']);
  });
});
