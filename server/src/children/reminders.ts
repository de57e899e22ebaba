// The daily reminder by mail: at the account's time in its zone, once a day across all instances,
// for the children whose plan of the day is not done, and only while the account takes mail.
import type { ReminderSettings } from '@zelvora/contract/children';
import { dayOf, timeOfDayOf } from '../activity/days.js';
import type { Db } from '../db/types.js';
import { dailyReminderMail, type ReminderPlan } from '../mail/messages.js';
import { enqueueMail } from '../mail/queue.js';
import { childrenOf } from './children.js';
import { childPlan } from './plan.js';

const DEFAULTS: ReminderSettings = { daily_reminder: 0, reminder_time: '18:00', time_zone: null };

export async function reminderSettings(db: Db, userId: number): Promise<ReminderSettings> {
  const row = await db
    .selectFrom('reminder_settings')
    .select(['daily_reminder', 'reminder_time', 'time_zone'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return DEFAULTS;
  return { ...row, daily_reminder: row.daily_reminder === 1 ? 1 : 0 };
}

export interface ReminderChanges {
  daily_reminder?: 0 | 1;
  reminder_time?: string;
  time_zone?: string;
}

/** Stores the fields given; the others keep their values. */
export async function saveReminderSettings(
  db: Db,
  userId: number,
  changes: ReminderChanges,
): Promise<void> {
  const given = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as ReminderChanges;
  const insert = db.insertInto('reminder_settings').values({ user_id: userId, ...given });
  await (
    Object.keys(given).length === 0
      ? insert.onConflict((oc) => oc.column('user_id').doNothing())
      : insert.onConflict((oc) => oc.column('user_id').doUpdateSet(given))
  ).execute();
}

export interface ReminderSettingsOfService {
  /** The zone of accounts that sent none. */
  timeZone: string;
  publicUrl: string;
}

/** What is left to do today for each of the account's children with a plan. */
async function openPlans(db: Db, userId: number, day: string, publicUrl: string) {
  const children = await childrenOf(db, userId)
    .orderBy('mine.joined_at')
    .orderBy('children.id')
    .execute();
  const plans: ReminderPlan[] = [];
  for (const child of children) {
    const plan = await childPlan(db, child, day, publicUrl);
    const titles = plan.videos.filter((video) => !video.done).map((video) => video.title);
    if (titles.length > 0) plans.push({ childName: child.name, titles });
  }
  return plans;
}

/**
 * Queues the reminders that are due: for each account whose time of day has come and whose day
 * has none yet. The day is claimed in the statement that checks it has not been, so that of
 * instances running side by side one sends it; the claim comes before the queueing, so that a
 * process ending between the two loses that day's mail rather than sending it twice. A day on
 * which every plan is done is claimed without a mail. Gives the number of mails queued.
 */
export async function queueDueReminders(
  db: Db,
  now: number,
  service: ReminderSettingsOfService,
): Promise<number> {
  const accounts = await db
    .selectFrom('reminder_settings')
    .innerJoin('users', 'users.id', 'reminder_settings.user_id')
    .select([
      'users.id',
      'users.email',
      'reminder_settings.reminder_time',
      'reminder_settings.time_zone',
      'reminder_settings.last_sent_day',
    ])
    .where('reminder_settings.daily_reminder', '=', 1)
    .where('users.email_notify', '=', 1)
    .execute();
  let queued = 0;
  for (const account of accounts) {
    const zone = account.time_zone ?? service.timeZone;
    const day = dayOf(now, zone);
    if (account.last_sent_day === day || timeOfDayOf(now, zone) < account.reminder_time) continue;
    const plans = await openPlans(db, account.id, day, service.publicUrl);
    const claim = await db
      .updateTable('reminder_settings')
      .set({ last_sent_day: day })
      .where('user_id', '=', account.id)
      .where((eb) => eb.or([eb('last_sent_day', 'is', null), eb('last_sent_day', '<>', day)]))
      .executeTakeFirst();
    if (claim.numUpdatedRows === 0n || plans.length === 0) continue;
    await enqueueMail(db, dailyReminderMail(account.email, plans, service.publicUrl), now);
    queued++;
  }
  return queued;
}
