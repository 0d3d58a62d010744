/*
 * Tests the checks around a request from four sides: the text that gets signed, the refusals a
 * client sees, the hooks registered on a route, and the answers sent while the server shuts down.
 * The signed text is compared as a plain function, with generated and fixed input, against the
 * contract package; the rest runs on real servers. Two groups share a server and a client among
 * their cases. The closing cases each start their own, because they need a real TCP port and may
 * shut the server down midway.
 */
import { type AddressInfo, connect } from 'node:net';
import { gzipSync } from 'node:zlib';
import { ParamEncryptor, Real, buildBaseHeaders, readEntity, stringifyJson } from '@tavimo/contract';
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
  // Up to 70 characters, so some texts run past the 50 at which signing cuts a long value.
  const text = fc.string({ unit: 'binary', maxLength: 70 });
  const base = fc.record({ udid: text, timestamp: fc.stringMatching(/^\d{1,16}$/), version: text });
  const value = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(text, { maxLength: 2 }));
  // These names clash with the signed headers, exactly or by case, or are awkward as object keys.
  // Such clashes are where text written directly could drift from text built over a map.
  const key = fc.oneof(fc.constantFrom('udid', 'UDID', 'timestamp', 'version', 'Version', 'k[]', '__proto__', 'a', 'B'), text);
  const params = fc.oneof(fc.constant(undefined), fc.constant({}), fc.dictionary(key, value, { maxKeys: 4 }));

  it('is the contract\'s text over the signing map, for any headers, query and body', () => {
    // The text built over the map is the reference. Lists and bare text are mixed in as bodies
    // because a body need not be an object.
    fc.assert(
      fc.property(base, params, fc.oneof(params, fc.constant([1, 2]), fc.constant('text')), (b, query, body) => {
        expect(signedText(b, query, body)).toBe(ParamEncryptor.signText(signingMap(b, query, body)));
      }),
      { numRuns: 500 },
    );
  });

  // The reference here is the client's own header builder, so a mistake shared by signedText and
  // signingMap would still show.
  it.each<[string, unknown, unknown]>([
    ['no query, no body', undefined, undefined],
    ['an empty query and an empty body', {}, {}],
    ['a query', { titleId: 10 }, undefined],
    ['a body with a real', undefined, { height: new Real(160) }],
    ['a list body (not signed)', undefined, [1, 2]],
  ])('matches the client\'s signature with %s', (_what, query, body) => {
    // The udid has 60 characters and so gets cut. The timestamp is text, as it arrives in a
    // header, while the client's builder takes a number.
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

  // Takes the code out of the envelope and passes the data through as it is, since its shape
  // differs from route to route.
  const code = (json: unknown) => readEntity(json, (v) => v).code;

  it('refuse an unsigned sign-in before it counts toward the sign-in limit', async () => {
    const login = { usernameOrPhone: '13800000077', password: 'secret-pass' };
    // Three attempts are one more than the limit of 2. If refused requests counted, the signed
    // sign-in after the loop would be turned away.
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
    // A HEAD answer has no body to read, so the announced length tells the outcomes apart: equal
    // to the refusal's length when unsigned, longer once the real content is meant.
    expect(unsignedHead.headers['content-length']).toBe(String(unsignedGet.rawPayload.length));
    expect(Number(signedHead.headers['content-length'])).toBeGreaterThan(unsignedGet.rawPayload.length);
  });

  it('refuse a form body sent to a JSON route as an unsupported type', async () => {
    await client.signIn('13800000078');
    const boundary = 'tavimo-steps';
    // Put together as bytes because the picture is not text. Each boundary line starts with two
    // dashes, and the last one also ends with two.
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG_BYTES,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The headers are signed without a body and a token goes along, so the content type is what
    // gets refused and not a missing credential.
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

describe('the steps a request pays for', () => {
  let server: TestServer;
  let client: ApiClient;

  beforeAll(async () => {
    server = await createTestServer();
    client = new ApiClient(server);
  });
  afterAll(() => server.close());

  /** A route's hooks by kind, as Fastify lists them. */
  function stepsOf(method: 'GET' | 'POST', url: string): Record<string, string[]> {
    // Fastify offers the hooks as printed text, so they are read back from it. Without common
    // prefixes each route stands there under its full URL.
    const lines = server.app.printRoutes({ includeHooks: true, commonPrefix: false, method }).split('\n');
    // The space and bracket after the URL keep a longer path with the same beginning from
    // matching.
    const at = lines.findIndex((l) => l.includes(`── ${url} (`));
    // A route that is not found gives -1, and the scan below would then start at the top of the
    // listing and report another route's hooks.
    expect(at).toBeGreaterThanOrEqual(0);
    const steps: Record<string, string[]> = {};
    for (const line of lines.slice(at + 1)) {
      const m = /^[│ ]+• \((\w+)\) (.*)$/.exec(line);
      // The hook lines follow their route directly, so the first line of another form ends the
      // block.
      if (m === null) break;
      steps[m[1] ?? ''] = JSON.parse(m[2] ?? '[]') as string[];
    }
    return steps;
  }

  it.each<[string, 'GET' | 'POST', string, string[]]>([
    // The overview sends bytes it compressed itself: no step after its handler.
    ['the overview (GET)', 'GET', '/api/class/index', ['onRequest', 'preHandler']],
    ['the plan (GET)', 'GET', '/api/user/plan/detail', ['onRequest', 'preHandler', 'onSend']],
    ['a plan save (POST)', 'POST', '/api/user/plan/save', ['onRequest', 'preParsing', 'preHandler', 'onSend']],
  ])('%s: its own checks, no body step without a body, no upload steps', (_what, method, url, kinds) => {
    const steps = stepsOf(method, url);
    // Sorted on both sides because the order of the listing does not matter. The match is exact,
    // so an additional kind of hook fails the case.
    expect(Object.keys(steps).sort()).toEqual([...kinds].sort());
    // Other onRequest hooks may follow, but the check has to come first, so that a refused request
    // costs nothing more.
    expect(steps['onRequest']?.[0]).toBe('check()');
    expect(steps['preHandler']).toEqual(['guard()']);
    expect(steps['onResponse']).toBeUndefined();
  });

  it('still reads a gzip-compressed JSON body', async () => {
    await client.signIn('13800000079');
    // The signature covers the values of the body, not the compressed bytes, so the server has to
    // unpack and parse before it can compare.
    const headers = buildBaseHeaders({ udid: client.udid, timestamp: server.clock.now, version: client.version, body: validBody, salt: server.config.signSalt });
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/user/plan/save',
      headers: { ...headers, authorization: client.token ?? '', 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(stringifyJson(validBody)),
    });
    expect(readEntity(r.json(), (v) => v).code).toBe(0);
  });
});

describe('closing', () => {
  /** Sends a signed sign-in on a raw connection: all but the last byte of its body now, the rest when `finish` is called. */
  function signInHeld(port: number, server: TestServer) {
    const body = stringifyJson({ usernameOrPhone: '13800000080', password: 'secret-pass' });
    const signed = buildBaseHeaders({ udid: 'u-closing', timestamp: server.clock.now, version: '1.0.0', body: JSON.parse(body), salt: server.config.signSalt });
    // The announced length is that of the whole body. With the last byte held back, the server
    // keeps the request open and waits.
    const head = [
      'POST /api/v1/user/login HTTP/1.1',
      'host: 127.0.0.1',
      'content-type: application/json',
      `content-length: ${Buffer.byteLength(body)}`,
      ...Object.entries(signed).map(([k, v]) => `${k}: ${v}`),
    ].join('\r\n');
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // Resolves with the status line and headers, cut at the first blank line. Chunks are added up
    // because the head may arrive in pieces, and lower case makes the comparison independent of
    // how header names are written.
    const answered = new Promise<string>((resolve) => {
      socket.on('data', (chunk: Buffer) => {
        received += chunk.toString('latin1');
        if (received.includes('\r\n\r\n')) resolve(received.slice(0, received.indexOf('\r\n\r\n')).toLowerCase());
      });
    });
    socket.write(`${head}\r\n\r\n${body.slice(0, -1)}`);
    return {
      finish: () => socket.write(body.slice(-1)),
      answered,
      // Drops the connection at once; a kept-alive one would otherwise stay open.
      end: () => socket.destroy(),
    };
  }

  it.each([
    ['before closing', 'connection: keep-alive', false],
    ['while closing', 'connection: close', true],
  ])('an answer sent %s says "%s"', async (_when, expected, close) => {
    const other = await createTestServer();
    try {
      // Port 0 lets the system pick a free port, so the real number can be read only after
      // listening.
      await other.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (other.app.server.address() as AddressInfo).port;
      // The listener is in place before anything is sent, or the event could pass unseen. It fires
      // once the headers are in, while the body is still one byte short.
      const arrived = new Promise((resolve) => other.app.server.once('request', resolve));
      const held = signInHeld(port, other);
      await arrived;
      // Not awaited here: closing waits for the open request, which cannot end before its last
      // byte is sent further down.
      const closed = close ? other.app.close() : undefined;
      // The listener goes once the close steps before it (the one that marks the closing) have run.
      while (close && other.app.server.listening) await new Promise((resolve) => setImmediate(resolve));
      held.finish();
      const answer = await held.answered;
      expect(answer.startsWith('http/1.1 200')).toBe(true);
      expect(answer.split('\r\n')).toContain(expected);
      // The socket goes first so that it cannot hold up the close awaited next. In the case
      // without closing, that await has nothing to wait for.
      held.end();
      await closed;
    } finally {
      // In the closing case the app has already been closed once, so a rejection here is ignored.
      await other.close().catch(() => undefined);
    }
  });
});
