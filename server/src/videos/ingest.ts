// The ingest job: makes an operator's video file ready to play. ffprobe checks that it is a video;
// ffmpeg makes an H.264/AAC MP4 of at most 720 lines with its index at the front, so that it plays
// at once on the web and on Android, and a poster from a frame a third in unless a picture was
// given; the card copy of the poster follows. Everything is written in the media folder's
// incoming folder, which is never served, and renamed into place when complete.
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { z } from 'zod';
import { CardPictures } from '../catalogue/cardPictures.js';
import { VIDEO_MEDIA_FOLDER } from '../catalogue/media.js';
import { PUBLISHED } from '../catalogue/videos.js';
import type { Db } from '../db/types.js';
import { isFinalFailure, JobFailure, type ClaimedJob, type JobHandler } from '../jobs/queue.js';
import { FFMPEG, FFPROBE, runTool } from './mediaTools.js';

export const INGEST_JOB = 'ingest';

/**
 * Files on their way in: a folder of the media folder (so that every instance sees it) whose name
 * no media address can name.
 */
export const INCOMING_FOLDER = '.incoming';

/** The most lines of the video made. */
const MAX_LINES = 720;
const POSTER_QUALITY = 85;

export const ingestPayload = z.object({
  video_id: z.number().int(),
  /** Names in the incoming folder: the file given, and the picture given for the poster. */
  source: z.string(),
  picture: z.string().nullable(),
  /** Published once ready, rather than left ready for an operator to publish. */
  publish: z.boolean(),
  /** The video has its picture already, which the poster must not replace. */
  keep_poster: z.boolean().default(false),
});
export type IngestPayload = z.input<typeof ingestPayload>;

export interface IngestDeps {
  db: Db;
  mediaDir: string;
  cardPictures: CardPictures;
}

interface Probe {
  seconds: number;
}

const probeAnswer = z.object({
  streams: z.array(z.object({ codec_type: z.string().optional() })).default([]),
  format: z.object({ duration: z.string().optional() }).default({}),
});

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The file's length, or a JobFailure when ffprobe finds no video in it. */
async function probe(file: string, stopping: AbortSignal): Promise<Probe> {
  const run = await runTool(
    FFPROBE,
    [
      ...['-v', 'error', '-of', 'json'],
      ...['-show_entries', 'format=duration:stream=codec_type'],
      file,
    ],
    { stopping },
  );
  if (run.code !== 0) {
    throw new JobFailure(`The file is not a video that ffprobe can read: ${lastLine(run.stderr)}`);
  }
  const found = probeAnswer.safeParse(parsedJson(run.stdout));
  const seconds = Number(found.data?.format.duration);
  const hasPicture = found.data?.streams.some((stream) => stream.codec_type === 'video') ?? false;
  if (!hasPicture || !(seconds > 0)) throw new JobFailure('The file holds no video.');
  return { seconds };
}

function lastLine(messages: string): string {
  return messages.split('\n').at(-1)?.trim() || 'no reason given';
}

/** Makes the MP4, telling its progress as the share of the length made. */
async function transcode(
  source: string,
  target: string,
  seconds: number,
  progress: (share: number) => void,
  stopping: AbortSignal,
): Promise<void> {
  const run = await runTool(
    FFMPEG,
    [
      ...['-nostdin', '-v', 'error', '-y', '-i', source],
      // The first picture and sound; a file without sound gets none.
      ...['-map', '0:v:0', '-map', '0:a:0?', '-sn', '-dn'],
      ...['-vf', `scale=-2:'min(${MAX_LINES},ih)'`],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'],
      ...['-profile:v', 'main', '-pix_fmt', 'yuv420p'],
      ...['-c:a', 'aac', '-b:a', '128k', '-ac', '2'],
      ...['-movflags', '+faststart', '-f', 'mp4'],
      ...['-progress', 'pipe:1', '-nostats'],
      target,
    ],
    {
      onLine: (line) => {
        const match = /^out_time_us=(\d+)$/.exec(line);
        if (match) progress(Number(match[1]) / 1e6 / seconds);
      },
      stopping,
    },
  );
  if (run.code !== 0) {
    throw new JobFailure(`ffmpeg could not read the video: ${lastLine(run.stderr)}`);
  }
}

/** The poster: the picture given, or a frame of the video made a third in. */
async function makePoster(
  video: string,
  picture: string | null,
  seconds: number,
  target: string,
  stopping: AbortSignal,
): Promise<void> {
  if (picture !== null) {
    try {
      await sharp(picture).rotate().jpeg({ quality: POSTER_QUALITY }).toFile(target);
    } catch {
      throw new JobFailure('The picture given is not one that can be read.');
    }
    return;
  }
  const run = await runTool(
    FFMPEG,
    [
      ...['-nostdin', '-v', 'error', '-y', '-ss', (seconds / 3).toFixed(3), '-i', video],
      ...['-frames:v', '1', '-q:v', '3', '-f', 'image2', '-c:v', 'mjpeg', target],
    ],
    { stopping },
  );
  if (run.code !== 0) {
    throw new JobFailure(`ffmpeg could not take the poster: ${lastLine(run.stderr)}`);
  }
}

export function ingestHandler({ db, mediaDir, cardPictures }: IngestDeps): JobHandler {
  const incoming = path.join(mediaDir, INCOMING_FOLDER);
  const inIncoming = (name: string) => path.join(incoming, path.basename(name));
  return async (job: ClaimedJob, progress, stopping) => {
    const payload = ingestPayload.parse(job.payload);
    // Named after the job, so that a run after a crash writes over what the crashed one left.
    const madeVideo = path.join(incoming, `job-${job.id}.mp4`);
    const madePoster = path.join(incoming, `job-${job.id}.jpg`);
    const source = inIncoming(payload.source);
    const picture = payload.picture === null ? null : inIncoming(payload.picture);
    try {
      const video = await db
        .selectFrom('videos')
        .select(['video_file', 'image_file'])
        .where('id', '=', payload.video_id)
        .executeTakeFirst();
      if (video === undefined) throw new JobFailure('The video was deleted.');
      const { seconds } = await probe(source, stopping);
      await progress(5);
      let told = 5;
      let telling = Promise.resolve();
      await transcode(
        source,
        madeVideo,
        seconds,
        (share) => {
          const percent = 5 + Math.floor(Math.min(1, share) * 85);
          if (percent < told + 5) return;
          told = percent;
          telling = telling.then(() => progress(percent));
        },
        stopping,
      );
      await telling;
      const folder = path.join(mediaDir, VIDEO_MEDIA_FOLDER);
      await mkdir(folder, { recursive: true });
      if (!payload.keep_poster) {
        await makePoster(madeVideo, picture, seconds, madePoster, stopping);
        await rename(madePoster, path.join(folder, video.image_file));
      }
      await progress(95);
      await rename(madeVideo, path.join(folder, video.video_file));
      await cardPictures.copyOf(video.image_file);
      await db
        .updateTable('videos')
        .set({
          state: payload.publish ? PUBLISHED : 'ready',
          duration_seconds: Math.round(seconds),
        })
        .where('id', '=', payload.video_id)
        .execute();
    } catch (error) {
      await Promise.all([madeVideo, madePoster].map((file) => rm(file, { force: true })));
      if (stopping.aborted || !isFinalFailure(job, error)) throw error;
      await db
        .updateTable('videos')
        .set({ state: 'failed' })
        .where('id', '=', payload.video_id)
        .execute();
      await removeFiles([source, picture]);
      throw error;
    }
    await removeFiles([source, picture]);
  };
}

/** The files given, once no further run needs them. */
async function removeFiles(files: readonly (string | null)[]): Promise<void> {
  await Promise.all(files.map((file) => (file === null ? undefined : rm(file, { force: true }))));
}
