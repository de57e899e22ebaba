// The children an account cares for and everything about them: the list (POST /children), adding,
// editing and removing one (POST /add-child, /update-child, /remove-child, /leave-child), its
// caregivers (POST /child-caregivers, /remove-caregiver), invitations (POST /invite-caregiver,
// /join-child), the day's plan with its done marks (POST /child-plan, /mark-done) and the daily
// reminder's settings (POST /reminder-settings reads them, /edit-reminder-settings writes them).
import { z } from 'zod';
import { videoEntry } from './catalogue.js';
import { choice, fields, formBody, identifier, nameText, text } from './fields.js';
export { REFERRAL_ALPHABET as INVITATION_ALPHABET } from './referral.js';

export const CHILD_NAME_MAX = 40;
/** Children an account may add or join. */
export const CHILDREN_MAX = 6;
/** How far back a birth date may lie. */
export const CHILD_AGE_MAX_YEARS = 12;
/** Videos in a full day's plan. */
export const PLAN_SIZE = 3;

/** Invitation codes are written with the referral codes' letters, which cannot be misread. */
export const INVITATION_CODE_LENGTH = 8;
export const INVITATION_DAYS = 7;

/** How long after it was made a mark sent late is still taken. */
export const LATE_MARK_DAYS = 7;

const DATE_FORMAT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a "YYYY-MM-DD" text names a day of the calendar (no 31 April, no 29 February off leap years). */
function isCalendarDay(value: string): boolean {
  const match = DATE_FORMAT.exec(value);
  if (match === null) return false;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month! - 1 && date.getUTCDate() === day
  );
}

/** A day as "YYYY-MM-DD"; whether it lies in the allowed range is the service's to say. */
const birthDate = text('birth date', 10)
  .trim()
  .refine(isCalendarDay, 'The birth date must be a date written as YYYY-MM-DD.');

function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** An IANA zone name such as "Europe/Berlin", in which the service counts the caller's days. */
export const timeZoneField = text('time zone', 64)
  .trim()
  .min(1, 'The time zone field is required.')
  .refine(isTimeZone, 'The time zone must be a zone name such as Europe/Berlin.');

const childIdField = identifier('child id');
const childName = nameText("child's name", CHILD_NAME_MAX);

export const child = z.strictObject({
  id: z.int(),
  name: z.string(),
  /** "YYYY-MM-DD". */
  birth_date: z.string(),
  /** Whether the caller's account added the child, and so may remove it and its caregivers. */
  added_by_me: z.boolean(),
  caregiver_count: z.int(),
});
export type Child = z.infer<typeof child>;

/** The caller's children, oldest first. */
export const childrenResult = z.strictObject({ children: z.array(child) });
export const childResult = z.strictObject({ child });

export const addChildBody = formBody(fields({ name: childName, birth_date: birthDate }));
export type AddChildBody = z.infer<typeof addChildBody>;

export const updateChildBody = formBody(
  fields({ child_id: childIdField, name: childName, birth_date: birthDate }),
);
export type UpdateChildBody = z.infer<typeof updateChildBody>;

/** The body of every call about one child and nothing more. */
export const childBody = formBody(fields({ child_id: childIdField }));
export type ChildBody = z.infer<typeof childBody>;

export const caregiver = z.strictObject({
  user_id: z.int(),
  name: z.string(),
  /** Whether this caregiver added the child. */
  added_child: z.boolean(),
  is_me: z.boolean(),
});
export type Caregiver = z.infer<typeof caregiver>;

/** The adder first, then the others in the order they joined. */
export const caregiversResult = z.strictObject({ caregivers: z.array(caregiver) });

export const removeCaregiverBody = formBody(
  fields({ child_id: childIdField, user_id: identifier('user id') }),
);
export type RemoveCaregiverBody = z.infer<typeof removeCaregiverBody>;

export const invitationResult = z.strictObject({
  code: z.string(),
  /** The web app's address with the code: PUBLIC_URL/?join=CODE. */
  link: z.string(),
  /** ISO 8601 in UTC. */
  expires_at: z.iso.datetime(),
});
export type Invitation = z.infer<typeof invitationResult>;

/** Typed codes are taken in either case and with blanks around them. */
export const joinChildBody = formBody(
  fields({ code: text('code', 32).trim().toUpperCase().min(1, 'The code field is required.') }),
);
export type JoinChildBody = z.infer<typeof joinChildBody>;

export const planBody = formBody(fields({ child_id: childIdField, time_zone: timeZoneField }));
export type PlanBody = z.infer<typeof planBody>;

export const markDoneBody = formBody(
  fields({
    child_id: childIdField,
    video_id: identifier('video id'),
    time_zone: timeZoneField,
    /** 1 marks the video done on the day, 0 takes the day's mark back. */
    done: choice('done', [0, 1]),
    /**
     * When the mark was made, in milliseconds since the epoch, for a mark sent later than it was
     * made; it counts for the day of that time. Absent for one made now, which counts for today.
     */
    made_at: identifier('made at').optional(),
  }),
);
export type MarkDoneBody = z.infer<typeof markDoneBody>;

export const planVideo = z.strictObject({ ...videoEntry.shape, done: z.boolean() });
export type PlanVideo = z.infer<typeof planVideo>;

export const planResult = z.strictObject({
  /** The day of the plan in the caller's zone, "YYYY-MM-DD". */
  date: z.string(),
  child: z.strictObject({ id: z.int(), name: z.string(), age_months: z.int() }),
  /** Up to PLAN_SIZE; none when no published video suits the child's age. */
  videos: z.array(planVideo),
  done_count: z.int(),
  /** Days in a row, ending today or yesterday, with at least one plan video done. */
  streak: z.int(),
});
export type Plan = z.infer<typeof planResult>;

const reminderTime = text('reminder time', 5)
  .trim()
  .regex(/^(?:[01]\d|2[0-3]):[0-5]\d$/, 'The reminder time must be a time written as HH:MM.');

/** A field left out keeps its value. */
export const editReminderSettingsBody = formBody(
  fields({
    daily_reminder: choice('daily reminder', [0, 1]).optional(),
    reminder_time: reminderTime.optional(),
    time_zone: timeZoneField.optional(),
  }),
);
export type EditReminderSettingsBody = z.infer<typeof editReminderSettingsBody>;

/**
 * The reminder's settings; the mail goes only while the account's e-mail notifications are on as
 * well. `time_zone` is null until the app has sent one; the service then counts in its own zone.
 */
export const reminderSettingsResult = z.strictObject({
  /** 0 until switched on. */
  daily_reminder: z.union([z.literal(0), z.literal(1)]),
  /** "HH:MM", 18:00 unless changed. */
  reminder_time: z.string(),
  time_zone: z.string().nullable(),
});
export type ReminderSettings = z.infer<typeof reminderSettingsResult>;
