import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { type CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, sql } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig, DatabaseTimeouts } from '../config.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

import type { DialectName } from './schema.js';

export type { DialectName } from './schema.js';

export interface Db {
  readonly kysely: Kysely<Database>;
  readonly dialect: DialectName;
  destroy(): Promise<void>;
  /**
   * A read that runs on every request, prepared once: on SQLite one compiled
   * statement run directly (no query building, no driver queue), on
   * PostgreSQL a named statement that each pooled connection parses and
   * plans only the first time.
   */
  prepare<Row>(compiled: CompiledQuery<Row>): PreparedRead<Row>;
  /**
   * SQLite only: a text that changes whenever the database may have changed
   * since it was last read (rows written by this connection, or a commit by
   * any other connection or process); undefined while a transaction is open
   * on this connection. It never returns to an earlier value.
   */
  readonly changeMark?: () => string | undefined;
  /**
   * SQLite only: `prepare` without the promise, for reads made right after
   * `changeMark()` answered a mark (so no transaction holds the connection).
   */
  readonly prepareNow?: <Row>(compiled: CompiledQuery<Row>) => (parameters: readonly unknown[]) => Row[];
}

/** Runs a prepared read with new parameters, in the order the compiled query has them. */
export type PreparedRead<Row> = (parameters: readonly unknown[]) => Promise<Row[]>;

const INT8_OID = 20;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

// Counts and epoch-millisecond columns are int8; they fit a double for the next 285,000 years.
const parseInt8AsNumber: typeof pg.types.getTypeParser = (oid, format) =>
  oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format);

/** Used where no settings are given (scripts); `loadConfig` reads the same defaults from the environment. */
export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = {
  connectMs: 5_000,
  statementMs: 10_000,
  idleInTransactionMs: 30_000,
  healthMs: 1_000,
};

type PoolUse = 'requests' | 'migrations';

/*
 * Every wait on PostgreSQL is bounded, so a frozen or unreachable database
 * gives a clean server error instead of requests that hang: getting a
 * connection (pooled or new), each statement (cancelled by the server), a
 * session left inside a transaction (ended by the server), and, for a server
 * that has stopped answering altogether, the client's own wait for a reply.
 * Migrations at start get only the connection time-out: building an index on
 * a large table may rightly take longer than any request should.
 */
function postgresPool(url: string, schema: string | undefined, t: DatabaseTimeouts, use: PoolUse): pg.Pool {
  const statementLimits =
    use === 'requests'
      ? {
          statement_timeout: t.statementMs,
          idle_in_transaction_session_timeout: t.idleInTransactionMs,
          // A little longer than the statement time-out, so the server's own cancellation normally comes first.
          query_timeout: t.statementMs + 2_000,
        }
      : {};
  const pool = new pg.Pool({
    connectionString: url,
    max: use === 'requests' ? 10 : 1,
    connectionTimeoutMillis: t.connectMs,
    ...statementLimits,
    // Counts and epoch-millisecond columns are int8; they fit a double for the next 285,000 years.
    types: { getTypeParser: parseInt8AsNumber },
    ...(schema !== undefined ? { options: `-c search_path=${schema}` } : {}),
  });
  // The database may end a connection at any time (a restart, a failover, a
  // pooler restart, an administrator ending sessions), and pg reports it as
  // an 'error' event on the client; an event without a listener takes the
  // whole process down. The pool listens only while a client is idle, so
  // every client gets a listener of its own for the time a statement or a
  // transaction holds it. The statement under way fails with the same error
  // (answered 500/50000), and the pool drops the broken client when it is
  // released and opens a new one on demand.
  pool.on('connect', (client) => {
    client.on('error', (err) => {
      process.stderr.write(`PostgreSQL connection lost: ${err.message}\n`);
    });
  });
  // Idle clients report to the pool as well; the client's own listener above has already said it.
  pool.on('error', () => {});
  return pool;
}

const STATEMENT_CACHE = 256;

/**
 * better-sqlite3 compiles a statement on every `prepare`; the queries here
 * repeat, so compiled statements are kept by their text. Reuse is safe
 * because the driver runs one statement at a time on its one connection.
 */
function withStatementCache(db: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement === undefined) {
        statement = db.prepare(text);
        if (cache.size >= STATEMENT_CACHE) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/** Opens the database, creates the schema when needed and applies every migration. */
export async function openDatabase(config: DatabaseConfig, timeouts: DatabaseTimeouts = DEFAULT_DATABASE_TIMEOUTS): Promise<Db> {
  if (config.kind === 'sqlite') {
    if (config.path !== ':memory:') mkdirSync(path.dirname(config.path), { recursive: true });
    const sqlite = new SQLite(config.path);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('synchronous = NORMAL');
    const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
    await migrateToLatest(kysely, 'sqlite');
    const prepare = <Row>(compiled: CompiledQuery<Row>): PreparedRead<Row> => {
      let statement: SQLite.Statement | undefined;
      return async (parameters) => {
        // The one connection may be inside another request's transaction
        // (which holds Kysely's connection lock across awaits): wait for it
        // like any query would, rather than read its uncommitted rows.
        if (sqlite.inTransaction) return (await kysely.executeQuery<Row>({ ...compiled, parameters })).rows;
        statement ??= sqlite.prepare(compiled.sql);
        return statement.all(...parameters) as Row[];
      };
    };
    // total_changes() counts the rows this connection wrote (rolled back or
    // not); data_version moves when another connection commits to the file.
    // Two statements: the table-valued form of the pragma costs twice as much.
    const changes = sqlite.prepare('select total_changes()').pluck(true);
    const dataVersion = sqlite.prepare('pragma data_version').pluck(true);
    const changeMark = (): string | undefined => {
      if (sqlite.inTransaction) return undefined;
      return `${changes.get() as number}.${dataVersion.get() as number}`;
    };
    const prepareNow = <Row>(compiled: CompiledQuery<Row>) => {
      let statement: SQLite.Statement | undefined;
      return (parameters: readonly unknown[]): Row[] => {
        if (sqlite.inTransaction) throw new Error('prepareNow used while a transaction holds the connection');
        statement ??= sqlite.prepare(compiled.sql);
        return statement.all(...parameters) as Row[];
      };
    };
    return { kysely, dialect: 'sqlite', destroy: () => kysely.destroy(), prepare, changeMark, prepareNow };
  }

  const schema = config.schema;
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
    throw new Error(`Database schema name "${schema}" must be lower-case letters, digits and underscores`);
  }
  if (schema !== undefined) {
    const admin = new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(config.url, undefined, timeouts, 'migrations') }) });
    try {
      await sql`create schema if not exists ${sql.id(schema)}`.execute(admin);
    } finally {
      await admin.destroy();
    }
  }
  const migrator = new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(config.url, schema, timeouts, 'migrations') }) });
  try {
    await migrateToLatest(migrator, 'postgres', schema);
  } finally {
    await migrator.destroy();
  }
  const pool = postgresPool(config.url, schema, timeouts, 'requests');
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const prepare = <Row>(compiled: CompiledQuery<Row>): PreparedRead<Row> => {
    // The name stands for this text only, so any connection may prepare it.
    const name = `tv_${createHash('sha256').update(compiled.sql).digest('hex').slice(0, 24)}`;
    return async (parameters) => {
      const result = await pool.query({ name, text: compiled.sql, values: [...parameters] });
      return result.rows as Row[];
    };
  };
  return { kysely, dialect: 'postgres', destroy: () => kysely.destroy(), prepare };
}
