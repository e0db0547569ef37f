// @vitest-environment jsdom
import { html, LitElement } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { resetMoves } from './first-move';
import { NearPictures, WATCHED } from './near-pictures';

/** Records what each observer watches, with its margin, and lets the test bring pictures on screen. */
class FakeObserver {
  /**
   * Observers in the order they were built since `freshFeed` last emptied the list: once a test
   * sends a touch, index 0 is the one from before it and index 1 its replacement.
   */
  static made: FakeObserver[] = [];
  watched = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.disconnected = true;
    this.watched.clear();
  }
  /**
   * Reports `el` as intersecting at once, watched or not, and works out no geometry: whether the
   * picture is then shown rests on the boxes the controller reads itself.
   */
  bring(el: Element) {
    this.callback([{ target: el, isIntersecting: true }]);
  }
}

class Feed extends LitElement {
  pictures = new NearPictures(this);
  protected override createRenderRoot() {
    return this;
  }
  override render() {
    // Two pictures beyond the limit (14 for a limit of 12), so that a place freed among the
    // watched ones has a next picture to fill it.
    return html`${Array.from({ length: WATCHED + 2 }, (_, n) => html`<img data-src=${`${n}.jpg`} alt="" />`)}`;
  }
}
customElements.define('near-pictures-feed', Feed);

/** A feed drawn afresh, before any touch, under a fake observer. */
async function freshFeed(): Promise<Feed> {
  FakeObserver.made = [];
  // The first touch is remembered beyond the feed that met it, so without this a feed in a later
  // test would start with the wide margin.
  resetMoves();
  // Set before the feed is built, since the controller creates its observer in the feed's first
  // updates, and with no such global it would show every picture at once.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  const feed = document.createElement('near-pictures-feed') as Feed;
  document.body.append(feed);
  await feed.updateComplete;
  return feed;
}

describe('NearPictures', () => {
  it('gives a picture its address when it shows, and after the first touch anywhere when it comes within a screen', async () => {
    const feed = await freshFeed();
    const all = [...feed.querySelectorAll('img')];
    const [a, b, c] = all;
    const [first] = FakeObserver.made;
    expect(first.options.rootMargin).toBe('0px');
    // Only the next few pictures are watched, in the page's order.
    expect([...first.watched]).toEqual(all.slice(0, WATCHED));
    expect(all.map((img) => img.getAttribute('src'))).toEqual(all.map(() => null));

    first.bring(a);
    // jsdom lays nothing out, so each box reads as zeros: top 0 is less than `innerHeight` and
    // bottom 0 is not negative, which passes for on screen.
    expect(a.getAttribute('src')).toBe('0.jpg');
    expect(a.dataset.src).toBeUndefined();
    // Picture 0 freed a place and picture 12 took it within the same report, which keeps twelve
    // watched.
    expect([...first.watched]).toEqual(all.slice(1, WATCHED + 1));

    // The margin of an existing observer is fixed, so the touch disconnects it and builds another
    // in the same call.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(first.disconnected).toBe(true);
    const second = FakeObserver.made[1];
    expect(second.options.rootMargin).toBe('0px 0px 100% 0px');
    expect([...second.watched]).toEqual(all.slice(1, WATCHED + 1));
    second.bring(c);
    expect(c.getAttribute('src')).toBe('2.jpg');
    // Bringing `c` does not bring the picture before it: this is the second observer's first
    // report, which shows only what it names.
    expect(b.getAttribute('src')).toBeNull();

    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(FakeObserver.made).toHaveLength(2);
    feed.remove();
    expect(second.disconnected).toBe(true);

    const later = document.createElement('near-pictures-feed') as Feed;
    document.body.append(later);
    await later.updateComplete;
    expect(FakeObserver.made[2].options.rootMargin).toBe('0px 0px 100% 0px');
    later.remove();

    // Taken out and put back in the page with a picture still to come, it watches it again.
    const moving = document.createElement('near-pictures-feed') as Feed;
    document.body.append(moving);
    await moving.updateComplete;
    moving.remove();
    document.body.append(moving);
    // Reconnecting draws nothing anew: the microtask queued in `hostConnected` is what watches
    // again, so the queue must turn once before the check.
    await Promise.resolve();
    expect([...(FakeObserver.made.at(-1)?.watched ?? [])]).toHaveLength(WATCHED);
    moving.remove();
  });

  it('after a move, brings with a picture that came within a screen those within two screens more, not further ones nor hidden ones', async () => {
    const feed = await freshFeed();
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    const [near, next, hidden, further, far] = feed.querySelectorAll('img');
    // Sets both readings the controller takes: a box 100 high at `top`, and the client rects,
    // empty for an element out of the layout.
    const box = (img: Element, top: number, drawn = true) => {
      vi.spyOn(img, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 100 } as DOMRect);
      vi.spyOn(img, 'getClientRects').mockReturnValue((drawn ? [{}] : []) as unknown as DOMRectList);
    };
    box(near, innerHeight + 10);
    box(next, innerHeight * 2);
    box(hidden, innerHeight * 2, false);
    // The batch takes tops less than `innerHeight * (1 + 2)`: this one is a pixel inside, and
    // `far`, at exactly three screens, is outside.
    box(further, innerHeight * 3 - 1);
    box(far, innerHeight * 3);
    const [, observer] = FakeObserver.made;
    // The observer's first report is where the pictures stood: those within a screen only.
    const [first, ...rest] = [...feed.querySelectorAll('img')].slice(-3);
    for (const img of [first, ...rest]) box(img, innerHeight * 2);
    observer.bring(first);
    // `next` is watched and within the batch's reach, yet gets nothing here, because a first
    // report adds no pictures to those it names.
    expect([first, ...rest, next].map((img) => img.getAttribute('src') !== null)).toEqual([true, false, false, false]);
    observer.bring(near);
    expect([near, next, hidden, further, far].map((img) => img.getAttribute('src'))).toEqual(['0.jpg', '1.jpg', null, '3.jpg', null]);
    feed.remove();
  });

  it('before any move, leaves a picture that was seen on screen but has been pushed below it since, and asks again', async () => {
    const feed = await freshFeed();
    const [a, b] = feed.querySelectorAll('img');
    const [observer] = FakeObserver.made;
    const unobserve = vi.spyOn(observer, 'unobserve');
    const observe = vi.spyOn(observer, 'observe');
    const below = { top: innerHeight + 10, bottom: innerHeight + 150 } as DOMRect;
    vi.spyOn(a, 'getBoundingClientRect').mockReturnValue(below);

    observer.bring(a);
    expect(a.getAttribute('src')).toBeNull();
    // Both calls are needed: a browser ignores `observe` for an element it already observes, so
    // only after `unobserve` does it report the position again.
    expect([unobserve.mock.calls, observe.mock.calls]).toEqual([[[a]], [[a]]]);
    expect(observer.watched.has(a)).toBe(true);
    observer.bring(b);
    expect(b.getAttribute('src')).toBe('1.jpg');

    // Looking a screen ahead, a picture below the screen is what the observer was asked for.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    FakeObserver.made[1].bring(a);
    expect(a.getAttribute('src')).toBe('0.jpg');
    feed.remove();
  });

  it('asks at once, in the frame of its first layout, for the pictures on screen then, and leaves hidden and lower ones to the observer', async () => {
    const looks: { callback: () => void; observed: Element[]; disconnected: boolean }[] = [];
    // Stubbed before `freshFeed`, as drawing the feed already asks for a look at its layout.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        look: (typeof looks)[number];
        constructor(callback: () => void) {
          this.look = { callback, observed: [], disconnected: false };
          looks.push(this.look);
        }
        observe(el: Element) {
          this.look.observed.push(el);
        }
        disconnect() {
          this.look.disconnected = true;
        }
      },
    );
    const feed = await freshFeed();
    const [shown, hidden, below] = feed.querySelectorAll('img');
    const box = (img: Element, top: number, drawn = true) => {
      vi.spyOn(img, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 100 } as DOMRect);
      vi.spyOn(img, 'getClientRects').mockReturnValue((drawn ? [{}] : []) as unknown as DOMRectList);
    };
    box(shown, 200);
    // Top 0 would count as on screen, so only the empty client rects keep this one from being
    // shown.
    box(hidden, 0, false);
    box(below, innerHeight + 1);
    expect(looks).toHaveLength(1);
    expect(looks[0].observed).toEqual([feed]);

    looks[0].callback();
    expect([shown, hidden, below].map((img) => img.getAttribute('src'))).toEqual(['0.jpg', null, null]);
    expect(looks[0].disconnected).toBe(true);
    // The rest stay with the observer, one more of them now watched, and the next layout is looked at.
    const [observer] = FakeObserver.made;
    expect(observer.watched.has(hidden) && observer.watched.has(below) && !observer.watched.has(shown)).toBe(true);
    // Picture 12 took the freed place, and adding it before any move is what starts the second
    // look.
    expect(observer.watched.size).toBe(WATCHED);
    expect(looks).toHaveLength(2);
    feed.remove();
    expect(looks[1].disconnected).toBe(true);
    vi.unstubAllGlobals();
  });
});
