import { hash } from 'node:crypto';
import { ParamEncryptor } from '@tavimo/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { Errors } from '../errors.js';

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
  const map = signingMap({ udid, timestamp, version }, request.query, withBody ? request.body : undefined);
  // The contract's text, hashed by the platform's MD5 (the same digest, several times faster than a script's;
  // the one-shot form skips building a hash object).
  const expected = hash('md5', ParamEncryptor.signText(map) + ctx.config.signSalt, 'hex');
  if (!sameText(expected, sign.toLowerCase())) throw Errors.signatureInvalid();
}

/**
 * Runs before every API handler: the signature first (so a forged request
 * learns nothing about tokens), then the token. A token that is sent is
 * always checked, even where anonymous callers are welcome, except on the
 * sign-in endpoints, where a stale token must not stand in the way of a new one.
 */
export function registerGuard(api: FastifyInstance): void {
  api.addHook('preHandler', async (request) => {
    const ctx = api.ctx;
    const { sign = 'full', auth = 'required', withPlan = false } = request.routeOptions.config;
    if (sign !== 'none') verifySignature(request, ctx, sign === 'full');
    if (auth === 'ignore') return;
    const authorization = header(request, 'authorization');
    if (authorization !== undefined) {
      request.auth = await ctx.tokens.verify(authorization, withPlan);
    } else if (auth === 'required') {
      throw Errors.tokenInvalid();
    }
  });
}
