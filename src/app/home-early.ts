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

/**
 * Asks, from the first chunk, for what Home's first screen shows: the posts, the scores and the
 * first ad, whose answers then come while the rest of the code does. The first post's picture, the
 * largest thing on that screen, is fetched with high priority once both the posts and the rest of
 * the app's code have come: sooner it would slow that code; later, once the app has started to
 * draw (one long task), the line would stand idle meanwhile.
 */
export class HomeEarly {
  private picture?: string;
  private codeHere = false;
  private preloaded = false;

  constructor(private readonly doc: Document = document) {}

  ask(): void {
    // Once the code has come, Home asks for itself: asked now, these would be answers nobody takes,
    // until a refresh took one and showed what the service said at the start as new.
    if (this.codeHere) return;
    askEarly(`${API_URL}/posts`, (body) => {
      try {
        this.picture = firstPicture(JSON.parse(body));
      } catch {
        // A body that is not JSON fails the feed's own load, which says so.
        return;
      }
      this.preloadWhenBoth();
    });
    askEarly(`${API_URL}/scores/`);
    askEarly(`${API_URL}/ads/${encodeURIComponent(String(constants.HOME_AD_1_ID))}`);
  }

  /** Called right before the rest of the app starts to draw. */
  codeCame(): void {
    this.codeHere = true;
    this.preloadWhenBoth();
  }

  private preloadWhenBoth(): void {
    if (!this.codeHere || !this.picture || this.preloaded) return;
    this.preloaded = true;
    const link = this.doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    // As the card's picture gives it, so that the picture is this same fetch.
    link.setAttribute('href', this.picture);
    this.doc.head.append(link);
  }
}
