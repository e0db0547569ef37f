import type { Field, Id } from './records';
import { ApiService, pathSegment } from './api-client';

export class FieldsService extends ApiService {
  /** The field list's response, undecoded: the caller reads the body (a JSON list of `Field`). */
  getFields(signal?: AbortSignal): Promise<Response> {
    return this.response('/venues', signal);
  }

  async getField(id: Id, signal?: AbortSignal): Promise<Field> {
    return this.json<Field>(`/venues/${pathSegment(id)}`, signal);
  }
}
