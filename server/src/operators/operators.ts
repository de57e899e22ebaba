// The operators' records: who may sign in to the console, with which role, and the secret of each
// one's codes.
import type { OperatorEntry, OperatorListQuery } from '@zelvora/contract/operators';
import { canBeId } from '../db/ids.js';
import { foldForSearch, holdsText } from '../db/search.js';
import type { Db, OperatorRole } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';
import { sealSecret } from './codeSecrets.js';
import { newCodeSecret } from './totp.js';

export interface Operator {
  user_id: number;
  email: string;
  username: string;
  role: OperatorRole;
  created_at: number;
}

/** The columns of an Operator, for queries that join operators to users. */
export const OPERATOR_COLUMNS = [
  'operators.user_id',
  'users.email',
  'users.username',
  'operators.role',
  'operators.created_at',
] as const;

function operatorRows(db: Db) {
  return db
    .selectFrom('operators')
    .innerJoin('users', 'users.id', 'operators.user_id')
    .select(OPERATOR_COLUMNS);
}

export function allOperators(db: Db): Promise<Operator[]> {
  return operatorRows(db).orderBy('users.email').execute();
}

/** The operator as the console shows it, under its account's id. */
export function operatorEntry({ user_id, created_at, ...operator }: Operator): OperatorEntry {
  return { id: user_id, ...operator, created_at: new Date(created_at).toISOString() };
}

const SORT_COLUMNS = {
  id: 'operators.user_id',
  email: 'users.email',
  username: 'users.username',
  role: 'operators.role',
  created_at: 'operators.created_at',
} as const;

function filteredOperators(db: Db, filter: OperatorListQuery['filter'] = {}) {
  const { id, q, role } = filter;
  let query = db.selectFrom('operators').innerJoin('users', 'users.id', 'operators.user_id');
  if (id !== undefined) query = query.where(idIn('operators.user_id', id));
  if (q !== undefined && q !== '') query = query.where(holdsText('users.email', foldForSearch(q)));
  if (role !== undefined) query = query.where('operators.role', '=', role);
  return query;
}

/** The console's page of operators that pass the filter, by address unless sorted otherwise. */
export async function operatorPage(
  db: Db,
  { sort = ['email', 'ASC'], filter }: OperatorListQuery,
  page: Page,
): Promise<{ total: number; rows: OperatorEntry[] }> {
  const [field, order] = sort;
  const direction = order === 'ASC' ? 'asc' : 'desc';
  const [counted, rows] = await Promise.all([
    filteredOperators(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    filteredOperators(db, filter)
      .select(OPERATOR_COLUMNS)
      .orderBy(SORT_COLUMNS[field], direction)
      .orderBy('operators.user_id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map(operatorEntry) };
}

export async function findOperator(db: Db, userId: number): Promise<Operator | undefined> {
  if (!canBeId(userId)) return undefined;
  return operatorRows(db).where('operators.user_id', '=', userId).executeTakeFirst();
}

export function findOperatorByEmail(db: Db, email: string): Promise<Operator | undefined> {
  return operatorRows(db).where('users.email', '=', email).executeTakeFirst();
}

export type NewOperator =
  | { kind: 'added'; userId: number; secret: Buffer }
  | { kind: 'no-account' }
  | { kind: 'operator-already'; role: OperatorRole };

/** Makes the account of the address an operator with a new code secret, which it gives once. */
export async function addOperator(
  db: Db,
  key: Buffer,
  { email, role }: { email: string; role: OperatorRole },
  now: number,
): Promise<NewOperator> {
  const user = await db
    .selectFrom('users')
    .leftJoin('operators', 'operators.user_id', 'users.id')
    .select(['users.id', 'operators.role'])
    .where('users.email', '=', email)
    .executeTakeFirst();
  if (user === undefined) return { kind: 'no-account' };
  if (user.role !== null) return { kind: 'operator-already', role: user.role };
  const secret = newCodeSecret();
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('operators')
    .values({
      user_id: user.id,
      role,
      code_secret: sealSecret(key, user.id, secret),
      created_at: now,
    })
    // Another command made it an operator in between: that one's secret stands.
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  if (numInsertedOrUpdatedRows === 0n) return { kind: 'operator-already', role };
  return { kind: 'added', userId: user.id, secret };
}

/**
 * Gives the operator a new code secret, which it gives once: codes of the old one stop working,
 * and so do the operator's console sessions.
 */
export async function renewCodeSecret(db: Db, key: Buffer, userId: number): Promise<Buffer> {
  const secret = newCodeSecret();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('operators')
      .set({ code_secret: sealSecret(key, userId, secret), last_code_step: null })
      .where('user_id', '=', userId)
      .execute();
    await trx.deleteFrom('operator_sessions').where('user_id', '=', userId).execute();
  });
  return secret;
}

/** Takes the operator's role away; the console sessions go with it. False when it had none. */
export async function removeOperator(db: Db, userId: number): Promise<boolean> {
  const { numDeletedRows } = await db
    .deleteFrom('operators')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}

/** False when the account is no operator. */
export async function setOperatorRole(
  db: Db,
  userId: number,
  role: OperatorRole,
): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('operators')
    .set({ role })
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** What sign-in checks a code against: the sealed secret and the last step taken. */
export function codeRecord(db: Db, userId: number) {
  return db
    .selectFrom('operators')
    .select(['code_secret', 'last_code_step'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Marks the step's code as used, unless it or a later one was used already; gives whether it did.
 * One statement, so that of two sign-ins with the same code at once, on any instances, one wins.
 */
export async function useCodeStep(db: Db, userId: number, step: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('operators')
    .set({ last_code_step: step })
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('last_code_step', 'is', null), eb('last_code_step', '<', step)]))
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}
