import type { HttpClient } from '../platform/http';
import type { Endpoint } from './endpoints';
import { UnexpectedAnswer } from './shapes';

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
 * The shared part of every client service: one plain GET per call, status checked, nothing
 * cached, nothing added to the request.
 */
export abstract class ApiService {
  constructor(
    protected readonly http: HttpClient,
    readonly baseRef: string,
  ) {}

  /** The record a request form gives, its kind checked: a body of another kind fails the request. */
  protected async fetch<Args extends unknown[], T>(endpoint: Endpoint<Args, T>, signal: AbortSignal | undefined, ...args: Args): Promise<T> {
    const path = endpoint.path(...args);
    const body = await this.json(path, signal);
    try {
      return endpoint.read(body);
    } catch (error) {
      if (error instanceof UnexpectedAnswer) throw new UnexpectedAnswer(error.expected, error.got, this.baseRef + path);
      throw error;
    }
  }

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

  /** The decoded JSON body of a 2xx answer, of no kind yet. */
  private async json(path: string, signal?: AbortSignal): Promise<unknown> {
    const response = await this.response(path, signal);
    const body = await response.text();
    try {
      return JSON.parse(body);
    } catch (error) {
      throw new Error(`GET ${this.baseRef + path} answered with a body that is not JSON`, { cause: error });
    }
  }
}
