import { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { stringifyJson } from '@tavimo/contract';

export interface RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
}

/**
 * Registers request interceptors so that they run in the order given (axios
 * itself runs request interceptors last-registered first).
 */
export function attachInterceptors(
  client: AxiosInstance,
  interceptors: readonly RequestInterceptor[],
): void {
  for (const interceptor of [...interceptors].reverse()) {
    client.interceptors.request.use((config) => interceptor.onRequest(config));
  }
}

/** Sets "user-agent" (percent-encoded) unless the request already has one. */
export class UserAgentInterceptor implements RequestInterceptor {
  constructor(readonly userAgent: string) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!config.headers.has('user-agent')) {
      config.headers.set('user-agent', encodeURIComponent(this.userAgent));
    }
    return config;
  }
}

/** Sends the stored token as "Authorization", exactly as the server issued it. */
export class JwtInterceptor implements RequestInterceptor {
  constructor(readonly authorization: string | null) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.authorization !== null && this.authorization !== '') {
      config.headers.set('Authorization', this.authorization);
    }
    return config;
  }
}

const FILTERED_HEADERS = new Set([
  'connection',
  'accept-encoding',
  'cache-control',
  'if-none-match',
  'if-modified-since',
]);

/** Leaves out the headers that only add noise to a copied command line. */
export function _defaultHeaderFilter(name: string): boolean {
  return !FILTERED_HEADERS.has(name.toLowerCase());
}

// The log goes to the debug console, which other apps (adb logcat) and crash
// tools can read: credentials never appear in it.
const SECRET_HEADERS = new Set(['authorization', 'sign', 'cookie', 'proxy-authorization']);
const SECRET_FIELD = /^(pass(word)?|pwd|secret|sign|.*token)$/i;
export const MASK = '***';

export function maskHeaderValue(name: string, value: string): string {
  return SECRET_HEADERS.has(name.toLowerCase()) && value !== '' ? MASK : value;
}

function maskFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskFields);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_FIELD.test(k) && v !== null && v !== undefined ? MASK : maskFields(v);
    }
    return out;
  }
  return value;
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function quote(text: string): string {
  // A single quote inside single quotes ends the shell word: close, escape, reopen.
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Logs each request as a curl command line (debug builds' console). */
export class CurlInterceptor implements RequestInterceptor {
  constructor(
    readonly headerFilter: (name: string) => boolean = _defaultHeaderFilter,
    readonly logger: (text: string) => void = (text) => console.debug(text),
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.logger('*** Curl ***');
    this.logger(this.commandLine(config));
    return config;
  }

  commandLine(config: InternalAxiosRequestConfig): string {
    const parts = ['curl', `-X ${(config.method ?? 'get').toUpperCase()}`];
    const uri = buildUri(config);
    parts.push(quote(uri));
    const headers = AxiosHeaders.from(config.headers);
    for (const [name, raw] of Object.entries(headers.toJSON())) {
      if (raw === undefined || raw === null) continue;
      if (!this.headerFilter(name)) continue;
      const value = Array.isArray(raw) ? raw.join(', ') : String(raw);
      parts.push(`-H ${quote(`${name}:${maskHeaderValue(name, value)}`)}`);
    }
    const data: unknown = config.data;
    if (data !== undefined && data !== null && !isFormData(data)) {
      const body = maskFields(parseBody(data));
      if (isJsonContentType(headers.getContentType())) {
        parts.push(`-d ${quote(typeof body === 'string' ? body : stringifyJson(body))}`);
      } else if (body !== null && typeof body === 'object') {
        const form = Object.entries(body as Record<string, unknown>)
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
          .join('&');
        parts.push(`-d ${quote(form)}`);
      }
    }
    return parts.join(' ');
  }
}

function buildUri(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const full = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) || base === ''
    ? url
    : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const raw = config.params as Record<string, unknown> | undefined;
  if (!raw || Object.keys(raw).length === 0) return full;
  const params = maskFields(raw) as Record<string, unknown>;
  const query = config.paramsSerializer && typeof config.paramsSerializer === 'object' && config.paramsSerializer.serialize
    ? config.paramsSerializer.serialize(params, config.paramsSerializer)
    : new URLSearchParams(
        Object.entries(params).map(([k, v]) => [k, String(v)] as [string, string]),
      ).toString();
  return query ? `${full}${full.includes('?') ? '&' : '?'}${query}` : full;
}
