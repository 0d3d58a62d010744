/*
 * Pins how a response envelope is read and how failures are classed. `readEntity` checks the body,
 * code and message before the converter sees any data; its own refusals are TypeErrors, while
 * converter errors pass through unchanged. `isIoFailure` separates failures worth retrying from
 * programming errors by looking at the error and then down its `cause` chain.
 */
import { describe, expect, it, vi } from 'vitest';
import * as z from 'zod';
import { EntityCode, ServiceException, isIoFailure, readEntity } from './envelope';

describe('readEntity', () => {
  it('does not call the converter when only the code is present', () => {
    const converter = vi.fn((raw: unknown) => raw);
    expect(readEntity({ code: 0 }, converter)).toEqual({ code: 0, data: undefined, msg: undefined });
    expect(converter).not.toHaveBeenCalled();
  });

  it.each([[{}], [{ code: null, data: null }]])('counts a missing code as success: %j', (body) => {
    expect(readEntity(body, String).code).toBe(EntityCode.success);
  });

  it('converts present data and keeps code and message', () => {
    // A non-zero code does not stop the conversion: data sent with 1003 is still parsed, and
    // judging the code is left to the caller.
    const entity = readEntity({ code: 1003, msg: 'expired', data: { n: 1 } }, (raw) => z.object({ n: z.number() }).parse(raw));
    expect(entity).toEqual({ code: 1003, msg: 'expired', data: { n: 1 } });
  });

  it('lets converter errors through', () => {
    expect(() => readEntity({ data: 'x' }, (raw) => z.number().parse(raw))).toThrow(z.ZodError);
  });

  // An array also has typeof "object", so it needs its own check; JSON text is refused because the
  // body must already be parsed.
  it.each([[null], [[]], ['{"code":0}'], [5], [undefined]])('refuses a body that is not an object: %j', (body) => {
    expect(() => readEntity(body, String)).toThrow(TypeError);
  });

  it.each([[{ code: '0' }], [{ code: 1.5 }], [{ msg: 3 }]])('refuses wrongly typed envelope fields: %j', (body) => {
    expect(() => readEntity(body, String)).toThrow(TypeError);
  });
});

describe('ServiceException', () => {
  it('prints code and message, null when absent', () => {
    expect(String(new ServiceException(500, '服务器错误'))).toBe('ServiceException 500 - 服务器错误');
    expect(ServiceException.responseBodyNull.toString()).toBe('ServiceException null - Response body is null.');
    // Only the printed text says null; the field itself stays undefined.
    expect(ServiceException.responseBodyNull.code).toBeUndefined();
    expect(new ServiceException(7, undefined).message).toBe('ServiceException 7 - null');
  });
});

describe('isIoFailure', () => {
  // The outer TypeError alone would count as a programming error; the code on its cause is what
  // makes the second step of the walk answer true.
  const fetchFailed = new TypeError('fetch failed', { cause: Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }) });
  // A bare text is false even when it spells a transport code, because codes are looked up only on
  // an object's `code` property.
  it.each<[string, unknown, boolean]>([
    ['service exception', new ServiceException(500, 'x'), true],
    ['axios error', Object.assign(new Error('Network Error'), { isAxiosError: true }), true],
    ['socket error code', Object.assign(new Error('reset'), { code: 'ECONNRESET' }), true],
    ['abort', Object.assign(new Error('aborted'), { name: 'AbortError' }), true],
    ['fetch failed over a refused connection', fetchFailed, true],
    ['plain TypeError', new TypeError('x is undefined'), false],
    ['schema error', z.number().safeParse('x').error, false],
    ['range error', new RangeError('bad'), false],
    ['a text', 'ECONNRESET', false],
    ['null', null, false],
  ])('%s → %s', (_name, e, expected) => {
    expect(isIoFailure(e)).toBe(expected);
  });
});
