// The operators: accounts that may sign in to the console with a role and a one-time code, their
// console sessions (apart from the app's), and the audit log of what operators change.
import type { Kysely } from 'kysely';
import { idColumn } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('operators')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('role', 'text', (c) => c.notNull())
    // Encrypted with a key kept outside the database.
    .addColumn('code_secret', 'text', (c) => c.notNull())
    // The time step of the last code accepted: a code of that step or earlier is never taken again.
    .addColumn('last_code_step', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('operator_sessions')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) =>
      c.notNull().references('operators.user_id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('operator_sessions_user')
    .on('operator_sessions')
    .column('user_id')
    .execute();
  await db.schema
    .createIndex('operator_sessions_expires_at')
    .on('operator_sessions')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('audit_log')
    .$call(idColumn(db))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('actor_kind', 'text', (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    // A JSON list of the names of the fields changed, for edits; null otherwise.
    .addColumn('fields', 'text')
    .execute();
  await db.schema
    .createIndex('audit_log_kind_record')
    .on('audit_log')
    .columns(['kind', 'record_id'])
    .execute();
  await db.schema.createIndex('audit_log_actor').on('audit_log').column('actor').execute();
}
