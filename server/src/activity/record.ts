// What the user's acts add to its record of viewing: a save of a position, a video saved, a comment
// approved; each with the seconds, days, events and achievements it brings.
import type { SavedPosition } from '@zelvora/contract/watching';
import { savePosition } from '../catalogue/progress.js';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/types.js';
import { awardAchievements } from './achievements.js';
import { dayOf } from './days.js';
import { recordActivity } from './feed.js';
import { currentStreak, finishedVideos, watchSeconds } from './stats.js';
import { secondsWatched } from './watchTime.js';

/**
 * Runs a save's statements. SQLite, whose one writer at a time never waits for the network within
 * a transaction, runs them as one: that costs other requests nothing and takes one flush to disk.
 * On PostgreSQL, where a row written in a transaction stays locked until it ends, each runs on its
 * own, so that saves at once of one video, or on one day, wait for each other only while a write
 * runs: the position's write tells each save the one it replaced, from which it counts its own
 * seconds and events alone, and the achievements are counted after every write of the save, so
 * that the save that completes a goal, or one after it, records it.
 */
function saveStatements<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  return isPostgres(db) ? work(db) : db.transaction().execute(work);
}

/** What a save answers: the position it stored, or the newer one that it left in place. */
export interface SaveAnswer {
  position: SavedPosition;
  stored: boolean;
}

/**
 * Stores the position with what it adds: the seconds played on the day it was reached, a start,
 * a finish. `savedAt` is when a save sent late was made; one that left a newer save in place adds
 * nothing, so that sending a save twice counts it once.
 */
export function recordSave(
  db: Db,
  userId: number,
  videoId: number,
  position: { progressSeconds: number; durationSeconds: number },
  now: number,
  timeZone: string,
  savedAt?: number,
): Promise<SaveAnswer> {
  // A device's clock ahead of ours would otherwise put its save ahead of every later one.
  const reachedAt = Math.min(savedAt ?? now, now);
  return saveStatements(db, async (db) => {
    const outcome = await savePosition(
      db,
      userId,
      videoId,
      position,
      reachedAt,
      savedAt !== undefined,
    );
    if (!outcome.stored) return { position: outcome.kept, stored: false };
    const { saved, previous } = outcome;
    const seconds = secondsWatched(
      previous && { progressSeconds: previous.progressSeconds, at: previous.savedAt },
      { progressSeconds: position.progressSeconds, at: reachedAt },
    );
    await db
      .insertInto('watch_days')
      .values({ user_id: userId, day: dayOf(reachedAt, timeZone), seconds })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({
          seconds: eb('watch_days.seconds', '+', eb.ref('excluded.seconds')),
        })),
      )
      .execute();
    const activity = { userId, videoId };
    if (previous === undefined) {
      await recordActivity(db, { ...activity, type: 'started' }, reachedAt);
    }
    if (saved.completed && previous?.completed !== true) {
      await recordActivity(db, { ...activity, type: 'finished' }, reachedAt);
    }
    await awardAchievements(
      db,
      userId,
      {
        finished_videos: () => finishedVideos(db, userId),
        streak_days: () => currentStreak(db, userId, dayOf(now, timeZone)),
        watch_seconds: () => watchSeconds(db, userId),
      },
      now,
    );
    return { position: saved, stored: true };
  });
}

/** A video that the user has just put on its saved videos. */
export async function recordVideoSaved(
  db: Db,
  userId: number,
  videoId: number,
  now: number,
): Promise<void> {
  await recordActivity(db, { userId, videoId, type: 'saved' }, now);
  await awardAchievements(db, userId, { saved_videos: () => Promise.resolve(1) }, now);
}

/** A comment that an operator has just approved; told once, however often it is approved again. */
export async function recordCommentApproved(
  db: Db,
  comment: { id: number; userId: number; videoId: number },
  now: number,
): Promise<void> {
  const told = await db
    .selectFrom('activities')
    .select('id')
    .where('comment_id', '=', comment.id)
    .executeTakeFirst();
  if (told === undefined) {
    await recordActivity(
      db,
      {
        userId: comment.userId,
        videoId: comment.videoId,
        commentId: comment.id,
        type: 'comment_approved',
      },
      now,
    );
  }
  await awardAchievements(db, comment.userId, { approved_comments: () => Promise.resolve(1) }, now);
}
