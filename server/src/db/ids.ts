// Record ids as the database numbers them, for checking a number before it reaches a query.

/** Ids are 32-bit integers on PostgreSQL; a larger number names nothing and must not reach it. */
const ID_MAX = 2_147_483_647;

export function canBeId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0 && id <= ID_MAX;
}
