// The console's list answers: the page that a list call's range asks for, and the Content-Range
// header that tells react-admin's data provider the total (the shape is in contract/console.ts).
import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';

/** The page when a call names no range: react-admin's first page of 25. */
const DEFAULT_RANGE: readonly [number, number] = [0, 24];

export interface Page {
  offset: number;
  limit: number;
}

/** The rows a `range` of [first, last], both included, asks for. */
export function pageOf(range: readonly [number, number] = DEFAULT_RANGE): Page {
  const [first, last] = range;
  return { offset: first, limit: last - first + 1 };
}

/** Sends the page's rows with their place among the `total`. */
export function sendPage<T>(
  reply: FastifyReply,
  resource: string,
  { offset }: Page,
  { total, rows }: { total: number; rows: T[] },
): T[] {
  const place = rows.length === 0 ? '*' : `${offset}-${offset + rows.length - 1}`;
  reply.header('content-range', `${resource} ${place}/${total}`);
  return rows;
}

/**
 * The condition of a getMany call's filter on `column`: one of the ids, none for an empty list
 * (which SQL's `in ()` cannot spell).
 */
export function idIn(column: string, ids: readonly number[]) {
  return ids.length === 0
    ? sql<boolean>`1 = 0`
    : sql<boolean>`${sql.ref(column)} in (${sql.join(ids)})`;
}

/** Why a console change cannot be made; nothing was changed. */
export class ChangeRefused extends Error {
  constructor(
    readonly status: 404 | 409 | 422,
    message: string,
  ) {
    super(message);
    this.name = 'ChangeRefused';
  }
}

/** The fields of the change whose values differ from the record's, for the audit log. */
export function changedFields<C extends object>(change: C, record: object): (keyof C & string)[] {
  const before = record as Record<string, unknown>;
  return (Object.keys(change) as (keyof C & string)[]).filter(
    (field) =>
      change[field] !== undefined &&
      JSON.stringify(change[field]) !== JSON.stringify(before[field]),
  );
}

/** The order of a list call's sort, as SQL spells it. */
export const directionOf = (order: 'ASC' | 'DESC') => (order === 'ASC' ? 'asc' : 'desc');
