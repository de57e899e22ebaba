// Accounts: users, their sessions, and the service-wide settings.
import type { Kysely } from 'kysely';
import { idColumn } from './columns.js';

/**
 * Creates users before sessions, because sessions.user_id refers to it and PostgreSQL refuses a
 * foreign key to a table that does not exist yet.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Times are bigint because milliseconds do not fit 32 bits: 1,700,000,000,000 is far above
  // 2,147,483,647. Emails are unique as exact text, so two spellings that differ only in case
  // count as different.
  await db.schema
    .createTable('users')
    .$call(idColumn(db))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('profile_pic', 'text')
    .addColumn('user_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('language_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('email_notify', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('device_token', 'text')
    .addColumn('device_type', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique token_hash also gives the index for finding a session by it. A null revoked_at
  // means that no revocation is recorded.
  await db.schema
    .createTable('sessions')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('refresh_until', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  // Neither dialect indexes a foreign key by itself; without this, deleting a user would scan all
  // sessions for the cascade.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
