// The console's session: signing in with the password and a one-time code, open to everyone; who is
// signed in, and signing out, for the console scope.
import { consoleAnswers } from '@zelvora/contract/console';
import {
  consoleIdentity,
  signInBody,
  signOutResult,
  type ConsoleIdentity,
} from '@zelvora/contract/consoleSession';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { withinAttemptLimit } from '../http/attemptStore.js';
import {
  clearSessionCookie,
  consoleOperator,
  consoleToken,
  setSessionCookie,
} from '../http/consoleAuth.js';
import { ApiError } from '../http/envelope.js';
import { accountAttemptLimit, attemptLimit, TOO_MANY_ATTEMPTS } from '../http/limits.js';
import { codeKey } from '../operators/codeSecrets.js';
import { endConsoleSession, startConsoleSession } from '../operators/consoleSessions.js';
import type { Operator } from '../operators/operators.js';
import { checkSignIn } from '../operators/signIn.js';
import type { AppContext } from './context.js';

/**
 * Shared by two outcomes, a plain refusal and an unreadable code secret, so the caller cannot tell
 * them apart.
 */
const INVALID_SIGN_IN = 'Invalid email, password or code.';
/**
 * Kept apart from the general refusal, because waiting for the next code is what helps here.
 */
const CODE_USED = 'This code has been used already. Please wait for the next one.';

/**
 * Picks the four fields the console is shown and renames user_id to id; whatever else an Operator
 * holds stays out of the answer.
 */
function identity({ user_id, email, username, role }: Operator): ConsoleIdentity {
  return { id: user_id, email, username, role };
}

/**
 * A separate plugin from consoleSessionRoutes, because signing in has to work without a session.
 * An attempt passes the route's own limit and the account's limit before checkSignIn looks at the
 * password and code.
 */
export function consoleSignInRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  // Worked out once when the routes are built; the count itself is kept in the database under the
  // email.
  const accountLimit = accountAttemptLimit(config);
  return async (app) => {
    app.post(
      '/session',
      {
        schema: { body: signInBody, response: consoleAnswers(consoleIdentity) },
        config: attemptLimit(config),
      },
      async (request, reply) => {
        const { email } = request.body;
        // Beside the limit per address: guesses at one account's code from many addresses.
        if (!(await withinAttemptLimit(db, `console sign-in ${email}`, accountLimit, now()))) {
          // Thrown before checkSignIn, so over the limit even the right password and code are
          // turned away.
          throw new ApiError(429, TOO_MANY_ATTEMPTS);
        }
        const outcome = await checkSignIn(db, await codeKey(config), request.body, now());
        // Each case returns or throws, so no outcome falls through into the next one.
        switch (outcome.kind) {
          case 'signed-in': {
            // The session is stored before its cookie is set. The token travels in the cookie
            // alone; the body holds just the identity.
            const token = await startConsoleSession(db, outcome.operator.user_id, now());
            setSessionCookie(reply, config, token);
            return identity(outcome.operator);
          }
          case 'code-used':
            throw new ApiError(401, CODE_USED);
          // The cause lies in the server's key and not in what was typed, so it goes to the log
          // with the operator's id while the caller gets the general refusal.
          case 'secret-unreadable':
            request.log.warn(
              { operator: outcome.userId },
              'An operator’s code secret does not open with the key of OPERATOR_CODE_KEY or the key file; operator reset-code gives a new one',
            );
            throw new ApiError(401, INVALID_SIGN_IN);
          case 'refused':
            throw new ApiError(401, INVALID_SIGN_IN);
        }
      },
    );
  };
}

/**
 * Reading the session takes the operator from the request, without a query of its own here.
 */
export function consoleSessionRoutes({ config, db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/session',
      { schema: { response: consoleAnswers(consoleIdentity) } },
      async (request) => identity(consoleOperator(request)),
    );

    app.delete(
      '/session',
      { schema: { response: consoleAnswers(signOutResult) } },
      async (request, reply) => {
        const token = consoleToken(request);
        // Signing out without a token still succeeds and clears the cookie. With one, the stored
        // session ends first; if that fails, the cookie is kept and signing out can be tried
        // again.
        if (token !== null) await endConsoleSession(db, token);
        clearSessionCookie(reply, config);
        return {};
      },
    );
  };
}
