// The mail queue: a mail is stored in the database at once and sent later by whichever instance
// of the service claims it, so that no answer waits for a mail server and no mail is lost when a
// process stops between the answer and the sending.
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/types.js';
import type { Mail, Mailer } from './mailer.js';

/**
 * How long a claimed mail stays its sender's; a sender that died meanwhile leaves it to the next
 * claim. Well above the longest a send can take with the SMTP timeouts of the mailer.
 */
export const MAIL_CLAIM_MS = 10 * 60_000;
/** The wait after a mail's first failed send, doubled after each further one up to the most. */
export const MAIL_RETRY_FIRST_MS = 30_000;
const MAIL_RETRY_MOST_MS = 60 * 60_000;
/**
 * Mails claimed in one go, and sent side by side; a drain claims again until nothing is due. Kept
 * small, so that the last of a claim, waiting for a connection of the mailer's few behind the
 * others, is still sent within the claim.
 */
const MAIL_CLAIM_BATCH = 20;
/** What is kept of a failure's reason. */
const ERROR_MAX = 500;

export async function enqueueMail(db: Db, mail: Mail, now: number): Promise<number> {
  const { id } = await db
    .insertInto('mail_queue')
    .values({
      recipient: mail.to,
      subject: mail.subject,
      body: mail.text,
      created_at: now,
      next_attempt_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Drops the mails to the address that wait in the queue, as when its account is deleted. */
export async function dropQueuedMailTo(db: Db, address: string): Promise<void> {
  await db.deleteFrom('mail_queue').where('recipient', '=', address).execute();
}

/**
 * The mailer that the service's routes send with: it queues the mail and then calls `queued`,
 * through which the sender of this process can start at once.
 */
export function queueingMailer(db: Db, now: () => number, queued: () => void): Mailer {
  return {
    async send(mail) {
      await enqueueMail(db, mail, now());
      queued();
    },
  };
}

/** The back-off after the failure of a mail's `attempts`-th send. */
function retryDelay(attempts: number): number {
  return Math.min(MAIL_RETRY_FIRST_MS * 2 ** (attempts - 1), MAIL_RETRY_MOST_MS);
}

export interface DrainOutcome {
  /** Queue ids of the mails sent. */
  sent: number[];
  /** Mails whose send failed; they stay queued and are tried again after their back-off. */
  failed: { id: number; to: string; reason: string }[];
}

interface ClaimedMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  attempts: number;
}

/**
 * Takes the due mails that no live sender holds, marking each with the end of its claim. The
 * claim's condition stands in the update itself, so that of two instances claiming side by side
 * only one gets a mail; on PostgreSQL each also skips the rows the other has locked.
 */
function claimDueMails(db: Db, now: number): Promise<ClaimedMail[]> {
  const unclaimed = db
    .selectFrom('mail_queue')
    .select('id')
    .where('next_attempt_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .orderBy('id')
    .limit(MAIL_CLAIM_BATCH)
    .$if(isPostgres(db), (query) => query.forUpdate().skipLocked());
  return db
    .updateTable('mail_queue')
    .set((eb) => ({ claimed_until: now + MAIL_CLAIM_MS, attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', unclaimed)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .returning(['id', 'recipient', 'subject', 'body', 'attempts'])
    .execute();
}

/**
 * Sends every mail that is due, until none is left; a sent mail leaves the queue. The mails of a
 * claim to different recipients are sent side by side, so that a pooled mailer keeps all its
 * connections busy, and leave the queue together, in one statement rather than one each.
 */
export async function drainMailQueue(
  db: Db,
  mailer: Mailer,
  now: () => number,
): Promise<DrainOutcome> {
  const outcome: DrainOutcome = { sent: [], failed: [] };
  /** Whether the mail was sent; a failure is recorded on its row. */
  const sendOne = async (mail: ClaimedMail): Promise<boolean> => {
    try {
      await mailer.send({ to: mail.recipient, subject: mail.subject, text: mail.body });
      return true;
    } catch (error) {
      const reason = (error instanceof Error ? error.message : String(error)).slice(0, ERROR_MAX);
      await db
        .updateTable('mail_queue')
        .set({
          claimed_until: null,
          next_attempt_at: now() + retryDelay(mail.attempts),
          last_error: reason,
        })
        .where('id', '=', mail.id)
        .execute();
      outcome.failed.push({ id: mail.id, to: mail.recipient, reason });
      return false;
    }
  };
  for (;;) {
    const claimed = await claimDueMails(db, now());
    if (claimed.length === 0) return outcome;
    // One recipient's mails go one after another in the order queued, so that of two reset codes
    // the newer, the one that works, arrives last.
    const byRecipient = new Map<string, ClaimedMail[]>();
    for (const mail of claimed) {
      byRecipient.set(mail.recipient, [...(byRecipient.get(mail.recipient) ?? []), mail]);
    }
    const sent: number[] = [];
    await Promise.all(
      [...byRecipient.values()].map(async (mails) => {
        for (const mail of mails) if (await sendOne(mail)) sent.push(mail.id);
      }),
    );
    if (sent.length > 0) await db.deleteFrom('mail_queue').where('id', 'in', sent).execute();
    outcome.sent.push(...sent);
  }
}
