/*
 * Registers the console's HTTP routes on a Fastify instance and holds the body schemas and parsers
 * they share. A request first meets the onRequest hook, which puts the verified operator on the
 * request. Handlers then read that operator back, parse the id, query or body, and pass the work
 * to the services and the database behind `app.ctx`. Edits to the catalogue, the release and the
 * operators run in a transaction that also takes the audit entry, so neither is kept without the
 * other. The onRoute hook sees only routes added after it, so it has to stay above the first
 * route.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod';
import { ok, today } from '../../context.js';
import type { OperatorRole } from '../../db/schema.js';
import { markCatalogueChanged } from '../../domain/catalogue.js';
import { addDays } from '../../domain/dates.js';
import { Errors } from '../../errors.js';
import { type AppRelease, currentRelease, storeRelease } from '../../services/app-release.js';
import { auditPage, writeAudit } from '../../services/audit.js';
import { type CatalogueLevel, adminCatalogue, editCatalogueRow, findUsers, userDetail } from '../../services/console-admin.js';
import { MAX_PERIOD_DAYS, daysOf } from '../../services/console-metrics.js';
import { OPERATOR_ROLES, type OperatorAuth, consoleErrors, csrfMatches, roleAllows } from '../../services/operators.js';
import { INT4_MAX, hasUnstorableCharacters, parseInput, plainText } from '../../validation.js';
import { plainBody } from '../params.js';

/*
 * The operators' console API under /admin/api/. Every route names the least
 * role it needs (`consoleRole`); a route without one cannot be registered.
 * One hook checks, before any handler runs, the session cookie, the role and,
 * for every write, the session's CSRF token in "x-csrf-token". Every write is
 * entered in the audit log in the same transaction as the write itself where
 * the write is one transaction of ours.
 */

export const CONSOLE_PREFIX = '/admin/api';
export const SESSION_COOKIE = 'tv_console';
/**
 * Lower case matters: Node lowercases incoming header names, so a mixed-case key would find
 * nothing in `request.headers`.
 */
export const CSRF_HEADER = 'x-csrf-token';

/** "public" needs no session (signing in); the roles rank viewer < editor < admin. */
export type ConsoleAccess = 'public' | OperatorRole;

/**
 * Types only; the value itself comes from `decorateRequest` in `consoleRoutes`.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Optional because this type applies to every Fastify route in the program, console or not;
     * the onRoute hook demands it at run time.
     */
    consoleRole?: ConsoleAccess;
  }
  interface FastifyRequest {
    /**
     * Null until the onRequest hook has passed all its checks, and still null in the handler of a
     * public route.
     */
    operator: OperatorAuth | null;
  }
}

/**
 * Splits each part at its first "=", so a value may itself contain "=": "a=1; tv_console=x=y"
 * gives "x=y". The first cookie of the name wins, and the value is not percent-decoded.
 */
function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // `eq > 0` skips parts without "=" (-1) and parts with an empty name (0); the trim drops the
    // space that follows each ";".
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Turns the nullable field into a certain one for handlers. Behind a role the hook has already set
 * it; on a public route this would throw.
 */
function operatorOf(request: FastifyRequest): OperatorAuth {
  if (request.operator === null) throw consoleErrors.signInRequired();
  return request.operator;
}

/**
 * Any method other than GET and HEAD counts as a write, so a route with a new method needs the
 * CSRF token without further work.
 */
const isWrite = (method: string) => method !== 'GET' && method !== 'HEAD';

/**
 * Checks the shape only: 2026-13-45 matches, which is why `periodOf` also parses the date.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const VERSION = /^\d+(\.\d+){0,3}$/;
/**
 * The lookahead refuses ".." anywhere, and the first character can be neither "/" nor ".", so the
 * path stays relative. "covers/a.jpg" passes; "/a.jpg" and "a/../b" fail. The length is 1 to 200
 * characters.
 */
const MEDIA_PATH = /^(?!.*\.\.)[A-Za-z0-9_][A-Za-z0-9_./-]{0,199}$/;

const signInBody = z.object({ name: z.string().min(1).max(64), password: z.string().min(1).max(256) });

const mediaPath = (label: string) => z.string().regex(MEDIA_PATH, { message: `${label}应为媒体目录下的文件路径` });
/**
 * Partial, so a caller sends only what changes; strict, because the handler passes the remaining
 * keys on as column names and an unknown one must not get that far. An empty body passes here and
 * is refused in the handler.
 */
const editBodies: Record<CatalogueLevel, z.ZodType<Record<string, string | number | boolean>>> = {
  series: z
    .object({ name: plainText('名称', 40), description: plainText('介绍', 500), hot: plainText('热度', 20), cover: mediaPath('封面'), sort: z.number().int().min(0).max(10_000), published: z.boolean() })
    .partial()
    .strict(),
  courses: z
    .object({ name: plainText('名称', 40), description: plainText('介绍', 500), cover: mediaPath('封面'), sort: z.number().int().min(0).max(10_000), published: z.boolean() })
    .partial()
    .strict(),
  lessons: z
    .object({
      name: plainText('名称', 40),
      description: plainText('介绍', 500),
      hot: plainText('热度', 20),
      cover: mediaPath('封面'),
      videoCover: mediaPath('视频封面'),
      sort: z.number().int().min(0).max(10_000),
      published: z.boolean(),
    })
    .partial()
    .strict(),
};

/**
 * Both shapes are strict, so a reset mixed with release fields matches neither. A release must
 * carry all four keys; `notes` may be empty but not null. The URL has a second check because the
 * first also accepts schemes other than http(s). Line breaks and tabs are blanked only for the
 * invisible-character test and stay in the notes.
 */
const releaseBody = z.union([
  z.object({ reset: z.literal(true) }).strict(),
  z
    .object({
      latest: z.string().regex(VERSION, { message: '版本号应形如 1.2.3' }).nullable(),
      url: z.string().url({ message: '安装包地址应为 http(s) 网址' }).max(500).refine((u) => /^https?:\/\//.test(u), { message: '安装包地址应为 http(s) 网址' }).nullable(),
      notes: z.string().max(1000, { message: '更新说明最长1000个字' }).refine((s) => !hasUnstorableCharacters(s.replace(/[\r\n\t]/g, ' ')), { message: '更新说明包含不可见字符' }),
      min: z.string().regex(VERSION, { message: '版本号应形如 1.2.3' }).nullable(),
    })
    .strict(),
]);

/**
 * Trimming comes first, so a reason of spaces alone counts as empty and the limit of 500 applies
 * to the trimmed text.
 */
const cancelBody = z.object({
  reason: z
    .string()
    .trim()
    .min(1, { message: '请填写注销原因' })
    .max(500, { message: '注销原因最长500个字' })
    .refine((s) => !hasUnstorableCharacters(s.replace(/[\r\n\t]/g, ' ')), { message: '注销原因包含不可见字符' }),
});

/**
 * The cast gives `z.enum` the non-empty tuple type it asks for.
 */
const newOperatorBody = z.object({ name: z.string(), role: z.enum(OPERATOR_ROLES as [OperatorRole, ...OperatorRole[]]), password: z.string() }).strict();
const operatorChangeBody = z.object({ role: z.enum(OPERATOR_ROLES as [OperatorRole, ...OperatorRole[]]), disabled: z.boolean() }).partial().strict();

/**
 * One map serves all the body schemas, so a key such as `name` has the same label for a lesson and
 * for an operator.
 */
const LABELS = {
  name: '名称',
  password: '密码',
  description: '介绍',
  hot: '热度',
  cover: '封面',
  videoCover: '视频封面',
  sort: '顺序',
  published: '上架',
  latest: '最新版本',
  url: '安装包地址',
  notes: '更新说明',
  min: '最低版本',
  reason: '注销原因',
  role: '角色',
  disabled: '停用',
};

/**
 * Returns a whole number from 1 to INT4_MAX. Ten digits keep `Number` exact but can still exceed
 * the column's range, as 9999999999 does, hence the last comparison. Leading zeros are accepted:
 * "007" gives 7.
 */
function pathId(request: FastifyRequest): number {
  const raw = (request.params as Record<string, unknown>)['id'];
  if (typeof raw !== 'string' || !/^\d{1,10}$/.test(raw) || Number(raw) <= 0 || Number(raw) > INT4_MAX) throw Errors.invalid('参数错误：编号');
  return Number(raw);
}

/**
 * Both ends are included. With neither given, the period is the 30 days ending today: for
 * 2026-01-30 it starts on 2026-01-01.
 */
function periodOf(request: FastifyRequest, todayKey: string): { from: string; to: string } {
  const q = (request.query ?? {}) as Record<string, unknown>;
  const to = q['to'] === undefined ? todayKey : q['to'];
  // A malformed `to` is replaced by today for this sum only; the check below still refuses it.
  const from = q['from'] === undefined ? addDays(typeof to === 'string' && DATE.test(to) ? to : todayKey, -29) : q['from'];
  // The type tests also catch a repeated query key, which arrives as a list.
  if (typeof from !== 'string' || typeof to !== 'string' || !DATE.test(from) || !DATE.test(to) || Number.isNaN(Date.parse(from)) || Number.isNaN(Date.parse(to))) {
    throw Errors.invalid('日期应形如 2026-01-31');
  }
  // Comparing as text gives date order because both strings are year first and of fixed width.
  if (from > to) throw Errors.invalid('开始日期不能晚于结束日期');
  if (daysOf({ from, to }).length > MAX_PERIOD_DAYS) throw Errors.invalid(`时间段最长${MAX_PERIOD_DAYS}天`);
  return { from, to };
}

export function consoleRoutes(app: FastifyInstance): void {
  const ctx = app.ctx;
  // Browsers send a Secure cookie back over https only, so a local setup on plain http goes
  // without the attribute.
  const secure = !ctx.config.local;
  // Max-Age counts whole seconds; rounding down keeps the cookie from outlasting the configured
  // lifetime.
  const ttlSeconds = Math.floor(ctx.config.consoleSessionTtlMs / 1000);

  // Also clears the cookie: an empty value with a `maxAge` of 0 makes the browser drop it, which
  // works only because name and path are the same both times.
  const setSession = (reply: FastifyReply, value: string, maxAge: number) => {
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=${value}; Path=/admin/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure ? '; Secure' : ''}`,
    );
  };

  // Null is not shared state, so each request starts without an operator.
  app.decorateRequest('operator', null);
  // Runs as each route is registered, so a missing role stops the start-up rather than a request.
  app.addHook('onRoute', (route) => {
    if (route.config?.consoleRole === undefined) throw new Error(`console route ${route.method} ${route.url} names no role`);
  });
  // The order decides the error a caller sees: no session, then too low a role, then a bad token.
  // The operator is stored last, so a refused request never carries one.
  app.addHook('onRequest', async (request, reply) => {
    // Set before the checks, so it does not depend on their outcome.
    reply.header('cache-control', 'no-store');
    const needed = request.routeOptions.config.consoleRole;
    // A public route also skips the CSRF check, as there is no session yet to hold a token.
    if (needed === undefined || needed === 'public') return;
    const operator = await ctx.operators.verify(cookieValue(request, SESSION_COOKIE));
    if (operator === undefined) throw consoleErrors.signInRequired();
    if (!roleAllows(operator.role, needed)) throw consoleErrors.notAllowed();
    if (isWrite(request.method) && !csrfMatches(operator, request.headers[CSRF_HEADER])) throw consoleErrors.csrf();
    request.operator = operator;
  });

  // The page's script cannot read the HttpOnly cookie, so the CSRF token reaches it in this
  // answer. The session id is left out.
  const me = (o: OperatorAuth) => ({ name: o.name, role: o.role, csrf: o.csrf });

  app.post('/session', { config: { consoleRole: 'public' } }, async (request, reply) => {
    const body = parseInput(signInBody, plainBody(request, {}), LABELS);
    const limits = { perAddress: ctx.config.loginRateLimit, perName: ctx.config.loginAccountRateLimit };
    try {
      const { value, auth } = await ctx.operators.signIn(body.name, body.password, request.ip, ctx.rateCounters, limits);
      // Written before the cookie is set: if the entry fails, the caller gets the error and no
      // cookie.
      await writeAudit(ctx.kysely, auth, ctx.now(), { action: 'session.sign-in', target: `operator:${auth.id}`, after: { address: request.ip } });
      setSession(reply, value, ttlSeconds);
      return ok(me(auth));
    } catch (e) {
      // The name is the caller's text: kept as printable ASCII (operator names are), so any database stores it.
      const tried = body.name.replace(/[^\x20-\x7e]/g, '?');
      // No operator is proven here, so the id is null and only the tried name is kept: "张三a" is
      // entered as "??a".
      await writeAudit(ctx.kysely, { id: null, name: tried }, ctx.now(), {
        action: 'session.sign-in-refused',
        target: `operator-name:${tried}`,
        after: { address: request.ip },
      });
      // The caller still gets the original error once the refusal is entered.
      throw e;
    }
  });

  // Lets a reloaded page fetch its CSRF token again; as a GET it needs none itself.
  app.get('/session', { config: { consoleRole: 'viewer' } }, async (request) => ok(me(operatorOf(request))));

  app.post('/session/end', { config: { consoleRole: 'viewer' } }, async (request, reply) => {
    const operator = operatorOf(request);
    await ctx.operators.endSession(operator.sessionId);
    await writeAudit(ctx.kysely, operator, ctx.now(), { action: 'session.sign-out', target: `operator:${operator.id}` });
    setSession(reply, '', 0);
    return ok(null);
  });

  app.get('/dashboard', { config: { consoleRole: 'viewer' } }, async (request) => {
    // Read once, so the default period and the dashboard agree on the day even around midnight.
    const todayKey = today(ctx);
    return ok(await ctx.metrics.dashboard(periodOf(request, todayKey), todayKey));
  });

  app.get('/catalogue', { config: { consoleRole: 'editor' } }, async () => ok(await adminCatalogue(ctx.kysely)));

  app.put('/catalogue/:level/:id', { config: { consoleRole: 'editor' } }, async (request) => {
    const operator = operatorOf(request);
    const level = (request.params as Record<string, unknown>)['level'];
    // Narrows `level` to a key of `editBodies` before it is used as one.
    if (level !== 'series' && level !== 'courses' && level !== 'lessons') throw Errors.invalid('参数错误：类别');
    const id = pathId(request);
    const body = parseInput(editBodies[level], plainBody(request, {}), LABELS);
    const changes: Record<string, string | number> = {};
    // Booleans become 1 or 0, and one key has a different column name: `{ videoCover: "v/a.jpg",
    // published: true }` becomes `{ video_cover: "v/a.jpg", published: 1 }`.
    for (const [k, v] of Object.entries(body)) changes[k === 'videoCover' ? 'video_cover' : k] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
    if (Object.keys(changes).length === 0) throw Errors.invalid('没有要修改的内容');
    const result = await ctx.kysely.transaction().execute(async (tx) => {
      const edited = await editCatalogueRow(tx, level, id, changes, ctx.now());
      // Leaves before the change mark and the audit entry, so an unknown id records nothing; the
      // error follows outside the transaction.
      if (edited === undefined) return undefined;
      await markCatalogueChanged(tx, ctx.now());
      await writeAudit(tx, operator, ctx.now(), { action: `catalogue.edit`, target: `${level}:${id}`, ...edited });
      return edited;
    });
    // Past this point the edit is committed. Invalidating inside the transaction could let another
    // request read the old rows back in.
    if (result === undefined) throw Errors.recordNotFound('没有这一条目');
    // This node's next request reads the catalogue again; every other node's within a second.
    ctx.catalogue.invalidate();
    return ok(result.after);
  });

  app.get('/users', { config: { consoleRole: 'admin' } }, async (request) => {
    const q = (request.query as Record<string, unknown>)['q'];
    // A repeated `q` is a list and is refused like a missing one.
    if (typeof q !== 'string' || q.trim() === '') throw Errors.invalid('请输入手机号或用户名');
    if (q.length > 64) throw Errors.invalid('参数过长：q');
    if (hasUnstorableCharacters(q)) throw Errors.invalid('参数包含不可见字符：q');
    return ok(await findUsers(ctx.kysely, q));
  });

  app.get('/users/:id', { config: { consoleRole: 'admin' } }, async (request) => {
    const detail = await userDetail(ctx.kysely, pathId(request));
    if (detail === undefined) throw Errors.recordNotFound('账号不存在');
    return ok(detail);
  });

  app.post('/users/:id/end-sessions', { config: { consoleRole: 'admin' } }, async (request) => {
    const operator = operatorOf(request);
    const id = pathId(request);
    const user = await ctx.accounts.findById(id);
    if (user === undefined) throw Errors.recordNotFound('账号不存在');
    const ended = await ctx.kysely.transaction().execute(async (tx) => {
      // The number of revoked sessions serves as the "before" count in the audit entry and as the
      // answer.
      const n = await ctx.tokens.revokeAll(id, tx);
      await writeAudit(tx, operator, ctx.now(), {
        action: 'user.end-sessions',
        target: `user:${id}`,
        before: { username: user.username, openSessions: n },
        after: { openSessions: 0 },
      });
      return n;
    });
    return ok({ ended });
  });

  app.post('/users/:id/cancel', { config: { consoleRole: 'admin' } }, async (request) => {
    const operator = operatorOf(request);
    const id = pathId(request);
    const body = parseInput(cancelBody, plainBody(request, {}), LABELS);
    const user = await ctx.accounts.findById(id);
    if (user === undefined) throw Errors.recordNotFound('账号不存在');
    // Read before the deletion, since the audit entry is to show the account as it was.
    const before = await userDetail(ctx.kysely, id);
    // The callback writes through the transaction it is handed, so the audit entry belongs to the
    // deletion.
    await ctx.accounts.deleteAccount(user, (tx) =>
      writeAudit(tx, operator, ctx.now(), {
        action: 'user.cancel',
        target: `user:${id}`,
        before: before === undefined ? null : { ...before.user, plan: before.plan, totals: before.totals },
        after: { cancelled: true, reason: body.reason },
      }),
    );
    return ok(null);
  });

  app.get('/versions', { config: { consoleRole: 'admin' } }, async () => ok(await currentRelease(ctx.kysely, ctx.config)));

  app.put('/versions', { config: { consoleRole: 'admin' } }, async (request) => {
    const operator = operatorOf(request);
    const body = parseInput(releaseBody, plainBody(request, {}), LABELS);
    // Null stands for a reset; `storeRelease` gets it in place of a release.
    const release: AppRelease | null = 'reset' in body ? null : body;
    const after = await ctx.kysely.transaction().execute(async (tx) => {
      const before = await currentRelease(tx, ctx.config);
      await storeRelease(tx, release, ctx.now());
      // Read again after storing, so the entry and the answer show the release now in force; after
      // a reset that is not simply null.
      const now = await currentRelease(tx, ctx.config);
      await writeAudit(tx, operator, ctx.now(), { action: 'versions.set', target: 'app-release', before, after: now });
      return now;
    });
    return ok(after);
  });

  app.get('/audit', { config: { consoleRole: 'admin' } }, async (request) => {
    const raw = (request.query as Record<string, unknown>)['before'];
    // Absent means the newest page is not bounded. An empty value becomes 0 and "abc" becomes NaN,
    // and both are refused below.
    const before = raw === undefined ? undefined : Number(raw);
    if (before !== undefined && (!Number.isSafeInteger(before) || before <= 0)) throw Errors.invalid('参数错误：before');
    return ok(await auditPage(ctx.kysely, 50, before));
  });

  app.get('/operators', { config: { consoleRole: 'admin' } }, async () => ok(await ctx.operators.list()));

  app.post('/operators', { config: { consoleRole: 'admin' } }, async (request) => {
    const operator = operatorOf(request);
    const body = parseInput(newOperatorBody, plainBody(request, {}), LABELS);
    const made = await ctx.kysely.transaction().execute(async (tx) => {
      // Takes the transaction, so a failed audit entry undoes the new operator too.
      const created = await ctx.operators.create(body.name, body.role, body.password, tx);
      await writeAudit(tx, operator, ctx.now(), { action: 'operator.add', target: `operator:${created.id}`, after: created });
      return created;
    });
    return ok(made);
  });

  app.put('/operators/:id', { config: { consoleRole: 'admin' } }, async (request) => {
    const operator = operatorOf(request);
    const id = pathId(request);
    const body = parseInput(operatorChangeBody, plainBody(request, {}), LABELS);
    // Keeps admins from locking themselves out. Sending one's own role as "admin" or `disabled:
    // false` still passes.
    if (id === operator.id && (body.disabled === true || (body.role !== undefined && body.role !== 'admin'))) {
      throw Errors.invalid('不能停用自己或降低自己的角色');
    }
    const changed = await ctx.kysely.transaction().execute(async (tx) => {
      const before = await ctx.operators.find(id, tx);
      if (before === undefined) return undefined;
      await ctx.operators.update(tx, id, body);
      // Read through the same transaction, so it already shows the update.
      const after = await ctx.operators.find(id, tx);
      await writeAudit(tx, operator, ctx.now(), { action: 'operator.change', target: `operator:${id}`, before, after });
      return after;
    });
    if (changed === undefined) throw Errors.recordNotFound('没有这个操作员');
    return ok(changed);
  });
}
