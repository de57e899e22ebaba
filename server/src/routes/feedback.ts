// The feedback form's endpoint: a rating and a message, kept with the account that sent them.
import { answersOf } from '@zelvora/contract/envelope';
import { feedbackBody, feedbackResult } from '@zelvora/contract/feedback';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { addFeedback } from '../feedback/feedback.js';
import { signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import type { AppContext } from './context.js';

const THANKS = 'Thank you for your feedback.';

/**
 * Each accepted request adds an entry of its own; nothing here looks for earlier feedback by the
 * same user.
 */
export function feedbackRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/submit-feedback',
      { schema: { body: feedbackBody, response: answersOf(feedbackResult) } },
      async (request) => {
        const { rating, message } = request.body;
        // The user id comes from the session and not from the body, so feedback cannot be sent in
        // another user's name. The empty result that follows leaves just the thanks to show.
        await addFeedback(db, { userId: signedInUser(request).id, rating, message }, now());
        return ok({}, THANKS);
      },
    );
  };
}
