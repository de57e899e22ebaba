// Stores the demo account's referrals of data/: its code, and three accounts that signed up with
// it, two of them completed. Stored once, on the first start that finds the demo account.
import { referralCodeOf } from '../referral/referrals.js';
import { findUserByEmail } from '../account/users.js';
import { initSetting } from '../db/settings.js';
import type { Db } from '../db/types.js';
import { DEMO_REFERRALS } from './data/referrals.js';

/** Marks in the settings that the demo referrals were offered, so that they are never stored twice. */
const DEMO_REFERRALS_SEEDED = 'demo_referrals_seeded';

const DAY = 24 * 3600 * 1000;

export async function seedReferrals(db: Db, demoEmail: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await initSetting(trx, DEMO_REFERRALS_SEEDED, 'true'))) return;
    const demo = await findUserByEmail(trx, demoEmail);
    if (demo === undefined) return;
    await referralCodeOf(trx, demo.id, now);

    for (const referral of DEMO_REFERRALS) {
      const joined = now - referral.daysAgo * DAY;
      const user = await trx
        .insertInto('users')
        .values({
          email: referral.email,
          username: referral.username,
          // Not a hash of anything: no password opens these accounts.
          password_hash: '!',
          language_id: 1,
          created_at: joined,
          updated_at: joined,
        })
        .onConflict((oc) => oc.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      // An account of that address that exists already was not brought by the demo.
      if (user === undefined) continue;
      const completed = referral.completedDaysAgo;
      await trx
        .insertInto('referrals')
        .values({
          referrer_id: demo.id,
          referred_id: user.id,
          created_at: joined,
          completed_at: completed === undefined ? null : now - completed * DAY,
        })
        .execute();
    }
  });
}
