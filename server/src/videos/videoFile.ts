// A video's file sent from the console: taken only by a video that is not being processed or
// shown, and handed to the ingest job together with the video's move to "processing".
import path from 'node:path';
import { VIDEO_MEDIA_FOLDER } from '../catalogue/media.js';
import type { Db, VideoState } from '../db/types.js';
import { ChangeRefused } from '../http/consoleRest.js';
import { enqueueJob } from '../jobs/queue.js';
import { pictureStored } from '../pictures/mediaPictures.js';
import { INGEST_JOB, type IngestPayload } from './ingest.js';

/**
 * The states in which a video takes a new file. A processing video has one on its way, and a
 * published one would leave the app while its new file is made: it is unpublished first.
 */
const TAKES_A_FILE: readonly VideoState[] = ['draft', 'ready', 'failed', 'unpublished'];

/** Refuses a file for a video that has none of those states, before its bytes are read. */
export async function checkTakesFile(db: Db, id: number): Promise<void> {
  const video = await db
    .selectFrom('videos')
    .select('state')
    .where('id', '=', id)
    .executeTakeFirst();
  if (video === undefined) throw new ChangeRefused(404, 'No video has this id.');
  if (!TAKES_A_FILE.includes(video.state)) {
    throw new ChangeRefused(409, `A ${video.state} video takes no new file.`);
  }
}

/**
 * Moves the video to "processing" with the ingest job of the file received (a name in the
 * incoming folder), at once so that of two files sent together only one is taken. A picture that
 * the video has already stays its poster.
 */
export async function queueVideoFile(
  db: Db,
  mediaDir: string,
  id: number,
  source: string,
  now: number,
): Promise<void> {
  const current = await db
    .selectFrom('videos')
    .select('image_file')
    .where('id', '=', id)
    .executeTakeFirst();
  const keepPoster =
    current !== undefined &&
    (await pictureStored(mediaDir, VIDEO_MEDIA_FOLDER, current.image_file));
  await db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('videos')
      .set({ state: 'processing' })
      .where('id', '=', id)
      .where('state', 'in', TAKES_A_FILE)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) {
      await checkTakesFile(trx, id);
      throw new ChangeRefused(409, 'The video took another file meanwhile.');
    }
    const payload: IngestPayload = {
      video_id: id,
      source: path.basename(source),
      picture: null,
      publish: false,
      keep_poster: keepPoster,
    };
    await enqueueJob(trx, INGEST_JOB, payload, now);
  });
}
