import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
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
 *
 * The check is attached to each signed route as it is registered (first
 * among its own onRequest steps, so before any per-route rate limit), not
 * as a hook of the whole scope: a request then pays for exactly the steps
 * of its route, and no step has to look its route's settings up again.
 */
export function registerEarlyChecks(api: FastifyInstance): void {
  const ctx = api.ctx;
  const check: onRequestHookHandler = (request, _reply, done) => {
    let refusal: Error | undefined;
    try {
      checkSignedHeaders(request, ctx);
    } catch (e) {
      refusal = e as Error;
    }
    done(refusal);
  };
  api.addHook('onRoute', (route) => {
    if ((route.config?.sign ?? 'full') === 'none') return;
    route.onRequest = [check, ...routeHooks(route.onRequest)];
  });
}

/**
 * A route's own hooks of one kind, as a list to copy from: a new list is
 * assigned, never the given one changed, since the HEAD route made from a
 * GET route shares its options.
 */
export function routeHooks<Hook>(hooks: Hook | readonly Hook[] | undefined): readonly Hook[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? (hooks as readonly Hook[]) : [hooks as Hook];
}
