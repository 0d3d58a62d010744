/*
 * Sends malformed input to an in-process server and expects the envelope code that names the
 * mistake, with HTTP 200 around it. The first hook signs in a client and saves a plan, and many
 * cases reuse that client and the plan's id, while the cancellation and stored-nickname tests sign
 * in with phone numbers of their own. Event cases start from one valid event and alter its query
 * string, so only the altered part can be refused. The last groups call the URL redaction and the
 * settings loader directly, without a server.
 */
import { AppEventParams, PlanObj, UserInfo, buildBaseHeaders, readEntity } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../../src/plugins/request-log.js';
import { ConfigError, loadConfig } from '../../src/config.js';
import { ErrorCode } from '../../src/errors.js';
import { PNG_BYTES, validBody } from '../fixtures.js';
import { ApiClient, type CallResult, type TestServer, createTestServer, expectData } from '../helpers.js';

/*
 * Input that used to reach the database or the framework unchecked: each
 * case must be a client mistake answered with an envelope code (HTTP 200),
 * on SQLite and on PostgreSQL alike.
 */

let server: TestServer;
let client: ApiClient;
let planId: number;

// The order matters: saving needs the signed-in client, and the detail read returns the id of the
// plan just saved, which the id tests later use as the one that exists.
beforeAll(async () => {
  server = await createTestServer();
  client = new ApiClient(server);
  await client.signIn('13110000001');
  await client.post('/user/plan/save', validBody);
  planId = expectData(await client.get('/user/plan/detail'), PlanObj.fromJson).id ?? 0;
});
afterAll(() => server.close());

/**
 * Checks the HTTP status before the code, so a framework error page fails here. The identity
 * parser leaves the payload unexamined; only the code counts.
 */
function codeOf(r: { status: number; json: unknown }): number {
  expect(r.status).toBe(200);
  return readEntity(r.json, (v) => v).code;
}

/**
 * A complete, valid event that the cases overlay. Its udid is also what the "leave nothing behind"
 * test searches for, so the two must stay equal.
 */
const event = AppEventParams.toQuery(
  AppEventParams.build({
    eventName: 'activation',
    appId: 100027,
    osName: 'android',
    udid: 'udid-hardening',
    time: 1_700_000_000_000,
    deviceModel: 'Pixel 8',
    appVersion: '1.0.0',
  }),
);

/**
 * Takes a finished query string rather than an object, because an object could not carry the same
 * key twice.
 */
function reportEvent(query: string) {
  return server.app.inject({ method: 'GET', url: `/analysis/app/event?${query}` }).then((raw) => ({ status: raw.statusCode, json: raw.json() as unknown }));
}

/**
 * The later spread wins, so an extra entry replaces the field of the same name or adds a new one.
 * A repeated key has to be appended to the result by hand.
 */
const eventWith = (extra: Record<string, string>) => new URLSearchParams({ ...event, ...extra }).toString();

describe('control characters and lone surrogates', () => {
  const NUL = 'a\u0000b';
  // Half of a UTF-16 pair with no other half: no character at all, and each database would store something else in its place.
  const LONE_HIGH = 'a\ud800b';
  const LONE_LOW = 'a\udc00b';
  type Send = (bad: string) => Promise<CallResult | { status: number; json: unknown }>;
  // Texts sent in a JSON body, where a "\ud800" escape arrives as a lone surrogate.
  const inBody: Array<[string, Send]> = [
    ['usernameOrPhone at sign-in', (bad) => new ApiClient(server).post('/v1/user/login', { usernameOrPhone: `1311000${bad}`, password: 'secret-pass' })],
    ['password at sign-in', (bad) => new ApiClient(server).post('/v1/user/login', { usernameOrPhone: '13110000009', password: `secret${bad}` })],
    ['the exercise log duration', (bad) => client.post('/exercise/log/save', { classId: 1011, duration: `9${bad}`, consume: 70 })],
    ['the avatar URL', (bad) => client.put('/v1/user/', { avatarUrl: `https://example.com/${bad}.png` })],
    ['the nickname', (bad) => client.put('/v1/user/', { nickname: bad })],
    ['the dev revoke user name', (bad) => new ApiClient(server).post('/dev/revoke-tokens', { username: bad })],
    ['the dev revoke phone', (bad) => new ApiClient(server).post('/dev/revoke-tokens', { phone: `138${bad}` })],
  ];
  // Texts sent in the query, whose percent-decoding never makes a lone surrogate.
  const inQuery: Array<[string, Send]> = [
    ['the WeChat code', (bad) => new ApiClient(server).post('/v1/user/wxlogin', undefined, { code: `dev-wechat:${bad}` })],
    ['an event parameter', (bad) => reportEvent(eventWith({ device_model: bad }))],
    ['an event name', (bad) => reportEvent(eventWith({ event_name: bad }))],
    ['an unknown event parameter', () => reportEvent(eventWith({ extra: 'x\u001fy' }))],
  ];
  // Seven body texts times three bad strings, plus four query texts with NUL alone, make 25 cases.
  // The unknown event parameter ignores the string it is given and sends U+001F instead.
  const cases: Array<[string, string, Send]> = [
    ...inBody.flatMap(([name, send]): Array<[string, string, Send]> => [
      [name, NUL, send],
      [name, LONE_HIGH, send],
      [name, LONE_LOW, send],
    ]),
    ...inQuery.map(([name, send]): [string, string, Send] => [name, NUL, send]),
  ];

  it.each(cases)('in %s are refused with 40002 (%j)', async (_name, bad, send) => {
    expect(codeOf(await send(bad))).toBe(ErrorCode.invalidParameter);
  });

  // The emoji is U+1F600, held in UTF-16 as the two surrogates d83d and de00. A check that refused
  // every surrogate code unit, rather than only unpaired ones, would fail here.
  it('leave a whole pair (a character beyond the first 65,536) alone, stored and read back as sent', async () => {
    const c = new ApiClient(server);
    await c.signIn('13110000003');
    expect(codeOf(await c.put('/v1/user/', { nickname: '舞友😀' }))).toBe(0);
    expect(expectData(await c.get('/v1/user/'), UserInfo.fromJson).nickname).toBe('舞友😀');
  });

  it.each([LONE_HIGH, NUL])('in the cancellation reason are refused and the account survives (%j)', async (bad) => {
    const c = new ApiClient(server);
    await c.signIn('13110000002');
    expect(codeOf(await c.post('/v1/user/logoff', { reason: `bye${bad}` }))).toBe(ErrorCode.invalidParameter);
    // The same token still reads the profile, which shows that the refusal came before anything
    // was cancelled.
    expect(codeOf(await c.get('/v1/user/'))).toBe(0);
  });

  // A line feed is itself a control character (U+000A), so the refusal must not cover the whole
  // control range in this field.
  it('allow line breaks in the cancellation reason', async () => {
    const c = new ApiClient(server);
    await c.signIn('13110000004');
    expect(codeOf(await c.post('/v1/user/logoff', { reason: '不想用了\n谢谢' }))).toBe(0);
  });

  it('leave nothing behind', async () => {
    // Depends on running after the event cases above and before any accepted event with this udid
    // on the shared server; one stored row would mean a refused event was written anyway.
    const stored = await server.app.ctx.kysely.selectFrom('events').select('id').where('udid', '=', 'udid-hardening').execute();
    expect(stored).toEqual([]);
  });
});

describe('id parameters', () => {
  // 2 to the power 31, one more than the largest signed 32-bit integer.
  const OVER = 2_147_483_648;
  it.each([
    ['planId just past the id range', () => client.post('/user/plan/updPlan', validBody, { planId: OVER })],
    ['planId far past the id range', () => client.post('/user/plan/updPlan', validBody, { planId: '99999999999' })],
    ['planId with thirty digits', () => client.post('/user/plan/updPlan', validBody, { planId: '1'.repeat(30) })],
    ['titleId past the id range', () => client.get('/class/getPackage', { titleId: OVER })],
    ['packageId past the id range', () => client.get('/class/getClass', { packageId: OVER })],
    ['classId past the id range', () => client.post('/exercise/log/save', { classId: OVER, duration: '9分钟', consume: 70 })],
  ])('%s answers 40002', async (_name, send) => {
    expect(codeOf(await send())).toBe(ErrorCode.invalidParameter);
  });

  it('inside the range names no record: 40402', async () => {
    // The largest id in the range passes the range check and fails only at the lookup. The next
    // call sends the same body with the real id and succeeds, so the id alone makes the
    // difference.
    expect(codeOf(await client.post('/user/plan/updPlan', validBody, { planId: 2_147_483_647 }))).toBe(ErrorCode.recordNotFound);
    expect(codeOf(await client.post('/user/plan/updPlan', validBody, { planId }))).toBe(0);
  });
});

describe('paths with bad percent-encoding', () => {
  // Each path holds an escape that cannot be decoded: "%A" has one hex digit, "%zz" has none, and
  // "%c0%" ends in a bare percent sign. The requests carry no signing headers, so the expected
  // code must not depend on a signature.
  it.each(['/api/v1/user/%E0%A4%A', '/api/class/%zz', '/analysis/app/%c0%', '/upgrade/%E0%A4%A'])('%s answers the envelope 40401', async (url) => {
    const r = await server.app.inject({ method: 'GET', url });
    expect(codeOf({ status: r.statusCode, json: r.json() })).toBe(ErrorCode.notFound);
  });

  it('answers a plain 400 outside the services', async () => {
    // Reads the status directly, since codeOf would insist on HTTP 200.
    const r = await server.app.inject({ method: 'GET', url: '/media/%E0%A4%A.png' });
    expect(r.statusCode).toBe(400);
  });
});

describe('malformed uploads', () => {
  const boundary = 'tavimo-boundary';
  // Pure ASCII, so its length in characters equals its length in bytes; the "cut short" case
  // relies on that to end 20 bytes after the part header, before any closing boundary.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // A well-formed upload. Two cases send it unchanged and spoil only the content type, so the body
  // cannot be what is refused there.
  const whole = Buffer.concat([Buffer.from(head), PNG_BYTES, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const cases: Array<[string, string, Buffer]> = [
    ['without a boundary', 'multipart/form-data', whole],
    ['cut short', `multipart/form-data; boundary=${boundary}`, whole.subarray(0, head.length + 20)],
    ['with a boundary that never comes', 'multipart/form-data; boundary=other-boundary', whole],
    ['with a broken part header', `multipart/form-data; boundary=${boundary}`, Buffer.from(`--${boundary}\r\nno colon here\r\n\r\nxx\r\n--${boundary}--\r\n`)],
  ];

  it.each(cases)('%s answer 40002, not a server error', async (_name, contentType, body) => {
    const query = { type: 'image' };
    // The signature covers the query and not the file, so these values must match the query in the
    // URL below. The server's own clock and salt make it valid, which leaves the multipart body as
    // the only fault.
    const headers = buildBaseHeaders({ udid: client.udid, timestamp: server.clock.now, version: '1.0.0', queries: query, salt: server.config.signSalt });
    const raw = await server.app.inject({
      method: 'POST',
      url: '/api/v1/oss/file?type=image',
      headers: { ...headers, 'content-type': contentType, authorization: client.token ?? '' },
      payload: body,
    });
    expect(codeOf({ status: raw.statusCode, json: raw.json() })).toBe(ErrorCode.invalidParameter);
  });
});

describe('bodies', () => {
  it('are limited to what the JSON routes need', async () => {
    // Signed correctly, so only the size can refuse it.
    const padded = { ...validBody, note: 'x'.repeat(20 * 1024) };
    // The note alone is 20,480 characters. The test shows that the limit lies below this body's
    // size, not where exactly.
    expect(codeOf(await client.post('/user/plan/save', padded))).toBe(ErrorCode.payloadTooLarge);
  });

  // The same unparsable body goes out three times, and the code tells which check came first: no
  // signature, then a timestamp one hour old (3,600,000 ms), then a current one. If the body were
  // parsed first, all three would answer malformedJson.
  it('are not read when the signing headers are missing or stale', async () => {
    const junk = '{"this is": not json';
    const unsigned = await client.call('/user/plan/save', { method: 'POST', rawBody: junk, sign: 'none' });
    expect(codeOf(unsigned)).toBe(ErrorCode.signatureMissing);
    const stale = await client.call('/user/plan/save', { method: 'POST', rawBody: junk, sign: 'query', timestamp: server.clock.now - 3_600_000 });
    expect(codeOf(stale)).toBe(ErrorCode.timestampOutOfWindow);
    const fresh = await client.call('/user/plan/save', { method: 'POST', rawBody: junk, sign: 'query' });
    expect(codeOf(fresh)).toBe(ErrorCode.malformedJson);
  });
});

describe('event parameters', () => {
  // Every query contains the whole valid event, so what is appended or replaced is the only reason
  // to refuse it.
  it.each([
    ['a repeated key', `${eventWith({})}&device_model=a&device_model=b`],
    ['a repeated unknown key', `${eventWith({})}&junk=${'x'.repeat(100)}&junk=${'y'.repeat(100)}`],
    ['too many keys', `${eventWith({})}&${Array.from({ length: 30 }, (_, i) => `k${i}=1`).join('&')}`],
    ['an over-long key', `${eventWith({})}&${'k'.repeat(200)}=1`],
    ['an over-long value', eventWith({ os_name: 'x'.repeat(129) })],
  ])('with %s are refused with 40002', async (_name, query) => {
    expect(codeOf(await reportEvent(query))).toBe(ErrorCode.invalidParameter);
  });

  it('are rate limited per address', async () => {
    // A server of its own, so the low limit does not touch the other event cases. All five
    // requests come from the same default address: three fit the maximum and the last two are
    // refused.
    const limited = await createTestServer({ eventRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 5; i++) {
        const raw = await limited.app.inject({ method: 'GET', url: `/analysis/app/event?${eventWith({})}` });
        codes.push(codeOf({ status: raw.statusCode, json: raw.json() }));
      }
      expect(codes).toEqual([0, 0, 0, ErrorCode.rateLimited, ErrorCode.rateLimited]);
    } finally {
      await limited.close();
    }
  });
});

describe('log redaction', () => {
  // Names are matched decoded, in any letter case and as a whole, yet logged as they were sent.
  // "%63ode" decodes to "code", so its value is masked while the escape stays; "decode" merely
  // contains "code" and keeps its value; "%zz" cannot be decoded and passes through unchanged.
  it.each([
    ['/api/v1/user/wxlogin?code=abc&x=1', '/api/v1/user/wxlogin?code=***&x=1'],
    ['/api/v1/user/wxlogin?%63ode=abc', '/api/v1/user/wxlogin?%63ode=***'],
    ['/api/v1/user/wxlogin?%63%6F%64%65=abc&x=1', '/api/v1/user/wxlogin?%63%6F%64%65=***&x=1'],
    ['/api/v1/user/apple/login?identity%54oken=eyJ.x.y', '/api/v1/user/apple/login?identity%54oken=***'],
    ['/api/v1/user/apple/login?IDENTITYTOKEN=eyJ', '/api/v1/user/apple/login?IDENTITYTOKEN=***'],
    ['/api/x?a=1&si%67n=ff&b=2', '/api/x?a=1&si%67n=***&b=2'],
    ['/api/x?pass%77ord=p&%zz=1', '/api/x?pass%77ord=***&%zz=1'],
    ['/api/class/getPackage?titleId=10', '/api/class/getPackage?titleId=10'],
    ['/api/class/getPackage?decode=10', '/api/class/getPackage?decode=10'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('production settings', () => {
  it('refuse to start without PUBLIC_BASE_URL and say why', () => {
    // Lacks only PUBLIC_BASE_URL: adding that one entry in the last check makes the same settings
    // load.
    const env = { NODE_ENV: 'production', SQLITE_PATH: ':memory:', TOKEN_SECRET: 's'.repeat(32) };
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(/PUBLIC_BASE_URL is required when NODE_ENV=production/);
    expect(loadConfig({ ...env, PUBLIC_BASE_URL: 'https://tavimo.example.com' }).publicBaseUrl).toBe('https://tavimo.example.com');
  });

  it('keep the header time-out inside the request time-out', () => {
    const env = { SQLITE_PATH: ':memory:', TOKEN_SECRET: 's'.repeat(32) };
    // Headers would be allowed 20 seconds inside a request allowed 10, which is refused. The
    // defaults checked next respect the order, with 10 seconds inside 60.
    expect(() => loadConfig({ ...env, HTTP_HEADERS_TIMEOUT_MS: '20000', HTTP_REQUEST_TIMEOUT_MS: '10000' })).toThrow(ConfigError);
    expect(loadConfig(env).http).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      keepAliveTimeoutMs: 5_000,
      connectionTimeoutMs: 30_000,
      maxConnections: 10_000,
    });
  });
});
