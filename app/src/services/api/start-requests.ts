/*
 * The GET requests a signed-in start makes, sent together. Left alone, the
 * start runs them one after another (the user, then the plan, then the
 * options, and the overview only once its page has painted), each paying
 * the network's round trip in turn. Here they all leave at once, and each
 * consumer's own `ServiceLocator.jsonGet` takes its answer when it asks, so
 * what is done with the answers (and in which order) stays as it was.
 *
 * An answer is handed out once, only for the same server and token it was
 * asked with, and only for a short while: a later reload asks again. A
 * request that failed is handed out as well: it was its consumer's first
 * attempt, and a consumer that retries sends only the attempts left.
 */

export const EARLY_ANSWER_TTL_MS = 15_000;

/** An early request's answer: all a consumer reads of it is its body. */
export interface EarlyAnswer {
  readonly data: unknown;
}

interface EarlyRequest {
  readonly baseUrl: string;
  readonly token: string | null;
  readonly at: number;
  readonly response: Promise<EarlyAnswer>;
}

const early = new Map<string, EarlyRequest>();

export const StartRequests = {
  /** Records a GET of `path` sent early; its answer waits for `take`. */
  put(baseUrl: string, path: string, token: string | null, response: Promise<EarlyAnswer>, now = Date.now()): void {
    early.set(path, { baseUrl, token, at: now, response });
    // Its consumer sees a failure when it takes it; until then it is no unhandled rejection.
    response.catch(() => undefined);
  },

  /** The early answer for a GET of `path` without a query, once; undefined when there is none that fits. */
  take(baseUrl: string, path: string, token: string | null, now = Date.now()): Promise<EarlyAnswer> | undefined {
    const found = early.get(path);
    if (found === undefined) return undefined;
    early.delete(path);
    if (found.baseUrl !== baseUrl || found.token !== token || now - found.at > EARLY_ANSWER_TTL_MS) return undefined;
    return found.response;
  },

  /** Drops every answer not taken (a sign-out, a server switch, tests). */
  clear(): void {
    early.clear();
  },
};
