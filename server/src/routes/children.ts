// Endpoints of the caller's children: the list, adding, editing, removing and leaving one, its
// caregivers and invitations, the day's plan with its done marks, and the daily reminder's settings.
import {
  addChildBody,
  CHILD_AGE_MAX_YEARS,
  CHILDREN_MAX,
  childBody,
  caregiversResult,
  childrenResult,
  childResult,
  editReminderSettingsBody,
  invitationResult,
  joinChildBody,
  LATE_MARK_DAYS,
  markDoneBody,
  planBody,
  planResult,
  reminderSettingsResult,
  removeCaregiverBody,
  updateChildBody,
  type Child,
} from '@zelvora/contract/children';
import { answersOf, noResult } from '@zelvora/contract/envelope';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { dayOf } from '../activity/days.js';
import {
  addChild,
  birthDateProblem,
  findChild,
  leaveChild,
  listCaregivers,
  listChildren,
  removeChild,
  updateChild,
} from '../children/children.js';
import { createInvitation, joinWithCode, type JoinOutcome } from '../children/invitations.js';
import { childPlan, setDone } from '../children/plan.js';
import { reminderSettings, saveReminderSettings } from '../children/reminders.js';
import type { Db } from '../db/types.js';
import { signedInUser } from '../http/auth.js';
import { ApiError, ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';

/**
 * Lets a signed-in user manage the children they care for, share them with other caregivers and
 * follow each day's plan. A handler that is given a child id first loads that child through
 * requireChild, which ties it to the caller, and some then demand through requireAdder that the
 * caller added it. Refusals are thrown as ApiError, so code after a check can rely on it. Routes
 * that change something mostly read it again afterwards and answer with the stored state.
 */
const CHILD_NOT_FOUND = 'Child not found.';
const ADDER_ONLY = 'Only the caregiver who added this child can do this.';
const TOO_MANY_CHILDREN = `An account can have at most ${CHILDREN_MAX} children.`;
/**
 * The keys are the problems that birthDateProblem reports, so a new kind there needs its text
 * here.
 */
const BIRTH_DATE_PROBLEMS = {
  future: 'The birth date cannot be in the future.',
  'too-long-ago': `The birth date can be at most ${CHILD_AGE_MAX_YEARS} years back.`,
} as const;
const NOT_IN_PLAN = "This video is not in the child's plan for today.";
const MARK_TOO_OLD = `A mark made more than ${LATE_MARK_DAYS} days ago can no longer be saved.`;
const DAY_MS = 24 * 3600 * 1000;
const NOT_A_CAREGIVER = 'This person does not care for this child.';
const REMOVE_YOURSELF = 'To stop caring for this child yourself, leave it.';
/**
 * Status and message for each way joining can fail. The Record type makes the compiler demand an
 * entry for every outcome except "joined", so a new kind cannot go unanswered.
 */
const JOIN_REFUSALS: Record<Exclude<JoinOutcome['kind'], 'joined'>, [number, string]> = {
  unknown: [404, 'This invitation code is not known. Please check it and try again.'],
  expired: [410, 'This invitation has expired. Please ask for a new one.'],
  used: [409, 'This invitation has already been used. Please ask for a new one.'],
  'already-caregiver': [409, 'You already care for this child.'],
  'too-many-children': [422, TOO_MANY_CHILDREN],
};

/** The caller's child of that id; another account's is as unknown as one that never was. */
async function requireChild(db: Db, childId: number, userId: number): Promise<Child> {
  // The user id is part of the lookup, so the caller learns nothing about whether somebody else's
  // child has this id.
  const child = await findChild(db, childId, userId);
  if (child === undefined) throw new ApiError(404, CHILD_NOT_FOUND);
  return child;
}

/**
 * Trusts the flag on the child as loaded for the caller, so pass it what requireChild gave for
 * that same user.
 */
function requireAdder(child: Child): void {
  if (!child.added_by_me) throw new ApiError(403, ADDER_ONLY);
}

function checkBirthDate(birthDate: string, now: number): void {
  const problem = birthDateProblem(birthDate, now);
  if (problem !== undefined) throw new ApiError(422, BIRTH_DATE_PROBLEMS[problem]);
}

export function childrenRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post('/children', { schema: { response: answersOf(childrenResult) } }, async (request) =>
      ok({ children: await listChildren(db, signedInUser(request).id) }),
    );

    app.post(
      '/add-child',
      { schema: { body: addChildBody, response: answersOf(childResult) } },
      async (request) => {
        const { name, birth_date } = request.body;
        checkBirthDate(birth_date, now());
        const child = await addChild(
          db,
          signedInUser(request).id,
          { name, birthDate: birth_date },
          now(),
        );
        // The limit is enforced inside addChild, which reports a full account by giving no child.
        if (child === undefined) throw new ApiError(422, TOO_MANY_CHILDREN);
        return ok({ child }, 'Child added.');
      },
    );

    app.post(
      '/update-child',
      { schema: { body: updateChildBody, response: answersOf(childResult) } },
      async (request) => {
        const { child_id, name, birth_date } = request.body;
        const userId = signedInUser(request).id;
        // updateChild is not told who is asking, so this call is what keeps others from editing
        // the child. Any caregiver may edit, not just the one who added it.
        await requireChild(db, child_id, userId);
        checkBirthDate(birth_date, now());
        await updateChild(db, child_id, { name, birthDate: birth_date }, now());
        // Loaded again so that the answer shows what is stored; a child removed in the meantime
        // gives a 404.
        return ok({ child: await requireChild(db, child_id, userId) }, 'Child updated.');
      },
    );

    app.post(
      '/remove-child',
      { schema: { body: childBody, response: answersOf(noResult) } },
      async (request) => {
        const child = await requireChild(db, request.body.child_id, signedInUser(request).id);
        // Must come before the removal, which takes only the child's id and so cannot check the
        // caller itself.
        requireAdder(child);
        await removeChild(db, child.id);
        return ok({}, 'Child removed.');
      },
    );

    app.post(
      '/leave-child',
      { schema: { body: childBody, response: answersOf(noResult) } },
      async (request) => {
        const userId = signedInUser(request).id;
        const child = await requireChild(db, request.body.child_id, userId);
        // Takes away this caller's tie to the child; removing the child itself is a separate
        // route, kept for its adder.
        await leaveChild(db, child.id, userId);
        return ok({}, 'You no longer care for this child.');
      },
    );

    app.post(
      '/child-caregivers',
      { schema: { body: childBody, response: answersOf(caregiversResult) } },
      async (request) => {
        const userId = signedInUser(request).id;
        const child = await requireChild(db, request.body.child_id, userId);
        return ok({ caregivers: await listCaregivers(db, child.id, userId) });
      },
    );

    app.post(
      '/remove-caregiver',
      { schema: { body: removeCaregiverBody, response: answersOf(noResult) } },
      async (request) => {
        const { child_id, user_id } = request.body;
        const userId = signedInUser(request).id;
        const child = await requireChild(db, child_id, userId);
        requireAdder(child);
        // The caller passed requireAdder, so this also keeps the adder from being removed by this
        // route.
        if (user_id === userId) throw new ApiError(422, REMOVE_YOURSELF);
        // Looks the child up as the other person would see it: finding nothing means that person
        // is not a caregiver, which would otherwise be answered as a successful removal.
        if ((await findChild(db, child.id, user_id)) === undefined) {
          throw new ApiError(404, NOT_A_CAREGIVER);
        }
        // The same step as leaving, done with the other person's id instead of the caller's.
        await leaveChild(db, child.id, user_id);
        return ok({}, 'Caregiver removed.');
      },
    );

    app.post(
      '/invite-caregiver',
      { schema: { body: childBody, response: answersOf(invitationResult) } },
      async (request) => {
        const userId = signedInUser(request).id;
        const child = await requireChild(db, request.body.child_id, userId);
        // Any caregiver may invite, since requireAdder is not asked here.
        const { code, expiresAt } = await createInvitation(db, child.id, userId, now());
        // The web app reads the code from its address and offers to join with it.
        return ok({
          code,
          link: `${publicAddress(request, config)}/?join=${code}`,
          expires_at: new Date(expiresAt).toISOString(),
        });
      },
    );

    app.post(
      '/join-child',
      { schema: { body: joinChildBody, response: answersOf(childResult) } },
      async (request) => {
        const userId = signedInUser(request).id;
        const outcome = await joinWithCode(db, request.body.code, userId, now());
        // The check narrows the type: past this line the outcome is "joined" and carries a
        // childId. The pair from the table is spread into status and message.
        if (outcome.kind !== 'joined') throw new ApiError(...JOIN_REFUSALS[outcome.kind]);
        // Works only after joining, as the child is unknown to this user until then.
        return ok({ child: await requireChild(db, outcome.childId, userId) }, 'Child added.');
      },
    );

    app.post(
      '/child-plan',
      { schema: { body: planBody, response: answersOf(planResult) } },
      async (request) => {
        const { child_id, time_zone } = request.body;
        const child = await requireChild(db, child_id, signedInUser(request).id);
        // The date depends on the caller's time zone: at 23:30 UTC on Monday it is already Tuesday
        // in Berlin.
        const day = dayOf(now(), time_zone);
        return ok(await childPlan(db, child, day, publicAddress(request, config)));
      },
    );

    app.post(
      '/mark-done',
      { schema: { body: markDoneBody, response: answersOf(planResult) } },
      async (request) => {
        const { child_id, video_id, time_zone, done, made_at } = request.body;
        const userId = signedInUser(request).id;
        const child = await requireChild(db, child_id, userId);
        // A device whose clock runs ahead cannot mark a day that has not come.
        const madeAt = Math.min(made_at ?? now(), now());
        // Age is counted in milliseconds, not calendar days. If the limit were 2 days, a mark
        // exactly 172,800,000 ms old would pass and one a millisecond older would be refused. A
        // mark without a time counts as made now.
        if (now() - madeAt > LATE_MARK_DAYS * DAY_MS) throw new ApiError(422, MARK_TOO_OLD);
        // The day follows from when the mark was made, not when it arrived: one made on Monday
        // evening and sent on Tuesday belongs to Monday.
        const day = dayOf(madeAt, time_zone);
        const mark = { done: done === 1, by: userId, at: madeAt };
        // setDone gives false when the video is not in that day's plan, and the request then ends
        // without an answer plan.
        if (!(await setDone(db, child, day, video_id, mark))) throw new ApiError(422, NOT_IN_PLAN);
        // Gives the plan of the marked day, which for a late mark is not today's.
        return ok(
          await childPlan(db, child, day, publicAddress(request, config)),
          done === 1 ? 'Marked as done.' : 'Mark taken back.',
        );
      },
    );

    app.post(
      '/reminder-settings',
      { schema: { response: answersOf(reminderSettingsResult) } },
      async (request) => ok(await reminderSettings(db, signedInUser(request).id)),
    );

    app.post(
      '/edit-reminder-settings',
      { schema: { body: editReminderSettingsBody, response: answersOf(reminderSettingsResult) } },
      async (request) => {
        const userId = signedInUser(request).id;
        await saveReminderSettings(db, userId, request.body);
        // Read back after saving, so the app gets the settings as stored rather than an echo of
        // its request.
        return ok(await reminderSettings(db, userId), 'Reminder settings updated.');
      },
    );
  };
}
