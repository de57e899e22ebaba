// The feedback form against real databases: what is stored for whom, and the bounds of its fields.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  addAccount,
  dialects,
  envelope,
  postForm,
  signedInApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/**
 * A list as value stands for a field sent more than once.
 */
type Form = Record<string, string | string[]>;

/**
 * One message covers values out of range, fractions, words and repeated fields; a missing rating
 * gets a different one.
 */
const RATING_MESSAGE = 'The rating must be a whole number from 1 to 5.';

/** [form, status, message, the message stored] */
const cases: Array<[Form, number, string, string?]> = [
  [{ rating: '1', message: 'Too short.' }, 200, 'Thank you for your feedback.', 'Too short.'],
  [{ rating: '5', message: '' }, 200, 'Thank you for your feedback.', ''],
  [
    { rating: ' 4 ', message: '  \n Lovely app!\n  ' },
    200,
    'Thank you for your feedback.',
    'Lovely app!',
  ],
  [
    { rating: '3', message: 'x'.repeat(5000) },
    200,
    'Thank you for your feedback.',
    'x'.repeat(5000),
  ],
  [
    { rating: '3', message: ` ${'y'.repeat(5000)}\n` },
    200,
    'Thank you for your feedback.',
    'y'.repeat(5000),
  ],
  [
    { rating: '3', message: 'x'.repeat(5001) },
    422,
    'The message may not be longer than 5000 characters.',
  ],
  [{ rating: '0', message: '' }, 422, RATING_MESSAGE],
  [{ rating: '6', message: '' }, 422, RATING_MESSAGE],
  [{ rating: '-1', message: '' }, 422, RATING_MESSAGE],
  [{ rating: '2.5', message: '' }, 422, RATING_MESSAGE],
  [{ rating: 'five', message: '' }, 422, RATING_MESSAGE],
  [{ rating: ['4', '5'], message: '' }, 422, RATING_MESSAGE],
  [{ message: 'No stars.' }, 422, 'The rating field is required.'],
  [{ rating: '4' }, 422, 'The message field is required.'],
  [{ rating: '4', message: ['a', 'b'] }, 422, 'The message field must be text.'],
  [{ rating: '4', message: 'a\u0000b' }, 422, 'The message may not contain a NUL character.'],
];

for (const dialect of dialects) {
  describe(`feedback on ${dialect}`, () => {
    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
    });

    // The entry with the highest id, joined to its account so that the tests can tell whose it is.
    // It is undefined while the table is empty, which deepEqual compares like any other value.
    const latest = () =>
      s.db
        .selectFrom('feedback')
        .innerJoin('users', 'users.id', 'feedback.user_id')
        .select(['users.email', 'feedback.rating', 'feedback.message', 'feedback.created_at'])
        .orderBy('feedback.id', 'desc')
        .executeTakeFirst();

    // The length counts after trimming: 5000 letters with a space before and a line break after
    // are 5002 characters, yet they are accepted and stored as 5000, while 5001 letters are
    // refused.
    for (const [form, status, message, stored] of cases) {
      // Cut to 60 characters, since some forms carry thousands.
      it(`${JSON.stringify(form).slice(0, 60)}: ${status}`, async () => {
        const earlier = await latest();
        const response = await postForm(s.app, '/api/v2/submit-feedback', form, token);
        assert.deepEqual(envelope(response, status, message).result, {});
        // Compared with undefined and not tested for truth, because an empty message is valid and
        // stored as ''.
        if (stored === undefined) {
          assert.deepEqual(await latest(), earlier, 'a refused entry was stored');
        } else {
          // Number(' 4 ') is 4, so the padded rating is expected as a plain number. The time is
          // the start of 2030 in UTC, where the test clock stands until a test advances it.
          assert.deepEqual(await latest(), {
            email: 'demo@zelvora.app',
            rating: Number(form.rating),
            message: stored,
            created_at: Date.UTC(2030, 0, 1),
          });
        }
      });
    }

    it('keeps each entry with the account that sent it and the time', async () => {
      // A second account, so that an entry credited to the demo account would show.
      const other = await addAccount(s, 'other-feedback@example.com');
      // Moves the shared clock by 90 seconds, giving 00:01:30 below. The cases above expect
      // 00:00:00 and therefore have to run first.
      s.advance(90);
      const form = { rating: '2', message: 'The videos stutter on my phone.' };
      envelope(await postForm(s.app, '/api/v2/submit-feedback', form, other), 200);
      assert.deepEqual(await latest(), {
        email: 'other-feedback@example.com',
        rating: 2,
        message: form.message,
        created_at: Date.UTC(2030, 0, 1, 0, 1, 30),
      });
    });

    it('answers 401 without a valid token, storing nothing', async () => {
      const earlier = await latest();
      // No token and an unknown one must get the same answer.
      for (const as of [undefined, 'not-a-token']) {
        envelope(
          await postForm(s.app, '/api/v2/submit-feedback', { rating: '5', message: 'x' }, as),
          401,
          'Your session has expired. Please log in again.',
        );
      }
      // The newest entry is still the one from before both calls, although their form was valid
      // and would have been stored with a good token.
      assert.deepEqual(await latest(), earlier);
    });
  });
}
