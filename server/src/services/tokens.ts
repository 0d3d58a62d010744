import { createHmac, randomBytes } from 'node:crypto';
import type { CompiledQuery, Kysely } from 'kysely';
import type { Db, PreparedRead } from '../db/connect.js';
import type { Database, PlanRow, UserRow } from '../db/schema.js';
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
  /**
   * The user's current plan (the newest), when the route asked for it with
   * the token check (`withPlan`): one query instead of two. Undefined when
   * it was not asked for; null when the user has none.
   */
  readonly currentPlan?: PlanRow | null;
}

/** Every column of a plan row, as the session query names them ("plan_" + column). */
const PLAN_COLUMNS = [
  'id', 'user_id', 'height', 'weight', 'age', 'sex', 'goal_weight', 'shape_id', 'state_id', 'prefer_id', 'time_id',
  'bmi', 'exercise_parts', 'ill_parts', 'start_date', 'calendar', 'created_at', 'updated_at',
] as const satisfies readonly (keyof PlanRow)[];
// A plan column added to the table but not to the list above fails to compile here.
const planColumnsComplete: Exclude<keyof PlanRow, (typeof PLAN_COLUMNS)[number]> extends never ? true : never = true;
void planColumnsComplete;

type PlanColumns = { [K in keyof PlanRow as `plan_${K}`]: PlanRow[K] | null };
type SessionRow = UserRow & { session_revoked_at: number | null; session_expires_at: number };

/** Users' columns, to split a joined row without looking at every key. */
const USER_COLUMNS = [
  'id', 'username', 'phone', 'password_hash', 'wx_openid', 'apple_sub', 'nickname', 'avatar_url', 'sex', 'email', 'city',
  'province', 'country', 'introduce', 'created_at',
] as const satisfies readonly (keyof UserRow)[];
const userColumnsComplete: Exclude<keyof UserRow, (typeof USER_COLUMNS)[number]> extends never ? true : never = true;
void userColumnsComplete;

function compiledOnce(db: Kysely<Database>): Db['prepare'] {
  return <Row>(compiled: CompiledQuery<Row>) =>
    async (parameters: readonly unknown[]) =>
      (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
}

function pick<Row>(row: Record<string, unknown>, columns: readonly string[], prefix: string): Row {
  const out: Record<string, unknown> = {};
  for (const c of columns) out[c] = row[prefix + c];
  return out as Row;
}

export class TokenService {
  /** The session with its user, by session id; prepared once. */
  private readonly sessionQuery: PreparedRead<SessionRow>;
  /** The same, with the user's newest plan joined in. */
  private readonly sessionPlanQuery: PreparedRead<SessionRow & PlanColumns>;

  /**
   * `prepare` (the database's `Db.prepare`) turns the per-request reads into
   * prepared statements; without it they run compiled once through Kysely.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
    private readonly ttlMs: number,
    private readonly now: () => number,
    prepare: Db['prepare'] = compiledOnce(db),
  ) {
    const session = db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select(['sessions.revoked_at as session_revoked_at', 'sessions.expires_at as session_expires_at'])
      .where('sessions.id', '=', '');
    this.sessionQuery = prepare(session.compile());
    this.sessionPlanQuery = prepare(
      session
        .leftJoin('plans', (join) =>
          join.on((eb) =>
            eb(
              'plans.id',
              '=',
              eb.selectFrom('plans as newest').select((e) => e.fn.max('newest.id').as('id')).whereRef('newest.user_id', '=', 'users.id'),
            ),
          ),
        )
        .select(PLAN_COLUMNS.map((c) => `plans.${c} as plan_${c}` as const))
        .$castTo<SessionRow & PlanColumns>()
        .compile(),
    );
  }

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

  /**
   * The signed-in user of an "Authorization" value; throws the 1002/1003
   * envelope errors. `withPlan` reads the user's current plan in the same query.
   */
  async verify(header: string, withPlan = false): Promise<AuthUser> {
    if (!header.startsWith(PREFIX)) throw Errors.tokenInvalid();
    const token = header.slice(PREFIX.length).trim();
    if (!TOKEN_TEXT.test(token)) throw Errors.tokenInvalid();
    const id = this.sessionId(token);
    const [row] = withPlan ? await this.sessionPlanQuery([id]) : await this.sessionQuery([id]);
    if (row === undefined || row.session_revoked_at !== null) throw Errors.tokenInvalid();
    if (row.session_expires_at <= this.now()) throw Errors.tokenExpired();
    const user = pick<UserRow>(row, USER_COLUMNS, '');
    if (!withPlan) return { user, sessionId: id };
    const planId: unknown = (row as Partial<PlanColumns>).plan_id;
    return { user, sessionId: id, currentPlan: planId === null || planId === undefined ? null : pick<PlanRow>(row, PLAN_COLUMNS, 'plan_') };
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
