// Switching a row on or off in one call, for the lists and likes that the app flips without a wanted state.
import type { DeleteResult } from 'kysely';

/**
 * Deletes the row when it is there, else inserts it; gives whether it is there afterwards. The
 * insert must ignore a conflict: a second switch at the same moment then leaves the row in.
 */
export async function toggleRow(
  remove: () => Promise<DeleteResult>,
  add: () => Promise<unknown>,
): Promise<boolean> {
  const { numDeletedRows } = await remove();
  if (numDeletedRows > 0n) return false;
  await add();
  return true;
}
