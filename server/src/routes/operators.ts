// The console's operators, for admins: the list, one operator, a change of role and a removal, each
// change in the audit log. An admin's own role is left to the command line, so that the console
// never loses the admin who is using it.
import { operatorEntry, operatorListQuery, operatorUpdateBody } from '@zelvora/contract/operators';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { consoleResourceRoutes } from '../http/consoleResource.js';
import { ChangeRefused } from '../http/consoleRest.js';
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
  /** The operator of the address, unless it is the caller, who is sent to the command line. */
  async function otherOperator(caller: Operator, id: number): Promise<Operator> {
    if (id === caller.user_id) throw new ChangeRefused(409, OWN_ROLE);
    const operator = await findOperator(db, id);
    if (operator === undefined) throw new ChangeRefused(404, NO_SUCH_OPERATOR);
    return operator;
  }

  return consoleResourceRoutes(db, now, {
    name: 'operators',
    kind: 'operator',
    notFound: NO_SUCH_OPERATOR,
    entry: operatorEntry,
    listQuery: operatorListQuery,
    page: (query, page) => operatorPage(db, query, page),
    find: async (id) => {
      const operator = await findOperator(db, id);
      return operator === undefined ? undefined : entryOf(operator);
    },
    update: {
      body: operatorUpdateBody,
      change: async (id, { role }, caller) => {
        const operator = await otherOperator(caller, id);
        const changed = role !== operator.role && (await setOperatorRole(db, id, role));
        return { fields: changed ? ['role'] : [], record: entryOf({ ...operator, role }) };
      },
    },
    // Undefined, so answered as not found, when a command took the role away meanwhile.
    remove: async (id, caller) => {
      const operator = await otherOperator(caller, id);
      return (await removeOperator(db, id)) ? entryOf(operator) : undefined;
    },
  });
}
