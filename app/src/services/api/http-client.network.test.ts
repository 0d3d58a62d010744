/**
 * @jest-environment node
 */
// The client against a real local server (Node's own fetch, and an XHR over
// it for forms: see test/local-fetch.ts and test/fetch-xhr.ts). Only the
// app's own timers are faked where a case needs time to pass.
import type { ServerResponse } from 'node:http';
import { ServiceException, isIoFailure } from '@tavimo/contract';

import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { failureKindOf } from '../../utils/failure-reason';
import { readEnvelope } from './envelope-reader';
import { createHttpClient, type CallOptions, type HttpClient } from './http-client';
import { HttpError } from './http-error';
import type { RequestInterceptor } from './interceptors';

/**
 * One server is started for the whole run and shared by the cases below; `held` collects the
 * answers that `hold` parks, so a case can write to them later.
 */
let server: LocalServer;
let held: ServerResponse[];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the array in place keeps the same record object, so `server.requests[0]` in a case is
  // that case's own first request.
  server.requests.length = 0;
  held = [];
});
// Real timers come back even when a case fails halfway, and parked answers are destroyed so that
// no connection stays open into the next case or the final close.
afterEach(() => {
  jest.useRealTimers();
  for (const res of held) res.destroy();
});

/**
 * Appends its value to "x-order", so the header spells the order the interceptors ran in: "a"
 * first, then "b", arrives as "ab".
 */
const tag = (value: string): RequestInterceptor => ({
  onRequest: (config) => {
    config.headers.set('x-order', `${String(config.headers.get('x-order') ?? '')}${value}`);
    return config;
  },
});

/** The answers wait until the test writes them. */
function hold(): void {
  // Nothing is written here, not even a status line, so the client has seen no byte until the case
  // writes to `held[0]`.
  server.respond((_req, res) => {
    held.push(res);
  });
}

/** Lets real I/O happen while the app's timers stand still. */
async function ioTurns(n = 20): Promise<void> {
  // Each `setImmediate` gives the event loop one turn for socket work. It has to stay real under
  // fake timers, or this wait would never end.
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function untilRequests(count: number): Promise<void> {
  // Polls by event loop turns instead of milliseconds, so it also works while `setTimeout` is
  // faked. After 500 turns without enough requests the expectation below fails; it fails as well
  // if more than `count` arrived.
  for (let i = 0; i < 500 && server.requests.length < count; i += 1) await ioTurns(1);
  expect(server.requests).toHaveLength(count);
}

function form(): FormData {
  const f = new FormData();
  f.append('type', 'image');
  f.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
  return f;
}

/** The same call by each transport: JSON and text by fetch, a form by XHR. */
const transports: Array<[string, (client: HttpClient, url: string, options?: CallOptions) => Promise<unknown>]> = [
  ['fetch (a JSON body)', (client, url, options) => client.post(url, { a: 1 }, options)],
  ['XHR (a form)', (client, url, options) => client.post(url, form(), options)],
];

describe('createHttpClient', () => {
  it('joins the base and the path, hands the body over as raw text and runs the interceptors in the order given', async () => {
    server.respond(json(200, { code: 0, data: { n: 1.0 } }));
    // The base ends with a slash and the path starts with one; the URL expected below has just one
    // between them.
    const client = createHttpClient({ baseUrl: `${server.origin}/api/`, timeoutMs: 5_000, interceptors: [tag('a'), tag('b')] });
    const response = await client.get('/v1/com/conf');
    // Compared as text, which shows that the client has not parsed the body. The 1.0 above is the
    // number 1 in JavaScript, so it is written as 1.
    expect(response.data).toBe('{"code":0,"data":{"n":1}}');
    expect(server.requests[0]?.url).toBe('/api/v1/com/conf');
    expect(server.requests[0]?.headers['x-order']).toBe('ab');
  });

  it('hands a body that is not JSON over as it came: reading it is the caller\'s', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>维护中</html>');
    });
    const client = createHttpClient({ timeoutMs: 5_000 });
    await expect(client.get(`${server.origin}/x`)).resolves.toEqual({ status: 200, data: '<html>维护中</html>' });
  });

  it.each<[string, (client: HttpClient, url: string) => Promise<unknown>, string | undefined, RegExp | string | undefined]>([
    ['the given content type with a body', (c, url) => c.post(url, { a: 1 }), 'application/json', 'application/json'],
    ['no content type without a body', (c, url) => c.get(url), 'application/json', undefined],
    ['none of its own when none is given', (c, url) => c.get(url), undefined, undefined],
    ['the platform\'s multipart type, with its boundary, for a form', (c, url) => c.post(url, form()), 'multipart/form-data', /^multipart\/form-data; boundary=\S+$/],
  ])('sends %s', async (_case, call, contentType, expected) => {
    // The key is left out altogether when the case gives no type, so the client sees an absent
    // option.
    const client = createHttpClient({ timeoutMs: 5_000, ...(contentType !== undefined ? { contentType } : {}) });
    await call(client, `${server.origin}/x`);
    const sent = server.requests[0]?.headers['content-type'];
    // The boundary is generated for each form, so the multipart case can only be matched by a
    // pattern.
    if (expected instanceof RegExp) expect(sent).toMatch(expected);
    else expect(sent).toBe(expected);
  });

  it('writes objects as JSON unless told how, and the query without absent values', async () => {
    const client = createHttpClient({ baseUrl: server.origin, timeoutMs: 5_000, contentType: 'application/json' });
    // The path has no leading slash and still becomes "/x". Of the four params two are sent: the
    // space in "a b" turns into %20, and the undefined and null values leave no key behind.
    await client.put('x', { a: [1, '二'] }, { params: { q: 'a b', gone: undefined, none: null, n: 3 } });
    const [r] = server.requests;
    expect(r?.method).toBe('PUT');
    expect(r?.url).toBe('/x?q=a%20b&n=3');
    expect(r?.body.toString('utf8')).toBe('{"a":[1,"二"]}');
  });

  it.each([
    [301, 'ERR_BAD_RESPONSE', undefined],
    [404, 'ERR_BAD_REQUEST', undefined],
    [500, 'ERR_BAD_RESPONSE', 'server'],
  ])('refuses a %i answer with an HttpError (%s) carrying the status and body, before any envelope is read', async (status, code, kind) => {
    // The body is a readable envelope with code 0, yet the call must still reject: the HTTP status
    // alone decides.
    server.respond(json(status, { code: 0 }));
    const client = createHttpClient({ timeoutMs: 5_000 });
    // Turns the rejection into a value so that several expectations can look at it. Had the call
    // succeeded, `error` would be the response and the `HttpError` check would fail.
    const error = await client.get(`${server.origin}/x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code, response: { status, data: '{"code":0}' } });
    expect(failureKindOf(error)).toBe(kind);
    expect(isIoFailure(error)).toBe(true);
  });

  describe.each(transports)('by %s', (_transport, send) => {
    it('refuses a status outside 2xx', async () => {
      server.respond(json(503, 'down'));
      const error = await send(createHttpClient({ timeoutMs: 5_000 }), `${server.origin}/x`).catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'ERR_BAD_RESPONSE', response: { status: 503, data: 'down' } });
    });

    it('fails with ERR_NETWORK, a network failure, when nothing listens', async () => {
      // Relies on nothing answering at this port of the test machine.
      const error = await send(createHttpClient({ timeoutMs: 5_000 }), 'http://127.0.0.1:9/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'ERR_NETWORK' });
      expect(failureKindOf(error)).toBe('network');
      expect(isIoFailure(error)).toBe(true);
    });

    it('ends with ERR_CANCELED when the caller aborts, and reports when the answer began', async () => {
      hold();
      const controller = new AbortController();
      const onFirstByte = jest.fn();
      const pending = send(createHttpClient({ timeoutMs: 5_000 }), `${server.origin}/x`, { signal: controller.signal, onFirstByte }).catch(
        (e: unknown) => e,
      );
      await untilRequests(1);
      held[0]?.writeHead(200, { 'content-type': 'application/json' });
      // Node may keep the headers back until the first body write, so this fragment pushes them
      // out. The answer is never ended, which keeps the exchange open for the abort.
      held[0]?.write('{"code":');
      // Aborting only after the callback has run proves that an abort also cuts off an answer
      // already under way, not just a request still waiting.
      for (let i = 0; i < 500 && onFirstByte.mock.calls.length === 0; i += 1) await ioTurns(1);
      expect(onFirstByte).toHaveBeenCalledTimes(1);
      controller.abort();
      const error = await pending;
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'ERR_CANCELED' });
    });

    it('does not send at all with a signal aborted before the call', async () => {
      const controller = new AbortController();
      controller.abort();
      const error = await send(createHttpClient({ timeoutMs: 5_000 }), `${server.origin}/x`, { signal: controller.signal }).catch(
        (e: unknown) => e,
      );
      expect(error).toMatchObject({ code: 'ERR_CANCELED' });
      // A request sent by mistake gets twenty turns to reach the server; checked at once, the
      // empty record would prove nothing.
      await ioTurns();
      expect(server.requests).toHaveLength(0);
    });

    it('gives up with ECONNABORTED, a network failure, when the whole exchange outlasts its limit, even with bytes arriving', async () => {
      hold();
      // Must come before the call, so that the client's limit is set on the fake clock. The
      // functions listed stay real because sockets and `ioTurns` depend on them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
      const client = createHttpClient({ timeoutMs: 1_000 });
      let settled = false;
      // `settled` lets the case see whether the call has ended without awaiting it; `catch` comes
      // first, so `pending` resolves to the error.
      const pending = send(client, `${server.origin}/x`)
        .catch((e: unknown) => e)
        .finally(() => {
          settled = true;
        });
      await untilRequests(1);
      held[0]?.writeHead(200, { 'content-type': 'application/json' });
      held[0]?.write('{"code":0,');
      // Lets the first bytes reach the client before the clock moves, so what follows tests the
      // limit on an answer that has begun.
      await ioTurns(40);
      // With a limit of 1000 ms, 999 must leave the call open and one more must end it. The turns
      // in between give an early rejection time to show in `settled`.
      jest.advanceTimersByTime(999);
      await ioTurns();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const error = await pending;
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'ECONNABORTED' });
      expect(failureKindOf(error)).toBe('network');
    });
  });
});

describe('readEnvelope', () => {
  const identity = (raw: unknown) => raw;

  // The first two are refused before parsing; the text "null" is refused only after it has parsed
  // to null.
  it.each<[string, unknown]>([
    ['an absent body', undefined],
    ['an empty body', ''],
    ['a JSON null', 'null'],
  ])('raises ServiceException.responseBodyNull for %s', (_case, data) => {
    // Given an error object, Jest's `toThrow` compares the message, not the identity of the
    // object.
    expect(() => readEnvelope({ data }, identity)).toThrow(ServiceException.responseBodyNull);
  });

  // The first fails in `JSON.parse`, whose error is replaced by a `TypeError`; the second parses,
  // and `readEntity` refuses the list.
  it.each<[string, unknown]>([
    ['text that is not JSON', '<html>'],
    ['a JSON list', '[1]'],
  ])('raises a TypeError for %s', (_case, data) => {
    expect(() => readEnvelope({ data }, identity)).toThrow(TypeError);
  });

  it('reads code, message and converted data, leaving the code to the caller', () => {
    // Code 1002 comes back as a value instead of raising, and the added `raw` level shows that
    // "data" went through the converter.
    expect(readEnvelope({ data: '{"code":1002,"msg":"expired","data":{"n":2}}' }, (raw) => ({ raw }))).toEqual({
      code: 1002,
      msg: 'expired',
      data: { raw: { n: 2 } },
    });
  });
});
