import type { ColumnDataType, ColumnDefinitionBuilder, Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider, sql } from 'kysely';
import type { Database, DialectName } from './schema.js';

interface ColumnTypes {
  readonly id: ColumnDataType;
  readonly bigint: ColumnDataType;
  readonly real: ColumnDataType;
  readonly blob: ColumnDataType;
}

const TYPES: Record<DialectName, ColumnTypes> = {
  sqlite: { id: 'integer', bigint: 'integer', real: 'real', blob: 'blob' },
  postgres: { id: 'serial', bigint: 'bigint', real: 'double precision', blob: 'bytea' },
};

/** Migrations see the database as it was when they were written, not as `Database` describes it now. */
type MigrationDb = Parameters<Migration['up']>[0];

function initial(dialect: DialectName): Migration {
  const t = TYPES[dialect];
  return {
    async up(db: MigrationDb): Promise<void> {
      // SQLite's AUTOINCREMENT keeps ids of deleted rows from coming back, as a PostgreSQL sequence does.
      const autoId = (c: ColumnDefinitionBuilder) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey());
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

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.bigint, (c) => c.notNull())
        .addColumn('expires_at', t.bigint, (c) => c.notNull())
        .addColumn('revoked_at', t.bigint)
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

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
      await db.schema.createIndex('lessons_course').on('lessons').column('course_id').execute();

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
      await db.schema.createIndex('plans_user').on('plans').column('user_id').execute();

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
      await db.schema.createIndex('exercise_logs_user_date').on('exercise_logs').columns(['user_id', 'exercise_date']).execute();

      await db.schema
        .createTable('exercise_daily')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull())
        .addColumn('exercise_date', 'text', (c) => c.notNull())
        .addColumn('minutes', 'integer', (c) => c.notNull())
        .addColumn('consume', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('exercise_daily_pk', ['user_id', 'class_id', 'exercise_date'])
        .execute();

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
      await sql`delete from plans where exists (select 1 from plans newer where newer.user_id = plans.user_id and newer.id > plans.id)`.execute(db);
      await db.schema.dropIndex('plans_user').execute();
      await db.schema.createIndex('plans_user_unique').on('plans').column('user_id').unique().execute();

      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', t.bigint, (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_counters_window').on('rate_counters').column('window_start').execute();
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
  return {
    async up(db: MigrationDb): Promise<void> {
      for (const table of ['series', 'courses', 'lessons']) {
        await db.schema.alterTable(table).addColumn('origin', 'text', (c) => c.notNull().defaultTo('seed')).execute();
      }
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
  return {
    '0001_initial': initial(dialect),
    '0002_one_plan_and_counters': onePlanAndCounters(dialect),
    '0003_lesson_media': lessonMedia(),
  };
}

export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName, schema?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrationsFor(dialect)) };
  // Named explicitly: otherwise the migrator would take another schema's bookkeeping tables for its own.
  const migrator = new Migrator({ db, provider, ...(schema !== undefined ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed`, { cause: error });
  }
}
