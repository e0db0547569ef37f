import { token } from '../core/container';

/** A plain GET that hands back the response as it came. */
export interface HttpClient {
  get(url: string, signal?: AbortSignal): Promise<Response>;
}

export class FetchHttpClient implements HttpClient {
  get(url: string, signal?: AbortSignal): Promise<Response> {
    // Every call is a fresh request: without no-store the browser holds a second request for an
    // address back behind one that still hangs, for about 20 s.
    return fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store', signal });
  }
}

export const Http = token<HttpClient>('Http');
