// The audit log: who changed which record when, and for edits which fields; written by the
// console's calls and the operators' commands, read by admins in the console.
import type { AuditEntry, AuditListQuery } from '@zelvora/contract/auditLog';
import { canBeId } from '../db/ids.js';
import type { Selectable } from 'kysely';
import type { AuditAction, AuditActorKind, AuditKind, AuditLogTable, Db } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';

/** Who makes a change: an operator by address, or a command by the system user who ran it. */
export interface AuditActor {
  kind: AuditActorKind;
  name: string;
}

export interface AuditChange {
  action: AuditAction;
  kind: AuditKind;
  id: number | string;
  /** The fields an update changed. */
  fields?: readonly string[];
}

export async function recordChange(
  db: Db,
  actor: AuditActor,
  change: AuditChange,
  now: number,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      created_at: now,
      actor_kind: actor.kind,
      actor: actor.name,
      action: change.action,
      kind: change.kind,
      record_id: String(change.id),
      fields: change.fields === undefined ? null : JSON.stringify(change.fields),
    })
    .execute();
}

function entryRows(db: Db, filter: AuditListQuery['filter'] = {}) {
  const { id, actor, actor_kind, action, kind, record_id } = filter;
  let query = db.selectFrom('audit_log');
  if (id !== undefined) query = query.where(idIn('id', id));
  if (actor !== undefined) query = query.where('actor', '=', actor);
  if (actor_kind !== undefined) query = query.where('actor_kind', '=', actor_kind);
  if (action !== undefined) query = query.where('action', '=', action);
  if (kind !== undefined) query = query.where('kind', '=', kind);
  if (record_id !== undefined) query = query.where('record_id', '=', record_id);
  return query;
}

function entryOf(row: Selectable<AuditLogTable>): AuditEntry {
  return {
    ...row,
    created_at: new Date(row.created_at).toISOString(),
    fields: row.fields === null ? null : (JSON.parse(row.fields) as string[]),
  };
}

/** The page of entries that pass the filter, newest first unless sorted otherwise, and their total. */
export async function auditPage(
  db: Db,
  { sort = ['id', 'DESC'], filter }: AuditListQuery,
  page: Page,
): Promise<{ total: number; rows: AuditEntry[] }> {
  const [field, order] = sort;
  const direction = order === 'ASC' ? 'asc' : 'desc';
  const [counted, rows] = await Promise.all([
    entryRows(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    entryRows(db, filter)
      .selectAll()
      // Entries of one millisecond keep the order they were written in.
      .$if(field === 'created_at', (q) => q.orderBy('created_at', direction))
      .orderBy('id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(entryOf) };
}

export async function findAuditEntry(db: Db, id: number): Promise<AuditEntry | undefined> {
  if (!canBeId(id)) return undefined;
  const row = await entryRows(db, { id: [id] })
    .selectAll()
    .executeTakeFirst();
  return row === undefined ? undefined : entryOf(row);
}
