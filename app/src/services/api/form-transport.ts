// How a form leaves on Android and iOS: by XMLHttpRequest, since the fetch
// React Native apps get from Expo cannot send a file given by its `uri` (the
// shape a picked picture has on a phone). Browsers send forms by fetch
// (form-transport.web.ts).
import type { Answer, Exchange } from './transport';

/** XMLHttpRequest's readyState once the status line and headers are in. */
const HEADERS_RECEIVED = 2;

function aborted(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/** By XMLHttpRequest. Status 0 is no answer: the request never got through. */
export function sendForm(exchange: Exchange): Promise<Answer> {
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
