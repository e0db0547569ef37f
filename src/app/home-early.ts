import { pictureAddress } from '../components/picture-address';
import { adLook } from '../components/ad-look';
import { adAfter } from '../components/feed-order';
import { constants } from '../core/config';
import { askEarly } from '../services/early';
import { endpoints } from '../services/endpoints';
import type { Ad, Post } from '../services/records';

const pictureOf = (record: Post | Ad | undefined): string | undefined => {
  return pictureAddress(record?.image);
};

/** The picture of the first card Home draws, when it has one. */
export function firstPicture(posts: readonly Post[]): string | undefined {
  return pictureOf(posts[0]);
}

/** What the first chunk knows of Home's first screen before any of Home is laid out. */
export interface FirstScreen {
  width: number;
  height: number;
  /** The root font size, px. */
  rem: number;
  /** The safe area above the title bar, px. */
  safeTop: number;
}

/** The default root font size: at a larger one, the ticker and the cards grow with their text. */
const DEFAULT_REM = 16;

/**
 * How many of the feed's items (cards and ad slots) begin above the bottom of the screen, as
 * Home's style sheets lay them out: the title bar (44 px), the ticker (7em of 0.875rem), the
 * feed's padding and first margin (18 px), then an item every 36.8vw and 12 px. A card or an ad
 * never grows past that at the default text size; with larger text the ticker and the cards
 * grow, so only the first item is sure then. A narrower feed or a shorter ad only brings more
 * items up, which the layout then finds. The browser tests hold these figures to the layout.
 */
export function itemsOnFirstScreen(screen: FirstScreen): number {
  // A screen not laid out yet (a window still hidden) says nothing about what will show.
  if (!(screen.rem <= DEFAULT_REM) || !(screen.width > 0) || !(screen.height > 0)) return 1;
  const top = screen.safeTop + 44 + 6.125 * screen.rem + 18;
  const pitch = 0.368 * screen.width + 12;
  return Math.max(1, Math.ceil((screen.height - top) / pitch));
}

/**
 * The pictures of the first `items` items of the feed, in its order: the posts' pictures, with the
 * first ad's after the third post. The second ad's is not known this early.
 */
export function firstScreenPictures(posts: readonly Post[], adPicture: string | undefined, items: number): string[] {
  const pictures: string[] = [];
  let item = 0;
  const add = (picture: string | undefined) => {
    if (item < items && picture) pictures.push(picture);
    item++;
  };
  for (const [index, post] of posts.entries()) {
    if (item >= items) break;
    add(pictureOf(post));
    const ad = adAfter(index);
    if (ad) add(ad === 1 ? adPicture : undefined);
  }
  return pictures;
}

/** The first chunk's view of the screen: its size, text size and the safe area at its top. */
export function readFirstScreen(doc: Document = document): FirstScreen {
  const view = doc.defaultView ?? window;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  doc.body.append(probe);
  const safeTop = Number.parseFloat(view.getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  const rem = Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize) || DEFAULT_REM;
  return { width: view.innerWidth, height: view.innerHeight, rem, safeTop };
}

/**
 * Whether an address opens the app on Home's feed itself. Any other (a tab, a screen over Home, a
 * menu entry) leaves the feed out of sight, so its pictures wait until it is seen.
 */
export const opensOnHome = (hash: string): boolean => /^#?\/?(home\/?)?$/.test(hash);

/**
 * Asks, from the first chunk, for what Home's first screen shows: the posts, the scores and the
 * first ad, whose answers then come while the rest of the code does. The pictures of the items on
 * that screen are fetched once both the posts and the rest of the app's code have come, the first
 * card's with high priority. Sooner, they would share the line with that code: on a slow line the
 * app would then be ready seconds after the splash has gone. Later, at Home's first layout, the
 * line would stand idle through the app's long first task. An address that opens elsewhere gets
 * no pictures: the feed is out of sight.
 */
export class HomeEarly {
  private posts?: Post[];
  private adPicture?: string;
  private codeHere = false;
  private readonly preloaded = new Set<string>();

  constructor(
    private readonly doc: Document = document,
    private readonly screen: () => FirstScreen = () => readFirstScreen(doc),
    private readonly address: () => string = () => location.hash,
  ) {}

  ask(): void {
    // Once the code has come, Home asks for itself: asked now, these would be answers nobody takes,
    // until a refresh took one and showed what the service said at the start as new.
    if (this.codeHere) return;
    askEarly(endpoints.posts, [], (posts) => {
      this.posts = posts;
      this.preloadWhenBoth();
    });
    askEarly(endpoints.scores, []);
    askEarly(endpoints.ad, [constants.HOME_AD_1_ID], (ad) => {
      // Any look shows its picture; an ad of no look shows nothing.
      if (adLook(ad.type)) this.adPicture = pictureOf(ad);
      this.preloadWhenBoth();
    });
  }

  /** Called right before the rest of the app starts to draw. */
  codeCame(): void {
    this.codeHere = true;
    this.preloadWhenBoth();
  }

  private preloadWhenBoth(): void {
    if (!this.codeHere || this.posts === undefined || !opensOnHome(this.address())) return;
    const first = firstPicture(this.posts);
    for (const picture of firstScreenPictures(this.posts, this.adPicture, itemsOnFirstScreen(this.screen()))) {
      if (this.preloaded.has(picture)) continue;
      this.preloaded.add(picture);
      const link = this.doc.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      if (picture === first) link.setAttribute('fetchpriority', 'high');
      // As the card's or the ad's picture gives it, so that the picture is this same fetch.
      link.setAttribute('href', picture);
      this.doc.head.append(link);
    }
  }
}
