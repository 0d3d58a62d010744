/*
 * The part of zod the contract's schemas are written with: its mini API,
 * whose functions are separate exports, named one by one here. A bundle that
 * imports zod's whole namespace keeps every schema kind and format zod has;
 * one that imports these keeps what they need, which is what makes the app's
 * chunks smaller. The contract imports zod only through this module.
 */
export {
  NEVER,
  array,
  instanceof,
  int,
  literal,
  minLength,
  nonnegative,
  nullish,
  number,
  object,
  optional,
  pipe,
  regex,
  string,
  transform,
  union,
  unknown,
} from 'zod/mini';
export type { ZodMiniType, output } from 'zod/mini';
