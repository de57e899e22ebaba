// Login and sign-up against real databases: answers, stored records, and refusals.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginResult } from '@zelvora/contract/account';
import { REGISTRATION_OPEN } from '../src/db/settings.js';
import { seed } from '../src/seed/index.js';
import { DEMO, dialects, envelope, login, postForm, resultOf, startApp } from './helpers.js';

/**
 * A form that passes as it stands, with the values as text, as forms send them. The overrides come
 * last and win, so a test names just the fields it is about.
 */
const signupForm = (email: string, overrides: Record<string, string> = {}) => ({
  email,
  password: 'secret1',
  confirm_password: 'secret1',
  language_id: '1',
  device_type: 'android',
  device_token: 'no-device-token',
  ...overrides,
});

// The whole suite is declared once per dialect, so the same answers are required of each database.
for (const dialect of dialects) {
  describe(`accounts on ${dialect}`, () => {
    it('logs in with the fields the app reads, whatever the case and blanks of the address', async (t) => {
      const s = await startApp(dialect, t);
      const response = await postForm(s.app, '/api/v2/login', {
        email: '  Demo@Zelvora.APP ',
        password: DEMO.password,
      });
      // The token differs on each login, so it is taken out and checked by its pattern: at least
      // 40 letters, digits, underscores or hyphens. The rest is compared whole, which makes an
      // extra or missing field fail.
      const { user_acces_token, ...user } = resultOf(response, loginResult);
      assert.match(user_acces_token, /^[A-Za-z0-9_-]{40,}$/);
      // The id is compared with itself, because its value depends on the seeding; the other fields
      // are fixed.
      assert.deepEqual(user, {
        id: user.id,
        username: 'Demo Parent',
        email: DEMO.email,
        profile_pic: null,
        user_type: 1,
        status: 1,
        language_code: 'en',
        email_notify: 1,
      });

      // Two logins are two sessions, each with its own token.
      assert.notEqual(await login(s.app), user_acces_token);
    });

    it('refuses wrong credentials with 401 and one message for both kinds', async (t) => {
      const s = await startApp(dialect, t);
      // A wrong password, the right one with a blank in front, and an address without an account.
      // The second shows that passwords are not trimmed as addresses are; the third must not
      // reveal that the account is missing.
      for (const form of [
        { email: DEMO.email, password: 'wrong-password' },
        { email: DEMO.email, password: ` ${DEMO.password}` },
        { email: 'nobody@zelvora.app', password: DEMO.password },
      ]) {
        envelope(await postForm(s.app, '/api/v2/login', form), 401, 'Invalid email or password.');
      }
    });

    it('signs up without signing in, then lets the new user log in', async (t) => {
      const s = await startApp(dialect, t);
      // Six blanks are a password of the minimum length and must be kept as typed, while the
      // address loses its leading blank and its capitals. The login below depends on both.
      const response = await postForm(
        s.app,
        '/api/v2/signup',
        signupForm(" O'Brien@Example.com", {
          password: '      ',
          confirm_password: '      ',
          language_id: '2',
        }),
      );
      const body = envelope(response, 200, 'Account created! Please log in.');
      // An empty result means that no token came with the sign-up.
      assert.deepEqual(body.result, {});

      const { result } = envelope(
        await postForm(s.app, '/api/v2/login', {
          email: "o'brien@example.com",
          password: '      ',
        }),
        200,
      );
      assert.equal(result.email, "o'brien@example.com");
      // The name is made from the part of the address before the @, already in lower case. The
      // language id 2 sent above comes back as "es".
      assert.equal(result.username, "o'brien");
      assert.equal(result.language_code, 'es');
    });

    it('keeps a device token from sign-up only when it is a real one', async (t) => {
      const s = await startApp(dialect, t);
      for (const [email, token] of [
        ['placeholder@example.com', 'no-device-token'],
        ['empty@example.com', ''],
        ['real@example.com', 'ExponentPushToken[abc123]'],
      ] as const) {
        const form = signupForm(email, { device_token: token });
        envelope(await postForm(s.app, '/api/v2/signup', form), 200);
      }
      const rows = await s.db
        .selectFrom('users')
        .select(['email', 'device_token', 'device_type'])
        .where('email', 'like', '%@example.com')
        .orderBy('id')
        .execute();
      // All three forms said "android", yet the type is stored only beside a real token: the
      // placeholder and the empty text leave both columns null.
      assert.deepEqual(rows, [
        { email: 'placeholder@example.com', device_token: null, device_type: null },
        { email: 'empty@example.com', device_token: null, device_type: null },
        {
          email: 'real@example.com',
          device_token: 'ExponentPushToken[abc123]',
          device_type: 'android',
        },
      ]);
    });

    it('refuses an address that is taken, in any case', async (t) => {
      const s = await startApp(dialect, t);
      const message = 'This email address is already registered.';
      envelope(
        await postForm(s.app, '/api/v2/signup', signupForm('DEMO@zelvora.app')),
        409,
        message,
      );
      // Sent together, so that neither request can count on the other being finished. Either may
      // win, hence the sorting; two successes would mean two accounts for one address in different
      // case.
      const [first, second] = await Promise.all([
        postForm(s.app, '/api/v2/signup', signupForm('twice@example.com')),
        postForm(s.app, '/api/v2/signup', signupForm('Twice@example.com')),
      ]);
      assert.deepEqual([first?.statusCode, second?.statusCode].sort(), [200, 409]);
    });

    it('checks the passwords: length, then that both agree', async (t) => {
      const s = await startApp(dialect, t);
      // Five characters fall one short of the minimum even though both agree. An empty
      // confirmation is reported as missing, not as a mismatch.
      const cases = [
        [
          { password: '12345', confirm_password: '12345' },
          'The password must be at least 6 characters.',
        ],
        [{ password: 'secret1', confirm_password: 'secret2' }, 'Passwords do not match.'],
        [{ password: 'secret1', confirm_password: '' }, 'The confirm password field is required.'],
      ] as const;
      for (const [overrides, message] of cases) {
        const form = signupForm('new@example.com', overrides);
        envelope(await postForm(s.app, '/api/v2/signup', form), 422, message);
      }
    });

    it('refuses sign-up while registration is closed, as the stored setting says at the time', async (t) => {
      const closed = await startApp(dialect, t, { env: { REGISTRATION_OPEN: 'false' } });
      const response = await postForm(closed.app, '/api/v2/signup', signupForm('new@example.com'));
      assert.match(envelope(response, 403).message, /^Registration is currently closed\./);

      const s = await startApp(dialect, t);
      // Changed in the database while the app runs: the next sign-up must already be refused, so
      // the setting cannot be a value remembered from the start.
      await s.db
        .updateTable('settings')
        .set({ value: 'false' })
        .where('key', '=', REGISTRATION_OPEN)
        .execute();
      envelope(await postForm(s.app, '/api/v2/signup', signupForm('new@example.com')), 403);

      // A later start with the setting's default neither reopens it nor adds accounts.
      const countUsers = async () => {
        const { users } = await s.db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('users'))
          .executeTakeFirstOrThrow();
        // A count may arrive as text from a database driver; as numbers the two counts compare
        // reliably.
        return Number(users);
      };
      const before = await countUsers();
      await seed(s.db, s.config, Date.now());
      envelope(await postForm(s.app, '/api/v2/signup', signupForm('new@example.com')), 403);
      assert.equal(await countUsers(), before);
    });

    it('answers too many attempts with 429 in the envelope', async (t) => {
      // With a limit of 2, two failed logins use up the minute, and the third is stopped before
      // its credentials are judged.
      const s = await startApp(dialect, t, { env: { AUTH_RATE_LIMIT_PER_MINUTE: '2' } });
      const attempt = () => postForm(s.app, '/api/v2/login', { email: DEMO.email, password: 'x' });
      envelope(await attempt(), 401);
      envelope(await attempt(), 401);
      envelope(await attempt(), 429, 'Too many attempts. Please wait a minute and try again.');
    });
  });
}
