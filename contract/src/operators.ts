// The console's operators (admins only): the list, one operator, a change of role, a removal. New
// operators come from the command line, which shows their code secret once.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { SEARCH_TEXT_MAX, trimmed, wordChoice } from './fields.js';

export const OPERATOR_ROLES = ['admin', 'editor'] as const;
export const operatorRole = z.enum(OPERATOR_ROLES);
export type OperatorRole = z.infer<typeof operatorRole>;

/** An operator, under the id of its account. */
export const operatorEntry = z.strictObject({
  id: z.int(),
  email: z.string(),
  username: z.string(),
  role: operatorRole,
  /** When the account became an operator. */
  created_at: isoTime,
});
export type OperatorEntry = z.infer<typeof operatorEntry>;

export const operatorListQuery = listQuery(['id', 'email', 'username', 'role', 'created_at'], {
  /** A piece of the address. */
  q: trimmed('search text', SEARCH_TEXT_MAX).optional(),
  role: operatorRole.optional(),
});
export type OperatorListQuery = z.infer<typeof operatorListQuery>;

/** The record as the console sends it back; only its role may change. */
export const operatorUpdateBody = z.object({ role: wordChoice('role', OPERATOR_ROLES) });
