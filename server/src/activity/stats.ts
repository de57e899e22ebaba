// The totals of a user's viewing that the profile shows and the achievements count.
import type { Db } from '../db/types.js';
import { streakOf } from './days.js';

/** Videos watched to the end at least once. */
export async function finishedVideos(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('progress')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('finished_at', 'is not', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Seconds of playing, as the saves counted them. */
export async function watchSeconds(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('watch_days')
    .select((eb) => eb.fn.sum<number | null>('seconds').as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** Days in a row with a save, ending today or yesterday (YYYY-MM-DD in the service's zone). */
export async function currentStreak(db: Db, userId: number, today: string): Promise<number> {
  const days = await db
    .selectFrom('watch_days')
    .select('day')
    .where('user_id', '=', userId)
    // A day after today comes from a clock that was ahead, and ends no streak of today's.
    .where('day', '<=', today)
    .orderBy('day', 'desc')
    .execute();
  return streakOf(
    days.map((row) => row.day),
    today,
  );
}
