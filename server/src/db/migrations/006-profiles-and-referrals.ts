// Profiles and referrals: users' pictures, each account's referral code, and who brought whom.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';
import { idColumn } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The bytes live in the database rather than in a folder, so that every instance of the
  // service on one database serves the same pictures.
  await db.schema
    .createTable('profile_pictures')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('content', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('referral_codes')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('referrals')
    .$call(idColumn(db))
    .addColumn('referrer_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    // An account is brought by one referrer at most.
    .addColumn('referred_id', 'integer', (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    // Set once, when the referred account first watches a video to the end; never cleared.
    .addColumn('completed_at', 'bigint')
    .addCheckConstraint('referrals_not_self', sql`referrer_id <> referred_id`)
    .execute();
  await db.schema
    .createIndex('referrals_referrer_created')
    .on('referrals')
    .columns(['referrer_id', 'created_at'])
    .execute();
}
