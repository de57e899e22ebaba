// A page of a list that grows with the user's history (the lists of videos, the referrals), with
// the cursor that asks for the next.
import type { PageForm } from '@contract/pages';

export interface PagedList<Item> {
  items: Item[];
  /** What asks for the page after this one; null when none follows. */
  next: string | null;
}

/** The list that stands before the first answer. */
export function noPages<Item>(): PagedList<Item> {
  return { items: [], next: null };
}

/** The answer's cursor of the next page; anything but a non-empty text means there is none. */
export function nextCursorOf(result: Record<string, unknown>): string | null {
  const cursor = result.next_cursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

/** The page fields of a request: none for the first page, else the cursor the last page gave. */
export function pageForm(cursor: string | undefined, limit?: number): PageForm {
  return {
    ...(cursor !== undefined && { cursor }),
    ...(limit !== undefined && { limit }),
  };
}
