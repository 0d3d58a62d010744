/*
 * Drives two app instances over one database and checks that sessions, plans, revocations and
 * sign-in counts made through one hold on the other. Node B is built from node A's config and
 * reads A's clock, so moving that clock moves time for both. Clients come in pairs, one per node,
 * and share hands a token to both.
 */
import { PlanObj, UserInfo } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData } from '../helpers.js';
import { envelopeCode } from './support.js';

/*
 * Two API nodes on one database with the same TOKEN_SECRET, as behind a
 * load balancer: whatever one node does, the other sees at once. (On
 * SQLite both nodes open the same file, which shows the same.)
 */

let a: TestServer;
let b: FastifyInstance;

beforeAll(async () => {
  a = await createTestServer({ loginRateLimit: { max: 4, windowMs: 60_000 } });
  // The function reads a.clock.now on each call; passing the number itself would freeze node B at
  // its start time.
  b = await buildApp(a.config, { now: () => a.clock.now });
  await b.ready();
});
afterAll(async () => {
  // B goes first, because closing A also removes the database that B is still using.
  await b.close();
  await a.close();
});

/** One phone, talking to node A or B. */
function clients(): { onA: ApiClient; onB: ApiClient; share: (token: string) => void } {
  const onA = new ApiClient(a);
  // Only the app is swapped: the config and clock stay A's, so requests to B are signed with the
  // same salt and time.
  const onB = new ApiClient({ ...a, app: b });
  return {
    onA,
    onB,
    share: (token) => {
      onA.token = token;
      onB.token = token;
    },
  };
}

describe('two nodes on one database', () => {
  it('serve a sign-in made on the other node, and a plan saved there', async () => {
    const { onA, onB, share } = clients();
    // signIn stores the token only on the client that made the call, so it has to be shared before
    // the other client can use it.
    share(await onA.signIn('13160000001'));
    const user = expectData(await onB.get('/v1/user/'), UserInfo.fromJson);
    expect(user.phone).toBe('13160000001');

    expect(envelopeCode(await onA.post('/user/plan/save', validBody))).toBe(0);
    const onNodeA = expectData(await onA.get('/user/plan/detail'), PlanObj.fromJson);
    const onNodeB = expectData(await onB.get('/user/plan/detail'), PlanObj.fromJson);
    expect(onNodeB.id).toBe(onNodeA.id);
    expect(onNodeB.classList).toEqual(onNodeA.classList);
  });

  it('refuse a token revoked on the other node at once', async () => {
    const { onA, onB, share } = clients();
    share(await onB.signIn('13160000002'));
    // Shows that the token works on A first, so the later refusal is due to the revocation. It
    // also gives A the chance to remember the token, which must not keep it valid.
    expect(envelopeCode(await onA.get('/v1/user/'))).toBe(0);
    expect(envelopeCode(await onB.post('/dev/revoke-tokens', { phone: '13160000002' }))).toBe(0);
    expect(envelopeCode(await onA.get('/v1/user/'))).toBe(ErrorCode.tokenInvalid);
  });

  it('refuse a cancelled account on the other node at once', async () => {
    const { onA, onB, share } = clients();
    share(await onA.signIn('13160000003'));
    await onB.post('/user/plan/save', validBody);
    expect(envelopeCode(await onA.post('/v1/user/logoff', { reason: '' }))).toBe(0);
    expect(envelopeCode(await onB.get('/v1/user/'))).toBe(ErrorCode.tokenInvalid);
    // A write is tried as well as a read, so that a cancelled account can neither be seen nor
    // given a new plan.
    expect(envelopeCode(await onB.post('/user/plan/save', validBody))).toBe(ErrorCode.tokenInvalid);
  });

  it('count sign-in attempts from one address together, across the three sign-ins and both nodes', async () => {
    // A window of its own, so the sign-ins of the other cases do not count here.
    a.clock.now += 120_000;
    const { onA, onB } = clients();
    const login = () => onA.post('/v1/user/login', { usernameOrPhone: '13160000004', password: 'secret-pass' });
    // Functions rather than promises, so that the loop below sends them strictly one after another
    // and the order of the codes is certain.
    const attempts = [
      login,
      () => onB.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:two-nodes' }),
      () => onA.post('/v1/user/apple/login', undefined, { identityToken: 'dev-apple:two-nodes' }),
      () => onB.post('/v1/user/login', { usernameOrPhone: '13160000004', password: 'secret-pass' }),
      () => onA.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:two-nodes' }),
      () => onB.post('/v1/user/apple/login', undefined, { identityToken: 'dev-apple:two-nodes' }),
    ];
    const codes: number[] = [];
    for (const attempt of attempts) codes.push(envelopeCode(await attempt()));
    // The limit is 4, so the fifth and sixth are refused. Each node sees only three attempts and
    // each kind of sign-in only two; separate counters per node or per kind would have let all six
    // through.
    expect(codes).toEqual([0, 0, 0, 0, ErrorCode.rateLimited, ErrorCode.rateLimited]);
    // A new window starts the count again.
    a.clock.now += 61_000;
    expect(envelopeCode(await login())).toBe(0);
  });
});
