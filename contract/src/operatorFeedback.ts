// The console's feedback (editors and admins), read only: the entries newest first, and a small
// call of its own for the count and the average rating of them all.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { choice } from './fields.js';

export const operatorFeedbackEntry = z.strictObject({
  id: z.int(),
  /** 1 to 5. */
  rating: z.int(),
  /** As the user wrote it; the console shows it as text. */
  message: z.string(),
  author: z.strictObject({ id: z.int(), name: z.string(), email: z.string() }),
  created_at: isoTime,
});
export type OperatorFeedbackEntry = z.infer<typeof operatorFeedbackEntry>;

export const operatorFeedbackListQuery = listQuery(['id', 'created_at'], {
  rating: choice('rating', [1, 2, 3, 4, 5]).optional(),
});
export type OperatorFeedbackListQuery = z.infer<typeof operatorFeedbackListQuery>;

/** Over every entry, not only a page: the average to two places, 0 when there is none. */
export const feedbackSummary = z.strictObject({ count: z.int(), average: z.number() });
export type FeedbackSummary = z.infer<typeof feedbackSummary>;
