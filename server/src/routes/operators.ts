// The console's operators, for admins: the list, one operator, a change of role and a removal, each
// change in the audit log. An admin's own role is left to the command line, so that the console
// never loses the admin who is using it.
import { consoleAnswers, recordParams } from '@zelvora/contract/console';
import { operatorEntry, operatorListQuery, operatorUpdateBody } from '@zelvora/contract/operators';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { recordChange, type AuditActor } from '../audit/auditLog.js';
import { consoleOperator } from '../http/consoleAuth.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import { ApiError } from '../http/envelope.js';
import {
  findOperator,
  operatorEntry as entryOf,
  operatorPage,
  removeOperator,
  setOperatorRole,
  type Operator,
} from '../operators/operators.js';
import type { AppContext } from './context.js';

const NO_SUCH_OPERATOR = 'No operator has this id.';
const OWN_ROLE = 'Your own role is changed at the command line (npm run admin -- operator).';

export function operatorRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  const actorOf = (operator: Operator): AuditActor => ({ kind: 'operator', name: operator.email });

  /** The operator of the address, unless it is the caller, who is sent to the command line. */
  async function otherOperator(callerId: number, id: number): Promise<Operator> {
    if (id === callerId) throw new ApiError(409, OWN_ROLE);
    const operator = await findOperator(db, id);
    if (operator === undefined) throw new ApiError(404, NO_SUCH_OPERATOR);
    return operator;
  }

  return async (app) => {
    app.get(
      '/operators',
      {
        schema: {
          querystring: operatorListQuery,
          response: consoleAnswers(z.array(operatorEntry)),
        },
      },
      async (request, reply) => {
        const page = pageOf(request.query.range);
        return sendPage(reply, 'operators', page, await operatorPage(db, request.query, page));
      },
    );

    app.get(
      '/operators/:id',
      { schema: { params: recordParams, response: consoleAnswers(operatorEntry) } },
      async (request) => {
        const operator = await findOperator(db, request.params.id);
        if (operator === undefined) throw new ApiError(404, NO_SUCH_OPERATOR);
        return entryOf(operator);
      },
    );

    app.put(
      '/operators/:id',
      {
        schema: {
          params: recordParams,
          body: operatorUpdateBody,
          response: consoleAnswers(operatorEntry),
        },
      },
      async (request) => {
        const caller = consoleOperator(request);
        const operator = await otherOperator(caller.user_id, request.params.id);
        const { role } = request.body;
        if (role === operator.role) return entryOf(operator);
        if (await setOperatorRole(db, operator.user_id, role)) {
          const change = {
            action: 'update',
            kind: 'operator',
            id: operator.user_id,
            fields: ['role'],
          } as const;
          await recordChange(db, actorOf(caller), change, now());
        }
        return entryOf({ ...operator, role });
      },
    );

    app.delete(
      '/operators/:id',
      { schema: { params: recordParams, response: consoleAnswers(operatorEntry) } },
      async (request) => {
        const caller = consoleOperator(request);
        const operator = await otherOperator(caller.user_id, request.params.id);
        if (await removeOperator(db, operator.user_id)) {
          const change = { action: 'delete', kind: 'operator', id: operator.user_id } as const;
          await recordChange(db, actorOf(caller), change, now());
        }
        return entryOf(operator);
      },
    );
  };
}
