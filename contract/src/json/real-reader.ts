// Reading `Real`s back: the JSON reader that keeps a written fraction as a
// `Real` (a body's 160.0 stays 160.0 on its way through a handler), and the
// copy that turns them into numbers again. Apart from real.ts, so that a
// bundle which only writes JSON (the app's start) does not carry them.
import { Real, isPlainObject } from './real';

/** Own data property, also for the key "__proto__" (plain assignment would change the prototype). */
function defineEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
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
