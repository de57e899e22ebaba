// Password reset when signed out: a code mailed to the account's address, then a new password.
import { answersOf } from '@zelvora/contract/envelope';
import {
  newPasswordBody,
  newPasswordResult,
  resetCodeBody,
  resetCodeResult,
} from '@zelvora/contract/passwordReset';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  issueResetCode,
  newResetCode,
  redeemResetCode,
  RESET_CODE_MINUTES,
  replacePassword,
} from '../passwordReset/resetCodes.js';
import { findUserByEmail } from '../account/users.js';
import { ApiError, ok } from '../http/envelope.js';
import { attemptLimit } from '../http/limits.js';
import { resetCodeMail } from '../mail/messages.js';
import type { AppContext } from './context.js';

/** The same whether or not the address has an account, so that it tells nobody which do. */
const CODE_SENT = 'If an account uses this address, a reset code has been sent to it.';
const CODE_INVALID = 'The code is invalid or has expired.';
const CODE_USED_UP = 'Too many wrong codes. Please ask for a new code.';
const PASSWORD_RESET = 'Your password has been reset. Please log in.';

export function passwordResetRoutes({
  config,
  db,
  now,
  mailer,
}: AppContext): FastifyPluginAsyncZod {
  const limit = attemptLimit(config);

  return async (app) => {
    app.post(
      '/forgot-password',
      { schema: { body: resetCodeBody, response: answersOf(resetCodeResult) }, config: limit },
      async (request) => {
        const user = await findUserByEmail(db, request.body.email);
        const code = await newResetCode();
        // Past the account's codes of the hour nothing is stored or mailed, and the answer is
        // the same as ever.
        if (user !== undefined && (await issueResetCode(db, user.id, code, now()))) {
          await mailer.send(resetCodeMail(user.email, code.code, RESET_CODE_MINUTES));
        }
        return ok({}, CODE_SENT);
      },
    );

    app.post(
      '/verify-reset-code',
      { schema: { body: newPasswordBody, response: answersOf(newPasswordResult) }, config: limit },
      async (request) => {
        const { email, code, password } = request.body;
        const user = await findUserByEmail(db, email);
        const check = await redeemResetCode(db, user?.id, code, now());
        if (check === 'used-up') throw new ApiError(400, CODE_USED_UP);
        if (check !== 'accepted' || user === undefined) throw new ApiError(400, CODE_INVALID);
        await replacePassword(db, user.id, password, now());
        return ok({}, PASSWORD_RESET);
      },
    );
  };
}
