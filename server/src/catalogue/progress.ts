// How far a user has watched each video, and whether to the end.
import type { Db } from '../db/types.js';

/**
 * A position this close to the end counts as watched to the end: players stop a little short of
 * the last frame, and the app reports only every few seconds.
 */
const COMPLETION_MARGIN_SECONDS = 3;

export interface SavedPosition {
  progress_seconds: number;
  duration_seconds: number;
  completed: boolean;
}

/** A position of 0, or of a video whose length is unknown (0), is never the end. */
function reachesEnd(progressSeconds: number, durationSeconds: number): boolean {
  return (
    durationSeconds > 0 &&
    progressSeconds > 0 &&
    progressSeconds >= durationSeconds - COMPLETION_MARGIN_SECONDS
  );
}

/** The saved position; at the start and not completed when there is none. */
export async function savedPosition(
  db: Db,
  userId: number,
  videoId: number,
): Promise<SavedPosition> {
  const row = await db
    .selectFrom('progress')
    .select(['progress_seconds', 'duration_seconds', 'completed'])
    .where('user_id', '=', userId)
    .where('video_id', '=', videoId)
    .executeTakeFirst();
  return {
    progress_seconds: row?.progress_seconds ?? 0,
    duration_seconds: row?.duration_seconds ?? 0,
    completed: row?.completed === 1,
  };
}

/**
 * Stores the latest position, whatever was stored before: a later save short of the end (the
 * video watched again from the start) clears the completion mark.
 */
export async function savePosition(
  db: Db,
  userId: number,
  videoId: number,
  position: { progressSeconds: number; durationSeconds: number },
  now: number,
): Promise<SavedPosition> {
  const saved = {
    progress_seconds: position.progressSeconds,
    duration_seconds: position.durationSeconds,
    completed: reachesEnd(position.progressSeconds, position.durationSeconds) ? 1 : 0,
    updated_at: now,
  };
  await db
    .insertInto('progress')
    .values({ user_id: userId, video_id: videoId, created_at: now, ...saved })
    .onConflict((oc) => oc.columns(['user_id', 'video_id']).doUpdateSet(saved))
    .execute();
  return {
    progress_seconds: saved.progress_seconds,
    duration_seconds: saved.duration_seconds,
    completed: saved.completed === 1,
  };
}
