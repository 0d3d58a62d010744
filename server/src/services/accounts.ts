import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { UserInfo } from '@tavimo/contract';
import type { Db } from '../db/connect.js';
import type { Database, UserRow } from '../db/schema.js';
import { lockUser, withRetry, writeAsUser } from '../db/user-writes.js';
import { dateTimeText } from '../domain/dates.js';
import { ApiError, ErrorCode, Errors } from '../errors.js';
import type { ExternalIdentity } from './identity.js';
import { hashPassword, verifyPassword } from './passwords.js';

const PHONE = /^1[3-9]\d{9}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

function isUniqueViolation(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  const code = (e as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

function newUsername(): string {
  return `tv${randomBytes(8).toString('hex')}`;
}

export type SocialKind = 'wechat' | 'apple';

/** Checks a sign-in makes on its way; each may refuse by throwing. */
export interface SignInChecks {
  /** Told which account is being tried before its password is looked at (the same key for its phone and its user name). */
  readonly attempt?: (account: string) => Promise<void>;
  /** Runs before a new account is opened. */
  readonly opening?: () => Promise<void>;
}

/** The stored upload an avatar URL of this server names, if it names one. */
export function uploadNameOf(avatarUrl: string | null): string | undefined {
  return avatarUrl?.match(/\/media\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/)?.[1];
}

export class AccountService {
  private readonly db: Kysely<Database>;

  constructor(
    private readonly database: Db,
    private readonly allowRegistration: boolean,
    private readonly now: () => number,
  ) {
    this.db = database.kysely;
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Phone (or user name) and password. An unknown phone number opens an
   * account when registration is allowed; otherwise, and for a wrong
   * password, the caller gets a clear message.
   */
  async passwordSignIn(login: string, password: string, checks: SignInChecks = {}): Promise<UserRow> {
    const existing = await this.db
      .selectFrom('users')
      .selectAll()
      .where((eb) => eb.or([eb('phone', '=', login), eb('username', '=', login)]))
      .executeTakeFirst();
    await checks.attempt?.(existing !== undefined ? `user:${existing.id}` : `login:${login}`);
    if (existing !== undefined) {
      if (existing.password_hash === null) {
        throw new ApiError(ErrorCode.wrongPassword, '该账号未设置密码，请使用微信或 Apple 登录');
      }
      if (!(await verifyPassword(password, existing.password_hash))) {
        throw new ApiError(ErrorCode.wrongPassword, '密码错误，请重新输入');
      }
      return existing;
    }
    if (!PHONE.test(login)) {
      throw new ApiError(ErrorCode.accountNotFound, '账号不存在，请输入正确的手机号');
    }
    if (!this.allowRegistration) {
      throw new ApiError(ErrorCode.accountNotFound, '该手机号尚未注册');
    }
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      throw Errors.invalid(`密码长度应为${MIN_PASSWORD}到${MAX_PASSWORD}位`);
    }
    await checks.opening?.();
    const hash = await hashPassword(password);
    try {
      return await this.create({ phone: login, password_hash: hash, nickname: `舞友${login.slice(-4)}` });
    } catch (e) {
      // Two first sign-ins with the same number raced; the other one created the account.
      if (!isUniqueViolation(e)) throw e;
      // Counted already under the number it was tried by.
      return this.passwordSignIn(login, password);
    }
  }

  /** Finds the account of a WeChat or Apple identity, opening one on first sign-in. */
  async socialSignIn(kind: SocialKind, identity: ExternalIdentity, checks: SignInChecks = {}): Promise<UserRow> {
    const column = kind === 'wechat' ? 'wx_openid' : 'apple_sub';
    const existing = await this.db.selectFrom('users').selectAll().where(column, '=', identity.subject).executeTakeFirst();
    if (existing !== undefined) return existing;
    await checks.opening?.();
    try {
      return await this.create({
        ...(kind === 'wechat' ? { wx_openid: identity.subject } : { apple_sub: identity.subject }),
        nickname: identity.nickname ?? `舞友${randomBytes(2).toString('hex')}`,
        avatar_url: identity.avatarUrl ?? null,
        email: identity.email ?? null,
      });
    } catch (e) {
      if (!isUniqueViolation(e)) throw e;
      return this.socialSignIn(kind, identity);
    }
  }

  private async create(fields: {
    phone?: string;
    password_hash?: string;
    wx_openid?: string;
    apple_sub?: string;
    nickname: string;
    avatar_url?: string | null;
    email?: string | null;
  }): Promise<UserRow> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.db
          .insertInto('users')
          .values({
            username: newUsername(),
            phone: fields.phone ?? null,
            password_hash: fields.password_hash ?? null,
            wx_openid: fields.wx_openid ?? null,
            apple_sub: fields.apple_sub ?? null,
            nickname: fields.nickname,
            avatar_url: fields.avatar_url ?? null,
            sex: 0,
            email: fields.email ?? null,
            city: null,
            province: null,
            country: null,
            introduce: null,
            created_at: this.now(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (e) {
        // A clash of the random user name is retried; any other clash is the caller's to handle.
        const clashOnName = isUniqueViolation(e) && /username/.test(String((e as Error).message));
        if (!clashOnName || attempt >= 3) throw e;
      }
    }
  }

  /**
   * Changes the profile under the user's row lock. A new avatar replaces the
   * old one: the picture the old avatar URL named is no longer used, so it is
   * removed from the user's uploads.
   */
  async updateProfile(userId: number, changes: { nickname?: string; avatarUrl?: string; sex?: number }): Promise<void> {
    const set: { nickname?: string; avatar_url?: string; sex?: number } = {};
    if (changes.nickname !== undefined) set.nickname = changes.nickname;
    if (changes.avatarUrl !== undefined) set.avatar_url = changes.avatarUrl;
    if (changes.sex !== undefined) set.sex = changes.sex;
    if (Object.keys(set).length === 0) return;
    await writeAsUser(this.database, userId, async (tx) => {
      const before = await tx.selectFrom('users').select('avatar_url').where('id', '=', userId).executeTakeFirstOrThrow();
      await tx.updateTable('users').set(set).where('id', '=', userId).execute();
      const replaced = set.avatar_url !== undefined && set.avatar_url !== before.avatar_url ? uploadNameOf(before.avatar_url) : undefined;
      if (replaced !== undefined && replaced !== uploadNameOf(set.avatar_url ?? null)) {
        await tx.deleteFrom('uploads').where('user_id', '=', userId).where('name', '=', replaced).execute();
      }
    });
  }

  /**
   * Account cancellation: the account and everything recorded about it. The
   * user's row is locked first, as every other write of the user does, so
   * writes in flight either finish before it or find the account gone; an
   * account that is already gone (a second cancellation) counts as done.
   * `alongside` runs in the same transaction, only when the account was there.
   */
  async deleteAccount(user: UserRow, alongside?: (tx: Kysely<Database>) => Promise<void>): Promise<void> {
    await withRetry(() =>
      this.db.transaction().execute(async (tx) => {
        if (!(await lockUser(this.database, tx, user.id))) return;
        // What must be written with the cancellation or not at all (an operator's audit entry).
        await alongside?.(tx);
        await tx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('plans').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('exercise_daily').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('exercise_logs').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('exercise_plays').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('weights').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('lesson_feedback').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('uploads').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('events').where('user_unique_id', '=', user.username).execute();
        await tx.deleteFrom('users').where('id', '=', user.id).execute();
      }),
    );
  }
}

export function userInfo(row: UserRow, timeZone: string | undefined): UserInfo {
  return {
    avatarUrl: row.avatar_url ?? undefined,
    city: row.city ?? undefined,
    country: row.country ?? undefined,
    createTime: dateTimeText(row.created_at, timeZone),
    email: row.email ?? undefined,
    introduce: row.introduce ?? undefined,
    nickname: row.nickname ?? undefined,
    permissions: [],
    phone: row.phone ?? undefined,
    province: row.province ?? undefined,
    sex: row.sex,
    username: row.username,
    robotName: undefined,
    robotAvatar: undefined,
    robotSex: undefined,
    wxBind: row.wx_openid !== null ? 1 : 0,
  };
}
