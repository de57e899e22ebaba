// The console's audit log, for admins: its entries newest first with filters, and one entry.
import { auditEntry, auditListQuery } from '@zelvora/contract/auditLog';
import { consoleAnswers, recordParams } from '@zelvora/contract/console';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { auditPage, findAuditEntry } from '../audit/auditLog.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import { ApiError } from '../http/envelope.js';
import type { AppContext } from './context.js';

/**
 * Reads the audit log for the console and changes nothing in it. The list route turns the
 * requested range into a page, which bounds the query and then goes to sendPage with the result,
 * so both work from the same range. The single-entry route returns the record bare, without the
 * ok() wrapper, and answers 404 for an unknown id.
 */
export function auditLogRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/audit-log',
      { schema: { querystring: auditListQuery, response: consoleAnswers(z.array(auditEntry)) } },
      async (request, reply) => {
        const page = pageOf(request.query.range);
        return sendPage(reply, 'audit-log', page, await auditPage(db, request.query, page));
      },
    );

    app.get(
      '/audit-log/:id',
      { schema: { params: recordParams, response: consoleAnswers(auditEntry) } },
      async (request) => {
        const entry = await findAuditEntry(db, request.params.id);
        // Thrown rather than returned, because undefined would not fit the entry schema of the
        // answer.
        if (entry === undefined) throw new ApiError(404, 'No audit log entry has this id.');
        return entry;
      },
    );
  };
}
