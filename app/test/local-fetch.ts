// Node's own fetch, for the tests' local servers (test/local-server.ts). The
// jest setup replaces the global fetch (Expo's runtime, then
// unanswered-fetch.ts), so the app's HTTP client reaches a local server
// through this one, as it reaches the API on a device through the
// platform's. It lives in Node's main context (jest runs each file in a
// context of its own); the caller's signal is passed on to an AbortController
// of that context, which is the only kind Node's fetch accepts.
import { runInThisContext } from 'node:vm';

type NodeFetch = typeof fetch;

const nodeFetch = runInThisContext('fetch') as NodeFetch;
const NodeAbortController = runInThisContext('AbortController') as typeof AbortController;

/** True for an address of a test's local server (127.0.0.1 or localhost, any port). */
export function isLocalUrl(input: unknown): boolean {
  const text = typeof input === 'string' ? input : input instanceof URL ? input.href : '';
  return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/i.test(text);
}

export function localFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const { signal, ...rest } = init;
  if (signal === undefined || signal === null) return nodeFetch(input, rest);
  const controller = new NodeAbortController();
  if (signal.aborted) controller.abort();
  else signal.addEventListener('abort', () => controller.abort(), { once: true });
  return nodeFetch(input, { ...rest, signal: controller.signal });
}
