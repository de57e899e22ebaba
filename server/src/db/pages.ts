// A page of a list that grows with history, read after the key of the row before it in the list's
// order: the index of that order gives the page's rows and nothing else, however far it lies.
import { cursorOf, type PageKey, type PageRequest } from '@zelvora/contract/pages';
import {
  sql,
  type Expression,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';

/** Whether a list runs from the largest key to the smallest, or the other way. */
export type KeyOrder = 'desc' | 'asc';

/** A number of a key or of a count of rows, or, in a query compiled once, a value of the call. */
type Bound = number | Expression<number>;

/** Where a page begins and how many rows are read for it. */
export interface PageBounds {
  /** The key of the row before the page; none for the first page. */
  after?: readonly Bound[] | undefined;
  /** As `rowsToRead` gives them. */
  rows: Bound;
}

/**
 * The rows after `key` in a list ordered by `columns` (which end with a unique one) in `order`;
 * compared as one row value, which both dialects read as a range of the index.
 */
function afterKey(columns: string[], key: readonly Bound[], order: KeyOrder): RawBuilder<SqlBool> {
  const keyColumns = sql.join(columns.map((column) => sql.ref(column)));
  return sql<SqlBool>`(${keyColumns}) ${sql.raw(order === 'desc' ? '<' : '>')} (${sql.join(key)})`;
}

/** One row beyond the page is read: its coming tells that another page follows. */
export function rowsToRead(page: PageRequest): number {
  return page.limit + 1;
}

export interface Page<Row> {
  rows: Row[];
  /** The cursor of the next page; null when this is the last. */
  nextCursor: string | null;
}

/** The page of the rows read with `rowsToRead`, and the cursor after its last, by `keyOf`. */
export function pageOf<Row>(
  rows: Row[],
  page: PageRequest,
  keyOf: (row: Row) => PageKey,
): Page<Row> {
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1];
  return {
    rows: shown,
    nextCursor: rows.length > page.limit && last !== undefined ? cursorOf(keyOf(last)) : null,
  };
}

/** The query ordered by each of `columns` in turn, all in `order`. */
export function inOrder<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  columns: string[],
  order: KeyOrder,
): SelectQueryBuilder<DB, TB, O> {
  return columns.reduce((sorted, column) => sorted.orderBy(sql.ref(column), order), query);
}

/**
 * The query in the order of `columns`, from after the page's start, with the page's rows. The
 * bounds may be values of the call, for a query compiled once, which would otherwise keep the
 * numbers of its first call.
 */
export function readPageWithin<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  columns: string[],
  order: KeyOrder,
  bounds: PageBounds,
): SelectQueryBuilder<DB, TB, O> {
  const ordered = inOrder(query, columns, order);
  const after =
    bounds.after === undefined ? ordered : ordered.where(afterKey(columns, bounds.after, order));
  return after.limit(bounds.rows);
}

/**
 * The query in the order of `columns`, from after the page's cursor, with the rows `rowsToRead`
 * asks for.
 */
export function readPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  columns: string[],
  order: KeyOrder,
  page: PageRequest,
): SelectQueryBuilder<DB, TB, O> {
  return readPageWithin(query, columns, order, { after: page.cursor, rows: rowsToRead(page) });
}
