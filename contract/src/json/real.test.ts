/*
 * Pins down how a number's written form survives JSON: a `Real` keeps its fraction mark on output,
 * and the reader gives a `Real` back for any literal with a fraction or exponent. The writer is
 * checked first, alone and against `JSON.stringify`, then the reader through round trips with that
 * writer. `unwrapReals` closes the loop by reducing the result to what `JSON.parse` gives.
 */
import { describe, expect, it } from 'vitest';
import { Real, formatReal, isReal, real, stringifyJson } from './real';
import { parseJsonPreservingReals, unwrapReals } from './real-reader';

describe('formatReal', () => {
  it.each([
    [160, '160.0'],
    [60, '60.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [23.4375, '23.4375'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [1e20, '100000000000000000000.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [-2.5e-8, '-2.5e-8'],
  ])('%s → %s', (x, text) => {
    expect(formatReal(x)).toBe(text);
    // `toBe` compares with `Object.is`, so the -0 row also proves that the sign survives: "-0.0"
    // must read back as -0, not 0.
    expect(Number(text)).toBe(x);
  });
});

describe('Real', () => {
  it('refuses values that JSON cannot carry', () => {
    expect(() => real(Number.NaN)).toThrow(RangeError);
    expect(() => real(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it('stays a valid number for a plain JSON.stringify', () => {
    expect(JSON.stringify({ h: real(160) })).toBe('{"h":160}');
    expect(isReal(real(1))).toBe(true);
    expect(isReal(1)).toBe(false);
  });
});

describe('stringifyJson', () => {
  it('writes reals with their real text and everything else like JSON.stringify', () => {
    const value = {
      height: real(160),
      age: 31,
      bmi: real(23.4375),
      big: real(1e21),
      tiny: real(1e-7),
      list: [real(2), 3, undefined, null, 'x"y'],
      skipped: undefined,
      nested: { when: new Date(0), ok: true },
    };
    // As in `JSON.stringify`, an undefined property is dropped, but an undefined list element
    // becomes null so later elements keep their index.
    expect(stringifyJson(value)).toBe(
      '{"height":160.0,"age":31,"bmi":23.4375,"big":1e+21,"tiny":1e-7,' +
        '"list":[2.0,3,null,null,"x\\"y"],"nested":{"when":"1970-01-01T00:00:00.000Z","ok":true}}',
    );
  });

  it.each([[{ a: [1, { b: 'ü\n' }], n: Number.NaN }], ['text'], [[]], [null], [{ k: -0 }]])(
    'matches JSON.stringify without reals: %j',
    (v) => {
      // Without a `Real`, NaN becomes null and -0 becomes 0; only `formatReal` keeps "-0.0".
      expect(stringifyJson(v)).toBe(JSON.stringify(v));
    },
  );

  it('rejects cycles', () => {
    const a: Record<string, unknown> = {};
    a['self'] = a;
    expect(() => stringifyJson(a)).toThrow(TypeError);
  });
});

describe('parseJsonPreservingReals', () => {
  it('tells 160 from 160.0 and round-trips through stringifyJson', () => {
    // `c` is whole in value but written with an exponent, so it becomes a `Real` and comes back as
    // -1500.0.
    const text = '{"a":160,"b":160.0,"c":-1.5e3,"d":2E-7,"e":[0,0.0],"f":"x\\u00e9\\n","g":null,"h":true}';
    const parsed = parseJsonPreservingReals(text) as Record<string, unknown>;
    expect(parsed['a']).toBe(160);
    expect(parsed['b']).toBeInstanceOf(Real);
    expect((parsed['b'] as Real).value).toBe(160);
    expect((parsed['c'] as Real).value).toBe(-1500);
    expect(parsed['f']).toBe('xé\n');
    expect(stringifyJson(parsed)).toBe(
      '{"a":160,"b":160.0,"c":-1500.0,"d":2e-7,"e":[0,0.0],"f":"xé\\n","g":null,"h":true}',
    );
    expect(unwrapReals(parsed)).toEqual(JSON.parse(text));
  });

  // "01" fails because the number ends after the 0 and the 1 is left over; "1e999" is well formed
  // but overflows to Infinity.
  it.each(['', '{', '{"a":1,}', '[1,]', '01', '1.', '.5', '-', '+1', "{'a':1}", '"\t"', '"\\x"', 'tru', '1 2', '{"a" 1}', '1e999', 'NaN'])(
    'rejects %j with SyntaxError',
    (text) => {
      expect(() => parseJsonPreservingReals(text)).toThrow(SyntaxError);
    },
  );

  it('bounds nesting instead of overflowing the stack', () => {
    // Parsing stops at depth 513; a stack overflow would surface as a RangeError and fail this
    // check.
    expect(() => parseJsonPreservingReals('['.repeat(100000))).toThrow(SyntaxError);
    expect(parseJsonPreservingReals(' [[[]]] ')).toEqual([[[]]]);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const parsed = parseJsonPreservingReals('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // Plain assignment to this key would replace the object's prototype instead of adding a
    // property.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(stringifyJson(unwrapReals(parsed))).toBe('{"__proto__":{"polluted":1}}');
  });
});
