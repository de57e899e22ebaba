// Stopping real processes, as a process manager or a terminal does: the service finishes the
// answers in flight, closes its database and exits 0, and `npm start` leaves nothing running.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { shutDown } from '../src/shutdown.js';
import { DEMO, dialects, openTestDatabase, startApp } from './helpers.js';
import {
  descendants,
  heldSignIn,
  npm,
  portIsFree,
  RUNNING,
  serviceEnv,
  startService,
  stillRunning,
} from './processes.js';

const STOPPING = 'stopping; answers in flight';
const SIGNALS = ['SIGTERM', 'SIGINT'] as const;

for (const [d, dialect] of dialects.entries()) {
  describe(`stopping the service on ${dialect}`, () => {
    for (const [i, signal] of SIGNALS.entries()) {
      it(
        `answers what is in flight at ${signal}, closes the database and exits 0`,
        { timeout: 60_000 },
        async (t) => {
          // Every pairing of dialect and signal gets its own port, so one test never waits on a
          // port another has just left. The second dialect (d = 1) with SIGINT (i = 1) gives 18960
          // + 1 * 2 + 1 = 18963, just below the 18964 where the npm tests begin.
          const port = 18960 + d * SIGNALS.length + i;
          const database = await openTestDatabase(dialect);
          t.after(() => database.close());
          const service = startService(await serviceEnv(database.config, port));
          await service.printed(RUNNING);

          const signIn = await heldSignIn(port, DEMO.email, DEMO.password);
          service.child.kill(signal);
          // The sign-in may be finished only after this line is printed. Finished sooner, it could
          // be answered before the signal was handled, and the test would pass with nothing in
          // flight.
          await service.printed(STOPPING);
          signIn.finish();
          assert.equal(await signIn.answer, 'HTTP/1.1 200 OK');

          assert.deepEqual(await service.exited, { code: 0, signal: null });
          // Without the m flag, $ matches the very end of the output, so nothing may be printed
          // after this line.
          assert.match(service.output(), /Zelvora has stopped\.\n$/);
          assert.equal(await portIsFree(port), true);
        },
      );
    }

    it(
      'cuts an answer that takes longer than the bound, and closes the database all the same',
      { timeout: 60_000 },
      async (t) => {
        const port = 18972 + d;
        const s = await startApp(dialect, t);
        await s.app.listen({ port, host: '127.0.0.1' });
        // Its body never comes.
        const signIn = await heldSignIn(port, DEMO.email, DEMO.password);

        // The held sign-in is never finished, so waiting for it would never end. The bound of 50
        // has to cut it, which leaves the client an empty answer instead of a status line.
        await shutDown({ app: s.app, db: s.db }, 50);
        assert.equal(await signIn.answer, '');
        assert.equal(await portIsFree(port), true);
        // A query that fails here shows that the database was closed although a request was cut.
        await assert.rejects(sql`select 1`.execute(s.db));
      },
    );
  });
}

/** `npm start` at the root serves the web build that WEB_DIR names; the service's own runs alone. */
const NPM_STARTS = [
  { name: 'npm start', args: ['start'] },
  { name: 'npm start -w server', args: ['start', '-w', 'server'] },
];

describe('stopping npm start', () => {
  for (const [n, { name, args }] of NPM_STARTS.entries()) {
    for (const [i, signal] of SIGNALS.entries()) {
      it(
        `leaves nothing of ${name} running at ${signal} to npm alone`,
        { timeout: 60_000 },
        async (t) => {
          const port = 18964 + n * SIGNALS.length + i;
          const database = await openTestDatabase('sqlite');
          t.after(() => database.close());
          const started = npm(args, await serviceEnv(database.config, port));
          await started.printed(RUNNING);
          assert.ok(started.child.pid !== undefined);
          // Taken before the signal, since the processes below npm can no longer be found through
          // its pid once it has exited.
          const below = descendants(started.child.pid);
          // An empty list would let the check for leftover processes pass without checking
          // anything.
          assert.ok(below.length >= 1, 'npm runs the service');

          // As a process manager does: the signal to npm's process only, not to its group.
          started.child.kill(signal);
          await started.exited;
          assert.deepEqual(await stillRunning(below), []);
          assert.match(started.output(), /Zelvora has stopped\./);
          assert.equal(await portIsFree(port), true);
        },
      );
    }
  }
});
