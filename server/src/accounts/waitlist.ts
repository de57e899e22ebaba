// The waitlist: addresses left while registration is closed, told by mail when it opens.
import type { Db } from '../db/types.js';
import type { Mailer } from '../mail/mailer.js';
import { registrationOpenMail } from '../mail/messages.js';

export interface WaitlistEntry {
  email: string;
  created_at: number;
  notified_at: number | null;
}

/** Adds the address (trimmed and lower-cased already); one already on the list stays as it was. */
export async function joinWaitlist(db: Db, email: string, now: number): Promise<void> {
  await db
    .insertInto('waitlist')
    .values({ email, created_at: now })
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
}

/** In the order they joined. */
export function listWaitlist(db: Db): Promise<WaitlistEntry[]> {
  return db
    .selectFrom('waitlist')
    .select(['email', 'created_at', 'notified_at'])
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export interface NotifyOutcome {
  notified: string[];
  /** Addresses whose mail could not be sent, with the reason; they are tried again next time. */
  failed: { email: string; reason: string }[];
}

/** Mails every address not told yet that registration is open, and marks each one told. */
export async function notifyWaitlist(db: Db, mailer: Mailer, now: number): Promise<NotifyOutcome> {
  const waiting = await db
    .selectFrom('waitlist')
    .select(['id', 'email'])
    .where('notified_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const outcome: NotifyOutcome = { notified: [], failed: [] };
  for (const { id, email } of waiting) {
    try {
      await mailer.send(registrationOpenMail(email));
    } catch (error) {
      outcome.failed.push({
        email,
        reason: error instanceof Error ? error.message : String(error),
      });
      continue;
    }
    // Marked one by one, so that a run that stops halfway mails nobody twice.
    await db.updateTable('waitlist').set({ notified_at: now }).where('id', '=', id).execute();
    outcome.notified.push(email);
  }
  return outcome;
}
