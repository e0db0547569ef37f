import type { Ad, Id } from './records';
import { ApiService, pathSegment } from './api-client';

const TRACKING_NAME = /\[\[(.*?)\]\]/;

export class AdsService extends ApiService {
  async getAd(id: Id, signal?: AbortSignal): Promise<Ad> {
    return this.json<Ad>(`/ads/${pathSegment(id)}`, signal);
  }

  /** The tracking name of the first "[[…]]" in an ad text, brackets removed; "" when there is none. */
  getAdTrackingTitle(text: string | undefined): string {
    const match = TRACKING_NAME.exec(text ?? '');
    return match ? match[0].replace(/\[|\]/g, '') : '';
  }
}
