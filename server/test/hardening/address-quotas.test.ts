import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { ErrorCode } from '../../src/errors.js';
import { PNG_BYTES } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer } from '../helpers.js';
import { envelopeCode, uploadPicture } from './support.js';

/*
 * What one address can make the service store: new accounts per window,
 * and pictures per window whatever account sends them. Both are counted in
 * the database, so two nodes on one database (as behind a load balancer)
 * share the count; here every second request goes to the other node.
 */

let a: TestServer;
let b: FastifyInstance;

beforeAll(async () => {
  a = await createTestServer({
    registerRateLimit: { max: 3, windowMs: 3_600_000 },
    uploadAddressRateLimit: { max: 3, windowMs: 3_600_000 },
  });
  b = await buildApp(a.config, { now: () => a.clock.now });
  await b.ready();
});
afterAll(async () => {
  await b.close();
  await a.close();
});

/** A client of node A for even turns and of node B for odd ones. */
const node = (turn: number) => new ApiClient(turn % 2 === 0 ? a : { ...a, app: b });

async function users(): Promise<number> {
  const row = await a.app.ctx.kysely.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('new accounts per address', () => {
  it('are capped across nodes and the three sign-ins, while existing accounts still sign in', async () => {
    const from = { remoteAddress: '10.4.0.1' };
    const opens = [
      (c: ApiClient) => c.post('/v1/user/login', { usernameOrPhone: '13195000001', password: 'secret-pass' }, undefined, from),
      (c: ApiClient) => c.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:quota-1' }, from),
      (c: ApiClient) => c.post('/v1/user/apple/login', undefined, { identityToken: 'dev-apple:quota-1' }, from),
      (c: ApiClient) => c.post('/v1/user/login', { usernameOrPhone: '13195000002', password: 'secret-pass' }, undefined, from),
      (c: ApiClient) => c.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:quota-2' }, from),
    ];
    const before = await users();
    const codes: number[] = [];
    for (const [turn, open] of opens.entries()) codes.push(envelopeCode(await open(node(turn))));
    expect(codes).toEqual([0, 0, 0, ErrorCode.rateLimited, ErrorCode.rateLimited]);
    expect(await users()).toBe(before + 3);

    // Signing in to an account that exists opens nothing and is not capped.
    expect(envelopeCode(await node(1).post('/v1/user/login', { usernameOrPhone: '13195000001', password: 'secret-pass' }, undefined, from))).toBe(0);
    expect(envelopeCode(await node(0).post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:quota-1' }, from))).toBe(0);
    // Another address opens its own, and the window's end lifts the cap.
    expect(envelopeCode(await node(1).post('/v1/user/login', { usernameOrPhone: '13195000003', password: 'secret-pass' }, undefined, { remoteAddress: '10.4.0.2' }))).toBe(0);
    a.clock.now += 3_600_000;
    expect(envelopeCode(await opens[3]!(node(0)))).toBe(0);
  });
});

describe('uploads per address', () => {
  it('are capped whichever account and node they go to, and nothing refused is stored', async () => {
    a.clock.now += 3_600_000;
    const people: ApiClient[] = [];
    for (let i = 0; i < 2; i++) {
      const c = node(i);
      await c.signIn(`1319600000${i}`);
      people.push(c);
    }
    const stored = async () => Number((await a.app.ctx.kysely.selectFrom('uploads').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const before = await stored();
    const codes: number[] = [];
    for (let turn = 0; turn < 5; turn++) {
      const c = people[turn % 2]!;
      const on = turn % 3 === 0 ? a : { ...a, app: b };
      codes.push(envelopeCode(await uploadPicture(on, c, Buffer.concat([PNG_BYTES, Buffer.from([turn])]), '10.5.0.1')));
    }
    expect(codes).toEqual([0, 0, 0, ErrorCode.rateLimited, ErrorCode.rateLimited]);
    expect(await stored()).toBe(before + 3);
    expect(envelopeCode(await uploadPicture(a, people[0]!, PNG_BYTES, '10.5.0.2'))).toBe(0);
  });
});
