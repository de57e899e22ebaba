// The operators' side of comments: the queue of comments waiting for review, and the verdicts.
import { recordCommentApproved } from '../activity/record.js';
import { isPostgres } from '../db/dialect.js';
import { canBeId } from '../db/ids.js';
import type { CommentStatus, Db } from '../db/types.js';

export interface PendingComment {
  id: number;
  video_title: string;
  username: string;
  email: string;
  parent_id: number | null;
  content: string;
  created_at: number;
}

/** The oldest first, the order in which they came in. */
export function pendingComments(db: Db): Promise<PendingComment[]> {
  return db
    .selectFrom('comments')
    .innerJoin('videos', 'videos.id', 'comments.video_id')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.id', 'videos.title as video_title', 'users.username', 'users.email'])
    .select(['comments.parent_id', 'comments.content', 'comments.created_at'])
    .where('comments.status', '=', 'pending')
    .orderBy('comments.created_at')
    .orderBy('comments.id')
    .execute();
}

export type Verdict = Exclude<CommentStatus, 'pending'>;

/**
 * Approves or rejects a comment, whatever its state; gives its state before and its video's
 * title, or undefined when there is no such comment.
 */
export async function reviewComment(
  db: Db,
  id: number,
  verdict: Verdict,
  now: number,
): Promise<{ before: CommentStatus; video_title: string } | undefined> {
  if (!canBeId(id)) return undefined;
  return db.transaction().execute(async (trx) => {
    const comment = await trx
      .selectFrom('comments')
      .innerJoin('videos', 'videos.id', 'comments.video_id')
      .select(['comments.status', 'comments.user_id', 'comments.video_id', 'videos.title'])
      .where('comments.id', '=', id)
      // Two reviews at once on PostgreSQL: the second waits here, so that it reads the state the
      // first left rather than the one both began with.
      .$if(isPostgres(db), (query) => query.forUpdate('comments'))
      .executeTakeFirst();
    if (comment === undefined) return undefined;
    if (comment.status !== verdict) {
      await trx
        .updateTable('comments')
        .set({ status: verdict, reviewed_at: now })
        .where('id', '=', id)
        .execute();
      if (verdict === 'approved') {
        const approved = { id, userId: comment.user_id, videoId: comment.video_id };
        await recordCommentApproved(trx, approved, now);
      }
    }
    return { before: comment.status, video_title: comment.title };
  });
}
