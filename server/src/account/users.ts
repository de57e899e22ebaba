// User records: creating them, and the shape in which the app receives them.
import type { PublicUser } from '@zelvora/contract/account';
import type { Db, UserRow } from '../db/types.js';
import { hashPassword } from './passwords.js';

/** What the app's signup sends in place of a push token when the device has none. */
const NO_DEVICE_TOKEN = 'no-device-token';

const LANGUAGE_CODES: Record<number, PublicUser['language_code']> = { 1: 'en', 2: 'es' };

/** A push token worth keeping, or null for the empty text and the placeholder. */
export function realDeviceToken(token: string | undefined): string | null {
  const trimmed = token?.trim() ?? '';
  return trimmed === '' || trimmed === NO_DEVICE_TOKEN ? null : trimmed;
}

export interface NewUser {
  /** Already trimmed and lower-cased. */
  email: string;
  username: string;
  password: string;
  languageId: number;
  deviceToken?: string | null;
  deviceType?: string | null;
}

export async function createUser(db: Db, user: NewUser, now: number): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email: user.email,
      username: user.username,
      password_hash: await hashPassword(user.password),
      language_id: user.languageId,
      device_token: user.deviceToken ?? null,
      device_type: user.deviceType ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Keeps the device's push token, or forgets it for the empty text and the placeholder. */
export async function setDeviceToken(
  db: Db,
  user: UserRow,
  device: { token: string; type: string | undefined },
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({
      device_token: realDeviceToken(device.token),
      device_type: device.type ?? user.device_type,
      updated_at: now,
    })
    .where('id', '=', user.id)
    .execute();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/** The user as /login and /profile send it. */
export function publicUser(user: UserRow): PublicUser {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    profile_pic: user.profile_pic,
    user_type: user.user_type,
    status: user.status,
    language_code: LANGUAGE_CODES[user.language_id] ?? 'en',
    email_notify: user.email_notify,
  };
}
