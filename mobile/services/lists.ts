// The user's own lists of videos, saved videos and the watchlist, page by page.
import type { MyVideosBody } from '@contract/lists';
import type { PageForm } from '@contract/pages';

import { isRecord, listOf, toNumber } from '@/lib/looseValues';
import {
  BackendClient,
  failure,
  settleBoth,
  success,
  type ResponseEnvelope,
  type Result,
} from './api';
import type { Video, VideoId } from './catalogue';
import { outbox, type SwitchedList } from './outbox';
import { nextCursorOf, pageForm, type PagedList } from './pages';

/** The `type` of `/my-videos` that names each list. */
const LIST_TYPE = { saved: 2, watchlist: 1 } as const satisfies Record<
  string,
  MyVideosBody['type']
>;

export type MyVideoList = keyof typeof LIST_TYPE;

/** A page of a list, with the number of entries of the whole list. */
export interface MyVideosPage extends PagedList<Video> {
  total: number;
}

export interface MyVideos {
  saved: MyVideosPage;
  watchlist: MyVideosPage;
}

const LOAD_FAILED = 'Could not load your videos';

async function fetchList(list: MyVideoList, cursor?: string): Promise<MyVideosPage> {
  const fields: Pick<MyVideosBody, 'type'> & PageForm = {
    type: LIST_TYPE[list],
    ...pageForm(cursor),
  };
  const answer = await BackendClient.post<ResponseEnvelope>('/my-videos', fields);
  const result: unknown = answer.data.result;
  const found = isRecord(result) ? result : {};
  const items = listOf<Video>(found.videos);
  // A service that sends no total sends the whole list.
  return { items, next: nextCursorOf(found), total: toNumber(found.total) ?? items.length };
}

/** The first page of both lists, asked for together and both waited for; a failure of either fails both. */
export async function fetchMyVideos(): Promise<Result<MyVideos>> {
  const both = await settleBoth(fetchList('saved'), fetchList('watchlist'));
  if (!both.ok) return failure(LOAD_FAILED);
  const [saved, watchlist] = both.value;
  return success({ saved, watchlist });
}

/** The page of the list that `cursor` names. */
export async function fetchMyVideosPage(
  list: MyVideoList,
  cursor: string,
): Promise<Result<PagedList<Video>>> {
  try {
    return success(await fetchList(list, cursor));
  } catch {
    return failure(LOAD_FAILED);
  }
}

/** A switch counts once the service has it, or once it waits in the outbox for a connection. */
async function toggle(
  list: SwitchedList,
  videoId: VideoId,
  shown: boolean,
  failureText: string,
): Promise<Result<void>> {
  const submitted = await outbox.submit({
    kind: 'list',
    list,
    video_id: videoId,
    on: !shown,
    was: shown,
  });
  return submitted === 'refused' ? failure(failureText) : success(undefined);
}

/** Switches the video in or out of the saved videos; `shown` is whether it is shown as saved. */
export function toggleSaved(videoId: VideoId, shown: boolean): Promise<Result<void>> {
  return toggle('saved', videoId, shown, 'Failed to save video');
}

/** Switches the video on or off the watchlist; `shown` is whether it is shown on it. */
export function toggleWatchlist(videoId: VideoId, shown: boolean): Promise<Result<void>> {
  return toggle('watchlist', videoId, shown, 'Failed to update watchlist');
}
