// Column definitions that the two dialects spell differently, so that migrations stay one text.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

/** An integer key that the database numbers itself. */
export function idColumn(db: Kysely<unknown>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return <T extends string>(table: CreateTableBuilder<T, never>) =>
    table.addColumn('id', 'integer', (c) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    );
}
