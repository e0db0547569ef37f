import type { HttpClient } from '../platform/http';

/** A request that the service answered outside 200–299. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`GET ${url} failed with HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * One path segment from an id or slug. Encoding keeps a value such as "1/../x" or "a?b" inside
 * its segment; "", "." and ".." would still name another resource (URL parsers resolve even
 * their encoded forms), so they are refused.
 */
export function pathSegment(value: unknown): string {
  const segment = encodeURIComponent(String(value));
  if (segment === '' || segment === '.' || segment === '..') {
    throw new Error(`${JSON.stringify(String(value))} cannot be used as a path segment`);
  }
  return segment;
}

/**
 * The shared part of every client service: one plain GET per call, status checked, nothing
 * cached, nothing added to the request.
 */
export abstract class ApiService {
  constructor(
    protected readonly http: HttpClient,
    readonly baseRef: string,
  ) {}

  /** The response of a 2xx answer, its body untouched. */
  protected async response(path: string, signal?: AbortSignal): Promise<Response> {
    const url = this.baseRef + path;
    let response: Response;
    try {
      response = await this.http.get(url, signal);
    } catch (error) {
      // An abandoned request stays recognisable as an abort to the screen that abandoned it.
      if (signal?.aborted) throw error;
      throw new Error(`GET ${url} failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    if (!response.ok) throw new HttpStatusError(url, response.status);
    return response;
  }

  /** The decoded JSON body of a 2xx answer. */
  protected async json<T>(path: string, signal?: AbortSignal): Promise<T> {
    const response = await this.response(path, signal);
    const body = await response.text();
    try {
      return JSON.parse(body) as T;
    } catch (error) {
      throw new Error(`GET ${this.baseRef + path} answered with a body that is not JSON`, { cause: error });
    }
  }
}
