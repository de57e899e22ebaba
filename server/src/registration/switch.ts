// Opening and closing registration, for the operators' command and the console alike.
import { recordChange, type AuditActor } from '../audit/auditLog.js';
import { isRegistrationOpen, REGISTRATION_OPEN, setRegistrationOpen } from '../db/settings.js';
import type { Db } from '../db/types.js';
import { queueWaitlistNotices } from './waitlist.js';

/**
 * Opens or closes registration, into the audit log when that changes it. Opening also queues the
 * notice for every waitlisted address not told yet, even when it was open already, so that
 * opening again reaches those who joined in between; gives the queue ids of those notices.
 */
export async function switchRegistration(
  db: Db,
  open: boolean,
  { actor, now, publicUrl }: { actor: AuditActor; now: number; publicUrl: string },
): Promise<number[]> {
  const before = await isRegistrationOpen(db);
  await setRegistrationOpen(db, open);
  if (before !== open) {
    const change = {
      action: 'update',
      kind: 'setting',
      id: REGISTRATION_OPEN,
      fields: ['value'],
    } as const;
    await recordChange(db, actor, change, now);
  }
  return open ? queueWaitlistNotices(db, now, publicUrl) : [];
}
