// The waitlist: addresses left while registration is closed, told by mail when it opens.
import type { OperatorWaitlistEntry, WaitlistListQuery } from '@zelvora/contract/operatorWaitlist';
import { foldForSearch, holdsText } from '../db/search.js';
import type { Db } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';
import { registrationOpenMail } from '../mail/messages.js';
import { enqueueMail } from '../mail/queue.js';

export interface WaitlistEntry {
  id: number;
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

const WAITLIST_COLUMNS = ['id', 'email', 'created_at', 'notified_at'] as const;

function filteredWaitlist(db: Db, filter: WaitlistListQuery['filter'] = {}) {
  const { id, q, notified } = filter;
  let query = db.selectFrom('waitlist');
  if (id !== undefined) query = query.where(idIn('id', id));
  if (q !== undefined && q !== '') query = query.where(holdsText('email', foldForSearch(q)));
  if (notified !== undefined) {
    query = query.where('notified_at', notified ? 'is not' : 'is', null);
  }
  return query;
}

/** In the order they joined. */
export function listWaitlist(db: Db): Promise<WaitlistEntry[]> {
  return filteredWaitlist(db)
    .select(WAITLIST_COLUMNS)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

const SORT_COLUMNS = { id: 'id', email: 'email', created_at: 'created_at' } as const;

/** The console's page of the waitlist, the latest to join first unless sorted otherwise. */
export async function waitlistPage(
  db: Db,
  { sort = ['created_at', 'DESC'], filter }: WaitlistListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorWaitlistEntry[] }> {
  const [field, order] = sort;
  const direction = order === 'ASC' ? 'asc' : 'desc';
  const [counted, rows] = await Promise.all([
    filteredWaitlist(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    filteredWaitlist(db, filter)
      .select(WAITLIST_COLUMNS)
      .orderBy(SORT_COLUMNS[field], direction)
      .orderBy('id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return {
    total: Number(counted.total),
    rows: rows.map((row) => ({
      ...row,
      created_at: new Date(row.created_at).toISOString(),
      notified_at: row.notified_at === null ? null : new Date(row.notified_at).toISOString(),
    })),
  };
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
