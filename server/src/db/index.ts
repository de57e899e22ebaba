// Opens the database named by the settings: SQLite through better-sqlite3, or PostgreSQL through pg.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.js';
import type { Db, Tables } from './types.js';

export function openDatabase(settings: DatabaseSettings): Db {
  if (settings.dialect === 'sqlite') {
    mkdirSync(path.dirname(settings.file), { recursive: true });
    const database = new SQLite(settings.file);
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    // What is deleted (an account above all) is overwritten with zeros rather than left in the
    // file's free space until it is reused.
    database.pragma('secure_delete = ON');
    return new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  }
  const pool = new pg.Pool({
    connectionString: settings.url,
    // pg hands out 64-bit integers (counts, millisecond times) as text; every such value here
    // stays far below 2^53, so numbers are exact and match what SQLite returns.
    types: {
      getTypeParser: (oid, format) =>
        oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
    },
  });
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}
