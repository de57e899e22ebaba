// The video that the `video_id` of a call must name.
import { findVideo, type FoundVideo } from '../catalogue/details.js';
import type { Db } from '../db/types.js';
import { ApiError } from '../http/envelope.js';

export const VIDEO_NOT_FOUND = 'Video not found.';

export async function requireVideo(db: Db, id: number): Promise<FoundVideo> {
  const video = await findVideo(db, id);
  if (video === undefined) throw new ApiError(404, VIDEO_NOT_FOUND);
  return video;
}
