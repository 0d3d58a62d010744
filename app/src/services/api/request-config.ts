// What a request is before it leaves: the shape the request interceptors
// read and change. Import-free.

export type Query = Readonly<Record<string, unknown>>;

/**
 * A request's headers: names match whatever their case (as HTTP's do), and
 * keep the case they were first set with (the request log shows them so).
 */
export class RequestHeaders {
  private readonly _entries = new Map<string, readonly [string, string]>();

  constructor(init?: Readonly<Record<string, string | undefined>>) {
    if (init !== undefined) for (const [name, value] of Object.entries(init)) if (value !== undefined) this.set(name, value);
  }

  has(name: string): boolean {
    return this._entries.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this._entries.get(name.toLowerCase())?.[1];
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    const kept = this._entries.get(key);
    this._entries.set(key, [kept?.[0] ?? name, value]);
    return this;
  }

  delete(name: string): void {
    this._entries.delete(name.toLowerCase());
  }

  /** [name, value] pairs in the order first set. */
  entries(): Array<readonly [string, string]> {
    return [...this._entries.values()];
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.entries());
  }
}

export interface RequestConfig {
  /** Lower case, as written by the client: "get", "post", "put". */
  method: string;
  /** Prefix of a relative `url`. */
  baseURL?: string | undefined;
  url: string;
  /** The query, written by `paramsSerializer`; absent (undefined or null) values are left out. */
  params?: Query | undefined;
  paramsSerializer?: ((params: Query) => string) | undefined;
  headers: RequestHeaders;
  /** The body before it is written: an object, a string or a form. */
  data?: unknown;
}

/** The query text of plain values ("a=1&b=x%20y"); the client's default writer. */
export function plainQuery(params: Query): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address a request goes to: the base joined to a relative path with one slash, then the query. */
export function requestUrl(config: Pick<RequestConfig, 'baseURL' | 'url' | 'params' | 'paramsSerializer'>): string {
  const base = config.baseURL ?? '';
  const url = config.url;
  const full = ABSOLUTE_URL.test(url) || base === '' ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  if (config.params === undefined || config.params === null) return full;
  const query = (config.paramsSerializer ?? plainQuery)(config.params);
  return query === '' ? full : `${full}${full.includes('?') ? '&' : '?'}${query}`;
}
