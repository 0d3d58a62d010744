import {
  EntityCode,
  Endpoints,
  Real,
  ServiceException,
  buildBaseHeaders,
  formatReal,
  stringifyJson,
  type BaseHeaders,
  type Entity,
} from '@tavimo/contract';

import { Toast } from '../../models/notice/toast';
import { Environment } from '../../environment/environment';
import { currentFlavor } from '../../flavor/flavor';
import { Server } from '../../flavor/server';
import { platform, type DownloadProgress } from '../../platform';
import { eventManager } from '../event-bus';
import { TokenManager } from '../token-manager';

import { connectivity } from '../../models/connectivity';
import { failureKindOf } from '../../utils/failure-reason';
import { JSON_TIMEOUT_MS } from './exchange-limits';
import { FirstByteGuard } from './first-byte-limit';
import { createHttpClient, readEnvelope, type HttpClient } from './http-client';
import { JwtInterceptor, UserAgentInterceptor, type RequestInterceptor } from './interceptors';
import type { Query } from './request-config';
import { StartRequests, type EarlyAnswer } from './start-requests';
import { TokenExpireEvent } from './token-expire-event';
import { TokenExpiry } from './token-expiry';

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
export { JSON_TIMEOUT_MS };

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';
export const UPLOAD_PATH = Endpoints.upload.path;
export const TOKEN_EXPIRED_TOAST = 'token 已过期，请重新登录';

export type { Query };
export type Converter<T> = (raw: unknown) => T;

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

/**
 * Runs one exchange and tells the connectivity model how it went: an answer
 * the app could read (any envelope code) proves the API is there, no answer
 * or a server fault says it is not.
 */
async function reported<R>(exchange: () => Promise<R>): Promise<R> {
  try {
    const result = await exchange();
    connectivity().reportSuccess();
    return result;
  } catch (error) {
    const kind = failureKindOf(error);
    if (kind === undefined) connectivity().reportSuccess();
    else connectivity().reportFailure(kind);
    throw error;
  }
}

/** A JSON exchange under the first-byte limit. */
async function guarded<R>(send: (limits: { signal: AbortSignal; onFirstByte: () => void }) => Promise<R>): Promise<R> {
  const guard = new FirstByteGuard();
  try {
    return await send({ signal: guard.signal, onFirstByte: guard.onFirstByte });
  } catch (error) {
    throw guard.errorFor(error);
  } finally {
    guard.done();
  }
}

function serializeBody(body: unknown): unknown {
  if (body === undefined || body === null || isFormData(body) || typeof body === 'string') return body;
  return stringifyJson(body);
}

export const ServiceLocator = {
  /** The four signed headers for a call's query and (JSON object) body. */
  _getBaseHeaders(queries?: Query | null, options: { body?: unknown } = {}): BaseHeaders {
    return buildBaseHeaders({
      udid: Environment.udid,
      timestamp: Date.now(),
      version: Environment.packageInfo.version,
      queries: withoutAbsent(queries),
      body: options.body,
      salt: currentFlavor().signSalt,
    });
  },

  /**
   * A client for one call: JSON (or the given content type), 2xx only, the
   * user-agent and token interceptors with the values of this moment.
   */
  _serverClient(baseUrl: string | undefined, contentType: string = JSON_CONTENT_TYPE): HttpClient {
    const interceptors: RequestInterceptor[] = [];
    // Browsers refuse a script-set user agent (and log an error for it);
    // there the browser's own goes out.
    if (platform().system.canSetUserAgentHeader) {
      interceptors.push(new UserAgentInterceptor(Environment.userAgent));
    }
    interceptors.push(new JwtInterceptor(TokenManager.getToken()));
    return createHttpClient({
      baseUrl,
      timeoutMs: contentType === MULTIPART_CONTENT_TYPE ? RECEIVE_TIMEOUT_MS : JSON_TIMEOUT_MS,
      contentType,
      interceptors,
      paramsSerializer: serializeQuery,
      // Bodies are written here, not by JSON.stringify, so that `real(160)` goes out as 160.0.
      serializeBody,
    });
  },

  /** Unwraps the envelope: 0 → it; 1002/1003 → toast, event, it; other → ServiceException. */
  _jsonResp<T>(response: EarlyAnswer, converter: Converter<T>): Entity<T> {
    const entity = readEnvelope(response, converter);
    switch (entity.code) {
      case EntityCode.success:
        return entity;
      case EntityCode.tokenExpired:
      case EntityCode.tokenInvalid:
        // Several calls rejected together (the user and the plan at start)
        // are one expiry for the person: one toast until the next sign-in.
        if (TokenExpiry.note()) Toast.show(TOKEN_EXPIRED_TOAST);
        eventManager().fire(new TokenExpireEvent());
        return entity;
      default:
        throw new ServiceException(entity.code, entity.msg);
    }
  },

  async jsonGet<T>(converter: Converter<T>, path: string, queries?: Query | null): Promise<Entity<T>> {
    const sentEarly = queries == null ? StartRequests.take(Server.current.apiUrl, path, TokenManager.getToken()) : undefined;
    // Taken like an answer of its own: the connectivity model hears how it went.
    if (sentEarly !== undefined) return reported(async () => ServiceLocator._jsonResp(await sentEarly, converter));
    const client = ServiceLocator._serverClient(Server.current.apiUrl);
    return reported(async () => {
      const response = await guarded((limits) =>
        client.get(path, {
          ...limits,
          params: queries ?? undefined,
          headers: { ...ServiceLocator._getBaseHeaders(queries) },
        }),
      );
      return ServiceLocator._jsonResp(response, converter);
    });
  },

  async jsonPost<T>(
    converter: Converter<T>,
    path: string,
    body?: unknown,
    queries?: Query | null,
  ): Promise<Entity<T>> {
    const client = ServiceLocator._serverClient(Server.current.apiUrl);
    return reported(async () => {
      const response = await guarded((limits) =>
        client.post(path, body, {
          ...limits,
          params: queries ?? undefined,
          headers: { ...ServiceLocator._getBaseHeaders(queries, { body }) },
        }),
      );
      return ServiceLocator._jsonResp(response, converter);
    });
  },

  async jsonPut<T>(converter: Converter<T>, path: string, body?: unknown): Promise<Entity<T>> {
    const client = ServiceLocator._serverClient(Server.current.apiUrl);
    return reported(async () => {
      const response = await guarded((limits) =>
        client.put(path, body, {
          ...limits,
          headers: { ...ServiceLocator._getBaseHeaders(null, { body }) },
        }),
      );
      return ServiceLocator._jsonResp(response, converter);
    });
  },

  /** POST "/v1/oss/file" with multipart form data; only the query is signed. */
  async upload<T>(formData: FormData, converter: Converter<T>, queries?: Query | null): Promise<Entity<T>> {
    const client = ServiceLocator._serverClient(Server.current.apiUrl, MULTIPART_CONTENT_TYPE);
    return reported(async () => {
      const response = await client.post(UPLOAD_PATH, formData, {
        params: queries ?? undefined,
        headers: { ...ServiceLocator._getBaseHeaders(queries) },
      });
      return ServiceLocator._jsonResp(response, converter);
    });
  },

  /**
   * GET an absolute URL into the file at `savePath`, reporting (received,
   * total) bytes; total is -1 when the server does not say. No token and no
   * user-agent rewrite go with it, only the signed base headers. The file is
   * written by the platform's downloader (the HTTP client keeps a whole
   * answer in memory as text).
   */
  /**
   * Sends GETs of `paths` (no query) now, each as `jsonGet` would; the
   * next `jsonGet` of each path takes its answer (see StartRequests).
   * `sentBefore` hands over a request of a path that already left (the
   * first bundle's, on the web): its promise answers the body to use, and
   * its failure is the answer's (that request was the one attempt).
   */
  sendEarly(
    paths: readonly string[],
    sentBefore: (path: string) => Promise<EarlyAnswer> | undefined = () => undefined,
  ): ReadonlyMap<string, Promise<EarlyAnswer>> {
    const baseUrl = Server.current.apiUrl;
    const token = TokenManager.getToken();
    const sent = new Map<string, Promise<EarlyAnswer>>();
    for (const path of paths) {
      const send = (): Promise<EarlyAnswer> => {
        const client = ServiceLocator._serverClient(baseUrl);
        // Under the same first-byte limit as any JSON exchange.
        return guarded((limits) =>
          client.get(path, { ...limits, headers: { ...ServiceLocator._getBaseHeaders(null) } }),
        );
      };
      const before = sentBefore(path);
      const response = before ?? send();
      StartRequests.put(baseUrl, path, token, response);
      sent.set(path, response);
    }
    return sent;
  },

  async download(onProgress: DownloadProgress, savePath: string, url: string): Promise<void> {
    await platform().fileDownload.download(
      url,
      savePath,
      { ...ServiceLocator._getBaseHeaders(null) },
      onProgress,
    );
  },
};
