import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_SIGN_SALT, EntityCode, Endpoints, buildBaseHeaders, readEntity, stringifyJson, type Entity } from '@tavimo/contract';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { type BuildOptions, buildApp } from '../src/app.js';
import { type ServerConfig, loadConfig } from '../src/config.js';

export const TEST_SECRET = 'test-token-secret-0123456789abcdefghijkl';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: ServerConfig;
  /** The app's clock; tests may move it. */
  readonly clock: { now: number };
  /**
   * Stops the app, then drops the PostgreSQL database if one was made and deletes the temporary
   * directory.
   */
  close(): Promise<void>;
}

/**
 * Runs one piece of work on the database the URL names, over a single connection that is closed
 * even when the work throws. Creating and dropping test databases happens from here because
 * PostgreSQL cannot drop the database a session is connected to.
 */
async function onAdmin(url: string, run: (db: Kysely<unknown>) => Promise<unknown>): Promise<void> {
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }) });
  try {
    await run(admin);
  } finally {
    await admin.destroy();
  }
}

/**
 * A fresh app on a database of its own: a temporary SQLite file, or, when
 * TEST_DATABASE_URL is set, a new PostgreSQL database dropped afterwards
 * (a database rather than a schema, because the migrator's table lookups
 * would trip over other test files dropping their schemas meanwhile).
 */
export async function createTestServer(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const pgUrl = process.env['TEST_DATABASE_URL'];
  const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-test-'));
  const dbName = `tavimo_test_${randomBytes(6).toString('hex')}`;
  let pgTestUrl: string | undefined;
  if (pgUrl !== undefined && pgUrl !== '') {
    await onAdmin(pgUrl, (admin) => sql`create database ${sql.id(dbName)}`.execute(admin));
    const u = new URL(pgUrl);
    u.pathname = `/${dbName}`;
    pgTestUrl = u.toString();
  }
  const base = loadConfig({
    SQLITE_PATH: path.join(dir, 'test.sqlite'),
    TOKEN_SECRET: TEST_SECRET,
    LOG_LEVEL: 'silent',
    ALLOW_REGISTRATION: 'true',
    DEV_SIGN_IN: 'true',
    LOGIN_RATE_LIMIT: '100000',
    LOGIN_ACCOUNT_RATE_LIMIT: '100000',
    REGISTER_RATE_LIMIT: '100000',
    UPLOAD_ADDRESS_RATE_LIMIT: '100000',
  });
  const config: ServerConfig = {
    ...base,
    ...(pgTestUrl !== undefined ? { database: { kind: 'postgres' as const, url: pgTestUrl } } : {}),
    ...overrides,
  };
  const clock = { now: Date.now() };
  const app = await buildApp(config, { now: () => clock.now, ...options });
  await app.ready();
  return {
    app,
    config,
    clock,
    async close() {
      await app.close();
      if (pgUrl !== undefined && pgTestUrl !== undefined) {
        await onAdmin(pgUrl, (admin) => sql`drop database if exists ${sql.id(dbName)} with (force)`.execute(admin));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Query = Record<string, string | number | boolean>;

export interface CallOptions {
  readonly method?: 'GET' | 'POST' | 'PUT';
  readonly query?: Query;
  /** A value written with the contract's JSON writer (reals keep ".0"), or raw text sent as is. */
  readonly body?: unknown;
  readonly rawBody?: string;
  readonly token?: string | null;
  /** "full" signs query and body, "query" only the query, "none" sends no signed headers. */
  readonly sign?: 'full' | 'query' | 'none';
  readonly timestamp?: number;
  readonly headers?: Record<string, string>;
  readonly contentType?: string;
  /** The caller's address as the server sees it (127.0.0.1 when absent). */
  readonly remoteAddress?: string;
}

export interface CallResult {
  readonly status: number;
  readonly json: unknown;
  readonly raw: LightMyRequestResponse;
}

/**
 * Encodes as a form does: { a: 1, b: 'x y' } gives '?a=1&b=x+y'. No query, or an empty one, gives
 * no question mark at all.
 */
function queryText(query: Query | undefined): string {
  if (query === undefined) return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) params.append(k, String(v));
  const s = params.toString();
  return s === '' ? '' : `?${s}`;
}

/** Talks to the app the way the app does: signed base headers, bearer token, envelope answers. */
export class ApiClient {
  token: string | null = null;
  udid = 'test-udid-5e7f0c1d';
  version = '1.0.0';

  constructor(private readonly server: TestServer) {}

  async call(path: string, o: CallOptions = {}): Promise<CallResult> {
    const method = o.method ?? 'GET';
    const sign = o.sign ?? 'full';
    const headers: Record<string, string> = {};
    if (sign !== 'none') {
      const signed = buildBaseHeaders({
        udid: this.udid,
        timestamp: o.timestamp ?? this.server.clock.now,
        version: this.version,
        queries: o.query,
        body: sign === 'full' ? o.body : undefined,
        salt: this.server.config.signSalt,
      });
      Object.assign(headers, signed);
    }
    // Given headers win over the signed ones, so a test can send a forged signature.
    Object.assign(headers, o.headers);
    const token = o.token === undefined ? this.token : o.token;
    if (token !== null && token !== '') headers['authorization'] = token;
    let payload: string | undefined;
    if (o.rawBody !== undefined) payload = o.rawBody;
    else if (o.body !== undefined) payload = stringifyJson(o.body);
    if (payload !== undefined) headers['content-type'] = o.contentType ?? 'application/json; charset=utf-8';
    const raw = await this.server.app.inject({
      method,
      url: `/api/${path.replace(/^\//, '')}${queryText(o.query)}`,
      headers,
      ...(payload !== undefined ? { payload } : {}),
      ...(o.remoteAddress !== undefined ? { remoteAddress: o.remoteAddress } : {}),
    });
    let json: unknown;
    try {
      json = raw.json();
    } catch {
      json = raw.body;
    }
    return { status: raw.statusCode, json, raw };
  }

  get(path: string, query?: Query, o: CallOptions = {}): Promise<CallResult> {
    // The method is set after the options and cannot be changed by them, while a query inside the
    // options survives if the query argument is left out.
    return this.call(path, { ...o, method: 'GET', ...(query !== undefined ? { query } : {}) });
  }

  post(path: string, body?: unknown, query?: Query, o: CallOptions = {}): Promise<CallResult> {
    return this.call(path, { ...o, method: 'POST', ...(body !== undefined ? { body } : {}), ...(query !== undefined ? { query } : {}) });
  }

  put(path: string, body?: unknown, o: CallOptions = {}): Promise<CallResult> {
    return this.call(path, { ...o, method: 'PUT', ...(body !== undefined ? { body } : {}) });
  }

  /** Phone sign-in (registering on first use); keeps the token for later calls. */
  async signIn(phone = '13800000001', password = 'secret-pass'): Promise<string> {
    const r = await this.post(Endpoints.passwordLogin.path, { usernameOrPhone: phone, password });
    const token = expectData(r, (v) => {
      if (typeof v !== 'string') throw new TypeError('token is not a text');
      return v;
    });
    // Reached only after a successful envelope with a text token; a failed sign-in throws earlier
    // and leaves the previous token in place.
    this.token = token;
    return token;
  }
}

/** Reads a successful envelope through the contract's reader and answers its data. */
export function expectData<T>(r: CallResult, converter: (raw: unknown) => T): T {
  // Refusals also come with status 200, so the status is checked first and the envelope code
  // decides afterwards.
  if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${r.raw.body}`);
  const entity = readEntity(r.json, converter);
  if (entity.code !== EntityCode.success) throw new Error(`envelope code ${entity.code}: ${entity.msg ?? ''}`);
  // A success without data throws too, so this does not suit calls that answer with a code alone.
  if (entity.data === undefined) throw new Error('envelope has no data');
  return entity.data;
}

/** Reads an envelope that must be a failure, answering its code and message. */
export function expectFailure(r: CallResult): Entity<unknown> {
  if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${r.raw.body}`);
  // The data is passed through unconverted, since only the code and message of a failure matter
  // here.
  const entity = readEntity(r.json, (v) => v);
  if (entity.code === EntityCode.success) throw new Error(`expected a failure, got success: ${r.raw.body}`);
  return entity;
}

/**
 * A converter that accepts whatever it is given, for answers whose shape a test does not check.
 */
export const anyJson = (v: unknown): unknown => v;

/**
 * Turns a reader for one item into a reader for a list, usable as the converter of expectData. The
 * first item that read rejects fails the whole list.
 */
export function listOf<T>(read: (raw: unknown) => T): (raw: unknown) => T[] {
  return (raw) => {
    if (!Array.isArray(raw)) throw new TypeError('expected a list');
    return raw.map(read);
  };
}

/**
 * Passed on so that tests can take the contract's default salt from the same module as the other
 * helpers.
 */
export { DEFAULT_SIGN_SALT };
