import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';
import type { Db, PreparedRead } from '../db/connect.js';
import type { Database, PlanRow, UserRow } from '../db/schema.js';

/*
 * The read behind every signed-in request: a session by its id, with its
 * user and the user's newest plan. Each node keeps what it read last per
 * session, but only ever answers from it after the database has confirmed,
 * in this same request, that nothing it depends on has changed:
 *
 *   - SQLite: the connection's change mark (rows this connection changed,
 *     plus the file's data version, which moves on every commit by any other
 *     connection or process) is read first; any change anywhere forgets
 *     everything kept. Inside a transaction nothing is kept or reused.
 *     Lookups asked in one turn of the event loop share one reading of it.
 *   - PostgreSQL: one round trip reads the session's revocation and expiry
 *     and the row versions (xmin) of the user and the plan; the user's and
 *     plan's columns are reused only when both versions (and the plan's id)
 *     are the ones they were read with, otherwise they are read again.
 *     Lookups asked in one turn of the event loop, or while earlier ones are
 *     on the wire, share one query (`batchedById`).
 *
 * So revocation, expiry, a cancelled account and a changed plan are seen on
 * the very next request on every node, exactly as with a fresh read; what is
 * saved is the decoding of some fifty columns per request and, under load,
 * most statements and round trips.
 */

export interface SessionRecord {
  readonly user: UserRow;
  readonly revokedAt: number | null;
  readonly expiresAt: number;
  /** The user's newest plan; null when the user has none. */
  readonly plan: PlanRow | null;
}

/** Looks a session up by its id; undefined when there is none. */
export type SessionRead = (id: string) => Promise<SessionRecord | undefined>;

/** Every column of a plan row, as the session query names them ("plan_" + column). */
const PLAN_COLUMNS = [
  'id', 'user_id', 'height', 'weight', 'age', 'sex', 'goal_weight', 'shape_id', 'state_id', 'prefer_id', 'time_id',
  'bmi', 'exercise_parts', 'ill_parts', 'start_date', 'calendar', 'created_at', 'updated_at',
  'kept_missed_through', 'paused_from', 'paused_until', 'adapt_note', 'adapted_at',
] as const satisfies readonly (keyof PlanRow)[];
// A plan column added to the table but not to the list above fails to compile here.
const planColumnsComplete: Exclude<keyof PlanRow, (typeof PLAN_COLUMNS)[number]> extends never ? true : never = true;
void planColumnsComplete;

/** Users' columns, to split a joined row without looking at every key. */
const USER_COLUMNS = [
  'id', 'username', 'phone', 'password_hash', 'wx_openid', 'apple_sub', 'nickname', 'avatar_url', 'sex', 'email', 'city',
  'province', 'country', 'introduce', 'created_at',
] as const satisfies readonly (keyof UserRow)[];
const userColumnsComplete: Exclude<keyof UserRow, (typeof USER_COLUMNS)[number]> extends never ? true : never = true;
void userColumnsComplete;

type PlanColumns = { [K in keyof PlanRow as `plan_${K}`]: PlanRow[K] | null };
type SessionRow = UserRow & PlanColumns & { session_revoked_at: number | null; session_expires_at: number };
type VersionedRow = SessionRow & { user_version: string; plan_version: string | null };

/** Sessions kept per node; the oldest goes first. A few kilobytes each (the plan's calendar). */
export const KEPT_SESSIONS = 4096;

function pick<Row>(row: Record<string, unknown>, columns: readonly string[], prefix: string): Row {
  const out: Record<string, unknown> = {};
  for (const c of columns) out[c] = row[prefix + c];
  return out as Row;
}

/** A kept record is shared by every request of its session, so nobody may change it. */
function recordOf(row: SessionRow): SessionRecord {
  const user = Object.freeze(pick<UserRow>(row, USER_COLUMNS, ''));
  const plan = row.plan_id === null ? null : Object.freeze(pick<PlanRow>(row, PLAN_COLUMNS, 'plan_'));
  return Object.freeze({ user, revokedAt: row.session_revoked_at, expiresAt: row.session_expires_at, plan });
}

function sessionJoin(db: Kysely<Database>) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('plans', (join) =>
      join.on((eb) =>
        eb(
          'plans.id',
          '=',
          eb.selectFrom('plans as newest').select((e) => e.fn.max('newest.id').as('id')).whereRef('newest.user_id', '=', 'users.id'),
        ),
      ),
    );
}

/** The session, its user and the user's newest plan, one row; the caller adds the condition on the session id. */
function sessionQuery(db: Kysely<Database>): SelectQueryBuilder<Database, 'sessions' | 'users' | 'plans', SessionRow> {
  return sessionJoin(db)
    .selectAll('users')
    .select(['sessions.revoked_at as session_revoked_at', 'sessions.expires_at as session_expires_at'])
    .select(PLAN_COLUMNS.map((c) => `plans.${c} as plan_${c}` as const))
    .$castTo<SessionRow>();
}

function kept<Entry>(): { get(id: string): Entry | undefined; set(id: string, entry: Entry): void; clear(): void } {
  const entries = new Map<string, Entry>();
  return {
    get: (id) => entries.get(id),
    set(id, entry) {
      entries.delete(id);
      if (entries.size >= KEPT_SESSIONS) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entries.set(id, entry);
    },
    clear: () => entries.clear(),
  };
}

/** One query per request, nothing kept (scripts, and tests that build a token service of their own). */
export function freshSessionRead(db: Kysely<Database>, prepare?: Db['prepare']): SessionRead {
  const compiled = sessionQuery(db).where('sessions.id', '=', '').compile();
  const read: PreparedRead<SessionRow> =
    prepare?.(compiled) ?? (async (parameters) => (await db.executeQuery<SessionRow>({ ...compiled, parameters })).rows);
  return async (id) => {
    const [row] = await read([id]);
    return row === undefined ? undefined : recordOf(row);
  };
}

/**
 * SQLite: what was read is reused while the database's change mark stays
 * where it was. Lookups asked during one turn of the event loop are answered
 * together at its end, after one reading of the mark: the mark is read after
 * each of them was asked, so each sees every commit made before its request
 * arrived, and fifty requests cost one mark instead of fifty.
 */
function sqliteSessionRead(db: Db, changeMark: () => string | undefined): SessionRead {
  const compiled = sessionQuery(db.kysely).where('sessions.id', '=', '').compile();
  const read = db.prepare(compiled);
  const readNow = db.prepareNow?.(compiled);
  const records = kept<SessionRecord | null>();
  let keptAt: string | undefined;
  type Waiter = { id: string; resolve: (record: SessionRecord | undefined) => void; reject: (e: unknown) => void };
  let waiting: Waiter[] = [];

  const answer = (): void => {
    const batch = waiting;
    waiting = [];
    let mark: string | undefined;
    try {
      mark = changeMark();
    } catch (e) {
      // A closed or broken database: every check of this turn fails as its own query would have.
      for (const w of batch) w.reject(e);
      return;
    }
    if (mark === undefined || readNow === undefined) {
      // A transaction holds the connection: read as any query would (waiting for it), keep nothing.
      for (const w of batch) {
        read([w.id]).then(([row]) => w.resolve(row === undefined ? undefined : recordOf(row)), w.reject);
      }
      return;
    }
    if (mark !== keptAt) {
      records.clear();
      keptAt = mark;
    }
    // Synchronous from the mark to the last answer: nothing can write in between.
    for (const w of batch) {
      try {
        let record = records.get(w.id);
        if (record === undefined) {
          const [row] = readNow([w.id]);
          record = row === undefined ? null : recordOf(row);
          records.set(w.id, record);
        }
        w.resolve(record ?? undefined);
      } catch (e) {
        w.reject(e);
      }
    }
  };

  return (id) =>
    new Promise<SessionRecord | undefined>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(answer);
      waiting.push({ id, resolve, reject });
    });
}

interface Versioned {
  readonly record: SessionRecord;
  readonly userVersion: string;
  readonly planId: number | null;
  readonly planVersion: string | null;
}

interface VersionRow {
  session_id: string;
  session_revoked_at: number | null;
  session_expires_at: number;
  user_version: string;
  plan_id: number | null;
  plan_version: string | null;
}

/**
 * Reads of PostgreSQL sessions a node has on the wire at once; requests
 * arriving meanwhile share the next one. At 50 clients one serialised the
 * round trips and eight sent small batches; two and four measured alike.
 */
export const SESSION_READS_IN_FLIGHT = 2;

/**
 * A query on the wire longer than this no longer holds lookups back: with a
 * stalled database each check then waits for its own query (and the pool's
 * and statement time-outs) as it would without batching.
 */
export const SESSION_READ_STALL_MS = 100;

/**
 * Lookups by session id, several per query: the lookups asked in one turn of
 * the event loop go out together at its end while fewer than `inFlight`
 * queries are running; otherwise they join the next query, which is sent as
 * soon as one of those has answered (or has been out for `stallMs`). A lookup is only ever answered by a query sent after it was
 * asked, so it sees every change committed before its request arrived. Under
 * load this turns fifty round trips into a handful, and a round trip (two
 * socket writes and reads and waking the database's process) is most of what
 * a token check costs there.
 */
export function batchedById<Row extends { session_id: string }>(
  read: PreparedRead<Row>,
  inFlight = SESSION_READS_IN_FLIGHT,
  stallMs = SESSION_READ_STALL_MS,
): (id: string) => Promise<Row | undefined> {
  type Waiter = { resolve: (row: Row | undefined) => void; reject: (e: unknown) => void };
  let waiting = new Map<string, Waiter[]>();
  /** When each query on the wire was sent. */
  const running = new Set<{ readonly at: number }>();
  let recheck: NodeJS.Timeout | undefined;
  const send = (): void => {
    while (waiting.size > 0) {
      const now = Date.now();
      let recent = 0;
      let firstStall = Infinity;
      for (const q of running) {
        if (now - q.at < stallMs) {
          recent += 1;
          firstStall = Math.min(firstStall, q.at + stallMs);
        }
      }
      if (recent >= inFlight) {
        if (recheck === undefined) {
          recheck = setTimeout(() => {
            recheck = undefined;
            sendSoon();
          }, firstStall - now);
          recheck.unref();
        }
        return;
      }
      const batch = waiting;
      waiting = new Map();
      const query = { at: now };
      running.add(query);
      read([[...batch.keys()]])
        .then(
          (rows) => {
            const byId = new Map<string, Row>();
            for (const row of rows) byId.set(row.session_id, row);
            for (const [id, waiters] of batch) for (const w of waiters) w.resolve(byId.get(id));
          },
          (e: unknown) => {
            for (const waiters of batch.values()) for (const w of waiters) w.reject(e);
          },
        )
        .finally(() => {
          running.delete(query);
          sendSoon();
        });
    }
  };
  // Sent at the end of the event loop's turn, so the lookups of every request read in it share one query.
  let scheduled = false;
  const sendSoon = (): void => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      send();
    });
  };
  return (id) =>
    new Promise<Row | undefined>((resolve, reject) => {
      const waiters = waiting.get(id);
      if (waiters !== undefined) waiters.push({ resolve, reject });
      else waiting.set(id, [{ resolve, reject }]);
      sendSoon();
    });
}

const ANY_ID = sql<boolean>`sessions.id = any(${['']}::text[])`;

/** PostgreSQL: every request reads the session and the row versions; the columns only when a version moved. */
function postgresSessionRead(db: Db): SessionRead {
  const full = batchedById(
    db.prepare(
      sessionQuery(db.kysely)
        .select([
          'sessions.id as session_id',
          sql<string>`users.xmin::text`.as('user_version'),
          sql<string | null>`plans.xmin::text`.as('plan_version'),
        ])
        .where(ANY_ID)
        .$castTo<VersionedRow & { session_id: string }>()
        .compile(),
    ),
  );
  const versions = batchedById(
    db.prepare(
      sessionJoin(db.kysely)
        .select([
          'sessions.id as session_id',
          'sessions.revoked_at as session_revoked_at',
          'sessions.expires_at as session_expires_at',
          sql<string>`users.xmin::text`.as('user_version'),
          'plans.id as plan_id',
          sql<string | null>`plans.xmin::text`.as('plan_version'),
        ])
        .where(ANY_ID)
        .$castTo<VersionRow>()
        .compile(),
    ),
  );
  const records = kept<Versioned>();
  const readAll = async (id: string): Promise<SessionRecord | undefined> => {
    const row = await full(id);
    if (row === undefined) return undefined;
    const record = recordOf(row);
    records.set(id, { record, userVersion: row.user_version, planId: row.plan_id, planVersion: row.plan_version });
    return record;
  };
  return async (id) => {
    const known = records.get(id);
    if (known === undefined) return readAll(id);
    const now = await versions(id);
    if (now === undefined) return undefined;
    if (now.user_version !== known.userVersion || now.plan_id !== known.planId || now.plan_version !== known.planVersion) {
      return readAll(id);
    }
    if (now.session_revoked_at === known.record.revokedAt && now.session_expires_at === known.record.expiresAt) return known.record;
    return Object.freeze({ ...known.record, revokedAt: now.session_revoked_at, expiresAt: now.session_expires_at });
  };
}

/** The session read for a database opened by `openDatabase`. */
export function sessionRead(db: Db): SessionRead {
  if (db.changeMark !== undefined) return sqliteSessionRead(db, db.changeMark);
  if (db.dialect === 'postgres') return postgresSessionRead(db);
  return freshSessionRead(db.kysely, (compiled) => db.prepare(compiled));
}
