/*
 * Covers what PostsService adds to a plain fetch: it turns the feed's body into an ordered list
 * and replaces each post's date by display text in UTC. The feed tests answer through a fake
 * client with a chosen body. The last block gives dates straight to the formatter.
 */
import { describe, expect, it } from 'vitest';
import { BASE, fakeHttp, jsonResponse } from '../testing/fake-http';
import { _toLocaleStringCustom, PostsService } from './posts-service';
import type { Post } from './records';
import { UnexpectedAnswer } from './shapes';

/**
 * The default date displays as "Thu 5 Oct 2023 2:30 pm"; `extra` is spread last so that a test can
 * override any key.
 */
const post = (id: number, extra: Partial<Post> = {}): Post => ({
  id,
  title: `Post ${id}`,
  date: '2023-10-05T14:30:00Z',
  ...extra,
});

const postsAnswering = (body: unknown) => new PostsService(fakeHttp(() => jsonResponse(body)).http, BASE);

describe('PostsService', () => {
  // Raw body text, so the order on the wire is exactly the order written here.
  const keyedBody = (entries: [string, number][]): string =>
    `{${entries.map(([key, id]) => `${JSON.stringify(key)}: {"id": ${id}}`).join(', ')}}`;

  // Only canonical integers from 0 to 4294967294 are array indices. So '0' and '4294967294' lead
  // in ascending order (ids 7, 6), while '01', '-1', '1.5' and '4294967295' are plain string keys
  // and stay in body order after 'b'.
  it.each<[string, string, number[]]>([
    ['keys 10, 9 and x as 9, 10, x', keyedBody([['10', 10], ['9', 9], ['x', 1]]), [9, 10, 1]],
    [
      'non-canonical number keys in body order, after the array indices',
      keyedBody([['b', 1], ['01', 2], ['-1', 3], ['1.5', 4], ['4294967295', 5], ['4294967294', 6], ['0', 7]]),
      [7, 6, 1, 2, 3, 4, 5],
    ],
    ['a list in its own order', '[{"id": 5}, {"id": 2}, {"id": 9}]', [5, 2, 9]],
    ['an empty object as an empty list', '{}', []],
  ])('orders the feed: %s', async (_name, body, ids) => {
    const posts = new PostsService(fakeHttp(() => new Response(body)).http, BASE);
    expect((await posts.getPosts()).map((p) => p.id)).toEqual(ids);
  });

  it('replaces each date by its display text and leaves the other keys as they came', async () => {
    // Key 2 is written first, yet post 1 leads the result, as both keys are array indices.
    const posts = await postsAnswering({ 2: post(2, { image: '', content: '<p>Hi</p>' }), 1: post(1, { date: 'soon' }) }).getPosts();
    expect(posts).toEqual([
      { id: 1, title: 'Post 1', date: 'Invalid Date' },
      { id: 2, title: 'Post 2', date: 'Thu 5 Oct 2023 2:30 pm', image: '', content: '<p>Hi</p>' },
    ]);
  });

  it('getPost replaces the date too', async () => {
    await expect(postsAnswering(post(8)).getPost(8)).resolves.toEqual({ ...post(8), date: 'Thu 5 Oct 2023 2:30 pm' });
  });

  // All three are valid JSON, so the rejection comes from the check of the body's shape, not from
  // parsing.
  it.each([null, 3, 'posts'])('rejects a feed body of %j', async (body) => {
    await expect(postsAnswering(body).getPosts()).rejects.toThrow(UnexpectedAnswer);
  });

  // A bad entry is dropped without failing the rest of the feed.
  it('skips feed entries that are not posts', async () => {
    expect((await postsAnswering({ 1: post(1), 2: null, 3: 'x', 4: post(4) }).getPosts()).map((p) => p.id)).toEqual([1, 4]);
  });
});

describe('post date display text', () => {
  // On the 12-hour clock, 00:05 shows as 12:05 am and 12:30 as 12:30 pm. 30 February is refused,
  // not rolled over into March.
  it.each<[unknown, string]>([
    ['2023-10-05T14:30:00Z', 'Thu 5 Oct 2023 2:30 pm'],
    ['2023-10-05T14:30:00.000+00:00', 'Thu 5 Oct 2023 2:30 pm'],
    ['2024-02-29T00:05:00Z', 'Thu 29 Feb 2024 12:05 am'],
    ['2023-12-31T12:30:00Z', 'Sun 31 Dec 2023 12:30 pm'],
    ['2023-10-05T09:07:00Z', 'Thu 5 Oct 2023 9:07 am'],
    ['2023-10-05T23:59:00Z', 'Thu 5 Oct 2023 11:59 pm'],
    // An offset is converted to UTC first: 08:30 at +10:00 is the evening before.
    ['2023-10-06T08:30:00+10:00', 'Thu 5 Oct 2023 10:30 pm'],
    ['2023-10-05T09:30:00-05:00', 'Thu 5 Oct 2023 2:30 pm'],
    // Without a zone designator the text is UTC, whatever the phone's zone.
    ['2023-10-05 14:30:00', 'Thu 5 Oct 2023 2:30 pm'],
    ['2023-10-05T14:30', 'Thu 5 Oct 2023 2:30 pm'],
    ['2023-10-05', 'Thu 5 Oct 2023 12:00 am'],
    ['Thu, 05 Oct 2023 14:30:00 GMT', 'Thu 5 Oct 2023 2:30 pm'],
    ['not a date', 'Invalid Date'],
    ['2023-02-30T10:00:00Z', 'Invalid Date'],
    ['', 'Invalid Date'],
    [undefined, 'Invalid Date'],
    [null, 'Invalid Date'],
  ])('%j shows as %j', (date, text) => {
    expect(_toLocaleStringCustom(date)).toBe(text);
    // The method has to agree with the exported function it delegates to.
    expect(new PostsService(fakeHttp().http, BASE)._toLocaleStringCustom(date)).toBe(text);
  });
});
