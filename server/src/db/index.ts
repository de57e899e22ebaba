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
import type { Db, Tables } from './types.js';

/**
 * How long a statement waits for a lock that another connection holds before it fails: SQLite's
 * busy timeout, PostgreSQL's lock timeout. Writers here hold their locks for milliseconds, so a
 * wait this long means the database is stuck, and an answer saying so beats one that never comes.
 */
export const LOCK_WAIT_MS = 5_000;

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

export function openDatabase(settings: DatabaseSettings): Db {
  if (settings.dialect === 'sqlite') {
    mkdirSync(path.dirname(settings.file), { recursive: true });
    const database = new SQLite(settings.file, { timeout: LOCK_WAIT_MS });
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    return new Kysely<Tables>({ dialect: new WriterFirstSqliteDialect({ database }) });
  }
  const pool = new pg.Pool({
    connectionString: settings.url,
    lock_timeout: LOCK_WAIT_MS,
    // pg hands out 64-bit integers (counts, millisecond times) as text; every such value here
    // stays far below 2^53, so numbers are exact and match what SQLite returns.
    types: {
      getTypeParser: (oid, format) =>
        oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
    },
  });
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}
