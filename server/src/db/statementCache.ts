// SQLite statements of the texts that queries compiled once run, kept prepared: Kysely prepares
// every statement afresh, and parsing and planning a listing's statement costs as much as running it.
import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * Texts that are run again and again word for word. Only those are kept: a text built per call
 * (one with a list of values of its own length, say) would fill the keep with statements that no
 * later call asks for.
 */
const fixedTexts = new Set<string>();

/** Marks a statement text as one that a query compiled once runs at each call. */
export function keepPrepared(text: string): void {
  fixedTexts.add(text);
}

/** The database as Kysely's SQLite driver uses it, with the statements of fixed texts kept. */
export function withPreparedStatements(database: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(text) {
      if (!fixedTexts.has(text)) return database.prepare(text);
      const statement = kept.get(text);
      // A statement whose rows are still being read cannot run again until they are.
      if (statement !== undefined && !statement.busy) return statement;
      const prepared = database.prepare(text);
      if (statement === undefined) kept.set(text, prepared);
      return prepared;
    },
  };
}
