// The console's comments, for editors and admins: the review queue and the verdicts, each verdict
// that changes a comment in the audit log.
import { consoleAnswers, recordParams } from '@zelvora/contract/console';
import {
  operatorCommentEntry,
  operatorCommentListQuery,
  operatorCommentUpdateBody,
} from '@zelvora/contract/operatorComments';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { recordChange } from '../audit/auditLog.js';
import { findOperatorComment, operatorCommentPage, reviewComment } from '../comments/review.js';
import { consoleOperator } from '../http/consoleAuth.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import { ApiError } from '../http/envelope.js';
import type { AppContext } from './context.js';

/**
 * Used for reading, for the verdict and for the read after it.
 */
const NO_SUCH_COMMENT = 'No comment has this id.';

/**
 * A verdict is written first, logged if it changed something, and answered with the comment as
 * read afterwards.
 */
export function operatorCommentRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/comments',
      {
        schema: {
          querystring: operatorCommentListQuery,
          response: consoleAnswers(z.array(operatorCommentEntry)),
        },
      },
      async (request, reply) => {
        // The same page goes to the query and to sendPage, so the rows fetched and the range
        // reported to the console agree.
        const page = pageOf(request.query.range);
        return sendPage(
          reply,
          'comments',
          page,
          await operatorCommentPage(db, request.query, page),
        );
      },
    );

    app.get(
      '/comments/:id',
      { schema: { params: recordParams, response: consoleAnswers(operatorCommentEntry) } },
      async (request) => {
        const comment = await findOperatorComment(db, request.params.id);
        // Thrown here because findOperatorComment reports an unknown id as undefined.
        if (comment === undefined) throw new ApiError(404, NO_SUCH_COMMENT);
        return comment;
      },
    );

    app.put(
      '/comments/:id',
      {
        schema: {
          params: recordParams,
          body: operatorCommentUpdateBody,
          response: consoleAnswers(operatorCommentEntry),
        },
      },
      async (request) => {
        // Needed for the audit entry, which names the operator by email.
        const operator = consoleOperator(request);
        const { id } = request.params;
        const { status } = request.body;
        // Gives back the status the comment had before, or undefined when no comment has the id.
        const reviewed = await reviewComment(db, id, status, now());
        if (reviewed === undefined) throw new ApiError(404, NO_SUCH_COMMENT);
        // A verdict that repeats the current status leaves no trace: a comment that was pending
        // and is sent as pending again is answered normally, but nothing is logged.
        if (reviewed.before !== status) {
          await recordChange(
            db,
            { kind: 'operator', name: operator.email },
            { action: 'update', kind: 'comment', id, fields: ['status'] },
            now(),
          );
        }
        // reviewComment's result is used for the old status alone, so the full entry for the
        // answer is read here.
        const comment = await findOperatorComment(db, id);
        // The comment can be deleted between the verdict and this read.
        if (comment === undefined) throw new ApiError(404, NO_SUCH_COMMENT);
        return comment;
      },
    );
  };
}
