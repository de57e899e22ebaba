// The account's record of reset codes and tries, for its limits; the queue of mail to send; and the
// index by which dead sessions are found and dropped.
import type { Kysely } from 'kysely';
import { idColumn } from './columns.js';

/**
 * Adds a log of reset events per user, a table of outgoing mail with its retry state, and an index
 * on the existing sessions table. Reset events go with their user, but queued mail holds its
 * recipient as text with no key to users, so deleting an account leaves its mail queued.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('reset_events')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reset_events_user_kind_created')
    .on('reset_events')
    .columns(['user_id', 'kind', 'created_at'])
    .execute();
  // The index above leads with user_id, so a search by age across all users needs this one.
  await db.schema
    .createIndex('reset_events_created')
    .on('reset_events')
    .column('created_at')
    .execute();

  // A new row must be given its next_attempt_at; attempts starts at 0, and claimed_until and
  // last_error start null.
  await db.schema
    .createTable('mail_queue')
    .$call(idColumn(db))
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_until', 'bigint')
    .addColumn('last_error', 'text')
    .execute();
  // The id gives mails due at the same moment a fixed order.
  await db.schema
    .createIndex('mail_queue_due')
    .on('mail_queue')
    .columns(['next_attempt_at', 'id'])
    .execute();

  await db.schema
    .createIndex('sessions_refresh_until')
    .on('sessions')
    .column('refresh_until')
    .execute();
}
