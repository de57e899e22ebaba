// The home screen's filter selection and the rules by which it narrows a list of videos.
import type { Video } from '@/services/catalogue';
import { toNumber } from './looseValues';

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
