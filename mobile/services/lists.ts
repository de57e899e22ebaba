// The user's own lists of videos: saved videos and the watchlist.
import type { MyVideosBody } from '@contract/lists';

import { isRecord, listOf } from '@/lib/looseValues';
import {
  BackendClient,
  failure,
  settleBoth,
  success,
  type ResponseEnvelope,
  type Result,
} from './api';
import type { Video, VideoForm, VideoId } from './catalogue';

/** The `type` of `/my-videos` that names each list. */
const LIST_TYPE = { saved: 2, watchlist: 1 } as const satisfies Record<
  string,
  MyVideosBody['type']
>;

export interface MyVideos {
  saved: Video[];
  watchlist: Video[];
}

async function fetchList(type: MyVideosBody['type']): Promise<Video[]> {
  const fields: MyVideosBody = { type };
  const answer = await BackendClient.post<ResponseEnvelope>('/my-videos', fields);
  const result: unknown = answer.data.result;
  return listOf<Video>(isRecord(result) ? result.videos : undefined);
}

/** Both lists, asked for together and both waited for; a failure of either fails both. */
export async function fetchMyVideos(): Promise<Result<MyVideos>> {
  const both = await settleBoth(fetchList(LIST_TYPE.saved), fetchList(LIST_TYPE.watchlist));
  if (!both.ok) return failure('Could not load your videos');
  const [saved, watchlist] = both.value;
  return success({ saved, watchlist });
}

async function toggle(path: string, videoId: VideoId, failureText: string): Promise<Result<void>> {
  try {
    const fields: VideoForm = { video_id: videoId };
    await BackendClient.post(path, fields);
    return success(undefined);
  } catch {
    return failure(failureText);
  }
}

/** Switches the video in or out of the saved videos. */
export function toggleSaved(videoId: VideoId): Promise<Result<void>> {
  return toggle('/saved-video', videoId, 'Failed to save video');
}

/** Switches the video on or off the watchlist. */
export function toggleWatchlist(videoId: VideoId): Promise<Result<void>> {
  return toggle('/watchlist-video', videoId, 'Failed to update watchlist');
}
