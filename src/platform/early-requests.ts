/**
 * How every request to the service is sent: a fresh GET that no cache answers. Without no-store
 * the browser holds a second request for an address back behind one that still hangs, for about 20 s.
 */
export const FRESH_GET: RequestInit = { method: 'GET', credentials: 'omit', cache: 'no-store' };

interface Early {
  response: Promise<Response>;
  controller: AbortController;
  askedAt: number;
}

/**
 * How long an early request waits for its taker. The start takes its requests within seconds; one
 * left over (the screen asked before it was sent) would otherwise answer a much later read with
 * what the service said at start.
 */
export const EARLY_FOR_MS = 10_000;

const asked = new Map<string, Early>();

/** Statuses whose answers have no body, as a Response must be built for them. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * The answer with its body read while the line was idle. Reading a body from the network takes a
 * task of its own, which waits behind every frame and task of the busy start; this one's `text()`
 * is answered at once.
 */
function readAlready(answer: Response, body: string): Response {
  const read = new Response(NO_BODY.has(answer.status) ? null : body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
  read.text = () => Promise.resolve(body);
  return read;
}

/**
 * Sends a request from the first small piece of code, before the code that reads its answer has
 * arrived, so that the answer comes over the line beside that code. The first request for the same
 * address takes it over (see `takeEarly`); `peek` gets the body of a 2xx answer once it has come.
 */
export function askEarly(url: string, peek?: (body: string) => void): void {
  const controller = new AbortController();
  const response = fetch(url, { ...FRESH_GET, signal: controller.signal }).then(async (answer) => {
    const body = await answer.text();
    if (peek && answer.ok) peek(body);
    return readAlready(answer, body);
  });
  // A failure belongs to whoever takes the request; one that nobody takes is no error of the app's.
  response.catch(() => undefined);
  asked.set(url, { response, controller, askedAt: Date.now() });
}

/**
 * The early request for `url`, handed once: a later call for the same address asks the network
 * again. Aborting `signal` aborts the early request, as it would a request of the caller's own.
 */
export function takeEarly(url: string, signal?: AbortSignal): Promise<Response> | undefined {
  const early = asked.get(url);
  if (!early) return undefined;
  asked.delete(url);
  if (Date.now() - early.askedAt > EARLY_FOR_MS) {
    early.controller.abort();
    return undefined;
  }
  if (signal?.aborted) {
    early.controller.abort(signal.reason);
    // An answer read already is no answer for a taker that has given up.
    return Promise.reject(signal.reason);
  }
  signal?.addEventListener('abort', () => early.controller.abort(signal.reason), { once: true });
  return early.response;
}

/** For tests: forgets the requests nobody took. */
export function forgetEarly(): void {
  asked.clear();
}
