// The catalogue's records as the backend sends them, and the rules the screens read them by.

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
