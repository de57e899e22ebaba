// The service outlives its database: the health answers for load balancers on both dialects, and
// on PostgreSQL a service process whose connections are ended, or whose database goes away and
// comes back, keeps running, answers 503 in the meantime and serves again on its own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { DATABASE_UNAVAILABLE } from '../src/http/errors.js';
import { proxyDatabase, OUTAGES } from './databaseProxy.js';
import {
  DEMO,
  dialects,
  envelope,
  openTestDatabase,
  startApp,
  type EnvelopeBody,
  type TestDatabase,
} from './helpers.js';
import { freePort, RUNNING, serviceEnv, startService, type Started } from './processes.js';

/** Within this every call answers while the database is away, given the bounds below. */
const ANSWER_BOUND_MS = 5_000;
/**
 * Strings, because they are spread into the environment of the service. A call that waits out both
 * limits once needs about 2 seconds, well under the 5 that a call may take.
 */
const BOUNDS = { DATABASE_CONNECT_TIMEOUT_MS: '1000', DATABASE_STATEMENT_TIMEOUT_MS: '1000' };
/** How long the service may take to notice that its database is back. */
const RECOVERY_MS = 10_000;

/**
 * These three texts are awaited in the output of the service, so rewording them there means
 * changing them here too.
 */
const LOST_CONNECTION = 'A database connection was lost';
const MAIL_WAITS = 'Mail queue: the database cannot be reached';
const MAIL_RESUMES = 'Mail queue: the database answers again.';

for (const dialect of dialects) {
  describe(`health answers on ${dialect}`, () => {
    it('says live and ready without a sign-in, however often it is asked', async (t) => {
      // Each path is asked three times against a limit of one a minute, so a health route that
      // counted towards it would be refused on its second call.
      const s = await startApp(dialect, t, { env: { AUTH_RATE_LIMIT_PER_MINUTE: '1' } });
      for (const url of ['/health/live', '/health/ready']) {
        for (let i = 0; i < 3; i++) envelope(await s.app.inject({ method: 'GET', url }), 200);
      }
    });
  });
}

/**
 * The envelope repeats the HTTP status in its body, and answersAll checks that the two agree.
 */
interface Answer {
  status: number;
  body: EnvelopeBody;
}

/** Calls the service's address, failing the test if no answer comes within the bound. */
async function call(url: string, path: string, form?: Record<string, string>): Promise<Answer> {
  // The signal also covers reading the body, so an answer that starts and then stalls rejects as
  // well. A URLSearchParams body makes fetch send the form content type by itself.
  const response = await fetch(`${url}${path}`, {
    method: form === undefined ? 'GET' : 'POST',
    body: form === undefined ? undefined : new URLSearchParams(form),
    signal: AbortSignal.timeout(ANSWER_BOUND_MS),
  });
  return { status: response.status, body: (await response.json()) as EnvelopeBody };
}

type Call = [path: string, form?: Record<string, string>];

/** A public read, and a sign-in, whose rate limit counts in the database too. */
const API_CALLS: Call[] = [
  ['/api/v2/registration-status'],
  ['/api/v2/login', { email: DEMO.email, password: DEMO.password }],
];
/**
 * Kept apart from API_CALLS because only some checks include it.
 */
const READY: Call = ['/health/ready'];

/**
 * Sends the calls at once, so several may need a connection at the same time. Promise.all keeps
 * their order, which lets index i lead back to the path for the failure message. For 503 the whole
 * body is compared, so no detail of the database error may slip into it.
 */
async function answersAll(url: string, status: number, calls = API_CALLS): Promise<void> {
  const answers = await Promise.all(calls.map(([path, form]) => call(url, path, form)));
  for (const [i, { status: got, body }] of answers.entries()) {
    const path = calls[i]?.[0];
    assert.equal(got, status, `${path}: ${JSON.stringify(body)}`);
    assert.equal(body.status, status, path);
    if (status === 503)
      assert.deepEqual(body, { status, message: DATABASE_UNAVAILABLE, result: {} });
  }
}

/**
 * Asks every 100 ms until the service is ready. The deadline is looked at only after an answer
 * other than 200, so a call begun just before 10 seconds may still finish and count. A call that
 * gets no answer within its own bound rejects and ends the wait at once.
 */
async function untilReady(url: string): Promise<void> {
  const deadline = Date.now() + RECOVERY_MS;
  while ((await call(url, '/health/ready')).status !== 200) {
    assert.ok(Date.now() < deadline, 'the service did not become ready again');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The assertion also narrows the type of the configuration, without which url could not be read.
 */
function addressOf({ config }: TestDatabase): string {
  assert.equal(config.database.dialect, 'postgres');
  return config.database.url;
}

/**
 * exitCode stays null for as long as the process runs; the output collected so far becomes the
 * failure message.
 */
function assertRunning(service: Started): void {
  assert.equal(service.child.exitCode, null, service.output());
}

if (dialects.includes('postgres')) {
  describe('a service process on PostgreSQL whose database fails it', () => {
    it('keeps running when the server ends its connections', { timeout: 60_000 }, async (t) => {
      const database = await openTestDatabase('postgres');
      t.after(() => database.close());
      const port = await freePort();
      const service = startService(await serviceEnv(database.config, port));
      await service.printed(RUNNING);
      const url = `http://127.0.0.1:${port}`;
      // Besides proving a normal start, these calls make the service open connections, which the
      // query below needs to find.
      await answersAll(url, 200);

      const admin = new pg.Client({ connectionString: addressOf(database) });
      await admin.connect();
      // Ends the connections to this database except the one asking, which pg_backend_pid() spares
      // so that the count can come back.
      const { rowCount } = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      await admin.end();
      assert.ok((rowCount ?? 0) > 0, 'no connection was ended');

      // Waits until the service has noticed the loss; a call sent earlier could still be given a
      // dead connection.
      await service.printed(LOST_CONNECTION);
      await answersAll(url, 200, [...API_CALLS, READY]);
      assertRunning(service);
    });

    for (const outage of OUTAGES) {
      it(
        `answers 503 while its database is ${outage}, and serves again once it is back`,
        { timeout: 60_000 },
        async (t) => {
          const database = await openTestDatabase('postgres');
          t.after(() => database.close());
          const proxy = await proxyDatabase(addressOf(database));
          t.after(() => proxy.close());
          const port = await freePort();
          const env = await serviceEnv(database.config, port);
          // DATABASE_URL comes last so that it replaces the direct address in env; only then does
          // the service's traffic run through the proxy.
          const service = startService({ ...env, ...BOUNDS, DATABASE_URL: proxy.url });
          await service.printed(RUNNING);
          const url = `http://127.0.0.1:${port}`;
          await answersAll(url, 200);

          await proxy.cut(outage);
          await answersAll(url, 503, [...API_CALLS, READY]);
          // Liveness must not depend on the database, or a load balancer might restart a healthy
          // process during an outage.
          assert.equal((await call(url, '/health/live')).status, 200);
          await service.printed(MAIL_WAITS);
          assertRunning(service);

          await proxy.restore();
          // The service finds its database again in its own time, so readiness is polled before
          // every call is expected to succeed.
          await untilReady(url);
          await answersAll(url, 200);
          await service.printed(MAIL_RESUMES);
          assertRunning(service);
        },
      );
    }
  });
}
