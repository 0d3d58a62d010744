/*
 * Brings a database to the current schema in named steps, for SQLite and PostgreSQL alike.
 * `migrateToLatest` gives Kysely's `Migrator` the record from `migrationsFor`, and the migrator
 * runs the names the database has not yet recorded, in name order. Each step is an object whose
 * `up` closes over the dialect's column types where it needs them, and none has a way back down.
 * Later steps alter tables, and drop an index, that earlier ones created, so order and names
 * matter. A failing step ends in a thrown error that carries its name.
 */
import type { ColumnDataType, ColumnDefinitionBuilder, Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider, sql } from 'kysely';
import type { Database, DialectName } from './schema.js';

/**
 * Holds the column types that the two databases spell differently. `text` and `integer` mean the
 * same to both here, so the tables below write them out directly.
 */
interface ColumnTypes {
  /**
   * For ids the database hands out itself. A PostgreSQL `serial` is a four-byte integer, which is
   * why the columns that refer to such ids are declared `integer`.
   */
  readonly id: ColumnDataType;
  /**
   * Epoch milliseconds need this: a value such as 1,700,000,000,000 is far above 2,147,483,647,
   * the most a PostgreSQL `integer` holds. SQLite's `integer` already takes eight bytes when the
   * value needs them.
   */
  readonly bigint: ColumnDataType;
  /**
   * PostgreSQL's own `real` is a four-byte float that keeps about six digits, so `double
   * precision` is what matches SQLite's eight-byte `real`.
   */
  readonly real: ColumnDataType;
  readonly blob: ColumnDataType;
}

/**
 * Every migration below that needs these types reads them here, including ones that databases have
 * already run. Changing an entry alters new databases while existing ones keep their old columns,
 * so a type change needs a migration of its own.
 */
const TYPES: Record<DialectName, ColumnTypes> = {
  sqlite: { id: 'integer', bigint: 'integer', real: 'real', blob: 'blob' },
  postgres: { id: 'serial', bigint: 'bigint', real: 'double precision', blob: 'bytea' },
};

/** Migrations see the database as it was when they were written, not as `Database` describes it now. */
type MigrationDb = Parameters<Migration['up']>[0];

/**
 * Parents are created before the tables that refer to them (users before sessions, series before
 * courses before lessons), because PostgreSQL refuses a foreign key to a table that does not exist
 * yet.
 */
function initial(dialect: DialectName): Migration {
  const t = TYPES[dialect];
  return {
    async up(db: MigrationDb): Promise<void> {
      // SQLite's AUTOINCREMENT keeps ids of deleted rows from coming back, as a PostgreSQL sequence does.
      const autoId = (c: ColumnDefinitionBuilder) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey());
      // Phone and the two sign-in ids are unique but may be null. Both databases count nulls as
      // distinct, so many accounts can lack a phone while no two can share one. The password hash
      // may be null too, so an account can exist without a password.
      await db.schema
        .createTable('users')
        .addColumn('id', t.id, autoId)
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('wx_openid', 'text', (c) => c.unique())
        .addColumn('apple_sub', 'text', (c) => c.unique())
        .addColumn('nickname', 'text')
        .addColumn('avatar_url', 'text')
        .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('email', 'text')
        .addColumn('city', 'text')
        .addColumn('province', 'text')
        .addColumn('country', 'text')
        .addColumn('introduce', 'text')
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .execute();

      // Deleting a user deletes the sessions with it. On SQLite this cascade, like the others
      // here, works because `openDatabase` turns `foreign_keys` on for its connection.
      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .addColumn('expires_at', t.bigint, (c) => c.notNull())
        .addColumn('revoked_at', t.bigint)
        .execute();
      // Neither database indexes the referring side of a foreign key by itself. Without this
      // index, deleting one user would read the whole sessions table to find the rows to cascade
      // to.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // Catalogue ids do not use `autoId`: PostgreSQL has no default for them, so whoever inserts
      // a row must bring its id. The same holds for courses and lessons.
      await db.schema
        .createTable('series')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('style', 'integer', (c) => c.notNull())
        .addColumn('card_type', 'integer', (c) => c.notNull())
        .addColumn('cover', 'text', (c) => c.notNull())
        .addColumn('package_cover', 'text', (c) => c.notNull())
        .addColumn('title_name_cover', 'text', (c) => c.notNull())
        .addColumn('hot', 'text', (c) => c.notNull())
        .addColumn('colors', 'text', (c) => c.notNull())
        .addColumn('labels', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();

      // The cascades chain: deleting a series removes its courses, and each removed course takes
      // its lessons along.
      await db.schema
        .createTable('courses')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('series_id', 'integer', (c) => c.notNull().references('series.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('style', 'integer', (c) => c.notNull())
        .addColumn('high_impact', 'integer', (c) => c.notNull())
        .addColumn('parts', 'text', (c) => c.notNull())
        .addColumn('strains', 'text', (c) => c.notNull())
        .addColumn('intensity', 'integer', (c) => c.notNull())
        .addColumn('cover', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('lessons')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('cover', 'text', (c) => c.notNull())
        .addColumn('video_cover', 'text', (c) => c.notNull())
        .addColumn('video', 'text', (c) => c.notNull())
        .addColumn('hot', 'text', (c) => c.notNull())
        .addColumn('attention', 'text', (c) => c.notNull())
        .addColumn('minutes', 'integer', (c) => c.notNull())
        .addColumn('consume', 'integer', (c) => c.notNull())
        .addColumn('weight', 'integer', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('ready', 'text', (c) => c.notNull())
        .addColumn('reaction', 'text', (c) => c.notNull())
        .addColumn('labels', 'text', (c) => c.notNull())
        .addColumn('colors', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();
      // Serves both listing a course's lessons and the cascade from a deleted course.
      await db.schema.createIndex('lessons_course').on('lessons').column('course_id').execute();

      // Ids grow with each insert, and the next migration relies on that to tell a user's newest
      // plan from older ones.
      await db.schema
        .createTable('plans')
        .addColumn('id', t.id, autoId)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('height', t.real, (c) => c.notNull())
        .addColumn('weight', t.real, (c) => c.notNull())
        .addColumn('age', 'integer', (c) => c.notNull())
        .addColumn('sex', 'integer', (c) => c.notNull())
        .addColumn('goal_weight', t.real, (c) => c.notNull())
        .addColumn('shape_id', 'integer', (c) => c.notNull())
        .addColumn('state_id', 'integer', (c) => c.notNull())
        .addColumn('prefer_id', 'integer', (c) => c.notNull())
        .addColumn('time_id', 'integer', (c) => c.notNull())
        .addColumn('bmi', t.real, (c) => c.notNull())
        .addColumn('exercise_parts', 'text', (c) => c.notNull())
        .addColumn('ill_parts', 'text', (c) => c.notNull())
        .addColumn('start_date', 'text', (c) => c.notNull())
        .addColumn('calendar', 'text', (c) => c.notNull())
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .addColumn('updated_at', t.bigint, (c) => c.notNull())
        .execute();
      // Not unique, so at this step a user can still have several plans. `onePlanAndCounters`
      // drops the index by this very name, so the two must stay in agreement.
      await db.schema.createIndex('plans_user').on('plans').column('user_id').execute();

      // `class_id` has no foreign key, so a log survives the removal of the lesson it names. Code
      // that joins logs to lessons must expect ids without a match.
      await db.schema
        .createTable('exercise_logs')
        .addColumn('id', t.id, autoId)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull())
        .addColumn('duration_text', 'text', (c) => c.notNull())
        .addColumn('consume', 'integer', (c) => c.notNull())
        .addColumn('exercise_date', 'text', (c) => c.notNull())
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .execute();
      // With `user_id` first, this finds one user's logs, or those of one user on given dates. A
      // search by date across all users gains little from it; `operators` adds an index that
      // starts with the date.
      await db.schema.createIndex('exercise_logs_user_date').on('exercise_logs').columns(['user_id', 'exercise_date']).execute();

      // The key allows one row per user, lesson and day. If user 7 does lesson 3 twice on a day,
      // the second time has to update the existing row, as another insert would be refused; lesson
      // 4 on that day gets a row of its own.
      await db.schema
        .createTable('exercise_daily')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull())
        .addColumn('exercise_date', 'text', (c) => c.notNull())
        .addColumn('minutes', 'integer', (c) => c.notNull())
        .addColumn('consume', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('exercise_daily_pk', ['user_id', 'class_id', 'exercise_date'])
        .execute();

      // `user_unique_id` is plain text without a reference to `users`, so events can come from
      // callers without an account and stay when an account is deleted.
      await db.schema
        .createTable('events')
        .addColumn('id', t.id, autoId)
        .addColumn('event_name', 'text', (c) => c.notNull())
        .addColumn('app_id', 'text')
        .addColumn('os_name', 'text')
        .addColumn('udid', 'text', (c) => c.notNull())
        .addColumn('idfa', 'text')
        .addColumn('user_unique_id', 'text')
        .addColumn('client_time', t.bigint)
        .addColumn('device_model', 'text')
        .addColumn('brand', 'text')
        .addColumn('oaid', 'text')
        .addColumn('app_version', 'text')
        .addColumn('ssid', 'text')
        .addColumn('received_at', t.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('events_received').on('events').column('received_at').execute();
      await db.schema.createIndex('events_user').on('events').column('user_unique_id').execute();

      // The file's bytes sit in the row itself, so they are removed together with the user. The
      // name is the key, so it must be unique across all users, not just within one account.
      await db.schema
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('data', t.blob, (c) => c.notNull())
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();
    },
  };
}

/**
 * One plan per user, held by the database itself: concurrent saves used to
 * leave several plans behind on PostgreSQL. Older duplicates are removed
 * (the newest plan is the one the user sees), then the user's index becomes
 * unique. Also the shared counters of the rate limits that must hold across
 * nodes (sign-in per address, uploads per user).
 */
function onePlanAndCounters(dialect: DialectName): Migration {
  const t = TYPES[dialect];
  return {
    async up(db: MigrationDb): Promise<void> {
      // Deletes each plan for which the same user has one with a higher id. With plans 3, 5 and 9,
      // plans 3 and 5 find a newer row and go, while 9 finds none and stays. This must come before
      // the unique index, whose creation fails while duplicates remain.
      await sql`delete from plans where exists (select 1 from plans newer where newer.user_id = plans.user_id and newer.id > plans.id)`.execute(db);
      // The unique index made next covers the same column and answers the same lookups, so keeping
      // both would only add work to each write.
      await db.schema.dropIndex('plans_user').execute();
      // From here on a second insert for the same user is an error, so saving a plan has to update
      // or replace the row that is there.
      await db.schema.createIndex('plans_user_unique').on('plans').column('user_id').unique().execute();

      // The key alone identifies a counter. Limits that share this table must therefore build keys
      // that cannot coincide, or they would count into one row.
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', t.bigint, (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .execute();
      // Lets counters be found by the age of their window without reading the whole table.
      await db.schema.createIndex('rate_counters_window').on('rate_counters').column('window_start').execute();
    },
  };
}

/**
 * Danced time and weights. A start log may carry a key its player's reports
 * of played time use (`exercise_plays`, one row a start: the played seconds
 * so far, none before the first report); the day's credit per lesson keeps
 * its danced seconds, which the rows written before were credited in full.
 * And the weights a user records, one a day.
 */
function dancedTimeAndWeights(dialect: DialectName): Migration {
  const t = TYPES[dialect];
  return {
    async up(db: MigrationDb): Promise<void> {
      // Nullable because the logs already stored have no key, and a required column without a
      // default cannot be added to a table that has rows.
      await db.schema.alterTable('exercise_logs').addColumn('client_key', 'text').execute();
      // The user is part of the key, so two users may send the same `client_key` without clashing.
      // A null `played_seconds` means nothing was reported yet, which differs from a reported 0.
      await db.schema
        .createTable('exercise_plays')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('client_key', 'text', (c) => c.notNull())
        .addColumn('class_id', 'integer', (c) => c.notNull())
        .addColumn('exercise_date', 'text', (c) => c.notNull())
        .addColumn('played_seconds', 'integer')
        .addColumn('updated_at', t.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('exercise_plays_pk', ['user_id', 'client_key'])
        .execute();
      // These are the same three columns as the key of `exercise_daily`, so the plays that belong
      // to one daily row can be found directly.
      await db.schema.createIndex('exercise_plays_day').on('exercise_plays').columns(['user_id', 'class_id', 'exercise_date']).execute();
      // The default is needed for the rows already present, which could not otherwise satisfy
      // `notNull`. The next statement replaces their 0 with a real figure.
      await db.schema
        .alterTable('exercise_daily')
        .addColumn('danced_seconds', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // A row credited with 25 minutes gets 1,500 seconds. There is no condition, because at this
      // point every row dates from before the column existed.
      await sql`update exercise_daily set danced_seconds = minutes * 60`.execute(db);

      // A second weighing on the same day meets the existing key, so it has to overwrite that
      // day's row.
      await db.schema
        .createTable('weights')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('weight_date', 'text', (c) => c.notNull())
        .addColumn('weight', t.real, (c) => c.notNull())
        .addColumn('recorded_at', t.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('weights_pk', ['user_id', 'weight_date'])
        .execute();
    },
  };
}

/**
 * Plans that adapt: the missed stretch the user chose to keep, a pause, the
 * note of the last change made for the user's feedback, and that feedback,
 * one answer a day.
 */
function adaptivePlans(dialect: DialectName): Migration {
  const t = TYPES[dialect];
  return {
    async up(db: MigrationDb): Promise<void> {
      // One statement per column, since SQLite's `alter table` adds a single column at a time. All
      // five may be null, so existing plans stay valid as they are.
      await db.schema.alterTable('plans').addColumn('kept_missed_through', 'text').execute();
      await db.schema.alterTable('plans').addColumn('paused_from', 'text').execute();
      await db.schema.alterTable('plans').addColumn('paused_until', 'text').execute();
      await db.schema.alterTable('plans').addColumn('adapt_note', 'text').execute();
      await db.schema.alterTable('plans').addColumn('adapted_at', t.bigint).execute();
      // The key leaves out `class_id`: a user who answers for lesson 3 and then for lesson 4 on
      // the same day meets the same key, and the later answer must replace the earlier or be
      // turned away.
      await db.schema
        .createTable('lesson_feedback')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('answered_date', 'text', (c) => c.notNull())
        .addColumn('class_id', 'integer', (c) => c.notNull())
        .addColumn('feeling', 'integer', (c) => c.notNull())
        .addColumn('answered_at', t.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('lesson_feedback_pk', ['user_id', 'answered_date'])
        .execute();
    },
  };
}

/**
 * The operators' console: operator accounts and their sessions, the audit
 * log (append-only, held by triggers so not even a mistaken statement of the
 * server's own rewrites history), the settings an operator changes at run
 * time (the offered app version), a published flag and an "edited" mark on
 * the catalogue (the seed leaves rows an operator edited alone), the plans'
 * training days and the playback reports' figures kept as rows of their own
 * for the dashboard, and the indexes the dashboard's period queries read.
 */
function operators(dialect: DialectName): Migration {
  const t = TYPES[dialect];
  return {
    async up(db: MigrationDb): Promise<void> {
      // Not reusing ids matters here because audit rows keep a bare `operator_id`: the number of a
      // deleted operator must not come to mean somebody new.
      const autoId = (c: ColumnDefinitionBuilder) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey());
      // The name stays taken for as long as the row exists, so a disabled operator still blocks a
      // new one of the same name.
      await db.schema
        .createTable('operators')
        .addColumn('id', t.id, autoId)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .addColumn('disabled_at', t.bigint)
        .execute();
      await db.schema
        .createTable('operator_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
        .addColumn('csrf', 'text', (c) => c.notNull())
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .addColumn('expires_at', t.bigint, (c) => c.notNull())
        .addColumn('revoked_at', t.bigint)
        .execute();
      await db.schema.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();
      // The operator's name is copied and `operator_id` has no foreign key on purpose of the
      // triggers below: a cascade or a set-null on deleting an operator would have to change audit
      // rows, which they refuse.
      await db.schema
        .createTable('audit_log')
        .addColumn('id', t.id, autoId)
        .addColumn('at', t.bigint, (c) => c.notNull())
        .addColumn('operator_id', 'integer')
        .addColumn('operator_name', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      // The dialects need different triggers. SQLite writes the body inline and takes one event
      // per trigger, so there are two. PostgreSQL calls a function, can name several events at
      // once, and has `truncate` to cover as well.
      if (dialect === 'sqlite') {
        // `raise(abort, …)` undoes the whole statement and returns the message as its error, so an
        // update that touches several rows changes none of them.
        await sql`create trigger audit_log_no_update before update on audit_log begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
        await sql`create trigger audit_log_no_delete before delete on audit_log begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
      } else {
        // Must exist before the triggers that call it. It needs no `return`, since raising the
        // exception ends it each time.
        await sql`create function audit_log_append_only() returns trigger language plpgsql as $$ begin raise exception 'audit_log is append-only'; end $$`.execute(db);
        // Runs per row, so a statement that matches no rows passes without an error, and one that
        // matches any fails at the first.
        await sql`create trigger audit_log_no_change before update or delete on audit_log for each row execute function audit_log_append_only()`.execute(db);
        // `truncate` does not fire row triggers, so without this statement-level one it could
        // still empty the log.
        await sql`create trigger audit_log_no_truncate before truncate on audit_log for each statement execute function audit_log_append_only()`.execute(db);
      }
      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('updated_at', t.bigint, (c) => c.notNull())
        .execute();
      // The default of 1 keeps every row already in the catalogue published after the upgrade, and
      // a null `edited_at` marks them as not edited by an operator.
      for (const table of ['series', 'courses', 'lessons']) {
        await db.schema.alterTable(table).addColumn('published', 'integer', (c) => c.notNull().defaultTo(1)).execute();
        await db.schema.alterTable(table).addColumn('edited_at', t.bigint).execute();
      }
      await db.schema
        .createTable('plan_training_days')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('plan_training_days_pk', ['user_id', 'day'])
        .execute();
      // The primary key starts with the user; this is the reverse order, for asking who trains on
      // a given day. Both columns are in the index, so such a count need not read the table.
      await db.schema.createIndex('plan_training_days_day').on('plan_training_days').columns(['day', 'user_id']).execute();
      // Kept apart from the days themselves, so a user whose plan has no training days can still
      // have a row here.
      await db.schema
        .createTable('plan_training_sync')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('updated_at', t.bigint, (c) => c.notNull())
        .execute();
      // The playback reports' figures as numbers, one row per report event, gone with its event.
      await db.schema
        .createTable('playback_reports')
        .addColumn('event_id', 'integer', (c) => c.primaryKey().references('events.id').onDelete('cascade'))
        .addColumn('received_at', t.bigint, (c) => c.notNull())
        .addColumn('ttff_ms', t.real)
        .addColumn('stall_ms', t.real, (c) => c.notNull())
        .addColumn('played_ms', t.real, (c) => c.notNull())
        .addColumn('failed', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('playback_reports_received').on('playback_reports').column('received_at').execute();
      // Starts with the date, where the table's primary key starts with the user, so a period can
      // be read across all users. The next two indexes do the same for logs and plays, with the
      // lesson second.
      await db.schema.createIndex('exercise_daily_date').on('exercise_daily').columns(['exercise_date', 'user_id']).execute();
      await db.schema.createIndex('exercise_logs_date').on('exercise_logs').columns(['exercise_date', 'class_id']).execute();
      await db.schema.createIndex('exercise_plays_date').on('exercise_plays').columns(['exercise_date', 'class_id']).execute();
      await db.schema.createIndex('users_created').on('users').column('created_at').execute();
      await db.schema.createIndex('plans_created').on('plans').column('created_at').execute();
      // Only the playback reports pay for this index (the dashboard copies them in id order); every other event is written as before.
      await db.schema
        .createIndex('events_playback')
        .on('events')
        .column('id')
        .where(sql.ref('event_name'), '=', 'playback_quality')
        .execute();
    },
  };
}

/**
 * Lessons that are real videos: each lesson's measured length, the packaged
 * media it plays from and its download's size, and which rows the built-in
 * seed owns (an operator's imported rows are never overwritten by it); and
 * the extra figures an event may carry (how a lesson played).
 */
function lessonMedia(): Migration {
  // Takes no dialect because the columns it adds are plain `text` and `integer`, which both
  // databases share.
  return {
    async up(db: MigrationDb): Promise<void> {
      for (const table of ['series', 'courses', 'lessons']) {
        // Rows already present are marked as the seed's. An insert that leaves `origin` out gets
        // the same mark, so an import has to set its own value.
        await db.schema.alterTable(table).addColumn('origin', 'text', (c) => c.notNull().defaultTo('seed')).execute();
      }
      // Existing lessons start at 0 until their length is written. As a PostgreSQL `integer` this
      // holds up to 2,147,483,647 ms, a little under 25 days.
      await db.schema.alterTable('lessons').addColumn('duration_ms', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('lessons').addColumn('package', 'text').execute();
      await db.schema.alterTable('lessons').addColumn('download_bytes', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      // what an event carries beyond the standard keys (a playback's quality figures), as a JSON object
      await db.schema.alterTable('events').addColumn('details', 'text').execute();
    },
  };
}

/** Migrations live in code so that a deployment is one folder; names sort in the order they apply. */
export function migrationsFor(dialect: DialectName): Record<string, Migration> {
  // The migrator records these names in the database, so a name that has been applied must not be
  // changed or removed: Kysely stops with an error when a recorded migration is gone. By default
  // it also refuses a new name that sorts before one already applied, so the next entry has to
  // sort after `0007_lesson_media`.
  return {
    '0001_initial': initial(dialect),
    '0002_one_plan_and_counters': onePlanAndCounters(dialect),
    '0004_danced_time_and_weights': dancedTimeAndWeights(dialect),
    '0005_adaptive_plans': adaptivePlans(dialect),
    '0006_operators': operators(dialect),
    '0007_lesson_media': lessonMedia(),
  };
}

/**
 * Safe to call at each start: when every name is recorded, nothing is run. Kysely takes a lock
 * while migrating, so PostgreSQL nodes that start together apply each step once.
 */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName, schema?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrationsFor(dialect)) };
  // Named explicitly: otherwise the migrator would take another schema's bookkeeping tables for its own.
  const migrator = new Migrator({ db, provider, ...(schema !== undefined ? { migrationTableSchema: schema } : {}) });
  // Kysely's migrator reports a failed step in its result instead of throwing. Without the check
  // below, the server would start on a schema that is not complete.
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    // If the second step fails, the results hold the first as a success, the second as `Error` and
    // the rest as not executed, so the message names `0002_one_plan_and_counters`. When the
    // failure came before any step ran, there is no such entry and the name falls back to
    // `unknown`.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed`, { cause: error });
  }
}
