import { createHmac, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, PlanRow, UserRow } from '../db/schema.js';
import { Errors } from '../errors.js';
import { type SessionRead, freshSessionRead } from './session-reads.js';

/*
 * A token is "Bearer tv1." followed by 32 random bytes (base64url). The
 * database keeps only HMAC-SHA256(TOKEN_SECRET, token) as the session id,
 * with the expiry and a revocation time, so any node can check any token
 * with one lookup, every token is revocable at once, and neither a copy of
 * the database nor write access to it yields a usable token without the
 * secret. What a node keeps in memory (`session-reads.ts`) is only reused
 * after the database confirmed, in the same request, that it is current.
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
  /**
   * The user's current plan (the newest), when the route asked for it with
   * the token check (`withPlan`): one query instead of two. Undefined when
   * it was not asked for; null when the user has none.
   */
  readonly currentPlan?: PlanRow | null;
}

/** Session ids of tokens seen lately: the id is a pure function of the token and the secret. */
const KEPT_IDS = 4096;

export class TokenService {
  private readonly read: SessionRead;
  private readonly ids = new Map<string, string>();

  /**
   * `read` looks sessions up (`sessionRead(db)` for a database opened by
   * `openDatabase`); without it each request runs one query through Kysely.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
    private readonly ttlMs: number,
    private readonly now: () => number,
    read: SessionRead = freshSessionRead(db),
  ) {
    this.read = read;
  }

  private sessionId(token: string): string {
    let id = this.ids.get(token);
    if (id === undefined) {
      id = createHmac('sha256', this.secret).update(token).digest('base64url');
      if (this.ids.size >= KEPT_IDS) this.ids.clear();
      this.ids.set(token, id);
    }
    return id;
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

  /**
   * The signed-in user of an "Authorization" value; throws the 1002/1003
   * envelope errors. `withPlan` reads the user's current plan in the same query.
   */
  async verify(header: string, withPlan = false): Promise<AuthUser> {
    if (!header.startsWith(PREFIX)) throw Errors.tokenInvalid();
    const token = header.slice(PREFIX.length).trim();
    if (!TOKEN_TEXT.test(token)) throw Errors.tokenInvalid();
    const id = this.sessionId(token);
    const session = await this.read(id);
    if (session === undefined || session.revokedAt !== null) throw Errors.tokenInvalid();
    if (session.expiresAt <= this.now()) throw Errors.tokenExpired();
    return withPlan ? { user: session.user, sessionId: id, currentPlan: session.plan } : { user: session.user, sessionId: id };
  }

  /** Revokes every open session of the user; answers how many. `db` may be a transaction the revocation belongs to. */
  async revokeAll(userId: number, db: Kysely<Database> = this.db): Promise<number> {
    const result = await db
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
