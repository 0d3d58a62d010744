/*
 * Checks which requests pass the signature check and which code the others get. Where something
 * must differ from what was signed, a case builds genuine headers, changes one part and injects
 * the request raw; otherwise it goes through ApiClient. Timestamps come from the test server's own
 * clock, because the allowed window is measured against it. Two cases call signingMap directly to
 * look at the entries that are signed.
 */
import { CourseSeriesObj, buildBaseHeaders, stringifyJson } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signingMap } from '../../src/plugins/guard.js';
import { ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure, listOf } from '../helpers.js';

let server: TestServer;
let client: ApiClient;

beforeAll(async () => {
  server = await createTestServer();
  client = new ApiClient(server);
});
afterAll(() => server.close());

const MINUTE = 60_000;

describe('request signatures', () => {
  it('accepts a correctly signed request', async () => {
    // The client has not signed in yet, so this route asks for a signature but not for a token.
    const series = expectData(await client.get('/class/getTitle'), listOf(CourseSeriesObj.fromJson));
    expect(series.length).toBeGreaterThan(0);
  });

  it('refuses a request without the signed headers', async () => {
    const r = await client.get('/class/getTitle', undefined, { sign: 'none' });
    expect(r.status).toBe(200);
    expect(expectFailure(r).code).toBe(ErrorCode.signatureMissing);
  });

  it.each(['udid', 'timestamp', 'version', 'sign'])('refuses a request missing only "%s"', async (name) => {
    const headers = buildBaseHeaders({ udid: 'u-1', timestamp: server.clock.now, version: '1.0.0', salt: server.config.signSalt });
    // The deletion works on a copy, and the three headers left are genuine, so the missing one is
    // the sole reason for the refusal.
    const partial: Record<string, string> = { ...headers };
    delete partial[name];
    const r = await server.app.inject({ method: 'GET', url: '/api/class/getTitle', headers: partial });
    // expectFailure reads the shape ApiClient returns, so the injected response is wrapped to
    // match it.
    expect(expectFailure({ status: r.statusCode, json: r.json(), raw: r }).code).toBe(ErrorCode.signatureMissing);
  });

  it('refuses a forged signature', async () => {
    // The headers are complete and the timestamp is current; just the salt differs from the
    // server's.
    const headers = buildBaseHeaders({ udid: 'u-1', timestamp: server.clock.now, version: '1.0.0', salt: 'some-other-salt' });
    const r = await server.app.inject({ method: 'GET', url: '/api/class/getTitle', headers: { ...headers } });
    expect(expectFailure({ status: r.statusCode, json: r.json(), raw: r }).code).toBe(ErrorCode.signatureInvalid);
  });

  it('refuses a query changed after signing', async () => {
    const headers = buildBaseHeaders({
      udid: 'u-1',
      timestamp: server.clock.now,
      version: '1.0.0',
      queries: { titleId: 10 },
      salt: server.config.signSalt,
    });
    // The signature covers titleId 10 while the URL asks for 11. The server computes it again from
    // the query that arrived, so the two no longer agree.
    const r = await server.app.inject({ method: 'GET', url: '/api/class/getPackage?titleId=11', headers: { ...headers } });
    expect(expectFailure({ status: r.statusCode, json: r.json(), raw: r }).code).toBe(ErrorCode.signatureInvalid);
  });

  // The default window ends somewhere between four and six minutes and reaches both ways: 240,000
  // ms off is accepted and 360,000 ms off is refused, whether behind or ahead.
  it.each([
    ['six minutes old', ErrorCode.timestampOutOfWindow, -6 * MINUTE],
    ['six minutes ahead', ErrorCode.timestampOutOfWindow, 6 * MINUTE],
    ['four minutes old', 0, -4 * MINUTE],
    ['four minutes ahead', 0, 4 * MINUTE],
  ])('a timestamp %s is answered with code %s', async (_what, code, offset) => {
    const r = await client.get('/class/getTitle', undefined, { timestamp: server.clock.now + offset });
    expect(r.status).toBe(200);
    expect((r.json as { code: number }).code).toBe(code);
  });

  it('refuses a timestamp that is not a number', async () => {
    const headers = buildBaseHeaders({ udid: 'u-1', timestamp: server.clock.now, version: '1.0.0', salt: server.config.signSalt });
    // Replacing the timestamp also breaks the signature. Getting the timestamp code shows that the
    // time is judged before the signature.
    const r = await server.app.inject({ method: 'GET', url: '/api/class/getTitle', headers: { ...headers, timestamp: 'soon' } });
    expect(expectFailure({ status: r.statusCode, json: r.json(), raw: r }).code).toBe(ErrorCode.timestampOutOfWindow);
  });

  it('signs a real sent as 160.0 as "160.0": the same value written as 160 no longer matches', async () => {
    await client.signIn('13800000010');
    // The same plan sent as it was signed is accepted, which ties the refusal below to the
    // spelling of the number.
    const asSigned = await client.post('/user/plan/save', validBody);
    expect(asSigned.json).toMatchObject({ code: 0 });

    const text = stringifyJson(validBody);
    expect(text).toContain('"height":160.0');
    const headers = buildBaseHeaders({
      udid: client.udid,
      timestamp: server.clock.now,
      version: client.version,
      body: validBody,
      salt: server.config.signSalt,
    });
    // Parsing and writing the text again turns 160.0 into 160, because a JavaScript number does
    // not remember a trailing zero. The headers still sign 160.0, so an equal value has a
    // different signed text.
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/user/plan/save',
      headers: { ...headers, authorization: client.token ?? '', 'content-type': 'application/json' },
      payload: JSON.stringify(JSON.parse(text)),
    });
    expect(expectFailure({ status: r.statusCode, json: r.json(), raw: r }).code).toBe(ErrorCode.signatureInvalid);
  });

  it('leaves list values of the query out, as the client does', async () => {
    // The list is handed to the signer and also sent in the URL. Both sides must drop it and sign
    // titleId alone; if one kept it, the signatures would differ.
    const headers = buildBaseHeaders({
      udid: 'u-1',
      timestamp: server.clock.now,
      version: '1.0.0',
      queries: { titleId: 10, tags: ['a', 'b'] },
      salt: server.config.signSalt,
    });
    const r = await server.app.inject({ method: 'GET', url: '/api/class/getPackage?titleId=10&tags=a&tags=b', headers: { ...headers } });
    expect((r.json() as { code: number }).code).toBe(0);
  });

  it('signs only the first 50 characters of a long text, like the client', async () => {
    // The password has 49 + 10 = 59 characters, so the cut at 50 falls right after the A. A server
    // that signed the full text would refuse this request.
    const password = 'p'.repeat(49) + 'ABCDEFGHIJ';
    const r = await client.post('/v1/user/login', { usernameOrPhone: '13800000011', password });
    expect((r.json as { code: number }).code).toBe(0);
  });

  it('does not sign a body into the upload, which signs its query only', () => {
    const map = signingMap({ udid: 'u', timestamp: '1', version: 'v' }, { type: 'image' }, undefined);
    // The comparison covers order too: the three header values come first, then the query.
    expect(Object.keys(map)).toEqual(['udid', 'timestamp', 'version', 'type']);
  });

  it('keeps a "__proto__" parameter as an ordinary entry', () => {
    // JSON.parse creates an own property named __proto__, whereas an object literal would set the
    // prototype.
    const body: unknown = JSON.parse('{"__proto__":{"x":1},"a":1}');
    const map = signingMap({ udid: 'u', timestamp: '1', version: 'v' }, {}, body);
    expect(Object.keys(map)).toContain('__proto__');
    // A plain assignment to that name would have replaced the map's prototype and lost the entry.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('the replay window setting', () => {
  it('is honoured', async () => {
    // With a window of 2000 ms, an age of 1500 passes and 2500 does not. The default window would
    // accept both, so the refusal proves that the setting is used.
    const narrow = await createTestServer({ replayWindowMs: 2000 });
    try {
      const c = new ApiClient(narrow);
      expect((await c.get('/class/getTitle', undefined, { timestamp: narrow.clock.now - 1500 })).json).toMatchObject({ code: 0 });
      expect(expectFailure(await c.get('/class/getTitle', undefined, { timestamp: narrow.clock.now - 2500 })).code).toBe(
        ErrorCode.timestampOutOfWindow,
      );
    } finally {
      await narrow.close();
    }
  });
});
