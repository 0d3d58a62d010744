import { Endpoints, UserInfo } from '@tavimo/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as z from 'zod';
import { ok, requireUser } from '../../context.js';
import { writeAsUser } from '../../db/user-writes.js';
import { Errors } from '../../errors.js';
import { type SignInChecks, userInfo } from '../../services/accounts.js';
import { hasUnstorableCharacters, parseInput, plainText, textUpTo } from '../../validation.js';
import { plainBody, queryText } from '../params.js';

const loginBody = z.object({
  usernameOrPhone: z
    .string()
    .trim()
    .min(1, { message: '请输入手机号' })
    .max(64, { message: '手机号格式不正确' })
    .refine((s) => !hasUnstorableCharacters(s), { message: '手机号格式不正确' }),
  password: z.string().min(1, { message: '请输入密码' }).pipe(plainText('密码', 128, '密码过长')),
});

// The app sends every profile field it has, empty or null when the user
// changed nothing there (the questionnaire sends an empty nickname beside the
// sex): such a field leaves the stored value as it is.
const unchangedWhenEmpty = (v: unknown) => (v === '' || v === null ? undefined : v);

const profileBody = z.object({
  nickname: z.preprocess(unchangedWhenEmpty, textUpTo('昵称', 32, 1).optional()),
  avatarUrl: z.preprocess(
    unchangedWhenEmpty,
    z
      .string()
      .max(1024)
      .refine((s) => /^https?:\/\/\S+$/.test(s) && !hasUnstorableCharacters(s), { message: '头像地址无效' })
      .optional(),
  ),
  sex: z.union([z.literal(0), z.literal(1), z.literal(2)]).optional(),
});

// A reason may run over several lines.
const logoffBody = z.object({
  reason: z
    .string()
    .max(500, { message: '注销原因最长500个字' })
    .refine((s) => !hasUnstorableCharacters(s.replace(/[\r\n\t]/g, ' ')), { message: '注销原因包含不可见字符' })
    .optional(),
});

const LABELS = { usernameOrPhone: '手机号', password: '密码', nickname: '昵称', avatarUrl: '头像', sex: '性别', reason: '注销原因' };

function credential(request: FastifyRequest, key: string, label: string, max: number): string {
  const v = queryText(request, key);
  if (v === undefined || v === '') throw Errors.invalid(`缺少参数：${label}`);
  if (typeof v !== 'string' || v.length > max || hasUnstorableCharacters(v)) throw Errors.invalid(`参数错误：${label}`);
  return v;
}

export function userRoutes(api: FastifyInstance): void {
  const ctx = api.ctx;
  /*
   * The three sign-ins share one count per address, kept in the database so
   * that it holds across nodes. It runs after the signature check (a
   * preHandler step, behind the guard's): a request that is not correctly
   * signed is refused without a write, and cannot use up the count of
   * everyone behind the same address.
   */
  const signInLimit = async (request: FastifyRequest): Promise<void> => {
    if (!(await ctx.rateCounters.hit(`sign-in:${request.ip}`, ctx.config.loginRateLimit))) throw Errors.rateLimited();
  };
  const signIn = { config: { auth: 'ignore' as const }, preHandler: signInLimit };
  // Password attempts at one account, from wherever they come; and new accounts per address,
  // which (with the upload limit per address) bounds what one address can make the service store.
  const checks = (request: FastifyRequest): SignInChecks => ({
    attempt: async (account) => {
      if (!(await ctx.rateCounters.hit(`sign-in-account:${account}`, ctx.config.loginAccountRateLimit))) throw Errors.rateLimited();
    },
    opening: async () => {
      if (!(await ctx.rateCounters.hit(`register:${request.ip}`, ctx.config.registerRateLimit))) throw Errors.rateLimited();
    },
  });
  const issueToken = (userId: number) => writeAsUser(ctx.db, userId, (tx) => ctx.tokens.issue(userId, tx));

  api.get(Endpoints.user.path, async (request) => {
    const { user } = requireUser(request);
    return ok(UserInfo.toJson(userInfo(user, ctx.config.timeZone)));
  });

  api.put(Endpoints.user.path, async (request) => {
    const { user } = requireUser(request);
    const body = parseInput(profileBody, plainBody(request, {}), LABELS);
    await ctx.accounts.updateProfile(user.id, body);
    return ok(null);
  });

  api.post(Endpoints.passwordLogin.path, signIn, async (request) => {
    const body = parseInput(loginBody, plainBody(request), LABELS);
    const user = await ctx.accounts.passwordSignIn(body.usernameOrPhone, body.password, checks(request));
    return ok(await issueToken(user.id));
  });

  api.post(Endpoints.wechatLogin.path, signIn, async (request) => {
    const code = credential(request, 'code', '微信授权码', 512);
    const identity = await ctx.identity.wechat.authenticate(code);
    const user = await ctx.accounts.socialSignIn('wechat', identity, checks(request));
    return ok(await issueToken(user.id));
  });

  api.post(Endpoints.appleLogin.path, signIn, async (request) => {
    const token = credential(request, 'identityToken', 'Apple 身份令牌', 8192);
    const identity = await ctx.identity.apple.authenticate(token);
    const user = await ctx.accounts.socialSignIn('apple', identity, checks(request));
    return ok(await issueToken(user.id));
  });

  api.post(Endpoints.userLogoff.path, async (request) => {
    const { user } = requireUser(request);
    const body = parseInput(logoffBody, plainBody(request, {}), LABELS);
    request.log.info({ userId: user.id, reasonLength: body.reason?.length ?? 0 }, 'account cancelled');
    await ctx.accounts.deleteAccount(user);
    return ok(null);
  });
}
