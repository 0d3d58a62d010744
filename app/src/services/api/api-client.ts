// How a call to the API leaves: the HTTP client with the API's limits, the
// caller's token and user agent, and the signed base headers. Every JSON
// call goes through here (ServiceLocator's, and the start requests the web
// build's first bundle sends before the rest of the app has arrived), so
// this module and what it imports stay free of the record readers.
import { buildBaseHeaders, type BaseHeaders } from '@tavimo/contract/signing';
import { Real, formatReal, stringifyJson } from '@tavimo/contract/real';

import { FirstByteGuard } from './first-byte-limit';
import { createHttpClient, type CallOptions, type HttpClient, type HttpResponse } from './http-client';
import { JwtInterceptor, UserAgentInterceptor, type RequestInterceptor } from './interceptors';
import type { Query } from './request-config';

// Time limits. A JSON call gives up when nothing at all has arrived after
// FIRST_BYTE_LIMIT_MS (15 s: connecting, sending the small body and the
// server's work before it starts answering all fit in it; fetch exposes no
// connect phase of its own, so the limit covers them together), and the
// whole exchange may take JSON_TIMEOUT_MS once bytes flow. Only an upload
// keeps the long limit (RECEIVE_TIMEOUT_MS for the whole exchange, no
// first-byte limit: a picture can take longer than 15 s to send on a slow
// line before the server can say anything). Downloads go through the
// platform's downloader with limits of their own.
export const RECEIVE_TIMEOUT_MS = 180_000;
/** The whole JSON exchange. */
export const JSON_TIMEOUT_MS = 60_000;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

/** Who a call is sent as: what its headers carry and its signature is made with. */
export interface ApiCaller {
  readonly udid: string;
  readonly version: string;
  readonly salt: string;
  /** The stored token, sent as "Authorization"; null signed out. */
  readonly token: string | null;
  /** Sent as "user-agent"; absent where the platform writes its own (browsers refuse a script-set one). */
  readonly userAgent?: string | undefined;
}

/** The text a query value travels as; lists repeat their key. */
function queryValueText(v: unknown): string {
  if (v instanceof Real) return formatReal(v.value);
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? stringifyJson(v) : String(v);
}

/**
 * Query text: "a=1&b=x&list=1&list=2". Absent (undefined or null) values are
 * left out of the URL, and so also out of the signature (see withoutAbsent),
 * so the server can recompute it from what it receives.
 */
export function serializeQuery(params: Query): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(v))}`);
    }
  }
  return parts.join('&');
}

function withoutAbsent(queries: Query | null | undefined): Query | null {
  if (!queries) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(queries)) {
    if (v === undefined || v === null) continue;
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// Bodies are written here, not by JSON.stringify, so that `real(160)` goes out as 160.0.
function serializeBody(body: unknown): unknown {
  if (body === undefined || body === null || isFormData(body) || typeof body === 'string') return body;
  return stringifyJson(body);
}

/** The four signed headers for a call's query and (JSON object) body, made now. */
export function signedHeaders(caller: ApiCaller, queries?: Query | null, body?: unknown): BaseHeaders {
  return buildBaseHeaders({
    udid: caller.udid,
    timestamp: Date.now(),
    version: caller.version,
    queries: withoutAbsent(queries),
    body,
    salt: caller.salt,
  });
}

/** A client for one call: JSON (or the given content type), 2xx only, the caller's user agent and token. */
export function apiClient(baseUrl: string, caller: ApiCaller, contentType: string = JSON_CONTENT_TYPE): HttpClient {
  const interceptors: RequestInterceptor[] = [];
  if (caller.userAgent !== undefined) interceptors.push(new UserAgentInterceptor(caller.userAgent));
  interceptors.push(new JwtInterceptor(caller.token));
  return createHttpClient({
    baseUrl,
    timeoutMs: contentType === MULTIPART_CONTENT_TYPE ? RECEIVE_TIMEOUT_MS : JSON_TIMEOUT_MS,
    contentType,
    interceptors,
    paramsSerializer: serializeQuery,
    serializeBody,
  });
}

/** A JSON exchange under the first-byte limit. */
async function underFirstByteLimit<R>(send: (limits: Pick<CallOptions, 'signal' | 'onFirstByte'>) => Promise<R>): Promise<R> {
  const guard = new FirstByteGuard();
  try {
    return await send({ signal: guard.signal, onFirstByte: guard.onFirstByte });
  } catch (error) {
    throw guard.errorFor(error);
  } finally {
    guard.done();
  }
}

/**
 * One signed JSON exchange as `caller`, under the first-byte limit: the one
 * way the app asks the API for something. The body (of a POST or PUT) is
 * signed with the query.
 */
export function apiJson(
  baseUrl: string,
  caller: ApiCaller,
  method: 'get' | 'post' | 'put',
  path: string,
  { queries, body }: { readonly queries?: Query | null | undefined; readonly body?: unknown } = {},
): Promise<HttpResponse> {
  const client = apiClient(baseUrl, caller);
  return underFirstByteLimit((limits) => {
    const call: CallOptions = { ...limits, params: queries ?? undefined, headers: { ...signedHeaders(caller, queries, body) } };
    return method === 'get' ? client.get(path, call) : client[method](path, body, call);
  });
}

/** A signed GET of `path` (with its query) as `caller`. */
export function apiGet(baseUrl: string, caller: ApiCaller, path: string, queries?: Query | null): Promise<HttpResponse> {
  return apiJson(baseUrl, caller, 'get', path, { queries });
}
