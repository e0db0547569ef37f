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
  link.as = 'image';
  link.href = href;
  link.fetchPriority = 'high';
  doc.head.append(link);
}

/**
 * Asks, from the first chunk, for what Home's first screen shows: the posts, the scores and the
 * first ad. Their answers then come while the rest of the code does, and the first post's picture,
 * the largest thing on that screen, follows the posts at once rather than once Home is drawn.
 */
export function askHomeEarly(doc: Document = document): void {
  askEarly(`${API_URL}/posts`, (copy) => {
    copy
      .json()
      .then((body) => {
        const picture = firstPicture(body);
        if (picture) preloadPicture(doc, picture);
      })
      // A body that is not JSON fails the feed's own load, which says so.
      .catch(() => undefined);
  });
  askEarly(`${API_URL}/scores/`);
  askEarly(`${API_URL}/ads/${encodeURIComponent(String(constants.HOME_AD_1_ID))}`);
}
