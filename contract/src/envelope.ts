/** Envelope codes with a meaning of their own; every other non-zero code is a failure. */
export const EntityCode = {
  success: 0,
  tokenExpired: 1002,
  tokenInvalid: 1003,
  /** The series, course, lesson or plan asked for does not exist: nothing a retry would change. */
  recordNotFound: 40402,
} as const;

export interface Entity<T> {
  readonly code: number;
  readonly data: T | undefined;
  readonly msg: string | undefined;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads the response envelope. `converter` sees the raw "data" value only
 * when it is present and not null, so `{"code":0}` never reaches it.
 */
export function readEntity<T>(json: unknown, converter: (raw: unknown) => T): Entity<T> {
  if (!isJsonObject(json)) {
    throw new TypeError(`Response body is not a JSON object: ${json === null ? 'null' : typeof json}`);
  }
  const rawCode = json['code'];
  let code: number;
  if (rawCode === undefined || rawCode === null) {
    code = EntityCode.success;
  } else if (typeof rawCode === 'number' && Number.isInteger(rawCode)) {
    code = rawCode;
  } else {
    throw new TypeError(`Envelope "code" must be an integer, got ${JSON.stringify(rawCode)}`);
  }
  const rawMsg = json['msg'];
  if (rawMsg !== undefined && rawMsg !== null && typeof rawMsg !== 'string') {
    throw new TypeError(`Envelope "msg" must be a text, got ${typeof rawMsg}`);
  }
  const rawData = json['data'];
  const data = rawData === undefined || rawData === null ? undefined : converter(rawData);
  return { code, data, msg: rawMsg ?? undefined };
}

/** A failure declared by the server through the envelope (or an empty answer). */
export class ServiceException extends Error {
  readonly code: number | undefined;
  readonly msg: string | undefined;

  constructor(code: number | undefined, msg: string | undefined) {
    super(`ServiceException ${code ?? 'null'} - ${msg ?? 'null'}`);
    this.name = 'ServiceException';
    this.code = code;
    this.msg = msg;
  }

  override toString(): string {
    return this.message;
  }

  static readonly responseBodyNull = new ServiceException(undefined, 'Response body is null.');
}

// Error codes of Node sockets, DNS, undici (fetch) and axios that mean the
// request did not get a usable answer from the other side.
const TRANSPORT_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ERR_NETWORK',
  'ERR_BAD_RESPONSE',
  'ERR_BAD_REQUEST',
  'ERR_CANCELED',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

const TRANSPORT_NAMES: ReadonlySet<string> = new Set(['AbortError', 'TimeoutError', 'NetworkError']);

/**
 * True for failures worth retrying: server-declared ones and transport
 * failures. Programming errors (TypeError, schema errors) are not, unless a
 * TypeError merely wraps a network cause, as fetch's "fetch failed" does.
 */
export function isIoFailure(e: unknown): boolean {
  let current: unknown = e;
  for (let depth = 0; depth < 4; depth++) {
    if (current instanceof ServiceException) return true;
    if (current === null || typeof current !== 'object') return false;
    const candidate = current as { isAxiosError?: unknown; name?: unknown; code?: unknown; cause?: unknown };
    if (candidate.isAxiosError === true) return true;
    if (typeof candidate.name === 'string' && TRANSPORT_NAMES.has(candidate.name)) return true;
    if (typeof candidate.code === 'string' && TRANSPORT_CODES.has(candidate.code)) return true;
    current = candidate.cause;
  }
  return false;
}
