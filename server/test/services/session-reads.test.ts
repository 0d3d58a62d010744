/*
 * Exercises token checks against kept session state, the change mark of SQLite, and the batching
 * of lookups by session id. The first two groups share the nodes a and b and the connection
 * outside, opened once before the tests, and nothing here clears rows in between, so each sign-in
 * takes a new phone. The batching tests need no database: they give batchedById a fake read and
 * decide when, or whether, its queries answer.
 */
import { UserInfo } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app.js';
import { type Db, openDatabase } from '../../src/db/connect.js';
import { ErrorCode } from '../../src/errors.js';
import { batchedById } from '../../src/services/session-reads.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData } from '../helpers.js';
import { envelopeCode } from '../hardening/support.js';

/*
 * A node reuses the session, user and plan it read last, but only after the
 * database confirmed in the same request that they are current. Two nodes on
 * one database, and a third connection that writes behind both of them (as
 * the revoke-tokens script or another process would).
 */

let a: TestServer;
let b: FastifyInstance;
let outside: Db;

beforeAll(async () => {
  a = await createTestServer();
  // Node B takes A's config, hence the same database, and reads the time through a closure, so
  // setting a.clock.now moves the clock of both nodes.
  b = await buildApp(a.config, { now: () => a.clock.now });
  await b.ready();
  outside = await openDatabase(a.config.database);
});
afterAll(async () => {
  await outside.destroy();
  await b.close();
  await a.close();
});

/**
 * Counts sign-ins so that each gets its own account; the count is padded to four digits, so the
 * first phone is 13170000001.
 */
let phones = 0;
async function signedInOnBoth(): Promise<{ onA: ApiClient; onB: ApiClient; phone: string; userId: number }> {
  phones += 1;
  const phone = `1317000${String(phones).padStart(4, '0')}`;
  const onA = new ApiClient(a);
  // Replacing app in a copy of the test server sends these requests to node B. It gets A's token
  // below, so both clients use one session.
  const onB = new ApiClient({ ...a, app: b });
  onB.token = await onA.signIn(phone);
  const { id: userId } = await outside.kysely.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  // Both nodes have read (and kept) the session before the change.
  expect(envelopeCode(await onA.get('/v1/user/'))).toBe(0);
  expect(envelopeCode(await onB.get('/v1/user/'))).toBe(0);
  return { onA, onB, phone, userId };
}

describe('a kept session', () => {
  it('is handed out again while nothing changed, and read anew after a change', async () => {
    const { onA, userId } = await signedInOnBoth();
    const token = onA.token ?? '';
    const first = await a.app.ctx.tokens.verify(token, true);
    const second = await a.app.ctx.tokens.verify(token, true);
    // toBe compares identity: an equal user rebuilt from a new read would fail here, so passing
    // shows that the kept object was reused.
    expect(second.user).toBe(first.user);
    await outside.kysely.updateTable('users').set({ nickname: '换了名字' }).where('id', '=', userId).execute();
    const third = await a.app.ctx.tokens.verify(token, true);
    expect(third.user).not.toBe(first.user);
    expect(third.user.nickname).toBe('换了名字');
  });

  // Each row's run makes one change, and code is what both nodes must answer next. The first three
  // go through node B, so A can learn of them only from the database; the last two pass by the
  // code of both nodes.
  it.each([
    {
      change: 'revoked on node B',
      run: (c: { onB: ApiClient; phone: string }) => c.onB.post('/dev/revoke-tokens', { phone: c.phone }),
      code: ErrorCode.tokenInvalid,
    },
    {
      change: 'made to expire on node B',
      run: (c: { onB: ApiClient; phone: string }) => c.onB.post('/dev/revoke-tokens', { phone: c.phone, mode: 'expire' }),
      code: ErrorCode.tokenExpired,
    },
    {
      change: 'cancelled (the account) on node B',
      run: (c: { onB: ApiClient }) => c.onB.post('/v1/user/logoff', { reason: '' }),
      code: ErrorCode.tokenInvalid,
    },
    {
      change: 'revoked by another connection',
      run: (c: { userId: number }) =>
        outside.kysely.updateTable('sessions').set({ revoked_at: a.clock.now }).where('user_id', '=', c.userId).execute(),
      code: ErrorCode.tokenInvalid,
    },
    {
      change: 'deleted by another connection',
      run: (c: { userId: number }) => outside.kysely.deleteFrom('sessions').where('user_id', '=', c.userId).execute(),
      code: ErrorCode.tokenInvalid,
    },
  ])('is refused on the next request on both nodes once $change', async ({ run, code }) => {
    const c = await signedInOnBoth();
    await run(c);
    expect(envelopeCode(await c.onA.get('/v1/user/'))).toBe(code);
    expect(envelopeCode(await c.onB.get('/v1/user/'))).toBe(code);
  });

  it('runs out on the next request once the clock passes its expiry, with nothing written', async () => {
    const c = await signedInOnBoth();
    const start = a.clock.now;
    try {
      // One millisecond beyond a full token lifetime from now, so the result does not hang on how
      // the exact moment of expiry is treated.
      a.clock.now = start + a.config.tokenTtlMs + 1;
      expect(envelopeCode(await c.onA.get('/v1/user/'))).toBe(ErrorCode.tokenExpired);
      expect(envelopeCode(await c.onB.get('/v1/user/'))).toBe(ErrorCode.tokenExpired);
    } finally {
      // Node B and the later tests use this clock too, so it is set back even when an expectation
      // above throws.
      a.clock.now = start;
    }
  });

  it('shows a profile and a plan changed on the other node at once', async () => {
    const { onA, onB } = await signedInOnBoth();
    const before = (await onA.get('/class/index')).raw.body;
    expect(envelopeCode(await onB.put('/v1/user/', { nickname: '另一台机器' }))).toBe(0);
    expect(expectData(await onA.get('/v1/user/'), UserInfo.fromJson).nickname).toBe('另一台机器');

    expect(envelopeCode(await onB.post('/user/plan/save', validBody))).toBe(0);
    // Raw bodies are compared so that the whole answer counts: A's must differ from the one before
    // the save and equal B's exactly.
    const afterOnA = (await onA.get('/class/index')).raw.body;
    expect(afterOnA).not.toBe(before);
    expect(afterOnA).toBe((await onB.get('/class/index')).raw.body);
  });
});

describe.skipIf((process.env['TEST_DATABASE_URL'] ?? '') !== '')("SQLite's change mark", () => {
  it('stays while nothing is written, moves on a write here and a commit elsewhere, and is absent inside a transaction', async () => {
    // The function is taken off db and called bare below, so it must work without its this.
    const mark = a.app.ctx.db.changeMark;
    if (mark === undefined) throw new Error('SQLite has a change mark');
    const first = mark();
    expect(first).toBeDefined();
    await a.app.ctx.kysely.selectFrom('users').selectAll().execute();
    expect(mark()).toBe(first);

    // Without a where clause this touches every user, including those the earlier tests signed in.
    await a.app.ctx.kysely.updateTable('users').set({ city: 'here' }).execute();
    const afterOwnWrite = mark();
    expect(afterOwnWrite).not.toBe(first);

    await outside.kysely.updateTable('users').set({ city: 'elsewhere' }).execute();
    const afterOtherCommit = mark();
    expect(afterOtherCommit).not.toBe(afterOwnWrite);

    await a.app.ctx.kysely.transaction().execute(async (tx) => {
      await tx.selectFrom('users').select('id').execute();
      expect(mark()).toBeUndefined();
    });
    // The transaction only read, so the mark comes back with the value it had before.
    expect(mark()).toBe(afterOtherCommit);
  });

  it('makes a token check wait for a transaction holding the connection, then see what it committed', async () => {
    const { onA, userId } = await signedInOnBoth();
    const token = onA.token ?? '';
    // Makes the node hold the session before the transaction starts, so the next check has an old
    // nickname at hand that it must not return.
    await a.app.ctx.tokens.verify(token);
    let answered = false;
    let pending: Promise<string | null> | undefined;
    await a.app.ctx.kysely.transaction().execute(async (tx) => {
      await tx.updateTable('users').set({ nickname: '事务之中' }).where('id', '=', userId).execute();
      // Started but not awaited: the check waits for the connection, which is released only when
      // this callback returns, so awaiting it here would hang.
      pending = a.app.ctx.tokens.verify(token).then((auth) => {
        answered = true;
        return auth.user.nickname;
      });
      // Several turns of the event loop: a check that did not wait would have answered by now.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      expect(answered).toBe(false);
    });
    expect(await pending).toBe('事务之中');
  });
});

describe('lookups batched by session id', () => {
  /** A read whose queries the test answers by hand. */
  function manualRead() {
    // One entry per query in the order sent, keeping its resolve and reject so that the test can
    // answer queries out of order.
    const sent: Array<{ ids: string[]; answer: (rows: Array<{ session_id: string; n: number }>) => void; fail: (e: Error) => void }> = [];
    const read = (parameters: readonly unknown[]) =>
      new Promise<Array<{ session_id: string; n: number }>>((resolve, reject) => {
        sent.push({ ids: [...(parameters[0] as string[])], answer: resolve, fail: reject });
      });
    // A stall time no run of this test reaches, so only answers let lookups out.
    return { sent, lookup: batchedById(read, 2, 3_600_000) };
  }
  const settle = () => new Promise((r) => setImmediate(r));

  it('sends what one turn asked as one query, up to the limit, then everything asked meanwhile together, each answered by its own row', async () => {
    const { sent, lookup } = manualRead();
    // s1 is asked twice in one turn: the query names it once, yet both callers get its row.
    const first = [lookup('s1'), lookup('s2'), lookup('s1')];
    await settle();
    const second = lookup('s3');
    await settle();
    expect(sent.map((q) => q.ids)).toEqual([['s1', 's2'], ['s3']]);
    // Two queries are now open, the limit given to batchedById, so s4 and s5 are held although
    // they are asked in different turns.
    const waiting = [lookup('s4')];
    await settle();
    waiting.push(lookup('s5'), lookup('s4'));
    await settle();
    expect(sent).toHaveLength(2);

    // Answering one query frees a place, and the held ids go out together. No row came for s2, so
    // its lookup resolves to undefined.
    sent[0]?.answer([{ session_id: 's1', n: 1 }]);
    expect(await Promise.all(first)).toEqual([{ session_id: 's1', n: 1 }, undefined, { session_id: 's1', n: 1 }]);
    await settle();
    expect(sent.map((q) => q.ids)).toEqual([['s1', 's2'], ['s3'], ['s4', 's5']]);

    // Asked after the third query went out: not answered by it.
    const late = lookup('s4');
    sent[2]?.answer([{ session_id: 's4', n: 4 }]);
    expect(await Promise.all(waiting)).toEqual([{ session_id: 's4', n: 4 }, undefined, { session_id: 's4', n: 4 }]);
    await settle();
    // The second s4 belongs to the late lookup, which waited for a free place and got a query of
    // its own.
    expect(sent.map((q) => q.ids)).toEqual([['s1', 's2'], ['s3'], ['s4', 's5'], ['s4']]);

    // A failure reaches the lookups of its own query; late still resolves, to undefined, because
    // its query returned no rows.
    sent[1]?.fail(new Error('connection lost'));
    await expect(second).rejects.toThrow('connection lost');
    sent[3]?.answer([]);
    expect(await late).toBeUndefined();
  });

  describe('behind queries that do not answer', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('are held back no longer than the stall time', async () => {
      vi.useFakeTimers();
      const sent: string[][] = [];
      const lookup = batchedById<{ session_id: string }>(async (parameters) => {
        sent.push([...(parameters[0] as string[])]);
        // Never settles, so both places stay taken and only the stall time can let s3 and s4 out.
        return new Promise(() => undefined);
      }, 2, 100);
      void lookup('s1');
      // Advancing by zero lets the batch go out without using up stall time, so s1 and s2 become
      // separate queries.
      await vi.advanceTimersByTimeAsync(0);
      void lookup('s2');
      await vi.advanceTimersByTimeAsync(0);
      void lookup('s3');
      void lookup('s4');
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toEqual([['s1'], ['s2']]);
      // After 98 ms the stall time of 100 has not passed; the next 12 make 110, and s3 and s4
      // leave in one query.
      await vi.advanceTimersByTimeAsync(98);
      expect(sent).toEqual([['s1'], ['s2']]);
      await vi.advanceTimersByTimeAsync(12);
      expect(sent).toEqual([['s1'], ['s2'], ['s3', 's4']]);
    });
  });
});
