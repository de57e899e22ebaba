// Accounts that an admin has disabled: they cannot sign in until an admin enables them again.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // When it was disabled; null for an account that may sign in.
  await db.schema.alterTable('users').addColumn('disabled_at', 'bigint').execute();
}
