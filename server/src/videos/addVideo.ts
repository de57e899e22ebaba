// Adding an operator's video: its record, waiting as "processing", its categories, the file given
// and the ingest job that makes it ready, stored together so that no video is left without its job;
// or a draft whose file comes later. The rules of a video's fields hold for its changes too.
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { AGE_BRACKETS, videoRow } from '../catalogue/videos.js';
import type { Db } from '../db/types.js';
import { ChangeRefused } from '../http/consoleRest.js';
import { enqueueJob } from '../jobs/queue.js';
import { INCOMING_FOLDER, INGEST_JOB, type IngestPayload } from './ingest.js';

/** The fields of a video that an operator gives. */
export interface VideoFields {
  title: string;
  about: string;
  categoryIds: readonly number[];
  startAge: number;
  endAge: number;
  /** A difficulty level's number (1 Beginner, …), as operators know them. */
  level: number;
}

export interface NewOperatorVideo extends VideoFields {
  /** Paths of the video file and of the picture for its poster. */
  file: string;
  picture: string | null;
  publish: boolean;
}

/**
 * Why the video's fields cannot be stored; nothing was. The command says it, the console answers
 * it as any refused change.
 */
export class VideoRefused extends ChangeRefused {
  constructor(message: string) {
    super(422, message);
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

/** The id of the difficulty level of that number (1 Beginner, …); refuses a number of none. */
export async function difficultyIdOf(db: Db, level: number): Promise<number> {
  const found = await db
    .selectFrom('difficulty_levels')
    .select('id')
    .where('level', '=', level)
    .executeTakeFirst();
  if (found === undefined) throw new VideoRefused(`No difficulty level ${level}.`);
  return found.id;
}

/** The ids without repeats, in their order; refuses ids of no category. */
export async function knownCategories(db: Db, ids: readonly number[]): Promise<number[]> {
  const categoryIds = [...new Set(ids)];
  if (categoryIds.length === 0) return categoryIds;
  const categories = await db
    .selectFrom('categories')
    .select('id')
    .where('id', 'in', categoryIds)
    .execute();
  const unknown = categoryIds.filter((id) => !categories.some((category) => category.id === id));
  if (unknown.length > 0) throw new VideoRefused(`No category has the id ${unknown.join(', ')}.`);
  return categoryIds;
}

export function checkAges(startAge: number, endAge: number): void {
  if (startAge >= endAge) throw new VideoRefused('The start age must be below the end age.');
}

/** What a video's record is made of, checked already. */
interface CheckedVideo {
  title: string;
  about: string;
  categoryIds: readonly number[];
  startAge: number;
  endAge: number;
  difficultyId: number;
}

async function checked(db: Db, video: VideoFields): Promise<CheckedVideo> {
  checkAges(video.startAge, video.endAge);
  return {
    ...video,
    difficultyId: await difficultyIdOf(db, video.level),
    categoryIds: await knownCategories(db, video.categoryIds),
  };
}

/** A new stem of the names of a video's files, which the service alone gives out. */
export function newFileStem(): string {
  return `upload-${randomBytes(8).toString('hex')}`;
}

/** Stores the record with its categories; its files take names of the stem. */
async function insertVideo(
  db: Db,
  video: CheckedVideo,
  stem: string,
  state: 'draft' | 'processing',
  now: number,
): Promise<number> {
  const { id: videoId } = await db
    .insertInto('videos')
    .values({
      ...videoRow({
        title: video.title,
        about: video.about,
        video_file: `${stem}.mp4`,
        image_file: `${stem}.jpg`,
        start_age: video.startAge,
        end_age: video.endAge,
        difficulty_id: video.difficultyId,
        age_recom: bracketOf(video.startAge),
        created_at: now,
      }),
      state,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const categoryId of video.categoryIds) await appendToCategory(db, categoryId, videoId);
  return videoId;
}

/** Stores a video without its file yet, as a draft; gives its id. */
export async function addDraftVideo(db: Db, video: VideoFields, now: number): Promise<number> {
  const fields = await checked(db, video);
  return db.transaction().execute((trx) => insertVideo(trx, fields, newFileStem(), 'draft', now));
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
  const fields = await checked(db, video);
  const stem = newFileStem();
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
      const videoId = await insertVideo(trx, fields, stem, 'processing', now);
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
