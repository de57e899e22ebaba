// Stores the demo account's children: a toddler whose care it shares with the first of the demo
// referrals' accounts, and an older child of its own, with plans and marks of the days before.
// Stored once, on the first start that finds the demo accounts.
import { dayBefore, dayOf } from '../activity/days.js';
import { findUserByEmail } from '../account/users.js';
import { choosePicks } from '../children/plan.js';
import { initSetting } from '../db/settings.js';
import type { Db } from '../db/types.js';
import { DEMO_CHILDREN } from './data/children.js';

/** Marks in the settings that the demo children were offered, so that they are never stored twice. */
const DEMO_CHILDREN_SEEDED = 'demo_children_seeded';

const HOUR = 3600 * 1000;

/** The day `months` whole months before a YYYY-MM-DD day (the month's last day where it is shorter). */
function monthsBefore(day: string, months: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const first = new Date(Date.UTC(year, month - 1 - months, 1));
  const lastDate = new Date(
    Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0),
  ).getUTCDate();
  first.setUTCDate(Math.min(date, lastDate));
  return first.toISOString().slice(0, 10);
}

export async function seedDemoChildren(
  db: Db,
  demoEmail: string,
  timeZone: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await initSetting(trx, DEMO_CHILDREN_SEEDED, 'true'))) return;
    const demo = await findUserByEmail(trx, demoEmail);
    if (demo === undefined) return;
    const today = dayOf(now, timeZone);
    for (const child of DEMO_CHILDREN) {
      const partner =
        child.sharedWith === undefined ? undefined : await findUserByEmail(trx, child.sharedWith);
      const birthDate = monthsBefore(today, child.ageMonths);
      const { id } = await trx
        .insertInto('children')
        .values({ name: child.name, birth_date: birthDate, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('child_caregivers')
        .values([
          { child_id: id, user_id: demo.id, added_child: 1, joined_at: now },
          ...(partner === undefined
            ? []
            : [{ child_id: id, user_id: partner.id, added_child: 0, joined_at: now }]),
        ])
        .execute();
      // Oldest day first, so that each day's choice leaves out what the days before did.
      for (const [daysAgo, doneCount] of child.doneDays) {
        const day = dayBefore(today, daysAgo);
        const picks = await choosePicks(trx, { id, name: child.name, birth_date: birthDate }, day);
        const marks = picks.slice(0, doneCount).map((videoId, i) => ({
          child_id: id,
          day,
          video_id: videoId,
          // Every other mark by the partner, where there is one.
          marked_by: partner !== undefined && i % 2 === 1 ? partner.id : demo.id,
          marked_at: now - daysAgo * 24 * HOUR,
        }));
        if (marks.length > 0) await trx.insertInto('done_marks').values(marks).execute();
      }
    }
  });
}
