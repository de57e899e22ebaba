// Column definitions that the two dialects spell differently, so that migrations stay one text.
import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

/** An integer key that the database numbers itself. */
export function idColumn(db: Kysely<unknown>) {
  const postgres = isPostgres(db);
  return <T extends string>(table: CreateTableBuilder<T, never>) =>
    table.addColumn('id', 'integer', (c) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    );
}
