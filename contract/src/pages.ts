// A page of a list that grows with the user's history, read by the key of its rows in the list's
// order: the form's `cursor` and `limit`, and the answer's `next_cursor`. Without a cursor the
// first page comes, so a caller that knows nothing of pages gets the list's start.
import { z } from 'zod';
import { wholeNumberIn } from './fields.js';

/**
 * Rows of a page when the caller names no limit: two screens of the app's two-column grid, so that
 * the next page is asked for only once the user scrolls.
 */
export const PAGE_SIZE = 20;
/** The most rows that one page may be asked for. */
export const PAGE_MAX = 100;

const INVALID_CURSOR = 'The cursor is not valid.';

/** The key of a row in its list's order, as the numbers of its columns. */
export type PageKey = number[];

/** The cursor that names the rows after `key`: its numbers joined by dots, opaque to callers. */
export function cursorOf(key: PageKey): string {
  return key.join('.');
}

/** A key of `length` whole numbers; an empty text counts as none. */
function cursorField(length: number) {
  const pattern = new RegExp(`^\\d{1,16}(\\.\\d{1,16}){${length - 1}}$`);
  return z.preprocess(
    (value) => (value === '' ? undefined : value),
    z
      .string({ error: INVALID_CURSOR })
      .regex(pattern, INVALID_CURSOR)
      .transform((text): PageKey => text.split('.').map(Number))
      .refine((key) => key.every(Number.isSafeInteger), INVALID_CURSOR)
      .optional(),
  );
}

/** The fields that ask for a page of a list whose key is `keyLength` numbers. */
export function pageFields(keyLength: number) {
  return {
    cursor: cursorField(keyLength),
    limit: wholeNumberIn('limit', 1, PAGE_MAX).default(PAGE_SIZE),
  };
}

/** The page fields as a caller sends them: the cursor as it was given, and the limit if any. */
export interface PageForm {
  cursor?: string;
  limit?: number;
}

/** The page fields once read: the key to follow, if any, and how many rows. */
export interface PageRequest {
  cursor?: PageKey | undefined;
  limit: number;
}

/** The cursor of the page after this one; null on the last page. */
export const nextCursor = z.string().nullable();
