import './home-page.css';
import { html, nothing, type TemplateResult } from 'lit';
import { GrowingWindow } from '../../components/growing-window';
import { pictureAddress } from '../../components/picture-address';
import { NearPictures } from '../../components/near-pictures';
import { type LoadOutcome, ScreenLoad } from '../../components/screen-load';
import { PassingNotice } from '../../components/passing-notice';
import { PullToRefresh, type Refresher } from '../../components/pull-refresh';
import type { TickerComponent } from '../../components/score-ticker';
import { type Constants, constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import { reportError } from '../../core/errors';
import type { NavStack, PageName } from '../../core/screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import type { MenuControl } from '../../platform/menu';
import type { NoticePresenter } from '../../platform/overlays';
import type { PostsService } from '../../services/posts-service';
import type { Id, Post } from '../../services/records';
import { adAfter } from '../../components/feed-order';
import { unbroken } from '../../formatters/line-breaks';

export type HomePosts = Pick<PostsService, 'getPosts'>;
/** Makes the ad slot that stands in the feed. */
export type FeedAdFactory = (adId: Id, nav: NavStack) => HTMLElement;

const safeEggs = new Map<string, Promise<unknown>>();

/**
 * The easter egg made safe, once per app. The sanitiser's first use costs a slow phone a long task:
 * fetched ahead, it is made while the phone is idle rather than in the middle of the first pull.
 */
export function safeEasterEgg(egg: string): Promise<unknown> {
  let safe = safeEggs.get(egg);
  if (!safe) {
    safe = import('../../platform/rich-text')
      // The sanitiser's first use in a task of its own, not in the one that ran the module's code:
      // at a first pull, two shorter tasks under the finger rather than one long one.
      .then((module) => new Promise<typeof module>((resolve) => setTimeout(() => resolve(module), 0)))
      .then(({ richText }) => richText(egg));
    // A failed load is tried again at the next pull.
    safe.catch(() => safeEggs.delete(egg));
    safeEggs.set(egg, safe);
  }
  return safe;
}

/**
 * The Home tab: the title bar and the score ticker over the news feed, with two sponsors' ads
 * between the posts. Built under the splash, so that everything is drawn when the splash lifts.
 */
export class HomePage extends LightElement {
  static override properties = {
    posts: { attribute: false },
    egg: { state: true },
  };

  declare posts: Post[];
  /** The easter egg, made safe once the sanitiser has come: made once, not at every drawing of the feed. */
  declare egg: unknown;
  readonly easterEgg: string = constants.EASTER_EGG;
  readonly ad_1_id: Id = constants.HOME_AD_1_ID;
  readonly ad_2_id: Id = constants.HOME_AD_2_ID;
  readonly constants_local: Constants = constants;

  private readonly pull: PullToRefresh;
  /** A feed of hundreds of posts is drawn a part at a time, the top first. */
  private readonly drawn = new GrowingWindow(this, 12, 6, () => this.querySelector('.news-feed > :last-child'), 3);
  /** Held by the element as its controller: pictures come as the feed is seen. */
  protected readonly pictures = new NearPictures(this);
  private slots: { first?: HTMLElement; second?: HTMLElement } = {};
  /** The feed: only the latest request may change it; a first load that fails says so. */
  readonly feedLoad: ScreenLoad;
  private started = false;
  private entered = false;

  constructor(
    private readonly nav: NavStack,
    private readonly menu: MenuControl,
    private readonly postsService: HomePosts,
    private readonly tracker: AnalyticsTracker,
    readonly ticker: TickerComponent,
    network: Connectivity,
    private readonly makeAd: FeedAdFactory,
    notices: NoticePresenter,
  ) {
    super();
    this.posts = [];
    this.egg = undefined;
    this.feedLoad = new ScreenLoad(this, {
      network,
      failure: 'The news could not be loaded.',
      isEmpty: () => this.posts.length === 0,
      retry: () => void this.loadPosts(),
      refresh: () => this.loadPosts(),
    });
    // Posts and scores again, together: the spinner ends when both waits have.
    this.pull = new PullToRefresh(this, {
      refresh: async () => (await Promise.all([this.feedLoad.pull(), this.ticker.scoresLoad.pull()]))[0],
      failure: 'The news could not be refreshed. Showing what was loaded before.',
      notice: new PassingNotice(notices),
    });
  }

  /** A first load failed and there is nothing to show: the feed says so, with "Try again". */
  get failed(): boolean {
    return this.feedLoad.failedEmpty;
  }

  /**
   * Asked first while the splash still shows; later entries (back from an article) ask for
   * nothing. The first ad comes with the list that holds a third post (its early request, sent
   * from the first chunk, is what its slot takes over).
   */
  mayEnter(): void {
    if (this.started) return;
    this.started = true;
    void this.loadPosts();
  }

  willEnter(): void {
    // An opened ad turns the swipe off; Home is where it comes back. The first entry is under the
    // splash, which keeps the swipe off itself and gives it back when it lifts.
    if (this.entered) this.menu.swipeGesture(true).catch(reportError);
    this.entered = true;
    this.tracker.trackView(this.constants_local.GA_HOME);
  }

  pushTo(page: PageName, params: { id: Id | undefined }): void {
    this.nav.push(page as 'PostPage', params).catch(reportError);
  }

  /** Settles once the answer has been handled, with how the load ended. A refresh that fails keeps the old feed. */
  loadPosts(): Promise<LoadOutcome> {
    return this.feedLoad.run(
      ({ signal }) => this.postsService.getPosts(signal),
      (posts) => this.replacePosts(posts),
    );
  }

  /**
   * Posts and scores again, together. The spinner ends when both have answered, also when either
   * failed, and at the latest at the time limit; an answer after that still shows.
   */
  doRefresh(refresher: Refresher): Promise<void> {
    return this.pull.pulled(refresher);
  }

  /** The sanitiser stays out of the start: it loads ahead at idle, or when the feed is first pulled. */
  private async prepareEasterEgg(): Promise<void> {
    if (this.egg !== undefined || !this.easterEgg) return;
    try {
      this.egg = await safeEasterEgg(this.easterEgg);
    } catch (error) {
      reportError(error);
    }
  }

  /** Each new list has new ad slots, which load their ads again. */
  private replacePosts(posts: Post[]): void {
    this.slots = {
      first: posts.length > 2 ? this.makeAd(this.ad_1_id, this.nav) : undefined,
      second: posts.length > 6 ? this.makeAd(this.ad_2_id, this.nav) : undefined,
    };
    this.posts = posts;
  }

  private readonly onFeedClick = (event: Event): void => {
    const button = (event.target as Element).closest<HTMLElement>('.news-card__open');
    const index = Number(button?.dataset.index);
    const post = this.posts[index];
    if (post) this.pushTo('PostPage', { id: post.id });
  };

  private card(post: Post, index: number): TemplateResult {
    const image = pictureAddress(post.image);
    return html`<article class="news-card">
      <div class="news-card__image">
        ${image
          ? index === 0
            ? html`<img src=${image} alt="" fetchpriority="high" />`
            : html`<img data-src=${image} alt="" decoding="async" />`
          : nothing}
      </div>
      <div class="news-card__text">
        <h2 class="news-card__title">
          <button type="button" class="news-card__open" data-index=${index}><span class="lines">${post.title}</span></button>
        </h2>
        <p class="news-card__date">${unbroken(post.date)}</p>
      </div>
    </article>`;
  }

  private get feed(): TemplateResult | typeof nothing {
    if (this.failed) return this.feedLoad.failureLine();
    const entries = this.posts.slice(0, this.drawn.take(this.posts.length)).map((post, index) => {
      const which = adAfter(index);
      const slot = which === 1 ? this.slots.first : which === 2 ? this.slots.second : undefined;
      return slot ? html`${this.card(post, index)}${slot}` : this.card(post, index);
    });
    return html`<div class="news-feed" @click=${this.onFeedClick}>${entries}</div>`;
  }

  private get refresher(): TemplateResult {
    const egg = this.egg === undefined ? nothing : html`<div class="easter-egg rich-text">${this.egg}</div>`;
    // Taller than the default, so that the easter egg has a line of its own under the spinner.
    return this.pull.render({ pullMin: 96, pullMax: 156, onStart: () => void this.prepareEasterEgg(), below: egg });
  }

  override render(): TemplateResult {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title><span class="bar-title lines">Vantaro</span></ion-title>
        </ion-toolbar>
        ${this.ticker}
      </ion-header>
      <ion-content>${this.refresher} ${this.feed}</ion-content>
    `;
  }
}

defineElement('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
