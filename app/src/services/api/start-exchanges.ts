/*
 * The GET requests a signed-in start makes, sent together. Left alone, the
 * start runs them one after another (the user, then the plan, then the
 * options, and the overview only once its page has painted), each paying
 * the network's round trip in turn. Here they all leave at once, and each
 * consumer's own `ServiceLocator.jsonGet` takes its answer when it asks, so
 * what is done with the answers (and in which order) stays as it was.
 *
 * They are sent by the API client's own exchange (`apiGet`: its limits, its
 * headers, its errors), from wherever the start begins: on the web the first
 * bundle sends them while the rest of the app is still on its way, and the
 * session's start then claims what is already under way instead of asking
 * again.
 *
 * An answer is handed out once, only for the same server and token it was
 * asked with, and only for a short while after the session's start claimed
 * it: a later reload asks again. A request that failed is handed out as
 * well: it was its consumer's first attempt, and a consumer that retries
 * sends only the attempts left.
 */
import { apiGet, type ApiCaller } from './api-client';
import type { HttpResponse } from './http-client';

export const EARLY_ANSWER_TTL_MS = 15_000;
/** How long an answer sent before the session's start waits for it: the rest of the app's code may take a while on a slow line. */
export const AHEAD_ANSWER_TTL_MS = 120_000;

interface StartExchange {
  readonly baseUrl: string;
  readonly token: string | null;
  readonly response: Promise<HttpResponse>;
  /** Until when a consumer may take it; unclaimed ones wait longer, for the session's start. */
  expiresAt: number;
}

const held = new Map<string, StartExchange>();

function fits(exchange: StartExchange | undefined, baseUrl: string, token: string | null, now: number): exchange is StartExchange {
  return exchange !== undefined && exchange.baseUrl === baseUrl && exchange.token === token && now <= exchange.expiresAt;
}

export interface StartSend {
  /** `claim`: the session's start (held for EARLY_ANSWER_TTL_MS from then); `ahead`: before it (held for AHEAD_ANSWER_TTL_MS, or until the claim). */
  readonly as: 'claim' | 'ahead';
  readonly now?: number;
  /** The exchange; the API client's own GET unless a test says otherwise. */
  readonly get?: (baseUrl: string, caller: ApiCaller, path: string) => Promise<HttpResponse>;
}

export const StartExchanges = {
  /**
   * Sends a GET of each of `paths` (no query) as `caller` unless one for the
   * same server and token is under way already, which is claimed instead;
   * answers each path's exchange.
   */
  send(baseUrl: string, caller: ApiCaller, paths: readonly string[], options: StartSend): ReadonlyMap<string, Promise<HttpResponse>> {
    const now = options.now ?? Date.now();
    const expiresAt = now + (options.as === 'claim' ? EARLY_ANSWER_TTL_MS : AHEAD_ANSWER_TTL_MS);
    const get = options.get ?? apiGet;
    const sent = new Map<string, Promise<HttpResponse>>();
    for (const path of paths) {
      let exchange = held.get(path);
      if (fits(exchange, baseUrl, caller.token, now)) {
        // claimed: its time starts now
        if (options.as === 'claim') exchange.expiresAt = expiresAt;
      } else {
        const response = get(baseUrl, caller, path);
        // Its consumer sees a failure when it takes it; until then it is no unhandled rejection.
        response.catch(() => undefined);
        exchange = { baseUrl, token: caller.token, response, expiresAt };
        held.set(path, exchange);
      }
      sent.set(path, exchange.response);
    }
    return sent;
  },

  /** The held answer for a GET of `path` without a query, once; undefined when there is none that fits. */
  take(baseUrl: string, path: string, token: string | null, now = Date.now()): Promise<HttpResponse> | undefined {
    const found = held.get(path);
    if (found === undefined) return undefined;
    held.delete(path);
    return fits(found, baseUrl, token, now) ? found.response : undefined;
  },

  /** Drops every answer not taken (a sign-out, a server switch, tests). */
  clear(): void {
    held.clear();
  },
};
