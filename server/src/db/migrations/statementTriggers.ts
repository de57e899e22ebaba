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
