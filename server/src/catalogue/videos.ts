// Videos as the catalogue stores them: age brackets, the state the app sees, and the folded titles
// that searches compare.
import type { Insertable } from 'kysely';
import { foldForSearch } from '../db/search.js';
import type { VideoState, VideosTable } from '../db/types.js';

/**
 * Recommended ages in years of each age bracket. The app promises children aged 0–7: the last
 * bracket, "7+" in the filters, is for seven-year-olds.
 */
export const AGE_BRACKETS = {
  1: [0, 1],
  2: [1, 3],
  3: [3, 5],
  4: [5, 7],
  5: [7, 8],
} as const;

/** The one state in which a video reaches the app: any other answers as no video at all. */
export const PUBLISHED = 'published' satisfies VideoState;

export type NewVideo = Omit<Insertable<VideosTable>, 'title_folded'>;

/** The row to insert for a video; every insert goes through here so that searches find it. */
export function videoRow(video: NewVideo): Insertable<VideosTable> {
  return { ...video, title_folded: foldForSearch(video.title) };
}
