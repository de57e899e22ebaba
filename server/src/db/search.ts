// The text search that the catalogue and the shop share: texts folded alike on both dialects, LIKE
// conditions whose patterns take the searched text as it is, and the choice of the kept piece that a
// search walks.
import { sql, type Expression, type RawBuilder } from 'kysely';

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
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char)}%`;
}

/**
 * Whether the folded text of `column` (or of an expression) matches a `containsPattern`, or a
 * value of a compiled query that holds one, as a condition.
 */
export function holdsPattern(
  column: string | RawBuilder<string>,
  pattern: string | Expression<string>,
) {
  const text = typeof column === 'string' ? sql.ref(column) : column;
  return sql<boolean>`${text} like ${pattern} escape ${LIKE_ESCAPE}`;
}

/** Whether the folded text of `column` (or of an expression) holds `folded` anywhere, as a condition. */
export function holdsText(column: string | RawBuilder<string>, folded: string) {
  return holdsPattern(column, containsPattern(folded));
}

/** A search walks the texts that hold one of its text's pieces of this many characters. */
const PIECE_LENGTH = 3;

/** The distinct pieces of the text, cut by code points as the databases cut the stored texts. */
export function piecesOf(text: string): string[] {
  const chars = [...text];
  const pieces = new Set<string>();
  for (let i = 0; i + PIECE_LENGTH <= chars.length; i++) {
    pieces.add(chars.slice(i, i + PIECE_LENGTH).join(''));
  }
  return [...pieces];
}

/** How many texts hold a piece, as its kept count gives it. */
export interface PieceHolders {
  gram: string;
  holders: number;
}

/**
 * Of the pieces, the one that the fewest texts hold, from the kept counts of those that some text
 * holds; undefined when a piece is in none, so that nothing need be read: a text that holds the
 * searched text holds every piece of it.
 */
export function rarestPiece(pieces: string[], counts: PieceHolders[]): string | undefined {
  if (counts.length < pieces.length) return undefined;
  return counts.reduce((rarest, count) => (count.holders < rarest.holders ? count : rarest)).gram;
}
