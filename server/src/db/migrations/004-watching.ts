// Watching a video: personal lists, guide steps, articles and products of videos, comments and likes.
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { idColumn } from './columns.js';

/** A user's list of videos: one entry per video, newest entries listed first. */
async function videoList(db: Kysely<unknown>, table: string): Promise<void> {
  // The table name is built into the constraint and index names, because index names must be
  // unique across the schema, not just within a table. Adding the same video twice for a user
  // fails on the unique constraint.
  await db.schema
    .createTable(table)
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .$call(videoColumn)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint(`${table}_user_video`, ['user_id', 'video_id'])
    .execute();
  // Read backwards, this gives one user's entries newest first without a sort.
  await db.schema
    .createIndex(`${table}_user_created`)
    .on(table)
    .columns(['user_id', 'created_at'])
    .execute();
  // Serves the cascade from videos, which the unique index, starting with user_id, cannot.
  await db.schema.createIndex(`${table}_video_id`).on(table).column('video_id').execute();
}

/**
 * Meant for $call, which passes the builder in and goes on with what is returned. Kysely's
 * builders are immutable, so the result must be returned; the type parameters keep the table's
 * name and earlier columns known to the compiler.
 */
function videoColumn<T extends string, C extends string>(table: CreateTableBuilder<T, C>) {
  return table.addColumn('video_id', 'integer', (c) =>
    c.notNull().references('videos.id').onDelete('cascade'),
  );
}

/** Links videos to records that several videos may share, in an order per video. */
async function videoLink(
  db: Kysely<unknown>,
  table: string,
  column: string,
  target: string,
): Promise<void> {
  // For 'article_id' in 'video_articles' the constraint is named video_articles_video_article_id.
  // It keeps a record from being linked twice to one video, and its index, led by video_id, finds
  // a video's links. Deleting either end removes the link but not the other end.
  await db.schema
    .createTable(table)
    .$call(idColumn(db))
    .$call(videoColumn)
    .addColumn(column, 'integer', (c) => c.notNull().references(`${target}.id`).onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addUniqueConstraint(`${table}_video_${column}`, ['video_id', column])
    .execute();
  // The opposite direction: finds the videos of a shared record, and the links to remove when that
  // record is deleted.
  await db.schema.createIndex(`${table}_${column}`).on(table).column(column).execute();
}

/**
 * Each videoLink call must follow the creation of its target table, and comment_likes must follow
 * comments. videos and users come from earlier migrations.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await videoList(db, 'saved_videos');
  await videoList(db, 'watchlist_videos');

  // A step belongs to one video and is deleted with it. Positions may repeat within a video.
  await db.schema
    .createTable('guide_steps')
    .$call(idColumn(db))
    .$call(videoColumn)
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_file', 'text')
    .execute();
  // The id at the end gives steps with equal positions a fixed order.
  await db.schema
    .createIndex('guide_steps_video_order')
    .on('guide_steps')
    .columns(['video_id', 'position', 'id'])
    .execute();

  // Holds no video_id: an article reaches its videos through video_articles, so one article can
  // serve several.
  await db.schema
    .createTable('articles')
    .$call(idColumn(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_file', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await videoLink(db, 'video_articles', 'article_id', 'articles');

  // As text, prices do not sort or add up as numbers: '10' comes before '9'.
  await db.schema
    .createTable('products')
    .$call(idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_file', 'text')
    // Shown as it is stored, currency sign and all.
    .addColumn('price', 'text')
    .addColumn('link', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await videoLink(db, 'video_products', 'product_id', 'products');

  // A null parent_id marks a comment that answers no other. Deleting a comment deletes its
  // replies, and theirs in turn. A row inserted without a status starts as pending, and the check
  // refuses any word but the three.
  await db.schema
    .createTable('comments')
    .$call(idColumn(db))
    .$call(videoColumn)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (c) => c.references('comments.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addCheckConstraint('comments_status', sql`status in ('pending', 'approved', 'rejected')`)
    .execute();
  // Serves one video's comments of one status in order of time; both equality columns must come
  // before created_at for that.
  await db.schema
    .createIndex('comments_video_listing')
    .on('comments')
    .columns(['video_id', 'status', 'created_at'])
    .execute();
  // Finds a comment's replies, for reading them and for the cascade.
  await db.schema.createIndex('comments_parent_id').on('comments').column('parent_id').execute();
  // The same order by time across all videos, which the listing index cannot give because it
  // starts with video_id.
  await db.schema
    .createIndex('comments_review_queue')
    .on('comments')
    .columns(['status', 'created_at'])
    .execute();
  await db.schema.createIndex('comments_user_id').on('comments').column('user_id').execute();

  // The pair is the primary key, so a user can like a comment once; a repeated insert fails unless
  // the statement handles the conflict.
  await db.schema
    .createTable('comment_likes')
    .addColumn('comment_id', 'integer', (c) =>
      c.notNull().references('comments.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('comment_likes_pk', ['comment_id', 'user_id'])
    .execute();
  // The primary key starts with comment_id, so removing a deleted user's likes needs an index of
  // its own.
  await db.schema
    .createIndex('comment_likes_user_id')
    .on('comment_likes')
    .column('user_id')
    .execute();
}
