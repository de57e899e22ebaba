// Collections of videos, and the record of viewing: first finishes, days watched, events, achievements.
import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.js';

/**
 * Creates the tables for users' collections and for the record of what they watch, and adds a
 * first-finish time to the existing progress rows. The steps run in order: collections must exist
 * before the table that references it, and the new progress column before the update that fills
 * it. Rows belong to users, videos or comments through cascading keys, so deleting a parent clears
 * what hangs on it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Names are unique per user by name_key, not by name: two spellings that share a key collide for
  // one user, while another user may hold the same key.
  await db.schema
    .createTable('collections')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('collections_user_name', ['user_id', 'name_key'])
    .execute();
  await db.schema
    .createIndex('collections_user_created')
    .on('collections')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('collection_videos')
    .$call(idColumn(db))
    .addColumn('collection_id', 'integer', (c) =>
      c.notNull().references('collections.id').onDelete('cascade'),
    )
    .addColumn('video_id', 'integer', (c) =>
      c.notNull().references('videos.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('collection_videos_collection_video', ['collection_id', 'video_id'])
    .execute();
  // The unique constraint's index leads with collection_id, so it cannot find rows by video alone;
  // deleting a video needs that lookup for its cascade.
  await db.schema
    .createIndex('collection_videos_video_id')
    .on('collection_videos')
    .column('video_id')
    .execute();

  // The completion mark comes and goes as a video is watched again; this stays from the first end.
  await db.schema.alterTable('progress').addColumn('finished_at', 'bigint').execute();
  // Rows already completed take their last update as the finish: completed 1 with updated_at 5000
  // gets finished_at 5000, while completed 0 stays null.
  await sql`update progress set finished_at = updated_at where completed = 1`.execute(db);

  // The key allows one row per user and day, so more viewing on the same day must add to seconds
  // rather than insert again.
  await db.schema
    .createTable('watch_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('watch_days_pk', ['user_id', 'day'])
    .addCheckConstraint('watch_days_seconds', sql`seconds >= 0`)
    .execute();

  // A new type of event needs the check constraint changed as well. The comment_id may be null,
  // for events that concern no comment.
  await db.schema
    .createTable('activities')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('video_id', 'integer', (c) =>
      c.notNull().references('videos.id').onDelete('cascade'),
    )
    .addColumn('comment_id', 'integer', (c) => c.references('comments.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint(
      'activities_type',
      sql`type in ('finished', 'started', 'saved', 'comment_approved')`,
    )
    .execute();
  await db.schema
    .createIndex('activities_user_created')
    .on('activities')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.createIndex('activities_video_id').on('activities').column('video_id').execute();
  await db.schema
    .createIndex('activities_comment_id')
    .on('activities')
    .column('comment_id')
    .execute();

  // The key lets a user earn each achievement once. The names have no check constraint, so a new
  // one needs no schema change.
  await db.schema
    .createTable('user_achievements')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('achievement', 'text', (c) => c.notNull())
    .addColumn('earned_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_achievements_pk', ['user_id', 'achievement'])
    .execute();
}
