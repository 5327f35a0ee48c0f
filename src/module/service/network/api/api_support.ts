import { isJsonMap, type JsonMap } from '@/global/utils/as_t';

import { HttpResponse } from '../http_response';
import { NetworkService, type QueryValue } from '../network_service';

export { HttpResponse };

export type Keys = Record<string, unknown>;

/** GET with query keys (null values are dropped by the client). */
export function apiGet(path: string, params?: Record<string, QueryValue>): Promise<HttpResponse<unknown>> {
  return NetworkService.instance.get(path, params);
}

/** POST with a JSON body (null values are dropped by the client). */
export function apiPost(path: string, data?: Keys): Promise<HttpResponse<unknown>> {
  return NetworkService.instance.post(path, data);
}

/**
 * The response with "data" turned into its model. Absent data stays absent; data that is not a JSON object,
 * or that the model refuses, fails the call.
 */
export function typed<T>(resp: HttpResponse<unknown>, fromJson: (json: JsonMap) => T): HttpResponse<T> {
  const data = resp.data;
  if (data === null || data === undefined) return resp.withData<T>(null);
  if (!isJsonMap(data))
    throw new TypeError(
      `expected a JSON object as data, got ${Array.isArray(data) ? 'a list' : typeof data}`,
    );
  return resp.withData(fromJson(data));
}

/** An id that travels as a JSON number; text that is not an integer is not sent. */
export function intId(id: string | number): number | null {
  if (typeof id === 'number') return Number.isInteger(id) ? id : null;
  return /^-?\d+$/.test(id.trim()) ? Number(id.trim()) : null;
}
