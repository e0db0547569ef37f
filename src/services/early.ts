import { API_URL } from '../core/config';
import { askEarly as sendEarly } from '../platform/early-requests';
import { type Endpoint, urlOf } from './endpoints';

/**
 * Asks for a request form from the first small piece of code, at the address its service sends
 * it to, so that the service's own first request for it takes this one over. `peek` gets the
 * record once a 2xx answer has come, checked as the service checks it; a body that is not JSON or
 * of the wrong kind is left to fail the service's request, which says so.
 */
export function askEarly<Args extends unknown[], T>(endpoint: Endpoint<Args, T>, args: Args, peek?: (record: T) => void): void {
  const read =
    peek &&
    ((body: string) => {
      let record: T;
      try {
        record = endpoint.read(JSON.parse(body));
      } catch {
        return;
      }
      peek(record);
    });
  sendEarly(urlOf(API_URL, endpoint, ...args), read);
}
