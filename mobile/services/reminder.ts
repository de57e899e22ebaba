// The daily reminder on the phone: a local notification at the reminder time on each of the coming
// days, for the child whose plan the home screen shows, none on a day whose plan is done. The
// notification library repeats a daily trigger without exception, so the days are scheduled one by
// one and laid anew whenever the plan or the settings change. The web build takes reminder.web.ts.
import * as Notifications from 'expo-notifications';

import {
  fetchChildren,
  fetchPlan,
  fetchReminderSettings,
  type Plan,
  type ReminderSettings,
} from './children';
import { chosenChild } from './planChoice';

/** Days scheduled ahead; the app lays them anew each time it shows the plan. */
const DAYS_AHEAD = 7;
const CHANNEL_ID = 'daily-reminder';
/** Marks the app's reminders among the notifications scheduled on the device. */
const REMINDER_KIND = 'daily-reminder';

/** The moments of the reminders from `now` on: today's only while its plan is not done. */
export function reminderMoments(time: string, todayDone: boolean, now: Date): Date[] {
  const [hours = 18, minutes = 0] = time.split(':').map(Number);
  return Array.from(
    { length: DAYS_AHEAD },
    (_, day) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hours, minutes),
  ).filter((moment, day) => moment > now && !(day === 0 && todayDone));
}

async function cancelReminders(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.content.data?.kind === REMINDER_KIND)
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

/** Whether the user lets the app notify, asked for when `ask` and not yet answered. */
export async function mayNotify(ask: boolean): Promise<boolean> {
  const granted = Notifications.PermissionStatus.GRANTED;
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== granted && ask) ({ status } = await Notifications.requestPermissionsAsync());
  return status === granted;
}

async function schedule(settings: ReminderSettings, plan: Plan | null, now: Date): Promise<void> {
  await cancelReminders();
  if (settings.daily_reminder !== 1 || plan === null || !(await mayNotify(false))) return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Daily reminder',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const todayDone = plan.videos.length > 0 && plan.done_count >= plan.videos.length;
  for (const moment of reminderMoments(settings.reminder_time, todayDone, now)) {
    await Notifications.scheduleNotificationAsync({
      content: { title: `Time to move with ${plan.child.name}!`, data: { kind: REMINDER_KIND } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: moment,
        channelId: CHANNEL_ID,
      },
    });
  }
}

/** The plan the reminder is about: the chosen child's today, or null for an account without children. */
async function currentPlan(): Promise<Plan | null | undefined> {
  const children = await fetchChildren();
  if (!children.ok) return undefined;
  const child = await chosenChild(children.value);
  if (child === null) return null;
  const plan = await fetchPlan(child.id);
  return plan.ok ? plan.value : undefined;
}

/**
 * Lays the reminders anew from what is given, asking the service for the rest; when something
 * cannot be had, the reminders scheduled stay as they are.
 */
export async function syncReminder(
  known: { plan?: Plan | null; settings?: ReminderSettings } = {},
): Promise<void> {
  try {
    let { settings } = known;
    if (settings === undefined) {
      const answer = await fetchReminderSettings();
      if (!answer.ok) return;
      settings = answer.value;
    }
    const plan = known.plan !== undefined ? known.plan : await currentPlan();
    if (plan !== undefined) await schedule(settings, plan, new Date());
  } catch {
    // A platform that refuses to schedule leaves the day without a reminder; the app goes on.
  }
}
