import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Real, formatReal, stringifyJson } from './json/real';

export { DEFAULT_SIGN_SALT } from './sign-salt';

/** Longest prefix of a text value that takes part in the signature (UTF-16 code units). */
const MAX_TEXT_LENGTH = 50;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function compareCodeUnits(a: string, b: string): number {
  // `<` on strings is ordinal by UTF-16 code unit; localeCompare would not be.
  return a < b ? -1 : a > b ? 1 : 0;
}

export const ParamEncryptor = {
  /**
   * Text of one value in the signed string. Numbers are written as the wire
   * carries them, so the server, reading the same JSON back, reproduces them:
   * an integral plain number as an integer (exponent form only beyond 1e21,
   * exactly as JSON writes it), any other number or a `Real` by `formatReal`.
   * A non-finite number travels as null in JSON and signs as "null". A nested
   * object signs as its JSON text (`stringifyJson`, insertion order, not
   * truncated): the server sees the same object and writes the same text.
   */
  valueText(v: unknown): string {
    if (v === null || v === undefined) return 'null';
    if (typeof v === 'string') return v.length > MAX_TEXT_LENGTH ? v.slice(0, MAX_TEXT_LENGTH) : v;
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 'null';
      return Number.isInteger(v) ? String(v) : formatReal(v);
    }
    if (typeof v === 'bigint') return v.toString();
    if (v instanceof Real) return formatReal(v.value);
    try {
      return stringifyJson(v);
    } catch {
      return String(v);
    }
  },

  /**
   * Signature over a parameter map: list values and undefined values (which
   * never reach the wire) are left out, the rest sorted by upper-cased key,
   * written as key=value without separators, salted and hashed.
   */
  getSign(params: Readonly<Record<string, unknown>>, salt: string): string {
    return ParamEncryptor._getSign(ParamEncryptor.signText(params), salt);
  },

  /** The text `getSign` hashes (before the salt), for a side that hashes with its own MD5. */
  signText(params: Readonly<Record<string, unknown>>): string {
    const entries = Object.entries(params)
      .filter(([, v]) => v !== undefined && !Array.isArray(v))
      .map(([k, v]) => ({ key: k, upper: k.toUpperCase(), value: v }));
    entries.sort((a, b) => compareCodeUnits(a.upper, b.upper));
    return entries.map((e) => `${e.key}=${ParamEncryptor.valueText(e.value)}`).join('');
  },

  /** Lower-case hex MD5 of the UTF-8 bytes of `text` followed by `salt`. */
  _getSign(text: string, salt: string): string {
    return bytesToHex(md5(utf8ToBytes(text + salt)));
  },
} as const;

export interface BaseHeaderInput {
  readonly udid: string;
  /** Whole milliseconds since the Unix epoch. */
  readonly timestamp: number;
  readonly version: string;
  readonly queries?: Readonly<Record<string, unknown>> | null | undefined;
  /** Signed only when it is a plain JSON object; lists and form data are not. */
  readonly body?: unknown;
  readonly salt: string;
}

export interface BaseHeaders {
  readonly udid: string;
  readonly timestamp: string;
  readonly version: string;
  readonly sign: string;
}

// Object.assign would treat a "__proto__" key as the prototype, not as a parameter.
function copyEntries(target: Record<string, unknown>, source: Readonly<Record<string, unknown>>): void {
  for (const [k, v] of Object.entries(source)) {
    Object.defineProperty(target, k, { value: v, writable: true, enumerable: true, configurable: true });
  }
}

/** The four signed headers of an API request (body over query over base on clashes). */
export function buildBaseHeaders(input: BaseHeaderInput): BaseHeaders {
  const { udid, timestamp, version, queries, body, salt } = input;
  if (!Number.isSafeInteger(timestamp)) {
    throw new RangeError(`timestamp must be whole milliseconds, got ${String(timestamp)}`);
  }
  const signing: Record<string, unknown> = { udid, timestamp, version };
  if (queries) copyEntries(signing, queries);
  if (isPlainObject(body)) copyEntries(signing, body);
  return {
    udid,
    timestamp: String(timestamp),
    version,
    sign: ParamEncryptor.getSign(signing, salt),
  };
}
