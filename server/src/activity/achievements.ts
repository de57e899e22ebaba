// The achievements a user can earn, and those earned: each once, at the moment its goal is first reached.
import type { Achievement as EarnedAchievement } from '@zelvora/contract/profile';
import type { Db } from '../db/types.js';

/** What an achievement's goal counts. */
export type Measure =
  'finished_videos' | 'streak_days' | 'watch_seconds' | 'approved_comments' | 'saved_videos';

interface Achievement {
  id: string;
  /** One emoji. */
  icon: string;
  name_en: string;
  description_en: string;
  measure: Measure;
  goal: number;
}

/** Ids are stored with what users earned: an id, once released, keeps its meaning. */
export const ACHIEVEMENTS = [
  {
    id: 'first_finish',
    icon: '🏁',
    name_en: 'First Finish',
    description_en: 'Watched a video to the end.',
    measure: 'finished_videos',
    goal: 1,
  },
  {
    id: 'five_finished',
    icon: '🌟',
    name_en: 'High Five',
    description_en: 'Watched 5 videos to the end.',
    measure: 'finished_videos',
    goal: 5,
  },
  {
    id: 'twenty_five_finished',
    icon: '🏆',
    name_en: 'Super Mover',
    description_en: 'Watched 25 videos to the end.',
    measure: 'finished_videos',
    goal: 25,
  },
  {
    id: 'streak_3',
    icon: '🔥',
    name_en: 'On a Roll',
    description_en: 'Watched on 3 days in a row.',
    measure: 'streak_days',
    goal: 3,
  },
  {
    id: 'streak_7',
    icon: '📅',
    name_en: 'Week of Play',
    description_en: 'Watched on 7 days in a row.',
    measure: 'streak_days',
    goal: 7,
  },
  {
    id: 'hour_watched',
    icon: '⏰',
    name_en: 'Hour of Play',
    description_en: 'Watched for an hour in all.',
    measure: 'watch_seconds',
    goal: 3600,
  },
  {
    id: 'first_comment',
    icon: '💬',
    name_en: 'First Comment',
    description_en: 'Had a comment approved.',
    measure: 'approved_comments',
    goal: 1,
  },
  {
    id: 'first_save',
    icon: '🔖',
    name_en: 'First Save',
    description_en: 'Saved a video.',
    measure: 'saved_videos',
    goal: 1,
  },
] as const satisfies readonly Achievement[];

export type AchievementId = (typeof ACHIEVEMENTS)[number]['id'];

/** How to count a measure now; called only when an achievement of it is still to be earned. */
export type Counts = Partial<Record<Measure, () => Promise<number>>>;

/** Records the achievements whose goals the counts reach and that the user has not earned yet. */
export async function awardAchievements(
  db: Db,
  userId: number,
  counts: Counts,
  now: number,
): Promise<void> {
  const rows = await db
    .selectFrom('user_achievements')
    .select('achievement')
    .where('user_id', '=', userId)
    .execute();
  const earned = new Set(rows.map((row) => row.achievement));
  const reached: AchievementId[] = [];
  for (const [measure, count] of Object.entries(counts)) {
    const open = ACHIEVEMENTS.filter((a) => a.measure === measure && !earned.has(a.id));
    if (open.length === 0 || count === undefined) continue;
    const value = await count();
    reached.push(...open.filter((a) => value >= a.goal).map((a) => a.id));
  }
  if (reached.length === 0) return;
  await db
    .insertInto('user_achievements')
    .values(reached.map((achievement) => ({ user_id: userId, achievement, earned_at: now })))
    // Another request may have recorded it in between: the first time stays.
    .onConflict((oc) => oc.columns(['user_id', 'achievement']).doNothing())
    .execute();
}

/** The user's achievements in the order they were earned; at the same moment, in the table's. */
export async function earnedAchievements(db: Db, userId: number): Promise<EarnedAchievement[]> {
  const rows = await db
    .selectFrom('user_achievements')
    .select(['achievement', 'earned_at'])
    .where('user_id', '=', userId)
    .execute();
  const earnedAt = new Map(rows.map((row) => [row.achievement, row.earned_at]));
  return ACHIEVEMENTS.flatMap(({ id, icon, name_en, description_en }) => {
    const earned_at = earnedAt.get(id);
    return earned_at === undefined ? [] : [{ id, icon, name_en, description_en, earned_at }];
  }).sort((a, b) => a.earned_at - b.earned_at);
}
