import * as z from './zod';
import { builtOnce } from '../built-once';
import { Real } from './real';

/** A lenient reader of one loosely typed JSON value, and its writer. */
export interface JsonConverter<T> {
  fromJson(v: unknown): T | undefined;
  toJson(v: T | null | undefined): T | null;
}

/** Thrown when a text that has to hold a number does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;
const REAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function writeBack<T>(v: T | null | undefined): T | null {
  return v ?? null;
}

/** Integer → itself; real → truncated toward zero; integer text → its value; anything else → none. */
export const DynamicToNullableIntConverter: JsonConverter<number> = {
  fromJson(v) {
    const n = v instanceof Real ? v.value : v;
    if (typeof n === 'number') return Number.isFinite(n) ? Math.trunc(n) + 0 : undefined;
    if (typeof n === 'string') {
      const text = n.trim();
      if (!INTEGER_TEXT.test(text)) return undefined;
      const parsed = Number(text);
      // Beyond 2^53 the value would silently change; treat it like any unreadable text.
      return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
    }
    return undefined;
  },
  toJson: writeBack,
};

/** Number → itself; numeric text → its value; other text fails with `FormatError`; anything else → none. */
export const DynamicToNullableDoubleConverter: JsonConverter<number> = {
  fromJson(v) {
    const n = v instanceof Real ? v.value : v;
    if (typeof n === 'number') return Number.isFinite(n) ? n : undefined;
    if (typeof n === 'string') {
      const text = n.trim();
      const parsed = REAL_TEXT.test(text) ? Number(text) : Number.NaN;
      if (!Number.isFinite(parsed)) throw new FormatError(`Not a number: ${JSON.stringify(n)}`);
      return parsed;
    }
    return undefined;
  },
  toJson: writeBack,
};

/** Boolean → itself; integer → exactly 1 is true; text → exactly "1" is true; anything else → none. */
export const DynamicToNullableBoolConverter: JsonConverter<boolean> = {
  fromJson(v) {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Number.isInteger(v) ? v === 1 : undefined;
    if (typeof v === 'string') return v === '1';
    return undefined;
  },
  toJson: writeBack,
};

export const JsonArrayUtils = {
  /** Converts each element in order; a null (or missing) element is an error. */
  fromJsonArray<T>(list: readonly unknown[], converter: (element: unknown) => T): T[] {
    if (!Array.isArray(list)) throw new TypeError('Expected a JSON list');
    return list.map((element: unknown, index) => {
      if (element === null || element === undefined) {
        throw new TypeError(`List element ${index} is null`);
      }
      return converter(element);
    });
  },
} as const;

/**
 * Zod field for a "converted" value: absent or unreadable gives undefined;
 * converter errors become issues. Built on first use, like the records.
 */
function convertedField<T>(converter: JsonConverter<T>) {
  return z.optional(
    z.pipe(
      z.unknown(),
      z.transform((v, ctx): T | undefined => {
        try {
          return converter.fromJson(v);
        } catch (e) {
          ctx.issues.push({ code: 'custom', message: e instanceof Error ? e.message : String(e), input: v });
          return z.NEVER;
        }
      }),
    ),
  );
}

export const convertedInt = builtOnce(() => convertedField(DynamicToNullableIntConverter));
export const convertedDouble = builtOnce(() => convertedField(DynamicToNullableDoubleConverter));
export const convertedBool = builtOnce(() => convertedField(DynamicToNullableBoolConverter));
