// Indexes that walk one thread of a video's comments in the order the app reads it: the listed
// top-level comments of a video, newest first, and the replies of one comment, oldest first. Each
// stops where its page ends, so a call costs what it answers whatever else the service holds.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Only top-level comments, so that a video's replies are not walked to reach them. The condition
  // has no parameter, so the planners of both databases see that the listing's query implies it.
  await db.schema
    .createIndex('comments_top_level')
    .on('comments')
    .columns(['video_id', 'status', 'created_at', 'id'])
    .where(sql.ref('parent_id'), 'is', null)
    .execute();
  // Without it the replies of a few comments were read through the review queue's index: every
  // approved comment of the service in date order. It also serves the deletion of a comment's
  // replies, which the plain index on the parent served before.
  await db.schema
    .createIndex('comments_replies')
    .on('comments')
    .columns(['parent_id', 'status', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('comments_video_listing').execute();
  await db.schema.dropIndex('comments_parent_id').execute();
}
