import type { InfoPage } from './records';
import { ApiService, pathSegment } from './api-client';

export class PagesService extends ApiService {
  /** An information page by slug: "rules", "sponsors", "about", "terms" or "acknowledgement". */
  async getPage(slug: string, signal?: AbortSignal): Promise<InfoPage> {
    return this.json<InfoPage>(`/pages/${pathSegment(slug)}`, signal);
  }
}
