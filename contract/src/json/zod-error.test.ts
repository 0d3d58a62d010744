import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { $ZodError } from 'zod/v4/core';
import { AppEventParams } from '../records/event';
import { PlanSaveBody } from '../records/plan-save';
import { UserInfo } from '../records/user';

// The contract's schemas use zod's mini API; their failures must still be what
// the callers test for: zod's classic `ZodError` (class and name), with the
// issues at the failing field.
describe('a failed read', () => {
  it.each<[string, () => unknown, PropertyKey[]]>([
    ['a record', () => UserInfo.fromJson({ permissions: ['a', 1] }), ['permissions', 1]],
    ['an event query', () => AppEventParams.fromQuery({ event_name: 'e', app_id: 'x' }), ['app_id']],
    ['a plan body', () => PlanSaveBody.parse({ height: 160 }), ['weight']],
  ])('of %s throws a ZodError naming the field', (_what, read, path) => {
    let failure: unknown;
    try {
      read();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ZodError);
    expect(failure).toBeInstanceOf($ZodError);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe('ZodError');
    expect((failure as ZodError).issues[0]?.path).toEqual(path);
  });
});
