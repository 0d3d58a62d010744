/*
 * Sends requests, in process, to a test server backed by a temporary web build, and checks what
 * comes back when things go wrong as well as for media, pages and the health check. One server and
 * one signed-in client are built before the tests and shared by most of them. Tests that need
 * other settings, a captured log or a destroyed database start a server of their own and close it
 * themselves. API failures are read from the numeric code in the JSON envelope, because the HTTP
 * status is usually still 200.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { EntityCode, buildBaseHeaders } from '@tavimo/contract';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../../src/plugins/request-log.js';
import { ErrorCode } from '../../src/errors.js';
import { ApiClient, type TestServer, createTestServer, expectFailure } from '../helpers.js';

let server: TestServer;
let client: ApiClient;
let web: string;

beforeAll(async () => {
  web = mkdtempSync(path.join(tmpdir(), 'tavimo-web-'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tavimo</title>');
  mkdirSync(path.join(web, '_expo'));
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  server = await createTestServer({ webDistDir: web });
  client = new ApiClient(server);
  // Signing in has to come before the tests: signed() reads the token from this client when a test
  // calls it.
  await client.signIn('13300000001');
});
afterAll(async () => {
  // The server goes down first, so that it is not running on a folder that has been deleted.
  await server.close();
  rmSync(web, { recursive: true, force: true });
});

describe('paths', () => {
  it('reach the same endpoint with a doubled slash and with or without the trailing slash', async () => {
    for (const p of ['/v1/user/', '/v1/user', '//v1/user/']) {
      // Only the first slash is stripped, so '//v1/user/' is requested as '/api//v1/user/' and
      // keeps a doubled slash, while '/v1/user' becomes '/api/v1/user'.
      const r = await server.app.inject({ method: 'GET', url: `/api/${p.replace(/^\//, '')}`, headers: signed() });
      expect(r.json()).toMatchObject({ code: 0 });
    }
    // A fresh client has no token. Getting tokenInvalid here, and not notFound, shows that the
    // doubled slash still led to the logoff endpoint.
    const logoffWithoutToken = await new ApiClient(server).post('//v1/user/logoff', { reason: '' });
    expect(expectFailure(logoffWithoutToken).code).toBe(EntityCode.tokenInvalid);
  });

  it('answer an unknown API path with an envelope, not a page', async () => {
    const r = await client.get('/v1/nothing/here');
    expect(r.status).toBe(200);
    expect(expectFailure(r)).toMatchObject({ code: ErrorCode.notFound, msg: '接口不存在' });
  });
});

function signed(): Record<string, string> {
  // The timestamp comes from the server's own clock and the salt from its config, so the signature
  // matches what this server checks. Both are read at call time, as neither exists until beforeAll
  // has run.
  return { ...buildBaseHeaders({ udid: 'u', timestamp: server.clock.now, version: '1.0.0', salt: server.config.signSalt }), authorization: client.token ?? '' };
}

describe('bodies', () => {
  it('answer a form body with 40003 and a huge body with 40004', async () => {
    const form = await client.call('/v1/user/login', { method: 'POST', rawBody: 'usernameOrPhone=1&password=2', contentType: 'application/x-www-form-urlencoded', sign: 'query' });
    expect(expectFailure(form).code).toBe(ErrorCode.unsupportedMediaType);
    // The JSON text comes to 1,200,015 bytes: 1,200,000 letters plus 15 for the key, quotes and
    // braces.
    const huge = await client.call('/v1/user/login', { method: 'POST', rawBody: JSON.stringify({ password: 'x'.repeat(1_200_000) }), sign: 'query' });
    expect(expectFailure(huge).code).toBe(ErrorCode.payloadTooLarge);
  });

  it('never answer junk with a server error', async () => {
    const paths = ['/v1/user/', '/v1/user/login', '/user/plan/save', '/exercise/log/save', '/v1/user/logoff', '/user/plan/updPlan'];
    // Each run pairs one path with a random JSON value and either method, so methods a path may
    // not offer are tried too. Any numeric code passes, 0 included; what fails the property is
    // another HTTP status or an answer without a code.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), fc.jsonValue(), fc.constantFrom<'POST' | 'PUT'>('POST', 'PUT'), async (p, body, method) => {
        const r = await client.call(p, { method, body, query: { planId: 1 } });
        expect(r.status).toBe(200);
        expect(typeof (r.json as { code: unknown }).code).toBe('number');
      }),
      { numRuns: 120 },
    );
    // Here the body is raw text of up to 60 characters, mostly not JSON at all, so the failure
    // happens while parsing, before any field is checked.
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 60 }), async (text) => {
        const r = await client.call('/user/plan/save', { method: 'POST', rawBody: text, sign: 'query' });
        expect(r.status).toBe(200);
      }),
      { numRuns: 80 },
    );
  });
});

describe('media and the web app', () => {
  it('serves lesson videos with byte ranges', async () => {
    // Both ends of a byte range are inclusive: 0-99 is 100 bytes.
    const r = await server.app.inject({ method: 'GET', url: '/media/videos/party.mp4', headers: { range: 'bytes=0-99' } });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-type']).toBe('video/mp4');
    expect(r.rawPayload.length).toBe(100);
    expect((await server.app.inject({ method: 'GET', url: '/media/videos/none.mp4' })).statusCode).toBe(404);
    // A climbing path is resolved before routing: it never reaches files outside the media folder.
    for (const url of ['/media/../src/config.ts', '/media/%2e%2e/src/config.ts', '/media/..%2fsrc%2fconfig.ts']) {
      const climbing = await server.app.inject({ method: 'GET', url });
      expect(climbing.body, url).not.toContain('loadConfig');
    }
  });

  it('answers route names with the web app and serves its files', async () => {
    // None of these has a file of its own except '/', so the server must fall back to index.html,
    // with or without a query.
    for (const route of ['/', '/plan/gen', '/couse/detail?package_id=101', '/profile/archives']) {
      const r = await server.app.inject({ method: 'GET', url: route });
      expect(r.statusCode, route).toBe(200);
      expect(r.body).toContain('<title>Tavimo</title>');
    }
    const js = await server.app.inject({ method: 'GET', url: '/_expo/app.js' });
    expect(js.body).toBe('console.log(1)');
  });

  it('reports health', async () => {
    const r = await server.app.inject({ method: 'GET', url: '/healthz' });
    // The expected dialect is taken from the running server, so the check holds whichever database
    // the tests use.
    expect(r.json()).toEqual({ status: 'ok', database: server.app.ctx.db.dialect });
  });
});

describe('server faults', () => {
  it('are HTTP 500 envelopes, not crashes', async () => {
    // A separate server, because destroying the shared one's database would break the tests that
    // follow.
    const broken = await createTestServer();
    const c = new ApiClient(broken);
    await c.signIn('13300000002');
    // The sign-in above needs the database, so it is destroyed only afterwards; the next request
    // then meets a fault that no input caused.
    await broken.app.ctx.db.destroy();
    const r = await c.get('/v1/user/');
    expect(r.status).toBe(500);
    expect(r.json).toMatchObject({ code: ErrorCode.internal, data: null });
    // Closing may reject now that the database is already destroyed, and that must not fail the
    // test.
    await broken.close().catch(() => undefined);
  });
});

describe('request log', () => {
  it('blanks credentials in logged URLs', () => {
    expect(redactUrl('/api/v1/user/wxlogin?code=abc&x=1')).toBe('/api/v1/user/wxlogin?code=***&x=1');
    expect(redactUrl('/api/v1/user/apple/login?identityToken=eyJ.x.y')).toBe('/api/v1/user/apple/login?identityToken=***');
    expect(redactUrl('/api/class/getPackage?titleId=10')).toBe('/api/class/getPackage?titleId=10');
  });

  it('never contains tokens, passwords or signatures', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        // Without this call the stream would wait on its first chunk and collect nothing more.
        done();
      },
    });
    const logged = await createTestServer({ logLevel: 'info' }, { logStream: sink });
    try {
      const c = new ApiClient(logged);
      await c.signIn('13300000003', 'very-secret-password');
      await c.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:logcheck' });
      await c.get('/v1/user/');
    } finally {
      await logged.close();
    }
    const text = lines.join('');
    // Proves that requests were logged at all; an empty log would pass the negative checks below.
    expect(text).toContain('/api/v1/user');
    expect(text).not.toContain('very-secret-password');
    expect(text).not.toContain('dev-wechat:logcheck');
    // The quotes around sign limit the match to a JSON key or value of that name, so longer words
    // containing it do not count.
    expect(text).not.toMatch(/Bearer|authorization|"sign"/i);
  });
});

describe('cross-origin requests from the development web server', () => {
  it('are allowed for the configured origins only, with the signing headers', async () => {
    const dev = await createTestServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      // Imitates the question a browser asks before a cross-origin GET with custom headers.
      const preflight = (origin: string) =>
        dev.app.inject({
          method: 'OPTIONS',
          url: '/api/class/getTitle',
          headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'udid,timestamp,version,sign,authorization' },
        });
      const allowed = await preflight('http://localhost:8081');
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(String(allowed.headers['access-control-allow-headers'])).toContain('sign');
      // A refused origin shows as a missing header, which is what makes the browser block the
      // call.
      expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await dev.close();
    }
  });
});
