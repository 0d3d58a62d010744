import { EntityCode, Endpoints, ServiceException, type BaseHeaders, type Entity } from '@tavimo/contract';

import { Toast } from '../../models/notice/toast';
import { Environment } from '../../environment/environment';
import { currentFlavor } from '../../flavor/flavor';
import { Server } from '../../flavor/server';
import { platform, type DownloadProgress } from '../../platform';
import { eventManager } from '../event-bus';
import { TokenManager } from '../token-manager';

import { connectivity } from '../../models/connectivity';
import { failureKindOf } from '../../utils/failure-reason';
import { MULTIPART_CONTENT_TYPE, apiClient, apiGet, apiJson, signedHeaders, type ApiCaller } from './api-client';
import { readEnvelope } from './envelope-reader';
import type { HttpResponse } from './http-client';
import type { Query } from './request-config';
import { StartExchanges } from './start-exchanges';
import { TokenExpireEvent } from './token-expire-event';
import { TokenExpiry } from './token-expiry';

export { JSON_CONTENT_TYPE, JSON_TIMEOUT_MS, MULTIPART_CONTENT_TYPE, RECEIVE_TIMEOUT_MS, serializeQuery } from './api-client';

export const UPLOAD_PATH = Endpoints.upload.path;
export const TOKEN_EXPIRED_TOAST = 'token 已过期，请重新登录';

export type { Query };
export type Converter<T> = (raw: unknown) => T;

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

export const ServiceLocator = {
  /**
   * Who this moment's calls are sent as: the installation, the version, the
   * stored token, and the user agent where the platform lets a script set
   * one (browsers refuse it and log an error; there the browser's own goes out).
   */
  _caller(): ApiCaller {
    return {
      udid: Environment.udid,
      version: Environment.packageInfo.version,
      salt: currentFlavor().signSalt,
      token: TokenManager.getToken(),
      userAgent: platform().system.canSetUserAgentHeader ? Environment.userAgent : undefined,
    };
  },

  /** The four signed headers for a call's query and (JSON object) body. */
  _getBaseHeaders(queries?: Query | null, options: { body?: unknown } = {}): BaseHeaders {
    return signedHeaders(ServiceLocator._caller(), queries, options.body);
  },

  /** Unwraps the envelope: 0 → it; 1002/1003 → toast, event, it; other → ServiceException. */
  _jsonResp<T>(response: { readonly data: unknown }, converter: Converter<T>): Entity<T> {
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
    const baseUrl = Server.current.apiUrl;
    // A start request already under way is this call's exchange (see StartExchanges).
    const sentEarly = queries == null ? StartExchanges.take(baseUrl, path, TokenManager.getToken()) : undefined;
    const exchange = sentEarly ?? apiGet(baseUrl, ServiceLocator._caller(), path, queries);
    return reported(async () => ServiceLocator._jsonResp(await exchange, converter));
  },

  async jsonPost<T>(
    converter: Converter<T>,
    path: string,
    body?: unknown,
    queries?: Query | null,
  ): Promise<Entity<T>> {
    const exchange = apiJson(Server.current.apiUrl, ServiceLocator._caller(), 'post', path, { queries, body });
    return reported(async () => ServiceLocator._jsonResp(await exchange, converter));
  },

  async jsonPut<T>(converter: Converter<T>, path: string, body?: unknown): Promise<Entity<T>> {
    const exchange = apiJson(Server.current.apiUrl, ServiceLocator._caller(), 'put', path, { body });
    return reported(async () => ServiceLocator._jsonResp(await exchange, converter));
  },

  /** POST "/v1/oss/file" with multipart form data; only the query is signed. */
  async upload<T>(formData: FormData, converter: Converter<T>, queries?: Query | null): Promise<Entity<T>> {
    const caller = ServiceLocator._caller();
    const client = apiClient(Server.current.apiUrl, caller, MULTIPART_CONTENT_TYPE);
    return reported(async () => {
      const response = await client.post(UPLOAD_PATH, formData, {
        params: queries ?? undefined,
        headers: { ...signedHeaders(caller, queries) },
      });
      return ServiceLocator._jsonResp(response, converter);
    });
  },

  /**
   * Sends GETs of `paths` (no query) now, each as `jsonGet` would, or claims
   * those already under way (the first bundle's, on the web); the next
   * `jsonGet` of each path takes its answer (see StartExchanges).
   */
  sendEarly(paths: readonly string[]): ReadonlyMap<string, Promise<HttpResponse>> {
    return StartExchanges.send(Server.current.apiUrl, ServiceLocator._caller(), paths, { as: 'claim' });
  },

  /**
   * GET an absolute URL into the file at `savePath`, reporting (received,
   * total) bytes; total is -1 when the server does not say. No token and no
   * user-agent rewrite go with it, only the signed base headers. The file is
   * written by the platform's downloader (the HTTP client keeps a whole
   * answer in memory as text).
   */
  async download(onProgress: DownloadProgress, savePath: string, url: string): Promise<void> {
    await platform().fileDownload.download(
      url,
      savePath,
      { ...ServiceLocator._getBaseHeaders(null) },
      onProgress,
    );
  },
};
