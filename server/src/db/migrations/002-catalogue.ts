// The video catalogue: categories, difficulty levels, videos and their memberships, ratings, progress.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';
import { idColumn } from './columns.js';

/**
 * Tables come after those they refer to: videos needs difficulty_levels, the memberships need
 * categories and videos, and ratings and progress also need users from the first migration.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The name is unique but the position is not, so two categories may share a place and a listing
  // needs a second sort key to be stable.
  await db.schema
    .createTable('categories')
    .$call(idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // Videos refer to a row's id, not to its level, so a level can be renumbered without touching
  // any video, as long as the new number is free.
  await db.schema
    .createTable('difficulty_levels')
    .$call(idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull().unique())
    .execute();

  // Unlike the other references here, difficulty_id has no cascade: a level that some video still
  // uses cannot be deleted. The database does not derive title_folded from title, so whoever
  // writes one must write the other. The age check admits a single year, 3 to 3, and refuses 4 to
  // 3.
  await db.schema
    .createTable('videos')
    .$call(idColumn(db))
    .addColumn('title', 'text', (c) => c.notNull())
    // Byte order on both dialects, whatever the PostgreSQL server's locale, so searches sort alike.
    .addColumn('title_folded', isPostgres(db) ? sql`text collate "C"` : 'text', (c) => c.notNull())
    .addColumn('about', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_file', 'text', (c) => c.notNull())
    .addColumn('image_file', 'text', (c) => c.notNull())
    .addColumn('start_age', 'integer', (c) => c.notNull())
    .addColumn('end_age', 'integer', (c) => c.notNull())
    .addColumn('difficulty_id', 'integer', (c) => c.notNull().references('difficulty_levels.id'))
    .addColumn('age_recom', 'integer', (c) => c.notNull())
    .addColumn('duration_seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('videos_age_recom', sql`age_recom between 1 and 5`)
    .addCheckConstraint('videos_ages', sql`start_age >= 0 and end_age >= start_age`)
    .execute();

  // A video may stand in several categories; `position` orders it within each.
  await db.schema
    .createTable('video_categories')
    .$call(idColumn(db))
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('categories.id').onDelete('cascade'),
    )
    .addColumn('video_id', 'integer', (c) =>
      c.notNull().references('videos.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addUniqueConstraint('video_categories_category_video', ['category_id', 'video_id'])
    .execute();
  // Lists one category in order without a sort. The id settles equal positions: ids 9, 4 and 7 at
  // positions 1, 1 and 2 come out as 4, 9, 7.
  await db.schema
    .createIndex('video_categories_order')
    .on('video_categories')
    .columns(['category_id', 'position', 'id'])
    .execute();
  // The unique constraint's index starts with category_id, so it cannot find rows by video alone;
  // this one serves that lookup and the cascade when a video is deleted.
  await db.schema
    .createIndex('video_categories_video_id')
    .on('video_categories')
    .column('video_id')
    .execute();

  // One row per user and video: a second insert for the pair fails, so a changed rating has to
  // update the row. Values 0 and 6 are refused.
  await db.schema
    .createTable('ratings')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('video_id', 'integer', (c) =>
      c.notNull().references('videos.id').onDelete('cascade'),
    )
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('ratings_user_video', ['user_id', 'video_id'])
    .addCheckConstraint('ratings_rating', sql`rating between 1 and 5`)
    .execute();
  // Covers the averages, which read only these two columns.
  await db.schema
    .createIndex('ratings_video_rating')
    .on('ratings')
    .columns(['video_id', 'rating'])
    .execute();

  // One row per user and video, updated as watching goes on. completed is 0 or 1 because SQLite
  // has no boolean type. The check refuses negative seconds but does not compare the two columns,
  // so 30 seconds of progress with the default duration of 0 is accepted.
  await db.schema
    .createTable('progress')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('video_id', 'integer', (c) =>
      c.notNull().references('videos.id').onDelete('cascade'),
    )
    .addColumn('progress_seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('duration_seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('completed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('progress_user_video', ['user_id', 'video_id'])
    .addCheckConstraint(
      'progress_seconds',
      sql`progress_seconds >= 0 and duration_seconds >= 0 and completed in (0, 1)`,
    )
    .execute();
  // Finds one user's rows by time of last change; read backwards, it gives the latest first.
  await db.schema
    .createIndex('progress_user_updated')
    .on('progress')
    .columns(['user_id', 'updated_at'])
    .execute();
  // The unique index starts with user_id, so deleting a video needs this one to find its progress
  // rows.
  await db.schema.createIndex('progress_video_id').on('progress').column('video_id').execute();
}
