// The console's accounts (admins only): search by address or name, what each one holds, its
// operator role, and the actions on it. Never a password hash, token or code.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { SEARCH_TEXT_MAX, trimmed } from './fields.js';
import { operatorRole } from './operators.js';

export const operatorUserEntry = z.strictObject({
  id: z.int(),
  email: z.string(),
  username: z.string(),
  created_at: isoTime,
  /** When an admin disabled it; null while it may sign in. */
  disabled_at: isoTime.nullable(),
  /** Its operator role; null for an account that is no operator. */
  role: operatorRole.nullable(),
  counts: z.strictObject({
    /** Videos on its lists: saved, watchlist and collections. */
    lists: z.int(),
    /** Videos it has begun. */
    progress: z.int(),
    comments: z.int(),
  }),
});
export type OperatorUserEntry = z.infer<typeof operatorUserEntry>;

export const operatorUserListQuery = listQuery(['id', 'email', 'username', 'created_at'], {
  /** A piece of the address or of the name. */
  q: trimmed('search text', SEARCH_TEXT_MAX).optional(),
  disabled: z.boolean().optional(),
});
export type OperatorUserListQuery = z.infer<typeof operatorUserListQuery>;
