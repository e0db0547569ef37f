import { token } from '../core/container';

/** A plain GET that hands back the response as it came. */
export interface HttpClient {
  get(url: string, signal?: AbortSignal): Promise<Response>;
}

export class FetchHttpClient implements HttpClient {
  get(url: string, signal?: AbortSignal): Promise<Response> {
    return fetch(url, { method: 'GET', credentials: 'omit', signal });
  }
}

export const Http = token<HttpClient>('Http');
