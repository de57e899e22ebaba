// The `video_id` that every call of the video screen carries, and the video it must name.
import { fields, formBody, identifier } from '@zelvora/contract/fields';
import { findVideo, type FoundVideo } from '../catalogue/details.js';
import type { Db } from '../db/types.js';
import { ApiError } from '../http/envelope.js';

export const VIDEO_NOT_FOUND = 'Video not found.';

export const videoIdField = identifier('video id');

export const videoBody = formBody(fields({ video_id: videoIdField }));

export async function requireVideo(db: Db, id: number): Promise<FoundVideo> {
  const video = await findVideo(db, id);
  if (video === undefined) throw new ApiError(404, VIDEO_NOT_FOUND);
  return video;
}
