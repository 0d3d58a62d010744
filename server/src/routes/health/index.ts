import { Endpoints, serverPath } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

/** Liveness and database reachability, for load balancers (unsigned, not enveloped). */
export function healthRoutes(app: FastifyInstance): void {
  app.get(serverPath(Endpoints.health), async (_request, reply) => {
    try {
      await sql`select 1`.execute(app.ctx.kysely);
      return { status: 'ok', database: app.ctx.db.dialect };
    } catch {
      return reply.status(503).send({ status: 'unavailable' });
    }
  });
}
