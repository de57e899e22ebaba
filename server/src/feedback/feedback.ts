// What users tell us through the app's feedback form: stored with the account, read by operators.
import { averageRating } from '../catalogue/ratings.js';
import type { Db } from '../db/types.js';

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

/** The latest entries first, with the address of the account that sent each. */
export function latestFeedback(db: Db, limit: number) {
  return db
    .selectFrom('feedback')
    .innerJoin('users', 'users.id', 'feedback.user_id')
    .select([
      'feedback.id',
      'feedback.rating',
      'feedback.message',
      'feedback.created_at',
      'users.email',
    ])
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .limit(limit)
    .execute();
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
