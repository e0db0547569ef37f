import { token } from '../core/container';
import { FRESH_GET, takeEarly } from './early-requests';

/** A plain GET that hands back the response as it came. */
export interface HttpClient {
  get(url: string, signal?: AbortSignal): Promise<Response>;
}

export class FetchHttpClient implements HttpClient {
  get(url: string, signal?: AbortSignal): Promise<Response> {
    // What the start asked for before this code had come is answered from that request.
    return takeEarly(url, signal) ?? fetch(url, { ...FRESH_GET, signal });
  }
}

export const Http = token<HttpClient>('Http');
