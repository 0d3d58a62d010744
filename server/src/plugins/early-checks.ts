import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { Errors } from '../errors.js';

const SIGNED_HEADERS = ['udid', 'timestamp', 'version', 'sign'] as const;

function present(request: FastifyRequest, name: string): boolean {
  const v = request.headers[name];
  return typeof v === 'string' && v !== '';
}

/** The signing headers are there and the timestamp is inside the replay window; answers the first failure. */
export function checkSignedHeaders(request: FastifyRequest, ctx: AppContext): void {
  if (!SIGNED_HEADERS.every((name) => present(request, name))) throw Errors.signatureMissing();
  const timestamp = String(request.headers['timestamp']);
  if (!/^\d{1,16}$/.test(timestamp) || Math.abs(ctx.now() - Number(timestamp)) > ctx.config.replayWindowMs) {
    throw Errors.timestampOutOfWindow();
  }
}

/**
 * Refusals that need no body run before the body is read: a request
 * without the signing headers, or with a stale timestamp, is answered
 * without receiving, parsing or hashing what it sends. The full signature
 * check, which covers the body, stays in the guard.
 */
export function registerEarlyChecks(api: FastifyInstance): void {
  api.addHook('onRequest', async (request: FastifyRequest, _reply: FastifyReply) => {
    if (request.is404) return;
    const { sign = 'full' } = request.routeOptions.config;
    if (sign !== 'none') checkSignedHeaders(request, api.ctx);
  });
}
