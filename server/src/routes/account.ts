// Account endpoints: sign-up (with a referral code), login and token refresh, open to everyone;
// the device's push token, for the signed-in scope.
import {
  deviceTokenBody,
  deviceTokenResult,
  loginBody,
  loginResult,
  refreshAnswers,
  signupBody,
  signupResult,
} from '@zelvora/contract/account';
import { answersOf } from '@zelvora/contract/envelope';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { verifyPassword } from '../account/passwords.js';
import { recordReferral } from '../referral/referrals.js';
import { issueSession, refreshSession } from '../account/sessions.js';
import {
  createUser,
  findUserByEmail,
  publicUser,
  realDeviceToken,
  setDeviceToken,
} from '../account/users.js';
import { isUniqueViolation } from '../db/errors.js';
import { isRegistrationOpen } from '../db/settings.js';
import { bearerToken, signedInUser } from '../http/auth.js';
import { ApiError, ok, SESSION_EXPIRED } from '../http/envelope.js';
import { attemptLimit } from '../http/limits.js';
import type { AppContext } from './context.js';

/**
 * Signs people up, logs them in, renews their tokens and stores a device's push token. The two
 * plugins differ in who may call them: the first serves callers without a session and puts one
 * attempt limit setting on its three routes, while the second reads the signed-in user from the
 * request and so must be registered where that user has been set. Sign-up hands out no token, so a
 * new user goes on to the login, and the token issued there is what the refresh route later
 * exchanges for a fresh one.
 */
const INVALID_LOGIN = 'Invalid email or password.';
const ACCOUNT_DISABLED =
  'This account has been disabled. Please contact support if you think this is a mistake.';
const EMAIL_TAKEN = 'This email address is already registered.';
const REGISTRATION_CLOSED =
  'Registration is currently closed. Please join the waitlist and we will let you know when it opens.';
const SIGNED_UP = 'Account created! Please log in.';

const USERNAME_MAX = 100;

/** New accounts are named after their address until the user picks a name. */
function usernameFrom(email: string): string {
  return email.slice(0, Math.min(email.indexOf('@'), USERNAME_MAX));
}

export function accountRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  const authLimit = attemptLimit(config);

  return async (app) => {
    app.post(
      '/login',
      { schema: { body: loginBody, response: answersOf(loginResult) }, config: authLimit },
      async (request) => {
        const { email, password } = request.body;
        const user = await findUserByEmail(db, email);
        // Runs for an unknown address too, then without a hash. Both failures end in the same 401
        // below, so the answer does not tell an unregistered address from a wrong password.
        const valid = await verifyPassword(password, user?.password_hash);
        if (user === undefined || !valid) {
          throw new ApiError(401, INVALID_LOGIN);
        }
        // Told only to whoever knows the password, so that it says nothing to others.
        if (user.disabled_at !== null) throw new ApiError(403, ACCOUNT_DISABLED);
        const token = await issueSession(db, user.id, now(), config);
        return ok({ user_acces_token: token, ...publicUser(user) }, 'Login successful.');
      },
    );

    app.post(
      '/signup',
      { schema: { body: signupBody, response: answersOf(signupResult) }, config: authLimit },
      async (request) => {
        const body = request.body;
        // Comes before the address lookup, so that while registration is closed a registered
        // address gets the same 403 as a new one.
        if (!(await isRegistrationOpen(db))) throw new ApiError(403, REGISTRATION_CLOSED);
        if ((await findUserByEmail(db, body.email)) !== undefined) {
          throw new ApiError(409, EMAIL_TAKEN);
        }
        // When this is null the device type is stored as null too, so no type is kept without its
        // token.
        const deviceToken = realDeviceToken(body.device_token);
        let userId: number;
        try {
          userId = await createUser(
            db,
            {
              email: body.email,
              username: usernameFrom(body.email),
              password: body.password,
              languageId: body.language_id,
              deviceToken,
              deviceType: deviceToken === null ? null : (body.device_type ?? null),
            },
            now(),
          );
        } catch (error) {
          // Another sign-up with the same address got in between the check and the insert.
          if (isUniqueViolation(error)) throw new ApiError(409, EMAIL_TAKEN);
          // Only a unique violation means a taken address; other failures go on unchanged rather
          // than being reported as one.
          throw error;
        }
        // Follows the insert because it needs the new id. A code that nobody holds records
        // nothing, and the sign-up still succeeds.
        if (body.referral_code !== undefined) {
          await recordReferral(db, body.referral_code, userId, now());
        }
        return ok({}, SIGNED_UP);
      },
    );

    app.post(
      '/refresh',
      { schema: { response: refreshAnswers }, config: authLimit },
      async (request) => {
        const token = bearerToken(request);
        const fresh = token === null ? undefined : await refreshSession(db, token, now(), config);
        // A missing bearer token and one that refreshSession turns down get the same answer.
        if (fresh === undefined) throw new ApiError(401, SESSION_EXPIRED);
        // Sent bare, without the ok() wrapper that the other routes here use.
        return { access_token: fresh };
      },
    );
  };
}

export function deviceTokenRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/update-device-token',
      { schema: { body: deviceTokenBody, response: answersOf(deviceTokenResult) } },
      async (request) => {
        const { device_token, device_type } = request.body;
        await setDeviceToken(
          db,
          signedInUser(request),
          { token: device_token, type: device_type },
          now(),
        );
        return ok({}, 'Device token updated.');
      },
    );
  };
}
