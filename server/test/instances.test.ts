// Two instances of the service on one database, as a load balancer runs them: what one of them
// was told, the other knows — sessions, limits, pictures and the catalogue.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { PICTURE_FOLDER } from '../src/profile/pictures.js';
import { RESET_CODES_PER_HOUR } from '../src/passwordReset/resetLimits.js';
import { foldForSearch } from '../src/db/search.js';
import { addUser, DEMO, dialects, openTestDatabase, type TestDatabase } from './helpers.js';
import { readOutbox } from './outbox.js';
import { RUNNING, serviceEnv, startService, type Started } from './processes.js';

/**
 * The two base ports, moved up by 2 for each dialect: the first dialect listens on 18974 and
 * 18975, the second on 18976 and 18977, so the suites never share a port.
 */
const PORTS = [18974, 18975];

interface Instance {
  process: Started;
  /**
   * The origin alone, without a trailing slash: `call` puts "/api/v2" and the path straight after
   * it.
   */
  url: string;
}

/** The answer of a call to the instance, its body read as JSON. */
async function call(
  instance: Instance,
  path: string,
  {
    form,
    token,
    body,
    forwardedFor,
  }: { form?: Record<string, string>; token?: string; body?: FormData; forwardedFor?: string } = {},
) {
  // An empty form still makes a POST, because only leaving out both form and body gives a GET. If
  // both are given, the form wins. No content type is set here: fetch derives it from the body,
  // including the multipart boundary that a FormData needs.
  const response = await fetch(`${instance.url}/api/v2${path}`, {
    method: form === undefined && body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }),
    },
    body: form === undefined ? body : new URLSearchParams(form),
  });
  // The status is returned, not checked, so that a test can expect a 400 or a 429. A body that is
  // not JSON rejects the call.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

for (const [d, dialect] of dialects.entries()) {
  describe(`two instances on one ${dialect} database`, () => {
    let database: TestDatabase;
    let instances: Instance[];
    before(async () => {
      // This hook neither migrates nor seeds the database itself, and both processes start on it
      // side by side.
      database = await openTestDatabase(dialect);
      instances = await Promise.all(
        PORTS.map(async (base) => {
          const port = base + 2 * d;
          const env = await serviceEnv(database.config, port);
          const url = `http://127.0.0.1:${port}`;
          // Behind a proxy, as a load balancer runs them: callers are told apart by the address
          // that it forwards.
          const behindProxy = { PUBLIC_URL: url, TRUST_PROXY: '127.0.0.1' };
          // `behindProxy` is spread last, so its two settings replace those of the same name in
          // `env`.
          return { process: startService({ ...env, ...behindProxy }), url };
        }),
      );
      // No test may call before both processes have printed that they run, or its first request
      // could be refused.
      await Promise.all(instances.map(({ process }) => process.printed(RUNNING)));
    });
    after(async () => {
      // Both are told to stop before either is waited for. The database closes last, because
      // closing it also drops the schema and deletes the folder that the processes work in.
      for (const { process } of instances) process.child.kill('SIGTERM');
      await Promise.all(instances.map(({ process }) => process.exited));
      await database.close();
    });
    // Functions, not constants: the describe body runs before the `before` hook, when `instances`
    // is still unset.
    const one = () => instances[0] as Instance;
    const other = () => instances[1] as Instance;

    const signIn = async (instance: Instance) => {
      const { status, json } = await call(instance, '/login', {
        form: { email: DEMO.email, password: DEMO.password },
      });
      assert.equal(status, 200);
      return (json.result as { user_acces_token: string }).user_acces_token;
    };

    it('refreshes on one a session begun on the other', { timeout: 30_000 }, async () => {
      const token = await signIn(one());
      // The second instance never saw this sign-in, so it can accept the token only through what
      // the two share.
      const { status, json } = await call(other(), '/refresh', { form: {}, token });
      assert.equal(status, 200);
      const fresh = json.access_token as string;
      // The refreshed token is tried on both, so the instance that did not issue it must accept it
      // as well.
      for (const instance of [one(), other()]) {
        assert.equal((await call(instance, '/profile', { form: {}, token: fresh })).status, 200);
      }
    });

    it('holds the reset-code limit over requests spread on both', { timeout: 30_000 }, async () => {
      // Three requests more than the limit, sent in turn. With a limit of 5, each instance would
      // get 4 of the 8, so counts kept in each process would never reach the limit and the test
      // would fail.
      for (let i = 0; i < RESET_CODES_PER_HOUR + 3; i++) {
        const { status } = await call(instances[i % 2] as Instance, '/forgot-password', {
          form: { email: DEMO.email },
        });
        // A request over the limit is answered with 200 too, so only the number of mails can show
        // that the limit held.
        assert.equal(status, 200);
      }
      // Each instance sends what is queued; wait until the queue is empty.
      for (let waited = 0; ; waited += 100) {
        const queued = await database.db.selectFrom('mail_queue').select('id').execute();
        if (queued.length === 0) break;
        // Giving up after 20 seconds of pauses, well before the test's own timeout of 30, lets the
        // failure say how many mails were left.
        assert.ok(waited < 20_000, `${queued.length} mails still queued`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const mails = await readOutbox(database.config.dataDir);
      // The count must match exactly: a mail too many means the limit leaked between instances,
      // one too few means a permitted code was not sent.
      assert.equal(
        mails.filter((mail) => mail.headers.to?.includes(DEMO.email)).length,
        RESET_CODES_PER_HOUR,
      );
    });

    it('answers every reset of eight clients spread on both', { timeout: 60_000 }, async () => {
      // Each account asks for a code and tries two wrong ones, four times over: past its codes of
      // the hour, so that the limit's reads and writes all run, on both instances side by side.
      const accounts = await Promise.all(
        Array.from({ length: 24 }, (_, i) => `parent${i}@example.com`).map(async (email) => {
          await addUser(database.db, email);
          return email;
        }),
      );
      const wrongTry = { code: '000000', password: 'new-secret', confirm_password: 'new-secret' };
      const statuses: number[] = [];
      let sent = 0;
      const client = async (clientNo: number) => {
        // The eight clients share one list. `shift` runs without an await in between, so no two of
        // them get the same account, and each client ends when the list is empty.
        for (let email = accounts.shift(); email !== undefined; email = accounts.shift()) {
          for (let round = 0; round < 4; round++) {
            for (const [path, form] of [
              ['/forgot-password', { email }],
              ['/verify-reset-code', { email, ...wrongTry }],
              ['/verify-reset-code', { email, ...wrongTry }],
            ] as const) {
              // Counted up before the await, so each request has a number of its own even with
              // eight clients running. The number picks both the instance and the forwarded
              // address; with 288 calls over 250 addresses, an address serves two calls at most.
              sent++;
              // Every call from an address of its own, so that no address limit stops the load.
              const { status } = await call(instances[(clientNo + sent) % 2] as Instance, path, {
                form,
                forwardedFor: `198.51.100.${sent % 250}`,
              });
              statuses.push(status);
            }
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, (_, clientNo) => client(clientNo)));
      // 24 accounts, 4 rounds and 3 calls make 288 answers, which shows that the whole load ran
      // before the statuses are judged.
      assert.equal(statuses.length, 24 * 4 * 3);
      // A wrong code may be refused with 400, but a server error or a 429 stays in the filtered
      // list and shows up in the failure.
      assert.deepEqual(
        statuses.filter((status) => status !== 200 && status !== 400),
        [],
      );
    });

    it('counts sign-in attempts on both against one limit', { timeout: 30_000 }, async () => {
      // Wrong codes for an address without an account: a route that no other test here calls.
      const statuses: number[] = [];
      // The `<=` makes one attempt more than the limit. With a limit of 10, the 11 attempts split
      // into 6 and 5, so neither instance alone would see enough to refuse one.
      for (let i = 0; i <= database.config.authRateLimitPerMinute; i++) {
        // Sent without a forwarded address, so all the attempts come from the same caller.
        const { status } = await call(instances[i % 2] as Instance, '/verify-reset-code', {
          form: { email: 'nobody@example.com', code: '000000' },
        });
        statuses.push(status);
      }
      assert.ok(
        statuses.slice(0, -1).every((status) => status !== 429),
        String(statuses),
      );
      assert.equal(statuses.at(-1), 429);
    });

    it('serves through one a picture uploaded through the other', { timeout: 30_000 }, async () => {
      const token = await signIn(one());
      const body = new FormData();
      body.append('name', 'Demo Parent');
      body.append('email', DEMO.email);
      const picture = await sharp({
        create: { width: 64, height: 64, channels: 3, background: '#cc6633' },
      })
        .jpeg()
        .toBuffer();
      body.append('image', new Blob([picture], { type: 'image/jpeg' }), 'me.jpg');
      const { status, json } = await call(one(), '/edit-profile', { body, token });
      assert.equal(status, 200);
      // Pictures are served outside "/api/v2", so the address is built here and fetched directly,
      // without a token.
      const address = `/storage/${PICTURE_FOLDER}/${(json.result as { image: string }).image}`;
      const served = await fetch(`${other().url}${address}`);
      assert.equal(served.status, 200);
      const stored = await fetch(`${one().url}${address}`);
      // Compared with what the uploading instance serves, not with the bytes sent, so the check
      // holds whether or not the service encodes the picture anew.
      assert.deepEqual(
        Buffer.from(await served.arrayBuffer()),
        Buffer.from(await stored.arrayBuffer()),
      );
    });

    it(
      'shows a change to the catalogue in both listings at once',
      { timeout: 30_000 },
      async () => {
        const token = await signIn(one());
        const titles = async (instance: Instance) => {
          const { json } = await call(instance, '/get-all-videos', { token });
          const { video } = json.result as {
            video: Array<{ video_details: Array<{ title: string }> }>;
          };
          return video.flatMap((group) => group.video_details.map((video) => video.title));
        };
        // Both instances have made and kept their listing.
        for (const instance of [one(), other(), one(), other()]) {
          assert.ok((await titles(instance)).includes('Flamingo Stand'));
        }
        // Written straight to the database, so no request tells either instance of the change. The
        // folded title is set along with the title, since a statement by hand has to keep the two
        // in step.
        await database.db
          .updateTable('videos')
          .set({
            title: 'Flamingo Stand on One Leg',
            title_folded: foldForSearch('Flamingo Stand on One Leg'),
          })
          .where('title', '=', 'Flamingo Stand')
          .execute();
        for (const instance of [one(), other()]) {
          const now = await titles(instance);
          assert.ok(now.includes('Flamingo Stand on One Leg'), instance.url);
          // `includes` on an array compares whole titles, so the new title, which begins with the
          // old one, does not count as a match.
          assert.ok(!now.includes('Flamingo Stand'), instance.url);
        }
      },
    );
  });
}
