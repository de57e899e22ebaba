// Password reset: a code mailed to the account's address, then the new password with that code.
import { submitForm, type Result } from './api';

const FALLBACK_FAILURE = 'Something went wrong';

export async function requestResetCode(email: string): Promise<Result<unknown>> {
  return submitForm('/forgot-password', { email }, FALLBACK_FAILURE);
}

export async function resetPassword(fields: {
  email: string;
  code: string;
  password: string;
  confirm_password: string;
}): Promise<Result<unknown>> {
  const { email, code, password, confirm_password } = fields;
  return submitForm(
    '/verify-reset-code',
    { email, code, password, confirm_password },
    FALLBACK_FAILURE,
  );
}
