// Android and iOS: the first bundle is the whole app, so the session's own
// start requests (start-requests.ts) leave about as early; nothing is sent
// here. The web variant sends them from the first bundle.
import type { EarlyOutcome } from './early-start-core';

export type { EarlyOutcome };

/** Sends the signed-in start's requests from the first bundle where that gains time (the web). */
export function sendEarlyStartRequests(): void {}

/** The outcome of an early start request for `path`, once; see early-start-core.ts. */
export function takeEarlyStartRequest(_apiUrl: string, _path: string, _token: string | null): Promise<EarlyOutcome> | undefined {
  return undefined;
}
