// A child's plan for a day: a few published videos for its age, chosen once per child and day,
// with the marks of those done and the run of days on which the child did any.
import { createHash } from 'node:crypto';
import { PLAN_SIZE, type Plan, type PlanVideo } from '@zelvora/contract/children';
import { dayBefore } from '../activity/days.js';
import { cardColumns } from '../catalogue/cardColumns.js';
import { toVideoEntry } from '../catalogue/cards.js';
import { PUBLISHED } from '../catalogue/videos.js';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/types.js';

/** Days before the plan's own in which a video the child did is not offered again. */
const RESTING_DAYS = 7;

export interface PlannedChild {
  id: number;
  name: string;
  /** YYYY-MM-DD. */
  birth_date: string;
}

/** Whole months from the birth date to the day, both YYYY-MM-DD. */
export function ageInMonths(birthDate: string, day: string): number {
  const [birthYear, birthMonth, birthDay] = birthDate.split('-').map(Number) as [
    number,
    number,
    number,
  ];
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const months = (year - birthYear) * 12 + (month - birthMonth) - (date < birthDay ? 1 : 0);
  return Math.max(0, months);
}

/** An order of the videos that is the same all day for one child and another the next day. */
function dayOrder(childId: number, day: string, videoId: number): string {
  return createHash('sha256').update(`${childId}/${day}/${videoId}`).digest('hex');
}

interface Candidate {
  videoId: number;
  categories: number[];
}

/**
 * Takes up to PLAN_SIZE videos in the day's order, first those that share no category with one
 * taken before, then, where the catalogue has too few categories for that, the next ones.
 */
function pickVideos(candidates: Candidate[], childId: number, day: string): number[] {
  const ordered = candidates
    .map((candidate) => ({ ...candidate, order: dayOrder(childId, day, candidate.videoId) }))
    .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : a.videoId - b.videoId));
  const picked: number[] = [];
  const covered = new Set<number>();
  for (const { videoId, categories } of ordered) {
    if (picked.length === PLAN_SIZE) break;
    if (categories.some((category) => covered.has(category))) continue;
    picked.push(videoId);
    for (const category of categories) covered.add(category);
  }
  for (const { videoId } of ordered) {
    if (picked.length === PLAN_SIZE) break;
    if (!picked.includes(videoId)) picked.push(videoId);
  }
  return picked;
}

/** The published videos for the age in whole years that the child did not do in the days before. */
async function candidates(db: Db, child: PlannedChild, day: string): Promise<Candidate[]> {
  const years = Math.floor(ageInMonths(child.birth_date, day) / 12);
  const recentlyDone = db
    .selectFrom('done_marks')
    .select('video_id')
    .where('child_id', '=', child.id)
    .where('day', '>=', dayBefore(day, RESTING_DAYS))
    .where('day', '<', day);
  const rows = await db
    .selectFrom('videos')
    .leftJoin('video_categories', 'video_categories.video_id', 'videos.id')
    .select(['videos.id', 'video_categories.category_id'])
    .where('videos.state', '=', PUBLISHED)
    .where('videos.start_age', '<=', years)
    .where('videos.end_age', '>=', years)
    .where('videos.id', 'not in', recentlyDone)
    .execute();
  const byVideo = new Map<number, number[]>();
  for (const row of rows) {
    const categories = byVideo.get(row.id) ?? [];
    if (row.category_id !== null) categories.push(row.category_id);
    byVideo.set(row.id, categories);
  }
  return [...byVideo].map(([videoId, categories]) => ({ videoId, categories }));
}

async function storedPicks(db: Db, childId: number, day: string): Promise<number[]> {
  const rows = await db
    .selectFrom('plan_picks')
    .select('video_id')
    .where('child_id', '=', childId)
    .where('day', '=', day)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.video_id);
}

/**
 * The videos of the child's day, in the transaction: those chosen before, or else a choice made
 * now and kept. Choosers take turns on the child's row (SQLite's transactions take turns anyway),
 * so of two caregivers asking at one moment the second finds the first's choice. A day for which
 * nothing suits the child keeps no choice, so that videos published later that day still reach it.
 */
export async function choosePicks(trx: Db, child: PlannedChild, day: string): Promise<number[]> {
  if (isPostgres(trx)) {
    await trx.selectFrom('children').select('id').where('id', '=', child.id).forUpdate().execute();
  }
  const chosen = await storedPicks(trx, child.id, day);
  if (chosen.length > 0) return chosen;
  const picked = pickVideos(await candidates(trx, child, day), child.id, day);
  if (picked.length > 0) {
    await trx
      .insertInto('plan_picks')
      .values(
        picked.map((videoId, position) => ({
          child_id: child.id,
          day,
          position,
          video_id: videoId,
        })),
      )
      .execute();
  }
  return picked;
}

/** The videos of the child's day, chosen at the day's first request and kept. */
export async function planPicks(db: Db, child: PlannedChild, day: string): Promise<number[]> {
  const stored = await storedPicks(db, child.id, day);
  if (stored.length > 0) return stored;
  return db.transaction().execute((trx) => choosePicks(trx, child, day));
}

/** Days in a row, ending on the day or the one before, on which the child did a plan's video. */
async function streak(db: Db, childId: number, day: string): Promise<number> {
  const rows = await db
    .selectFrom('done_marks')
    .select('day')
    .distinct()
    .where('child_id', '=', childId)
    .where('day', '<=', day)
    .orderBy('day', 'desc')
    .execute();
  let expected = rows[0]?.day === day ? day : dayBefore(day);
  let count = 0;
  for (const row of rows) {
    if (row.day !== expected) break;
    count++;
    expected = dayBefore(expected);
  }
  return count;
}

/** The child's plan for the day as the app shows it. */
export async function childPlan(
  db: Db,
  child: PlannedChild,
  day: string,
  publicUrl: string,
): Promise<Plan> {
  const picks = await planPicks(db, child, day);
  const [cards, marks, days] = await Promise.all([
    picks.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('videos')
          .select(cardColumns)
          .where('videos.id', 'in', picks)
          .where('videos.state', '=', PUBLISHED)
          .execute(),
    db
      .selectFrom('done_marks')
      .select('video_id')
      .where('child_id', '=', child.id)
      .where('day', '=', day)
      .execute(),
    streak(db, child.id, day),
  ]);
  const done = new Set(marks.map((mark) => mark.video_id));
  const byId = new Map(cards.map((card) => [card.video_id, card]));
  const videos = picks.flatMap((videoId): PlanVideo[] => {
    const card = byId.get(videoId);
    return card === undefined
      ? []
      : [{ ...toVideoEntry(card, publicUrl), done: done.has(videoId) }];
  });
  return {
    date: day,
    child: { id: child.id, name: child.name, age_months: ageInMonths(child.birth_date, day) },
    videos,
    done_count: videos.filter((video) => video.done).length,
    streak: days,
  };
}

/**
 * Marks the plan's video done for the day by the caregiver, or takes the mark back; false when
 * the video is not in the day's plan.
 */
export async function setDone(
  db: Db,
  child: PlannedChild,
  day: string,
  videoId: number,
  mark: { done: boolean; by: number; at: number },
): Promise<boolean> {
  if (!(await planPicks(db, child, day)).includes(videoId)) return false;
  if (mark.done) {
    await db
      .insertInto('done_marks')
      .values({
        child_id: child.id,
        day,
        video_id: videoId,
        marked_by: mark.by,
        marked_at: mark.at,
      })
      .onConflict((oc) => oc.columns(['child_id', 'day', 'video_id']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('done_marks')
      .where('child_id', '=', child.id)
      .where('day', '=', day)
      .where('video_id', '=', videoId)
      .execute();
  }
  return true;
}
