// Password reset by mailed code, against real databases: the mail, the code's tries and lifetime.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import {
  dropOldResetRecords,
  RESET_CODES_PER_HOUR,
  RESET_TRIES_PER_DAY,
} from '../src/passwordReset/resetLimits.js';
import { LOCK_WAIT_MS } from '../src/db/index.js';
import {
  DEMO,
  dialects,
  envelope,
  login,
  postForm,
  signedInApp,
  startApp,
  type TestApp,
} from './helpers.js';
import { readOutbox } from './outbox.js';

/**
 * Expected for a known address, an unknown one and an account over its hourly limit alike, so this
 * text does not tell whether a code was mailed.
 */
const CODE_SENT = 'If an account uses this address, a reset code has been sent to it.';
/**
 * Covers a wrong, replaced, expired or already used code, and also an address without an account
 * or an account out of tries for the day.
 */
const CODE_INVALID = 'The code is invalid or has expired.';
const CODE_USED_UP = 'Too many wrong codes. Please ask for a new code.';
const NEW_PASSWORD = 'brand-new-1';

function askForCode(app: FastifyInstance, email = DEMO.email) {
  return postForm(app, '/api/v2/forgot-password', { email });
}

function resetWith(app: FastifyInstance, code: string, overrides: Record<string, string> = {}) {
  return postForm(app, '/api/v2/verify-reset-code', {
    email: DEMO.email,
    code,
    password: NEW_PASSWORD,
    confirm_password: NEW_PASSWORD,
    ...overrides,
  });
}

/** A reset request as it comes from the given address of the network. */
function askFrom(app: FastifyInstance, remoteAddress: string, email = DEMO.email) {
  return app.inject({
    method: 'POST',
    url: '/api/v2/forgot-password',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email }).toString(),
  });
}

/** The codes mailed to the demo account so far, oldest first, once the queue is sent. */
async function codesMailed(s: TestApp): Promise<string[]> {
  // A code waits in the mail queue until it is delivered, so reading the outbox without this step
  // would miss the newest one.
  await s.deliverMail();
  // A mail to the account without a six-digit code still yields an entry, an empty string: counts
  // of mails stay right, and `mailedCode` fails on it instead of using an older code.
  return (await readOutbox(s.config.dataDir))
    .filter((mail) => mail.headers.to === DEMO.email)
    .map((mail) => /password is: (\d{6})\n/.exec(mail.text)?.[1] ?? '');
}

/** Asks for a code for the demo account and reads it from the newest mail to it. */
async function mailedCode(s: TestApp): Promise<string> {
  envelope(await askForCode(s.app), 200, CODE_SENT);
  const code = (await codesMailed(s)).at(-1);
  assert.ok(code, 'no code mailed');
  return code;
}

/**
 * Another connection takes what a reset of the demo account writes, SQLite's write lock or the
 * account's row on PostgreSQL, and keeps it until released or for twice the service's wait: a
 * wait without end then shows as a late answer rather than a test that never ends.
 */
async function holdResetLocks(s: TestApp): Promise<() => Promise<void>> {
  const { database } = s.config;
  let letGo: () => Promise<void>;
  if (database.dialect === 'sqlite') {
    const holder = new SQLite(database.file);
    // `begin immediate` takes the write lock at once; a plain `begin` would take it only at the
    // first write, and this connection writes nothing.
    holder.exec('begin immediate');
    letGo = () => {
      holder.exec('rollback');
      holder.close();
      return Promise.resolve();
    };
  } else {
    const holder = new pg.Client({ connectionString: database.url });
    await holder.connect();
    await holder.query('begin');
    await holder.query('select id from users where email = $1 for update', [DEMO.email]);
    letGo = async () => {
      await holder.query('rollback');
      await holder.end();
    };
  }
  let released: Promise<void> | undefined;
  // Both the timer and the test may release. The first call stores its promise and later calls get
  // the same one, so the rollback does not run a second time on a closed connection.
  const release = () => (released ??= letGo());
  // If the service stops waiting after `LOCK_WAIT_MS`, its 503 comes well before this. If it
  // waited without end, the lock would go here, the request would then go through, and the check
  // for 503 would fail.
  const timer = setTimeout(() => void release(), 2 * LOCK_WAIT_MS);
  return () => {
    clearTimeout(timer);
    return release();
  };
}

/** A six-digit code other than the given one. */
const otherCode = (code: string, step: number) =>
  String((Number(code) + step) % 1_000_000).padStart(6, '0');

for (const dialect of dialects) {
  describe(`password reset on ${dialect}`, () => {
    it('answers a reset request alike for every address, and mails a code only to an account', async (t) => {
      const lines: string[] = [];
      const s = await startApp(dialect, t, {
        logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
      });
      // Blanks around the address and capitals in it must still lead to the account: the queue
      // below holds the address in its stored form.
      const known = await askForCode(s.app, ' DEMO@zelvora.app ');
      const unknown = await askForCode(s.app, 'nobody@example.com');
      assert.equal(known.statusCode, 200);
      assert.equal(unknown.body, known.body);
      assert.deepEqual(envelope(known, 200, CODE_SENT).result, {});

      // The answer comes before the mail is sent: it waits in the queue.
      assert.deepEqual(await readOutbox(s.config.dataDir), []);
      const queued = await s.db.selectFrom('mail_queue').select('recipient').execute();
      assert.deepEqual(queued, [{ recipient: DEMO.email }]);
      assert.equal((await s.deliverMail()).sent.length, 1);

      const [mail, ...more] = await readOutbox(s.config.dataDir);
      assert.equal(more.length, 0);
      assert.ok(mail);
      assert.equal(mail.headers.from, 'Zelvora <no-reply@zelvora.local>');
      assert.equal(mail.headers.to, DEMO.email);
      assert.equal(mail.headers.subject, 'Your Zelvora password reset code');
      const code = /password is: (\d{6})\n/.exec(mail.text)?.[1];
      assert.ok(code);
      assert.match(mail.text, /valid for 15 minutes/);

      // Neither the database nor the log holds the code once the mail is sent; the log says
      // where the mail went, and not to whom.
      const stored = await s.db.selectFrom('reset_codes').selectAll().executeTakeFirstOrThrow();
      assert.doesNotMatch(JSON.stringify(stored), new RegExp(code));
      assert.deepEqual(await s.db.selectFrom('mail_queue').selectAll().execute(), []);
      const log = lines.join('');
      // Each log line is a JSON object that ends with a line break, so splitting leaves an empty
      // last piece that would not parse.
      const messages = log
        .split('\n')
        .flatMap((line) => (line === '' ? [] : [(JSON.parse(line) as { msg: string }).msg]));
      assert.ok(messages.includes(`Mail "${mail.headers.subject}" written to ${mail.file}`), log);
      assert.doesNotMatch(log, /demo@zelvora\.app/);
      assert.doesNotMatch(log, new RegExp(code));

      envelope(
        await askForCode(s.app, 'not-an-address'),
        422,
        'The email must be a valid email address.',
      );
    });

    it('resets the password with the mailed code, once, and ends every sign-in', async (t) => {
      // This token is issued before the reset, so the 401 further down shows that the reset ended
      // a sign-in that was already open.
      const { s, token: signedIn } = await signedInApp(dialect, t);
      const code = await mailedCode(s);

      // Refused passwords use up no try.
      for (const [overrides, message] of [
        [
          { password: '12345', confirm_password: '12345' },
          'The password must be at least 6 characters.',
        ],
        [{ confirm_password: 'something-else' }, 'Passwords do not match.'],
        [{ code: ' ' }, 'The code field is required.'],
      ] as const) {
        envelope(await resetWith(s.app, code, overrides), 422, message);
      }
      // The right code under another address is refused like a wrong one, and the demo account's
      // code must survive it: the next request still uses it.
      envelope(await resetWith(s.app, code, { email: 'nobody@example.com' }), 400, CODE_INVALID);

      const done = envelope(await resetWith(s.app, ` ${code} `), 200);
      assert.equal(done.message, 'Your password has been reset. Please log in.');
      envelope(await postForm(s.app, '/api/v2/profile', {}, signedIn), 401);
      envelope(
        await resetWith(s.app, code, { password: 'another-1', confirm_password: 'another-1' }),
        400,
        CODE_INVALID,
      );

      await login(s.app, DEMO.email, NEW_PASSWORD);
      envelope(await postForm(s.app, '/api/v2/login', DEMO), 401, 'Invalid email or password.');
    });

    it('kills a code after five wrong tries, even tries sent side by side', async (t) => {
      const s = await startApp(dialect, t);
      const code = await mailedCode(s);
      // The five requests are in flight together. If a try were counted by reading the tally and
      // writing it back later, several could read the same number and the code would outlive its
      // fifth try. The steps 1 to 5 give five different wrong codes: from 999998 they are 999999,
      // 000000, 000001, 000002 and 000003.
      const answers = await Promise.all(
        [1, 2, 3, 4, 5].map((step) => resetWith(s.app, otherCode(code, step))),
      );
      // Which request counts as the fifth is not fixed, so the messages are sorted; "The" sorts
      // before "Too", which puts the used-up answer last.
      const messages = answers.map((answer) => envelope(answer, 400).message).sort();
      assert.deepEqual(messages, [
        CODE_INVALID,
        CODE_INVALID,
        CODE_INVALID,
        CODE_INVALID,
        CODE_USED_UP,
      ]);
      // The right code comes too late.
      envelope(await resetWith(s.app, code), 400, CODE_USED_UP);

      // A new code starts afresh.
      envelope(await resetWith(s.app, await mailedCode(s)), 200);
    });

    it('lets only the newest code work, for 15 minutes', async (t) => {
      const s = await startApp(dialect, t);
      const first = await mailedCode(s);
      const second = await mailedCode(s);
      // Two codes can be equal by chance, and the first would then rightly be accepted, so the
      // check is skipped in that case.
      if (first !== second) envelope(await resetWith(s.app, first), 400, CODE_INVALID);
      s.advance(15 * 60);
      envelope(await resetWith(s.app, second), 400, CODE_INVALID);

      const third = await mailedCode(s);
      // One second short of the lifetime, at 899 of 900 seconds, the code still works; the step
      // above shows that at 900 it does not.
      s.advance(15 * 60 - 1);
      envelope(await resetWith(s.app, third), 200);
    });

    it('mails an account three codes an hour at most, from any addresses, with the usual answer', async (t) => {
      const s = await startApp(dialect, t);
      const unknown = await askFrom(s.app, '10.0.1.1', 'nobody@example.com');
      // With a limit of three this sends five requests a minute apart, so 300 seconds have passed
      // at the end and the first code is still within the hour. Each comes from another network
      // address, so the limit reached must be the account's.
      for (let i = 0; i < RESET_CODES_PER_HOUR + 2; i += 1) {
        const answer = await askFrom(s.app, `10.0.0.${i}`);
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.body, unknown.body);
        s.advance(60);
      }
      const codes = await codesMailed(s);
      assert.equal(codes.length, RESET_CODES_PER_HOUR);
      // Refused requests replaced nothing: the last mailed code is the live one.
      envelope(await resetWith(s.app, codes.at(-1) ?? ''), 200);

      // An hour after the first code one more comes; the other two still count.
      s.advance(60 * 60 - (RESET_CODES_PER_HOUR + 2) * 60);
      // The clock now stands 3600 seconds after the first code. Those mailed at 60 and 120 seconds
      // still count, so of these two requests the first brings the third code of the hour and the
      // second brings none.
      envelope(await askFrom(s.app, '10.0.2.1'), 200, CODE_SENT);
      envelope(await askFrom(s.app, '10.0.2.2'), 200, CODE_SENT);
      assert.equal((await codesMailed(s)).length, RESET_CODES_PER_HOUR + 1);
    });

    it('gives no more codes than the limit to requests side by side', async (t) => {
      const s = await startApp(dialect, t);
      // Twice the limit arrives at once; counting the codes and adding one must act as a single
      // step, or more requests than allowed could see room left.
      const answers = await Promise.all(
        Array.from({ length: 2 * RESET_CODES_PER_HOUR }, (_, i) => askFrom(s.app, `10.0.0.${i}`)),
      );
      for (const answer of answers) envelope(answer, 200, CODE_SENT);
      assert.equal((await codesMailed(s)).length, RESET_CODES_PER_HOUR);
    });

    it('allows an account ten tries a day over all its codes, then refuses even the right one', async (t) => {
      const s = await startApp(dialect, t);
      const unknown = await resetWith(s.app, '123456', { email: 'nobody@example.com' });
      let tries = 0;
      let code = '';
      while (tries < RESET_TRIES_PER_DAY) {
        code = await mailedCode(s);
        // At most four wrong tries go to each code, because a fifth would kill it and change the
        // answer. With ten tries the codes take 4, 4 and 2, so three codes are enough and the
        // hourly limit on codes is not passed.
        for (let step = 1; step <= 4 && tries < RESET_TRIES_PER_DAY; step += 1, tries += 1) {
          envelope(await resetWith(s.app, otherCode(code, step)), 400, CODE_INVALID);
        }
      }
      // The last code has tries left, but the account has none: the answer is that of an address
      // without an account.
      const refused = await resetWith(s.app, code);
      assert.equal(refused.statusCode, 400);
      assert.equal(refused.body, unknown.body);

      s.advance(24 * 60 * 60);
      envelope(await resetWith(s.app, await mailedCode(s)), 200);
    });

    it('drops the tally and the codes once no limit counts them', async (t) => {
      const s = await startApp(dialect, t);
      await resetWith(s.app, otherCode(await mailedCode(s), 1));
      const left = async () => [
        (await s.db.selectFrom('reset_events').select('kind').orderBy('kind').execute()).map(
          (row) => row.kind,
        ),
        (await s.db.selectFrom('reset_codes').select('user_id').execute()).length,
      ];
      s.advance(15 * 60);
      await dropOldResetRecords(s.db, s.now());
      // After 15 minutes the code itself has expired and goes, but the two events stay, because
      // the hourly and daily limits still look back at them.
      assert.deepEqual(await left(), [['code', 'try'], 0]);
      s.advance(24 * 60 * 60 - 15 * 60);
      await dropOldResetRecords(s.db, s.now());
      assert.deepEqual(await left(), [[], 0]);
    });

    it(
      'answers 503 when another connection keeps the account locked',
      { timeout: 30_000 },
      async (t) => {
        const s = await startApp(dialect, t);
        const release = await holdResetLocks(s);
        try {
          envelope(
            await askForCode(s.app),
            503,
            'The service is busy. Please try again in a moment.',
          );
        } finally {
          await release();
        }
        envelope(await askForCode(s.app), 200, CODE_SENT);
      },
    );

    it('limits attempts per minute on both calls', async (t) => {
      const s = await startApp(dialect, t, { env: { AUTH_RATE_LIMIT_PER_MINUTE: '1' } });
      for (const [url, form] of [
        ['/api/v2/forgot-password', { email: 'anna@example.com' }],
        ['/api/v2/verify-reset-code', { email: 'anna@example.com', code: '000000' }],
      ] as const) {
        // The first request may be refused for other reasons, as the second form has no password;
        // only 429 is excluded. It also shows that the two calls are counted apart, since the
        // first call has already reached its limit of one.
        assert.notEqual((await postForm(s.app, url, form)).statusCode, 429, url);
        envelope(
          await postForm(s.app, url, form),
          429,
          'Too many attempts. Please wait a minute and try again.',
        );
      }
    });
  });
}
