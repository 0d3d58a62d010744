/*
 * Covers the life of an account: signing in by phone, WeChat or Apple, the tokens that result,
 * profile edits and cancellation. Tests talk to a shared server through ApiClient, which keeps the
 * token from signIn for later calls, and some look into the database to check what was stored.
 * Cases that need other settings or a moved clock start a server of their own, so the shared one
 * stays unaffected. Accounts persist between tests, which is why phone numbers are kept apart.
 */
import { EntityCode, UserInfo } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/errors.js';
import { TokenService } from '../../src/services/tokens.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure } from '../helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

const readUser = (r: Awaited<ReturnType<ApiClient['get']>>) => expectData(r, UserInfo.fromJson);
/**
 * Decoder for answers whose data is a bare string, such as a sign-in token. Throwing on another
 * type makes the test fail there instead of passing a wrong value on as a token.
 */
const text = (v: unknown): string => {
  if (typeof v !== 'string') throw new TypeError('expected a text');
  return v;
};

describe('phone sign-in', () => {
  it('registers an unknown number, then signs it in again with the same password', async () => {
    const c = new ApiClient(server);
    const first = await c.signIn('13900000001', 'first-pass');
    // The 43 characters are what 32 bytes take in unpadded base64url: 256 bits at 6 bits each,
    // rounded up.
    expect(first).toMatch(/^Bearer tv1\.[\w-]{43}$/);
    const user = readUser(await c.get('/v1/user/'));
    // The default nickname ends in the last four digits of the phone number.
    expect(user).toMatchObject({ phone: '13900000001', nickname: '舞友0001', sex: 0, wxBind: 0 });
    expect(user.username).toMatch(/^tv[0-9a-f]{16}$/);
    expect(user.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const again = await c.signIn('13900000001', 'first-pass');
    // Each sign-in issues a new token, while the unchanged username below shows that no second
    // account was created.
    expect(again).not.toBe(first);
    expect(readUser(await c.get('/v1/user/')).username).toBe(user.username);
  });

  it('refuses a wrong password with a clear message', async () => {
    const c = new ApiClient(server);
    await c.signIn('13900000002', 'right-pass');
    const failure = expectFailure(await c.post('/v1/user/login', { usernameOrPhone: '13900000002', password: 'wrong-pass' }));
    expect(failure).toMatchObject({ code: ErrorCode.wrongPassword, msg: '密码错误，请重新输入' });
  });

  it('stores passwords only as scrypt hashes', async () => {
    const c = new ApiClient(server);
    await c.signIn('13900000003', 'plain-text-pass');
    const row = await server.app.ctx.kysely.selectFrom('users').select('password_hash').where('phone', '=', '13900000003').executeTakeFirstOrThrow();
    // The stored text begins with the scheme's name and its parameters, ahead of the hash.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('plain-text-pass');
  });

  // Each row fails on one point: blank account, absent password, a number where text is expected,
  // an account that is not a phone number, and a password of 3 characters against a minimum of 6.
  it.each([
    [{ usernameOrPhone: '', password: 'x' }, '请输入手机号'],
    [{ usernameOrPhone: '13900000004' }, '缺少参数：密码'],
    [{ usernameOrPhone: 13900000004, password: 'secret' }, '参数类型错误：手机号'],
    [{ usernameOrPhone: '12345', password: 'secret' }, '账号不存在，请输入正确的手机号'],
    [{ usernameOrPhone: '13900000005', password: '123' }, '密码长度应为6到64位'],
  ])('answers %j with "%s"', async (body, msg) => {
    const failure = expectFailure(await new ApiClient(server).post('/v1/user/login', body));
    expect(failure.msg).toBe(msg);
  });

  it('does not register when registration is off', async () => {
    // Registration is fixed when a server is created, so this case needs its own. The number is
    // unused there, and the same call would otherwise open an account.
    const closed = await createTestServer({ allowRegistration: false });
    try {
      const failure = expectFailure(await new ApiClient(closed).post('/v1/user/login', { usernameOrPhone: '13900000006', password: 'secret-pass' }));
      expect(failure).toMatchObject({ code: ErrorCode.accountNotFound, msg: '该手机号尚未注册' });
    } finally {
      await closed.close();
    }
  });

  it('is rate limited per address', async () => {
    const limited = await createTestServer({ loginRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const c = new ApiClient(limited);
      const codes: number[] = [];
      for (let i = 0; i < 5; i++) {
        const r = await c.post('/v1/user/login', { usernameOrPhone: '13900000007', password: 'secret-pass' });
        expect(r.status).toBe(200);
        codes.push((r.json as { code: number }).code);
      }
      // With a maximum of 3 per window, the first attempt registers the number, the next two sign
      // it in, and the fourth and fifth are refused. Successful sign-ins therefore count towards
      // the limit too.
      expect(codes).toEqual([0, 0, 0, ErrorCode.rateLimited, ErrorCode.rateLimited]);
    } finally {
      await limited.close();
    }
  });
});

describe('WeChat and Apple sign-in with the development providers', () => {
  it('signs in (and registers) the account of a "dev-wechat:" code', async () => {
    const c = new ApiClient(server);
    const token = expectData(await c.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:alice' }), text);
    // The social endpoints are called directly, so the token has to be set by hand; signIn would
    // have done it.
    c.token = token;
    const user = readUser(await c.get('/v1/user/'));
    expect(user).toMatchObject({ nickname: '舞友alice', wxBind: 1 });
    // The second sign-in with the same code must lead to the same username, which shows the
    // account is found by its WeChat identity and not registered twice.
    c.token = expectData(await c.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:alice' }), text);
    expect(readUser(await c.get('/v1/user/')).username).toBe(user.username);
  });

  it('signs in the account of a "dev-apple:" identity token', async () => {
    const c = new ApiClient(server);
    c.token = expectData(await c.post('/v1/user/apple/login', undefined, { identityToken: 'dev-apple:bob' }), text);
    expect(readUser(await c.get('/v1/user/')).wxBind).toBe(0);
  });

  // An empty id and one with path characters are refused as bad codes. A code without the
  // development prefix is reported as unavailable, because this server has no WeChat credentials
  // to exchange it. A missing token is a parameter error.
  it.each([
    ['/v1/user/wxlogin', { code: 'dev-wechat:' }, ErrorCode.socialSignInFailed],
    ['/v1/user/wxlogin', { code: 'dev-wechat:../../etc' }, ErrorCode.socialSignInFailed],
    ['/v1/user/wxlogin', { code: 'real-code-without-credentials' }, ErrorCode.signInUnavailable],
    ['/v1/user/apple/login', {}, ErrorCode.invalidParameter],
  ])('%s with %j fails with %s', async (path, query, code) => {
    expect(expectFailure(await new ApiClient(server).post(path, undefined, query)).code).toBe(code);
  });

  it('are off unless configured', async () => {
    const production = await createTestServer({ devSignIn: false });
    try {
      const failure = expectFailure(await new ApiClient(production).post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:alice' }));
      expect(failure).toMatchObject({ code: ErrorCode.signInUnavailable, msg: '暂不支持微信登录' });
      // The same setting also removes the development route, which then answers like an unknown
      // path.
      expect(expectFailure(await new ApiClient(production).post('/dev/revoke-tokens', { username: 'x' })).code).toBe(ErrorCode.notFound);
    } finally {
      await production.close();
    }
  });
});

describe('tokens', () => {
  it('are required for the user record', async () => {
    const r = await new ApiClient(server).get('/v1/user/');
    expect(r.status).toBe(200);
    expect(expectFailure(r).code).toBe(EntityCode.tokenInvalid);
  });

  it.each([
    ['no Bearer prefix', 'abc.def.ghi'],
    ['a malformed JWT', 'Bearer not-a-jwt'],
    ['an empty token', 'Bearer '],
  ])('refuse %s with 1003', async (_what, token) => {
    // The token option applies to this one call and stands in for the client's own, which is unset
    // here.
    expect(expectFailure(await new ApiClient(server).get('/v1/user/', undefined, { token })).code).toBe(EntityCode.tokenInvalid);
  });

  it('refuse a well-formed token nobody issued', async () => {
    // 32 bytes encode to 43 characters, so this token matches the issued format. Its refusal has
    // to come from finding no session, not from the shape check.
    const made = `Bearer tv1.${Buffer.alloc(32, 7).toString('base64url')}`;
    expect(expectFailure(await new ApiClient(server).get('/v1/user/', undefined, { token: made })).code).toBe(EntityCode.tokenInvalid);
  });

  it('are stored only as keyed hashes, useless under another secret', async () => {
    const c = new ApiClient(server);
    const token = await c.signIn('13900000023');
    const rows = await server.app.ctx.kysely.selectFrom('sessions').select('id').execute();
    expect(rows.some((r) => token.includes(r.id))).toBe(false);
    // Uses the same database with a different secret, so the stored session exists but the hash
    // computed from the token no longer matches its id. The last check verifies the same token
    // with the server's own service, which rules out a missing session as the cause.
    const other = new TokenService(server.app.ctx.kysely, 'a-different-secret-of-sufficient-length', 60_000, Date.now);
    await expect(other.verify(token)).rejects.toMatchObject({ code: EntityCode.tokenInvalid });
    await expect(server.app.ctx.tokens.verify(token)).resolves.toMatchObject({ user: { phone: '13900000023' } });
  });

  it('expire after their lifetime with 1002', async () => {
    const short = await createTestServer({ tokenTtlMs: 60_000 });
    try {
      const c = new ApiClient(short);
      await c.signIn('13900000020');
      expect(readUser(await c.get('/v1/user/')).phone).toBe('13900000020');
      // Moves the server's clock 61 seconds on, one past the 60-second lifetime, so no real
      // waiting is needed. The code differs from that of an invalid token, letting a client tell
      // the two apart.
      short.clock.now += 61_000;
      expect(expectFailure(await c.get('/v1/user/')).code).toBe(EntityCode.tokenExpired);
    } finally {
      await short.close();
    }
  });

  it('can be revoked (1003) or made to expire (1002) through the development switch', async () => {
    const c = new ApiClient(server);
    await c.signIn('13900000021');
    const username = readUser(await c.get('/v1/user/')).username ?? '';

    // Called without token or signature. The count is 1 because this account has signed in once so
    // far.
    const revoked = expectData(await c.post('/dev/revoke-tokens', { username }, undefined, { sign: 'none', token: null }), (v) => v);
    expect(revoked).toEqual({ sessions: 1 });
    expect(expectFailure(await c.get('/v1/user/')).code).toBe(EntityCode.tokenInvalid);

    // A new sign-in is needed because the first token is already revoked. The expire mode then
    // yields 1002 where plain revocation gave 1003.
    await c.signIn('13900000021');
    await c.post('/dev/revoke-tokens', { phone: '13900000021', mode: 'expire' }, undefined, { sign: 'none', token: null });
    expect(expectFailure(await c.get('/v1/user/')).code).toBe(EntityCode.tokenExpired);
  });

  it('that are invalid are refused on open endpoints too, but never stand in the way of signing in', async () => {
    const c = new ApiClient(server);
    c.token = 'Bearer stale.token.value';
    // This endpoint answers callers without a token, yet a bad token is still refused. Signing in
    // must ignore it, or a client holding a stale token could not recover.
    expect(expectFailure(await c.get('/class/getTitle')).code).toBe(EntityCode.tokenInvalid);
    await c.signIn('13900000022');
    expect((await c.get('/class/getTitle')).json).toMatchObject({ code: 0 });
  });
});

describe('profile', () => {
  it('saves nickname, avatar and sex, and an empty body changes nothing', async () => {
    const c = new ApiClient(server);
    await c.signIn('13900000030');
    expect((await c.put('/v1/user/', { nickname: '跳舞的小鹿', avatarUrl: 'https://example.com/a.png' })).json).toMatchObject({ code: 0 });
    // Leaves the avatar out, and the next call leaves out everything. The final read must still
    // show the avatar from the first call, so absent fields are not overwritten.
    expect((await c.put('/v1/user/', { nickname: '跳舞的小鹿', sex: 2 })).json).toMatchObject({ code: 0 });
    expect((await c.put('/v1/user/', {})).json).toMatchObject({ code: 0 });
    expect(readUser(await c.get('/v1/user/'))).toMatchObject({ nickname: '跳舞的小鹿', avatarUrl: 'https://example.com/a.png', sex: 2 });
  });

  it('treats an empty or null nickname and avatar as unchanged, still saving the sex beside them', async () => {
    const c = new ApiClient(server);
    await c.signIn('13900000033');
    expect((await c.put('/v1/user/', { nickname: '小鹿', avatarUrl: 'https://example.com/b.png' })).json).toMatchObject({ code: 0 });
    expect((await c.put('/v1/user/', { nickname: '', sex: 1 })).json).toMatchObject({ code: 0 });
    expect((await c.put('/v1/user/', { nickname: null, avatarUrl: '' })).json).toMatchObject({ code: 0 });
    // Nickname and avatar date from the first call and the sex from the second, so a skipped field
    // does not cause the rest of its request to be dropped.
    expect(readUser(await c.get('/v1/user/'))).toMatchObject({ nickname: '小鹿', avatarUrl: 'https://example.com/b.png', sex: 1 });
  });

  it('keeps spaces and SQL-looking text verbatim', async () => {
    const c = new ApiClient(server);
    await c.signIn('13900000031');
    // The name made of two spaces guards against trimming; the quotes and backslash guard against
    // faulty escaping in SQL or JSON.
    for (const nickname of ["'; DROP TABLE users; --", "Robert'); DELETE FROM plans;--", '  ', '"双引号" \\ 反斜杠']) {
      expect((await c.put('/v1/user/', { nickname })).json).toMatchObject({ code: 0 });
      expect(readUser(await c.get('/v1/user/')).nickname).toBe(nickname);
    }
    // The table must still exist and hold the accounts that earlier tests registered on this
    // server. Number() evens out drivers that return counts as text or bigint.
    const count = await server.app.ctx.kysely.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(count.n)).toBeGreaterThan(1);
  });

  it.each([
    [{ nickname: '长'.repeat(33) }, '昵称最长32个字'],
    [{ nickname: 'tab\there' }, '昵称包含不可见字符'],
    [{ nickname: 42 }, '参数类型错误：昵称'],
    [{ sex: 5 }, '参数类型错误：性别'],
    [{ avatarUrl: 'javascript:alert(1)' }, '头像地址无效'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const c = new ApiClient(server);
    await c.signIn('13900000032');
    expect(expectFailure(await c.put('/v1/user/', body)).msg).toBe(msg);
  });
});

describe('account cancellation', () => {
  it('deletes the account with its plan and logs, and revokes its tokens', async () => {
    const c = new ApiClient(server);
    await c.signIn('13900000040', 'cancel-pass');
    // A second session of the same account. Cancelling through the first client must end this one
    // as well.
    const other = new ApiClient(server);
    await other.signIn('13900000040', 'cancel-pass');
    // Read before the cancellation, because the token no longer works afterwards and the database
    // check needs the name.
    const username = readUser(await c.get('/v1/user/')).username ?? '';
    expect((await c.post('/user/plan/save', validBody)).json).toMatchObject({ code: 0 });
    expect((await c.post('/exercise/log/save', { classId: 1012, duration: '9分钟', consume: 72 })).json).toMatchObject({ code: 0 });

    expect((await c.post('/v1/user/logoff', { reason: '' })).json).toMatchObject({ code: 0 });

    expect(expectFailure(await c.get('/v1/user/')).code).toBe(EntityCode.tokenInvalid);
    expect(expectFailure(await other.get('/v1/user/')).code).toBe(EntityCode.tokenInvalid);
    const db = server.app.ctx.kysely;
    expect(await db.selectFrom('users').select('id').where('username', '=', username).execute()).toEqual([]);
    // Selecting by class id is enough here, as no other test in the file saves an exercise log.
    expect(await db.selectFrom('exercise_logs').select('id').where('class_id', '=', 1012).execute()).toEqual([]);

    // The number is free again: signing in registers a new, empty account.
    await c.signIn('13900000040', 'new-pass');
    // A different username proves a new account, and the empty plan below shows nothing was
    // inherited from the old one.
    expect(readUser(await c.get('/v1/user/')).username).not.toBe(username);
    expect((await c.get('/user/plan/detail')).json).toMatchObject({ code: 0, data: null });
  });
});
