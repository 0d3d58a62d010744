// The jest runtime has no network. Expo's fetch there (over the automocked
// native fetch module) answers with a response whose body never arrives, so
// a request that a test does not serve from a local server stays in flight,
// with its first-byte guard's timer (15 s) and the client's own timeout
// (60 s) still running after its test file has finished. A worker whose last file
// left one cannot exit (jest-worker gives it 500 ms), and jest force-exits it.
//
// A request to a test's local server (127.0.0.1) goes to Node's own fetch
// (local-fetch.ts). Any other never answers while a test runs (a test sees
// the same request in flight). When the test is over, its requests end as aborted,
// which lets their callers clear those timers, and until the next test
// starts every new request fails at once, as without a network: a start
// step's retries (the remote options, the user record) then run out within
// their back-off instead of sending a request that stays in flight.

// Node's own timers: a test may have left jest's fake ones installed when its hooks run.
import { setImmediate as nextTurn, setTimeout as later } from 'timers';

import { isLocalUrl, localFetch } from './local-fetch';

type Fail = (error: Error) => void;

const inFlight = new Set<Fail>();
let open = true;
let lastEnded = 0;

const aborted = (): Error => Object.assign(new Error('the request was aborted'), { name: 'AbortError' });

export function unansweredFetch(input: unknown, init?: RequestInit): Promise<Response> {
  if (isLocalUrl(input)) return localFetch(input as string | URL, init);
  if (!open) {
    lastEnded = Date.now();
    return Promise.reject(new TypeError('Network request failed: the test is over'));
  }
  return new Promise<Response>((_resolve, reject) => {
    const signal = init?.signal ?? undefined;
    const fail: Fail = (error) => {
      inFlight.delete(fail);
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    };
    const onAbort = () => fail(aborted());
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort);
    inFlight.add(fail);
  });
}

/** How many requests are waiting for an answer that will not come. */
export function unansweredRequests(): number {
  return inFlight.size;
}

/** A test starts: requests wait again (for an answer that does not come). */
export function openUnansweredFetch(): void {
  open = true;
}

/** The test is over: its requests end as aborted, and new ones fail at once until the next test. */
export async function endUnansweredRequests(): Promise<void> {
  open = false;
  if (inFlight.size > 0) {
    lastEnded = Date.now();
    for (const fail of [...inFlight]) fail(aborted());
  }
  // the callers' catch blocks and finally clauses (the guard's clearTimeout) run on later turns
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resolve) => nextTurn(resolve));
}

/**
 * The longest back-off between two attempts of the app's retried calls
 * (the user record's cap; the remote options' waits are shorter).
 */
const LONGEST_BACKOFF_MS = 2000;

/**
 * The file is over: waits until retries of the requests that ended have run
 * out (no failed attempt for longer than any back-off), so that the file
 * leaves no timer of theirs behind. Costs nothing when no request ended.
 */
export async function drainEndedRequests(): Promise<void> {
  while (lastEnded !== 0 && Date.now() - lastEnded <= LONGEST_BACKOFF_MS) {
    await new Promise<void>((resolve) => later(resolve, LONGEST_BACKOFF_MS + 50 - (Date.now() - lastEnded)));
  }
  lastEnded = 0;
}
