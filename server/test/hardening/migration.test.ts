/*
 * Builds a database at the first migration, fills it with rows that the later schema forbids, then
 * runs the remaining migrations and checks what is left. With TEST_DATABASE_URL set it works in a
 * new PostgreSQL database on that server, otherwise in an SQLite file in a temporary folder. The
 * setup hook picks the branch and leaves behind a matching cleanup function for the closing hook.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DialectName } from '../../src/db/connect.js';
import { migrateToLatest, migrationsFor } from '../../src/db/migrations.js';
import type { Database } from '../../src/db/schema.js';

/*
 * A database that already holds several plans for one user (left by the
 * concurrent saves of earlier versions) is brought to one plan per user,
 * keeping the newest, which is the one the user was shown.
 */

const pgUrl = process.env['TEST_DATABASE_URL'] ?? '';
const dialect: DialectName = pgUrl !== '' ? 'postgres' : 'sqlite';
let db: Kysely<Database>;
let cleanup: () => Promise<void>;

beforeAll(async () => {
  if (dialect === 'postgres') {
    // Six random bytes give twelve hex digits, so runs that share a server do not collide. The
    // name goes through sql.id because an identifier cannot be a bound parameter.
    const name = `tavimo_migration_${randomBytes(6).toString('hex')}`;
    // Stays connected to the original database, since PostgreSQL does not let a session drop the
    // database it is connected to.
    const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: pgUrl, max: 1 }) }) });
    await sql`create database ${sql.id(name)}`.execute(admin);
    const url = new URL(pgUrl);
    url.pathname = `/${name}`;
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url.toString(), max: 2 }) }) });
    cleanup = async () => {
      await db.destroy();
      // Without "force": ending the sessions from the server side would reach clients that are still closing.
      for (let attempt = 1; ; attempt++) {
        try {
          await sql`drop database if exists ${sql.id(name)}`.execute(admin);
          break;
        } catch (e) {
          // Any failure is retried, up to 50 attempts with 100 ms between them, so a drop that
          // never succeeds surfaces after roughly five seconds.
          if (attempt >= 50) throw e;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      await admin.destroy();
    };
  } else {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavimo-migration-'));
    const file = new SQLite(path.join(dir, 'db.sqlite'));
    // SQLite enforces foreign keys per connection, so this is set on the handle before Kysely uses
    // it.
    file.pragma('foreign_keys = ON');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
    cleanup = async () => {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    };
  }
});
// The arrow function reads the variable when the hook runs; at this point it has not been assigned
// yet.
afterAll(() => cleanup());

describe('the one-plan-per-user migration', () => {
  it('keeps the newest plan of each user and then refuses a second one', async () => {
    const initial = migrationsFor(dialect)['0001_initial'];
    if (initial === undefined) throw new Error('no initial migration');
    // Offers Kysely the first migration alone. Applied migrations are recorded by name, so the key
    // must equal the real one or the later full run would not recognise it as done.
    const initialOnly = new Migrator({ db, provider: { getMigrations: async () => ({ '0001_initial': initial }) } });
    const first = await initialOnly.migrateToLatest();
    // The Migrator returns a failure in its result instead of throwing, so it has to be checked.
    expect(first.error).toBeUndefined();

    const none = { phone: null, password_hash: null, wx_openid: null, apple_sub: null, nickname: null, avatar_url: null };
    const nowhere = { email: null, city: null, province: null, country: null, introduce: null };
    const addUser = (username: string) =>
      db
        .insertInto('users')
        .values({ username, ...none, ...nowhere, sex: 0, created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
    const alice = await addUser('alice');
    const bob = await addUser('bob');
    const answers = { height: 160, age: 30, sex: 1, goal_weight: 50, shape_id: 0, state_id: 0, prefer_id: 0, time_id: 0, bmi: 20 };
    // Both timestamps are 1 in every row, so they cannot tell which plan is newest; only the order
    // of insertion can. The weight serves to recognise a row afterwards.
    const plan = (userId: number, weight: number) => ({
      user_id: userId,
      weight,
      ...answers,
      exercise_parts: '0',
      ill_parts: '',
      start_date: '2026-01-01',
      calendar: '[]',
      created_at: 1,
      updated_at: 1,
    });
    // Awaited one at a time so that the ids rise with the weights: 60, 61, then 62, the one that
    // must survive.
    for (const w of [60, 61, 62]) await db.insertInto('plans').values(plan(alice.id, w)).execute();
    await db.insertInto('plans').values(plan(bob.id, 70)).execute();
    // A lesson credited before players reported their played time.
    await db.insertInto('exercise_daily').values({ user_id: bob.id, class_id: 1012, exercise_date: '2026-01-02', minutes: 9, consume: 72 }).execute();

    await migrateToLatest(db, dialect);

    const left = await db.selectFrom('plans').select(['user_id', 'weight']).orderBy('user_id').execute();
    expect(left).toEqual([
      { user_id: alice.id, weight: 62 },
      { user_id: bob.id, weight: 70 },
    ]);
    // Alice's three inserts were accepted before the migration, so this refusal comes from what
    // the migration added.
    await expect(db.insertInto('plans').values(plan(bob.id, 71)).execute()).rejects.toThrow();
    expect(await db.selectFrom('rate_counters').selectAll().execute()).toEqual([]);
    // ...counts as danced for its whole length.
    expect(await db.selectFrom('exercise_daily').select(['minutes', 'danced_seconds']).execute()).toEqual([{ minutes: 9, danced_seconds: 540 }]);
  });
});
