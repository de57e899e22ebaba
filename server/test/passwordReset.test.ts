// Password reset by mailed code, against real databases: the mail, the code's tries and lifetime.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO, dialects, envelope, login, postForm, startApp, type TestApp } from './helpers.js';
import { readOutbox } from './outbox.js';

const CODE_SENT = 'If an account uses this address, a reset code has been sent to it.';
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

/** Asks for a code for the demo account and reads it from the newest mail to it. */
async function mailedCode(s: TestApp): Promise<string> {
  envelope(await askForCode(s.app), 200, CODE_SENT);
  await s.deliverMail();
  const mail = (await readOutbox(s.config.dataDir))
    .filter((m) => m.headers.to === DEMO.email)
    .at(-1);
  const code = /password is: (\d{6})\n/.exec(mail?.text ?? '')?.[1];
  assert.ok(code, `no code in ${mail?.text}`);
  return code;
}

/** A six-digit code other than the given one. */
const otherCode = (code: string, step: number) =>
  String((Number(code) + step) % 1_000_000).padStart(6, '0');

for (const dialect of dialects) {
  describe(`password reset on ${dialect}`, () => {
    it('answers a reset request alike for every address, and mails a code only to an account', async (t) => {
      const lines: string[] = [];
      const s = await startApp(dialect, {
        logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
      });
      t.after(() => s.close());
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
      // where the mail went.
      const stored = await s.db.selectFrom('reset_codes').selectAll().executeTakeFirstOrThrow();
      assert.doesNotMatch(JSON.stringify(stored), new RegExp(code));
      assert.deepEqual(await s.db.selectFrom('mail_queue').selectAll().execute(), []);
      const log = lines.join('');
      assert.ok(log.includes(`Mail to ${DEMO.email} written to ${mail.file}`), log);
      assert.doesNotMatch(log, new RegExp(code));

      envelope(
        await askForCode(s.app, 'not-an-address'),
        422,
        'The email must be a valid email address.',
      );
    });

    it('resets the password with the mailed code, once, and ends every sign-in', async (t) => {
      const s = await startApp(dialect);
      t.after(() => s.close());
      const signedIn = await login(s.app);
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
      const s = await startApp(dialect);
      t.after(() => s.close());
      const code = await mailedCode(s);
      const answers = await Promise.all(
        [1, 2, 3, 4, 5].map((step) => resetWith(s.app, otherCode(code, step))),
      );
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
      const s = await startApp(dialect);
      t.after(() => s.close());
      const first = await mailedCode(s);
      const second = await mailedCode(s);
      if (first !== second) envelope(await resetWith(s.app, first), 400, CODE_INVALID);
      s.advance(15 * 60);
      envelope(await resetWith(s.app, second), 400, CODE_INVALID);

      const third = await mailedCode(s);
      s.advance(15 * 60 - 1);
      envelope(await resetWith(s.app, third), 200);
    });

    it('limits attempts per minute on both calls', async (t) => {
      const s = await startApp(dialect, { env: { AUTH_RATE_LIMIT_PER_MINUTE: '1' } });
      t.after(() => s.close());
      for (const [url, form] of [
        ['/api/v2/forgot-password', { email: 'anna@example.com' }],
        ['/api/v2/verify-reset-code', { email: 'anna@example.com', code: '000000' }],
      ] as const) {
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
