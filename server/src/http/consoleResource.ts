// The console's calls for one kind of record, in the shape of contract/console.ts: the list, one
// record, and whichever of new ones, changes and removal the kind allows, each change recorded in
// the audit log with who made it and, for changes, the fields it changed.
import { consoleAnswers, recordParams } from '@zelvora/contract/console';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { recordChange, type AuditChange } from '../audit/auditLog.js';
import type { AuditKind, Db } from '../db/types.js';
import type { Operator } from '../operators/operators.js';
import { consoleOperator } from './consoleAuth.js';
import { ChangeRefused, pageOf, sendPage, type Page } from './consoleRest.js';
import { ApiError } from './envelope.js';

/** A list call's query as contract/console.ts's listQuery makes it. */
interface ListQuery {
  range?: [number, number];
}

export interface ConsoleResource<
  Entry extends { id: number },
  Query extends z.ZodType<ListQuery>,
  Create extends z.ZodType,
  Update extends z.ZodType,
> {
  /** The resource's name in the address and the Content-Range header. */
  name: string;
  /** What the audit log calls a record of it. */
  kind: AuditKind;
  /** The answer when no record has the id. */
  notFound: string;
  entry: z.ZodType<Entry>;
  listQuery: Query;
  page(query: z.output<Query>, page: Page): Promise<{ total: number; rows: Entry[] }>;
  find(id: number): Promise<Entry | undefined>;
  create?: { body: Create; make(record: z.output<Create>): Promise<Entry> };
  /** A change, by the operator making it; gives the fields it changed and the record then. */
  update: {
    body: Update;
    change(
      id: number,
      change: z.output<Update>,
      operator: Operator,
    ): Promise<{ fields: string[]; record: Entry }>;
  };
  /** Gives the record as it was, or undefined when there was none. */
  remove?(id: number, operator: Operator): Promise<Entry | undefined>;
}

/** Runs a change, giving its refusal as the answer. */
export async function refusedAsAnswer<T>(change: Promise<T>): Promise<T> {
  try {
    return await change;
  } catch (error) {
    if (error instanceof ChangeRefused) throw new ApiError(error.status, error.message);
    throw error;
  }
}

export function consoleResourceRoutes<
  Entry extends { id: number },
  Query extends z.ZodType<ListQuery>,
  Create extends z.ZodType,
  Update extends z.ZodType,
>(
  db: Db,
  now: () => number,
  resource: ConsoleResource<Entry, Query, Create, Update>,
): FastifyPluginAsyncZod {
  const { name, kind, notFound } = resource;
  // Widened, so that the handlers' answers are checked by the functions' types rather than the
  // schema's, which a generic record type leaves unresolved; the schema still serialises them.
  const entry: z.ZodType = resource.entry;
  const audit = async (operator: Operator, change: Omit<AuditChange, 'kind'>) =>
    recordChange(db, { kind: 'operator', name: operator.email }, { ...change, kind }, now());
  return async (app) => {
    app.get(
      `/${name}`,
      {
        schema: {
          querystring: resource.listQuery,
          response: consoleAnswers(z.array(entry)),
        },
      },
      async (request, reply) => {
        const query = request.query as z.output<Query>;
        const page = pageOf(query.range);
        return sendPage(reply, name, page, await resource.page(query, page));
      },
    );

    app.get(
      `/${name}/:id`,
      { schema: { params: recordParams, response: consoleAnswers(entry) } },
      async (request) => {
        const record = await resource.find(request.params.id);
        if (record === undefined) throw new ApiError(404, notFound);
        return record;
      },
    );

    const { create } = resource;
    if (create !== undefined) {
      app.post(
        `/${name}`,
        { schema: { body: create.body, response: consoleAnswers(entry) } },
        async (request) => {
          const record = await refusedAsAnswer(create.make(request.body as z.output<Create>));
          await audit(consoleOperator(request), { action: 'create', id: record.id });
          return record;
        },
      );
    }

    const { update } = resource;
    app.put(
      `/${name}/:id`,
      { schema: { params: recordParams, body: update.body, response: consoleAnswers(entry) } },
      async (request) => {
        const operator = consoleOperator(request);
        const id = request.params.id;
        const { fields, record } = await refusedAsAnswer(
          update.change(id, request.body as z.output<Update>, operator),
        );
        if (fields.length > 0) await audit(operator, { action: 'update', id, fields });
        return record;
      },
    );

    const { remove } = resource;
    if (remove !== undefined) {
      app.delete(
        `/${name}/:id`,
        { schema: { params: recordParams, response: consoleAnswers(entry) } },
        async (request) => {
          const operator = consoleOperator(request);
          const record = await refusedAsAnswer(remove(request.params.id, operator));
          if (record === undefined) throw new ApiError(404, notFound);
          await audit(operator, { action: 'delete', id: record.id });
          return record;
        },
      );
    }
  };
}
