// Stands in for zod's core index in the web bundles (see app/metro.config.js).
// The index re-exports the whole core, and Metro keeps every module an
// `export *` names: the schema compiler (`compile`, ~90 KB raw), the JSON
// Schema generator and processors (~70 KB), the memoizer and the locales
// came along on the signed-in start's path though nothing in the app calls
// them. This index names the parts the mini API and the contract use: the
// schema classes and their checks, parsing, errors, the registries and the
// functional constructors. The server and the tests keep zod whole.
export * from 'zod/v4/core/core.js';
export * from 'zod/v4/core/parse.js';
export * from 'zod/v4/core/errors.js';
export * from 'zod/v4/core/schemas.js';
export * from 'zod/v4/core/checks.js';
export * from 'zod/v4/core/versions.js';
export * as util from 'zod/v4/core/util.js';
export { toZod } from 'zod/v4/core/util.js';
export * as regexes from 'zod/v4/core/regexes.js';
export * from 'zod/v4/core/registries.js';
export * from 'zod/v4/core/doc.js';
export * from 'zod/v4/core/api.js';
