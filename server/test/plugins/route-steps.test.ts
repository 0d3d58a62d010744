import { ParamEncryptor, Real, buildBaseHeaders, readEntity } from '@tavimo/contract';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/errors.js';
import { signedText, signingMap } from '../../src/plugins/guard.js';
import { PNG_BYTES, validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer } from '../helpers.js';

/*
 * The signature and token checks are attached to each route as it is
 * registered, and the common signed GET writes its signed text directly:
 * both must answer exactly what the general rule answers.
 */

describe('the signed text', () => {
  const text = fc.string({ unit: 'binary', maxLength: 70 });
  const base = fc.record({ udid: text, timestamp: fc.stringMatching(/^\d{1,16}$/), version: text });
  const value = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(text, { maxLength: 2 }));
  const key = fc.oneof(fc.constantFrom('udid', 'UDID', 'timestamp', 'version', 'Version', 'k[]', '__proto__', 'a', 'B'), text);
  const params = fc.oneof(fc.constant(undefined), fc.constant({}), fc.dictionary(key, value, { maxKeys: 4 }));

  it('is the contract\'s text over the signing map, for any headers, query and body', () => {
    fc.assert(
      fc.property(base, params, fc.oneof(params, fc.constant([1, 2]), fc.constant('text')), (b, query, body) => {
        expect(signedText(b, query, body)).toBe(ParamEncryptor.signText(signingMap(b, query, body)));
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, unknown, unknown]>([
    ['no query, no body', undefined, undefined],
    ['an empty query and an empty body', {}, {}],
    ['a query', { titleId: 10 }, undefined],
    ['a body with a real', undefined, { height: new Real(160) }],
    ['a list body (not signed)', undefined, [1, 2]],
  ])('matches the client\'s signature with %s', (_what, query, body) => {
    const b = { udid: 'u-'.repeat(30), timestamp: '1700000000000', version: '1.0.0' };
    const signed = buildBaseHeaders({
      ...b,
      timestamp: Number(b.timestamp),
      queries: query as Record<string, unknown> | undefined,
      body,
      salt: 'salt',
    });
    expect(ParamEncryptor._getSign(signedText(b, query, body), 'salt')).toBe(signed.sign);
  });
});

describe('the checks of each route', () => {
  let server: TestServer;
  let client: ApiClient;

  beforeAll(async () => {
    server = await createTestServer({ loginRateLimit: { max: 2, windowMs: 60_000 } });
    client = new ApiClient(server);
  });
  afterAll(() => server.close());

  const code = (json: unknown) => readEntity(json, (v) => v).code;

  it('refuse an unsigned sign-in before it counts toward the sign-in limit', async () => {
    const login = { usernameOrPhone: '13800000077', password: 'secret-pass' };
    for (let i = 0; i < 3; i++) {
      expect(code((await client.post('/v1/user/login', login, undefined, { sign: 'none' })).json)).toBe(ErrorCode.signatureMissing);
    }
    expect(code((await client.post('/v1/user/login', login)).json)).toBe(0);
  });

  it('run on the HEAD route made from a GET route', async () => {
    const unsignedGet = await server.app.inject({ method: 'GET', url: '/api/class/index' });
    const unsignedHead = await server.app.inject({ method: 'HEAD', url: '/api/class/index' });
    const headers = buildBaseHeaders({ udid: client.udid, timestamp: server.clock.now, version: client.version, salt: server.config.signSalt });
    const signedHead = await server.app.inject({ method: 'HEAD', url: '/api/class/index', headers: { ...headers } });
    expect(code(unsignedGet.json())).toBe(ErrorCode.signatureMissing);
    expect(unsignedHead.headers['content-length']).toBe(String(unsignedGet.rawPayload.length));
    expect(Number(signedHead.headers['content-length'])).toBeGreaterThan(unsignedGet.rawPayload.length);
  });

  it('refuse a form body sent to a JSON route as an unsupported type', async () => {
    await client.signIn('13800000078');
    const boundary = 'tavimo-steps';
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG_BYTES,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const headers = buildBaseHeaders({ udid: client.udid, timestamp: server.clock.now, version: client.version, salt: server.config.signSalt });
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/user/plan/save',
      headers: { ...headers, authorization: client.token ?? '', 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: form,
    });
    expect(r.statusCode).toBe(200);
    expect(code(r.json())).toBe(ErrorCode.unsupportedMediaType);
    // The same account still saves a plan sent as JSON.
    expect(code((await client.post('/user/plan/save', validBody)).json)).toBe(0);
  });
});
