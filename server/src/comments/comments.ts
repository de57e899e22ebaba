// Comments on videos as the app reads and writes them: approved ones with replies and likes, in
// pages past a bound, new ones held for review, likes switched on and off.
import {
  cursorText,
  type CommentLike,
  type CommentsCursor,
  type CommentsPage,
  type ListedComment,
} from '@zelvora/contract/comments';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { compiledOnce, listValue, type CallValue } from '../db/compiledQuery.js';
import { isPostgres } from '../db/dialect.js';
import { canBeId } from '../db/ids.js';
import { toggleRow } from '../db/toggle.js';
import type { Db, Tables } from '../db/types.js';
import { isApproved, isVisible } from './visibility.js';

/**
 * Top-level comments of a page, as many as the replies of one comment in a page: a page then holds
 * at most 50 comments with 50 replies each, a video with no more than those is answered in one,
 * and the first answer of a video with many comments is what the screen shows first.
 */
const COMMENTS_PAGE = 50;
/** Replies of one comment in a page. */
const REPLIES_PAGE = 50;

export interface VisibleComment {
  id: number;
  video_id: number;
  parent_id: number | null;
}

/** What the app shows of a comment; `userId`'s like among it. */
function listedColumns(
  eb: ExpressionBuilder<Tables, 'comments' | 'users'>,
  userId: Expression<number>,
) {
  return [
    'comments.id',
    'comments.parent_id',
    'comments.content',
    'comments.created_at',
    'users.username',
    'comments.likes_count',
    eb
      .exists(
        eb
          .selectFrom('comment_likes')
          .select('comment_likes.user_id')
          .whereRef('comment_likes.comment_id', '=', 'comments.id')
          .where('comment_likes.user_id', '=', userId),
      )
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
  likes_count: number;
  is_liked: SqlBool;
}

function toListed(row: ListedRow, replies: ListedComment[], repliesCursor?: string): ListedComment {
  return {
    id: row.id,
    username: row.username.trim() === '' ? null : row.username,
    content: row.content,
    created_at: new Date(row.created_at).toISOString(),
    likes_count: row.likes_count,
    // SQLite answers 0 or 1, PostgreSQL true or false.
    is_liked: Boolean(row.is_liked),
    replies,
    ...(repliesCursor === undefined ? {} : { replies_cursor: repliesCursor }),
  };
}

/** Comments with what the app shows of each, `userId`'s like among it; no rows chosen yet. */
function listed(db: Db, userId: Expression<number>) {
  return db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select((eb) => listedColumns(eb, userId));
}

/** Where the page before ended, as a query compiled once takes it. */
interface After {
  afterAt: number;
  afterId: number;
}

function afterValues(after: CommentsCursor): After {
  return { afterAt: after.createdAt, afterId: after.id };
}

/** Comments past the cursor in the order of its page: older ones (`<`) or newer ones (`>`). */
function beyond(value: CallValue<After>, direction: '<' | '>') {
  return (eb: ExpressionBuilder<Tables, 'comments'>) =>
    eb(
      eb.refTuple('comments.created_at', 'comments.id'),
      direction,
      eb.tuple(value('afterAt'), value('afterId')),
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

interface OfVideo {
  videoId: number;
  userId: number;
}

/**
 * A video's shown top-level comments, the newest first, and one more when more follow. Approval
 * is all that the rule asks of a comment that answers none.
 */
function topLevel(db: Db, value: CallValue<OfVideo>) {
  return listed(db, value('userId'))
    .where(isApproved)
    .where('comments.video_id', '=', value('videoId'))
    .where('comments.parent_id', 'is', null)
    .orderBy('comments.created_at', 'desc')
    .orderBy('comments.id', 'desc')
    .limit(COMMENTS_PAGE + 1);
}

const firstComments = compiledOnce<OfVideo, ListedRow>(topLevel);

const laterComments = compiledOnce<OfVideo & After, ListedRow>((db, value) =>
  topLevel(db, value).where(beyond(value, '<')),
);

/**
 * The first replies of each of the shown comments (`parentIds`, a list), oldest first, and one
 * more of each that has more, so that a long thread costs no more than its page: the replies index
 * is walked comment by comment, stopping at each page's end. PostgreSQL is given the list as an
 * array and walks it by a lateral join; SQLite, which has neither, is given it as JSON text and
 * runs the subquery of a comment's replies once for each comment.
 */
const firstReplies = compiledOnce<{ parentIds: number[] | string; userId: number }, ListedRow>(
  (db, value) => {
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
        .where('shown.id', '=', sql<number>`any(${value('parentIds')})`);
      return listed(db, value('userId'))
        .where('comments.id', 'in', pages)
        .orderBy('comments.created_at')
        .orderBy('comments.id');
    }
    return listed(db, value('userId'))
      .innerJoin(sql<{ value: number }>`json_each(${value('parentIds')})`.as('shown'), (join) =>
        join.on('comments.id', 'in', (eb) =>
          repliesInOrder(db)
            .where('comments.parent_id', '=', eb.ref('shown.value'))
            .limit(perComment),
        ),
      )
      .orderBy('comments.created_at')
      .orderBy('comments.id');
  },
);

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
 * oldest first; `after` is where the page before ended. A video that is not there has none.
 */
export async function listComments(
  db: Db,
  videoId: number,
  userId: number,
  after?: CommentsCursor,
): Promise<CommentsPage> {
  if (!canBeId(videoId)) return { comments: [] };
  const rows = await (after === undefined
    ? firstComments(db, { videoId, userId })
    : laterComments(db, { videoId, userId, ...afterValues(after) }));
  const { shown, next } = pageEnd(rows, COMMENTS_PAGE);
  if (shown.length === 0) return { comments: [] };
  const parentIds = listValue(
    db,
    shown.map((row) => row.id),
  );
  const repliesOf = byParent(await firstReplies(db, { parentIds, userId }));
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

const laterReplies = compiledOnce<{ parentId: number; userId: number } & After, ListedRow>(
  (db, value) => {
    const page = repliesInOrder(db)
      .where('comments.parent_id', '=', value('parentId'))
      .where(beyond(value, '>'))
      .limit(REPLIES_PAGE + 1);
    return listed(db, value('userId'))
      .where('comments.id', 'in', page)
      .orderBy('comments.created_at')
      .orderBy('comments.id');
  },
);

/** The shown replies of a top-level comment found shown that follow `after`, oldest first. */
export async function listReplies(
  db: Db,
  parentId: number,
  userId: number,
  after: CommentsCursor,
): Promise<CommentsPage> {
  const rows = await laterReplies(db, { parentId, userId, ...afterValues(after) });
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
  const { likes_count } = await db
    .selectFrom('comments')
    .select('likes_count')
    .where('id', '=', commentId)
    .executeTakeFirstOrThrow();
  return { is_liked: liked, likes_count };
}
