// Queries built and compiled once and run with each call's values: for a query of a few hundred
// rows, building and compiling it costs more than the database's own work. On SQLite its statement
// stays prepared too.
import {
  createQueryId,
  sql,
  type Compilable,
  type CompiledQuery,
  type Expression,
  type RawBuilder,
  type SqlBool,
} from 'kysely';
import { isPostgres } from './dialect.js';
import { keepPrepared } from './statementCache.js';
import type { Db } from './types.js';

/** Stands for a value of the call among the compiled query's parameters. */
class CallValueSlot {
  constructor(readonly name: string) {}
}

/** The value of the call named `name`, where the query is built. */
export type CallValue<V> = <K extends keyof V & string>(name: K) => Expression<V[K]>;

/** The query that `build` gives, compiled at its first run on each dialect, as a function of `V`. */
export function compiledOnce<V extends object, O>(
  build: (db: Db, value: CallValue<V>) => Compilable<O>,
): (db: Db, values: V) => Promise<O[]> {
  const byDialect = new Map<boolean, CompiledQuery<O>>();
  const callValue: CallValue<V> = (name) => sql`${new CallValueSlot(name)}`;
  return async (db, values) => {
    const postgres = isPostgres(db);
    let compiled = byDialect.get(postgres);
    if (compiled === undefined) {
      compiled = build(db, callValue).compile();
      if (!postgres) keepPrepared(compiled.sql);
      byDialect.set(postgres, compiled);
    }
    const parameters = compiled.parameters.map((parameter) =>
      // A slot is made by callValue, from one of V's keys.
      parameter instanceof CallValueSlot ? values[parameter.name as keyof V] : parameter,
    );
    const { rows } = await db.executeQuery<O>({
      ...compiled,
      parameters,
      queryId: createQueryId(),
    });
    return rows;
  };
}

/**
 * A list of values as one value of a compiled query, whatever its length: an array on PostgreSQL,
 * JSON text on SQLite, which takes no arrays. `isOneOf` reads it.
 */
export function listValue<T extends number | string>(db: Db, values: T[]): T[] | string {
  return isPostgres(db) ? values : JSON.stringify(values);
}

/** Whether the column's value is among those of a `listValue`, as a condition. */
export function isOneOf(db: Db, column: string, list: Expression<unknown>): RawBuilder<SqlBool> {
  return isPostgres(db)
    ? sql<SqlBool>`${sql.ref(column)} = any(${list})`
    : sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${list}))`;
}
