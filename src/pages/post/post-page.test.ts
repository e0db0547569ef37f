// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_LIMIT_MS } from '../../components/screen-load';
import { constants } from '../../core/config';
import { reportError } from '../../core/errors';
import { trustedEmbedUrl } from '../../platform/rich-text';
import { post } from '../../testing/builders';
import { fakeLoading, fakeNav, fakeNetwork, fakeTracker } from '../../testing/fakes';
import { UnexpectedAnswer } from '../../services/shapes';
import { flush, Remote } from '../../testing/remote';
import { PostPage } from './post-page';

// Vitest moves these mock calls above the imports, so the page under test already gets the stubbed
// reportError, whose calls the failure tests count.
vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));
vi.mock('./post-page.css', () => ({}));
vi.mock('../../components/load-failure.css', () => ({}));

function setUp(param: unknown = { id: 12 }) {
  const remote = new Remote();
  const { overlays, loading } = fakeLoading();
  const tracker = fakeTracker();
  const { network, back } = fakeNetwork();
  const page = new PostPage(
    fakeNav(),
    param,
    { getPost: (id, signal) => remote.request('getPost', [id], signal) },
    loading,
    tracker,
    network,
    trustedEmbedUrl,
  );
  document.body.append(page);
  return { page, remote, overlays, tracker, back };
}

/**
 * Lets pending promise steps run first, so that an answer has set its properties, and only then
 * waits for the render they scheduled. The other way round could wait for a render that came
 * before the answer.
 */
async function drawn(page: PostPage) {
  await flush();
  await page.updateComplete;
  return page;
}

describe('PostPage', () => {
  beforeEach(() => {
    // The mock is shared by the whole suite, and calls left over from one test would upset those
    // that expect exactly one report or none.
    vi.mocked(reportError).mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
    // Taking the page out of the document also runs its disconnectedCallback.
    document.body.replaceChildren();
  });

  it.each<[string, unknown, string | undefined]>([
    ['a picture address', 'media/posts/crowd.jpg', 'media/posts/crowd.jpg'],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('shows the picture of %s only when it names a picture', async (_case, image, src) => {
    const { page, remote } = setUp();
    page.mayEnter();
    await remote.answer('getPost', post({ id: 12, image: image as string }));
    await drawn(page);
    // A refused address draws no img at all, so the optional chain gives undefined. An img without
    // a src would give null and fail here.
    expect(page.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('asks for the post it was pushed with under a loading overlay, then shows it and records its title', async () => {
    const { page, remote, overlays, tracker } = setUp();
    page.mayEnter();
    // mayEnter returns nothing to wait for, so one promise turn is given for the request to go
    // out.
    await Promise.resolve();
    expect(remote.log).toEqual(['getPost(12)']);
    expect(page.post).toEqual({});
    await remote.answer('getPost', post({ id: 12, title: 'Finals day' }));
    expect(page.post.title).toBe('Finals day');
    expect(overlays).toEqual({ created: 1, presented: 1, dismissed: 1 });
    expect(tracker.trackView).toHaveBeenCalledWith(`${constants.GA_POST}Finals day`);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an https address', 'https://video.example/embed/finals', 'https://video.example/embed/finals'],
    ['an http address', 'http://video.example/embed/9', 'http://video.example/embed/9'],
    ['an empty text', '', undefined],
    ['no video key', undefined, undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a relative address', '/embed/finals', undefined],
    ['a number', 42, undefined],
  ])('frames the video for %s only when it is an absolute web address', async (_case, video, url) => {
    const { page, remote } = setUp();
    page.mayEnter();
    await remote.answer('getPost', post({ video: video as string }));
    // The expected url serves both checks: for 42 the trust function gives undefined, so isVideo
    // must be false and videoUrl undefined.
    expect(page.isVideo).toBe(url !== undefined);
    expect(page.videoUrl).toBe(url);
  });

  it.each<[string, (remote: Remote) => Promise<unknown>]>([
    ['fails', (remote) => remote.fail('getPost', new Error('GET /posts/12 failed with HTTP status 500'))],
    ['answers with something other than a post', (remote) => remote.fail('getPost', new UnexpectedAnswer('a post', 'string'))],
    ['never answers', () => vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS)],
  ])('when the post %s, closes the overlay, says so, and Try again brings the post', async (_case, fault) => {
    // The clock has to be replaced before loading starts, or the time limit would run on the real
    // one and could not be advanced.
    vi.useFakeTimers();
    const { page, remote, overlays, tracker } = setUp();
    page.mayEnter();
    await flush();
    await fault(remote);
    await drawn(page);
    expect(overlays.dismissed).toBe(overlays.presented);
    expect(reportError).toHaveBeenCalledOnce();
    expect(tracker.trackView).not.toHaveBeenCalled();
    expect(page.querySelector('.load-failure__text')?.textContent).toBe('This article could not be loaded.');
    expect(page.querySelector('article')).toBeNull();

    page.querySelector<HTMLButtonElement>('.load-failure__retry')!.click();
    // In the case that never answers, the first getPost is still open, so the answer must go to
    // the newest call.
    await remote.answerLast('getPost', post({ title: 'Back again' }));
    await drawn(page);
    expect(page.querySelector('.load-failure')).toBeNull();
    expect(page.querySelector('.post-title')?.textContent).toBe('Back again');
    expect(remote.log).toEqual(['getPost(12)', 'getPost(12)']);
    expect(overlays).toMatchObject({ presented: 2, dismissed: 2 });
  });

  it('loads again by itself when the network returns after a failure', async () => {
    const { page, remote, back } = setUp();
    page.mayEnter();
    await remote.fail('getPost', new Error('offline'));
    // Signals the return of the network; no button is pressed, so the second request can only come
    // from the page's own loading.
    back();
    await remote.answerLast('getPost', post({ title: 'Online again' }));
    await drawn(page);
    expect(page.querySelector('.post-title')?.textContent).toBe('Online again');
  });

  it('fills nothing and records nothing when it was popped before the answer', async () => {
    const { page, remote, tracker, overlays } = setUp();
    page.mayEnter();
    await Promise.resolve();
    // The request now answers in spite of the abort, so the test shows that a late answer is
    // dropped and not just that the request was cancelled.
    remote.rejectOnAbort = false;
    page.disconnectedCallback();
    await remote.answer('getPost', post());
    expect(page.post).toEqual({});
    expect(tracker.trackView).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
    expect(overlays.dismissed).toBe(overlays.presented);
  });

  it('asks for nothing without an id', async () => {
    // An object without an id makes load resolve before it reaches the loader, so no request is
    // made.
    const { page, remote } = setUp({});
    page.mayEnter();
    await Promise.resolve();
    expect(remote.calls).toHaveLength(0);
  });
});
