// The user's saved videos and watchlist: one call puts a video on a list, or takes it off, or
// switches it.
import type { Db } from '../db/types.js';
import { toggleRow } from '../db/toggle.js';

export type VideoList = 'saved_videos' | 'watchlist_videos';

/** What a change of a list did: whether the video is on it afterwards, and whether it was added. */
export interface ListChange {
  isOn: boolean;
  added: boolean;
}

/** Switches the video when `wanted` is undefined, else puts it on or off the list as wanted. */
export async function changeListEntry(
  db: Db,
  list: VideoList,
  userId: number,
  videoId: number,
  wanted: boolean | undefined,
  now: number,
): Promise<ListChange> {
  if (wanted === undefined) {
    const isOn = await toggleListEntry(db, list, userId, videoId, now);
    return { isOn, added: isOn };
  }
  if (!wanted) {
    await entryOf(db, list, userId, videoId).execute();
    return { isOn: false, added: false };
  }
  const inserted = await insertEntry(db, list, userId, videoId, now).executeTakeFirst();
  return { isOn: true, added: inserted.numInsertedOrUpdatedRows === 1n };
}

function entryOf(db: Db, list: VideoList, userId: number, videoId: number) {
  return db.deleteFrom(list).where('user_id', '=', userId).where('video_id', '=', videoId);
}

function insertEntry(db: Db, list: VideoList, userId: number, videoId: number, now: number) {
  return db
    .insertInto(list)
    .values({ user_id: userId, video_id: videoId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'video_id']).doNothing());
}

/** Gives whether the video is on the list afterwards. */
function toggleListEntry(
  db: Db,
  list: VideoList,
  userId: number,
  videoId: number,
  now: number,
): Promise<boolean> {
  return toggleRow(
    () => entryOf(db, list, userId, videoId).executeTakeFirst(),
    () => insertEntry(db, list, userId, videoId, now).execute(),
  );
}
