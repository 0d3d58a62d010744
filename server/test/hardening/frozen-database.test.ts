import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { ErrorCode } from '../../src/errors.js';
import { ApiClient, type TestServer, createTestServer } from '../helpers.js';
import { DatabaseRelay } from './support.js';

/*
 * A PostgreSQL server that stops answering (frozen, overloaded, a network
 * partition) without closing its connections. It is simulated with a relay
 * in front of the test database that can stop passing bytes in both
 * directions; the database itself is left alone.
 */

const onPostgres = (process.env['TEST_DATABASE_URL'] ?? '') !== '';

describe.skipIf(!onPostgres)('a frozen PostgreSQL', () => {
  let base: TestServer;
  let relay: DatabaseRelay;
  let app: FastifyInstance;
  let client: ApiClient;

  beforeAll(async () => {
    base = await createTestServer();
    if (base.config.database.kind !== 'postgres') throw new Error('needs PostgreSQL');
    const relayed = await DatabaseRelay.for(base.config.database.url);
    relay = relayed.relay;
    app = await buildApp(
      {
        ...base.config,
        database: { kind: 'postgres', url: relayed.url },
        databaseTimeouts: { connectMs: 400, statementMs: 400, idleInTransactionMs: 1_000, healthMs: 200 },
      },
      { now: () => base.clock.now },
    );
    await app.ready();
    // The client talks to the relayed node; its clock is the base server's.
    client = new ApiClient({ ...base, app });
    await client.signIn('13150000001');
  });
  afterAll(async () => {
    relay.thaw();
    await app.close();
    await relay.close();
    await base.close();
  });

  it('runs with the statement and idle-in-transaction time-outs set', async () => {
    const shown = await sql<{ statement_timeout: string }>`show statement_timeout`.execute(app.ctx.kysely);
    expect(shown.rows[0]?.statement_timeout).toBe('400ms');
    const idle = await sql<{ idle_in_transaction_session_timeout: string }>`show idle_in_transaction_session_timeout`.execute(app.ctx.kysely);
    expect(idle.rows[0]?.idle_in_transaction_session_timeout).toBe('1s');
  });

  it('has a slow statement cancelled by the server', async () => {
    await expect(sql`select pg_sleep(5)`.execute(app.ctx.kysely)).rejects.toThrow(/statement timeout/);
  });

  it('gives a clean 500/50000 instead of hanging, /healthz says 503, and all recovers after', async () => {
    relay.freeze();
    try {
      const answers = await Promise.all([client.get('/v1/user/'), client.post('/exercise/log/save', { classId: 1011, duration: '9分钟', consume: 70 })]);
      for (const r of answers) {
        expect(r.status).toBe(500);
        expect(r.json).toMatchObject({ code: ErrorCode.internal, data: null });
      }
      // Twelve more than the pool holds: those waiting for a connection give up as well.
      const crowd = await Promise.all(Array.from({ length: 12 }, () => client.get('/user/plan/detail')));
      expect(crowd.map((r) => r.status)).toEqual(crowd.map(() => 500));

      const first = await app.inject({ method: 'GET', url: '/healthz' });
      expect(first.statusCode).toBe(503);
      const second = await app.inject({ method: 'GET', url: '/healthz' });
      expect(second.statusCode).toBe(503);
    } finally {
      relay.thaw();
    }
    let healthy = false;
    for (let attempt = 0; attempt < 100 && !healthy; attempt++) {
      healthy = (await app.inject({ method: 'GET', url: '/healthz' })).statusCode === 200;
      if (!healthy) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(healthy).toBe(true);
    expect((await client.get('/v1/user/')).json).toMatchObject({ code: 0 });
  });
});
