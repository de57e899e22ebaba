// The text search that the catalogue and the shop share: texts folded alike on both dialects, and
// LIKE conditions whose patterns take the searched text as it is.
import { sql } from 'kysely';

/** LIKE's escape character in text searches. */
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
