// The user's activity feed: events about videos as they happen, and the latest of them in words.
import type { Activity } from '@zelvora/contract/profile';
import type { ActivityType, Db } from '../db/types.js';

/**
 * `commentId` is given only for events about a comment; otherwise the row stores null.
 * `recordCommentApproved` finds an approval it has already told by this id, so an approval
 * recorded without it would be told again.
 */
export interface NewActivity {
  userId: number;
  type: ActivityType;
  videoId: number;
  commentId?: number;
}

/**
 * The words are made when the feed is read, from the title the video has then; the row keeps only
 * the type. A new `ActivityType` does not compile until it has its words here.
 */
const DESCRIPTIONS: Record<ActivityType, (title: string) => string> = {
  finished: (title) => `Finished “${title}”`,
  started: (title) => `Started “${title}”`,
  saved: (title) => `Saved “${title}”`,
  comment_approved: (title) => `Comment approved on “${title}”`,
};

export async function recordActivity(db: Db, activity: NewActivity, now: number): Promise<void> {
  await db
    .insertInto('activities')
    .values({
      user_id: activity.userId,
      type: activity.type,
      video_id: activity.videoId,
      comment_id: activity.commentId ?? null,
      created_at: now,
    })
    .execute();
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in the feed's short words; a time ahead of the clock is "just now". */
export function timeAgo(elapsedMs: number): string {
  // Days are whole and rounded down, and so is each larger unit: 29 days give "4w ago", 30 give
  // "1mo ago", 364 give "12mo ago" and 365 "1y ago". A negative time never gets as far as these,
  // since the first test takes it.
  const days = Math.floor(elapsedMs / DAY);
  if (elapsedMs < MINUTE) return 'just now';
  if (elapsedMs < HOUR) return `${Math.floor(elapsedMs / MINUTE)}m ago`;
  if (elapsedMs < DAY) return `${Math.floor(elapsedMs / HOUR)}h ago`;
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}

/** The user's latest events, the newest first. */
export async function latestActivities(
  db: Db,
  userId: number,
  limit: number,
  now: number,
): Promise<Activity[]> {
  // One save can record a start and a finish at the same `created_at`; the higher id, written
  // later, then puts the finish first. The inner join leaves out events whose video has no row.
  const rows = await db
    .selectFrom('activities')
    .innerJoin('videos', 'videos.id', 'activities.video_id')
    .select(['activities.type', 'activities.created_at', 'videos.title'])
    .where('activities.user_id', '=', userId)
    .orderBy('activities.created_at', 'desc')
    .orderBy('activities.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    type: row.type,
    description: DESCRIPTIONS[row.type](row.title),
    time_ago: timeAgo(now - row.created_at),
    created_at: row.created_at,
  }));
}
