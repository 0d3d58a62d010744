/*
 * Runs the app on a real loopback socket and calls it with fetch, covering what injected requests
 * cannot: actual origins, served media and shutdown. The helper call signs each request, sends it
 * and returns the parsed envelope, which the tests decode with readEntity. Request timestamps come
 * from the real clock, so the tests using call first set the server's clock to the same time.
 */
import type { AddressInfo } from 'node:net';
import { CourseSeriesObj, EntityCode, PlanObj, buildBaseHeaders, readEntity, stringifyJson } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validBody } from './fixtures.js';
import { type TestServer, createTestServer } from './helpers.js';

/** The same app over a real socket on loopback, the way the phone reaches it. */
let server: TestServer;
let origin: string;

beforeAll(async () => {
  server = await createTestServer();
  // Port 0 lets the system pick a free port, so the origin can be built only after listen has
  // finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

async function call(method: string, path: string, opts: { query?: Record<string, string | number>; body?: unknown; token?: string } = {}) {
  // The signature covers the same query and body that are sent below, so both must come from opts.
  const headers: Record<string, string> = {
    ...buildBaseHeaders({ udid: 'http-udid', timestamp: Date.now(), version: '1.0.0', queries: opts.query, body: opts.body, salt: server.config.signSalt }),
  };
  if (opts.token !== undefined) headers['authorization'] = opts.token;
  if (opts.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  const qs = opts.query !== undefined ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString()}` : '';
  // Paths may be given with or without a leading slash. With one, the address becomes
  // /api//user/plan/save, and the server has to accept that form too.
  const res = await fetch(`${origin}/api/${path}${qs}`, {
    method,
    headers,
    ...(opts.body !== undefined ? { body: stringifyJson(opts.body) } : {}),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as unknown;
}

describe('over HTTP', () => {
  it('signs in, saves a plan and reads it back, with media URLs on the origin used', async () => {
    server.clock.now = Date.now();
    const token = readEntity(await call('POST', 'v1/user/login', { body: { usernameOrPhone: '13200000001', password: 'http-pass' } }), String).data;
    expect(token).toMatch(/^Bearer /);
    const saved = readEntity(await call('POST', '/user/plan/save', { body: validBody, token: token ?? '' }), (v) => v);
    expect(saved.code).toBe(EntityCode.success);
    const plan = readEntity(await call('GET', '/user/plan/detail', { token: token ?? '' }), PlanObj.fromJson).data;
    // The origin includes the port chosen at start, so a fixed host in the media URLs would fail
    // here.
    expect(plan?.classList?.[0]?.detailVOList?.[0]?.cover?.startsWith(`${origin}/media/`)).toBe(true);
  });

  it('answers catalogue calls anonymously and serves the pictures it names', async () => {
    server.clock.now = Date.now();
    const series = readEntity(await call('GET', 'class/getTitle'), (raw) => (raw as unknown[]).map(CourseSeriesObj.fromJson)).data ?? [];
    // Should the catalogue be empty, fetch rejects the blank address and the test fails.
    const cover = series[0]?.cover ?? '';
    const picture = await fetch(cover);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('lets requests in flight finish when closing', async () => {
    const other = await createTestServer();
    await other.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(other.app.server.address() as AddressInfo).port}/healthz`;
    // Registered before the fetch so the event cannot be missed. Closing begins once the request
    // has reached the server, and its answer must still arrive.
    const arrived = new Promise((resolve) => other.app.server.once('request', resolve));
    const pending = fetch(url);
    await arrived;
    const closing = other.close();
    expect((await pending).status).toBe(200);
    await closing;
  });
});
