/**
 * Real-number marking.
 *
 * JavaScript has one number type, but the wire has two: `160` is an integer and
 * `160.0` is a real. Both the signature text and some server checks depend on
 * which one was meant, so values whose wire type is real are wrapped in `Real`
 * on the way out and come back as `Real` from `parseJsonPreservingReals`.
 */

export class Real {
  readonly value: number;

  constructor(value: number) {
    // A non-finite value has no JSON form at all (JSON.stringify would write
    // null), so the signature and the body would disagree; refuse it early.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RangeError(`Real needs a finite number, got ${String(value)}`);
    }
    this.value = value;
  }

  /** Lets a plain `JSON.stringify` (the app's HTTP client, fastify) still write a valid number. */
  toJSON(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return formatReal(this.value);
  }
}

export function real(x: number): Real {
  return new Real(x);
}

export function isReal(v: unknown): v is Real {
  return v instanceof Real;
}

/**
 * Shortest text that reads back to `x`, always recognisable as a real:
 * whole values keep a ".0" (160.0, -0.0); the exponent form of
 * Number#toString (>= 1e21, < 1e-6) already is.
 */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** An object literal's kind (or one without a prototype), not a class instance. */
export function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

type ToJsonCapable = { toJSON: (key: string) => unknown };

function hasToJson(v: object): v is ToJsonCapable {
  return typeof (v as Partial<ToJsonCapable>).toJSON === 'function';
}

function writeValue(value: unknown, key: string, seen: Set<object>): string | undefined {
  if (value instanceof Real) return formatReal(value.value);
  if (value !== null && typeof value === 'object' && hasToJson(value)) {
    value = value.toJSON(key);
    if (value instanceof Real) return formatReal(value.value);
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'object':
      break;
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (seen.has(obj)) throw new TypeError('Converting circular structure to JSON');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      const parts = obj.map((item: unknown, i) => writeValue(item, String(i), seen) ?? 'null');
      return `[${parts.join(',')}]`;
    }
    // Boxed primitives behave as their primitive, as in JSON.stringify.
    if (obj instanceof Number || obj instanceof String || obj instanceof Boolean) {
      return writeValue(obj.valueOf(), key, seen);
    }
    const parts: string[] = [];
    for (const k of Object.keys(obj)) {
      const text = writeValue((obj as Record<string, unknown>)[k], k, seen);
      if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}

/**
 * `JSON.stringify(value)` (no replacer, no indent) except that every `Real`
 * is written as its real text, so `{height: real(160)}` becomes
 * `{"height":160.0}`.
 */
export function stringifyJson(value: unknown): string {
  const text = writeValue(value, '', new Set());
  // JSON.stringify answers undefined here; a request body needs a text.
  if (text === undefined) throw new TypeError(`Cannot write ${typeof value} as JSON`);
  return text;
}
