// How far a user has watched each video, and whether to the end.
import type { SavedPosition } from '@zelvora/contract/watching';
import { sql, type Updateable } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { Db, ProgressTable } from '../db/types.js';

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

/** What a save stores in its row, beside who saved and which video. */
type StoredSave = Pick<
  Updateable<ProgressTable>,
  'progress_seconds' | 'duration_seconds' | 'completed' | 'updated_at'
>;

function toPreviousSave(row: {
  progress_seconds: number;
  completed: number;
  updated_at: number;
}): PreviousSave {
  return {
    progressSeconds: row.progress_seconds,
    savedAt: row.updated_at,
    completed: row.completed === 1,
  };
}

/**
 * Writes the save over the stored one and gives what that one was; undefined when there is none.
 * The time of the first finish stays once set. PostgreSQL does it in one statement that locks the
 * row only while it runs, so that saves of one row at once wait for each other's write alone, and
 * each is given the save it replaced. SQLite has no such statement: there, it reads and writes in
 * the caller's transaction.
 */
async function replaceSave(
  db: Db,
  userId: number,
  videoId: number,
  saved: StoredSave,
  finishedAt: number | null,
  /** When given, a stored save is replaced only when it is older than this. */
  onlyOver: number | undefined,
): Promise<PreviousSave | undefined> {
  const update = db.updateTable('progress').set({
    ...saved,
    finished_at: sql<number | null>`coalesce(${sql.ref('progress.finished_at')}, ${finishedAt})`,
  });
  if (isPostgres(db)) {
    const before = await update
      .from((eb) =>
        eb
          .selectFrom('progress as locked')
          .select(['locked.id', 'locked.progress_seconds', 'locked.completed', 'locked.updated_at'])
          .where('locked.user_id', '=', userId)
          .where('locked.video_id', '=', videoId)
          .forUpdate()
          .as('before'),
      )
      .whereRef('progress.id', '=', 'before.id')
      .$if(onlyOver !== undefined, (qb) => qb.where('before.updated_at', '<', onlyOver ?? 0))
      .returning(['before.progress_seconds', 'before.completed', 'before.updated_at'])
      .executeTakeFirst();
    return before && toPreviousSave(before);
  }
  const before = await db
    .selectFrom('progress')
    .select(['id', 'progress_seconds', 'completed', 'updated_at'])
    .where('user_id', '=', userId)
    .where('video_id', '=', videoId)
    .executeTakeFirst();
  if (before === undefined || (onlyOver !== undefined && before.updated_at >= onlyOver)) {
    return undefined;
  }
  await update.where('id', '=', before.id).execute();
  return toPreviousSave(before);
}

/** What a save did: stored its position over the one it gives, or kept a newer one. */
export type SaveOutcome =
  | { stored: true; saved: SavedPosition; previous: PreviousSave | undefined }
  | { stored: false; kept: SavedPosition };

/**
 * Stores the position, whatever was stored before: a later save short of the end (the video
 * watched again from the start) clears the completion mark, though not the time of the first
 * finish. A save sent after it was made (`late`) is stored only over an older one, so that it
 * never undoes a newer save from another device, and a second sending of it changes nothing.
 * Gives the save it replaced, undefined for the first. Of saves of one row at once, each is given
 * the one before it, so that only one of them is the first; on SQLite, when it runs in a
 * transaction.
 */
export async function savePosition(
  db: Db,
  userId: number,
  videoId: number,
  position: { progressSeconds: number; durationSeconds: number },
  savedAt: number,
  late: boolean,
): Promise<SaveOutcome> {
  const completed = reachesEnd(position.progressSeconds, position.durationSeconds);
  const saved = {
    progress_seconds: position.progressSeconds,
    duration_seconds: position.durationSeconds,
    completed: completed ? 1 : 0,
    updated_at: savedAt,
  };
  const finishedAt = completed ? savedAt : null;
  const answer = {
    progress_seconds: saved.progress_seconds,
    duration_seconds: saved.duration_seconds,
    completed,
  };
  const replace = () =>
    replaceSave(db, userId, videoId, saved, finishedAt, late ? savedAt : undefined);
  // A row is there for every save but a video's first, so its write is tried first.
  const replaced = await replace();
  if (replaced !== undefined) return { stored: true, saved: answer, previous: replaced };
  const first = await db
    .insertInto('progress')
    .values({
      user_id: userId,
      video_id: videoId,
      created_at: savedAt,
      finished_at: finishedAt,
      ...saved,
    })
    .onConflict((oc) => oc.columns(['user_id', 'video_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (first !== undefined) return { stored: true, saved: answer, previous: undefined };
  // Another first save of the video came in between, and is the one before this.
  const previous = await replace();
  if (previous !== undefined) return { stored: true, saved: answer, previous };
  if (!late) throw new Error('The saved position went while it was replaced.');
  return { stored: false, kept: await savedPosition(db, userId, videoId) };
}
