// The console's feedback, for editors and admins, read only: the entries, and their average.
import { consoleAnswers } from '@zelvora/contract/console';
import {
  feedbackSummary as feedbackSummaryAnswer,
  operatorFeedbackEntry,
  operatorFeedbackListQuery,
} from '@zelvora/contract/operatorFeedback';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { feedbackSummary, operatorFeedbackPage } from '../feedback/feedback.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import type { AppContext } from './context.js';

/**
 * Registers the console's two feedback reads, one for a page of entries and one for the summary.
 * Both hand the database handle to functions of the feedback module and change nothing; the routes
 * here only fix the schemas and, for the list, the range of rows asked for.
 */
export function operatorFeedbackRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/feedback',
      {
        schema: {
          querystring: operatorFeedbackListQuery,
          response: consoleAnswers(z.array(operatorFeedbackEntry)),
        },
      },
      async (request, reply) => {
        // One page value goes to the query and to sendPage, so the rows fetched and the answer
        // built around them speak of the same range.
        const page = pageOf(request.query.range);
        return sendPage(
          reply,
          'feedback',
          page,
          await operatorFeedbackPage(db, request.query, page),
        );
      },
    );

    app.get(
      '/feedback-summary',
      { schema: { response: consoleAnswers(feedbackSummaryAnswer) } },
      () => feedbackSummary(db),
    );
  };
}
