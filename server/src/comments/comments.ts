// Comments on videos as the app reads and writes them: approved ones with replies and likes,
// new ones held for review, likes switched on and off.
import type { CommentLike, ListedComment } from '@zelvora/contract/comments';
import type { ExpressionBuilder, SqlBool } from 'kysely';
import { canBeId } from '../db/ids.js';
import { toggleRow } from '../db/toggle.js';
import type { Db, Tables } from '../db/types.js';
import { isVisible } from './visibility.js';

/** The newest top-level comments of a video that are listed, each with all its replies. */
const LISTED_COMMENTS_MAX = 200;

export interface VisibleComment {
  id: number;
  video_id: number;
  parent_id: number | null;
}

function likes(eb: ExpressionBuilder<Tables, 'comments'>) {
  return eb.selectFrom('comment_likes').whereRef('comment_likes.comment_id', '=', 'comments.id');
}

function listedColumns(eb: ExpressionBuilder<Tables, 'comments' | 'users'>, userId: number) {
  return [
    'comments.id',
    'comments.content',
    'comments.created_at',
    'users.username',
    likes(eb)
      .select((l) => l.fn.countAll<number>().as('n'))
      .as('likes_count'),
    eb
      .exists(likes(eb).select('comment_likes.user_id').where('comment_likes.user_id', '=', userId))
      .$castTo<SqlBool>()
      .as('is_liked'),
  ] as const;
}

interface ListedRow {
  id: number;
  content: string;
  created_at: number;
  username: string;
  likes_count: number | null;
  is_liked: SqlBool;
}

function toListed(row: ListedRow, replies: ListedComment[]): ListedComment {
  return {
    id: row.id,
    username: row.username.trim() === '' ? null : row.username,
    content: row.content,
    created_at: new Date(row.created_at).toISOString(),
    likes_count: Number(row.likes_count ?? 0),
    // SQLite answers 0 or 1, PostgreSQL true or false.
    is_liked: Boolean(row.is_liked),
    replies,
  };
}

/** The shown comments of a video, the newest first, each with its shown replies, oldest first. */
export async function listComments(
  db: Db,
  videoId: number,
  userId: number,
): Promise<ListedComment[]> {
  const visible = db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select((eb) => listedColumns(eb, userId))
    .where(isVisible);
  const topLevel = await visible
    .where('comments.video_id', '=', videoId)
    .where('comments.parent_id', 'is', null)
    .orderBy('comments.created_at', 'desc')
    .orderBy('comments.id', 'desc')
    .limit(LISTED_COMMENTS_MAX)
    .execute();
  if (topLevel.length === 0) return [];
  const replies = await visible
    .select('comments.parent_id')
    .where(
      'comments.parent_id',
      'in',
      topLevel.map((row) => row.id),
    )
    .orderBy('comments.created_at')
    .orderBy('comments.id')
    .execute();
  const repliesOf = new Map<number, ListedComment[]>();
  for (const reply of replies) {
    if (reply.parent_id === null) continue;
    const list = repliesOf.get(reply.parent_id) ?? [];
    list.push(toListed(reply, []));
    repliesOf.set(reply.parent_id, list);
  }
  return topLevel.map((row) => toListed(row, repliesOf.get(row.id) ?? []));
}

/** The comment, if the app shows it: what the app cannot show can be neither liked nor answered. */
export async function findVisibleComment(db: Db, id: number): Promise<VisibleComment | undefined> {
  if (!canBeId(id)) return undefined;
  return db
    .selectFrom('comments')
    .select(['comments.id', 'comments.video_id', 'comments.parent_id'])
    .where('comments.id', '=', id)
    .where(isVisible)
    .executeTakeFirst();
}

/** Stores a new comment, waiting for review; gives its id. */
export async function addComment(
  db: Db,
  comment: { videoId: number; userId: number; parentId: number | null; content: string },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('comments')
    .values({
      video_id: comment.videoId,
      user_id: comment.userId,
      parent_id: comment.parentId,
      content: comment.content,
      status: 'pending',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Switches the user's like of the comment; gives the new state and the comment's likes. */
export async function toggleLike(
  db: Db,
  commentId: number,
  userId: number,
  now: number,
): Promise<CommentLike> {
  const liked = await toggleRow(
    () =>
      db
        .deleteFrom('comment_likes')
        .where('comment_id', '=', commentId)
        .where('user_id', '=', userId)
        .executeTakeFirst(),
    () =>
      db
        .insertInto('comment_likes')
        .values({ comment_id: commentId, user_id: userId, created_at: now })
        .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
        .execute(),
  );
  const { n } = await db
    .selectFrom('comment_likes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('comment_id', '=', commentId)
    .executeTakeFirstOrThrow();
  return { is_liked: liked, likes_count: Number(n) };
}
