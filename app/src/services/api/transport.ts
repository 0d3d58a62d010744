// The two ways an exchange leaves the device. Both end with the status and
// the body as text, or reject with what the platform gave (the client turns
// that into its HttpError); neither keeps time: the client aborts `signal`.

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

/** XMLHttpRequest's readyState once the status line and headers are in. */
const HEADERS_RECEIVED = 2;

function aborted(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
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

/** By XMLHttpRequest (a form: see createHttpClient). Status 0 is no answer: the request never got through. */
export function sendByXhr(exchange: Exchange): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    const { signal } = exchange;
    if (signal.aborted) {
      reject(aborted());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = (outcome: () => void) => {
      signal.removeEventListener('abort', onAbort);
      xhr.onreadystatechange = null;
      xhr.onload = null;
      xhr.onerror = null;
      xhr.onabort = null;
      outcome();
    };
    let begun = false;
    xhr.onreadystatechange = () => {
      if (!begun && xhr.readyState >= HEADERS_RECEIVED) {
        begun = true;
        exchange.onFirstByte();
      }
    };
    xhr.onload = () =>
      settle(() =>
        xhr.status === 0
          ? reject(new TypeError('Network request failed'))
          : resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' }),
      );
    xhr.onerror = () => settle(() => reject(new TypeError('Network request failed')));
    xhr.onabort = () => settle(() => reject(aborted()));
    xhr.open(exchange.method, exchange.url, true);
    for (const [name, value] of exchange.headers) xhr.setRequestHeader(name, value);
    signal.addEventListener('abort', onAbort);
    xhr.send(exchange.body ?? null);
  });
}
