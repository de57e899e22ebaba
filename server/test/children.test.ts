// Children and their day: the plan's choice, done marks and streaks, caregivers and invitations,
// who may see a child, the daily reminder by mail, and what an account's deletion takes along.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  caregiversResult,
  childResult,
  childrenResult,
  invitationResult,
  planResult,
  reminderSettingsResult,
  type Plan,
} from '@zelvora/contract/children';
import { startBackgroundWork } from '../src/background.js';
import { planPicks } from '../src/children/plan.js';
import { queueDueReminders } from '../src/children/reminders.js';
import { createMailer } from '../src/mail/mailer.js';
import { seed } from '../src/seed/index.js';
import {
  addAccount,
  addCategory,
  addVideo,
  dialects,
  envelope,
  postForm,
  resultOf,
  signedInApp,
  startAnotherInstance,
  type TestApp,
  type TestVideo,
} from './helpers.js';
import { readOutbox } from './outbox.js';

/**
 * Drives the calls about children through form posts, once per database dialect, and reads the
 * answers with the contract's result types. Each test starts an app of its own at 2030-01-01 00:00
 * UTC and moves its clock with s.advance. The helpers feed one another: a child's id goes into the
 * plan, the marks and the invitations, a plan's video ids go into the marks, and an invitation's
 * code into join-child. Where a test needs a given day or several callers at once, it calls the
 * plan's choice or the reminder queue directly.
 */
const DAY_SECONDS = 24 * 3600;
/**
 * One hour ahead of UTC in January, so the tests' first instant is 01:00 on 1 January there.
 */
const BERLIN = 'Europe/Berlin';
/** 2 years and 11 months old on the tests' first day, 2030-01-01: 2 in whole years. */
const NEARLY_THREE = '2027-02-01';
/** Sessions that outlast the days the tests move the clock on by. */
const LONG_SESSIONS = { ACCESS_TOKEN_TTL_SECONDS: String(60 * DAY_SECONDS) };

/**
 * Form fields are text, so numbers are turned into strings here. An undefined value would be sent
 * as the word 'undefined', so a field that is not meant has to be left out of the form. The raw
 * response is returned, which lets a test expect a refusal as well as a result.
 */
function call(s: TestApp, token: string, name: string, form: Record<string, string | number> = {}) {
  const fields = Object.fromEntries(
    Object.entries(form).map(([key, value]) => [key, String(value)]),
  );
  return postForm(s.app, `/api/v2/${name}`, fields, token);
}

async function addChild(s: TestApp, token: string, name = 'Mia', birthDate = NEARLY_THREE) {
  const response = await call(s, token, 'add-child', { name, birth_date: birthDate });
  return resultOf(response, childResult).child;
}

/**
 * No date is sent: the day follows from the app's clock and the zone, so a test reaches another
 * day by moving the clock or naming another zone.
 */
async function planOf(s: TestApp, token: string, childId: number, zone = BERLIN): Promise<Plan> {
  return resultOf(
    await call(s, token, 'child-plan', { child_id: childId, time_zone: zone }),
    planResult,
  );
}

/**
 * Passing 0 as done takes the mark back. The zone is always Berlin, so a video from a plan asked
 * for in another zone may belong to a different day. The answer is the plan as it stands after the
 * mark.
 */
async function markDone(s: TestApp, token: string, childId: number, videoId: number, done = 1) {
  const form = { child_id: childId, video_id: videoId, time_zone: BERLIN, done };
  return resultOf(await call(s, token, 'mark-done', form), planResult);
}

/**
 * Sorted, so that two plans with the same videos in another order count as the same choice.
 */
const titles = (plan: Plan) => plan.videos.map((video) => video.title).sort();

/** Takes the demo catalogue out of the app, leaving only the videos a test adds. */
async function ownCatalogue(s: TestApp, videos: TestVideo[]): Promise<void> {
  // This has to come before the new videos are added, because the update has no condition and
  // would unpublish those too.
  await s.db.updateTable('videos').set({ state: 'unpublished' }).execute();
  for (const video of videos) await addVideo(s.db, video);
}

/**
 * A new invitation does not end an earlier one: a test below makes a second code and then still
 * joins with the first.
 */
async function invite(s: TestApp, token: string, childId: number) {
  return resultOf(
    await call(s, token, 'invite-caregiver', { child_id: childId }),
    invitationResult,
  );
}

for (const dialect of dialects) {
  describe(`a child's plan on ${dialect}`, () => {
    it('offers published videos of the age in whole years, one of each category, the same all day', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      const [moving, singing, stretching] = [
        await addCategory(s.db, 'Plan moving', 10),
        await addCategory(s.db, 'Plan singing', 11),
        await addCategory(s.db, 'Plan stretching', 12),
      ];
      // Three categories have videos for this age, with four, two and one to choose from. A plan
      // of three videos from three categories must therefore hold 'Reach', the sole one left for
      // stretching.
      await ownCatalogue(s, [
        ...['Hop', 'Skip', 'Jump', 'Roll'].map((title) => ({ title, categories: [moving] })),
        ...['La', 'Lu'].map((title) => ({ title, categories: [singing] })),
        { title: 'Reach', categories: [stretching] },
        // The next bracket's, which a child of 2 years and 11 months is not yet.
        { title: 'Cartwheel', bracket: 3, categories: [stretching] },
      ]);
      // Put into the category of 'Reach' on purpose: if a video that is merely 'ready' were chosen
      // for stretching, 'Reach' would be missing from the plan and the check below would fail.
      const unpublished = await addVideo(s.db, { title: 'Draft', categories: [stretching] });
      await s.db
        .updateTable('videos')
        .set({ state: 'ready' })
        .where('id', '=', unpublished)
        .execute();
      const partner = await addAccount(s, 'partner@example.com');
      const child = await addChild(s, token);
      envelope(
        await call(s, partner, 'join-child', { code: (await invite(s, token, child.id)).code }),
        200,
      );

      const plan = await planOf(s, token, child.id);
      assert.equal(plan.date, '2030-01-01');
      // From 2027-02-01 to 2030-01-01 are 2 years and 11 full months, so 35. The 36th month is
      // complete on 1 February.
      assert.deepEqual(plan.child, { id: child.id, name: 'Mia', age_months: 35 });
      assert.equal(plan.videos.length, 3);
      const chosen = titles(plan);
      assert.ok(chosen.includes('Reach'), `${chosen.join(', ')} has no stretching`);
      assert.equal(chosen.filter((title) => ['La', 'Lu'].includes(title)).length, 1);
      assert.equal(
        chosen.filter((title) => ['Hop', 'Skip', 'Jump', 'Roll'].includes(title)).length,
        1,
      );

      // Later that day, for the other caregiver and on another instance: the same three.
      s.advance(20 * 3600);
      // The clock now reads 20:00 UTC, 21:00 in Berlin, so it is still 1 January there. The
      // instance is newly started and can know the earlier choice from the database alone.
      const other = await startAnotherInstance(s);
      const again = await postForm(
        other.app,
        '/api/v2/child-plan',
        { child_id: String(child.id), time_zone: BERLIN },
        partner,
      );
      assert.deepEqual(resultOf(again, planResult).videos, plan.videos);

      // From day to day the choice changes.
      const plans = new Set<string>();
      // There are 4 x 2 x 1 = 8 possible plans, so some of the ten days must repeat one. The test
      // asks for no more than a second plan somewhere among them. The child stays 35 months old
      // throughout, so a change does not come from its age.
      for (let day = 0; day < 10; day++) {
        s.advance(DAY_SECONDS);
        plans.add(titles(await planOf(s, token, child.id)).join());
      }
      assert.ok(plans.size > 1, 'ten days of one plan');
    });

    it('agrees on one choice when caregivers on two instances ask at the same moment', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      const child = await addChild(s, token);
      const other = await startAnotherInstance(s);
      // SQLite's writers take turns by beginning with the write lock; two connections of one
      // process cannot wait for each other, so there one connection stands for both instances.
      const connections = dialect === 'postgres' ? [s.db, other.db] : [s.db];
      // Nobody has asked for this child's plan yet, so all twelve calls compete to make the first
      // choice. On PostgreSQL they alternate between the connections of the two instances.
      const picks = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          planPicks(connections[i % connections.length] ?? s.db, child, '2030-01-01'),
        ),
      );
      // Checked first, because twelve empty choices would agree with each other as well.
      assert.equal(picks[0]?.length, 3);
      for (const each of picks) assert.deepEqual(each, picks[0]);
      // The plan call must answer with the choice already made, in the same order, and not choose
      // afresh.
      assert.deepEqual(
        (await planOf(s, token, child.id)).videos.map((video) => video.video_id),
        picks[0],
      );
    });

    it('rests what the child did for 7 days, and offers fewer or none when fewer match', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      // Four videos, and a plan takes three, so exactly one is left once the first plan is done.
      // They are given no category here, and three of them fill a plan all the same.
      await ownCatalogue(
        s,
        ['Hop', 'Skip', 'Jump', 'Roll'].map((title) => ({ title })),
      );
      const child = await addChild(s, token);
      const baby = await addChild(s, token, 'Ben', '2029-12-01');

      const first = await planOf(s, token, child.id);
      for (const video of first.videos) await markDone(s, token, child.id, video.video_id);
      const rested = titles(first);
      // Done on 1 January, the three videos rest from 2 to 8 January. On those days the plan
      // shrinks to the fourth video and is not filled up with rested ones. It has three again on 9
      // January, the eighth day after.
      for (let day = 1; day <= 7; day++) {
        s.advance(DAY_SECONDS);
        const plan = await planOf(s, token, child.id);
        assert.equal(plan.videos.length, 1, `day ${day}`);
        assert.ok(!rested.includes(plan.videos[0]?.title ?? ''), `day ${day}`);
      }
      s.advance(DAY_SECONDS);
      assert.equal((await planOf(s, token, child.id)).videos.length, 3);

      // Nothing of the catalogue is for babies.
      const none = await planOf(s, token, baby.id);
      // Born on 2029-12-01, the baby is one full month old on 9 January. An empty plan is a normal
      // answer with a count of 0, not an error.
      assert.deepEqual([none.videos, none.done_count, none.child.age_months], [[], 0, 1]);
    });

    it("counts the day in the caller's zone: one instant is two days in two zones", async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      const child = await addChild(s, token);
      // 2030-01-01 00:00 UTC: New Year's Eve still in New York.
      const berlin = await planOf(s, token, child.id, BERLIN);
      const newYork = await planOf(s, token, child.id, 'America/New_York');
      assert.deepEqual([berlin.date, newYork.date], ['2030-01-01', '2029-12-31']);
      // In New York it is 19:00 on 31 December, a day short of the 35th month, so the age follows
      // the zone's day just as the date does.
      assert.equal(newYork.child.age_months, 34);
      const video = berlin.videos[0]?.video_id ?? 0;
      assert.equal((await markDone(s, token, child.id, video)).done_count, 1);
      // The mark belongs to 1 January, Berlin's day. New York's plan is for 31 December and does
      // not count it, although both were asked for at the same instant.
      assert.equal((await planOf(s, token, child.id, 'America/New_York')).done_count, 0);
      envelope(
        await call(s, token, 'child-plan', { child_id: child.id, time_zone: 'Mars/Base' }),
        422,
      );
    });

    it('marks videos done and back, and counts the days in a row with one done', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      const child = await addChild(s, token);
      // Marks the first video of the current day's plan, which makes that day count for the
      // streak.
      const doneOnce = async () => {
        const plan = await planOf(s, token, child.id);
        return markDone(s, token, child.id, plan.videos[0]?.video_id ?? 0);
      };
      assert.equal((await doneOnce()).streak, 1);
      s.advance(DAY_SECONDS);
      // Yesterday's run still stands until today is over.
      assert.equal((await planOf(s, token, child.id)).streak, 1);
      const today = await doneOnce();
      assert.deepEqual([today.done_count, today.streak], [1, 2]);
      const [first, second, third] = today.videos;
      assert.equal(first?.done, true);
      await markDone(s, token, child.id, second?.video_id ?? 0);
      // Three videos done on one day raise the day's count to 3 but the streak by a single day, so
      // it stays at 2.
      const all = await markDone(s, token, child.id, third?.video_id ?? 0);
      assert.deepEqual([all.done_count, all.streak], [3, 2]);
      // The other two marks of the day remain, so taking one back changes the third video alone.
      const back = await markDone(s, token, child.id, third?.video_id ?? 0, 0);
      assert.deepEqual(
        back.videos.map((video) => video.done),
        [true, true, false],
      );
      // Only the plan's videos are marked.
      const outside = await s.db
        .selectFrom('videos')
        .select('id')
        .where(
          'id',
          'not in',
          today.videos.map((video) => video.video_id),
        )
        .executeTakeFirstOrThrow();
      const form = { child_id: child.id, video_id: outside.id, time_zone: BERLIN, done: 1 };
      // The video exists but is not in today's plan, so the mark is refused as bad input.
      envelope(await call(s, token, 'mark-done', form), 422);

      // A day without a mark ends the run.
      s.advance(2 * DAY_SECONDS);
      // The last mark is from 2 January and it is now the 4th, so all of the 3rd has passed
      // without one. A single day's step would not have shown this, since yesterday's run still
      // stands.
      assert.equal((await planOf(s, token, child.id)).streak, 0);
    });

    // Each case sends a mark with the time it was made and checks which day it is stored under,
    // which time is kept and whether sending it again changes anything.
    it('counts a mark sent late for the day it was made, up to a week back', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      // 2030-01-01 23:30 UTC, half past midnight on 2 January in Berlin.
      s.advance(23.5 * 3600);
      const now = s.now();
      const hour = 3600 * 1000;
      const week = 7 * DAY_SECONDS * 1000;
      // With the clock at 00:30 on 2 January in Berlin, an hour earlier is 23:30 on 1 January, and
      // a week earlier is 00:30 on 26 December. A time ahead of the clock is taken as now. One
      // millisecond beyond the week is refused although it falls on 26 December as well, so the
      // limit goes by elapsed time and not by days.
      const cases: {
        name: string;
        madeAt?: number;
        /** The day whose plan holds the video marked. */
        planned: string;
        answer: { day: string; at: number } | { refused: string };
      }[] = [
        { name: 'made now', planned: '2030-01-02', answer: { day: '2030-01-02', at: now } },
        {
          // Still 1 January in UTC as well: the zone's day is the one that counts.
          name: 'made an hour ago, before midnight in the zone',
          madeAt: now - hour,
          planned: '2030-01-01',
          answer: { day: '2030-01-01', at: now - hour },
        },
        {
          name: 'made a day ahead of the clock',
          madeAt: now + DAY_SECONDS * 1000,
          planned: '2030-01-02',
          answer: { day: '2030-01-02', at: now },
        },
        {
          name: 'made a week ago to the millisecond',
          madeAt: now - week,
          planned: '2029-12-26',
          answer: { day: '2029-12-26', at: now - week },
        },
        {
          name: 'made longer ago than a week',
          madeAt: now - week - 1,
          planned: '2029-12-26',
          answer: { refused: 'A mark made more than 7 days ago can no longer be saved.' },
        },
      ];
      // Each case gets a child of its own, so that marks do not mix. Five cases and the child
      // added after the loop make six, the most one account can have, so a further case would need
      // another account.
      for (const [i, { name, madeAt, planned, answer }] of cases.entries()) {
        const child = await addChild(s, token, `Child ${i}`);
        // The plan call answers for the current day, so the choice for an earlier day is asked for
        // directly. Its first video is one that the day's plan is sure to hold.
        const [video] = await planPicks(s.db, child, planned);
        // The made_at field is spread in when the case has a time and otherwise left out
        // altogether, so that the first case tests a mark sent without it.
        const form = {
          child_id: child.id,
          video_id: video ?? 0,
          time_zone: BERLIN,
          done: 1,
          ...(madeAt === undefined ? {} : { made_at: madeAt }),
        };
        // Sent twice, as when the first answer was lost on the way.
        const responses = [
          await call(s, token, 'mark-done', form),
          await call(s, token, 'mark-done', form),
        ];
        const marks = await s.db
          .selectFrom('done_marks')
          .select(['day', 'marked_at'])
          .where('child_id', '=', child.id)
          .execute();
        if ('refused' in answer) {
          for (const response of responses) envelope(response, 422, answer.refused);
          assert.deepEqual(marks, [], name);
          continue;
        }
        // The answer to the second sending is the one checked: a repeated mark has to succeed like
        // the first. The plan it returns is that of the mark's day, which may not be today.
        const plan = resultOf(responses[1]!, planResult);
        assert.deepEqual([plan.date, plan.done_count], [answer.day, 1], name);
        // One row despite two sendings. Number() evens out drivers that hand over large integers
        // as text.
        assert.deepEqual(
          marks.map((mark) => [mark.day, Number(mark.marked_at)]),
          [[answer.day, answer.at]],
          name,
        );
        // A late mark must not leak into the current day: today's plan counts it just when it was
        // stored for 2 January.
        const today = await planOf(s, token, child.id);
        assert.equal(today.done_count, answer.day === '2030-01-02' ? 1 : 0, name);
      }

      // Late or not, a mark for a video that its day's plan does not hold is refused.
      const child = await addChild(s, token, 'Late');
      const yesterday = await planPicks(s.db, child, '2030-01-01');
      // Looks for a video of 2 January's plan that 1 January's does not hold. Sent with a time an
      // hour back, its mark is judged by the plan of 1 January and refused, although today's plan
      // has the video.
      const notYesterday = (await planPicks(s.db, child, '2030-01-02')).find(
        (video) => !yesterday.includes(video),
      );
      // The two days could by chance hold the same videos, and then there would be nothing to
      // test. Failing here says so plainly.
      assert.ok(notYesterday !== undefined, 'the two days share their plan');
      const form = {
        child_id: child.id,
        video_id: notYesterday,
        time_zone: BERLIN,
        done: 1,
        made_at: now - hour,
      };
      envelope(
        await call(s, token, 'mark-done', form),
        422,
        "This video is not in the child's plan for today.",
      );
    });
  });

  describe(`children and caregivers on ${dialect}`, () => {
    it('keeps to the rules of a child: name, birth date, at most 6', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      // Each case breaks a single rule. 3 January is two days ahead of the clock in UTC and so in
      // the future in any zone. 1 December 2017 is a month more than 12 years back. 30 February
      // has the right form but is no real date.
      const cases: [string, string, string][] = [
        ['', NEARLY_THREE, "The child's name field is required."],
        ['x'.repeat(41), NEARLY_THREE, "The child's name may not be longer than 40 characters."],
        ['Mia', '2030-01-03', 'The birth date cannot be in the future.'],
        ['Mia', '2017-12-01', 'The birth date can be at most 12 years back.'],
        ['Mia', '2029-02-30', 'The birth date must be a date written as YYYY-MM-DD.'],
      ];
      for (const [name, birthDate, message] of cases) {
        envelope(await call(s, token, 'add-child', { name, birth_date: birthDate }), 422, message);
      }
      // Born today, anywhere on earth, and 12 years ago.
      await addChild(s, token, 'Newborn', '2030-01-01');
      await addChild(s, token, 'Eldest', '2018-01-01');
      // With 'Newborn' and 'Eldest' these four make six. That all of them fit also shows that the
      // five refused attempts above left no child behind.
      for (const name of ['C', 'D', 'E', 'F']) await addChild(s, token, name);
      const seventh = await call(s, token, 'add-child', { name: 'G', birth_date: NEARLY_THREE });
      envelope(seventh, 422, 'An account can have at most 6 children.');
      const { children } = resultOf(await call(s, token, 'children'), childrenResult);
      assert.deepEqual(
        children.map((child) => [child.name, child.added_by_me, child.caregiver_count]),
        ['Newborn', 'Eldest', 'C', 'D', 'E', 'F'].map((name) => [name, true, 1]),
      );
    });

    it('brings a caregiver with a code that works once, within 7 days, for another account', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: { ...LONG_SESSIONS, PUBLIC_URL: 'https://zelvora.example' },
        account: 'parent@example.com',
      });
      const partner = await addAccount(s, 'partner@example.com');
      const stranger = await addAccount(s, 'stranger@example.com');
      const child = await addChild(s, token);
      const invitation = await invite(s, token, child.id);
      // Eight characters from capitals and digits, without I, L, O, 0 and 1, which are easily
      // mistaken for one another when a code is read out or typed.
      assert.match(invitation.code, /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);
      assert.equal(invitation.link, `https://zelvora.example/?join=${invitation.code}`);
      assert.equal(invitation.expires_at, '2030-01-08T00:00:00.000Z');

      const join = (by: string, code: string) => call(s, by, 'join-child', { code });
      // Uses a fresh invitation, so the refusal comes from the account's own tie to the child and
      // not from a code already spent. The first code stays unused for the partner.
      envelope(
        await join(token, (await invite(s, token, child.id)).code),
        409,
        'You already care for this child.',
      );
      // The code is sent in small letters with spaces around it and must still be found, as people
      // copy and type it by hand.
      const joined = resultOf(
        await join(partner, ` ${invitation.code.toLowerCase()} `),
        childResult,
      );
      assert.deepEqual(
        [joined.child.id, joined.child.added_by_me, joined.child.caregiver_count],
        [child.id, false, 2],
      );
      envelope(
        await join(stranger, invitation.code),
        409,
        'This invitation has already been used. Please ask for a new one.',
      );
      // The code has the right form but was not given out, so it is unknown: 404, where a used one
      // answers 409 and an expired one 410.
      envelope(await join(stranger, 'ABCDEFGH'), 404);
      const late = await invite(s, token, child.id);
      // Exactly 7 days bring the clock to the very instant at which the invitation expires, and
      // that instant already counts as too late.
      s.advance(7 * DAY_SECONDS);
      envelope(
        await join(stranger, late.code),
        410,
        'This invitation has expired. Please ask for a new one.',
      );

      // The same plan and marks for both.
      const plan = await planOf(s, token, child.id);
      const marked = await markDone(s, partner, child.id, plan.videos[0]?.video_id ?? 0);
      // The parent's plan must equal what the partner's mark returned, so the marks belong to the
      // child and not to the account that made them.
      assert.deepEqual(await planOf(s, token, child.id), marked);
      const { caregivers } = resultOf(
        await call(s, partner, 'child-caregivers', { child_id: child.id }),
        caregiversResult,
      );
      // The list is the same for both caregivers, but is_me depends on who asks: here the partner
      // does, while added_child stays with the parent.
      assert.deepEqual(
        caregivers.map((one) => [one.name, one.added_child, one.is_me]),
        [
          ['parent', true, false],
          ['partner', false, true],
        ],
      );
    });

    it('lets the adder remove a caregiver, who loses the child and its invitations at once', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      const partner = await addAccount(s, 'partner@example.com');
      const stranger = await addAccount(s, 'stranger@example.com');
      const child = await addChild(s, token);
      await call(s, partner, 'join-child', { code: (await invite(s, token, child.id)).code });
      // Made while the partner still cares for the child, so that it can be tried after the
      // partner has been removed.
      const partnersInvitation = await invite(s, partner, child.id);
      const partnerId = (
        await s.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'partner@example.com')
          .executeTakeFirstOrThrow()
      ).id;

      // A caregiver who did not add the child gets 403 rather than 404, as they can see that it
      // exists. Removing the child and removing a caregiver are for the adder, even when the
      // caregiver named is the caller; leave-child is there for that.
      envelope(await call(s, partner, 'remove-child', { child_id: child.id }), 403);
      envelope(
        await call(s, partner, 'remove-caregiver', { child_id: child.id, user_id: partnerId }),
        403,
      );
      envelope(
        await call(s, token, 'remove-caregiver', { child_id: child.id, user_id: partnerId }),
        200,
      );
      envelope(
        await call(s, partner, 'child-plan', { child_id: child.id, time_zone: BERLIN }),
        404,
      );
      // The stranger was never refused anything and the code was not used or expired. It is
      // unknown now because the removal took the partner's invitations along.
      envelope(await call(s, stranger, 'join-child', { code: partnersInvitation.code }), 404);
      assert.deepEqual(resultOf(await call(s, partner, 'children'), childrenResult).children, []);

      // One who leaves leaves the child to the others; the adder's removal is for everyone.
      await call(s, partner, 'join-child', { code: (await invite(s, token, child.id)).code });
      envelope(await call(s, partner, 'leave-child', { child_id: child.id }), 200);
      assert.equal((await planOf(s, token, child.id)).child.id, child.id);
      // Joining again works after a removal and after leaving, as neither bars the account for
      // good. The partner has to be back here so that the last step can show the child vanishing
      // for both.
      await call(s, partner, 'join-child', { code: (await invite(s, token, child.id)).code });
      envelope(await call(s, token, 'remove-child', { child_id: child.id }), 200);
      for (const each of [token, partner]) {
        assert.deepEqual(resultOf(await call(s, each, 'children'), childrenResult).children, []);
      }
    });

    it("answers another account's child as an unknown one, on every call", async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'parent@example.com',
      });
      const stranger = await addAccount(s, 'stranger@example.com');
      const child = await addChild(s, token);
      const plan = await planOf(s, token, child.id);
      const video = plan.videos[0]?.video_id ?? 0;
      // The calls that take a child's id, each with otherwise valid fields, so that a refusal can
      // come from the child alone and not from a bad form.
      const calls: [string, Record<string, string | number>][] = [
        ['update-child', { name: 'Mine', birth_date: NEARLY_THREE }],
        ['remove-child', {}],
        ['leave-child', {}],
        ['child-caregivers', {}],
        ['remove-caregiver', { user_id: 1 }],
        ['invite-caregiver', {}],
        ['child-plan', { time_zone: BERLIN }],
        ['mark-done', { video_id: video, time_zone: BERLIN, done: 1 }],
      ];
      for (const [name, form] of calls) {
        // One id is the parent's real child, the other belongs to no child. Both must give the
        // same status and the same message, or the answer would tell a stranger which ids exist.
        for (const childId of [child.id, child.id + 1000]) {
          envelope(
            await call(s, stranger, name, { child_id: childId, ...form }),
            404,
            'Child not found.',
          );
        }
      }
      // The refused calls must also have changed nothing: the plan has no new mark, and the child
      // has kept its name despite the update-child call.
      assert.deepEqual(await planOf(s, token, child.id), plan);
      assert.equal(
        resultOf(await call(s, token, 'children'), childrenResult).children[0]?.name,
        'Mia',
      );
    });
  });

  describe(`the daily reminder on ${dialect}`, () => {
    // The service's own zone is UTC while the accounts below choose Berlin, so a reminder timed by
    // the wrong zone would come an hour late and show.
    const SERVICE = { timeZone: 'UTC', publicUrl: 'https://zelvora.example' };

    /** An account with a child and the reminder at 18:00 in Berlin, 17:00 UTC in winter. */
    async function remindedParent(s: TestApp, address: string) {
      const token = await addAccount(s, address);
      const child = await addChild(s, token);
      const settings = { daily_reminder: 1, reminder_time: '18:00', time_zone: BERLIN };
      const saved = resultOf(
        await call(s, token, 'edit-reminder-settings', settings),
        reminderSettingsResult,
      );
      // The call answers with the settings as saved, in the same form as they were sent.
      assert.deepEqual(saved, settings);
      return { token, child };
    }

    it('mails once at the time in the zone, across instances, with the plan', async (t) => {
      const { s, token } = await signedInApp(dialect, t, { env: LONG_SESSIONS });
      assert.deepEqual(
        resultOf(await call(s, token, 'reminder-settings'), reminderSettingsResult),
        {
          daily_reminder: 0,
          reminder_time: '18:00',
          time_zone: null,
        },
      );
      const { token: parent, child } = await remindedParent(s, 'parent@example.com');
      // Seen in the app that morning: the instances below agree on the mail, not on the choice.
      const plan = await planOf(s, parent, child.id);
      const other = await startAnotherInstance(s);
      // One minute before the time: 16:59 UTC is 17:59 in Berlin, so nothing may be queued yet.
      s.advance(17 * 3600 - 60);
      assert.equal(await queueDueReminders(s.db, s.now(), SERVICE), 0);
      s.advance(60);
      // Four runs start together on the connections of two instances at the very minute the
      // reminder falls due. Which of them queues it is left open, so the sum of their counts is
      // checked: exactly one mail.
      const queued = await Promise.all(
        [s.db, other.db, s.db, other.db].map((db) => queueDueReminders(db, s.now(), SERVICE)),
      );
      assert.equal(
        queued.reduce((sum, n) => sum + n, 0),
        1,
      );
      s.advance(3600);
      // An hour later the reminder's time is still past, but this day's mail has been queued, so a
      // further run must find nothing to do.
      assert.equal(await queueDueReminders(s.db, s.now(), SERVICE), 0);
      await s.deliverMail();
      const mails = await readOutbox(s.config.dataDir);
      assert.equal(mails.length, 1);
      assert.equal(mails[0]?.headers.to, 'parent@example.com');
      assert.equal(mails[0]?.headers.subject, 'Time to move with Mia!');
      for (const video of plan.videos)
        assert.ok(mails[0]?.text.includes(`- ${video.title}\n`), video.title);

      // The next day, again.
      s.advance(DAY_SECONDS);
      // The clock stands at 19:00 on 2 January in Berlin. The reminder is an hour overdue and is
      // still queued, so a run need not hit the exact minute.
      assert.equal(await queueDueReminders(s.db, s.now(), SERVICE), 1);
    });

    // Four accounts share the same reminder time, and three of them have one reason each to get no
    // mail. The fourth has done part of its plan and must still get one, which shows that the run
    // did take place.
    it('sends none when the plan is done, e-mail is off, or the reminder is off', async (t) => {
      const { s } = await signedInApp(dialect, t, { env: LONG_SESSIONS });
      const done = await remindedParent(s, 'done@example.com');
      const plan = await planOf(s, done.token, done.child.id);
      for (const video of plan.videos) await markDone(s, done.token, done.child.id, video.video_id);
      const quiet = await remindedParent(s, 'quiet@example.com');
      // Switches off e-mail as a whole and leaves the daily reminder on, so the reminder has to
      // heed both settings.
      envelope(await call(s, quiet.token, 'email-notify', { email_notify: 0 }), 200);
      const off = await remindedParent(s, 'off@example.com');
      envelope(await call(s, off.token, 'edit-reminder-settings', { daily_reminder: 0 }), 200);
      const half = await remindedParent(s, 'half@example.com');
      const halfPlan = await planOf(s, half.token, half.child.id);
      await markDone(s, half.token, half.child.id, halfPlan.videos[0]?.video_id ?? 0);

      s.advance(17 * 3600);
      assert.equal(await queueDueReminders(s.db, s.now(), SERVICE), 1);
      await s.deliverMail();
      const mails = await readOutbox(s.config.dataDir);
      assert.deepEqual(
        mails.map((mail) => mail.headers.to),
        ['half@example.com'],
      );
      // The mail lists what is still to do, so the video already marked must not be named in it.
      assert.ok(!mails[0]?.text.includes(halfPlan.videos[0]?.title ?? ''), 'names a video done');
    });

    it('is queued and sent by the background work', async (t) => {
      const { s } = await signedInApp(dialect, t, { env: LONG_SESSIONS });
      await remindedParent(s, 'parent@example.com');
      s.advance(17 * 3600);
      // No handlers are needed, as no other jobs are waiting. A warning or an error logged by the
      // background work fails the test, since both log functions are assert.fail.
      const background = startBackgroundWork({
        db: s.db,
        mailer: createMailer(s.config, { info: () => undefined }),
        jobHandlers: {},
        reminders: SERVICE,
        now: s.now,
        log: { warn: assert.fail, error: assert.fail },
      });
      // Each run starts at once; the stop waits for the reminders' run and then the mail's.
      await background.stop();
      // The test does not deliver any mail itself, so a mail in the outbox shows that the
      // background work both queued and sent it.
      const mails = await readOutbox(s.config.dataDir);
      assert.deepEqual(
        mails.map((mail) => mail.headers.subject),
        ['Time to move with Mia!'],
      );
    });
  });

  describe(`children at an account's deletion on ${dialect}`, () => {
    it('removes the children nobody else cares for, and leaves the shared ones to the others', async (t) => {
      const { s, token } = await signedInApp(dialect, t, {
        env: LONG_SESSIONS,
        account: 'leaving@example.com',
      });
      const partner = await addAccount(s, 'partner@example.com');
      const own = await addChild(s, token, 'Own');
      const shared = await addChild(s, token, 'Shared');
      await call(s, partner, 'join-child', { code: (await invite(s, token, shared.id)).code });
      // An open invitation by the account about to go, kept so that its code can be tried after
      // the deletion.
      const pending = await invite(s, token, shared.id);
      const plan = await planOf(s, token, shared.id);
      await markDone(s, token, shared.id, plan.videos[0]?.video_id ?? 0);
      await markDone(s, token, own.id, (await planOf(s, token, own.id)).videos[0]?.video_id ?? 0);

      envelope(await call(s, token, 'delete-account'), 200);

      const children = await s.db
        .selectFrom('children')
        .select('name')
        .where('id', 'in', [own.id, shared.id])
        .execute();
      assert.deepEqual(children, [{ name: 'Shared' }]);
      // The partner takes over as the one who added the child. Otherwise nobody would be left who
      // may remove it or its caregivers.
      const left = resultOf(await call(s, partner, 'children'), childrenResult).children;
      assert.deepEqual(
        left.map((child) => [child.name, child.added_by_me, child.caregiver_count]),
        [['Shared', true, 1]],
      );
      const marks = await s.db
        .selectFrom('done_marks')
        .select(['child_id', 'marked_by'])
        .where('child_id', 'in', [own.id, shared.id])
        .execute();
      // The marks of the removed child are gone with it. The shared child keeps its mark without
      // the name of who made it, so its count and its days in a row do not suffer.
      assert.deepEqual(marks, [{ child_id: shared.id, marked_by: null }]);
      assert.equal((await planOf(s, partner, shared.id)).done_count, 1);
      const stranger = await addAccount(s, 'stranger@example.com');
      // The invitation does not outlive the account that made it, even though the child it was for
      // still exists.
      envelope(await call(s, stranger, 'join-child', { code: pending.code }), 404);
    });
  });

  describe(`the demo children on ${dialect}`, () => {
    it('gives the demo account two children, one shared, with days done before today', async (t) => {
      const { s, token } = await signedInApp(dialect, t, { env: LONG_SESSIONS });
      const { children } = resultOf(await call(s, token, 'children'), childrenResult);
      assert.deepEqual(
        children.map((child) => [child.name, child.caregiver_count]),
        [
          ['Mila', 2],
          ['Noah', 1],
        ],
      );
      const [mila, noah] = children;
      const caregivers = resultOf(
        await call(s, token, 'child-caregivers', { child_id: mila?.id ?? 0 }),
        caregiversResult,
      );
      assert.deepEqual(
        caregivers.caregivers.map((one) => one.name),
        ['Demo Parent', 'Maya'],
      );
      // Nothing is done today and yet the streak is 4: the seeded days end yesterday, and a run
      // stands until the current day is over.
      const milasPlan = await planOf(s, token, mila?.id ?? 0, 'UTC');
      assert.deepEqual(
        [milasPlan.child.age_months, milasPlan.done_count, milasPlan.streak],
        [14, 0, 4],
      );
      assert.equal((await planOf(s, token, noah?.id ?? 0, 'UTC')).streak, 2);
      assert.equal(milasPlan.videos.length, 3);
      // A later start seeds nothing twice.
      await seed(s.db, s.config, s.now());
      // The seed runs a second time on a database that already has the demo children, and their
      // number must stay at two.
      assert.equal(resultOf(await call(s, token, 'children'), childrenResult).children.length, 2);
    });
  });
}
