// Signed-in requests: the profile, token expiry and refresh, and the device's push token.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { refreshAnswers } from '@zelvora/contract/account';
import { profileUserResult } from '@zelvora/contract/profile';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { deleteDeadSessions, MAX_SESSIONS_PER_ACCOUNT } from '../src/account/sessions.js';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import {
  addAccount,
  DEMO,
  dialects,
  envelope,
  login,
  openTestDatabase,
  postForm,
  resultOf,
  signedInApp,
  startApp,
} from './helpers.js';

/**
 * Every refusal below expects this same text, whether the token is absent, unknown, too old or
 * already traded, so a client needs to handle only one case.
 */
const EXPIRED = 'Your session has expired. Please log in again.';
/** The calls that a caller without a session may make; every other call of the API needs one. */
const PUBLIC_CALLS = [
  'POST /api/v2/login',
  'POST /api/v2/signup',
  'POST /api/v2/refresh',
  'GET /api/v2/registration-status',
  'HEAD /api/v2/registration-status',
  'POST /api/v2/join-waitlist',
  'POST /api/v2/forgot-password',
  'POST /api/v2/verify-reset-code',
];
/**
 * Counted in seconds, the unit that advance() takes: against a lifetime of 600, advance(599)
 * leaves one second to go.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Sends the old token in the Authorization header with an empty JSON object as the body, and
 * returns the raw response, so a test can check a refusal as well as a success.
 */
function refresh(app: FastifyInstance, token: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v2/refresh',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: '{}',
  });
}

/** The token of a successful refresh; the answer carries nothing else. */
function newToken(response: Awaited<ReturnType<typeof refresh>>): string {
  assert.equal(response.statusCode, 200, response.body);
  const { access_token } = refreshAnswers[200].parse(response.json());
  assert.ok(access_token.length > 0);
  return access_token;
}

// The whole suite runs once for each dialect, and each test starts its own app, so neither clock
// nor rows carry over from one test to the next.
for (const dialect of dialects) {
  describe(`sessions on ${dialect}`, () => {
    it('gives the profile to a signed-in user only', async (t) => {
      const s = await startApp(dialect, t);
      // A missing token and one that was never issued get the same refusal.
      envelope(await postForm(s.app, '/api/v2/profile'), 401, EXPIRED);
      envelope(await postForm(s.app, '/api/v2/profile', {}, 'not-a-token'), 401, EXPIRED);

      const token = await login(s.app);
      const result = resultOf(
        await postForm(s.app, '/api/v2/profile', {}, token),
        profileUserResult,
      );
      // The strict deepEqual also compares types, so a status of '1' in place of 1 fails. The id
      // of 1 matters further down, where sessions are selected by user_id 1.
      assert.deepEqual(result, {
        user: {
          id: 1,
          username: 'Demo Parent',
          email: DEMO.email,
          profile_pic: null,
          user_type: 1,
          status: 1,
          language_code: 'en',
          email_notify: 1,
        },
      });
    });

    it('lets a token expire after its lifetime', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: { ACCESS_TOKEN_TTL_SECONDS: '600' },
      });
      // Both sides of the limit are tried: at an age of 599 seconds the token still works, at
      // exactly 600 it is refused. The test moves the clock itself, so nothing waits.
      s.advance(599);
      envelope(await postForm(s.app, '/api/v2/profile', {}, token), 200);
      s.advance(1);
      envelope(await postForm(s.app, '/api/v2/profile', {}, token), 401, EXPIRED);
    });

    it('trades a token for a new one once; the old one stops working', async (t) => {
      const { s, token: first } = await signedInApp(dialect, t);
      const second = newToken(await refresh(s.app, first));
      assert.notEqual(second, first);
      envelope(await postForm(s.app, '/api/v2/profile', {}, second), 200);
      envelope(await postForm(s.app, '/api/v2/profile', {}, first), 401, EXPIRED);
      envelope(await refresh(s.app, first), 401, EXPIRED);

      // Two refreshes racing with the same token: one wins.
      const [a, b] = await Promise.all([refresh(s.app, second), refresh(s.app, second)]);
      // Either request may win, so the statuses are sorted before they are compared. Two 200s
      // would mean that one token had been traded for two sessions.
      assert.deepEqual([a?.statusCode, b?.statusCode].sort(), [200, 401]);
    });

    it('refreshes an expired token inside its window, not after it', async (t) => {
      const { s, token: early } = await signedInApp(dialect, t);
      // Two hours outlast the default lifetime, as the 401 shows, but lie well inside the 30 days
      // in which a refresh is still taken.
      s.advance(2 * HOUR);
      envelope(await postForm(s.app, '/api/v2/profile', {}, early), 401, EXPIRED);
      const renewed = newToken(await refresh(s.app, early));
      envelope(await postForm(s.app, '/api/v2/profile', {}, renewed), 200);

      // The new token's window counts from its own issue.
      s.advance(30 * DAY - 1);
      // The renewed token was issued at 2 hours and is now 30 days less one second old. Counted
      // from the first login, the window would have closed 7199 seconds ago, so this succeeds only
      // if each refresh starts a new one.
      envelope(
        await postForm(s.app, '/api/v2/profile', {}, newToken(await refresh(s.app, renewed))),
        200,
      );

      // The other side of the limit: a token aged exactly 30 days is too late, while one second
      // less was enough above.
      const late = await login(s.app);
      s.advance(30 * DAY);
      envelope(await refresh(s.app, late), 401, EXPIRED);
    });

    it('keeps the newest sessions of an account; older ones stop working, refresh included', async (t) => {
      // This session of another account is older than all that follow, so a limit counted over all
      // accounts together would drop it first.
      const { s, token: other } = await signedInApp(dialect, t, { account: 'anna@example.com' });
      const tokens: string[] = [];
      // Two logins more than the limit, so exactly the first two sessions have to go.
      for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT + 2; i += 1) {
        tokens.push(await login(s.app));
        // Gives each session its own creation time, so there is one answer to which of them are
        // the newest.
        s.advance(1);
      }
      // Counts the rows themselves, which shows that surplus sessions are deleted and not merely
      // refused. The rows of both accounts come back and are told apart by email.
      const rows = await s.db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select('users.email')
        .execute();
      assert.equal(rows.filter((row) => row.email === DEMO.email).length, MAX_SESSIONS_PER_ACCOUNT);

      // The tokens are in order of login, so the first two were dropped and the third is the
      // oldest that must still work.
      const [oldest, second, third] = tokens;
      for (const dropped of [oldest, second]) {
        assert.ok(dropped);
        envelope(await postForm(s.app, '/api/v2/profile', {}, dropped), 401, EXPIRED);
        envelope(await refresh(s.app, dropped), 401, EXPIRED);
      }
      assert.ok(third);
      envelope(await postForm(s.app, '/api/v2/profile', {}, third), 200);
      // Another account's sessions are its own.
      envelope(await postForm(s.app, '/api/v2/profile', {}, other), 200);

      // A refresh trades one session for another: the count stays.
      newToken(await refresh(s.app, third));
      // Asked while the account was at its limit: had the refresh added a row without removing the
      // old one, or dropped a further session, this count would be off.
      const after = await s.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', 1)
        .execute();
      assert.equal(after.length, MAX_SESSIONS_PER_ACCOUNT);
    });

    it('drops the sessions past their refresh window, of every account', async (t) => {
      const s = await startApp(dialect, t);
      await login(s.app);
      await addAccount(s, 'anna@example.com');
      s.advance(30 * DAY - 1);
      const live = await login(s.app);
      // Both accounts' first sessions are one second short of 30 days here. Their access tokens
      // ran out long ago, but a refresh could still use them, so nothing may be deleted yet.
      assert.equal(await deleteDeadSessions(s.db, s.now()), 0);
      s.advance(1);
      // One second later those two reach exactly 30 days and go, while the session made just
      // before is one second old and stays.
      assert.equal(await deleteDeadSessions(s.db, s.now()), 2);
      const left = await s.db.selectFrom('sessions').select('user_id').execute();
      assert.deepEqual(left, [{ user_id: 1 }]);
      newToken(await refresh(s.app, live));
    });

    it('asks every call of the API but the public ones for a session, before reading its body', async (t) => {
      const { db, config, close } = await openTestDatabase(dialect);
      const app = buildApp({ config, db });
      t.after(async () => {
        await app.close();
        await close();
      });
      // Every call that the app registers, read as it registers them rather than from a list here.
      const calls: { method: HTTPMethods; url: string }[] = [];
      // Fastify runs this hook for routes registered after it was added, so it has to be in place
      // before ready() loads them.
      app.addHook('onRoute', ({ method, url }) => {
        if (!url.startsWith('/api/v2/')) return;
        // A route may name one method or a list of them; wrapping and flattening turns both into a
        // list.
        for (const one of [method].flat()) calls.push({ method: one, url });
      });
      await migrateToLatest(db);
      await app.ready();

      const answered: string[] = [];
      const refused: string[] = [];
      for (const { method, url } of calls) {
        // Path parameters become 1, so that the address matches its route. The JSON is broken on
        // purpose: a call that parsed its body before asking for a session would answer something
        // other than 401 and end up among the answered ones.
        const response = await app.inject({
          method,
          url: url.replaceAll(/:\w+/g, '1'),
          headers: { 'content-type': 'application/json' },
          payload: '{"cut off',
        });
        const call = `${method} ${url}`;
        if (response.statusCode !== 401) {
          answered.push(call);
          continue;
        }
        refused.push(call);
        // An answer to HEAD has no body, so there is no envelope to check.
        if (method !== 'HEAD') envelope(response, 401, EXPIRED);
      }
      // Compared both ways: a new call that forgets to ask for a session fails here, and so does a
      // public call that starts asking for one.
      assert.deepEqual(answered.sort(), [...PUBLIC_CALLS].sort());
      assert.ok(refused.includes('POST /api/v2/update-device-token'), refused.join(', '));
      assert.ok(refused.includes('POST /api/v2/edit-profile'), refused.join(', '));
    });

    it('refuses a refresh without a token, whatever the body', async (t) => {
      const s = await startApp(dialect, t);
      envelope(await s.app.inject({ method: 'POST', url: '/api/v2/refresh' }), 401, EXPIRED);
      // A token in the body does not count; only the header is looked at.
      envelope(await postForm(s.app, '/api/v2/refresh', { token: 'x' }), 401, EXPIRED);
    });

    it('stores, replaces and clears the push token', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const stored = async () =>
        s.db
          .selectFrom('users')
          .select(['device_token', 'device_type'])
          .where('email', '=', DEMO.email)
          .executeTakeFirstOrThrow();
      const update = (form: Record<string, string>) =>
        postForm(s.app, '/api/v2/update-device-token', form, token);

      envelope(
        await update({ device_token: 'ExponentPushToken[one]', device_type: 'android' }),
        200,
      );
      assert.deepEqual(await stored(), {
        device_token: 'ExponentPushToken[one]',
        device_type: 'android',
      });
      // The form leaves out device_type, and the stored 'android' has to survive that.
      envelope(await update({ device_token: 'ExponentPushToken[two]' }), 200);
      assert.deepEqual(await stored(), {
        device_token: 'ExponentPushToken[two]',
        device_type: 'android',
      });
      envelope(await update({ device_token: '', device_type: 'android' }), 200);
      assert.equal((await stored()).device_token, null);
      // A token is stored again first, so the null that follows can come only from the word
      // 'no-device-token' and not from the clearing before it.
      envelope(await update({ device_token: 'ExponentPushToken[three]' }), 200);
      envelope(await update({ device_token: 'no-device-token' }), 200);
      assert.equal((await stored()).device_token, null);

      // Without a session the body is not even looked at.
      envelope(await postForm(s.app, '/api/v2/update-device-token', {}), 401, EXPIRED);
    });
  });
}
