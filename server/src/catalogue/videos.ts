// Videos as the catalogue stores them: age brackets, and the folded titles that searches compare.
import { sql, type Insertable } from 'kysely';
import type { VideosTable } from '../db/types.js';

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

/** LIKE's escape character in catalogue searches. */
const LIKE_ESCAPE = '\\';

/**
 * Lower case by JavaScript's rules on both sides of a search: SQLite's lower() folds only ASCII
 * and PostgreSQL's follows its locale, so folding in the database would match differently on each.
 */
export function foldForSearch(text: string): string {
  return text.toLowerCase();
}

/** A LIKE pattern that finds the text anywhere, its own %, _ and escape characters taken as they are. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char)}%`;
}

/** Whether the folded text of `column` holds `folded` anywhere, as a condition. */
export function holdsText(column: string, folded: string) {
  return sql<boolean>`${sql.ref(column)} like ${containsPattern(folded)} escape ${LIKE_ESCAPE}`;
}

export type NewVideo = Omit<Insertable<VideosTable>, 'title_folded'>;

/** The row to insert for a video; every insert goes through here so that searches find it. */
export function videoRow(video: NewVideo): Insertable<VideosTable> {
  return { ...video, title_folded: foldForSearch(video.title) };
}
