import { $constructor, $ZodError, _parse, type $ZodIssue, type $ZodType, type output } from 'zod/v4/core';

/**
 * The error a failed read of a record, an event query or a plan body throws.
 *
 * zod's mini API throws its core error (named "$ZodError"), while its classic
 * API, which the receiver validates everything else with, throws `ZodError`;
 * callers tell a malformed record from other failures by that class or name
 * (the receiver answers it with an envelope error instead of a 500). So the
 * contract throws zod's error under the classic trait and name: `instanceof`
 * holds for zod's `ZodError` and `$ZodError` alike, and `issues` is the
 * same list either would carry.
 */
export interface ZodError extends $ZodError {
  readonly name: 'ZodError';
}

export const ZodError: $constructor<ZodError, $ZodIssue[]> = $constructor(
  'ZodError',
  (inst: ZodError, issues: $ZodIssue[]) => {
    $ZodError.init(inst, issues);
    (inst as { name: string }).name = 'ZodError';
  },
  undefined,
  { Parent: Error },
);

const parse = _parse(ZodError);

/** `schema`'s output for `input`; throws `ZodError` with every issue found. */
export function readWith<S extends $ZodType>(schema: S, input: unknown): output<S> {
  return parse(schema, input);
}
