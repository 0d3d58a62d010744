/**
 * @jest-environment node
 */
// The time limits of API calls against a real local server that holds its
// answers; only the app's own timers are fake (Node's sockets keep real time).
import type { ServerResponse } from 'node:http';

import { startLocalServer, type LocalServer } from '../../../test/local-server';
import { startFakeApp } from '../../../test/fake-app';
import { connectivity } from '../../models/connectivity';
import { failureKindOf } from '../../utils/failure-reason';

import { FIRST_BYTE_LIMIT_MS } from './first-byte-limit';
import { HttpError } from './http-error';
import { ServiceLocator } from './service-locator';

const identity = (raw: unknown) => raw;

let server: LocalServer;
/**
 * Responses the server has accepted but not answered. A test finishes `held[0]` by hand when it
 * wants the answer to arrive.
 */
let held: ServerResponse[];

/** Lets real I/O happen while the app's timers stand still. */
async function ioTurns(n = 20): Promise<void> {
  // setImmediate stays real under the fake timers below, so each pass gives Node one event loop
  // turn for socket work without moving the app's clock.
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function untilRequests(count: number): Promise<void> {
  // Counts turns instead of time, since a setTimeout here would be fake and never fire by itself.
  // After 500 turns the expectation fails with the number that did arrive.
  for (let i = 0; i < 500 && server.requests.length < count; i += 1) await ioTurns(1);
  expect(server.requests).toHaveLength(count);
}

/** Follows a promise without awaiting it. */
function track<T>(promise: Promise<T>): { settled: () => boolean; result: () => Promise<T> } {
  let settled = false;
  // `finally` runs on success and failure alike, and the promise it returns settles as the
  // original did, so `result` still hands out the value or the error.
  const followed = promise.finally(() => {
    settled = true;
  });
  // The limit may reject the call before the test asks for the result. This handler keeps Node
  // from reporting an unhandled rejection, and `followed` itself still rejects for whoever awaits
  // it.
  followed.catch(() => undefined);
  return { settled: () => settled, result: () => followed };
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  held = [];
  server.requests.length = 0;
  server.respond((_req, res) => {
    held.push(res);
  });
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  // Installed after the fake app has started, so start-up runs on real timers. The names listed
  // stay real because sockets and `ioTurns` depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
});

afterEach(() => {
  jest.useRealTimers();
  // An unanswered response would keep its connection open after the test.
  for (const res of held) res.destroy();
});

describe('the connect-or-first-byte limit', () => {
  // Each of the three methods applies the limit in its own body, so each needs its own case.
  it.each([
    ['jsonGet', () => ServiceLocator.jsonGet(identity, '/slow')],
    ['jsonPost', () => ServiceLocator.jsonPost(identity, '/slow', { a: 1 })],
    ['jsonPut', () => ServiceLocator.jsonPut(identity, '/slow', { a: 1 })],
  ])('%s gives up when nothing has arrived after 15 s, as a network failure', async (_name, call) => {
    const pending = track(call());
    // The clock moves only once the request is at the server, so the failure below comes from a
    // missing answer and not from a request that never left.
    await untilRequests(1);

    jest.advanceTimersByTime(FIRST_BYTE_LIMIT_MS - 1);
    // Gives a rejection that came too early the turns it needs to show up in `settled`.
    await ioTurns();
    expect(pending.settled()).toBe(false);

    jest.advanceTimersByTime(1);
    const error = await pending.result().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code: 'ECONNABORTED' });
    expect(failureKindOf(error)).toBe('network');
    // The failure also has to reach the connectivity model, which the service locator informs
    // before it rethrows the error.
    expect(connectivity().offline).toBe(true);
  });

  it('lets an answer whose first bytes came in time finish after 15 s', async () => {
    const pending = track(ServiceLocator.jsonGet(identity, '/slow'));
    await untilRequests(1);
    const res = held[0] as ServerResponse;
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // Half an envelope: enough to count as first bytes, but not yet readable JSON, so the call has
    // to stay pending.
    res.write('{"code":0,');
    // The client must see these bytes before the clock jumps, otherwise the first-byte limit would
    // still be armed and end the call.
    await ioTurns(40);

    jest.advanceTimersByTime(FIRST_BYTE_LIMIT_MS * 2);
    await ioTurns();
    expect(pending.settled()).toBe(false);

    res.end('"data":"late"}');
    await expect(pending.result()).resolves.toMatchObject({ code: 0, data: 'late' });
    expect(connectivity().offline).toBe(false);
  });

  it('does not hold an upload to it: sending a picture may take longer before the server can answer', async () => {
    const form = new FormData();
    form.append('type', 'image');
    // `upload` skips the first-byte guard and has only the 180 s limit for the whole exchange, so
    // the 30 s that pass below must not end it.
    const pending = track(ServiceLocator.upload(form, identity, { type: 'image' }));
    await untilRequests(1);
    jest.advanceTimersByTime(FIRST_BYTE_LIMIT_MS * 2);
    await ioTurns();
    expect(pending.settled()).toBe(false);
    const res = held[0] as ServerResponse;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":0,"data":"https://cdn/x.png"}');
    await expect(pending.result()).resolves.toMatchObject({ data: 'https://cdn/x.png' });
  });
});
