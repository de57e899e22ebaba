// Deleting an account together with everything that is only its own: its rows in one
// transaction, then the mails to it in the outbox.
import { forgetChildrenOf } from '../children/children.js';
import type { Db, UserRow } from '../db/types.js';
import { removeOutboxMailsTo } from '../mail/mailer.js';
import { dropQueuedMailTo } from '../mail/queue.js';

/** Tables whose rows belong to one user, by their user_id. */
const USER_TABLES = [
  'sessions',
  'reset_codes',
  'reset_events',
  'progress',
  'ratings',
  'saved_videos',
  'watchlist_videos',
  'comment_likes',
  'profile_pictures',
  'referral_codes',
  'watch_days',
  'activities',
  'user_achievements',
  'feedback',
  'reminder_settings',
] as const;

/**
 * Removes the account: its sessions, reset code with the tally of its codes and tries, lists and
 * collections, progress with its days, activity and achievements, feedback, ratings, likes,
 * picture, referral code, the referrals it made or came from, its waitlist entry, the mail to its
 * address that waits in the queue or lies in the outbox of `dataDir`, and its comments with the
 * replies under them (others' replies included: they answer what is gone) with their likes and the
 * activity that told of them; the children that nobody else cares for, with their plans and marks,
 * its invitations, and its reminder (the marks it made on children that others care for stay, no
 * longer naming it). Each table is named rather than left to the foreign keys' cascades,
 * so that what goes is plain to read here; the cascades still take the rows of any table added
 * later that refers to users.
 */
export async function deleteAccount(
  db: Db,
  user: Pick<UserRow, 'id' | 'email'>,
  dataDir: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const ownComments = trx.selectFrom('comments').select('id').where('user_id', '=', user.id);
    const goneComments = trx
      .selectFrom('comments')
      .select('id')
      .where((eb) => eb.or([eb('user_id', '=', user.id), eb('parent_id', 'in', ownComments)]));
    await trx.deleteFrom('comment_likes').where('comment_id', 'in', goneComments).execute();
    await trx.deleteFrom('activities').where('comment_id', 'in', goneComments).execute();
    await trx.deleteFrom('comments').where('parent_id', 'in', ownComments).execute();
    await trx.deleteFrom('comments').where('user_id', '=', user.id).execute();

    const ownCollections = trx
      .selectFrom('collections')
      .select('id')
      .where('user_id', '=', user.id);
    await trx
      .deleteFrom('collection_videos')
      .where('collection_id', 'in', ownCollections)
      .execute();
    await trx.deleteFrom('collections').where('user_id', '=', user.id).execute();
    await forgetChildrenOf(trx, user.id);
    for (const table of USER_TABLES) {
      await trx.deleteFrom(table).where('user_id', '=', user.id).execute();
    }
    await trx
      .deleteFrom('referrals')
      .where((eb) => eb.or([eb('referrer_id', '=', user.id), eb('referred_id', '=', user.id)]))
      .execute();
    await trx.deleteFrom('waitlist').where('email', '=', user.email).execute();
    await dropQueuedMailTo(trx, user.email);
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
  await removeOutboxMailsTo(dataDir, user.email);
}
