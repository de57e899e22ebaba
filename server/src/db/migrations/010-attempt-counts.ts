// Counts of attempts for the rate limits, in the database so that every instance of the service
// on it counts the same attempts.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    // The end of the key's window: from then on its next attempt starts a new count.
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attempt_counts_resets_at')
    .on('attempt_counts')
    .column('resets_at')
    .execute();
}
