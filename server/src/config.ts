import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SIGN_SALT } from '@tavimo/contract';

/** The server workspace folder (the parent of src/). */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export type DatabaseConfig =
  | { readonly kind: 'sqlite'; readonly path: string }
  | { readonly kind: 'postgres'; readonly url: string; readonly schema?: string | undefined };

/** The packaged lessons' folder: PACKAGED_MEDIA_DIR, else beside the database's default place. */
export function packagedMediaDir(env: Readonly<Record<string, string | undefined>>): string {
  const configured = env['PACKAGED_MEDIA_DIR']?.trim();
  return path.resolve(configured !== undefined && configured !== '' ? configured : path.join(SERVER_ROOT, 'data', 'packaged'));
}

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
/** "json": one JSON record per event (for log collectors); "pretty": one short readable line per request. */
export type LogFormat = 'json' | 'pretty';

export interface ServerConfig {
  /** `npm start`'s local defaults are in force (dev sign-in, registration, the web build). */
  readonly local: boolean;
  readonly host: string;
  readonly port: number;
  readonly database: DatabaseConfig;
  readonly signSalt: string;
  readonly tokenSecret: string;
  readonly tokenTtlMs: number;
  /** Origin used in media and upload URLs; derived from each request when absent. */
  readonly publicBaseUrl: string | undefined;
  readonly mediaDir: string;
  /** Where the packaging command writes lessons (one folder per content hash), served at /media/packaged/. */
  readonly packagedMediaDir: string;
  /** Origin and path that catalogue media URLs start with instead of this server's /media/ (a CDN or object store holding the same files). */
  readonly mediaBaseUrl: string | undefined;
  /** Folder of the app's web build, served with a single-page fallback; off when absent. */
  readonly webDistDir: string | undefined;
  readonly appId: number;
  readonly latestAppVersion: string | undefined;
  readonly latestAppUrl: string | undefined;
  readonly latestAppNotes: string;
  /** Installed versions below this one get a mandatory upgrade. */
  readonly minAppVersion: string | undefined;
  readonly allowRegistration: boolean;
  readonly devSignIn: boolean;
  readonly replayWindowMs: number;
  /** IANA zone for plan dates and daily totals; the process zone when absent. */
  readonly timeZone: string | undefined;
  readonly uploadMaxBytes: number;
  /** Sign-ins per address (the three kinds together), counted once the request is correctly signed. */
  readonly loginRateLimit: RateLimitSetting;
  /** Password sign-ins per account, whatever the address. */
  readonly loginAccountRateLimit: RateLimitSetting;
  /** New accounts per address (any of the three sign-ins). */
  readonly registerRateLimit: RateLimitSetting;
  readonly corsOrigins: readonly string[];
  /**
   * Whose `X-Forwarded-For` gives the caller's address: nobody (false), any
   * peer (true), or the peers at these addresses/CIDRs. (A hop count is not
   * offered: it cannot tell the proxy from a client that reached the node directly.)
   */
  readonly trustProxy: TrustProxy;
  readonly logLevel: LogLevel;
  readonly logFormat: LogFormat;
  readonly catalogueCacheMs: number;
  /** How long an operator's console session lasts. */
  readonly consoleSessionTtlMs: number;
  /** Folder of the console's page build, served at /admin/; off when absent. */
  readonly consoleDistDir: string | undefined;
  /** Socket time-outs and the connection cap of one node (see "Hardening" in server/README.md). */
  readonly http: HttpLimits;
  /** Largest JSON body of any API route; uploads have their own limit. */
  readonly jsonBodyLimit: number;
  readonly databaseTimeouts: DatabaseTimeouts;
  /** Pictures kept per user; the oldest ones not in use make room for a new one. */
  readonly uploadMaxPerUser: number;
  readonly uploadRateLimit: RateLimitSetting;
  /** Picture uploads per address, whatever the account. */
  readonly uploadAddressRateLimit: RateLimitSetting;
  readonly eventRateLimit: RateLimitSetting;
  readonly wechat: { readonly appId: string | undefined; readonly secret: string | undefined; readonly apiBase: string };
  readonly apple: { readonly clientId: string | undefined; readonly jwksUrl: string; readonly issuer: string };
  /** The iOS apps that open this host's universal links (`/.well-known/apple-app-site-association`). */
  readonly universalLinks: {
    /** "<Team ID>.<bundle id>" of every app; none: the file is not served */
    readonly iosAppIds: readonly string[];
    /** Paths the apps open, e.g. "/app/*" for the universal link WeChat calls back through */
    readonly paths: readonly string[];
  };
}

export type TrustProxy = boolean | readonly string[];

export interface RateLimitSetting {
  readonly max: number;
  readonly windowMs: number;
}

export interface HttpLimits {
  /** Time to receive the whole request head (Node's `headersTimeout`). */
  readonly headersTimeoutMs: number;
  /** Time to receive the whole request, body included (Node's `requestTimeout`). */
  readonly requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open between requests. */
  readonly keepAliveTimeoutMs: number;
  /** A socket with no traffic at all for this long is closed (Fastify's `connectionTimeout`). */
  readonly connectionTimeoutMs: number;
  /** Open connections per node; further ones are closed as they arrive. */
  readonly maxConnections: number;
}

export interface DatabaseTimeouts {
  /** Waiting for a PostgreSQL connection, new or pooled. */
  readonly connectMs: number;
  /** `statement_timeout`: the server cancels a statement running longer. */
  readonly statementMs: number;
  /** `idle_in_transaction_session_timeout`: the server ends a session left inside a transaction. */
  readonly idleInTransactionMs: number;
  /** `/healthz` answers 503 when the database does not answer `select 1` within this. */
  readonly healthMs: number;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | undefined {
  const v = env[key]?.trim();
  return v === undefined || v === '' ? undefined : v;
}

function int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new ConfigError(`${key} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function bool(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false, got "${raw}"`);
}

function origin(env: Env, key: string): string | undefined {
  const raw = text(env, key);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${key} must be an absolute http(s) URL, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an http(s) URL, got "${raw}"`);
  }
  // Paths are appended to it, so it never ends with a slash.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function version(env: Env, key: string): string | undefined {
  const raw = text(env, key);
  if (raw !== undefined && !/^\d+(\.\d+){0,3}$/.test(raw)) {
    throw new ConfigError(`${key} must look like 1.2.3, got "${raw}"`);
  }
  return raw;
}

const LOG_LEVELS: readonly LogLevel[] = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

function logLevel(env: Env, fallback: LogLevel): LogLevel {
  const raw = text(env, 'LOG_LEVEL');
  if (raw === undefined) return fallback;
  const found = LOG_LEVELS.find((l) => l === raw);
  if (found === undefined) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return found;
}

function logFormat(env: Env, fallback: LogFormat): LogFormat {
  const raw = text(env, 'LOG_FORMAT');
  if (raw === undefined) return fallback;
  if (raw !== 'json' && raw !== 'pretty') throw new ConfigError('LOG_FORMAT must be json or pretty');
  return raw;
}

function timeZone(env: Env): string | undefined {
  const raw = text(env, 'TIME_ZONE');
  if (raw === undefined) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: raw });
  } catch {
    throw new ConfigError(`TIME_ZONE must be an IANA zone such as Asia/Shanghai, got "${raw}"`);
  }
  return raw;
}

const ADDRESS_OR_RANGE = /^([0-9A-Fa-f:.]+)(?:\/(\d{1,3}))?$/;

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  if (/^(1|true|yes|on|0|false|no|off)$/i.test(raw)) return bool(env, 'TRUST_PROXY', false);
  const entries = raw.split(',').map((e) => e.trim()).filter((e) => e !== '');
  for (const entry of entries) {
    const [, address = '', bits] = ADDRESS_OR_RANGE.exec(entry) ?? [];
    const family = isIP(address);
    if (family === 0 || (bits !== undefined && Number(bits) > (family === 4 ? 32 : 128))) {
      throw new ConfigError(`TRUST_PROXY must be true, false or the proxies' addresses such as 10.0.0.0/8,192.168.1.5; got "${entry}"`);
    }
  }
  return entries;
}

function list(env: Env, key: string): string[] | undefined {
  const raw = text(env, key);
  return raw === undefined ? undefined : raw.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/** "<Team ID>.<bundle id>": the ten-character team id of the Apple developer account, then the bundle id. */
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function universalLinks(env: Env): ServerConfig['universalLinks'] {
  const iosAppIds = list(env, 'IOS_APP_IDS') ?? [];
  for (const id of iosAppIds) {
    if (!IOS_APP_ID.test(id)) throw new ConfigError(`IOS_APP_IDS must hold <Team ID>.<bundle id> entries such as ABCDE12345.com.tavimo.app, got "${id}"`);
  }
  const paths = list(env, 'IOS_UNIVERSAL_LINK_PATHS') ?? ['/app/*'];
  for (const p of paths) {
    if (!p.startsWith('/')) throw new ConfigError(`IOS_UNIVERSAL_LINK_PATHS must hold paths beginning with "/", got "${p}"`);
  }
  return { iosAppIds, paths };
}

const MIN_SECRET_LENGTH = 32;

/**
 * Without TOKEN_SECRET a SQLite installation makes its own, once, next to its
 * database file, so tokens survive restarts without anyone choosing a secret.
 * Several nodes on one PostgreSQL must share the secret, so there it is required.
 */
function resolveTokenSecret(env: Env, database: DatabaseConfig): string {
  const given = text(env, 'TOKEN_SECRET');
  if (given !== undefined) {
    if (given.length < MIN_SECRET_LENGTH) {
      throw new ConfigError(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
    }
    return given;
  }
  if (database.kind === 'postgres') {
    throw new ConfigError('TOKEN_SECRET is required with DATABASE_URL (every API node must use the same one)');
  }
  const file = path.join(path.dirname(database.path), 'token-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= MIN_SECRET_LENGTH) return stored;
  }
  mkdirSync(path.dirname(file), { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

function rateLimit(env: Env, prefix: string, max: number, windowMs: number): RateLimitSetting {
  return {
    max: int(env, `${prefix}_RATE_LIMIT`, max, 1, 1_000_000),
    windowMs: int(env, `${prefix}_RATE_WINDOW_MS`, windowMs, 1000, 24 * 60 * 60 * 1000),
  };
}

const MINUTE = 60_000;

export interface LoadOptions {
  /** The `--local` flag of `npm start`. */
  readonly local?: boolean;
}

/** Reads the settings from environment variables; every one has a working default (see server/README.md). */
export function loadConfig(env: Env = process.env, options: LoadOptions = {}): ServerConfig {
  const local = options.local ?? false;
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  const database: DatabaseConfig =
    databaseUrl !== undefined
      ? { kind: 'postgres', url: databaseUrl, schema: text(env, 'DATABASE_SCHEMA') }
      : { kind: 'sqlite', path: path.resolve(text(env, 'SQLITE_PATH') ?? path.join(SERVER_ROOT, 'data', 'tavimo.sqlite')) };

  const publicBaseUrl = origin(env, 'PUBLIC_BASE_URL');
  // Without a fixed origin, media URLs are written from the request's Host header, which any caller chooses.
  if (text(env, 'NODE_ENV') === 'production' && publicBaseUrl === undefined) {
    throw new ConfigError(
      'PUBLIC_BASE_URL is required when NODE_ENV=production (media and upload URLs would otherwise be written from the Host header the caller sends), e.g. PUBLIC_BASE_URL=https://tavimo.example.com',
    );
  }
  const webDist = text(env, 'WEB_DIST_DIR');
  const corsRaw = text(env, 'CORS_ORIGINS');
  const corsOrigins =
    corsRaw !== undefined
      ? corsRaw.split(',').map((s) => s.trim()).filter((s) => s !== '')
      : local
        ? ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006']
        : [];

  const http = {
    headersTimeoutMs: int(env, 'HTTP_HEADERS_TIMEOUT_MS', 10_000, 100, 10 * MINUTE),
    requestTimeoutMs: int(env, 'HTTP_REQUEST_TIMEOUT_MS', 60_000, 100, 60 * MINUTE),
    keepAliveTimeoutMs: int(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 10 * MINUTE),
    connectionTimeoutMs: int(env, 'HTTP_CONNECTION_TIMEOUT_MS', 30_000, 100, 60 * MINUTE),
    maxConnections: int(env, 'HTTP_MAX_CONNECTIONS', 10_000, 1, 1_000_000),
  };
  if (http.headersTimeoutMs > http.requestTimeoutMs) {
    throw new ConfigError('HTTP_HEADERS_TIMEOUT_MS must not be longer than HTTP_REQUEST_TIMEOUT_MS');
  }

  return {
    local,
    host: text(env, 'HOST') ?? (local ? '127.0.0.1' : '0.0.0.0'),
    port: int(env, 'PORT', 8080, 0, 65535),
    database,
    signSalt: text(env, 'SIGN_SALT') ?? DEFAULT_SIGN_SALT,
    tokenSecret: resolveTokenSecret(env, database),
    tokenTtlMs: int(env, 'TOKEN_TTL_DAYS', 30, 1, 3650) * 24 * 60 * 60 * 1000,
    publicBaseUrl,
    mediaDir: path.resolve(text(env, 'MEDIA_DIR') ?? path.join(SERVER_ROOT, 'media')),
    packagedMediaDir: packagedMediaDir(env),
    mediaBaseUrl: origin(env, 'MEDIA_BASE_URL'),
    webDistDir: webDist !== undefined ? path.resolve(webDist) : local ? path.join(REPO_ROOT, 'app', 'dist') : undefined,
    appId: int(env, 'APP_ID', 100027, 1, Number.MAX_SAFE_INTEGER),
    latestAppVersion: version(env, 'LATEST_APP_VERSION'),
    latestAppUrl: text(env, 'LATEST_APP_URL'),
    latestAppNotes: text(env, 'LATEST_APP_NOTES') ?? '修复了一些已知问题，体验更流畅。',
    minAppVersion: version(env, 'MIN_APP_VERSION'),
    allowRegistration: bool(env, 'ALLOW_REGISTRATION', local),
    devSignIn: bool(env, 'DEV_SIGN_IN', local),
    replayWindowMs: int(env, 'REPLAY_WINDOW_MS', 5 * 60 * 1000, 1000, 24 * 60 * 60 * 1000),
    timeZone: timeZone(env),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    // Many phones may share one address (a carrier's NAT, an office): the
    // address limit only stops a flood, and guessing one account's password
    // is held back by the account's own limit.
    loginRateLimit: rateLimit(env, 'LOGIN', 300, MINUTE),
    loginAccountRateLimit: rateLimit(env, 'LOGIN_ACCOUNT', 10, 10 * MINUTE),
    uploadRateLimit: rateLimit(env, 'UPLOAD', 10, 10 * MINUTE),
    // What one address can make the service store, however many accounts it
    // opens: at most this many pictures of UPLOAD_MAX_BYTES per window.
    registerRateLimit: rateLimit(env, 'REGISTER', 30, 60 * MINUTE),
    uploadAddressRateLimit: rateLimit(env, 'UPLOAD_ADDRESS', 60, 60 * MINUTE),
    eventRateLimit: rateLimit(env, 'EVENT', 300, MINUTE),
    uploadMaxPerUser: int(env, 'UPLOAD_MAX_PER_USER', 20, 2, 10_000),
    jsonBodyLimit: int(env, 'JSON_BODY_LIMIT', 8 * 1024, 1024, 1024 * 1024),
    http,
    databaseTimeouts: {
      connectMs: int(env, 'DB_CONNECT_TIMEOUT_MS', 5_000, 100, 10 * MINUTE),
      statementMs: int(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000, 100, 60 * MINUTE),
      idleInTransactionMs: int(env, 'DB_IDLE_IN_TRANSACTION_TIMEOUT_MS', 30_000, 100, 60 * MINUTE),
      healthMs: int(env, 'HEALTH_TIMEOUT_MS', 1_000, 50, MINUTE),
    },
    corsOrigins,
    trustProxy: trustProxy(env),
    logLevel: logLevel(env, 'info'),
    // someone running `npm start` reads the terminal; a deployment's collector reads JSON
    logFormat: logFormat(env, local ? 'pretty' : 'json'),
    catalogueCacheMs: int(env, 'CATALOGUE_CACHE_MS', 30_000, 0, 24 * 60 * 60 * 1000),
    consoleSessionTtlMs: int(env, 'CONSOLE_SESSION_HOURS', 12, 1, 24 * 30) * 60 * MINUTE,
    consoleDistDir: path.resolve(text(env, 'CONSOLE_DIST_DIR') ?? path.join(REPO_ROOT, 'admin', 'dist')),
    wechat: {
      appId: text(env, 'WECHAT_APP_ID'),
      secret: text(env, 'WECHAT_APP_SECRET'),
      apiBase: origin(env, 'WECHAT_API_BASE') ?? 'https://api.weixin.qq.com',
    },
    apple: {
      clientId: text(env, 'APPLE_CLIENT_ID'),
      jwksUrl: text(env, 'APPLE_JWKS_URL') ?? 'https://appleid.apple.com/auth/keys',
      issuer: text(env, 'APPLE_ISSUER') ?? 'https://appleid.apple.com',
    },
    universalLinks: universalLinks(env),
  };
}
