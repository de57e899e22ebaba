// The catalogue's records as the backend sends them, and the calls that list, search and filter them.
import { isRecord, listOf } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';

/** What opens a video: the `videoId` of the route "VideoDetails". */
export type VideoId = number | string;

/** A video, or a list entry that refers to one; no field is guaranteed. */
export interface Video {
  id?: number;
  video_id?: number;
  title?: string | null;
  name?: string | null;
  img?: string | null;
  start_age?: number | string | null;
  end_age?: number | string | null;
  difficulty_id?: number | string | null;
  age_recom?: number | string | null;
  avg_rating?: number | string | null;
  progress_seconds?: number | null;
  duration_seconds?: number | null;
  about?: string | null;
  fil?: string | null;
}

/** A catalogue category; the listing's and the filter answer's groups carry their videos. */
export interface Category {
  id: number;
  name?: string;
  video_details?: Video[];
}

/** A difficulty level as the backend lists it. */
export interface DifficultyLevel {
  id: number;
  name?: string | null;
  level?: number | null;
}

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

/** The caller's begun videos, for the continue-watching row. */
export function fetchContinueWatching(): Promise<Result<Video[]>> {
  return fetchPresentList('/continue-watching', 'videos');
}

/** The videos whose titles hold `text`, sent exactly as typed. */
export async function searchVideos(text: string): Promise<Result<Video[]>> {
  try {
    const answer = await BackendClient.get<ResponseEnvelope<{ videos?: unknown }>>(
      '/search-videos',
      { params: { q: text } },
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
    >('/get-filter-videos', { cat_id: categoryId ?? 'all', offset: 0 });
    const result = answer.data.result;
    const groups = result?.video ?? result?.video_diff ?? result?.video_age;
    return success(flattenVideos(listOf<Category>(groups)));
  } catch {
    return failure(LOAD_FAILED);
  }
}
