// Service-wide settings kept in the database, so that operators can change them while it runs.
import type { Db } from './types.js';

export const REGISTRATION_OPEN = 'registration_open';

/** Stores the value unless the key already has one; gives whether it stored it. */
export async function initSetting(db: Db, key: string, value: string): Promise<boolean> {
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  return numInsertedOrUpdatedRows !== undefined && numInsertedOrUpdatedRows > 0n;
}

export async function isRegistrationOpen(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', REGISTRATION_OPEN)
    .executeTakeFirst();
  return row?.value === 'true';
}

export async function setRegistrationOpen(db: Db, open: boolean): Promise<void> {
  const value = String(open);
  await db
    .insertInto('settings')
    .values({ key: REGISTRATION_OPEN, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
