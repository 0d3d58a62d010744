// How an exchange leaves the device: by fetch (forms: form-transport.ts).
// A transport ends with the status and the body as text, or rejects with
// what the platform gave (the client turns that into its HttpError); none
// keeps time: the client aborts `signal`.

export interface Exchange {
  /** Upper case. */
  readonly method: string;
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string | FormData | undefined | null;
  readonly signal: AbortSignal;
  /** The answer has begun to arrive. */
  readonly onFirstByte: () => void;
}

export interface Answer {
  readonly status: number;
  readonly text: string;
}

/** By `fetch`: its promise settles once the status and headers are in; the body is read after that. */
export async function sendByFetch(exchange: Exchange): Promise<Answer> {
  const response = await fetch(exchange.url, {
    method: exchange.method,
    headers: Object.fromEntries(exchange.headers),
    ...(exchange.body !== undefined && exchange.body !== null ? { body: exchange.body } : {}),
    signal: exchange.signal,
  });
  exchange.onFirstByte();
  return { status: response.status, text: await response.text() };
}
