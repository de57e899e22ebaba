// The waitlist: addresses left while registration is closed, told by mail when it opens.
import type { Db } from '../db/types.js';
import { registrationOpenMail } from '../mail/messages.js';
import { enqueueMail } from '../mail/queue.js';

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

/**
 * Queues the mail saying that registration is open, with the address of the web app, for every
 * address not told yet, and marks each one told in the same transaction: a run that stops
 * halfway, or two at once, queue no address twice. Gives the queue ids of the mails.
 */
export async function queueWaitlistNotices(
  db: Db,
  now: number,
  publicUrl: string,
): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const waiting = await trx
      .selectFrom('waitlist')
      .select(['id', 'email'])
      .where('notified_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const queued: number[] = [];
    for (const { id, email } of waiting) {
      const marked = await trx
        .updateTable('waitlist')
        .set({ notified_at: now })
        .where('id', '=', id)
        .where('notified_at', 'is', null)
        .executeTakeFirst();
      if (marked.numUpdatedRows === 0n) continue;
      queued.push(await enqueueMail(trx, registrationOpenMail(email, publicUrl), now));
    }
    return queued;
  });
}
