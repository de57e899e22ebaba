// Videos that operators add pass through states before the app may see them; the work that makes
// them ready (and any other that outlives a request) waits in a queue of jobs.
import type { Kysely } from 'kysely';
import { idColumn } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The videos already stored were all in the app's catalogue.
  await db.schema
    .alterTable('videos')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('published'))
    .execute();

  await db.schema
    .createTable('jobs')
    .$call(idColumn(db))
    .addColumn('kind', 'text', (c) => c.notNull())
    // JSON, as the job's kind reads it.
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    // Per cent of the work done.
    .addColumn('progress', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_until', 'bigint')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('jobs_due')
    .on('jobs')
    .columns(['state', 'next_attempt_at', 'id'])
    .execute();
}
