// Password reset: a code mailed to the account's address, then the new password with that code.
import type { NewPasswordBody, ResetCodeBody } from '@contract/passwordReset';

import { submitForm, type Result } from './api';

const FALLBACK_FAILURE = 'Something went wrong';

export async function requestResetCode(email: string): Promise<Result<unknown>> {
  const fields: ResetCodeBody = { email };
  return submitForm('/forgot-password', fields, FALLBACK_FAILURE);
}

export async function resetPassword(fields: NewPasswordBody): Promise<Result<unknown>> {
  const { email, code, password, confirm_password } = fields;
  const sent: NewPasswordBody = { email, code, password, confirm_password };
  return submitForm('/verify-reset-code', sent, FALLBACK_FAILURE);
}
