// Adding an operator's video: its record, waiting as "processing", its categories, the file given
// and the ingest job that makes it ready, stored together so that no video is left without its job.
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { AGE_BRACKETS, videoRow } from '../catalogue/videos.js';
import type { Db } from '../db/types.js';
import { enqueueJob } from '../jobs/queue.js';
import { INCOMING_FOLDER, INGEST_JOB, type IngestPayload } from './ingest.js';

export interface NewOperatorVideo {
  title: string;
  about: string;
  categoryIds: readonly number[];
  startAge: number;
  endAge: number;
  /** A difficulty level's number (1 Beginner, …), as operators know them. */
  level: number;
  /** Paths of the video file and of the picture for its poster. */
  file: string;
  picture: string | null;
  publish: boolean;
}

/** Why the video cannot be added; nothing was stored. */
export class VideoRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoRefused';
  }
}

/** The age bracket that a range of ages starts in. */
export function bracketOf(startAge: number): number {
  for (const [bracket, [, end]] of Object.entries(AGE_BRACKETS)) {
    if (startAge < end) return Number(bracket);
  }
  return 5;
}

export interface AddedVideo {
  videoId: number;
  jobId: number;
}

/**
 * Copies the files given into the incoming folder (new names of the service's own) and stores the
 * video with its job. The copies go again when the video cannot be stored.
 */
export async function addVideo(
  db: Db,
  mediaDir: string,
  video: NewOperatorVideo,
  now: number,
): Promise<AddedVideo> {
  const level = await db
    .selectFrom('difficulty_levels')
    .select('id')
    .where('level', '=', video.level)
    .executeTakeFirst();
  if (level === undefined) throw new VideoRefused(`No difficulty level ${video.level}.`);
  const categoryIds = [...new Set(video.categoryIds)];
  const categories = await db
    .selectFrom('categories')
    .select('id')
    .where('id', 'in', categoryIds)
    .execute();
  const unknown = categoryIds.filter((id) => !categories.some((category) => category.id === id));
  if (unknown.length > 0) throw new VideoRefused(`No category has the id ${unknown.join(', ')}.`);

  const stem = `upload-${randomBytes(8).toString('hex')}`;
  const incoming = path.join(mediaDir, INCOMING_FOLDER);
  await mkdir(incoming, { recursive: true });
  const source = `${stem}.source`;
  const picture = video.picture === null ? null : `${stem}.picture`;
  const copies = [source, ...(picture === null ? [] : [picture])].map((name) =>
    path.join(incoming, name),
  );
  try {
    await copyFile(video.file, path.join(incoming, source));
    if (video.picture !== null && picture !== null) {
      await copyFile(video.picture, path.join(incoming, picture));
    }
    return await db.transaction().execute(async (trx) => {
      const { id: videoId } = await trx
        .insertInto('videos')
        .values({
          ...videoRow({
            title: video.title,
            about: video.about,
            video_file: `${stem}.mp4`,
            image_file: `${stem}.jpg`,
            start_age: video.startAge,
            end_age: video.endAge,
            difficulty_id: level.id,
            age_recom: bracketOf(video.startAge),
            created_at: now,
          }),
          state: 'processing',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const categoryId of categoryIds) await appendToCategory(trx, categoryId, videoId);
      const payload: IngestPayload = { video_id: videoId, source, picture, publish: video.publish };
      const jobId = await enqueueJob(trx, INGEST_JOB, payload, now);
      return { videoId, jobId };
    });
  } catch (error) {
    await Promise.all(copies.map((file) => rm(file, { force: true })));
    throw error;
  }
}

/** Puts the video at the end of the category's row. */
export async function appendToCategory(db: Db, categoryId: number, videoId: number): Promise<void> {
  const last = await db
    .selectFrom('video_categories')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  await db
    .insertInto('video_categories')
    .values({
      category_id: categoryId,
      video_id: videoId,
      position: Number(last?.position ?? -1) + 1,
    })
    .execute();
}
