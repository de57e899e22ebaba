// Password reset when signed out: a code mailed to the account's address (POST /forgot-password),
// then a new password with that code (POST /verify-reset-code).
import { z } from 'zod';
import { noResult } from './envelope.js';
import {
  emailAddress,
  fields,
  formBody,
  text,
  validEmailAddress,
  withNewPassword,
} from './fields.js';

const CODE_MAX = 32;

export const resetCodeBody = formBody(fields({ email: validEmailAddress() }));
export type ResetCodeBody = z.infer<typeof resetCodeBody>;

export const resetCodeResult = noResult;

export const newPasswordBody = formBody(
  withNewPassword({
    email: emailAddress(),
    code: text('code', CODE_MAX).trim().min(1, 'The code field is required.'),
  }),
);
export type NewPasswordBody = z.infer<typeof newPasswordBody>;

export const newPasswordResult = noResult;
