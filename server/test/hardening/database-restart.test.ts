import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { DEFAULT_SIGN_SALT, buildBaseHeaders, stringifyJson } from '@tavimo/contract';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../../src/config.js';
import { ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';
import { TEST_SECRET, type TestServer, createTestServer } from '../helpers.js';
import { DatabaseRelay, OwnCluster, canRunOwnCluster } from './support.js';

/*
 * The database ends the node's connections while requests are using them: a
 * restart, a failover, a pooler restart, an administrator ending sessions.
 * The node runs as a process of its own, started as `npm start` starts it,
 * because what goes wrong here is the process itself going away.
 */

const onPostgres = (process.env['TEST_DATABASE_URL'] ?? '') !== '';

interface Node {
  readonly origin: string;
  readonly process: ChildProcess;
  /** Set when the process has ended, with its exit code or signal. */
  readonly exited: () => string | undefined;
  readonly stderr: () => string;
  stop(): Promise<void>;
}

async function startNode(databaseUrl: string): Promise<Node> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'server.ts')], {
    cwd: SERVER_ROOT,
    env: {
      PATH: process.env['PATH'],
      DATABASE_URL: databaseUrl,
      TOKEN_SECRET: TEST_SECRET,
      HOST: '127.0.0.1',
      PORT: '0',
      ALLOW_REGISTRATION: 'true',
      LOGIN_RATE_LIMIT: '100000',
      LOG_LEVEL: 'silent',
      DB_CONNECT_TIMEOUT_MS: '500',
      HEALTH_TIMEOUT_MS: '300',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  let exited: string | undefined;
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.on('exit', (code, signal) => (exited = `exit ${code ?? signal}`));
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const found = /api:\s+(http:\/\/[^/\s]+)\/api\//.exec(stdout);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`node did not start: ${stderr}`)));
  });
  return {
    origin,
    process: child,
    exited: () => exited,
    stderr: () => stderr,
    async stop() {
      if (exited !== undefined) return;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    },
  };
}

interface Answer {
  readonly status: number;
  readonly code: number | undefined;
  readonly data?: unknown;
}

/** A signed call the way the app makes it; a transport failure (reset, refused) answers status 0. */
async function call(node: Node, method: 'GET' | 'POST', apiPath: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { ...buildBaseHeaders({ udid: 'restart-udid', timestamp: Date.now(), version: '1.0.0', body, salt: DEFAULT_SIGN_SALT }) };
  if (token !== undefined) headers['authorization'] = token;
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  try {
    const res = await fetch(`${node.origin}/api/${apiPath}`, { method, headers, ...(body !== undefined ? { body: stringifyJson(body) } : {}) });
    const json = (await res.json()) as { code?: unknown; data?: unknown };
    return { status: res.status, code: typeof json.code === 'number' ? json.code : undefined, data: json.data };
  } catch {
    return { status: 0, code: undefined };
  }
}

async function signIn(node: Node, phone: string): Promise<string> {
  const answer = await call(node, 'POST', 'v1/user/login', { usernameOrPhone: phone, password: 'secret-pass' });
  if (answer.code !== 0 || typeof answer.data !== 'string') throw new Error(`sign-in answered ${answer.status}/${answer.code}`);
  return answer.data;
}

async function health(node: Node): Promise<number> {
  try {
    return (await fetch(`${node.origin}/healthz`)).status;
  } catch {
    return 0;
  }
}

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function write(node: Node, apiPath: string, body: unknown, token: string): Promise<Answer> {
  const { status, code } = await call(node, 'POST', apiPath, body, token);
  return { status, code };
}

/** Writes of several users, in a loop, until `stop` is set; every answer is kept. */
function writeLoad(node: Node, tokens: readonly string[], stop: { now: boolean }): Promise<Answer[]> {
  const answers: Answer[] = [];
  const worker = async (token: string, i: number) => {
    while (!stop.now) {
      answers.push(
        i % 2 === 0
          ? await write(node, 'exercise/log/save', { classId: 1011, duration: '9分钟', consume: 70 }, token)
          : await write(node, 'user/plan/save', validBody, token),
      );
    }
  };
  return Promise.all(tokens.map(worker)).then(() => answers);
}

/** An answer of a node that lost its database is the server-fault envelope, never a dropped connection. */
function expectSuccessOrServerFault(answers: readonly Answer[]): void {
  const unexpected = answers.filter((a) => !(a.status === 200 && a.code === 0) && !(a.status === 500 && a.code === ErrorCode.internal));
  expect(unexpected).toEqual([]);
}

describe.skipIf(!onPostgres)('a PostgreSQL node whose database ends its connections', () => {
  let base: TestServer;
  let databaseUrl: string;
  let admin: Kysely<unknown>;
  let node: Node | undefined;

  beforeAll(async () => {
    base = await createTestServer();
    if (base.config.database.kind !== 'postgres') throw new Error('needs PostgreSQL');
    databaseUrl = base.config.database.url;
    // A connection of the test's own to the server, outside the node's database, that ends the node's sessions.
    admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: process.env['TEST_DATABASE_URL'], max: 1 }) }) });
  });
  afterEach(async () => {
    await node?.stop();
    node = undefined;
  });
  afterAll(async () => {
    await admin.destroy();
    await base.close();
  });

  /**
   * Ends every session on the node's database, and only there: the server is
   * shared. The sessions are listed first and ended by their ids in a second
   * statement; one statement that filters and ends at once may run the
   * ending before the filter on the database name.
   */
  async function terminateBackends(): Promise<number> {
    const name = new URL(databaseUrl).pathname.slice(1);
    const listed = await sql<{ pid: number }>`select pid from pg_stat_activity where datname = ${name}`.execute(admin);
    const pids = listed.rows.map((r) => r.pid);
    if (pids.length === 0) return 0;
    const ended = await sql<{ ended: boolean }>`select pg_terminate_backend(p) as ended from unnest(${pids}::int[]) as p`.execute(admin);
    return ended.rows.filter((r) => r.ended).length;
  }

  it('keeps running when its sessions are ended mid-write, answers 500/50000 for what was cut, and carries on', async () => {
    node = await startNode(databaseUrl);
    const tokens = await Promise.all(Array.from({ length: 8 }, (_, i) => signIn(node!, `1318000000${i}`)));
    const stop = { now: false };
    const load = writeLoad(node, tokens, stop);
    let cut = 0;
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      cut += await terminateBackends();
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    stop.now = true;
    const answers = await load;

    expect(node.exited(), node.stderr()).toBeUndefined();
    expect(cut).toBeGreaterThan(0);
    expectSuccessOrServerFault(answers);
    // The sessions were ended under running statements, so some writes failed, and others went through between the rounds.
    expect(answers.filter((a) => a.status === 500).length).toBeGreaterThan(0);
    expect(answers.filter((a) => a.code === 0).length).toBeGreaterThan(0);

    await waitFor('health', async () => (await health(node!)) === 200);
    const after = await Promise.all(tokens.map((t) => write(node!, 'exercise/log/save', { classId: 1012, duration: '9分钟', consume: 70 }, t)));
    expect(after).toEqual(tokens.map(() => ({ status: 200, code: 0 })));
  });

  it('answers 500/50000 and /healthz 503 while the database is down, and recovers by itself when it is back', async () => {
    const { relay, url } = await DatabaseRelay.for(databaseUrl);
    try {
      node = await startNode(url);
      const tokens = await Promise.all(Array.from({ length: 6 }, (_, i) => signIn(node!, `1318100000${i}`)));
      const stop = { now: false };
      const load = writeLoad(node, tokens, stop);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Every connection is cut under the running writes, as a crashed or stopped server leaves them.
      relay.goDown();
      await new Promise((resolve) => setTimeout(resolve, 200));
      const during = await write(node, 'exercise/log/save', { classId: 1011, duration: '9分钟', consume: 70 }, tokens[0]!);
      expect(during).toEqual({ status: 500, code: ErrorCode.internal });
      expect(await health(node)).toBe(503);
      relay.comeBack();
      await waitFor('health', async () => (await health(node!)) === 200);
      stop.now = true;
      const answers = await load;

      expect(node.exited(), node.stderr()).toBeUndefined();
      expectSuccessOrServerFault(answers);
      expect(answers.filter((a) => a.status === 500).length).toBeGreaterThan(0);
      const after = await Promise.all(tokens.map((t) => write(node!, 'user/plan/save', validBody, t)));
      expect(after).toEqual(tokens.map(() => ({ status: 200, code: 0 })));
    } finally {
      await node?.stop();
      await relay.close();
    }
  });
});

/*
 * The same on a cluster of the test's own (the shared test server must not
 * be stopped): the database is stopped or its postmaster killed under the
 * writes, stays away for a moment, and is started again.
 */
describe.skipIf(!onPostgres || !canRunOwnCluster())('a PostgreSQL node whose database is stopped or crashes and comes back', () => {
  let cluster: OwnCluster;
  let databaseUrl: string;
  let node: Node | undefined;

  beforeAll(async () => {
    cluster = await OwnCluster.create();
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database restart_test');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/restart_test';
    databaseUrl = url.toString();
  });
  afterEach(async () => {
    await node?.stop();
    node = undefined;
  });
  afterAll(() => cluster?.destroy());

  it.each([
    ['pg_ctl stop -m fast', () => cluster.stop('fast')],
    ['pg_ctl stop -m immediate', () => cluster.stop('immediate')],
    ['kill -9 of the postmaster', () => cluster.kill()],
  ])('survives %s under writes, answers 500/50000 and /healthz 503 while it is down, and recovers once it is started', async (_way, end) => {
    node = await startNode(databaseUrl);
    const tokens = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(node!, `131820000${String(i).padStart(2, '0')}`)));
    const stop = { now: false };
    const load = writeLoad(node, tokens, stop);
    // A few times over: what the node holds at the moment the database goes differs each time.
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      await end();
      try {
        expect(node.exited(), node.stderr()).toBeUndefined();
        const during = await write(node, 'exercise/log/save', { classId: 1011, duration: '9分钟', consume: 70 }, tokens[0]!);
        expect(during).toEqual({ status: 500, code: ErrorCode.internal });
        expect(await health(node)).toBe(503);
      } finally {
        await cluster.start();
      }
      await waitFor('health', async () => (await health(node!)) === 200);
    }
    stop.now = true;
    const answers = await load;

    expect(node.exited(), node.stderr()).toBeUndefined();
    expectSuccessOrServerFault(answers);
    const after = await Promise.all(tokens.map((t) => write(node!, 'user/plan/save', validBody, t)));
    expect(after).toEqual(tokens.map(() => ({ status: 200, code: 0 })));
  });
});
