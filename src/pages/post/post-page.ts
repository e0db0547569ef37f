/*
 * Shows one news post and looks after its loading. Entering starts a load that reads the id from
 * the pushed parameter, runs the request through ScreenLoad and, on an answer, fills the post and
 * video fields and records a view. Setting the reactive fields schedules a render, which draws the
 * article from them, or the loader's failure line in its place. A video address has to pass the
 * trust function before it is stored for the frame.
 */
import { pictureAddress } from '../../components/picture-address';
import './post-page.css';
import { html, nothing, type TemplateResult } from 'lit';
import { ScreenLoad } from '../../components/screen-load';
import { titleBar } from '../../components/title-bar';
import { defineScreenFrame } from '../../platform/bar-buttons';
import { type Constants, constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import type { NavStack } from '../../core/screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import type { LoadingPresenter } from '../../platform/overlays';
import { richText, trustedEmbedUrl, videoFrame } from '../../platform/rich-text';
import type { PostsService } from '../../services/posts-service';
import type { Id, Post } from '../../services/records';

defineScreenFrame();

export type PostSource = Pick<PostsService, 'getPost'>;

/** Marks a post's video address as trusted for the frame, or gives nothing for any other value. */
export type EmbedTrust = (address: unknown) => string | undefined;

/**
 * Takes a value of any kind: { id: 12 } gives 12, while a string, null or an object without an id
 * gives undefined. The null check is needed because typeof null is also 'object'.
 */
function postIdOf(param: unknown): Id | undefined {
  return typeof param === 'object' && param !== null ? (param as { id?: Id }).id : undefined;
}

/** One news post in full, by the `id` it was pushed with. */
export class PostPage extends LightElement {
  /**
   * Lit compares these by identity, so a post must be replaced as a whole; changing a field inside
   * it would not redraw the page.
   */
  static override properties = {
    post: { attribute: false },
    isVideo: { state: true },
  };

  /**
   * Declared as types only. A real class field would hide the accessors Lit puts on the prototype,
   * and assignments would no longer cause a render.
   */
  declare post: Post;
  declare isVideo: boolean;
  /**
   * Not reactive: a new value shows only because post and isVideo are set in the same handler.
   */
  videoUrl: string | undefined;
  readonly constants_local: Constants = constants;

  private readonly loader: ScreenLoad;

  constructor(
    readonly nav: NavStack,
    readonly param: unknown,
    private readonly posts: PostSource,
    loading: LoadingPresenter,
    private readonly tracker: AnalyticsTracker,
    network: Connectivity,
    private readonly trust: EmbedTrust = trustedEmbedUrl,
  ) {
    super();
    this.post = {};
    this.isVideo = false;
    this.loader = new ScreenLoad(this, { loading, network, failure: 'This article could not be loaded.' });
  }

  /** Asks for the post and lets the screen in at once. */
  mayEnter(): void {
    void this.load();
  }

  /** Under the loading overlay; settles once the answer has been handled. */
  load(): Promise<unknown> {
    const id = postIdOf(this.param);
    // Only undefined stops the load, so an id of 0 is still requested. Without an id there is no
    // overlay, no failure line and no recorded view.
    if (id === undefined) return Promise.resolve();
    return this.loader.run(
      ({ signal }) => this.posts.getPost(id, signal),
      (post) => {
        const video = this.trust(post.video);
        this.post = post;
        this.videoUrl = video;
        this.isVideo = video !== undefined;
        // A post without a title is recorded under the bare prefix, not with the word undefined.
        this.tracker.trackView(this.constants_local.GA_POST + (post.title ?? ''));
      },
    );
  }

  /**
   * The surrounding div stays even when there is no usable picture address; only the img is left
   * out.
   */
  private get picture(): TemplateResult {
    const image = pictureAddress(this.post.image);
    return html`<div class="post-picture">
      ${image ? html`<img src=${image} alt="" decoding="async" />` : nothing}
    </div>`;
  }

  private get video(): TemplateResult | typeof nothing {
    if (!this.isVideo || !this.videoUrl) return nothing;
    return videoFrame(this.videoUrl, `Video: ${this.post.title ?? ''}`, 'post-video');
  }

  override render(): TemplateResult {
    // Until the answer comes, post is the empty object and the article is drawn without text under
    // the label 'Article'.
    return html`
      <ion-header>
        ${titleBar('News', { back: true })}
      </ion-header>
      <ion-content>
        ${this.loader.failedEmpty
          ? this.loader.failureLine()
          : html`${this.picture}
              <article class="post-text" tabindex="0" aria-label=${this.post.title ?? 'Article'}>
                <h2 class="post-title lines">${this.post.title}</h2>
                <p class="post-date">${this.post.date}</p>
                <div class="rich-text post-body">${richText(this.post.content)}</div>
                ${this.video}
              </article>`}
      </ion-content>
    `;
  }
}

defineElement('post-page', PostPage);

declare global {
  interface HTMLElementTagNameMap {
    'post-page': PostPage;
  }
}
