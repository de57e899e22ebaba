// The operators' side of comments: the queue of comments waiting for review, and the verdicts.
import type {
  OperatorCommentEntry,
  OperatorCommentListQuery,
} from '@zelvora/contract/operatorComments';
import { recordCommentApproved } from '../activity/record.js';
import { isPostgres } from '../db/dialect.js';
import { canBeId } from '../db/ids.js';
import type { CommentStatus, Db } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';

export interface PendingComment {
  id: number;
  video_title: string;
  username: string;
  email: string;
  parent_id: number | null;
  content: string;
  created_at: number;
}

/** Comments with their videos and authors, for the command's queue and the console's. */
function reviewedComments(db: Db) {
  return db
    .selectFrom('comments')
    .innerJoin('videos', 'videos.id', 'comments.video_id')
    .innerJoin('users', 'users.id', 'comments.user_id');
}

/** The oldest first, the order in which they came in. */
export function pendingComments(db: Db): Promise<PendingComment[]> {
  return reviewedComments(db)
    .select(['comments.id', 'videos.title as video_title', 'users.username', 'users.email'])
    .select(['comments.parent_id', 'comments.content', 'comments.created_at'])
    .where('comments.status', '=', 'pending')
    .orderBy('comments.created_at')
    .orderBy('comments.id')
    .execute();
}

function filteredComments(db: Db, filter: OperatorCommentListQuery['filter'] = {}) {
  const { id, status, video_id } = filter;
  let query = reviewedComments(db);
  if (id !== undefined) query = query.where(idIn('comments.id', id));
  if (status !== undefined) query = query.where('comments.status', '=', status);
  if (video_id !== undefined) query = query.where('comments.video_id', '=', video_id);
  return query;
}

function selectEntries(db: Db, filter?: OperatorCommentListQuery['filter']) {
  return filteredComments(db, filter).select([
    'comments.id',
    'comments.content',
    'comments.status',
    'comments.parent_id',
    'comments.created_at',
    'comments.reviewed_at',
    'videos.id as video_id',
    'videos.title as video_title',
    'users.id as user_id',
    'users.username',
  ]);
}

type EntryRow = Awaited<ReturnType<ReturnType<typeof selectEntries>['executeTakeFirstOrThrow']>>;

function entryOf({
  video_id,
  video_title,
  user_id,
  username,
  ...row
}: EntryRow): OperatorCommentEntry {
  return {
    ...row,
    video: { id: video_id, title: video_title },
    author: { id: user_id, name: username },
    created_at: new Date(row.created_at).toISOString(),
    reviewed_at: row.reviewed_at === null ? null : new Date(row.reviewed_at).toISOString(),
  };
}

/** The console's page of comments that pass the filter, the newest first unless sorted otherwise. */
export async function operatorCommentPage(
  db: Db,
  { sort = ['created_at', 'DESC'], filter }: OperatorCommentListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorCommentEntry[] }> {
  const [field, order] = sort;
  const direction = order === 'ASC' ? 'asc' : 'desc';
  const [counted, rows] = await Promise.all([
    filteredComments(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    selectEntries(db, filter)
      .$if(field === 'created_at', (q) => q.orderBy('comments.created_at', direction))
      .orderBy('comments.id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(entryOf) };
}

export async function findOperatorComment(
  db: Db,
  id: number,
): Promise<OperatorCommentEntry | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await selectEntries(db, { id: [id] }).executeTakeFirst();
  return row === undefined ? undefined : entryOf(row);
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
