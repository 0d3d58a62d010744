/**
 * `build()` once, on the first call, and its value from then on.
 *
 * The contract's zod schemas are made this way: building one is a few objects
 * and closures per node, the contract holds far more records than any one page
 * reads, and a module that builds them as it is evaluated puts all of that on
 * the start of every page that imports it. Built on first use, a start pays
 * only for the records it actually reads.
 */
export function builtOnce<T>(build: () => T): () => T {
  let built: { readonly value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}
