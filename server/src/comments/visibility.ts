// What the app shows of a video's comments: approved ones, and replies only while the comment they
// answer is shown too. Listing, liking, replying and counting all go by this one rule.
import type { ExpressionBuilder } from 'kysely';
import type { Tables } from '../db/types.js';

/**
 * Holds for an approved row: all that the rule asks of a reply to a comment known to be shown, and
 * what the replies index answers without looking up the comment answered.
 */
export function isApproved(eb: ExpressionBuilder<Tables, 'comments'>) {
  return eb('comments.status', '=', 'approved');
}

/** Holds for a row of `comments` that the app shows. */
export function isVisible(eb: ExpressionBuilder<Tables, 'comments'>) {
  return eb.and([
    isApproved(eb),
    eb.or([
      eb('comments.parent_id', 'is', null),
      eb.exists(
        eb
          .selectFrom('comments as parent')
          .select('parent.id')
          .whereRef('parent.id', '=', 'comments.parent_id')
          .where('parent.status', '=', 'approved'),
      ),
    ]),
  ]);
}
