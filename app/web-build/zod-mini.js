// Stands in for the exports of zod's mini API in the web bundles (see
// app/metro.config.js and web-build/zod-core.js): its schemas, checks and
// parsing over the narrowed core, without the schema compiler, JSON Schema
// output, `deepPartial` and the `input`/`output` helpers, which the contract
// does not use (its types come from the declarations, not from here).
export * as core from './zod-core.js';
export * from 'zod/v4/mini/parse.js';
export * from 'zod/v4/mini/schemas.js';
export * from 'zod/v4/mini/checks.js';
export {
  globalRegistry,
  registry,
  config,
  $output,
  $input,
  $brand,
  clone,
  regexes,
  treeifyError,
  prettifyError,
  formatError,
  flattenError,
  TimePrecision,
  util,
  NEVER,
  toZod,
  getDiscriminatedOption,
} from './zod-core.js';
export * as iso from 'zod/v4/mini/iso.js';
export { ZodMiniISODateTime, ZodMiniISODate, ZodMiniISOTime, ZodMiniISODuration } from 'zod/v4/mini/iso.js';
export * as coerce from 'zod/v4/mini/coerce.js';
