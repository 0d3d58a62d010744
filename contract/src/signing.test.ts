/*
 * Checks request signing against fixed md5 digests, from the text of a single value up to the
 * complete headers. getSign turns parameters into sorted key=value text and hashes it with the
 * salt; buildBaseHeaders merges base values, query and body before signing. Because a digest says
 * nothing about what went wrong, each rule has a small case of its own. Changing the default salt
 * invalidates the fixed digests.
 */
import { describe, expect, it } from 'vitest';
import { real, stringifyJson } from './json/real';
import { DEFAULT_SIGN_SALT, ParamEncryptor, buildBaseHeaders } from './signing';

// Digests computed outside this code base with
//   printf '%s' '<text>tavimo-7f3c9a1e-sign' | md5sum
const salt = DEFAULT_SIGN_SALT;
/**
 * Shared base values; tests spread them and override one part, so a differing sign comes from that
 * part alone.
 */
const base = { udid: 'abc', timestamp: 1700000000000, version: '1.0.0', salt };

describe('ParamEncryptor.getSign', () => {
  // Rows vary one rule at a time. The length pair sits on the boundary: 49 a's plus b is 50
  // characters and keeps the b, one more a pushes it off. Putting a_b after ab fits comparing
  // upper-cased keys, since "_" (95) lies above "B" (66) but below "b" (98). The list row leaves
  // just b=1, the text hashed directly in the _getSign test.
  it.each<[string, Record<string, unknown>, string]>([
    ['text of exactly 50 is kept whole', { t: 'a'.repeat(49) + 'b' }, 'c4a3e4be89f5dfece04801b9fdcffe7b'],
    ['text of 51 is cut to 50', { t: 'a'.repeat(50) + 'b' }, '44db4c19f8cddd75b5656c4f55edee45'],
    ['integer', { n: 42 }, '8f6e4a27f0b8baf00e162b3adb752821'],
    ['negative integer', { n: -7 }, '7dc4b53981a5af057065d03f99c49149'],
    ['whole real', { h: real(160) }, 'd16090347e76d489d73415bd2b58313d'],
    ['fraction', { x: 0.1 }, 'f42109d84ee713fa2b155c550d7b22a9'],
    ['real 1e21', { x: real(1e21) }, 'db9ca32d086af5fa8b0a3a81934c9146'],
    ['number 1e21 as JSON writes it', { x: 1e21 }, 'db9ca32d086af5fa8b0a3a81934c9146'],
    ['real 1e-7', { x: 1e-7 }, 'a4b5033095c131ff0425548e4c1211bf'],
    ['negative zero real', { z: real(-0) }, 'a0498d1face398cae30a44a99bb52d96'],
    ['true', { b: true }, '9829f5459445654e7b826c3fde33d709'],
    ['false', { b: false }, 'd3baeb851070ae69ef307e77fae2ba42'],
    ['null stays', { n: null }, 'ed018dca62699ab42e8249568016cf3b'],
    ['lists and undefined are left out', { a: [1, 2], b: 1, u: undefined }, '4f7b256e1517edc15e8304d092d1c41a'],
    ['a_b sorts after ab', { a_b: 1, ab: 2 }, '31be8f75f6ea1b52af49eed01190ff94'],
    ['sorting ignores case', { b: 1, A: 2 }, '517b1cac9b270d2ad1aac3cd92cd4c3a'],
    ['nested object signs as its JSON text', { o: { x: real(1), y: 's' } }, 'db86972122d568ee7b33995cdd2a617e'],
    ['UTF-8 text', { s: '体重' }, 'd78473cbbb0b01d8711d0953cc3ed760'],
  ])('%s', (_name, params, digest) => {
    expect(ParamEncryptor.getSign(params, salt)).toBe(digest);
  });

  // The cut counts characters, not bytes: 60 two-byte é become 50. undefined gives "null" here,
  // although getSign leaves such a parameter out before its text matters.
  it.each<[unknown, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [real(12), '12.0'],
    [Number.NaN, 'null'],
    ['é'.repeat(60), 'é'.repeat(50)],
    [undefined, 'null'],
  ])('valueText(%s) = %s', (v, text) => {
    expect(ParamEncryptor.valueText(v)).toBe(text);
  });

  it('_getSign is salted lower-case md5', () => {
    expect(ParamEncryptor._getSign('b=1', salt)).toBe('4f7b256e1517edc15e8304d092d1c41a');
    // Guards against the salt argument being ignored in favour of a built-in one.
    expect(ParamEncryptor._getSign('b=1', 'other')).not.toBe('4f7b256e1517edc15e8304d092d1c41a');
  });
});

describe('buildBaseHeaders', () => {
  it('signs base values and query (the planId example)', () => {
    // The numeric timestamp becomes text in the headers, while planId affects the sign without
    // becoming a header.
    expect(buildBaseHeaders({ ...base, queries: { planId: 12 } })).toEqual({
      udid: 'abc',
      timestamp: '1700000000000',
      version: '1.0.0',
      sign: '876d81a09e4c0f26a5889342462b4a9b',
    });
  });

  it('returns exactly the four headers whatever the query and body hold', () => {
    // The body's own "sign" key must not replace the computed header.
    const headers = buildBaseHeaders({ ...base, queries: { a: 1, b: 2 }, body: { c: 3, sign: 'x' } });
    expect(Object.keys(headers)).toEqual(['udid', 'timestamp', 'version', 'sign']);
  });

  it('lets the body win over the query and the query over the base', () => {
    // The expected sign comes from a query alone. Below, query planId 1 is overridden by body
    // planId 42, so both calls sign the same merged values.
    const expected = buildBaseHeaders({ ...base, queries: { planId: 42 } }).sign;
    expect(expected).toBe('284773d74867a398200d893542f03f67');
    expect(buildBaseHeaders({ ...base, queries: { planId: 1 }, body: { planId: 42 } }).sign).toBe(expected);
    // A query "udid" replaces the base value in the signed text but not in the header.
    const clash = buildBaseHeaders({ ...base, queries: { udid: 'zzz' } });
    expect(clash.udid).toBe('abc');
    // Equal signs show that the query's "zzz" took the place of "abc" in the signed text.
    expect(clash.sign).toBe(buildBaseHeaders({ ...base, udid: 'zzz' }).sign);
  });

  it('signs only plain-object bodies', () => {
    // Sign of the base values alone; an array, a Map and a text body must all give exactly this,
    // which shows they add nothing.
    const bare = buildBaseHeaders(base).sign;
    expect(buildBaseHeaders({ ...base, body: [{ x: 1 }] }).sign).toBe(bare);
    expect(buildBaseHeaders({ ...base, body: new Map([['x', 1]]) }).sign).toBe(bare);
    expect(buildBaseHeaders({ ...base, body: 'x=1' }).sign).toBe(bare);
    expect(buildBaseHeaders({ ...base, body: { x: 1 } }).sign).not.toBe(bare);
  });

  it('signs a plan-save body with its reals as sent on the wire', () => {
    // Written out by hand instead of through PlanSaveBody.build, so this test depends on the
    // signing and JSON code alone.
    const body = {
      height: real(160), weight: real(60), age: 31, sex: 1, goalWeight: real(55),
      shapeId: 0, stateId: 2, preferId: 0, timeId: 1, bmi: real(23.4375),
      exerciseParts: '5,0', illParts: '',
    };
    expect(stringifyJson(body)).toContain('"height":160.0,"weight":60.0');
    expect(buildBaseHeaders({ ...base, body }).sign).toBe('6b32b3f17311f3845aa6337cff984ac3');
    // The same body with plain numbers signs 160 instead of 160.0 and differs.
    const plain = { ...body, height: 160, weight: 60, goalWeight: 55 };
    // A receiver that reads the body with JSON.parse loses the real marks and would compute this
    // other digest, so signature checks need the reals preserved.
    expect(buildBaseHeaders({ ...base, body: plain }).sign).toBe('8f9211fea1a8701c7e1552ec8c6b4a46');
  });

  it('refuses a fractional timestamp', () => {
    // The timestamp must be a whole number; 1.5 throws rather than being rounded into a header.
    expect(() => buildBaseHeaders({ ...base, timestamp: 1.5 })).toThrow(RangeError);
  });
});
