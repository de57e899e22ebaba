// The totals of a user's viewing that the profile shows and the achievements count, as the
// database keeps them beside the progress and the days.
import type { Db, ViewingTotalsTable } from '../db/types.js';
import { dayBefore, daysFromTo } from './days.js';

async function keptTotal(
  db: Db,
  userId: number,
  measure: ViewingTotalsTable['measure'],
): Promise<number> {
  const row = await db
    .selectFrom('viewing_totals')
    .select('amount')
    .where('user_id', '=', userId)
    .where('measure', '=', measure)
    .executeTakeFirst();
  return Number(row?.amount ?? 0);
}

/** Videos watched to the end at least once. */
export function finishedVideos(db: Db, userId: number): Promise<number> {
  return keptTotal(db, userId, 'finished_videos');
}

/** Seconds of playing, as the saves counted them. */
export function watchSeconds(db: Db, userId: number): Promise<number> {
  return keptTotal(db, userId, 'watch_seconds');
}

/** Days in a row with a save, ending today or yesterday (YYYY-MM-DD in the service's zone). */
export async function currentStreak(db: Db, userId: number, today: string): Promise<number> {
  // Days after today come from a clock that was ahead, and end no streak of today's: the run
  // that holds today, or else yesterday, is the latest to begin by today.
  const run = await db
    .selectFrom('watch_streaks')
    .select(['first_day', 'last_day'])
    .where('user_id', '=', userId)
    .where('first_day', '<=', today)
    .orderBy('first_day', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (run === undefined) return 0;
  if (run.last_day >= today) return daysFromTo(run.first_day, today);
  const yesterday = dayBefore(today);
  return run.last_day === yesterday ? daysFromTo(run.first_day, yesterday) : 0;
}
