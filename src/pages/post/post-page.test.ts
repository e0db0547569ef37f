import { beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../../core/config';
import { reportError } from '../../core/errors';
import type { Connectivity } from '../../platform/connectivity';
import { trustedEmbedUrl } from '../../platform/rich-text';
import { post } from '../../testing/builders';
import { fakeLoading, fakeNav, fakeTracker } from '../../testing/fakes';
import { Remote } from '../../testing/remote';
import { PostPage } from './post-page';

vi.mock('../../core/errors', () => ({ reportError: vi.fn() }));

const online: Connectivity = { online: true, subscribe: () => () => undefined };

function setUp(param: unknown = { id: 12 }) {
  const remote = new Remote();
  const { overlays, loading } = fakeLoading();
  const tracker = fakeTracker();
  const page = new PostPage(
    fakeNav(),
    param,
    { getPost: (id, signal) => remote.request('getPost', [id], signal) },
    loading,
    tracker,
    online,
    trustedEmbedUrl,
  );
  return { page, remote, overlays, tracker };
}

describe('PostPage', () => {
  beforeEach(() => {
    vi.mocked(reportError).mockClear();
  });

  it('asks for the post it was pushed with under a loading overlay, then shows it and records its title', async () => {
    const { page, remote, overlays, tracker } = setUp();
    page.mayEnter();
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
    expect(page.isVideo).toBe(url !== undefined);
    expect(page.videoUrl).toBe(url);
  });

  it('closes the overlay on a failure, says so, and loads again on "Try again"', async () => {
    const { page, remote, overlays, tracker } = setUp();
    page.mayEnter();
    await remote.fail('getPost', new Error('500'));
    expect(page.failed).toBe(true);
    expect(overlays.dismissed).toBe(overlays.presented);
    expect(reportError).toHaveBeenCalledOnce();
    expect(tracker.trackView).not.toHaveBeenCalled();

    const retried = page.load();
    expect(page.failed).toBe(false);
    await remote.answer('getPost', post({ title: 'Back again' }));
    await retried;
    expect(page.post.title).toBe('Back again');
    expect(remote.log).toEqual(['getPost(12)', 'getPost(12)']);
  });

  it('fills nothing and records nothing when it was popped before the answer', async () => {
    const { page, remote, tracker, overlays } = setUp();
    page.mayEnter();
    await Promise.resolve();
    remote.rejectOnAbort = false;
    page.disconnectedCallback();
    await remote.answer('getPost', post());
    expect(page.post).toEqual({});
    expect(tracker.trackView).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
    expect(overlays.dismissed).toBe(overlays.presented);
  });

  it('asks for nothing without an id', async () => {
    const { page, remote } = setUp({});
    page.mayEnter();
    await Promise.resolve();
    expect(remote.calls).toHaveLength(0);
  });
});
