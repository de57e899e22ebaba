// What users tell us through the app's feedback form: stored with the account, read by operators.
import type {
  OperatorFeedbackEntry,
  OperatorFeedbackListQuery,
} from '@zelvora/contract/operatorFeedback';
import { averageRating } from '../catalogue/ratings.js';
import type { Db } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';

export interface NewFeedback {
  userId: number;
  /** 1 to 5. */
  rating: number;
  message: string;
}

export async function addFeedback(db: Db, feedback: NewFeedback, now: number): Promise<void> {
  await db
    .insertInto('feedback')
    .values({
      user_id: feedback.userId,
      rating: feedback.rating,
      message: feedback.message,
      created_at: now,
    })
    .execute();
}

type FeedbackFilter = OperatorFeedbackListQuery['filter'];

function filteredFeedback(db: Db, { id, rating }: NonNullable<FeedbackFilter> = {}) {
  let query = db.selectFrom('feedback').innerJoin('users', 'users.id', 'feedback.user_id');
  if (id !== undefined) query = query.where(idIn('feedback.id', id));
  if (rating !== undefined) query = query.where('feedback.rating', '=', rating);
  return query;
}

/** The page of entries, the latest first unless asked oldest first, with the account of each. */
export function latestFeedback(
  db: Db,
  { offset, limit }: Page,
  { filter, direction = 'desc' }: { filter?: FeedbackFilter; direction?: 'asc' | 'desc' } = {},
) {
  return filteredFeedback(db, filter)
    .select(['feedback.id', 'feedback.rating', 'feedback.message', 'feedback.created_at'])
    .select(['users.id as user_id', 'users.username', 'users.email'])
    .orderBy('feedback.created_at', direction)
    .orderBy('feedback.id', direction)
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The console's page of entries that pass the filter, and their total. */
export async function operatorFeedbackPage(
  db: Db,
  { sort = ['created_at', 'DESC'], filter }: OperatorFeedbackListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorFeedbackEntry[] }> {
  const direction = sort[1] === 'ASC' ? 'asc' : 'desc';
  const [counted, rows] = await Promise.all([
    filteredFeedback(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    latestFeedback(db, page, { filter, direction }),
  ]);
  return {
    total: Number(counted.total),
    rows: rows.map(({ user_id, username, email, ...entry }) => ({
      ...entry,
      author: { id: user_id, name: username, email },
      created_at: new Date(entry.created_at).toISOString(),
    })),
  };
}

/** How many entries there are, and their average rating to two places (0 when there are none). */
export async function feedbackSummary(db: Db): Promise<{ count: number; average: number }> {
  const row = await db
    .selectFrom('feedback')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number | null>('rating').as('stars'),
    ])
    .executeTakeFirstOrThrow();
  const count = Number(row.n);
  return { count, average: averageRating(row.stars === null ? null : Number(row.stars), count) };
}
