// Signing in to the operators' console with the password and a one-time code (POST /admin/api/session),
// who is signed in (GET) and signing out (DELETE).
import { z } from 'zod';
import { noResult } from './envelope.js';
import { emailAddress, fields, formBody, PASSWORD_MAX, requiredText } from './fields.js';
import { operatorRole } from './operators.js';

/** Six digits, as an authenticator app shows them; blanks between them are dropped. */
const oneTimeCode = z
  .string({ error: 'The code field is required.' })
  .transform((code) => code.replace(/\s/g, ''))
  .pipe(z.string().regex(/^\d{6}$/, 'The code must be the six digits of the authenticator app.'));

export const signInBody = formBody(
  fields({
    email: emailAddress(),
    password: requiredText('password', PASSWORD_MAX),
    code: oneTimeCode,
  }),
);
export type SignInBody = z.infer<typeof signInBody>;

/** The operator of the session. */
export const consoleIdentity = z.strictObject({
  id: z.int(),
  email: z.string(),
  username: z.string(),
  role: operatorRole,
});
export type ConsoleIdentity = z.infer<typeof consoleIdentity>;

export const signOutResult = noResult;
