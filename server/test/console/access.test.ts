/*
 * Drives the operator console over HTTP against a running test server and checks the answers, the
 * audit rows and what the app's own API then returns. The route table feeds the registration, role
 * and CSRF checks, so a route added there is covered by those three. Most groups share one server,
 * its database and its settable clock; tests therefore read the audit log from a mark or from its
 * end, and put back the clock or a lesson's published state when later tests would notice. Cases
 * that need other settings build a server of their own and close it in `finally`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CourseDetailObj, Endpoints, UpgradeInfo } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import type { OperatorRole } from '../../src/db/schema.js';
import { ErrorCode } from '../../src/errors.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure, listOf } from '../helpers.js';
import { ConsoleClient, PASSWORD, auditRows, operatorOf } from './console-client.js';

/**
 * Filled in by `beforeAll`, so it may be read inside tests but not in a `describe` body, which
 * runs earlier, while the tests are being collected.
 */
let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PUT';
type Needed = OperatorRole;

/**
 * Every console route, the least role it needs and a request that passes
 * the check (ids that name nothing where a real one would change the data:
 * passing the role check is what is shown, answered 40402 or 40002).
 */
const ROUTES: readonly (readonly [Method, string, string, Needed, unknown?])[] = [
  ['GET', '/session', '/session', 'viewer'],
  ['POST', '/session/end', '/session/end', 'viewer'],
  ['GET', '/dashboard', '/dashboard', 'viewer'],
  ['GET', '/catalogue', '/catalogue', 'editor'],
  ['PUT', '/catalogue/:level/:id', '/catalogue/lessons/999999', 'editor', { name: '不存在' }],
  ['GET', '/users', '/users?q=139', 'admin'],
  ['GET', '/users/:id', '/users/999999', 'admin'],
  ['POST', '/users/:id/end-sessions', '/users/999999/end-sessions', 'admin'],
  ['POST', '/users/:id/cancel', '/users/999999/cancel', 'admin', { reason: '用户来信要求注销' }],
  ['GET', '/versions', '/versions', 'admin'],
  ['PUT', '/versions', '/versions', 'admin', { latest: 'x' }],
  ['GET', '/audit', '/audit', 'admin'],
  ['GET', '/operators', '/operators', 'admin'],
  ['POST', '/operators', '/operators', 'admin', { name: '!', role: 'viewer', password: 'x' }],
  ['PUT', '/operators/:id', '/operators/999999', 'admin', { role: 'viewer' }],
];

/**
 * Gives the roles an order to compare: for an editor route (2) a viewer (1) is refused and an
 * admin (3) passes. The `Record` type makes a new role a compile error until it has a rank;
 * `ROLES` below has no such check and must be extended by hand.
 */
const RANK: Record<OperatorRole, number> = { viewer: 1, editor: 2, admin: 3 };
const ROLES: readonly OperatorRole[] = ['viewer', 'editor', 'admin'];

describe('console access', () => {
  it('lists every console route the server registers, and each needs a role', () => {
    // Fastify prints its routes as an indented text tree; the loop rebuilds the full paths from
    // it.
    const tree = server.app.printRoutes({ commonPrefix: false });
    const registered = new Set<string>();
    // The path pieces from the root down to the current line; joined, they give that line's full
    // path.
    const stack: string[] = [];
    for (const line of tree.split('\n')) {
      // Group 1 is the indentation, in units of four characters, group 2 the path piece and group
      // 3 the methods. Lines of another shape, such as an empty last line, are skipped.
      const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
      if (!m) continue;
      // Cuts the stack back to the parents of this line before its own piece goes on. With one
      // unit of indentation, 4 / 4 = 1 keeps the top piece and drops whatever an earlier sibling
      // left.
      stack.length = (m[1] ?? '').length / 4;
      stack.push(m[2] ?? '');
      const full = stack.join('');
      // HEAD is left out because Fastify can add it to GET routes by itself. A node without
      // methods yields an empty string, which the filter removes too.
      for (const method of (m[3] ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== 'HEAD')) {
        // The slice keeps the slash after "api", so "/admin/api/users/:id" becomes "/users/:id",
        // the form used in `ROUTES`.
        if (full.startsWith('/admin/api/')) registered.add(`${method} ${full.slice('/admin/api'.length)}`);
      }
    }
    // `POST /session` is the sign-in, which has to work without a session and so is not in the
    // table. Any other route registered without a row in `ROUTES` fails here, which forces it into
    // the role and CSRF checks.
    expect([...registered].sort()).toEqual([...ROUTES.map(([m, p]) => `${m} ${p}`), 'POST /session'].sort());
  });

  it('refuses each route without a session (401) and below its role (403), and lets the role and those above through', async () => {
    const seen: string[] = [];
    for (const [method, pattern, path, needed, body] of ROUTES) {
      const anonymous = await new ConsoleClient(server).call(method, path, body);
      // The pattern is part of both sides so that a failure names the route; the comparisons below
      // do the same.
      expect([pattern, anonymous.status, anonymous.json.code]).toEqual([pattern, 401, ErrorCode.operatorSignInRequired]);
      for (const role of ROLES) {
        // A session of its own for each call: one of the routes ends it.
        const c = await operatorOf(server, role);
        const r = await c.call(method, path, body);
        if (RANK[role] < RANK[needed]) {
          expect([pattern, role, r.status, r.json.code]).toEqual([pattern, role, 403, ErrorCode.operatorForbidden]);
        } else {
          expect([pattern, role, r.status]).toEqual([pattern, role, 200]);
          // A request past the role check may still fail on its made-up id or value, but it does
          // so with HTTP 200 and a code in the envelope.
          expect([ErrorCode.success, ErrorCode.recordNotFound, ErrorCode.invalidParameter]).toContain(r.json.code);
        }
        seen.push(`${pattern}:${role}`);
      }
    }
    // Shows that the loops really ran: 15 routes with 3 roles give 45 entries.
    expect(seen).toHaveLength(ROUTES.length * 3);
  });

  it('answers no method the console does not offer, the audit log above all', async () => {
    const admin = await operatorOf(server, 'admin');
    // An admin asks, so the refusal cannot be due to the role: these methods simply have no route
    // on this path, and the answer equals that for an unknown path.
    for (const method of ['PUT', 'DELETE', 'PATCH', 'POST'] as const) {
      const r = await admin.call(method, '/audit', {});
      expect(r.json.code).toBe(ErrorCode.notFound);
    }
    expect((await admin.call('GET', '/nothing-here')).json.code).toBe(ErrorCode.notFound);
  });
});

describe('console sessions', () => {
  it('sets an HttpOnly, SameSite=Strict cookie for /admin/, Secure outside --local', async () => {
    // Makes sure the operator "viewer" exists, so that the plain sign-in on the next line can
    // succeed and its raw answer be examined.
    await operatorOf(server, 'viewer');
    const r = await new ConsoleClient(server).signIn('viewer');
    const cookie = String(r.raw.headers['set-cookie']);
    // 43 base64url characters carry 32 bytes, and 43200 seconds are 12 hours.
    expect(cookie).toMatch(/^tv_console=[A-Za-z0-9_-]{43}; Path=\/admin\/; HttpOnly; SameSite=Strict; Max-Age=43200; Secure$/);
    // The first split isolates "tv_console=<value>" and the second its value, which page scripts
    // could read if the body repeated it.
    expect(r.raw.body).not.toContain(cookie.split(';')[0]?.split('=')[1]);

    // `local` is fixed when a server is built, so this half needs its own. Without TLS a `Secure`
    // cookie may not come back, hence its absence here.
    const local = await createTestServer({ local: true });
    try {
      await local.app.ctx.operators.create('local', 'viewer', PASSWORD);
      const lr = await new ConsoleClient(local).signIn('local');
      expect(String(lr.raw.headers['set-cookie'])).not.toContain('Secure');
      expect(String(lr.raw.headers['set-cookie'])).toContain('HttpOnly; SameSite=Strict');
    } finally {
      await local.close();
    }
  });

  it('refuses a wrong password, an unknown name and a disabled operator alike', async () => {
    await operatorOf(server, 'editor', 'eve');
    // The last name holds a lone surrogate and a NUL, which must lead to the same refusal as an
    // ordinary unknown name.
    for (const [name, password] of [['eve', 'wrong-password-1'], ['nobody', PASSWORD], ['\ud800x\u0000', PASSWORD]] as const) {
      const r = await new ConsoleClient(server).signIn(name, password);
      // Status, code and missing cookie are the same for each row, so the answer does not tell
      // whether the name exists.
      expect([r.status, r.json.code, r.raw.headers['set-cookie']]).toEqual([401, ErrorCode.wrongPassword, undefined]);
    }
    // Both unstorable characters were replaced by "?", so the refused attempt could still be
    // recorded. This reads the last row and must directly follow the loop.
    expect((await auditRows(server)).at(-1)).toMatchObject({ action: 'session.sign-in-refused', operator_name: '?x?' });
    const id = (await server.app.ctx.kysely.selectFrom('operators').select('id').where('name', '=', 'eve').executeTakeFirstOrThrow()).id;
    // Eve signs in before she is disabled: the 401 on `/catalogue` then shows that her open
    // session stops working, and the one after it that she cannot start another.
    const eve = await operatorOf(server, 'editor', 'eve');
    const admin = await operatorOf(server, 'admin');
    expect((await admin.call('PUT', `/operators/${id}`, { disabled: true })).json.code).toBe(0);
    expect((await eve.call('GET', '/catalogue')).status).toBe(401);
    expect((await new ConsoleClient(server).signIn('eve')).status).toBe(401);
  });

  it('ends a session on sign-out', async () => {
    const c = await operatorOf(server, 'viewer');
    expect((await c.call('GET', '/session')).json.data).toMatchObject({ name: 'viewer', role: 'viewer' });
    const out = await c.call('POST', '/session/end');
    // `Max-Age=0` makes the browser drop the cookie at once.
    expect(String(out.raw.headers['set-cookie'])).toContain('Max-Age=0');
    expect((await c.call('GET', '/session')).status).toBe(401);
  });

  it('limits sign-in attempts per name, even with the right password after the limit', async () => {
    // A limit of 3 on a separate server keeps the used-up attempts away from the shared one.
    const limited = await createTestServer({ loginAccountRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      await limited.app.ctx.operators.create('guarded', 'admin', PASSWORD);
      for (let i = 0; i < 3; i++) expect((await new ConsoleClient(limited).signIn('guarded', `guess-number-${i}`)).status).toBe(401);
      // The fourth attempt is refused before the password can matter; otherwise a guesser could go
      // on past the limit and still learn the right one.
      const r = await new ConsoleClient(limited).signIn('guarded');
      expect([r.status, r.json.code]).toEqual([429, ErrorCode.rateLimited]);
      // Moves the server's clock, without waiting, just beyond the 60000 ms window.
      limited.clock.now += 61_000;
      expect((await new ConsoleClient(limited).signIn('guarded')).json.code).toBe(0);
    } finally {
      await limited.close();
    }
  });

  it('expires a session after its time', async () => {
    const c = await operatorOf(server, 'viewer');
    server.clock.now += server.config.consoleSessionTtlMs + 1;
    try {
      expect((await c.call('GET', '/session')).status).toBe(401);
    } finally {
      // The clock belongs to the shared server; left ahead, it would shift the time seen by the
      // tests that follow.
      server.clock.now -= server.config.consoleSessionTtlMs + 1;
    }
  });
});

describe('CSRF', () => {
  it('refuses every write without the session\'s own token, before it changes anything', async () => {
    const admin = await operatorOf(server, 'admin');
    // A second session of the same role, whose token is genuine but belongs to someone else's
    // sign-in.
    const other = await operatorOf(server, 'admin');
    const writes = ROUTES.filter(([m]) => m !== 'GET');
    const before = (await auditRows(server)).length;
    for (const [method, pattern, path, , body] of writes) {
      // The third value is the telling one: a token must match the session that sends it, not just
      // exist. An admin sends these, so the 403 comes from the token and not from the role.
      for (const csrf of [null, 'x'.repeat(32), other.csrf ?? '']) {
        const r = await admin.call(method, path, body, { csrf });
        expect([pattern, r.status, r.json.code]).toEqual([pattern, 403, ErrorCode.csrfInvalid]);
      }
    }
    expect((await auditRows(server)).length).toBe(before);
    // `/session/end` was among the refused writes, so a session that still answers proves that the
    // refusal came before the handler did its work.
    expect((await admin.call('GET', '/session')).status).toBe(200);
  });
});

describe('audit log', () => {
  it('records each write with who, when, what, before and after, and the database refuses to change it', async () => {
    const admin = await operatorOf(server, 'admin', 'root');
    // Marks the newest row so far, after the operator was set up; rows of earlier tests on this
    // server are filtered out by it.
    const start = (await auditRows(server)).at(-1)?.id ?? 0;
    const app = new ApiClient(server);
    await app.signIn('13900000077');
    const userId = (await server.app.ctx.kysely.selectFrom('users').select('id').where('phone', '=', '13900000077').executeTakeFirstOrThrow()).id;

    expect((await admin.call('PUT', '/catalogue/lessons/1013', { name: '肩背拉伸' })).json.code).toBe(0);
    expect((await admin.call('PUT', '/versions', { latest: '9.0.0', url: 'https://example.com/t.apk', notes: '新版本', min: null })).json.code).toBe(0);
    expect((await admin.call('POST', '/operators', { name: 'newbie', role: 'viewer', password: PASSWORD })).json.code).toBe(0);
    expect((await admin.call('POST', `/users/${userId}/end-sessions`)).json.code).toBe(0);
    // Cancelling comes last because it deletes the account the call before it still needs.
    expect((await admin.call('POST', `/users/${userId}/cancel`, { reason: '来信要求注销' })).json.code).toBe(0);

    const rows = (await auditRows(server)).filter((r) => r.id > start);
    expect(rows.map((r) => [r.operator_name, r.action, r.target])).toEqual([
      ['root', 'catalogue.edit', 'lessons:1013'],
      ['root', 'versions.set', 'app-release'],
      ['root', 'operator.add', expect.stringMatching(/^operator:\d+$/)],
      ['root', 'user.end-sessions', `user:${userId}`],
      ['root', 'user.cancel', `user:${userId}`],
    ]);
    // An edit records just the changed field, with its old value here and its new one below.
    expect(JSON.parse(rows[0]?.before ?? '')).toEqual({ name: '肩背放松' });
    expect(JSON.parse(rows[0]?.after ?? '')).toEqual({ name: '肩背拉伸' });
    // Needs a server whose version has not yet been set from the console; the test that sets and
    // resets it runs later in this file.
    expect(JSON.parse(rows[1]?.before ?? '')).toMatchObject({ latest: null, source: 'environment' });
    expect(JSON.parse(rows[1]?.after ?? '')).toMatchObject({ latest: '9.0.0', source: 'settings' });
    // The phone number stays readable in the log although the account itself is gone.
    expect(JSON.parse(rows[4]?.before ?? '')).toMatchObject({ phone: '13900000077' });
    expect(JSON.parse(rows[4]?.after ?? '')).toEqual({ cancelled: true, reason: '来信要求注销' });

    // The console shows it, newest first.
    const shown = (await admin.call('GET', '/audit')).json.data as { action: string; operator: string; at: number }[];
    // `auditRows` has the newest row last, this route has it first. The clock stands still between
    // calls, so the time can be compared exactly.
    expect(shown[0]).toMatchObject({ action: 'user.cancel', operator: 'root', at: server.clock.now });

    const db = server.app.ctx.kysely;
    // Goes to the database directly, past the console's routes, to show that the refusal lies in
    // the database and would hold for any code that tries.
    await expect(db.updateTable('audit_log').set({ action: 'nothing' }).where('id', '=', rows[0]?.id ?? 0).execute()).rejects.toThrow(/append-only/);
    await expect(db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/);
    expect((await auditRows(server)).find((r) => r.id === rows[0]?.id)?.action).toBe('catalogue.edit');
  });
});

describe('what the console changes, the app sees', () => {
  it('an unpublished lesson leaves the app\'s lists at the next request, and comes back when published', async () => {
    const editor = await operatorOf(server, 'editor', 'ed');
    const app = new ApiClient(server);
    const lessons = async () =>
      expectData(await app.get(Endpoints.courseLessons.path, { packageId: 101 }), listOf(CourseDetailObj.fromJson)).map((l) => l.id);
    expect(await lessons()).toContain(1012);
    expect((await editor.call('PUT', '/catalogue/lessons/1012', { published: false })).json.code).toBe(0);
    // No clock step is needed here: the node that took the edit shows it at once, unlike the
    // second node in the next test.
    expect(await lessons()).not.toContain(1012);
    // A start of it is refused as of a lesson that does not exist.
    await app.signIn('13900000078');
    expect(expectFailure(await app.post(Endpoints.exerciseLog.path, { classId: 1012 })).code).toBe(ErrorCode.recordNotFound);
    const listed = (await editor.call('GET', '/catalogue')).json.data as { courses: { lessons: { id: number; published: boolean }[] }[] }[];
    // The console keeps listing the unpublished lesson with its state; otherwise an editor could
    // not find it to publish it again.
    expect(listed.flatMap((s) => s.courses.flatMap((c) => c.lessons)).find((l) => l.id === 1012)?.published).toBe(false);
    expect((await editor.call('PUT', '/catalogue/lessons/1012', { published: true })).json.code).toBe(0);
    expect(await lessons()).toContain(1012);
  });

  it('another node on the same database leaves an unpublished lesson out within a second', async () => {
    // A clock of its own, so that ageing the second node's copy does not move the shared server's
    // time.
    const clock = { now: server.clock.now };
    // The same configuration means the same database, while whatever the node keeps in memory is
    // separate.
    const other = await buildApp(server.config, { now: () => clock.now });
    await other.ready();
    try {
      const node = new ApiClient({ app: other, config: server.config, clock, close: () => other.close() });
      const lessons = async () =>
        expectData(await node.get(Endpoints.courseLessons.path, { packageId: 101 }), listOf(CourseDetailObj.fromJson)).map((l) => l.id);
      // This read also fills the second node's copy, which the stale answer below depends on.
      expect(await lessons()).toContain(1011);
      const editor = await operatorOf(server, 'editor', 'ed');
      expect((await editor.call('PUT', '/catalogue/lessons/1011', { published: false })).json.code).toBe(0);
      // Its copy is kept for up to a second before it asks again.
      expect(await lessons()).toContain(1011);
      // Exactly 1000 ms is enough: the old list is served at 0 ms of age and read anew at 1000.
      clock.now += 1000;
      expect(await lessons()).not.toContain(1011);
      expect((await editor.call('PUT', '/catalogue/lessons/1011', { published: true })).json.code).toBe(0);
      clock.now += 1000;
      expect(await lessons()).toContain(1011);
    } finally {
      await other.close();
    }
  });

  it('shows where each lesson\'s video comes from: one file, or a ladder whose master playlist the page reads', async () => {
    const editor = await operatorOf(server, 'editor', 'ed');
    // Set directly in the database, to give one lesson a playlist while its neighbour 1021 keeps a
    // single file.
    await server.app.ctx.kysely.updateTable('lessons').set({ video: 'ladders/1022/master.m3u8' }).where('id', '=', 1022).execute();
    const tree = (await editor.call('GET', '/catalogue')).json.data as { courses: { lessons: { id: number; packaging: unknown }[] }[] }[];
    // Flattens the tree of sections, courses and lessons into a map from lesson id to packaging.
    const packaging = new Map(tree.flatMap((s) => s.courses.flatMap((c) => c.lessons.map((l) => [l.id, l.packaging]))));
    expect(packaging.get(1021)).toEqual({ kind: 'file', folder: null, playlist: null });
    expect(packaging.get(1022)).toEqual({ kind: 'packaged', folder: null, playlist: 'ladders/1022/master.m3u8' });
  });

  it('refuses bad edits with a clear message and changes nothing', async () => {
    const editor = await operatorOf(server, 'editor', 'ed');
    // In turn: a path that climbs out of its folder, a negative position, a control character, an
    // unknown field and an edit without any field.
    for (const body of [{ cover: '../../etc/passwd' }, { sort: -1 }, { name: 'a\u0000b' }, { unknown: 1 }, {}]) {
      const r = await editor.call('PUT', '/catalogue/courses/101', body);
      expect([r.status, r.json.code]).toEqual([200, ErrorCode.invalidParameter]);
    }
    expect((await editor.call('PUT', '/catalogue/shelves/101', { name: 'x' })).json.code).toBe(ErrorCode.invalidParameter);
  });

  it('the newest version takes effect at the next check without a restart, and a reset returns to the environment', async () => {
    const admin = await operatorOf(server, 'admin');
    const check = async () => UpgradeInfo.fromJson((await server.app.inject({ url: '/upgrade/check-version?appid=100027&appVersion=1.0.0' })).json());
    expect((await admin.call('PUT', '/versions', { latest: '2.0.0', url: 'https://example.com/2.apk', notes: '全新课程', min: '1.5.0' })).json.code).toBe(0);
    // The app reports 1.0.0: being below `latest` 2.0.0 offers the upgrade (102), and being below
    // `min` 1.5.0 makes it mandatory.
    expect(await check()).toEqual({ code: 102, url: 'https://example.com/2.apk', contents: '全新课程', is_mandatory: true });
    expect((await admin.call('PUT', '/versions', { reset: true })).json.code).toBe(0);
    // The environment of this server names no latest version, so after the reset there is nothing
    // to offer and the code is 101.
    expect(await check()).toMatchObject({ code: 101 });
    expect((await admin.call('PUT', '/versions', { latest: '2', url: 'ftp://x', notes: '', min: null })).json.code).toBe(ErrorCode.invalidParameter);
  });

  it('finds an account by phone, ends its sessions (the app is signed out) and cancels it as the app would', async () => {
    const admin = await operatorOf(server, 'admin');
    const app = new ApiClient(server);
    await app.signIn('13900000099');
    // Gives the account one logged start, for the total below to count and for the cancellation to
    // remove.
    await app.post(Endpoints.exerciseLog.path, { classId: 1013 });
    const found = (await admin.call('GET', '/users?q=13900000099')).json.data as { id: number; phone: string }[];
    expect(found).toHaveLength(1);
    const id = found[0]?.id ?? 0;
    const detail = (await admin.call('GET', `/users/${id}`)).json.data as { totals: { starts: number }; sessions: { revokedAt: number | null }[] };
    expect(detail.totals.starts).toBe(1);
    // An empty search, a control character (sent as %00) and 65 characters are refused instead of
    // being answered with an empty list.
    for (const q of ['', 'a\u0000', 'x'.repeat(65)]) {
      expect((await admin.call('GET', `/users?q=${encodeURIComponent(q)}`)).json.code).toBe(ErrorCode.invalidParameter);
    }
    expect(detail.sessions.filter((s) => s.revokedAt === null)).toHaveLength(1);

    expect((await admin.call('POST', `/users/${id}/end-sessions`)).json.data).toEqual({ ended: 1 });
    // The app still holds its old token; once its session is revoked it counts as invalid, not as
    // expired.
    expect(expectFailure(await app.get(Endpoints.achievement.path)).code).toBe(ErrorCode.tokenInvalid);

    expect((await admin.call('POST', `/users/${id}/cancel`, { reason: '' })).json.code).toBe(ErrorCode.invalidParameter);
    // The audit entry is written with the deletion or not at all.
    const row = await server.app.ctx.accounts.findById(id);
    // The callback stands in for writing the audit entry. Its failure must undo the deletion,
    // which the lookup on the next line confirms.
    await expect(server.app.ctx.accounts.deleteAccount(row!, () => Promise.reject(new Error('audit refused')))).rejects.toThrow('audit refused');
    expect(await server.app.ctx.accounts.findById(id)).toBeDefined();
    expect((await admin.call('POST', `/users/${id}/cancel`, { reason: '来信要求注销' })).json.code).toBe(0);
    expect(await server.app.ctx.kysely.selectFrom('exercise_logs').select('id').where('user_id', '=', id).execute()).toEqual([]);
    expect((await admin.call('GET', `/users/${id}`)).json.code).toBe(ErrorCode.recordNotFound);
  });
});

describe('the console page', () => {
  it('is served at /admin/ and /admin from its own build, checked on every use, its hashed files kept for a year', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-console-page-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(path.join(dir, 'assets', 'console-0123456789abcdef.js'), 'void 0;');
    const page = await createTestServer({ consoleDistDir: dir });
    try {
      for (const url of ['/admin/', '/admin', '/admin/index.html']) {
        const r = await page.app.inject({ url });
        // "no-cache" lets the browser keep the page but makes it ask before reuse, so a new
        // build's page, with its new script names, is picked up.
        expect([url, r.statusCode, r.headers['content-type'], r.headers['cache-control'], r.body]).toEqual([
          url,
          200,
          'text/html; charset=utf-8',
          'no-cache',
          '<!doctype html><title>console</title>',
        ]);
      }
      const script = await page.app.inject({ url: '/admin/assets/console-0123456789abcdef.js' });
      // 31536000 seconds are 365 days. That long is possible because the name carries a hash:
      // changed content gets another name.
      expect([script.statusCode, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
      const missing = await page.app.inject({ url: '/admin/assets/console-ffffffffffffffff.js' });
      // A missing script answers 404 and not the page itself, which a browser would otherwise try
      // to run as JavaScript.
      expect([missing.statusCode, missing.body]).toEqual([404, 'Not found']);
    } finally {
      // The server is closed first, so it no longer serves from the folder when that is removed.
      await page.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
