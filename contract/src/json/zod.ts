/*
 * The part of zod the contract's schemas are written with: its mini API,
 * functions instead of chained methods, so the app's bundles carry no classic
 * layer (every schema kind's methods and its English messages). The contract
 * imports zod only through this module, which names each function it uses: a
 * bundler that drops unused exports can drop the rest (Metro today keeps zod's
 * modules whole, as they import each other by namespace).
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
