// The user's collections of videos: listing them and their videos, and, for the web app, making
// them and filling them.
import type { PageForm } from '@contract/pages';
import type {
  CollectionBody,
  CollectionEntryBody,
  CreateCollectionBody,
  ListedCollection,
} from '@contract/collections';

import { firstPresent, isRecord, listOf, type Loose } from '@/lib/looseValues';
import {
  BackendClient,
  failure,
  submitForm,
  success,
  type ResponseEnvelope,
  type Result,
} from './api';
import type { Video, VideoForm, VideoId } from './catalogue';
import { nextCursorOf, pageForm, type PagedList } from './pages';

/** The longest name the service takes for a collection. */
export const COLLECTION_NAME_MAX = 60;

/**
 * A collection as the backend lists it; no field but `id` is relied on. The count is also taken
 * under the name `videos_count`.
 */
export type Collection = Pick<ListedCollection, 'id'> &
  Loose<Omit<ListedCollection, 'id'>> & {
    videos_count?: number | null;
    /** Only in the answer for one video: whether that video is in the collection. */
    has_video?: unknown;
  };

/** The form of a call about one video of one collection. */
type EntryForm = Record<keyof CollectionEntryBody, number | VideoId>;

/** `video_count`, else `videos_count`, else 0: only a missing or null count passes on, so 0 stays 0. */
export function getVideoCount(collection: Collection): number {
  return collection.video_count ?? collection.videos_count ?? 0;
}

/** The list an answer carries as `field`, else as `data`, else as its whole `result`. */
function listIn<T>(result: unknown, field: string): T[] {
  if (!isRecord(result)) return listOf<T>(result);
  return listOf<T>(firstPresent(result[field], result.data, result));
}

export async function fetchCollections(): Promise<Result<Collection[]>> {
  try {
    const answer = await BackendClient.get<ResponseEnvelope>('/collections');
    return success(listIn<Collection>(answer.data.result, 'collections'));
  } catch (error) {
    return failure('Failed to load collections', error);
  }
}

/** A page of the collection's videos, the first without a cursor. */
export async function fetchCollectionVideos(
  collectionId: number,
  cursor?: string,
): Promise<Result<PagedList<Video>>> {
  try {
    const fields: CollectionBody & PageForm = {
      collection_id: collectionId,
      ...pageForm(cursor),
    };
    const answer = await BackendClient.post<ResponseEnvelope>('/collection-videos', fields);
    const result: unknown = answer.data.result;
    return success({
      items: listIn<Video>(result, 'videos'),
      next: isRecord(result) ? nextCursorOf(result) : null,
    });
  } catch (error) {
    return failure('Failed to load collection videos', error);
  }
}

/** A page of the user's collections, each saying whether `videoId` is in it; the first without a cursor. */
export async function fetchVideoCollections(
  videoId: VideoId,
  cursor?: string,
): Promise<Result<PagedList<Collection>>> {
  const answer = await submitForm(
    '/video-collections',
    { video_id: videoId, ...pageForm(cursor) } satisfies VideoForm & PageForm,
    'Failed to load collections',
  );
  if (!answer.ok) return answer;
  const result = isRecord(answer.value) ? answer.value : {};
  return success({ items: listOf<Collection>(result.collections), next: nextCursorOf(result) });
}

/** The collection that an answer to a change carries, as it is after the change; null without one. */
function changedCollection(answer: Result<unknown>): Result<Collection | null> {
  if (!answer.ok) return answer;
  const changed = isRecord(answer.value) ? answer.value.collection : undefined;
  return success(isRecord(changed) ? (changed as unknown as Collection) : null);
}

export async function createCollection(
  fields: Required<CreateCollectionBody>,
): Promise<Result<Collection | null>> {
  return changedCollection(
    await submitForm('/create-collection', fields, 'Could not create the collection'),
  );
}

export async function addToCollection(
  collectionId: number,
  videoId: VideoId,
): Promise<Result<Collection | null>> {
  return changedCollection(
    await submitForm(
      '/add-to-collection',
      { collection_id: collectionId, video_id: videoId } satisfies EntryForm,
      'Could not add the video',
    ),
  );
}

export async function removeFromCollection(
  collectionId: number,
  videoId: VideoId,
): Promise<Result<Collection | null>> {
  return changedCollection(
    await submitForm(
      '/remove-from-collection',
      { collection_id: collectionId, video_id: videoId } satisfies EntryForm,
      'Could not remove the video',
    ),
  );
}
