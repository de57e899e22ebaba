// Opens the database named by the settings: SQLite through better-sqlite3, or PostgreSQL through pg.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.js';
import { withPreparedStatements } from './statementCache.js';
import type { Db, Tables } from './types.js';

export interface DatabaseLog {
  warn(message: string): void;
}

/**
 * How much longer than the server's statement time-out the service waits for an answer itself:
 * the server's cancel normally answers first, and this bound holds when no answer can come at all
 * (a network that drops everything).
 */
const ANSWER_GRACE_MS = 1_000;

/**
 * How long a statement waits for a lock that another connection holds before it fails: SQLite's
 * busy timeout, PostgreSQL's lock timeout. Writers here hold their locks for milliseconds, so a
 * wait this long means the database is stuck, and an answer saying so beats one that never comes.
 * It stays below the statement time-out's default, so that a wait for a lock is told as the
 * service being busy rather than as the database being out of reach.
 */
export const LOCK_WAIT_MS = 3_000;

/**
 * SQLite begins a transaction deferred: it takes the write lock only at its first write, and when
 * another process has written since the transaction's first read, that read is of an older state,
 * so SQLite cannot wait and fails at once (SQLITE_BUSY). Every transaction of the service writes;
 * taking the write lock at the start makes a second process wait its turn instead.
 */
class WriterFirstSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class WriterFirstSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new WriterFirstSqliteDriver(this.config);
  }
}

export function openDatabase(settings: DatabaseSettings, log: DatabaseLog = console): Db {
  if (settings.dialect === 'sqlite') {
    mkdirSync(path.dirname(settings.file), { recursive: true });
    const database = new SQLite(settings.file, { timeout: LOCK_WAIT_MS });
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    // What is deleted (an account above all) is overwritten with zeros rather than left in the
    // file's free space until it is reused.
    database.pragma('secure_delete = ON');
    return new Kysely<Tables>({
      dialect: new WriterFirstSqliteDialect({ database: withPreparedStatements(database) }),
    });
  }
  const { statementTimeoutMs } = settings;
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs > 0 ? statementTimeoutMs + ANSWER_GRACE_MS : 0,
    // Finds idle connections whose server has vanished without closing them.
    keepAlive: true,
    lock_timeout: LOCK_WAIT_MS,
    // pg hands out 64-bit integers (counts, millisecond times) as text; every such value here
    // stays far below 2^53, so numbers are exact and match what SQLite returns.
    types: {
      getTypeParser: (oid, format) =>
        oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
    },
  });
  // A connection that the server ends (a restart, a failover, an administrator, an idle time-out)
  // is reported here, whether it lay idle in the pool or was held between two statements; unheard,
  // its error would end the process. The pool drops it and opens a new one for the next statement.
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      log.warn(
        `A database connection was lost (${error.message}); the next statement opens a new one.`,
      );
    });
  });
  // The pool passes an idle connection's error on as its own, which the listener above has told.
  pool.on('error', () => undefined);
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}
