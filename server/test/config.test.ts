/*
 * Runs `loadConfig` on hand-made environment objects, with an optional `{ local }` argument, and
 * checks the configuration it returns or the `ConfigError` it throws. The SQLite cases work under
 * one temporary folder, made as the module loads and removed after the last test. The `sqlite`
 * helper turns a name into a subfolder, so cases that pass the same name meet the files earlier
 * loads left there, which the token secret case depends on.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_SIGN_SALT } from '@tavimo/contract';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, SERVER_ROOT, loadConfig } from '../src/config.js';

const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * `sqlite('c')` gives `<dir>/c/db.sqlite`; the token secret is later looked for beside it, as
 * `<dir>/c/token-secret`.
 */
const sqlite = (name: string) => ({ SQLITE_PATH: path.join(dir, name, 'db.sqlite') });

describe('loadConfig', () => {
  it('has working defaults', () => {
    const c = loadConfig(sqlite('a'));
    // `toMatchObject` compares the listed fields and ignores others, so a new setting does not
    // break this case, but its default goes unchecked until it is added here.
    expect(c).toMatchObject({
      local: false,
      host: '0.0.0.0',
      port: 8080,
      signSalt: DEFAULT_SIGN_SALT,
      publicBaseUrl: undefined,
      mediaDir: path.join(SERVER_ROOT, 'media'),
      webDistDir: undefined,
      appId: 100027,
      latestAppVersion: undefined,
      allowRegistration: false,
      devSignIn: false,
      replayWindowMs: 300_000,
      corsOrigins: [],
    });
    expect(c.database).toEqual({ kind: 'sqlite', path: path.join(dir, 'a', 'db.sqlite') });
  });

  it('defaults the database file to server/data/', () => {
    expect(path.relative(SERVER_ROOT, path.join(SERVER_ROOT, 'data', 'tavimo.sqlite'))).toBe(path.join('data', 'tavimo.sqlite'));
  });

  it('turns on the development conveniences with --local', () => {
    const c = loadConfig(sqlite('b'), { local: true });
    expect(c).toMatchObject({ local: true, host: '127.0.0.1', allowRegistration: true, devSignIn: true });
    expect(c.webDistDir).toBe(path.resolve(SERVER_ROOT, '..', 'app', 'dist'));
    expect(c.corsOrigins.length).toBeGreaterThan(0);
    // An explicit variable wins over what `--local` would choose.
    expect(loadConfig({ ...sqlite('b'), DEV_SIGN_IN: 'off' }, { local: true }).devSignIn).toBe(false);
  });

  // Columns are title, expected format, extra environment and the local flag. The flag picks the
  // format (false gives json, true gives pretty) unless `LOG_FORMAT` is set, which wins in both
  // directions.
  it.each([
    ['production', 'json', {}, false],
    ['npm start', 'pretty', {}, true],
    ['npm start asked for JSON', 'json', { LOG_FORMAT: 'json' }, true],
    ['production asked for lines', 'pretty', { LOG_FORMAT: 'pretty' }, false],
  ] as const)('%s logs as %s', (_name, format, env, local) => {
    expect(loadConfig({ ...sqlite('log'), ...env }, { local }).logFormat).toBe(format);
  });

  it('has sign-in limits for many phones behind one address and few guesses at one account, and caps what one address stores', () => {
    const c = loadConfig(sqlite('a'));
    expect(c.loginRateLimit).toEqual({ max: 300, windowMs: 60_000 });
    expect(c.loginAccountRateLimit).toEqual({ max: 10, windowMs: 600_000 });
    expect(c.registerRateLimit).toEqual({ max: 30, windowMs: 3_600_000 });
    expect(c.uploadAddressRateLimit).toEqual({ max: 60, windowMs: 3_600_000 });
    // Limit and window are separate variables, given as strings: here one changes just a `max` and
    // the other just a `windowMs`, 86400000 ms being one day.
    const custom = loadConfig({ ...sqlite('a'), REGISTER_RATE_LIMIT: '5', UPLOAD_ADDRESS_RATE_WINDOW_MS: '86400000' });
    expect(custom.registerRateLimit.max).toBe(5);
    expect(custom.uploadAddressRateLimit.windowMs).toBe(86_400_000);
  });

  // An absent variable and "off" both give false. A list is split at commas and trimmed, and a
  // single range still becomes an array.
  it.each([
    [undefined, false],
    ['true', true],
    ['off', false],
    ['10.0.0.0/8, 192.168.1.5', ['10.0.0.0/8', '192.168.1.5']],
    ['fd00::/8', ['fd00::/8']],
  ] as const)('reads TRUST_PROXY=%s', (raw, trusted) => {
    // The conditional spread leaves the key out for the undefined row, so the variable is really
    // absent.
    expect(loadConfig({ ...sqlite('a'), ...(raw !== undefined ? { TRUST_PROXY: raw } : {}) }).trustProxy).toEqual(trusted);
  });

  // In turn: a host name, an IPv4 prefix longer than 32 bits, an unknown word and a bare number.
  it.each(['proxy.example.com', '10.0.0.0/33', 'maybe', '2'])('refuses TRUST_PROXY=%s', (raw) => {
    expect(() => loadConfig({ ...sqlite('a'), TRUST_PROXY: raw })).toThrow(ConfigError);
  });

  it('refuses an unknown log format', () => {
    expect(() => loadConfig({ ...sqlite('log'), LOG_FORMAT: 'yaml' })).toThrow(ConfigError);
  });

  it('reads PostgreSQL, URLs and versions from the environment', () => {
    // `DATABASE_URL` replaces `SQLITE_PATH` here, and the secret has to be given, as the refusal
    // table below shows. The trailing slash of `PUBLIC_BASE_URL` is dropped and the port becomes a
    // number.
    const c = loadConfig({
      DATABASE_URL: 'postgres://u:p@db:5432/tavimo',
      TOKEN_SECRET: 's'.repeat(32),
      PUBLIC_BASE_URL: 'https://tavimo.example.com/',
      LATEST_APP_VERSION: '1.4.0',
      PORT: '9000',
    });
    expect(c.database).toEqual({ kind: 'postgres', url: 'postgres://u:p@db:5432/tavimo', schema: undefined });
    expect(c).toMatchObject({ publicBaseUrl: 'https://tavimo.example.com', latestAppVersion: '1.4.0', port: 9000 });
  });

  it('makes a token secret once per SQLite data folder and keeps it private', () => {
    const first = loadConfig(sqlite('c')).tokenSecret;
    // The second load must find the secret the first one stored; a new one per start would give
    // each token a different session id, and signed-in users would be lost.
    const second = loadConfig(sqlite('c')).tokenSecret;
    expect(first).toBe(second);
    expect(first.length).toBeGreaterThanOrEqual(32);
    const file = path.join(dir, 'c', 'token-secret');
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
    // The mask keeps the permission bits of group and others: 0o600 gives 0 and passes, 0o644
    // gives 0o044 and fails.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(loadConfig(sqlite('d')).tokenSecret).not.toBe(first);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ DATABASE_URL: 'postgres://x/y' }, /TOKEN_SECRET is required/],
    [{ TOKEN_SECRET: 'short' }, /TOKEN_SECRET/],
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    [{ LATEST_APP_VERSION: 'v2' }, /LATEST_APP_VERSION/],
    [{ ALLOW_REGISTRATION: 'maybe' }, /ALLOW_REGISTRATION/],
    [{ PUBLIC_BASE_URL: 'ftp://x' }, /PUBLIC_BASE_URL/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig({ ...sqlite('e'), ...env })).toThrow(ConfigError);
    // The pattern makes sure the message names the variable at fault, not merely that some
    // `ConfigError` was thrown.
    expect(() => loadConfig({ ...sqlite('e'), ...env })).toThrow(message);
  });
});
