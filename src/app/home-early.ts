import { API_URL, constants } from '../core/config';
import { askEarly } from '../platform/early-requests';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The picture of the first card Home draws from a posts body: the first post that is a record (of
 * a list, or of a keyed object in its order), when it has one.
 */
export function firstPicture(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const first = (Array.isArray(body) ? body : Object.values(body)).find(isRecord);
  const image = first?.image;
  return typeof image === 'string' && image.length > 0 ? image : undefined;
}

function preloadPicture(doc: Document, href: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  // As the card's picture gives it, so that the picture is this same fetch.
  link.setAttribute('href', href);
  doc.head.append(link);
}

/**
 * Asks, from the first chunk, for what Home's first screen shows: the posts, the scores and the
 * first ad, whose answers then come while the rest of the code does. The first post's picture, the
 * largest thing on that screen, is fetched with high priority once both the posts and `code` (the
 * rest of the app) have come: sooner it would slow that code, later the line would stand idle while
 * the phone works through it.
 */
export function askHomeEarly(code: Promise<unknown>, doc: Document = document): void {
  askEarly(`${API_URL}/posts`, (copy) => {
    Promise.all([copy.json(), code])
      .then(([body]) => {
        const picture = firstPicture(body);
        if (picture) preloadPicture(doc, picture);
      })
      // A body that is not JSON fails the feed's own load, which says so; code that did not come, the start's.
      .catch(() => undefined);
  });
  askEarly(`${API_URL}/scores/`);
  askEarly(`${API_URL}/ads/${encodeURIComponent(String(constants.HOME_AD_1_ID))}`);
}
