// Comments on videos as the app reads and writes them: approved ones with replies and likes, in
// pages past a bound, new ones held for review, likes switched on and off.
import {
  cursorText,
  type CommentLike,
  type CommentsCursor,
  type CommentsPage,
  type ListedComment,
} from '@zelvora/contract/comments';
import { sql, type ExpressionBuilder, type SqlBool } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { canBeId } from '../db/ids.js';
import { toggleRow } from '../db/toggle.js';
import type { Db, Tables } from '../db/types.js';
import { isApproved, isVisible } from './visibility.js';

/** Top-level comments of a page: as many as the whole list held before it came in pages. */
const COMMENTS_PAGE = 200;
/** Replies of one comment in a page. */
const REPLIES_PAGE = 50;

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
    'comments.parent_id',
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
  parent_id: number | null;
  content: string;
  created_at: number;
  username: string;
  likes_count: number | null;
  is_liked: SqlBool;
}

function toListed(row: ListedRow, replies: ListedComment[], repliesCursor?: string): ListedComment {
  return {
    id: row.id,
    username: row.username.trim() === '' ? null : row.username,
    content: row.content,
    created_at: new Date(row.created_at).toISOString(),
    likes_count: Number(row.likes_count ?? 0),
    // SQLite answers 0 or 1, PostgreSQL true or false.
    is_liked: Boolean(row.is_liked),
    replies,
    ...(repliesCursor === undefined ? {} : { replies_cursor: repliesCursor }),
  };
}

/** Comments with what the app shows of each, `userId`'s like among it; no rows chosen yet. */
function listed(db: Db, userId: number) {
  return db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select((eb) => listedColumns(eb, userId));
}

/** Comments past `after` in the order of its page: older ones (`<`) or newer ones (`>`). */
function beyond(after: CommentsCursor, direction: '<' | '>') {
  return (eb: ExpressionBuilder<Tables, 'comments'>) =>
    eb(
      eb.refTuple('comments.created_at', 'comments.id'),
      direction,
      eb.tuple(after.createdAt, after.id),
    );
}

/**
 * The ids of shown replies, oldest first, once the comment they answer is known to be shown: read
 * from the replies index alone, so that a page stops at its end before any row is fetched.
 */
function repliesInOrder(db: Db) {
  return db
    .selectFrom('comments')
    .select('comments.id')
    .where(isApproved)
    .orderBy('comments.created_at')
    .orderBy('comments.id');
}

/** The cursor after the page's last row, when a row was read past the page's end. */
function pageEnd(rows: ListedRow[], size: number): { shown: ListedRow[]; next?: string } {
  const last = rows[size - 1];
  if (rows.length <= size || last === undefined) return { shown: rows };
  const next = cursorText({ parentId: last.parent_id, createdAt: last.created_at, id: last.id });
  return { shown: rows.slice(0, size), next };
}

/**
 * The first replies of each of the shown comments, oldest first, and one more of each that has
 * more, so that a long thread costs no more than its page. PostgreSQL walks the replies index
 * comment by comment, stopping at each page's end. SQLite, which has no lateral join, numbers each
 * comment's replies in that index without reading their rows; PostgreSQL would not do so, as it
 * guesses the numbered rows too many to fetch one by one, and reads the whole table instead.
 */
async function firstReplies(db: Db, parentIds: number[], userId: number): Promise<ListedRow[]> {
  const perComment = REPLIES_PAGE + 1;
  if (isPostgres(db)) {
    const pages = db
      .selectFrom('comments as shown')
      .crossJoinLateral(
        repliesInOrder(db)
          .where('comments.parent_id', '=', sql.ref<number>('shown.id'))
          .limit(perComment)
          .as('reply'),
      )
      .select('reply.id')
      .where('shown.id', 'in', parentIds);
    return listed(db, userId)
      .where('comments.id', 'in', pages)
      .orderBy('comments.created_at')
      .orderBy('comments.id')
      .execute();
  }
  const ranked = db
    .selectFrom('comments')
    .select([
      'comments.id',
      sql<number>`row_number() over (partition by ${sql.ref('comments.parent_id')} order by ${sql.ref('comments.created_at')}, ${sql.ref('comments.id')})`.as(
        'rank',
      ),
    ])
    .where('comments.parent_id', 'in', parentIds)
    .where(isApproved);
  // Sorted by the rank, the order shown within each comment: sorted by time, the planner would
  // walk every approved comment by the review queue's index to save the sort.
  return listed(db, userId)
    .innerJoin(ranked.as('ranked'), 'ranked.id', 'comments.id')
    .where('ranked.rank', '<=', perComment)
    .orderBy('ranked.rank')
    .execute();
}

/** Rows of replies by the comment they answer, in the order given. */
function byParent(replies: ListedRow[]): Map<number, ListedRow[]> {
  const repliesOf = new Map<number, ListedRow[]>();
  for (const reply of replies) {
    if (reply.parent_id === null) continue;
    const list = repliesOf.get(reply.parent_id) ?? [];
    list.push(reply);
    repliesOf.set(reply.parent_id, list);
  }
  return repliesOf;
}

/**
 * A page of the shown comments of a video, the newest first, each with its first shown replies,
 * oldest first; `after` is where the page before ended.
 */
export async function listComments(
  db: Db,
  videoId: number,
  userId: number,
  after?: CommentsCursor,
): Promise<CommentsPage> {
  const topLevel = listed(db, userId)
    .where(isVisible)
    .where('comments.video_id', '=', videoId)
    .where('comments.parent_id', 'is', null);
  const rows = await (after === undefined ? topLevel : topLevel.where(beyond(after, '<')))
    .orderBy('comments.created_at', 'desc')
    .orderBy('comments.id', 'desc')
    .limit(COMMENTS_PAGE + 1)
    .execute();
  const { shown, next } = pageEnd(rows, COMMENTS_PAGE);
  if (shown.length === 0) return { comments: [] };
  const repliesOf = byParent(
    await firstReplies(
      db,
      shown.map((row) => row.id),
      userId,
    ),
  );
  const comments = shown.map((row) => {
    const replies = pageEnd(repliesOf.get(row.id) ?? [], REPLIES_PAGE);
    return toListed(
      row,
      replies.shown.map((reply) => toListed(reply, [])),
      replies.next,
    );
  });
  return next === undefined ? { comments } : { comments, next_cursor: next };
}

/** The shown replies of a top-level comment found shown that follow `after`, oldest first. */
export async function listReplies(
  db: Db,
  parentId: number,
  userId: number,
  after: CommentsCursor,
): Promise<CommentsPage> {
  const page = repliesInOrder(db)
    .where('comments.parent_id', '=', parentId)
    .where(beyond(after, '>'))
    .limit(REPLIES_PAGE + 1);
  const rows = await listed(db, userId)
    .where('comments.id', 'in', page)
    .orderBy('comments.created_at')
    .orderBy('comments.id')
    .execute();
  const { shown, next } = pageEnd(rows, REPLIES_PAGE);
  const comments = shown.map((row) => toListed(row, []));
  return next === undefined ? { comments } : { comments, next_cursor: next };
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
