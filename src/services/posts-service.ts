import type { Id, Post } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';
import { parseInstant, SHORT_MONTHS, SHORT_WEEKDAYS, utcClock12 } from '../formatters/date-time';

/**
 * A post's date as the screens show it, in UTC: "Thu 5 Oct 2023 2:30 pm".
 * Built from fixed names so that no engine's locale data changes the spacing or the words.
 */
export function _toLocaleStringCustom(date: unknown): string {
  const instant = parseInstant(date);
  if (Number.isNaN(instant.getTime())) return 'Invalid Date';
  const weekday = SHORT_WEEKDAYS[instant.getUTCDay()];
  const month = SHORT_MONTHS[instant.getUTCMonth()];
  return `${weekday} ${instant.getUTCDate()} ${month} ${instant.getUTCFullYear()} ${utcClock12(instant)}`;
}

function withDisplayDate(post: Post): Post {
  post.date = _toLocaleStringCustom(post.date);
  return post;
}

export class PostsService extends ApiService {
  /**
   * The feed, in the order of the keyed body: array-index keys ascending, then the other keys in
   * body order, which is exactly the order `Object.values` gives a parsed object. A list keeps its order.
   */
  async getPosts(signal?: AbortSignal): Promise<Post[]> {
    return (await this.fetch(endpoints.posts, signal)).map(withDisplayDate);
  }

  /** Checked to be a post before its date is read. */
  async getPost(id: Id, signal?: AbortSignal): Promise<Post> {
    return withDisplayDate(await this.fetch(endpoints.post, signal, id));
  }

  _toLocaleStringCustom(date: unknown): string {
    return _toLocaleStringCustom(date);
  }
}
