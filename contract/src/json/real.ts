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

function isPlainObject(v: object): boolean {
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

/** Deep copy in which every `Real` is replaced by its number. */
export function unwrapReals(value: unknown): unknown {
  if (value instanceof Real) return value.value;
  if (Array.isArray(value)) return value.map(unwrapReals);
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) defineEntry(out, k, unwrapReals(v));
    return out;
  }
  return value;
}

/** Own data property, also for the key "__proto__" (plain assignment would change the prototype). */
function defineEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

// Deep enough for any body this system exchanges; bounded so that hostile
// nesting ends in a SyntaxError rather than a stack overflow.
const MAX_DEPTH = 512;

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected non-whitespace character after JSON');
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  private parseValue(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject(depth);
      case '[':
        return this.parseArray(depth);
      case '"':
        return this.parseString();
      case 't':
        return this.parseWord('true', true);
      case 'f':
        return this.parseWord('false', false);
      case 'n':
        return this.parseWord('null', null);
      case undefined:
        return this.fail('Unexpected end of JSON input');
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.parseNumber();
        return this.fail(`Unexpected token ${JSON.stringify(c)}`);
    }
  }

  private parseWord<T>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('Unexpected token');
  }

  private parseObject(depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail('Expected a property name');
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail("Expected ':' after property name");
      this.pos++;
      this.skipSpace();
      defineEntry(out, key, this.parseValue(depth + 1));
      this.skipSpace();
      const sep = this.text[this.pos];
      this.pos++;
      if (sep === '}') return out;
      if (sep !== ',') this.fail("Expected ',' or '}' in object");
      this.skipSpace();
    }
  }

  private parseArray(depth: number): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.parseValue(depth + 1));
      this.skipSpace();
      const sep = this.text[this.pos];
      this.pos++;
      if (sep === ']') return out;
      if (sep !== ',') this.fail("Expected ',' or ']' in array");
      this.skipSpace();
    }
  }

  private parseString(): string {
    const t = this.text;
    let pos = this.pos + 1;
    let out = '';
    let chunkStart = pos;
    for (;;) {
      if (pos >= t.length) {
        this.pos = pos;
        this.fail('Unterminated string in JSON');
      }
      const c = t.charCodeAt(pos);
      if (c === 0x22) {
        out += t.slice(chunkStart, pos);
        this.pos = pos + 1;
        return out;
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Bad control character in string literal');
      }
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += t.slice(chunkStart, pos);
      const e = t[pos + 1];
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = t.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('Bad Unicode escape in string');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos;
          this.fail('Bad escaped character in string');
      }
      pos += 2;
      chunkStart = pos;
    }
  }

  private parseNumber(): number | Real {
    const t = this.text;
    const start = this.pos;
    let pos = start;
    const digitsFrom = (from: number): number => {
      let p = from;
      while (p < t.length && t.charCodeAt(p) >= 0x30 && t.charCodeAt(p) <= 0x39) p++;
      return p;
    };
    if (t[pos] === '-') pos++;
    if (t[pos] === '0') pos++;
    else {
      const end = digitsFrom(pos);
      if (end === pos) this.fail('No number after minus sign');
      pos = end;
    }
    let isReal = false;
    if (t[pos] === '.') {
      const end = digitsFrom(pos + 1);
      if (end === pos + 1) {
        this.pos = end;
        this.fail('Unterminated fractional number');
      }
      pos = end;
      isReal = true;
    }
    if (t[pos] === 'e' || t[pos] === 'E') {
      let expStart = pos + 1;
      if (t[expStart] === '+' || t[expStart] === '-') expStart++;
      const end = digitsFrom(expStart);
      if (end === expStart) {
        this.pos = end;
        this.fail('Exponent part is missing a number');
      }
      pos = end;
      isReal = true;
    }
    const literal = t.slice(start, pos);
    const value = Number(literal);
    if (!Number.isFinite(value)) this.fail(`Number out of range: ${literal}`);
    this.pos = pos;
    return isReal ? new Real(value) : value;
  }
}

/**
 * `JSON.parse` for request bodies whose number literals matter: a literal
 * with a fraction or an exponent becomes a `Real`, every other one a plain
 * number. Invalid text, numbers outside the double range and nesting beyond
 * 512 levels throw `SyntaxError`.
 */
export function parseJsonPreservingReals(text: string): unknown {
  return new Reader(text).parseDocument();
}
