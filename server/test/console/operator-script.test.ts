/*
 * Runs the operator script as a real child process against the test server's own database, then
 * checks the outcome through the server: sign-in, audit log and stored hash. operator starts the
 * script with the environment from scriptEnv and turns both success and failure into one result
 * with exit code and output. The last group checks that seeding the catalogue again keeps an
 * operator's edit.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../../src/db/seed/index.js';
import { SERVER_ROOT } from '../../src/config.js';
import { TEST_SECRET, type TestServer, createTestServer } from '../helpers.js';
import { ConsoleClient, auditRows, operatorOf } from './console-client.js';

const run = promisify(execFile);
let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * Names each variable instead of passing on the whole environment, so settings of the developer's
 * shell don't leak in. The database entry follows the kind the server runs on, which is how both
 * see the same rows.
 */
function scriptEnv(): NodeJS.ProcessEnv {
  const db = server.config.database;
  return {
    PATH: process.env['PATH'],
    TOKEN_SECRET: TEST_SECRET,
    LOG_LEVEL: 'silent',
    ...(db.kind === 'postgres' ? { DATABASE_URL: db.url } : { SQLITE_PATH: db.path }),
  };
}

async function operator(args: string[], input?: string): Promise<{ code: number; stdout: string; stderr: string }> {
  const child = run(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'scripts', 'operator.ts'), ...args], { env: scriptEnv(), cwd: SERVER_ROOT });
  if (input !== undefined) {
    child.child.stdin?.end(input);
  } else {
    // Closing stdin gives a script that reads it an end of input instead of a wait without end.
    child.child.stdin?.end();
  }
  try {
    const { stdout, stderr } = await child;
    return { code: 0, stdout, stderr };
  } catch (e) {
    // The promisified execFile rejects on a non-zero exit, and the error carries the exit code and
    // both outputs.
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, stdout: err.stdout, stderr: err.stderr };
  }
}

describe('npm run operator', () => {
  it('adds an operator who can sign in with the printed password, and enters it in the audit log', async () => {
    const r = await operator(['add', 'cli-admin', '--role', 'admin']);
    expect(r.code).toBe(0);
    // Without a match the empty string fails the length check below.
    const password = /password: (\S+)/.exec(r.stdout)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(20);
    const c = new ConsoleClient(server);
    expect((await c.signIn('cli-admin', password)).json.data).toMatchObject({ name: 'cli-admin', role: 'admin' });
    expect((await auditRows(server)).find((a) => a.action === 'operator.add')).toMatchObject({ operator_name: 'command line' });
    const stored = await server.app.ctx.kysely.selectFrom('operators').select('password_hash').where('name', '=', 'cli-admin').executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored.password_hash).not.toContain(password);
  });

  it('takes a password from stdin and refuses a bad role, a short password and a name taken', async () => {
    // The input ends in a newline but the sign-in below does without it, so the script must strip
    // it from the password.
    expect((await operator(['add', 'cli-viewer', '--role', 'viewer', '--password-stdin'], 'a-long-password\n')).code).toBe(0);
    expect((await new ConsoleClient(server).signIn('cli-viewer', 'a-long-password')).json.code).toBe(0);
    // A bad role exits with 2, whereas the short password below exits with 1 and a message.
    expect((await operator(['add', 'x1', '--role', 'owner'])).code).toBe(2);
    const short = await operator(['add', 'x2', '--role', 'viewer', '--password-stdin'], 'short\n');
    expect([short.code, short.stderr.trim()]).toEqual([1, '密码长度应为10到128位']);
    // Relies on cli-viewer having been added at the start of this test.
    expect((await operator(['add', 'cli-viewer', '--role', 'viewer'])).stderr.trim()).toBe('该用户名已存在');
    expect((await operator(['list'])).stdout).toContain('cli-viewer\tviewer');
  });
});

describe('the seed and an operator\'s edits', () => {
  it('leaves a row an operator edited as the operator left it', async () => {
    const editor = await operatorOf(server, 'editor');
    await editor.call('PUT', '/catalogue/courses/101', { name: '甩手操（新版）', sort: 9 });
    // Seeds over the edited row: course 101 must keep the new name and sort, while 102, which
    // nobody edited, carries its seeded name.
    await seedCatalogue(server.app.ctx.kysely);
    const row = await server.app.ctx.kysely.selectFrom('courses').select(['name', 'sort']).where('id', '=', 101).executeTakeFirstOrThrow();
    expect(row).toEqual({ name: '甩手操（新版）', sort: 9 });
    const untouched = await server.app.ctx.kysely.selectFrom('courses').select('name').where('id', '=', 102).executeTakeFirstOrThrow();
    expect(untouched.name).toBe('街头派对跳跳舞');
  });
});
