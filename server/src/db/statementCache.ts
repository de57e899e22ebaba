// The SQLite database as Kysely's driver uses it. Statements of the texts that queries compiled once
// run are kept prepared: Kysely prepares every statement afresh, and parsing and planning a
// listing's statement costs as much as running it. A kept statement's rows are read as arrays and
// named here, by names read once: the driver's own row objects cost more than the statement's work
// on a list of a few hundred rows, since it looks up each column's name again for every row. A
// statement prepared for one run keeps the driver's objects, as reading its names would cost more.
import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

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

type Row = Record<string, unknown>;

/** The statement as the driver uses it, its rows objects keyed by the columns' names. */
class NamedRowsStatement implements SqliteStatement {
  readonly reader: boolean;
  private readonly names: string[];

  constructor(private readonly statement: SQLite.Statement) {
    this.reader = statement.reader;
    this.names = statement.reader
      ? statement
          .raw(true)
          .columns()
          .map((column) => column.name)
      : [];
  }

  get busy(): boolean {
    return this.statement.busy;
  }

  /** A later column of the same name wins, as in the driver's own objects. */
  private named(values: unknown[]): Row {
    const row: Row = {};
    for (let i = 0; i < this.names.length; i++) row[this.names[i] as string] = values[i];
    return row;
  }

  all(parameters: readonly unknown[]): Row[] {
    const rows = this.statement.all(parameters) as unknown[][];
    return rows.map((values) => this.named(values));
  }

  run(parameters: readonly unknown[]): SQLite.RunResult {
    return this.statement.run(parameters);
  }

  *iterate(parameters: readonly unknown[]): IterableIterator<Row> {
    for (const values of this.statement.iterate(parameters)) yield this.named(values as unknown[]);
  }
}

/** The database as Kysely's SQLite driver uses it, with the statements of fixed texts kept. */
export function withPreparedStatements(database: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, NamedRowsStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(text) {
      if (!fixedTexts.has(text)) return database.prepare(text);
      let statement = kept.get(text);
      if (statement === undefined) {
        statement = new NamedRowsStatement(database.prepare(text));
        kept.set(text, statement);
      }
      // One whose rows are still being read cannot run again until they are.
      return statement.busy ? database.prepare(text) : statement;
    },
  };
}
