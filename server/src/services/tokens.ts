import { createHmac, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema.js';
import { Errors } from '../errors.js';

/*
 * A token is "Bearer tv1." followed by 32 random bytes (base64url). The
 * database keeps only HMAC-SHA256(TOKEN_SECRET, token) as the session id,
 * with the expiry and a revocation time, so any node can check any token
 * with one lookup, every token is revocable at once, and neither a copy of
 * the database nor write access to it yields a usable token without the
 * secret. Nodes keep nothing in memory.
 */

const PREFIX = 'Bearer ';
const VERSION = 'tv1.';
const TOKEN_BYTES = 32;
const TOKEN_TEXT = /^tv1\.[A-Za-z0-9_-]{43}$/;
/** Expired sessions stay this long so that their tokens answer "expired" (1002) rather than "invalid". */
const KEEP_EXPIRED_MS = 30 * 24 * 60 * 60 * 1000;

export interface AuthUser {
  readonly user: UserRow;
  readonly sessionId: string;
}

export class TokenService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  private sessionId(token: string): string {
    return createHmac('sha256', this.secret).update(token).digest('base64url');
  }

  /**
   * Opens a session and answers the complete "Authorization" header value;
   * `db` is the transaction that holds the user's row lock (`writeAsUser`).
   */
  async issue(userId: number, db: Kysely<Database> = this.db): Promise<string> {
    const now = this.now();
    const token = VERSION + randomBytes(TOKEN_BYTES).toString('base64url');
    await db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('expires_at', '<', now - KEEP_EXPIRED_MS)
      .execute();
    await db
      .insertInto('sessions')
      .values({ id: this.sessionId(token), user_id: userId, created_at: now, expires_at: now + this.ttlMs, revoked_at: null })
      .execute();
    return PREFIX + token;
  }

  /** The signed-in user of an "Authorization" value; throws the 1002/1003 envelope errors. */
  async verify(header: string): Promise<AuthUser> {
    if (!header.startsWith(PREFIX)) throw Errors.tokenInvalid();
    const token = header.slice(PREFIX.length).trim();
    if (!TOKEN_TEXT.test(token)) throw Errors.tokenInvalid();
    const id = this.sessionId(token);
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select(['sessions.revoked_at as session_revoked_at', 'sessions.expires_at as session_expires_at'])
      .where('sessions.id', '=', id)
      .executeTakeFirst();
    if (row === undefined || row.session_revoked_at !== null) throw Errors.tokenInvalid();
    if (row.session_expires_at <= this.now()) throw Errors.tokenExpired();
    const { session_revoked_at: _revoked, session_expires_at: _expires, ...user } = row;
    return { user, sessionId: id };
  }

  /** Revokes every open session of the user; answers how many. */
  async revokeAll(userId: number): Promise<number> {
    const result = await this.db
      .updateTable('sessions')
      .set({ revoked_at: this.now() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Lets every open session of the user run out now (a development aid for the expiry path). */
  async expireAll(userId: number): Promise<number> {
    const result = await this.db
      .updateTable('sessions')
      .set({ expires_at: this.now() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }
}
