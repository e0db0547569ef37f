import { vi } from 'vitest';
import type { HttpClient } from '../platform/http';

export const BASE = 'https://carnival.test/api';

export const jsonResponse = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** An HttpClient that records every URL it is asked for and answers with `answer`. */
export function fakeHttp(answer: (url: string) => Response | Promise<Response> = () => jsonResponse({})) {
  const urls: string[] = [];
  const get = vi.fn((url: string, _signal?: AbortSignal) => {
    urls.push(url);
    return Promise.resolve().then(() => answer(url));
  });
  const http: HttpClient = { get };
  return { http, urls, get };
}
