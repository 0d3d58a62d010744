import { Endpoints } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import * as z from 'zod';
import { ok } from '../../context.js';
import { Errors } from '../../errors.js';
import { parseInput, plainText } from '../../validation.js';
import { plainBody } from '../params.js';

const body = z
  .object({
    username: plainText('username', 64).optional(),
    phone: plainText('phone', 32).optional(),
    mode: z.enum(['revoke', 'expire']).default('revoke'),
  })
  .refine((b) => b.username !== undefined || b.phone !== undefined, { message: '请提供 username 或 phone' });

/**
 * POST /api/dev/revoke-tokens {"username"|"phone", "mode": "revoke"|"expire"}:
 * ends every session of one account, so the journeys can see the app's
 * reaction to a revoked (1003) or expired (1002) token. Registered only when
 * DEV_SIGN_IN is on; unsigned so a test can call it with plain fetch.
 */
export function devRoutes(api: FastifyInstance): void {
  const ctx = api.ctx;
  api.post(Endpoints.devRevokeTokens.path, { config: { sign: 'none', auth: 'ignore' } }, async (request) => {
    const b = parseInput(body, plainBody(request, {}), { username: 'username', phone: 'phone', mode: 'mode' });
    const user = await ctx.kysely
      .selectFrom('users')
      .select(['id'])
      .where((eb) => (b.username !== undefined ? eb('username', '=', b.username) : eb('phone', '=', b.phone ?? '')))
      .executeTakeFirst();
    if (user === undefined) throw Errors.recordNotFound('用户不存在');
    const sessions = b.mode === 'expire' ? await ctx.tokens.expireAll(user.id) : await ctx.tokens.revokeAll(user.id);
    return ok({ sessions });
  });
}
