// The catalogue's records as the backend sends them, and the calls that list, search and filter them.
import type {
  CategoryGroup,
  DifficultyLevel as SentLevel,
  FilterBody,
  ListedVideo,
  SearchQuery,
} from '@contract/catalogue';
import type { PageForm } from '@contract/pages';
import type { VideoBody, VideoRecord } from '@contract/video';
import type { UnfinishedVideo } from '@contract/watching';

import { isRecord, listOf, type Loose } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';
import { nextCursorOf, pageForm, type PagedList } from './pages';

/** What opens a video: the `videoId` of the route "VideoDetails". */
export type VideoId = number | string;

/** The form of a call about one video, which names it by its `videoId`. */
export type VideoForm = Record<keyof VideoBody, VideoId>;

/** Every field that one list or another sends of a video. */
type SentVideo = ListedVideo &
  Pick<UnfinishedVideo, 'progress_seconds' | 'duration_seconds'> &
  Pick<VideoRecord, 'about'>;
/** The fields that the filters and cards read as numbers, which may also come as their text. */
type ReadAsNumber = 'start_age' | 'end_age' | 'difficulty_id' | 'age_recom' | 'avg_rating';

/** A video, or a list entry that refers to one; no field is guaranteed. */
export type Video = Partial<Pick<SentVideo, 'id' | 'video_id'>> &
  Loose<Omit<SentVideo, 'id' | 'video_id' | ReadAsNumber>> & {
    [K in ReadAsNumber]?: SentVideo[K] | string | null;
  };

/** A catalogue category; the listing's and the filter answer's groups carry their videos. */
export type Category = Pick<CategoryGroup, 'id'> &
  Partial<Pick<CategoryGroup, 'name'>> & { video_details?: Video[] };

/** A difficulty level as the backend lists it. */
export type DifficultyLevel = Pick<SentLevel, 'id'> & Loose<Omit<SentLevel, 'id'>>;

/** A list key for a video: its id, or its place in the list when it has none. */
export function videoKey(video: Video, index: number): string {
  return video.id === undefined ? `#${index}` : String(video.id);
}

/** The videos of every group, in order. */
export function flattenVideos(groups: readonly Category[]): Video[] {
  return groups.flatMap((group) => group.video_details ?? []);
}

/** The listing: the tab categories (absent when the answer had none) and one row per group. */
export interface Listing {
  category?: Category[];
  video: Category[];
}

const LOAD_FAILED = 'Could not load videos';

export async function fetchListing(): Promise<Result<Listing>> {
  try {
    const answer = await BackendClient.get<ResponseEnvelope<Partial<Listing>>>('/get-all-videos');
    const result: unknown = answer.data.result;
    if (!isRecord(result)) return failure(LOAD_FAILED);
    return success({
      ...(Array.isArray(result.category) && { category: result.category as Category[] }),
      video: listOf<Category>(result.video),
    });
  } catch {
    return failure(LOAD_FAILED);
  }
}

/** The list a GET answer carries as `result[field]`; fails, too, when the answer has none. */
async function fetchPresentList<T>(path: string, field: string): Promise<Result<T[]>> {
  try {
    const answer = await BackendClient.get<ResponseEnvelope>(path);
    const result: unknown = answer.data.result;
    const list = isRecord(result) ? result[field] : undefined;
    return Array.isArray(list) ? success(list as T[]) : failure(LOAD_FAILED);
  } catch {
    return failure(LOAD_FAILED);
  }
}

/** The levels of the filter panel, which keeps those it has when this fails. */
export function fetchDifficultyLevels(): Promise<Result<DifficultyLevel[]>> {
  return fetchPresentList('/get-all-difficulty', 'list');
}

/**
 * A page of the caller's begun videos, for the continue-watching row: the first without a cursor.
 * Fails, too, when the answer holds no list.
 */
export async function fetchContinueWatching(
  limit: number,
  cursor?: string,
): Promise<Result<PagedList<Video>>> {
  try {
    const params: PageForm = pageForm(cursor, limit);
    const answer = await BackendClient.get<ResponseEnvelope>('/continue-watching', { params });
    const result: unknown = answer.data.result;
    if (!isRecord(result) || !Array.isArray(result.videos)) return failure(LOAD_FAILED);
    return success({ items: result.videos as Video[], next: nextCursorOf(result) });
  } catch {
    return failure(LOAD_FAILED);
  }
}

/** The videos whose titles hold `text`, sent exactly as typed. */
export async function searchVideos(text: string): Promise<Result<Video[]>> {
  try {
    const answer = await BackendClient.get<ResponseEnvelope<{ videos?: unknown }>>(
      '/search-videos',
      { params: { q: text } satisfies SearchQuery },
    );
    return success(listOf<Video>(answer.data.result?.videos));
  } catch {
    return failure('Search failed');
  }
}

/** Every video of one category, or of all when `categoryId` is null, in the answer's order. */
export async function fetchCategoryVideos(categoryId: number | null): Promise<Result<Video[]>> {
  try {
    const answer = await BackendClient.post<
      ResponseEnvelope<{ video?: unknown; video_diff?: unknown; video_age?: unknown }>
    >('/get-filter-videos', { cat_id: categoryId ?? 'all', offset: 0 } satisfies FilterBody);
    const result = answer.data.result;
    const groups = result?.video ?? result?.video_diff ?? result?.video_age;
    return success(flattenVideos(listOf<Category>(groups)));
  } catch {
    return failure(LOAD_FAILED);
  }
}
