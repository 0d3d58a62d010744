import axios, { type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios';
import { ServiceException, readEntity, type Entity } from '@tavimo/contract';

import { attachInterceptors, type RequestInterceptor } from './interceptors';

export interface HttpClientOptions {
  /** Prefix of every relative path; none for calls with absolute URLs. */
  readonly baseUrl?: string;
  /** Bound of one exchange (see RECEIVE_TIMEOUT_MS for what axios's single limit means). */
  readonly timeoutMs: number;
  /** The request's content type; none sends no Content-Type header of our own. */
  readonly contentType?: string;
  readonly interceptors?: readonly RequestInterceptor[];
  readonly paramsSerializer?: CreateAxiosDefaults['paramsSerializer'];
  /** Writes the body; axios's own writer when absent. */
  readonly serializeBody?: (data: unknown) => unknown;
}

/**
 * The one way the app builds an HTTP client (the API's, the event reporter's,
 * the version check's): 2xx only, the body handed over as raw text (each
 * caller reads it: an envelope, or a bare object), and the given interceptors
 * in order.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseUrl,
    timeout: options.timeoutMs,
    ...(options.contentType !== undefined ? { headers: { 'Content-Type': options.contentType } } : {}),
    validateStatus: (status) => status >= 200 && status <= 299,
    ...(options.paramsSerializer !== undefined ? { paramsSerializer: options.paramsSerializer } : {}),
    ...(options.serializeBody !== undefined
      ? { transformRequest: [(data: unknown) => options.serializeBody?.(data)] }
      : {}),
    transformResponse: [(data: unknown) => data],
    responseType: 'text',
  });
  if (options.interceptors !== undefined && options.interceptors.length > 0) {
    attachInterceptors(client, [...options.interceptors]);
  }
  return client;
}

/**
 * Reads the envelope of an answer, before its code is looked at: an absent or
 * empty body (or JSON null) raises `ServiceException.responseBodyNull`, a body
 * that is not JSON a `TypeError`, a JSON value that is not an object the
 * contract reader's `TypeError`. "data" goes through `converter` when present.
 */
export function readEnvelope<T>(response: Pick<AxiosResponse<unknown>, 'data'>, converter: (raw: unknown) => T): Entity<T> {
  const raw = response.data;
  if (raw === undefined || raw === null || raw === '') throw ServiceException.responseBodyNull;
  let json: unknown = raw;
  if (typeof raw === 'string') {
    try {
      json = JSON.parse(raw);
    } catch {
      throw new TypeError('Response body is not JSON');
    }
  }
  if (json === null) throw ServiceException.responseBodyNull;
  return readEntity(json, converter);
}
