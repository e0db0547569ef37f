import type { InfoPage } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

export class PagesService extends ApiService {
  /** An information page by slug: "rules", "sponsors", "about", "terms" or "acknowledgement". */
  getPage(slug: string, signal?: AbortSignal): Promise<InfoPage> {
    return this.fetch(endpoints.page, signal, slug);
  }
}
