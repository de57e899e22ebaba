// The children an account cares for, with the caregivers of each: who added a child may change
// who else cares for it; every caregiver may edit it, and leave it.
import {
  CHILD_AGE_MAX_YEARS,
  CHILDREN_MAX,
  type Caregiver,
  type Child,
} from '@zelvora/contract/children';
import { dayOf } from '../activity/days.js';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/types.js';

/** A child as the caregiver of `userId` sees it. */
export function childrenOf(db: Db, userId: number) {
  return db
    .selectFrom('children')
    .innerJoin('child_caregivers as mine', 'mine.child_id', 'children.id')
    .where('mine.user_id', '=', userId)
    .select((eb) => [
      'children.id',
      'children.name',
      'children.birth_date',
      'mine.added_child',
      eb
        .selectFrom('child_caregivers as all_caregivers')
        .select((count) => count.fn.countAll<number>().as('n'))
        .whereRef('all_caregivers.child_id', '=', 'children.id')
        .as('caregiver_count'),
    ]);
}

type ChildRow = {
  id: number;
  name: string;
  birth_date: string;
  added_child: number;
  caregiver_count: number | string | null;
};

function toChild(row: ChildRow): Child {
  return {
    id: row.id,
    name: row.name,
    birth_date: row.birth_date,
    added_by_me: row.added_child === 1,
    caregiver_count: Number(row.caregiver_count),
  };
}

/** The account's children, in the order they came to it. */
export async function listChildren(db: Db, userId: number): Promise<Child[]> {
  const rows = await childrenOf(db, userId)
    .orderBy('mine.joined_at')
    .orderBy('children.id')
    .execute();
  return rows.map(toChild);
}

/** The child, when `userId` cares for it; any other account is told nothing of it. */
export async function findChild(
  db: Db,
  childId: number,
  userId: number,
): Promise<Child | undefined> {
  const row = await childrenOf(db, userId).where('children.id', '=', childId).executeTakeFirst();
  return row === undefined ? undefined : toChild(row);
}

/**
 * Holds the account's row until the transaction ends, so that two requests of one account that
 * count its children and then add one take turns (SQLite's transactions take turns anyway).
 */
export async function lockAccount(trx: Db, userId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

export async function childCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('child_caregivers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type BirthDateProblem = 'future' | 'too-long-ago';

/**
 * Whether the birth date lies in the allowed range on some calendar of the world at `now`: a
 * parent far east may write a day that has not begun where the service runs.
 */
export function birthDateProblem(birthDate: string, now: number): BirthDateProblem | undefined {
  if (birthDate > dayOf(now, 'Pacific/Kiritimati')) return 'future';
  const earliestToday = dayOf(now, 'Etc/GMT+12');
  const earliestAllowed = `${Number(earliestToday.slice(0, 4)) - CHILD_AGE_MAX_YEARS}${earliestToday.slice(4)}`;
  return birthDate < earliestAllowed ? 'too-long-ago' : undefined;
}

export interface ChildFields {
  name: string;
  birthDate: string;
}

/** Adds the child with its adder as first caregiver; undefined when the account has its most. */
export async function addChild(
  db: Db,
  userId: number,
  { name, birthDate }: ChildFields,
  now: number,
): Promise<Child | undefined> {
  const id = await db.transaction().execute(async (trx) => {
    await lockAccount(trx, userId);
    if ((await childCount(trx, userId)) >= CHILDREN_MAX) return undefined;
    const child = await trx
      .insertInto('children')
      .values({ name, birth_date: birthDate, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('child_caregivers')
      .values({ child_id: child.id, user_id: userId, added_child: 1, joined_at: now })
      .execute();
    return child.id;
  });
  return id === undefined ? undefined : findChild(db, id, userId);
}

/** Changes the child for all its caregivers; any of them may. */
export async function updateChild(
  db: Db,
  childId: number,
  { name, birthDate }: ChildFields,
  now: number,
): Promise<void> {
  await db
    .updateTable('children')
    .set({ name, birth_date: birthDate, updated_at: now })
    .where('id', '=', childId)
    .execute();
}

/** Removes the child for everyone: its plans, marks and invitations go with it. */
export async function removeChild(db: Db, childId: number): Promise<void> {
  await db.deleteFrom('children').where('id', '=', childId).execute();
}

/**
 * Ends the account's care of the child, in the transaction: its invitations to the child stop
 * working. A child left without caregivers is removed; one whose adder leaves passes that part to
 * the caregiver who has been with it longest.
 */
async function endCare(trx: Db, childId: number, userId: number): Promise<void> {
  await trx
    .deleteFrom('child_invitations')
    .where('child_id', '=', childId)
    .where('invited_by', '=', userId)
    .execute();
  await trx
    .deleteFrom('child_caregivers')
    .where('child_id', '=', childId)
    .where('user_id', '=', userId)
    .execute();
  const next = await trx
    .selectFrom('child_caregivers')
    .select(['user_id', 'added_child'])
    .where('child_id', '=', childId)
    .orderBy('added_child', 'desc')
    .orderBy('joined_at')
    .orderBy('user_id')
    .executeTakeFirst();
  if (next === undefined) {
    await trx.deleteFrom('children').where('id', '=', childId).execute();
  } else if (next.added_child === 0) {
    await trx
      .updateTable('child_caregivers')
      .set({ added_child: 1 })
      .where('child_id', '=', childId)
      .where('user_id', '=', next.user_id)
      .execute();
  }
}

/** The account leaves the child, or is removed from it by the adder: it loses the child at once. */
export async function leaveChild(db: Db, childId: number, userId: number): Promise<void> {
  await db.transaction().execute((trx) => endCare(trx, childId, userId));
}

/**
 * For an account's deletion, in its transaction: removes the children that nobody else cares
 * for, with their plans and marks; leaves the others to their caregivers with the marks the
 * account made, which no longer name it, since those are the child's days and the others' streak.
 */
export async function forgetChildrenOf(trx: Db, userId: number): Promise<void> {
  const cared = await trx
    .selectFrom('child_caregivers')
    .select('child_id')
    .where('user_id', '=', userId)
    .execute();
  for (const { child_id } of cared) await endCare(trx, child_id, userId);
  await trx
    .updateTable('done_marks')
    .set({ marked_by: null })
    .where('marked_by', '=', userId)
    .execute();
  await trx.deleteFrom('child_invitations').where('invited_by', '=', userId).execute();
  await trx
    .updateTable('child_invitations')
    .set({ used_by: null })
    .where('used_by', '=', userId)
    .execute();
}

/** Whether `userId` cares for the child. */
export async function isCaregiver(db: Db, childId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('child_caregivers')
    .select('user_id')
    .where('child_id', '=', childId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The adder first, then the others in the order they joined. */
export async function listCaregivers(
  db: Db,
  childId: number,
  userId: number,
): Promise<Caregiver[]> {
  const rows = await db
    .selectFrom('child_caregivers')
    .innerJoin('users', 'users.id', 'child_caregivers.user_id')
    .select(['users.id', 'users.username', 'child_caregivers.added_child'])
    .where('child_caregivers.child_id', '=', childId)
    .orderBy('child_caregivers.added_child', 'desc')
    .orderBy('child_caregivers.joined_at')
    .orderBy('users.id')
    .execute();
  return rows.map((row) => ({
    user_id: row.id,
    name: row.username,
    added_child: row.added_child === 1,
    is_me: row.id === userId,
  }));
}
