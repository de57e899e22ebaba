// Referral codes and the accounts they brought: codes, sign-ups through them, and their completion.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REFERRAL_ALPHABET, referralCodeResult, referralsResult } from '@zelvora/contract/referral';
import { recordReferral, referralCodeOf } from '../src/referral/referrals.js';
import { seed } from '../src/seed/index.js';
import {
  addUser,
  addVideo,
  dialects,
  envelope,
  get,
  login,
  postForm,
  resultOf,
  signedInApp,
  startApp,
  type TestApp,
} from './helpers.js';

/**
 * Eight characters from 31: the capitals without I, L and O (23) and the digits 2 to 9 (8). The
 * anchors make a longer code, or one with blanks around it, fail.
 */
const CODE = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;

/**
 * Leaves the referral_code field out when no code is given; an empty string is still sent as a
 * field, which is a different case for the server. An array stands for the field given more than
 * once.
 */
const signupForm = (email: string, referralCode?: string | string[]) => ({
  email,
  password: 'secret1',
  confirm_password: 'secret1',
  language_id: '1',
  ...(referralCode === undefined ? {} : { referral_code: referralCode }),
});

async function myCode(s: TestApp, token: string) {
  return resultOf(await get(s.app, '/api/v2/my-referral-code', token), referralCodeResult);
}

async function myReferrals(s: TestApp, token: string) {
  return resultOf(await get(s.app, '/api/v2/my-referrals', token), referralsResult);
}

/**
 * Reads the stored pairs straight from the database, as emails, so a test sees rows that no answer
 * would show. The users table is joined twice, once for each side. Referred accounts of the demo
 * domain are left out because the seed stores referrals of its own, and an expected empty list
 * would otherwise never be empty. Ordering by id keeps the comparison stable.
 */
async function referralRows(s: TestApp) {
  return s.db
    .selectFrom('referrals')
    .innerJoin('users as referrer', 'referrer.id', 'referrals.referrer_id')
    .innerJoin('users as referred', 'referred.id', 'referrals.referred_id')
    .select(['referrer.email as referrer', 'referred.email as referred'])
    .where('referred.email', 'not like', '%@demo.zelvora.app')
    .orderBy('referrals.id')
    .execute();
}

for (const dialect of dialects) {
  describe(`referral codes on ${dialect}`, () => {
    it('gives each account one code of its own, with the link to share it by', async (t) => {
      // PUBLIC_URL fixes the origin of the link, so the whole link can be compared and not just
      // its end.
      const { s, token } = await signedInApp(dialect, t, {
        env: { PUBLIC_URL: 'https://zelvora.example' },
        account: 'parent@example.com',
      });
      // Two first requests at once agree on the code.
      const [first, second] = await Promise.all([myCode(s, token), myCode(s, token)]);
      assert.match(first.referral_code, CODE);
      assert.deepEqual(second, first);
      assert.equal(first.link, `https://zelvora.example/?ref=${first.referral_code}`);
      // A later request must return the stored code, not draw a new one: a link already shared has
      // to keep working.
      assert.deepEqual(await myCode(s, token), first);
      assert.notEqual((await myCode(s, await login(s.app))).referral_code, first.referral_code);
      envelope(await get(s.app, '/api/v2/my-referral-code'), 401);
    });

    it('draws codes from the alphabet without look-alikes, all distinct', async (t) => {
      const s = await startApp(dialect, t);
      // A character listed twice would make the set smaller than the string, and would be drawn
      // more often than the others.
      assert.equal(REFERRAL_ALPHABET.length, new Set(REFERRAL_ALPHABET).size);
      assert.doesNotMatch(REFERRAL_ALPHABET, /[0O1IL]|[a-z]/);
      const codes: string[] = [];
      // Each round adds an account, because an account keeps its first code: asking 300 times for
      // one account would give the same code 300 times.
      for (let i = 0; i < 300; i++) {
        codes.push(await referralCodeOf(s.db, await addUser(s.db, `parent-${i}@example.com`), 0));
      }
      for (const code of codes) assert.match(code, CODE);
      // There are 31^8, about 850 billion, possible codes, so a repeat among 300 points to a
      // faulty draw and not to chance.
      assert.equal(new Set(codes).size, codes.length);
      // 2400 characters of 31 kinds: a draw that skipped some would show here.
      assert.equal(new Set(codes.join('')).size, REFERRAL_ALPHABET.length);
    });
  });

  describe(`referrals on ${dialect}`, () => {
    it('records a sign-up through the code; pending until a first video is finished', async (t) => {
      const { s, token: referrer } = await signedInApp(dialect, t, {
        account: 'referrer@example.com',
      });
      const { referral_code } = await myCode(s, referrer);
      assert.deepEqual(await myReferrals(s, referrer), {
        referrals: [],
        total_referrals: 0,
        next_cursor: null,
      });

      // Typed from the link by hand: blanks and lower case do not matter.
      const typed = ` ${referral_code.toLowerCase()} `;
      envelope(
        await postForm(s.app, '/api/v2/signup', signupForm('first@example.com', typed)),
        200,
      );
      // Moves the app's clock on by a minute, so the two sign-ups get different times, 00:00 and
      // 00:01, and the order of the list can be told from them.
      s.advance(60);
      envelope(
        await postForm(s.app, '/api/v2/signup', signupForm('second@example.com', referral_code)),
        200,
      );
      const listed = await myReferrals(s, referrer);
      assert.equal(listed.total_referrals, 2);
      // Newest first, so the second sign-up leads. The ids are left out here since their values
      // depend on the rows stored before; the check after this one asks only that they are
      // integers.
      assert.deepEqual(
        listed.referrals.map(({ email, created_at, status }) => ({ email, created_at, status })),
        [
          {
            email: 'second@example.com',
            created_at: '2030-01-01T00:01:00.000Z',
            status: 'pending',
          },
          { email: 'first@example.com', created_at: '2030-01-01T00:00:00.000Z', status: 'pending' },
        ],
      );
      assert.ok(listed.referrals.every((referral) => Number.isInteger(referral.id)));

      const video = String(await addVideo(s.db, { title: 'Roll and Rock' }));
      const first = await login(s.app, 'first@example.com', 'secret1');
      // Saves progress as the first referred account, in a video of 60 seconds. The calls below
      // share that one video, so each overwrites how far the account has come.
      const watch = async (seconds: number) => {
        const form = { video_id: video, progress_seconds: String(seconds), duration_seconds: '60' };
        envelope(await postForm(s.app, '/api/v2/save-progress', form, first), 200);
      };
      const statuses = async () =>
        (await myReferrals(s, referrer)).referrals.map((referral) => referral.status);
      // 30 of 60 seconds is half the video and does not finish it; 57 of 60 is 95 percent and
      // does. The mark for finishing lies somewhere between the two.
      await watch(30);
      assert.deepEqual(await statuses(), ['pending', 'pending']);
      await watch(57);
      assert.deepEqual(await statuses(), ['pending', 'completed']);
      // Watching again from the start clears the video's mark, not the referral's.
      await watch(2);
      assert.deepEqual(await statuses(), ['pending', 'completed']);

      // Other accounts see only their own.
      assert.deepEqual(await myReferrals(s, first), {
        referrals: [],
        total_referrals: 0,
        next_cursor: null,
      });
    });

    it('never lets an unknown or malformed code block a sign-up', async (t) => {
      const s = await startApp(dialect, t);
      // The first code has a valid form but belongs to nobody; the others are too short, empty,
      // blank, far too long, made of excluded characters, SQL text, a NUL character and a repeated
      // field. Each must be passed over without an error, down to the database.
      const codes = [
        'ZZZZZZZZ',
        'ABC',
        '',
        '   ',
        'x'.repeat(5000),
        '0O1IL000',
        "' or 1=1 --",
        '\u0000',
        ['ABCDEFGH', 'ABCDEFGH'],
      ];
      // The index gives every attempt an address of its own, so no sign-up can fail because its
      // email is already taken.
      for (const [i, code] of codes.entries()) {
        const form = signupForm(`new-${i}@example.com`, code);
        envelope(
          await postForm(s.app, '/api/v2/signup', form),
          200,
          'Account created! Please log in.',
        );
      }
      assert.deepEqual(await referralRows(s), []);
    });

    it('refers an account once at most, and nobody by their own code', async (t) => {
      const s = await startApp(dialect, t);
      const [a, b, c] = await Promise.all(
        ['a@example.com', 'b@example.com', 'c@example.com'].map((email) => addUser(s.db, email)),
      );
      // Tells the type checker that the three ids exist, since destructuring an array of unknown
      // length may yield undefined.
      assert.ok(a !== undefined && b !== undefined && c !== undefined);
      const [codeA, codeB] = [await referralCodeOf(s.db, a, 0), await referralCodeOf(s.db, b, 0)];

      // The calls must resolve even when they record nothing. The own code of a is ignored, the
      // next call refers c, and then neither another account's code nor the same one again changes
      // that: the first referrer stays.
      await recordReferral(s.db, codeA, a, 0);
      await recordReferral(s.db, codeA, c, 0);
      await recordReferral(s.db, codeB, c, 0);
      await recordReferral(s.db, codeA, c, 0);
      assert.deepEqual(await referralRows(s), [
        { referrer: 'a@example.com', referred: 'c@example.com' },
      ]);
      // Nor by the database's own rule, whatever a caller does.
      await assert.rejects(
        s.db
          .insertInto('referrals')
          .values({ referrer_id: b, referred_id: b, created_at: 0 })
          .execute(),
      );
    });
  });

  describe(`demo referrals on ${dialect}`, () => {
    it('gives the demo account a code and three referrals, pending and completed, once', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      assert.match((await myCode(s, token)).referral_code, CODE);
      const listed = await myReferrals(s, token);
      assert.equal(listed.total_referrals, 3);
      const statuses = listed.referrals.map((referral) => referral.status);
      assert.ok(statuses.includes('pending') && statuses.includes('completed'), `${statuses}`);
      const times = listed.referrals.map((referral) => Date.parse(referral.created_at));
      // Sorts a copy, as sort works in place and would otherwise reorder the very list it is
      // compared with.
      assert.deepEqual(
        times,
        [...times].sort((x, y) => y - x),
      );

      // The referred accounts cannot sign in.
      for (const { email } of listed.referrals) {
        envelope(await postForm(s.app, '/api/v2/login', { email, password: '!' }), 401);
      }
      // A second seeding must leave the code's referrals exactly as they were, ids and times
      // included, and not only their number.
      await seed(s.db, s.config, Date.now());
      assert.deepEqual(await myReferrals(s, token), listed);
    });
  });
}
