// The connections that one instance holds to PostgreSQL: as many as DATABASE_POOL_SIZE at most,
// statements beyond them waiting their turn.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { dialects, openTestDatabase } from './helpers.js';

const CASES = [
  { name: 'twenty by default', env: {}, connections: 20 },
  { name: 'as many as DATABASE_POOL_SIZE', env: { DATABASE_POOL_SIZE: '3' }, connections: 3 },
];

if (dialects.includes('postgres')) {
  describe('the pool of PostgreSQL connections', () => {
    for (const { name, env, connections } of CASES) {
      it(`opens ${name} for statements that come at once`, async (t) => {
        const database = await openTestDatabase('postgres', { env });
        t.after(() => database.close());
        // Each statement asked for while every connection is busy would open another, up to the bound.
        const answers = await Promise.all(
          Array.from({ length: 2 * connections + 1 }, () =>
            sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(database.db),
          ),
        );
        const backends = new Set(answers.map(({ rows }) => rows[0]?.pid));
        assert.equal(backends.size, connections);
      });
    }
  });
}
