// The console's waitlist and registration switch (admins only: registration is a setting of the
// service, and the waitlist holds the addresses of people who have no account to manage).
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { SEARCH_TEXT_MAX, trimmed } from './fields.js';

export const waitlistEntry = z.strictObject({
  id: z.int(),
  email: z.string(),
  created_at: isoTime,
  /** When the mail saying that registration is open was queued for it; null before. */
  notified_at: isoTime.nullable(),
});
export type OperatorWaitlistEntry = z.infer<typeof waitlistEntry>;

export const waitlistListQuery = listQuery(['id', 'email', 'created_at'], {
  /** A piece of the address. */
  q: trimmed('search text', SEARCH_TEXT_MAX).optional(),
  notified: z.boolean().optional(),
});
export type WaitlistListQuery = z.infer<typeof waitlistListQuery>;

/** GET and PUT /admin/api/registration. */
export const registrationState = z.strictObject({ open: z.boolean() });

export const registrationChange = z.strictObject({
  open: z.boolean(),
  /** Waitlisted addresses whose notice this change queued: all not told yet when it opens. */
  notices_queued: z.int(),
});
