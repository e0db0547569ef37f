import type { Ad, Id } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

const TRACKING_NAME = /\[\[(.*?)\]\]/;

export class AdsService extends ApiService {
  getAd(id: Id, signal?: AbortSignal): Promise<Ad> {
    return this.fetch(endpoints.ad, signal, id);
  }

  /** The tracking name of the first "[[…]]" in an ad text, brackets removed; "" when there is none. */
  getAdTrackingTitle(text: string | undefined): string {
    const match = TRACKING_NAME.exec(text ?? '');
    return match ? match[0].replace(/\[|\]/g, '') : '';
  }
}
