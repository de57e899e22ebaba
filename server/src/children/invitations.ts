// Invitations to care for a child: a code that one other account may use once within its days.
import { randomInt } from 'node:crypto';
import {
  CHILDREN_MAX,
  INVITATION_ALPHABET,
  INVITATION_CODE_LENGTH,
  INVITATION_DAYS,
} from '@zelvora/contract/children';
import { isUniqueViolation } from '../db/errors.js';
import type { Db } from '../db/types.js';
import { childCount, isCaregiver, lockAccount } from './children.js';

const DAY_MS = 24 * 3600 * 1000;
/** Draws before giving up; with 31^8 codes even one collision is rare. */
const CODE_DRAWS = 5;

function drawCode(): string {
  return Array.from(
    { length: INVITATION_CODE_LENGTH },
    () => INVITATION_ALPHABET[randomInt(INVITATION_ALPHABET.length)],
  ).join('');
}

export interface NewInvitation {
  code: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export async function createInvitation(
  db: Db,
  childId: number,
  invitedBy: number,
  now: number,
): Promise<NewInvitation> {
  const expiresAt = now + INVITATION_DAYS * DAY_MS;
  for (let draw = 0; draw < CODE_DRAWS; draw++) {
    const code = drawCode();
    try {
      await db
        .insertInto('child_invitations')
        .values({
          code,
          child_id: childId,
          invited_by: invitedBy,
          created_at: now,
          expires_at: expiresAt,
        })
        .execute();
      return { code, expiresAt };
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
  throw new Error('No free invitation code was found.');
}

export type JoinOutcome =
  | { kind: 'joined'; childId: number }
  | { kind: 'unknown' | 'expired' | 'used' | 'already-caregiver' | 'too-many-children' };

/**
 * Makes the account a caregiver of the code's child and uses the code up. The code is taken in
 * the same statement that checks it is unused, so of two accounts using it at once one gets it.
 */
export async function joinWithCode(
  db: Db,
  code: string,
  userId: number,
  now: number,
): Promise<JoinOutcome> {
  return db.transaction().execute(async (trx): Promise<JoinOutcome> => {
    const invitation = await trx
      .selectFrom('child_invitations')
      .select(['child_id', 'expires_at', 'used_at'])
      .where('code', '=', code)
      .executeTakeFirst();
    if (invitation === undefined) return { kind: 'unknown' };
    if (invitation.used_at !== null) return { kind: 'used' };
    if (invitation.expires_at <= now) return { kind: 'expired' };
    if (await isCaregiver(trx, invitation.child_id, userId)) return { kind: 'already-caregiver' };
    await lockAccount(trx, userId);
    if ((await childCount(trx, userId)) >= CHILDREN_MAX) return { kind: 'too-many-children' };
    const taken = await trx
      .updateTable('child_invitations')
      .set({ used_by: userId, used_at: now })
      .where('code', '=', code)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return { kind: 'used' };
    await trx
      .insertInto('child_caregivers')
      .values({ child_id: invitation.child_id, user_id: userId, joined_at: now })
      .execute();
    return { kind: 'joined', childId: invitation.child_id };
  });
}
