import { hash } from 'node:crypto';
import { ParamEncryptor } from '@tavimo/contract';
import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { Errors } from '../errors.js';
import { routeHooks } from './early-checks.js';

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// A "__proto__" parameter must stay an ordinary entry of the signing map.
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * The map the client signed: the three base headers (as the texts they
 * arrived as; an integer timestamp signs as its digits either way), then the
 * query, then, for a JSON object, the body read with its number literals
 * intact. List values are left out as the client leaves them out, and so
 * are query keys written in list form ("k[]").
 */
export function signingMap(
  base: { udid: string; timestamp: string; version: string },
  query: unknown,
  body: unknown,
): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  put(map, 'udid', base.udid);
  put(map, 'timestamp', base.timestamp);
  put(map, 'version', base.version);
  // Fastify's query object has a prototype of its own, so any object counts here.
  if (query !== null && typeof query === 'object' && !Array.isArray(query)) {
    for (const [k, v] of Object.entries(query)) {
      if (!k.endsWith('[]')) put(map, k, v);
    }
  }
  if (isPlainObject(body)) {
    for (const [k, v] of Object.entries(body)) put(map, k, v);
  }
  return map;
}

/** Compares without stopping at the first difference, so the time taken tells nothing about the expected text. */
function sameText(expected: string, given: string): boolean {
  if (expected.length !== given.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected.charCodeAt(i) ^ given.charCodeAt(i);
  return difference === 0;
}

// A string value signs as at most its first 50 characters, as the contract writes it (`ParamEncryptor.valueText`).
const SIGNED_TEXT_LENGTH = 50;
const signedValue = (v: string): string => (v.length > SIGNED_TEXT_LENGTH ? v.slice(0, SIGNED_TEXT_LENGTH) : v);

function hasOwnEntries(v: object): boolean {
  for (const key in v) if (Object.hasOwn(v, key)) return true;
  return false;
}

/**
 * The text the client signed (before the salt). Most signed calls (the
 * overview, the user, the plan, the options…) are GETs without a query: the
 * map is then the three base headers alone, whose keys sort as TIMESTAMP <
 * UDID < VERSION, so the text is written directly instead of building,
 * sorting and joining a map. Anything else goes through the contract's
 * `signText` over `signingMap`, the one rule both sides share.
 */
export function signedText(base: { udid: string; timestamp: string; version: string }, query: unknown, body: unknown): string {
  const noQuery = query === null || typeof query !== 'object' || Array.isArray(query) || !hasOwnEntries(query);
  if (noQuery && !(isPlainObject(body) && hasOwnEntries(body))) {
    return `timestamp=${signedValue(base.timestamp)}udid=${signedValue(base.udid)}version=${signedValue(base.version)}`;
  }
  return ParamEncryptor.signText(signingMap(base, query, body));
}

export function verifySignature(request: FastifyRequest, ctx: AppContext, withBody: boolean): void {
  const udid = header(request, 'udid');
  const timestamp = header(request, 'timestamp');
  const version = header(request, 'version');
  const sign = header(request, 'sign');
  if (udid === undefined || timestamp === undefined || version === undefined || sign === undefined) {
    throw Errors.signatureMissing();
  }
  if (!/^\d{1,16}$/.test(timestamp) || Math.abs(ctx.now() - Number(timestamp)) > ctx.config.replayWindowMs) {
    throw Errors.timestampOutOfWindow();
  }
  const text = signedText({ udid, timestamp, version }, request.query, withBody ? request.body : undefined);
  // Hashed by the platform's MD5 (the same digest, several times faster than a script's;
  // the one-shot form skips building a hash object).
  const expected = hash('md5', text + ctx.config.signSalt, 'hex');
  if (!sameText(expected, sign.toLowerCase())) throw Errors.signatureInvalid();
}

/**
 * Runs before every API handler: the signature first (so a forged request
 * learns nothing about tokens), then the token. A token that is sent is
 * always checked, even where anonymous callers are welcome, except on the
 * sign-in endpoints, where a stale token must not stand in the way of a new one.
 *
 * Each route gets the check made for its own settings when it is
 * registered, first among its preHandler steps; a route that is neither
 * signed nor looks at tokens gets none. Written with a callback rather than
 * as an async function: a request without a token, or refused, costs no
 * promise, and one with a token only the lookup's own.
 */
export function registerGuard(api: FastifyInstance): void {
  const ctx = api.ctx;
  api.addHook('onRoute', (route) => {
    const { sign = 'full', auth = 'required', withPlan = false } = route.config ?? {};
    if (sign === 'none' && auth === 'ignore') return;
    const guard: preHandlerHookHandler = (request, _reply, done) => {
      let authorization: string | undefined;
      try {
        if (sign !== 'none') verifySignature(request, ctx, sign === 'full');
        authorization = auth === 'ignore' ? undefined : header(request, 'authorization');
        if (authorization === undefined && auth === 'required') throw Errors.tokenInvalid();
      } catch (e) {
        done(e as Error);
        return;
      }
      if (authorization === undefined) {
        done();
        return;
      }
      ctx.tokens.verify(authorization, withPlan).then(
        (user) => {
          request.auth = user;
          done();
        },
        (e: unknown) => done(e as Error),
      );
    };
    route.preHandler = [guard, ...routeHooks(route.preHandler)];
  });
}
