/*
 * Checks which database errors are worth another attempt and how many times withRetry runs its
 * work. Errors made up from driver codes cover the rules without a database; a real deadlock
 * between two transactions then covers them end to end, on PostgreSQL only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRetryable, withRetry } from '../../src/db/user-writes.js';
import { ApiClient, type TestServer, createTestServer } from '../helpers.js';

/** An error as the drivers raise them: a `code` text on an Error. */
function dbError(code: string): Error {
  return Object.assign(new Error(`database error ${code}`), { code });
}

describe('retrying a transaction', () => {
  it.each([
    ['a PostgreSQL deadlock', '40P01', true],
    ['a PostgreSQL serialization failure', '40001', true],
    ['SQLite still busy after its wait', 'SQLITE_BUSY', true],
    ['a unique violation', '23505', false],
    ['a foreign-key violation', '23503', false],
    ['a statement time-out', '57014', false],
  ])('treats %s (%s) as retryable: %s', (_name, code, retryable) => {
    expect(isRetryable(dbError(code))).toBe(retryable);
  });

  it('runs again after deadlocks until the work succeeds', async () => {
    // Each run takes one error off the list. The third finds it empty and succeeds, hence three
    // calls for two failures.
    const failures = [dbError('40P01'), dbError('40001')];
    let calls = 0;
    const result = await withRetry(async () => {
      calls++;
      const failure = failures.shift();
      if (failure !== undefined) throw failure;
      return 'done';
    });
    expect(result).toBe('done');
    expect(calls).toBe(3);
  });

  it('gives up after a bounded number of attempts with the last error', async () => {
    let calls = 0;
    // The 4 passed to withRetry counts every run including the first, not the retries that follow
    // it.
    await expect(
      withRetry(async () => {
        calls++;
        throw dbError('40P01');
      }, 4),
    ).rejects.toMatchObject({ code: '40P01' });
    expect(calls).toBe(4);
  });

  it('does not repeat work that failed for any other reason', async () => {
    let calls = 0;
    await expect(
      withRetry(async () => {
        calls++;
        throw dbError('23505');
      }),
    ).rejects.toMatchObject({ code: '23505' });
    // The deadlock case above got three runs with the same default limit, so a single call here
    // means the error itself ended the loop.
    expect(calls).toBe(1);
  });
});

const onPostgres = (process.env['TEST_DATABASE_URL'] ?? '') !== '';

describe.skipIf(!onPostgres)('a real deadlock on PostgreSQL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it('is retried, and both transactions finish', async () => {
    const ids: number[] = [];
    for (const phone of ['13180000001', '13180000002']) {
      // Signing in registers the user, which creates the row that is locked below.
      await new ApiClient(server).signIn(phone);
      ids.push((await server.app.ctx.kysely.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id);
    }
    const [one, two] = ids;
    if (one === undefined || two === undefined) throw new Error('users missing');

    // Both transactions take their first lock before either asks for its second: PostgreSQL must pick a victim.
    let arrived = 0;
    // A placeholder that satisfies the compiler; the Promise constructor runs its callback at
    // once, so release is the real resolver before any transaction starts.
    let release: () => void = () => undefined;
    const bothHoldOne = new Promise<void>((resolve) => (release = resolve));
    let attempts = 0;
    const lockInOrder = (first: number, second: number) =>
      withRetry(() =>
        server.app.ctx.kysely.transaction().execute(async (tx) => {
          // Counted inside the transaction, so that a rerun by withRetry adds to it.
          attempts++;
          await tx.selectFrom('users').select('id').where('id', '=', first).forUpdate().execute();
          // On the victim's rerun arrived becomes 3 and release is not called again, but the
          // promise is already resolved, so the rerun does not wait for a partner.
          if (++arrived === 2) release();
          await bothHoldOne;
          await tx.selectFrom('users').select('id').where('id', '=', second).forUpdate().execute();
        }),
      );
    // The opposite orders form the cycle: one holds the first row and wants the second, the other
    // the reverse. With the same order one would merely wait.
    await Promise.all([lockInOrder(one, two), lockInOrder(two, one)]);
    // Two first runs plus one rerun of the victim; 2 would mean that no deadlock took place.
    expect(attempts).toBe(3);
  });
});
