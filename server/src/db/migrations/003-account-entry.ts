// Account entry: the waitlist for closed registration, and password reset codes.
import type { Kysely } from 'kysely';
import { idColumn } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // An entry has no link to users, so deleting an account leaves it in place. notified_at may stay
  // null.
  await db.schema
    .createTable('waitlist')
    .$call(idColumn(db))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('notified_at', 'bigint')
    .execute();

  // The user is the primary key, so each has at most one code. A new code must replace the row,
  // and attempts returns to 0 only if the writer sets it or inserts afresh.
  await db.schema
    .createTable('reset_codes')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
