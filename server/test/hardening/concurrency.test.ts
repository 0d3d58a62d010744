/*
 * Fires many writes of one user at the server at once and checks what is left in the database and
 * which codes the callers get. The first group holds the rule of one plan per user while saves and
 * updates overlap. The second lets an account cancellation race other writes and expects no row of
 * that user to survive. Requests go through ApiClient, while row counts are read straight from the
 * tables.
 */
import { EntityCode, PlanObj } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData } from '../helpers.js';
import { envelopeCode, uploadPicture } from './support.js';

/*
 * One user's writes arriving together, as a phone on a bad network (and
 * its retries) sends them. The suite runs on SQLite and, with
 * TEST_DATABASE_URL, on PostgreSQL, where these used to fail.
 */

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * The file shares one server, so each caller must pass a phone number of its own to start without
 * plans from another test. The user id is looked up in the table because the row checks need it.
 */
async function signedIn(phone: string): Promise<{ client: ApiClient; userId: number }> {
  const client = new ApiClient(server);
  await client.signIn(phone);
  const row = await server.app.ctx.kysely.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return { client, userId: row.id };
}

const plansOf = (userId: number) => server.app.ctx.kysely.selectFrom('plans').select('id').where('user_id', '=', userId).execute();

/**
 * Asks through the API, so the id is the one the app would see. The throw narrows the optional id
 * to a number.
 */
async function currentPlanId(client: ApiClient): Promise<number> {
  const id = expectData(await client.get('/user/plan/detail'), PlanObj.fromJson).id;
  if (id === undefined) throw new Error('plan without id');
  return id;
}

describe('one plan per user', () => {
  it('holds under 50 concurrent saves, and every replaced plan id answers 40402', async () => {
    const { client, userId } = await signedIn('13120000001');
    await client.post('/user/plan/save', validBody);
    const before = await currentPlanId(client);

    // All 50 requests are started before any answer is awaited, which is what makes them overlap.
    const codes = await Promise.all(Array.from({ length: 50 }, async () => envelopeCode(await client.post('/user/plan/save', validBody))));
    expect(codes.every((c) => c === EntityCode.success)).toBe(true);

    const rows = await plansOf(userId);
    expect(rows).toHaveLength(1);
    // Read after the burst, so the ids from before up to current − 1 are the replaced ones: with 7
    // and 57 the list runs from 7 to 56. This relies on plan ids being handed out in rising order.
    const current = await currentPlanId(client);
    expect(rows[0]?.id).toBe(current);
    // Every id handed out meanwhile belonged to a plan that has been replaced.
    const replaced = Array.from({ length: current - before }, (_, i) => before + i);
    const answers = await Promise.all(replaced.map(async (planId) => envelopeCode(await client.post('/user/plan/updPlan', validBody, { planId }))));
    expect(answers).toEqual(replaced.map(() => ErrorCode.recordNotFound));
    expect(envelopeCode(await client.post('/user/plan/updPlan', validBody, { planId: current }))).toBe(EntityCode.success);
  });

  it('holds while saves and updates of the same plan interleave', async () => {
    const { client, userId } = await signedIn('13120000002');
    await client.post('/user/plan/save', validBody);
    const first = await currentPlanId(client);
    // Even positions save and odd positions update, and the check of the codes below relies on the
    // same split.
    const calls = Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0 ? client.post('/user/plan/save', validBody) : client.post('/user/plan/updPlan', validBody, { planId: first }),
    );
    const codes = (await Promise.all(calls)).map(envelopeCode);
    for (const [i, code] of codes.entries()) {
      // A save must succeed whatever the order. An update succeeds while the first plan still
      // stands and finds no record once a save has replaced it.
      expect(i % 2 === 0 ? [EntityCode.success] : [EntityCode.success, ErrorCode.recordNotFound]).toContain(code);
    }
    expect(await plansOf(userId)).toHaveLength(1);
    // With 20 saves done, the first plan is certainly gone.
    expect(envelopeCode(await client.post('/user/plan/updPlan', validBody, { planId: first }))).toBe(ErrorCode.recordNotFound);
  });

  it('is held by the database itself', async () => {
    const { client, userId } = await signedIn('13120000003');
    await client.post('/user/plan/save', validBody);
    const row = await server.app.ctx.kysely.selectFrom('plans').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
    // Without the id the insert cannot fail on a duplicate primary key, so the refusal has to come
    // from the rule on the user.
    const { id: _id, ...copy } = row;
    await expect(server.app.ctx.kysely.insertInto('plans').values(copy).execute()).rejects.toThrow();
  });
});

describe('account cancellation racing the same user’s writes', () => {
  // These tables are searched by user_id. The users table has its own count in leftovers because
  // its key is id.
  const USER_TABLES = ['plans', 'sessions', 'exercise_logs', 'exercise_daily', 'uploads'] as const;

  async function leftovers(userId: number): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const table of USER_TABLES) {
      out[table] = (await server.app.ctx.kysely.selectFrom(table).select('user_id').where('user_id', '=', userId).execute()).length;
    }
    out['users'] = (await server.app.ctx.kysely.selectFrom('users').select('id').where('id', '=', userId).execute()).length;
    return out;
  }

  it.each([1, 2, 3, 4, 5])('always succeeds, leaves nothing, and answers late writes with 1003 (round %i)', async (round) => {
    // The round becomes the last digit of the phone number, so each round cancels a different
    // account.
    const { client, userId } = await signedIn(`1312100000${round}`);
    await client.post('/user/plan/save', validBody);
    const planId = await currentPlanId(client);

    type Write = { name: string; send: () => Promise<{ status: number; json: unknown }>; allowed: number[] };
    // A write that gets in before the cancellation succeeds, and one that comes after it finds its
    // token invalid. Plan updates may also miss their plan, since the racing saves replace it.
    const late = [EntityCode.success, EntityCode.tokenInvalid];
    const writes: Write[] = [];
    for (let i = 0; i < 6; i++) {
      writes.push({ name: 'plan save', send: () => client.post('/user/plan/save', validBody), allowed: late });
      writes.push({ name: 'exercise log', send: () => client.post('/exercise/log/save', { classId: 1011 + (i % 3), duration: '9分钟', consume: 70 }), allowed: late });
      writes.push({ name: 'profile', send: () => client.put('/v1/user/', { nickname: `舞友${i}`, sex: 1 }), allowed: late });
      writes.push({
        name: 'plan update',
        send: () => client.post('/user/plan/updPlan', validBody, { planId }),
        allowed: [...late, ErrorCode.recordNotFound],
      });
    }
    for (let i = 0; i < 3; i++) writes.push({ name: 'upload', send: () => uploadPicture(server, client), allowed: late });
    // A second cancellation from the same phone finds the account gone either way.
    writes.push({ name: 'second cancellation', send: () => client.post('/v1/user/logoff', { reason: '' }), allowed: late });

    // The loops and the second cancellation give 6 × 4 + 3 + 1 = 28 writes, so 14 start before the
    // cancellation and 14 after it.
    const half = Math.floor(writes.length / 2);
    const racing = [...writes.slice(0, half).map((w) => w.send()), client.post('/v1/user/logoff', { reason: '' }), ...writes.slice(half).map((w) => w.send())];
    // Promise.all keeps the order of the requests, not of their completion, so the cancellation's
    // answer stands at index half.
    const answers = await Promise.all(racing);
    const cancellation = answers[half];
    if (cancellation === undefined) throw new Error('no answer to the cancellation');
    expect(envelopeCode(cancellation)).toBe(EntityCode.success);
    // Taking the cancellation out brings the answers back in line with the indexes of writes.
    const others = answers.filter((_, i) => i !== half);
    for (const [i, answer] of others.entries()) {
      const write = writes[i];
      if (write === undefined) throw new Error('answer without a write');
      // The second argument names the write and shows its answer when the check fails, since the
      // index alone would say little.
      expect(write.allowed, `${write.name}: ${JSON.stringify(answer.json)}`).toContain(envelopeCode(answer));
    }
    expect(await leftovers(userId)).toEqual({ plans: 0, sessions: 0, exercise_logs: 0, exercise_daily: 0, uploads: 0, users: 0 });
    expect(envelopeCode(await client.get('/v1/user/'))).toBe(EntityCode.tokenInvalid);
  });
});
