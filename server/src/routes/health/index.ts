import { Endpoints, serverPath } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

/**
 * Liveness and database reachability, for load balancers (unsigned, not
 * enveloped). One probe (`select 1`) at a time is shared by the checks that
 * arrive while it runs; a check waits for it at most HEALTH_TIMEOUT_MS from
 * the probe's start, so once a probe has hung that long (a frozen
 * database) every further check answers 503 at once, without queueing more
 * work on the database.
 */
export function healthRoutes(app: FastifyInstance): void {
  const { healthMs } = app.ctx.config.databaseTimeouts;
  let probe: { readonly result: Promise<boolean>; readonly startedAt: number } | undefined;

  const currentProbe = () => {
    if (probe !== undefined) return probe;
    const result = sql`select 1`.execute(app.ctx.kysely).then(
      () => true,
      () => false,
    );
    const started = { result, startedAt: Date.now() };
    probe = started;
    void result.finally(() => {
      if (probe === started) probe = undefined;
    });
    return started;
  };

  app.get(serverPath(Endpoints.health), async (_request, reply) => {
    const { result, startedAt } = currentProbe();
    const left = startedAt + healthMs - Date.now();
    let timer: NodeJS.Timeout | undefined;
    const up =
      left <= 0
        ? false
        : await Promise.race([result, new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), left)))]);
    clearTimeout(timer);
    return up ? { status: 'ok', database: app.ctx.db.dialect } : reply.status(503).send({ status: 'unavailable' });
  });
}
