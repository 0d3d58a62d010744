/*
 * Runs loosely typed inputs through the converters, first directly, then through the array helper
 * and the zod fields. The converters differ on unreadable text: the integer reader gives
 * undefined, the boolean reader gives false, and the double reader throws `FormatError`, which a
 * zod field turns into an issue.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod';
import {
  DynamicToNullableBoolConverter as Bool,
  DynamicToNullableDoubleConverter as Double,
  DynamicToNullableIntConverter as Int,
  FormatError,
  JsonArrayUtils,
  convertedBool,
  convertedDouble,
  convertedInt,
} from './converters';
import { real } from './real';

describe('DynamicToNullableIntConverter', () => {
  // Numbers are truncated toward zero, so -12.9 gives -12, not -13. The text "12.5" is not
  // truncated, since integer text may hold only digits after an optional sign. The long run of
  // nines lies beyond the safe integer range and would be rounded, so it gives undefined.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [-3, -3],
    [12.9, 12],
    [-12.9, -12],
    [real(35.8), 35],
    ['12', 12],
    [' -4 ', -4],
    ['+4', 4],
    ['abc', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
  ])('%j → %j', (input, expected) => {
    expect(Int.fromJson(input)).toBe(expected);
  });
});

describe('DynamicToNullableDoubleConverter', () => {
  it.each<[unknown, number | undefined]>([
    [3, 3],
    [2.5, 2.5],
    [real(160), 160],
    ['55.5', 55.5],
    ['1e3', 1000],
    ['-7', -7],
    [false, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j → %j', (input, expected) => {
    expect(Double.fromJson(input)).toBe(expected);
  });

  // `Number` alone would read "" as 0 and "0x10" as 16, so the text must match a pattern first.
  // "1e999" matches it but overflows to Infinity, which the finite check refuses.
  it.each(['abc', '', '1,5', 'NaN', 'Infinity', '0x10', '1e999'])('fails on the text %j', (input) => {
    expect(() => Double.fromJson(input)).toThrow(FormatError);
  });
});

describe('DynamicToNullableBoolConverter', () => {
  // Besides true itself, only 1 and "1" give true. The text "true" gives false, not undefined, and
  // so do other integers, while a fraction such as 1.5 gives undefined.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    [-1, false],
    [1.5, undefined],
    [null, undefined],
    [[], undefined],
  ])('%j → %j', (input, expected) => {
    expect(Bool.fromJson(input)).toBe(expected);
  });
});

describe('toJson', () => {
  it('writes values back unchanged and none as null', () => {
    expect(Int.toJson(5)).toBe(5);
    expect(Double.toJson(undefined)).toBeNull();
    expect(Bool.toJson(false)).toBe(false);
  });
});

describe('JsonArrayUtils.fromJsonArray', () => {
  it('converts each element in order', () => {
    // An unreadable element stays in the list as undefined, so positions are kept.
    expect(JsonArrayUtils.fromJsonArray(['1', 2.7, 'x'], Int.fromJson)).toEqual([1, 2, undefined]);
  });

  it('fails on a null element', () => {
    // `Int.fromJson` would give undefined for null; the helper throws before calling it.
    expect(() => JsonArrayUtils.fromJsonArray([1, null], Int.fromJson)).toThrow(TypeError);
  });
});

describe('zod fields', () => {
  const schema = z.object({ i: convertedInt(), d: convertedDouble(), b: convertedBool() });

  it('reads absent and null as undefined', () => {
    expect(schema.parse({})).toEqual({});
    expect(schema.parse({ i: null, d: null, b: null })).toEqual({ i: undefined, d: undefined, b: undefined });
  });

  it('applies the converters', () => {
    expect(schema.parse({ i: '35', d: 3, b: '1' })).toEqual({ i: 35, d: 3, b: true });
  });

  it('turns a non-numeric real text into a schema issue at its path', () => {
    const result = schema.safeParse({ d: 'abc' });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.path).toEqual(['d']);
  });
});
