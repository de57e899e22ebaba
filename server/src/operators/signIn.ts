// The console's sign-in: the account's password, then a code of the operator's secret that has not
// been used before.
import { verifyPassword } from '../account/passwords.js';
import { findUserByEmail } from '../account/users.js';
import type { Db } from '../db/types.js';
import { openSecret } from './codeSecrets.js';
import { codeRecord, findOperator, useCodeStep, type Operator } from './operators.js';
import { matchingStep } from './totp.js';

export type SignInOutcome =
  | { kind: 'signed-in'; operator: Operator }
  /**
   * A wrong address, password or code, an account that is no operator or that an admin disabled:
   * all told alike.
   */
  | { kind: 'refused' }
  /** The password and the code are right, but the code was used already. */
  | { kind: 'code-used' }
  /** The stored secret does not decrypt with the key: the key changed since it was made. */
  | { kind: 'secret-unreadable'; userId: number };

export async function checkSignIn(
  db: Db,
  key: Buffer,
  { email, password, code }: { email: string; password: string; code: string },
  now: number,
): Promise<SignInOutcome> {
  const user = await findUserByEmail(db, email);
  // Checked before anything else, against a dummy hash without an account, so that the time
  // taken tells nobody whether the address has an account or an operator.
  const passwordRight = await verifyPassword(password, user?.password_hash);
  const record = user === undefined ? undefined : await codeRecord(db, user.id);
  if (user === undefined || record === undefined || !passwordRight || user.disabled_at !== null) {
    return { kind: 'refused' };
  }
  const secret = openSecret(key, user.id, record.code_secret);
  if (secret === undefined) return { kind: 'secret-unreadable', userId: user.id };
  const step = matchingStep(secret, code, now);
  if (step === undefined) return { kind: 'refused' };
  if (!(await useCodeStep(db, user.id, step))) return { kind: 'code-used' };
  const operator = await findOperator(db, user.id);
  return operator === undefined ? { kind: 'refused' } : { kind: 'signed-in', operator };
}
