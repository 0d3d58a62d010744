import { stringifyJson } from '@tavimo/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from './config.js';
import type { Db } from './db/connect.js';
import type { Database } from './db/schema.js';
import type { CatalogueCache, MediaUrl } from './domain/catalogue.js';
import { dateKey } from './domain/dates.js';
import { Errors } from './errors.js';
import type { AccountService } from './services/accounts.js';
import type { ConsoleMetrics } from './services/console-metrics.js';
import type { IdentityProviders } from './services/identity.js';
import type { OperatorService } from './services/operators.js';
import type { RateCounters } from './services/rate-counters.js';
import type { AuthUser, TokenService } from './services/tokens.js';

/** Everything a route needs, built once per app by `buildApp`. */
export interface AppContext {
  readonly config: ServerConfig;
  readonly db: Db;
  readonly kysely: Kysely<Database>;
  readonly now: () => number;
  readonly tokens: TokenService;
  readonly accounts: AccountService;
  readonly catalogue: CatalogueCache;
  readonly identity: IdentityProviders;
  /** Rate-limit counters shared by every node. */
  readonly rateCounters: RateCounters;
  /** The console's operators and their sessions. */
  readonly operators: OperatorService;
  /** The console dashboard's figures. */
  readonly metrics: ConsoleMetrics;
}

/**
 * How a route is guarded. "sign": which parts take part in the signature
 * ("full": base headers, query and a JSON-object body; "query": base headers
 * and query, for multipart uploads; "none": unsigned). "auth": "required"
 * needs a valid token, "optional" accepts anonymous callers but still refuses
 * a bad token, "ignore" does not look at the token (sign-in).
 */
export type SignMode = 'full' | 'query' | 'none';
export type AuthMode = 'required' | 'optional' | 'ignore';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    auth: AuthUser | null;
  }
  interface FastifyContextConfig {
    sign?: SignMode;
    auth?: AuthMode;
    /** The handler reads the caller's current plan: the token check fetches it in the same query (`request.auth.currentPlan`). */
    withPlan?: boolean;
  }
}

/** Writes this answer with the contract's JSON writer, so values marked real travel as 55.0. */
export function withRealText(reply: FastifyReply): void {
  reply.serializer(stringifyJson);
}

/** The success envelope. */
export function ok<T>(data: T): { code: 0; data: T | null; msg: string } {
  return { code: 0, data: data === undefined ? null : data, msg: 'success' };
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (request.auth === null) throw Errors.tokenInvalid();
  return request.auth;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Where this request's media URLs start ("https://host/media/"): PUBLIC_BASE_URL when set, otherwise the origin the caller used. */
export function mediaPrefix(request: FastifyRequest, config: ServerConfig): string {
  if (config.publicBaseUrl !== undefined) return `${config.publicBaseUrl}/media/`;
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}/media/`;
}

/**
 * Where the catalogue's media URLs start: MEDIA_BASE_URL when the
 * deployment publishes the media folders elsewhere (a CDN, an object
 * store), else this server's `mediaPrefix`. Uploaded pictures live in the
 * database and keep `mediaPrefix`.
 */
export function catalogueMediaPrefix(request: FastifyRequest, config: ServerConfig): string {
  return config.mediaBaseUrl !== undefined ? `${config.mediaBaseUrl}/` : mediaPrefix(request, config);
}

/** Catalogue media URLs for this request (`catalogueMediaPrefix` followed by the path). */
export function catalogueMediaUrl(request: FastifyRequest, config: ServerConfig): MediaUrl {
  const prefix = catalogueMediaPrefix(request, config);
  return (path: string) => prefix + path;
}

/** Media URLs for this request (`mediaPrefix` followed by the path). */
export function mediaUrl(request: FastifyRequest, config: ServerConfig): MediaUrl {
  const prefix = mediaPrefix(request, config);
  return (path: string) => prefix + path;
}

// Every zone's day starts on a whole minute, so the day of one minute is
// the day of all of it: the zone's calendar is worked out once a minute.
let lastDay: { minute: number; timeZone: string | undefined; key: string } | undefined;

export function today(ctx: AppContext): string {
  const now = ctx.now();
  const minute = Math.floor(now / 60_000);
  const timeZone = ctx.config.timeZone;
  if (lastDay === undefined || lastDay.minute !== minute || lastDay.timeZone !== timeZone) {
    lastDay = { minute, timeZone, key: dateKey(now, timeZone) };
  }
  return lastDay.key;
}

