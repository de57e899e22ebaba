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
 * Mails claimed in one statement, and dropped from the queue in one once sent: statements cost
 * more than sends over connections already open.
 */
const MAIL_CLAIM_BATCH = 100;
/**
 * Mails handed to the mailer and not sent yet, side by side so that a pooled mailer keeps all its
 * connections busy. Kept small, so that the last of them, waiting for a connection of the
 * mailer's few behind the others, is still sent well within its claim.
 */
const MAIL_HANDED_MOST = 20;
/**
 * How long after its claim a mail may still be handed to the mailer; one still waiting then (the
 * mail server being slow) is given back to the queue unsent rather than sent late in its claim.
 */
export const MAIL_HANDOFF_MS = 60_000;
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
  claimedAt: number;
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
async function claimDueMails(db: Db, now: number, most: number): Promise<ClaimedMail[]> {
  const unclaimed = db
    .selectFrom('mail_queue')
    .select('id')
    .where('next_attempt_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .orderBy('id')
    .limit(most)
    .$if(isPostgres(db), (query) => query.forUpdate().skipLocked());
  const rows = await db
    .updateTable('mail_queue')
    .set((eb) => ({ claimed_until: now + MAIL_CLAIM_MS, attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', unclaimed)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .returning(['id', 'recipient', 'subject', 'body', 'attempts'])
    .execute();
  // An update gives its rows in no set order; the queue's is that of the ids.
  return rows.map((row) => ({ ...row, claimedAt: now })).sort((a, b) => a.id - b.id);
}

/** Gives the mails back to the queue unsent, their claim's attempt not counted. */
async function giveBack(db: Db, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('mail_queue')
    .set((eb) => ({ claimed_until: null, attempts: eb('attempts', '-', 1) }))
    .where('id', 'in', ids)
    .execute();
}

/**
 * Sends every mail that is due, until a claim finds none; a sent mail leaves the queue. The next
 * mails are claimed while the last of the claim before are still being sent, so that the mailer
 * never waits for the database, and the mails to different recipients are sent side by side.
 */
export async function drainMailQueue(
  db: Db,
  mailer: Mailer,
  now: () => number,
): Promise<DrainOutcome> {
  const outcome: DrainOutcome = { sent: [], failed: [] };
  /** Sent, and still in the queue. */
  let unmarked: number[] = [];
  const markSent = async () => {
    if (unmarked.length === 0) return;
    const sent = unmarked;
    unmarked = [];
    await db.deleteFrom('mail_queue').where('id', 'in', sent).execute();
    outcome.sent.push(...sent);
  };
  const sendOne = async (mail: ClaimedMail): Promise<void> => {
    try {
      await mailer.send({ to: mail.recipient, subject: mail.subject, text: mail.body });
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
      return;
    }
    unmarked.push(mail.id);
  };

  /** Claimed, in the order queued; those from `next` on are not handed to the mailer yet. */
  let claimed: ClaimedMail[] = [];
  let next = 0;
  /** The last claim found nothing; when none was being sent then either, nothing is left. */
  let dry = false;
  let done = false;
  /** Claimed too long ago to be handed to the mailer. */
  const late: number[] = [];
  /** Handed to the mailer and not ended, and how the drain waits for one to end. */
  let handed = 0;
  let sendEnded: (() => void) | undefined;
  const untilASendEnds = () => new Promise<void>((resolve) => (sendEnded = resolve));
  /**
   * Each recipient's last send: one recipient's mails go one after another in the order queued,
   * so that of two reset codes the newer, the one that works, arrives last.
   */
  const lastTo = new Map<string, Promise<void>>();
  /** The first failure to record a send's end; the drain stops handing mails on and ends with it. */
  let broken: { error: unknown } | undefined;
  const hand = (mail: ClaimedMail) => {
    handed++;
    const sending = (lastTo.get(mail.recipient) ?? Promise.resolve())
      .then(() => sendOne(mail))
      .catch((error: unknown) => {
        broken ??= { error };
      })
      .then(() => {
        handed--;
        if (lastTo.get(mail.recipient) === sending) lastTo.delete(mail.recipient);
        sendEnded?.();
      });
    lastTo.set(mail.recipient, sending);
  };

  for (;;) {
    for (; broken === undefined && next < claimed.length && handed < MAIL_HANDED_MOST; next++) {
      const mail = claimed[next] as ClaimedMail;
      if (now() > mail.claimedAt + MAIL_HANDOFF_MS) late.push(mail.id);
      else hand(mail);
    }
    // After a claim that found nothing, the next waits for the sends under way, as mail may be
    // queued meanwhile.
    const mayClaim = !done && (!dry || handed === 0) && claimed.length - next < MAIL_HANDED_MOST;
    if (broken === undefined && mayClaim) {
      if (unmarked.length >= MAIL_CLAIM_BATCH) await markSent();
      const sending = handed;
      const more = await claimDueMails(db, now(), MAIL_CLAIM_BATCH);
      dry = more.length === 0;
      done = dry && sending === 0;
      claimed = [...claimed.slice(next), ...more];
      next = 0;
    } else if (handed > 0) {
      await untilASendEnds();
    } else break;
  }
  await giveBack(db, [...late, ...claimed.slice(next).map((mail) => mail.id)]);
  if (broken !== undefined) throw broken.error;
  await markSent();
  return outcome;
}
