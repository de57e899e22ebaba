// PostgreSQL statement triggers that keep values beside the rows they derive from: one function
// sees a statement's rows before and after it, however many it changed.

/**
 * A plpgsql body for a statement trigger on insert, delete and update alike: `body` is given the
 * statement's rows as a SELECT of `columns` and a sign, 1 for each row after it and -1 for each
 * before it, from the transition tables `added` and `removed`.
 */
export function forEachChange(columns: string, body: (changes: string) => string): string {
  const added = `select ${columns}, 1 from added`;
  const removed = `select ${columns}, -1 from removed`;
  return `
      if tg_op = 'INSERT' then ${body(added)}
      elsif tg_op = 'DELETE' then ${body(removed)}
      else ${body(`${added} union all ${removed}`)}
      end if;`;
}

/** The three statement triggers on a table that call a function written with forEachChange. */
export function changeTriggers(table: string, name: string): string[] {
  return [
    ['insert', 'new table as added'],
    ['delete', 'old table as removed'],
    ['update', 'old table as removed new table as added'],
  ].map(
    ([event, tables]) => `create trigger ${name}_${event} after ${event} on ${table}
      referencing ${tables} for each statement execute function ${name}()`,
  );
}

/**
 * A body for forEachChange that keeps a count of rows on the row they belong to: the statement's
 * net change of rows for each value of `key` is added to `column` of the row of `table` with that
 * id, one row at a time in id order, so that two statements side by side lock them in one order.
 */
export function addToCounter(table: string, key: string, column: string) {
  return (changes: string) => `
        for change in
          select ${key}, sum(sign) as n from (${changes}) c(${key}, sign)
          group by ${key} having sum(sign) <> 0 order by ${key}
        loop
          update ${table} set ${column} = ${column} + change.n where id = change.${key};
        end loop;`;
}
