// The phone's reminders over the notification library (mocked in test/setup.ts): which days get one,
// what it says, that only the app's own reminders are replaced, and when none are laid.
import * as Notifications from 'expo-notifications';

import type { Plan, ReminderSettings } from './children';
import { reminderMoments, syncReminder } from './reminder';

const { GRANTED, DENIED } = Notifications.PermissionStatus;

const on: ReminderSettings = { daily_reminder: 1, reminder_time: '18:00', time_zone: null };
/**
 * The first `done` of `total` videos are marked done and `done_count` agrees: `plan(1)` is 1 of 3,
 * so today still counts as open. `schedule` compares `done_count` with the number of videos and
 * does not read the single flags.
 */
const plan = (done: number, total = 3): Plan => ({
  date: '2026-12-25',
  child: { id: 4, name: 'Mia', age_months: 14 },
  videos: Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    video_id: i + 1,
    title: `Move ${i + 1}`,
    img: '',
    start_age: 1,
    end_age: 3,
    difficulty_id: 1,
    age_recom: 1,
    avg_rating: 0,
    done: i < done,
  })),
  done_count: done,
  streak: 0,
});

/**
 * This answer outlasts `clearAllMocks`, which keeps implementations, so each `syncReminder` test
 * sets the status it needs.
 */
function allowNotifications(status: Notifications.PermissionStatus) {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({
    status,
    granted: status === GRANTED,
    canAskAgain: true,
    expires: 'never',
  });
}

const scheduledTitles = () =>
  jest
    .mocked(Notifications.scheduleNotificationAsync)
    .mock.calls.map(([request]) => request.content.title);

beforeEach(() => jest.clearAllMocks());

describe('reminderMoments', () => {
  const day = (date: Date) => date.getDate();
  // Months count from 0, so 11 is December. At 9:00 the 18:00 reminder of the 25th is still ahead
  // and is dropped only if the plan is done; at 19:00 it has passed, so the 26th comes first
  // either way.
  it.each([
    { label: 'before the time, plan open', now: new Date(2026, 11, 25, 9), done: false, first: 25 },
    { label: 'before the time, plan done', now: new Date(2026, 11, 25, 9), done: true, first: 26 },
    { label: 'after the time', now: new Date(2026, 11, 25, 19), done: false, first: 26 },
  ])('$label: the first is on the $first., at the time, one a day', ({ now, done, first }) => {
    const moments = reminderMoments('18:00', done, now);
    expect(day(moments[0]!)).toBe(first);
    expect(moments.every((moment) => moment.getHours() === 18 && moment.getMinutes() === 0)).toBe(
      true,
    );
    // Comparing days of the month is enough to show one reminder a day, because the window from
    // the 25th to the 31st stays within one month.
    expect(new Set(moments.map(day)).size).toBe(moments.length);
    // The window is seven days counted from today, 25 + 6 = 31. Leaving out today shortens the
    // list and does not move its end.
    expect(day(moments.at(-1)!)).toBe(31);
  });
});

describe('syncReminder', () => {
  it("replaces only the app's own reminders, naming the child", async () => {
    allowNotifications(GRANTED);
    jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockResolvedValue([
      { identifier: 'old', content: { data: { kind: 'daily-reminder' } }, trigger: null },
      { identifier: 'other', content: { data: {} }, trigger: null },
    ] as unknown as Notifications.NotificationRequest[]);
    // Both settings and plan are given, so `syncReminder` asks the service for nothing.
    await syncReminder({ settings: on, plan: plan(1) });
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old');
    // `syncReminder` reads the real clock, so the count depends on when the test runs: seven
    // reminders before 18:00, six from then on.
    expect(scheduledTitles().length).toBeGreaterThanOrEqual(6);
    expect(new Set(scheduledTitles())).toEqual(new Set(['Time to move with Mia!']));
  });

  // `schedule` cancels the old reminders before it looks at the switch or the permission, so both
  // cases lose `old` and gain nothing new.
  it.each([
    { label: 'switched off', settings: { ...on, daily_reminder: 0 as const }, status: GRANTED },
    { label: 'not allowed to notify', settings: on, status: DENIED },
  ])('lays none when $label, and takes back those laid', async ({ settings, status }) => {
    allowNotifications(status);
    jest
      .mocked(Notifications.getAllScheduledNotificationsAsync)
      .mockResolvedValue([
        { identifier: 'old', content: { data: { kind: 'daily-reminder' } }, trigger: null },
      ] as unknown as Notifications.NotificationRequest[]);
    await syncReminder({ settings, plan: plan(0) });
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('old');
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
