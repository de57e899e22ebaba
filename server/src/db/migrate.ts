// Brings the database's schema up to date; run at every start, before anything reads the tables.
import { Migrator, sql, type Migration } from 'kysely';
import type { DatabaseSettings } from '../config.js';
import { isPostgres } from './dialect.js';
import { openDatabase, type DatabaseLog } from './index.js';
import type { Db } from './types.js';
import * as accounts from './migrations/001-accounts.js';
import * as catalogue from './migrations/002-catalogue.js';
import * as accountEntry from './migrations/003-account-entry.js';
import * as watching from './migrations/004-watching.js';
import * as collectionsAndActivity from './migrations/005-collections-and-activity.js';
import * as profilesAndReferrals from './migrations/006-profiles-and-referrals.js';
import * as content from './migrations/007-content.js';
import * as catalogueReads from './migrations/008-catalogue-reads.js';
import * as resetLimitsAndMailQueue from './migrations/009-reset-limits-and-mail-queue.js';
import * as attemptCounts from './migrations/010-attempt-counts.js';
import * as commentThreads from './migrations/011-comment-threads.js';
import * as listPages from './migrations/012-list-pages.js';
import * as keptCounts from './migrations/013-kept-counts.js';
import * as blogPagesAndProductPieces from './migrations/014-blog-pages-and-product-pieces.js';
import * as operators from './migrations/015-operators.js';
import * as commentLikeCounts from './migrations/016-comment-like-counts.js';
import * as videoStatesAndJobs from './migrations/017-video-states-and-jobs.js';
import * as disabledAccounts from './migrations/020-disabled-accounts.js';
import * as children from './migrations/022-children.js';

/** In order; a released migration is never edited, only followed by a new one. */
export const migrations: Record<string, Migration> = {
  '001-accounts': accounts,
  '002-catalogue': catalogue,
  '003-account-entry': accountEntry,
  '004-watching': watching,
  '005-collections-and-activity': collectionsAndActivity,
  '006-profiles-and-referrals': profilesAndReferrals,
  '007-content': content,
  '008-catalogue-reads': catalogueReads,
  '009-reset-limits-and-mail-queue': resetLimitsAndMailQueue,
  '010-attempt-counts': attemptCounts,
  '011-comment-threads': commentThreads,
  '012-list-pages': listPages,
  '013-kept-counts': keptCounts,
  '014-blog-pages-and-product-pieces': blogPagesAndProductPieces,
  '015-operators': operators,
  '016-comment-like-counts': commentLikeCounts,
  '017-video-states-and-jobs': videoStatesAndJobs,
  '020-disabled-accounts': disabledAccounts,
  '022-children': children,
};

/**
 * Kysely looks for its bookkeeping tables in every PostgreSQL schema unless told one, and would
 * take another schema's for ours; so it is told the schema that the connection works in.
 */
export async function bookkeepingSchema(db: Db): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

/**
 * Several services may start at once on one database, and each runs this. On PostgreSQL, Kysely's
 * migrator holds an advisory lock for the whole run; on SQLite it holds none, so the run is one
 * write transaction (SQLite's schema changes are transactional): a second process waits for the
 * first to commit, then finds nothing left to do.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  if (isPostgres(db)) return runMigrations(db);
  await db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      await runMigrations(connection);
      await sql`commit`.execute(connection);
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

/**
 * Migrates the database that the settings name through a connection of its own without the
 * statement time-out: a migration may rightly take longer, building an index on a large table or
 * waiting for another instance's migration to end.
 */
export async function migrateDatabase(
  settings: DatabaseSettings,
  log?: DatabaseLog,
): Promise<void> {
  const unbounded: DatabaseSettings =
    settings.dialect === 'postgres' ? { ...settings, statementTimeoutMs: 0 } : settings;
  const db = openDatabase(unbounded, log);
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }
}

async function runMigrations(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    migrationTableSchema: await bookkeepingSchema(db),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(
      `Database migration ${failed?.migrationName ?? ''} failed: ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
  }
}
