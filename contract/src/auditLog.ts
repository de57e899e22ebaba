// The audit log (admins only): every change made in the console or by an operators' command, newest
// first, with filters.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { trimmed } from './fields.js';

const FILTER_TEXT_MAX = 254;

/** An operator in the console, or someone at the command line. */
export const auditActorKind = z.enum(['operator', 'command']);
export type AuditActorKind = z.infer<typeof auditActorKind>;

export const auditAction = z.enum(['create', 'update', 'delete']);
export type AuditAction = z.infer<typeof auditAction>;

/** The kinds of record that operators change. */
export const auditKind = z.enum([
  'operator',
  'comment',
  'blog_post',
  'page',
  'setting',
  'video',
  'user',
  'category',
  'difficulty_level',
  'product',
  'article',
  'picture',
]);
export type AuditKind = z.infer<typeof auditKind>;

export const auditEntry = z.strictObject({
  id: z.int(),
  created_at: isoTime,
  actor_kind: auditActorKind,
  /** The operator's address, or the system user who ran the command. */
  actor: z.string(),
  action: auditAction,
  kind: auditKind,
  /** Its id, as text. */
  record_id: z.string(),
  /** The fields that an update changed; null for the other actions. */
  fields: z.array(z.string()).nullable(),
});
export type AuditEntry = z.infer<typeof auditEntry>;

export const auditListQuery = listQuery(['id', 'created_at'], {
  actor: trimmed('actor', FILTER_TEXT_MAX).optional(),
  actor_kind: auditActorKind.optional(),
  action: auditAction.optional(),
  kind: auditKind.optional(),
  // The console's text inputs send an id as text, a number input as a number.
  record_id: z
    .union([z.int(), trimmed('record id', FILTER_TEXT_MAX)])
    .transform(String)
    .optional(),
});
export type AuditListQuery = z.infer<typeof auditListQuery>;
