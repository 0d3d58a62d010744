/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../test/local-server';
import { startFakeApp } from '../../test/fake-app';
import { toastStore } from '../models/notice/toast-store';
import { currentFlavor } from '../flavor/flavor';
import { Server } from '../flavor/server';
import { FAKE_ANDROID, FAKE_IOS, FAKE_PACKAGE_INFO } from '../platform/fake';
import { Analytics } from './analytics';
import { TokenExpireEvent } from './api/token-expire-event';
import { eventManager } from './event-bus';
import { TokenManager } from './token-manager';
import { UserInfoStore } from './user-info-store';

/**
 * Runs `Analytics.report` against a real HTTP server on this machine and checks the request that
 * arrives, or that none does. One server serves the whole suite, so its recorded requests and its
 * answer are shared state, reset before each test. A test starts a fake app whose build settings
 * lead to that server, sends a report, then reads the recorded request back as ordered key and
 * value pairs. The later cases check that `report` still resolves when the answer is bad, the
 * service is unreachable or the device data is missing.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

// Requests left from an earlier test would break the exact counts below, and an answer such as the
// 500 would carry over into the next test.
beforeEach(() => {
  server.requests.length = 0;
  server.respond(json(200, { code: 0 }));
  toastStore.clear();
});

/**
 * `advertisingId` has three cases: left out, the fake app keeps its own advertising data; null
 * means no id with tracking limited; a string is an id with tracking allowed.
 */
async function start(os: 'android' | 'ios', advertisingId?: string | null): Promise<void> {
  await startFakeApp({
    os,
    sync: true,
    buildEnv: { TAVIMO_PROD_ORIGIN: server.origin },
    ...(advertisingId !== undefined
      ? { advertising: { id: advertisingId, isLimitAdTrackingEnabled: advertisingId === null, authorizationStatus: 3 } }
      : null),
  });
}

/**
 * Fails on a second report as well as on a missing one; the throw only narrows the type for the
 * compiler.
 */
function only(): ReceivedRequest {
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0];
  if (!request) throw new Error('no report arrived');
  return request;
}

/**
 * The recorded URL is just path and query, so it needs the origin as a base to parse. Pairs keep
 * the order of the keys, which an object would not check.
 */
function query(request: ReceivedRequest): Array<[string, string]> {
  return [...new URL(request.url, server.origin).searchParams.entries()];
}

describe('Analytics.report', () => {
  it("sends a fault's keys after the standard ones, without the signed-in user's name", async () => {
    await start('android');
    // With a user signed in, the empty `user_unique_id` below must come from `anonymous`; the iOS
    // test sends "dancer" without that option.
    await UserInfoStore.changeUser({ username: 'dancer' });
    await Analytics.report('app_error', {
      anonymous: true,
      params: [
        ['error_name', 'TypeError'],
        ['error_message', 'x is undefined'],
        ['page', '/overview'],
      ],
    });
    const params = query(only());
    expect(params.slice(-3)).toEqual([
      ['error_name', 'TypeError'],
      ['error_message', 'x is undefined'],
      ['page', '/overview'],
    ]);
    expect(Object.fromEntries(params)).toMatchObject({ event_name: 'app_error', user_unique_id: '' });
  });

  it('sends the Android keys in order to "/app/event", with empty values for what is unknown', async () => {
    await start('android');
    const before = Date.now();
    await Analytics.report('activation');
    const request = only();
    expect(request.method).toBe('GET');
    expect(new URL(request.url, server.origin).pathname).toBe('/analysis/app/event');
    const params = query(request);
    // Compares the full list, so an added, missing or reordered key fails.
    expect(params.map(([k]) => k)).toEqual([
      'event_name',
      'app_id',
      'os_name',
      'udid',
      'user_unique_id',
      'time',
      'device_model',
      'brand',
      'oaid',
      'app_version',
      'ssid',
    ]);
    const value = Object.fromEntries(params);
    expect(value).toMatchObject({
      event_name: 'activation',
      app_id: '100027',
      os_name: 'android',
      user_unique_id: '',
      device_model: FAKE_ANDROID.model,
      app_version: FAKE_PACKAGE_INFO.version,
    });
    expect(value.udid).toMatch(/\S/);
    expect(value.brand).toContain('Android');
    expect(Number(value.time)).toBeGreaterThanOrEqual(before);
    // No signed headers, no token, no user agent of ours.
    expect(request.headers.sign).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('carries "idfa" on iOS even without a value, and the machine as the model', async () => {
    await start('ios', null);
    await UserInfoStore.changeUser({ username: 'dancer' });
    await Analytics.report('register');
    const params = query(only());
    expect(params.map(([k]) => k)).toContain('idfa');
    const value = Object.fromEntries(params);
    // An absent key would read as undefined here, so this tells "sent empty" from "not sent".
    expect(value.idfa).toBe('');
    expect(value.device_model).toBe(FAKE_IOS.machine);
    expect(value.user_unique_id).toBe('dancer');
    expect(value.os_name).toBe('ios');
  });

  it('goes to the production event service whichever server set is chosen', async () => {
    await start('android');
    const testSet = currentFlavor().servers[1];
    if (!testSet) throw new Error('no test set');
    // A report that followed this choice would never reach the local server, and `only` would then
    // fail on zero requests.
    await Server.changeServer(new Server('elsewhere', 'http://127.0.0.1:9/api/', 'http://127.0.0.1:9/x', ''));
    await Analytics.report('activation');
    expect(only().url.startsWith('/analysis/app/event?')).toBe(true);
  });

  it('ignores a token-expiry answer: no toast, no event, no sign-out', async () => {
    await start('android');
    await TokenManager.setToken('Bearer kept');
    const events: unknown[] = [];
    eventManager().on(TokenExpireEvent, (e) => events.push(e));
    // The HTTP status is a success; only the code in the body signals the expired token.
    server.respond(json(200, { code: 1003, msg: 'token invalid' }));
    await expect(Analytics.report('activation')).resolves.toBeUndefined();
    // Leaves time for a late event or toast to show up before their absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual([]);
    expect(toastStore.snapshot()).toEqual([]);
    expect(TokenManager.getToken()).toBe('Bearer kept');
  });

  // The answers are wrapped in functions because this table is built before `beforeAll` has
  // assigned `server`.
  it.each<[string, () => void]>([
    ['a server error status', () => server.respond(json(500, { code: 0 }))],
    ['a body that is not JSON', () => server.respond(json(200, '<html>'))],
    ['an empty body', () => server.respond(json(200, ''))],
  ])('swallows %s', async (_name, arrange) => {
    await start('android');
    arrange();
    await expect(Analytics.report('activation')).resolves.toBeUndefined();
    // Shows that the report did go out, and that it was not repeated by the time it resolved.
    expect(server.requests).toHaveLength(1);
  });

  it('swallows an unreachable service', async () => {
    await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ANALYSIS_URL: 'http://127.0.0.1:9/analysis' } });
    await expect(Analytics.report('activation')).resolves.toBeUndefined();
  });

  it('loses the report when the device environment is not collected yet', async () => {
    // Started without `sync`, unlike in `start`, so the device data is still missing when the
    // report is made.
    await startFakeApp({ os: 'android', buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
    await expect(Analytics.report('activation')).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});
