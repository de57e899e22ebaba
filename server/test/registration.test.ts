// Registration status and the waitlist, against real databases.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { registrationStatusResult } from '@zelvora/contract/registration';
import { setRegistrationOpen } from '../src/db/settings.js';
import { dialects, envelope, get, postForm, resultOf, startApp } from './helpers.js';

for (const dialect of dialects) {
  describe(`registration on ${dialect}`, () => {
    it('tells whether registration is open, as the setting says at each request', async (t) => {
      const s = await startApp(dialect, t);
      const status = async () =>
        resultOf(await get(s.app, '/api/v2/registration-status'), registrationStatusResult);
      // Nothing has been set yet, so this also pins the default: a fresh database has registration
      // open.
      assert.deepEqual(await status(), { registration_enabled: true });
      // Changes the setting in the database while the app is running. An app that read it once at
      // its start, or kept the first answer, would fail the next check.
      await setRegistrationOpen(s.db, false);
      assert.deepEqual(await status(), { registration_enabled: false });
      await setRegistrationOpen(s.db, true);
      assert.deepEqual(await status(), { registration_enabled: true });
    });

    it('keeps one waitlist entry per address, however often and however it is typed', async (t) => {
      const s = await startApp(dialect, t);
      const joined = 'You have been added to the waitlist.';
      for (const email of [' Anna@Example.COM ', 'anna@example.com']) {
        const body = envelope(await postForm(s.app, '/api/v2/join-waitlist', { email }), 200);
        assert.deepEqual([body.message, body.result], [joined, {}]);
      }
      const rows = await s.db.selectFrom('waitlist').select(['email', 'notified_at']).execute();
      assert.deepEqual(rows, [{ email: 'anna@example.com', notified_at: null }]);

      // An address of blanks only counts as missing, so it gets the message for a required field
      // and not the one for a malformed address.
      for (const [form, message] of [
        [{ email: '  ' }, 'The email field is required.'],
        [{ email: 'anna@' }, 'The email must be a valid email address.'],
        [{}, 'The email field is required.'],
      ] as const) {
        envelope(await postForm(s.app, '/api/v2/join-waitlist', form), 422, message);
      }
    });

    it('limits attempts per minute on the waitlist', async (t) => {
      // With a limit of one, the second attempt is already refused. It repeats the same address,
      // which the limit alone can turn away: the test above shows that a repeat is otherwise
      // answered with 200.
      const s = await startApp(dialect, t, { env: { AUTH_RATE_LIMIT_PER_MINUTE: '1' } });
      const join = () => postForm(s.app, '/api/v2/join-waitlist', { email: 'anna@example.com' });
      envelope(await join(), 200);
      envelope(await join(), 429, 'Too many attempts. Please wait a minute and try again.');
    });
  });
}
