// The account's children, their caregivers and invitations, each child's plan of the day with its
// done marks, and the daily reminder's settings.
import type {
  AddChildBody,
  Caregiver,
  Child,
  ChildBody,
  EditReminderSettingsBody,
  Invitation,
  JoinChildBody,
  Plan,
  PlanBody,
  PlanVideo,
  RemoveCaregiverBody,
  ReminderSettings,
  UpdateChildBody,
} from '@contract/children';

import { isRecord, listOf } from '@/lib/looseValues';
import { submitForm, success, failure, type Result } from './api';
import { outbox, pendingMark, type OutboxEntry } from './outbox';

export type { Caregiver, Child, Invitation, Plan, PlanVideo, ReminderSettings };

/** The device's own zone, in which the service counts the plan's days. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * Posts `fields` and reads the answer's `result` with `read` (an empty record where the call
 * answers none); a result it cannot read fails.
 */
async function call<T>(
  path: string,
  fields: Record<string, unknown> | undefined,
  fallback: string,
  read: (result: Record<string, unknown>) => T | undefined,
): Promise<Result<T>> {
  const answer = await submitForm(path, fields, fallback);
  if (!answer.ok) return answer;
  const value = read(isRecord(answer.value) ? answer.value : {});
  return value === undefined ? failure(fallback) : success(value);
}

const nothing = () => null;
const theChild = (result: Record<string, unknown>) =>
  isRecord(result.child) ? (result.child as Child) : undefined;
const thePlan = (result: Record<string, unknown>) =>
  Array.isArray(result.videos) ? (result as Plan) : undefined;

export function fetchChildren(): Promise<Result<Child[]>> {
  return call('/children', undefined, 'Could not load your children', (result) =>
    listOf<Child>(result.children),
  );
}

export function addChild(fields: AddChildBody): Promise<Result<Child>> {
  return call('/add-child', fields, 'Could not add the child', theChild);
}

export function updateChild(fields: UpdateChildBody): Promise<Result<Child>> {
  return call('/update-child', fields, 'Could not save the child', theChild);
}

export function removeChild(childId: number): Promise<Result<null>> {
  const fields: ChildBody = { child_id: childId };
  return call('/remove-child', fields, 'Could not remove the child', nothing);
}

export function leaveChild(childId: number): Promise<Result<null>> {
  const fields: ChildBody = { child_id: childId };
  return call('/leave-child', fields, 'Could not leave the child', nothing);
}

export function fetchCaregivers(childId: number): Promise<Result<Caregiver[]>> {
  const fields: ChildBody = { child_id: childId };
  return call('/child-caregivers', fields, 'Could not load the caregivers', (result) =>
    listOf<Caregiver>(result.caregivers),
  );
}

export function removeCaregiver(childId: number, userId: number): Promise<Result<null>> {
  const fields: RemoveCaregiverBody = { child_id: childId, user_id: userId };
  return call('/remove-caregiver', fields, 'Could not remove the caregiver', nothing);
}

export function inviteCaregiver(childId: number): Promise<Result<Invitation>> {
  const fields: ChildBody = { child_id: childId };
  return call('/invite-caregiver', fields, 'Could not make an invitation', (result) =>
    typeof result.code === 'string' ? (result as Invitation) : undefined,
  );
}

export function joinChild(code: string): Promise<Result<Child>> {
  const fields: JoinChildBody = { code: code.trim() };
  return call('/join-child', fields, 'Could not join with this code', theChild);
}

export function fetchPlan(childId: number): Promise<Result<Plan>> {
  const fields: PlanBody = { child_id: childId, time_zone: deviceTimeZone() };
  return call('/child-plan', fields, "Could not load today's plan", thePlan);
}

/** A mark counts once the service has it, or once it waits in the outbox for a connection. */
export async function markDone(
  childId: number,
  videoId: number,
  done: boolean,
): Promise<Result<void>> {
  const submitted = await outbox.submit({
    kind: 'done',
    child_id: childId,
    video_id: videoId,
    done,
    time_zone: deviceTimeZone(),
    made_at: Date.now(),
  });
  return submitted === 'refused' ? failure('Could not save the mark') : success(undefined);
}

/**
 * The plan with each video's mark as `markOf` says (undefined: as it was), its count following,
 * and its streak too: the run ends today once anything is done today, else yesterday.
 */
function remarked(plan: Plan, markOf: (video: PlanVideo) => boolean | undefined): Plan {
  const videos = plan.videos.map((video) => {
    const done = markOf(video);
    return done === undefined || done === video.done ? video : { ...video, done };
  });
  const doneCount = videos.filter((video) => video.done).length;
  const today = (count: number) => (count > 0 ? 1 : 0);
  return {
    ...plan,
    videos,
    done_count: doneCount,
    streak: plan.streak - today(plan.done_count) + today(doneCount),
  };
}

/** The plan after the video's mark was set or taken back. */
export function withMark(plan: Plan, videoId: number, done: boolean): Plan {
  return remarked(plan, (video) => (video.video_id === videoId ? done : undefined));
}

/** The plan with the marks of its child and day that wait in the outbox, shown as made. */
export function withPendingMarks(plan: Plan, waiting: readonly OutboxEntry[]): Plan {
  if (!waiting.some((entry) => entry.kind === 'done')) return plan;
  return remarked(plan, (video) => pendingMark(waiting, plan.child.id, plan.date, video.video_id));
}

export function fetchReminderSettings(): Promise<Result<ReminderSettings>> {
  return call('/reminder-settings', undefined, 'Could not load the reminder', (result) =>
    typeof result.reminder_time === 'string' ? (result as ReminderSettings) : undefined,
  );
}

/** Saves the fields given, with the device's zone, so that the service mails at the local time. */
export function saveReminderSettings(
  fields: Omit<EditReminderSettingsBody, 'time_zone'>,
): Promise<Result<ReminderSettings>> {
  const sent: EditReminderSettingsBody = { ...fields, time_zone: deviceTimeZone() };
  return call('/edit-reminder-settings', sent, 'Could not save the reminder', (result) =>
    typeof result.reminder_time === 'string' ? (result as ReminderSettings) : undefined,
  );
}
