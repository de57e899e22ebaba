// Odd and hostile input on every endpoint: always a 4xx envelope with a readable message, never a fault.
import { before, describe, it } from 'node:test';
import {
  DEMO,
  dialects,
  envelope,
  postForm,
  signedInApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/**
 * Far above the 254 characters an email may have, and used as an overlong bearer token as well.
 */
const LONG = 'x'.repeat(10_000);
/**
 * The leading quote would end a string literal if the text were ever pasted into a statement. The
 * cases of a dialect share one database, so losing the users table would also break those that
 * follow.
 */
const SQL = "'; DROP TABLE users; --";
const EMOJI = '👶🏽🤸‍♀️';

/**
 * A form that is valid as it stands. Cases override the field they are about, so that the refusal
 * comes from that field; an overlong password is set in both password fields to keep them equal.
 * The accepted form case and the accepted JSON signup further down use different addresses, as
 * both run on the same app.
 */
const signup = {
  email: 'parent@example.com',
  password: 'secret1',
  confirm_password: 'secret1',
  language_id: '1',
  device_type: 'android',
  device_token: 'no-device-token',
};
const loginForm = { email: DEMO.email, password: DEMO.password };

/**
 * An array stands for a field sent several times, and an empty one for a field not sent at all:
 * language_id: [] is answered as a missing field.
 */
type Form = Record<string, string | string[]>;
/** [endpoint, form fields, expected status, expected message (when it matters)] */
type Case = [string, Form, number, string?];

/**
 * Where several fields are wrong, the message names the first: an empty login form is told about
 * the email, not the password. Login does not check the form of an address, so the SQL text gets
 * 401 there, while signup refuses it with 422.
 */
const cases: Case[] = [
  ['/login', {}, 422, 'The email field is required.'],
  ['/login', { email: '   ', password: 'x' }, 422, 'The email field is required.'],
  ['/login', { email: DEMO.email }, 422, 'The password field is required.'],
  [
    '/login',
    { ...loginForm, email: LONG },
    422,
    'The email may not be longer than 254 characters.',
  ],
  ['/login', { ...loginForm, password: LONG }, 422],
  [
    '/login',
    { ...loginForm, email: [DEMO.email, DEMO.email] },
    422,
    'The email field must be text.',
  ],
  [
    '/login',
    { ...loginForm, email: 'a\u0000@x.com' },
    422,
    'The email may not contain a NUL character.',
  ],
  ['/login', { ...loginForm, email: SQL }, 401],
  ['/login', { ...loginForm, email: `${SQL}@x.com`, password: SQL }, 401],
  ['/login', { ...loginForm, email: EMOJI, password: EMOJI }, 401],
  ['/signup', {}, 422, 'The email field is required.'],
  [
    '/signup',
    { ...signup, email: 'not-an-address' },
    422,
    'The email must be a valid email address.',
  ],
  ['/signup', { ...signup, email: `${EMOJI}@example.com` }, 422],
  // New accounts are named after their address, which leaves no room for control characters.
  [
    '/signup',
    { ...signup, email: 'ana\r\x1b[2K\u202e@example.com' },
    422,
    'The email must be a valid email address.',
  ],
  ['/signup', { ...signup, email: `${SQL}@example.com` }, 422],
  ['/signup', { ...signup, email: `${LONG}@example.com` }, 422],
  ['/signup', { ...signup, password: LONG, confirm_password: LONG }, 422],
  ['/signup', { ...signup, language_id: '3' }, 422, 'The language id must be 1 or 2.'],
  ['/signup', { ...signup, language_id: EMOJI }, 422, 'The language id must be 1 or 2.'],
  ['/signup', { ...signup, language_id: [] }, 422, 'The language id field is required.'],
  ['/signup', { ...signup, device_token: LONG }, 422],
  ['/signup', { ...signup, device_type: LONG }, 422],
  ['/update-device-token', {}, 422, 'The device token field is required.'],
  ['/update-device-token', { device_token: LONG }, 422],
  [
    '/update-device-token',
    { device_token: ['a', 'b'] },
    422,
    'The device token field must be text.',
  ],
  ['/update-device-token', { device_token: 'ok', device_type: LONG }, 422],
  ['/video-details', { video_id: SQL }, 422, 'The video id must be a whole number.'],
  ['/video-details', { video_id: ['1', '2'] }, 422, 'The video id must be a whole number.'],
  ['/save-progress', { video_id: '1', progress_seconds: SQL, duration_seconds: '9' }, 422],
  [
    '/submit-comment',
    { video_id: '1', content: 'a\u0000b' },
    422,
    'The comment may not contain a NUL character.',
  ],
  ['/submit-comment', { video_id: '1', content: LONG }, 422],
  ['/like-comment', { comment_id: EMOJI }, 422, 'The comment id must be a whole number.'],
  // Odd but acceptable texts are stored as they are.
  ['/submit-comment', { video_id: '1', content: SQL }, 200, 'Comment submitted for review'],
  ['/submit-comment', { video_id: '1', content: EMOJI }, 200, 'Comment submitted for review'],
  ['/update-device-token', { device_token: SQL, device_type: EMOJI }, 200],
  ['/signup', { ...signup, password: EMOJI.repeat(3), confirm_password: EMOJI.repeat(3) }, 200],
];

for (const dialect of dialects) {
  describe(`odd input on ${dialect}`, () => {
    // Both are set in the before hook, which runs after the loop below has registered its tests.
    // They may be read inside a test's body, but not while the names are built.
    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
    });

    for (const [endpoint, form, status, message] of cases) {
      // The name is cut at 70 characters to keep the long inputs out of the report, and
      // JSON.stringify writes control characters such as NUL as visible escapes.
      it(`${endpoint} ${JSON.stringify(form).slice(0, 70)}: ${status}`, async () => {
        // The token goes along even to login and signup. The signed-in endpoints need it to get
        // past the 401 and reach the checks of their fields.
        const response = await postForm(s.app, `/api/v2${endpoint}`, form, token);
        envelope(response, status, message);
      });
    }

    it('reads JSON bodies too, and refuses bodies of the wrong shape', async () => {
      // The payload is a ready string rather than an object, so that broken JSON can be sent too.
      const json = (url: string, payload: string) =>
        s.app.inject({
          method: 'POST',
          url: `/api/v2${url}`,
          headers: { 'content-type': 'application/json' },
          payload,
        });
      envelope(await json('/login', JSON.stringify(loginForm)), 200);
      // A number is not turned into text for the email, whereas the signup below is accepted with
      // language_id as the number 2.
      envelope(
        await json('/login', '{"email": 5, "password": true}'),
        422,
        'The email field must be text.',
      );
      // Well-formed JSON without fields gets 422, but JSON that breaks off gets 400, as it cannot
      // be parsed at all.
      envelope(await json('/login', '[1, 2]'), 422, 'The request must carry form fields.');
      envelope(await json('/login', '{"email": '), 400, 'The request could not be read.');
      envelope(
        await json(
          '/signup',
          JSON.stringify({ ...signup, email: 'json@example.com', language_id: 2 }),
        ),
        200,
      );
      const plain = await s.app.inject({
        method: 'POST',
        url: '/api/v2/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<login/>',
      });
      envelope(plain, 415);
    });

    it('refuses odd bearer tokens with 401 on the signed-in endpoints and the refresh', async () => {
      // In turn: no token, an overlong one, SQL with its spaces removed so that it stays a single
      // word, and the valid token under another scheme and with no scheme. The last two show that
      // a good token counts only after Bearer.
      const headers = [
        'Bearer',
        `Bearer ${LONG}`,
        `Bearer ${SQL.replaceAll(' ', '')}`,
        `Basic ${token}`,
        token,
      ];
      // No fields are sent here. With a valid token, an empty form to update-device-token gets
      // 422, so the 401 shows that the session is checked before the fields.
      for (const url of ['/api/v2/profile', '/api/v2/refresh', '/api/v2/update-device-token']) {
        for (const authorization of headers) {
          const response = await s.app.inject({ method: 'POST', url, headers: { authorization } });
          envelope(response, 401, 'Your session has expired. Please log in again.');
        }
      }
    });
  });
}
