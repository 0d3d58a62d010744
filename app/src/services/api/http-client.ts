import { HttpError } from './http-error';
import type { RequestInterceptor } from './interceptors';
import { RequestHeaders, requestUrl, type Query, type RequestConfig } from './request-config';
import { sendForm } from './form-transport';
import { sendByFetch, type Exchange } from './transport';

export interface HttpClientOptions {
  /** Prefix of every relative path; none for calls with absolute URLs. */
  readonly baseUrl?: string;
  /** Bound of the whole exchange, from sending to the last byte of the answer. */
  readonly timeoutMs: number;
  /** The request's content type; none sends no Content-Type header of our own. */
  readonly contentType?: string;
  readonly interceptors?: readonly RequestInterceptor[];
  /** Writes the query; plain `key=value` pairs when absent. */
  readonly paramsSerializer?: (params: Query) => string;
  /** Writes the body; JSON for objects when absent (strings and forms go as they are). */
  readonly serializeBody?: (data: unknown) => unknown;
}

/** What one call may add to the client's settings. */
export interface CallOptions {
  readonly params?: Query | undefined;
  readonly headers?: Readonly<Record<string, string>>;
  /** Aborting it ends the call with an `ERR_CANCELED` HttpError. */
  readonly signal?: AbortSignal;
  /** Called once the answer has begun to arrive (its status line and headers). */
  readonly onFirstByte?: () => void;
}

/** A 2xx answer: the body as the raw text it came as (each caller reads it: an envelope, or a bare object). */
export interface HttpResponse {
  readonly status: number;
  readonly data: string;
}

export interface HttpClient {
  get(url: string, options?: CallOptions): Promise<HttpResponse>;
  post(url: string, data: unknown, options?: CallOptions): Promise<HttpResponse>;
  put(url: string, data: unknown, options?: CallOptions): Promise<HttpResponse>;
}

const ACCEPT = 'application/json, text/plain, */*';

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function defaultBody(data: unknown): unknown {
  if (data === undefined || data === null || typeof data === 'string' || isFormData(data)) return data;
  return JSON.stringify(data);
}

/** What `serializeBody` wrote, as a transport sends it. */
function sendable(body: unknown): Exchange['body'] {
  if (body === undefined || body === null || typeof body === 'string' || isFormData(body)) return body;
  throw new TypeError(`the request body must be text or a form, not ${typeof body}`);
}

/**
 * The one way the app builds an HTTP client (the API's, the event reporter's,
 * the version check's): 2xx only, the body handed over as raw text, and the
 * given interceptors in order. Every failure is an `HttpError`.
 *
 * JSON and text go by `fetch`; a form goes by `sendForm`: XMLHttpRequest
 * on Android and iOS, since the fetch React Native apps get from Expo
 * cannot send a file given by its `uri` (the shape a picked picture has on
 * a phone), and fetch in a browser.
 */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const interceptors = options.interceptors ?? [];
  const writeBody = options.serializeBody ?? defaultBody;

  async function request(method: string, url: string, data: unknown, call: CallOptions = {}): Promise<HttpResponse> {
    const headers = new RequestHeaders({ Accept: ACCEPT, 'Content-Type': options.contentType });
    for (const [name, value] of Object.entries(call.headers ?? {})) headers.set(name, value);
    let config: RequestConfig = {
      method,
      baseURL: options.baseUrl,
      url,
      params: call.params ?? undefined,
      paramsSerializer: options.paramsSerializer,
      headers,
      data,
    };
    for (const interceptor of interceptors) config = interceptor.onRequest(config);

    const body = sendable(config.data === undefined ? undefined : writeBody(config.data));
    // A request without a body says nothing of a body's type (a cross-origin
    // GET with one would also need a preflight); a form's type carries the
    // boundary only the platform knows, so the platform writes it.
    if (body === undefined || body === null || isFormData(body)) config.headers.delete('Content-Type');

    const controller = new AbortController();
    let ended: 'timeout' | 'cancel' | undefined;
    const end = (why: 'timeout' | 'cancel') => {
      ended ??= why;
      controller.abort();
    };
    const timer = setTimeout(() => end('timeout'), options.timeoutMs);
    const onCancel = () => end('cancel');
    call.signal?.addEventListener('abort', onCancel);
    if (call.signal?.aborted === true) end('cancel');

    const exchange: Exchange = {
      method: config.method.toUpperCase(),
      url: requestUrl(config),
      headers: config.headers.entries(),
      body,
      signal: controller.signal,
      onFirstByte: call.onFirstByte ?? (() => undefined),
    };
    try {
      const answer = await (isFormData(body) ? sendForm(exchange) : sendByFetch(exchange));
      if (answer.status < 200 || answer.status > 299) throw HttpError.status(answer.status, answer.text);
      return { status: answer.status, data: answer.text };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (ended === 'timeout') throw new HttpError(`timeout of ${options.timeoutMs}ms exceeded`, 'ECONNABORTED', undefined, { cause: error });
      if (ended === 'cancel') throw new HttpError('canceled', 'ERR_CANCELED', undefined, { cause: error });
      // the platform's own words differ ("Failed to fetch", "Network request failed"): the cause keeps them
      throw new HttpError('Network Error', 'ERR_NETWORK', undefined, { cause: error });
    } finally {
      clearTimeout(timer);
      call.signal?.removeEventListener('abort', onCancel);
    }
  }

  return {
    get: (url, call) => request('get', url, undefined, call),
    post: (url, data, call) => request('post', url, data, call),
    put: (url, data, call) => request('put', url, data, call),
  };
}
