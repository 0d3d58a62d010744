import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { RateLimitSetting } from '../config.js';
import type { Database, OperatorRole } from '../db/schema.js';
import { ApiError, ErrorCode, Errors } from '../errors.js';
import { hashPassword, verifyPassword } from './passwords.js';
import type { RateCounters } from './rate-counters.js';

/*
 * Operators of the console are not app users: accounts of their own, made
 * from the command line (`npm run operator`) or by an admin in the console,
 * with one of three roles. Each ranks above the one before and may do what
 * it may do: a viewer reads the dashboard, an editor also runs the
 * catalogue, an admin also the users, the app versions and the operators.
 *
 * A session is a random value in an HttpOnly cookie; the database keeps only
 * its HMAC under TOKEN_SECRET (as for the app's tokens), beside the session's
 * CSRF token, which the page reads once and echoes on every write.
 */

export const OPERATOR_ROLES: readonly OperatorRole[] = ['viewer', 'editor', 'admin'];
const RANK: Readonly<Record<OperatorRole, number>> = { viewer: 1, editor: 2, admin: 3 };

export function roleAllows(role: OperatorRole, needed: OperatorRole): boolean {
  return RANK[role] >= RANK[needed];
}

export function isOperatorRole(v: unknown): v is OperatorRole {
  return typeof v === 'string' && (OPERATOR_ROLES as readonly string[]).includes(v);
}

export const OPERATOR_NAME = /^[A-Za-z0-9_.-]{2,32}$/;
export const MIN_OPERATOR_PASSWORD = 10;
const MAX_OPERATOR_PASSWORD = 128;
const SESSION_BYTES = 32;
const SESSION_TEXT = /^[A-Za-z0-9_-]{43}$/;

export interface OperatorAuth {
  readonly id: number;
  readonly name: string;
  readonly role: OperatorRole;
  readonly sessionId: string;
  readonly csrf: string;
}

export interface OperatorSummary {
  readonly id: number;
  readonly name: string;
  readonly role: OperatorRole;
  readonly createdAt: number;
  readonly disabled: boolean;
}

export interface SignInLimits {
  readonly perAddress: RateLimitSetting;
  readonly perName: RateLimitSetting;
}

export const consoleErrors = {
  signInRequired: () => new ApiError(ErrorCode.operatorSignInRequired, '请先登录控制台', 401),
  notAllowed: () => new ApiError(ErrorCode.operatorForbidden, '当前角色无权进行此操作', 403),
  csrf: () => new ApiError(ErrorCode.csrfInvalid, '页面已过期，请刷新后重试', 403),
  wrongCredentials: () => new ApiError(ErrorCode.wrongPassword, '用户名或密码错误', 401),
  rateLimited: () => new ApiError(ErrorCode.rateLimited, '登录尝试过于频繁，请稍后再试', 429),
};

export function checkOperatorPassword(password: string): void {
  if (password.length < MIN_OPERATOR_PASSWORD || password.length > MAX_OPERATOR_PASSWORD) {
    throw Errors.invalid(`密码长度应为${MIN_OPERATOR_PASSWORD}到${MAX_OPERATOR_PASSWORD}位`);
  }
}

function summary(r: { id: number; name: string; role: OperatorRole; created_at: number; disabled_at: number | null }): OperatorSummary {
  return { id: r.id, name: r.name, role: r.role, createdAt: r.created_at, disabled: r.disabled_at !== null };
}

export class OperatorService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
    private readonly sessionTtlMs: number,
    private readonly now: () => number,
  ) {}

  private sessionId(value: string): string {
    return createHmac('sha256', this.secret).update(`console:${value}`).digest('base64url');
  }

  async create(name: string, role: OperatorRole, password: string, db: Kysely<Database> = this.db): Promise<OperatorSummary> {
    if (!OPERATOR_NAME.test(name)) throw Errors.invalid('用户名应为2到32位字母、数字或 _ . -');
    checkOperatorPassword(password);
    const existing = await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
    if (existing !== undefined) throw Errors.invalid('该用户名已存在');
    const row = await db
      .insertInto('operators')
      .values({ name, role, password_hash: await hashPassword(password), created_at: this.now(), disabled_at: null })
      .returning(['id', 'name', 'role', 'created_at', 'disabled_at'])
      .executeTakeFirstOrThrow();
    return summary(row);
  }

  async list(): Promise<OperatorSummary[]> {
    const rows = await this.db.selectFrom('operators').select(['id', 'name', 'role', 'created_at', 'disabled_at']).orderBy('id').execute();
    return rows.map(summary);
  }

  async find(id: number, db: Kysely<Database> = this.db): Promise<OperatorSummary | undefined> {
    const row = await db.selectFrom('operators').select(['id', 'name', 'role', 'created_at', 'disabled_at']).where('id', '=', id).executeTakeFirst();
    return row === undefined ? undefined : summary(row);
  }

  /** Changes the role or the disabled mark; a disabled operator's sessions end with it. */
  async update(tx: Transaction<Database>, id: number, changes: { role?: OperatorRole; disabled?: boolean }): Promise<void> {
    const set: { role?: OperatorRole; disabled_at?: number | null } = {};
    if (changes.role !== undefined) set.role = changes.role;
    if (changes.disabled !== undefined) set.disabled_at = changes.disabled ? this.now() : null;
    if (Object.keys(set).length > 0) await tx.updateTable('operators').set(set).where('id', '=', id).execute();
    if (changes.disabled === true) {
      await tx.updateTable('operator_sessions').set({ revoked_at: this.now() }).where('operator_id', '=', id).where('revoked_at', 'is', null).execute();
    }
  }

  /**
   * Name and password; answers the new session's cookie value and CSRF token.
   * Every attempt is counted (per address and per name) before the password
   * is looked at, so guessing is held back whether or not the name exists.
   */
  async signIn(
    name: string,
    password: string,
    address: string,
    counters: RateCounters,
    limits: SignInLimits,
  ): Promise<{ value: string; auth: OperatorAuth }> {
    // A name no operator can have is never looked up (nor stored: a database may not hold its characters).
    const possible = OPERATOR_NAME.test(name);
    const byAddress = await counters.hit(`console-login-ip:${address}`, limits.perAddress);
    const byName = await counters.hit(`console-login-name:${possible ? name.toLowerCase() : '(impossible)'}`, limits.perName);
    if (!byAddress || !byName) throw consoleErrors.rateLimited();
    const row = possible ? await this.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst() : undefined;
    // An unknown name costs a hash as well, so the answer's time does not tell which names exist.
    const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (row === undefined || !ok || row.disabled_at !== null) throw consoleErrors.wrongCredentials();
    const value = randomBytes(SESSION_BYTES).toString('base64url');
    const csrf = randomBytes(24).toString('base64url');
    const now = this.now();
    const id = this.sessionId(value);
    await this.db.deleteFrom('operator_sessions').where('operator_id', '=', row.id).where('expires_at', '<', now).execute();
    await this.db
      .insertInto('operator_sessions')
      .values({ id, operator_id: row.id, csrf, created_at: now, expires_at: now + this.sessionTtlMs, revoked_at: null })
      .execute();
    return { value, auth: { id: row.id, name: row.name, role: row.role, sessionId: id, csrf } };
  }

  /** The operator of a cookie value, or undefined for none, an unknown, ended or expired session, or a disabled operator. */
  async verify(value: string | undefined): Promise<OperatorAuth | undefined> {
    if (value === undefined || !SESSION_TEXT.test(value)) return undefined;
    const id = this.sessionId(value);
    const row = await this.db
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .select(['o.id', 'o.name', 'o.role', 'o.disabled_at', 's.csrf', 's.expires_at', 's.revoked_at'])
      .where('s.id', '=', id)
      .executeTakeFirst();
    if (row === undefined || row.revoked_at !== null || row.expires_at <= this.now() || row.disabled_at !== null) return undefined;
    return { id: row.id, name: row.name, role: row.role, sessionId: id, csrf: row.csrf };
  }

  async endSession(sessionId: string): Promise<void> {
    await this.db.updateTable('operator_sessions').set({ revoked_at: this.now() }).where('id', '=', sessionId).execute();
  }
}

/** Whether the header echoes the session's CSRF token. */
export function csrfMatches(auth: OperatorAuth, header: unknown): boolean {
  if (typeof header !== 'string') return false;
  const a = Buffer.from(header);
  const b = Buffer.from(auth.csrf);
  return a.length === b.length && timingSafeEqual(a, b);
}

// A stored form no password matches (its hash is of random bytes), with the real cost parameters.
const DUMMY_HASH = `scrypt$16384$8$1$${randomBytes(16).toString('base64url')}$${randomBytes(32).toString('base64url')}`;
