// The signed-in start's requests, sent from the first bundle as soon as the
// preferences are open: long before the shell, the session and the HTTP
// client have arrived over a phone's line. Only the answers' raw text is
// kept here; the session's services take them over (start-requests.ts) and
// each consumer reads its answer as if it had asked itself. This module
// needs nothing but `fetch` and the signing code, which the first bundle
// carries anyway.
import { Endpoints } from '@tavimo/contract/endpoints';
import { buildBaseHeaders } from '@tavimo/contract/signing';
import { FIRST_BYTE_LIMIT_MS, JSON_TIMEOUT_MS } from '../services/api/exchange-limits';

/** What a signed-in start asks the server for, all at once (see StartRequests). */
export const START_PATHS = [
  Endpoints.user.path,
  Endpoints.planDetail.path,
  Endpoints.opts.path,
  Endpoints.overviewIndex.path,
] as const;


/**
 * How an early request ended: an answer (any status, its body as text); no
 * first byte in time; or any other failure (no answer at all). The taker
 * reads each as the API client's own first attempt would have ended.
 */
export type EarlyOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly text: string }
  | { readonly kind: 'firstByteTimeout' }
  | { readonly kind: 'failed' };

/** What is needed to sign and send the requests; none of it is guessed. */
export interface EarlyStartInputs {
  /** The API's address (`Server.current.apiUrl`), with or without a closing "/". */
  readonly apiUrl: string;
  /** The stored token, or null (then nothing is sent). */
  readonly token: string | null;
  /** The stored installation id, or null before the first launch stored one (then nothing is sent). */
  readonly udid: string | null;
  readonly version: string;
  readonly salt: string;
  readonly fetch: typeof fetch;
  readonly now?: () => number;
}

interface SentEarly {
  readonly apiUrl: string;
  readonly token: string;
  readonly outcome: Promise<EarlyOutcome>;
}

const sent = new Map<string, SentEarly>();

/** `base` and `path` joined the way the API client joins its base URL and a path. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

async function exchange(url: string, headers: Record<string, string>, fetchFn: typeof fetch): Promise<EarlyOutcome> {
  const controller = new AbortController();
  let answered = false;
  const firstByte = setTimeout(() => controller.abort(), FIRST_BYTE_LIMIT_MS);
  const whole = setTimeout(() => controller.abort(), JSON_TIMEOUT_MS);
  try {
    const response = await fetchFn(url, { method: 'GET', headers, signal: controller.signal });
    answered = true;
    clearTimeout(firstByte);
    return { kind: 'answer', status: response.status, text: await response.text() };
  } catch {
    return answered ? { kind: 'failed' } : controller.signal.aborted ? { kind: 'firstByteTimeout' } : { kind: 'failed' };
  } finally {
    clearTimeout(firstByte);
    clearTimeout(whole);
  }
}

/**
 * Sends the start's GETs now, signed as the API client signs them, when a
 * token and an installation id are stored; answers whether it did. Each
 * answer waits for `takeEarlyStart` (once).
 */
export function sendEarlyStart(inputs: EarlyStartInputs): boolean {
  const { apiUrl, token, udid } = inputs;
  if (token === null || token === '' || udid === null || udid === '' || apiUrl === '') return false;
  const now = inputs.now ?? Date.now;
  for (const path of START_PATHS) {
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...buildBaseHeaders({ udid, timestamp: now(), version: inputs.version, salt: inputs.salt }),
      Authorization: token,
    };
    sent.set(path, { apiUrl, token, outcome: exchange(joinUrl(apiUrl, path), headers, inputs.fetch) });
  }
  return true;
}

/**
 * The early outcome for `path`, once, when it was sent to the same API with
 * the same token; undefined otherwise (nothing was sent, it was taken, or
 * the server set or the account changed since).
 */
export function takeEarlyStart(apiUrl: string, path: string, token: string | null): Promise<EarlyOutcome> | undefined {
  const found = sent.get(path);
  if (found === undefined) return undefined;
  sent.delete(path);
  return found.apiUrl === apiUrl && found.token === token ? found.outcome : undefined;
}

/** Forgets every early request not taken (tests). */
export function clearEarlyStart(): void {
  sent.clear();
}
