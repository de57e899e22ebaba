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

/** The home screen's filter selection; ids in the order they were chosen, 0 = any rating. */
export interface Filters {
  difficultyIds: number[];
  ageIds: number[];
  minRating: number;
}

export const defaultFilters: Filters = { difficultyIds: [], ageIds: [], minRating: 0 };

/** The fixed age brackets a video's `age_recom` refers to. */
export const ageOptions: readonly { id: number; label: string }[] = [
  { id: 1, label: '0-1' },
  { id: 2, label: '1-3' },
  { id: 3, label: '3-5' },
  { id: 4, label: '5-7' },
  { id: 5, label: '7+' },
];

/** The minimum-rating choices; the id is the minimum. */
export const ratingOptions: readonly { id: number; label: string }[] = [
  { id: 0, label: 'All' },
  { id: 3, label: '3+' },
  { id: 4, label: '4+' },
  { id: 5, label: '5' },
];

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A loose numeric field as a number: a finite number as it is, decimal text (blanks around it
 * allowed) converted; anything else is no number.
 */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return NUMERIC_TEXT.test(text) ? Number(text) : undefined;
}

/** A loose flag: set by true, "true", or a number (or numeric text) other than 0. */
export function isSet(value: unknown): boolean {
  return value === true || value === 'true' || (toNumber(value) ?? 0) !== 0;
}

/** A list as received; anything else is no entries. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A field shown as it comes; a missing value leaves its place empty. */
export function textOrEmpty(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A list key for a video: its id, or its place in the list when it has none. */
export function videoKey(video: Video, index: number): string {
  return video.id === undefined ? `#${index}` : String(video.id);
}

export function filtersActive(filters: Filters): boolean {
  return filters.difficultyIds.length > 0 || filters.ageIds.length > 0 || filters.minRating > 0;
}

export function activeFilterCount(filters: Filters): number {
  return filters.difficultyIds.length + filters.ageIds.length + (filters.minRating > 0 ? 1 : 0);
}

function isOneOf(value: unknown, ids: readonly number[]): boolean {
  const number = toNumber(value);
  return number !== undefined && ids.includes(number);
}

/** Alternatives within a section, every chosen section together. */
export function matchesFilters(video: Video, filters: Filters): boolean {
  if (filters.difficultyIds.length > 0 && !isOneOf(video.difficulty_id, filters.difficultyIds)) {
    return false;
  }
  if (filters.ageIds.length > 0 && !isOneOf(video.age_recom, filters.ageIds)) return false;
  if (filters.minRating > 0) {
    const rating = toNumber(video.avg_rating);
    if (rating === undefined || rating < filters.minRating) return false;
  }
  return true;
}

/** The videos of every group, in order. */
export function flattenVideos(groups: readonly Category[]): Video[] {
  return groups.flatMap((group) => group.video_details ?? []);
}
