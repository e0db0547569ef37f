import type { Field, Id } from './records';
import { ApiService } from './api-client';
import { endpoints } from './endpoints';

/**
 * The field list from the response `getFields` hands back: its body decoded, and refused unless
 * it is a list (entries that are not records are skipped).
 */
export async function decodeFields(response: Response): Promise<Field[]> {
  return endpoints.fields.read(await response.json());
}

export class FieldsService extends ApiService {
  /** The field list's response, undecoded: the caller reads the body, with `decodeFields`. */
  getFields(signal?: AbortSignal): Promise<Response> {
    return this.response(endpoints.fields.path(), signal);
  }

  getField(id: Id, signal?: AbortSignal): Promise<Field> {
    return this.fetch(endpoints.field, signal, id);
  }
}
