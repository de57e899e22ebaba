// How far a user has watched each video, and whether to the end.
import type { SavedPosition } from '@zelvora/contract/watching';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/types.js';

/**
 * A position this close to the end counts as watched to the end: players stop a little short of
 * the last frame, and the app reports only every few seconds.
 */
const COMPLETION_MARGIN_SECONDS = 3;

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

/** The save that a new one replaced. */
export interface PreviousSave {
  progressSeconds: number;
  /** Milliseconds since the epoch. */
  savedAt: number;
  completed: boolean;
}

/**
 * Stores the latest position, whatever was stored before: a later save short of the end (the
 * video watched again from the start) clears the completion mark, though not the time of the first
 * finish. Gives the save it replaced, undefined for the first. Run it in a transaction: on
 * PostgreSQL the replaced save stays locked until the transaction ends, so that two saves at once
 * each see the other's.
 */
export async function savePosition(
  db: Db,
  userId: number,
  videoId: number,
  position: { progressSeconds: number; durationSeconds: number },
  now: number,
): Promise<{ saved: SavedPosition; previous: PreviousSave | undefined }> {
  const completed = reachesEnd(position.progressSeconds, position.durationSeconds);
  const saved = {
    progress_seconds: position.progressSeconds,
    duration_seconds: position.durationSeconds,
    completed: completed ? 1 : 0,
    updated_at: now,
  };
  const answer = {
    progress_seconds: saved.progress_seconds,
    duration_seconds: saved.duration_seconds,
    completed,
  };
  const first = await db
    .insertInto('progress')
    .values({
      user_id: userId,
      video_id: videoId,
      created_at: now,
      finished_at: completed ? now : null,
      ...saved,
    })
    .onConflict((oc) => oc.columns(['user_id', 'video_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (first !== undefined) return { saved: answer, previous: undefined };

  const before = await db
    .selectFrom('progress')
    .select(['progress_seconds', 'completed', 'updated_at', 'finished_at'])
    .where('user_id', '=', userId)
    .where('video_id', '=', videoId)
    .$if(isPostgres(db), (query) => query.forUpdate())
    .executeTakeFirstOrThrow();
  await db
    .updateTable('progress')
    .set({ ...saved, finished_at: before.finished_at ?? (completed ? now : null) })
    .where('user_id', '=', userId)
    .where('video_id', '=', videoId)
    .execute();
  return {
    saved: answer,
    previous: {
      progressSeconds: before.progress_seconds,
      savedAt: before.updated_at,
      completed: before.completed === 1,
    },
  };
}
