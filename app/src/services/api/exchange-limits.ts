// How long a JSON exchange may take, apart from the HTTP client: the first
// bundle's early start requests keep the same limits without loading it.

/**
 * A JSON call that has received nothing at all after this long gives up: a
 * server that is unreachable (a phone in a lift, a dead route) would
 * otherwise hold a sign-in or a save for minutes. Once the first bytes
 * arrive the answer is on its way and only the whole-exchange limit applies.
 */
export const FIRST_BYTE_LIMIT_MS = 15_000;

/** The whole JSON exchange. */
export const JSON_TIMEOUT_MS = 60_000;
