import { setTimeout as sleep } from 'node:timers/promises';
import { type Transaction, sql } from 'kysely';
import { Errors } from '../errors.js';
import type { Db } from './connect.js';
import type { Database } from './schema.js';

/*
 * Every write that belongs to a user runs through `writeAsUser`: one
 * transaction that locks the user's row before anything else. That gives
 * all of a user's writes (plan saves, exercise logs, uploads, profile
 * changes, new sessions and account cancellation) one order of locks, so
 * they queue behind each other instead of deadlocking, and a write that
 * passed the token check while the account was being cancelled finds no
 * row to lock and is answered "signed out" (1003) rather than failing on a
 * foreign key.
 */

/** PostgreSQL's serialization failure and deadlock; SQLite's "database is locked" after its busy wait. */
const RETRYABLE = new Set(['40001', '40P01', 'SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT']);
const FOREIGN_KEY = new Set(['23503', 'SQLITE_CONSTRAINT_FOREIGNKEY']);

const ATTEMPTS = 5;
const BASE_DELAY_MS = 10;

function errorCode(e: unknown): unknown {
  return e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
}

export function isRetryable(e: unknown): boolean {
  const code = errorCode(e);
  return typeof code === 'string' && RETRYABLE.has(code);
}

/** The account is gone: thrown inside `writeAsUser` when the user's row cannot be locked. */
export class UserGoneError extends Error {
  constructor() {
    super('user no longer exists');
    this.name = 'UserGoneError';
  }
}

/**
 * Runs a transaction again when the database gave it up as a serialization
 * failure or deadlock, at most a few times, after a random pause that grows
 * with each attempt so that the competing transactions spread out.
 */
export async function withRetry<T>(run: () => Promise<T>, attempts = ATTEMPTS): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      if (attempt >= attempts || !isRetryable(e)) throw e;
      await sleep(BASE_DELAY_MS * 2 ** (attempt - 1) * (0.5 + Math.random()));
    }
  }
}

/** Locks the user's row inside `tx`; false when there is no such user any more. */
export async function lockUser(db: Db, tx: Transaction<Database>, userId: number): Promise<boolean> {
  if (db.dialect === 'postgres') {
    const row = await tx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().executeTakeFirst();
    return row !== undefined;
  }
  // SQLite has no row locks; a write takes the database's write lock at once,
  // so a transaction never has to upgrade a read lock (which could fail with "busy").
  const result = await tx.updateTable('users').set({ sex: sql<number>`sex` }).where('id', '=', userId).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * `work` in one transaction holding the user's row lock, retried on
 * serialization failures and deadlocks. A user who no longer exists (the
 * account was cancelled meanwhile) is answered with 1003.
 */
export async function writeAsUser<T>(db: Db, userId: number, work: (tx: Transaction<Database>) => Promise<T>): Promise<T> {
  try {
    return await withRetry(() =>
      db.kysely.transaction().execute(async (tx) => {
        if (!(await lockUser(db, tx, userId))) throw new UserGoneError();
        return work(tx);
      }),
    );
  } catch (e) {
    if (e instanceof UserGoneError) throw Errors.tokenInvalid();
    // Cannot happen with the lock held; kept so that a missed path still answers as a client matter.
    const code = errorCode(e);
    if (typeof code === 'string' && FOREIGN_KEY.has(code)) throw Errors.tokenInvalid();
    throw e;
  }
}
