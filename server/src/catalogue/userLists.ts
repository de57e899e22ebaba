// The user's saved videos and watchlist: one call puts a video on a list, or takes it off.
import type { Db } from '../db/types.js';
import { toggleRow } from '../db/toggle.js';

export type VideoList = 'saved_videos' | 'watchlist_videos';

/** Gives whether the video is on the list afterwards. */
export function toggleListEntry(
  db: Db,
  list: VideoList,
  userId: number,
  videoId: number,
  now: number,
): Promise<boolean> {
  return toggleRow(
    () =>
      db
        .deleteFrom(list)
        .where('user_id', '=', userId)
        .where('video_id', '=', videoId)
        .executeTakeFirst(),
    () =>
      db
        .insertInto(list)
        .values({ user_id: userId, video_id: videoId, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'video_id']).doNothing())
        .execute(),
  );
}
