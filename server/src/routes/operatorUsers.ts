// The console's accounts, for admins: search, one account, "Sign out everywhere", "Disable" and
// "Enable", and "Delete" (the app's own account deletion), each change in the audit log. An
// admin's own account is neither disabled nor deleted here, so that the console never locks out
// the admin who is using it.
import { consoleAnswers, recordParams } from '@zelvora/contract/console';
import { operatorUserEntry, operatorUserListQuery } from '@zelvora/contract/operatorUsers';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  findOperatorUser,
  operatorUserPage,
  setAccountDisabled,
  signOutEverywhere,
} from '../account/operatorUsers.js';
import { recordChange, type AuditChange } from '../audit/auditLog.js';
import { consoleOperator } from '../http/consoleAuth.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import { ApiError } from '../http/envelope.js';
import { deleteAccount, logAccountDeleted } from '../profile/deletion.js';
import type { AppContext } from './context.js';

/**
 * Serves the account list, single accounts and the actions on them. Each action takes the operator
 * from the request, loads the account through existingUser, makes the change and then writes the
 * audit entry, so an unknown id or a failed change leaves no entry. Disabling, enabling and
 * deleting first refuse the operator's own account.
 */
const NO_SUCH_USER = 'No account has this id.';
const OWN_ACCOUNT = 'Your own account cannot be disabled or deleted from the console.';

export function operatorUserRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  // Turns a missing account into a 404, so that callers can go on with a user that surely exists.
  async function existingUser(id: number) {
    const user = await findOperatorUser(db, id);
    if (user === undefined) throw new ApiError(404, NO_SUCH_USER);
    return user;
  }

  return async (app) => {
    // Binds the operator as the actor and reads the clock at each call, so an entry carries the
    // time it was recorded and not the time the routes were set up.
    const record = (email: string, change: AuditChange) =>
      recordChange(db, { kind: 'operator', name: email }, change, now());
    // Shared by the routes for one account, so each of them has to answer with a whole user entry,
    // the deletion included.
    const userAction = { params: recordParams, response: consoleAnswers(operatorUserEntry) };

    app.get(
      '/users',
      {
        schema: {
          querystring: operatorUserListQuery,
          response: consoleAnswers(z.array(operatorUserEntry)),
        },
      },
      async (request, reply) => {
        const page = pageOf(request.query.range);
        return sendPage(reply, 'users', page, await operatorUserPage(db, request.query, page));
      },
    );

    app.get('/users/:id', { schema: userAction }, (request) => existingUser(request.params.id));

    // There is no check for the operator's own account here: an admin may sign out their own
    // sessions too.
    app.post('/users/:id/sign-out', { schema: userAction }, async (request) => {
      const operator = consoleOperator(request);
      const user = await existingUser(request.params.id);
      await signOutEverywhere(db, user.id);
      await record(operator.email, {
        action: 'update',
        kind: 'user',
        id: user.id,
        fields: ['sessions'],
      });
      return user;
    });

    // Registers two routes from one handler: `/users/:id/disable` passes true and
    // `/users/:id/enable` passes false. `as const` keeps each pair a tuple, so `disabled` is typed
    // as a boolean and not as a string or boolean.
    for (const [action, disabled] of [
      ['disable', true],
      ['enable', false],
    ] as const) {
      app.post(`/users/:id/${action}`, { schema: userAction }, async (request) => {
        const operator = consoleOperator(request);
        // Compared before any lookup, and for enabling as well: an operator whose user_id is 7
        // gets a 409 from `/users/7/enable`.
        if (request.params.id === operator.user_id) throw new ApiError(409, OWN_ACCOUNT);
        const user = await existingUser(request.params.id);
        // A false result skips the audit entry, but the request still succeeds with the account's
        // present state.
        if (await setAccountDisabled(db, user.id, disabled, now())) {
          await record(operator.email, {
            action: 'update',
            kind: 'user',
            id: user.id,
            fields: ['disabled_at'],
          });
        }
        // Read again because `user` holds the state from before the change; an account deleted in
        // between ends as a 404.
        return existingUser(user.id);
      });
    }

    app.delete('/users/:id', { schema: userAction }, async (request) => {
      const operator = consoleOperator(request);
      if (request.params.id === operator.user_id) throw new ApiError(409, OWN_ACCOUNT);
      // Loaded before the deletion, since the log line, the audit entry and the answer below all
      // still need it.
      const user = await existingUser(request.params.id);
      await deleteAccount(db, user, config.dataDir);
      logAccountDeleted(request.log, user.id, now());
      await record(operator.email, { action: 'delete', kind: 'user', id: user.id });
      return user;
    });
  };
}
