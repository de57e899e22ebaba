// SQLite rows of the statements kept prepared: named by their columns as the driver itself names
// them, whether read at once or streamed.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { keepPrepared } from '../src/db/statementCache.js';
import { openTestDatabase } from './helpers.js';

type Things = {
  things: { id: number; name: string | null; size: number | null; picture: Buffer | null };
};

it('names the rows of kept SQLite statements as the driver does, read at once and streamed', async (t) => {
  const { db, config, close } = await openTestDatabase('sqlite');
  t.after(close);
  if (config.database.dialect !== 'sqlite') throw new Error('a SQLite database was asked for');
  await sql`create table things (id integer primary key, name text, size real, picture blob)`.execute(
    db,
  );
  await sql`insert into things (name, size, picture) values ('ball', 1.5, x'0102'), (null, null, null)`.execute(
    db,
  );
  // Columns of every type, an alias, and two of one name, of which the later wins.
  const query = db
    .withTables<Things>()
    .selectFrom('things')
    .select(['id', 'name', 'size', 'picture', sql<number>`id * 2`.as('twice'), 'name as id'])
    .orderBy('id');
  const plain = new SQLite(config.database.file, { readonly: true });
  t.after(() => plain.close());
  const { sql: text, parameters } = query.compile();
  keepPrepared(text);
  const expected = plain.prepare(text).all(parameters);
  assert.equal(expected.length, 2);

  assert.deepEqual(await query.execute(), expected);
  const streamed: unknown[] = [];
  for await (const row of query.stream()) streamed.push(row);
  assert.deepEqual(streamed, expected);
});
