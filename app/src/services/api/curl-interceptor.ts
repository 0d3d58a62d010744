// The request log of debug builds: each request as a curl command line,
// with its credentials masked.
import { stringifyJson } from '@tavimo/contract/real';

import type { RequestInterceptor } from './interceptors';
import { requestUrl, type Query, type RequestConfig } from './request-config';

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

  onRequest(config: RequestConfig): RequestConfig {
    this.logger('*** Curl ***');
    this.logger(this.commandLine(config));
    return config;
  }

  commandLine(config: RequestConfig): string {
    const parts = ['curl', `-X ${config.method.toUpperCase()}`];
    const params = config.params === undefined ? undefined : (maskFields(config.params) as Query);
    parts.push(quote(requestUrl({ ...config, params })));
    const headers = config.headers;
    for (const [name, value] of headers.entries()) {
      if (!this.headerFilter(name)) continue;
      parts.push(`-H ${quote(`${name}:${maskHeaderValue(name, value)}`)}`);
    }
    const data: unknown = config.data;
    if (data !== undefined && data !== null && !isFormData(data)) {
      const body = maskFields(parseBody(data));
      if (isJsonContentType(headers.get('content-type'))) {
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
