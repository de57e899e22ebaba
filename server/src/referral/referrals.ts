// Referral codes, the accounts that signed up with them, and when those first finished a video.
import { randomInt } from 'node:crypto';
import type { PageRequest } from '@zelvora/contract/pages';
import {
  REFERRAL_ALPHABET,
  REFERRAL_CODE_LENGTH,
  type ListedReferral,
} from '@zelvora/contract/referral';
import { pageOf, readPage, type Page } from '../db/pages.js';
import type { Db } from '../db/types.js';

/** Draws before giving up; with 31^8 codes even one collision is rare. */
const CODE_DRAWS = 5;

function drawCode(): string {
  return Array.from(
    { length: REFERRAL_CODE_LENGTH },
    () => REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)],
  ).join('');
}

async function storedCode(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('referral_codes')
    .select('code')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.code;
}

/** The user's code, made on the first call; two first calls at once agree on one code. */
export async function referralCodeOf(db: Db, userId: number, now: number): Promise<string> {
  const existing = await storedCode(db, userId);
  if (existing !== undefined) return existing;
  for (let draw = 0; draw < CODE_DRAWS; draw++) {
    // Ignores a conflict on either key: the user got a code meanwhile, or the code is taken.
    await db
      .insertInto('referral_codes')
      .values({ user_id: userId, code: drawCode(), created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const stored = await storedCode(db, userId);
    if (stored !== undefined) return stored;
  }
  throw new Error('No free referral code was found.');
}

/**
 * Records that the new account came through the code, when the code names another account and
 * the new one was not referred before; otherwise does nothing.
 */
export async function recordReferral(
  db: Db,
  code: string,
  referredId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('referrals')
    .columns(['referrer_id', 'referred_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('referral_codes')
        .select([
          'user_id',
          // Typed, since PostgreSQL would take a bare parameter in a select list as text.
          eb.cast<number>(eb.val(referredId), 'integer').as('referred_id'),
          eb.cast<number>(eb.val(now), 'bigint').as('created_at'),
        ])
        .where('code', '=', code)
        .where('user_id', '<>', referredId),
    )
    .onConflict((oc) => oc.column('referred_id').doNothing())
    .execute();
}

/** Marks the user's referral completed, the first time only. */
export async function completeReferral(db: Db, referredId: number, now: number): Promise<void> {
  await db
    .updateTable('referrals')
    .set({ completed_at: now })
    .where('referred_id', '=', referredId)
    .where('completed_at', 'is', null)
    .execute();
}

/** A page of the accounts that the user's code brought, the newest first. */
export async function listReferrals(
  db: Db,
  referrerId: number,
  page: PageRequest,
): Promise<Page<ListedReferral>> {
  const query = db
    .selectFrom('referrals')
    .innerJoin('users', 'users.id', 'referrals.referred_id')
    .select(['referrals.id', 'users.email', 'referrals.created_at', 'referrals.completed_at'])
    .where('referrals.referrer_id', '=', referrerId);
  const rows = await readPage(
    query,
    ['referrals.created_at', 'referrals.id'],
    'desc',
    page,
  ).execute();
  const found = pageOf(rows, page, (row) => [row.created_at, row.id]);
  return {
    ...found,
    rows: found.rows.map((row) => ({
      id: row.id,
      email: row.email,
      created_at: new Date(row.created_at).toISOString(),
      status: row.completed_at === null ? 'pending' : 'completed',
    })),
  };
}

/** How many accounts the user's code brought, as the database keeps it. */
export async function referralCount(db: Db, referrerId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('referrals_count')
    .where('id', '=', referrerId)
    .executeTakeFirst();
  return row?.referrals_count ?? 0;
}
